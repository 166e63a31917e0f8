import {
  DictionaryEntry,
  isDictionaryKana,
  isMap,
  normalizeDictionaryKey,
  runesOf,
} from "../../domain/dictionary/dictionary-entry";
import {
  candidateMatches,
  DICTIONARY_CLASS_MASK,
  dictionaryLookupKeys,
  dictionaryWordClasses,
  type LookupCandidate,
  WORD_CLASS,
} from "../../domain/dictionary/dictionary-inflection";
import {
  DictionaryPress,
  type DictionarySegment,
  dictionaryPressPieces,
  dictionarySentence,
  dictionarySentencePieces,
  dictionaryWordAt,
  type WordSteps,
} from "../../domain/dictionary/dictionary-press";
import {
  type DictionaryCredit,
  type DictionaryReader,
  dictionaryCreditOf,
} from "../../domain/dictionary/dictionary-reader";
import { rankGlossMatches } from "../../domain/dictionary/gloss-rank";
import { vocabularyKanaFromRomaji } from "../../domain/dictionary/vocabulary-search";
import { FormatError, TypeMismatchError } from "../../domain/errors";
import type { FileSystem } from "../../platform/file-system";
import type { SqliteDatabase, SqliteEngine, SqlRow, SqlValue } from "../../platform/sqlite-database";
import { FormFilter } from "./form-filter";

export type DictionaryEdition = "common" | "full";

const ENTRY_COLUMNS = "e.id, e.common, e.head, e.reading, e.forms, e.zh, e.senses";
const GLOSS_ORDER = "ORDER BY e.common DESC, length(e.zh), e.rank, e.id LIMIT 40";
const placeholders = (count: number) => new Array(count).fill("?").join(",");

/** Every query binds its arguments; only the placeholder list of a batch is built at run time. */
export const DICTIONARY_SQL = {
  edition: "SELECT value FROM meta WHERE key = ?",
  format: "SELECT value FROM meta WHERE key = 'format'",
  credit: "SELECT key, value FROM meta WHERE key IN ('source', 'license', 'licenseURL')",
  probeEntry: "SELECT id FROM entry LIMIT 1",
  probeForm: "SELECT id FROM form LIMIT 1",
  tags: "SELECT code, zh, en FROM tag",
  exact: `SELECT ${ENTRY_COLUMNS} FROM form f JOIN entry e ON e.id = f.id WHERE f.norm = ?
    GROUP BY e.id ORDER BY MIN(f.kind), e.common DESC, e.rank, e.id LIMIT 20`,
  prefix: `SELECT ${ENTRY_COLUMNS} FROM form f JOIN entry e ON e.id = f.id WHERE f.norm >= ? AND f.norm < ?
    GROUP BY e.id ORDER BY MIN(length(f.norm)), e.common DESC, e.rank, e.id LIMIT 40`,
  gloss: `SELECT ${ENTRY_COLUMNS} FROM entry e WHERE e.zh LIKE ? ESCAPE '\\' ${GLOSS_ORDER}`,
  /** The gloss query over only the entries whose glosses hold every one of `count` characters. */
  glossIndexed: (count: number) =>
    `SELECT ${ENTRY_COLUMNS} FROM entry e WHERE e.id IN (${new Array(count)
      .fill("SELECT id FROM gloss_char WHERE ch = ?")
      .join(" INTERSECT ")}) AND e.zh LIKE ? ESCAPE '\\' ${GLOSS_ORDER}`,
  byId: `SELECT ${ENTRY_COLUMNS} FROM entry e WHERE e.id = ?`,
  /** The exact query's ranking keys for many forms at once: one row per form and entry. */
  exactBatch: (count: number) =>
    `SELECT f.norm AS norm, MIN(f.kind) AS kind, e.id AS id, e.common AS common, e.rank AS rank
    FROM form f JOIN entry e ON e.id = f.id WHERE f.norm IN (${new Array(count).fill("?").join(",")})
    GROUP BY f.norm, e.id`,
  byIds: (count: number) =>
    `SELECT ${ENTRY_COLUMNS} FROM entry e WHERE e.id IN (${new Array(count).fill("?").join(",")})`,
  formBatch: (count: number) =>
    `SELECT f.norm AS norm, f.common AS common, f.id AS id, e.senses AS senses FROM form f
    JOIN entry e ON e.id = f.id WHERE f.norm IN (${new Array(count).fill("?").join(",")})
    ORDER BY f.norm, f.id, f.kind`,
  formFilter: "SELECT hashes, bits FROM form_filter LIMIT 1",
  /** `prefix` from the ranking kept beside the forms: only the 40 entries shown are read. */
  prefixIds: `SELECT f.id AS id FROM form f WHERE f.norm >= ? AND f.norm < ?
    GROUP BY f.id ORDER BY MIN(length(f.norm)), f.common DESC, f.rank, f.id LIMIT 40`,
  /** The word test's summary of each form's first rows, kept on its first row: one row a key. */
  formTests: (count: number) =>
    `SELECT f.norm AS norm, f.test AS test FROM form f WHERE f.norm IN (${placeholders(count)}) AND f.test > 0`,
  /**
   * For files that keep each entry's ranking and word classes beside its forms: what the word test
   * and the exact query's ranking need, in key order, without reading an entry. Rank, kind, common
   * and classes come packed in one number: each column costs the engine per row.
   */
  formRows: (count: number) =>
    `SELECT f.norm AS norm, f.id AS id, f.rank * 128 + f.kind * 64 + f.common * 32 + f.classes AS packed
    FROM form f WHERE f.norm IN (${placeholders(count)}) ORDER BY f.norm, f.id, f.kind`,
} as const;

