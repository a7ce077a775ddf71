import { createRequire } from 'node:module';

/**
 * How many of each kind of its objects Playwright keeps for its caller. It keeps an object for
 * every navigation request and its response (its API hands them out, and the simulator never
 * asks for them) and drops the oldest only once 10,000 of a kind have gathered: about 10 kB a
 * page load, so a long session's heap would grow by some 100 MB before it levels off. The
 * simulator holds no Playwright object across a page load (it talks to the page through its
 * own DevTools session), so a small window is safe, and keeps the heap flat from the first
 * few hundred loads on.
 */
const objectsOfEachKind = 200;

/**
 * Sets Playwright's window, process-wide, through the knob that its own tests use; answers
 * false, and changes nothing, when this Playwright has no such knob.
 */
export function boundPlaywrightObjectWindow(): boolean {
  const require = createRequire(import.meta.url);
  const bundle: unknown = require('playwright-core/lib/coreBundle');
  const server: unknown = typeof bundle === 'object' && bundle !== null ? Reflect.get(bundle, 'server') : undefined;
  const setMax: unknown = typeof server === 'object' && server !== null ? Reflect.get(server, 'setMaxDispatchersForTest') : undefined;
  if (typeof setMax !== 'function') return false;
  Reflect.apply(setMax, server, [objectsOfEachKind]);
  return true;
}
