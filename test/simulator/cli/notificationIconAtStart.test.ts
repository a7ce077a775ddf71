/*
 * Starts the simulator program on one launch scenario with settings files that differ from the
 * demo organisation's only in the notification icon. Four icons must stop it with exit code 2 and
 * a message that names the cause; leaving the icon out must give a warning and a normal run with
 * exit code 0. Each test writes its own settings file into a shared temporary folder, which is
 * removed at the end.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { repositoryRoot, runSimulator } from './simulatorProgram';

const folder = mkdtempSync(join(tmpdir(), 'icon-settings-'));
const demo = JSON.parse(readFileSync(join(repositoryRoot, 'test', 'organisations', 'demo.json'), 'utf8')) as Record<string, unknown>;

/** The demo organisation's settings with this notification icon (none: the app icon's shape), as a file. */
function settingsWithIcon(name: string, icon: string | undefined): string {
  // The name is the file's identity: a second call with the same name overwrites the first file,
  // so each test passes its own.
  const file = join(folder, `${name}.json`);
  // The later key wins over the one spread from the demo settings, and every other setting stays
  // as it was.
  const settings: Record<string, unknown> = { ...demo, androidNotificationIcon: icon };
  if (icon === undefined) delete settings.androidNotificationIcon;
  writeFileSync(file, JSON.stringify(settings));
  return file;
}

afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

describe('the notification icon at the simulator\'s start', () => {
  it.each([
    ['a missing image', 'assets/no-such-icon.png', 'androidNotificationIcon names assets/no-such-icon.png, which cannot be read'],
    ['a JPEG named .png', 'test/organisations/jpeg-named-png.png', 'is not a PNG this build can read'],
    // The launcher icon, a tile of colour, named as the small icon.
    ['an image without transparent pixels', 'assets/icon.png', 'androidNotificationIcon, assets/icon.png, has no transparent pixels'],
    ['a fully transparent image', 'test/organisations/fully-transparent.png', 'androidNotificationIcon, test/organisations/fully-transparent.png, is fully transparent'],
  ])('%s: refused as the build refuses it, and no phone starts', async (name, icon, message) => {
    // The test's name becomes a file name by turning each run of other characters into one hyphen:
    // "a JPEG named .png" gives a-JPEG-named-png.
    const { code, output } = await runSimulator(['--script', join(repositoryRoot, 'scenarios', 'launch-home.sim')], repositoryRoot, { settings: settingsWithIcon(name.replace(/\W+/g, '-'), icon) });
    expect(output).toContain(message);
    expect(output).toContain('The Android build refuses this icon, so the simulator starts no phone with it.');
    expect(output).not.toContain('passed');
    expect(code).toBe(2);
  }, 60_000);

  it('without a named image, an app icon without transparent pixels: the phone starts, and the build\'s warning is said once', async () => {
    const { code, output } = await runSimulator(['--script', join(repositoryRoot, 'scenarios', 'launch-home.sim')], repositoryRoot, { settings: settingsWithIcon('app-icon-shape', undefined) });
    const warning = 'The app icon (assets/icon.png) has no transparent pixels, so the notification\'s small icon made from its shape is a plain white square';
    // Splitting on the warning gives one piece more than its occurrences, so two pieces mean that
    // it was said exactly once.
    expect(output.split(warning).length - 1, output).toBe(1);
    expect(output).toContain('The Android build says so too');
    expect(code, output).toBe(0);
  }, 60_000);
});
