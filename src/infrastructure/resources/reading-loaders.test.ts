/*
 * Checks how reading papers and figure ratios are loaded and remembered, going through a real hub
 * over an in-memory asset bundle. The bundle notes the paths asked of it and can be told to fail,
 * so a missing entry in its list means that the answer came from memory. The HTTP client fails
 * with a connection error, which keeps the network from filling in for an asset. Every test builds
 * its own hub and so starts with empty caches.
 */
import { describe, expect, it } from "vitest";
import { codecWorkerTasks } from "../../lib/codec/codec-worker-tasks";
import { encodePackedJson } from "../../lib/codec/packed-json";
import { MemoryAssetBundle } from "../../platform/asset-bundle";
import { FakeClock } from "../../platform/fake-clock";
import { NetworkFailure } from "../../platform/http-client";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { Gateway } from "./gateway";
import { LearningResources } from "./learning-resources";
import { areaContents } from "./testing/area-contents";
import { FakeHttpClient } from "./testing/fake-http-client";

/**
 * Notes the path before it looks at the failure flag, so failed attempts count as loads too.
 */
class CountingBundle extends MemoryAssetBundle {
  readonly loads: string[] = [];
  /**
   * While set, it rejects every load, even for a file the bundle lacks; null brings normal loading
   * back.
   */
  fail: Error | null = null;
  override load(path: string): Promise<Uint8Array> {
    this.loads.push(path);
    if (this.fail) return Promise.reject(this.fail);
    return super.load(path);
  }
}

/** The first 24 bytes of a PNG: signature, IHDR length and type, width and height. */
function pngHeader(width: number, height: number, type = "IHDR"): Uint8Array {
  // The 33 bytes are the 8-byte signature plus a whole IHDR chunk of 25. What follows the height
  // stays zero, so the ratio must come from the first 24 bytes alone.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  bytes.set(
    Array.from(type, (c) => c.charCodeAt(0)),
    12,
  );
  const view = new DataView(bytes.buffer);
  // DataView writes big-endian by default, which is the byte order PNG uses: 300 becomes 00 00 01
  // 2C.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/**
 * Takes bare file names and puts the bundle's content folder in front, so expected load paths need
 * the full form.
 */
async function setup(files: Record<string, Uint8Array | string>) {
  const assets = new CountingBundle(
    new Map(Object.entries(files).map(([name, value]) => [`assets/content/${name}`, value])),
  );
  const http = new FakeHttpClient(() => ({ fail: new NetworkFailure("connection", "offline") }));
  const hub = new LearningResources(await makeTempFileSystem("reading-loaders-"), new Gateway(http), {
    assets,
    http,
    worker: new InlineBackgroundWorker(codecWorkerTasks),
    clock: new FakeClock(0),
  });
  return { hub, assets };
}

const paper = (n: number) => encodePackedJson({ problems: [{ id: `p${n}` }] });

describe("readingPaper", () => {
  it("keeps the three most recently asked papers; a fourth evicts the least recently used", async () => {
    const { hub, assets } = await setup({
      "A.jz": paper(1),
      "B.jz": paper(2),
      "C.jz": paper(3),
      "D.jz": paper(4),
    });
    const read = (file: string) => areaContents(hub).reading.readingPaper({ id: file, file });
    expect(await read("A.jz")).toEqual({ problems: [{ id: "p1" }] });
    await read("B.jz");
    await read("C.jz");
    // Asking for A again makes B the oldest: the order is now B, C, A. Reading D then pushes B out
    // and leaves C, A, D.
    await read("A.jz");
    await read("D.jz");
    // Forgets the loads so far, so that only the two reads below are judged: A from memory, B from
    // the bundle.
    assets.loads.length = 0;
    await read("A.jz");
    await read("B.jz");
    expect(assets.loads).toEqual(["assets/content/B.jz"]);
  });

  it("forgets a failed read and passes its error on; an entry without a file fails", async () => {
    const { hub, assets } = await setup({ "A.jz": paper(1) });
    assets.fail = new Error("disk");
    await expect(areaContents(hub).reading.readingPaper({ file: "A.jz" })).rejects.toThrow("disk");
    assets.fail = null;
    // Uses the same hub as the failed read. Had the rejected promise been kept, this call would
    // fail with the old error.
    expect(await areaContents(hub).reading.readingPaper({ file: "A.jz" })).toEqual({
      problems: [{ id: "p1" }],
    });
    await expect(areaContents(hub).reading.readingPaper({ id: "x" })).rejects.toThrow();
  });
});

describe("readingFigureRatio", () => {
  // 300 / 200 gives 1.5. A height of 0 would divide to Infinity and a width of 0 would give a
  // useless ratio of 0, so both yield null. The slice to 23 bytes cuts the last byte of the
  // height, and the GIF text is long enough but has the wrong signature.
  it.each([
    ["a PNG header", pngHeader(300, 200), 1.5],
    ["a height of 0", pngHeader(300, 0), null],
    ["a width of 0", pngHeader(0, 20), null],
    ["no IHDR chunk first", pngHeader(300, 200, "IDAT"), null],
    ["fewer than 24 bytes", pngHeader(300, 200).slice(0, 23), null],
    ["not a PNG", new TextEncoder().encode("GIF89a............................"), null],
  ])("%s", async (_name, bytes, ratio) => {
    const { hub } = await setup({ "Paper-f.png": bytes });
    expect(await areaContents(hub).reading.readingFigureRatio("f")).toBe(ratio);
  });

  it("a missing figure gives none; a figure is read once per run; other errors reach the caller", async () => {
    const { hub, assets } = await setup({ "Paper-f.png": pngHeader(4, 2) });
    expect(await areaContents(hub).reading.readingFigureRatio("gone")).toBeNull();
    await areaContents(hub).reading.readingFigureRatio("f");
    await areaContents(hub).reading.readingFigureRatio("f");
    expect(assets.loads.filter((p) => p.endsWith("Paper-f.png"))).toHaveLength(1);
    // Needs an id not asked for before, since f would be answered from memory without touching the
    // bundle. The bundle has no g either, but its failure flag is looked at first, so the disk
    // error is what arrives.
    assets.fail = new Error("disk");
    await expect(areaContents(hub).reading.readingFigureRatio("g")).rejects.toThrow("disk");
  });

  it("forgets a failed read, so one dropped read does not leave the paper unopenable", async () => {
    const { hub, assets } = await setup({ "Paper-g.png": pngHeader(3, 1) });
    assets.fail = new Error("disk");
    await expect(areaContents(hub).reading.readingFigureRatio("g")).rejects.toThrow("disk");
    assets.fail = null;
    expect(await areaContents(hub).reading.readingFigureRatio("g")).toBe(3);
  });
});
