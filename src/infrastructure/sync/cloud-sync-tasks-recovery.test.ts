import { describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import { type Documents, PROGRESS_PATH } from "../../domain/sync/record-paths";
import { SHARDS_NOT_HELD } from "../../domain/sync/sync-worker-tasks";
import {
  A,
  B,
  edited,
  expectPackedAsBytes,
  firstInput,
  freshMerge,
  J,
  nextInput,
  V,
} from "./cloud-sync-merge-fixture";
import type { ShardBytes, ShardMerge, ShardMergeInput } from "./cloud-sync-tasks";

// Another device's state, shards that fail their digest, a merge that fails part-way and shards sent
// without their bytes: each leaves the worker merging as one starting afresh would.

describe("another device's commit on a worker that kept its own last sync", () => {
  it("merges its state as a fresh worker would, then this device's next edit too", async () => {
    vi.resetModules();
    const here = await import("./cloud-sync-tasks");
    vi.resetModules();
    const there = await import("./cloud-sync-tasks");
    const days = (from: number, seconds: number) =>
      Object.fromEntries(
        Array.from({ length: 300 }, (_, i) => [`2025-${from + i}`, { seconds: seconds + i, words: i % 5 }]),
      );
    const start: ShardMergeInput = firstInput({
      [J]: days(0, 60),
      [V]: { learned: ["猫"], favorites: [], notes: {}, history: [] },
    });
    const mine = await here.mergeShards(structuredClone(start));
    // The other device adds days, rewrites one in the middle and a note, and commits.
    const theirInput = nextInput(
      mine,
      start,
      B,
      edited(mine.files, (d) => {
        Object.assign(d[J], days(1000, 5));
        (d[J]["2025-150"] as JsonMap).seconds = 999;
        (d[V].notes as JsonMap).猫 = "ねこ";
      }),
    );
    const theirs = await there.mergeShards(structuredClone({ ...theirInput, base: mine.files }));
    expect(theirs.changed).toBe(true);
    let input = nextInput(
      theirs,
      { ...start, cloud: theirInput.cloud, held: theirInput.held },
      A,
      mine.files,
    );
    input = { ...input, components: mine.components, base: mine.files, clock: mine.clock };
    for (const what of ["their commit", "an edit here after it"]) {
      const kept = await here.mergeShards(structuredClone(input));
      const fresh = await freshMerge(input);
      expect([what, kept.files, kept.changed, kept.clock, kept.components]).toEqual([
        what,
        fresh.files,
        fresh.changed,
        fresh.clock,
        fresh.components,
      ]);
      const bytes = (m: ShardMerge) => m.uploads.map((u) => [u.path, u.sha, Buffer.from(u.bytes).toString()]);
      expect([what, bytes(kept)]).toEqual([what, bytes(fresh)]);
      expectPackedAsBytes(kept);
      input = nextInput(
        kept.changed ? kept : theirs,
        input,
        A,
        edited(kept.files, (d) => {
          (d[J]["2025-10"] as JsonMap).seconds = 1;
        }),
      );
      input = { ...input, components: kept.components, base: kept.files, clock: kept.clock };
    }
  });

  it("fails on a rewritten entry that is not a valid one, as a fresh worker does", async () => {
    vi.resetModules();
    const here = await import("./cloud-sync-tasks");
    const start: ShardMergeInput = firstInput({
      [J]: { "2026-03-01": { seconds: 600 }, "2026-03-02": { seconds: 60 } },
    });
    const mine = await here.mergeShards(structuredClone(start));
    const state = mine.uploads.find((u) => u.path === PROGRESS_PATH) as ShardMerge["uploads"][number];
    // One entry of a kind there is none of; the others as they were.
    const text = Buffer.from(state.bytes).toString();
    const bad = text.replace('"kind":"counter"', '"kind":"tally"');
    expect(bad).not.toBe(text);
    const badBytes = new TextEncoder().encode(bad);
    const { createHash } = await import("node:crypto");
    const sha = createHash("sha256").update(badBytes).digest("hex");
    const input = {
      ...start,
      started: mine.files,
      base: mine.files,
      clock: mine.clock,
      components: mine.components,
      progress: { bytes: badBytes, sha, checked: false },
      held: { [PROGRESS_PATH]: sha },
    };
    await expect(here.mergeShards(structuredClone(input))).rejects.toThrow("云端记录无效");
    await expect(freshMerge(input)).rejects.toThrow("云端记录无效");
  });
});

describe("shards whose bytes are not the digest named", () => {
  it("fail on the digest whatever the bytes hold, and leave the worker as a fresh one", async () => {
    vi.resetModules();
    const writer = await import("./cloud-sync-tasks");
    const start: ShardMergeInput = firstInput({
      [J]: { "2026-03-01": { seconds: 600 } },
      [V]: { learned: ["w1"], notes: { w1: "メモ" } },
    });
    const mine = await writer.mergeShards(structuredClone(start));
    // Another device's worker, which reads these shards for the first time.
    vi.resetModules();
    const here = await import("./cloud-sync-tasks");
    const next = nextInput(mine, start, B, { [J]: { "2026-03-01": { seconds: 30 } } });
    const state = next.progress as NonNullable<ShardMergeInput["progress"]>;
    // As downloaded: no shard checked yet.
    const shards = Object.fromEntries(
      Object.entries(next.cloud).map(([p, s]) => [p, { ...s, checked: false }]),
    );
    const genuine: ShardMergeInput = { ...next, cloud: shards, progress: { ...state, checked: false } };
    const text = (s: string) => new TextEncoder().encode(s);
    // Bytes that fail to decode, to parse or to check, or that read well: the digest is the error.
    const bodies: [string, Uint8Array][] = [
      ["not UTF-8", Uint8Array.of(0x7b, 0xff, 0x7d)],
      ["not JSON", text("{")],
      ["an unreadable state", text('{"version":9,"clock":0,"entries":{}}')],
      ["a readable state", text('{"version":1,"clock":0,"entries":{}}')],
    ];
    for (const [what, bytes] of bodies) {
      const forgedState: ShardMergeInput = { ...genuine, progress: { ...state, checked: false, bytes } };
      const forgedRecord: ShardMergeInput = {
        ...genuine,
        cloud: { ...shards, [V]: { ...shards[V], bytes } },
      };
      for (const input of [forgedState, forgedRecord]) {
        const failure = await here.mergeShards(structuredClone(input)).catch((e: Error) => e);
        expect([what, failure instanceof Error && failure.message]).toEqual([what, "云端文件校验失败"]);
      }
    }
    const after = await here.mergeShards(structuredClone(genuine));
    const fresh = await freshMerge(genuine);
    expect(after.files).toEqual(fresh.files);
    expect(after.uploads.map((u) => u.sha)).toEqual(fresh.uploads.map((u) => u.sha));
    expect(JSON.stringify(after.components)).toBe(JSON.stringify(fresh.components));
  });
});

describe("a merge that fails part-way", () => {
  it("leaves nothing of itself in the state the worker kept: the next sync merges as a fresh worker would", async () => {
    vi.resetModules();
    let failing = false;
    vi.doMock("../../domain/sync/units", async (importOriginal) => {
      const units = await importOriginal<typeof import("../../domain/sync/units")>();
      return {
        ...units,
        _putAll: (...args: Parameters<typeof units._putAll>) => {
          if (failing) throw new TypeError("the documents could not be written");
          units._putAll(...args);
        },
      };
    });
    try {
      const { mergeShards } = await import("./cloud-sync-tasks");
      const first: ShardMergeInput = firstInput({ [J]: { "2026-03-01": { seconds: 600 } } });
      const merged = await mergeShards(structuredClone(first));
      const day = (seconds: number) => (d: Documents) => {
        (d[J]["2026-03-01"] as JsonMap).seconds = seconds;
      };
      // The counter's entries were written before the merge failed.
      failing = true;
      const failed = nextInput(merged, first, A, edited(merged.files, day(900)));
      await expect(mergeShards(structuredClone(failed))).rejects.toThrow("could not be written");
      failing = false;
      // The next sync from the same cloud state, with the day's count changed since.
      const next = nextInput(merged, first, A, edited(merged.files, day(700)));
      const kept = await mergeShards(structuredClone(next));
      expect((kept.files[J] as JsonMap)["2026-03-01"]).toEqual({ seconds: 700 });
      expect(kept.files).toEqual((await freshMerge(next)).files);
    } finally {
      vi.doUnmock("../../domain/sync/units");
      vi.resetModules();
    }
  });
});

/** The input as the page sends it: shards checked before go without their bytes. */
const lean = (input: ShardMergeInput): ShardMergeInput => {
  const sent = (shard: ShardBytes) => (shard.checked ? { ...shard, bytes: null } : shard);
  return {
    ...structuredClone(input),
    cloud: Object.fromEntries(Object.entries(input.cloud).map(([path, shard]) => [path, sent(shard)])),
    progress: input.progress && sent(input.progress),
  };
};

describe("shards sent without their bytes", () => {
  const first: ShardMergeInput = firstInput({
    [J]: { "2026-03-01": { seconds: 600 } },
    [V]: { learned: ["猫"], favorites: [], notes: {}, history: [] },
  });
  const bytes = (m: ShardMerge) => m.uploads.map((u) => [u.path, u.sha, Buffer.from(u.bytes).toString()]);

  it("merge on the worker that made them as a fresh worker merges them with bytes, a lost race's retry too", async () => {
    vi.resetModules();
    const { mergeShards } = await import("./cloud-sync-tasks");
    let input = first;
    let merged = await mergeShards(structuredClone(input));
    for (const edit of [
      (d: Documents) => {
        (d[J]["2026-03-01"] as JsonMap).seconds = 900;
      },
      (d: Documents) => {
        (d[V].learned as string[]).push("鳥");
      },
    ]) {
      input = nextInput(merged, input, A, edited(merged.files, edit));
      const kept = await mergeShards(lean(input));
      const retry = await mergeShards(lean(input));
      const fresh = await freshMerge(input);
      expect([bytes(kept), kept.files, Object.entries(kept.components)]).toEqual([
        bytes(fresh),
        fresh.files,
        Object.entries(fresh.components),
      ]);
      expect([bytes(retry), retry.files]).toEqual([bytes(fresh), fresh.files]);
      merged = kept;
    }
  });

  it("fail on a worker that does not hold them, leaving it as it was", async () => {
    vi.resetModules();
    const { mergeShards } = await import("./cloud-sync-tasks");
    const merged = await mergeShards(structuredClone(first));
    const input = nextInput(
      merged,
      first,
      A,
      edited(merged.files, (d) => (d[V].learned as string[]).push("鳥")),
    );
    const fresh = await freshMerge(input);
    vi.resetModules();
    const { mergeShards: freshWorker } = await import("./cloud-sync-tasks");
    await expect(freshWorker(lean(input))).rejects.toThrow(SHARDS_NOT_HELD);
    // Only the record shard missing: the state is held, the shard was let go.
    const other = await freshWorker(structuredClone(input));
    const { [V]: vocabulary, ...rest } = input.cloud;
    const unknownShard = { ...vocabulary, sha: "f".repeat(64), bytes: null };
    await expect(
      freshWorker({ ...structuredClone(input), cloud: { ...structuredClone(rest), [V]: unknownShard } }),
    ).rejects.toThrow(SHARDS_NOT_HELD);
    expect([bytes(other), other.files]).toEqual([bytes(fresh), fresh.files]);
  });
});
