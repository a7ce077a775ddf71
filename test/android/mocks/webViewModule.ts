import { jest } from '@jest/globals';

/**
 * The library's native module as its JavaScript reaches it (react-native-webview
 * src/NativeRNCWebViewModule.ts; Java: RNCWebViewModuleImpl). Answers come from the stand-in of
 * the native check (test/android/nativeNavigationCheck.ts), which gives this mock its
 * implementation; without it, an answer is only recorded.
 */
export const shouldStartLoadWithLockIdentifier = jest.fn<(shouldStart: boolean, lockIdentifier: number) => void>();
/**
 * Our patch's RNCWebViewModuleImpl.closeWindow: closes a page's window shown over the view; the
 * stand-in of the native side (nativeNavigationCheck.ts) gives it its implementation.
 */
export const closeWindow = jest.fn<(windowId: number) => void>();
/** RNCWebViewModuleImpl.isFileUploadSupported answers true. */
export const isFileUploadSupported = jest.fn(() => Promise.resolve(true));
