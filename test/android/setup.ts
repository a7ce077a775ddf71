// Mocks for the native side of the Android host's libraries. safe-area-context, notifee and
// NetInfo ship their own; Firebase and the web view's native module get small ones here.
import { jest } from '@jest/globals';

jest.mock('react-native-safe-area-context', () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default);
jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({ __esModule: true, default: jest.requireActual('./mocks/webViewModule') }));
jest.mock('@react-native-firebase/app', () => jest.requireActual('./mocks/firebaseApp'));
jest.mock('@react-native-firebase/messaging', () => jest.requireActual('./mocks/firebaseMessaging'));
jest.mock('@react-native-firebase/in-app-messaging', () => jest.requireActual('./mocks/firebaseInAppMessaging'));

// React Native's own AppState mock has no state; the app is in front unless a test says otherwise
// (AppState.currentState is 'active' once the activity has resumed).
jest.requireMock<{ default: { currentState: unknown } }>('react-native/Libraries/AppState/AppState').default.currentState = 'active';
