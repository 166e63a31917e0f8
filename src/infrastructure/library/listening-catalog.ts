/** One paper of the device's listening catalogue. */
export interface ListeningPaper {
  readonly id: string;
}

/** The catalogue papers, sorted, and the locally installed papers among them. */
export type ListeningLibrary = readonly [readonly ListeningPaper[], readonly ListeningPaper[]];

/**
 * The online listening catalogue. It holds no papers, so a check settles at once; a check while
 * one runs joins it.
 */
export class ListeningCatalog {
  #running: Promise<void> | null = null;

  check(): Promise<void> {
    this.#running ??= Promise.resolve().finally(() => {
      this.#running = null;
    });
    return this.#running;
  }

  async library(): Promise<ListeningLibrary> {
    return [[], []];
  }
}
