// The Android release bundle: what `expo export` builds for Android from the app's entry.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { expo, projectCopy, run, scratchFolder } from './androidBuildProject';

/**
 * Made while the file loads, not inside a test, because scratchFolder registers its afterAll for
 * the whole file.
 */
const work = scratchFolder();
const project = projectCopy(work, 'bundle-project');

describe('the release bundle', () => {
  it('builds with expo export for Android, as Hermes bytecode holding the app', async () => {
    const output = join(work, 'export');
    // A failed export exits non-zero and rejects here, so the reads below start from a finished
    // output folder.
    await run(expo, ['export', '--platform', 'android', '--output-dir', output], { cwd: project, env: { ...process.env, CI: '1' } });
    const folder = join(output, '_expo/static/js/android');
    const bundles = readdirSync(folder).filter((file) => file.endsWith('.hbc'));
    expect(bundles).toHaveLength(1);
    const bundle = readFileSync(join(folder, bundles[0] ?? ''));
    console.log(`Android release bundle: ${bundles[0] ?? ''}, ${bundle.length} bytes`);
    // Hermes bytecode is binary, so the name is sought as bytes in the buffer, without decoding it
    // as text.
    expect(bundle.includes('AndroidWebViewApp')).toBe(true);
  }, 300_000);
});
