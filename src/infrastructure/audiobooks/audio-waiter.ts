/** A one-shot signal; completing twice is harmless. */
export class Waiter {
  #resolve!: () => void;
  readonly promise = new Promise<void>((resolve) => {
    this.#resolve = resolve;
  });
  complete(): void {
    this.#resolve();
  }
}
