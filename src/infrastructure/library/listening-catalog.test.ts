/*
 * Checks the catalogue's parser, the titles and editions of papers, the choice between cached and
 * built-in list, and the download queue, without network traffic. The entry and catalog helpers
 * give a valid base, and tests override fields of it so that the override decides the outcome. The
 * queue tests use an install that waits: each call leaves its promise's callbacks in a map, and
 * finish settles it by the first digit of the digest.
 */
import { describe, expect, it } from "vitest";
import { Paper } from "../../domain/listening/paper";
import { MemoryAssetBundle } from "../../platform/asset-bundle";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { Gateway } from "../resources/gateway";
import { FakeHttpClient } from "../resources/testing/fake-http-client";
import { CATALOG_ASSET, CATALOG_CACHE_FILE, ListeningCatalog } from "./listening-catalog";
import { DOWNLOAD_FAILED_MESSAGE, ListeningDownloads, PaperDownloadPaused } from "./listening-downloads";

const entry = (overrides: Record<string, unknown> = {}) => ({
  level: "N2",
  date: "2024-07",
  dateLabel: "2024年7月",
  url: "/app-listening/N2/2024-07.zip",
  sha256: "a".repeat(64),
  bytes: 1000,
  items: 30,
  ...overrides,
});

const catalog = (sets: unknown[], extra: Record<string, unknown> = {}) => ({
  contentOwner: "app-listening",
  version: "v1",
  sets,
  ...extra,
});

describe("ListeningCatalog.parse", () => {
  it.each([
    ["another owner", { contentOwner: "app-learning" }],
    ["an empty version", { version: "" }],
    ["a numeric version", { version: 3 }],
    ["2001 sets", { sets: Array.from({ length: 2001 }, () => entry()) }],
  ])("refuses %s", (_, extra) => {
    // These faults reject the whole document before a set is looked at. The limit of 2000 counts
    // raw elements, so 2001 copies of one set are refused although deduplication would leave a
    // single paper.
    expect(() => ListeningCatalog.parse(catalog([entry()], extra))).toThrow("听力目录来源或版本无效");
  });

  it.each([
    ["bytes 99", { bytes: 99 }],
    ["bytes 268,435,457", { bytes: 268_435_457 }],
    ["bytes with a fraction", { bytes: 1000.5 }],
    ["items 0", { items: 0 }],
    ["a date of 33 characters", { date: "2".repeat(33) }],
    ["an upper-case digest", { sha256: "A".repeat(64) }],
    ["a url off its pattern", { url: "/app-listening/N2/2024.07.zip" }],
    ["a dateLabel that is not text", { dateLabel: 7 }],
    ["a revision with a space", { installationRevision: "r 1" }],
    ["a revision of 65 characters", { installationRevision: "r".repeat(65) }],
    ["receipt version 3", { installationReceiptVersion: 3 }],
    ["level n2", { level: "n2" }],
  ])("drops a set with %s", (_, overrides) => {
    // Alone, the bad set leaves nothing and parse throws; beside a good one it is skipped without
    // an error. The sizes 99 and 268,435,457 lie one outside the accepted range of 100 to
    // 268,435,456.
    expect(() => ListeningCatalog.parse(catalog([entry(overrides)]))).toThrow("在线目录为空");
    const kept = ListeningCatalog.parse(catalog([entry(overrides), entry({ date: "2023-12" })]));
    expect(kept.map((p) => p.date)).toEqual(["2023-12"]);
  });

  it("accepts the byte bounds, keeps the first of two sets with one level and date, and sorts by date", () => {
    // Two sets share N2/2025-07; the first, with digest a, wins and the later c is dropped. The
    // string is skipped, and sorting comes last, so 2019-12 moves to the front.
    const papers = ListeningCatalog.parse(
      catalog([
        entry({ date: "2025-07", bytes: 100 }),
        entry({ date: "2019-12", bytes: 268_435_456, sha256: "b".repeat(64) }),
        entry({ date: "2025-07", sha256: "c".repeat(64) }),
        "not an object",
      ]),
    );
    expect(papers.map((p) => [p.date, p.digest[0]])).toEqual([
      ["2019-12", "b"],
      ["2025-07", "a"],
    ]);
  });
});

describe("Paper", () => {
  it.each([
    [{ level: "EJU", dateLabel: "2024年第1回" }, "2024年第1回 综合听力"],
    [{ level: "EJU", dateLabel: undefined }, "2024-07 综合听力"],
    [{ level: "N1" }, "2024年7月 N1"],
  ])("titles %o as %s", (overrides, title) => {
    expect(new Paper(entry(overrides)).title).toBe(title);
  });

  // The edition starts with the digest and appends the revision and the receipt version only when
  // present, in that order, so the same archive can count as a new edition.
  it.each([
    [{}, "a".repeat(64)],
    [{ installationRevision: "r2" }, `${"a".repeat(64)}:r2`],
    [{ installationReceiptVersion: 2 }, `${"a".repeat(64)}:receipt2`],
    [{ installationRevision: "r2", installationReceiptVersion: 1 }, `${"a".repeat(64)}:r2:receipt1`],
  ])("gives %o the edition %s", (overrides, edition) => {
    expect(new Paper(entry(overrides)).edition).toBe(edition);
  });
});

