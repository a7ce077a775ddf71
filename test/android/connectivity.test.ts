/*
 * Checks how a NetInfo state becomes the app's list of connection kinds, mostly through a table
 * run on connectionKinds and once through AndroidConnectivity with NetInfo.fetch answering a
 * chosen state.
 */
import { describe, expect, it, jest } from '@jest/globals';
import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import { AndroidConnectivity, connectionKinds } from '../../src/hosts/android/connectivity';

/**
 * The cast lets a row use a type name outside NetInfo's enum, such as 'satellite', or pair a type
 * with an isConnected value that the library's types refuse.
 */
function state(type: NetInfoStateType | string, isConnected: boolean | null): NetInfoState {
  return { type, isConnected, isInternetReachable: null, details: null } as unknown as NetInfoState;
}

describe('connectivity', () => {
  // Wifi without a connection gives ['none'], whereas unknown gives an empty list for null and
  // false alike.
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
    [NetInfoStateType.unknown, null, []],
    [NetInfoStateType.unknown, false, []],
    ['satellite', true, ['none']],
  ])('maps %s (connected: %s) to %j', (type, isConnected, kinds) => {
    expect(connectionKinds(state(type, isConnected))).toEqual(kinds);
  });

  it('asks NetInfo for the current state', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state(NetInfoStateType.none, false));
    await expect(new AndroidConnectivity().checkConnectivity()).resolves.toEqual(['none']);
  });
});
