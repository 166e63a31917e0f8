import { describe, expect, it, onTestFinished, vi } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import type { Documents } from "../../domain/sync/record-paths";
import {
  A,
  B,
  edited,
  expectPackedAsBytes,
  firstInput,
  freshMerge,
  J,
  nextInput,
  templates,
  V,
} from "./cloud-sync-merge-fixture";
import type { ShardMerge, ShardMergeInput } from "./cloud-sync-tasks";

// The worker keeps the shards it read or wrote, and copies the merge state's unchanged entries
// from its last encoding: a sync from what it kept must give what a worker starting afresh gives.

describe("mergeShards on a worker that kept its last sync", () => {
  it("gives what a fresh worker gives: documents, totals, merge state bytes and uploads", async () => {
    const { mergeShards } = await import("./cloud-sync-tasks");
    const first: ShardMergeInput = firstInput({
      [J]: { "2026-03-01": { seconds: 600, words: 4 }, "2026-03-02": { seconds: 60 } },
      [V]: { learned: ["猫", "犬"], favorites: [], notes: { 猫: "ねこ" }, history: [] },
    });
    let input = first;
    let merged = await mergeShards(structuredClone(input));
    // Each step: the device (or another one) edits and syncs again on the same worker.
    const steps: [string, string, (d: Documents) => void][] = [
      [
        "a counter grows, a note changes",
        A,
        (d) => {
          (d[J]["2026-03-01"] as JsonMap).seconds = 900;
          (d[V].notes as JsonMap).猫 = "ネコ";
        },
      ],
      [
        "a new day and a new word",
        A,
        (d) => {
          d[J]["2026-03-03"] = { seconds: 30 };
          (d[V].learned as string[]).push("鳥");
        },
      ],
      [
        "a counter is lowered",
        A,
        (d) => {
          (d[J]["2026-03-02"] as JsonMap).seconds = 10;
        },
      ],
      [
        "another device's first sync",
        B,
        (d) => {
          d[J]["2026-03-01"] = { seconds: 120 };
          d[V].favorites = ["魚"];
        },
      ],
      ["nothing changed", B, () => {}],
    ];
    for (const [what, device, edit] of steps) {
      // Another device starts from its own documents.
      const own = device === input.installID ? merged.files : { [J]: {}, [V]: structuredClone(templates[V]) };
      input = nextInput(merged, input, device, edited(own, edit));
      const kept = await mergeShards(structuredClone(input));
      const fresh = await freshMerge(input);
      expect([what, kept.files, kept.changed, kept.clock]).toEqual([
        what,
        fresh.files,
        fresh.changed,
        fresh.clock,
      ]);
      expect([what, Object.entries(kept.components)]).toEqual([what, Object.entries(fresh.components)]);
      const bytes = (m: ShardMerge) => m.uploads.map((u) => [u.path, u.sha, Buffer.from(u.bytes).toString()]);
      expect([what, bytes(kept)]).toEqual([what, bytes(fresh)]);
      expectPackedAsBytes(kept);
      // A commit that lost the race: the same merge again, from what the worker kept of it.
      const retry = await mergeShards(structuredClone(input));
      expect([what, bytes(retry), retry.files]).toEqual([what, bytes(fresh), fresh.files]);
      merged = kept;
    }
    // A first sync takes the larger count (the other device's 120 was not counted apart).
    const journal = merged.files[J] as JsonMap;
    expect(journal["2026-03-01"]).toEqual({ seconds: 900, words: 4 });
    expect(journal["2026-03-02"]).toEqual({ seconds: 10 });
  });
});

/** Every gzip to upload holds exactly its JSON bytes. */
describe("the merge state's gzip on a heavy learner", () => {
  it("is made whole at first, then from groups compressed between tasks and those a merge touched", async () => {
    vi.resetModules();
    const { mergeShards, _packingWhenIdle } = await import("./cloud-sync-tasks");
    // 600 days of 12 counters: far more groups of entries than a sync compresses by itself.
    const days = (seconds: number) =>
      Object.fromEntries(
        Array.from({ length: 600 }, (_, i) => [
          `2025-${String(1 + (i % 12)).padStart(2, "0")}-${String(1 + (Math.floor(i / 12) % 28)).padStart(2, "0")}-${i}`,
          Object.fromEntries(Array.from({ length: 12 }, (_, k) => [`m${k}`, seconds + k])),
        ]),
      );
    let input: ShardMergeInput = firstInput({ [J]: days(60) });
    // Counts the platform's gzip of a whole shard.
    let whole = 0;
    const Platform = globalThis.CompressionStream;
    globalThis.CompressionStream = class extends Platform {
      constructor(format: CompressionFormat) {
        super(format);
        whole++;
      }
    };
    onTestFinished(() => {
      globalThis.CompressionStream = Platform;
    });
    let merged = await mergeShards(structuredClone(input));
    expectPackedAsBytes(merged);
    expect(whole).toBe(2);
    await vi.waitFor(() => expect(_packingWhenIdle()).toBe(false), { timeout: 5000, interval: 5 });
    for (const [what, edit] of [
      ["one day grows", (d: Documents) => (((d[J] as JsonMap)["2025-01-01-0"] as JsonMap).m0 = 61)],
      ["a day is added", (d: Documents) => ((d[J] as JsonMap)["2026-09-09"] = { m0: 1 })],
    ] as const) {
      whole = 0;
      input = nextInput(merged, input, A, edited(merged.files, edit));
      merged = await mergeShards(structuredClone(input));
      // Only the journal's own shard is compressed whole.
      expect([what, whole]).toEqual([what, 1]);
      expectPackedAsBytes(merged);
      const fresh = await freshMerge(input);
      expect(merged.uploads.map((u) => u.sha)).toEqual(fresh.uploads.map((u) => u.sha));
    }
  });
});

