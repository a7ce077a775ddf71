import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { repositoryRoot, runSimulator } from './simulatorProgram';

const folder = mkdtempSync(join(tmpdir(), 'icon-settings-'));
const demo = JSON.parse(readFileSync(join(repositoryRoot, 'test', 'organisations', 'demo.json'), 'utf8')) as Record<string, unknown>;

/** The demo organisation's settings with this notification icon, as a file. */
function settingsWithIcon(name: string, icon: string): string {
  const file = join(folder, `${name}.json`);
  writeFileSync(file, JSON.stringify({ ...demo, androidNotificationIcon: icon }));
  return file;
}

afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

describe('the notification icon at the simulator\'s start', () => {
  it.each([
    ['a missing image', 'assets/no-such-icon.png', 'androidNotificationIcon names assets/no-such-icon.png, which cannot be read'],
    ['a JPEG named .png', 'test/organisations/jpeg-named-png.png', 'is not a PNG this build can read'],
  ])('%s: refused as the build refuses it, and no phone starts', async (name, icon, message) => {
    const { code, output } = await runSimulator(['--script', join(repositoryRoot, 'scenarios', 'launch-home.sim')], repositoryRoot, { settings: settingsWithIcon(name.replace(/\W+/g, '-'), icon) });
    expect(output).toContain(message);
    expect(output).toContain('The Android build refuses this icon, so the simulator starts no phone with it.');
    expect(output).not.toContain('passed');
    expect(code).toBe(2);
  }, 60_000);
});
