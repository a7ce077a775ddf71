import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { androidErrorCode } from '../../../src/hosts/simulator/engine/androidErrorCodes';
import { makeBrowserProfile } from '../../../src/hosts/simulator/engine/browserProfile';
import { ChromiumNotFoundError, findChromium } from '../../../src/hosts/simulator/engine/chromiumExecutable';

describe('Chromium failures in the Android numbering', () => {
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
    writeFileSync(script, '#!/bin/sh\nexec /usr/lib/chromium/chromium "$@"\n', { mode: 0o755 });
    expect(findChromium({ PATH: folder })).toBe('/usr/lib/chromium/chromium');
  });

  it('takes CHROMIUM_PATH first', () => {
    expect(findChromium({ CHROMIUM_PATH: '/usr/lib/chromium/chromium', PATH: '' })).toBe('/usr/lib/chromium/chromium');
  });

  it.each([
    [{ PATH: join(folder, 'empty') }],
    [{ CHROMIUM_PATH: join(folder, 'missing'), PATH: '/usr/bin' }],
  ])('names the command that installs one when there is none (%o)', (env) => {
    expect(() => findChromium(env)).toThrow(ChromiumNotFoundError);
    expect(() => findChromium(env)).toThrow(/sudo apt-get install chromium/);
  });
});

describe("the browser's profile and its launcher", () => {
  // A stand-in for Chromium, in a folder whose name a shell would split and unquote, that prints the arguments it was started with.
  const folder = join(mkdtempSync(join(tmpdir(), 'profile-launcher-')), "it's a folder");
  mkdirSync(folder);
  const binary = join(folder, 'chromium');
  writeFileSync(binary, '#!/bin/sh\nprintf "%s\\n" "$@"\n', { mode: 0o755 });
  const argumentsSeen = (executable: string, given: readonly string[]): string[] => execFileSync(executable, given, { encoding: 'utf8' }).split('\n').slice(0, -1);

  it('keeps speculative loading off in the profile', async () => {
    const profile = makeBrowserProfile(binary);
    expect(JSON.parse(readFileSync(join(profile.folder, 'Default', 'Preferences'), 'utf8'))).toEqual({ net: { network_prediction_options: 2 } });
    await profile.remove();
  });

  it.each([
    ['adds its features to the list given', ['--headless', "--title=a 'quoted' $HOME", '--disable-features=A,B', '--user-data-dir=/tmp/theirs'], ['--headless', "--title=a 'quoted' $HOME", '--disable-features=A,B,C,D', '--user-data-dir=/tmp/theirs']],
    ['gives its features when no list is given', ['--headless', ''], ['--headless', '', '--disable-features=C,D']],
  ])('starts the browser with every argument as it came, on the profile, last: %s', async (_case, given, passed) => {
    const profile = makeBrowserProfile(binary, ['C', 'D']);
    expect(argumentsSeen(profile.executable, given)).toEqual([...passed, `--user-data-dir=${profile.folder}`]);
    await profile.remove();
  });

  it('changes no list when it has no features of its own', async () => {
    const profile = makeBrowserProfile(binary);
    expect(argumentsSeen(profile.executable, ['--disable-features=A'])).toEqual(['--disable-features=A', `--user-data-dir=${profile.folder}`]);
    await profile.remove();
  });
});
