import { describe, expect, it, jest } from '@jest/globals';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { nativeMessaging } from './mocks/firebaseMessaging';
import { hostActivity } from './mocks/hostActivity';
import { nativeProp, sendNative, viewCommits } from './nativeView';

const registered: ComponentType[] = [];

jest.mock('expo', () => ({
  registerRootComponent: (component: ComponentType) => {
    registered.push(component);
  },
}));

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** What the connectivity library answers on a phone without any network. */
const noNetwork = { type: 'none', isConnected: false, isInternetReachable: false, details: null } as unknown as NetInfoState;

describe('the offline cover on the phone', () => {
  it('stays over a failed load while the network is away, and a page of the site that then loads lifts it, with no Retry', async () => {
    jest.mocked(NetInfo.fetch).mockImplementation(() => Promise.resolve(noNetwork));
    jest.requireActual('../../src/hosts/android/index');
    const Root = registered[0];
    if (Root === undefined) throw new Error('No root component registered.');
    render(<Root />);
    await settle();
    await act(async () => {
      hostActivity.resume();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const home = 'https://www.example.org/';
    expect(nativeProp('newSource')).toMatchObject({ uri: home });

    // The home page fails for want of a network (Chromium's ERR_INTERNET_DISCONNECTED, -2 on Android).
    let prevented = false;
    sendNative('onLoadingError', {
      nativeEvent: { url: home, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED', canGoBack: false, canGoForward: false, loading: false, title: '' },
      persist: () => undefined,
      preventDefault: () => {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    });
    await settle();
    // Android's web view commits its error page for the failed address: that is no page of the site loading.
    viewCommits(home, false);
    await settle();
    expect(screen.getByText('Connection lost')).toBeTruthy();

    // The network is back; before anyone presses Retry, a tapped notification's page loads.
    await act(async () => {
      nativeMessaging.newIntent({ messageId: 'news-while-covered', data: { url: 'https://www.example.org/news' } });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(nativeProp('newSource')).toMatchObject({ uri: 'https://www.example.org/news' });
    viewCommits('https://www.example.org/news');
    await settle();
    expect(screen.queryByText('Connection lost')).toBeNull();
  });
});
