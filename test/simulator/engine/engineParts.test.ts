/*
 * Checks two helpers of the engine without starting a browser: the mapping of Chromium's error
 * texts to Android codes, and the search for a Chromium executable, which takes its environment as
 * an argument so that each case can supply its own.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { androidErrorCode } from '../../../src/hosts/simulator/engine/androidErrorCodes';
import { ChromiumNotFoundError, findChromium } from '../../../src/hosts/simulator/engine/chromiumExecutable';

describe('Chromium failures in the Android numbering', () => {
  // Several texts share one code, and a text that is unknown or empty gives -1 and does not throw.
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
    // Written as executable. The expected result is the path on its exec line, not the path of the
    // script.
    writeFileSync(script, '#!/bin/sh\nexec /usr/lib/chromium/chromium "$@"\n', { mode: 0o755 });
    expect(findChromium({ PATH: folder })).toBe('/usr/lib/chromium/chromium');
  });

  it('takes CHROMIUM_PATH first', () => {
    expect(findChromium({ CHROMIUM_PATH: '/usr/lib/chromium/chromium', PATH: '' })).toBe('/usr/lib/chromium/chromium');
  });

  // Neither 'empty' nor 'missing' is ever created in the folder. In the second row CHROMIUM_PATH
  // names no file, and the search fails although PATH is set.
  it.each([
    [{ PATH: join(folder, 'empty') }],
    [{ CHROMIUM_PATH: join(folder, 'missing'), PATH: '/usr/bin' }],
  ])('names the command that installs one when there is none (%o)', (env) => {
    expect(() => findChromium(env)).toThrow(ChromiumNotFoundError);
    expect(() => findChromium(env)).toThrow(/sudo apt-get install chromium/);
  });
});
