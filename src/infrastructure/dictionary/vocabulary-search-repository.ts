// The content hub's word search: the word list is read once per content language and indexed on the
// background worker, which keeps the index; each query posts only its text and level.

import type { VocabularySearchResult } from "../../domain/dictionary/vocabulary-search";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import type { BackgroundWorker } from "../../platform/background-worker";

export const SEARCH_WORDS_FILE = "VocabularySearch.jz";

export type SearchPackedReader = (name: string) => Promise<Readonly<Record<string, unknown>>>;

let nextRepository = 1;

export class VocabularySearchRepository {
  readonly #id = nextRepository++;
  #language: string | null = null;
  #index: Promise<string> | null = null;
  #builds = 0;

  constructor(
    private readonly packed: SearchPackedReader,
    private readonly worker: BackgroundWorker,
  ) {}

  async search(query: string, language: string, level: string): Promise<VocabularySearchResult> {
    if (language !== this.#language) {
      this.#free();
      this.#language = language;
    }
    this.#index ??= this.#prepare(language);
    const index = this.#index;
    try {
      const slot = await index;
      return await this.worker.run("searchVocabularyIndex", { slot, query, level });
    } catch (error) {
      // The next search builds again: after a failed read or build, and after the worker died.
      if (this.#index === index) {
        this.#index = null;
        this.#dropSlotOf(index);
      }
      throw error;
    }
  }

  /** Forgets the index (the hub trims its memory); the next search builds it again. */
  dispose(): void {
    this.#free();
    this.#language = null;
  }

  async #prepare(language: string): Promise<string> {
    const slot = `vocabulary-search-${this.#id}-${++this.#builds}`;
    const document = await this.packed(SEARCH_WORDS_FILE);
    const words = document.words;
    const rows = Array.isArray(words) ? words.filter((row) => typeof row === "object" && row !== null) : [];
    await this.worker.run("buildVocabularySearch", { slot, language, rows });
    return slot;
  }

  #free(): void {
    const index = this.#index;
    this.#index = null;
    if (index) this.#dropSlotOf(index);
  }

  #dropSlotOf(index: Promise<string>): void {
    void ignoreCleanupFailure(index.then((slot) => this.worker.run("dropVocabularySearch", { slot })));
  }
}
