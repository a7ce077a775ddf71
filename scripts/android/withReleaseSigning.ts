import { existsSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';

import type { ConfigPlugin } from 'expo/config-plugins';
import { withAppBuildGradle } from 'expo/config-plugins';

import { ReleaseSettingError,type ReleaseSigning } from './releaseSettings';

export const storePasswordVariable = 'ANDROID_RELEASE_STORE_PASSWORD';
export const keyPasswordVariable = 'ANDROID_RELEASE_KEY_PASSWORD';

/** The template's release build type, which signs with the debug key, with the template's comment on it. */
const debugSignedRelease = /(release \{\n)(?:[ \t]*\/\/[^\n]*\n)*([ \t]*)signingConfig signingConfigs\.debug/;
const debugSigningConfig = /(signingConfigs \{\n[ \t]*debug \{[^}]*\}\n)/;

/** A Groovy single-quoted string; the settings' texts are outside input. */
function groovyText(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/**
 * The release signing config: the keystore and alias from the settings, the passwords from the
 * environment when Gradle runs, so that neither the repository nor the generated project holds
 * them. A release task without them stops at once, before anything is built.
 */
export function releaseSigningConfig(signing: ReleaseSigning): string {
  const keystore = groovyText(signing.keystore);
  return [
    '        release {',
    `            storeFile new File(rootDir, '..').toPath().resolve(${keystore}).toFile()`,
    `            storePassword System.getenv('${storePasswordVariable}')`,
    `            keyAlias ${groovyText(signing.keyAlias)}`,
    `            keyPassword System.getenv('${keyPasswordVariable}')`,
    '        }',
    '',
  ].join('\n');
}

const passwordCheck = [
  '',
  '// Release builds are signed with the organisation\'s key; its passwords come from the environment.',
  'gradle.taskGraph.whenReady { graph ->',
  '    if (graph.allTasks.any { it.project == project && it.name.toLowerCase().contains("release") }) {',
  `        def missing = ['${storePasswordVariable}', '${keyPasswordVariable}'].findAll { !System.getenv(it) }`,
  '        if (!missing.isEmpty()) {',
  '            throw new GradleException("Release builds are signed with the key in " + android.signingConfigs.release.storeFile + ": set " + missing.join(" and ") + " in the environment.")',
  '        }',
  '    }',
  '}',
  '',
].join('\n');

/** Takes back what `signReleaseBuilds` added, so that a prebuild over an existing project starts again from the template. */
export function unsignReleaseBuilds(buildGradle: string): string {
  return buildGradle
    .replace(new RegExp(` {8}release \\{\\n {12}storeFile new File\\(rootDir[\\s\\S]*?keyPassword System\\.getenv\\('${keyPasswordVariable}'\\)\\n {8}\\}\\n`), '')
    .replace(/signingConfig signingConfigs\.release/, 'signingConfig signingConfigs.debug')
    .replace(passwordCheck, '');
}

/** Rewrites the generated app/build.gradle so that release builds are signed with the release key. */
export function signReleaseBuilds(buildGradle: string, signing: ReleaseSigning): string {
  const template = unsignReleaseBuilds(buildGradle);
  if (!debugSigningConfig.test(template) || !debugSignedRelease.test(template)) {
    throw new Error('app/build.gradle does not have the signing configs that release signing expects; check withReleaseSigning against the Expo template.');
  }
  const withConfig = template.replace(debugSigningConfig, (debug: string) => debug + releaseSigningConfig(signing));
  return withConfig.replace(debugSignedRelease, (_match, start: string, indent: string) => `${start}${indent}signingConfig signingConfigs.release`) + passwordCheck;
}

/** The keystore must be a file of the repository: Gradle would otherwise fail only at the end of a release build. */
export function checkReleaseKeystore(signing: ReleaseSigning | undefined, projectRoot: string): void {
  if (signing === undefined) return;
  if (isAbsolute(signing.keystore)) throw new ReleaseSettingError(`androidReleaseKeystore must be a path relative to the repository's root; it is ${JSON.stringify(signing.keystore)}.`);
  const keystore = join(projectRoot, signing.keystore);
  if (!existsSync(keystore)) throw new ReleaseSettingError(`androidReleaseKeystore names ${keystore}, which does not exist. Make the keystore as docs/android.md says, or remove the setting to sign with the debug key.`);
}

/**
 * Signs release builds with the organisation's key when the settings name one; otherwise says
 * that they are signed with the debug key, which is good for trying the app and nothing else.
 */
export const withReleaseSigning: ConfigPlugin<{ readonly signing: ReleaseSigning | undefined; readonly warn: (line: string) => void }> = (config, { signing, warn }) =>
  withAppBuildGradle(config, (modConfig) => {
    if (signing === undefined) {
      modConfig.modResults.contents = unsignReleaseBuilds(modConfig.modResults.contents);
      warn('No release key is set (androidReleaseKeystore, androidReleaseKeyAlias in organisation.json): release builds are signed with the debug key, which Google Play refuses. See docs/android.md.');
      return modConfig;
    }
    if (modConfig.modResults.language !== 'groovy') throw new Error('app/build.gradle is not Groovy; release signing expects the Expo template.');
    modConfig.modResults.contents = signReleaseBuilds(modConfig.modResults.contents, signing);
    return modConfig;
  });
