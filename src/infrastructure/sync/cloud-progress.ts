import { AccountFailure } from "../../domain/account/account-failure";
import { APP_VERSION } from "../../domain/account/announcements";
import { FormatError } from "../../domain/errors";
import { formatISOSeconds } from "../../domain/iso-time";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import {
  type Components,
  type Documents,
  PROGRESS_PATH,
  RECORD_PATHS,
  type Templates,
} from "../../domain/sync/record-paths";
import { decodeSyncObject, SHARDS_NOT_HELD } from "../../domain/sync/sync-worker-tasks";
import { sha256Hex } from "../../lib/codec/sha256";
import { yieldToEventLoop } from "../../lib/yield-to-event-loop";
import type { BackgroundWorker } from "../../platform/background-worker";
import { type Clock, systemClock } from "../../platform/clock";
import type { AccountStore } from "../account/account-store";
import { RecordFile } from "../records/record-file";
import type { Records, SyncTransaction } from "../records/records";
import type { StagedDocuments, StagedMerge, StagedMergeInput } from "./cloud-sync-staged";
import type { ShardBytes } from "./cloud-sync-tasks";
import { SyncHttpError, type SyncReply, type SyncTransport, success, syncTransport } from "./cloud-transport";

export const BACKUP_FORMAT = "sorane.learning-backup";
const ATTEMPTS = 3;
const IN_FLIGHT = 4;
const SHA = /^[0-9a-f]{64}$/;

/** "f/" and the first 32 hexadecimal digits of the SHA-256 of the path. */
export const shardName = (path: string) => `f/${sha256Hex(path).slice(0, 32)}`;
const PROGRESS_SHARD = shardName(PROGRESS_PATH);

type Shards = JsonMap;

/** Each sync stages its documents on the worker under an id of its own. */
let stagings = 0;

const shaOf = (shards: Shards, name: string): string => {
  const shard = shards[name];
  const sha = isJsonObject(shard) ? shard.sha256 : undefined;
  if (typeof sha !== "string" || !SHA.test(sha)) throw new FormatError("同步清单缺少文件");
  return sha;
};

/** Runs `action` over the items with at most four in flight; results keep the items' order. */
export async function _runBounded<T, R>(items: readonly T[], action: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const at = next++;
      results[at] = await action(items[at]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(items.length, IN_FLIGHT) }, worker));
  return results;
}

export interface CloudProgressOptions {
  readonly worker: BackgroundWorker;
  readonly clock?: Clock;
}

