/*
 * Tests the audiobook store from the outside, against the local gateway and a real temporary
 * folder: the catalogue, manifests and chapters, and the offline download with its counts. The
 * tests usually serve files, make a store, act, and then check three things: the store's state,
 * the number of requests per file, and what is left in the cache. Some damage a file or slow the
 * gateway between two steps, so the order of the calls is part of what they test. The helpers in
 * the middle build a chapter of an exact byte size.
 */
import { describe, expect, it } from "vitest";
import { encodePackedJson } from "../../lib/codec/packed-json";
import { sha256Hex } from "../../lib/codec/sha256";
import { flushMicrotasks } from "../../platform/fake-clock";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import {
  BOOK,
  cacheFiles,
  catalogJson,
  chapterDocument,
  errors,
  gatewayServer,
  type MadeStore,
  makeStore,
  put,
  serveBook,
  setUpAudiobookGateway,
} from "./audiobook-store-fixture";

setUpAudiobookGateway();

const summary = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: { ja: id }, ...extra });

/**
 * Polls in real time for about four seconds at the least and then throws with the name of what was
 * awaited, so a hang shows its cause.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * For tests that need the catalogue in place, above all those where it names the manifest digest.
 * Others call `makeStore` alone and load books the store has no entry for.
 */
async function readyStore(
  catalog: string,
  options: Parameters<typeof makeStore>[0] = {},
): Promise<MadeStore> {
  const made = await makeStore({ ...options, catalog });
  await made.store.loadCatalog();
  return made;
}

describe("the audiobook catalogue", () => {
  it("takes the built-in catalogue, then the gateway's once, which the next run starts from", async () => {
    await put(
      "/app-learning/audiobooks/catalog.json",
      catalogJson([summary("a"), summary("b"), summary("c"), summary("d")], "2026-03-01"),
    );
    // Older than the gateway's catalogue and one book shorter, so the number of books tells which
    // of the two is in use.
    const builtIn = catalogJson([summary("a"), summary("b"), summary("c")], "2026-02-01");
    const made = await makeStore({ catalog: builtIn });
    const states: string[] = [];
    made.store.addListener(() => states.push(made.store.loadState));
    // Left without `await` on purpose of the next checks: the state must be "loading" as soon as
    // the call returns.
    const first = made.store.loadCatalog();
    expect(made.store.loadState).toBe("loading");
    // A second call while loading joins the load: it ends with the catalogue in, read once.
    await made.store.loadCatalog();
    expect(made.store.loadState).toBe("ready");
    // Still three books: the load ends with the built-in catalogue and does not wait for the
    // gateway, whose answer is awaited further down.
    expect(made.store.catalog.books.map((b) => b.id)).toEqual(["a", "b", "c"]);
    await first;
    expect(states.filter((state) => state === "loading")).toHaveLength(1);
    await until(() => made.store.catalog.books.length === 4, "the gateway catalogue");
    // A further call after the gateway has answered must not ask it again, which the request count
    // confirms.
    await made.store.loadCatalog();
    expect(made.http.count("catalog.json")).toBe(1);

    // The second store reuses the folder, and four books right after loading show that it starts
    // from the cached gateway catalogue, not from the older built-in one.
    const next = await readyStore(builtIn, { support: made.support });
    expect(next.store.catalog.books).toHaveLength(4);
  });

  it("deletes a broken cached catalogue and fails only on a broken built-in one", async () => {
    const support = await makeTempFileSystem("audiobooks-");
    await support.mkdirs("audiobooks-cache");
    // Valid JSON of the wrong shape, so it is the reading of the catalogue that rejects it and not
    // the JSON parser.
    await support.writeText("audiobooks-cache/catalog.json", '{"books": 5}');
    const made = await readyStore(catalogJson([summary("a")]), { support });
    expect(made.store.catalog.books.map((b) => b.id)).toEqual(["a"]);
    expect(await support.exists("audiobooks-cache/catalog.json")).toBe(false);

    const broken = await readyStore('{"books": [null]}');
    expect(broken.store.loadState).toBe("failed");
    expect(broken.store.errorMessage).toBe("读本目录暂时无法读取。");
    broken.assets.files.set("assets/content/AudiobooksCatalog.json", catalogJson([summary("a")]));
    // A failed load is not final: once the asset is repaired, the same store loads it and clears
    // the message.
    await broken.store.loadCatalog();
    expect(broken.store.loadState).toBe("ready");
    expect(broken.store.errorMessage).toBeNull();
  });
});

