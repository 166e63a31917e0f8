/*
 * Reads the built-in word content through one hub whose network always fails, and checks it
 * together with the domain functions that turn it into cues, contrasts, related words and
 * questions. The tests share the hub and its cached area contents. Their expected values are
 * literal entries of the shipped data, so editing that data can break them with no change in code.
 * The N2 book is the exception to the route: it is read from the gateway's folder on disk.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import {
  vocabularyQuestionTypes,
  vocabularyRelatedQuestions,
} from "../../domain/vocabulary/exams/vocabulary-exam";
import { KanjiStrokesData } from "../../domain/vocabulary/kanji-strokes";
import { relatedRootWords } from "../../domain/vocabulary/related-root-words";
import { partRootKey, VocabularyMnemonic } from "../../domain/vocabulary/vocabulary-mnemonic";
import { vocabularyReference } from "../../domain/vocabulary/vocabulary-reference";
import { codecWorkerTasks } from "../../lib/codec/codec-worker-tasks";
import { decodePackedJson } from "../../lib/codec/packed-json";
import { FakeClock } from "../../platform/fake-clock";
import { NetworkFailure } from "../../platform/http-client";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { NodeAssetBundle } from "../../platform/node/node-asset-bundle";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { vocabularyWorkerTasks } from "../vocabulary/vocabulary-worker-tasks";
import { Gateway } from "./gateway";
import { LearningResources } from "./learning-resources";
import { areaContents } from "./testing/area-contents";
import { FakeHttpClient } from "./testing/fake-http-client";

// The built-in word reference content (mnemonics, kanji roots, strokes) read offline through the hub.
describe("built-in word reference content", async () => {
  // With each request failing, whatever the tests do read must come from the bundled assets or the
  // hub's own temporary folder.
  const http = new FakeHttpClient(() => ({ fail: new NetworkFailure("connection", "offline") }));
  const hub = new LearningResources(await makeTempFileSystem("sample-words-"), new Gateway(http), {
    assets: new NodeAssetBundle(),
    http,
    worker: new InlineBackgroundWorker({ ...codecWorkerTasks, ...vocabularyWorkerTasks }),
    clock: new FakeClock(0),
  });

  it("ships mnemonics, kanji roots and strokes the hub reads; the cues give no answer away", async () => {
    const eat = await areaContents(hub).vocabulary.vocabularyMnemonic("食べる", "たべる");
    // A missing entry gives undefined here and fails, so the `!` on the next line is never reached
    // with nothing behind it.
    expect(eat?.kind).toBe("kanji_single");
    expect(VocabularyMnemonic.recallCue(eat!, { word: "食べる", reading: "たべる" }, "zh-Hans")).toBe(
      "把饭送进嘴里的动作",
    );
    const daily = await areaContents(hub).vocabulary.vocabularyMnemonic("毎日", "まいにち");
    expect(VocabularyMnemonic.recallCue(daily!, { word: "毎日", reading: "まいにち" }, "zh-Hans")).toBe("");
    const roots = await areaContents(hub).vocabulary.kanjiRoots();
    expect(roots?.kanji.get("食")?.kun).toEqual(["た", "く"]);
    expect(roots?.affixes.get("〜的")?.reading).toBe("てき");
    const strokes = await areaContents(hub).vocabulary.kanjiStrokes();
    // The `strokes &&` guard hides nothing: if the data is null, the expression is null and
    // doesn't equal 4.
    expect(strokes && KanjiStrokesData.strokeCount(strokes, "水")).toBe(4);
    expect(strokes && KanjiStrokesData.outlinesFor(strokes, "人")).toHaveLength(2);
    expect(strokes && KanjiStrokesData.diffNote(strokes, "右")).toContain("先写撇");
    // A word the mnemonic file lacks falls back to its kanji roots.
    expect(
      (await areaContents(hub).vocabulary.vocabularyMnemonic("山", "やま"))?.parts.map((part) => part.root),
    ).toEqual(["山"]);
  });

  it("the onomatopoeia book's shared notes turn into contrasts with the words sharing them", async () => {
    const word = (await areaContents(hub).vocabulary.referenceWord("onomatopoeia-0001"))!;
    expect(word.word).toBe("わくわく");
    // The peers include the word itself, in first place, so whoever uses the list has to leave it
    // out.
    const peers = await areaContents(hub).vocabulary.referencePeers("onomatopoeia-0001");
    expect(peers.map((peer) => peer.word)).toEqual([
      "わくわく",
      "どきどき",
      "うきうき",
      "いらいら",
      "にこにこ",
    ]);
    // Of the five peers only うきうき and どきどき may become contrasts; わくわく is the word itself, and いらいら
    // and にこにこ must not show up. Three notes go in and two turn into contrasts, which leaves one.
    const reference = vocabularyReference(word, peers);
    // うきうき shares a note but is already a confusable: it stays one, listed once.
    expect(reference.contrasts.map((c) => [c.word, c.type])).toEqual([
      ["うきうき", "near_synonym_focus"],
      ["どきどき", "usage"],
    ]);
    // Both shared notes are told as contrasts; the word's own note stays.
    expect(reference.notes.map((note) => note.id)).toEqual(["note-ono-wakuwaku-scene"]);
    // Without its peers (the word page's first look) the notes stand as they are.
    expect(vocabularyReference(word, []).notes).toHaveLength(3);
  });

  it("具体的 of the N2 book finds 積極的 under its 〜的 root", async () => {
    // The offline hub can't download this book, so the test decodes the gateway's copy directly.
    // `new Uint8Array` turns Node's Buffer into a plain byte array.
    const n2 = decodePackedJson(
      new Uint8Array(await readFile("assets/gateway/app-learning/VocabularyN2.jz")),
    ) as { words: JsonMap[] };
    const mnemonic = (await areaContents(hub).vocabulary.vocabularyMnemonic("具体的", "ぐたいてき"))!;
    // Parts are matched by their root key, not by position. The `!` only satisfies the type
    // checker; the next line does the real check before `relatedRootWords` relies on it.
    const suffix = mnemonic.parts.find((part) => partRootKey(part) === "〜的")!;
    expect(suffix).toBeDefined();
    // The word is named by its "word|reading" key and must not come back as related to itself.
    // With the empty set and the empty map passed in, no row counts as learned, so 積極的 lands in
    // `more`.
    const related = relatedRootWords("具体的|ぐたいてき", new Set(), "〜的", {}, n2.words);
    expect([related.learned, related.more.map((row) => row.word)]).toEqual([[], ["積極的"]]);
  });

  it("has three bank questions on 食べる: one word usage, one of a type the app does not know", async () => {
    const bank = (await areaContents(hub).vocabulary.vocabularyQuestions()).questions as JsonMap[];
    const related = vocabularyRelatedQuestions(bank, "n5-0003");
    // The lookup goes by word id and must not drop a question because of its type, or only two
    // would remain.
    expect(related).toHaveLength(3);
    const types = related.map((q) => String(q.type));
    expect(types).toContain("word_usage");
    // Keeps the types missing from the app's own set. Teaching the app that type, or adding
    // another unknown one for this word, changes the count.
    expect(types.filter((type) => !vocabularyQuestionTypes.has(type))).toHaveLength(1);
    for (const question of related) {
      const options = question.options as string[];
      expect(options).toHaveLength(4);
      // Answers count from 1: with four options, 4 stands for `options[3]` and 0 is out of range.
      expect(question.answer).toBeGreaterThanOrEqual(1);
      expect(question.answer).toBeLessThanOrEqual(4);
    }
  });
});
