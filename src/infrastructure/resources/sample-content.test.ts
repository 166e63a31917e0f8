import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { optionNumber, richText, rows, strings } from "../../domain/content-helpers";
import { FormatError } from "../../domain/errors";
import { grammarChapters } from "../../domain/grammar/grammar-chapters";
import { grammarEntriesById } from "../../domain/grammar/grammar-course";
import { keigoRowConjugations, keigoRowTitle } from "../../domain/grammar/keigo-tools";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import {
  groupReadingIndexExam,
  groupReadingProblem,
  readingPaperVisuals,
} from "../../domain/reading/reading-groups";
import { readingInkAnchors } from "../../domain/reading/reading-paper-layout";
import { ReadingPaperText, readingTableTextTargets } from "../../domain/reading/reading-paper-text";
import { VOCABULARY_PAPER_ID } from "../../domain/vocabulary/exams/vocabulary-exam";
import { highFrequencySelection, shelfBookFile } from "../../domain/vocabulary/shelf-books";
import { VocabularyExamTeaching } from "../../domain/vocabulary/vocabulary-exam-teaching";
import { readWordBook } from "../../domain/vocabulary/word-book";
import { codecWorkerTasks } from "../../lib/codec/codec-worker-tasks";
import { decodePackedJson } from "../../lib/codec/packed-json";
import { sha256Hex } from "../../lib/codec/sha256";
import { FakeClock } from "../../platform/fake-clock";
import { NetworkFailure } from "../../platform/http-client";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { NodeAssetBundle } from "../../platform/node/node-asset-bundle";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { assetIdFor } from "./cloud-asset-id";
import { Gateway } from "./gateway";
import { LearningResources } from "./learning-resources";
import { areaContents, prepareStudyHome } from "./testing/area-contents";
import { FakeHttpClient } from "./testing/fake-http-client";

const GATEWAY_ONLY = "assets/gateway/app-learning";
const PAPER_ID = /^N[1-5]_\d{4}(?:-(?:0[1-9]|1[0-2]|\d{4}))?$/;

