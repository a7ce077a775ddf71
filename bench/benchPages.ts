/**
 * Pages that the navigation benchmarks add to the demo site, for what users' sites do and the
 * demo pages do not: a heavy page (50 sub-resources, none of them cached, and a frame of another
 * site), a posted form, and a link that opens a new window. Each kind is a pair of pages of the
 * site's home host, a and b, each leading to the other by the same tap text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type PageKind = 'heavy' | 'post' | 'window';

/** The tap that leads from each page of a kind to the other. */
export const kindTapText: Readonly<Record<PageKind, string>> = { heavy: 'Next page', post: 'Send', window: 'Open' };

/** The path of a kind's first page, where its taps start. */
export const kindStart = (kind: PageKind): string => `/bench/${kind}-a.html`;

const images = 20;
const scripts = 15;
const styles = 15;

function heavyPage(self: string, other: string): string {
  const head = [
    ...Array.from({ length: styles }, (_, index) => `<link rel="stylesheet" href="/bench/assets/style-${String(index)}.css?from=${self}">`),
    ...Array.from({ length: scripts }, (_, index) => `<script src="/bench/assets/script-${String(index)}.js?from=${self}"></script>`),
  ];
  const body = Array.from({ length: images }, (_, index) => `<img alt="" width="40" height="40" src="/bench/assets/image-${String(index)}.svg?from=${self}">`);
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>Heavy ${self}</title>${head.join('')}</head>
<body><h1>Heavy ${self}</h1><p><a href="/bench/heavy-${other}.html">${kindTapText.heavy}</a></p>${body.join('')}
<iframe title="partner" src="https://\${PARTNER_HOST}/bench/frame.html?from=${self}" width="300" height="100"></iframe></body></html>`;
}

function postPage(self: string, other: string): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>Form ${self}</title></head>
<body><h1>Form ${self}</h1><form method="post" action="/bench/post-${other}.html"><input name="field" value="${self}"><button>${kindTapText.post}</button></form></body></html>`;
}

function windowPage(self: string, other: string): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>Window ${self}</title></head>
<body><h1>Window ${self}</h1><p><a href="/bench/window-${other}.html" target="_blank">${kindTapText.window}</a></p></body></html>`;
}

/** A pages folder with the benchmark's pages; `remove` deletes it. */
export function benchPagesFolder(): { readonly folder: string; readonly remove: () => void } {
  const folder = mkdtempSync(join(tmpdir(), 'bench-pages-'));
  const home = join(folder, '${HOME_HOST}', 'bench');
  const assets = join(home, 'assets');
  const partner = join(folder, '${PARTNER_HOST}', 'bench');
  mkdirSync(assets, { recursive: true });
  mkdirSync(partner, { recursive: true });
  for (const [self, other] of [['a', 'b'], ['b', 'a']] as const) {
    writeFileSync(join(home, `heavy-${self}.html`), heavyPage(self, other));
    writeFileSync(join(home, `post-${self}.html`), postPage(self, other));
    writeFileSync(join(home, `window-${self}.html`), windowPage(self, other));
  }
  for (let index = 0; index < styles; index += 1) writeFileSync(join(assets, `style-${String(index)}.css`), `.s${String(index)} { color: #${String(100 + index)}; }\n`);
  for (let index = 0; index < scripts; index += 1) writeFileSync(join(assets, `script-${String(index)}.js`), `window.loaded${String(index)} = true;\n`);
  for (let index = 0; index < images; index += 1) {
    writeFileSync(join(assets, `image-${String(index)}.svg`), `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#${String(300 + index)}"/></svg>\n`);
  }
  writeFileSync(join(partner, 'frame.html'), '<!doctype html><title>Partner</title><p>A frame of another site.</p>\n');
  return { folder, remove: () => {
    rmSync(folder, { recursive: true, force: true });
  } };
}
