import { describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/fake-clock";
import { NetworkFailure } from "../../platform/http-client";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { NodeAssetBundle } from "../../platform/node/node-asset-bundle";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { assetIdFor } from "./cloud-asset-id";
import { Gateway } from "./gateway";
import { LearningResources } from "./learning-resources";
import { FakeHttpClient } from "./testing/fake-http-client";

// The built-in content must let the study home load with no network at all.
describe("built-in sample content", async () => {
  const http = new FakeHttpClient(() => ({ fail: new NetworkFailure("connection", "offline") }));
  const assets = new NodeAssetBundle();
  const hub = new LearningResources(await makeTempFileSystem("sample-"), new Gateway(http), {
    assets,
    http,
    worker: new InlineBackgroundWorker(),
    clock: new FakeClock(0),
  });
  await hub.prepareStudyHome();
  const ids = (list: unknown) => (list as { id: string }[]).map((item) => item.id);

  it("loads all five home files offline", () => {
    expect([
      hub.cachedShelf,
      hub.cachedGrammarCourse,
      hub.cachedGrammarQuestions,
      hub.cachedVocabularyQuestions,
      hub.cachedReadingIndex,
    ]).not.toContain(null);
    expect(http.requests).toHaveLength(0);
  });

  it("names book files the app carries, with the words their shelf entries count", async () => {
    const books = hub.cachedShelf?.books as { id: string; file: string; count: number }[];
    expect(books.length).toBeGreaterThan(0);
    const membership = await hub.readPacked("ShelfWordIDs.jz");
    for (const book of books) {
      const words = ids((await hub.readPacked(book.file)).words);
      expect(words).toHaveLength(book.count);
      expect(membership[book.id]).toEqual(words);
    }
  });

  it("links questions only to known words and grammar points", async () => {
    const course = hub.cachedGrammarCourse ?? {};
    const points = new Set(ids(course.entries));
    const units = (course.stages as { units: { entry_ids: string[] }[] }[]).flatMap((s) => s.units);
    for (const id of units.flatMap((u) => u.entry_ids)) expect(points).toContain(id);
    for (const id of Object.keys(course.search as object)) expect(points).toContain(id);
    const grammar = hub.cachedGrammarQuestions?.questions as { entry_ids: string[] }[];
    for (const id of grammar.flatMap((q) => q.entry_ids)) expect(points).toContain(id);

    const books = hub.cachedShelf?.books as { file: string }[];
    const words = new Set<string>();
    for (const book of books) for (const id of ids((await hub.readPacked(book.file)).words)) words.add(id);
    const vocabulary = hub.cachedVocabularyQuestions?.questions as {
      entry_ids: string[];
      answer: number;
      options: string[];
    }[];
    for (const question of vocabulary) {
      for (const id of question.entry_ids) expect(words).toContain(id);
      expect(question.answer).toBeGreaterThanOrEqual(1);
      expect(question.answer).toBeLessThanOrEqual(question.options.length);
    }
  });

  it("marks example targets that cover the word inside its sentence", async () => {
    const books = hub.cachedShelf?.books as { file: string }[];
    for (const book of books) {
      const rows = (await hub.readPacked(book.file)).words as {
        word: string;
        example?: { ja: string; target: [number, number] };
      }[];
      for (const row of rows) {
        if (!row.example) continue;
        const [start, end] = row.example.target;
        expect(Array.from(row.example.ja).slice(start, end).join("")).toBe(row.word);
      }
    }
  });

  it("names reading papers that the cloud catalogue can deliver", () => {
    const exams = hub.cachedReadingIndex?.exams as { file: string }[];
    for (const exam of exams) expect(assetIdFor(exam.file)).toMatch(/^reading-exam-/);
  });

  it("carries a non-empty access key", async () => {
    expect((await assets.loadText("assets/content/ResourceAccessKey.txt")).trim()).not.toBe("");
  });
});
