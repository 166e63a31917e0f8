import { describe, expect, it, vi } from "vitest";
import { DictionaryEntry } from "../../domain/dictionary/dictionary-entry";
import type { DictionaryReader } from "../../domain/dictionary/dictionary-reader";
import { StateError } from "../../domain/errors";
import { KanjiRootsData } from "../../domain/vocabulary/kanji-roots";
import { encodePackedJson } from "../../lib/codec/packed-json";
import { sha256Hex } from "../../lib/codec/sha256";
import { routeErrorsTo } from "../../lib/report-error";
import { MemoryAssetBundle } from "../../platform/asset-bundle";
import type { BackgroundWorker } from "../../platform/background-worker";
import { FakeClock } from "../../platform/fake-clock";
import { NetworkFailure } from "../../platform/http-client";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { NodeAssetBundle } from "../../platform/node/node-asset-bundle";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import type { WorkerTaskInput, WorkerTaskName, WorkerTaskOutput } from "../../platform/worker-tasks";
import { RecordFile } from "../records/record-file";
import { NotOfferedError } from "./cloud-asset-cache";
import { Gateway } from "./gateway";
import { gatewaySettings } from "./gateway-settings";
import { HubCaches } from "./hub-caches";
import { HubVocabulary, ROOTS_SLICE, type VocabularyHub } from "./hub-vocabulary";
import { LearningResources } from "./learning-resources";
import { FakeHttpClient } from "./testing/fake-http-client";

type Json = Record<string, unknown>;

/** The loaders over a map of packed files; every read is counted, a missing name fails. */
function loaders(files: Record<string, Json>, extra: Partial<VocabularyHub> = {}) {
  const reads: string[] = [];
  const caches = new HubCaches();
  const worker = extra.worker ?? new InlineBackgroundWorker();
  const hub: VocabularyHub = {
    caches,
    readPacked: async (name) => {
      reads.push(name);
      const file = files[name];
      if (!file) throw new Error(`missing ${name}`);
      return structuredClone(file);
    },
    readPackedBytes: async (name, decode) => {
      reads.push(name);
      const file = files[name];
      if (!file) throw new Error(`missing ${name}`);
      return decode(encodePackedJson(file));
    },
    worker,
    shelf: async () => files["Shelf.json"] ?? { books: [] },
    shelfMembership: async () =>
      new Map(Object.entries((files["ShelfWordIDs.jz"] ?? {}) as Record<string, string[]>)),
    shelfBook: async (book) => hub.readPacked(String(book.file)),
    wordBookIndex: async () => {
      const index = new Map<string, Json>();
      const membership = (files["ShelfWordIDs.jz"] ?? {}) as Record<string, string[]>;
      for (const book of (files["Shelf.json"]?.books ?? []) as Json[]) {
        for (const id of membership[String(book.id)] ?? []) if (!index.has(id)) index.set(id, book);
      }
      return index;
    },
    referenceBook: async (book) => {
      const file = await hub.readPacked(String(book.file));
      return new Map((file.words as Json[]).map((row) => [String(row.id), row]));
    },
    vocabularyQuestions: async () => files["VocabularyQuestions.jz"] ?? { supplemental: [] },
    isCachedSync: () => false,
    hasAsset: async () => false,
    openDictionary: async () => {
      throw new Error("no dictionary");
    },
    ...extra,
  };
  return { vocabulary: new HubVocabulary(hub), reads, caches };
}

const teachingFile = (exam: string, questions: Json = { q: { completedStem: "p" } }) => ({ exam, questions });