/** Keeps one signed-in learner's record documents in step with the account's cloud copy. */
export class CloudProgress {
  /**
   * Shards' JSON bytes by digest, each checked once: the merge state runs to megabytes. Null for
   * a merge state made on the worker, whose bytes stay there.
   */
  readonly #cache = new Map<string, Uint8Array | null>();
  readonly #templates: Templates = Object.fromEntries(
    RecordFile.values.map((file) => [file.path, file.fresh]),
  );

  constructor(
    private readonly transport: SyncTransport,
    readonly deviceID: string,
    private readonly accountCheck: () => void,
    private readonly worker: BackgroundWorker,
    private readonly clock: Clock = systemClock,
  ) {}

  static async forAccount(
    account: AccountStore,
    userID: string,
    options: CloudProgressOptions,
  ): Promise<CloudProgress> {
    const deviceID = await account.deviceID();
    const check = () => {
      if (account.userID !== userID) throw AccountFailure.sessionExpired();
    };
    return new CloudProgress(
      syncTransport(account, userID),
      deviceID,
      check,
      options.worker,
      options.clock ?? account.clock,
    );
  }

  /** One sync through the record store's single entry; completes once installed or found unneeded. */
  sync(records: Records): Promise<void> {
    // The state fetched to see whether the cloud moved serves the sync that follows when it did.
    let fetched: SyncReply | null = null;
    return records.syncDocuments(
      (started, checkpoint, asCheckpoint) => {
        const state = fetched;
        fetched = null;
        return this.#run(started, checkpoint, state, asCheckpoint);
      },
      async (revision) => {
        this.accountCheck();
        const state = await this.transport("GET", "sync", null, false);
        if (state.status >= 200 && state.status <= 299 && this.#revisionOf(state) === revision) return true;
        fetched = state;
        return false;
      },
    );
  }

  #revisionOf(state: SyncReply): unknown {
    try {
      return this.decode(state.bytes).revision;
    } catch {
      // The sync that follows meets the same body and fails on it.
      return null;
    }
  }

  decode(bytes: Uint8Array): JsonMap {
    return decodeSyncObject(bytes);
  }

  /** A shard's content, from the cache or downloaded and checked; the caller gets its own copy. */
  async blob(shards: Shards, name: string): Promise<JsonMap> {
    const sha = shaOf(shards, name);
    const cached = this.#cache.get(sha);
    if (cached) return decodeSyncObject(cached);
    const bytes = await this.#download(sha);
    const content = await this.worker.run("syncVerifyBlob", { bytes, sha });
    this.#cache.set(sha, bytes);
    return content;
  }

  async #download(sha: string): Promise<Uint8Array> {
    const reply = await this.transport("GET", `sync/blobs/${sha}`, null, false);
    success(reply);
    return reply.bytes;
  }

  /** A shard's bytes for the worker, which checks those not taken from the cache. */
  async #shard(shards: Shards, name: string): Promise<ShardBytes> {
    const sha = shaOf(shards, name);
    if (this.#cache.has(sha)) return { bytes: this.#cache.get(sha) ?? null, sha, checked: true };
    return { bytes: await this.#download(sha), sha, checked: false };
  }

  get cachedBlobCount(): number {
    return this.#cache.size;
  }

  #pruneShardCache(shards: Shards): void {
    const named = new Set<string>();
    for (const shard of Object.values(shards)) {
      if (isJsonObject(shard) && typeof shard.sha256 === "string") named.add(shard.sha256);
    }
    for (const sha of [...this.#cache.keys()]) if (!named.has(sha)) this.#cache.delete(sha);
  }

  /** Stages the sync's documents on the worker; see `stageSyncDocuments`. */
  #stage(
    id: string,
    started: Documents,
    base: Documents | null,
    asBase: ReadonlySet<string>,
  ): Promise<boolean> {
    return stageSyncDocuments(this.worker, id, started, base, asBase);
  }

  async #run(
    started: Documents,
    checkpoint: JsonMap | null,
    fetched: SyncReply | null,
    asCheckpoint: ReadonlySet<string> = new Set(),
  ): Promise<SyncTransaction | null> {
    // A checkpoint made under another install id holds another device's totals: start them afresh.
    const components =
      checkpoint && checkpoint.device === this.deviceID && isJsonObject(checkpoint.components)
        ? (checkpoint.components as Components)
        : {};
    const base = checkpoint && isJsonObject(checkpoint.files) ? (checkpoint.files as Documents) : null;
    const clock = checkpoint && Number.isInteger(checkpoint.clock) ? (checkpoint.clock as number) : 0;
    let attempts = 0;
    let revision = 0;
    let merged: StagedMerge;
    const stagedID = `${this.deviceID}/${++stagings}`;
    let alike: boolean | null = null;
    for (;;) {
      if (attempts >= ATTEMPTS) throw new SyncHttpError("其他设备正在同步，请稍后重试");
      this.accountCheck();
      const state = fetched ?? (await this.transport("GET", "sync", null, false));
      fetched = null;
      let shards: Shards = {};
      let metaFiles: JsonMap = {};
      const cloud: Record<string, ShardBytes> = {};
      let progress: ShardBytes | null = null;
      if (state.status === 404) {
        const body = this.decode(state.bytes);
        if (body.legacy_available !== false || checkpoint !== null)
          throw new FormatError("需要先核对云端旧版进度");
        revision = 0;
      } else {
        success(state);
        const body = this.decode(state.bytes);
        if (!Number.isInteger(body.revision) || !isJsonObject(body.shards))
          throw new TypeError("The sync state has no revision");
        if ((body.revision as number) < 1) throw new FormatError("同步版本无效");
        revision = body.revision as number;
        shards = body.shards;
        alike ??= await this.#stage(stagedID, started, base, asCheckpoint);
        if (checkpoint && checkpoint.revision === revision && alike) return null;
        const meta = await this.blob(shards, "meta");
        if (meta.format !== BACKUP_FORMAT || meta.version !== 1) throw new FormatError("云端版本不兼容");
        metaFiles = isJsonObject(meta.files) ? { ...meta.files } : {};
        if (metaFiles[PROGRESS_SHARD] !== PROGRESS_PATH)
          throw new FormatError("云端旧记录需要先通过 iOS 同步一次");
        const noted: [string, string][] = [];
        for (const path of RECORD_PATHS) {
          const name = shardName(path);
          if (!Object.hasOwn(metaFiles, name)) continue;
          if (metaFiles[name] !== path) throw new FormatError("同步文件名不符");
          noted.push([name, path]);
        }
        const names = [PROGRESS_SHARD, ...noted.map(([name]) => name)];
        const blobs = await _runBounded(names, (name) => this.#shard(shards, name));
        progress = blobs[0];
        noted.forEach(([, path], i) => {
          cloud[path] = blobs[i + 1];
        });
        this.#pruneShardCache(shards);
      }
      const held: Record<string, string> = {};
      for (const path of [...RECORD_PATHS, PROGRESS_PATH]) {
        const shard = shards[shardName(path)];
        if (isJsonObject(shard) && typeof shard.sha256 === "string") held[path] = shard.sha256;
      }
      alike ??= await this.#stage(stagedID, started, base, asCheckpoint);
      merged = await mergeOnWorker(this.worker, (sha) => this.#download(sha), {
        staged: stagedID,
        components,
        installID: this.deviceID,
        clock,
        cloud,
        progress,
        held,
        templates: this.#templates,
      });
      // Checked on the worker: what came down may be kept.
      for (const shard of [progress, ...Object.values(cloud)])
        if (shard && !shard.checked) this.#cache.set(shard.sha, shard.bytes);
      if (!merged.changed) break;

      const uploads: { name: string; sha: string; bytes: Uint8Array | null; packed: Uint8Array | null }[] =
        [];
      for (const { path, sha, bytes, packed } of merged.uploads) {
        uploads.push({ name: shardName(path), sha, bytes, packed });
        metaFiles[shardName(path)] = path;
      }
      const meta = {
        format: BACKUP_FORMAT,
        version: 1,
        created: formatISOSeconds(this.clock.now()),
        appVersion: APP_VERSION,
        files: metaFiles,
      };
      const heldMeta = shards.meta;
      const known = isJsonObject(heldMeta) && typeof heldMeta.sha256 === "string" ? heldMeta.sha256 : null;
      const packedMeta = await this.worker.run("syncEncodeUpload", { document: meta, known });
      uploads.push({ name: "meta", bytes: new TextEncoder().encode(JSON.stringify(meta)), ...packedMeta });
      const named: Record<string, string> = {};
      await _runBounded(uploads, async ({ name, sha, bytes, packed }) => {
        if (packed === null) return;
        // Each request started in a task of its own: starting one with its body takes the page
        // several milliseconds, longer on a busy device.
        await yieldToEventLoop();
        success(await this.transport("PUT", `sync/blobs/${sha}`, packed, true));
        this.#cache.set(sha, bytes);
        named[name] = sha;
      });
      this.accountCheck();
      const commit = {
        base_revision: revision,
        device_id: this.deviceID,
        app_version: APP_VERSION,
        shards: Object.fromEntries(
          uploads.filter(({ name }) => Object.hasOwn(named, name)).map(({ name }) => [name, named[name]]),
        ),
      };
      const reply = await this.transport(
        "POST",
        "sync/commits",
        new TextEncoder().encode(JSON.stringify(commit)),
        false,
      );
      attempts++;
      if (reply.status === 409) continue;
      success(reply);
      const committed = this.decode(reply.bytes).revision;
      if (!Number.isInteger(committed)) throw new TypeError("The commit reply has no revision");
      revision = committed as number;
      break;
    }
    this.accountCheck();
    // Each document read in a task of its own, as they were sent.
    const files: Documents = {};
    for (const path of RECORD_PATHS) {
      await yieldToEventLoop();
      files[path] = JSON.parse(merged.files[path]) as JsonMap;
    }
    this.accountCheck();
    return {
      revision,
      clock: merged.clock,
      components: merged.components,
      device: this.deviceID,
      files,
    };
  }
}

