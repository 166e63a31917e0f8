// The learner session's source of display aids: readings of headwords and grammar sentences,
// pitch accents, written forms, and a matcher of the words the learner has already met.

import { rows } from "../../domain/content-helpers";
import { type StudiedRange, StudiedWordMatcher } from "../../domain/dictionary/studied-word-matcher";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { VocabularyAccent } from "../../domain/vocabulary/vocabulary-accent";
import { VocabularyRecords } from "../../infrastructure/library/vocabulary-records";
import { RecordFile } from "../../infrastructure/records/record-file";
import { NotOfferedError } from "../../infrastructure/resources/cloud-asset-cache";
import { ChangeNotifier } from "../../lib/change-notifier";
import { reportError } from "../../lib/report-error";

/** What the library needs of the content hub. */
export interface DisplayResources {
  /**
   * Asked once, by the constructor. If it rejects, the library goes on without aids and does not
   * ask again.
   */
  readingAids(): Promise<JsonMap>;
  wordFromBook(bookId: string, wordId: string): Promise<JsonMap | null>;
  customVocabularyBook(records: DisplayRecords): Promise<JsonMap>;
}

/** What the library needs of the learner's record store. */
export interface DisplayRecords {
  /**
   * A changed document must come with new inner objects: the library compares `words` and
   * `customWords` by identity, so an edit made in place would go unnoticed.
   */
  get(file: RecordFile): JsonMap;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

const RANGES_CACHE_LIMIT = 2000;

/**
 * With equal sizes, finding each pair of `a` in `b` also rules out extra keys in `b`.
 */
function mapsEqual(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

export class StudyDisplayLibrary extends ChangeNotifier {
  /**
   * Stays null until the load succeeds, and for good if it fails.
   */
  #aids: JsonMap | null = null;
  /**
   * Starts as undefined while a missing document is keyed as null, so the first refresh never
   * takes the early return.
   */
  #lastStudied: unknown = undefined;
  #lastCustom: unknown = undefined;
  #studiedForms: ReadonlyMap<string, string> = new Map();
  #matcher = new StudiedWordMatcher();
  /**
   * Holds results of the current matcher only, so it must be emptied whenever the matcher is
   * replaced.
   */
  readonly #rangesCache = new Map<string, StudiedRange[]>();
  #isDisposed = false;
  /**
   * One stored arrow function keeps `this` and gives dispose the same reference that was added.
   */
  readonly #onRecords = () => this.#refresh(true);

  constructor(
    readonly resources: DisplayResources,
    readonly records: DisplayRecords,
  ) {
    super();
    // A change announced while the aids are still loading is ignored by the refresh, and nothing
    // is lost: the load reads the current documents when it ends.
    records.addListener(this.#onRecords);
    void this.#load();
  }

  /** The written forms of every word the learner has met, by word id. */
  get studiedForms(): ReadonlyMap<string, string> {
    return this.#studiedForms;
  }

  async #load(): Promise<void> {
    let aids: JsonMap;
    try {
      aids = await this.resources.readingAids();
    } catch (error) {
      // Without aids every answer is simply empty; aids that are not offered at all are no fault.
      if (!(error instanceof NotOfferedError)) reportError("readingAids", error);
      return;
    }
    // The owner may have disposed the library during the wait.
    if (this.#isDisposed) return;
    this.#aids = aids;
    // Refreshes silently and then announces once, whatever the outcome, because readings and
    // accents have become available even if no studied form changed.
    this.#refresh(false);
    this.notifyListeners();
  }

  #refresh(notify: boolean): void {
    const aids = this.#aids;
    if (!aids || this.#isDisposed) return;
    const sessions = this.records.get(RecordFile.sessions);
    const studied = isJsonObject(sessions?.words) ? sessions.words : {};
    const custom = VocabularyRecords.customVocabularyWords(this.records);
    // The store installs new objects when a document changes, so identity tells us nothing moved.
    const studiedKey = sessions?.words ?? null;
    const customKey = this.records.get(RecordFile.vocabulary)?.customWords ?? null;
    if (studiedKey === this.#lastStudied && customKey === this.#lastCustom) return;
    this.#lastStudied = studiedKey;
    this.#lastCustom = customKey;

    const forms = isJsonObject(aids.forms) ? aids.forms : {};
    const next = new Map<string, string>();
    for (const [id, entry] of Object.entries(studied)) {
      // A word counts as met once firstSeen holds a value; 0 would count too.
      if (!isJsonObject(entry) || entry.firstSeen === undefined || entry.firstSeen === null) continue;
      const known = forms[id];
      const customEntry = custom[id];
      // A non-empty built-in entry wins outright, so an id listed as [""] is left out even if a
      // custom word has the same id. The custom form serves only ids without such an entry.
      const form =
        Array.isArray(known) && known.length > 0
          ? known[0]
          : isJsonObject(customEntry)
            ? customEntry.word
            : undefined;
      if (typeof form === "string" && form !== "") next.set(id, form);
    }
    // New documents often give the same forms. Returning here keeps the matcher and the cached
    // arrays, and listeners are not woken.
    if (mapsEqual(next, this.#studiedForms)) return;
    this.#studiedForms = next;
    this.#matcher = new StudiedWordMatcher(next);
    // Must precede the notification, since listeners may ask for ranges at once and would get
    // those of the old matcher.
    this.#rangesCache.clear();
    if (notify) this.notifyListeners();
  }

  /**
   * Repeated calls for one text share the same array, so callers must not change it. The limit is
   * tested before the lookup: at 2000 entries even a text already held is matched anew.
   */
  studiedRanges(text: string): StudiedRange[] {
    if (this.#rangesCache.size >= RANGES_CACHE_LIMIT) this.#rangesCache.clear();
    let ranges = this.#rangesCache.get(text);
    if (!ranges) {
      ranges = this.#matcher.ranges(text);
      this.#rangesCache.set(text, ranges);
    }
    return ranges;
  }

  /**
   * Without aids the answer is null even for a word that carries its own accent, because the aids
   * may mark that accent as unsure.
   */
  headwordAccent(word: JsonMap): VocabularyAccent | null {
    if (!this.#aids) return null;
    return VocabularyAccent.forWord(word, isJsonObject(this.#aids.accents) ? this.#aids.accents : null);
  }

  headwordReadings(wordId: string, writtenForm: string): JsonMap[] {
    const headwords = this.#aids?.headwords;
    const entry = isJsonObject(headwords) ? headwords[wordId] : undefined;
    // An entry is a pair of written form and readings. The readings' offsets fit that exact form,
    // so any other spelling gets none.
    if (!Array.isArray(entry) || entry.length !== 2 || entry[0] !== writtenForm) return [];
    return safeRows(entry[1]);
  }

  grammarReadings(text: string): JsonMap[] {
    const grammar = this.#aids?.grammar;
    if (!isJsonObject(grammar)) return [];
    // Sentences take precedence over forms. The first table that has the text decides, even if its
    // rows are empty or malformed.
    for (const key of ["sentences", "forms"]) {
      const table = grammar[key];
      if (isJsonObject(table) && table[text] !== undefined) return safeRows(table[text]);
    }
    return [];
  }

  async word(wordId: string): Promise<JsonMap | null> {
    const forms = this.#aids?.forms;
    const entry = isJsonObject(forms) ? forms[wordId] : undefined;
    // The second item of a forms entry is the book id: ["勉強", "N5"] leads to book N5. Until the
    // aids have loaded, every id goes to the custom book instead. Failures of either source reach
    // the caller.
    if (Array.isArray(entry) && typeof entry[1] === "string") {
      return this.resources.wordFromBook(entry[1], wordId);
    }
    const book = await this.resources.customVocabularyBook(this.records);
    return safeRows(book.words).find((row) => row.id === wordId) ?? null;
  }

  override dispose(): void {
    // The flag stops a load still under way from storing its aids or notifying after disposal;
    // removing the listener alone would not.
    this.#isDisposed = true;
    this.records.removeListener(this.#onRecords);
    super.dispose();
  }
}

/** Missing or malformed entries give empty results, never errors. */
function safeRows(value: unknown): JsonMap[] {
  try {
    return rows(value);
  } catch {
    return [];
  }
}
