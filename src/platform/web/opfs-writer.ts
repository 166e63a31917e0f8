// Direct writes into files of the private file system through a sync access handle in a worker
// (the only in-place, appending write the browser offers). The main side sends one message per call
// and waits for its reply.

export type WriterRequest =
  | {
      readonly serial: number;
      readonly op: "open";
      readonly id: number;
      /** The file's path from the origin's private root. */
      readonly segments: readonly string[];
      readonly append: boolean;
    }
  | { readonly serial: number; readonly op: "write"; readonly id: number; readonly bytes: Uint8Array }
  | { readonly serial: number; readonly op: "close"; readonly id: number };

export type WriterReply =
  | { readonly serial: number; readonly ok: true }
  | { readonly serial: number; readonly ok: false; readonly name: string; readonly message: string };

type Pending = { resolve(): void; reject(error: Error): void };
type Request = WriterRequest extends infer R ? (R extends WriterRequest ? Omit<R, "serial"> : never) : never;

/** One worker for every direct write of the page, started on first use. */
export class OpfsWriter {
  static #shared: OpfsWriter | null = null;
  #worker: Worker | null = null;
  #serial = 0;
  #nextId = 1;
  readonly #pending = new Map<number, Pending>();

  static get shared(): OpfsWriter {
    OpfsWriter.#shared ??= new OpfsWriter();
    return OpfsWriter.#shared;
  }

  /** Opens the file at `segments` from the private root; resolves with the id to write and close with. */
  async open(segments: readonly string[], append: boolean): Promise<number> {
    const id = this.#nextId++;
    await this.#send({ op: "open", id, segments, append });
    return id;
  }

  write(id: number, chunk: Uint8Array): Promise<void> {
    // The chunk is copied, so the caller may reuse its buffer.
    return this.#send({ op: "write", id, bytes: chunk.slice() }, true);
  }

  close(id: number): Promise<void> {
    return this.#send({ op: "close", id });
  }

  #send(request: Request, transfer = false): Promise<void> {
    const worker = this.#ensureWorker();
    const serial = ++this.#serial;
    const message = { ...request, serial } as WriterRequest;
    return new Promise((resolve, reject) => {
      this.#pending.set(serial, { resolve, reject });
      const transferList = transfer && message.op === "write" ? [message.bytes.buffer as ArrayBuffer] : [];
      worker.postMessage(message, transferList);
    });
  }

  #ensureWorker(): Worker {
    if (this.#worker) return this.#worker;
    const worker = new Worker(new URL("./opfs-writer-entry.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<WriterReply>) => {
      const reply = event.data;
      const pending = this.#pending.get(reply.serial);
      if (!pending) return;
      this.#pending.delete(reply.serial);
      if (reply.ok) pending.resolve();
      else pending.reject(Object.assign(new Error(reply.message), { name: reply.name }));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      if (this.#worker === worker) this.#worker = null;
      const pending = [...this.#pending.values()];
      this.#pending.clear();
      for (const p of pending) p.reject(new Error(`The file writer failed: ${event.message}`));
    };
    this.#worker = worker;
    return worker;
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
