// Builds the release app: `npm run android:release`. Generates the native project from
// app.config.ts, then runs Gradle for the App Bundle (Google Play) and the APK. Stops before
// anything is generated when the machine lacks what the build needs.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { missingForRelease } from './releaseRequirements';
import { currentReleaseSettings } from './releaseSettings';
import { checkReleaseKeystore } from './withReleaseSigning';

const root = join(import.meta.dirname, '../..');

function run(command: string, args: readonly string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (result.error !== undefined) throw result.error;
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (exit ${String(result.status ?? result.signal)}).`);
}

function main(): void {
  const release = currentReleaseSettings();
  checkReleaseKeystore(release.signing, root);
  const missing = missingForRelease(process.env, release);
  if (missing.length > 0) {
    console.error(['The release build cannot run on this machine:', ...missing.map((line) => `- ${line}`), 'See docs/android.md, "Building the release app".'].join('\n'));
    process.exitCode = 1;
    return;
  }
  console.log(`Building version ${release.versionName} (version code ${String(release.versionCode)}).`);
  run(join(root, 'node_modules/.bin/expo'), ['prebuild', '--platform', 'android', '--clean', '--no-install'], root);
  run('./gradlew', ['bundleRelease', 'assembleRelease'], join(root, 'android'));
  console.log('Built android/app/build/outputs/bundle/release/app-release.aab and android/app/build/outputs/apk/release/app-release.apk.');
}

try {
  main();
} catch (error: unknown) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
