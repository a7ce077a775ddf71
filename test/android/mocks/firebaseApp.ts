import { jest } from '@jest/globals';

interface FirebaseApp {
  readonly name: string;
  readonly options: { readonly projectId: string };
}

/**
 * The default app, as the native side creates it from google-services.json
 * (@react-native-firebase/app: the native FirebaseApp made at start, read by getApp through the
 * module's constants; without a configuration getApp throws "No Firebase App '[DEFAULT]' has been
 * created", which a test plays with mockImplementationOnce).
 */
export const getApp = jest.fn((): FirebaseApp => ({ name: '[DEFAULT]', options: { projectId: 'organisation-project' } }));
