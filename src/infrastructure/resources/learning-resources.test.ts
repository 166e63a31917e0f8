/*
 * Exercises LearningResources and the per-area loaders built on it, covering where content is read
 * from, which results are kept and what a memory trim drops. The first groups run on an in-memory
 * asset bundle and a scripted HTTP client; the last reads the real bundled word books with the
 * network down. Each test builds its own hub, so caches, load logs and request counts start empty.
 * Caching is mostly proved indirectly, by counting bundle loads or HTTP requests, or by comparing
 * object identity across calls.
 */
import { deflateSync } from "fflate";
import { describe, expect, it } from "vitest";
import { DictionaryIndex } from "../../domain/dictionary/dictionary-index";
import { TypeMismatchError } from "../../domain/errors";
import type { JsonMap } from "../../domain/json-map";
import { codecWorkerTasks } from "../../lib/codec/codec-worker-tasks";
import { encodePackedJson } from "../../lib/codec/packed-json";
import { sha256Hex } from "../../lib/codec/sha256";
import { MemoryAssetBundle } from "../../platform/asset-bundle";
import { FakeClock } from "../../platform/fake-clock";
import { NetworkFailure } from "../../platform/http-client";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { NodeAssetBundle } from "../../platform/node/node-asset-bundle";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { RecordFile } from "../records/record-file";
import { NotOfferedError } from "./cloud-asset-cache";
import { packedReader } from "./content-kernel";
import { Gateway } from "./gateway";
import { gatewaySettings } from "./gateway-settings";
import { LearningResources } from "./learning-resources";
import { areaContents, prepareStudyHome, trimAll } from "./testing/area-contents";
import { FakeHttpClient } from "./testing/fake-http-client";

/**
 * The HTTP handler in setup switches on the URL's path alone, so its replies are the same
 * whichever of these two hosts a request goes to.
 */
const settings = gatewaySettings({ globalHost: "global.test", domesticHost: "cn.test" });

/**
 * Logs the path before delegating, so a load that fails is counted as well. The tests on missing
 * and undecodable files depend on that: their counts are about attempts, not successes.
 */
class CountingBundle extends MemoryAssetBundle {
  readonly loads: string[] = [];
  override load(path: string): Promise<Uint8Array> {
    this.loads.push(path);
    return super.load(path);
  }
}

/**
 * Same log as CountingBundle, over the bundle that reads real files from disk.
 */
class CountingNodeBundle extends NodeAssetBundle {
  readonly loads: string[] = [];
  override load(path: string): Promise<Uint8Array> {
    this.loads.push(path);
    return super.load(path);
  }
}

const questions = { questions: [{ id: "q1" }], supplemental: [] };
const roots = { kanji: { 森: ["木", "木", "木"] } };
/**
 * One byte array serves as the download body, as the source of the catalogue's length and hash,
 * and as the expected content of the cached copy. Packing the object separately in each place
 * would tie those checks to the encoder giving identical output every time.
 */
const rootsPacked = encodePackedJson(roots);

/**
 * Builds a hub over the given files, keyed by bare name; the "assets/content/" prefix is added
 * here. A name left out is missing from the app, which is how tests reach the cloud path or a load
 * failure. The returned parts are the very ones the hub uses, so a test can change the bundle or
 * the stored files afterwards and the hub will see it.
 */
