import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { gzipSync } from "fflate";
import { FormatError } from "../errors";
import { isJsonObject, type JsonMap } from "../json-map";
import { type MergeInputs, mergeProgress, type ProgressMerge } from "./merge-progress";

/** JSON of one shard: at most this many bytes, and at most `MAX_PACKED_BYTES` compressed. */
export const MAX_SHARD_BYTES = 33_554_432;
export const MAX_PACKED_BYTES = 4_194_304;

/**
 * The merge's error when a shard sent without its bytes (one the worker read or made before) is
 * not held there: the worker was replaced, or let it go. The page sends them again with bytes.
 */
export const SHARDS_NOT_HELD = "The sync's shards are not held on this worker";

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** Strict UTF-8 JSON that must be an object. */
export function decodeSyncObject(bytes: Uint8Array): JsonMap {
  return decodeSyncText(bytes).value;
}

/** `decodeSyncObject`, with the text the object was read from. */
export function decodeSyncText(bytes: Uint8Array): { text: string; value: JsonMap } {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    throw new FormatError("同步回复不是有效的 UTF-8");
  }
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError("The sync reply is not a JSON object");
  return { text, value };
}

// The sync's heavy steps, run on the background worker with plain data in and out.
export const syncWorkerTasks = {
  syncMerge: (input: MergeInputs): ProgressMerge => mergeProgress(input),
  syncVerifyBlob: (input: { bytes: Uint8Array; sha: string }): JsonMap => {
    if (bytesToHex(sha256(input.bytes)) !== input.sha) throw new FormatError("云端文件校验失败");
    return decodeSyncObject(input.bytes);
  },
  syncEncodeUpload: (input: {
    document: JsonMap;
    known: string | null;
  }): { packed: Uint8Array | null; sha: string } => {
    const bytes = new TextEncoder().encode(JSON.stringify(input.document));
    const sha = bytesToHex(sha256(bytes));
    if (sha === input.known) return { packed: null, sha };
    if (bytes.length > MAX_SHARD_BYTES) throw new FormatError("同步文件超过单片上限");
    const packed = gzipSync(bytes, { level: 6, mem: 8 });
    if (packed.length > MAX_PACKED_BYTES) throw new FormatError("同步文件超过单片上限");
    return { packed, sha };
  },
};