describe("audiobook manifests and chapters", () => {
  it("shares one download between two loads and caches the chapter", async () => {
    const served = await serveBook(["c01"]);
    const made = await readyStore(catalogJson([summary(BOOK, { manifestSha256: served.manifestSha256 })]));
    await made.store.loadManifest(BOOK);
    expect(made.store.isChapterCached(BOOK, "c01")).toBe(false);
    const [a, b] = await Promise.all([
      made.store.loadChapter(BOOK, "c01"),
      made.store.loadChapter(BOOK, "c01"),
    ]);
    // The same object, not just an equal one: the two calls share the decoding as well as the
    // download.
    expect(a).toBe(b);
    expect(a.blocks[0].sentences).toHaveLength(2);
    expect(made.http.count("c01.jz")).toBe(1);
    expect(made.store.isChapterCached(BOOK, "c01")).toBe(true);
    // Progress entries last only as long as their download.
    expect(made.store.chapterProgress.size).toBe(0);
    expect(await cacheFiles(made.support)).toEqual(["kokoro/c01.jz", "kokoro/manifest.json"]);
  });

  it("keeps three chapters, reads an evicted one from disk and trims to the latest", async () => {
    await serveBook(["c1", "c2", "c3", "c4"]);
    const made = await makeStore();
    await made.store.loadManifest(BOOK);
    for (const id of ["c1", "c2", "c3", "c4"]) await made.store.loadChapter(BOOK, id);
    // Oldest first. Loading c4 as the fourth chapter pushed c1 out of memory, though its file
    // stays on disk.
    expect(made.store.chaptersInMemory).toEqual(["kokoro/c2", "kokoro/c3", "kokoro/c4"]);
    const decodes = made.worker.runs.length;
    await made.store.loadChapter(BOOK, "c1");
    expect(made.http.count("c1.jz")).toBe(1);
    // One more worker run and still one request: c1 came back from disk and had to be decoded
    // again.
    expect(made.worker.runs.length).toBe(decodes + 1);
    // A warm load neither reads nor decodes.
    await made.store.loadChapter(BOOK, "c3");
    expect(made.worker.runs.length).toBe(decodes + 1);
    // After c1 was reloaded and c3 used, the order is c4, c1, c3. A soft trim keeps the last one
    // used, so c3 stays; passing true empties the memory.
    made.store.trimMemory(false);
    expect(made.store.chaptersInMemory).toEqual(["kokoro/c3"]);
    made.store.trimMemory(true);
    expect(made.store.chaptersInMemory).toEqual([]);
  });

  it("downloads again and replaces a cached chapter whose digest no longer matches", async () => {
    const served = await serveBook(["c01"]);
    const support = await makeTempFileSystem("audiobooks-");
    await support.mkdirs("audiobooks-cache/kokoro");
    await support.writeBytes("audiobooks-cache/kokoro/c01.jz", encodePackedJson(chapterDocument("old")));
    const made = await makeStore({ support });
    await made.store.loadManifest(BOOK);
    // The file counts as cached because it exists; its digest is compared only when the chapter is
    // loaded.
    expect(made.store.isChapterCached(BOOK, "c01")).toBe(true);
    const chapter = await made.store.loadChapter(BOOK, "c01");
    expect(chapter.chapter).toBe("c01");
    expect(sha256Hex(await support.readBytes("audiobooks-cache/kokoro/c01.jz"))).toBe(
      sha256Hex(served.chapters.c01),
    );
  });

  it.each([
    ["a damaged cached manifest", "manifest.json", "{broken"],
    ["a damaged digest-less cached chapter", "c01.jz", "not deflate"],
  ])("deletes %s and downloads it once more", async (_, file, junk) => {
    // With digests left out, the damage has to be found by parsing the manifest or decoding the
    // chapter.
    await serveBook(["c01"], { digests: false });
    const support = await makeTempFileSystem("audiobooks-");
    await support.mkdirs("audiobooks-cache/kokoro");
    await support.writeText(`audiobooks-cache/kokoro/${file}`, junk);
    const made = await makeStore({ support });
    await made.store.loadManifest(BOOK);
    const chapter = await made.store.loadChapter(BOOK, "c01");
    expect(chapter.blocks).toHaveLength(1);
    // Exactly one request for the damaged file: the bad copy is not served, and the replacement is
    // not fetched twice.
    expect(made.http.count(file)).toBe(1);
  });

  it.each([
    ["a wrong chapter digest", "wrong", "章节内容校验失败"],
    ["a failing gateway", "fail", "HTTP 500"],
    ["a broken packed chapter", "broken", "Packed data is damaged"],
  ])("fails the load on %s and leaves nothing on disk", async (_, mode, message) => {
    // The broken case needs a manifest without digests; with one, the digest check would fail
    // first and the decoding error would not be reached.
    await serveBook(["c01"], { digests: mode !== "broken" });
    const made = await makeStore();
    await made.store.loadManifest(BOOK);
    // The chapter is replaced only after the manifest was loaded, so the store still holds the
    // digest of the old bytes.
    if (mode === "broken") await put(`/app-learning/audiobooks/${BOOK}/c01.jz`, "no deflate here");
    if (mode === "wrong")
      await put(`/app-learning/audiobooks/${BOOK}/c01.jz`, encodePackedJson(chapterDocument("x")));
    if (mode === "fail") gatewayServer.setSwitches({ fail: 500 });
    await expect(made.store.loadChapter(BOOK, "c01")).rejects.toThrow(message);
    // The manifest from the earlier step remains; the refused chapter leaves neither its own file
    // nor a partial one.
    expect(await cacheFiles(made.support)).toEqual(["kokoro/manifest.json"]);
    expect(made.store.chapterProgress.size).toBe(0);
    expect(made.store.isChapterCached(BOOK, "c01")).toBe(false);
  });

  it("refuses a manifest whose digest differs from the catalogue's", async () => {
    await serveBook(["c01"]);
    const made = await readyStore(catalogJson([summary(BOOK, { manifestSha256: "0".repeat(64) })]));
    await expect(made.store.loadManifest(BOOK)).rejects.toThrow("书目索引校验失败");
    // The digest is checked before anything is written, so the refused manifest leaves the cache
    // empty.
    expect(await cacheFiles(made.support)).toEqual([]);
  });

  it("accepts a chapter of exactly 16 MiB and refuses one byte more", async () => {
    const made = await makeStore();
    // The chapter has to be real packed data of exactly the limit, as it is decoded afterwards.
    // The larger one below can be plain zero bytes, since its size alone gets it refused.
    const exact = packedOfSize(16 * 1024 * 1024);
    await put(`/app-learning/audiobooks/${BOOK}/big.jz`, exact);
    expect((await made.store.loadChapter(BOOK, "big")).chapter).toBe("big");
    await put(`/app-learning/audiobooks/${BOOK}/bigger.jz`, new Uint8Array(16 * 1024 * 1024 + 1));
    await expect(made.store.loadChapter(BOOK, "bigger")).rejects.toThrow("资源大小超出限制");
  }, 30_000);

  // The three ids break the rule in different ways: one character over 64, a dot, and nothing at
  // all.
  it.each([["x".repeat(65)], ["a.b"], [""]])("refuses the book id %j before touching a file", async (id) => {
    const made = await makeStore();
    await expect(made.store.loadManifest(id)).rejects.toThrow("不支持的读本标识");
    await expect(made.store.loadChapter(id, "c01")).rejects.toThrow("不支持的读本标识");
    await expect(made.store.loadChapter(BOOK, id)).rejects.toThrow("不支持的读本标识");
    await expect(made.store.clearCacheForBook(id)).rejects.toThrow("不支持的读本标识");
    // The cache query answers false where the loading and clearing calls reject, so a screen can
    // ask about any id.
    expect(made.store.isChapterCached(id, "c01")).toBe(false);
    expect(made.http.requests).toHaveLength(0);
    expect(await made.support.exists("audiobooks-cache")).toBe(false);
  });

  it("never turns a manifest's chapter id that is no slug into a path or a cached key", async () => {
    await put(
      `/app-learning/audiobooks/${BOOK}/manifest.json`,
      JSON.stringify({ chapters: [{ id: "../../escape" }, { id: "c01" }] }),
    );
    const made = await makeStore();
    const manifest = await made.store.loadManifest(BOOK);
    // The manifest keeps the entry with the bad id; it is refused where a path or key would be
    // made from it.
    expect(manifest.chapters).toHaveLength(2);
    expect(made.store.isChapterCached(BOOK, "../../escape")).toBe(false);
    expect(errors).toEqual([]);
  });
});

