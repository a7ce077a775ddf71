// Each reader of organisation.json refuses a wrong file with the check's message: the core's
// build-time config, the simulator's start, the app config that `expo prebuild` and
// `expo export` load, and `npm run assetlinks`.
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it, vi } from 'vitest';

import demo from './organisations/demo.json';

const root = join(import.meta.dirname, '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');
const expo = join(root, 'node_modules', '.bin', 'expo');
/**
 * Made while the module loads, not in a hook: the describe bodies below write their projects into
 * it during collection, before any hook runs.
 */
const work = mkdtempSync(join(tmpdir(), 'settings-readers-'));

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

const wrongFiles = [
  {
    name: 'homeUrl in capitals',
    text: JSON.stringify({ ...demo, homeUrl: 'https://www.Example.org' }, null, 2),
    says: 'organisation.json: homeUrl must be in lower case: the web view reports its address in lower case, and back compares the two, so use "https://www.example.org".',
  },
  {
    name: 'a trailing comma',
    text: '{\n  "appName": "Example Org",\n  "siteDomain": "example.org",\n}\n',
    says: 'organisation.json: The file is not valid JSON at line 4, column 1: Expected double-quoted property name.',
  },
  {
    name: 'siteDomain missing',
    text: JSON.stringify({ ...demo, siteDomain: undefined }, null, 2),
    says: 'organisation.json: siteDomain is missing: add it, such as "siteDomain": "example.org".',
  },
] as const;

/** A copy of what the build tools read, with the wrong file as its organisation.json. */
function projectWith(name: string, text: string): string {
  const project = join(work, name.replaceAll(' ', '-'));
  for (const file of ['package.json', 'app.config.ts', 'scripts/android', 'src/config']) cpSync(join(root, file), join(project, file), { recursive: true });
  mkdirSync(join(project, 'src', 'hosts'), { recursive: true });
  writeFileSync(join(project, 'organisation.json'), text);
  // A link is enough for the copied scripts to find their packages, and it spares copying the
  // whole folder.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  return project;
}

/**
 * Never rejects for a failing program, so a test can check its exit code and output together.
 * `error.code` is a number when the program exited by itself; a program that could not be started
 * gives a string such as ENOENT, and that becomes 1.
 */
function run(command: string, args: readonly string[], cwd: string, env: NodeJS.ProcessEnv = {}): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    execFile(command, args, { cwd, env: { ...process.env, CI: '1', ...env } }, (error, stdout, stderr) => {
      resolve({ code: error === null ? 0 : typeof error.code === 'number' ? error.code : 1, output: `${stdout}${stderr}` });
    });
  });
}

describe('the core’s build-time config', () => {
  // The trailing comma is left out because JSON.parse in the test itself would throw on it before
  // the config was loaded.
  it.each(wrongFiles.filter((file) => file.name !== 'a trailing comma'))('refuses $name', async ({ text, says }) => {
    // The config checks its settings as it is imported, so a cached copy would hide the next case.
    // With the registry cleared and the mock set by doMock, which is not hoisted and can use
    // `settings`, the import below evaluates the module afresh.
    vi.resetModules();
    const settings: unknown = JSON.parse(text);
    vi.doMock('../organisation.json', () => ({ default: settings }));
    await expect(import('../src/config/settings')).rejects.toThrow(says);
    vi.doUnmock('../organisation.json');
  });
});

describe.concurrent.each(wrongFiles)('a file with $name', ({ name, text, says }) => {
  // Runs once per wrong file during collection; the three tests below share the folder.
  const project = projectWith(name, text);

  it('stops the simulator before it starts, with the message alone', async () => {
    const entry = join(root, 'src', 'hosts', 'simulator', 'cli', 'main.ts');
    const { code, output } = await run(tsx, [entry], work, { ORGANISATION_FIXTURE: join(project, 'organisation.json') });
    expect(output).toContain(`The simulator cannot start: ${project}/${says}`);
    // A stack trace would show as lines that begin with blanks and "at ".
    expect(output).not.toMatch(/^\s+at /m);
    expect(code).toBe(1);
  }, 60_000);

  it('stops expo prebuild and expo export as they load app.config.ts, without a stack trace', async () => {
    const { code, output } = await run(expo, ['config', '--type', 'public'], project);
    expect(output).toContain(`Error reading Expo config at ${join(project, 'app.config.ts')}:\n\n${says}`);
    expect(output).not.toMatch(/^\s+at /m);
    expect(code).not.toBe(0);
  }, 60_000);

  it('stops npm run assetlinks', async () => {
    // The script path is relative, so it is the project's copy that runs, beside the wrong
    // organisation.json.
    const { code, output } = await run(tsx, ['scripts/android/write-assetlinks.ts', join(project, 'assetlinks.json')], project);
    expect(output.trim().startsWith(says)).toBe(true);
    expect(output).not.toMatch(/^\s+at /m);
    expect(code).toBe(1);
  }, 60_000);
});
