/**
 * Runs `run` on each item, `workers` at a time: the items are given out in `order`, each to
 * the first worker that is free. The results come back in the items' own order. A run that
 * throws stops its worker; the others finish theirs, and then the first such error is thrown.
 */
export async function runPool<T, R>(items: readonly T[], workers: number, order: readonly number[], run: (item: T, worker: number) => Promise<R>): Promise<R[]> {
  const results = new Map<number, R>();
  const queue = [...order];
  const work = async (worker: number): Promise<void> => {
    for (let index = queue.shift(); index !== undefined; index = queue.shift()) {
      const item = items[index];
      if (item !== undefined) results.set(index, await run(item, worker));
    }
  };
  const outcomes = await Promise.allSettled(Array.from({ length: Math.max(1, Math.min(workers, items.length)) }, (_, worker) => work(worker)));
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
  return items.flatMap((_item, index) => {
    const result = results.get(index);
    return result === undefined ? [] : [result];
  });
}
