import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import {
  vocabularyQuestionTypes,
  vocabularyRelatedQuestions,
} from "../../domain/vocabulary/exams/vocabulary-exam";
import { KanjiStrokesData } from "../../domain/vocabulary/kanji-strokes";
import { VocabularyMnemonic } from "../../domain/vocabulary/vocabulary-mnemonic";
import { FakeClock } from "../../platform/fake-clock";
import { NetworkFailure } from "../../platform/http-client";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { NodeAssetBundle } from "../../platform/node/node-asset-bundle";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { Gateway } from "./gateway";
import { LearningResources } from "./learning-resources";
import { FakeHttpClient } from "./testing/fake-http-client";

// The built-in word reference content (mnemonics, kanji roots, strokes) read offline through the hub.
describe("built-in word reference content", async () => {
  const http = new FakeHttpClient(() => ({ fail: new NetworkFailure("connection", "offline") }));
  const hub = new LearningResources(await makeTempFileSystem("sample-words-"), new Gateway(http), {
    assets: new NodeAssetBundle(),
    http,
    worker: new InlineBackgroundWorker(),
    clock: new FakeClock(0),
  });

  it("ships mnemonics, kanji roots and strokes the hub reads; the cues give no answer away", async () => {
    const eat = await hub.vocabularyMnemonic("食べる", "たべる");
    expect(eat?.kind).toBe("kanji_single");
    expect(VocabularyMnemonic.recallCue(eat!, { word: "食べる", reading: "たべる" }, "zh-Hans")).toBe(
      "把饭送进嘴里的动作",
    );
    const daily = await hub.vocabularyMnemonic("毎日", "まいにち");
    expect(VocabularyMnemonic.recallCue(daily!, { word: "毎日", reading: "まいにち" }, "zh-Hans")).toBe("");
    const roots = await hub.kanjiRoots();
    expect(roots?.kanji.get("食")?.kun).toEqual(["た", "く"]);
    expect(roots?.affixes.get("〜的")?.reading).toBe("てき");
    const strokes = await hub.kanjiStrokes();
    expect(strokes && KanjiStrokesData.strokeCount(strokes, "水")).toBe(4);
    expect(strokes && KanjiStrokesData.outlinesFor(strokes, "人")).toHaveLength(2);
    expect(strokes && KanjiStrokesData.diffNote(strokes, "右")).toContain("先写撇");
    // A word the mnemonic file lacks falls back to its kanji roots.
    expect((await hub.vocabularyMnemonic("山", "やま"))?.parts.map((part) => part.root)).toEqual(["山"]);
  });

  it("has three bank questions on 食べる: one word usage, one of a type the app does not know", async () => {
    const bank = (await hub.vocabularyQuestions()).questions as JsonMap[];
    const related = vocabularyRelatedQuestions(bank, "n5-0003");
    expect(related).toHaveLength(3);
    const types = related.map((q) => String(q.type));
    expect(types).toContain("word_usage");
    expect(types.filter((type) => !vocabularyQuestionTypes.has(type))).toHaveLength(1);
    for (const question of related) {
      const options = question.options as string[];
      expect(options).toHaveLength(4);
      expect(question.answer).toBeGreaterThanOrEqual(1);
      expect(question.answer).toBeLessThanOrEqual(4);
    }
  });
});
