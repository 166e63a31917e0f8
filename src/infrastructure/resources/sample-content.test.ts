/*
 * These tests check the built-in learning content as data, reading it through the same hub calls
 * that the app code offers. The first block opens one offline hub and shares it among its tests,
 * so what one test loads stays loaded for the next. Most checks follow ids from one file to
 * another: shelf to books, questions to words, papers to teaching, catalogue entries to file
 * bytes. One test runs the build script to compare the content with its sources. The last block
 * makes its own hub over assets that it damages on purpose.
 */
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { optionNumber, rows, strings } from "../../domain/content-helpers";
import { FormatError } from "../../domain/errors";
import type { JsonMap } from "../../domain/json-map";
import { VOCABULARY_PAPER_ID } from "../../domain/vocabulary/exams/vocabulary-exam";
import { highFrequencySelection, shelfBookFile } from "../../domain/vocabulary/shelf-books";
import { VocabularyExamTeaching } from "../../domain/vocabulary/vocabulary-exam-teaching";
import { readWordBook } from "../../domain/vocabulary/word-book";
import { codecWorkerTasks } from "../../lib/codec/codec-worker-tasks";
import { sha256Hex } from "../../lib/codec/sha256";
import { NetworkFailure } from "../../platform/http-client";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { NodeAssetBundle } from "../../platform/node/node-asset-bundle";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { assetIdFor } from "./cloud-asset-id";
import { Gateway } from "./gateway";
import { LearningResources } from "./learning-resources";
import { areaContents } from "./testing/area-contents";
import { FakeHttpClient } from "./testing/fake-http-client";
import { GATEWAY_ONLY, openOfflineSampleHub } from "./testing/offline-sample-hub";

