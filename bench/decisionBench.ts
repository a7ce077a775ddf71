/*
 * Times the navigation policy on three internal addresses, in 200 rounds of 1,000 decisions, and
 * returns the median of the rounds' averages.
 */
import { siteDomain } from '../src/config/settings';
import { policyFor } from '../src/navigation/policy';
import { isSiteHost } from '../src/navigation/siteHost';
import { median } from './stats';

/** Median microseconds of the core's decision for an internal URL, parse included. */
export async function decisionMicros(): Promise<number> {
  const targets = ['https://www.example.org/', 'https://shop.example.org/cart?item=3#top', 'http://EXAMPLE.org/about'];
  const isInternal = (url: URL): boolean => isSiteHost(url, siteDomain);
  const samples: number[] = [];
  const perSample = 1_000;
  for (let round = 0; round < 200; round += 1) {
    const start = process.hrtime.bigint();
    for (let index = 0; index < perSample; index += 1) {
      // The await takes a plain or a promised result alike, and its own cost counts in the time.
      const { decision } = await Promise.resolve(policyFor({ url: targets[index % targets.length] ?? '' }, isInternal));
      if (decision !== 'allow') throw new Error('internal URL refused');
    }
    // Nanoseconds to microseconds, then per decision: a round of 2,500,000 ns gives 2.5.
    samples.push(Number(process.hrtime.bigint() - start) / 1_000 / perSample);
  }
  return median(samples);
}
