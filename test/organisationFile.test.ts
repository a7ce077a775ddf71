import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { checkOrganisationText } from '../src/config/settingsCheck';

// Every other test runs on the demo organisation; this one reads the organisation's own file,
// so that a wrong organisation.json fails here, and only here, with what to put right.
describe('organisation.json', () => {
  it('holds valid settings', () => {
    const check = checkOrganisationText(readFileSync(join(import.meta.dirname, '..', 'organisation.json'), 'utf8'));
    expect(check.ok ? [] : check.problems.map((problem) => problem.message)).toEqual([]);
  });
});
