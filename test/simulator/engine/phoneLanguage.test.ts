import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { homeUrl } from '../../../src/config/settings';
import { Device } from '../../../src/hosts/simulator/device/device';
import { webViewLanguages } from '../../../src/hosts/simulator/engine/webViewLanguages';

const pages = mkdtempSync(join(tmpdir(), 'phone-language-'));
const home = new URL(homeUrl);
mkdirSync(join(pages, home.host), { recursive: true });
// The page shows what it reads of the phone's language as the text of a link.
// It loads an image and fetches data as it does, as a site's pages and their scripts do.
writeFileSync(join(pages, home.host, 'language'), '<!doctype html><body><img src="/picture.png" alt=""><script>fetch("/data.json").then((answer) => answer.text()).then(() => { const a = document.createElement("a"); a.href = "/"; a.textContent = `${navigator.language} ${new Intl.NumberFormat().resolvedOptions().locale}`; document.body.append(a); });</script></body>');
writeFileSync(join(pages, home.host, 'data.json'), '{}');
writeFileSync(join(pages, home.host, 'picture.png'), '');

const devices: Device[] = [];

afterAll(async () => {
  await Promise.all(devices.map((device) => device.close()));
  rmSync(pages, { recursive: true, force: true });
});

describe('the phone\'s language, as pages see it', () => {
  it.each([
    [['en-US'], 'en-US', 'en-US,en;q=0.9'],
    [['ar-MA'], 'ar-MA', 'ar-MA,ar;q=0.9,en-US;q=0.8,en;q=0.7'],
    [['de-DE', 'ja-JP'], 'de-DE', 'de-DE,de;q=0.9,ja-JP;q=0.8,ja;q=0.7,en-US;q=0.6,en;q=0.5'],
    [['fr'], 'fr', 'fr,en-US;q=0.9,en;q=0.8'],
  ])('%j: the locale %s and Accept-Language %s, as Android\'s web view makes them', (languages, locale, header) => {
    expect(webViewLanguages(languages)).toMatchObject({ locale, acceptLanguage: header });
  });

  it('a phone in Arabic (Morocco): navigator.language, Intl and every request follow it, the page\'s images and fetches too', async () => {
    const device = await Device.start({ pages, language: 'ar-MA' });
    devices.push(device);
    await device.launch();
    await device.load(`${home.origin}/language`);
    await device.settle();
    expect(await device.click('ar-MA ar-MA')).toBe('page');
    // Chromium's own request for /favicon.ico, which a phone's web view never makes, is left out.
    const received = device.siteRequests.filter((request) => request.path !== '/favicon.ico');
    expect(received.map((request) => request.path).sort()).toEqual(['/', '/', '/data.json', '/language', '/picture.png']);
    expect(new Set(received.map((request) => request.acceptLanguage))).toEqual(new Set(['ar-MA,ar;q=0.9,en-US;q=0.8,en;q=0.7']));
  });
});
