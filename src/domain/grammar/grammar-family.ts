import type { JsonMap } from "../json-map";
import { grammarStagesByEntry, objectsOf, textOf, textsOf } from "./grammar-course";

// The family screen's derivations: which members the learner is offered, which checks the
// drill can ask, and how members group by stage.

export interface GrammarFamilyQuiz {
  readonly check: JsonMap;
  readonly id: string;
}

export interface GrammarFamilyValues {
  /** Members naming an entry, in family order. */
  readonly members: string[];
  readonly memberObjects: Map<string, JsonMap>;
  readonly withinLevel: Set<string>;
  /** Reachable members, and within level unless harder ones are included. */
  readonly studyable: string[];
  readonly quizzes: GrammarFamilyQuiz[];
  /** Members above the learner's stage. */
  readonly hidden: number;
  /** Members by stage in course order, then those of no stage ("") last. */
  readonly stageGroups: Array<{ readonly stage: string; readonly ids: string[] }>;
  readonly connections: JsonMap[];
}

/** A single-choice check with a context, two or more options and one explanation per option. */
export function isDrillCheck(check: JsonMap): boolean {
  const options = check.options;
  const explanations = check.option_explanations;
  return (
    check.type === "single_choice" &&
    textOf(check.context_ja) !== "" &&
    Array.isArray(options) &&
    options.length > 1 &&
    Array.isArray(explanations) &&
    explanations.length === options.length
  );
}

export function grammarFamilyValues(
  family: JsonMap,
  course: JsonMap,
  entries: ReadonlyMap<string, JsonMap>,
  stage: string | null,
  reachable: ReadonlySet<string>,
  includeHigher: boolean,
): GrammarFamilyValues {
  const stageIds = objectsOf(course.stages).map((row) => textOf(row.id));
  const position = stage === null ? -1 : stageIds.indexOf(stage);
  const stageOf = grammarStagesByEntry(course.stages);
  const members = textsOf(family.entry_ids).filter((id) => entries.has(id));
  const memberObjects = new Map<string, JsonMap>();
  for (const member of objectsOf(family.members)) {
    if (typeof member.entry_id === "string") memberObjects.set(member.entry_id, member);
  }
  const within = (id: string) => {
    if (position < 0) return true;
    const own = stageOf.get(id);
    if (own === undefined) return true;
    const at = stageIds.indexOf(own);
    return at < 0 || at <= position;
  };
  const withinLevel = new Set(members.filter(within));
  const studyable = members.filter((id) => reachable.has(id) && (includeHigher || withinLevel.has(id)));
  const quizzes: GrammarFamilyQuiz[] = [];
  for (const id of studyable) {
    const check = objectsOf(entries.get(id)?.checks).find(isDrillCheck);
    if (check) quizzes.push({ check, id });
  }
  const stageGroups: Array<{ stage: string; ids: string[] }> = [];
  for (const id of [...new Set([...stageIds, ""])]) {
    const ids = members.filter((member) => (stageOf.get(member) ?? "") === id);
    if (ids.length > 0) stageGroups.push({ stage: id, ids });
  }
  const familyId = textOf(family.id);
  return {
    members,
    memberObjects,
    withinLevel,
    studyable,
    quizzes,
    hidden: members.length - withinLevel.size,
    stageGroups,
    connections: objectsOf(course.family_connections).filter((row) =>
      textsOf(row.family_ids).includes(familyId),
    ),
  };
}

/** A uniformly shuffled copy (Fisher–Yates) drawn from `random` in [0, 1). */
export function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * The families of a chapter's points: per point, the first course family of two or more points
 * that lists it; each family once, where its first point stands.
 */
export function chapterFamilies(course: JsonMap, pointIds: readonly string[]): JsonMap[] {
  const families = objectsOf(course.grammar_families).filter((row) => textsOf(row.entry_ids).length >= 2);
  const found: JsonMap[] = [];
  for (const id of pointIds) {
    const family = families.find((row) => textsOf(row.entry_ids).includes(id));
    if (family && !found.includes(family)) found.push(family);
  }
  return found;
}