/**
 * The staged merge on the worker. A shard checked before goes without its bytes, as the worker
 * holds it from the sync that read or made it; one that does not (replaced, or it let the shard
 * go) says so and gets them all, those the page holds no bytes of downloaded again to be checked
 * there. Bytes that go are copies moved to the worker: cloning a heavy learner's megabytes into
 * the message would hold the page several times longer than the copy.
 */
export async function mergeOnWorker(
  worker: BackgroundWorker,
  download: (sha: string) => Promise<Uint8Array>,
  input: StagedMergeInput,
): Promise<StagedMerge> {
  const send = async (lean: boolean) => {
    const transfer: ArrayBuffer[] = [];
    const sent = async (shard: ShardBytes): Promise<ShardBytes> => {
      if (lean && shard.checked) return { ...shard, bytes: null };
      const held = shard.bytes ?? (await download(shard.sha));
      const bytes = held.slice();
      transfer.push(bytes.buffer);
      return { sha: shard.sha, bytes, checked: shard.checked && shard.bytes !== null };
    };
    const cloud: Record<string, ShardBytes> = {};
    for (const [path, shard] of Object.entries(input.cloud)) cloud[path] = await sent(shard);
    const progress = input.progress && (await sent(input.progress));
    return worker.run("syncMergeStaged", { ...input, cloud, progress }, transfer);
  };
  try {
    return await send(true);
  } catch (error) {
    if (!(error instanceof Error && error.message === SHARDS_NOT_HELD)) throw error;
    return send(false);
  }
}

