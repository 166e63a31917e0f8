/*
 * Tests the catalogue from raw JSON to the answers screens ask for. The first group separates the
 * mistakes that refuse a whole document from those read as absent or replaced by a default; the
 * next ones cover reading in slices, the queries over ids, and the texts and ranges that scenes
 * and lines derive from their fields. Documents are small literals, so each case shows just the
 * members it depends on.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import { SpeakingCatalog, SpeakingChannel, SpeakingLine, SpeakingScene } from "./speaking-catalog";

/**
 * `extra` is spread last, so a case can override a default such as `ja` as well as add members.
 */
const line = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  speaker: "clerk",
  ja: "はい",
  kana: "はい",
  ...extra,
});

function catalogOf(document: JsonMap): SpeakingCatalog {
  return SpeakingCatalog.fromJson(document);
}

describe("field kinds", () => {
  it("reads empty and null documents as five empty lists", () => {
    for (const doc of [{}, { zones: null, units: null, scenes: null, journeys: null, phrases: null }]) {
      const c = catalogOf(doc);
      expect([c.zones, c.units, c.scenes, c.journeys, c.phrases].map((l) => l.length)).toEqual([
        0, 0, 0, 0, 0,
      ]);
    }
  });

  // A single text field converts what it finds, so id 12 becomes "12", but a text list drops the
  // number 3 rather than turning it into "3".
  it("converts texts, drops non-texts from text lists and defaults missing numbers", () => {
    const c = catalogOf({
      zones: [{ id: 12, title: null, unitIds: ["U01", 3, null, "U05"] }],
      journeys: [{ id: "J", steps: [{}, { step: 2.9 }, { step: -1.5 }] }],
      scenes: [{ id: true, main: [line("a"), { id: "b", duration: 3.25 }] }],
    });
    expect(c.zones[0].id).toBe("12");
    expect(c.zones[0].title).toBe("");
    expect(c.zones[0].unitIds).toEqual(["U01", "U05"]);
    // Steps are cut towards zero, so -1.5 gives -1 where rounding down would give -2; a missing
    // step is 1.
    expect(c.journeys[0].steps.map((s) => s.step)).toEqual([1, 2, -1]);
    expect(c.scenes[0].id).toBe("true");
    expect(c.scenes[0].main.map((l) => l.duration)).toEqual([0, 3.25]);
  });

  // A wrong type in a number, a list or a list entry is an error at any depth, since a default in
  // its place would hide a broken document.
  it.each([
    ["a root list that is a text", { scenes: "x" }],
    ["a root list holding a number", { scenes: [1] }],
    ["a checklist that is a text", { scenes: [{ id: "s", checklist: "a" }] }],
    ["a line duration that is a text", { scenes: [{ id: "s", main: [line("a", { duration: "2" })] }] }],
    ["a phrase duration that is a text", { phrases: [{ id: "p", duration: "2" }] }],
    ["a step that is a text", { journeys: [{ id: "j", steps: [{ step: "1" }] }] }],
    ["a schema version that is a text", { schemaVersion: "1" }],
    ["route lines that are an object", { scenes: [{ id: "s", advancedRoutes: [{ id: "r", lines: {} }] }] }],
    ["focus words that are a text", { scenes: [{ id: "s", variant: [line("a", { focus: "x" })] }] }],
  ])("refuses the whole document for %s", (_name, doc) => {
    expect(() => catalogOf(doc as JsonMap)).toThrow();
  });

  // These members are optional or have a fallback, so a wrong type costs only that member. Schema
  // version 7 passes too, as only its being a number matters.
  it("reads loose members as absent instead of failing", () => {
    const c = catalogOf({
      schemaVersion: 7,
      scenes: [
        {
          id: "s",
          channel: "Phone",
          advancedOpening: [line("o")],
          imageId: 4,
          main: [
            line("a", {
              translations: { "zh-Hans": "是", en: 3 },
              intent: 1,
              prompt: "p",
              tone: "x",
              hasDry: true,
            }),
            line("b", { translations: { en: 3 } }),
            line("c", { translations: ["x"] }),
          ],
        },
      ],
    });
    const s = c.scenes[0];
    expect(s.channel).toBe(SpeakingChannel.faceToFace);
    expect(s.advancedOpening).toBeUndefined();
    expect(s.imageId).toBeUndefined();
    // The English entry is a number and is dropped by itself; the Chinese one beside it survives.
    expect([...(s.main[0].translations ?? [])]).toEqual([["zh-Hans", "是"]]);
    expect(s.main[0].intent).toBeUndefined();
    expect(s.main[0].prompt).toBe("p");
    // When no usable translation remains the member is undefined, not an empty map, so callers
    // have one kind of absence to check.
    expect(s.main[1].translations).toBeUndefined();
    expect(s.main[2].translations).toBeUndefined();
  });

  it("parses channels by exact key only", () => {
    expect(SpeakingChannel.parse("voicemail")).toBe(SpeakingChannel.voicemail);
    // Matching is case-sensitive, and whatever is not a known key, texts or not, falls back to
    // face to face.
    for (const other of ["Voicemail", 3, null, undefined, {}])
      expect(SpeakingChannel.parse(other)).toBe(SpeakingChannel.faceToFace);
    expect(SpeakingChannel.values.map((c) => c.actionLabel)).toEqual([
      "进入场景",
      "接听电话",
      "进入场景",
      "开始留言",
      "进入场景",
    ]);
  });

  // The list keeps both entries in document order, while the index by id is overwritten by each
  // later entry.
  it("keeps duplicate ids in the list and finds the later one", () => {
    const c = catalogOf({
      scenes: [
        { id: "s", title: "first" },
        { id: "s", title: "second" },
      ],
    });
    expect(c.scenes.map((s) => s.title)).toEqual(["first", "second"]);
    expect(c.scene("s")?.title).toBe("second");
  });
});

