import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..', '..', '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');
const entry = join(root, 'src', 'hosts', 'simulator', 'cli', 'main.ts');

export interface ProgramRun {
  readonly code: number | null;
  /** Standard output and error, as they came. */
  readonly output: string;
}

/**
 * Runs the simulator program (`npm start -- ARGS`) in `cwd`. `settings` names the
 * organisation's settings file that it runs on (the demo organisation's unless given); `env`
 * is its environment, this process's unless given.
 */
export function runSimulator(args: readonly string[], cwd: string, options: { readonly settings?: string; readonly input?: string; readonly env?: NodeJS.ProcessEnv } = {}): Promise<ProgramRun> {
  return new Promise((resolve, reject) => {
    const env = { ...(options.env ?? process.env), ...(options.settings === undefined ? {} : { ORGANISATION_FIXTURE: options.settings }) };
    const child = spawn(tsx, [entry, ...args], { cwd, env, stdio: ['pipe', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on('error', reject);
    child.on('close', (code) => {
      resolve({ code, output });
    });
    child.stdin.end(options.input ?? '');
  });
}

export const repositoryRoot = root;