describe("vocabulary teaching", () => {
  it.each([
    ["level 6", "N6_2026-07"],
    ["a two-digit year", "N5_26"],
    ["month 13", "N5_2026-13"],
    ["no exam", 7],
  ])("gives a question naming %s no teaching and reads nothing", async (_, exam) => {
    const { vocabulary, reads } = loaders({});
    expect(await vocabulary.vocabularyTeaching({ id: "q", exam })).toBeNull();
    expect(reads).toEqual([]);
  });

  it("finds the question's teaching, and none in a file whose exam differs from its name", async () => {
    const { vocabulary } = loaders({
      "VocabularyTeaching-N5_2026-07.jz": teachingFile("N5_2026-07"),
      "VocabularyTeaching-N4_2025-2026.jz": teachingFile("N4_2024"),
    });
    expect((await vocabulary.vocabularyTeaching({ id: "q", exam: "N5_2026-07" }))?.data).toEqual({
      completedStem: "p",
    });
    expect(await vocabulary.vocabularyTeaching({ id: "other", exam: "N5_2026-07" })).toBeNull();
    expect(await vocabulary.vocabularyTeaching({ id: "q", exam: "N4_2025-2026" })).toBeNull();
  });

  it("keeps twelve files first in, first out, and forgets a failed read for a retry", async () => {
    const files: Record<string, Json> = {};
    const exams = Array.from({ length: 13 }, (_, i) => `N3_${2001 + i}`);
    for (const exam of exams) files[`VocabularyTeaching-${exam}.jz`] = teachingFile(exam);
    const { vocabulary, reads } = loaders(files);
    for (const exam of exams.slice(0, 12)) await vocabulary.vocabularyTeaching({ id: "q", exam });
    // Used a moment ago, the first file still goes when the thirteenth comes.
    await vocabulary.vocabularyTeaching({ id: "q", exam: exams[0] });
    await vocabulary.vocabularyTeaching({ id: "q", exam: exams[12] });
    await vocabulary.vocabularyTeaching({ id: "q", exam: exams[0] });
    expect(reads.filter((name) => name.includes(exams[0]))).toHaveLength(2);
    expect(reads.filter((name) => name.includes(exams[5]))).toHaveLength(1);

    const missing = loaders({});
    expect(await missing.vocabulary.vocabularyTeaching({ id: "q", exam: "N5_2026" })).toBeNull();
    expect(await missing.vocabulary.vocabularyTeaching({ id: "q", exam: "N5_2026" })).toBeNull();
    expect(missing.reads).toHaveLength(2);
  });
});

describe("vocabulary examples", () => {
  const parts = ["A", "B", "C", "D", "E"];
  const files: Record<string, Json> = {
    "VocabularyExamplesIndex.jz": Object.fromEntries(parts.map((p) => [`w${p}`, p])),
  };
  for (const p of parts) files[`VocabularyExamples-${p}.jz`] = { words: { [`w${p}`]: { items: [p] } } };

  it("keeps four parts, the least recently used evicted", async () => {
    const { vocabulary, reads } = loaders(files);
    for (const p of ["A", "B", "C", "D", "A", "E", "A", "B"]) {
      expect(await vocabulary.vocabularyExamples(`w${p}`)).toEqual({ items: [p] });
    }
    const partReads = (p: string) => reads.filter((name) => name === `VocabularyExamples-${p}.jz`).length;
    expect([partReads("A"), partReads("B")]).toEqual([1, 2]);
    expect(reads.filter((name) => name === "VocabularyExamplesIndex.jz")).toHaveLength(1);
  });

  it("gives none for a word without a part, and passes a failed index on for a retry", async () => {
    const { vocabulary } = loaders(files);
    expect(await vocabulary.vocabularyExamples("nobody")).toBeNull();
    const broken = loaders({});
    await expect(broken.vocabulary.vocabularyExamples("wA")).rejects.toThrow("missing");
    await expect(broken.vocabulary.vocabularyExamples("wA")).rejects.toThrow("missing");
    expect(broken.reads).toHaveLength(2);
  });
});

