/*
 * Checks the section and atelier names, the speaking catalogue reader and the choice of a
 * localized text. Most cases feed literal JSON-like values to fromJson and compare what comes out,
 * including defaults and skipped entries. The final two tables mark the line between wrong types
 * that are tolerated and those that make the whole document throw StarterCatalogRejected.
 */
import { describe, expect, it } from "vitest";
import { readLocalized, resolveStarterLocalized } from "./starter-localized";
import { StarterAtelier, StarterSection } from "./starter-section";
import {
  StarterCatalogRejected,
  StarterSandboxLink,
  StarterSpeakingCatalog,
} from "./starter-speaking-catalog";

describe("starter sections", () => {
  // Matching is exact and case-sensitive, so "datetime" finds nothing, and values that are not
  // strings give undefined instead of throwing.
  it.each([
    ["dateTime", StarterSection.dateTime],
    ["journey", StarterSection.journey],
    ["datetime", undefined],
    [undefined, undefined],
    [3, undefined],
    [null, undefined],
  ])("tryParse(%j)", (value, section) => {
    expect(StarterSection.tryParse(value)).toBe(section);
  });

  it("a link with both an atelier and a section targets each", () => {
    // The two targets are resolved independently, so neither hides the other. The label has only
    // an English text, which must also serve a request for zh-Hans.
    const link = StarterSandboxLink.fromJson({
      section: "numbers",
      atelier: "produce",
      label: { en: "Market" },
    });
    expect(link.targetAtelier).toBe(StarterAtelier.produce);
    expect(link.targetSection).toBe(StarterSection.numbers);
    expect(link.localizedLabel("zh-Hans")).toBe("Market");
    expect(StarterSandboxLink.fromJson({ atelier: "Body" }).targetAtelier).toBeUndefined();
  });
});

describe("catalogue lookups", () => {
  // Shared by the lookup tests below. It mixes in entries of the wrong kind (5, "junk", null, 2),
  // an id "x" that no lesson has, and a volume order that differs from the lesson order.
  const catalog = StarterSpeakingCatalog.fromJson({
    schemaVersion: 1,
    volumes: [{ id: "v1", lessonIds: ["b", "x", "a", 5] }, "junk", { id: "v2", lessonIds: ["c"] }],
    lessons: [{ id: "a" }, { id: "b", comingSoon: true }, null, { id: "c", kind: "kana", number: 3.7 }],
    sprints: [{ id: "s1", items: [{ id: "i1" }, 2] }],
  });

  it("reads entries in file order with their defaults, skipping non-objects", () => {
    // The volume keeps "x" because ids are not checked against the lessons while reading; only the
    // number 5 is dropped.
    expect(catalog.volumes.map((v) => [v.id, v.order, v.accentKey, v.isPreVolume, v.lessonIds])).toEqual([
      ["v1", 0, "accent", false, ["b", "x", "a"]],
      ["v2", 0, "accent", false, ["c"]],
    ]);
    expect(catalog.lessons.map((l) => [l.id, l.kind, l.number, l.comingSoon, l.isKana])).toEqual([
      ["a", "speaking", 1, false, false],
      ["b", "speaking", 1, true, false],
      ["c", "kana", 3, false, true],
    ]);
    expect(catalog.sprint("s1")?.items.map((i) => i.id)).toEqual(["i1"]);
    // A document that is not an object gives an empty catalogue and does not throw, unlike the
    // wrong types inside an object tested further down.
    expect(StarterSpeakingCatalog.fromJson("nope").lessons).toEqual([]);
  });

  it("lessonsIn follows the volume's order, skips unknown ids and keeps comingSoon", () => {
    // "b" comes first because the volume lists it first, although the lessons array starts with
    // "a". It is coming soon and still included here, whereas activeLessons leaves it out.
    expect(catalog.lessonsIn("v1").map((l) => l.id)).toEqual(["b", "a"]);
    expect(catalog.lessonsIn("missing")).toEqual([]);
    expect(catalog.activeLessons.map((l) => l.id)).toEqual(["a", "c"]);
  });

  it("a later lesson with the same id replaces an earlier one in lessonsIn", () => {
    const twice = StarterSpeakingCatalog.fromJson({
      volumes: [{ id: "v", lessonIds: ["a"] }],
      lessons: [
        { id: "a", number: 1 },
        { id: "a", number: 2 },
      ],
    });
    // The volume names "a" once, so one lesson comes back, and it is the later entry with number
    // 2.
    expect(twice.lessonsIn("v").map((l) => l.number)).toEqual([2]);
  });

  it("all comingSoon gives no active lessons", () => {
    const soon = StarterSpeakingCatalog.fromJson({
      lessons: [
        { id: "a", comingSoon: true },
        { id: "b", comingSoon: true },
      ],
    });
    expect(soon.activeLessons).toEqual([]);
  });
});

