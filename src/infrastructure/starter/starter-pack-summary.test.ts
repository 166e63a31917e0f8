/*
 * Checks the short summary that stands beside the starter pack from three sides: the shipped JSON
 * against the shipped zip, the parser against malformed values, and `StarterAudioStore` against
 * folders in different states. The store cases run over a temporary file system with the worker
 * inline, so the real unpack task works on the folder the store then reports. Spies on the pack
 * reader and on the worker's `run` tell reading the pack apart from laying it.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { zipSync } from "fflate";
import { describe, expect, it, vi } from "vitest";
import { sha256Hex } from "../../lib/codec/sha256";
import { AssetNotFoundError } from "../../platform/asset-bundle";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import {
  BUNDLE_MARKER,
  packSummaryOf,
  STARTER_AUDIO_FOLDER,
  StarterAudioStore,
  type StarterPackSummary,
} from "./starter-audio-store";
import { inspectStarterPack } from "./starter-pack-tasks";
import { starterWorkerTasks } from "./starter-worker-tasks";

// A start that finds the built-in pack laid reads only its small summary, never the pack.
const root = join(import.meta.dirname, "../../..");
const audio = () => new Uint8Array(16).fill(7);
/**
 * Rejects only when called, so one function can serve as both the absent catalogue and the absent
 * summary.
 */
const missing = () => Promise.reject(new AssetNotFoundError("x"));

describe("the built-in pack's summary", () => {
  it("is the shipped pack's digest and clips", async () => {
    const pack = readFileSync(join(root, "assets/content/StarterAudioPack.zip"));
    const shipped = JSON.parse(readFileSync(join(root, "assets/content/StarterAudioPack.json"), "utf8"));
    // Bytes need no file system, hence the null. The ids come back in archive order, so both sides
    // must agree on sorted order.
    const info = await inspectStarterPack(null, { data: new Uint8Array(pack) });
    // Rebuild with `npx tsx tools/make-starter-pack-summary.ts && npm run content` after the pack changes.
    expect(shipped).toEqual({ sha256: info.sha256, clipIds: [...info.clipIds].sort() });
  });

  it.each([
    [
      "a digest and clips",
      { sha256: "A".repeat(64), clipIds: ["num_1"] },
      { sha256: "a".repeat(64), clipIds: ["num_1"] },
    ],
    ["no clips", { sha256: "a".repeat(64), clipIds: [] }, null],
    ["a short digest", { sha256: "abc", clipIds: ["num_1"] }, null],
    ["a clip that is not text", { sha256: "a".repeat(64), clipIds: ["num_1", 2] }, null],
    ["not an object", "x", null],
  ])("reads %s", (_, value, expected) => {
    // An upper-case digest is accepted but lower-cased, as `inspectStarterPack` gives it; a
    // malformed value yields null instead of throwing.
    expect(packSummaryOf(value)).toEqual(expected);
  });

  // Folder marker, summary, whether the pack is read, and whether it is laid.
  it.each([
    ["marked, every clip there", "same", "right", false, false],
    ["marked, a clip missing", "same", "short", true, true],
    ["a new pack", "stale", "right", true, true],
    ["a summary that cannot be read", "same", "broken", true, false],
    ["no summary", "same", "none", true, false],
  ] as const)("%s", async (_, marker, summaryKind, reads, lays) => {
    const fs = await makeTempFileSystem();
    const pack = zipSync({ "num_1.m4a": audio(), "num_2.m4a": audio() }, { level: 0 });
    const digest = sha256Hex(pack);
    await fs.writeBytes(`${STARTER_AUDIO_FOLDER}/num_1.m4a`, audio());
    // Without `num_2.m4a` the marker still matches, so only a look at the clips themselves can
    // reveal the gap.
    if (summaryKind !== "short") await fs.writeBytes(`${STARTER_AUDIO_FOLDER}/num_2.m4a`, audio());
    await fs.writeText(
      `${STARTER_AUDIO_FOLDER}/${BUNDLE_MARKER}`,
      marker === "same" ? digest : "0".repeat(64),
    );
    const summary: StarterPackSummary = { sha256: digest, clipIds: ["num_1", "num_2"] };
    const readPackSummary =
      summaryKind === "none"
        ? missing
        : summaryKind === "broken"
          ? async () => ({ sha256: 1 })
          : async () => summary;
    const readPack = vi.fn(async () => pack);
    const worker = new InlineBackgroundWorker(starterWorkerTasks, fs);
    const run = vi.spyOn(worker, "run");
    const store = new StarterAudioStore({ readCatalog: missing, readPack, readPackSummary, fs, worker });
    await store.prepareIfAvailable();
    expect(readPack).toHaveBeenCalledTimes(reads ? 1 : 0);
    // With no usable summary the pack is read, yet its digest equals the marker, so nothing is
    // unpacked.
    expect(run.mock.calls.some(([task]) => task === "unpackStarterPack")).toBe(lays);
    // In the "short" case the second clip can only have come from the unpack.
    expect([store.phase, store.clipCount]).toEqual(["ready", 2]);
  });
});