async function setup(files: Record<string, Uint8Array | string>) {
  const assets = new CountingBundle(
    new Map<string, Uint8Array | string>([
      ["assets/content/ResourceAccessKey.txt", "k"],
      ...Object.entries(files).map(
        ([name, value]) => [`assets/content/${name}`, value] as [string, Uint8Array | string],
      ),
    ]),
  );
  const http = new FakeHttpClient((_, url) => {
    switch (url.pathname) {
      // The route lookup is always offline, so every cloud test here also shows that resources can
      // still be fetched when that lookup fails.
      case "/api/resources/route":
        return { fail: new NetworkFailure("connection", "offline") };
      // KanjiRoots.jz is the sole catalogue entry, so any other packed name missing from the app
      // fails as unregistered. The entry's url has the path /app-learning/KanjiRoots.jz, which
      // would get a 404 from this handler; the download succeeds only through the /v1/resources
      // path below.
      case "/v1/resources/app-learning/catalog.json":
        return {
          body: JSON.stringify({
            assets: [
              {
                id: "vocabulary-kanji-roots",
                url: "https://x.test/app-learning/KanjiRoots.jz",
                bytes: rootsPacked.length,
                sha256: sha256Hex(rootsPacked),
                encoding: "raw-deflate",
              },
            ],
          }),
        };
      case "/v1/resources/app-learning/KanjiRoots.jz":
        return { body: rootsPacked };
      default:
        return { status: 404 };
    }
  });
  const clock = new FakeClock(0);
  const support = await makeTempFileSystem("hub-");
  const hub = new LearningResources(support, new Gateway(http, settings, clock), {
    assets,
    http,
    worker: new InlineBackgroundWorker(codecWorkerTasks),
    clock,
  });
  return { hub, assets, http, support };
}

describe("LearningResources.readPacked", () => {
  it("decodes a packed app asset without network access and reports 1.0 once", async () => {
    const { hub, http } = await setup({ "VocabularyQuestions.jz": encodePackedJson(questions) });
    const progress: number[] = [];
    expect(await hub.readPacked("VocabularyQuestions.jz", (f) => progress.push(f))).toEqual(questions);
    // Comparing the whole array rules out both a partial fraction before the end and a second
    // final report.
    expect(progress).toEqual([1]);
    expect(http.requests).toHaveLength(0);
  });

  it("fetches a packed file the app lacks through the cloud cache, and remembers it is missing", async () => {
    const { hub, assets, support } = await setup({});
    expect(await hub.readPacked("KanjiRoots.jz")).toEqual(roots);
    expect(await support.readBytes("cloud-content/KanjiRoots.jz")).toEqual(rootsPacked);
    // The second read goes through packedReader on the same hub. The single bundle load counted
    // below covers both reads, so the miss found by the first must be remembered for the second.
    expect(await packedReader(hub)("KanjiRoots.jz")).toEqual(roots);
    expect(assets.loads.filter((p) => p.endsWith("KanjiRoots.jz"))).toHaveLength(1);
  });

  // Each row breaks a different decoding stage. 0xff sets the DEFLATE block type bits to 11, a
  // reserved value, so inflating fails. The packed array inflates and parses but is no object. In
  // the last, 0xc3 opens a two-byte UTF-8 sequence and 0x28 is not a continuation byte.
  it.each([
    ["not raw DEFLATE", new Uint8Array([0xff, 0xff, 0xff])],
    ["JSON that is not an object", encodePackedJson([1, 2])],
    ["bytes that are not UTF-8", deflateSync(new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]))],
  ])("fails an app asset that is %s without asking the cloud", async (_, bytes) => {
    const { hub, http, assets } = await setup({ "KanjiRoots.jz": bytes });
    await expect(hub.readPacked("KanjiRoots.jz")).rejects.toThrow();
    await expect(hub.readPacked("KanjiRoots.jz")).rejects.toThrow();
    expect(http.requests).toHaveLength(0);
    // Two calls give two loads: a file that is present but broken is not recorded as missing. If
    // it were, the second call would skip the bundle and turn to the cloud.
    expect(assets.loads.filter((p) => p.endsWith("KanjiRoots.jz"))).toHaveLength(2);
  });

  it("replaces a cloud copy that no longer decodes", async () => {
    const { hub, support, http } = await setup({});
    // Plants an undecodable copy before the first read. The hub has to notice the decode failure,
    // download once and overwrite the file, rather than fail on the same bytes at every read.
    await support.writeBytes("cloud-content/KanjiRoots.jz", new Uint8Array([0xff, 0x00]));
    expect(await hub.readPacked("KanjiRoots.jz")).toEqual(roots);
    expect(await support.readBytes("cloud-content/KanjiRoots.jz")).toEqual(rootsPacked);
    expect(http.countTo("/v1/resources/app-learning/KanjiRoots.jz")).toBe(1);
  });

  it("passes the cloud cache's failure on", async () => {
    const { hub } = await setup({});
    await expect(hub.readPacked("ShelfWordIDs.jz")).rejects.toThrow("未注册的云端资料：ShelfWordIDs.jz");
  });
});

