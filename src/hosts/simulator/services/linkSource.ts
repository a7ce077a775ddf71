import type { LinkSource } from '../../../platform/linkSource';
import type { EventStream, StreamListener, Subscription } from '../../../platform/subscription';
import type { PlatformEventLoop } from './eventLoop';

export class LinkServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LinkServiceError';
  }
}

/** A later link whose text is not a URL, as the platform reports it on the stream. */
export class LinkFormatError extends Error {
  constructor(readonly text: string) {
    super(`Not a valid link: ${JSON.stringify(text.slice(0, 200))}`);
    this.name = 'LinkFormatError';
  }
}

/** How the operating system launched the app: with a link text (possibly empty or invalid) or without. */
export interface LaunchLink {
  /** The launching link's text; undefined when the app was not launched by a link. */
  readonly text?: string | undefined;
  /** The initial-link query fails. */
  readonly queryFails?: boolean;
}

function parseLink(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * The links with which the simulated operating system opens the app: the launching link, and
 * later links while the app runs. Each `laterLinks()` stream delivers to its own listeners on
 * later turns of the event loop; links that arrive while nothing listens are not kept.
 */
export class SimulatedLinkSource implements LinkSource {
  #launch: LaunchLink = {};
  readonly #listeners = new Set<StreamListener<URL>>();

  constructor(private readonly loop: PlatformEventLoop) {}

  /**
   * How the app's activity is started; set before it starts. A recreated activity keeps the
   * intent it was started with, so its initial-link query answers the same link again.
   */
  setLaunch(launch: LaunchLink): void {
    this.#launch = launch;
  }

  /** The app's process ends: its subscriptions go with it. */
  endProcess(): void {
    this.#listeners.clear();
  }

  /** How many listeners are subscribed now. */
  get listeners(): number {
    return this.#listeners.size;
  }

  getInitialLink(): Promise<URL | undefined> {
    const launch = this.#launch;
    return this.loop.answer(() => {
      if (launch.queryFails === true) throw new LinkServiceError('The link service is not available.');
      if (launch.text === undefined || launch.text === '') return undefined;
      return parseLink(launch.text);
    });
  }

  laterLinks(): EventStream<URL> {
    return {
      listen: (listener: StreamListener<URL>): Subscription => {
        this.#listeners.add(listener);
        return {
          cancel: () => {
            this.#listeners.delete(listener);
            return this.loop.answer(() => undefined);
          },
        };
      },
    };
  }

  /** A later link arrives; an absent or empty text is dropped, one that doesn't parse is an error event. */
  arrive(text: string | undefined): void {
    if (text === undefined || text === '') return;
    const link = parseLink(text);
    if (link === undefined) this.#deliver((listener) => { listener.onError(new LinkFormatError(text)); });
    else this.#deliver((listener) => { listener.onData(new URL(link.href)); });
  }

  /** The platform reports a failure on the stream of later links. */
  fail(message = 'The link service reported a failure.'): void {
    this.#deliver((listener) => { listener.onError(new LinkServiceError(message)); });
  }

  #deliver(event: (listener: StreamListener<URL>) => void): void {
    for (const listener of [...this.#listeners]) {
      this.loop.post(() => {
        // A cancelled subscription gets nothing more, even an event already on its way.
        if (this.#listeners.has(listener)) event(listener);
      });
    }
  }
}
