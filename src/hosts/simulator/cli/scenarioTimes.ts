import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';

/**
 * Where the last run's time of each scenario is kept, so that a run on several phones can give
 * the longest ones out first. It lies in the reports folder, which is never committed.
 */
export const scenarioTimesFile = 'reports/scenario-times.json';

/** The scenarios' last times in milliseconds, by path; none when the file is missing or unreadable. */
export async function readScenarioTimes(file = scenarioTimesFile): Promise<ReadonlyMap<string, number>> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readFile(resolve(file), 'utf8'));
  } catch {
    return new Map();
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return new Map();
  return new Map(Object.entries(parsed).filter((entry): entry is [string, number] => typeof entry[1] === 'number' && Number.isFinite(entry[1]) && entry[1] >= 0));
}

/**
 * Keeps `times` beside those of other scenarios. The file is replaced whole (written beside
 * it, then renamed), so that two runs at once never leave half a file.
 */
export async function keepScenarioTimes(times: ReadonlyMap<string, number>, file = scenarioTimesFile): Promise<void> {
  const path = resolve(file);
  const kept = new Map([...await readScenarioTimes(path), ...times]);
  const sorted = Object.fromEntries([...kept].sort(([a], [b]) => a.localeCompare(b)).map(([name, ms]) => [name, Math.round(ms)]));
  await mkdir(dirname(path), { recursive: true });
  const partial = `${path}.${process.pid}.${Date.now()}.part`;
  await writeFile(partial, `${JSON.stringify(sorted, undefined, 2)}\n`);
  await rename(partial, path);
}

/**
 * The order in which to give scenarios out to several phones: those without a known time
 * first (they may be long), then the longest first, each group in the files' order. Taken
 * one at a time by whichever phone is free, this keeps the phones' last scenarios short.
 */
export function longestFirst(names: readonly string[], times: ReadonlyMap<string, number>): number[] {
  const order = names.map((_name, index) => index);
  const time = (index: number): number => times.get(names[index] ?? '') ?? Number.POSITIVE_INFINITY;
  return order.sort((a, b) => time(b) - time(a) || a - b);
}
