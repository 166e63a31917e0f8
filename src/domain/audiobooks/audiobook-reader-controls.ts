// What the reader's top bar and sentence sheet show: the audio pill's state, the rate label, the
// appearance the study settings give, the font-size keys and the saved-sentence entry.

import { isJsonObject, type JsonMap, ownValue } from "../json-map";
import {
  AudiobookBlock,
  type AudiobookChapter,
  type AudiobookManifest,
  type AudiobookSentenceLocation,
} from "./audiobook-content";
import {
  AudiobookLayoutMode,
  AudiobookPaperMaterial,
  AudiobookTranslationMode,
  drawnPaperTone,
} from "./audiobook-reader-modes";

/** The player's state as the controls read it. */
export interface AudioPlayerView {
  readonly bookID: string | null;
  readonly chapterID: string | null;
  readonly currentSentenceKey: string | null;
  readonly isPlaying: boolean;
  readonly isLoading: boolean;
  readonly isContinuous: boolean;
}

export type AudioPillState = "idle" | "buffering" | "playing" | "paused";

/** The pill drives this chapter only while the player runs this chapter's queue. */
export function audioPillState(player: AudioPlayerView, bookId: string, chapterSlug: string): AudioPillState {
  const active = player.bookID === bookId && player.chapterID === chapterSlug && player.isContinuous;
  if (!active) return "idle";
  if (player.isLoading) return "buffering";
  return player.isPlaying ? "playing" : "paused";
}

/** The pill's status text (a source text of the string table, or the speaker's name). */
export function audioPillStatus(state: AudioPillState, speakerName: string | null): string {
  if (state === "buffering") return "缓冲中…";
  if (state === "idle") return "朗读";
  if (speakerName) return speakerName;
  return state === "playing" ? "朗读中" : "已暂停";
}

/** The sheet's single-sentence pill reads "暂停" only while this sentence plays alone. */
export function playsAlone(player: AudioPlayerView, sentenceKey: string): boolean {
  return player.isPlaying && !player.isContinuous && player.currentSentenceKey === sentenceKey;
}

const NAMED_RATES: readonly [number, string][] = [
  [1, "1x"],
  [1.5, "1.5x"],
  [0.75, "0.75x"],
  [1.25, "1.25x"],
];

export function formatRate(rate: number): string {
  for (const [value, label] of NAMED_RATES) if (Math.abs(rate - value) <= 0.01) return label;
  return `${rate.toFixed(2)}x`;
}

/** The reader's look, as the study settings give it; the stored tone text is kept apart from the drawn one. */
export interface ReaderAppearance {
  readonly layoutMode: AudiobookLayoutMode;
  readonly fontSize: number;
  readonly storedTone: string;
  readonly paperTone: string;
  readonly paperMaterial: AudiobookPaperMaterial;
  readonly furiganaOn: boolean;
  readonly translationMode: AudiobookTranslationMode;
}

export interface ReaderSettingsValues {
  readonly audiobookLayout: string;
  readonly audiobookFontSize: number;
  readonly audiobookPaperTone: string;
  readonly audiobookPaperMaterial: string;
  readonly audiobookTranslationMode: string;
  readonly audiobookShowTranslation: boolean;
  readonly furiganaOn: boolean;
}

export const FONT_MIN = 15;
export const FONT_MAX = 28;
export const FONT_DEFAULT = 19;

/** Without study settings: cream washi, horizontal, 19, readings on, no translation. */
export function readerAppearance(values: ReaderSettingsValues | null): ReaderAppearance {
  if (!values)
    return {
      layoutMode: "horizontal",
      fontSize: FONT_DEFAULT,
      storedTone: "cream",
      paperTone: "cream",
      paperMaterial: "washi",
      furiganaOn: true,
      translationMode: "off",
    };
  const size = values.audiobookFontSize;
  return {
    layoutMode: AudiobookLayoutMode.parse(values.audiobookLayout),
    fontSize: Number.isFinite(size) && size >= FONT_MIN && size <= FONT_MAX ? size : FONT_DEFAULT,
    storedTone: values.audiobookPaperTone,
    paperTone: drawnPaperTone(values.audiobookPaperTone),
    paperMaterial: AudiobookPaperMaterial.parse(values.audiobookPaperMaterial),
    furiganaOn: values.furiganaOn,
    translationMode: AudiobookTranslationMode.parse(
      values.audiobookTranslationMode,
      values.audiobookShowTranslation,
    ),
  };
}

/** The sizes "A-" and "A+" write, or none when the key is disabled. */
export function fontSizeSteps(size: number): { smaller: number | null; larger: number | null } {
  const clamp = (n: number) => Math.min(FONT_MAX, Math.max(FONT_MIN, n));
  return {
    smaller: size <= FONT_MIN ? null : clamp(size - 2),
    larger: size >= FONT_MAX ? null : clamp(size + 2),
  };
}

/** The entry a sentence is saved as in the reading record, with its key. */
export interface SavedSentencePayload {
  readonly key: string;
  readonly saved: JsonMap;
}

export function savedSentencePayload(
  bookId: string,
  manifest: Pick<AudiobookManifest, "title">,
  chapter: Pick<AudiobookChapter, "chapter" | "title">,
  location: AudiobookSentenceLocation,
): SavedSentencePayload {
  const { block, sentence } = location;
  const source = AudiobookBlock.sliceSource(block, sentence.start, sentence.end);
  const saved: JsonMap = {
    problem: `audiobook_${bookId}`,
    exam: bookId,
    target: block.id,
    start: sentence.start,
    end: sentence.end,
    text: source.t,
    ruby: source.r.map(([start, end, reading]) => ({ start, end, reading })),
  };
  const tr = ownValue(sentence.json, "tr");
  if (tr !== undefined && tr !== null) saved.translation = tr;
  saved.source = `${manifest.title.ja} · ${chapter.title.ja}`;
  saved.chapter = chapter.chapter;
  return {
    key: `audiobook_${bookId}|${block.id}|${sentence.start}|${sentence.end}`,
    saved,
  };
}

/**
 * Whether the reading record holds the sentence: "unreadable" when "savedSentences" is there but
 * not an object, which no save may overwrite.
 */
export function savedSentenceState(
  readingDocument: unknown,
  key: string,
): "saved" | "unsaved" | "unreadable" {
  const sentences = isJsonObject(readingDocument) ? ownValue(readingDocument, "savedSentences") : undefined;
  if (sentences === undefined) return "unsaved";
  if (!isJsonObject(sentences)) return "unreadable";
  return ownValue(sentences, key) === undefined ? "unsaved" : "saved";
}
