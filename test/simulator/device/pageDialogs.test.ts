/**
 * A page's script dialogs, as the phone's web view shows them (the app handles none, so
 * Chromium's default dialog comes up over the activity): the page's script waits until the
 * user presses a button, a tap presses the dialog's buttons, and back cancels it. A dialog
 * raised by the tap itself ends the tap, which used to wait for the page to take the lift.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { homeUrl } from '../../../src/config/settings';
import { Device } from '../../../src/hosts/simulator/device/device';
import { DialogShownError } from '../../../src/hosts/simulator/engine/pageDialogs';

const home = new URL(homeUrl);
const pages = mkdtempSync(join(tmpdir(), 'page-dialogs-'));
mkdirSync(join(pages, home.host), { recursive: true });
// Each button raises its dialog in the handler named, and the page writes down what came back
// and what of the tap it heard after.
writeFileSync(join(pages, home.host, 'dialogs'), `<!doctype html>
<meta name="viewport" content="width=device-width">
<p id="said">Nothing yet.</p>
<p><button id="touch" style="display:block;height:60px">Alert as the finger touches</button></p>
<p><button id="confirm" style="display:block;height:60px">Confirm on click</button></p>
<p><button id="prompt" style="display:block;height:60px">Prompt on click</button></p>
<p><button id="timer" style="display:block;height:60px">Alert in a moment</button></p>
<script>
  const said = document.getElementById('said');
  const heard = [];
  const tell = (text) => { heard.push(text); said.textContent = heard.join(', '); };
  document.getElementById('touch').addEventListener('touchstart', () => { alert('Touched'); tell('alert returned'); });
  document.getElementById('touch').addEventListener('click', () => { tell('clicked'); });
  document.getElementById('confirm').addEventListener('click', () => { tell('confirm said ' + confirm('Leave?')); });
  document.getElementById('prompt').addEventListener('click', () => { tell('prompt said ' + prompt('Your name?', 'Ada')); });
  document.getElementById('timer').addEventListener('click', () => { setTimeout(() => { alert('Later'); tell('later returned'); }, 0); });
</script>`);

let device: Device;

beforeAll(async () => {
  device = await Device.start({ pages });
  await device.launch();
  await device.settle();
});

afterAll(async () => {
  await device.close();
  rmSync(pages, { recursive: true, force: true });
});

async function onTheDialogsPage(): Promise<void> {
  await device.load(`${home.origin}/dialogs`);
  await device.settle();
}

describe('script dialogs, shown as the phone shows them', () => {
  it('a tap whose touch raises an alert returns with the alert shown; OK lets the page go on, and the page then hears the rest of the tap', async () => {
    await onTheDialogsPage();
    await device.click('Alert as the finger touches');
    expect(device.dialog).toEqual({ kind: 'alert', title: `The page at "${home.origin}" says:`, message: 'Touched', buttons: ['OK'] });
    await device.click('OK');
    await device.settle();
    expect(device.dialog).toBeUndefined();
    expect(await device.pageText()).toContain('alert returned, clicked');
  });

  it.each([
    ['Confirm on click', 'OK', 'confirm said true'],
    ['Confirm on click', 'Cancel', 'confirm said false'],
    ['Prompt on click', 'OK', 'prompt said Ada'],
    ['Prompt on click', 'Cancel', 'prompt said null'],
  ])('%s, answered with %s: the page waits for the answer, and then has %j', async (button, answer, said) => {
    await onTheDialogsPage();
    await device.click(button);
    await device.settle();
    expect(device.dialog?.buttons).toEqual(['OK', 'Cancel']);
    // The page's script waits for the user, so it answers nothing meanwhile.
    await expect(device.pageText()).rejects.toThrow(DialogShownError);
    await device.click(answer);
    await device.settle();
    expect(await device.pageText()).toContain(said);
  });

  it('back cancels the dialog and leaves the app open; a tap on anything but its buttons is refused, naming them', async () => {
    await onTheDialogsPage();
    await device.click('Confirm on click');
    await expect(device.click('Prompt on click')).rejects.toThrow('click "OK", click "Cancel", or back to cancel it');
    await device.back();
    await device.settle();
    expect(device.life).toBe('front');
    expect(device.dialog).toBeUndefined();
    expect(await device.pageText()).toContain('confirm said false');
  });

  it('a dialog that the page raises by itself later is shown when it comes, and waits for its answer; a picture of the page meanwhile is refused, naming it', async () => {
    await onTheDialogsPage();
    await device.click('Alert in a moment');
    expect(await device.whenDialogShown()).toMatchObject({ kind: 'alert', message: 'Later' });
    // Chromium draws the page no more while its script waits: a picture says why, rather than wait.
    await expect(device.screenshot()).rejects.toThrow(DialogShownError);
    await device.click('OK');
    await device.settle();
    expect(await device.pageText()).toContain('later returned');
  });
});
