/*
 * Exercises a real StudyDisplayLibrary against a fake record store and fake resources. The library
 * joins aids that load once with record documents that can change at any time, so the tests cover
 * both the answers and the moments at which it announces a change. Loading starts in the
 * constructor and ends later, so tests wait for an observable answer, flush microtasks or let a
 * task pass before asserting. Documents set before the load finishes are read by it; later ones go
 * through install, which notifies the library.
 */
import { describe, expect, it, vi } from "vitest";
import { FormatError, NetworkFailure } from "../../domain/errors";
import type { JsonMap } from "../../domain/json-map";
import { RecordFile } from "../../infrastructure/records/record-file";
import { NotOfferedError } from "../../infrastructure/resources/cloud-asset-cache";
import { ChangeNotifier } from "../../lib/change-notifier";
import { routeErrorsTo } from "../../lib/report-error";
import { type DisplayResources, StudyDisplayLibrary } from "./study-display-library";

/** A record store whose documents tests replace wholesale, as the real one does. */
class FakeRecords extends ChangeNotifier {
  docs = new Map<RecordFile, JsonMap>([
    [RecordFile.sessions, { words: {} }],
    [RecordFile.vocabulary, { customWords: {} }],
  ]);
  /**
   * Documents are handed out by reference, so an unchanged one is the same object on each read.
   * The library's identity check depends on that.
   */
  get(file: RecordFile): JsonMap {
    return this.docs.get(file) ?? {};
  }
  install(file: RecordFile, doc: JsonMap) {
    // The document is stored before listeners run, because the library reads it back synchronously
    // from inside the notification.
    this.docs.set(file, doc);
    this.notifyListeners();
  }
}

/**
 * The entries are uneven on purpose: w3 has an empty form, w2's headword lacks readings and its
 * accent is unsure, and 文 stands in both grammar tables with different readings so that the order
 * of lookup shows.
 */
const aids: JsonMap = {
  forms: { w1: ["勉強", "N5"], w2: ["学校", "N5"], w3: [""] },
  accents: { sure: { w1: [0] }, unsure: { w2: true } },
  headwords: { w1: ["勉強", [{ s: 0, e: 2, r: "べんきょう" }]], w2: ["学校"] },
  grammar: {
    sentences: { 文: [{ s: 0, e: 1, r: "ぶん" }] },
    forms: { 文: [{ s: 0, e: 1, r: "x" }], 形: [] },
  },
};

function resources(load: () => Promise<JsonMap>): DisplayResources & { books: string[] } {
  const books: string[] = [];
  return {
    books,
    readingAids: load,
    // Echoing the book back lets a test see which book the library chose for a word.
    wordFromBook: async (book, id) => {
      books.push(`${book}/${id}`);
      return { id, book };
    },
    customVocabularyBook: async () => ({ words: [{ id: "c1", word: "自作" }] }),
  };
}

/**
 * The w1 reading can be answered only once the aids are stored, and the studied forms are computed
 * in the same synchronous step, so both are ready on return. Aids passed in must therefore hold
 * that reading.
 */
async function loaded(records = new FakeRecords(), load = async () => aids) {
  const library = new StudyDisplayLibrary(resources(load), records);
  await vi.waitFor(() => expect(library.headwordReadings("w1", "勉強")).not.toHaveLength(0));
  return { library, records };
}

