import { jest } from '@jest/globals';

/** The native side's answer to a held navigation: (allow, lock). */
export const shouldStartLoadWithLockIdentifier = jest.fn<(shouldStart: boolean, lockIdentifier: number) => void>();
export const isFileUploadSupported = jest.fn(() => Promise.resolve(false));
