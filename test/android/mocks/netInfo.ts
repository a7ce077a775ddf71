import { jest } from '@jest/globals';
import type { NetInfoState } from '@react-native-community/netinfo';

interface LibraryMock {
  NetInfoStateType: Record<string, string>;
  fetch: jest.Mock<() => Promise<NetInfoState>>;
}

const library = jest.requireActual<LibraryMock>('@react-native-community/netinfo/jest/netinfo-mock.js');

/**
 * What the native module answers before its first update (@react-native-community/netinfo 12,
 * android/…/ConnectivityReceiver.java): `mConnectionType` starts as UNKNOWN, and
 * `createConnectivityEventMap` gives `isConnected = !NONE && !UNKNOWN`, `isInternetReachable`
 * false and no details. `NetworkCallbackConnectivityReceiver.register` (run when the module is
 * made, `NetInfoModuleImpl.initialize`) only posts the first update to the main looper
 * (`asyncUpdateAndSend(0)`), and JavaScript's `fetch` asks the module afresh until it has a state
 * (src/internal/state.ts, `latest`). The same state stays for good on a network whose transport
 * the receiver does not name (`updateAndSend`: capabilities, but none of its five transports).
 */
export const stateBeforeFirstUpdate = { type: 'unknown', isConnected: false, isInternetReachable: false, details: {} } as unknown as NetInfoState;

/**
 * The library's own mock (a connected cellular state), except that the first query of the
 * process is answered before the receiver's first update ran. Simplified: on a phone any query
 * in that short window is, and one later query may still be.
 */
let firstQuery = true;
const connected = library.fetch.getMockImplementation();
library.fetch.mockImplementation(() => {
  if (!firstQuery) return connected === undefined ? Promise.reject(new Error('NetInfo’s mock has no state.')) : connected();
  firstQuery = false;
  return Promise.resolve(stateBeforeFirstUpdate);
});

export const NetInfoStateType = library.NetInfoStateType;
export default library;
