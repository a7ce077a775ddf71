import { describe, expect, it, jest } from '@jest/globals';
import notifee from '@notifee/react-native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { getInitialNotification, nativeMessaging, onMessage, setBackgroundMessageHandler } from './mocks/firebaseMessaging';
import { hostActivity } from './mocks/hostActivity';
import { nativeProp } from './nativeView';

const registered: ComponentType[] = [];
const order: string[] = [];

jest.mock('expo', () => ({
  registerRootComponent: (component: ComponentType) => {
    order.push('root component');
    registered.push(component);
  },
}));

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the entry', () => {
  it('installs a full URL, registers the background handlers, then the root component, which starts the app', async () => {
    setBackgroundMessageHandler.mockImplementation(() => {
      order.push('background message handler');
    });
    jest.mocked(notifee.onBackgroundEvent).mockImplementation(() => {
      order.push('background notification events');
    });
    const uncaught = jest.spyOn(console, 'error');
    const builtIn = globalThis.URL;
    jest.requireActual('../../src/hosts/android/index');
    // The whole WHATWG URL replaces the built-in one (here Node's, on a device React Native's partial one).
    expect(globalThis.URL).not.toBe(builtIn);
    expect(globalThis.URL).toBe(jest.requireActual<{ URL: unknown }>('react-native-url-polyfill').URL);
    expect(new URL('https://WWW.Example.org:443/a/../b?q=1#f').href).toBe('https://www.example.org/b?q=1#f');
    expect(order).toEqual(['background message handler', 'background notification events', 'root component']);

    const Root = registered[0];
    if (Root === undefined) throw new Error('No root component registered.');
    const first = render(<Root />);
    await settle();
    // main ran: the screen started and its web view requests the home page.
    expect(nativeProp('newSource')).toMatchObject({ uri: 'https://www.example.org/' });
    expect(nativeProp('userAgent')).toBe('AndroidWebViewApp');
    expect(screen.queryByText('Connection lost')).toBeNull();
    // The entry's registration and main's come to one registration with the library.
    expect(setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    expect([onMessage.mock.calls.length, getInitialNotification.mock.calls.length]).toEqual([1, 1]);

    // A new activity of the same process (a recreation, or a launch after back finished the
    // activity) shows the root again: main does not run again, the new screen opens the message
    // that started its activity once that activity is in front (its screen renders from
    // onCreate, before onResume), and the push streams are not subscribed again. The old screen
    // goes first, as at a recreation (AOSP ActivityThread.handleRelaunchActivityInner); after
    // back, the new one may come first, which test/core/phoneLife.test.ts covers.
    first.unmount();
    hostActivity.destroy();
    nativeMessaging.activityIntent = { messageId: 'opened-while-finished', data: { url: 'https://www.example.org/news' } };
    render(<Root />);
    await settle();
    expect(nativeProp('newSource')).toMatchObject({ uri: 'https://www.example.org/' });
    await act(async () => {
      hostActivity.resume();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(nativeProp('newSource')).toMatchObject({ uri: 'https://www.example.org/news' });
    // The subscription made by the first screen loads into the web view shown now.
    await act(async () => {
      nativeMessaging.newIntent({ messageId: 'opened-in-background', data: { url: 'https://www.example.org/about' } });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(nativeProp('newSource')).toMatchObject({ uri: 'https://www.example.org/about' });
    expect(setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    expect([onMessage.mock.calls.length, getInitialNotification.mock.calls.length]).toEqual([1, 2]);
    expect(uncaught).not.toHaveBeenCalled();
  });
});
