/*
 * Pins down how loose JSON becomes the catalogue, manifest and chapter objects, and what the
 * helpers then compute from them. The first cases separate values that are coerced or defaulted
 * from those that make the whole document throw. Later ones follow a parsed chapter inward,
 * through sentence bounds, translations, ruby runs, slices, block roles and pauses, to the
 * sentence keys. The last group covers shelf placement and levels, which need only a book's id,
 * category and level.
 */
import { describe, expect, it } from "vitest";
import {
  AudiobookAudioCue,
  AudiobookBlock,
  AudiobookCatalog,
  AudiobookChapter,
  AudiobookLocalizedText,
  AudiobookManifest,
  AudiobookSentence,
  AudiobookSentenceLocation,
  blockOfSentenceKey,
} from "./audiobook-content";
import {
  AudiobookShelfCategory,
  audiobookShelfPresets,
  resolvedLevel,
  shelfCategoryOf,
} from "./audiobook-shelf";

/**
 * Extra keys are spread last, so they can replace the default id, as the sentence key test does
 * with "b3".
 */
const block = (x: unknown, extra: Record<string, unknown> = {}) =>
  AudiobookBlock.fromJson({ id: "b1", x, ...extra });

describe("audiobook documents", () => {
  // Text fields turn numbers into strings (42 becomes "42"), yet a reading that is not a string
  // becomes null, and 12.9 bytes is truncated to 12.
  it("reads a catalogue: text fields coerce, a plain-string title is empty", () => {
    const catalog = AudiobookCatalog.fromJson({
      v: 1,
      updatedAt: "2026-01-01",
      books: [
        { id: 42, title: "こころ", author: { ja: "著者", rd: 3, tr: ["作者", 7] }, totalJzBytes: 12.9 },
      ],
    });
    const book = catalog.books[0];
    expect(book.id).toBe("42");
    expect(book.title).toEqual(AudiobookLocalizedText.empty);
    expect(book.author).toEqual({ ja: "著者", rd: null, tr: ["作者", "7"] });
    expect(book.totalJzBytes).toBe(12);
    expect(book.stats).toEqual({ chapters: 0, sentences: 0, chars: 0 });
    expect(AudiobookCatalog.book(catalog, "42")).toBe(book);
    expect(AudiobookCatalog.book(catalog, "43")).toBeNull();
  });

  // One bad value rejects the whole catalogue, not just its book. That holds for status and
  // stats.blocks too, which are checked but never stored.
  it.each([
    ["a string key holding a number", { updatedAt: 5 }],
    ["a number key holding a string", { v: "1" }],
    ["books not a list", { books: {} }],
    ["a null book", { books: [null] }],
    ["an unstored key of the wrong type", { books: [{ id: "a", status: 1 }] }],
    ["a wrong stats number", { books: [{ id: "a", stats: { blocks: "3" } }] }],
    ["not an object", [1]],
  ])("refuses a catalogue with %s", (_, document) => {
    expect(() => AudiobookCatalog.fromJson(document)).toThrow();
  });

  // Errors deep inside a list also reach the caller: a numeric jzSha256 fails the manifest, and a
  // pauseMs given as text fails the chapter.
  it("refuses manifests and chapters whose lists hold non-objects", () => {
    expect(() => AudiobookManifest.fromJson({ cast: [1] })).toThrow();
    expect(() => AudiobookManifest.fromJson({ chapters: [{ id: "c", jzSha256: 5 }] })).toThrow();
    expect(() => AudiobookChapter.fromJson({ blocks: [{ s: "x" }] })).toThrow();
    expect(() => AudiobookChapter.fromJson({ blocks: [{ s: [{ au: { pauseMs: "1" } }] }] })).toThrow();
  });

  // Only the boolean true marks a scene break; the string "true" reads as false instead of
  // throwing.
  it("reads a chapter with its defaults and its id", () => {
    const chapter = AudiobookChapter.fromJson({
      book: "kokoro",
      chapter: "c01",
      blocks: [{ id: "b1", sb: "true" }],
    });
    expect(chapter.v).toBe(1);
    expect(chapter.index).toBe(0);
    expect(AudiobookChapter.id(chapter)).toBe("kokoro_c01");
    expect(chapter.blocks[0].kind).toBe("p");
    expect(chapter.blocks[0].sceneBreak).toBe(false);
    expect(AudiobookBlock.fromJson({ sb: true }).sceneBreak).toBe(true);
  });

  // The older-looking pair a and b is read only when s or e is absent or null. A start of 0 is a
  // real value, so the first row keeps 0 and ignores a.
  it.each([
    [{ s: 0, a: 5, e: 3 }, 0, 3],
    [{ s: null, a: 5, b: 9 }, 5, 9],
    [{ a: 2.9 }, 2, 0],
    [{}, 0, 0],
  ])("takes sentence bounds from %j", (json, start, end) => {
    const sentence = AudiobookSentence.fromJson(json);
    expect([sentence.start, sentence.end]).toEqual([start, end]);
  });

  // A list too short for the language gives its first element, and a blank choice falls back to
  // the Japanese text.
  it.each([
    // [tr, language, expected]
    [["简体", "繁體", "English"], "zh-Hant", "繁體"],
    [["简体", "繁體", "English"], "en", "English"],
    [["only"], "en", "only"],
    [["  "], "en", "ja-text"],
    [[], "en", "ja-text"],
  ])("localizes %j for %s", (tr, language, expected) => {
    expect(AudiobookLocalizedText.localized({ ja: "ja-text", rd: null, tr }, language)).toBe(expected);
  });

  // For an object, the requested language is tried first, then zh-Hans, zh and en. The first value
  // that is not null decides, so an empty zh-Hant gives null although zh-Hans has text. In a list,
  // a null at the chosen position gives null with no further search.
  it.each([
    // sentence "tr", language, expected
    [{ "zh-Hant": "", "zh-Hans": "简" }, "zh-Hant", null],
    [{ "zh-Hant": "", "zh-Hans": "简" }, "en", "简"],
    [{ zh: " 中 ", en: "E" }, "zh-Hant", "中"],
    [{ "zh-Hant": null, en: "E" }, "zh-Hant", "E"],
    [["a", null, "c"], "zh-Hant", null],
    [["a", 5], "zh-Hant", "5"],
    [["only"], "en", "only"],
    [[], "en", null],
    ["  plain ", "en", "plain"],
    [7, "en", null],
  ])("translates sentence tr %j for %s", (tr, language, expected) => {
    expect(AudiobookSentence.translation(AudiobookSentence.fromJson({ tr }), language)).toBe(expected);
  });

  // Unlike a sentence, a block does not accept a plain string as its translation.
  it("translates a block from its list only", () => {
    expect(AudiobookBlock.translation(block({ tr: ["简", null] }), "zh-Hant")).toBeNull();
    expect(AudiobookBlock.translation(block({ tr: ["简 "] }), "en")).toBe("简");
    expect(AudiobookBlock.translation(block({ tr: "简" }), "en")).toBeNull();
  });

  // A run needs at least three elements, with two numbers and a string reading. Further elements
  // are ignored, and 0.9 to 2.7 becomes 0 to 2.
  it("keeps well-formed ruby runs only, truncated", () => {
    const runs = AudiobookBlock.rubyRuns(
      block({ t: "x", r: [[0.9, 2.7, "か"], [0, 1], [0, 1, 2], "x", [1, 2, "き", 9]] }),
    );
    expect(runs).toEqual([
      { start: 0, end: 2, reading: "か" },
      { start: 1, end: 2, reading: "き" },
    ]);
    expect(AudiobookBlock.rubyRuns(block({ t: "x", r: "no" }))).toEqual([]);
  });

  // Runs must lie wholly inside the slice: for 5 to 9, the run 4 to 6 is dropped and 5 to 7 shifts
  // to 0 to 2. An end before the start gives an empty slice, and bounds beyond the text are
  // clamped to it.
  it.each([
    // text, runs, start, end, expected text, expected runs
    [
      "あいうえおかきくけこ",
      [
        [4, 6, "x"],
        [5, 7, "y"],
      ],
      5,
      9,
      "かきくけ",
      [[0, 2, "y"]],
    ],
    ["あいうえお", [[0, 1, "x"]], 3, 1, "", []],
    ["あいう", [], -4, 99, "あいう", []],
    // An astral character is one position.
    [
      "𠮷野家で",
      [
        [0, 1, "よし"],
        [1, 3, "のや"],
      ],
      1,
      4,
      "野家で",
      [[0, 2, "のや"]],
    ],
  ])("slices %s from %i to %i", (t, r, start, end, text, runs) => {
    expect(AudiobookBlock.sliceSource(block({ t, r }), start, end)).toEqual({ t: text, r: runs });
  });

  // Headings and attributions are recognised by kind or style, but quotes by style alone, so kind
  // "q" stays a paragraph.
  it.each([
    [{ k: "h" }, "heading"],
    [{ style: "heading" }, "heading"],
    [{ k: "at" }, "attribution"],
    [{ style: "quote" }, "quote"],
    [{ style: "dialogue" }, "dialogue"],
    [{ k: "q" }, "paragraph"],
  ])("tells the role of %j", (json, role) => {
    const b = AudiobookBlock.fromJson(json);
    const found = AudiobookBlock.isHeading(b)
      ? "heading"
      : AudiobookBlock.isAttribution(b)
        ? "attribution"
        : AudiobookBlock.isQuote(b)
          ? "quote"
          : AudiobookBlock.isDialogue(b)
            ? "dialogue"
            : "paragraph";
    expect(found).toBe(role);
  });

  // A pause of 0 counts as given, so it is raised to the 0.18 s minimum instead of taking the 450
  // ms default.
  it.each([
    [undefined, 0.45],
    [0, 0.18],
    [5000, 2.0],
    [700, 0.7],
  ])("pauses %s ms as %s s", (pauseMs, seconds) => {
    expect(AudiobookAudioCue.pauseSeconds(AudiobookAudioCue.fromJson({ id: "a", pauseMs }))).toBeCloseTo(
      seconds,
    );
  });

  // The key uses the block's own id, not its index in the chapter, so block 0 with id "b3" gives
  // "b3#0".
  it("builds sentence keys and takes the block back out", () => {
    const b = block({ t: "x" }, { id: "b3", s: [{}] });
    expect(
      AudiobookSentenceLocation.key({ blockIndex: 0, sentenceIndex: 0, block: b, sentence: b.sentences[0] }),
    ).toBe("b3#0");
    expect(blockOfSentenceKey("b7#3")).toBe("b7");
    expect(blockOfSentenceKey("b7")).toBeNull();
  });
});