/** A raw DEFLATE chapter of exactly `size` bytes: stored blocks around JSON padded with spaces. */
function packedOfSize(size: number): Uint8Array {
  const json = JSON.stringify(chapterDocument("big"));
  // A first guess that takes five header bytes off per block. For 16 MiB that is 257 blocks and a
  // length of 16,775,931, which is one byte short in the end: only 256 blocks are needed, and the
  // two kana take four bytes more than `length` counts. The second round adds that byte and fits.
  let length = size - 5 * Math.ceil(size / 65535);
  for (let tries = 0; tries < 10; tries++) {
    // The spaces go in front of the closing brace, where JSON allows white space, so the padded
    // chapter still parses to the same document.
    const text = json.slice(0, -1) + " ".repeat(length - json.length) + "}";
    const stored = storedDeflate(new TextEncoder().encode(text));
    if (stored.length === size) return stored;
    length += size - stored.length;
  }
  throw new Error(`No stored stream of ${size} bytes`);
}

/** Raw DEFLATE with stored blocks only: its size follows the input's exactly. */
function storedDeflate(data: Uint8Array): Uint8Array {
  // A stored block holds at most 65,535 bytes, because its length field has 16 bits. Empty input
  // still needs one block to end the stream.
  const blocks = Math.max(1, Math.ceil(data.length / 65535));
  const out = new Uint8Array(data.length + 5 * blocks);
  let at = 0;
  for (let i = 0; i < blocks; i++) {
    const chunk = data.subarray(i * 65535, Math.min(data.length, (i + 1) * 65535));
    // The first bit marks the last block, and the two type bits stay 0 for "stored". The whole
    // byte can be written at once because stored data starts on a byte boundary.
    out[at] = i === blocks - 1 ? 1 : 0;
    out[at + 1] = chunk.length & 0xff;
    out[at + 2] = chunk.length >> 8;
    // The length is followed by its complement, low byte first, which a decoder checks. A full
    // block of 65,535 bytes has the header bytes ff ff 00 00 after the first.
    out[at + 3] = ~chunk.length & 0xff;
    out[at + 4] = (~chunk.length >> 8) & 0xff;
    out.set(chunk, at + 5);
    at += 5 + chunk.length;
  }
  return out;
}

