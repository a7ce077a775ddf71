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

/**
 * How long an answer of `unknown` waits for NetInfo's first real state. Its native side starts
 * at `unknown`, not connected (ConnectivityReceiver), and only posts the first real state to the
 * main thread when the module starts (NetworkCallbackConnectivityReceiver.register →
 * asyncUpdateAndSend): the app's first query, at start, can come before it.
 */
export const firstStateWithinMs = 1000;

/** The next state that names a type, or the first one once `firstStateWithinMs` has passed. */
async function knownState(first: NetInfoState): Promise<NetInfoState> {
  let unsubscribe = (): void => undefined;
  let deadline: ReturnType<typeof setTimeout> | undefined;
  try {
    return await new Promise<NetInfoState>((resolve) => {
      deadline = setTimeout(() => {
        resolve(first);
      }, firstStateWithinMs);
      unsubscribe = NetInfo.addEventListener((state) => {
        if (state.type !== NetInfoStateType.unknown) resolve(state);
      });
    });
  } finally {
    clearTimeout(deadline);
    unsubscribe();
  }
}

export class AndroidConnectivity implements Connectivity {
  async checkConnectivity(): Promise<readonly ConnectionKind[]> {
    const state = await NetInfo.fetch();
    return connectionKinds(state.type === NetInfoStateType.unknown ? await knownState(state) : state);
  }
}
