/*
 * Runs the vocabulary loaders through a whole LearningResources, with a temporary file system, an
 * inline worker and a fake HTTP client in place of the network. Content comes from an asset
 * bundle, either the Node one or one built in memory, and in the EJU test also from a faked
 * download. Two tests wrap the bundle's load function to log paths, which shows when a loader went
 * to the assets and when it answered from memory or needed no file.
 */
import { describe, expect, it } from "vitest";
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
import { Gateway } from "./gateway";
import { gatewaySettings } from "./gateway-settings";
import type { Json } from "./hub-vocabulary-fixture";
import { LearningResources } from "./learning-resources";
import { areaContents } from "./testing/area-contents";
import { FakeHttpClient } from "./testing/fake-http-client";

describe("the hub's vocabulary on the Node adapter", () => {
  const settings = gatewaySettings({ globalHost: "global.test", domesticHost: "cn.test" });

  async function sampleHub() {
    // Each request fails as if offline, so what these hubs read has to come from the bundled
    // assets.
    const http = new FakeHttpClient(() => ({ fail: new NetworkFailure("connection", "offline") }));
    return new LearningResources(
      await makeTempFileSystem("vocab-"),
      new Gateway(http, settings, new FakeClock(0)),
      {
        assets: new NodeAssetBundle(),
        http,
        worker: new InlineBackgroundWorker(codecWorkerTasks),
      },
    );
  }

  it("reads the sample teaching and examples", async () => {
    const hub = await sampleHub();
    const question = { id: "v-n5-2607-01", exam: "N5_2026-07" };
    // The exam value names the teaching file and the id picks the entry within it.
    expect((await areaContents(hub).vocabulary.vocabulary.vocabularyTeaching(question))?.data.words).toEqual([
      "n5-0001",
    ]);
    expect(await areaContents(hub).vocabulary.vocabulary.vocabularyExamples("n4-0001")).toMatchObject({
      examples: [{ translations: { "zh-Hans": "新电话的说明书很厚。" } }],
    });
    // A word without examples gives null, whereas a failed read would reject, so this also shows
    // that the index was readable.
    expect(await areaContents(hub).vocabulary.vocabulary.vocabularyExamples("n5-0002")).toBeNull();
  });

  it("completes a downloaded EJU book from the level lists, lower levels first", async () => {
    // One row against several ids is the shape isLinkedEjuBook looks for. Of the ids, "own" has
    // its row here, "n1" and "both" are left to the level lists, and "gone" and 5 match no row
    // anywhere.
    const book = { sequence: ["own", "n1", "both", "gone", 5], words: [{ id: "own", word: "自" }] };
    // Packed once and reused, because the length and hash in the catalogue must describe the very
    // bytes served below.
    const packed = encodePackedJson(book);
    // Requests are told apart by path alone, whichever host they go to; a path not listed gets a
    // 404.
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
    // The EJU book is not among these assets, so it has to be downloaded. The five level lists are
    // present even when empty, since resolveLinkedEjuBook lets a failed list read reject the whole
    // book.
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
        worker: new InlineBackgroundWorker(codecWorkerTasks),
      },
    );
    const completed = await hub.readPacked("Wordbook-EJU.jz");
    // The first row found for an id stays, looking in the book itself and then from N1 to N5. So
    // "own" keeps 自 over the N3 row, "both" takes the N1 row over the N5 one, and "gone" is left
    // out.
    expect((completed.words as Json[]).map((row) => [row.id, row.word])).toEqual([
      ["own", "自"],
      ["n1", "一"],
      ["both", "N1"],
    ]);
    // Only the words are replaced; the sequence still holds the ids that found no row.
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
    // Bound before the replacement below, so the logging wrapper calls the original function and
    // not itself.
    const load = assets.load.bind(assets);
    assets.load = (path: string) => {
      loads.push(path);
      return load(path);
    };
    const http = new FakeHttpClient(() => ({ fail: new NetworkFailure("connection", "offline") }));
    const hub = new LearningResources(await makeTempFileSystem("books-"), new Gateway(http, settings), {
      assets,
      http,
      worker: new InlineBackgroundWorker(codecWorkerTasks),
    });
    // Reading a, b, c and d in turn leaves b, c and d in memory, since the fourth book pushes out
    // the first.
    for (const id of books)
      expect((await areaContents(hub).vocabulary.referenceWord(`${id}-1`))?.word).toBe(id);
    expect(await areaContents(hub).vocabulary.referenceWord("nobody")).toBeNull();
    const bookReads = (id: string) => loads.filter((path) => path.endsWith(`Book-${id}.jz`)).length;
    // Book a has to be read again and pushes out b. The ask for d-1 is then answered from memory
    // and makes d the most recently used.
    await areaContents(hub).vocabulary.referenceWord("a-1");
    await areaContents(hub).vocabulary.referenceWord("d-1");
    expect([bookReads("a"), bookReads("d")]).toEqual([2, 1]);
    // The rows come in the cache's order, least recently used book first: c, a, d. Without the
    // refresh by the last ask, d would come before a.
    expect((await areaContents(hub).vocabulary.loadedVocabularyWords()).map((row) => row.id)).toEqual([
      "c-1",
      "onomatopoeia-c",
      "a-1",
      "onomatopoeia-a",
      "d-1",
      "onomatopoeia-d",
    ]);
    const before = loads.length;
    // A word without the onomatopoeia prefix is answered before the word-book index is asked for,
    // so no asset is loaded.
    expect(await areaContents(hub).vocabulary.referencePeers("a-1")).toEqual([]);
    expect(loads).toHaveLength(before);
    // Book b was pushed out earlier, so it is read again, and the whole book comes back, the asked
    // word included.
    expect(
      (await areaContents(hub).vocabulary.referencePeers("onomatopoeia-b")).map((row) => row.id),
    ).toEqual(["b-1", "onomatopoeia-b"]);
    // The map is keyed by book title, here the upper-case "C", and not by the shelf id "c".
    expect((await areaContents(hub).vocabulary.shelfWordIDs()).get("C")).toEqual(["c-1", "onomatopoeia-c"]);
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
      worker: new InlineBackgroundWorker(codecWorkerTasks),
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
    const book = await areaContents(hub).vocabulary.customVocabularyBook(records as never);
    expect((book.words as Json[]).map((row) => row.id)).toEqual(["dict-9"]);
    // The custom word carries its own data, so neither the shelf nor its word lists are touched.
    expect(loads).toEqual([]);
    // The custom book has no file and counts as available by its id alone.
    expect(await areaContents(hub).vocabulary.vocabulary.isBookLocallyAvailable({ id: "custom" })).toBe(true);
    expect(
      await areaContents(hub).vocabulary.vocabulary.isBookLocallyAvailable({
        id: "n9",
        file: "VocabularyN9.jz",
      }),
    ).toBe(false);
    // A file value that is not a string is turned down before the cache or the assets are asked.
    expect(await areaContents(hub).vocabulary.vocabulary.isBookLocallyAvailable({ id: "n9", file: 3 })).toBe(
      false,
    );
  });
});
