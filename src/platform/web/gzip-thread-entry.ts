/// <reference lib="webworker" />
import { answerRequests } from "../worker-requests";
import type { GzipThreadRequest } from "./web-gzip-thread";

// The gzip thread behind WebGzipThread: one CompressionStream per stream id, fed chunk by chunk.

interface Open {
  readonly writer: WritableStreamDefaultWriter<BufferSource>;
  readonly packed: Promise<ArrayBuffer>;
  failure: unknown;
  failed: boolean;
}

const open = new Map<number, Open>();

function started(stream: number): Open {
  const held = open.get(stream);
  if (held) return held;
  const compression = new CompressionStream("gzip");
  const writer = compression.writable.getWriter();
  const made: Open = {
    writer,
    packed: new Response(compression.readable).arrayBuffer(),
    failure: null,
    failed: false,
  };
  // Watched from the start: a stream that fails before it is finished reports at its finish.
  made.packed.then(undefined, (error: unknown) => fail(made, error));
  open.set(stream, made);
  return made;
}

function fail(stream: Open, error: unknown): void {
  if (stream.failed) return;
  stream.failed = true;
  stream.failure = error;
}

answerRequests<GzipThreadRequest & { readonly id: number }>(
  self as unknown as DedicatedWorkerGlobalScope,
  async (request) => {
    if (request.op === "abort") {
      const held = open.get(request.stream);
      open.delete(request.stream);
      held?.writer.abort().then(undefined, (error: unknown) => fail(held, error));
      return null;
    }
    const stream = started(request.stream);
    if (request.op === "write") {
      // Not awaited: the chunks queue in order while the next ones arrive.
      stream.writer
        .write(request.chunk as Uint8Array<ArrayBuffer>)
        .then(undefined, (error: unknown) => fail(stream, error));
      return null;
    }
    open.delete(request.stream);
    await Promise.all([stream.writer.close(), stream.packed]);
    if (stream.failed) throw stream.failure;
    return new Uint8Array(await stream.packed);
  },
);
