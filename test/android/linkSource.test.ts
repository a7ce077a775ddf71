/*
 * Drives the link source and the URL launcher through React Native's mocked Linking. The launching
 * link is a single query answered by getInitialURL, while later links arrive as events on a
 * listener that the adapter registers when its stream is listened to. The launcher goes the other
 * way and hands a URL out through openURL.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { Linking } from 'react-native';

import { AndroidLinkSource, InvalidLinkError } from '../../src/hosts/android/linkSource';
import { AndroidUrlLauncher } from '../../src/hosts/android/urlLauncher';
import type { UrlLauncher } from '../../src/platform/urlLauncher';

type UrlListener = (event: { url?: unknown }) => void;

/** Subscribes to later links and returns a function that plays the system's 'url' events. */
function laterLinks(): { links: string[]; errors: unknown[]; send: UrlListener; cancel: () => Promise<void>; remove: jest.Mock } {
  let send: UrlListener = () => undefined;
  const remove = jest.fn();
  // Catches the listener the adapter registers, so that a test can play system events to it, and
  // hands back a remove mock that shows whether cancelling reached the system subscription.
  jest.mocked(Linking.addEventListener).mockImplementationOnce((_type, listener) => {
    send = listener as UrlListener;
    return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
  const links: string[] = [];
  const errors: unknown[] = [];
  const subscription = new AndroidLinkSource().laterLinks().listen({ onData: (link) => links.push(link.href), onError: (error) => errors.push(error) });
  // The wrapper reads send when it is called, so events go to the listener captured during listen
  // and not to the initial no-op.
  return { links, errors, send: (event) => { send(event); }, cancel: () => subscription.cancel(), remove };
}

describe('the link source', () => {
  // Parsing lowers the host's case and keeps path, query and fragment. Text that is no URL counts
  // as no launching link here, while among later links it becomes an error event.
  it.each([
    ['https://WWW.Example.org/news?id=3#top', 'https://www.example.org/news?id=3#top'],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['not a url', undefined],
  ])('gives the launching link %j as %j', async (text, expected) => {
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(text as string | null);
    const link = await new AndroidLinkSource().getInitialLink();
    expect(link?.href).toBe(expected);
  });

  it('passes a failure of the launching-link query on', async () => {
    jest.mocked(Linking.getInitialURL).mockRejectedValueOnce(new Error('no link service'));
    await expect(new AndroidLinkSource().getInitialLink()).rejects.toThrow('no link service');
  });

  it('delivers later links in order, drops empty ones and turns text that is no URL into an error event', () => {
    const stream = laterLinks();
    stream.send({ url: 'https://example.org/a' });
    stream.send({ url: '' });
    stream.send({});
    stream.send({ url: 'example.org/no-scheme' });
    stream.send({ url: 'https://example.org/a' });
    // Of five events two arrive as links: the repeated address is not merged with the first, and
    // the error before it does not end the stream.
    expect(stream.links).toEqual(['https://example.org/a', 'https://example.org/a']);
    expect(stream.errors).toHaveLength(1);
    expect(stream.errors[0]).toBeInstanceOf(InvalidLinkError);
  });

  it('stops listening when the subscription is cancelled', async () => {
    const stream = laterLinks();
    await stream.cancel();
    expect(stream.remove).toHaveBeenCalledTimes(1);
  });
});

describe('the URL launcher', () => {
  it('hands the URL to another app and fails when none takes it', async () => {
    const launcher: UrlLauncher = new AndroidUrlLauncher();
    const openURL = jest.mocked(Linking.openURL);
    openURL.mockResolvedValueOnce(true);
    await launcher.launchUrl('mailto:office@example.org', 'externalApplication');
    expect(openURL).toHaveBeenCalledWith('mailto:office@example.org');
    // A rejection by openURL has to reach the caller, as it is how the caller learns that no app
    // took the URL.
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(launcher.launchUrl('geo:0,0', 'externalApplication')).rejects.toThrow('No Activity');
  });
});
