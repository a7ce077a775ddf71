// Preloaded (node --import) by the tests and benchmarks: every Node module of this process, its
// worker threads and, through NODE_OPTIONS, the programs it starts, get the demo organisation's
// settings in place of organisation.json. ORGANISATION_FIXTURE names another file instead.
import { register } from 'node:module';
import { resolve } from 'node:path';
import process from 'node:process';
import { pathToFileURL } from 'node:url';

const root = resolve(import.meta.dirname, '..', '..');
const fixture = process.env.ORGANISATION_FIXTURE ?? resolve(import.meta.dirname, 'demo.json');
register('./redirect.mjs', import.meta.url, {
  data: { from: pathToFileURL(resolve(root, 'organisation.json')).href, to: pathToFileURL(resolve(fixture)).href },
});
