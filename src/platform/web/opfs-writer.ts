// Direct writes into files of the private file system through a sync access handle in a worker
// (the only in-place, appending write the browser offers). The main side sends one message per call
// and waits for its reply.

import { WorkerRequests } from "../worker-requests";

export type WriterRequest =
  | {
      readonly id: number;
      readonly op: "open";
      readonly file: number;
      /** The file's path from the origin's private root. */
      readonly segments: readonly string[];
      readonly append: boolean;
    }
  | { readonly id: number; readonly op: "write"; readonly file: number; readonly bytes: Uint8Array }
  | { readonly id: number; readonly op: "close"; readonly file: number };

type Request = WriterRequest extends infer R ? (R extends WriterRequest ? Omit<R, "id"> : never) : never;

/** One worker for every direct write of the page, started on first use. */
export class OpfsWriter {
  static #shared: OpfsWriter | null = null;
  #nextFile = 1;
  readonly #requests = new WorkerRequests({
    start: () => new Worker(new URL("./opfs-writer-entry.ts", import.meta.url), { type: "module" }),
    revive: (wire) => Object.assign(new Error(wire.message), { name: wire.name }),
    failure: (event) => new Error(`The file writer failed: ${event.message}`),
    replaceOnFailure: true,
  });

  static get shared(): OpfsWriter {
    OpfsWriter.#shared ??= new OpfsWriter();
    return OpfsWriter.#shared;
  }

  /** Opens the file at `segments` from the private root; resolves with the id to write and close with. */
  async open(segments: readonly string[], append: boolean): Promise<number> {
    const file = this.#nextFile++;
    await this.#send({ op: "open", file, segments, append });
    return file;
  }

  write(file: number, chunk: Uint8Array): Promise<void> {
    // The chunk is copied, so the caller may reuse its buffer.
    const bytes = chunk.slice();
    return this.#send({ op: "write", file, bytes }, [bytes.buffer as ArrayBuffer]);
  }

  close(file: number): Promise<void> {
    return this.#send({ op: "close", file });
  }

  async #send(request: Request, transfer: Transferable[] = []): Promise<void> {
    await this.#requests.request(request, transfer);
  }
}

/** Whether this page can hand direct writes to the writer worker. */
export function canUseOpfsWriter(): boolean {
  return (
    typeof window !== "undefined" &&
    typeof Worker !== "undefined" &&
    typeof FileSystemFileHandle !== "undefined" &&
    "createSyncAccessHandle" in FileSystemFileHandle.prototype
  );
}
