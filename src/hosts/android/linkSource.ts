/*
 * Turns the link texts that React Native's Linking reports into URL objects, for the launch link
 * and for links that arrive while the app runs. Both paths skip a missing or empty text; they
 * differ on one that does not parse, which the launch query answers with undefined and the stream
 * reports through onError.
 */
import { Linking } from 'react-native';

import type { LinkSource } from '../../platform/linkSource';
import type { EventStream, StreamListener, Subscription } from '../../platform/subscription';
import { settled } from './promises';

/** A link text that the system handed over and that does not parse as a URL. */
export class InvalidLinkError extends Error {
  /**
   * Keeps the whole text for the listener, while the message quotes at most 200 characters.
   */
  constructor(readonly text: string) {
    super(`The incoming link is not a URL: ${JSON.stringify(text.slice(0, 200))}`);
    this.name = 'InvalidLinkError';
  }
}

/**
 * Returns the error instead of throwing, so that each caller decides whether to drop or report it.
 */
function parseLink(text: string): URL | InvalidLinkError {
  try {
    return new URL(text);
  } catch {
    return new InvalidLinkError(text);
  }
}

/** Links of the VIEW intents with which Android launches or resumes the app. */
export class AndroidLinkSource implements LinkSource {
  async getInitialLink(): Promise<URL | undefined> {
    const text: unknown = await Linking.getInitialURL();
    if (typeof text !== 'string' || text === '') return undefined;
    const link = parseLink(text);
    return link instanceof URL ? link : undefined;
  }

  laterLinks(): EventStream<URL> {
    return {
      listen(listener: StreamListener<URL>): Subscription {
        const subscription = Linking.addEventListener('url', (event: { url?: unknown }) => {
          const text = event.url;
          if (typeof text !== 'string' || text === '') return;
          const link = parseLink(text);
          if (link instanceof URL) listener.onData(link);
          else listener.onError(link);
        });
        return {
          cancel: () => settled(() => {
            subscription.remove();
          }),
        };
      },
    };
  }
}
