import { createRequire } from 'node:module';

/**
 * Playwright keeps an object for every navigation request and its response (its API hands
 * them out) and drops the oldest only once 10,000 of a kind have gathered: about 10 kB per
 * navigation, so the process's heap grows by tens of megabytes over thousands of page loads,
 * then stays. That window is the library's, not the app's; the soak makes it small, through
 * the knob that Playwright's own tests use, so that what the soak measures is what the app and
 * the simulator keep.
 */
export function limitPlaywrightObjectWindow(objects: number): void {
  const require = createRequire(import.meta.url);
  const bundle: unknown = require('playwright-core/lib/coreBundle');
  const server: unknown = typeof bundle === 'object' && bundle !== null ? Reflect.get(bundle, 'server') : undefined;
  const setMax: unknown = typeof server === 'object' && server !== null ? Reflect.get(server, 'setMaxDispatchersForTest') : undefined;
  if (typeof setMax !== 'function') throw new Error('This Playwright has no setMaxDispatchersForTest: the soak cannot bound its object window.');
  Reflect.apply(setMax, server, [objects]);
}
