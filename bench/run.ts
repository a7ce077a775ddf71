/**
 * The benchmark suite (`npm run bench`): each figure is measured in this one run, beside its
 * reference where it has one, and printed as `name: value` lines; a figure measured in rounds
 * is printed as its median with the lowest and highest round and the number of rounds. Names
 * given on the command line run only the benchmarks that measure those figures:
 * `npm run bench -- soak_heap_mb`.
 * docs/benchmarks.md says what each figure means.
 */
import { bundleFigures } from './bundleBench';
import { decisionMicros } from './decisionBench';
import { devToolsRoundTripMs, guardStartupFigures, holdFigures } from './holdCandidates';
import { navigationFigures } from './navigationBench';
import { notificationTapFigures } from './notificationTapBench';
import { type KindFigures, pageKindFigures } from './pageKindsBench';
import { phoneMemoryMb, scenarioProcessFigures } from './processBench';
import { formatSpread, type Spread, spreadOf } from './rounds';
import { phaseMedians, scenarioFixedFigures, suiteWorkersFigures } from './scenarioBench';
import { lateGrowth, soak, type SoakCheckpoint } from './soak';
import { startupFigures } from './startupBench';

/**
 * Name and value pairs, already formatted as text; a list and not a record because its order is
 * the order in which the lines are printed.
 */
type Figures = readonly (readonly [name: string, value: string])[];

/**
 * The unit that can be run: asking for one of its figures measures and prints them all.
 * `startup_hold_ratio`, for example, runs the whole startup benchmark and prints its seven lines.
 * A figure that is in neither `name` nor `also`, such as `startup_app_ms`, is printed but cannot
 * be asked for.
 */
interface Benchmark {
  readonly name: string;
  /** Other figures that it measures, by which it can be asked for too. */
  readonly also?: readonly string[];
  /**
   * Called at most once in a run, when the loop at the end reaches this entry. A rejection is not
   * caught there, so it ends the run; figures printed before it stay printed.
   */
  measure(): Promise<Figures>;
}

const fixed = (value: number, digits = 2): string => value.toFixed(digits);
/**
 * Turns a spread in milliseconds into seconds. `rounds` and `wide` are carried over unchanged, so
 * the count and the warning still print: 42000 (41000–45500) over 7 rounds becomes `42.0
 * (41.0–45.5, 7 rounds)` at one digit.
 */
const seconds = (spread: Spread): Spread => ({ ...spread, median: spread.median / 1000, lowest: spread.lowest / 1000, highest: spread.highest / 1000 });

/** A page kind's round totals, `PREFIX_SIDE_ms`. */
const kindTimes = (prefix: string, times: KindFigures['times']): Figures =>
  Object.entries(times).map(([side, spread]) => [`${prefix}_${side}_ms`, formatSpread(spread, 0)] as const);

/**
 * Both the length of the soak and the span to which its growth is scaled, so the heap limit below
 * depends on it: 2 MB over 10,000 events allows about 0.2 kB an event. Change the two together.
 */
const soakEvents = 10_000;
/** The soak holds while its heap, at the rate of its late checkpoints, grows by less than this over its events. */
const soakHeapLimitMb = 2;

/**
 * Run and printed in this order, whatever the order of the names on the command line. Each entry
 * only holds a function, so building the list measures nothing.
 */
