/**
 * The device simulator's entry (`npm start`). It checks the organisation's settings before
 * any module of the app loads them, so that a wrong file ends in a message that names the
 * key and the rule rather than in a loader's stack trace; then it runs the program.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { isPublicSuffixBy, type PublicSuffixLookUp } from '../../../../scripts/android/publicSuffixRule';
import { checkOrganisationText, OrganisationSettingsError } from '../../../config/settingsCheck';
import { readWorkerSetup, scenarioWorkerVariable } from './scenarioWorkerProtocol';

const root = join(import.meta.dirname, '..', '..', '..', '..');
// Resolved as the app's own import of it is, so that the check reads the very file the app gets.
const file = fileURLToPath(import.meta.resolve('../../../../organisation.json'));
const inRepository = relative(root, file);
const shownName = inRepository.startsWith('..') ? file : inRepository;

/**
 * The command line, or, started by the command line as one of its scenario workers, the worker;
 * its set-up is taken out of the environment so that nothing this process starts inherits it.
 */
async function runProgram(): Promise<void> {
  const workerSetup = process.env[scenarioWorkerVariable];
  if (workerSetup === undefined) {
    await import('./program');
    return;
  }
  Reflect.deleteProperty(process.env, scenarioWorkerVariable);
  const setup = readWorkerSetup(workerSetup);
  if (setup === undefined) {
    process.stderr.write(`The simulator cannot start: ${scenarioWorkerVariable} is set by the command line for its scenario workers, and this is not its set-up.\n`);
    process.exitCode = 1;
    return;
  }
  const { serveScenarios } = await import('./scenarioWorker');
  serveScenarios(setup);
}

/**
 * The build's public-suffix test, with the list loaded at its first question: only settings that
 * list hosts of their own ask it, and the list (a large CommonJS module, required rather than
 * imported so that Node does not scan it for its exports) is a good part of a start's loading.
 */
let lookUp: PublicSuffixLookUp | undefined;
function isPublicSuffix(host: string): boolean {
  lookUp ??= (createRequire(import.meta.url)('tldts') as { readonly getPublicSuffix: PublicSuffixLookUp }).getPublicSuffix;
  return isPublicSuffixBy(lookUp, host);
}

let text: string | undefined;
try {
  text = readFileSync(file, 'utf8');
} catch (error: unknown) {
  process.stderr.write(`The simulator cannot start: ${shownName} cannot be read (${error instanceof Error ? error.message : String(error)}).\n`);
  process.exitCode = 1;
}
if (text !== undefined) {
  // The build's check, public suffixes included, so that the simulator refuses what prebuild refuses.
  const check = checkOrganisationText(text, { isPublicSuffix });
  if (check.ok) await runProgram();
  else {
    process.stderr.write(`The simulator cannot start: ${new OrganisationSettingsError(shownName, check.problems).message}\n`);
    process.exitCode = 1;
  }
}
