import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { fail, type Finding, pass, warn } from './findings';
import { isRecord } from './jsonShapes';

function field(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/** The package names of the Android clients that a google-services.json configures. */
function packageNames(config: unknown): string[] {
  const clients = field(config, 'client');
  if (!Array.isArray(clients)) return [];
  return clients.flatMap((client: unknown) => {
    const name = field(field(field(client, 'client_info'), 'android_client_info'), 'package_name');
    return typeof name === 'string' ? [name] : [];
  });
}

/** The repository's placeholder stands in until the organisation adds its own Firebase project. */
function isPlaceholder(file: string, config: unknown): boolean {
  const projectId = field(field(config, 'project_info'), 'project_id');
  return /placeholder/i.test(file) || (typeof projectId === 'string' && projectId.startsWith('placeholder'));
}

/**
 * The Firebase configuration file against the application id: the Gradle plugin of Google
 * services finds no client for another package and stops the build.
 */
export function firebaseFileFinding(file: string, applicationId: string, root: string): Finding {
  const where = `androidGoogleServicesFile (${file})`;
  let config: unknown;
  try {
    config = JSON.parse(readFileSync(resolve(root, file), 'utf8'));
  } catch (error: unknown) {
    return fail(`${where} can't be read as JSON: ${error instanceof Error ? error.message : String(error)}`, 'Download google-services.json from your Firebase project\'s Android app and point androidGoogleServicesFile at it.');
  }
  const names = packageNames(config);
  if (isPlaceholder(file, config)) {
    return warn(`${where} is the placeholder: the app builds, but push messages and in-app messaging will not reach it.`, `Add an Android app with the package ${applicationId} to your Firebase project and point androidGoogleServicesFile at its google-services.json.`);
  }
  if (!names.includes(applicationId)) {
    return fail(`${where} configures ${names.length === 0 ? 'no Android app' : `the package ${names.join(', ')}`}, not androidApplicationId ${applicationId}: the build stops with "No matching client found".`, `Download the google-services.json of the Firebase Android app whose package is ${applicationId}.`);
  }
  return pass(`${where} configures the package ${applicationId}.`);
}