describe("ListeningCatalog.local", () => {
  async function make(cache: string | null) {
    const fs = await makeTempFileSystem("catalog-");
    if (cache !== null) await fs.writeText(CATALOG_CACHE_FILE, cache);
    const assets = new MemoryAssetBundle(
      new Map([[CATALOG_ASSET, JSON.stringify(catalog([entry()], { version: "built-in" }))]]),
    );
    return new ListeningCatalog(fs, new Gateway(new FakeHttpClient(() => ({ status: 404 }))), assets);
  }

  // The oversized copy is valid JSON followed by spaces and carries version v1, so reading it
  // would show up as v1 instead of built-in.
  it.each([
    [
      "a usable cached copy",
      JSON.stringify(catalog([entry({ date: "2030-01" })], { version: "cached" })),
      "cached",
    ],
    ["a cached copy over 2 MiB", `${JSON.stringify(catalog([entry()]))}${" ".repeat(2_097_152)}`, "built-in"],
    ["a cached copy that is not JSON", "{ nope", "built-in"],
    ["a cached copy that is not an object", "[]", "built-in"],
    ["no cached copy", null, "built-in"],
  ])("reads %s", async (_, cache, version) => {
    const store = await make(cache);
    // Both calls are made before the load can finish. Separate loads would each build their own
    // array, so one shared array shows that the second call joined the first.
    const [first, second] = await Promise.all([store.local(), store.local()]);
    expect(first).toBe(second);
    expect(store.catalogVersion).toBe(version);
  });
});

describe("ListeningDownloads", () => {
  const paper = (digit: string, bytes = 1000) =>
    new Paper(entry({ sha256: digit.repeat(64), date: `2024-0${digit}`, bytes }));

  // report and pausedQuestion hold the callbacks of the latest install, since each start
  // overwrites them; calls keeps the order of the starts.
  function queue() {
    const calls: string[] = [];
    const gates = new Map<string, { resolve(): void; reject(error: unknown): void }>();
    let report: ((bytes: number) => void) | null = null;
    let pausedQuestion: (() => boolean) | null = null;
    const downloads = new ListeningDownloads(
      (p, progress, paused) =>
        new Promise<void>((resolve, reject) => {
          calls.push(p.digest[0]!);
          report = progress;
          pausedQuestion = paused;
          gates.set(p.digest[0]!, { resolve, reject });
        }),
    );
    const finish = async (digit: string, error?: unknown) => {
      const gate = gates.get(digit)!;
      if (error) gate.reject(error);
      else gate.resolve();
      // A timer fires after the pending promise callbacks, so the queue has handled the outcome
      // and started the next paper before the test goes on.
      await new Promise((done) => setTimeout(done, 0));
    };
    return { downloads, calls, finish, report: (n: number) => report!(n), paused: () => pausedQuestion!() };
  }

  it("runs papers one at a time in order; asking again for a waiting paper takes it back", async () => {
    const { downloads, calls, finish } = queue();
    downloads.enqueue(paper("1"));
    downloads.enqueue(paper("2"));
    downloads.enqueue(paper("3"));
    downloads.enqueue(paper("3"));
    downloads.enqueue(paper("1"));
    // Paper 1 is already running, so its second request is ignored; the second request for 3
    // withdraws it, which leaves 2 waiting.
    expect([calls, downloads.queue.map((p) => p.digest[0])]).toEqual([["1"], ["2"]]);
    await finish("1");
    await finish("2", new Error("offline"));
    expect(downloads.message).toBe(DOWNLOAD_FAILED_MESSAGE);
    expect([...downloads.installed].map((d) => d[0])).toEqual(["1"]);
    expect([...downloads.interrupted].map((d) => d[0])).toEqual(["2"]);
    expect(downloads.isCurrent(paper("1"))).toBe(true);
    expect(downloads.isCurrent(new Paper({ ...paper("1").entry, installationRevision: "r2" }))).toBe(false);
    downloads.removed(paper("1").digest);
    // The install of 1 and its removal each raise the revision by one; the failure of 2 does not.
    expect([downloads.isCurrent(paper("1")), downloads.revision]).toEqual([false, 2]);
  });

  it("a pause keeps the queue; progress is whole percent and notifies only on change", async () => {
    const { downloads, calls, finish, report, paused } = queue();
    let notified = 0;
    downloads.addListener(() => notified++);
    downloads.enqueue(paper("1"));
    downloads.enqueue(paper("2"));
    const before = notified;
    const seen: number[] = [];
    // Of 1000 bytes, 5 is 0.5 percent and rounds down to 0, and 999 gives 99. The value therefore
    // moves three times, to 1, 99 and 100, which is the number of notifications.
    for (const bytes of [0, 5, 10, 999, 1000]) {
      report(bytes);
      seen.push(downloads.progress);
    }
    expect(seen).toEqual([0, 0, 1, 99, 100]);
    expect(notified - before).toBe(3);
    downloads.pause();
    expect(paused()).toBe(true);
    await finish("1", new PaperDownloadPaused());
    expect([downloads.active, downloads.message, downloads.queue.length]).toEqual([null, null, 1]);
    // Paper 2 is still waiting, yet the paused paper goes first.
    downloads.enqueue(paper("1"));
    expect(calls).toEqual(["1", "1"]);
  });
});
