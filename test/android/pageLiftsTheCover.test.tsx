import { describe, expect, it, jest } from '@jest/globals';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type * as AppStart from './appStart';
import { settle, startTheApp } from './appStart';
import { nativeMessaging } from './mocks/firebaseMessaging';
import { loadFails, nativeProp, viewCommits } from './nativeView';

jest.mock('expo', () => ({
  registerRootComponent: (component: ComponentType) => {
    jest.requireActual<typeof AppStart>('./appStart').registeredRoots.push(component);
  },
}));

/** What the connectivity library answers on a phone without any network. */
const noNetwork = { type: 'none', isConnected: false, isInternetReachable: false, details: null } as unknown as NetInfoState;

describe('the offline cover on the phone', () => {
  it('stays over a failed load while the network is away, and a page of the site that then loads lifts it, with no Retry', async () => {
    jest.mocked(NetInfo.fetch).mockImplementation(() => Promise.resolve(noNetwork));
    await startTheApp();
    const home = 'https://www.example.org/';
    expect(nativeProp('newSource')).toMatchObject({ uri: home });

    // The home page fails for want of a network (Chromium's ERR_INTERNET_DISCONNECTED, -2 on Android).
    loadFails(home, -2, 'net::ERR_INTERNET_DISCONNECTED');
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
