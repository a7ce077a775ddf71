/*
 * Checks three helpers around the browser without starting a real one: the mapping of Chromium's
 * error texts to Android's codes, the search for the executable, and the launcher script that
 * wraps it. Small shell scripts in temporary folders take the browser's place, and the launcher is
 * really executed, so its tests compare the arguments that come out at the far end.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { androidErrorCode } from '../../../src/hosts/simulator/engine/androidErrorCodes';
import { writeBrowserLauncher } from '../../../src/hosts/simulator/engine/browserProfile';
import { ChromiumNotFoundError, findChromium } from '../../../src/hosts/simulator/engine/chromiumExecutable';

describe('Chromium failures in the Android numbering', () => {
  // Several Chromium errors share one Android code, as refused, reset and closed connections all
  // give -6. The last two rows fix the fallback: an unknown name and an empty text both give -1.
  it.each([
    ['net::ERR_NAME_NOT_RESOLVED', -2],
    ['net::ERR_INTERNET_DISCONNECTED', -2],
    ['net::ERR_ADDRESS_UNREACHABLE', -2],
    ['net::ERR_CONNECTION_REFUSED', -6],
    ['net::ERR_CONNECTION_RESET', -6],
    ['net::ERR_CONNECTION_CLOSED', -6],
    ['net::ERR_TIMED_OUT', -8],
    ['net::ERR_CONNECTION_TIMED_OUT', -8],
    ['net::ERR_SSL_PROTOCOL_ERROR', -11],
    ['net::ERR_CERT_AUTHORITY_INVALID', -11],
    ['net::ERR_TOO_MANY_REDIRECTS', -9],
    ['net::ERR_UNKNOWN_URL_SCHEME', -10],
    ['net::ERR_FAILED_SOMEHOW_NEW', -1],
    ['', -1],
  ])('%s is %i', (errorText, code) => {
    expect(androidErrorCode(errorText)).toBe(code);
  });
});

describe('finding Chromium', () => {
  const folder = mkdtempSync(join(tmpdir(), 'find-chromium-'));

  it("resolves a launcher script on PATH to the real binary", () => {
    const script = join(folder, 'chromium');
    // The expected answer is the path on the script's exec line, not the path of the script that
    // was found.
    writeFileSync(script, '#!/bin/sh\nexec /usr/lib/chromium/chromium "$@"\n', { mode: 0o755 });
    expect(findChromium({ PATH: folder })).toBe('/usr/lib/chromium/chromium');
  });

  it('takes CHROMIUM_PATH first', () => {
    expect(findChromium({ CHROMIUM_PATH: '/usr/lib/chromium/chromium', PATH: '' })).toBe('/usr/lib/chromium/chromium');
  });

  // The first row's folder is never created. In the second, a CHROMIUM_PATH that leads nowhere is
  // an error of its own: the search does not fall back to PATH.
  it.each([
    [{ PATH: join(folder, 'empty') }],
    [{ CHROMIUM_PATH: join(folder, 'missing'), PATH: '/usr/bin' }],
  ])('names the command that installs one when there is none (%o)', (env) => {
    expect(() => findChromium(env)).toThrow(ChromiumNotFoundError);
    expect(() => findChromium(env)).toThrow(/sudo apt-get install chromium/);
  });
});

describe("the browser's launcher", () => {
  // A stand-in for Chromium, in a folder whose name a shell would split and unquote, that prints the arguments it was started with.
  const folder = join(mkdtempSync(join(tmpdir(), 'browser-launcher-')), "it's a folder");
  mkdirSync(folder);
  const binary = join(folder, 'chromium');
  writeFileSync(binary, '#!/bin/sh\nprintf "%s\\n" "$@"\n', { mode: 0o755 });
  // Worked out while the tests are collected rather than in a beforeAll, because the table of
  // cases below already needs this path.
  const profile = join(folder, 'profile');
  const argumentsSeen = (executable: string, given: readonly string[]): string[] => execFileSync(executable, given, { encoding: 'utf8' }).split('\n').slice(0, -1);

  it.each([
    ['adds its features to the list given', ['--headless', "--title=a 'quoted' $HOME", '--disable-features=A,B', `--user-data-dir=${profile}`], ['--headless', "--title=a 'quoted' $HOME", '--disable-features=A,B,C,D', `--user-data-dir=${profile}`]],
    ['gives its features when no list is given', ['', `--user-data-dir=${profile}`], ['', `--user-data-dir=${profile}`, '--disable-features=C,D']],
  ])('starts the browser with every argument as it came, and speculative loading off in the profile it is given: %s', (_case, given, passed) => {
    // Without this, the preferences read below could be left over from the case before.
    rmSync(profile, { recursive: true, force: true });
    expect(argumentsSeen(writeBrowserLauncher(folder, binary, ['C', 'D']), given)).toEqual(passed);
    expect(JSON.parse(readFileSync(join(profile, 'Default', 'Preferences'), 'utf8'))).toEqual({ net: { network_prediction_options: 2 } });
  });

  it('changes no list when it has no features of its own', () => {
    expect(argumentsSeen(writeBrowserLauncher(folder, binary), ['--disable-features=A', `--user-data-dir=${profile}`])).toEqual(['--disable-features=A', `--user-data-dir=${profile}`]);
  });

  it('refuses to start the browser without a profile folder to give the preference to', () => {
    // A failing exit makes execFileSync throw, with what the script wrote to stderr in the
    // message; piping keeps that text out of the test's own output.
    expect(() => execFileSync(writeBrowserLauncher(folder, binary), ['--headless'], { stdio: 'pipe' })).toThrow(/without a profile folder/);
  });
});
