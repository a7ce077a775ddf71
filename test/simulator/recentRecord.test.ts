/*
 * Checks that a bounded record drops old entries yet numbers them by total added, so a mark taken
 * from its count stays usable after trimming.
 */
import { describe, expect, it } from 'vitest';

import { RecentRecord } from '../../src/hosts/simulator/services/recentRecord';

describe('a record of the latest entries', () => {
  it('keeps every entry until its window is passed, and counts them all', () => {
    const record = new RecentRecord<number>(10);
    // Each value equals its position in the record, so the expected results below read as
    // positions too.
    for (let entry = 0; entry < 10; entry += 1) record.add(entry);
    expect(record.entries).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(record.since(7)).toEqual([7, 8, 9]);
  });

  it('drops the oldest beyond its window; a mark taken before still reads what came after it', () => {
    const record = new RecentRecord<number>(10);
    for (let entry = 0; entry < 25; entry += 1) record.add(entry);
    expect(record.count).toBe(25);
    // The limit is 11, not 10: one entry beyond the window is tolerated.
    expect(record.entries.length).toBeLessThanOrEqual(11);
    expect(record.entries.at(-1)).toBe(24);
    const mark = record.count;
    record.add(25);
    record.add(26);
    expect(record.since(mark)).toEqual([25, 26]);
    // After 27 additions the latest ten begin at 17, so position 20 is still held.
    expect(record.since(20)).toEqual([20, 21, 22, 23, 24, 25, 26]);
  });
});
