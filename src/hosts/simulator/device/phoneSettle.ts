import type { PhoneEngine } from '../engine/contract';
import { nextTurn, type PlatformEventLoop } from '../services/eventLoop';

/** Rounds of looking before the phone counts as settled however busy it still is. */
const settleRounds = 200;

/**
 * Resolves once nothing is on its way: no navigation, decision or load in the web view, and
 * no answer or delivery of a service, nor the app's work that follows them. Each round lets
 * the web view settle, then the services' work, then one more turn of the event loop for what
 * that work set going; the phone is settled when a round started and ended nothing. `quietMs`
 * is the web view's quiet period (see `PhoneWebView.settle`).
 */
export async function settlePhone(loop: PlatformEventLoop, engine: PhoneEngine | undefined, quietMs?: number): Promise<void> {
  for (let round = 0; round < settleRounds; round++) {
    const mark = loop.activity;
    await engine?.webView?.settle(quietMs);
    await loop.idle();
    await nextTurn();
    if (loop.activity === mark && loop.pending === 0) return;
  }
}

/**
 * Lets the phone settle for `limitMs` at most: whether it did. A page that never stops (a
 * script that fetches every second, a stream that stays open) keeps the web view busy for
 * ever; a person does not wait for it either.
 */
export async function settleWithin(settle: () => Promise<void>, limitMs: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => {
      resolve(false);
    }, limitMs);
  });
  try {
    return await Promise.race([settle().then(() => true), limit]);
  } finally {
    clearTimeout(timer);
  }
}