describe("LearningResources.json", () => {
  it("refuses a top-level value that is not an object", async () => {
    const { hub } = await setup({ "ReadingIndex.json": "[]" });
    await expect(hub.json("ReadingIndex.json")).rejects.toBeInstanceOf(TypeMismatchError);
  });

  it("has no cloud fallback", async () => {
    const { hub, http } = await setup({});
    await expect(hub.json("Shelf.json")).rejects.toThrow("Asset not found");
    expect(http.requests).toHaveLength(0);
  });
});

describe("home loads", () => {
  it("share one load and keep its result", async () => {
    const { hub, assets } = await setup({ "Shelf.json": '{"books":[]}' });
    // The cached getter reports null until a load has finished, and reading it starts no load.
    expect(areaContents(hub).vocabulary.cachedShelf).toBeNull();
    // Both calls are made before either can settle, so the second must join the load in progress.
    // Each goes through a fresh areaContents(hub) call, which shows that the shared state outlasts
    // one such call.
    const [a, b] = await Promise.all([
      areaContents(hub).vocabulary.shelf(),
      areaContents(hub).vocabulary.shelf(),
    ]);
    expect(a).toBe(b);
    expect(await areaContents(hub).vocabulary.shelf()).toBe(a);
    expect(areaContents(hub).vocabulary.cachedShelf).toBe(a);
    expect(assets.loads.filter((p) => p.endsWith("Shelf.json"))).toHaveLength(1);
  });

  it("forget a failed load so the next call loads again", async () => {
    const { hub, assets } = await setup({});
    await expect(areaContents(hub).reading.readingIndex()).rejects.toThrow();
    // Adds the file to the live bundle after the failure. Had the rejected promise been kept, or
    // the name remembered as missing, the next call would fail although the file is now there.
    assets.files.set("assets/content/ReadingIndex.json", '{"exams":[]}');
    expect(await areaContents(hub).reading.readingIndex()).toEqual({ exams: [] });
    expect(areaContents(hub).reading.cachedReadingIndex).toEqual({ exams: [] });
  });

  it("set the grammar search data on a copy of the course", async () => {
    const { hub } = await setup({
      "GrammarKnowledge.jz": encodePackedJson({ entries: [{ id: "g1" }] }),
      "GrammarSearch.json": '{"g1":"te iru"}',
    });
    expect(await areaContents(hub).grammar.grammarCourse()).toEqual({
      entries: [{ id: "g1" }],
      search: { g1: "te iru" },
    });
    // The course gains its search key from a second file. Reading the packed file again must not
    // show that key, or the merge has leaked into data handed to other readers.
    expect(await hub.readPacked("GrammarKnowledge.jz")).not.toHaveProperty("search");
  });

  it("prepareStudyHome settles even when every home file fails", async () => {
    const { hub } = await setup({});
    // Nothing is bundled and the cloud offers none of these files, so every home load fails; the
    // call must still resolve, leaving each cached getter at null instead of a half-made value.
    await expect(prepareStudyHome(hub)).resolves.toBeUndefined();
    expect([
      areaContents(hub).vocabulary.cachedShelf,
      areaContents(hub).grammar.cachedGrammarCourse,
      areaContents(hub).reading.cachedReadingIndex,
    ]).toEqual([null, null, null]);
  });
});

const cachesOf = (hub: LearningResources) => ({
  vocabulary: areaContents(hub).vocabulary.caches,
  reading: areaContents(hub).reading.caches,
  grammar: areaContents(hub).grammar.caches,
  dictionary: areaContents(hub).dictionary.caches,
});

