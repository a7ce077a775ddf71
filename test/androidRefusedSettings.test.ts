// The settings that prebuild refuses, each said in words without a stack trace.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { encodePng } from '../scripts/android/pngImage';
import { prebuild, projectCopy, scratchFolder } from './androidBuildProject';

const work = scratchFolder();

describe('prebuild refuses settings the build cannot use', () => {
  it.each<[string, Record<string, unknown>, (project: string) => void, string]>([
    ['a google-services.json of another app', { androidGoogleServicesFile: 'firebase/other.json' }, (project) => {
      writeFileSync(join(project, 'firebase/other.json'), JSON.stringify({ project_info: { project_id: 'acme' }, client: [{ client_info: { android_client_info: { package_name: 'com.acme.old' } } }] }));
    }, 'has Android apps for "com.acme.old" only, and none for androidApplicationId'],
    ['a release key that is not there', { androidReleaseKeystore: 'keys/missing.keystore', androidReleaseKeyAlias: 'upload' }, () => undefined, 'androidReleaseKeystore names'],
    ['a keystore without its alias', { androidReleaseKeystore: 'keys/upload.keystore' }, (project) => {
      mkdirSync(join(project, 'keys'));
      // An empty file is enough to get past the check that the keystore exists, so the missing
      // alias is what gets refused.
      writeFileSync(join(project, 'keys/upload.keystore'), '');
    }, 'but androidReleaseKeyAlias is not'],
    ['a notification icon without transparent pixels', { androidNotificationIcon: 'brand/square.png' }, (project) => {
      mkdirSync(join(project, 'brand'));
      // 4 by 4 pixels of 4 bytes make the 64 bytes; filling them with 255 makes each pixel opaque
      // white.
      writeFileSync(join(project, 'brand/square.png'), encodePng({ width: 4, height: 4, pixels: new Uint8Array(64).fill(255) }));
    }, 'androidNotificationIcon, brand/square.png, has no transparent pixels'],
    ['a notification icon that is not there', { androidNotificationIcon: 'brand/mark.png' }, () => undefined, 'androidNotificationIcon names brand/mark.png, which cannot be read'],
    ['a launch screen colour by name', { androidLaunchScreenColor: 'navy' }, () => undefined, 'androidLaunchScreenColor must be a colour in hex as "#RRGGBB"'],
  ])('%s, saying what to do without a stack trace', async (name, settings, prepare, message) => {
    // Each run of characters other than letters, digits and underscores becomes one hyphen: "a
    // keystore without its alias" gets the folder refused-a-keystore-without-its-alias, apart from
    // the other cases.
    const project = projectCopy(work, `refused-${name.replace(/\W+/g, '-')}`, settings);
    prepare(project);
    // Kept as a promise so that both checks look at one run. A non-zero exit rejects it with an
    // error that carries stderr.
    const failure = prebuild(project);
    await expect(failure).rejects.toMatchObject({ stderr: expect.stringContaining(message) as unknown });
    // A stack frame is an indented line that starts with "at"; the m flag looks for it on each
    // line.
    await expect(failure).rejects.not.toMatchObject({ stderr: expect.stringMatching(/^\s+at /m) as unknown });
    // The refusal has to come before the native project is written.
    expect(existsSync(join(project, 'android/app/build.gradle'))).toBe(false);
  }, 120_000);
});
