import { join, resolve } from 'node:path';

/** Stands in for scripts/android/organisationFile.ts in the tests: the settings file they use. */
export const organisationFile: string = resolve(process.env.ORGANISATION_FIXTURE ?? join(import.meta.dirname, 'demo.json'));
