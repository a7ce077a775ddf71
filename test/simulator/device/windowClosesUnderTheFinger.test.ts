/**
 * A window of the site that closes itself as the finger is on it (a sign-in window's button
 * calls `window.close()`): the finger's tap or typing is over, and the page under it goes on.
 * Chromium closes the window while the touch's answers are still on their way, which the
 * automation library reported as a failed tap ("Target page, context or browser has been
 * closed"). The handlers close on the first events of the touch, so the close falls inside the
 * tap; each is tried in a few windows in a row, since where exactly it lands differs.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { homeUrl } from '../../../src/config/settings';
import { Device } from '../../../src/hosts/simulator/device/device';

const home = new URL(homeUrl);
const pages = mkdtempSync(join(tmpdir(), 'closing-window-'));
mkdirSync(join(pages, home.host), { recursive: true });
writeFileSync(join(pages, home.host, 'opener'), `<!doctype html>
<meta name="viewport" content="width=device-width">
<p><button id="open" style="display:block;height:60px">Open the window</button></p>
<p id="said">Open.</p>
<script>
  let closed = 0;
  document.getElementById('open').addEventListener('click', () => {
    const opened = window.open('/closing');
    const watch = setInterval(() => { if (opened.closed) { clearInterval(watch); closed += 1; document.getElementById('said').textContent = 'Closed ' + closed; } }, 10);
  });
</script>`);
writeFileSync(join(pages, home.host, 'closing'), `<!doctype html>
<meta name="viewport" content="width=device-width">
<p><button id="touch" style="display:block;height:60px">Close as the finger touches</button></p>
<p><button id="lift" style="display:block;height:60px">Close as the finger lifts</button></p>
<p><label>Name <input id="name" style="display:block;height:60px"></label></p>
<script>
  document.getElementById('touch').addEventListener('pointerdown', () => { window.close(); });
  document.getElementById('lift').addEventListener('pointerup', () => { window.close(); });
  document.getElementById('name').addEventListener('touchstart', () => { window.close(); });
</script>`);

let device: Device;

beforeAll(async () => {
  device = await Device.start({ pages });
  await device.launch();
  await device.load(`${home.origin}/opener`);
  await device.settle();
});

afterAll(async () => {
  await device.close();
  rmSync(pages, { recursive: true, force: true });
});

const rounds = 4;

describe('a window that closes itself under the finger', () => {
  it.each([
    ['a tap, closing as the finger touches', () => device.click('Close as the finger touches')],
    ['a tap, closing as the finger lifts', () => device.click('Close as the finger lifts')],
    ['typing, closing as the finger touches the field', () => device.type('Name', 'Ada')],
  ] as const)('%s: the action ends, the window is gone, and the page under it goes on', async (_name, act) => {
    for (let round = 1; round <= rounds; round += 1) {
      await device.click('Open the window');
      await device.settle();
      expect(await device.windowUrl()).toBe(`${home.origin}/closing`);
      await expect(act()).resolves.toBe('page');
      await device.settle();
      expect(await device.windowUrl()).toBeUndefined();
      expect(await device.pageText()).toContain('Closed');
    }
  });
});