describe("exam words", () => {
  const level = (rows: Json[]) => ({ words: rows });
  const files: Record<string, Json> = {
    "VocabularyN1.jz": level([{ id: "shared", word: "先", reading: "さき", meaning: "N1" }]),
    "VocabularyN2.jz": level([]),
    "VocabularyN3.jz": level([]),
    "VocabularyN4.jz": level([{ id: "n4", word: "届ける", reading: "とどける", acceptedWords: ["送る"] }]),
    "VocabularyN5.jz": level([{ id: "shared", word: "先", reading: "さき", meaning: "N5" }]),
    "VocabularyQuestions.jz": {
      supplemental: [
        { id: "shared", word: "先", meaning: "supplemental" },
        { id: "sup", word: "雨", reading: "アメ" },
      ],
    },
  };

  it("takes N5 over N1, never lets a supplemental row replace a level row, and finds by form and reading", async () => {
    const { vocabulary } = loaders(files);
    const found = await vocabulary.vocabularyExamWords(
      { entry_ids: ["shared", "sup", "none"], options: ["送る", "あめ"], underlined: "届ける" },
      null,
    );
    expect(found.tested.map((row) => [row.id, row.meaning])).toEqual([
      ["shared", "N5"],
      ["sup", undefined],
    ]);
    expect(found.other.map((row) => row.id)).toEqual(["n4"]);
  });

  it("clears the index when a level file fails, so the next call reads again", async () => {
    const { vocabulary, reads } = loaders({ ...files, "VocabularyN3.jz": undefined as unknown as Json });
    await expect(vocabulary.vocabularyExamWords({}, null)).rejects.toThrow("missing");
    await expect(vocabulary.vocabularyExamWords({}, null)).rejects.toThrow("missing");
    expect(reads.filter((name) => name === "VocabularyN1.jz")).toHaveLength(2);
  });
});

describe("exam words with a level book off the device", () => {
  it.each([
    ["not offered", new NotOfferedError("VocabularyN3.jz is not offered")],
    ["offline", new NetworkFailure("connection", "offline")],
  ])("a book %s contributes nothing and is reported; the other books still match", async (_name, failure) => {
    const reports: unknown[] = [];
    const undo = routeErrorsTo((_source, error) => reports.push(error));
    try {
      const books: Record<string, Json> = {
        "VocabularyN1.jz": { words: [{ id: "a", word: "雨", reading: "あめ" }] },
        "VocabularyN2.jz": { words: [] },
        "VocabularyN4.jz": { words: [] },
        "VocabularyN5.jz": { words: [] },
      };
      const { vocabulary } = loaders(books, {
        readPacked: async (name) => {
          if (name === "VocabularyN3.jz") throw failure;
          return structuredClone(books[name]!);
        },
      });
      const found = await vocabulary.vocabularyExamWords({ entry_ids: ["a"] }, null);
      expect(found.tested.map((row) => row.id)).toEqual(["a"]);
      expect(reports).toEqual([failure]);
    } finally {
      undo();
    }
  });
});

