// The audiobook documents as plain immutable data: the catalogue, a book's manifest and one
// chapter. Values are plain objects (no class instances) so a chapter parsed on the background
// worker arrives whole; the operations on them sit in the objects named like the types.

import { isJsonObject, type JsonMap, ownValue } from "../json-map";
import {
  checkNumber,
  checkString,
  documentObject,
  intField,
  objectList,
  stringField,
  textField,
  textList,
  textOf,
} from "./audiobook-fields";

/** The content language of the learner's interface. */
export type AudiobookLanguage = "zh-Hans" | "zh-Hant" | "en" | (string & {});

/** Position in a translation list: 0 Simplified Chinese, 1 Traditional Chinese, 2 English. */
function languagePosition(language: AudiobookLanguage): number {
  if (language === "zh-Hant") return 1;
  if (language === "en") return 2;
  return 0;
}

/** The element for the language, the first one when the list is too short. */
function pick<T>(list: readonly T[], language: AudiobookLanguage): T {
  const position = languagePosition(language);
  return list.length > position ? list[position] : list[0];
}

function trimmedOrNone(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

/** A translation from a list: a null element gives none, others their trimmed text. */
function pickTranslation(list: readonly unknown[], language: AudiobookLanguage): string | null {
  const chosen = pick(list, language);
  if (chosen === null || chosen === undefined) return null;
  return trimmedOrNone(textOf(chosen));
}

export interface AudiobookLocalizedText {
  readonly ja: string;
  readonly rd: string | null;
  readonly tr: readonly string[] | null;
}

export const AudiobookLocalizedText = {
  empty: { ja: "", rd: null, tr: null } as AudiobookLocalizedText,

  /** Anything but an object, a plain string included, is the empty text. */
  fromJson(value: unknown): AudiobookLocalizedText {
    if (!isJsonObject(value)) return AudiobookLocalizedText.empty;
    const rd = ownValue(value, "rd");
    return {
      ja: textField(value, "ja"),
      rd: typeof rd === "string" ? rd : null,
      tr: textList(ownValue(value, "tr")),
    };
  },

  localized(text: AudiobookLocalizedText, language: AudiobookLanguage): string {
    if (text.tr && text.tr.length > 0) {
      const chosen = pick(text.tr, language).trim();
      if (chosen !== "") return chosen;
    }
    return text.ja;
  },
};

export interface AudiobookStats {
  readonly chapters: number;
  readonly sentences: number;
  readonly chars: number;
}

export const AudiobookStats = {
  zero: { chapters: 0, sentences: 0, chars: 0 } as AudiobookStats,

  fromJson(value: unknown): AudiobookStats {
    if (!isJsonObject(value)) return AudiobookStats.zero;
    checkNumber(value, "blocks");
    return {
      chapters: intField(value, "chapters") ?? 0,
      sentences: intField(value, "sentences") ?? 0,
      chars: intField(value, "chars") ?? 0,
    };
  },
};

/** Reads the keys a summary and a manifest share but do not keep. */
function checkBookExtras(map: JsonMap): void {
  textField(map, "lang", "ja");
  checkString(map, "status");
}

export interface AudiobookSummary {
  readonly id: string;
  readonly title: AudiobookLocalizedText;
  readonly author: AudiobookLocalizedText;
  readonly category: string | null;
  readonly level: string | null;
  readonly stats: AudiobookStats;
  readonly totalJzBytes: number | null;
  readonly manifestSha256: string | null;
}

export const AudiobookSummary = {
  fromJson(map: JsonMap): AudiobookSummary {
    checkBookExtras(map);
    checkNumber(map, "manifestBytes");
    return {
      id: textField(map, "id"),
      title: AudiobookLocalizedText.fromJson(ownValue(map, "title")),
      author: AudiobookLocalizedText.fromJson(ownValue(map, "author")),
      category: stringField(map, "category"),
      level: stringField(map, "level"),
      stats: AudiobookStats.fromJson(ownValue(map, "stats")),
      totalJzBytes: intField(map, "totalJzBytes"),
      manifestSha256: stringField(map, "manifestSha256"),
    };
  },
};

export interface AudiobookCatalog {
  readonly updatedAt: string | null;
  readonly books: readonly AudiobookSummary[];
}

export const AudiobookCatalog = {
  empty: { updatedAt: null, books: [] } as AudiobookCatalog,

  fromJson(value: unknown): AudiobookCatalog {
    const map = documentObject(value, "The audiobook catalogue");
    checkNumber(map, "v");
    return {
      updatedAt: stringField(map, "updatedAt"),
      books: objectList(map, "books").map(AudiobookSummary.fromJson),
    };
  },

  book(catalog: AudiobookCatalog, id: string): AudiobookSummary | null {
    return catalog.books.find((book) => book.id === id) ?? null;
  },
};

export interface AudiobookCastMember {
  readonly id: string;
  readonly name: AudiobookLocalizedText;
  readonly voiceProfile: string | null;
}

export const AudiobookCastMember = {
  fromJson(map: JsonMap): AudiobookCastMember {
    checkNumber(map, "spkNo");
    checkString(map, "gender");
    checkString(map, "age");
    return {
      id: textField(map, "id"),
      name: AudiobookLocalizedText.fromJson(ownValue(map, "name")),
      voiceProfile: stringField(map, "voiceProfile"),
    };
  },
};

export interface AudiobookChapterRef {
  readonly id: string;
  readonly title: AudiobookLocalizedText;
  readonly sentences: number;
  readonly chars: number;
  readonly jzBytes: number | null;
  readonly jzSha256: string | null;
}

export const AudiobookChapterRef = {
  fromJson(map: JsonMap): AudiobookChapterRef {
    checkNumber(map, "index");
    checkNumber(map, "blocks");
    return {
      id: textField(map, "id"),
      title: AudiobookLocalizedText.fromJson(ownValue(map, "title")),
      sentences: intField(map, "sentences") ?? 0,
      chars: intField(map, "chars") ?? 0,
      jzBytes: intField(map, "jzBytes"),
      jzSha256: stringField(map, "jzSha256"),
    };
  },
};

export interface AudiobookManifest {
  readonly title: AudiobookLocalizedText;
  readonly cast: readonly AudiobookCastMember[];
  readonly chapters: readonly AudiobookChapterRef[];
}

export const AudiobookManifest = {
  fromJson(value: unknown): AudiobookManifest {
    const map = documentObject(value, "The audiobook manifest");
    checkNumber(map, "v");
    textField(map, "id");
    checkBookExtras(map);
    AudiobookLocalizedText.fromJson(ownValue(map, "author"));
    AudiobookStats.fromJson(ownValue(map, "stats"));
    return {
      title: AudiobookLocalizedText.fromJson(ownValue(map, "title")),
      cast: objectList(map, "cast").map(AudiobookCastMember.fromJson),
      chapters: objectList(map, "chapters").map(AudiobookChapterRef.fromJson),
    };
  },

  speaker(manifest: AudiobookManifest, id: string): AudiobookCastMember | null {
    return manifest.cast.find((member) => member.id === id) ?? null;
  },
};

export interface AudiobookAudioCue {
  readonly id: string;
  readonly spk: string | null;
  readonly pauseMs: number | null;
}

/** Pause after a sentence without a cue value, and the bounds of every pause. */
const DEFAULT_PAUSE_MS = 450;
const MIN_PAUSE_SECONDS = 0.18;
const MAX_PAUSE_SECONDS = 2.0;

export const AudiobookAudioCue = {
  fromJson(map: JsonMap): AudiobookAudioCue {
    checkNumber(map, "spkNo");
    checkString(map, "mode");
    checkString(map, "sfx");
    return { id: textField(map, "id"), spk: stringField(map, "spk"), pauseMs: intField(map, "pauseMs") };
  },

  pauseSeconds(cue: AudiobookAudioCue): number {
    const seconds = (cue.pauseMs ?? DEFAULT_PAUSE_MS) / 1000;
    return Math.min(MAX_PAUSE_SECONDS, Math.max(MIN_PAUSE_SECONDS, seconds));
  },
};

export interface AudiobookSentence {
  readonly start: number;
  readonly end: number;
  readonly audio: AudiobookAudioCue | null;
  /** The raw element, for the keys the sentence sheet and guided reading read. */
  readonly json: JsonMap;
}

/** `primary`, or `fallback` only when `primary` is absent or null. */
function intEither(map: JsonMap, primary: string, fallback: string): number {
  const value = ownValue(map, primary);
  if (value === undefined || value === null) return intField(map, fallback) ?? 0;
  return intField(map, primary) ?? 0;
}

export const AudiobookSentence = {
  fromJson(map: JsonMap): AudiobookSentence {
    checkString(map, "tier");
    const au = ownValue(map, "au");
    return {
      start: intEither(map, "s", "a"),
      end: intEither(map, "e", "b"),
      audio: isJsonObject(au) ? AudiobookAudioCue.fromJson(au) : null,
      json: map,
    };
  },

  translation(sentence: AudiobookSentence, language: AudiobookLanguage): string | null {
    const tr = ownValue(sentence.json, "tr");
    if (Array.isArray(tr)) return tr.length > 0 ? pickTranslation(tr, language) : null;
    if (isJsonObject(tr)) {
      for (const key of [language, "zh-Hans", "zh", "en"]) {
        const value = ownValue(tr, key);
        // The first key that holds anything decides, even an empty text.
        if (value !== undefined && value !== null) return trimmedOrNone(textOf(value));
      }
      return null;
    }
    if (typeof tr === "string") return trimmedOrNone(tr);
    return null;
  },
};

export interface AudiobookRubyRun {
  readonly start: number;
  readonly end: number;
  readonly reading: string;
}

/** One sentence's part of a block in the source form guided reading takes. */
export interface AudiobookSentenceSource {
  readonly t: string;
  readonly r: Array<[number, number, string]>;
}

export interface AudiobookBlock {
  readonly id: string;
  readonly kind: string;
  readonly style: string | null;
  readonly sceneBreak: boolean;
  /** The raw text object: "t" the text, "r" its ruby runs, "tr" its translations. */
  readonly x: JsonMap;
  readonly sentences: readonly AudiobookSentence[];
}

export const AudiobookBlock = {
  fromJson(map: JsonMap): AudiobookBlock {
    const x = ownValue(map, "x");
    return {
      id: textField(map, "id"),
      kind: textField(map, "k", "p"),
      style: stringField(map, "style"),
      sceneBreak: ownValue(map, "sb") === true,
      x: isJsonObject(x) ? x : {},
      sentences: objectList(map, "s").map(AudiobookSentence.fromJson),
    };
  },

  text(block: AudiobookBlock): string {
    return textField(block.x, "t");
  },

  /** Well-formed runs in stored order; malformed ones are skipped, nothing is clamped. */
  rubyRuns(block: AudiobookBlock): AudiobookRubyRun[] {
    const r = ownValue(block.x, "r");
    if (!Array.isArray(r)) return [];
    const runs: AudiobookRubyRun[] = [];
    for (const element of r) {
      if (!Array.isArray(element) || element.length < 3) continue;
      const [start, end, reading] = element;
      if (typeof start !== "number" || typeof end !== "number" || typeof reading !== "string") continue;
      if (!Number.isFinite(start) || !Number.isFinite(end)) continue;
      runs.push({ start: Math.trunc(start), end: Math.trunc(end), reading });
    }
    return runs;
  },

  translation(block: AudiobookBlock, language: AudiobookLanguage): string | null {
    const tr = ownValue(block.x, "tr");
    if (!Array.isArray(tr) || tr.length === 0) return null;
    return pickTranslation(tr, language);
  },

  /** Code points [start, end) of the text with the runs lying wholly inside, made relative. */
  sliceSource(block: AudiobookBlock, start: number, end: number): AudiobookSentenceSource {
    const points = Array.from(AudiobookBlock.text(block));
    const n = points.length;
    const a = Math.min(n, Math.max(0, start));
    const b = Math.min(n, Math.max(a, end));
    const r: Array<[number, number, string]> = [];
    for (const run of AudiobookBlock.rubyRuns(block)) {
      if (run.start >= a && run.end <= b) r.push([run.start - a, run.end - a, run.reading]);
    }
    return { t: points.slice(a, b).join(""), r };
  },

  isHeading: (block: AudiobookBlock) => block.kind === "h" || block.style === "heading",
  isAttribution: (block: AudiobookBlock) => block.kind === "at" || block.style === "attribution",
  isQuote: (block: AudiobookBlock) => block.style === "quote",
  isDialogue: (block: AudiobookBlock) => block.style === "dialogue",
};

export interface AudiobookChapter {
  readonly v: number;
  readonly book: string;
  readonly chapter: string;
  readonly index: number;
  readonly title: AudiobookLocalizedText;
  readonly dramaArc: string | null;
  readonly blocks: readonly AudiobookBlock[];
  /** SHA-256 (hex) of the packed bytes the chapter was decoded from; "" when not read from bytes. */
  readonly digest: string;
}

export const AudiobookChapter = {
  fromJson(value: unknown): AudiobookChapter {
    const map = documentObject(value, "The audiobook chapter");
    return {
      v: intField(map, "v") ?? 1,
      book: textField(map, "book"),
      chapter: textField(map, "chapter"),
      index: intField(map, "index") ?? 0,
      title: AudiobookLocalizedText.fromJson(ownValue(map, "title")),
      dramaArc: stringField(map, "dramaArc"),
      blocks: objectList(map, "blocks").map(AudiobookBlock.fromJson),
      digest: "",
    };
  },

  id(chapter: AudiobookChapter): string {
    return `${chapter.book}_${chapter.chapter}`;
  },
};

/** A place in a loaded chapter, made by the reader and the typesetter. */
export interface AudiobookSentenceLocation {
  readonly blockIndex: number;
  readonly sentenceIndex: number;
  readonly block: AudiobookBlock;
  readonly sentence: AudiobookSentence;
}

export const AudiobookSentenceLocation = {
  key(location: AudiobookSentenceLocation): string {
    return sentenceKey(location.block.id, location.sentenceIndex);
  },
};

export function sentenceKey(blockId: string, sentenceIndex: number): string {
  return `${blockId}#${sentenceIndex}`;
}

/** The block id a sentence key names: the text before its first "#"; none without one. */
export function blockOfSentenceKey(key: string): string | null {
  const at = key.indexOf("#");
  return at < 0 ? null : key.slice(0, at);
}

export function chapterKey(bookId: string, chapterId: string): string {
  return `${bookId}/${chapterId}`;
}
