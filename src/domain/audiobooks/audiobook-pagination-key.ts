/** What a typesetting result depends on, and a small least-recently-used store of results. */
import { type AudiobookChapter, chapterKey } from "./audiobook-content";
import type { PageSize } from "./audiobook-horizontal-pagination";
import type { PaginationResult } from "./audiobook-page-model";
import type { AudiobookLayoutMode, AudiobookTranslationMode } from "./audiobook-reader-modes";

export interface PaginationKey {
  /** Book and chapter joined by "/": slugs may hold "_", so "_" could not tell them apart. */
  readonly chapterKey: string;
  /** Digest of the packed chapter: a chapter downloaded again with new text gets new pages. */
  readonly digest: string;
  readonly blockCount: number;
  readonly layoutMode: AudiobookLayoutMode;
  readonly width: number;
  readonly height: number;
  readonly fontSize: number;
  readonly furigana: boolean;
  readonly translationMode: AudiobookTranslationMode;
  readonly language: string;
}

/** Halves away from zero. */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

export function paginationKey(
  chapter: AudiobookChapter,
  layoutMode: AudiobookLayoutMode,
  size: PageSize,
  fontSize: number,
  furigana: boolean,
  translationMode: AudiobookTranslationMode,
  language: string,
): PaginationKey {
  return {
    chapterKey: chapterKey(chapter.book, chapter.chapter),
    digest: chapter.digest,
    blockCount: chapter.blocks.length,
    layoutMode,
    width: roundHalfAway(size.width),
    height: roundHalfAway(size.height),
    fontSize,
    furigana,
    // Vertical pages carry no translations.
    translationMode: layoutMode === "vertical" ? "off" : translationMode,
    language,
  };
}

/** One text per key; JSON keeps every field apart, whatever characters the slugs hold. */
export function paginationKeyText(key: PaginationKey): string {
  return JSON.stringify([
    key.chapterKey,
    key.digest,
    key.blockCount,
    key.layoutMode,
    key.width,
    key.height,
    key.fontSize,
    key.furigana,
    key.translationMode,
    key.language,
  ]);
}

export function samePaginationKey(a: PaginationKey | null, b: PaginationKey | null): boolean {
  return a !== null && b !== null && paginationKeyText(a) === paginationKeyText(b);
}

/** The keys differ at most in the font size. */
export function differsOnlyInFontSize(a: PaginationKey, b: PaginationKey): boolean {
  return samePaginationKey({ ...a, fontSize: 0 }, { ...b, fontSize: 0 });
}

/** Typesetting results by key, evicting the least recently used past `capacity`. */
export class PaginationCache {
  readonly #entries = new Map<string, PaginationResult>();

  constructor(readonly capacity = 10) {}

  read(key: PaginationKey): PaginationResult | null {
    const text = paginationKeyText(key);
    const result = this.#entries.get(text);
    if (result === undefined) return null;
    this.#entries.delete(text);
    this.#entries.set(text, result);
    return result;
  }

  write(key: PaginationKey, result: PaginationResult): void {
    const text = paginationKeyText(key);
    this.#entries.delete(text);
    this.#entries.set(text, result);
    while (this.#entries.size > this.capacity) {
      const oldest = this.#entries.keys().next();
      if (oldest.done) break;
      this.#entries.delete(oldest.value);
    }
  }

  has(key: PaginationKey): boolean {
    return this.#entries.has(paginationKeyText(key));
  }

  get size(): number {
    return this.#entries.size;
  }

  clear(): void {
    this.#entries.clear();
  }
}