const ENTRY_CACHE_LIMIT = 500;
const EXACT_LIMIT = 20;
const PRESS_CACHE_LIMIT = 64;
const BATCH_KEYS = 400;
/** The rows of a form the word test looks at; the builder summarises the same ones in `form.test`. */
const ROWS_PER_KEY = 12;
const SEARCH_LIMIT = 60;
const PIECE_CANDIDATES = 24;
const CANDIDATE_CACHE_LIMIT = 4096;
/** Characters of a query the gloss prefilter intersects; any subset finds every match. */
const GLOSS_CHARACTERS = 6;
/** The first layout with rankings and word classes on `form`, its filter and the `gloss_char` index. */
const INDEXED_FORMAT = 3;

function decodeJson(text: SqlValue, column: string): unknown {
  if (typeof text !== "string") throw new TypeMismatchError(`The ${column} column is not text`);
  return JSON.parse(text);
}

function senseList(row: SqlRow): unknown[] {
  const senses = decodeJson(row.senses, "senses");
  if (!Array.isArray(senses) || !senses.every(isMap)) {
    throw new TypeMismatchError("The senses column is not a list of maps");
  }
  return senses;
}

/** The ten-slot entry of a row with the entry columns. */
export function dictionaryEntryFromDatabase(row: SqlRow): DictionaryEntry {
  const senses = senseList(row);
  const glosses = senses.flatMap((sense) => {
    const english = (sense as Record<string, unknown>).e;
    return Array.isArray(english) ? english.filter((g): g is string => typeof g === "string") : [];
  });
  const variants = decodeJson(row.forms, "forms");
  if (!isMap(variants)) throw new TypeMismatchError("The forms column is not an object");
  return new DictionaryEntry([
    row.id,
    row.head,
    row.reading,
    row.zh,
    glosses,
    [],
    dictionaryWordClasses(senses),
    row.common === 1 ? 1 : 0,
    variants,
    senses,
  ]);
}

function allKana(text: string): boolean {
  for (const ch of text) if (!isDictionaryKana(ch.codePointAt(0)!)) return false;
  return true;
}

