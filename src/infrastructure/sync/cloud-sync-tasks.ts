import { gzipSync } from "fflate";
import { FormatError } from "../../domain/errors";
import { deviceComponents, type MergeInputs, mergeOwned } from "../../domain/sync/merge-progress";
import {
  type Components,
  type Documents,
  emptyProgress,
  PROGRESS_PATH,
  type ProgressDocument,
} from "../../domain/sync/record-paths";
import { decodeSyncObject, MAX_PACKED_BYTES, MAX_SHARD_BYTES } from "../../domain/sync/sync-worker-tasks";
import { sameProgress } from "../../domain/sync/units";
import { validateRecordDocuments } from "../records/record-documents";

/** A shard's JSON bytes, with the digest they must match when they were not checked before. */
export interface ShardBytes {
  readonly bytes: Uint8Array;
  readonly sha: string | null;
}

export interface ShardMergeInput extends Omit<MergeInputs, "cloud" | "progress"> {
  /** The cloud's record documents by path. */
  readonly cloud: Readonly<Record<string, ShardBytes>>;
  /** The cloud's merge state; null before the first commit. */
  readonly progress: ShardBytes | null;
  /** The digest the cloud holds for each path (and for the merge state's path). */
  readonly held: Readonly<Record<string, string>>;
}

/** A shard to upload: its digest, its JSON bytes and, unless the cloud already holds them, gzip. */
export interface ShardUpload {
  readonly path: string;
  readonly sha: string;
  readonly bytes: Uint8Array;
  readonly packed: Uint8Array | null;
}

export interface ShardMerge {
  readonly files: Documents;
  readonly changed: boolean;
  readonly clock: number;
  readonly components: Components;
  /** The changed record documents, then the merge state; empty when nothing changed. */
  readonly uploads: ShardUpload[];
}

// The platform's digest and gzip run native code, several times faster than ours in script on the
// merge state's megabytes.
async function sha256Of(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as BufferSource));
  let hex = "";
  for (const byte of digest) hex += byte.toString(16).padStart(2, "0");
  return hex;
}

async function gzip(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof CompressionStream === "undefined") return gzipSync(bytes, { level: 6, mem: 8 });
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new CompressionStream("gzip"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

async function opened(shard: ShardBytes) {
  if (shard.sha !== null && (await sha256Of(shard.bytes)) !== shard.sha)
    throw new FormatError("云端文件校验失败");
  return decodeSyncObject(shard.bytes);
}

/** A shard's JSON, its digest and, unless the cloud holds that digest already, its gzip. */
async function packShard(document: unknown, held: string | null) {
  const bytes = new TextEncoder().encode(JSON.stringify(document));
  const sha = await sha256Of(bytes);
  if (sha === held) return { sha, bytes, packed: null };
  if (bytes.length > MAX_SHARD_BYTES) throw new FormatError("同步文件超过单片上限");
  const packed = await gzip(bytes);
  if (packed.length > MAX_PACKED_BYTES) throw new FormatError("同步文件超过单片上限");
  return { sha, bytes, packed };
}

/**
 * One sync's heavy part on the worker: the cloud's shards checked and read, merged with this
 * device's documents, and the shards to upload encoded. The merge state (the largest document by
 * far) never crosses to the page: only its bytes do.
 */
export async function mergeShards(input: ShardMergeInput): Promise<ShardMerge> {
  const cloud: Documents = {};
  for (const [path, shard] of Object.entries(input.cloud)) cloud[path] = await opened(shard);
  validateRecordDocuments(cloud);
  const progress = input.progress ? ((await opened(input.progress)) as ProgressDocument) : emptyProgress();
  // The merge state was read here for the merge alone: merged in place. The documents are kept
  // as they came, to tell which ones changed.
  const merged = mergeOwned({ ...input, cloud: structuredClone(cloud), progress });
  validateRecordDocuments(merged.files);
  const uploads: ShardUpload[] = [];
  if (merged.changed) {
    const changed = Object.entries(merged.files).filter(
      ([path, document]) => !(Object.hasOwn(cloud, path) && sameProgress(document, cloud[path])),
    );
    for (const [path, document] of [...changed, [PROGRESS_PATH, merged.progress] as const]) {
      const held = Object.hasOwn(input.held, path) ? input.held[path] : null;
      uploads.push({ path, ...(await packShard(document, held)) });
    }
  }
  return {
    files: merged.files,
    changed: merged.changed,
    clock: merged.progress.clock,
    components: deviceComponents(merged.progress, input.installID),
    uploads,
  };
}

export const cloudSyncWorkerTasks = { syncMergeShards: mergeShards };
