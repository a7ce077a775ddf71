/** A link or button of the page, where a finger would touch it (CSS pixels of the viewport). */
export interface TapTarget {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

/** What the page answers: the chosen target, brought into view, and every target as it is then. */
export interface TapTargetSearch {
  readonly found: TapTarget | undefined;
  readonly all: readonly TapTarget[];
}

/**
 * The page-side search for `text`, as an expression. Links, buttons and button-like inputs
 * whose visible text (whitespace collapsed) equals `text`; the first one is scrolled into
 * view when it is outside the viewport. Without a text, it only lists the targets.
 */
export function tapTargetSearchScript(text: string | undefined): string {
  return `(() => {
  const wanted = ${text === undefined ? 'undefined' : JSON.stringify(text)};
  const selector = 'a[href], area[href], button, input[type=submit], input[type=button], input[type=reset], [role=button], [role=link]';
  const label = (element) => {
    const raw = element instanceof HTMLInputElement ? element.value : (element.innerText || element.textContent || '');
    return raw.replace(/\\s+/g, ' ').trim();
  };
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const candidates = () => [...document.querySelectorAll(selector)].filter(visible);
  const centre = (element) => {
    const box = element.getBoundingClientRect();
    return { text: label(element), x: box.left + box.width / 2, y: box.top + box.height / 2 };
  };
  const match = wanted === undefined ? undefined : candidates().find((element) => label(element) === wanted);
  if (match !== undefined) {
    const box = match.getBoundingClientRect();
    if (box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth) {
      match.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    }
  }
  return { found: match === undefined ? null : centre(match), all: candidates().map(centre) };
})()`;
}

/**
 * The page-side wait for a link or button whose visible text is `text`, as an expression that
 * resolves once the page shows one: looked for at once, then again at each change of the
 * document's tree, attributes or text that the page's own mutation events report (no polling).
 * A change of layout alone, with no change to the document, is not seen.
 */
export function tapTargetShownScript(text: string): string {
  return `new Promise((resolve) => {
  const look = () => ${tapTargetSearchScript(text)}.found !== null;
  if (look()) { resolve(true); return; }
  const observer = new MutationObserver(() => {
    if (!look()) return;
    observer.disconnect();
    resolve(true);
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
})`;
}

function asTarget(value: unknown): TapTarget | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const text: unknown = Reflect.get(value, 'text');
  const x: unknown = Reflect.get(value, 'x');
  const y: unknown = Reflect.get(value, 'y');
  if (typeof text !== 'string' || typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return undefined;
  return { text, x, y };
}

/** Reads the page's answer; anything of another shape finds nothing. */
export function parseTapTargetSearch(value: unknown): TapTargetSearch {
  if (typeof value !== 'object' || value === null) return { found: undefined, all: [] };
  const all: unknown = Reflect.get(value, 'all');
  const targets = Array.isArray(all) ? all.map(asTarget).filter((target) => target !== undefined) : [];
  return { found: asTarget(Reflect.get(value, 'found')), all: targets };
}

export class TapTargetNotFoundError extends Error {
  /** `targets`: the visible texts of the links and buttons that the page has instead. */
  constructor(readonly text: string, readonly targets: readonly string[] = []) {
    super(`No link or button with the text ${JSON.stringify(text)} on the page.`);
    this.name = 'TapTargetNotFoundError';
  }
}
