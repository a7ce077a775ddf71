import { getApp } from '@react-native-firebase/app';

import type { FirebaseCore } from '../../platform/firebaseCore';
import { settled } from './promises';

/** The project id of the placeholder google-services.json that the repository ships for the demo. */
export const placeholderProjectId = 'placeholder-replace-with-your-firebase-project';

export class FirebaseConfigurationMissingError extends Error {
  constructor(cause: unknown) {
    super(
      'The default Firebase app is not configured. Supply the google-services.json of your Firebase project ' +
        '(androidGoogleServicesFile in organisation.json, see docs/android.md) and build the app again.',
      { cause },
    );
    this.name = 'FirebaseConfigurationMissingError';
  }
}

/**
 * The default Firebase app is created natively at start, from the google-services.json that the
 * build packaged; here it is only looked up.
 */
export class AndroidFirebaseCore implements FirebaseCore {
  initializeApp(): Promise<void> {
    return settled(() => {
      this.#check();
    });
  }

  #check(): void {
    let projectId: string | undefined;
    try {
      projectId = getApp().options.projectId;
    } catch (error: unknown) {
      throw new FirebaseConfigurationMissingError(error);
    }
    if (projectId === placeholderProjectId) {
      console.warn('Firebase runs on the placeholder google-services.json: push messages and in-app messages will not arrive (see docs/android.md).');
    }
  }
}
