import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { homeUrl, siteDomain } from '../../../src/config/settings';
import { runCommand } from '../../../src/hosts/simulator/cli/commandTable';
import { Session } from '../../../src/hosts/simulator/cli/session';
import { StandInSite } from '../../standIn/standInSite';

const home = new URL(homeUrl).origin;
/** A host outside the site, which the stand-in's rules do not even resolve. */
const elsewhere = 'https://www.partner.test/';

/** The frame's document: a link that sends the top frame to another site. */
const heldPath = '/held-frame';
const framed = `<!doctype html><meta charset="utf-8"><body style="margin:0"><a href="${elsewhere}" target="_top" style="display:block;width:300px;height:100px">go</a></body>`;

/** A sandboxed frame with a label over it: a finger on the label taps the frame's link. */
const framePage = (loading: 'eager' | 'lazy'): string => `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">
<iframe sandbox="allow-scripts allow-top-navigation" loading="${loading}" src="${heldPath}" style="position:absolute;left:0;top:0;width:300px;height:100px;border:0"></iframe>
<span role="button" style="position:absolute;left:0;top:0;width:300px;height:100px;pointer-events:none">Sandboxed frame link</span></body>`;
const pages: Readonly<Record<string, string>> = {
  // The page's own load waits for the frame.
  '/frame': framePage('eager'),
  // A lazy frame (as embeds often are) starts loading once the page has loaded: only the
  // frame's own load is left to wait for.
  '/lazy-frame': framePage('lazy'),
};

/** The frame's document is held by the site's server until the test lets it go. */
const held: { arrived: Promise<void>; arrive: () => void; release: () => void } = { arrived: Promise.resolve(), arrive: () => undefined, release: () => undefined };
function holdNextFrame(): void {
  held.arrived = new Promise((resolve) => {
    held.arrive = resolve;
  });
}

let site: StandInSite;
let session: Session;
const output: string[] = [];

beforeAll(async () => {
  site = await StandInSite.start([new URL(homeUrl).hostname, siteDomain], ({ path }) => {
    if (path === heldPath) {
      // Its headers come at once, its body when the test lets it go.
      const body = new Promise<string>((resolve) => {
        held.release = () => {
          resolve(framed);
        };
      });
      held.arrive();
      return { body };
    }
    const body = pages[path] ?? (path === '/' ? '<!doctype html><title>Home</title><h1>Home</h1>' : undefined);
    return body === undefined ? undefined : { body };
  });
  session = new Session({ headed: false, print: (line) => output.push(line), live: { standIn: site.standInFor(siteDomain) } });
  await runCommand(['launch'], session);
}, 60_000);

afterAll(async () => {
  held.release();
  await session.close();
  await site.close();
});

describe('a tap on a sandboxed frame right after the page\'s script navigated', () => {
  it.each(Object.keys(pages))('%s: the command returns once the frame\'s document is there, and its link\'s navigation of the top is handed over', async (path) => {
    await runCommand(['reopen'], session);
    holdNextFrame();
    const navigated = runCommand(['navigate', `${home}${path}`], session).then(() => 'returned' as const);
    await held.arrived;
    // The frame's document is on its way, held by the server: the command must not return while
    // it is. After a while it is let go, so that a command that returned early shows here rather
    // than after the page's load bound.
    const whileHeld = await Promise.race([navigated, new Promise<'waiting'>((resolve) => {
      setTimeout(() => {
        resolve('waiting');
      }, 3000);
    })]);
    // A command that returned with the frame held lets the finger tap an empty frame.
    if (whileHeld === 'waiting') held.release();
    await navigated;
    await runCommand(['click', 'Sandboxed frame link'], session);
    held.release();
    await runCommand(['expect', 'launched', elsewhere], session);
    await runCommand(['expect', 'url', `${home}${path}`], session);
    expect(whileHeld).toBe('waiting');
  }, 30_000);
});