describe("shelf categories and levels", () => {
  // The exact size is asserted, so adding or removing a preset means changing this number as well.
  it("has the whole preset table", () => {
    expect(audiobookShelfPresets.size).toBe(45);
    expect(audiobookShelfPresets.get("miminashi_hoichi")).toEqual({
      category: AudiobookShelfCategory.beginner,
      level: "N3–N2",
    });
  });

  // A blank level counts as missing, a given level is trimmed and wins over the preset, and an id
  // without a preset still gets N2–N1.
  it.each([
    [{ id: "kokoro", level: "  " }, "N2–N1"],
    [{ id: "mikan", level: null }, "N4–N3"],
    [{ id: "unknown", level: null }, "N2–N1"],
    [{ id: "mikan", level: " N5 " }, "N5"],
  ])("resolves the level of %j", (summary, level) => {
    expect(resolvedLevel(summary)).toBe(level);
  });

  it.each([
    ["mystery", "mystery"],
    ["Mystery", null],
    ["", null],
    [null, null],
  ])("parses category %j", (text, name) => {
    expect(AudiobookShelfCategory.tryParse(text)?.name ?? null).toBe(name);
  });

  // Category names are matched with exact case, so "World" is not recognised and mikan falls
  // through to its table entry, beginner. An id that is in neither place ends up in classics.
  it("places a book by its category, then the table, then the long novels", () => {
    expect(shelfCategoryOf({ id: "mikan", category: "world" }).name).toBe("world");
    expect(shelfCategoryOf({ id: "mikan", category: "World" }).name).toBe("beginner");
    expect(shelfCategoryOf({ id: "unknown", category: null }).name).toBe("classics");
  });
});