describe("reading in slices", () => {
  const doc = {
    zones: [{ id: "Z" }],
    scenes: [{ id: "a" }, { id: "b" }, { id: "c" }],
    phrases: [{ id: "p" }],
  };

  it("pauses after every slice and gives the same catalogue as fromJson", () => {
    const steps = SpeakingCatalog.readInSlices(doc, 2);
    let pauses = 0;
    let step = steps.next();
    while (!step.done) {
      pauses++;
      step = steps.next();
    }
    // Five entries are read and the count runs on across the lists, so slices of 2 pause after the
    // second and the fourth entry; the fifth ends the reading without a pause.
    expect(pauses).toBe(2);
    expect(step.value.scenes.map((s) => s.id)).toEqual(catalogOf(doc).scenes.map((s) => s.id));
    expect(step.value.scene("c")?.id).toBe("c");
  });

  it("gives nothing when a later entry breaks a rule", () => {
    // The bad phrase is the fifth entry, so with slices of 1 there are four pauses before the
    // error comes out of `next()`.
    const steps = SpeakingCatalog.readInSlices({ ...doc, phrases: [{ duration: "x" }] }, 1);
    expect(() => {
      for (let s = steps.next(); !s.done; s = steps.next());
    }).toThrow();
  });
});

describe("queries", () => {
  // U1 lists A twice and also an id that no scene has, and Z1 lists a missing unit, so the queries
  // below meet both repeats and dead ids.
  const c = catalogOf({
    zones: [
      { id: "Z1", unitIds: ["U1", "missing", "U2"] },
      { id: "Z2", unitIds: ["U3"] },
    ],
    units: [
      { id: "U1", sceneIds: ["A", "B", "A", "nothing"] },
      { id: "U2", sceneIds: ["C"] },
      { id: "U3", sceneIds: ["D"] },
    ],
    scenes: [
      { id: "A", unitId: "U1" },
      { id: "B", unitId: "U1" },
      { id: "C", unitId: "U2" },
      { id: "D", unitId: "U3" },
    ],
    phrases: [
      { id: "p1", speaker: "you" },
      { id: "p2", speaker: "staff" },
      { id: "p3", speaker: "You" },
    ],
  });

  it("walks the listed ids and skips those naming nothing", () => {
    expect(c.unitsIn("Z1").map((u) => u.id)).toEqual(["U1", "U2"]);
    expect(c.unitsIn("unknown")).toEqual([]);
    // Only the dead id disappears; the repeated A stays at both places.
    expect(c.scenesIn("U1").map((s) => s.id)).toEqual(["A", "B", "A"]);
  });

  it.each([
    ["A", "B"],
    ["B", "A"],
    ["C", "D"],
    ["D", undefined],
    ["unknown", undefined],
  ])("nextSceneAfter(%s) is %s", (id, next) => {
    // B leads to the second A listed in U1. C is the last of U2, so the catalogue order takes over
    // and gives D, which is last in both and has no successor.
    expect(c.nextSceneAfter(id)?.id).toBe(next);
  });

  // "You" with a capital is not the learner, so p3 goes to the other side.
  it("splits the phrases by the exact learner speaker", () => {
    expect(c.learnerPhrases.map((p) => p.id)).toEqual(["p1"]);
    expect(c.counterpartPhrases.map((p) => p.id)).toEqual(["p2", "p3"]);
  });
});

