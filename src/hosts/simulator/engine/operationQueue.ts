/**
 * Runs operations one after another in the order in which they were issued. A failed
 * operation fails its own caller only; the next one runs all the same.
 */
export class OperationQueue {
  #tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.#tail.then(operation);
    this.#tail = result.then(undefined, () => undefined);
    return result;
  }
}
