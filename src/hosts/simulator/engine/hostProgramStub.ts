import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/**
 * The programs through which Chromium on Linux hands a URL to the desktop: xdg-email for
 * mailto:, xdg-open for the rest. A link that escapes the page's guard (a script's
 * `location.href = 'tel:…'`) reaches these stubs, so the simulator never starts a program of
 * the host.
 */
const handOverPrograms = ['xdg-open', 'xdg-email', 'gio', 'gnome-open', 'kde-open'];

export interface HostProgramStub {
  /** The stubs' folder, which other small programs of the browser's start may share. */
  readonly folder: string;
  /** The environment for the browser: the stubs' folder first on PATH. */
  readonly env: Readonly<Record<string, string>>;
  remove(): void;
}

export function makeHostProgramStub(env: NodeJS.ProcessEnv = process.env): HostProgramStub {
  const folder = mkdtempSync(join(tmpdir(), 'phone-engine-bin-'));
  for (const name of handOverPrograms) {
    const path = join(folder, name);
    writeFileSync(path, '#!/bin/sh\n# The simulated phone hands no URL to the host.\nexit 0\n');
    chmodSync(path, 0o755);
  }
  const inherited: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) if (value !== undefined) inherited[key] = value;
  const path = env.PATH ?? '';
  return {
    folder,
    env: { ...inherited, PATH: path === '' ? folder : `${folder}${delimiter}${path}` },
    remove: () => {
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