// The built-in content must let the study home load with no network at all.
describe("built-in sample content", async () => {
  // The suite callback awaits this before its tests are registered, so every test in the block
  // sees the same opened hub and can read the cached values without awaiting.
  const { hub, http, assets, shelfBooks, bookFile, allWords } = await openOfflineSampleHub();
  const ids = (list: unknown) => (list as { id: string }[]).map((item) => item.id);

  it("loads all five home files offline", () => {
    // The cached getters answer at once and give null for content that is not loaded. A single
    // null in the list therefore means that one of the five files did not get in.
    expect([
      areaContents(hub).vocabulary.cachedShelf,
      areaContents(hub).grammar.cachedGrammarCourse,
      areaContents(hub).grammar.cachedGrammarQuestions,
      areaContents(hub).vocabulary.cachedVocabularyQuestions,
      areaContents(hub).reading.cachedReadingIndex,
    ]).not.toContain(null);
    expect(http.requests).toHaveLength(0);
  });

  it("gives every book, built in or download-only, its counted words in shelf-list order", async () => {
    const membership = await hub.readPacked("ShelfWordIDs.jz");
    expect(ids(shelfBooks())).toEqual(["green-n5", "green-n2", "onomatopoeia", "eju"]);
    for (const book of shelfBooks()) {
      const reports: unknown[] = [];
      // Problems with rows go to the callback instead of stopping the read, so they are collected
      // here. The empty list then proves that no row was reported.
      const { words } = readWordBook(await bookFile(book), (problem) => reports.push(problem));
      expect(reports).toEqual([]);
      expect(words).toHaveLength(book.count as number);
      // Arrays are compared in order, so moving a word inside a book without updating the
      // membership list fails here even though the count still fits.
      expect(membership[book.id as string]).toEqual(words.map((w) => w.id));
    }
  });

  it("ships the N5 and onomatopoeia books; the N2 and EJU books are in the gateway's catalogue, not among the assets", async () => {
    // Each result is the id, whether the file is among the assets, and whether it is in the
    // gateway's folder. The paths are relative, so the tests must run from the project root.
    const where = shelfBooks().map((book) => {
      const file = shelfBookFile(book) as string;
      return [book.id, existsSync(`assets/content/${file}`), existsSync(`${GATEWAY_ONLY}/${file}`)];
    });
    expect(where).toEqual([
      ["green-n5", true, false],
      ["green-n2", false, true],
      ["onomatopoeia", true, false],
      ["eju", false, true],
    ]);
    const catalogue = JSON.parse(await readFile(`${GATEWAY_ONLY}/catalog.json`, "utf8")) as {
      assets: JsonMap[];
    };
    // Used only in the failure message, to show which ids the catalogue does hold when one is
    // missing.
    const listed = catalogue.assets.map((entry) => entry.id);
    for (const file of ["VocabularyN2.jz", "Wordbook-EJU.jz"]) {
      const entry = catalogue.assets.find((e) => e.id === assetIdFor(file)) as JsonMap;
      expect(entry, `${file} in ${listed.join(", ")}`).toBeDefined();
      const bytes = new Uint8Array(await readFile(`${GATEWAY_ONLY}/${file}`));
      expect(new URL(entry.url as string).pathname).toBe(`/app-learning/${file}`);
      // Size and hash are worked out from the file on disk, so a book rebuilt without a new
      // catalogue entry fails here.
      expect([entry.bytes, entry.sha256]).toEqual([bytes.length, sha256Hex(bytes)]);
    }
  });

  it("shares EJU words with the level books row for row", async () => {
    const byBook = new Map<string, JsonMap[]>();
    for (const book of shelfBooks()) byBook.set(book.id as string, (await bookFile(book)).words as JsonMap[]);
    // A Map keeps the last row given for an id, so an id found in both level books would be
    // compared with its N2 row.
    const level = new Map([...byBook.get("green-n5")!, ...byBook.get("green-n2")!].map((w) => [w.id, w]));
    const shared = byBook.get("eju")!.filter((w) => level.has(w.id));
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(shared.length).toBeGreaterThan(0);
    // The number and unit may differ from book to book and are taken out. Every other field of the
    // shared word must be equal.
    const core = ({ number: _n, unit: _u, ...rest }: JsonMap) => rest;
    for (const row of shared) expect(core(row)).toEqual(core(level.get(row.id)!));
  });

  it("selects common words that are words of their books, and none for the N2 book", async () => {
    const index = await hub.json("VocabularyHighFrequency.json");
    const membership = await hub.readPacked("ShelfWordIDs.jz");
    const n5 = highFrequencySelection(index, "green-n5");
    // This also guards the loop after it: with no selection the size is undefined, which fails
    // here before the empty fallback could let the loop pass unnoticed.
    expect(n5?.size).toBeGreaterThan(0);
    for (const id of n5 ?? []) expect(membership["green-n5"]).toContain(id);
    expect((index.books as JsonMap)["green-n2"]).toEqual([]);
    // An empty list in the index comes back as null, not as an empty set, so callers have one
    // value to test for a book without a selection.
    expect(highFrequencySelection(index, "green-n2")).toBeNull();
  });

  it("counts each word's past-paper questions in its 'exam' and lists contrasts the book holds", async () => {
    const words = await allWords();
    // The N1 exam words live in their own built-in list, outside the shelf.
    for (const row of rows((await hub.readPacked("VocabularyN1.jz")).words)) words.set(row.id as string, row);
    const vocabulary = areaContents(hub).vocabulary.cachedVocabularyQuestions?.questions as JsonMap[];
    const unverified: string[] = [];
    for (const question of vocabulary) {
      for (const id of question.entry_ids as string[]) expect(words.has(id), id).toBe(true);
      // Answers count from 1. With four options 1 to 4 are usable, while 0, 5 or an answer that
      // gives no number puts the question on the unverified list.
      const answer = optionNumber(question.answer);
      if (answer === null || answer < 1 || answer > (question.options as unknown[]).length)
        unverified.push(question.id as string);
    }
    // Only the two N1 questions kept without a usable answer on purpose (one 0, one missing).
    expect(unverified).toEqual(["v-n1-2607-12", "v-n1-2607-14"]);
    for (const [id, row] of words) {
      // This counts questions, not mentions: a question that names the word twice still adds one.
      // A row without an exam field counts as 0, so words that no question uses may leave it out.
      const listed = vocabulary.filter((q) => (q.entry_ids as string[]).includes(id)).length;
      expect(row.exam ?? 0, id).toBe(listed);
      // Contrasts into the same book resolve; those into books the samples do not ship show as text.
      const level = /^n[1-5]-/.exec(id)?.[0];
      // Only contrasts with the word's own level prefix must resolve. An id such as v-n1-0004 does
      // not begin with a level, so the contrasts of that word are not checked here.
      for (const contrast of (row.confusables as JsonMap[] | undefined) ?? [])
        if (level && String(contrast.id).startsWith(level))
          expect(words.has(contrast.id as string), String(contrast.id)).toBe(true);
    }
    // Makes sure the samples hold a word with two questions, so the count is tried beyond 0 and 1.
    expect([...words.values()].some((row) => row.exam === 2)).toBe(true);
  });

  it("marks example targets that cover the word inside its sentence", async () => {
    for (const row of (await allWords()).values()) {
      const example = row.example as { ja: string; target: [number, number] } | undefined;
      if (!example) continue;
      const [start, end] = example.target;
      // The target is a start and an exclusive end, counted in code points, which is why the
      // sentence goes through Array.from. In 猫がいる the target 0 to 1 gives 猫. Plain string slicing
      // would drift after a character that takes two UTF-16 units.
      expect(Array.from(example.ja).slice(start, end).join("")).toBe(row.word);
    }
  });

  it("gives vocabulary exam questions paper ids the hub accepts, known words and teaching of their own paper", async () => {
    const bank = await areaContents(hub).vocabulary.vocabularyQuestions();
    const questions = rows(bank.questions);
    const words = await allWords();
    for (const row of rows((await hub.readPacked("VocabularyN1.jz")).words)) words.set(row.id as string, row);
    // Question words may come from the shelf books, the N1 list or the bank's own supplement. The
    // supplement is added last, so its row wins when an id is already present.
    for (const row of rows(bank.supplemental)) words.set(row.id as string, row);
    expect(questions.length).toBeGreaterThan(0);
    for (const question of questions) {
      expect(question.exam).toMatch(VOCABULARY_PAPER_ID);
      for (const id of strings(question.entry_ids)) expect(words.has(id), id).toBe(true);
      for (const picture of strings(question.optionsImages))
        expect(existsSync(`assets/content/Paper-${picture}.png`), picture).toBe(true);
    }
    // Every paper has its explanations, never for more options than their question has.
    for (const paper of new Set(questions.map((q) => String(q.exam)))) {
      const teaching = await hub.readPacked(`VocabularyTeaching-${paper}.jz`);
      expect(teaching.exam).toBe(paper);
      // Only the questions of this paper are kept, so teaching filed under the wrong paper fails
      // the id check below even if the question exists elsewhere.
      const own = new Map(questions.filter((q) => q.exam === teaching.exam).map((q) => [q.id, q]));
      for (const [id, entry] of Object.entries(teaching.questions as JsonMap)) {
        expect(own.has(id), id).toBe(true);
        expect(() => new VocabularyExamTeaching(entry as JsonMap)).not.toThrow();
        // Fewer explanations than options are accepted: three for four options pass, five do not.
        expect(rows((entry as JsonMap).options).length, id).toBeLessThanOrEqual(
          strings(own.get(id)?.options).length,
        );
      }
    }
  });

  it("opens the exam tab at N1 with three papers, one span-dated, of six types and an unverified question", async () => {
    const n1 = rows((await areaContents(hub).vocabulary.vocabularyQuestions()).questions).filter(
      (q) => q.level === "N1",
    );
    // A Set keeps the order of first appearance, so this fixes the order of the papers in the bank
    // as well as their names.
    expect([...new Set(n1.map((q) => q.exam))]).toEqual(["N1_2026-07", "N1_2025-12", "N1_2024-2025"]);
    const july = n1.filter((q) => q.exam === "N1_2026-07");
    // The six types named below and one further type make up the size of 7 expected after the
    // loop.
    const types = new Set(july.map((q) => q.type));
    for (const type of [
      "kanji_reading",
      "kanji_writing",
      "word_formation",
      "context_choice",
      "synonym",
      "word_usage",
    ])
      expect(types).toContain(type);
    // An unknown type, an underlined list, pictures on all four options, a line break in an option.
    expect(types.size).toBe(7);
    expect(july.some((q) => Array.isArray(q.underlined))).toBe(true);
    expect(july.some((q) => strings(q.optionsImages).length === 4)).toBe(true);
    expect(july.some((q) => strings(q.options).some((o) => o.includes("\n")))).toBe(true);
    const teaching = (await hub.readPacked("VocabularyTeaching-N1_2026-07.jz")).questions as JsonMap;
    const statuses = new Set(
      Object.values(teaching).flatMap((entry) => rows((entry as JsonMap).options).map((o) => o.status)),
    );
    for (const status of [
      "incorrect_target_reading",
      "constructed_spelling",
      "real_component",
      "incorrect_combination",
      "established_word_or_form",
      "uncertain",
    ])
      expect(statuses).toContain(status);
    // An inflected option reaches its dictionary form through deinflection.
    const tackled = july.find((q) => q.id === "v-n1-2607-09") as JsonMap;
    const words = await areaContents(hub).vocabulary.vocabularyExamWords(
      tackled,
      await areaContents(hub).vocabulary.vocabularyTeaching(tackled),
    );
    // The tested words must match exactly, while the other words need only include the
    // supplement's entry and may grow.
    expect(words.tested.map((w) => w.id)).toEqual(["v-n1-0004"]);
    expect(words.other.map((w) => w.id)).toContain("sup-n1-0001");
  });

  it("names reading papers that the cloud catalogue can deliver", () => {
    const exams = areaContents(hub).reading.cachedReadingIndex?.exams as { file: string }[];
    // The prefix ties a file name in the index to its kind of catalogue id. A renamed paper that
    // maps to another kind fails here.
    for (const exam of exams) expect(assetIdFor(exam.file)).toMatch(/^reading-exam-/);
  });

  it("carries a non-empty access key", async () => {
    // A file holding only white space counts as empty. ResourceHttpClient.appKey trims in the same
    // way, and its fetch sends no key header for an empty text.
    expect((await assets.loadText("assets/content/ResourceAccessKey.txt")).trim()).not.toBe("");
  });

  it("is the content the build makes from its sources", () => {
    // The script runs in a separate process of the same Node binary. If it cannot start or is
    // killed the status is null, which also fails, and its output becomes the message.
    const result = spawnSync(process.execPath, ["tools/build-content.mjs", "--check"], { encoding: "utf8" });
    expect(result.status, result.stdout + result.stderr).toBe(0);
  });
});

