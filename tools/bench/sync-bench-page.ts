// Benchmark page for tools/bench/sync-bench.mjs: a heavy learner's merges on the app's background
// worker (a first sync, another device's, this device's next), and over the account service its
// first full upload, a sync after an edit, an idle sync and a leaderboard record, each with the
// longest main-thread task it caused. Results are left on `window.__bench`.

import { startBackgroundWorker } from "../../src/app/web-workers";
import type { Documents } from "../../src/domain/sync/record-paths";
import { PROGRESS_PATH } from "../../src/domain/sync/record-paths";
import { _project } from "../../src/domain/sync/units";
import { AccountStore } from "../../src/infrastructure/account/account-store";
import { AccountVault } from "../../src/infrastructure/account/account-vault";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { RecordFile } from "../../src/infrastructure/records/record-file";
import { Records } from "../../src/infrastructure/records/records";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import { gatewaySettings } from "../../src/infrastructure/resources/gateway-settings";
import {
  CloudProgress,
  mergeOnWorker,
  stageSyncDocuments,
} from "../../src/infrastructure/sync/cloud-progress";
import type { StagedMerge } from "../../src/infrastructure/sync/cloud-sync-staged";
import type { ShardMerge, ShardMergeInput } from "../../src/infrastructure/sync/cloud-sync-tasks";
import { INTERVALS_FILE, StudyLeaderboard } from "../../src/infrastructure/sync/study-leaderboard";
import { sha256Hex } from "../../src/lib/codec/sha256";
import { yieldToEventLoop } from "../../src/lib/yield-to-event-loop";
import { MemorySecureStore } from "../../src/platform/memory-secure-store";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { WebHttpClient } from "../../src/platform/web/web-http-client";
import { round } from "./bench-page";
import { syncLearner } from "./sync-learner";

declare global {
  interface Window {
    __bench?: unknown;
  }
}

const query = new URLSearchParams(location.search);
const service = query.get("service") ?? "";
const email = query.get("email") ?? "";
const password = query.get("password") ?? "";

const VOCABULARY_PATH = RecordFile.vocabulary.path;
const JOURNAL_PATH = RecordFile.journal.path;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Runs `work` `runs` times, each after `before` (not timed): the median time and the longest
 * main-thread task over all the runs.
 */
async function timed(
  runs: number,
  work: () => unknown,
  before: () => unknown = () => undefined,
): Promise<{ medianMs: number; longestTaskMs: number }> {
  const took: number[] = [];
  let longest = 0;
  for (let i = 0; i < runs; i++) {
    await before();
    // Long tasks as the browser reports them (50 ms and over), and a timer loop for shorter stalls.
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    observer.observe({ type: "longtask" });
    let last = performance.now();
    let running = true;
    const tick = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (running) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    const start = performance.now();
    await work();
    took.push(performance.now() - start);
    running = false;
    await new Promise((resolve) => setTimeout(resolve, 20));
    for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
    observer.disconnect();
  }
  return { medianMs: round(median(took)), longestTaskMs: round(longest) };
}

let stagings = 0;

/** Time with no sync running, as between an edit and the sync 3 s after it. */
const idleTime = () => new Promise((resolve) => setTimeout(resolve, 1500));

/**
 * The merge task as the sync runs it: the documents staged one at a time, the merged documents
 * back as texts and read on the page. Documents that are the last sync's very objects go once, as
 * the record store marks those unchanged since it installed that sync; with `reopened` (a store
 * opened afresh knows nothing of them) the page writes out both copies to compare them. The merge
 * state's bytes come back only with `stateBytes` (the bench builds other devices' shards from them); a sync leaves them
 * on the worker.
 */
async function merge(
  worker: WebBackgroundWorker,
  input: ShardMergeInput,
  { reopened = false, stateBytes = false } = {},
): Promise<Merged> {
  const { started, base, ...rest } = input;
  const staged = `bench/${++stagings}`;
  // As the sync sends them: each document, then each of the last sync's, in a task of its own.
  await stageSyncDocuments(worker, staged, started, base, sameObjects(started, reopened ? null : base));
  // As the sync sends the shards: those checked before without their bytes.
  const merged = await mergeOnWorker(worker, () => Promise.reject(new Error("no download here")), {
    ...rest,
    staged,
    stateBytes,
  });
  const files: Documents = {};
  for (const [path, text] of Object.entries(merged.files)) {
    await yieldToEventLoop();
    files[path] = JSON.parse(text);
  }
  return { ...merged, files };
}

/** The paths whose document is the very object in both, as the record store tells them. */
const sameObjects = (started: Documents, base: Documents | null) =>
  new Set(
    base
      ? Object.keys(started).filter((path) => Object.hasOwn(base, path) && started[path] === base[path])
      : [],
  );

type Merged = Omit<ShardMerge, "uploads"> & { uploads: StagedMerge["uploads"] };

