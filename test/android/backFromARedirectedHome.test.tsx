import { describe, expect, it, jest } from '@jest/globals';
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import type * as AppStart from './appStart';
import { settle, startTheApp } from './appStart';
import { nativeProp, viewCommits } from './nativeView';

jest.mock('expo', () => ({
  registerRootComponent: (component: ComponentType) => {
    jest.requireActual<typeof AppStart>('./appStart').registeredRoots.push(component);
  },
}));

async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('back on the phone, with a home page that the site redirects', () => {
  it('closes the app on the page that the home address lands on, rather than loading home again', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await startTheApp();
    const home = nativeProp('newSource');
    expect(home).toMatchObject({ uri: 'https://www.example.org/' });
    // The site answers the home address with a redirect to its bare domain, a host of the site,
    // which the web view follows and commits with no entry before it.
    viewCommits('https://example.org/', false);
    await settle();

    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // No load of the home address, which would redirect back here and keep the user in.
    expect(nativeProp('newSource')).toBe(home);
    exitApp.mockRestore();
  });
});
