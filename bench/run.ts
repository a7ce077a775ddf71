/**
 * The benchmark suite: each figure is measured in this one run, beside its reference where it
 * has one, and printed as one `name: value` line.
 */
import { decisionMicros } from './decisionBench';

interface Benchmark {
  readonly name: string;
  measure(): Promise<string>;
}

const benchmarks: readonly Benchmark[] = [
  { name: 'decision_us', measure: async () => (await decisionMicros()).toFixed(2) },
];

const only = process.argv.slice(2);
for (const benchmark of benchmarks) {
  if (only.length > 0 && !only.includes(benchmark.name)) continue;
  console.log(`${benchmark.name}: ${await benchmark.measure()}`);
}
