import { jest } from '@jest/globals';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { hostActivity } from './mocks/hostActivity';

/**
 * The root components that the entry registers with Expo: a test that starts the whole app
 * mocks `expo` so that its `registerRootComponent` puts them here.
 */
export const registeredRoots: ComponentType[] = [];

/** Lets the JavaScript work that the last step set going run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Starts the Android app as a phone does: the entry runs, its root component renders (from the
 * activity's onCreate), and the activity comes to the front (onResume).
 */
export async function startTheApp(): Promise<void> {
  jest.requireActual('../../src/hosts/android/index');
  const Root = registeredRoots[0];
  if (Root === undefined) throw new Error('No root component registered.');
  render(<Root />);
  await settle();
  await act(async () => {
    hostActivity.resume();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
