/*
 * Checks how a pages folder on disk answers a host and a path, calling PagesFolder directly with
 * no app or browser. The folder's first level is the host and the rest is the path; undefined
 * means that the folder has no answer. Several tests share one tree, while those on variables and
 * on 404.html build their own under the same temporary root, which is removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { PagesFolder, PagesFolderError, parseHeadersFile } from '../../../src/hosts/simulator/engine/pagesFolder';

let root: string;
let folder: PagesFolder;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'pages-folder-'));
  mkdirSync(join(root, 'site', 'www.example.org', 'docs'), { recursive: true });
  writeFileSync(join(root, 'site', 'www.example.org', 'docs', 'index.html'), '<p>docs</p>');
  writeFileSync(join(root, 'site', 'www.example.org', 'style.css'), 'p {}');
  writeFileSync(join(root, 'site', 'www.example.org', 'gone.headers'), 'Status: 410\nX-Reason: moved away\n');
  writeFileSync(join(root, 'site', 'www.example.org', 'broken.headers'), 'no colon here\n');
  writeFileSync(join(root, 'secret.txt'), 'outside');
  folder = new PagesFolder(join(root, 'site'), new Map());
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('a pages folder', () => {
  it('answers a folder with its index, a file with its type, and a headers file alone with its status and headers', () => {
    expect(folder.respond('WWW.example.org:443', '/docs/?q=1')).toMatchObject({ status: 200, headers: { 'content-type': 'text/html; charset=utf-8' } });
    expect(folder.respond('www.example.org', '/docs')).toMatchObject({ status: 200 });
    expect(folder.respond('www.example.org', '/style.css')).toMatchObject({ headers: { 'content-type': 'text/css; charset=utf-8' } });
    // There is no file named gone: gone.headers alone makes the answer, and its header names come
    // back in lower case.
    expect(folder.respond('www.example.org', '/gone')).toMatchObject({ status: 410, headers: { 'x-reason': 'moved away' } });
  });

  it('has nothing for other paths and hosts, and never reads outside the folder', () => {
    expect(folder.respond('www.example.org', '/missing')).toBeUndefined();
    expect(folder.respond('shop.example.org', '/docs/')).toBeUndefined();
    // The same climb is tried plainly, with encoded dots and with encoded slashes. The last path
    // ends in a cut-off percent escape, on which decodeURIComponent would throw; it must give
    // undefined too.
    for (const path of ['/../../secret.txt', '/%2e%2e/%2e%2e/secret.txt', '/..%2f..%2fsecret.txt', '/%E0%A4%A']) expect(folder.respond('www.example.org', path)).toBeUndefined();
    // With .. as the host, a plain join would give the parent of the served folder, where
    // secret.txt is.
    expect(folder.respond('..', '/secret.txt')).toBeUndefined();
  });

  it('answers a headers file it cannot read with a 500 that names the line', () => {
    const answer = folder.respond('www.example.org', '/broken');
    expect(answer?.status).toBe(500);
    expect(String(answer?.body)).toMatch(/broken\.headers, line 1: expected "Name: value"/);
  });

  // 99 is below the lowest status accepted, and a space cannot stand in a header name. The parser
  // throws, whereas a bad file met through respond() comes back as the 500 above.
  it.each([
    ['Status: 99', /status must be a number from 200 to 599/],
    ['Bad Name: x', /expected "Name: value"/],
  ])('names what is wrong with %j', (text, message) => {
    expect(() => parseHeadersFile(text, 'x.headers')).toThrow(message);
  });

  it('serves folders named with the site\'s variables, with the variables of their texts replaced', () => {
    const site = join(root, 'named');
    // Single quotes keep ${HOME_HOST} as literal text, so the folder on disk really has that name
    // and is matched through the map.
    mkdirSync(join(site, '${HOME_HOST}'), { recursive: true });
    mkdirSync(join(site, 'shop.${SITE_DOMAIN}'), { recursive: true });
    writeFileSync(join(site, '${HOME_HOST}', 'frame'), '<iframe src="https://${PARTNER_HOST}/"></iframe><script>`${HOME_HOST} ${x}`</script>');
    writeFileSync(join(site, '${HOME_HOST}', 'out.headers'), 'Status: 302\nLocation: https://${PARTNER_HOST}/\n');
    writeFileSync(join(site, '${HOME_HOST}', 'picture.png'), '${HOME_HOST}');
    writeFileSync(join(site, 'shop.${SITE_DOMAIN}', 'index.html'), 'shop');
    const named = new PagesFolder(site, new Map([['HOME_HOST', 'www.example.com'], ['SITE_DOMAIN', 'example.com'], ['PARTNER_HOST', 'www.example.net']]));
    // ${x} is not in the map and stays as it is, so a page script's own template strings survive.
    expect(String(named.respond('WWW.example.com', '/frame')?.body)).toBe('<iframe src="https://www.example.net/"></iframe><script>`www.example.com ${x}`</script>');
    expect(named.respond('www.example.com', '/out')).toMatchObject({ status: 302, headers: { location: 'https://www.example.net/' } });
    // The picture comes back unchanged although it holds a variable's name: replacing text inside
    // binary data would damage it.
    expect(String(named.respond('www.example.com', '/picture.png')?.body)).toBe('${HOME_HOST}');
    expect(String(named.respond('shop.example.com', '/')?.body)).toBe('shop');
    for (const host of ['www.example.org', '${HOME_HOST}', 'shop.example.org']) expect(named.respond(host, '/frame')).toBeUndefined();
  });

  it('serves only its own pages for a host whose folder has a 404.html: every other path gets that page, with 404', () => {
    const site = join(root, 'only');
    mkdirSync(join(site, '${HOME_HOST}'), { recursive: true });
    writeFileSync(join(site, '${HOME_HOST}', 'index.html'), 'home');
    writeFileSync(join(site, '${HOME_HOST}', '404.html'), '<p>Page introuvable sur ${HOME_HOST}</p>');
    const only = new PagesFolder(site, new Map([['HOME_HOST', 'www.example.org']]));
    expect(String(only.respond('www.example.org', '/')?.body)).toBe('home');
    expect(only.respond('www.example.org', '/about')).toMatchObject({ status: 404, body: '<p>Page introuvable sur www.example.org</p>', headers: { 'content-type': 'text/html; charset=utf-8' } });
    // The App Links file is the demo site's, made from the settings; a host without a 404.html keeps the demo site's pages.
    expect(only.respond('www.example.org', '/.well-known/assetlinks.json')).toBeUndefined();
    expect(only.respond('shop.example.org', '/about')).toBeUndefined();
  });

  it('must be a folder', () => {
    // The check is made when the object is built, before any request is answered.
    expect(() => new PagesFolder(join(root, 'secret.txt'), new Map())).toThrow(PagesFolderError);
  });
});