describe("mnemonics, roots and strokes", () => {
  const roots = {
    schemaVersion: 1,
    kanji: { 森: { gloss: "森林", on: ["しん"], kun: ["もり"], hint: "三本の木" } },
    affixes: {},
  };

  it("falls back to kanji roots, and gives none without either", async () => {
    const { vocabulary } = loaders({ "KanjiRoots.jz": roots });
    const found = await vocabulary.vocabularyMnemonic("森林", "しんりん");
    expect(found?.kind).toBe("kanji_single");
    expect(found?.parts.map((part) => part.root)).toEqual(["森"]);
    expect(found?.tip.get("zh-Hans")).toBe("三本の木");
    const bare = loaders({});
    expect(await bare.vocabulary.vocabularyMnemonic("森", "もり")).toBeNull();
    expect(await bare.vocabulary.kanjiStrokes()).toBeNull();
    expect(await bare.vocabulary.kanjiStrokes()).toBeNull();
    expect(bare.reads.filter((name) => name === "KanjiStrokes.jz")).toHaveLength(2);
  });

  it("finds a mnemonic by word and reading; a damaged mnemonic file falls back to the roots", async () => {
    const words = { "森|もり": { kind: "wago", tip: "三本の木が森" } };
    const { vocabulary } = loaders({ "VocabularyMnemonics.jz": { schemaVersion: 1, words } });
    expect((await vocabulary.vocabularyMnemonic("森", "もり"))?.kind).toBe("wago");
    const damaged = loaders({
      "VocabularyMnemonics.jz": { schemaVersion: 2, words },
      "KanjiRoots.jz": roots,
    });
    expect((await damaged.vocabulary.vocabularyMnemonic("森", "もり"))?.kind).toBe("kanji_single");
    await damaged.vocabulary.vocabularyMnemonic("森", "もり");
    expect(damaged.reads.filter((name) => name === "VocabularyMnemonics.jz")).toHaveLength(2);
  });

  /** A worker that notes each task with its input and output, and can lose what it keeps. */
  function recordingWorker() {
    const inner = new InlineBackgroundWorker();
    const runs: { task: string; input: unknown; output: unknown }[] = [];
    const worker: BackgroundWorker = {
      run: async <K extends WorkerTaskName>(task: K, input: WorkerTaskInput<K>) => {
        const output: WorkerTaskOutput<K> = await inner.run(task, input);
        runs.push({ task, input, output });
        return output;
      },
      dispose: () => inner.dispose(),
    };
    const slots = () => new Set(runs.filter((r) => r.task === "keepPackedJson").map((r) => slotOf(r.input)));
    return { worker, runs, slots };
  }
  const slotOf = (input: unknown) => (input as { slot: string }).slot;

  it("keeps the mnemonics on the worker and takes back one word per ask", async () => {
    const words = Object.fromEntries(
      Array.from({ length: 300 }, (_, i) => [`語${i}|ご${i}`, { kind: "wago", tip: `提示${i}` }]),
    );
    const { worker, runs } = recordingWorker();
    const { vocabulary, reads } = loaders(
      { "VocabularyMnemonics.jz": { schemaVersion: 1, words } },
      { worker },
    );
    const found = await Promise.all([
      vocabulary.vocabularyMnemonic("語7", "ご7"),
      vocabulary.vocabularyMnemonic("語299", "ご299"),
    ]);
    expect(found.map((m) => m?.tip.get("zh-Hans"))).toEqual(["提示7", "提示299"]);
    expect(Object.isFrozen(found[0])).toBe(true);
    expect(reads).toEqual(["VocabularyMnemonics.jz"]);
    // The document crossed to the worker as its packed bytes; no reply held more than one entry.
    expect(runs.map((r) => r.task)).toEqual([
      "keepPackedJson",
      "parseWordReference",
      "keptMnemonic",
      "keptMnemonic",
    ]);
    expect(runs[1].output).toBe(300);
  });

  it("loads the mnemonics again when the worker lost them, and frees them on the worker after a trim", async () => {
    const words = { "森|もり": { kind: "wago", tip: "三本の木が森" } };
    const { worker, runs, slots } = recordingWorker();
    const { vocabulary, caches } = loaders(
      { "VocabularyMnemonics.jz": { schemaVersion: 1, words } },
      { worker },
    );
    expect((await vocabulary.vocabularyMnemonic("森", "もり"))?.kind).toBe("wago");
    const [first] = slots();
    await worker.run("dropWordReference", { slot: first });
    // That ask falls back to the roots (none here); the next one keeps the document again.
    expect(await vocabulary.vocabularyMnemonic("森", "もり")).toBeNull();
    expect((await vocabulary.vocabularyMnemonic("森", "もり"))?.kind).toBe("wago");
    const second = [...slots()][1];
    expect(second).toBeDefined();
    caches.trimSoft();
    vocabulary.trimMemory();
    await vi.waitFor(() => expect(runs.at(-1)?.task).toBe("dropWordReference"));
    expect(slotOf(runs.at(-1)?.input)).toBe(second);
    await expect(worker.run("keptMnemonic", { slot: second, key: "森|もり" })).rejects.toThrow(StateError);
  });

  it("takes the kanji roots back in slices and frees the worker's copy", async () => {
    const many = {
      schemaVersion: 1,
      kanji: Object.fromEntries(
        Array.from({ length: ROOTS_SLICE * 2 + 7 }, (_, i) => [
          String.fromCodePoint(0x4e00 + i),
          { gloss: `义${i}`, on: ["おん"], kun: [] },
        ]),
      ),
      affixes: { "〜的": { reading: "てき", gloss: "的" } },
    };
    const { worker, runs, slots } = recordingWorker();
    const { vocabulary } = loaders({ "KanjiRoots.jz": many }, { worker });
    const [a, b] = await Promise.all([vocabulary.kanjiRoots(), vocabulary.kanjiRoots()]);
    expect(a).toEqual(KanjiRootsData.fromJson(many));
    expect(b).toEqual(a);
    expect(Object.isFrozen(a?.kanji.get("一")?.on)).toBe(true);
    const slices = runs.filter((r) => r.task === "keptKanjiRoots");
    expect(slices).toHaveLength(3);
    for (const { output } of slices) {
      const { kanji, affixes } = output as { kanji: unknown[]; affixes: unknown[] };
      expect(kanji.length + affixes.length).toBeLessThanOrEqual(ROOTS_SLICE);
    }
    await vi.waitFor(() => expect(runs.at(-1)?.task).toBe("dropWordReference"));
    const [slot] = slots();
    await expect(worker.run("keptKanjiRoots", { slot, from: 0, count: 1 })).rejects.toThrow(StateError);
  });

  it("gives no roots when the roots document is refused, and reads it again on the next call", async () => {
    const { vocabulary, reads } = loaders({ "KanjiRoots.jz": { ...roots, schemaVersion: 3 } });
    expect(await vocabulary.kanjiRoots()).toBeNull();
    expect(await vocabulary.kanjiRoots()).toBeNull();
    expect(reads).toEqual(["KanjiRoots.jz", "KanjiRoots.jz"]);
  });
});

