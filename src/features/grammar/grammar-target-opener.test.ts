// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from "vitest";
import type { Records } from "../../infrastructure/records/records";
import type { LearningResources } from "../../infrastructure/resources/learning-resources";
import type { StudyTargetKind } from "../../shared/modules/area-module";
import { testModules } from "../../shared/modules/testing/test-modules";
import { recordingStudyPage } from "../../shared/study/testing/recording-study-page";
import { grammarModule } from "./grammar-module";

// The openers load their page code on first use; a busy machine can take long over it.
beforeAll(() => import("./open-grammar-targets"), 120_000);

// One point taught in a chapter, one the course lists but no chapter teaches.
const course = {
  stages: [{ id: "N5", units: [{ title: "判断", entry_ids: ["g-wa"] }] }],
  entries: [
    { id: "g-wa", title: "〜は", meaning_zh: "是" },
    { id: "g-loose", title: "〜も", meaning_zh: "也" },
  ],
};
/**
 * Two papers, so that opening N2_2025-12 has to pick by `exam` and not just take the first
 * question's paper.
 */
const bank = {
  questions: [
    { id: "q1", exam: "N5_2026-07", type: "grammar_choice" },
    { id: "q2", exam: "N2_2025-12", type: "grammar_choice" },
  ],
};
/**
 * A function rather than a ready promise: the rejection arises only when a loader is called, so
 * none is left unhandled at load time.
 */
const failing = () => Promise.reject(new Error("offline"));

/**
 * Serves the two packed files by name. A loader left out of `files` rejects, so an empty object is
 * the case of a failed load.
 */
function kernel(files: { course?: () => Promise<unknown>; bank?: () => Promise<unknown> }) {
  const readPacked = (name: string) =>
    name === "GrammarKnowledge.jz"
      ? (files.course ?? failing)()
      : name === "GrammarQuestions.jz"
        ? (files.bank ?? failing)()
        : failing();
  // Just two members exist, hence the double cast; an opener that needs another one has to get it
  // added here.
  return { readPacked, json: async () => ({}) } as unknown as LearningResources;
}

// Each row expects either one pushed page or one toast. "g-loose" shows that being listed in the
// course is not enough: it has an entry, but no unit names it, so it ends in a toast.
describe("the grammar area's point and paper openers", () => {
  it.each<
    [string, StudyTargetKind, string, Parameters<typeof kernel>[0], { pushed: number; toasts: number }]
  >([
    [
      "a point a chapter teaches",
      "grammarPoint",
      "g-wa",
      { course: async () => course },
      { pushed: 1, toasts: 0 },
    ],
    [
      "a point no chapter teaches",
      "grammarPoint",
      "g-loose",
      { course: async () => course },
      { pushed: 0, toasts: 1 },
    ],
    [
      "a point the course lacks",
      "grammarPoint",
      "g-gone",
      { course: async () => course },
      { pushed: 0, toasts: 1 },
    ],
    ["a point when the course fails to load", "grammarPoint", "g-wa", {}, { pushed: 0, toasts: 1 }],
    [
      "a paper of the bank",
      "grammarPaper",
      "N2_2025-12",
      { bank: async () => bank },
      { pushed: 1, toasts: 0 },
    ],
    [
      "a paper the bank lacks",
      "grammarPaper",
      "N1_2025-12",
      { bank: async () => bank },
      { pushed: 0, toasts: 1 },
    ],
    ["a paper when the bank fails to load", "grammarPaper", "N5_2026-07", {}, { pushed: 0, toasts: 1 }],
  ])("%s", async (_case, kind, id, files, expected) => {
    // Registry and kernel are built anew for each row, so a course loaded for one row cannot
    // answer the row whose load fails.
    const registry = testModules(kernel(files), [grammarModule]);
    const { context, seen } = recordingStudyPage();
    await registry.openStudyTarget(kind, id, { records: {} as Records, page: context, t: (s) => s });
    // Comparing both counts also catches a failed lookup that shows its toast and still pushes a
    // page.
    expect(seen).toEqual(expected);
  });
});
