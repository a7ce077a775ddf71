import { accessSync, closeSync, constants, openSync, readSync, realpathSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Where distributions keep the real browser binary behind their `chromium` launcher script. */
const realBinaries = ['/usr/lib/chromium/chromium', '/usr/lib/chromium-browser/chromium-browser'];
const commandNames = ['chromium', 'chromium-browser'];

export class ChromiumNotFoundError extends Error {
  constructor(detail: string) {
    super(`${detail} Install Debian's Chromium with:  sudo apt-get install chromium  (or name a Chromium binary with CHROMIUM_PATH=/path/to/chromium).`);
    this.name = 'ChromiumNotFoundError';
  }
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function isScript(path: string): boolean {
  const head = Buffer.alloc(2);
  const file = openSync(path, 'r');
  try {
    readSync(file, head, 0, 2, 0);
  } finally {
    closeSync(file);
  }
  return head.toString('latin1') === '#!';
}

/**
 * A launcher script (Debian's /usr/bin/chromium sources /etc/chromium.d and adds flags of its
 * own) is replaced by the real binary it starts, so that the browser runs with our flags only.
 */
function realBinary(path: string): string | undefined {
  const resolved = realpathSync(path);
  if (!isScript(resolved)) return resolved;
  return realBinaries.find(isExecutable);
}

/**
 * The Chromium binary to drive: `CHROMIUM_PATH` when set, else `chromium` on PATH resolved to
 * the real binary. Throws a message naming the command that installs one when there is none.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const named = env.CHROMIUM_PATH;
  if (named !== undefined && named !== '') {
    if (!isExecutable(named)) throw new ChromiumNotFoundError(`CHROMIUM_PATH names ${named}, which is not an executable file.`);
    return realBinary(named) ?? named;
  }
  const folders = (env.PATH ?? '').split(delimiter).filter((folder) => folder !== '');
  for (const name of commandNames) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (!isExecutable(candidate)) continue;
      const binary = realBinary(candidate);
      if (binary !== undefined) return binary;
    }
  }
  throw new ChromiumNotFoundError('No Chromium was found on PATH.');
}