describe("dictionary entries and book words", () => {
  const files: Record<string, Json> = {
    "Shelf.json": { books: [{ id: "n5", title: "N5", file: "VocabularyN5.jz" }] },
    "ShelfWordIDs.jz": { n5: ["tomorrow", "grow"] },
    "VocabularyN5.jz": {
      words: [
        { id: "tomorrow", word: "明日", reading: "あした・あす" },
        { id: "grow", word: "伸びる", reading: "のびる／のぶ" },
      ],
    },
    "VocabularySearch.jz": {
      words: [
        { book: "n5", word: "明日", id: "tomorrow", reading: "あした・あす" },
        { book: "n5", word: "伸びる", id: "grow", reading: "のびる／のぶ" },
        { word: "明日", id: "no-book", reading: "あす" },
      ],
    },
  };
  const entry = (head: string, reading: string, variants: Json = {}) =>
    new DictionaryEntry([1, head, reading, "", [], [], 0, 1, variants]);

  it.each([
    ["one of two ・ alternatives", entry("明日", "アス"), "tomorrow"],
    ["one of two ／ alternatives", entry("伸びる", "のぶ"), "grow"],
    ["a variant reading", entry("明日", "みょうにち", { r: [{ t: "あした" }] }), "tomorrow"],
    ["a variant written form", entry("翌日", "あす", { k: [{ t: "明日" }] }), "tomorrow"],
    ["no matching reading", entry("明日", "みょうにち"), null],
  ])("matches %s", async (_, dictionaryEntry, id) => {
    const { vocabulary } = loaders(files);
    expect((await vocabulary.dictionaryBookWord(dictionaryEntry))?.id ?? null).toBe(id);
  });

  it("looks a word with ／ alternatives up by its first alternative", async () => {
    const queries: string[] = [];
    const found = entry("見る", "みる");
    const reader = {
      lookup: (query: string) => {
        queries.push(query);
        return [entry("見る", "けん"), found];
      },
    } as unknown as DictionaryReader;
    const { vocabulary } = loaders(files, { openDictionary: async () => reader });
    const answer = await vocabulary.dictionaryForWord({ word: "見る／観る", reading: "ミる" });
    expect(queries).toEqual(["見る"]);
    expect(answer?.[1]).toBe(found);
    expect(await vocabulary.dictionaryForWord({ word: "見る", reading: "かんがえる" })).toBeNull();
  });
});

