import { FormatError } from "../../domain/errors";
import type { JsonMap } from "../../domain/json-map";
import {
  checkedComponents,
  checkProgressAfter,
  type MergeInputs,
  mergeOwned,
  type ProgressMerge,
} from "../../domain/sync/merge-progress";
import {
  type EntryOrder,
  encodeProgress,
  encodeProgressAfter,
  encodingSteps,
  type ProgressBytes,
} from "../../domain/sync/progress-bytes";
import { gzipGroups, inheritGroups, packGroup, unpackedGroups } from "../../domain/sync/progress-gzip";
import { readProgressAfter } from "../../domain/sync/progress-read";
import {
  type Components,
  type Documents,
  emptyProgress,
  PROGRESS_PATH,
  type ProgressDocument,
  type ProgressEntry,
} from "../../domain/sync/record-paths";
import {
  decodeSyncObject,
  decodeSyncText,
  MAX_SHARD_BYTES,
  SHARDS_NOT_HELD,
} from "../../domain/sync/sync-worker-tasks";
import { sameProgress } from "../../domain/sync/units";
import type { WorkerContext } from "../../platform/background-worker";
import type { GzipStream } from "../../platform/gzip-thread";
import { validateRecordDocuments } from "../records/record-documents";
import { mergedComponents } from "./cloud-sync-components";
import { finishedOr, gzip, packShard, sha256Of, shardGzip } from "./cloud-sync-pack";