function isAsciiOnly(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/** A LIKE pattern that finds `text` literally anywhere, with backslash as the escape character. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** Whether a candidate of a string (kana only or not) names a word of its classes. */
type CandidateTest = (candidate: LookupCandidate, kanaOnly: boolean) => boolean;

interface FormPair {
  readonly common: boolean;
  readonly classes: number;
}

/** One entry's ranking keys for one form, as the exact query orders them. */
interface Ranked {
  readonly id: number;
  readonly kind: number;
  readonly common: number;
  readonly rank: number;
  readonly classes: number;
}

/** Rows of one form, ordered by entry id and kind. */
type FormRows = ReadonlyMap<string, readonly Ranked[]>;

/** The exact query's ranking of one form's rows: one item per entry, its first kind. */
function rankedOf(rows: readonly Ranked[]): Ranked[] {
  const byEntry = rows.filter((row, i) => i === 0 || rows[i - 1].id !== row.id);
  return byEntry.sort(byExactOrder).slice(0, EXACT_LIMIT);
}

function byExactOrder(a: Ranked, b: Ranked): number {
  return a.kind - b.kind || b.common - a.common || a.rank - b.rank || a.id - b.id;
}

/** The distinct characters past ASCII of a query, the ones a gloss must hold literally. */
function glossCharacters(text: string): string[] {
  const seen = new Set<string>();
  for (const ch of text) if (ch.codePointAt(0)! > 0x7f) seen.add(ch);
  return [...seen].slice(0, GLOSS_CHARACTERS);
}

async function readFilter(database: SqliteDatabase): Promise<FormFilter> {
  const [row] = await database.query(DICTIONARY_SQL.formFilter);
  const hashes = row?.hashes;
  if (
    !(row?.bits instanceof Uint8Array) ||
    row.bits.length === 0 ||
    typeof hashes !== "number" ||
    !Number.isInteger(hashes) ||
    hashes < 1 ||
    hashes > 32
  ) {
    throw new FormatError("Invalid dictionary edition");
  }
  // Copied: an engine may hand out a view into its own memory, reused by the next query.
  return new FormFilter(row.bits.slice(), hashes);
}

/** The SQLite edition: a read-only database file of either edition. */
export class DictionaryDatabase implements DictionaryReader {
  readonly #tags: ReadonlyMap<string, readonly [zh: string, en: string]>;
  readonly #entryCache = new Map<number, DictionaryEntry>();
  readonly #pressCache = new Map<string, DictionaryPress | null>();
  readonly #candidateCache = new Map<string, LookupCandidate[]>();

  /** Present in files of the newer layout, which answer the word test without reading entries. */
  readonly #filter: FormFilter | null;

  private constructor(
    readonly database: SqliteDatabase,
    tags: Map<string, readonly [string, string]>,
    readonly credit: DictionaryCredit | null,
    filter: FormFilter | null,
  ) {
    this.#tags = tags;
    this.#filter = filter;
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
      const filter = Number(format?.value) >= INDEXED_FORMAT ? await readFilter(database) : null;
      return new DictionaryDatabase(database, tags, credit, filter);
    } catch (error) {
      await database.close();
      throw error;
    }
  }

  close(): Promise<void> {
    return this.database.close();
  }

  /** Entries of the rows in row order, taken from the cache where present. */
  async #rows(sql: string, args: readonly SqlValue[]): Promise<DictionaryEntry[]> {
    const rows = await this.database.query(sql, args);
    return rows.map((row) => this.#cached(row));
  }

  #exact(key: string): Promise<DictionaryEntry[]> {
    return this.#rows(DICTIONARY_SQL.exact, [key]);
  }

  /** The entry of a row, from the cache or built and cached. */
  #cached(row: SqlRow): DictionaryEntry {
    const cached = this.#entryCache.get(row.id as number);
    if (cached) return cached;
    const entry = dictionaryEntryFromDatabase(row);
    if (this.#entryCache.size >= ENTRY_CACHE_LIMIT) this.#entryCache.clear();
    this.#entryCache.set(entry.id, entry);
    return entry;
  }

  /**
   * The ids the exact query gives for each of `keys`, in its order and with its limit: one ranking
   * query per 400 keys instead of one per key.
   */
  async #rankedMany(keys: readonly string[]): Promise<Map<string, Ranked[]>> {
    const ranked = new Map<string, Ranked[]>();
    for (let at = 0; at < keys.length; at += BATCH_KEYS) {
      const batch = keys.slice(at, at + BATCH_KEYS);
      for (const row of await this.database.query(DICTIONARY_SQL.exactBatch(batch.length), batch)) {
        const norm = row.norm as string;
        let list = ranked.get(norm);
        if (!list) {
          list = [];
          ranked.set(norm, list);
        }
        list.push({
          id: row.id as number,
          kind: row.kind as number,
          common: row.common as number,
          rank: row.rank as number,
          classes: 0,
        });
      }
    }
    for (const [norm, list] of ranked) ranked.set(norm, list.sort(byExactOrder).slice(0, EXACT_LIMIT));
    return ranked;
  }

  /**
   * The form rows of `keys` (none for a key the filter rules out): one query per 400 keys, with no
   * entry read.
   */
  async #formRows(filter: FormFilter, keys: Iterable<string>): Promise<FormRows> {
    const rows = new Map<string, Ranked[]>();
    const result = new Map<string, readonly Ranked[]>();
    const asked: string[] = [];
    for (const key of keys) {
      if (result.has(key)) continue;
      const list: Ranked[] = [];
      result.set(key, list);
      if (!filter.mayHave(key)) continue;
      rows.set(key, list);
      asked.push(key);
    }
    for (let at = 0; at < asked.length; at += BATCH_KEYS) {
      const batch = asked.slice(at, at + BATCH_KEYS);
      for (const row of await this.database.query(DICTIONARY_SQL.formRows(batch.length), batch)) {
        const packed = row.packed as number;
        rows.get(row.norm as string)?.push({
          id: row.id as number,
          kind: (packed >> 6) & 1,
          common: (packed >> 5) & 1,
          rank: Math.floor(packed / 128),
          classes: packed & DICTIONARY_CLASS_MASK,
        });
      }
    }
    return result;
  }

  /** The entries of `ids` in that order, from the cache or one query per 400 missing ones. */
  async #entriesOf(ids: Iterable<number>): Promise<Map<number, DictionaryEntry>> {
    // Held here, so a cache emptied while the missing ones are built loses none of them.
    const built = new Map<number, DictionaryEntry>();
    const missing: number[] = [];
    for (const id of ids) {
      const cached = this.#entryCache.get(id);
      if (cached) built.set(id, cached);
      else if (!built.has(id)) missing.push(id);
    }
    const absent = [...new Set(missing)];
    for (let at = 0; at < absent.length; at += BATCH_KEYS) {
      const batch = absent.slice(at, at + BATCH_KEYS);
      for (const row of await this.database.query(DICTIONARY_SQL.byIds(batch.length), batch)) {
        built.set(row.id as number, this.#cached(row));
      }
    }
    return built;
  }

  /** What the exact query gives for each of `keys`, in the same order and with the same limit. */
  async #exactMany(keys: readonly string[]): Promise<Map<string, DictionaryEntry[]>> {
    const ranked = await this.#rankedMany(keys);
    const built = await this.#entriesOf([...ranked.values()].flatMap((list) => list.map((item) => item.id)));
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
    const rows = await this.#formRows(filter, [key, ...candidates.map((c) => c.text)]);
    const ranked = new Map<string, Ranked[]>();
    const rankedAt = (text: string) => {
      let list = ranked.get(text);
      if (!list) {
        list = rankedOf(rows.get(text) ?? []);
        ranked.set(text, list);
      }
      return list;
    };
    const chosen: number[] = [];
    const seen = new Set<number>();
    pick: for (const candidate of candidates) {
      for (const item of rankedAt(candidate.text)) {
        if (!candidateMatches(candidate, item.classes) || seen.has(item.id)) continue;
        seen.add(item.id);
        chosen.push(item.id);
        if (chosen.length >= limit) break pick;
      }
    }
    const built = await this.#entriesOf(chosen);
    return {
      entries: chosen.flatMap((id) => {
        const entry = built.get(id);
        return entry ? [entry] : [];
      }),
      exactIds: rankedAt(key).map((item) => item.id),
    };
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
    if (!this.#filter) return this.#rows(DICTIONARY_SQL.prefix, range);
    const ids = (await this.database.query(DICTIONARY_SQL.prefixIds, range)).map((row) => row.id as number);
    const built = await this.#entriesOf(ids);
    return ids.flatMap((id) => {
      const entry = built.get(id);
      return entry ? [entry] : [];
    });
  }

  /** Entries whose Chinese glosses hold `text`; newer files scan only those holding its characters. */
  async #glossMatches(text: string): Promise<DictionaryEntry[]> {
    const pattern = containsPattern(text);
    if (!this.#filter) return rankGlossMatches(await this.#rows(DICTIONARY_SQL.gloss, [pattern]), text);
    const characters = glossCharacters(text);
    const rows = await this.#rows(DICTIONARY_SQL.glossIndexed(characters.length), [...characters, pattern]);
    return rankGlossMatches(rows, text);
  }

  /** The word test for exactly these strings, answered from rows fetched in batches up front. */
  async #wordSteps(pieces: ReadonlySet<string>): Promise<WordSteps> {
    const candidatesOf = new Map<string, LookupCandidate[]>();
    const keys = new Set<string>();
    for (const piece of pieces) {
      const candidates = this.#pieceCandidates(piece);
      candidatesOf.set(piece, candidates);
      for (const candidate of candidates) keys.add(candidate.text);
    }
    const matches = this.#filter ? await this.#formTests(this.#filter, keys) : await this.#formPairs(keys);
    return (text) => {
      const kanaOnly = allKana(text);
      const runes = runesOf(text);
      const inflectable = runes.length >= 2 && isDictionaryKana(runes[runes.length - 1]);
      for (const candidate of candidatesOf.get(text) ?? []) {
        if (candidate.steps > 0 && !inflectable) return null;
        if (matches(candidate, kanaOnly)) return candidate.steps;
      }
      return null;
    };
  }

  /** Whether a candidate names a word, from each form's summary of its first rows: one row a key. */
  async #formTests(filter: FormFilter, keys: Iterable<string>): Promise<CandidateTest> {
    const asked = [...keys].filter((key) => filter.mayHave(key));
    const tests = new Map<string, number>();
    for (let at = 0; at < asked.length; at += BATCH_KEYS) {
      const batch = asked.slice(at, at + BATCH_KEYS);
      for (const row of await this.database.query(DICTIONARY_SQL.formTests(batch.length), batch)) {
        tests.set(row.norm as string, row.test as number);
      }
    }
    return (candidate, kanaOnly) => {
      const test = tests.get(candidate.text) ?? 0;
      // A kana-only string is a word only through a common form.
      if (candidate.steps === 0) return (test & (kanaOnly ? 2 : 1)) !== 0;
      const classes = kanaOnly ? test >> 7 : test >> 2;
      return (classes & candidate.classes & DICTIONARY_CLASS_MASK) !== 0;
    };
  }

  /** The same test from the first rows of each form, their word classes read from the senses. */
  async #formPairs(keys: Iterable<string>): Promise<CandidateTest> {
    const pairs = new Map<string, FormPair[]>();
    const classesOf = new Map<number, number>();
    const list = [...keys];
    for (let at = 0; at < list.length; at += BATCH_KEYS) {
      const batch = list.slice(at, at + BATCH_KEYS);
      for (const row of await this.database.query(DICTIONARY_SQL.formBatch(batch.length), batch)) {
        const norm = row.norm as string;
        let bucket = pairs.get(norm);
        if (!bucket) {
          bucket = [];
          pairs.set(norm, bucket);
        }
        if (bucket.length >= ROWS_PER_KEY) continue;
        const id = row.id as number;
        let classes = classesOf.get(id);
        if (classes === undefined) {
          classes = dictionaryWordClasses(senseList(row));
          classesOf.set(id, classes);
        }
        bucket.push({ common: row.common === 1, classes });
      }
    }
    return (candidate, kanaOnly) => {
      for (const pair of pairs.get(candidate.text) ?? []) {
        if (kanaOnly && !pair.common) continue;
        if (candidate.steps === 0 || (pair.classes & candidate.classes & DICTIONARY_CLASS_MASK) !== 0) {
          return true;
        }
      }
      return false;
    };
  }

  /** The candidates the word test tries for a piece, kept: a text's presses share most pieces. */
  #pieceCandidates(piece: string): LookupCandidate[] {
    const runes = runesOf(piece);
    // Only an inflectable string is ever tested beyond its own form.
    if (runes.length < 2 || !isDictionaryKana(runes[runes.length - 1])) {
      return [{ classes: WORD_CLASS.any, steps: 0, text: normalizeDictionaryKey(piece) }];
    }
    let candidates = this.#candidateCache.get(piece);
    if (!candidates) {
      candidates = [...dictionaryLookupKeys(normalizeDictionaryKey(piece), PIECE_CANDIDATES)];
      if (this.#candidateCache.size >= CANDIDATE_CACHE_LIMIT) this.#candidateCache.clear();
      this.#candidateCache.set(piece, candidates);
    }
    return candidates;
  }

  async segment(text: string): Promise<DictionarySegment[]> {
    return dictionarySentence(text, await this.#wordSteps(dictionarySentencePieces(text)));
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
    const found = dictionaryWordAt(text, offset, await this.#wordSteps(dictionaryPressPieces(text, offset)));
    if (!found) return null;
    if (!found.isWord) return new DictionaryPress(found.text, [], new Set());
    if (this.#filter) {
      // The look-up's ranking holds the exact query's ids for the word itself.
      const key = normalizeDictionaryKey(found.text);
      const candidates = [...dictionaryLookupKeys(key)];
      const { entries, exactIds } = await this.#lookupIndexed(this.#filter, key, candidates, 12);
      return new DictionaryPress(found.text, entries, new Set(exactIds));
    }
    const entries = await this.lookup(found.text);
    const exact = await this.#exact(normalizeDictionaryKey(found.text));
    return new DictionaryPress(found.text, entries, new Set(exact.map((entry) => entry.id)));
  }

  async entry(id: number): Promise<DictionaryEntry | null> {
    const cached = this.#entryCache.get(id);
    if (cached) return cached;
    const [entry] = await this.#rows(DICTIONARY_SQL.byId, [id]);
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