describe("the hub's vocabulary on the Node adapter", () => {
  const settings = gatewaySettings({ globalHost: "global.test", domesticHost: "cn.test" });

  async function sampleHub() {
    const http = new FakeHttpClient(() => ({ fail: new NetworkFailure("connection", "offline") }));
    return new LearningResources(
      await makeTempFileSystem("vocab-"),
      new Gateway(http, settings, new FakeClock(0)),
      {
        assets: new NodeAssetBundle(),
        http,
        worker: new InlineBackgroundWorker(),
      },
    );
  }

  it("reads the sample teaching and examples", async () => {
    const hub = await sampleHub();
    const question = { id: "v-n5-2607-01", exam: "N5_2026-07" };
    expect((await hub.vocabulary.vocabularyTeaching(question))?.data.words).toEqual(["n5-0001"]);
    expect(await hub.vocabulary.vocabularyExamples("n4-0001")).toMatchObject({
      examples: [{ translations: { "zh-Hans": "新电话的说明书很厚。" } }],
    });
    expect(await hub.vocabulary.vocabularyExamples("n5-0002")).toBeNull();
  });

  it("completes a downloaded EJU book from the level lists, lower levels first", async () => {
    const book = { sequence: ["own", "n1", "both", "gone", 5], words: [{ id: "own", word: "自" }] };
    const packed = encodePackedJson(book);
    const http = new FakeHttpClient((_, url) => {
      if (url.pathname === "/api/resources/route")
        return { fail: new NetworkFailure("connection", "offline") };
      if (url.pathname === "/v1/resources/app-learning/catalog.json") {
        return {
          body: JSON.stringify({
            assets: [
              {
                id: "verb-book-EJU",
                url: "https://x.test/app-learning/Wordbook-EJU.jz",
                bytes: packed.length,
                sha256: sha256Hex(packed),
                encoding: "raw-deflate",
              },
            ],
          }),
        };
      }
      if (url.pathname === "/v1/resources/app-learning/Wordbook-EJU.jz") return { body: packed };
      return { status: 404 };
    });
    const list = (rows: Json[]) => encodePackedJson({ words: rows });
    const assets = new MemoryAssetBundle(
      new Map<string, Uint8Array | string>([
        ["assets/content/ResourceAccessKey.txt", "k"],
        [
          "assets/content/VocabularyN1.jz",
          list([
            { id: "n1", word: "一" },
            { id: "both", word: "N1" },
          ]),
        ],
        ["assets/content/VocabularyN2.jz", list([])],
        ["assets/content/VocabularyN3.jz", list([{ id: "own", word: "N3" }])],
        ["assets/content/VocabularyN4.jz", list([])],
        ["assets/content/VocabularyN5.jz", list([{ id: "both", word: "N5" }])],
      ]),
    );
    const hub = new LearningResources(
      await makeTempFileSystem("eju-"),
      new Gateway(http, settings, new FakeClock(0)),
      {
        assets,
        http,
        worker: new InlineBackgroundWorker(),
      },
    );
    const completed = await hub.readPacked("Wordbook-EJU.jz");
    expect((completed.words as Json[]).map((row) => [row.id, row.word])).toEqual([
      ["own", "自"],
      ["n1", "一"],
      ["both", "N1"],
    ]);
    expect(completed.sequence).toEqual(book.sequence);
  });

  it("keeps three reference books, and gives peers only to onomatopoeia words", async () => {
    const books = ["a", "b", "c", "d"];
    const entries: Array<[string, Uint8Array | string]> = [
      ["assets/content/ResourceAccessKey.txt", "k"],
      [
        "assets/content/Shelf.json",
        JSON.stringify({
          books: books.map((id) => ({ id, title: id.toUpperCase(), file: `Book-${id}.jz` })),
        }),
      ],
      [
        "assets/content/ShelfWordIDs.jz",
        encodePackedJson(Object.fromEntries(books.map((id) => [id, [`${id}-1`, `onomatopoeia-${id}`]]))),
      ],
      ...books.map(
        (id) =>
          [
            `assets/content/Book-${id}.jz`,
            encodePackedJson({ words: [{ id: `${id}-1`, word: id }, { id: `onomatopoeia-${id}` }] }),
          ] as [string, Uint8Array],
      ),
    ];
    const assets = new MemoryAssetBundle(new Map(entries));
    const loads: string[] = [];
    const load = assets.load.bind(assets);
    assets.load = (path: string) => {
      loads.push(path);
      return load(path);
    };
    const http = new FakeHttpClient(() => ({ fail: new NetworkFailure("connection", "offline") }));
    const hub = new LearningResources(await makeTempFileSystem("books-"), new Gateway(http, settings), {
      assets,
      http,
      worker: new InlineBackgroundWorker(),
    });
    for (const id of books) expect((await hub.referenceWord(`${id}-1`))?.word).toBe(id);
    expect(await hub.referenceWord("nobody")).toBeNull();
    const bookReads = (id: string) => loads.filter((path) => path.endsWith(`Book-${id}.jz`)).length;
    await hub.referenceWord("a-1");
    await hub.referenceWord("d-1");
    expect([bookReads("a"), bookReads("d")]).toEqual([2, 1]);
    expect((await hub.loadedVocabularyWords()).map((row) => row.id)).toEqual([
      "c-1",
      "onomatopoeia-c",
      "a-1",
      "onomatopoeia-a",
      "d-1",
      "onomatopoeia-d",
    ]);
    const before = loads.length;
    expect(await hub.referencePeers("a-1")).toEqual([]);
    expect(loads).toHaveLength(before);
    expect((await hub.referencePeers("onomatopoeia-b")).map((row) => row.id)).toEqual([
      "b-1",
      "onomatopoeia-b",
    ]);
    expect((await hub.shelfWordIDs()).get("C")).toEqual(["c-1", "onomatopoeia-c"]);
  });

  it("builds a custom book of dictionary words alone without reading the word-book index", async () => {
    const assets = new MemoryAssetBundle(new Map([["assets/content/ResourceAccessKey.txt", "k"]]));
    const loads: string[] = [];
    const load = assets.load.bind(assets);
    assets.load = (path: string) => {
      loads.push(path);
      return load(path);
    };
    const http = new FakeHttpClient(() => ({ fail: new NetworkFailure("connection", "offline") }));
    const hub = new LearningResources(await makeTempFileSystem("custom-"), new Gateway(http, settings), {
      assets,
      http,
      worker: new InlineBackgroundWorker(),
    });
    const records = {
      get: (file: RecordFile) =>
        file === RecordFile.vocabulary
          ? {
              customWords: {
                "dict-9": { id: "dict-9", word: "猫", reading: "ねこ", meanings: { en: "cat" } },
              },
            }
          : {},
    };
    const book = await hub.customVocabularyBook(records as never);
    expect((book.words as Json[]).map((row) => row.id)).toEqual(["dict-9"]);
    expect(loads).toEqual([]);
    expect(await hub.vocabulary.isBookLocallyAvailable({ id: "custom" })).toBe(true);
    expect(await hub.vocabulary.isBookLocallyAvailable({ id: "n9", file: "VocabularyN9.jz" })).toBe(false);
    expect(await hub.vocabulary.isBookLocallyAvailable({ id: "n9", file: 3 })).toBe(false);
  });
});