describe("a merge state read whole", () => {
  it("is encoded while the worker idles, so the next edit compresses only what it touched", async () => {
    vi.resetModules();
    const writer = await import("./cloud-sync-tasks");
    const days = Object.fromEntries(
      Array.from({ length: 600 }, (_, i) => [
        `2025-${String(1 + (i % 12)).padStart(2, "0")}-${String(1 + (Math.floor(i / 12) % 28)).padStart(2, "0")}-${i}`,
        Object.fromEntries(Array.from({ length: 12 }, (_, k) => [`m${k}`, 60 + k])),
      ]),
    );
    const first: ShardMergeInput = firstInput({ [J]: days, [V]: { notes: { w1: "メモ\u{1F600}" } } });
    const merged = await writer.mergeShards(structuredClone(first));
    // The same device after a restart: a fresh worker reads the state whole, with nothing to merge.
    vi.resetModules();
    const restarted = await import("./cloud-sync-tasks");
    const again = nextInput(merged, first, A, merged.files);
    const read = await restarted.mergeShards(structuredClone(again));
    expect(read.uploads).toEqual([]);
    const sha = again.progress?.sha;
    await vi.waitFor(
      () => expect([restarted._encodedStates(), restarted._packingWhenIdle()]).toEqual([[sha], false]),
      {
        timeout: 5000,
        interval: 5,
      },
    );
    let whole = 0;
    const Platform = globalThis.CompressionStream;
    globalThis.CompressionStream = class extends Platform {
      constructor(format: CompressionFormat) {
        super(format);
        whole++;
      }
    };
    onTestFinished(() => {
      globalThis.CompressionStream = Platform;
    });
    // Nothing was committed: the cloud is as it was, and this device's checkpoint is the read.
    const edit: ShardMergeInput = {
      ...again,
      started: edited(read.files, (d) => (((d[J] as JsonMap)["2025-01-01-0"] as JsonMap).m0 = 61)),
      base: read.files,
      clock: read.clock,
      components: read.components,
    };
    const next = await restarted.mergeShards(structuredClone(edit));
    // Only the journal's own shard is compressed whole.
    expect(whole).toBe(1);
    expectPackedAsBytes(next);
    const fresh = await freshMerge(edit);
    expect(next.uploads.map((u) => [u.path, u.sha])).toEqual(fresh.uploads.map((u) => [u.path, u.sha]));
    expect(JSON.stringify(next.components)).toBe(JSON.stringify(fresh.components));
  });
});

describe("a first sync's merge state", () => {
  it("is the JSON text of the state its merge makes, entry for entry", async () => {
    const { mergeShards } = await import("./cloud-sync-tasks");
    const { mergeProgress } = await import("../../domain/sync/merge-progress");
    const { emptyProgress, PROGRESS_PATH } = await import("../../domain/sync/record-paths");
    // Counters, members, elements and values of several shapes, keys with "/" and wide text.
    const first = firstInput({
      [J]: { "2026-03-01": { seconds: 600, words: 4 }, "2026-03-02": { seconds: 60 } },
      [V]: {
        learned: ["猫", "a/b"],
        favorites: ["猫"],
        notes: { 猫: "ねこ\u{1F600}", "x/y": 'say "hi"' },
        examAnswers: { 猫: { choice: 2, right: true } },
        reviewLog: { "2026-03-01": { reviewed: 3 } },
        history: [{ id: "h1", date: 7e8 }],
      },
    });
    const merged = await mergeShards(structuredClone(first));
    const state = merged.uploads.find((u) => u.path === PROGRESS_PATH);
    const expected = mergeProgress({ ...structuredClone(first), cloud: {}, progress: emptyProgress() });
    expect(Buffer.from(state?.bytes ?? []).toString()).toBe(JSON.stringify(expected.progress));
    expectPackedAsBytes(merged);
  });
});

describe("a first commit's state kept on the worker", () => {
  it("gets its entries between tasks, and the next sync merges over all of them", async () => {
    vi.resetModules();
    const { mergeShards, _addingWhenIdle } = await import("./cloud-sync-tasks");
    // 800 days of 12 counters: more entries than one idle turn adds.
    const days = Object.fromEntries(
      Array.from({ length: 800 }, (_, i) => [
        `2024-${String(1 + (i % 12)).padStart(2, "0")}-${i}`,
        Object.fromEntries(Array.from({ length: 12 }, (_, k) => [`m${k}`, 60 + k])),
      ]),
    );
    const first = firstInput({ [J]: days, [V]: { notes: { w1: "メモ" } } });
    const merged = await mergeShards(structuredClone(first));
    expect(_addingWhenIdle()).toBe(true);
    await vi.waitFor(() => expect(_addingWhenIdle()).toBe(false), { timeout: 5000, interval: 5 });
    const next = nextInput(
      merged,
      first,
      A,
      edited(merged.files, (d) => {
        // The first day and the last: the last ones are added in a later turn.
        (d[J] as JsonMap)["2024-01-0"] = { m0: 1, m11: 500 };
        (d[J] as JsonMap)["2024-08-799"] = { m0: 1, m11: 500 };
        (d[V].notes as JsonMap).w1 = "新しいメモ";
      }),
    );
    const kept = await mergeShards(structuredClone(next));
    const fresh = await freshMerge(next);
    const bytes = (m: ShardMerge) => m.uploads.map((u) => [u.path, u.sha]);
    expect([kept.files, bytes(kept), Object.entries(kept.components)]).toEqual([
      fresh.files,
      bytes(fresh),
      Object.entries(fresh.components),
    ]);
  });
});