/**
 * Sends the documents and those of the last sync to the worker one at a time, each posted in a
 * task of its own (a heavy learner's run to megabytes) without waiting for the one before;
 * whether they all are those of the last sync. A document on `asBase` (the record store knows it
 * to be the last sync's, unchanged since) goes once, standing for both. Any other goes as its
 * JSON text: once where the last sync's copy has the same text (a store opened afresh reads both
 * from one written text), else beside that copy's text for the worker to compare.
 */
export async function stageSyncDocuments(
  worker: BackgroundWorker,
  id: string,
  started: Documents,
  base: Documents | null,
  asBase: ReadonlySet<string> = new Set(),
): Promise<boolean> {
  const held = (path: string) => base !== null && Object.hasOwn(base, path);
  const partOf = (path: string): Omit<StagedDocuments, "id" | "first" | "last"> => {
    const text = JSON.stringify(started[path]);
    const startedTexts = { [path]: text };
    if (held(path) && asBase.has(path)) return { started: {}, base: {}, startedTexts, asBase: true };
    if (!held(path)) return { started: {}, base: base && {}, startedTexts };
    const last = JSON.stringify((base as Documents)[path]);
    if (last === text) return { started: {}, base: {}, startedTexts, asBase: true };
    return { started: {}, base: {}, startedTexts, baseTexts: { [path]: last } };
  };
  const parts: (() => Omit<StagedDocuments, "id" | "first" | "last">)[] = Object.keys(started).map(
    (path) => () => partOf(path),
  );
  for (const path of Object.keys(base ?? {}))
    if (!Object.hasOwn(started, path))
      parts.push(() => ({
        started: {},
        base: {},
        baseTexts: { [path]: JSON.stringify((base as Documents)[path]) },
      }));
  // At least one part: a sync with no documents still stages under its id.
  if (parts.length === 0) parts.push(() => ({ started: {}, base: base && {} }));
  const replies: Promise<boolean>[] = [];
  for (const [i, part] of parts.entries()) {
    if (i > 0) await yieldToEventLoop();
    const place = { id, first: i === 0, last: i === parts.length - 1 };
    replies.push(worker.run("syncStageDocuments", { ...place, ...part() }));
  }
  return (await Promise.all(replies)).at(-1) === true;
}
