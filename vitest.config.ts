import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { defineConfig, type Plugin } from 'vitest/config';

// The tests run on the demo organisation (example.org) whatever organisation.json holds; one
// test (test/organisationFile.test.ts) checks the organisation's own file.
const organisationFile = resolve(import.meta.dirname, 'organisation.json');
const demoOrganisation = resolve(import.meta.dirname, 'test/organisations/demo.json');
const demoRegister = pathToFileURL(resolve(import.meta.dirname, 'test/organisations/register.mjs')).href;

/** The test modules' imports of organisation.json get the demo organisation's settings. */
const demoSettings: Plugin = {
  name: 'demo-organisation',
  enforce: 'pre',
  resolveId(source, importer) {
    if (importer === undefined || !source.endsWith('organisation.json')) return null;
    return resolve(importer, '..', source) === organisationFile ? demoOrganisation : null;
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
