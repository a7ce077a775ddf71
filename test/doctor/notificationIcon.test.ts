/*
 * Checks the notification icon finding against PNG files in two temporary repositories that differ
 * only in their app icon: one opaque, one with a shape. Each case picks a repository and a
 * setting, undefined standing for none. An opaque image is a failure when the setting names it,
 * but only a warning when the app icon is used for want of a setting.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { encodePng } from '../../scripts/android/pngImage';
import { notificationIconFinding } from '../../scripts/doctor/notificationIconFinding';

const opaque = encodePng({ width: 4, height: 4, pixels: new Uint8Array(64).fill(255) });
/**
 * At four bytes a pixel, the first 32 of the 64 bytes are 8 opaque white pixels, the upper two
 * rows; the lower two rows are fully transparent, which gives the image a shape.
 */
const mark = encodePng({ width: 4, height: 4, pixels: Uint8Array.from({ length: 64 }, (_, at) => (at < 32 ? 255 : 0)) });

/** A repository's root with an app icon and, beside it, a mark. */
function repository(appIcon: Buffer): string {
  const root = mkdtempSync(join(tmpdir(), 'doctor-icon-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'assets/icon.png'), appIcon);
  writeFileSync(join(root, 'assets/mark.png'), mark);
  writeFileSync(join(root, 'assets/square.png'), opaque);
  return root;
}

/**
 * Made while the module loads, not in beforeAll, because the it.each table reads both roots when
 * the tests are collected, before hooks run.
 */
const opaqueApp = repository(opaque);
const shapedApp = repository(mark);

afterAll(() => {
  for (const root of [opaqueApp, shapedApp]) rmSync(root, { recursive: true, force: true });
});

describe('the notification icon, as the doctor sees it', () => {
  it.each([
    ['a named mark', opaqueApp, 'assets/mark.png', 'pass', 'made from androidNotificationIcon (assets/mark.png)'],
    ['no setting, an app icon with a shape', shapedApp, undefined, 'pass', 'made from the app icon\'s shape'],
    ['no setting, an opaque app icon', opaqueApp, undefined, 'warn', 'has no transparent pixels, so the notification\'s small icon made from its shape is a plain white square: set androidNotificationIcon'],
    ['a named opaque image', shapedApp, 'assets/square.png', 'fail', 'androidNotificationIcon, assets/square.png, has no transparent pixels'],
    ['a named file that is not there', shapedApp, 'assets/missing.png', 'fail', 'androidNotificationIcon names assets/missing.png, which cannot be read'],
  ])('%s: %s', (_name, root, setting, status, message) => {
    const finding = notificationIconFinding(setting, root);
    expect(finding.status).toBe(status);
    expect(finding.message).toContain(message);
    if (status !== 'pass') expect(finding.action).toContain('androidNotificationIcon');
  });
});