describe("StudyDisplayLibrary", () => {
  it("marks the words met, by their built-in or custom form", async () => {
    const records = new FakeRecords();
    // Each entry tests one rule: w1 has a built-in form, w2 has a null firstSeen, c1 has only a
    // custom form, w3's form is empty and x is not an object. Only w1 and c1 remain.
    records.docs.set(RecordFile.sessions, {
      words: {
        w1: { firstSeen: 1 },
        w2: { firstSeen: null },
        c1: { firstSeen: 5 },
        w3: { firstSeen: 1 },
        x: 3,
      },
    });
    records.docs.set(RecordFile.vocabulary, { customWords: { c1: { word: "自作" } } });
    const { library } = await loaded(records);
    expect([...library.studiedForms]).toEqual([
      ["w1", "勉強"],
      ["c1", "自作"],
    ]);
    // Ranges are start, end (exclusive) and word id: 毎日 takes 0 to 2, 勉強 2 to 4, と 4 to 5 and 自作 5
    // to 7.
    expect(library.studiedRanges("毎日勉強と自作")).toEqual([
      [2, 4, "w1"],
      [5, 7, "c1"],
    ]);
  });

  it("notifies once the aids arrive and again only when the studied forms change", async () => {
    const records = new FakeRecords();
    const library = new StudyDisplayLibrary(
      resources(async () => aids),
      records,
    );
    const heard = vi.fn();
    // The load cannot finish before this synchronous code ends, so the listener is in time for the
    // first announcement.
    library.addListener(heard);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));

    // Another document changes: both maps are the very same objects, nothing is announced.
    records.install(RecordFile.journal, { "2026-01-01": { seconds: 5 } });
    expect(heard).toHaveBeenCalledTimes(1);
    // New objects with the same studied forms: no announcement either.
    records.install(RecordFile.sessions, { words: { w2: { firstSeen: null } } });
    expect(heard).toHaveBeenCalledTimes(1);
    // w2 now counts as met, so the studied forms go from empty to one entry and a second
    // announcement follows.
    records.install(RecordFile.sessions, { words: { w2: { firstSeen: 1 } } });
    expect(heard).toHaveBeenCalledTimes(2);
    expect(library.studiedRanges("学校")).toEqual([[0, 2, "w2"]]);
  });

  it("answers headword and grammar readings and accents from the aids", async () => {
    const { library } = await loaded();
    expect(library.headwordReadings("w1", "勉強")).toEqual([{ s: 0, e: 2, r: "べんきょう" }]);
    // The second character differs from the stored form, and readings are given only for an exact
    // match.
    expect(library.headwordReadings("w1", "勉强")).toEqual([]);
    // The entry for w2 has one item, while readings need a form and a list.
    expect(library.headwordReadings("w2", "学校")).toEqual([]);
    // The sentences table is asked first, so the "x" under forms is not returned.
    expect(library.grammarReadings("文")).toEqual([{ s: 0, e: 1, r: "ぶん" }]);
    expect(library.grammarReadings("形")).toEqual([]);
    expect(library.grammarReadings("無")).toEqual([]);
    expect(library.headwordAccent({ id: "w1" })?.positions).toEqual([0]);
    // An unsure mark in the aids suppresses even the accent the word itself carries. The unlisted
    // w9 below falls back to its own.
    expect(library.headwordAccent({ id: "w2", verb: { accent: { accent_positions: [1] } } })).toBeNull();
    expect(
      library.headwordAccent({ id: "w9", verb: { accent: { accent_positions: [2] } } })?.positions,
    ).toEqual([2]);
  });

  it("finds a word in its book, or else in the custom vocabulary book", async () => {
    const { library } = await loaded();
    // The aids name N5 as w1's book. c1 has no entry there, so it is looked up in the custom book,
    // and an id found in neither gives null.
    expect(await library.word("w1")).toEqual({ id: "w1", book: "N5" });
    expect(await library.word("c1")).toEqual({ id: "c1", word: "自作" });
    expect(await library.word("none")).toBeNull();
  });

  it("answers empty without aids and from the custom book only", async () => {
    const records = new FakeRecords();
    records.docs.set(RecordFile.sessions, { words: { w1: { firstSeen: 1 } } });
    const library = new StudyDisplayLibrary(
      resources(async () => {
        throw new Error("missing");
      }),
      records,
    );
    // Lets the rejected load settle before the answers are read.
    await Promise.resolve();
    await Promise.resolve();
    expect(library.headwordReadings("w1", "勉強")).toEqual([]);
    expect(library.grammarReadings("文")).toEqual([]);
    expect(library.studiedRanges("勉強")).toEqual([]);
    expect(library.headwordAccent({ id: "w1" })).toBeNull();
    // The custom book does not depend on the aids, so this lookup still works after a failed load.
    expect(await library.word("c1")).toEqual({ id: "c1", word: "自作" });
  });

  // The last column says whether the failure must reach the error report; only aids that are not
  // offered stay silent.
  it.each([
    ["not offered at all", new NotOfferedError("未注册的云端资料：ReadingAids.jz"), false],
    ["shipped with bad bytes", new FormatError("bad packed file"), true],
    ["downloaded in vain", new NetworkFailure("connection", "offline"), true],
  ])("reading aids %s leave every answer empty, reported: %s", async (_case, failure, reported) => {
    const reports: unknown[] = [];
    const undo = routeErrorsTo((_source, error) => reports.push(error));
    reports.length = 0; // what earlier tests reported before anything listened
    try {
      const library = new StudyDisplayLibrary(
        resources(async () => {
          throw failure;
        }),
        new FakeRecords(),
      );
      // Every microtask of the failed load has run once a task comes round.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(library.headwordReadings("w1", "勉強")).toEqual([]);
      expect(reports).toEqual(reported ? [failure] : []);
    } finally {
      // Runs even when an assertion fails, so this collector does not go on receiving the errors
      // of later tests.
      undo();
    }
  });

  it("ignores aids that arrive after disposal and stops listening to the records", async () => {
    // The constructor calls the loader synchronously, which replaces this placeholder with the
    // promise's real resolver before release is used.
    let release: (value: JsonMap) => void = () => {};
    const records = new FakeRecords();
    const library = new StudyDisplayLibrary(
      resources(() => new Promise((r) => (release = r))),
      records,
    );
    library.dispose();
    expect(records.hasListeners).toBe(false);
    release(aids);
    await Promise.resolve();
    expect(library.headwordReadings("w1", "勉強")).toEqual([]);
  });

  it("clears the ranges cache once it holds 2000 texts", async () => {
    const records = new FakeRecords();
    records.docs.set(RecordFile.sessions, { words: { w1: { firstSeen: 1 } } });
    const { library } = await loaded(records);
    const first = library.studiedRanges("勉強");
    expect(library.studiedRanges("勉強")).toBe(first);
    // 勉強 is the first entry and t0 to t1998 bring the cache to 2000. t1999 then finds it full and
    // clears it, so the next request for 勉強 builds a new, equal array.
    for (let i = 0; i < 2000; i++) library.studiedRanges(`t${i}`);
    expect(library.studiedRanges("勉強")).not.toBe(first);
    expect(library.studiedRanges("勉強")).toEqual(first);
  });
});
