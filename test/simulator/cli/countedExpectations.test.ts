/*
 * Runs one script on fake engines to pin down how expectations with a count behave. With a number,
 * the event or debug line must have been seen exactly that often since launch; without one, two
 * sightings also pass. A failed expectation does not end the run, so one result carries both
 * failures.
 */
import { describe, expect, it } from 'vitest';

import { runScript } from '../../../src/hosts/simulator/cli/scriptRunner';
import { Session } from '../../../src/hosts/simulator/cli/session';
import { fakeEngines } from '../device/fakeEngine';

describe('counting expectations', () => {
  it('hold for the exact count since launch, and say how many were seen', async () => {
    const printed: string[] = [];
    const session = new Session({ headed: false, print: (line) => printed.push(line), startEngine: fakeEngines().start, timeoutMs: 300 });
    try {
      const result = await runScript([
        'launch',
        'expect event app_opened 1',
        'recreate',
        'expect event app_opened 2',
        'expect event app_opened 1',
        'expect event app_opened',
        'expect event other 0',
        'load "javascript:alert(1)"',
        'load "javascript:alert(2)"',
        'expect log "WebView not ready yet." 2',
        'expect log "WebView not ready yet." 3',
        'expect log "WebView not ready yet."',
      ].join('\n'), 'counts.sim', session);
      // Recreating the screen brings app_opened to 2, and the two javascript: loads leave the
      // debug line twice, so asking for 1 and for 3 fails.
      expect(result.failures, printed.join('\n')).toEqual([
        { line: 5, text: 'expect event app_opened 1', expected: 'the in-app event "app_opened" once', seen: 'it 2 times', waited: 'until the phone settled' },
        { line: 11, text: 'expect log "WebView not ready yet." 3', expected: 'the debug line "WebView not ready yet." 3 times', seen: 'it 2 times', waited: 'until the phone settled' },
      ]);
      // Failed expectations are counted too: six hold and two fail.
      expect(result.expectations).toBe(8);
    } finally {
      await session.close();
    }
  });
});
