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
 * NetInfo reports one connection type; the app's list holds that one kind. A type that names
 * no known kind (NetInfo's `unknown`, or one this version does not list) is reported as none.
 */
export function connectionKinds(state: NetInfoState): ConnectionKind[] {
  if (state.isConnected === false) return ['none'];
  return [kindOfType[state.type] ?? 'none'];
}

export class AndroidConnectivity implements Connectivity {
  async checkConnectivity(): Promise<readonly ConnectionKind[]> {
    return connectionKinds(await NetInfo.fetch());
  }
}
