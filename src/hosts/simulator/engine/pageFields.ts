/** A field of the page that a person can type into, where a finger would touch it. */
export interface PageField {
  /** What a person reads as its name: its label, else its aria-label, placeholder or name. */
  readonly label: string;
  readonly x: number;
  readonly y: number;
}

export interface PageFieldSearch {
  readonly found: PageField | undefined;
  readonly all: readonly PageField[];
}

/**
 * The page-side search for a field named `label`, as an expression: text inputs, text areas
 * and editable elements that are shown, each named as a person reads it (the text of its
 * label, else aria-label, placeholder or name, whitespace collapsed). The first whose name
 * equals `label` is scrolled into view when it lies outside the viewport.
 */
export function fieldSearchScript(label: string): string {
  return `(() => {
  const wanted = ${JSON.stringify(label)};
  const selector = 'input:not([type]), input[type=text], input[type=search], input[type=email], input[type=tel], input[type=url], input[type=password], input[type=number], textarea, [contenteditable=""], [contenteditable=true]';
  const collapse = (text) => (text || '').replace(/\\s+/g, ' ').trim();
  const nameOf = (element) => {
    const labels = element.labels === undefined || element.labels === null ? [] : [...element.labels];
    const labelled = collapse(labels.map((entry) => entry.innerText).join(' '));
    return labelled || collapse(element.getAttribute('aria-label')) || collapse(element.getAttribute('placeholder')) || collapse(element.getAttribute('name'));
  };
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden' && !element.disabled && !element.readOnly;
  };
  const fields = [...document.querySelectorAll(selector)].filter(shown);
  const match = fields.find((element) => nameOf(element) === wanted);
  if (match !== undefined) {
    const box = match.getBoundingClientRect();
    if (box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth) match.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
  }
  const centre = (element) => {
    const box = element.getBoundingClientRect();
    return { label: nameOf(element), x: box.left + box.width / 2, y: box.top + box.height / 2 };
  };
  return { found: match === undefined ? null : centre(match), all: fields.map(centre) };
})()`;
}

function asField(value: unknown): PageField | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const label: unknown = Reflect.get(value, 'label');
  const x: unknown = Reflect.get(value, 'x');
  const y: unknown = Reflect.get(value, 'y');
  if (typeof label !== 'string' || typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return undefined;
  return { label, x, y };
}

/** Reads the page's answer; anything of another shape finds nothing. */
export function parseFieldSearch(value: unknown): PageFieldSearch {
  if (typeof value !== 'object' || value === null) return { found: undefined, all: [] };
  const all: unknown = Reflect.get(value, 'all');
  return { found: asField(Reflect.get(value, 'found')), all: Array.isArray(all) ? all.map(asField).filter((field) => field !== undefined) : [] };
}

export class FieldNotFoundError extends Error {
  /** `fields`: the names of the fields that the page has instead. */
  constructor(readonly label: string, readonly fields: readonly string[] = []) {
    super(`No field named ${JSON.stringify(label)} on the page.`);
    this.name = 'FieldNotFoundError';
  }
}

/** The text of the page as a person reads it: what is rendered, whitespace collapsed. */
export const visibleTextScript = `(() => (document.body === null ? '' : document.body.innerText).replace(/\\s+/g, ' ').trim())()`;

/**
 * Scrolls to the first element whose rendered text holds `text`, as a finger's swipes would
 * bring it into view; answers whether there is one.
 */
export function scrollToTextScript(text: string): string {
  return `(() => {
  const wanted = ${JSON.stringify(text)};
  const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (!node.textContent.replace(/\\s+/g, ' ').includes(wanted) || node.parentElement === null) continue;
    const box = node.parentElement.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;
    node.parentElement.scrollIntoView({ block: 'center', behavior: 'instant' });
    return true;
  }
  return false;
})()`;
}
