// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { DEFAULT_PAPER_LOOK } from "../../design_system/paper/paper-look";
import type { PaperOverlay } from "../../design_system/paper/paper-overlay";
import type { JsonMap } from "../../domain/json-map";
import type { LearningResources } from "../../infrastructure/resources/learning-resources";
import { testModules } from "../../shared/modules/testing/test-modules";
import type { StudyPageContext } from "../../shared/study/study-pages";
import type { NavigatorHandle } from "../../ui/navigator";
import { readingModule } from "./reading-module";

/**
 * One exam holding one problem: N2_t-10 is found here and leads on to reading its paper, while
 * N2_t-99 matches nothing.
 */
const index: JsonMap = {
  exams: [
    { id: "N2_t", level: "N2", date: "2026-07", file: "N2_t.jz", problems: [{ id: "N2_t-10", no: 10 }] },
  ],
};

function page() {
  const seen = { pushed: 0, toasts: 0 };
  const overlay: PaperOverlay = {
    // Counts every overlay insertion as a toast, whatever was inserted.
    insert: () => {
      seen.toasts++;
      return { remove() {} };
    },
    size: () => ({ width: 390, height: 844 }),
    rect: () => null,
  };
  const navigator = { push: async () => void seen.pushed++ } as unknown as NavigatorHandle;
  const context: StudyPageContext = {
    navigator,
    paper: { overlay, look: DEFAULT_PAPER_LOOK, t: (s: string) => s },
    isMounted: () => true,
    isShown: () => true,
  };
  return { context, seen };
}

describe("the reading area's opener", () => {
  // Each row gives the index loader and the id asked for; the paper read below rejects in all
  // three, so the third row differs from the second only by its listed id.
  it.each([
    ["an index that fails to load", () => Promise.reject(new Error("offline")), "N2_t-10"],
    ["a problem the index no longer holds", async () => index, "N2_t-99"],
    ["a paper that fails to load", async () => index, "N2_t-10"],
  ])("%s shows the load failure and opens nothing", async (_case, json, id) => {
    const kernel = {
      json,
      readPacked: () => Promise.reject(new Error("missing paper")),
    } as unknown as LearningResources;
    const registry = testModules(kernel, [readingModule]);
    const { context, seen } = page();
    await registry.openStudyTarget("readingPaper", id, {
      records: {} as never,
      page: context,
      t: (s) => s,
    });
    // Exact counts: a second toast fails the test just as a pushed page does.
    expect(seen).toEqual({ pushed: 0, toasts: 1 });
  });
});
