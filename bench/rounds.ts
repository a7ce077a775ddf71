/**
 * Interleaved rounds: a round is a number of steps, and each step measures every side once
 * (the app and its references, in an order that turns from step to step), so that a slow spell
 * of a shared machine weighs on all sides alike. A side's time in a round is the sum of its
 * steps, and each round gives its own ratios. A figure is the median of its
 * rounds, printed with the lowest and the highest round beside it.
 *
 * The lowest–highest range can only widen as rounds are added, so it is not what decides when
 * to stop: more rounds are run while the median itself is still uncertain, that is while the
 * distribution-free 95 % interval of the median (from the rounds' order statistics) is wider
 * than `precision` of the median, up to `maxRounds`.
 */
import { median } from './stats';

export interface Spread {
  readonly median: number;
  readonly lowest: number;
  readonly highest: number;
  readonly rounds: number;
  /** True when the rounds ran out before the median's interval was narrow enough. */
  readonly wide: boolean;
}

export interface RoundsOptions {
  readonly minRounds?: number;
  readonly maxRounds?: number;
  /** Steps in a round: each side is measured this many times, one side after the other. */
  readonly steps?: number;
  /** The widest interval of the median, as a fraction of the median, that is trusted. */
  readonly precision?: number;
}

/** One round's times, in ms, by side. */
export type RoundTimes<Side extends string> = Readonly<Record<Side, number>>;

export interface RoundsResult<Side extends string, Ratio extends string> {
  readonly times: Readonly<Record<Side, Spread>>;
  readonly ratios: Readonly<Record<Ratio, Spread>>;
}

/** The ranks (0-based, sorted) that bound a 95 % interval of the median of n values; undefined below 6 values. */
function medianIntervalRanks(n: number): readonly [number, number] | undefined {
  if (n < 6) return undefined;
  const low = Math.max(0, Math.floor((n - 1.96 * Math.sqrt(n)) / 2));
  return [low, n - 1 - low];
}

/** Whether the median of these values is known to within `precision` of itself. */
export function medianIsSettled(values: readonly number[], precision: number): boolean {
  const ranks = medianIntervalRanks(values.length);
  if (ranks === undefined) return false;
  const sorted = [...values].sort((a, b) => a - b);
  const width = (sorted[ranks[1]] ?? Number.NaN) - (sorted[ranks[0]] ?? Number.NaN);
  return width <= precision * Math.abs(median(values));
}

export function spreadOf(values: readonly number[], wide = false): Spread {
  return { median: median(values), lowest: Math.min(...values), highest: Math.max(...values), rounds: values.length, wide };
}

/**
 * Runs rounds of `measure` (one step of one side, in ms) until every ratio's median is settled
 * or `maxRounds` have run; each ratio is one side's time over another's in the same round.
 */
export async function interleavedRounds<Side extends string, Ratio extends string>(
  sides: readonly Side[],
  ratios: Readonly<Record<Ratio, readonly [Side, Side]>>,
  measure: (side: Side, step: number) => Promise<number>,
  options: RoundsOptions = {},
): Promise<RoundsResult<Side, Ratio>> {
  const { minRounds = 7, maxRounds = 15, precision = 0.05, steps = 1 } = options;
  const ratioNames = Object.keys(ratios) as Ratio[];
  const times = new Map<Side, number[]>(sides.map((side) => [side, []]));
  const ratioValues = new Map<Ratio, number[]>(ratioNames.map((name) => [name, []]));
  const settled = (): boolean => ratioNames.every((name) => medianIsSettled(ratioValues.get(name) ?? [], precision));
  let step = 0;
  for (let round = 0; round < maxRounds && (round < minRounds || !settled()); round += 1) {
    const taken = new Map<Side, number>(sides.map((side) => [side, 0]));
    for (let inRound = 0; inRound < steps; inRound += 1, step += 1) {
      for (let index = 0; index < sides.length; index += 1) {
        const side = sides[(index + step) % sides.length];
        if (side !== undefined) taken.set(side, (taken.get(side) ?? 0) + (await measure(side, step)));
      }
    }
    for (const [side, ms] of taken) times.get(side)?.push(ms);
    for (const name of ratioNames) {
      const [over, under] = ratios[name];
      ratioValues.get(name)?.push((taken.get(over) ?? Number.NaN) / (taken.get(under) ?? Number.NaN));
    }
  }
  const wide = !settled();
  const spreads = <Key extends string>(values: Map<Key, number[]>): Record<Key, Spread> =>
    Object.fromEntries([...values].map(([key, list]) => [key, spreadOf(list, wide)])) as Record<Key, Spread>;
  return { times: spreads(times), ratios: spreads(ratioValues) };
}

/** `1.08 (1.04–1.13, 7 rounds)`, with a warning when the rounds ran out first. */
export function formatSpread(spread: Spread, digits = 2): string {
  const text = `${spread.median.toFixed(digits)} (${spread.lowest.toFixed(digits)}–${spread.highest.toFixed(digits)}, ${spread.rounds} rounds)`;
  return spread.wide ? `${text}, too wide to trust` : text;
}
