import type { LaunchMode, UrlLauncher } from '../../../platform/urlLauncher';
import type { PlatformEventLoop } from './eventLoop';

/** One URL given to the launcher, and whether an application of the device took it. */
export interface HandOver {
  readonly url: string;
  readonly mode: LaunchMode;
  readonly accepted: boolean;
}

export class NoApplicationError extends Error {
  constructor(url: string) {
    super(`No application accepts ${url}`);
    this.name = 'NoApplicationError';
  }
}

/** Schemes (without the colon) that some application of a fresh simulated device accepts. */
export const defaultAcceptedSchemes: readonly string[] = ['http', 'https', 'mailto', 'tel'];

/**
 * Hands URLs to the other applications of the simulated device. It never starts a program of
 * the host: it records the hand-over, and accepts it when an application claims the scheme.
 */
export class SimulatedUrlLauncher implements UrlLauncher {
  readonly #handOvers: HandOver[] = [];
  #acceptedSchemes: ReadonlySet<string> = new Set(defaultAcceptedSchemes);
  #delayMs = 0;
  /**
   * Called once an application has taken a URL: its activity comes up over the app's, which
   * the system stops, so the app is in the background from then.
   */
  onAccepted: (() => void) | undefined;

  constructor(private readonly loop: PlatformEventLoop) {}

  /** Every hand-over so far, in order. */
  get handOvers(): readonly HandOver[] {
    return this.#handOvers;
  }

  get acceptedSchemes(): readonly string[] {
    return [...this.#acceptedSchemes];
  }

  /** From now on, only these schemes (without the colon, any case) have an application. */
  setAcceptedSchemes(schemes: readonly string[]): void {
    this.#acceptedSchemes = new Set(schemes.map((scheme) => scheme.replace(/:$/, '').toLowerCase()));
  }

  /** From now on, each hand-over takes this long to complete, as a slow application would. */
  setDelay(delayMs: number): void {
    this.#delayMs = delayMs;
  }

  launchUrl(url: string, mode: LaunchMode): Promise<void> {
    const accepted = this.#acceptedSchemes.has(schemeOf(url));
    this.#handOvers.push({ url, mode, accepted });
    return this.loop.answer(() => {
      if (!accepted) throw new NoApplicationError(url);
      this.onAccepted?.();
    }, this.#delayMs);
  }
}

function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match?.[1]?.toLowerCase() ?? '';
}
