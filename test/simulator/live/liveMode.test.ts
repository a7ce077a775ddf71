/*
 * Checks the simulator's live mode, in which the phone runs on the organisation's own site, here
 * played by a local HTTPS server. Most tests drive a session inside the test process and compare
 * what the phone shows with the requests the server noted. The last one starts the command line
 * program as a child process and reads its output and exit code. The servers are shared by the
 * tests, so request counts are taken relative to a mark, while each test opens and closes a
 * session of its own.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { homeUrl, siteDomain, userAgent } from '../../../src/config/settings';
import { runCommand } from '../../../src/hosts/simulator/cli/commandTable';
import { runScript } from '../../../src/hosts/simulator/cli/scriptRunner';
import { Session } from '../../../src/hosts/simulator/cli/session';
import { pageWithLinks, StandInSite } from '../../standIn/standInSite';

/**
 * An origin has no trailing slash, so the scripts below add the path themselves, as in the root
 * page's address with its final slash.
 */
const home = new URL(homeUrl).origin;
/** A host outside the site, which the stand-in's rules do not even resolve. */
const elsewhere = 'https://www.partner.test/';

let site: StandInSite;
let untrusted: StandInSite;

beforeAll(async () => {
  // The certificate covers the home page's host and the bare site domain. A path outside these
  // three gets undefined, which the server answers with a 404.
  site = await StandInSite.start([new URL(homeUrl).hostname, siteDomain], ({ path }) => {
    switch (path) {
      case '/':
        return pageWithLinks('Stand-in home', [{ text: 'About us', href: '/about' }, { text: 'Partner', href: elsewhere }]);
      case '/about':
        return pageWithLinks('Stand-in about', [{ text: 'Home', href: '/' }, { text: 'News', href: '/news' }]);
      case '/news':
        return pageWithLinks('Stand-in news', [{ text: 'Home', href: '/' }]);
      default:
        return undefined;
    }
  });
  // This second server makes its own certificate, so its key differs from the one whose pin the
  // sessions are given.
  untrusted = await StandInSite.start([`untrusted.${siteDomain}`], () => pageWithLinks('Untrusted', []));
});

afterAll(async () => {
  await site.close();
  await untrusted.close();
});

/**
 * Printed lines go into the caller's array, which the tests can use as the message of a failed
 * assertion.
 */
function liveSession(output: string[]): Session {
  return new Session({ headed: false, print: (line) => output.push(line), live: { standIn: site.standInFor(siteDomain) } });
}

describe('the simulator on the live site (a stand-in on loopback)', () => {
  it('runs the app on the site: its links stay, another host goes to the launcher, a push opens a page, no network shows the cover', async () => {
    const output: string[] = [];
    const session = liveSession(output);
    const script = `
launch
wait
expect url ${home}/
click "About us"
wait
expect url ${home}/about
click "Home"
wait
click "Partner"
wait
expect launched ${elsewhere}
expect url ${home}/
expect app background
reopen
push --title "News" --body "Read it" --url ${home}/news
wait
expect notification "News" "Read it"
tap
wait
expect url ${home}/news
network none
click "Home"
wait
expect cover shown
network wifi
retry
wait
expect cover hidden
expect url ${home}/
expect uncaught 0
`;
    // The server's list keeps growing across tests, so only what follows this mark belongs to this
    // script.
    const before = site.requests.length;
    try {
      const result = await runScript(script, 'live.sim', session);
      expect(result.passed, output.join('\n')).toBe(true);
    } finally {
      await session.close();
    }
    const requests = site.requests.slice(before);
    // Order, repeats and extra requests, such as one for a favicon, do not matter here; each of
    // the three pages must have been asked for at least once.
    expect(requests.map((request) => request.path)).toEqual(expect.arrayContaining(['/', '/about', '/news']));
    // Comparing the leftovers with an empty list makes a failure print the requests that carried
    // another user agent.
    expect(requests.filter((request) => request.userAgent !== userAgent)).toEqual([]);
  }, 60_000);

  it('starts offline with the web view cut off, and refuses what needs the demo site', async () => {
    const output: string[] = [];
    const session = liveSession(output);
    const before = site.requests.length;
    try {
      // The network is cut from the launch on, so the first page load fails and the cover appears.
      // The unchanged request count below shows that nothing reached the server.
      await runCommand(['launch', '--offline'], session);
      const device = await session.device();
      await device.settle();
      expect(device.coverShown).toBe(true);
      expect(site.requests.length).toBe(before);
      // A refused command rejects without ending the session: the same phone then gets its network
      // back, retries and reaches the home page.
      await expect(runCommand(['site', 'down'], session)).rejects.toThrow('"site down" needs the demo site; on the organisation\'s own site, "network none" cuts the web view\'s network off instead. (The phone runs with --live.)');
      await expect(runCommand(['expect', 'user-agent', userAgent], session)).rejects.toThrow('Only the demo site keeps a record');
      await runCommand(['network', 'wifi'], session);
      await runCommand(['retry'], session);
      await device.settle();
      expect(device.coverShown).toBe(false);
      expect(await device.currentUrl()).toBe(`${home}/`);
    } finally {
      await session.close();
    }
  }, 60_000);

  it('keeps Chromium\'s own certificate checks: a server of the site with another certificate is not trusted', async () => {
    const output: string[] = [];
    // The untrusted host also matches the site's wildcard rule, and Chromium takes the first rule
    // that matches, so its own mapping has to come first. Otherwise the request would go to the
    // trusted server and the test would prove nothing.
    const rules = `MAP untrusted.${siteDomain} 127.0.0.1:${untrusted.port}, ${site.standInFor(siteDomain).hostResolverRules}`;
    const session = new Session({ headed: false, print: (line) => output.push(line), live: { standIn: { hostResolverRules: rules, spkiPin: site.spkiPin } } });
    try {
      await runCommand(['launch', '--link', `https://untrusted.${siteDomain}/`], session);
      const device = await session.device();
      await device.settle();
      // The server notes a request only once the TLS handshake is done, so an empty list means
      // Chromium gave up on the certificate before sending any HTTP. The cover stays hidden,
      // unlike after a lost network.
      expect(untrusted.requests).toEqual([]);
      expect(device.coverShown).toBe(false);
    } finally {
      await session.close();
    }
  }, 60_000);
});

describe('npm start -- --live', () => {
  it('refuses the demo site\'s commands in a script, naming what to use instead, and exits 1', async () => {
    const root = join(import.meta.dirname, '..', '..', '..');
    const folder = await mkdtemp(join(tmpdir(), 'simulator-live-'));
    try {
      const script = join(folder, 'site.sim');
      // Nothing here reaches the network: the phone starts, and the first command is refused.
      await writeFile(script, 'network wifi\nsite down\n');
      const { code, output } = await new Promise<{ code: number | null; output: string }>((resolve, reject) => {
        // The child runs in the temporary folder, so the runner, the program and the script are
        // all given by absolute path.
        const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'src', 'hosts', 'simulator', 'cli', 'main.ts'), '--live', '--script', script], { cwd: folder });
        let text = '';
        child.stdout.on('data', (chunk: Buffer) => { text += chunk.toString(); });
        child.stderr.on('data', (chunk: Buffer) => { text += chunk.toString(); });
        child.on('error', reject);
        // The close event comes after both output streams have ended, so the text is complete
        // here; on exit alone, some of it could still be on its way.
        child.on('close', (exit) => { resolve({ code: exit, output: text }); });
      });
      expect(output).toContain('FAILED at site.sim:2: site down');
      expect(output).toContain('"site down" needs the demo site');
      expect(code).toBe(1);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  }, 60_000);
});
