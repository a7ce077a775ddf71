import { join } from 'node:path';

import { organisationFileName } from '../../src/config/settingsCheck';

/** The settings file that the build tools read: organisation.json at the repository's root. */
export const organisationFile: string = join(import.meta.dirname, '..', '..', organisationFileName);
