import { gzipSync } from "fflate";
import { FormatError } from "../../domain/errors";
import { MAX_PACKED_BYTES, MAX_SHARD_BYTES } from "../../domain/sync/sync-worker-tasks";
import type { GzipStream } from "../../platform/gzip-thread";

// How the worker packs a shard to upload: its digest and gzip, on the platform's native code or
// on the gzip thread.

// The platform's digest and gzip run native code, several times faster than ours in script on the
// merge state's megabytes.
export async function sha256Of(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as BufferSource));
  let hex = "";
  for (const byte of digest) hex += byte.toString(16).padStart(2, "0");
  return hex;
}

export async function gzip(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof CompressionStream === "undefined") return gzipSync(bytes, { level: 6, mem: 8 });
  // Written to the stream as it is: a Blob's stream reads its megabytes back through the browser.
  const stream = new CompressionStream("gzip");
  const writer = stream.writable.getWriter();
  // Read while written (the stream holds back a write nobody reads), every failure awaited.
  const [packed] = await Promise.all([
    new Response(stream.readable).arrayBuffer(),
    writer.write(bytes as Uint8Array<ArrayBuffer>),
    writer.close(),
  ]);
  return new Uint8Array(packed);
}

/** The gzip `thread` made of `bytes`; a thread that failed costs the gzip here, not the sync. */
export async function finishedOr(thread: GzipStream, bytes: Uint8Array): Promise<Uint8Array> {
  const packed = await thread.finish().then(
    (made) => made,
    () => null,
  );
  return packed ?? gzip(bytes);
}

/**
 * How a changed record shard is compressed: handed to the gzip thread at once where there is one,
 * so that it is compressed there while the merge state is encoded here.
 */
export function shardGzip(gzipStream: (() => GzipStream) | undefined, bytes: Uint8Array) {
  if (!gzipStream || bytes.length > MAX_SHARD_BYTES) return { pack: gzip, thread: null };
  const thread = gzipStream();
  thread.write(bytes.slice());
  return { pack: () => finishedOr(thread, bytes), thread };
}

/** A shard's JSON bytes, their digest and, unless the cloud holds that digest already, their gzip. */
export async function packShard(
  bytes: Uint8Array,
  held: string | null,
  pack: (bytes: Uint8Array) => Promise<Uint8Array> = gzip,
) {
  if (bytes.length > MAX_SHARD_BYTES) {
    const sha = await sha256Of(bytes);
    if (sha === held) return { sha, bytes, packed: null };
    throw new FormatError("同步文件超过单片上限");
  }
  // Only changed shards come here, so the gzip is nearly always needed: it runs beside the digest.
  const [sha, packed] = await Promise.all([sha256Of(bytes), pack(bytes)]);
  if (sha === held) return { sha, bytes, packed: null };
  if (packed.length > MAX_PACKED_BYTES) throw new FormatError("同步文件超过单片上限");
  return { sha, bytes, packed };
}
