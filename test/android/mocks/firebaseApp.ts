import { jest } from '@jest/globals';

interface FirebaseApp {
  readonly name: string;
  readonly options: { readonly projectId: string };
}

/** The default app, as the native side creates it from google-services.json. */
export const getApp = jest.fn((): FirebaseApp => ({ name: '[DEFAULT]', options: { projectId: 'organisation-project' } }));
