import { defaultExpectationLimitMs } from './expectationWait';

/** How the simulator program is started, as `--help` and `help` show it. */
export const programUsage = 'usage: npm start -- [--headed] [--pages DIR | --live] [--timeout MS] [--language TAG] [-e NAME=VALUE]… [--script FILE|FOLDER… [--workers N] [--junit FILE] [--report DIR] [--verbose]]';

/** One line for each of the program's options. */
export const programOptions: readonly string[] = [
  '--headed: show Chromium\'s window',
  '--pages DIR: serve the folder\'s pages on every host of the demo site, beside its own',
  '--live: the organisation\'s own site over the real network instead of the demo site (site commands refuse)',
  '--language TAG: the phone\'s language, such as ar or fr-CA (default en-US)',
  `--timeout MS: how long each expectation waits for its condition (default ${defaultExpectationLimitMs})`,
  '-e NAME=VALUE: a variable for scripts and commands, read as ${NAME}, beside the settings\' own (help lists them)',
  '--script FILE|FOLDER…: run scenarios (a folder\'s .sim files), each on a fresh phone; exit 0 when all held, 1 otherwise',
  '--workers N: run the scenarios on N phones at once (default: one for each core), the longest first by their last times (kept in reports/scenario-times.json); the same summary and report',
  '--junit FILE: write a JUnit XML report of the run; a screenshot of each failure goes beside it',
  '--report DIR: write DIR/index.html, a page of the run to open in any browser: each scenario\'s lines, what changed after each, and a picture of the phone after each line that changed what it shows',
  '--verbose: after each line of a script, what changed on the phone',
  'Without --script: launch the app and read commands; piped commands exit 1 when one failed; Ctrl-C exits 130.',
];
