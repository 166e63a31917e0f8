// Spoken lines and phrases of the speaking catalogue, and the channel a scene is held on.

import type { JsonMap } from "../json-map";
import { runes } from "../runes";
import { RubyRealignment, type RubyRun } from "./ruby-realignment";
import {
  numberOr,
  optionalText,
  type Translations,
  text,
  textList,
  translationIn,
  translations,
} from "./speaking-fields";

export type { RubyRun, Translations };

/** Code-point positions in a line's Japanese text, end exclusive. */
export interface FocusRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Compared exactly with the speaker member, so "You" or " you" is not the learner.
 */
const LEARNER = "you";

/**
 * A closed set of instances: the constructor is private and parse returns one of these objects, so
 * channels can be compared by identity.
 */
export class SpeakingChannel {
  static readonly faceToFace = new SpeakingChannel("faceToFace", "面对面", "进入场景");
  static readonly phone = new SpeakingChannel("phone", "电话", "接听电话");
  static readonly writtenToSpoken = new SpeakingChannel("writtenToSpoken", "书面转口头", "进入场景");
  static readonly voicemail = new SpeakingChannel("voicemail", "语音留言", "开始留言");
  static readonly crossChannel = new SpeakingChannel("crossChannel", "跨渠道", "进入场景");

  /**
   * Static fields initialise in source order, so this list has to stay below the instances it
   * names. A channel left out of it would parse as face to face.
   */
  static readonly values: readonly SpeakingChannel[] = [
    SpeakingChannel.faceToFace,
    SpeakingChannel.phone,
    SpeakingChannel.writtenToSpoken,
    SpeakingChannel.voicemail,
    SpeakingChannel.crossChannel,
  ];

  private constructor(
    readonly key: string,
    readonly label: string,
    readonly actionLabel: string,
  ) {}

  get name(): string {
    return this.key;
  }

  /** Exact key match; anything else, a non-text included, is face to face. */
  static parse(value: unknown): SpeakingChannel {
    // Strict equality without trimming or case folding: "phone" finds the phone channel, "Phone"
    // falls back.
    return SpeakingChannel.values.find((c) => c.key === value) ?? SpeakingChannel.faceToFace;
  }
}

/** What a line and a phrase share: who says it, its text and reading, and its translations. */
abstract class SpokenText {
  /**
   * Null means not aligned yet; an empty result is stored too and is not computed again.
   */
  #rubyRuns: readonly RubyRun[] | null = null;

  /**
   * Subclasses assign these fields after super() returns, so code in a constructor of this class
   * could not read them. Values derived from them are therefore worked out in getters.
   */
  abstract readonly speaker: string;
  abstract readonly ja: string;
  abstract readonly kana: string;
  abstract readonly translations: Translations | undefined;

  get isLearner(): boolean {
    return this.speaker === LEARNER;
  }

  translation(language: string): string | undefined {
    return translationIn(this.translations, language);
  }

  get rubyRuns(): readonly RubyRun[] {
    // Aligned on first read and then kept, which holds because ja and kana are readonly. Only the
    // reading is trimmed; the Japanese text goes in as stored.
    this.#rubyRuns ??= RubyRealignment.align(this.ja, this.kana.trim());
    return this.#rubyRuns;
  }
}

export class SpeakingLine extends SpokenText {
  #focusMarked: readonly FocusRange[] | null = null;

  constructor(
    readonly id: string,
    readonly speaker: string,
    readonly role: string,
    readonly ja: string,
    readonly kana: string,
    readonly focus: readonly string[],
    readonly keywords: readonly string[],
    readonly intent: string | undefined,
    readonly prompt: string | undefined,
    readonly duration: number,
    readonly translations: Translations | undefined,
  ) {
    super();
  }

  /**
   * Missing texts become "" and a missing duration 0, but a focus or keywords member that is no
   * list, or a duration that is no number, throws a FormatError and no line is built.
   */
  static fromJson(map: JsonMap): SpeakingLine {
    return new SpeakingLine(
      text(map, "id"),
      text(map, "speaker"),
      text(map, "role"),
      text(map, "ja"),
      text(map, "kana"),
      textList(map, "focus"),
      textList(map, "keywords"),
      optionalText(map, "intent"),
      optionalText(map, "prompt"),
      numberOr(map, "duration", 0),
      translations(map),
    );
  }

  get focusMarked(): readonly FocusRange[] {
    // Every read returns this same array, so it is frozen to keep one caller from changing what
    // the next one sees. The freeze is shallow: the ranges inside are readonly by type only.
    this.#focusMarked ??= Object.freeze(SpeakingLine.focusRanges(this.ja, this.focus));
    return this.#focusMarked;
  }

  /** Every non-overlapping exact match of each word, word by word, then by position. */
  static focusRanges(textValue: string, words: readonly string[]): FocusRange[] {
    if (words.length === 0) return [];
    // Text and words are split the same way, so the positions compared and returned count the same
    // units.
    const points = runes(textValue);
    const out: FocusRange[] = [];
    for (const word of words) {
      const w = runes(word);
      const n = w.length;
      // The check for 0 also keeps the loop below finite: an empty word would match at once and
      // advance p by 0 forever.
      if (n === 0 || n > points.length) continue;
      let p = 0;
      // This bound keeps points[p + i] inside the text, so the last start tried is points.length -
      // n.
      while (p + n <= points.length) {
        let same = true;
        for (let i = 0; i < n; i++) {
          if (points[p + i] !== w[i]) {
            same = false;
            break;
          }
        }
        if (same) {
          out.push({ start: p, end: p + n });
          // Skipping the whole match stops a word from overlapping itself: "ああ" in "あああ" gives 0
          // to 2 only, as 2 + 2 exceeds 3.
          p += n;
        } else {
          p += 1;
        }
      }
    }
    // Ranges of different words may overlap and are not sorted together: "行く" then "東" in "東京に行く"
    // gives 3 to 5 before 0 to 1.
    return out;
  }
}

export class SpeakingPhrase extends SpokenText {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly ja: string,
    readonly kana: string,
    readonly speaker: string,
    readonly translations: Translations | undefined,
  ) {
    super();
  }

  static fromJson(map: JsonMap): SpeakingPhrase {
    const phrase = new SpeakingPhrase(
      text(map, "id"),
      text(map, "label"),
      text(map, "ja"),
      text(map, "kana"),
      text(map, "speaker"),
      translations(map),
    );
    // The number itself is dropped, but the call still throws a FormatError when duration is
    // present and not a number, as it does for a line.
    numberOr(map, "duration", 0);
    return phrase;
  }
}
