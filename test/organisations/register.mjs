// Preloaded (node --import) by the tests and benchmarks: every Node module of this process, its
// worker threads and, through NODE_OPTIONS, the programs it starts, get the demo organisation's
// settings in place of organisation.json, as the test modules do (vitest.config.ts).
// ORGANISATION_FIXTURE names another settings file instead.
import { register } from 'node:module';
import { resolve } from 'node:path';
import process from 'node:process';
import { pathToFileURL } from 'node:url';

const root = resolve(import.meta.dirname, '..', '..');
const url = (path) => pathToFileURL(resolve(root, path)).href;
const fixture = process.env.ORGANISATION_FIXTURE ?? resolve(import.meta.dirname, 'demo.json');
register('./redirect.mjs', import.meta.url, {
  data: {
    standIns: [
      [url('organisation.json'), pathToFileURL(resolve(fixture)).href],
      // The build tools read the file's text from the path that this module names.
      [url('scripts/android/organisationFile.ts'), url('test/organisations/demoFile.ts')],
    ],
  },
});
