import { readFileSync } from 'node:fs';

/** The project id of the placeholder google-services.json that the repository ships for the demo. */
export const placeholderProjectId = 'placeholder-replace-with-your-firebase-project';

/** A google-services.json that the build cannot use for this app, with what to do about it. */
export class GoogleServicesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GoogleServicesError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function field(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/** The package names of the Android apps that a google-services.json configures. */
function packageNames(json: unknown): string[] {
  const clients = field(json, 'client');
  if (!Array.isArray(clients)) return [];
  return clients.map((client: unknown) => field(field(field(client, 'client_info'), 'android_client_info'), 'package_name')).filter((name): name is string => typeof name === 'string');
}

export function isPlaceholder(json: unknown): boolean {
  return field(field(json, 'project_info'), 'project_id') === placeholderProjectId;
}

/** Reads and parses the configured file; `setting` names it in messages. */
export function readGoogleServices(path: string, setting: string): unknown {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    throw new GoogleServicesError(`${setting} names ${path}, which cannot be read. Download the app's google-services.json from the Firebase console (see docs/android.md).`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new GoogleServicesError(`${path} (${setting}) is not JSON. Download the app's google-services.json from the Firebase console again.`);
  }
}

/**
 * The Google Services Gradle plugin fails the build with "No matching client found" unless the
 * file has an Android app whose package name is the application id: say so before the build.
 * The placeholder is exempt, since the build writes it for the configured id.
 */
export function checkGoogleServices(json: unknown, path: string, applicationId: string): void {
  if (isPlaceholder(json)) return;
  const names = packageNames(json);
  if (names.includes(applicationId)) return;
  const found = names.length === 0 ? 'no Android app' : `Android apps for ${names.map((name) => `"${name}"`).join(', ')} only`;
  throw new GoogleServicesError(`${path} has ${found}, and none for androidApplicationId "${applicationId}". In the Firebase console, add an Android app with package name ${applicationId} to the project, download its google-services.json and set androidGoogleServicesFile to it (see docs/android.md).`);
}

/** The placeholder with every one of its apps given the configured application id. */
export function placeholderFor(json: unknown, applicationId: string): unknown {
  const clients = field(json, 'client');
  if (!isRecord(json) || !Array.isArray(clients)) throw new GoogleServicesError('The placeholder google-services.json has no client list.');
  return {
    ...json,
    client: clients.map((client: unknown) => {
      const clientInfo = field(client, 'client_info');
      if (!isRecord(client) || !isRecord(clientInfo)) return client;
      return { ...client, client_info: { ...clientInfo, android_client_info: { ...(isRecord(clientInfo.android_client_info) ? clientInfo.android_client_info : {}), package_name: applicationId } } };
    }),
  };
}
