import type { JsonMap } from "../json-map";
import { objectsOf, textsOf } from "./grammar-course";
import { compareGrammarFamilies } from "./grammar-map";

// What a lesson shows of one point: its families, comparison points, check and steps, the main
// button's label, the progress bar and the scratch page of each step.

export type GrammarLessonStep = "understand" | "compare" | "check";

export const LESSON_STEPS: readonly GrammarLessonStep[] = ["understand", "compare", "check"];
export const LESSON_STEP_LABELS: Readonly<Record<GrammarLessonStep, string>> = {
  understand: "看懂",
  compare: "辨析",
  check: "小测",
};

/** The families listing the point, by family rank and then id. */
export function lessonFamiliesOf(course: JsonMap, id: string): JsonMap[] {
  return objectsOf(course.grammar_families)
    .filter((family) => textsOf(family.entry_ids).includes(id))
    .sort(compareGrammarFamilies);
}

/** At most three points to compare with: family members, then related points, reachable and known. */
export function lessonComparisonPoints(
  families: readonly JsonMap[],
  entry: JsonMap,
  id: string,
  entries: ReadonlyMap<string, JsonMap>,
  reachable: ReadonlySet<string>,
): string[] {
  const ids = new Set<string>();
  for (const family of families) for (const member of textsOf(family.entry_ids)) ids.add(member);
  for (const related of textsOf(entry.related_entry_ids)) ids.add(related);
  ids.delete(id);
  return [...ids].filter((other) => reachable.has(other) && entries.has(other)).slice(0, 3);
}

/** The last check for a point studied before the lesson, the first for a new one. */
export function lessonCheck(entry: JsonMap, known: boolean): JsonMap | null {
  const checks = objectsOf(entry.checks);
  if (checks.length === 0) return null;
  return known ? checks[checks.length - 1] : checks[0];
}

export function lessonSteps(hasComparison: boolean, hasCheck: boolean): GrammarLessonStep[] {
  const steps: GrammarLessonStep[] = ["understand"];
  if (hasComparison) steps.push("compare");
  if (hasCheck) steps.push("check");
  return steps;
}

export function nextLessonStep(
  steps: readonly GrammarLessonStep[],
  step: GrammarLessonStep,
): GrammarLessonStep | null {
  const at = steps.indexOf(step);
  return at >= 0 && at + 1 < steps.length ? steps[at + 1] : null;
}

export function lessonButtonLabel(next: GrammarLessonStep | null, last: boolean): string {
  if (next === "compare") return "看看易混句型";
  if (next === "check") return "做个小测";
  return last ? "完成" : "下一个知识点";
}

/** Each point covers a third of its share per step index, whether or not the compare step exists. */
export function lessonProgress(index: number, step: GrammarLessonStep, count: number): number {
  if (count <= 0) return 0;
  return (index + LESSON_STEPS.indexOf(step) / 3) / count;
}

/** The understand step shares its page with the point's round card; the others have their own. */
export function lessonScratchPage(id: string, step: GrammarLessonStep): string {
  return step === "understand" ? `grammar/${id}` : `grammar/lesson/${id}/${LESSON_STEPS.indexOf(step)}`;
}
