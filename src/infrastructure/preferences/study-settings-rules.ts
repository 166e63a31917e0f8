// The table of keys of "study-settings.json" with the rule that reads each one, and the rules
// themselves. The file builder writes the keys in the table's order.

import { PaperToolEdge } from "../../domain/ink/paper-tool-edge";
import { AppLanguage, ExampleVoice } from "./preference-enums";
import { isLevel, LEVELS, type StudyPreferencesUpdate, type StudySettings } from "./study-settings-types";

/**
 * Serves both reading and updating of "study.breakMinutes": a stored value outside the list reads
 * as 25, an argument outside it is ignored.
 */
const BREAK_MINUTES = [15, 20, 25, 30, 40, 45, 50, 60];
const TRANSCRIPT_SIZES = [18, 22, 28];
/**
 * Every level plus three further stages; a stored value outside this list reads as "all".
 */
const MAP_STAGES = [...LEVELS, "all", "extension", "supplement"];

// Reading rules of the settings file.
const onSwitch = (v: unknown) => v !== false;
/**
 * On for a stored `true` and nothing else. `onSwitch` is the mirror image, off just for a stored
 * `false`. A missing key reaches both as null, so choosing between them sets the default of a
 * switch.
 */
export const offSwitch = (v: unknown) => v === true;
/**
 * The fallback stands in for a missing or non-string value; a stored string is kept whatever it
 * says.
 */
const text = (fallback: string) => (v: unknown) => (typeof v === "string" ? v : fallback);
/**
 * Keeps the order and drops entries that are not strings: ["a", 3, "b"] gives ["a", "b"]. Anything
 * but an array gives an empty list.
 */
export const textList = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
/**
 * Pulls whole numbers into the range but replaces everything else. With (1, 50, 20), 80 gives 50
 * and 0 gives 1, while 12.5 and "30" give 20.
 */
const clampedInt = (min: number, max: number, fallback: number) => (v: unknown) =>
  typeof v === "number" && Number.isInteger(v) ? clamp(v, min, max) : fallback;
/**
 * Unlike `clampedInt`, a number out of range is dropped and not pulled in: with (0.5, 2, 1), a
 * stored 3 gives 1 and not 2. Both bounds themselves are accepted.
 */
const numberIn = (min: number, max: number, fallback: number) => (v: unknown) =>
  typeof v === "number" && Number.isFinite(v) && v >= min && v <= max ? v : fallback;
/**
 * Compares without converting types, so the string "25" does not match the number 25 and gives the
 * fallback.
 */
const oneOf =
  <T>(allowed: readonly T[], fallback: T) =>
  (v: unknown): T =>
    allowed.includes(v as T) ? (v as T) : fallback;
/**
 * Keeps three states apart: on, off, and null for no stored choice. Null is written to the file as
 * null and reads back the same.
 */
const optionalBool = (v: unknown) => (typeof v === "boolean" ? v : null);

/**
 * Expects `min` not to be above `max`; both bounds can be returned.
 */
export function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

/**
 * Ties the table to the settings type, so an entry naming a field that does not exist fails to
 * compile.
 */
export type Field = keyof StudySettings;

/** A setting with one key, one held value and (usually) one update argument. */
export interface Simple {
  /**
   * The key in the file, which may differ from the field name. Changing it makes values stored
   * under the old key read as missing.
   */
  readonly key: string;
  readonly field: Field;
  /**
   * Gets the raw JSON value, or null for a missing key, and must give a usable setting for
   * whatever it finds.
   */
  readonly read: (value: unknown) => unknown;
  /**
   * Can differ from the field name, as `finish` does for `welcomed`. Without it, an update carries
   * the held value along unless the builder treats the field on its own.
   */
  readonly arg?: keyof StudyPreferencesUpdate;
  /** The held value an argument gives; by default the argument itself. */
  readonly take?: (arg: unknown, held: unknown) => unknown;
  /**
   * Has to be undone by `read`: an update reads its own file map back to get the new held values,
   * so a form that `read` does not know would turn into the fallback at once.
   */
  readonly toJson?: (value: unknown) => unknown;
}

