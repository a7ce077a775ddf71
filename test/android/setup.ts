// Mocks for the native side of the Android host's libraries. safe-area-context, notifee and
// NetInfo ship their own; Firebase and the web view's native module get small ones here, and
// React Native's AppState (whose own mock in the Jest preset has no state) one that follows the
// activity's life.
import { jest } from '@jest/globals';

jest.mock('react-native/Libraries/AppState/AppState', () => ({ __esModule: true, default: jest.requireActual<{ AppState: unknown }>('./mocks/hostActivity').AppState }));

jest.mock('react-native-safe-area-context', () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default);
jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));
jest.mock('@react-native-community/netinfo', () => jest.requireActual('./mocks/netInfo'));
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({ __esModule: true, default: jest.requireActual('./mocks/webViewModule') }));
jest.mock('@react-native-firebase/app', () => jest.requireActual('./mocks/firebaseApp'));
jest.mock('@react-native-firebase/messaging', () => jest.requireActual('./mocks/firebaseMessaging'));
jest.mock('@react-native-firebase/in-app-messaging', () => jest.requireActual('./mocks/firebaseInAppMessaging'));