// The built-in content must let the study home load with no network at all.
describe("built-in sample content", async () => {
  const http = new FakeHttpClient(() => ({ fail: new NetworkFailure("connection", "offline") }));
  const assets = new NodeAssetBundle();
  const hub = new LearningResources(await makeTempFileSystem("sample-"), new Gateway(http), {
    assets,
    http,
    worker: new InlineBackgroundWorker(codecWorkerTasks),
    clock: new FakeClock(0),
  });
  await prepareStudyHome(hub);
  const ids = (list: unknown) => (list as { id: string }[]).map((item) => item.id);
  const shelfBooks = () => areaContents(hub).vocabulary.cachedShelf?.books as JsonMap[];
  /** A book's file: a built-in one through the hub, a download-only one from the gateway's folder. */
  const bookFile = async (book: JsonMap): Promise<JsonMap> => {
    const file = shelfBookFile(book) as string;
    if (existsSync(`assets/content/${file}`)) return hub.readPacked(file);
    return decodePackedJson(new Uint8Array(await readFile(`${GATEWAY_ONLY}/${file}`))) as JsonMap;
  };
  const allWords = async () => {
    const words = new Map<string, JsonMap>();
    for (const book of shelfBooks())
      for (const row of (await bookFile(book)).words as JsonMap[]) words.set(row.id as string, row);
    return words;
  };

  it("loads all five home files offline", () => {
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
      const { words } = readWordBook(await bookFile(book), (problem) => reports.push(problem));
      expect(reports).toEqual([]);
      expect(words).toHaveLength(book.count as number);
      expect(membership[book.id as string]).toEqual(words.map((w) => w.id));
    }
  });

  it("ships the N5 and onomatopoeia books; the N2 and EJU books are in the gateway's catalogue, not among the assets", async () => {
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
    const listed = catalogue.assets.map((entry) => entry.id);
    for (const file of ["VocabularyN2.jz", "Wordbook-EJU.jz"]) {
      const entry = catalogue.assets.find((e) => e.id === assetIdFor(file)) as JsonMap;
      expect(entry, `${file} in ${listed.join(", ")}`).toBeDefined();
      const bytes = new Uint8Array(await readFile(`${GATEWAY_ONLY}/${file}`));
      expect(new URL(entry.url as string).pathname).toBe(`/app-learning/${file}`);
      expect([entry.bytes, entry.sha256]).toEqual([bytes.length, sha256Hex(bytes)]);
    }
  });

  it("shares EJU words with the level books row for row", async () => {
    const byBook = new Map<string, JsonMap[]>();
    for (const book of shelfBooks()) byBook.set(book.id as string, (await bookFile(book)).words as JsonMap[]);
    const level = new Map([...byBook.get("green-n5")!, ...byBook.get("green-n2")!].map((w) => [w.id, w]));
    const shared = byBook.get("eju")!.filter((w) => level.has(w.id));
    expect(shared.length).toBeGreaterThan(0);
    const core = ({ number: _n, unit: _u, ...rest }: JsonMap) => rest;
    for (const row of shared) expect(core(row)).toEqual(core(level.get(row.id)!));
  });

  it("selects common words that are words of their books, and none for the N2 book", async () => {
    const index = await hub.json("VocabularyHighFrequency.json");
    const membership = await hub.readPacked("ShelfWordIDs.jz");
    const n5 = highFrequencySelection(index, "green-n5");
    expect(n5?.size).toBeGreaterThan(0);
    for (const id of n5 ?? []) expect(membership["green-n5"]).toContain(id);
    expect((index.books as JsonMap)["green-n2"]).toEqual([]);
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
      const answer = optionNumber(question.answer);
      if (answer === null || answer < 1 || answer > (question.options as unknown[]).length)
        unverified.push(question.id as string);
    }
    // Only the two N1 questions kept without a usable answer on purpose (one 0, one missing).
    expect(unverified).toEqual(["v-n1-2607-12", "v-n1-2607-14"]);
    for (const [id, row] of words) {
      const listed = vocabulary.filter((q) => (q.entry_ids as string[]).includes(id)).length;
      expect(row.exam ?? 0, id).toBe(listed);
      // Contrasts into the same book resolve; those into books the samples do not ship show as text.
      const level = /^n[1-5]-/.exec(id)?.[0];
      for (const contrast of (row.confusables as JsonMap[] | undefined) ?? [])
        if (level && String(contrast.id).startsWith(level))
          expect(words.has(contrast.id as string), String(contrast.id)).toBe(true);
    }
    expect([...words.values()].some((row) => row.exam === 2)).toBe(true);
  });

  it("marks example targets that cover the word inside its sentence", async () => {
    for (const row of (await allWords()).values()) {
      const example = row.example as { ja: string; target: [number, number] } | undefined;
      if (!example) continue;
      const [start, end] = example.target;
      expect(Array.from(example.ja).slice(start, end).join("")).toBe(row.word);
    }
  });

  it("holds a grammar course whose every reference names a point", () => {
    const course = areaContents(hub).grammar.cachedGrammarCourse ?? {};
    const entries = grammarEntriesById(course);
    const text = (v: unknown) => typeof v === "string" && v !== "";
    expect(entries.size).toBe((course.entries as unknown[]).length);
    for (const entry of entries.values()) {
      expect([text(entry.id), text(entry.title), text(entry.meaning_zh)], String(entry.id)).toEqual([
        true,
        true,
        true,
      ]);
      for (const example of entry.examples as { ja: string; target: [number, number] }[]) {
        const [start, end] = example.target;
        expect(end > start && end <= Array.from(example.ja).length, example.ja).toBe(true);
      }
      for (const check of entry.checks as JsonMap[]) {
        if (check.type === "single_choice") {
          const options = check.options as string[];
          expect(optionNumber(check.answer)).toBeGreaterThanOrEqual(1);
          expect(optionNumber(check.answer)).toBeLessThanOrEqual(options.length);
          expect((check.option_explanations as unknown[]).length).toBe(options.length);
        } else {
          expect(check.type).toBe("fill_blank");
          expect(check.original_ja).toContain(check.answer as string);
        }
      }
      for (const id of entry.related_entry_ids as string[]) expect(entries.has(id)).toBe(true);
      if (entry.reinforces_entry_id !== undefined)
        expect(entries.has(entry.reinforces_entry_id as string)).toBe(true);
    }
    for (const stage of course.stages as { units: JsonMap[] }[]) {
      for (const unit of stage.units) {
        expect(text(unit.title)).toBe(true);
        for (const id of unit.entry_ids as string[]) expect(entries.has(id)).toBe(true);
      }
    }
    const families = course.grammar_families as JsonMap[];
    for (const family of families) {
      expect([family.id, family.family_type, family.core_form, family.core_image_zh].every(text)).toBe(true);
      for (const id of family.entry_ids as string[]) expect(entries.has(id)).toBe(true);
      for (const member of family.members as JsonMap[])
        expect(entries.has(member.entry_id as string)).toBe(true);
    }
    expect(new Set(families.map((f) => f.family_type))).toEqual(
      new Set([
        "lexical_core",
        "shared_construction",
        "shared_negative_form",
        "surface_contrast",
        "semantic_contrast",
      ]),
    );
    const mindmap = course.mindmap as {
      branches: JsonMap[];
      primary_family_overrides: Record<string, string>;
    };
    for (const branch of mindmap.branches)
      expect([branch.id, branch.title, branch.question].every(text)).toBe(true);
    for (const id of Object.keys(mindmap.primary_family_overrides)) expect(entries.has(id)).toBe(true);
    for (const id of Object.keys(course.search as object)) expect(entries.has(id)).toBe(true);
  });

  it("cuts the N5 stage into the chapters its units were written for", () => {
    const stages = areaContents(hub).grammar.cachedGrammarCourse?.stages as JsonMap[];
    expect(stages.map((s) => s.id)).toEqual(["N5", "N4", "extension", "supplement"]);
    expect(grammarChapters(stages[0]).map((c) => [c.id, c.title, c.entry_ids.length])).toEqual([
      ["N5-c1", "判断与存在", 9],
      ["N5-c2", "助词", 5],
    ]);
  });

  it("links grammar questions to points and carries teaching only for its own paper", async () => {
    const points = grammarEntriesById(areaContents(hub).grammar.cachedGrammarCourse ?? {});
    const questions = areaContents(hub).grammar.cachedGrammarQuestions?.questions as JsonMap[];
    for (const question of questions) {
      for (const id of question.entry_ids as string[]) expect(points.has(id)).toBe(true);
      expect(question.exam).toMatch(PAPER_ID);
      const answer = optionNumber(question.answer);
      if (answer !== null) expect(answer).toBeLessThanOrEqual((question.options as unknown[]).length);
    }
    const types = new Set(questions.filter((q) => q.exam === "N5_2026-07").map((q) => q.type));
    expect(types).toEqual(new Set(["grammar_choice", "sentence_order", "text_grammar"]));
    const teaching = await hub.readPacked("GrammarTeaching-N5_2026-07.jz");
    expect(teaching.exam).toBe("N5_2026-07");
    const own = new Set(questions.filter((q) => q.exam === teaching.exam).map((q) => q.id));
    for (const id of Object.keys(teaching.questions as object)) expect(own).toContain(id);
    const passages = new Set(questions.map((q) => q.passage_id).filter(Boolean));
    for (const passage of teaching.passages as JsonMap[]) expect(passages).toContain(passage.id);
  });

  it("gives vocabulary exam questions paper ids the hub accepts, known words and teaching of their own paper", async () => {
    const bank = await areaContents(hub).vocabulary.vocabularyQuestions();
    const questions = rows(bank.questions);
    const words = await allWords();
    for (const row of rows((await hub.readPacked("VocabularyN1.jz")).words)) words.set(row.id as string, row);
    for (const row of rows(bank.supplemental)) words.set(row.id as string, row);
    expect(questions.length).toBeGreaterThan(0);
    for (const question of questions) {
      expect(question.exam).toMatch(VOCABULARY_PAPER_ID);
      for (const id of strings(question.entry_ids)) expect(words.has(id), id).toBe(true);
      for (const picture of strings(question.optionsImages))
        expect(existsSync(`assets/content/Paper-${picture}.png`), picture).toBe(true);
    }
    for (const paper of ["N5_2026-07", "N1_2026-07"]) {
      const teaching = await hub.readPacked(`VocabularyTeaching-${paper}.jz`);
      expect(teaching.exam).toBe(paper);
      const own = new Set(questions.filter((q) => q.exam === teaching.exam).map((q) => q.id));
      for (const [id, entry] of Object.entries(teaching.questions as JsonMap)) {
        expect(own).toContain(id);
        expect(() => new VocabularyExamTeaching(entry as JsonMap)).not.toThrow();
      }
    }
  });

  it("opens the exam tab at N1 with three papers, one span-dated, of six types and an unverified question", async () => {
    const n1 = rows((await areaContents(hub).vocabulary.vocabularyQuestions()).questions).filter(
      (q) => q.level === "N1",
    );
    expect([...new Set(n1.map((q) => q.exam))]).toEqual(["N1_2026-07", "N1_2025-12", "N1_2024-2025"]);
    const july = n1.filter((q) => q.exam === "N1_2026-07");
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
    expect(words.tested.map((w) => w.id)).toEqual(["v-n1-0004"]);
    expect(words.other.map((w) => w.id)).toContain("sup-n1-0001");
  });

  it("holds a keigo course of four stages, twelve lessons, six diagnostic items and twelve cards", async () => {
    const keigo = await hub.readPacked("GrammarKeigo.jz");
    const units = keigo.units as JsonMap[];
    const unitIds = new Set(units.map((u) => u.id));
    const guide = keigo.guide as { stages: { units: string[] }[] };
    const aid = keigo.memory_aid as { mindmap: { branches: JsonMap[] }; comparison_cards: JsonMap[] };
    const diagnostic = (keigo.diagnostic as { items: JsonMap[] }).items;
    expect([guide.stages.length, unitIds.size, diagnostic.length, aid.comparison_cards.length]).toEqual([
      4, 12, 6, 12,
    ]);
    expect(aid.mindmap.branches.map((b) => b.id)).toEqual(["M01", "M02", "M03", "M04", "M05", "M06"]);
    expect(((keigo.reference as JsonMap).conjugations as unknown[]).length).toBe(1);
    // The one table is tied to its row by the respectful form, and one set phrase is titled by its id.
    const reference = keigo.reference as JsonMap;
    const verbs = reference.verbs as JsonMap[];
    expect(verbs.flatMap((row) => keigoRowConjugations(row, reference)).length).toBe(1);
    expect(
      verbs.some((row) => keigoRowConjugations(row, reference)[0]?.citation_ja === row.respectful_ja),
    ).toBe(true);
    expect((reference.phrases as JsonMap[]).map(keigoRowTitle)).toContain("恐れ入る");
    const practice = units.flatMap((u) => u.practice as JsonMap[]);
    expect(new Set(practice.map((p) => p.id)).size).toBe(practice.length);
    // Every kind the lesson shows: a choice with one right option, choices shown as self-rated
    // (two right options, none), and a spoken item.
    const kinds = new Set(
      practice.map((p) =>
        p.type !== "choice" ? "spoken" : `choice-${(p.correct_option_ids as unknown[]).length}`,
      ),
    );
    expect(kinds).toEqual(new Set(["spoken", "choice-0", "choice-1", "choice-2"]));
    for (const list of [
      ...diagnostic.map((d) => d.review_units as string[]),
      ...aid.mindmap.branches.map((b) => b.unit_ids as string[]),
      ...aid.comparison_cards.map((c) => c.unit_ids as string[]),
    ]) {
      for (const id of list) expect(unitIds).toContain(id);
    }
  });

  describe("reading papers", async () => {
    const index = await areaContents(hub).reading.readingIndex();
    const exams = rows(index.exams);
    const gateway = new NodeAssetBundle();
    /** A shipped paper through the hub; a download-only one from the gateway's folder. */
    const paperOf = async (exam: JsonMap) => {
      const file = String(exam.file);
      if (existsSync(`assets/content/${file}`)) return areaContents(hub).reading.readingPaper(exam);
      return decodePackedJson(await gateway.load(`assets/gateway/app-learning/${file}`)) as JsonMap;
    };
    const papers = await Promise.all(exams.map(async (exam) => [exam, await paperOf(exam)] as const));

    it("cover the levels the samples promise", () => {
      expect(exams.map((e) => e.id)).toEqual(["N2_2026-07", "N2_2025-12", "EJU_2026-06", "N5_2026-07"]);
    });

    it.each(papers.map(([exam, paper]) => [exam.id, exam, paper]))(
      "%s holds its index problems (or group members) with their question counts",
      (_id, exam, paper) => {
        const problems = rows(paper.problems);
        for (const entry of rows(groupReadingIndexExam(exam).problems)) {
          const problem = groupReadingProblem(entry, problems);
          const questions = rows(problem.passages).flatMap((p) => rows(p.questions));
          expect(questions.length, String(entry.id)).toBe(entry.questions);
          // The text prepares and its layout sections are all named.
          expect(() => ReadingPaperText.prepare({ problem, examId: String(exam.id) })).not.toThrow();
          expect([...readingInkAnchors(rows(problem.passages))].length).toBeGreaterThan(1);
        }
      },
    );

    it.each(papers.map(([exam, paper]) => [exam.id, paper]))(
      "%s: ids are unique, and every span, run, evidence row and material resolves",
      (_id, paper) => {
        const ids: string[] = [];
        const texts = new Map<string, string>();
        const text = (id: string, x: unknown) => {
          if (!isJsonObject(x)) return;
          texts.set(id, richText(x));
          const length = Array.from(richText(x)).length;
          for (const span of rows(x.s)) {
            expect((span.s as number) >= 0 && (span.s as number) < (span.e as number), id).toBe(true);
            expect(span.e as number, id).toBeLessThanOrEqual(length);
            expect(Array.isArray(span.tr) && span.tr.length === 3, `${id} translation`).toBe(true);
          }
          for (const [s, e, reading] of (x.r ?? []) as [number, number, string][]) {
            expect(s >= 0 && s < e && e <= length && typeof reading === "string", id).toBe(true);
          }
        };
        for (const problem of rows(paper.problems)) {
          ids.push(String(problem.id));
          text(`ins:${String(problem.id)}`, problem.ins);
          for (const passage of rows(problem.passages)) {
            const blocks = rows(passage.blocks);
            for (const block of blocks) {
              ids.push(String(block.id));
              text(String(block.id), block.x);
              if (!isJsonObject(block.tb)) continue;
              for (const target of readingTableTextTargets(String(block.id), block.tb)) {
                text(target.id, target.x);
                if (target.x !== (block.tb as JsonMap).title && !target.id.includes(":note"))
                  ids.push(target.id);
              }
            }
            for (const question of rows(passage.questions)) {
              ids.push(String(question.id));
              text(String(question.id), question.stem);
              rows(question.o).forEach((o, i) => {
                text(`${String(question.id)}#${i}`, o);
              });
              for (const id of strings(question.mat)) {
                expect(
                  blocks.some((b) => b.id === id && b.qm === true),
                  id,
                ).toBe(true);
              }
            }
          }
          for (const passage of rows(problem.passages)) {
            for (const question of rows(passage.questions)) {
              for (const ev of rows(question.ev)) {
                const target = texts.get(String(ev.b));
                expect(target, String(ev.b)).toBeDefined();
                expect((ev.s as number) < (ev.e as number)).toBe(true);
                expect(ev.e as number).toBeLessThanOrEqual(Array.from(target ?? "").length);
              }
            }
          }
        }
        expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
      },
    );

    it("names figures whose PNG header gives a ratio", async () => {
      const figures = papers.flatMap(([, paper]) => rows(paper.problems).flatMap(readingPaperVisuals));
      expect(figures).toHaveLength(5);
      for (const figure of figures) {
        expect(String(figure.asset_id)).toMatch(/^[A-Za-z0-9_-]+$/);
        expect(await areaContents(hub).reading.readingFigureRatio(String(figure.asset_id))).toBeGreaterThan(
          0,
        );
      }
    });
  });

  it("names reading papers that the cloud catalogue can deliver", () => {
    const exams = areaContents(hub).reading.cachedReadingIndex?.exams as { file: string }[];
    for (const exam of exams) expect(assetIdFor(exam.file)).toMatch(/^reading-exam-/);
  });

  it("carries a non-empty access key", async () => {
    expect((await assets.loadText("assets/content/ResourceAccessKey.txt")).trim()).not.toBe("");
  });

  it("is the content the build makes from its sources", () => {
    const result = spawnSync(process.execPath, ["tools/build-content.mjs", "--check"], { encoding: "utf8" });
    expect(result.status, result.stdout + result.stderr).toBe(0);
  });
});

describe("a damaged packed course", () => {
  it("fails its load with the hub's error and is read again by the next call", async () => {
    const bundle = new NodeAssetBundle();
    let damaged = true;
    const assets = {
      load: async (path: string) => {
        const bytes = await bundle.load(path);
        if (damaged && path.endsWith("GrammarKnowledge.jz")) return bytes.slice(0, bytes.length >> 1);
        return bytes;
      },
      loadText: (path: string) => bundle.loadText(path),
    };
    const http = new FakeHttpClient(() => ({ fail: new NetworkFailure("connection", "offline") }));
    const hub = new LearningResources(await makeTempFileSystem("damaged-"), new Gateway(http), {
      assets,
      http,
      worker: new InlineBackgroundWorker(codecWorkerTasks),
    });
    await expect(areaContents(hub).grammar.grammarCourse()).rejects.toBeInstanceOf(FormatError);
    expect(areaContents(hub).grammar.cachedGrammarCourse).toBeNull();
    damaged = false;
    expect(((await areaContents(hub).grammar.grammarCourse()).entries as unknown[]).length).toBeGreaterThan(
      0,
    );
    expect(http.requests).toHaveLength(0);
  });
});
