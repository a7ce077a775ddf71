// The site doctor (npm run doctor): checks the settings, the site's App Links files, its home
// page under the app's user agent and a bounded crawl, and prints what to do line by line.
//   npm run doctor [-- --demo [--pages DIR]] [--json FILE] [--max-pages N] [--max-depth N] [--time-limit S] [--delay MS]
// Exits 1 when any check fails, 2 for a wrong command line.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { readOrganisationSettings, repositoryRoot } from './doctorSettings';
import type { DoctorReport } from './findings';
import { reportText } from './reportText';
import { settingsOnlyReport } from './settingsChecks';
import type { DoctorTarget } from './siteAccess';
import { type CrawlLimits, type CrawlProgress, defaultCrawlLimits } from './siteCrawl';

const usage = 'usage: npm run doctor -- [--demo [--pages DIR]] [--json FILE] [--max-pages N] [--max-depth N] [--time-limit SECONDS] [--delay MS]';

function wholeNumber(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value)) throw new Error(`--${name} takes a whole number, not ${JSON.stringify(value)}.`);
  return Number(value);
}

/** A one-line bar on the terminal, redrawn in place; nothing when the output is not a terminal. */
function progressBar(): CrawlProgress | undefined {
  if (!process.stderr.isTTY) return undefined;
  return (fetched, limit, url) => {
    const width = 20;
    const filled = Math.min(width, Math.round((fetched / limit) * width));
    const line = `Crawling [${'#'.repeat(filled)}${'-'.repeat(width - filled)}] ${fetched}/${limit} ${url}`;
    process.stderr.write(`\r${line.slice(0, (process.stderr.columns || 80) - 1).padEnd((process.stderr.columns || 80) - 1)}`);
  };
}

async function run(): Promise<number> {
  let values;
  let limits: CrawlLimits;
  try {
    ({ values } = parseArgs({
      options: {
        demo: { type: 'boolean' },
        pages: { type: 'string' },
        json: { type: 'string' },
        'max-pages': { type: 'string' },
        'max-depth': { type: 'string' },
        'time-limit': { type: 'string' },
        delay: { type: 'string' },
        help: { type: 'boolean' },
      },
      strict: true,
      allowPositionals: false,
    }));
    limits = {
      maxPages: wholeNumber(values['max-pages'], 'max-pages', defaultCrawlLimits.maxPages),
      maxDepth: wholeNumber(values['max-depth'], 'max-depth', defaultCrawlLimits.maxDepth),
      timeLimitMs: wholeNumber(values['time-limit'], 'time-limit', defaultCrawlLimits.timeLimitMs / 1000) * 1000,
      delayMs: wholeNumber(values.delay, 'delay', defaultCrawlLimits.delayMs),
    };
    if (values.pages !== undefined && values.demo !== true) throw new Error('--pages adds pages to the demo site: use it with --demo.');
  } catch (error: unknown) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${usage}`);
    return 2;
  }
  if (values.help === true) {
    console.log(usage);
    return 0;
  }
  const settings = readOrganisationSettings(repositoryRoot);
  const pages = values.pages === undefined ? {} : { pages: resolve(values.pages) };
  const target: DoctorTarget = values.demo === true ? { kind: 'demo', ...pages } : { kind: 'live' };
  let report: DoctorReport;
  if (settings.check.ok) {
    const { homeUrl } = settings.check.settings;
    console.log(target.kind === 'demo' ? `Asking the demo site for ${homeUrl}…` : `Asking ${homeUrl} over the network…`);
    // Loaded once the settings hold: the simulator's modules that it uses read them on loading.
    const { runDoctor } = await import('./doctor');
    const progress = progressBar();
    report = await runDoctor({ settings, target, limits, root: repositoryRoot, ...(progress === undefined ? {} : { progress }) });
    if (progress !== undefined) process.stderr.write('\r\x1b[K');
  } else {
    report = settingsOnlyReport(settings, target.kind, repositoryRoot);
  }
  console.log(reportText(report));
  if (values.json !== undefined) {
    const file = resolve(values.json);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
    console.log(`The report as JSON: ${file}`);
  }
  return report.status === 'fail' ? 1 : 0;
}

run().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(`The doctor stopped: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  },
);
