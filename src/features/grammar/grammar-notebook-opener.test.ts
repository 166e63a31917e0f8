// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { LearningResources } from "../../infrastructure/resources/learning-resources";
import { testModules } from "../../shared/modules/testing/test-modules";
import { recordingStudyPage } from "../../shared/study/testing/recording-study-page";
import { grammarModule } from "./grammar-module";

/**
 * One stage without chapters is enough, since the cases count pushes and toasts and look at no
 * content.
 */
const course = { stages: [{ id: "n5", chapters: [] }] };

describe("the grammar area's notebook opener", () => {
  it.each([
    ["a course that loads", async () => course, async () => ({}), { pushed: 1, toasts: 0 }],
    [
      "a course that fails to load",
      () => Promise.reject(new Error("missing")),
      async () => ({}),
      { pushed: 0, toasts: 1 },
    ],
    [
      "a search index that fails to load",
      async () => course,
      () => Promise.reject(new Error("offline")),
      { pushed: 0, toasts: 1 },
    ],
  ])("%s", async (_case, readPacked, json, expected) => {
    // Only the two readers are stubbed and the real module builds its content on them, so a
    // rejection travels the same path as in the app.
    const registry = testModules({ readPacked, json } as unknown as LearningResources, [grammarModule]);
    const { context, seen } = recordingStudyPage();
    await registry.openStudyTarget("grammarNotebook", "", {
      records: {} as never,
      page: context,
      t: (s) => s,
    });
    // Reaching this line also shows that a failed load is handled inside the opener: a rejection
    // would have thrown at the await above.
    expect(seen).toEqual(expected);
  });
});
