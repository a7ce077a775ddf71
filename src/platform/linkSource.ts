import type { EventStream } from './subscription';

/** Where the links that open the app come from. One instance per process. */
export interface LinkSource {
  /**
   * The link that launched the app, parsed; undefined when there was none, when its text was
   * empty, or when it does not parse as a URL.
   */
  getInitialLink(): Promise<URL | undefined>;
  /**
   * Later links, in order of arrival. Absent and empty texts are dropped; a text that does not
   * parse, and a failure of the platform, arrive as error events.
   */
  laterLinks(): EventStream<URL>;
}
