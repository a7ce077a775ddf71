import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkOrganisationText, type SettingsCheck } from '../../src/config/settingsCheck';
import { isPublicSuffix } from '../android/publicSuffix';

/** The settings file, checked: the one place where the doctor reads the organisation's settings. */
export interface SettingsReading {
  /** The file as the report names it: relative to the repository when inside it. */
  readonly file: string;
  readonly check: SettingsCheck;
}

/**
 * Reads and checks organisation.json as the app's own import of it resolves, without loading
 * any module that reads it, so that a wrong file becomes the report's Settings lines.
 */
export function readOrganisationSettings(root: string): SettingsReading {
  const path = fileURLToPath(import.meta.resolve('../../organisation.json'));
  const inRepository = relative(root, path);
  const file = inRepository.startsWith('..') ? path : inRepository;
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error: unknown) {
    return { file, check: { ok: false, problems: [{ key: undefined, message: `${file} cannot be read: ${error instanceof Error ? error.message : String(error)}.` }] } };
  }
  return { file, check: checkOrganisationText(text, { isPublicSuffix }) };
}

export const repositoryRoot = join(import.meta.dirname, '..', '..');