/**
 * Gives the same result as an entry without `take`.
 */
const anyText = (arg: unknown) => arg;
/**
 * A refused argument keeps the held value instead of going to the default, and raises no error:
 * with 30 break minutes held, an argument of 35 leaves 30.
 */
const takenWhen = (allowed: readonly unknown[]) => (arg: unknown, held: unknown) =>
  allowed.includes(arg) ? arg : held;
/**
 * With (1, 30), an argument of 45 becomes 30 and 0 becomes 1. The entries that use it give the
 * same bounds to their `read` rule; keep the two equal, or a value accepted here could be changed
 * or dropped when the file is read.
 */
const clampArg = (min: number, max: number) => (arg: unknown) => clamp(arg as number, min, max);

/**
 * The names stand for settings with several keys, or whose key is not always written. Each needs a
 * case in `buildSettingsFile` and its own reading in `readHeldSettings`, which applies `read` to
 * `Simple` entries alone.
 */
export type Step =
  | Simple
  | "listening"
  | "contentMode"
  | "reminder"
  | "guides"
  | "searches"
  | "updateBuild"
  | "goals"
  | "target";

// Table order is the order in which the file is written.
export const steps: readonly Step[] = [
  "listening",
  {
    key: "lastSetID",
    field: "selectedListeningSet",
    read: text(""),
    arg: "selectedListeningSet",
    take: anyText,
  },
  { key: "listening.level", field: "shownListeningLevel", read: text(""), arg: "shownListeningLevel" },
  {
    key: "listening.resources.level",
    field: "shownListeningResourceLevel",
    read: text("N1"),
    arg: "shownListeningResourceLevel",
  },
  {
    key: "listening.homeTab",
    field: "listeningHomeTab",
    // No update argument exists for this one; each write carries the value that was read.
    read: (v) => (v === "speaking" ? "speaking" : "exams"),
  },
  { key: "speaking.showKana", field: "speakingKanaOn", read: onSwitch, arg: "speakingKanaOn" },
  {
    key: "speaking.showTranslation",
    field: "speakingTranslationOn",
    read: offSwitch,
    arg: "speakingTranslationOn",
  },
  { key: "speaking.ambient", field: "speakingAmbientOn", read: onSwitch, arg: "speakingAmbientOn" },
  {
    key: "speaking.playbackRate",
    field: "speakingRate",
    read: numberIn(0.5, 2, 1),
    arg: "speakingRate",
    take: clampArg(0.5, 2),
  },
  {
    key: "speaking.shadowStyle",
    field: "shadowStyle",
    // An unknown or missing style reads as "simultaneous", whereas an unknown argument keeps the
    // held style.
    read: (v) => (v === "repeatAfter" ? "repeatAfter" : "simultaneous"),
    arg: "shadowStyle",
    take: takenWhen(["repeatAfter", "simultaneous"]),
  },
  { key: "speaking.coachWhisper", field: "coachWhisperOn", read: offSwitch, arg: "coachWhisperOn" },
  { key: "speaking.autoPlayModel", field: "autoPlayModelOn", read: onSwitch, arg: "autoPlayModelOn" },
  {
    key: "speaking.headphonesHinted",
    field: "headphonesHintedOn",
    read: offSwitch,
    arg: "headphonesHintedOn",
  },
  { key: "reading.level", field: "shownReadingLevel", read: text("N2"), arg: "shownReadingLevel" },
  {
    key: "vocabulary.exam.level",
    field: "examLevel",
    // Checked against the levels, unlike the shown reading and listening levels, which accept any
    // string.
    read: (v) => (isLevel(v) ? v : "N1"),
    arg: "examLevel",
    take: takenWhen(LEVELS),
  },
  {
    key: "vocabulary.exam.roundSize",
    field: "examRoundSize",
    read: clampedInt(1, 30, 10),
    arg: "examRoundSize",
    take: clampArg(1, 30),
  },
  { key: "reading.paperTone", field: "paperTone", read: text("cream"), arg: "paperTone" },
  {
    key: "audiobook.layout",
    field: "audiobookLayout",
    read: (v) => (v === "vertical" ? "vertical" : "horizontal"),
    arg: "audiobookLayoutChoice",
    take: takenWhen(["vertical", "horizontal"]),
  },
  {
    key: "audiobook.fontSize",
    field: "audiobookFontSize",
    read: numberIn(15, 28, 19),
    arg: "audiobookFontSizeChoice",
    take: clampArg(15, 28),
  },
  {
    key: "audiobook.paperTone",
    field: "audiobookPaperTone",
    read: text("cream"),
    arg: "audiobookPaperToneChoice",
  },
  {
    key: "audiobook.paperMaterial",
    field: "audiobookPaperMaterial",
    read: text("washi"),
    arg: "audiobookPaperMaterialChoice",
  },
  // The translation mode's reading falls back on "audiobook.showTranslation"; see readHeldSettings.
  {
    key: "audiobook.translationMode",
    field: "audiobookTranslationMode",
    read: oneOf(["off", "sentence", "interlinear"], "off"),
    arg: "audiobookTranslationModeChoice",
    take: takenWhen(["off", "sentence", "interlinear"]),
  },
  { key: "audiobook.showTranslation", field: "audiobookShowTranslation", read: offSwitch },
  {
    key: "audiobook.playbackRate",
    field: "audiobookPlaybackRate",
    read: numberIn(0.5, 2, 1),
    arg: "audiobookPlaybackRateChoice",
    take: clampArg(0.5, 2),
  },
  { key: "reading.furigana", field: "readingFuriganaOn", read: offSwitch, arg: "readingFuriganaOn" },
  { key: "reading.bilingual", field: "readingBilingualOn", read: offSwitch, arg: "readingBilingualOn" },
  {
    key: "grammar.paper.furigana",
    field: "grammarPaperFuriganaOn",
    read: offSwitch,
    arg: "grammarPaperFuriganaOn",
  },
  {
    key: "paper.tools.edge",
    field: "toolEdge",
    read: PaperToolEdge.parse,
    arg: "toolEdge",
    // Stores the name of the edge object; `PaperToolEdge.parse` turns it back when reading.
    toJson: (v) => (v as PaperToolEdge).name,
  },
  {
    key: "paper.panel.side",
    field: "panelLeading",
    // A missing or unknown side gives `false`, which the next write stores as "trailing".
    read: (v) => v === "leading",
    arg: "panelLeading",
    toJson: (v) => (v ? "leading" : "trailing"),
  },
  { key: "mapStage", field: "mapStage", read: oneOf(MAP_STAGES, "all"), arg: "mapStage" },
  { key: "familyHigher", field: "familyHigher", read: offSwitch, arg: "familyHigher" },
  {
    key: "grammar.random.level",
    field: "randomGrammarLevel",
    read: (v) => (isLevel(v) ? v : "N2"),
    arg: "randomGrammarLevel",
    take: takenWhen(LEVELS),
  },
  {
    key: "practice.answerMode",
    field: "instantPractice",
    // A boolean in memory but a word in the file. A missing key gives `false` and is then written
    // as "afterAll".
    read: (v) => v === "eachQuestion",
    arg: "instantPractice",
    toJson: (v) => (v ? "eachQuestion" : "afterAll"),
  },
  { key: "mapFamily", field: "mapFamily", read: offSwitch, arg: "mapFamily" },
  {
    key: "mapThemeNodes",
    field: "mapThemeNodes",
    read: textList,
    arg: "mapThemeNodes",
    // Copies the list, so that the file map does not share an array with the held settings or with
    // the caller's argument.
    toJson: (v) => [...(v as string[])],
  },
  {
    key: "mapFamilyNodes",
    field: "mapFamilyNodes",
    read: textList,
    arg: "mapFamilyNodes",
    toJson: (v) => [...(v as string[])],
  },
  { key: "highFrequency", field: "frequency", read: offSwitch, arg: "frequency" },
  { key: "vocabulary.book.coverWord", field: "bookCoverWord", read: optionalBool, arg: "bookCoverWord" },
  {
    key: "vocabulary.book.coverReading",
    field: "bookCoverReading",
    read: optionalBool,
    arg: "bookCoverReading",
  },
  {
    key: "vocabulary.book.coverMeaning",
    field: "bookCoverMeaning",
    read: optionalBool,
    arg: "bookCoverMeaning",
  },
  { key: "vocabularyScratchAtStart", field: "vocabularyScratch", read: offSwitch, arg: "vocabularyScratch" },
  { key: "welcomed", field: "welcomed", read: offSwitch, arg: "finish" },
  "contentMode",
  { key: "progressSyncEnabled", field: "syncEnabled", read: onSwitch, arg: "syncEnabled" },
  "reminder",
  { key: "study.breakReminder", field: "breakReminderOn", read: onSwitch, arg: "breakReminderOn" },
  {
    key: "study.breakMinutes",
    field: "focusMinutes",
    read: oneOf(BREAK_MINUTES, 25),
    arg: "focusMinutes",
    take: takenWhen(BREAK_MINUTES),
  },
  {
    key: "appLanguage",
    field: "language",
    read: AppLanguage.parse,
    arg: "language",
    // The file holds the language code, not the object, and `AppLanguage.parse` reads it back.
    toJson: (v) => (v as AppLanguage).code,
  },
  {
    key: "listening.translationLanguage",
    field: "listeningTranslation",
    read: AppLanguage.parse,
    arg: "listeningTranslation",
    toJson: (v) => (v as AppLanguage).code,
  },
  {
    key: "transcriptFontSize",
    field: "transcriptSize",
    read: oneOf(TRANSCRIPT_SIZES, 18),
    arg: "transcriptSize",
    take: takenWhen(TRANSCRIPT_SIZES),
  },
  {
    key: "vocabulary.exampleVoice",
    field: "voice",
    read: ExampleVoice.parse,
    arg: "voice",
    toJson: (v) => (v as ExampleVoice).voiceName,
  },
  { key: "vocabulary.autoPlay", field: "vocabularyAutoplayOn", read: onSwitch, arg: "vocabularyAutoplayOn" },
  // Written only when not 1.0; set only from the portable record.
  { key: "vocabulary.rate", field: "vocabularyRate", read: numberIn(0.5, 2, 1) },
  { key: "haptics.enabled", field: "hapticsOn", read: onSwitch, arg: "hapticsOn" },
  "guides",
  "searches",
  { key: "study.monthSummarySeen", field: "monthSummarySeen", read: text(""), arg: "monthSummarySeen" },
  "updateBuild",
  "goals",
  { key: "countdown", field: "showCountdown", read: onSwitch, arg: "showCountdown" },
  "target",
  { key: "furigana.show", field: "furiganaOn", read: onSwitch, arg: "furiganaOn" },
  { key: "romaji.show", field: "romajiOn", read: onSwitch, arg: "romajiOn" },
  { key: "highlight.studiedWords", field: "studiedWordsOn", read: onSwitch, arg: "studiedWordsOn" },
  {
    key: "minutes",
    field: "goal",
    // Has a lower limit but no upper one: 0, -5 and 12.5 give 15, while 500 stays 500.
    read: (v) => (typeof v === "number" && Number.isInteger(v) && v > 0 ? v : 15),
    arg: "goal",
  },
  {
    key: "vocabulary.batchSize",
    field: "newWords",
    read: clampedInt(1, 50, 20),
    arg: "newWords",
    take: clampArg(1, 50),
  },
  {
    key: "vocabulary.reviewCap",
    field: "reviewWords",
    read: clampedInt(5, 30, 15),
    arg: "reviewWords",
    take: clampArg(5, 30),
  },
  {
    key: "vocabulary.dailyLimit",
    field: "frequentWords",
    read: clampedInt(1, 50, 20),
    arg: "frequentWords",
    take: clampArg(1, 50),
  },
  {
    key: "grammar.newPerRound",
    field: "newGrammar",
    read: clampedInt(1, 10, 5),
    arg: "newGrammar",
    take: clampArg(1, 10),
  },
];
