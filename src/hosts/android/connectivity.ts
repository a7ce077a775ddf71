import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity } from '../../platform/connectivity';

const kindOfType: Partial<Record<NetInfoStateType, ConnectionKind>> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
};

/**
 * NetInfo reports one connection type; the app's list holds that one kind, and a type that
 * names no known kind (one this version does not list) is reported as none. NetInfo's `unknown`
 * is no answer, whatever its `isConnected` says, so the list is empty: Android's module answers
 * it until its first update has run, which it only posts to the main looper when the module is
 * made (`ConnectivityReceiver`, `NetworkCallbackConnectivityReceiver.register`), and for good on a
 * network whose transport it does not name (`updateAndSend`), where `isConnected` is false too
 * (`createConnectivityEventMap`). Taking it for none would cover an online start with the
 * offline cover; a start that really is offline still shows it through the home page's failed
 * load, and the app hides no cover that a failed load showed for an answer that names no kind.
 */
export function connectionKinds(state: NetInfoState): ConnectionKind[] {
  if (state.type === NetInfoStateType.unknown) return [];
  if (!state.isConnected) return ['none'];
  return [kindOfType[state.type] ?? 'none'];
}

export class AndroidConnectivity implements Connectivity {
  async checkConnectivity(): Promise<readonly ConnectionKind[]> {
    return connectionKinds(await NetInfo.fetch());
  }
}
