// The browser's answer to keeping the origin's storage, where the records live, with the usage
// figures it gave; asked once per run.

import type { PersistentStorageRequest, StorageStanding } from "../../platform/storage-standing";
import type { DiagnosticStateBuffer } from "./diagnostic-state-buffer";

export class StorageKeeping {
  #asked: Promise<void> | null = null;
  #standing: StorageStanding | null = null;

  constructor(
    private readonly buffer: DiagnosticStateBuffer,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  get standing(): StorageStanding | null {
    return this.#standing;
  }

  /** A refusal is an answer; only a failing request is an error. */
  keep(request: PersistentStorageRequest): Promise<void> {
    this.#asked ??= request().then((standing) => {
      this.#standing = standing;
      const kept = standing.persisted === null ? "unknown" : standing.persisted ? "yes" : "refused";
      this.buffer.recordCrumb("storage", `kept ${kept}`, {
        detail: `using ${standing.usageBytes ?? "?"} of ${standing.quotaBytes ?? "?"} bytes`,
      });
    }, this.onFailure);
    return this.#asked;
  }
}
