import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';

import type { DemoResponse } from './demoPages';
import { withSiteVariables } from './siteVariables';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
};

/** Files whose text may name the site's variables. */
const textTypes = /^(text\/|application\/json|image\/svg\+xml)/;

/** A headers file that the folder's pages can't be served with. */
export class PagesFolderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PagesFolderError';
  }
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Reads a `.headers` file: `Status: NNN` and `Name: value` lines, one a line; blank lines are
 * skipped. A line without a colon, a header name that HTTP does not allow, or a status that is
 * not a number from 200 to 599, is named in the error.
 */
export function parseHeadersFile(text: string, file: string): { readonly status: number | undefined; readonly headers: Readonly<Record<string, string>> } {
  let status: number | undefined;
  const headers: Record<string, string> = {};
  text.split(/\r?\n/).forEach((line, index) => {
    if (line.trim() === '') return;
    const colon = line.indexOf(':');
    const name = colon === -1 ? '' : line.slice(0, colon).trim();
    const value = colon === -1 ? '' : line.slice(colon + 1).trim();
    const where = `${file}, line ${String(index + 1)}`;
    if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name)) throw new PagesFolderError(`${where}: expected "Name: value", found ${JSON.stringify(line)}.`);
    if (name.toLowerCase() === 'status') {
      if (!/^[2-5]\d\d$/.test(value)) throw new PagesFolderError(`${where}: the status must be a number from 200 to 599, found ${JSON.stringify(value)}.`);
      status = Number(value);
    } else if (/[\r\n\0]/.test(value)) {
      throw new PagesFolderError(`${where}: the value of ${name} holds a control character.`);
    } else {
      headers[name.toLowerCase()] = value;
    }
  });
  return { status, headers };
}

/**
 * Pages that the organisation (or a test) adds to the demo site from a folder: a request for
 * `https://HOST/PATH` is answered from `DIR/HOST/PATH` (`index.html` for a folder), with a
 * `PATH.headers` file beside it giving its status and headers (a file without an extension is
 * served as HTML unless its headers say otherwise). A headers file alone answers
 * without a body (a redirect, say). Nothing outside the folder is ever read.
 *
 * Given the site's variables, a host's folder may be named with them (`${HOME_HOST}`,
 * `shop.${SITE_DOMAIN}`), and the text of its pages and headers files may name them too: each
 * `${NAME}` of a variable is replaced by its value, so that one folder serves every
 * organisation. A folder named for the host itself is looked in first.
 */
export class PagesFolder {
  readonly #root: string;
  readonly #variables: ReadonlyMap<string, string>;

  // The variables are required: a folder read without them finds none of its `${HOME_HOST}` folders, silently.
  constructor(directory: string, variables: ReadonlyMap<string, string>) {
    this.#variables = variables;
    this.#root = resolve(directory);
    let isFolder = false;
    try {
      isFolder = statSync(this.#root).isDirectory();
    } catch {
      // Named below.
    }
    if (!isFolder) throw new PagesFolderError(`The pages folder ${this.#root} is not a folder.`);
  }

  /** The folders that hold the host's pages: its own name's first, then those named with variables. */
  #hostFolders(name: string): string[] {
    let entries: string[];
    try {
      entries = readdirSync(this.#root);
    } catch {
      return [];
    }
    const named = entries.filter((entry) => entry.includes('${') && withSiteVariables(entry, this.#variables).toLowerCase() === name);
    return [name, ...named.sort()];
  }

  /** The folder's answer for this host and path, or undefined when it has no page there. */
  respond(host: string, path: string): DemoResponse | undefined {
    const name = host.toLowerCase().replace(/:\d+$/, '');
    if (name === '' || name.startsWith('.') || name.includes('$')) return undefined;
    const folders = this.#hostFolders(name);
    for (const folder of folders) {
      const answer = this.#respondFrom(folder, path);
      if (answer !== undefined) return answer;
    }
    // A host's folder with a 404.html of its own serves only its own pages, as the
    // organisation's server would: every other address gets that page with status 404, never
    // a page of the demo site. (The App Links file, made from the settings, is still published.)
    if (path.startsWith('/.well-known/assetlinks.json')) return undefined;
    for (const folder of folders) {
      const notFound = this.#respondFrom(folder, '/404.html');
      if (notFound !== undefined) return { ...notFound, status: 404 };
    }
    return undefined;
  }

  #respondFrom(hostName: string, path: string): DemoResponse | undefined {
    let pathname: string;
    try {
      pathname = decodeURIComponent(path.split('?')[0] ?? '/');
    } catch {
      return undefined;
    }
    if (pathname.includes('\0')) return undefined;
    const hostFolder = join(this.#root, hostName);
    const target = resolve(hostFolder, `.${pathname.startsWith('/') ? '' : '/'}${pathname}`);
    const inside = relative(hostFolder, target);
    if (inside.startsWith('..') || inside.split(sep).includes('..')) return undefined;
    const file = pathname.endsWith('/') || (!isFile(target) && !isFile(`${target}.headers`)) ? join(target, 'index.html') : target;
    const headersFile = `${file}.headers`;
    const hasBody = isFile(file);
    const hasHeaders = isFile(headersFile);
    if (!hasBody && !hasHeaders) return undefined;
    try {
      const declared = hasHeaders ? parseHeadersFile(withSiteVariables(readFileSync(headersFile, 'utf8'), this.#variables), headersFile) : { status: undefined, headers: {} };
      // A page without an extension is a web page, as a site's addresses usually are.
      const extension = extname(file).toLowerCase();
      const contentType = extension === '' ? 'text/html; charset=utf-8' : (contentTypes[extension] ?? 'application/octet-stream');
      const headers: Record<string, string> = { ...(hasBody ? { 'content-type': contentType } : {}), 'cache-control': 'no-store', ...declared.headers };
      const bytes = hasBody ? readFileSync(file) : Buffer.alloc(0);
      const isText = this.#variables.size > 0 && textTypes.test(headers['content-type'] ?? '');
      return { status: declared.status ?? 200, headers, body: isText ? withSiteVariables(bytes.toString('utf8'), this.#variables) : bytes, delayMs: 0 };
    } catch (error: unknown) {
      const message = error instanceof Error ? error.message : String(error);
      return { status: 500, headers: { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' }, body: `The pages folder could not serve ${path}: ${message}\n`, delayMs: 0 };
    }
  }
}
