/**
 * The device simulator's command line (`npm start`). Without a script it launches the app on
 * the demo site at once, prints the debug log, saves a screenshot and stays interactive;
 * `--script FILE` runs a scenario and exits 0 when every expectation held, 1 otherwise.
 * `--live` puts the phone on the organisation's own site over the real network.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { basename, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { homeUrl } from '../../../config/settings';
import { describeFailure, uncaughtErrorLine } from '../device/debugLog';
import { runInteractive } from './interactive';
import { runScript } from './scriptRunner';
import { Session } from './session';

const usage = 'usage: npm start -- [--headed] [--script FILE] [--pages DIR | --live]';
const homeScreenshot = 'artifacts/home.png';

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

async function run(): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({ options: { script: { type: 'string' }, headed: { type: 'boolean' }, pages: { type: 'string' }, live: { type: 'boolean' }, help: { type: 'boolean' } }, strict: true }));
  } catch (error: unknown) {
    print(`${describeFailure(error)}\n${usage}`);
    return 2;
  }
  if (values.help === true) {
    print(usage);
    return 0;
  }
  const live = values.live === true;
  if (live && values.pages !== undefined) {
    print(`--pages adds pages to the demo site, and --live has none.\n${usage}`);
    return 2;
  }
  const session = new Session({ headed: values.headed === true, print, ...(values.pages === undefined ? {} : { pages: resolve(values.pages) }), ...(live ? { live: {} } : {}) });
  // A safety net for failures that escape every handler: shown as the phone's run time would.
  process.on('unhandledRejection', (reason: unknown) => {
    const device = session.startedDevice;
    if (device === undefined) print(uncaughtErrorLine(reason));
    else device.toolkit.reportUncaughtError(reason);
  });
  if (values.script !== undefined) {
    const file = resolve(values.script);
    try {
      const result = await runScript(await readFile(file, 'utf8'), basename(file), session);
      return result.passed ? 0 : 1;
    } finally {
      await session.close();
    }
  }
  try {
    print(live ? `Starting the phone and launching the app on the organisation's own site, ${homeUrl}…` : 'Starting the phone and launching the app on the demo site…');
    const device = await session.launch({});
    await device.settle();
    print(`The web view shows ${(await device.currentUrl()) ?? 'nothing yet'}.`);
    const file = resolve(homeScreenshot);
    await mkdir(resolve('artifacts'), { recursive: true });
    await writeFile(file, await device.screenshot());
    print(`Screenshot of the home screen saved to ${file}`);
    await runInteractive(session);
  } finally {
    await session.close();
  }
  return 0;
}

run().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    print(`The simulator stopped: ${describeFailure(error)}`);
    process.exitCode = 1;
  },
);