describe("trimMemory", () => {
  // Puts values straight into the cache slots without running a loader, so the trim table tests
  // only what is dropped. The contents are arbitrary, because state looks at sizes and null checks
  // alone.
  async function filled() {
    const { hub } = await setup({});
    const { vocabulary: v, reading: r, grammar: g, dictionary: d } = cachesOf(hub);
    const p = Promise.resolve("x");
    v.referenceBooks.set("b", p);
    r.readingPapers.set("r", p);
    r.figureRatios.set("f", Promise.resolve(1.5));
    v.kanjiRoots.value = p;
    v.examplesIndex.value = p;
    r.readingAids.value = p;
    g.choicePoints.value = {};
    d.dictionary.value = Promise.resolve(
      new DictionaryIndex({ meta: { license: "", source: "", licenseURL: "" }, entries: [] }),
    );
    return hub;
  }

  // Inspects the slots directly. Asking through the loaders would start new loads and refill what
  // the trim had just emptied.
  const state = (hub: LearningResources) => {
    const { vocabulary: v, reading: r, grammar: g, dictionary: d } = cachesOf(hub);
    return {
      referenceBooks: v.referenceBooks.size,
      readingPapers: r.readingPapers.size,
      kanjiRoots: v.kanjiRoots.value !== null,
      figureRatios: r.figureRatios.size,
      examplesIndex: v.examplesIndex.value !== null,
      readingAids: r.readingAids.value !== null,
      choicePoints: g.choicePoints.value !== null,
      dictionary: d.dictionary.value !== null,
    };
  };

  // A soft trim empties the reference books, reading papers and kanji roots. A hard trim also
  // drops the figure ratios, examples index, reading aids and choice points. The dictionary
  // survives both, so a new cache needs a deliberate place in this table.
  it.each([
    [
      "soft",
      false,
      {
        referenceBooks: 0,
        readingPapers: 0,
        kanjiRoots: false,
        figureRatios: 1,
        examplesIndex: true,
        readingAids: true,
        choicePoints: true,
        dictionary: true,
      },
    ],
    [
      "hard",
      true,
      {
        referenceBooks: 0,
        readingPapers: 0,
        kanjiRoots: false,
        figureRatios: 0,
        examplesIndex: false,
        readingAids: false,
        choicePoints: false,
        dictionary: true,
      },
    ],
  ])("a %s trim", async (_, hard, after) => {
    const hub = await filled();
    trimAll(hub, hard);
    expect(state(hub)).toEqual(after);
  });

  it("drops the cloud catalogue but keeps the cloud copies", async () => {
    const { hub, http, support } = await setup({});
    await hub.readPacked("KanjiRoots.jz");
    trimAll(hub, false);
    // Served from the copy on disk, so the catalogue count stays at 1 even though the trim has
    // dropped the catalogue from memory.
    expect(await hub.readPacked("KanjiRoots.jz")).toEqual(roots);
    expect(http.countTo("/v1/resources/app-learning/catalog.json")).toBe(1);
    // Deleting the copy forces a new download, and only then is the catalogue needed again: the
    // count goes from 1 to 2. Without this step the dropped catalogue would go unnoticed.
    await support.delete("cloud-content/KanjiRoots.jz");
    await hub.readPacked("KanjiRoots.jz");
    expect(http.countTo("/v1/resources/app-learning/catalog.json")).toBe(2);
  });

  it("keeps the home files", async () => {
    const { hub } = await setup({ "Shelf.json": '{"books":[]}' });
    const shelf = await areaContents(hub).vocabulary.shelf();
    trimAll(hub, true);
    // Identity, not equality: a reloaded shelf with the same content would fail here.
    expect(areaContents(hub).vocabulary.cachedShelf).toBe(shelf);
  });
});

