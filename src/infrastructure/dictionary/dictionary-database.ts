import {
  type DictionaryEntry,
  isDictionaryKana,
  normalizeDictionaryKey,
} from "../../domain/dictionary/dictionary-entry";
import {
  candidateMatches,
  dictionaryLookupKeys,
  type LookupCandidate,
} from "../../domain/dictionary/dictionary-inflection";
import {
  DictionaryPress,
  type DictionarySegment,
  dictionaryPressPieces,
  dictionarySentence,
  dictionarySentencePieces,
  dictionaryWordAt,
} from "../../domain/dictionary/dictionary-press";
import {
  type DictionaryCredit,
  type DictionaryReader,
  dictionaryCreditOf,
} from "../../domain/dictionary/dictionary-reader";
import { rankGlossMatches } from "../../domain/dictionary/gloss-rank";
import { vocabularyKanaFromRomaji } from "../../domain/dictionary/vocabulary-search-romaji";
import { FormatError } from "../../domain/errors";
import type { FileSystem } from "../../platform/file-system";
import type { SqliteDatabase, SqliteEngine } from "../../platform/sqlite-database";
import { EntryRows } from "./dictionary-entry-rows";
import { containsPattern, DICTIONARY_SQL } from "./dictionary-sql";
import { DictionaryWordTest } from "./dictionary-word-test";
import { type FormFilter, readFormFilter } from "./form-filter";
import { formRows, type Ranked, rankedMany, rankedOf } from "./form-ranking";

export type DictionaryEdition = "common" | "full";

const PRESS_CACHE_LIMIT = 64;
const SEARCH_LIMIT = 60;
/** Characters of a query the gloss prefilter intersects; any subset finds every match. */
const GLOSS_CHARACTERS = 6;
/** The first layout with rankings and word classes on `form`, its filter and the `gloss_char` index. */
const INDEXED_FORMAT = 3;
/** The first layout storing entries in reading order under a row position kept on each form row. */
const POSITIONED_FORMAT = 4;

