// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { LearningResources } from "../../../infrastructure/resources/learning-resources";
import { dictionaryService } from "../../../shared/lookup/dictionary-service";
import { testModules } from "../../../shared/modules/testing/test-modules";
import { recordingStudyPage } from "../../../shared/study/testing/recording-study-page";
import { vocabularyModule } from "../vocabulary-module";

/**
 * Checks when opening a word book pushes a page and when it only raises a toast. Each case goes
 * through openBook, which builds a registry around stubbed resources and records, opens one
 * "wordBook" target on a recording page and returns what that page saw. The book id, the resource
 * read and the read of the learner's place are the three inputs a case varies.
 */
function records(place: () => Promise<unknown>) {
  return { get: () => ({}), bookPlaces: { read: place } } as never;
}

/**
 * Both loaders come in as functions, so a rejecting promise is created only when the opener asks
 * for it.
 */
async function openBook(id: string, json: () => Promise<unknown>, place: () => Promise<unknown>) {
  const kernel = { json } as unknown as LearningResources;
  const registry = testModules(kernel, [vocabularyModule], [[dictionaryService, { dictionaryStore: null }]]);
  const { context, seen } = recordingStudyPage();
  await registry.openStudyTarget("wordBook", id, { records: records(place), page: context, t: (s) => s });
  return seen;
}

const frequent = async () => ({ books: {} });
const placed = async () => ({ page: 0 });

describe("the vocabulary area's word book opener", () => {
  it("pushes the learner's own book", async () => {
    expect(await openBook("custom", frequent, placed)).toEqual({ pushed: 1, toasts: 0 });
  });

  // The "n5" row uses the same succeeding loaders as the test above, so the id alone makes the
  // difference.
  it.each([
    ["a shelf book, which needs the shelf to open", "n5", frequent, placed],
    [
      "a high-frequency list that fails to load",
      "custom",
      () => Promise.reject(new Error("offline")),
      placed,
    ],
    ["a place record that fails to read", "custom", frequent, () => Promise.reject(new Error("disk"))],
  ])("%s shows the load failure and opens nothing", async (_case, id, json, place) => {
    expect(await openBook(id, json, place)).toEqual({ pushed: 0, toasts: 1 });
  });
});