/** The shards of a merge's uploads, as downloaded: with the bytes asked for. */
const shardsOf = (merged: Merged) =>
  Object.fromEntries(
    merged.uploads.map((u) => [u.path, { bytes: u.bytes as Uint8Array, sha: u.sha, checked: false }]),
  );

async function main(): Promise<void> {
  const docs = syncLearner();
  const units = _project(docs).size;
  const bytes = new TextEncoder().encode(JSON.stringify(docs));
  const floorEncode = await timed(9, () => JSON.stringify(docs));
  const floorHash = await timed(9, () => sha256Hex(bytes));

  const worker = new WebBackgroundWorker(startBackgroundWorker);
  const templates = Object.fromEntries(RecordFile.values.map((f) => [f.path, f.fresh]));
  const inputs: ShardMergeInput = {
    components: {},
    installID: "a".repeat(32),
    started: docs,
    base: null,
    clock: 0,
    cloud: {},
    progress: null,
    held: {},
    templates,
  };
  // The task a sync runs (the shards checked and read, projection and merge, the shards to upload
  // encoded), timed as the page waits for it. Worker start-up is not measured.
  const first = await merge(worker, inputs, { stateBytes: true });
  // A first sync: nothing in the cloud, every unit new.
  const firstSync = await timed(5, () => merge(worker, inputs));
  const { [PROGRESS_PATH]: progress, ...cloudShards } = Object.fromEntries(Object.entries(shardsOf(first)));
  const held = Object.fromEntries(first.uploads.map((u) => [u.path, u.sha]));
  // This device's sync after another device's commit: every shard downloaded and checked on a
  // worker that has not seen them (a new one each run, started before the clock runs), nothing
  // changed here since the last sync.
  const otherDevice: ShardMergeInput = {
    ...inputs,
    started: first.files,
    base: first.files,
    clock: first.clock,
    components: first.components,
    cloud: cloudShards,
    progress,
    held,
  };
  const fresh: WebBackgroundWorker[] = [];
  const afterOtherDevice = await timed(
    5,
    () => merge(fresh.at(-1) as WebBackgroundWorker, otherDevice),
    async () => {
      fresh.at(-1)?.dispose();
      fresh.push(new WebBackgroundWorker(startBackgroundWorker));
      await merge(fresh.at(-1) as WebBackgroundWorker, { ...inputs, started: {} });
    },
  );
  // The same after a start of the app: the record store was opened afresh too.
  const afterOtherDeviceReopened = await timed(
    5,
    () => merge(fresh.at(-1) as WebBackgroundWorker, otherDevice, { reopened: true }),
    async () => {
      fresh.at(-1)?.dispose();
      fresh.push(new WebBackgroundWorker(startBackgroundWorker));
      await merge(fresh.at(-1) as WebBackgroundWorker, { ...inputs, started: {} });
    },
  );
  fresh.at(-1)?.dispose();
  // The merge state's own floors: every first sync encodes and hashes all of it.
  const mergeState = JSON.parse(new TextDecoder().decode(progress.bytes));
  const stateBytes = new TextEncoder().encode(JSON.stringify(mergeState));
  const floorStateEncode = await timed(5, () => new TextEncoder().encode(JSON.stringify(mergeState)));
  const floorStateHash = await timed(5, () => sha256Hex(stateBytes));
  // This device's next sync after one edit: its shards from the page's cache, on its own worker.
  // As the record store edits: the edited document replaced, the others the very objects synced.
  const vocabulary = first.files[VOCABULARY_PATH];
  const notes = { ...(vocabulary.notes as Record<string, string>), w1: "新しいメモ" };
  const edited = { ...first.files, [VOCABULARY_PATH]: { ...vocabulary, notes } };
  // An edit is synced 3 s after it; the worker idles in between.
  const nextSync = await timed(
    5,
    () =>
      merge(worker, {
        ...inputs,
        started: edited,
        base: first.files,
        clock: first.clock,
        components: first.components,
        cloud: Object.fromEntries(
          Object.entries(cloudShards).map(([path, s]) => [path, { ...s, checked: true }]),
        ),
        progress: { ...progress, checked: true },
        held,
      }),
    idleTime,
  );

  // Another device's commit on the worker that made this device's last sync: the other device
  // synced once (its first sync rewrites many entries), then rewrote a day and a note, and this
  // worker reads that state over the one it kept.
  const other = new WebBackgroundWorker(startBackgroundWorker);
  const B = "b".repeat(32);
  const theirs = structuredClone(first.files);
  const theirFirst = await merge(
    other,
    {
      ...otherDevice,
      installID: B,
      started: theirs,
      base: null,
      components: {},
      clock: 0,
    },
    { stateBytes: true },
  );
  const shardsAfter = (m: Merged, before: ShardMergeInput): ShardMergeInput => {
    const { [PROGRESS_PATH]: state, ...records } = {
      ...before.cloud,
      ...(before.progress ? { [PROGRESS_PATH]: before.progress } : {}),
      ...shardsOf(m),
    };
    return {
      ...before,
      cloud: records,
      progress: state ?? null,
      held: { ...before.held, ...Object.fromEntries(m.uploads.map((u) => [u.path, u.sha])) },
    };
  };
  const afterTheirFirst = shardsAfter(theirFirst, otherDevice);
  const theirNext = structuredClone(theirFirst.files);
  const journal = theirNext[JOURNAL_PATH] as Record<string, Record<string, number>>;
  const day = Object.keys(journal)[200];
  journal[day] = { ...journal[day], m0: journal[day].m0 + 60 };
  (theirNext[VOCABULARY_PATH].notes as Record<string, string>).w2 = "別の端末";
  const theirSecond = await merge(
    other,
    {
      ...afterTheirFirst,
      installID: B,
      started: theirNext,
      base: theirFirst.files,
      components: theirFirst.components,
      clock: theirFirst.clock,
    },
    { stateBytes: true },
  );
  other.dispose();
  const afterTheirSecond = shardsAfter(theirSecond, afterTheirFirst);
  const afterOtherDeviceKeptWorker = await timed(
    5,
    () => merge(worker, afterTheirSecond),
    // This worker as it was before: it merged the other device's first sync, then idled.
    async () => {
      await merge(worker, afterTheirFirst);
      await idleTime();
    },
  );

  const host = new URL(service).host;
  const gateway = new Gateway(
    new WebHttpClient(),
    gatewaySettings({ scheme: "http", globalHost: host, domesticHost: host }),
  );
  const account = new AccountStore(gateway, new AccountVault(new MemorySecureStore()), () => "zh-Hans");
  await account.signIn(email, password);
  const userID = account.userID as string;
  const fs = (await openWebFileSystems()).appSupport;
  const preferences = await StudyPreferences.open(fs);
  const records = await Records.forLearner(fs, userID, new InkToolSettings(fs), preferences);
  for (const [path, document] of Object.entries(docs)) {
    const file = RecordFile.values.find((f) => f.path === path) as RecordFile;
    await records.edit(file, (d) => Object.assign(d, structuredClone(document)));
  }
  const cloud = await CloudProgress.forAccount(account, userID, { worker });
  // The real sync path, from the record store to the service and back: the longest main-thread
  // task during a sync is read from these.
  const upload = await timed(1, () => cloud.sync(records));
  await cloud.sync(records);
  let note = 0;
  const editedSync = await timed(
    5,
    () => cloud.sync(records),
    () =>
      records.edit(RecordFile.vocabulary, (d) => {
        (d.notes as Record<string, string>).w1 = `メモ ${++note}`;
      }),
  );
  const idle = await timed(10, () => cloud.sync(records));

  const board = await StudyLeaderboard.open(account, fs);
  await board.setParticipation(true);
  let at = Date.now() + 60_000;
  // The call a journal credit makes, and the same with its period on disk.
  const record = await timed(50, () => {
    at += 2000;
    board.record(userID, new Date(at - 1000), new Date(at));
  });
  const recordFlushed = await timed(50, () => {
    at += 2000;
    board.record(userID, new Date(at - 1000), new Date(at));
    return board.flush();
  });
  // Floors of the same run: the atomic write of a file the size of the leaderboard's, and the idle
  // sync's one request answered 304.
  const intervals = await fs.readText(INTERVALS_FILE);
  const bareWrite = await timed(50, () => fs.writeAtomic("bench-floor.json", intervals));
  const token = await account.accessToken();
  const state = await fetch(`${service}/v1/sync`, { headers: { authorization: `Bearer ${token}` } });
  const etag = state.headers.get("etag") ?? "";
  const bareState = await timed(10, () =>
    fetch(`${service}/v1/sync`, { headers: { authorization: `Bearer ${token}`, "if-none-match": etag } }),
  );

  window.__bench = {
    units,
    otherDeviceUploads: theirSecond.uploads.map((u) => u.path),
    jsonBytes: bytes.length,
    mergeStateBytes: progress.bytes.length,
    floor: {
      jsonEncodeMs: floorEncode.medianMs,
      sha256Ms: floorHash.medianMs,
      mergeStateJsonEncodeMs: floorStateEncode.medianMs,
      mergeStateSha256Ms: floorStateHash.medianMs,
      atomicWriteMs: bareWrite.medianMs,
      stateRequest304Ms: bareState.medianMs,
    },
    projectionAndMergeOnWorker: {
      firstSync,
      afterOtherDevice,
      afterOtherDeviceReopened,
      afterOtherDeviceKeptWorker,
      nextSync,
    },
    firstFullUpload: upload,
    syncAfterEdit: editedSync,
    idleSync: idle,
    longestSyncTaskMs: Math.max(upload.longestTaskMs, editedSync.longestTaskMs, idle.longestTaskMs),
    leaderboardRecord: record,
    leaderboardRecordFlushed: recordFlushed,
  };
  document.getElementById("out")?.replaceChildren(JSON.stringify(window.__bench, null, 2));
}

main().catch((error) => {
  window.__bench = { error: String(error) };
});