const benchmarks: readonly Benchmark[] = [
  { name: 'decision_us', measure: async () => [['decision_us', fixed(await decisionMicros())]] },
  {
    name: 'startup_ratio',
    also: ['startup_hold_ratio', 'startup_phases_ms'],
    measure: async () => {
      const { ratios, times, phases } = await startupFigures();
      return [
        ['startup_ratio', formatSpread(ratios.startup_ratio)],
        ['startup_hold_ratio', formatSpread(ratios.startup_hold_ratio)],
        ['startup_app_ms', formatSpread(times.app, 0)],
        ['startup_chromium_ms', formatSpread(times.chromium, 0)],
        ['startup_held_ms', formatSpread(times.held, 0)],
        ['startup_phases_ms', phaseMedians(phases.app)],
        ['startup_chromium_phases_ms', phaseMedians(phases.chromium)],
      ];
    },
  },
  {
    name: 'navigation_ratio',
    also: ['policy_overhead_ratio'],
    measure: async () => {
      const { ratios, times } = await navigationFigures();
      return [
        ['navigation_ratio', formatSpread(ratios.navigation_ratio)],
        ['policy_overhead_ratio', formatSpread(ratios.policy_overhead_ratio)],
        ['interception_on_ratio', formatSpread(ratios.interception_on_ratio)],
        ['navigation_app_ms', formatSpread(times.app, 0)],
        ['navigation_chromium_ms', formatSpread(times.chromium, 0)],
        ['navigation_held_ms', formatSpread(times.held, 0)],
        ['navigation_on_ms', formatSpread(times.on, 0)],
      ];
    },
  },
  ...(['heavy', 'post'] as const).map((kind): Benchmark => ({
    name: `navigation_${kind}_ratio`,
    also: [`navigation_${kind}_hold_ratio`],
    measure: async () => {
      // `holdRatio` may be undefined; its line is then printed as `n/a`, so that a figure asked
      // for by name always gets a line.
      const { ratio, holdRatio, times } = await pageKindFigures(kind);
      return [
        [`navigation_${kind}_ratio`, formatSpread(ratio)],
        [`navigation_${kind}_hold_ratio`, holdRatio === undefined ? 'n/a' : formatSpread(holdRatio)],
        ...kindTimes(`navigation_${kind}`, times),
      ];
    },
  })),
  {
    name: 'window_open_ratio',
    measure: async () => {
      const { ratio, times } = await pageKindFigures('window');
      return [['window_open_ratio', formatSpread(ratio)], ...kindTimes('window_open', times)];
    },
  },
  {
    name: 'hold_documents_ratio',
    also: ['hold_everything_ratio', 'devtools_round_trip_ms'],
    measure: async () => {
      const { ratios, times } = await holdFigures();
      // The round trip below is awaited while the list is being built, after the hold rounds have
      // ended, so the two measurements do not disturb each other. It is a single number and has no
      // range.
      return [
        ['hold_documents_ratio', formatSpread(ratios.hold_documents_ratio)],
        ['hold_everything_ratio', formatSpread(ratios.hold_everything_ratio)],
        ['hold_nothing_ms', formatSpread(times.nothing, 0)],
        ['devtools_round_trip_ms', fixed(await devToolsRoundTripMs())],
      ];
    },
  },
  {
    name: 'guard_startup_ratio',
    measure: async () => {
      const { ratios, times } = await guardStartupFigures();
      return [['guard_startup_ratio', formatSpread(ratios.guard_startup_ratio)], ['guard_startup_ms', formatSpread(times.guard, 0)], ['plain_startup_ms', formatSpread(times.plain, 0)]];
    },
  },
  {
    name: 'notification_tap_ms',
    measure: async () => {
      const { ratios, times } = await notificationTapFigures();
      return [['notification_tap_ms', formatSpread(times.tap, 0)], ['notification_tap_load_url_ms', formatSpread(times.loadUrl, 0)], ['notification_tap_ratio', formatSpread(ratios.notification_tap_ratio)]];
    },
  },
  {
    name: 'scenario_fixed_ratio',
    measure: async () => {
      const { ratios, times, phases } = await scenarioFixedFigures();
      return [
        ['scenario_fixed_ratio', formatSpread(ratios.scenario_fixed_ratio)],
        ['scenario_fixed_ms', formatSpread(times.scenario, 0)],
        ['scenario_library_ms', formatSpread(times.library, 0)],
        ['scenario_fixed_phases_ms', phaseMedians(phases.scenario)],
        ['scenario_library_phases_ms', phaseMedians(phases.library)],
      ];
    },
  },
  ...(['project', 'small'] as const).map((kind): Benchmark => {
    // Keeps the two suites' figures apart: `project` gives `suite_workers_ratio` and `small` gives
    // `suite_small_workers_ratio`, though both results carry the ratio under the key
    // `suite_workers_ratio`.
    const prefix = kind === 'project' ? 'suite' : 'suite_small';
    return {
      name: `${prefix}_workers_ratio`,
      measure: async () => {
        // The ratio is the time on several phones over the time on one, so lower is better: 15 s
        // against 60 s gives 0.25. It depends on the number of phones and of scenarios, which is
        // why both are printed beside it.
        const { ratios, times, workers, scenarios } = await suiteWorkersFigures(kind);
        return [
          [`${prefix}_workers_ratio`, formatSpread(ratios.suite_workers_ratio)],
          [`${prefix}_workers_s`, formatSpread(seconds(times.workers), 1)],
          [`${prefix}_serial_s`, formatSpread(seconds(times.serial), 1)],
          [`${prefix}_workers`, String(workers)],
          [`${prefix}_scenarios`, String(scenarios)],
        ];
      },
    };
  }),
  {
    name: 'scenario_process_ratio',
    measure: async () => {
      const { ratios, times } = await scenarioProcessFigures();
      return [['scenario_process_ratio', formatSpread(ratios.scenario_process_ratio)], ['scenario_process_ms', formatSpread(times.scenario, 0)], ['scenario_process_library_ms', formatSpread(times.library, 0)]];
    },
  },
  {
    name: 'phone_memory_mb',
    measure: async () => {
      // These are plain lists with one value a round, so `spreadOf` summarises them here, and with
      // its default `wide` they never print the warning. A round of 400 MB with one phone and 1000
      // MB with four counts as 200 MB per added phone.
      const { perPhone, onePhone } = await phoneMemoryMb();
      return [['phone_memory_mb', formatSpread(spreadOf(perPhone), 0)], ['phone_memory_one_phone_mb', formatSpread(spreadOf(onePhone), 0)]];
    },
  },
  {
    name: 'bundle_app_kb',
    also: ['bundle_ratio'],
    measure: async () => {
      const figures = await bundleFigures();
      // Without a bundle to measure, both names that can be asked for still print, with the
      // reason, and the run goes on with its exit code untouched.
      if (!figures.available) return [['bundle_app_kb', `n/a (${figures.reason})`], ['bundle_ratio', `n/a (${figures.reason})`]];
      return [['bundle_app_kb', fixed(figures.appKb, 1)], ['bundle_ratio', fixed(figures.ratio, 3)], ['bundle_bare_kb', fixed(figures.bareKb, 1)]];
    },
  },
  {
    name: 'soak_heap_mb',
    also: ['soak_rss_mb'],
    measure: async () => {
      // The seed is a constant, so every run hands the soak the same one and the figures of two
      // runs can be compared.
      const result = await soak({ events: soakEvents, warmUpEvents: 1_000, checkpointEvents: 1_000, seed: 20_261_220 });
      const heapGrowth = lateGrowth(result.checkpoints, (point) => point.heapMb, soakEvents);
      // Written as a negated `<` so that a growth of NaN fails as well; `>=` would let it pass. A
      // growth of exactly the limit fails too.
      if (!(heapGrowth < soakHeapLimitMb)) {
        console.error(`At the rate of its late checkpoints, the soak's heap grows by ${fixed(heapGrowth)} MB over ${soakEvents} events, over its limit of ${soakHeapLimitMb} MB.`);
        // Sets the code without exiting, so the soak's own figures and the benchmarks after it are
        // still printed before the process ends with 1.
        process.exitCode = 1;
      }
      const first = result.checkpoints[0];
      // Each checkpoint's figure less the first one's, so the series starts at 0.00: 50, 51.5 and
      // 51.25 MB print as `0.00 1.50 1.25`. Without checkpoints the series is empty.
      const series = (figure: (point: SoakCheckpoint) => number): string => result.checkpoints.map((point) => fixed(figure(point) - (first === undefined ? 0 : figure(first)))).join(' ');
      // Only the heap's growth is held to a limit; the resident sizes are reported and cannot fail
      // the run. The start line gives the absolute sizes from which the resident series count.
      return [
        ['soak_heap_mb', fixed(heapGrowth)],
        ['soak_heap_checkpoints_mb', series((point) => point.heapMb)],
        ['soak_rss_mb', fixed(lateGrowth(result.checkpoints, (point) => point.simulatorMb, soakEvents))],
        ['soak_rss_chromium_mb', fixed(lateGrowth(result.checkpoints, (point) => point.chromiumMb, soakEvents))],
        ['soak_rss_checkpoints_mb', series((point) => point.simulatorMb)],
        ['soak_rss_chromium_checkpoints_mb', series((point) => point.chromiumMb)],
        ['soak_rss_start_mb', `${fixed(first?.simulatorMb ?? Number.NaN, 0)} (simulator), ${fixed(first?.chromiumMb ?? Number.NaN, 0)} (plain Chromium)`],
        ['soak_events', String(result.events)],
        ['soak_page_loads', String(result.pageLoads)],
        ['soak_back_restores', String(result.restores)],
        ['soak_seconds', fixed(result.seconds, 0)],
      ];
    },
  },
];

/**
 * The first two arguments are the Node executable and this script. An empty list means that every
 * benchmark runs.
 */
const only = process.argv.slice(2);
const asked = (benchmark: Benchmark): boolean => only.includes(benchmark.name) || (benchmark.also ?? []).some((name) => only.includes(name));
/**
 * All names are checked before anything is measured, so a misspelt one does not surface only after
 * minutes of other benchmarks.
 */
const unknown = only.filter((name) => !benchmarks.some((benchmark) => benchmark.name === name || (benchmark.also ?? []).includes(name)));
if (unknown.length > 0) {
  console.error(`Unknown benchmark ${unknown.join(', ')}; the benchmarks are ${benchmarks.map((benchmark) => benchmark.name).join(', ')}.`);
  // Exit code 2 marks a wrong command line, apart from the 1 of a soak over its limit.
  process.exit(2);
}
// One at a time, because benchmarks running together would compete for the machine and distort
// each other's times and memory.
for (const benchmark of benchmarks) {
  // The test is on the benchmark and not on the names, so asking for two figures of the same
  // benchmark measures it once.
  if (only.length > 0 && !asked(benchmark)) continue;
  for (const [name, value] of await benchmark.measure()) console.log(`${name}: ${value}`);
}
