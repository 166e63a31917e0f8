import { describe, expect, it } from "vitest";
import { readLocalized, resolveStarterLocalized } from "./starter-localized";
import { StarterAtelier, StarterSection } from "./starter-section";
import { StarterSandboxLink, StarterSpeakingCatalog } from "./starter-speaking-catalog";

describe("starter sections", () => {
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
  const catalog = StarterSpeakingCatalog.fromJson({
    schemaVersion: 1,
    volumes: [{ id: "v1", lessonIds: ["b", "x", "a", 5] }, "junk", { id: "v2", lessonIds: ["c"] }],
    lessons: [{ id: "a" }, { id: "b", comingSoon: true }, null, { id: "c", kind: "kana", number: 3.7 }],
    sprints: [{ id: "s1", items: [{ id: "i1" }, 2] }],
  });

  it("reads entries in file order with their defaults, skipping non-objects", () => {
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
    expect(StarterSpeakingCatalog.fromJson("nope").lessons).toEqual([]);
  });

  it("lessonsIn follows the volume's order, skips unknown ids and keeps comingSoon", () => {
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
