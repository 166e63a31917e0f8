/*
 * Tests how string tables are loaded, shared, replaced and retried, using an in-memory bundle that
 * logs the path of every read. The log tells a load served from memory from one that went back to
 * the files. The delegate keeps state between loads, so each test builds its own. The last group
 * loads the shipped tables through the same delegate.
 */
import { describe, expect, it } from "vitest";
import { codecWorkerTasks } from "../../lib/codec/codec-worker-tasks";
import { encodePackedJson } from "../../lib/codec/packed-json";
import { MemoryAssetBundle } from "../../platform/asset-bundle";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { NodeAssetBundle } from "../../platform/node/node-asset-bundle";
import { AppStringsDelegate, workerTableDecoder } from "./app-strings-delegate";

const zh = { languageCode: "zh", scriptCode: "Hans" };
const en = { languageCode: "en" };

class CountingBundle extends MemoryAssetBundle {
  readonly reads: string[] = [];
  /**
   * Logs the path before reading, so a read that fails is counted too; the retry test depends on
   * that.
   */
  protected override async fetchBytes(segments: string[], path: string): Promise<Uint8Array> {
    this.reads.push(path);
    return super.fetchBytes(segments, path);
  }
}

/**
 * The extra files come last and so can replace a default. No zh-Hant table is among the defaults,
 * which makes an empty extra the missing-table case.
 */
function bundle(extra: Record<string, Uint8Array | string> = {}) {
  return new CountingBundle(
    new Map<string, Uint8Array | string>(
      Object.entries({
        "assets/localization/zh-Hans.json": "{}",
        "assets/localization/en.json": JSON.stringify({ 重试: "Retry" }),
        "assets/localization/learning-en.jz": encodePackedJson({ 会议: "meeting" }),
        ...extra,
      }),
    ),
  );
}

describe("AppStringsDelegate", () => {
  it("shares one reading between overlapping loads", async () => {
    const assets = bundle();
    const delegate = new AppStringsDelegate(assets);
    // Both locales map to the code en, and the second load starts while the first is pending, so
    // it gets the same promise. The log then holds two reads, not four.
    const [a, b] = await Promise.all([
      delegate.load(en),
      delegate.load({ languageCode: "en", countryCode: "GB" }),
    ]);
    expect(a).toBe(b);
    expect(a.text("重试")).toBe("Retry");
    expect(a.prose("会议")).toBe("meeting");
    expect(assets.reads).toEqual(["assets/localization/en.json", "assets/localization/learning-en.jz"]);
  });

  it("keeps only the table set loaded last", async () => {
    const assets = bundle();
    const delegate = new AppStringsDelegate(assets);
    await delegate.load(zh);
    await delegate.load(en);
    expect(delegate.ready(zh)).toBeUndefined();
    expect(delegate.ready(en)?.code).toBe("en");
    await delegate.load(zh);
    // Loading English dropped the Chinese set, so the third load reads its file a second time.
    expect(assets.reads.filter((p) => p.endsWith("zh-Hans.json"))).toHaveLength(2);
    // Simplified Chinese is the source form of the prose, so no learning table is read for it.
    expect(assets.reads.some((p) => p.includes("learning-zh-Hans"))).toBe(false);
  });

  it.each([
    ["a missing table", {}],
    ["a table that is not an object", { "assets/localization/zh-Hant.json": "[]" }],
    ["a table with a number value", { "assets/localization/zh-Hant.json": '{"a":1}' }],
    [
      "a packed table that does not inflate",
      {
        "assets/localization/zh-Hant.json": "{}",
        "assets/localization/learning-zh-Hant.jz": new Uint8Array([1, 2]),
      },
    ],
  ])("fails on %s and tries again on the next load", async (_, files) => {
    const assets = bundle(files);
    const delegate = new AppStringsDelegate(assets);
    // Has no script; the region alone selects zh-Hant.
    const hant = { languageCode: "zh", countryCode: "TW" };
    await expect(delegate.load(hant)).rejects.toThrow();
    expect(delegate.ready(hant)).toBeUndefined();
    const before = assets.reads.length;
    await expect(delegate.load(hant)).rejects.toThrow();
    // A failed load leaves the pending map. If it stayed there, the second call would get the old
    // rejection and the log would not grow.
    expect(assets.reads.length).toBeGreaterThan(before);
  });

  it("supports only Chinese and English locales", () => {
    const delegate = new AppStringsDelegate(bundle());
    expect([zh, en, { languageCode: "ja" }].map((l) => delegate.isSupported(l))).toEqual([true, true, false]);
  });
});

describe("the shipped tables", () => {
  it.each([
    [{ languageCode: "zh", scriptCode: "Hans" }, "重试"],
    [{ languageCode: "zh", countryCode: "TW" }, "重試"],
    [{ languageCode: "en" }, "Retry"],
  ])("load for %j, the prose table on the worker", async (locale, retry) => {
    // The decoder sends a packed table to the worker as the task decodePackedJson, so
    // codecWorkerTasks must hold a task of that name.
    const delegate = new AppStringsDelegate(
      new NodeAssetBundle(),
      workerTableDecoder(new InlineBackgroundWorker(codecWorkerTasks)),
    );
    const strings = await delegate.load(locale);
    expect(strings.text("重试")).toBe(retry);
    // The numbers are cut out, the %lld template is looked up and then refilled, so 2 must come
    // before 7 in each language.
    expect(strings.text("第 2 部分 · 第 7 题")).toMatch(/2.*7/);
  });
});