describe("a damaged packed course", () => {
  it("fails its load with the hub's error and is read again by the next call", async () => {
    const bundle = new NodeAssetBundle();
    // The asset loader reads this flag on each call, so clearing it later repairs the file for a
    // hub that is already built.
    let damaged = true;
    const assets = {
      load: async (path: string) => {
        const bytes = await bundle.load(path);
        // Cuts the file to its first half, rounded down: 1001 bytes become 500. Other assets pass
        // through whole, so only the grammar course can fail.
        if (damaged && path.endsWith("GrammarKnowledge.jz")) return bytes.slice(0, bytes.length >> 1);
        return bytes;
      },
      loadText: (path: string) => bundle.loadText(path),
    };
    // Every request fails, so the later success can come only from reading the asset again.
    const http = new FakeHttpClient(() => ({ fail: new NetworkFailure("connection", "offline") }));
    const hub = new LearningResources(await makeTempFileSystem("damaged-"), new Gateway(http), {
      assets,
      http,
      worker: new InlineBackgroundWorker(codecWorkerTasks),
    });
    await expect(areaContents(hub).grammar.grammarCourse()).rejects.toBeInstanceOf(FormatError);
    // A failed load must leave the cache empty, or later readers would take a broken course for a
    // loaded one.
    expect(areaContents(hub).grammar.cachedGrammarCourse).toBeNull();
    damaged = false;
    // The same hub is asked again, which shows that it did not hold on to the earlier rejection.
    expect(((await areaContents(hub).grammar.grammarCourse()).entries as unknown[]).length).toBeGreaterThan(
      0,
    );
    expect(http.requests).toHaveLength(0);
  });
});
