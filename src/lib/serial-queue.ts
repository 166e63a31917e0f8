/**
 * Runs queued async operations one at a time, in order. A failed operation rejects its own
 * promise only; the queue goes on with the next one.
 */
export class SerialQueue {
  #tail: Promise<unknown> = Promise.resolve();
  #pending = 0;

  get pending(): number {
    return this.#pending;
  }

  run<T>(operation: () => Promise<T> | T): Promise<T> {
    this.#pending++;
    const result = this.#tail.then(operation);
    // The next operation waits for this one to settle; a failure stays with `result`'s caller.
    this.#tail = Promise.allSettled([result]).finally(() => {
      this.#pending--;
    });
    return result;
  }

  /** Resolves once everything queued so far has finished. */
  idle(): Promise<void> {
    return this.#tail.then(() => {});
  }
}
