// Request and reply over a worker's messages, for every worker of the app: the page numbers each
// request, keeps its promise until the reply with that number comes, and rejects every pending one
// when the worker fails; the worker answers each request with a result or the error it threw.

/** An error as it crosses the worker boundary; `code` carries a file system error's kind. */
export interface WireError {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
}

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: WireError };

export function toWireError(error: unknown): WireError {
  if (!(error instanceof Error)) return { name: "Error", message: String(error) };
  const code = (error as { code?: unknown }).code;
  return typeof code === "string"
    ? { name: error.name, message: error.message, code }
    : { name: error.name, message: error.message };
}

/** The page's view of a worker (a `Worker`, or a fake in tests). */
export interface RequestPort {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

export interface WorkerRequestsOptions {
  /** Starts the worker, on the first request (and after a failure, when it is replaced). */
  readonly start: () => RequestPort;
  /** The caller's error for an error the worker sent. */
  readonly revive: (wire: WireError) => Error;
  /** What every pending request rejects with when the worker fails. */
  readonly failure: (event: ErrorEvent) => Error;
  /**
   * Whether a failed worker is stopped and a new one started at the next request; a worker that
   * holds open handles (databases) is kept instead.
   */
  readonly replaceOnFailure: boolean;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The page's side: one worker started on first use, requests matched to replies by id. */
export class WorkerRequests {
  #worker: RequestPort | null = null;
  #nextId = 1;
  readonly #pending = new Map<number, Pending>();

  constructor(private readonly options: WorkerRequestsOptions) {}

  /** Posts `message` with a fresh `id`; resolves with the reply's result. */
  request(message: object, transfer: Transferable[] = []): Promise<unknown> {
    const worker = this.#ensureWorker();
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...message, id }, transfer);
      } catch (error) {
        this.#pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Stops the worker; pending requests reject with `error`, later ones start a new worker. */
  stop(error: Error): void {
    this.#worker?.terminate();
    this.#worker = null;
    this.#failAll(error);
  }

  #ensureWorker(): RequestPort {
    if (this.#worker) return this.#worker;
    const worker = this.options.start();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const pending = this.#pending.get(reply.id);
      if (!pending) return;
      this.#pending.delete(reply.id);
      if (reply.ok) pending.resolve(reply.result);
      else pending.reject(this.options.revive(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      if (this.options.replaceOnFailure) {
        worker.terminate();
        if (this.#worker === worker) this.#worker = null;
      }
      this.#failAll(this.options.failure(event));
    };
    this.#worker = worker;
    return worker;
  }

  #failAll(error: Error): void {
    const pending = [...this.#pending.values()];
    this.#pending.clear();
    for (const p of pending) p.reject(error);
  }
}

/** The worker's view of its global scope. */
export interface AnswerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const movedResults = new WeakMap<object, Transferable[]>();

/**
 * Marks `result` as made for its reply alone: its reply moves `transfer` (the result's buffers) to
 * the page instead of copying them, which costs the page nothing to receive but leaves them
 * detached on the worker's side. Only for a result nothing on that side keeps or reads afterwards.
 */
export function movedOnReply<T extends object>(result: T, transfer: Transferable[]): T {
  movedResults.set(result, transfer);
  return result;
}

/**
 * The worker's side: answers each request with what `handle` gives or the error it throws. A
 * result that cannot be cloned is answered with that error, so the caller is never left waiting.
 */
export function answerRequests<R extends { readonly id: number }>(
  scope: AnswerScope,
  handle: (request: R) => unknown,
): void {
  scope.onmessage = async (event: MessageEvent<R>) => {
    const { id } = event.data;
    let reply: WorkerReply;
    let transfer: Transferable[] = [];
    try {
      const result = await handle(event.data);
      if (typeof result === "object" && result !== null) transfer = movedResults.get(result) ?? [];
      reply = { id, ok: true, result };
    } catch (error) {
      reply = { id, ok: false, error: toWireError(error) };
    }
    try {
      scope.postMessage(reply, transfer);
    } catch (error) {
      scope.postMessage({ id, ok: false, error: toWireError(error) } satisfies WorkerReply, []);
    }
  };
}
