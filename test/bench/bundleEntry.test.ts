/*
 * Writes a small made-up host, one file of it in a nested folder, and checks which package names
 * hostLibraries gathers from it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { hostLibraries } from '../../bench/bundleBench';

const folder = mkdtempSync(join(tmpdir(), 'host-libraries-'));

afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

describe("the bare bundle's entry", () => {
  it("imports the libraries that the host's modules use for their values, and nothing of ours", () => {
    mkdirSync(join(folder, 'nested'));
    writeFileSync(join(folder, 'index.ts'), "import 'url-polyfill/auto';\nimport { registerRootComponent } from 'expo';\nimport { AppProcess } from '../../app/appProcess';\nimport type { Platform } from '../../platform/platform';\n");
    writeFileSync(join(folder, 'nested', 'webView.tsx'), "import type { WebViewProps } from 'web-view-types';\nimport { WebView } from 'web-view';\nexport { Linking } from 'react-native';\nexport type { ReactNode } from 'react';\n");
    writeFileSync(join(folder, 'nested', 'notes.d.ts'), "import 'declared-only';\n");
    // Side-effect imports and value re-exports count; type-only ones, relative paths and the .d.ts
    // file do not. The list is sorted: expo comes before url-polyfill/auto, though index.ts
    // imports it second.
    expect(hostLibraries(folder)).toEqual(['expo', 'react-native', 'url-polyfill/auto', 'web-view']);
  });
});
