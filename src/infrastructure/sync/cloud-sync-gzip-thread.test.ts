import { createHash } from "node:crypto";
import { gunzipSync, gzipSync } from "node:zlib";
import { describe, expect, it, vi } from "vitest";
import { concatBytes } from "../../domain/concat-bytes";
import type { JsonMap } from "../../domain/json-map";
import { SINK_CHUNK } from "../../domain/sync/progress-bytes";
import { type Documents, PROGRESS_PATH } from "../../domain/sync/record-paths";
import type { WorkerContext } from "../../platform/background-worker";
import type { GzipStream } from "../../platform/gzip-thread";
import { firstInput, J, V } from "./cloud-sync-merge-fixture";
import type { ShardMerge } from "./cloud-sync-tasks";

// Where the worker has a gzip thread, a state encoded whole is handed to it chunk by chunk as it
// is written, and changed record shards before the state: what is uploaded must be what a worker
// without one uploads, and a failing thread must cost only the gzip.

/** A gzip thread in the test's own thread: it keeps each stream's chunks and how it ended. */
function fakeThread(fail: "never" | "finish" = "never") {
  const streams: { chunks: Uint8Array[]; ended: "finished" | "aborted" | null }[] = [];
  const context: WorkerContext = {
    appSupport: () => Promise.reject(new Error("no files")),
    gzipStream(): GzipStream {
      const stream = { chunks: [] as Uint8Array[], ended: null as "finished" | "aborted" | null };
      streams.push(stream);
      const end = (how: "finished" | "aborted") => {
        expect(stream.ended).toBeNull();
        stream.ended = how;
      };
      return {
        write: (chunk) => {
          expect(stream.ended).toBeNull();
          stream.chunks.push(chunk);
        },
        finish: async () => {
          end("finished");
          if (fail === "finish") throw new Error("The gzip thread failed");
          return new Uint8Array(gzipSync(concatBytes(stream.chunks)));
        },
        abort: () => end("aborted"),
      };
    },
  };
  return { context, streams };
}

async function freshModule() {
  vi.resetModules();
  return import("./cloud-sync-tasks");
}

// Bytes by their digest: a deep comparison of megabytes byte by byte takes the test's whole time.
const digest = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
const decoded = (merged: ShardMerge) =>
  merged.uploads.map((u) => [u.path, u.packed && digest(gunzipSync(u.packed))]);
const asSent = (merged: ShardMerge) => merged.uploads.map((u) => [u.path, u.sha, digest(u.bytes)]);
const uploaded = (merged: ShardMerge) => merged.uploads.map((u) => [u.path, digest(u.bytes)]);

// 600 days of 12 counters: a merge state of several of the encoder's chunks.
const learner: Documents = {
  [J]: Object.fromEntries(
    Array.from({ length: 600 }, (_, i) => [
      `2025-${String(1 + (i % 12)).padStart(2, "0")}-${String(1 + (Math.floor(i / 12) % 28)).padStart(2, "0")}-${i}`,
      Object.fromEntries(Array.from({ length: 12 }, (_, k) => [`m${k}`, 60 + k])),
    ]),
  ),
  [V]: { learned: ["猫", "犬"], notes: { 猫: "ねこ/neko" }, history: [] },
};

const firstSync = firstInput(learner);

describe("a first sync on a worker with a gzip thread", () => {
  it("hands the record shards, then the merge state in chunks as encoded, and uploads what a worker without one does", async () => {
    const alone = await (await freshModule()).mergeShards(structuredClone(firstSync));
    const { context, streams } = fakeThread();
    const merged = await (await freshModule()).mergeShards(structuredClone(firstSync), context);

    expect(asSent(merged)).toEqual(asSent(alone));
    expect(merged.files).toEqual(alone.files);
    expect(merged.components).toEqual(alone.components);
    // Every upload's gzip decodes to its bytes, each made on the thread from exactly those bytes.
    expect(decoded(merged)).toEqual(uploaded(merged));
    expect(streams.map((s) => digest(concatBytes(s.chunks)))).toEqual(
      merged.uploads.map((u) => digest(u.bytes)),
    );
    expect(streams.every((s) => s.ended === "finished")).toBe(true);
    // The state's stream is last, and came in several chunks while it was written.
    const state = streams.at(-1)?.chunks ?? [];
    expect(merged.uploads.at(-1)?.path).toBe(PROGRESS_PATH);
    expect(state.length).toBeGreaterThan(3);
    expect(state.slice(0, -1).every((chunk) => chunk.length >= SINK_CHUNK)).toBe(true);
  });

  it("gzips here when the thread fails, with the same uploads", async () => {
    const alone = await (await freshModule()).mergeShards(structuredClone(firstSync));
    const { context, streams } = fakeThread("finish");
    const merged = await (await freshModule()).mergeShards(structuredClone(firstSync), context);
    expect(asSent(merged)).toEqual(asSent(alone));
    expect(decoded(merged)).toEqual(uploaded(merged));
    expect(streams.length).toBe(merged.uploads.length);
  });

  it("leaves no stream open when the next sync splices the state: only the changed shard goes to the thread", async () => {
    const { mergeShards, _packingWhenIdle } = await freshModule();
    const { context, streams } = fakeThread();
    const first = await mergeShards(structuredClone(firstSync), context);
    await vi.waitFor(() => expect(_packingWhenIdle()).toBe(false), { timeout: 5000, interval: 5 });
    const started = structuredClone(first.files);
    ((started[J] as JsonMap)["2025-01-01-0"] as JsonMap).m0 = 61;
    const shards = Object.fromEntries(
      first.uploads.map((u) => [u.path, { bytes: u.bytes, sha: u.sha, checked: true }]),
    );
    const { [PROGRESS_PATH]: progress, ...cloud } = shards;
    const before = streams.length;
    const next = await mergeShards(
      {
        ...firstSync,
        components: first.components,
        started,
        base: first.files,
        clock: first.clock,
        cloud,
        progress,
        held: Object.fromEntries(first.uploads.map((u) => [u.path, u.sha])),
      },
      context,
    );
    expect(next.uploads.map((u) => u.path)).toEqual([J, PROGRESS_PATH]);
    expect(streams.slice(before).map((s) => s.ended)).toEqual(["finished"]);
    expect(decoded(next)).toEqual(uploaded(next));
  });
});
