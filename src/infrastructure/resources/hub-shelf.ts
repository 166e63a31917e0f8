// The hub's word books on the shelf: a book's file, which book holds a word, the bounded reference
// cache of book rows and the learner's custom word book built from them.

import { rows, strings } from "../../domain/content-helpers";
import { TypeMismatchError } from "../../domain/errors";
import { customVocabularyRows } from "../../domain/vocabulary/custom-vocabulary-rows";
import { shelfBookFile } from "../../domain/vocabulary/shelf-books";
import { VocabularyRecords } from "../library/vocabulary-records";
import type { RecordStore } from "../records/record-store";
import type { HubCaches } from "./hub-caches";

type JsonObject = Record<string, unknown>;

/** A book entry of "Shelf.json": "id", "title" and the name of its packed "file". */
export type ShelfBook = JsonObject;

type WordRows = Map<string, JsonObject>;

export interface HubShelfDeps {
  readonly caches: HubCaches;
  readonly readPacked: (name: string) => Promise<JsonObject>;
  /** "Shelf.json", through the hub's shared home load. */
  readonly shelf: () => Promise<JsonObject>;
}

export class HubShelf {
  #shelfMembership: Promise<Map<string, string[]>> | null = null;
  #wordBook: Promise<Map<string, ShelfBook>> | null = null;

  constructor(private readonly deps: HubShelfDeps) {}

  /**
   * A shelf book's file; this read keeps nothing in the reference cache. The name becomes an asset
   * path and a cache file name, so a book whose "file" is not a plain ".jz" name has none.
   */
  shelfBook(book: ShelfBook): Promise<JsonObject> {
    const file = shelfBookFile(book);
    if (file === null) {
      return Promise.reject(new TypeMismatchError(`The book ${String(book.id)} names no file`));
    }
    return this.deps.readPacked(file);
  }

  /** Book id -> the word ids of that book, from "ShelfWordIDs.jz"; built once per run. */
  shelfMembership(): Promise<Map<string, string[]>> {
    this.#shelfMembership ??= this.deps
      .readPacked("ShelfWordIDs.jz")
      .then((file) => new Map(Object.entries(file).map(([id, words]) => [id, strings(words)])));
    return this.#shelfMembership;
  }

  /**
   * Word id -> the shelf book that holds it. A word several books share belongs to the first of
   * them, with the EJU book last, so it claims only words no other book holds.
   */
  wordBookIndex(): Promise<Map<string, ShelfBook>> {
    this.#wordBook ??= (async () => {
      const [membership, shelf] = await Promise.all([this.shelfMembership(), this.deps.shelf()]);
      const books = rows(shelf.books);
      const ordered = [...books.filter((b) => b.id !== "eju"), ...books.filter((b) => b.id === "eju")];
      const index = new Map<string, ShelfBook>();
      for (const book of ordered) {
        for (const wordId of membership.get(String(book.id)) ?? []) {
          if (!index.has(wordId)) index.set(wordId, book);
        }
      }
      return index;
    })();
    return this.#wordBook;
  }

  /** A book's rows by word id, through the bounded reference cache; a failure stays cached too. */
  referenceBook(book: ShelfBook): Promise<WordRows> {
    const key = String(book.id);
    const cache = this.deps.caches.referenceBooks;
    let load = cache.get(key) as Promise<WordRows> | undefined;
    if (!load) {
      load = this.shelfBook(book).then((file) => {
        const byId: WordRows = new Map();
        for (const row of rows(file.words)) if (typeof row.id === "string") byId.set(row.id, row);
        return byId;
      });
      load.catch(ignore);
    }
    cache.set(key, load);
    return load;
  }

  /** The row of `wordId` in the shelf book `bookId`, or null when either is unknown. */
  async wordFromBook(bookId: string, wordId: string): Promise<JsonObject | null> {
    const shelf = await this.deps.shelf();
    const book = rows(shelf.books).find((entry) => entry.id === bookId);
    if (!book) return null;
    const file = await this.shelfBook(book);
    return rows(file.words).find((row) => row.id === wordId) ?? null;
  }

  /**
   * The learner's custom word book: the kept words, those from a word book resolved to its current
   * row. Words kept from the dictionary ("dict-" ids) have no book row.
   */
  async customVocabularyBook(records: Pick<RecordStore, "get">): Promise<JsonObject> {
    const custom = VocabularyRecords.customVocabularyWords(records);
    const bookIds = Object.keys(custom).filter((id) => !id.startsWith("dict-"));
    const bookRows: JsonObject[] = [];
    if (bookIds.length > 0) {
      const index = await this.wordBookIndex();
      const groups = new Map<ShelfBook, string[]>();
      for (const id of bookIds) {
        const book = index.get(id);
        if (!book) continue;
        const group = groups.get(book);
        if (group) group.push(id);
        else groups.set(book, [id]);
      }
      for (const [book, ids] of groups) {
        const byId = await this.referenceBook(book);
        for (const id of ids) {
          const row = byId.get(id);
          if (row) bookRows.push(row);
        }
      }
    }
    return { words: customVocabularyRows(custom, bookRows) };
  }
}

function ignore(): void {}
