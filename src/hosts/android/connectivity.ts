import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity } from '../../platform/connectivity';

const kindOfType: Partial<Record<NetInfoStateType, ConnectionKind>> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.vpn]: 'vpn',
};

/** NetInfo reports one connection type; the app's list holds that one kind. */
export function connectionKinds(state: NetInfoState): ConnectionKind[] {
  if (state.type === NetInfoStateType.none || state.isConnected === false) return ['none'];
  return [kindOfType[state.type] ?? 'other'];
}

export class AndroidConnectivity implements Connectivity {
  async checkConnectivity(): Promise<readonly ConnectionKind[]> {
    return connectionKinds(await NetInfo.fetch());
  }
}
