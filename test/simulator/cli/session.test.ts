/*
 * Checks what becomes of a phone whose session is closed before its engine has started. Each start
 * is held as a pending promise, so the test can ask for the device, begin the close, see that it
 * waits, and only then let the engine come up.
 */
import { describe, expect, it } from 'vitest';

import { Session } from '../../../src/hosts/simulator/cli/session';
import type { PhoneEngineOptions } from '../../../src/hosts/simulator/engine/contract';
import { FakeEngine } from '../device/fakeEngine';

/** An engine whose start the test lets finish. */
interface HeldStart {
  readonly engine: FakeEngine;
  finish(): void;
}

/** Engines that start only when the test says: each start is told as it is asked for. */
function heldEngines(): { readonly start: (options: PhoneEngineOptions) => Promise<FakeEngine>; nextStart(): Promise<HeldStart> } {
  // A start goes to `told` when the test already waits for one, and otherwise queues here until
  // `nextStart` takes it.
  const asked: HeldStart[] = [];
  let told: ((start: HeldStart) => void) | undefined;
  return {
    start: (options) => new Promise((resolve) => {
      const engine = new FakeEngine(options.hooks);
      const held = { engine, finish: () => { resolve(engine); } };
      if (told === undefined) asked.push(held);
      else told(held);
      // Cleared after use: a later start handed to a promise already resolved would be lost.
      told = undefined;
    }),
    nextStart: () => {
      const first = asked.shift();
      return first === undefined ? new Promise((resolve) => { told = resolve; }) : Promise.resolve(first);
    },
  };
}

describe('a session closed while its phone starts', () => {
  it('closes that phone once it has started, before its own close ends, and the command that waited for the phone is told', async () => {
    const engines = heldEngines();
    const session = new Session({ headed: false, print: () => undefined, startEngine: engines.start });
    // Both endings become plain values, so the rejection is handled at once although it is looked
    // at only later.
    const outcome = session.device().then(() => 'given', (error: unknown) => String(error));
    const first = await engines.nextStart();
    let closed = false;
    const closing = session.close().then(() => {
      closed = true;
    });
    // A turn of the event loop gives a close that did not wait the chance to show itself.
    await new Promise((resolve) => setImmediate(resolve));
    expect(closed).toBe(false);
    first.finish();
    await closing;
    expect(first.engine.closed).toBe(true);
    expect(await outcome).toContain('The phone was closed while it started.');

    // Asked again, the session starts a phone of its own, and closes it as usual.
    const again = session.device();
    const second = await engines.nextStart();
    second.finish();
    await again;
    expect(second.engine.closed).toBe(false);
    await session.close();
    expect(second.engine.closed).toBe(true);
  });
});
