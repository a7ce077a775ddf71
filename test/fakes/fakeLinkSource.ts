import type { LinkSource } from '../../src/platform/linkSource';
import type { CallLog } from './callLog';
import { FakeStream } from './fakeStream';
import { Reply } from './reply';

/** What the platform makes of a link text: absent, empty and unparseable texts give no link. */
export function parseLinkText(text: string | undefined): URL | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** A link text on the stream that does not parse as a URL. */
export class UnparseableLinkError extends Error {
  constructor(readonly text: string) {
    super('The link does not parse as a URL.');
    this.name = 'UnparseableLinkError';
  }
}

/**
 * The link source (src/platform/linkSource.ts), fed with link texts as the operating system
 * hands them over, and reading them as src/hosts/android/linkSource.ts reads `Linking`'s texts:
 * an absent, empty or unparseable launching link is no link; on the stream, absent and empty
 * texts are dropped and an unparseable one is an error event.
 */
export class FakeLinkSource implements LinkSource {
  readonly initialLink = new Reply<URL | undefined>(undefined);
  readonly stream: FakeStream<URL>;

  constructor(private readonly log: CallLog) {
    this.stream = new FakeStream<URL>(() => {
      log.record('links.listen');
    });
  }

  /** The app is launched with this link text. */
  launchedWith(text: string | undefined): void {
    this.initialLink.answer(parseLinkText(text));
  }

  /** A later link text arrives: absent and empty ones are dropped, unparseable ones are error events. */
  arrive(text: string | undefined): void {
    if (text === undefined || text === '') return;
    const link = parseLinkText(text);
    if (link === undefined) this.stream.emitError(new UnparseableLinkError(text));
    else this.stream.emit(link);
  }

  getInitialLink(): Promise<URL | undefined> {
    this.log.record('links.getInitialLink');
    return this.initialLink.next();
  }

  laterLinks(): FakeStream<URL> {
    return this.stream;
  }
}