describe("readingAids", () => {
  const aids = { forms: { w1: ["水", "green-n5"] } };

  it("reads once and hands every caller the same load, until a hard trim", async () => {
    const { hub, assets } = await setup({ "ReadingAids.jz": encodePackedJson(aids) });
    // Deliberately not awaited, so the next line compares the promises themselves: callers get the
    // same pending load, not merely equal results.
    const first = areaContents(hub).reading.readingAids();
    expect(areaContents(hub).reading.readingAids()).toBe(first);
    expect(await first).toEqual(aids);
    trimAll(hub, false);
    expect(areaContents(hub).reading.readingAids()).toBe(first);
    // Only the hard trim drops the promise, so the following call reads the file a second time,
    // giving the two loads counted below.
    trimAll(hub, true);
    expect(await areaContents(hub).reading.readingAids()).toEqual(aids);
    expect(assets.loads.filter((p) => p.endsWith("ReadingAids.jz"))).toHaveLength(2);
  });

  // Unlike the home loads, which forget a failure, this cache keeps the rejected promise and
  // returns it to later callers, so a broken file costs one load. No request is made either, since
  // the app does have the file.
  it("hands a failure out again without reading again", async () => {
    const { hub, assets, http } = await setup({ "ReadingAids.jz": new Uint8Array([0xff]) });
    const first = areaContents(hub).reading.readingAids();
    await expect(first).rejects.toThrow();
    expect(areaContents(hub).reading.readingAids()).toBe(first);
    await expect(areaContents(hub).reading.readingAids()).rejects.toThrow();
    expect(assets.loads.filter((p) => p.endsWith("ReadingAids.jz"))).toHaveLength(1);
    expect(http.requests).toHaveLength(0);
  });

  it("falls back to the cloud cache when the app lacks the file, and keeps its failure", async () => {
    const { hub, assets } = await setup({});
    const first = areaContents(hub).reading.readingAids();
    await expect(first).rejects.toThrow("未注册的云端资料：ReadingAids.jz");
    // Neither shipped nor carried by the cloud: readers take it as "none".
    await expect(first).rejects.toBeInstanceOf(NotOfferedError);
    expect(areaContents(hub).reading.readingAids()).toBe(first);
    expect(assets.loads.filter((p) => p.endsWith("ReadingAids.jz"))).toHaveLength(1);
  });
});

