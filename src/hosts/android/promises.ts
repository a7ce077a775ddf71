/** Runs a synchronous step as an operation of a platform interface: its throw becomes a rejection. */
export function settled<T>(step: () => T): Promise<T> {
  return new Promise<T>((resolve) => {
    resolve(step());
  });
}
