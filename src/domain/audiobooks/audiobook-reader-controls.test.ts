/*
 * Pins down the rules that turn raw player state, stored settings and a reading record into what
 * the reader's controls show. The checks call plain functions with plain values, so no player or
 * storage is set up. Two builders supply a complete valid object, and a case overrides just the
 * fields it is about. Much of the table data covers fallbacks: values that are missing, out of
 * range, wrongly cased or of the wrong shape.
 */
import { describe, expect, it } from "vitest";
import {
  type AudioPlayerView,
  audioPillState,
  audioPillStatus,
  fontSizeSteps,
  formatRate,
  playsAlone,
  type ReaderSettingsValues,
  readerAppearance,
  savedSentenceState,
} from "./audiobook-reader-controls";

/**
 * The defaults describe the queue of book x1, chapter c01, in the middle of playing, which matches
 * the ids the pill tests ask about.
 */
const player = (patch: Partial<AudioPlayerView> = {}): AudioPlayerView => ({
  bookID: "x1",
  chapterID: "c01",
  currentSentenceKey: "b1#0",
  isPlaying: true,
  isLoading: false,
  isContinuous: true,
  ...patch,
});

// The pill leaves idle only when book and chapter both match and the player is running the
// continuous queue. Loading outranks playing: the buffering case still has isPlaying set to true.
describe("the audio pill", () => {
  it.each([
    ["this chapter's queue playing", player(), "playing"],
    ["this chapter's queue paused", player({ isPlaying: false }), "paused"],
    ["this chapter's queue loading", player({ isLoading: true }), "buffering"],
    ["another chapter of the book", player({ chapterID: "c02" }), "idle"],
    ["another book", player({ bookID: "y2" }), "idle"],
    ["a single sentence of this chapter", player({ isContinuous: false }), "idle"],
    ["a finished queue", player({ isContinuous: false, isPlaying: false }), "idle"],
  ] as const)("is %s -> %s", (_, view, state) => {
    expect(audioPillState(view, "x1", "c01")).toBe(state);
  });

  // The speaker's name appears while playing; buffering and idle show their own text even when a
  // name is given.
  it.each([
    ["buffering", "語り手", "缓冲中…"],
    ["idle", "語り手", "朗读"],
    ["playing", "語り手", "語り手"],
    ["playing", null, "朗读中"],
    ["paused", null, "已暂停"],
  ] as const)("in %s with speaker %s says %s", (state, speaker, text) => {
    expect(audioPillStatus(state, speaker)).toBe(text);
  });

  // A rate within a small distance of 1 is labelled as 1, as 1.005 shows, while 2 and 0.5 come out
  // with two decimals.
  it.each([
    [0.75, "0.75x"],
    [1, "1x"],
    [1.005, "1x"],
    [1.25, "1.25x"],
    [1.5, "1.5x"],
    [2, "2.00x"],
    [0.5, "0.50x"],
  ])("labels the rate %s as %s", (rate, label) => {
    expect(formatRate(rate)).toBe(label);
  });

  // Three conditions must hold together: no queue, the same sentence key, and playback under way.
  // The last three checks break one of them each.
  it("counts a sentence as playing alone only outside the queue", () => {
    expect(playsAlone(player({ isContinuous: false }), "b1#0")).toBe(true);
    expect(playsAlone(player(), "b1#0")).toBe(false);
    expect(playsAlone(player({ isContinuous: false }), "b1#1")).toBe(false);
    expect(playsAlone(player({ isContinuous: false, isPlaying: false }), "b1#0")).toBe(false);
  });
});

/**
 * These values equal the defaults expected for null settings, so a patched case differs from the
 * default appearance by its patch alone.
 */
const settings = (patch: Partial<ReaderSettingsValues> = {}): ReaderSettingsValues => ({
  audiobookLayout: "horizontal",
  audiobookFontSize: 19,
  audiobookPaperTone: "cream",
  audiobookPaperMaterial: "washi",
  audiobookTranslationMode: "off",
  audiobookShowTranslation: false,
  furiganaOn: true,
  ...patch,
});

describe("the reader's appearance", () => {
  it("has the defaults without study settings", () => {
    expect(readerAppearance(null)).toEqual({
      layoutMode: "horizontal",
      fontSize: 19,
      storedTone: "cream",
      paperTone: "cream",
      paperMaterial: "washi",
      furiganaOn: true,
      translationMode: "off",
    });
  });

  // A size outside the range goes back to 19 instead of the nearest limit, so 30 does not become
  // 28. An unknown tone is drawn as cream, but the stored value is passed on unchanged. The older
  // flag decides the translation mode only when the stored mode is blank or not recognised, and
  // matching is case-sensitive.
  it.each([
    ["a capital-V layout reads horizontal", { audiobookLayout: "Vertical" }, { layoutMode: "horizontal" }],
    ["vertical", { audiobookLayout: "vertical" }, { layoutMode: "vertical" }],
    ["size 14 reads 19", { audiobookFontSize: 14 }, { fontSize: 19 }],
    ["size 30 reads 19", { audiobookFontSize: 30 }, { fontSize: 19 }],
    ["size 28 stays", { audiobookFontSize: 28 }, { fontSize: 28 }],
    [
      "an unknown tone is drawn cream and kept",
      { audiobookPaperTone: "sepia" },
      { storedTone: "sepia", paperTone: "cream" },
    ],
    ["night", { audiobookPaperTone: "night" }, { paperTone: "night" }],
    ["an unknown material reads washi", { audiobookPaperMaterial: "silk" }, { paperMaterial: "washi" }],
    [
      "the legacy flag without a mode reads sentence",
      { audiobookTranslationMode: "", audiobookShowTranslation: true },
      { translationMode: "sentence" },
    ],
    [
      "a stored mode wins over the legacy flag",
      { audiobookTranslationMode: "interlinear", audiobookShowTranslation: false },
      { translationMode: "interlinear" },
    ],
    [
      "a wrongly cased mode falls back on the flag",
      { audiobookTranslationMode: "Sentence", audiobookShowTranslation: false },
      { translationMode: "off" },
    ],
  ] as const)("%s", (_, patch, expected) => {
    // Partial matching compares the listed fields only, so a row says nothing about the others.
    expect(readerAppearance(settings(patch))).toMatchObject(expected);
  });

  // A step is 2, cut short at the limits 15 and 28: from 16 down, 14 becomes 15, and from 27 up,
  // 29 becomes 28. At a limit the step is null, not the same size again.
  it.each([
    [15, null, 17],
    [16, 15, 18],
    [19, 17, 21],
    [27, 25, 28],
    [28, 26, null],
  ])("from size %s A- writes %s and A+ writes %s", (size, smaller, larger) => {
    expect(fontSizeSteps(size)).toEqual({ smaller, larger });
  });
});

// An absent field means nothing has been saved, but a field that is present with the wrong shape
// is reported as unreadable. That holds for null too, and for a list that contains the key.
describe("the saved-sentence state", () => {
  it.each([
    ["no reading record", null, "unsaved"],
    ["no savedSentences", {}, "unsaved"],
    ["the key saved", { savedSentences: { k: {} } }, "saved"],
    ["another key saved", { savedSentences: { j: {} } }, "unsaved"],
    ["savedSentences a list", { savedSentences: ["k"] }, "unreadable"],
    ["savedSentences a text", { savedSentences: "k" }, "unreadable"],
    ["savedSentences null", { savedSentences: null }, "unreadable"],
  ] as const)("with %s is %s", (_, doc, state) => {
    expect(savedSentenceState(doc, "k")).toBe(state);
  });
});