describe("offline download, statistics and clearing", () => {
  it("cancels during the second of five chapters: it lands, the third never starts", async () => {
    await serveBook(["c1", "c2", "c3", "c4", "c5"]);
    const made = await makeStore();
    // The delay keeps a chapter in flight long enough for the listener to see it and cancel in the
    // middle.
    gatewayServer.setSwitches({ delayMs: 30 });
    made.store.addListener(() => {
      if (made.store.chapterProgress.has("kokoro/c2") && made.store.isBatchRunning)
        made.store.cancelBatchDownload();
    });
    const batches: Array<number | null> = [];
    made.store.addListener(() => batches.push(made.store.batch?.done ?? null));
    await made.store.downloadAllOpenChapters(BOOK);
    expect(made.store.batch).toBeNull();
    expect(made.store.isBatchRunning).toBe(false);
    // The batch is already over here, but the chapter in flight may still be landing, so the test
    // waits for it before it counts requests.
    await until(() => made.store.isChapterCached(BOOK, "c2"), "the second chapter");
    await flushMicrotasks(20);
    expect(made.http.count("c3.jz")).toBe(0);
    expect(batches).toContain(1);
    // The count of finished chapters stops at 1: the second one lands after the cancelling and is
    // no longer added to the batch.
    expect(batches).not.toContain(2);
  });

  it("downloads every missing chapter, sets no batch when all are cached and counts the folder", async () => {
    await serveBook(["c1", "c2"]);
    const made = await makeStore();
    await made.store.loadManifest(BOOK);
    expect(made.store.cachedChapterCount(BOOK)).toBe(0);
    await made.store.loadChapter(BOOK, "c1");
    await made.store.downloadAllOpenChapters(BOOK);
    // Still one request for c1, so the batch skips chapters that are already on disk.
    expect(made.http.count("c1.jz")).toBe(1);
    expect(made.store.isChapterCached(BOOK, "c2")).toBe(true);
    expect(made.store.cachedChapterCount(BOOK)).toBe(2);
    let sawBatch = false;
    made.store.addListener(() => {
      // Collects over the notifications, since a batch that had appeared and ended would be null
      // again by the time the call returns.
      sawBatch ||= made.store.batch !== null;
    });
    await made.store.downloadAllOpenChapters(BOOK);
    expect(sawBatch).toBe(false);
    expect(made.store.isBatchRunning).toBe(false);
  });

  it("ends the batch only with the new counts, for a screen that reads between notifications", async () => {
    await serveBook(["c1", "c2", "c3"]);
    const made = await makeStore();
    await made.store.loadManifest(BOOK);
    const seenOver: number[] = [];
    let polling = true;
    // Reads the store from a timer, as a screen might, and so can fall between two notifications
    // where a listener would not look.
    const poll = () => {
      // Takes a count only when the batch has ended and c3 is on disk. A count below 3 at that
      // moment would mean the batch ended before its numbers were renewed.
      if (!made.store.isBatchRunning && made.store.isChapterCached(BOOK, "c3"))
        seenOver.push(made.store.cachedChapterCount(BOOK));
      if (polling) setTimeout(poll, 0);
    };
    made.store.addListener(() => {
      if (made.store.batch?.done === 3) poll();
    });
    await made.store.downloadAllOpenChapters(BOOK);
    await flushMicrotasks(20);
    polling = false;
    expect(made.store.cachedChapterCount(BOOK)).toBe(3);
    expect(seenOver.every((count) => count === 3)).toBe(true);
  });

  it("starts no second offline download while one runs, for any book", async () => {
    await serveBook(["c1", "c2"]);
    await serveBook(["d1"], { book: "other" });
    const made = await makeStore();
    gatewayServer.setSwitches({ delayMs: 20 });
    const first = made.store.downloadAllOpenChapters(BOOK);
    // Returns while the first batch is still running and does nothing: no request for the other
    // book goes out, not even for its manifest.
    await made.store.downloadAllOpenChapters("other");
    expect(made.http.count("other/")).toBe(0);
    await first;
    expect(made.store.cachedChapterCount(BOOK)).toBe(2);
    expect(made.store.isChapterCached("other", "d1")).toBe(false);
  });

  it("counts a manifest-only folder as no chapter with its bytes", async () => {
    await serveBook(["c1"]);
    const made = await makeStore();
    await made.store.loadManifest(BOOK);
    await made.store.refreshCacheStats();
    // A missing file becomes -1, which the last check refuses, so the byte count cannot match by
    // accident.
    const size = (await made.support.stat("audiobooks-cache/kokoro/manifest.json"))?.size ?? -1;
    expect(made.store.cachedChapterCount(BOOK)).toBe(0);
    expect(made.store.cachedBytesForBook(BOOK)).toBe(size);
    expect(size).toBeGreaterThan(0);
  });

  it("clears a book in the middle of its offline download", async () => {
    await serveBook(["c1", "c2", "c3"]);
    const made = await makeStore();
    gatewayServer.setSwitches({ delayMs: 30 });
    let cleared: Promise<void> | null = null;
    made.store.addListener(() => {
      // The check on `cleared` starts the clearing once only, although more notifications may
      // arrive while the batch still shows one chapter done.
      if (!cleared && made.store.batch?.done === 1) cleared = made.store.clearCacheForBook(BOOK);
    });
    await made.store.downloadAllOpenChapters(BOOK);
    await until(() => cleared !== null, "the clearing");
    // The download and the clearing end separately; the cache is settled only when both have.
    await cleared;
    expect(made.store.batch).toBeNull();
    expect(made.store.isBatchRunning).toBe(false);
    expect(made.store.manifest(BOOK)).toBeNull();
    expect(made.store.isChapterCached(BOOK, "c1")).toBe(false);
    expect(made.store.cachedChapterCount(BOOK)).toBe(0);
    // Clearing also stops the batch, otherwise the third chapter would be fetched into the folder
    // just emptied.
    expect(made.http.count("c3.jz")).toBe(0);
  });

  it("fails the offline download when the manifest cannot be had, and cleans up first", async () => {
    const made = await makeStore();
    // The id is well formed but nothing is served for it, so the failure comes from the gateway
    // and not from the id check. The running flag must be down by the time the caller sees the
    // error.
    await expect(made.store.downloadAllOpenChapters("missing")).rejects.toThrow("HTTP 404");
    expect(made.store.isBatchRunning).toBe(false);
  });
});
