import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { homeUrl, siteDomain } from '../../../src/config/settings';
import { runScript } from '../../../src/hosts/simulator/cli/scriptRunner';
import { Session } from '../../../src/hosts/simulator/cli/session';
import { StandInSite } from '../../standIn/standInSite';

const home = new URL(homeUrl).origin;

// A site with a dark version: each link shows in one colour scheme only, as the site's own CSS says.
const schemePage = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="color-scheme" content="light dark"><title>Schemes</title>
<style>
  .dark { display: none; }
  @media (prefers-color-scheme: dark) { .dark { display: inline; } .light { display: none; } }
</style></head>
<body><a class="light" href="/light">The light version</a> <a class="dark" href="/dark">The dark version</a></body></html>
`;

let site: StandInSite;

beforeAll(async () => {
  site = await StandInSite.start([new URL(homeUrl).hostname, siteDomain], ({ path }) => (path === '/' || path === '/light' || path === '/dark' ? { body: schemePage } : undefined));
});

afterAll(async () => {
  await site.close();
});

describe('the page’s colour scheme', () => {
  // The app is light in both modes: on a phone the web view takes prefers-color-scheme from the
  // app's light theme (docs/android.md, "Light and dark mode"); the simulator's page is light too.
  it('is light: a site with a dark version shows its light one', async () => {
    const output: string[] = [];
    const session = new Session({ headed: false, print: (line) => output.push(line), live: { standIn: site.standInFor(siteDomain) } });
    const script = `
launch
wait
click "The light version"
wait
expect url ${home}/light
`;
    try {
      const result = await runScript(script, 'colour-scheme.sim', session);
      expect(result.passed, output.join('\n')).toBe(true);
      await expect(runScript('click "The dark version"\n', 'dark.sim', session)).resolves.toMatchObject({ passed: false });
    } finally {
      await session.close();
    }
  }, 60_000);
});