describe("derived texts of scenes and lines", () => {
  const scene = (doc: JsonMap) => SpeakingScene.fromJson(doc);

  it("picks a translation per language without falling back", () => {
    const l = SpeakingLine.fromJson(
      line("a", { translations: { "zh-Hans": " 你好 ", "zh-Hant": "  ", en: "Hi" } }),
    );
    // Asking for "ja" gives the simplified Chinese text, trimmed. A text of blanks counts as no
    // translation, and a missing language is not filled from another.
    expect(l.translation("ja")).toBe("你好");
    expect(l.translation("zh-Hant")).toBeUndefined();
    expect(l.translation("en")).toBe("Hi");
    const hansOnly = SpeakingLine.fromJson(line("b", { translations: { "zh-Hans": "好" } }));
    expect(hansOnly.translation("en")).toBeUndefined();
  });

  it("keeps each core line id once, at its main position, and counts only core lines", () => {
    const s = scene({
      main: [line("a", { duration: 1 }), line("b", { duration: 40 })],
      variant: [line("a", { duration: 99 })],
      repair: [line("r", { translations: { en: "R" } })],
    });
    // Line a stands in both main and variant; the main one wins, so its duration is 1 and not 99.
    expect(s.allCoreLines.map((l) => [l.id, l.duration])).toEqual([
      ["a", 1],
      ["b", 40],
    ]);
    expect(s.estimatedMinutes).toBe(3);
    // The repair line has English, but it is not a core line and so cannot make the scene count as
    // translated.
    expect(s.hasTranslations("en")).toBe(false);
    expect(scene({}).estimatedMinutes).toBe(2);
  });

  // A task is worth showing only when it says more than the title: a difference in closing
  // punctuation, punctuation alone or blanks give undefined, while a longer task comes back with
  // its 。 intact.
  it.each([
    ["在窗口问路", "在窗口问路。", undefined],
    ["问路", "！？", undefined],
    ["问路", "  ", undefined],
    ["问路", "问路并确认时间。", "问路并确认时间。"],
  ])("distinctTask of title %s and task %s", (title, task, expected) => {
    expect(scene({ title, task }).distinctTask).toBe(expected);
  });

  it("labels ambiences by their exact key", () => {
    expect(scene({ ambience: "street" }).ambienceLabel).toBe("街道");
    expect(scene({ ambience: "Street" }).ambienceLabel).toBe("现场");
    expect(scene({}).ambienceLabel).toBe("现场");
  });

  it("marks focus words by code point, twice where they stand twice", () => {
    // In UTF-16 units these ranges would be 0 to 3 and 5 to 8, because 𠮷 takes two. The empty word
    // and the word longer than the text mark nothing.
    expect(SpeakingLine.focusRanges("𠮷野家の𠮷野", ["𠮷野", "", "𠮷野家の𠮷野家"])).toEqual([
      { start: 0, end: 2 },
      { start: 4, end: 6 },
    ]);
    // Matches of one word do not overlap, so ああ is found at 0 and 2 but not at 1. Each word
    // searches the whole text again, so ranges of different words may overlap, and they come in
    // the order of the words.
    expect(SpeakingLine.focusRanges("ああああ", ["ああ", "あ"])).toEqual([
      { start: 0, end: 2 },
      { start: 2, end: 4 },
      { start: 0, end: 1 },
      { start: 1, end: 2 },
      { start: 2, end: 3 },
      { start: 3, end: 4 },
    ]);
    expect(SpeakingLine.focusRanges("abc", [])).toEqual([]);
  });

  it("computes ruby runs and focus ranges once per line object", () => {
    const l = SpeakingLine.fromJson(
      line("a", { ja: "今日は雨です。", kana: " きょうはあめです。 ", focus: ["雨"] }),
    );
    // `toBe` compares identity, so the second read must return the very same array and not an
    // equal one.
    expect(l.rubyRuns).toBe(l.rubyRuns);
    expect(l.rubyRuns.map((r) => r.reading)).toEqual(["きょう", "あめ"]);
    expect(l.focusMarked).toBe(l.focusMarked);
    expect(l.focusMarked).toEqual([{ start: 3, end: 4 }]);
  });
});
