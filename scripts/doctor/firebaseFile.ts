import { resolve } from 'node:path';

import { checkGoogleServices, GoogleServicesError, isPlaceholder, readGoogleServices } from '../android/googleServices';
import { fail, type Finding, pass, warn } from './findings';

const setting = 'androidGoogleServicesFile';

/**
 * The Firebase configuration file against the application id, as the Android build checks it:
 * the placeholder builds but reaches no Firebase project, and a file for another package stops
 * the build.
 */
export function firebaseFileFinding(file: string, applicationId: string, root: string): Finding {
  try {
    const json = readGoogleServices(resolve(root, file), setting);
    if (isPlaceholder(json)) {
      return warn(`${setting} (${file}) is the placeholder: the app builds, but push messages and in-app messaging will not reach it.`, `Add an Android app with the package ${applicationId} to your Firebase project and point ${setting} at its google-services.json.`);
    }
    checkGoogleServices(json, file, applicationId);
    return pass(`${setting} (${file}) configures the package ${applicationId}.`);
  } catch (error: unknown) {
    if (error instanceof GoogleServicesError) return fail(error.message, `Set ${setting} to the google-services.json of the Firebase Android app whose package is ${applicationId}.`);
    throw error;
  }
}
