import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Environment, ReleaseSettings } from './releaseSettings';
import { keyPasswordVariable, storePasswordVariable } from './withReleaseSigning';

function isFolder(path: string): boolean {
  return existsSync(path) && statSync(path).isDirectory();
}

/**
 * What a release build needs from this machine that it lacks, as one message per missing
 * thing; empty when Gradle may run. Checked before anything is generated or built.
 */
export function missingForRelease(env: Environment, release: ReleaseSettings): string[] {
  const missing: string[] = [];
  const sdk = env.ANDROID_HOME;
  if (sdk === undefined || sdk === '') {
    missing.push('ANDROID_HOME is not set: install the Android SDK (Android Studio does) and set ANDROID_HOME to its folder, for example ~/Android/Sdk.');
  } else if (!isFolder(sdk)) {
    missing.push(`ANDROID_HOME is ${sdk}, which is not a folder: set it to the Android SDK's folder.`);
  } else if (!isFolder(join(sdk, 'platforms')) || !isFolder(join(sdk, 'build-tools'))) {
    missing.push(`ANDROID_HOME (${sdk}) has no platforms or build-tools: install SDK Platform 36 and Build-Tools 36.0.0 with Android Studio's SDK Manager or sdkmanager.`);
  }
  if (release.signing !== undefined) {
    for (const variable of [storePasswordVariable, keyPasswordVariable]) {
      if (env[variable] === undefined || env[variable] === '') missing.push(`${variable} is not set: the release key ${release.signing.keystore} needs its password.`);
    }
  }
  return missing;
}