describe("resolveStarterLocalized", () => {
  // Each row gives the stored texts, the language asked for and the text expected. With nothing
  // stored for "ko", zh-Hant is taken ahead of en. A request for en falls back to zh-Hans when the
  // only other member is a number, which is dropped. An empty map gives an empty string.
  it.each([
    [{ en: "Hello" }, "zh-Hans", "Hello"],
    [{ ja: "こんにちは" }, "zh-Hans", "こんにちは"],
    [{ "zh-Hans": "  你好 " }, "zh-Hans", "你好"],
    [{ "zh-Hans": "简", "zh-Hant": "繁", en: "en" }, "zh-Hant", "繁"],
    [{ "zh-Hans": "简", "zh-Hant": "繁", en: "en" }, "en", "en"],
    [{ "zh-Hant": "繁", en: "en" }, "ko", "繁"],
    [{ "zh-Hans": "   ", ja: " 日 " }, "zh-Hans", "   "],
    [{ x: 3, "zh-Hans": "有" }, "en", "有"],
    [{}, "zh-Hans", ""],
  ])("%j in %s is %j", (map, language, expected) => {
    expect(resolveStarterLocalized(readLocalized(map), language)).toBe(expected);
  });
});

describe("fromJson: wrong JSON types", () => {
  // The extra fields are spread after the id, so a case can replace the id itself, as the numeric
  // id row below does.
  const lesson = (extra: object) => ({ volumes: [{ id: "V" }], lessons: [{ id: "L", ...extra }] });
  // Each row holds a title, a document, a function that picks one value from the catalogue, and
  // the value expected. Truncating -0.5 in JavaScript gives -0, so that row uses Object.is to
  // insist on a plain 0. Flags count only when they are real booleans, and null acts like a
  // missing field.
  it.each([
    [
      "order 2.7 truncates",
      { volumes: [{ id: "V", order: 2.7 }] },
      (c: StarterSpeakingCatalog) => c.volumes[0]?.order,
      2,
    ],
    [
      "order -0.5 is 0",
      { volumes: [{ id: "V", order: -0.5 }] },
      (c: StarterSpeakingCatalog) => Object.is(c.volumes[0]?.order, 0),
      true,
    ],
    [
      'comingSoon "yes" is false',
      lesson({ comingSoon: "yes" }),
      (c: StarterSpeakingCatalog) => c.lessons[0]?.comingSoon,
      false,
    ],
    [
      "isPreVolume 1 is false",
      { volumes: [{ id: "V", isPreVolume: 1 }] },
      (c: StarterSpeakingCatalog) => c.volumes[0]?.isPreVolume,
      false,
    ],
    [
      'lessonIds "L01" is empty',
      { volumes: [{ id: "V", lessonIds: "L01" }] },
      (c: StarterSpeakingCatalog) => c.volumes[0]?.lessonIds,
      [],
    ],
    [
      "a string among volumes is skipped",
      { volumes: ["V0", { id: "V1" }] },
      (c: StarterSpeakingCatalog) => c.volumes.map((v) => v.id),
      ["V1"],
    ],
    [
      "a numeric en member is dropped",
      { volumes: [{ id: "V", title: { en: 3, "zh-Hans": "卷" } }] },
      (c: StarterSpeakingCatalog) => [...(c.volumes[0]?.title ?? [])],
      [["zh-Hans", "卷"]],
    ],
    [
      'sandboxLink "kana" gives no link',
      lesson({ sandboxLink: "kana" }),
      (c: StarterSpeakingCatalog) => c.lessons[0]?.sandboxLink,
      undefined,
    ],
    [
      "pitch numbers truncate, others skip",
      { lessons: [{ chunks: [{ pitch: [0, 1.9, "2", -1.2] }] }] },
      (c: StarterSpeakingCatalog) => c.lessons[0]?.chunks[0]?.pitch,
      [0, 1, -1],
    ],
    [
      "null keeps the default",
      { volumes: [{ id: null, accentKey: null, order: null }] },
      (c: StarterSpeakingCatalog) => [c.volumes[0]?.id, c.volumes[0]?.accentKey, c.volumes[0]?.order],
      ["", "accent", 0],
    ],
    [
      "a slot prompt is localized",
      lesson({ slotDrills: [{ prompt: { en: "Say it" } }] }),
      (c: StarterSpeakingCatalog) => c.lessons[0]?.slotDrills[0]?.prompt.get("en"),
      "Say it",
    ],
  ])("%s", (_, document, read, expected) => {
    expect(read(StarterSpeakingCatalog.fromJson(document))).toEqual(expected);
  });

  // A text, number or record list of the wrong type rejects the document, even deep inside a
  // nested record. Compare the table above, where a wrong flag, a text in place of an id list or a
  // stray entry in a list is tolerated.
  it.each([
    ["a numeric lesson id", lesson({ id: 7 })],
    ['"volumes" an object', { volumes: {} }],
    ["a numeric translation key in a nested record", lesson({ microDialogue: [{ ja: 5 }] })],
    ["a text number", { volumes: [{ order: "2" }] }],
    ["a dropped text of the wrong type", { volumes: [{ symbol: 1 }] }],
    ["a dropped number of the wrong type", { sprints: [{ items: [{ responseSeconds: "3" }] }] }],
    ['"schemaVersion" a text', { schemaVersion: "1" }],
    ["a record list that is a text", lesson({ wordDrills: "x" })],
  ])("rejects %s", (_, document) => {
    // The call is wrapped in a function so that expect can catch the error, and the class is
    // checked so that an unrelated TypeError would not pass.
    expect(() => StarterSpeakingCatalog.fromJson(document)).toThrow(StarterCatalogRejected);
  });
});