/** A shard's JSON bytes and their digest, and whether the bytes were checked against it before. */
export interface ShardBytes {
  /**
   * Null for a checked shard the page takes this worker to hold (one it read or made): posting a
   * heavy learner's merge state again would hold the page for tens of milliseconds.
   */
  readonly bytes: Uint8Array | null;
  readonly sha: string;
  readonly checked: boolean;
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

/**
 * Shards read or encoded here, checked, by path and digest: the next sync asks for most of them
 * again, and the merge state takes the longest part of a merge to read and check. Never written
 * into (the merge copies what it writes), and kept only while a sync names them.
 */
const known = new Map<string, JsonMap>();
/** The merge state last read or merged here, and the one it was merged from. */
let current: {
  sha: string;
  progress: ProgressDocument;
  back: StepBack | null;
  /** Entries a first commit's merge has yet to add to `progress`. */
  unadded?: Unadded | null;
} | null = null;

/** The entries of a state merged from an empty one, in order, added from `at` on. */
interface Unadded {
  readonly keys: readonly string[];
  readonly entries: readonly ProgressEntry[];
  at: number;
}

/** Entries added to a kept state per turn of the worker's event loop: a few milliseconds' worth. */
const ADDED_PER_TURN = 4_000;

/** Adds up to `count` more of the kept state's unadded entries; false while some are left. */
function addEntries(count: number): boolean {
  const unadded = current?.unadded;
  if (!current || !unadded) return true;
  const into = current.progress.entries;
  const stop = Math.min(unadded.keys.length, unadded.at + count);
  for (let i = unadded.at; i < stop; i++) into[unadded.keys[i]] = unadded.entries[i];
  unadded.at = stop;
  if (stop < unadded.keys.length) return false;
  current.unadded = null;
  return true;
}

/** Whether the worker is still adding a first commit's entries to the kept state between tasks. */
export const _addingWhenIdle = () => current?.unadded != null;

/**
 * Adds a first commit's entries to the kept state between tasks, after its reply; a merge that
 * asks for the state before then adds the rest at once.
 */
function addWhenIdle(): void {
  const step = () => {
    // A running merge takes the state as it finds it (see `keptProgress`).
    if (merging > 0) setTimeout(step, 50);
    else if (!addEntries(ADDED_PER_TURN)) setTimeout(step, 0);
  };
  setTimeout(step, 0);
}

/** How to step a merge state back to the one merged into it in place. */
interface StepBack {
  readonly sha: string;
  /** The state as it was read: its entries are those of the merged one until stepped back. */
  readonly progress: ProgressDocument;
  readonly written: readonly string[];
  readonly replaced: readonly (ProgressEntry | undefined)[];
}

/**
 * The merge state with this digest, if it is the last one read or merged here or the one that was
 * merged from (a commit that lost the race merges from it again): a merge writes into the
 * entries in place, as copying tens of thousands of them would take longer than the merge.
 */
function keptProgress(sha: string): ProgressDocument | undefined {
  if (current === null) return undefined;
  if (current.sha === sha) {
    addEntries(Number.POSITIVE_INFINITY);
    return current.progress;
  }
  const back = current.back;
  current = null;
  if (back?.sha !== sha) return undefined;
  const entries = back.progress.entries;
  for (let i = back.written.length - 1; i >= 0; i--) {
    const before = back.replaced[i];
    if (before === undefined) delete entries[back.written[i]];
    else entries[back.written[i]] = before;
  }
  current = { sha, progress: back.progress, back: null };
  return back.progress;
}

/**
 * A JSON text of a record document read or encoded here that parses to it, members in the same
 * order: the text the page installs it from, when the template adds nothing to it, is this one.
 * Such documents are never written into.
 */
export const textOf = new WeakMap<JsonMap, string>();

/** This device's totals in a known merge state, by its digest. */
const knownComponents = new Map<string, { installID: string; components: Components }>();
/** The bytes of merge states encoded here, by digest, for the next encoding to copy from. */
const knownBytes = new Map<string, ProgressBytes>();
const knownAs = (path: string, sha: string) => `${path}\n${sha}`;

/** Checks every shard not checked before against its digest, the digests running side by side. */
async function checkShards(shards: readonly (ShardBytes | null)[]): Promise<void> {
  const unchecked = shards.filter((shard): shard is ShardBytes => shard !== null && !shard.checked);
  const digests = await Promise.all(unchecked.map((shard) => sha256Of(bytesOf(shard))));
  if (unchecked.some((shard, i) => digests[i] !== shard.sha)) throw new FormatError("云端文件校验失败");
}

/**
 * Groups of the merge state's entries at most compressed within a sync; with more missing, the
 * platform's gzip of the whole state is quicker, and the groups are compressed after it.
 */
const INLINE_GROUPS = 16;

/**
 * The merge state's gzip: from its compressed groups when nearly all of them are at hand, else
 * the one `thread` made while the state was encoded, else the platform's here.
 */
async function gzipProgress(encoded: ProgressBytes, thread: GzipStream | null): Promise<Uint8Array> {
  if (unpackedGroups(encoded).length <= INLINE_GROUPS) {
    thread?.abort();
    return gzipGroups(encoded);
  }
  const packed = thread ? await finishedOr(thread, encoded.bytes) : await gzip(encoded.bytes);
  packWhenIdle();
  return packed;
}

let packing = false;
/** Merges running: the groups wait for them, so as not to lengthen a sync. */
let merging = 0;

/** Whether the worker is still compressing a kept merge state's groups between tasks. */
export const _packingWhenIdle = () => packing;

/**
 * Compresses the kept merge states' groups one per turn of the worker's event loop, between its
 * tasks, so that the next sync after an edit compresses only the groups the edit touched.
 */
function packWhenIdle(): void {
  if (packing) return;
  packing = true;
  const step = () => {
    if (merging > 0) {
      setTimeout(step, 50);
      return;
    }
    // The state merged from too: a commit that lost the race merges from it again.
    const encoded = [...knownBytes.values()].find((bytes) => unpackedGroups(bytes).length > 0);
    if (!encoded) {
      packing = false;
      return;
    }
    packGroup(encoded, unpackedGroups(encoded)[0]);
    setTimeout(step, 0);
  };
  setTimeout(step, 0);
}

/**
 * Encodes a merge state read whole (on a fresh worker, or when most entries changed) once the
 * worker is idle, and keeps the encoding when it is the shard's very bytes: without one, the next
 * state from another device is parsed whole again, and the next edit encodes and gzips it all.
 */
function encodeWhenIdle(sha: string, bytes: Uint8Array): void {
  // Bytes other than `JSON.stringify`'s are tried once, not on every sync that finds them.
  if (encodeTried === sha) return;
  encodeTried = sha;
  const progress = current?.progress;
  if (current?.sha !== sha || !progress) return;
  // Read a slice of entries per turn of the worker's event loop, so its other tasks wait for one
  // slice at most; a merge writes into the state in place, so one that starts ends the reading,
  // and the state is tried again when a sync finds it as read once more.
  const epoch = merges;
  let steps: ReturnType<typeof encodingSteps> | null = null;
  const step = () => {
    if (merges !== epoch || current?.progress !== progress || knownBytes.has(sha)) {
      if (encodeTried === sha) encodeTried = null;
      return;
    }
    // One that started before this reading: it holds the worker first.
    if (merging > 0) {
      setTimeout(step, 50);
      return;
    }
    steps ??= encodingSteps(progress, bytes);
    const encoded = steps(ENCODED_PER_TURN);
    if (encoded === undefined) {
      setTimeout(step, 0);
      return;
    }
    if (encoded === null) return;
    knownBytes.set(sha, encoded);
    packWhenIdle();
  };
  setTimeout(step, 0);
}

/** Entries of a state read between tasks per turn: a few milliseconds of a heavy learner's. */
const ENCODED_PER_TURN = 1_000;

let encodeTried: string | null = null;
/** Merges started here: a reading of a state between tasks stops when one starts. */
let merges = 0;

/** The digests of the merge states this worker holds an encoding of. */
export const _encodedStates = () => [...knownBytes.keys()];

/**
 * One sync's heavy part on the worker: the cloud's shards checked and read, merged with this
 * device's documents, and the shards to upload encoded. The merge state (the largest document by
 * far) never crosses to the page: only its bytes do.
 */
export async function mergeShards(input: ShardMergeInput, context?: WorkerContext): Promise<ShardMerge> {
  // Before anything changes here: a state being read between tasks goes on being read.
  if (!holdsAll(input)) throw new Error(SHARDS_NOT_HELD);
  merging++;
  merges++;
  try {
    return await mergeShardsNow(input, context?.gzipStream);
  } finally {
    merging--;
  }
}

/**
 * Whether every shard sent without its bytes is held here: a record shard as read, the merge state
 * as the one kept (or merged from) with its encoding, which the next encoding copies from.
 */
function holdsAll(input: ShardMergeInput): boolean {
  for (const [path, shard] of Object.entries(input.cloud))
    if (shard.bytes === null && !(shard.checked && known.has(knownAs(path, shard.sha)))) return false;
  const state = input.progress;
  if (state === null || state.bytes !== null) return true;
  const kept = current !== null && (current.sha === state.sha || current.back?.sha === state.sha);
  return state.checked && kept && knownBytes.has(state.sha);
}

/** The bytes of a shard `holdsAll` found sent with them, or held here. */
function bytesOf(shard: ShardBytes): Uint8Array {
  if (shard.bytes === null) throw new Error(SHARDS_NOT_HELD);
  return shard.bytes;
}

/**
 * The cloud's shards as documents and the merge state, checked (but for their digests), with this
 * device's totals in the state when it was read whole or over the last encoding. Keeps nothing.
 */
function readShards(input: ShardMergeInput, lastEncoded: ProgressBytes | undefined) {
  const cloud: Documents = {};
  const fresh: Documents = {};
  for (const [path, shard] of Object.entries(input.cloud)) {
    const held = known.get(knownAs(path, shard.sha));
    if (held) cloud[path] = held;
    else {
      const { text, value } = decodeSyncText(bytesOf(shard));
      cloud[path] = value;
      fresh[path] = value;
      textOf.set(value, text);
    }
  }
  validateRecordDocuments(fresh);
  let held = emptyProgress();
  let over: ReturnType<typeof readProgressAfter> = null;
  let components: Components | undefined;
  if (input.progress) {
    const shard = input.progress;
    const kept = keptProgress(shard.sha);
    over = kept || !lastEncoded ? null : readProgressAfter(bytesOf(shard), lastEncoded);
    if (kept) held = kept;
    else if (over) {
      components = checkProgressAfter(over.progress, over.fresh, input.installID);
      held = over.progress as ProgressDocument;
    } else {
      const read = decodeSyncObject(bytesOf(shard));
      components = checkedComponents(read, input.installID);
      held = read as ProgressDocument;
    }
  }
  return { cloud, held, over, components };
}

/**
 * The entries of a state merged from an empty one, in their order: the merge added each written
 * key once (unit keys are never integer-like, so none moves ahead of the others).
 */
function writtenOrder(merged: ProgressMerge): EntryOrder {
  return { keys: merged.written, entries: merged.entries };
}

async function mergeShardsNow(
  input: ShardMergeInput,
  gzipStream: (() => GzipStream) | undefined,
): Promise<ShardMerge> {
  const progressSha = input.progress?.sha ?? null;
  // The last state encoded here: another device's commit leaves most of its entries' bytes alone.
  const lastEncoded = [...knownBytes.values()].at(-1);
  const named = new Set(Object.entries(input.held).map(([path, sha]) => knownAs(path, sha)));
  if (progressSha) named.add(knownAs(PROGRESS_PATH, progressSha));
  for (const key of [...known.keys()]) if (!named.has(key)) known.delete(key);
  for (const sha of [...knownComponents.keys()]) if (sha !== progressSha) knownComponents.delete(sha);
  for (const sha of [...knownBytes.keys()]) if (sha !== progressSha) knownBytes.delete(sha);

  // The digests run natively beside the reading below (the merge state's parse is the longest part
  // of a fresh worker's sync); a mismatch is still the error reported, and nothing read is kept
  // before they pass.
  const verified = checkShards([...Object.values(input.cloud), input.progress]);
  let read: ReturnType<typeof readShards>;
  try {
    read = readShards(input, lastEncoded);
  } catch (error) {
    await verified;
    throw error;
  }
  await verified;
  const { cloud, over } = read;
  const held = read.held;
  if (over?.encoded) {
    inheritGroups(over.encoded, lastEncoded as ProgressBytes);
    knownBytes.set(progressSha as string, over.encoded);
  }
  if (progressSha && read.components)
    knownComponents.set(progressSha, { installID: input.installID, components: read.components });
  // The merge writes the clock into a copy of the state, its entries in place (kept to step back)
  // and replaces the documents it writes to: the record shards as read stay as they were. Nothing
  // is kept while it runs, so a merge that throws part-way leaves no half-merged state behind.
  current = null;
  // A first commit's entries wait for the state's next use, or idle time: see `addWhenIdle`.
  const merged = mergeOwned({ ...input, cloud: { ...cloud }, progress: { ...held } }, true, !progressSha);
  // Nothing written: the state read is still the one under its digest.
  if (input.progress && merged.written.length === 0) {
    current = { sha: input.progress.sha, progress: held, back: null };
    if (!knownBytes.has(input.progress.sha)) encodeWhenIdle(input.progress.sha, bytesOf(input.progress));
  }
  const written: Documents = {};
  for (const [path, document] of Object.entries(merged.files))
    if (document !== cloud[path]) written[path] = document;
  validateRecordDocuments(written);
  for (const [path, shard] of Object.entries(input.cloud)) known.set(knownAs(path, shard.sha), cloud[path]);
  // An empty merge state holds no totals.
  const start = progressSha
    ? knownComponents.get(progressSha)
    : { installID: input.installID, components: {} };
  const components = mergedComponents(
    start?.installID === input.installID ? start.components : undefined,
    merged,
    input.installID,
  );
  // Nothing written: the totals are those of the state as read.
  if (progressSha && merged.written.length === 0)
    knownComponents.set(progressSha, { installID: input.installID, components });
  const uploads: ShardUpload[] = [];
  if (merged.changed) {
    const changed = Object.entries(written).filter(
      ([path, document]) => !(Object.hasOwn(cloud, path) && sameProgress(document, cloud[path])),
    );
    const heldSha = (path: string) => (Object.hasOwn(input.held, path) ? input.held[path] : null);
    const shards = changed.map(([, document]) => {
      const text = JSON.stringify(document);
      textOf.set(document, text);
      const bytes = new TextEncoder().encode(text);
      return { bytes, ...shardGzip(gzipStream, bytes) };
    });
    // The merged state is the one read with the written entries in place: the earlier encoding of
    // the one read gives every other entry's bytes.
    const earlier = progressSha ? knownBytes.get(progressSha) : undefined;
    // Encoded whole, the state is gzipped whole: on another thread, chunk by chunk as it is written.
    const thread = !earlier && gzipStream ? gzipStream() : null;
    let encoded: ProgressBytes;
    try {
      encoded = earlier
        ? encodeProgressAfter(merged.progress, earlier, merged.written)
        : encodeProgress(
            merged.progress,
            undefined,
            thread ? (chunk) => thread.write(chunk) : undefined,
            progressSha ? undefined : writtenOrder(merged),
          );
    } catch (error) {
      for (const stream of [...shards.map((shard) => shard.thread), thread]) stream?.abort();
      throw error;
    }
    if (earlier) inheritGroups(encoded, earlier);
    // Too large to upload: its gzip is never asked for.
    if (encoded.bytes.length > MAX_SHARD_BYTES) thread?.abort();
    // Every shard packed at once: the digests run natively beside the gzips.
    const packed = await Promise.all([
      ...changed.map(([path], i) => packShard(shards[i].bytes, heldSha(path), shards[i].pack)),
      packShard(encoded.bytes, heldSha(PROGRESS_PATH), () => gzipProgress(encoded, thread)),
    ]);
    for (const [i, [path, document]] of changed.entries()) {
      const upload = { path, ...packed[i] };
      known.set(knownAs(path, upload.sha), document);
      uploads.push(upload);
    }
    const state = { path: PROGRESS_PATH, ...(packed.at(-1) as (typeof packed)[number]) };
    current = {
      sha: state.sha,
      progress: merged.progress,
      back: progressSha
        ? { sha: progressSha, progress: held, written: merged.written, replaced: merged.replaced }
        : null,
      unadded: progressSha ? null : { keys: merged.written, entries: merged.entries, at: 0 },
    };
    if (!progressSha) addWhenIdle();
    knownBytes.set(state.sha, encoded);
    knownComponents.set(state.sha, { installID: input.installID, components });
    uploads.push(state);
  }
  return { files: merged.files, changed: merged.changed, clock: merged.progress.clock, components, uploads };
}
