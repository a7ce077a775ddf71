import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { defineConfig, type Plugin } from 'vitest/config';

// The tests run on the demo organisation (example.org) whatever organisation.json holds; one
// test (test/organisationFile.test.ts) checks the organisation's own file.
const here = (path: string): string => resolve(import.meta.dirname, path);
const demoRegister = pathToFileURL(here('test/organisations/register.mjs')).href;

/** What the test modules import, and what they get instead. */
const standIns = new Map([
  [here('organisation.json'), here('test/organisations/demo.json')],
  // The build tools read the file's text (for a JSON syntax error's line and column) from this path.
  [here('scripts/android/organisationFile.ts'), here('test/organisations/demoFile.ts')],
]);

/** The test modules' imports of the organisation's settings get the demo organisation's. */
const demoSettings: Plugin = {
  name: 'demo-organisation',
  enforce: 'pre',
  resolveId(source, importer) {
    if (importer === undefined || !source.startsWith('.')) return null;
    const target = resolve(importer, '..', source);
    return standIns.get(target) ?? standIns.get(`${target}.ts`) ?? null;
  },
};

export default defineConfig({
  plugins: [demoSettings],
  test: {
    include: ['test/**/*.test.ts'],
    // The Android host's adapter tests run in Jest with React Native's preset (npm run test:android).
    exclude: ['test/android/**', 'node_modules/**'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // What Node loads itself (worker threads, the simulator program that a test starts) gets
    // the same settings, through a module hook that each test process and its children preload.
    env: { NODE_OPTIONS: [process.env.NODE_OPTIONS, `--import=${demoRegister}`].filter(Boolean).join(' ') },
  },
});