// The suite callback is async because the sample rows must be loaded while tests are being
// collected: the it.each table below calls sampleRow as it is built. HTTP always fails here, so
// rows can come only from the bundled files.
describe("word rows of the sample shelf", async () => {
  const http = new FakeHttpClient(() => ({ fail: new NetworkFailure("connection", "offline") }));
  const newHub = async () => {
    const assets = new CountingNodeBundle();
    const hub = new LearningResources(await makeTempFileSystem("words-"), new Gateway(http), {
      assets,
      http,
      worker: new InlineBackgroundWorker(codecWorkerTasks),
      clock: new FakeClock(0),
    });
    return { hub, assets };
  };
  const sampleRows = (await (await newHub()).hub.readPacked("VocabularyN5.jz")).words as JsonMap[];
  const sampleRow = (id: string) => sampleRows.find((row) => row.id === id);

  it.each([
    ["a word of a shelf book", "green-n5", "n5-0002", sampleRow("n5-0002")],
    ["a book the shelf lacks", "no-such-book", "n5-0002", null],
    ["a word the book lacks", "green-n5", "n5-9999", null],
    ["a book id given as a word id", "n5-0002", "green-n5", null],
  ])("wordFromBook: %s", async (_, bookId, wordId, expected) => {
    const { hub } = await newHub();
    // sampleRow yields undefined when the id is not in the book. This stops the first case from
    // passing by comparing undefined with undefined if the sample data ever loses that word.
    expect(expected).not.toBeUndefined();
    expect(await areaContents(hub).vocabulary.wordFromBook(bookId, wordId)).toEqual(expected);
  });

  it.each([
    ["no file", undefined],
    ["a path", "../content/VocabularyN5.jz"],
    ["a folder", "books/VocabularyN5.jz"],
    ["another kind of file", "Shelf.json"],
  ])("shelfBook: a book naming %s has no book file and reads nothing", async (_, file) => {
    const { hub, assets } = await newHub();
    await expect(areaContents(hub).vocabulary.shelfBook({ id: "b", file })).rejects.toThrow("names no file");
    // The empty log shows that the name is rejected before any read, so a path or folder in a
    // book's file field never reaches the bundle.
    expect(assets.loads).toEqual([]);
  });

  // Minimal record source: the given words appear under the vocabulary record, and any other
  // record reads as an empty object.
  const recordsWith = (customWords: unknown) => ({
    get: (file: RecordFile): JsonMap => (file === RecordFile.vocabulary ? { customWords } : {}),
  });

  // The keys are listed out of order on purpose; sorting by added (10, 20, 30) puts dict-42 first.
  // A word found in a book keeps that book's number, while the other two are numbered by position,
  // "1" and "3". All three land in unit 1.
  it("builds the custom book from book rows and kept words, in the order they were kept", async () => {
    const { hub } = await newHub();
    const book = await areaContents(hub).vocabulary.customVocabularyBook(
      recordsWith({
        "n5-0003": { id: "n5-0003", word: "食べる", reading: "たべる", added: 20 },
        "dict-42": {
          id: "dict-42",
          entry: 42,
          word: "雨",
          reading: "あめ",
          meanings: { en: "rain" },
          added: 10,
        },
        "n5-9999": { id: "n5-9999", word: "かな", reading: "かな", added: 30 },
      }),
    );
    const words = book.words as JsonMap[];
    expect(words.map((row) => [row.id, row.number, row.unit])).toEqual([
      ["dict-42", "1", 1],
      ["n5-0003", sampleRow("n5-0003")?.number, 1],
      ["n5-9999", "3", 1],
    ]);
    // The row comes from the book with only unit replaced. Saved fields such as added must not
    // carry over into it.
    expect(words[1]).toEqual({ ...sampleRow("n5-0003"), unit: 1 });
    // n5-9999 looks like a book id but no book row has it, so the row is built from the saved
    // fields. Word and reading are both かな, and the list still holds it once.
    expect(words[2].acceptedWords).toEqual(["かな"]);
  });

  it.each([
    ["no custom words", undefined],
    ["an empty custom book", {}],
  ])("gives an empty book for %s", async (_, custom) => {
    const { hub } = await newHub();
    expect(await areaContents(hub).vocabulary.customVocabularyBook(recordsWith(custom))).toEqual({
      words: [],
    });
  });

  it("reads no word books for words kept from the dictionary", async () => {
    const { hub, assets } = await newHub();
    const book = await areaContents(hub).vocabulary.customVocabularyBook(
      recordsWith({ "dict-7": { id: "dict-7", word: "空", reading: "そら", meanings: {} } }),
    );
    expect((book.words as JsonMap[]).map((row) => row.id)).toEqual(["dict-7"]);
    // Not even the shelf is read when all the kept words carry dictionary ids.
    expect(assets.loads).toEqual([]);
  });

  it("keeps a read book in the reference cache for the next custom book", async () => {
    const { hub, assets } = await newHub();
    const records = recordsWith({ "n5-0001": { id: "n5-0001", word: "水", reading: "みず" } });
    await areaContents(hub).vocabulary.customVocabularyBook(records);
    await areaContents(hub).vocabulary.customVocabularyBook(records);
    expect(assets.loads.filter((p) => p.endsWith("VocabularyN5.jz"))).toHaveLength(1);
    // Even a soft trim empties the reference books, so the third build has to read the word book
    // again and the count rises from 1 to 2.
    trimAll(hub, false);
    await areaContents(hub).vocabulary.customVocabularyBook(records);
    expect(assets.loads.filter((p) => p.endsWith("VocabularyN5.jz"))).toHaveLength(2);
  });
});
