import type { GzipStream } from "../gzip-thread";
import { WorkerRequests } from "../worker-requests";

export type GzipThreadRequest =
  | { readonly op: "write"; readonly stream: number; readonly chunk: Uint8Array }
  | { readonly op: "finish"; readonly stream: number }
  | { readonly op: "abort"; readonly stream: number };

/**
 * Gzip streams on one module worker of their own, started on first use. Where the platform has
 * no workers or no CompressionStream here, there is none (null), and callers gzip on their own.
 */
export class WebGzipThread {
  readonly #requests = new WorkerRequests({
    start: () => new Worker(new URL("./gzip-thread-entry.ts", import.meta.url), { type: "module" }),
    revive: (wire) => Object.assign(new Error(wire.message), { name: wire.name }),
    failure: (event) => new Error(`The gzip thread failed: ${event.message}`),
    replaceOnFailure: true,
  });
  #next = 1;

  static available(): boolean {
    return typeof Worker !== "undefined" && typeof CompressionStream !== "undefined";
  }

  open(): GzipStream {
    const stream = this.#next++;
    let failure: Error | null = null;
    const writes: Promise<unknown>[] = [];
    // Every reply is watched as it is sent: a failed write reports at the finish.
    const send = (request: GzipThreadRequest, transfer: Transferable[] = []) =>
      this.#requests.request(request, transfer).then(undefined, (error: Error) => {
        failure ??= error;
      });
    return {
      write: (chunk) => {
        writes.push(send({ op: "write", stream, chunk }, [chunk.buffer]));
      },
      finish: async () => {
        let packed: unknown = null;
        const finished = this.#requests.request({ op: "finish", stream }).then(
          (result) => {
            packed = result;
          },
          (error: Error) => {
            failure ??= error;
          },
        );
        await Promise.all([...writes, finished]);
        if (failure) throw failure;
        return packed as Uint8Array;
      },
      abort: () => {
        void send({ op: "abort", stream });
      },
    };
  }
}