function isAsciiOnly(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/** The distinct characters past ASCII of a query, the ones a gloss must hold literally. */
function glossCharacters(text: string): string[] {
  const seen = new Set<string>();
  for (const ch of text) if (ch.codePointAt(0)! > 0x7f) seen.add(ch);
  return [...seen].slice(0, GLOSS_CHARACTERS);
}

/** The SQLite edition: a read-only database file of either edition. */
export class DictionaryDatabase implements DictionaryReader {
  readonly #tags: ReadonlyMap<string, readonly [zh: string, en: string]>;
  readonly #entries: EntryRows;
  readonly #wordTest: DictionaryWordTest;
  readonly #pressCache = new Map<string, DictionaryPress | null>();

  /** Present in files of the newer layout, which answer the word test without reading entries. */
  readonly #filter: FormFilter | null;
  /** Whether entries are read by the row position the form rows carry. */
  readonly #positioned: boolean;

  private constructor(
    readonly database: SqliteDatabase,
    tags: Map<string, readonly [string, string]>,
    readonly credit: DictionaryCredit | null,
    filter: FormFilter | null,
    positioned: boolean,
  ) {
    this.#tags = tags;
    this.#filter = filter;
    this.#positioned = positioned;
    this.#entries = new EntryRows(database, positioned);
    this.#wordTest = new DictionaryWordTest(database, filter);
  }

  /** Whether the file keeps rankings and word classes beside its forms. */
  get indexed(): boolean {
    return this.#filter !== null;
  }

  /**
   * Opens a file as the expected edition. A wrong edition or empty tables fail with "Invalid
   * dictionary edition"; the connection is closed on every failure.
   */
  static async open(
    engine: SqliteEngine,
    files: FileSystem,
    path: string,
    edition: DictionaryEdition,
  ): Promise<DictionaryDatabase> {
    return DictionaryDatabase.over(await engine.openReadOnlyFile(files, path), edition);
  }

  /** The edition over an open connection, checked as `open` does; the connection is closed on failure. */
  static async over(database: SqliteDatabase, edition: DictionaryEdition): Promise<DictionaryDatabase> {
    try {
      const editions = await database.query(DICTIONARY_SQL.edition, ["edition"]);
      if (editions.length !== 1 || editions[0].value !== edition) {
        throw new FormatError("Invalid dictionary edition");
      }
      const [entries, forms] = await Promise.all([
        database.query(DICTIONARY_SQL.probeEntry),
        database.query(DICTIONARY_SQL.probeForm),
      ]);
      if (entries.length === 0 || forms.length === 0) throw new FormatError("Invalid dictionary edition");
      const tags = new Map<string, readonly [string, string]>();
      for (const row of await database.query(DICTIONARY_SQL.tags)) {
        // A damaged file must stay a format error: a fault here would fail every later open.
        if (typeof row.code !== "string" || typeof row.zh !== "string" || typeof row.en !== "string") {
          throw new FormatError("Invalid dictionary tags");
        }
        tags.set(row.code, [row.zh, row.en]);
      }
      const meta = new Map((await database.query(DICTIONARY_SQL.credit)).map((row) => [row.key, row.value]));
      const credit = dictionaryCreditOf(meta.get("source"), meta.get("license"), meta.get("licenseURL"));
      const [format] = await database.query(DICTIONARY_SQL.format);
      const layout = Number(format?.value);
      const filter = layout >= INDEXED_FORMAT ? await readFormFilter(database) : null;
      return new DictionaryDatabase(database, tags, credit, filter, layout >= POSITIONED_FORMAT);
    } catch (error) {
      await database.close();
      throw error;
    }
  }

  close(): Promise<void> {
    return this.database.close();
  }

  /** What the exact query gives for each of `keys`, in the same order and with the same limit. */
  async #exactMany(keys: readonly string[]): Promise<Map<string, DictionaryEntry[]>> {
    const ranked = await rankedMany(this.database, keys);
    const built = await this.#entries.entriesOf([...ranked.values()].flat());
    const result = new Map<string, DictionaryEntry[]>();
    for (const [norm, list] of ranked) {
      result.set(
        norm,
        list.flatMap((item) => {
          const entry = built.get(item.id);
          return entry ? [entry] : [];
        }),
      );
    }
    return result;
  }

  async lookup(text: string, limit = 12): Promise<DictionaryEntry[]> {
    const key = normalizeDictionaryKey(text);
    if (key === "" || limit < 1) return [];
    const candidates = [...dictionaryLookupKeys(key)];
    if (this.#filter) return (await this.#lookupIndexed(this.#filter, key, candidates, limit)).entries;
    return this.#lookupEntries(candidates, [...new Set(candidates.map((c) => c.text))], limit);
  }

  /**
   * The look-up over files with rankings and word classes beside the forms: only the entries kept
   * are read whole. Also gives the exact query's ids for the key itself.
   */
  async #lookupIndexed(
    filter: FormFilter,
    key: string,
    candidates: readonly LookupCandidate[],
    limit: number,
  ): Promise<{ entries: DictionaryEntry[]; exactIds: number[] }> {
    const rows = await formRows(
      this.database,
      filter,
      [key, ...candidates.map((c) => c.text)],
      this.#positioned,
    );
    const ranked = new Map<string, Ranked[]>();
    const rankedAt = (text: string) => {
      let list = ranked.get(text);
      if (!list) {
        list = rankedOf(rows.get(text) ?? []);
        ranked.set(text, list);
      }
      return list;
    };
    const chosen: Ranked[] = [];
    const seen = new Set<number>();
    pick: for (const candidate of candidates) {
      for (const item of rankedAt(candidate.text)) {
        if (!candidateMatches(candidate, item.classes) || seen.has(item.id)) continue;
        seen.add(item.id);
        chosen.push(item);
        if (chosen.length >= limit) break pick;
      }
    }
    return { entries: await this.#entries.inOrder(chosen), exactIds: rankedAt(key).map((item) => item.id) };
  }

  /** The look-up over files without word classes on `form`: every ranked entry is read whole. */
  async #lookupEntries(
    candidates: readonly LookupCandidate[],
    keys: readonly string[],
    limit: number,
  ): Promise<DictionaryEntry[]> {
    const found: DictionaryEntry[] = [];
    const seen = new Set<number>();
    const exact = await this.#exactMany(keys);
    for (const candidate of candidates) {
      for (const entry of exact.get(candidate.text) ?? []) {
        if (!candidateMatches(candidate, entry.wordClasses) || seen.has(entry.id)) continue;
        seen.add(entry.id);
        found.push(entry);
        if (found.length >= limit) return found;
      }
    }
    return found;
  }

  async search(query: string): Promise<DictionaryEntry[]> {
    const trimmed = query.trim();
    if (trimmed === "") return [];
    const keys = [trimmed];
    if (isAsciiOnly(trimmed)) {
      const kana = vocabularyKanaFromRomaji(trimmed);
      if (kana !== null) keys.push(kana);
    }
    const found: DictionaryEntry[] = [];
    const seen = new Set<number>();
    const add = (entries: DictionaryEntry[]) => {
      for (const entry of entries) {
        if (seen.has(entry.id)) continue;
        seen.add(entry.id);
        found.push(entry);
      }
    };
    for (const key of keys) {
      const normalized = normalizeDictionaryKey(key);
      if (normalized === "") continue;
      add(await this.lookup(key, 20));
      add(await this.#prefixMatches(normalized));
    }
    if ([...trimmed].some((ch) => ch.codePointAt(0)! > 0x7f && !isDictionaryKana(ch.codePointAt(0)!))) {
      add(await this.#glossMatches(trimmed));
    }
    return found.slice(0, SEARCH_LIMIT);
  }

  /** Entries with a form starting with `key`, shortest form first. */
  async #prefixMatches(key: string): Promise<DictionaryEntry[]> {
    const range = [key, `${key}\u{10ffff}`];
    if (!this.#filter) return this.#entries.rows(DICTIONARY_SQL.prefix, range);
    const positioned = this.#positioned;
    const rows = await this.database.query(
      positioned ? DICTIONARY_SQL.prefixPositions : DICTIONARY_SQL.prefixIds,
      range,
    );
    return this.#entries.inOrder(
      rows.map((row) => ({ id: row.id as number, at: (positioned ? row.pos : row.id) as number })),
    );
  }

  /** Entries whose Chinese glosses hold `text`; newer files scan only those holding its characters. */
  async #glossMatches(text: string): Promise<DictionaryEntry[]> {
    const pattern = containsPattern(text);
    if (!this.#filter)
      return rankGlossMatches(await this.#entries.rows(DICTIONARY_SQL.gloss, [pattern]), text);
    const characters = glossCharacters(text);
    const rows = await this.#entries.rows(DICTIONARY_SQL.glossIndexed(characters.length), [
      ...characters,
      pattern,
    ]);
    return rankGlossMatches(rows, text);
  }

  async segment(text: string): Promise<DictionarySegment[]> {
    return dictionarySentence(text, await this.#wordTest.wordSteps(dictionarySentencePieces(text)));
  }

  async lookupAt(text: string, offset: number): Promise<DictionaryPress | null> {
    const key = `${offset}\u0000${text}`;
    if (this.#pressCache.has(key)) return this.#pressCache.get(key)!;
    const press = await this.#pressed(text, offset);
    if (this.#pressCache.size >= PRESS_CACHE_LIMIT) this.#pressCache.clear();
    this.#pressCache.set(key, press);
    return press;
  }

  async #pressed(text: string, offset: number): Promise<DictionaryPress | null> {
    const steps = await this.#wordTest.wordSteps(dictionaryPressPieces(text, offset));
    const found = dictionaryWordAt(text, offset, steps);
    if (!found) return null;
    if (!found.isWord) return new DictionaryPress(found.text, [], new Set());
    const key = normalizeDictionaryKey(found.text);
    if (this.#filter) {
      // The look-up's ranking holds the exact query's ids for the word itself.
      const candidates = [...dictionaryLookupKeys(key)];
      const { entries, exactIds } = await this.#lookupIndexed(this.#filter, key, candidates, 12);
      return new DictionaryPress(found.text, entries, new Set(exactIds));
    }
    const entries = await this.lookup(found.text);
    const exact = await this.#entries.rows(DICTIONARY_SQL.exact, [key]);
    return new DictionaryPress(found.text, entries, new Set(exact.map((entry) => entry.id)));
  }

  async entry(id: number): Promise<DictionaryEntry | null> {
    const cached = this.#entries.cachedEntry(id);
    if (cached) return cached;
    const [entry] = await this.#entries.rows(DICTIONARY_SQL.byId, [id]);
    return entry ?? null;
  }

  /** The tags read at opening: code, Chinese and English name. */
  get tagRows(): [string, string, string][] {
    return [...this.#tags].map(([code, [zh, en]]) => [code, zh, en]);
  }

  tagName(code: string, language: string): string {
    const names = this.#tags.get(code);
    if (!names) return code;
    if (language === "en") return names[1] === "" ? code : names[1];
    return names[0];
  }
}
