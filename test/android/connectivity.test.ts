import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import { AndroidConnectivity, connectionKinds, firstStateWithinMs } from '../../src/hosts/android/connectivity';

function state(type: NetInfoStateType | string, isConnected: boolean | null): NetInfoState {
  return { type, isConnected, isInternetReachable: null, details: null } as unknown as NetInfoState;
}

describe('connectivity', () => {
  it.each([
    [NetInfoStateType.none, false, ['none']],
    [NetInfoStateType.wifi, false, ['none']],
    [NetInfoStateType.wifi, true, ['wifi']],
    [NetInfoStateType.cellular, true, ['mobile']],
    [NetInfoStateType.ethernet, true, ['ethernet']],
    [NetInfoStateType.bluetooth, true, ['bluetooth']],
    [NetInfoStateType.vpn, true, ['vpn']],
    [NetInfoStateType.wimax, true, ['other']],
    [NetInfoStateType.other, true, ['other']],
    [NetInfoStateType.unknown, null, ['none']],
    ['satellite', true, ['none']],
  ])('maps %s (connected: %s) to %j', (type, isConnected, kinds) => {
    expect(connectionKinds(state(type, isConnected))).toEqual(kinds);
  });

  it('asks NetInfo for the current state', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state(NetInfoStateType.none, false));
    await expect(new AndroidConnectivity().checkConnectivity()).resolves.toEqual(['none']);
  });

  describe('while NetInfo has no state yet (its native side starts at unknown, not connected)', () => {
    type Listener = (state: NetInfoState) => void;
    let listeners: Listener[];
    const unsubscribe = jest.fn();

    beforeEach(() => {
      jest.useFakeTimers();
      listeners = [];
      unsubscribe.mockClear();
      jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state(NetInfoStateType.unknown, false));
      jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
        listeners.push(listener);
        // NetInfo hands a new listener the state it has at once (src/internal/state.ts, add).
        listener(state(NetInfoStateType.unknown, false));
        return unsubscribe;
      });
    });

    afterEach(() => {
      jest.useRealTimers();
    });

    it('answers with the first state NetInfo then reports', async () => {
      const answer = new AndroidConnectivity().checkConnectivity();
      await jest.advanceTimersByTimeAsync(firstStateWithinMs / 2);
      for (const listener of listeners) listener(state(NetInfoStateType.wifi, true));
      await expect(answer).resolves.toEqual(['wifi']);
      expect(unsubscribe).toHaveBeenCalledTimes(1);
    });

    it('answers none when no state comes in time', async () => {
      const answer = new AndroidConnectivity().checkConnectivity();
      await jest.advanceTimersByTimeAsync(firstStateWithinMs);
      await expect(answer).resolves.toEqual(['none']);
      expect(unsubscribe).toHaveBeenCalledTimes(1);
    });
  });
});
