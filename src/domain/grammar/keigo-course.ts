import { isJsonObject, type JsonMap, ownValue } from "../json-map";
import { nextReview, recordTimeInRange } from "../vocabulary/memory-model";
import { objectsOf, textOf, textsOf } from "./grammar-course";

// Readers of the keigo course and of the learner's keigo progress in the grammar knowledge
// document. Content may come from the cloud cache, so nothing here trusts its shape: a unit
// or practice item without a string "id" is left out, missing lists read as empty.

/** The course's units in course order; units without a string "id" are left out. */
export function keigoUnits(course: JsonMap): JsonMap[] {
  return objectsOf(course.units).filter((unit) => typeof unit.id === "string");
}

/** Unit id -> unit, in first-seen order; a later unit with the same id wins. */
export function keigoUnitIndex(course: JsonMap): Map<string, JsonMap> {
  const index = new Map<string, JsonMap>();
  for (const unit of keigoUnits(course)) index.set(unit.id as string, unit);
  return index;
}

/** The units an id list names, in list order; ids naming no unit are skipped. */
export function keigoUnitsOf(ids: unknown, index: ReadonlyMap<string, JsonMap>): JsonMap[] {
  const found: JsonMap[] = [];
  for (const id of textsOf(ids)) {
    const unit = index.get(id);
    if (unit) found.push(unit);
  }
  return found;
}

/** The unit's minutes, or null when "estimated_minutes" is not a finite number. */
export function keigoMinutes(unit: JsonMap): number | null {
  const minutes = unit.estimated_minutes;
  return typeof minutes === "number" && Number.isFinite(minutes) ? Math.round(minutes) : null;
}

export function keigoDoneSet(knowledge: JsonMap): Set<string> {
  return new Set(textsOf(ownValue(knowledge, "keigoDone")));
}

export function keigoAnswers(knowledge: JsonMap): JsonMap {
  const answers = ownValue(knowledge, "keigoAnswers");
  return isJsonObject(answers) ? answers : {};
}

/** Whether a recorded answer asks for more practice: wrong, or self-rated below "能说对". */
export function keigoNeedsPractice(answer: unknown): boolean {
  if (!isJsonObject(answer)) return false;
  if (answer.right === false) return true;
  const rating = answer.rating;
  return typeof rating === "number" && Number.isInteger(rating) && rating < 2;
}

/** Whether the memory falls due at or before `now` (record time); a malformed memory never does. */
export function keigoMemoryDue(memory: unknown, now: number): boolean {
  if (!isJsonObject(memory)) return false;
  const { lastReview, stability } = memory;
  if (typeof lastReview !== "number" || typeof stability !== "number") return false;
  if (!recordTimeInRange(lastReview) || !Number.isFinite(stability)) return false;
  const due = nextReview(memory, lastReview);
  return Number.isFinite(due) && due <= now;
}

/** Practice items of a unit; items without a string "id" are left out. */
export function keigoPracticeItems(unit: JsonMap): JsonMap[] {
  return objectsOf(unit.practice).filter((item) => typeof item.id === "string");
}

export type KeigoPracticeView =
  | { readonly kind: "choice"; readonly id: string; readonly options: JsonMap[]; readonly right: number }
  | { readonly kind: "rated"; readonly id: string };

/**
 * How an item is presented. A "choice" item is a choice question only when exactly one id is
 * correct and it names one of its options; otherwise nothing could be answered right, so it is
 * self-rated like any other item.
 */
export function keigoPracticeView(item: JsonMap): KeigoPracticeView {
  const id = item.id as string;
  if (item.type === "choice") {
    const correct = textsOf(item.correct_option_ids);
    const options = objectsOf(item.options);
    if (correct.length === 1) {
      const right = options.findIndex((option) => option.id === correct[0]);
      if (right >= 0) return { kind: "choice", id, options, right };
    }
  }
  return { kind: "rated", id };
}

/** Whether the option at `position` of a choice item is a correct one. */
export function keigoChoiceIsRight(item: JsonMap, position: number): boolean {
  const option = objectsOf(item.options)[position];
  return option !== undefined && textsOf(item.correct_option_ids).includes(textOf(option.id));
}

/**
 * The "right" handed on when a unit is marked done: the recorded "right" of its first item that
 * is shown as a choice question; null without one or without a recorded "right".
 */
export function keigoFinishRight(unit: JsonMap, answers: JsonMap): boolean | null {
  const first = keigoPracticeItems(unit).find((item) => keigoPracticeView(item).kind === "choice");
  if (!first) return null;
  const answer = ownValue(answers, first.id as string);
  return isJsonObject(answer) && typeof answer.right === "boolean" ? answer.right : null;
}

export interface KeigoStageProgress {
  readonly done: number;
  readonly total: number;
}

/**
 * Counts the stage's lessons that exist, as its list shows them: an id naming no lesson could never
 * be completed, so it is not part of the total.
 */
export function keigoStageProgress(
  stage: JsonMap,
  index: ReadonlyMap<string, JsonMap>,
  done: ReadonlySet<string>,
): KeigoStageProgress {
  const ids = keigoUnitsOf(stage.units, index).map((unit) => unit.id as string);
  return { done: ids.filter((id) => done.has(id)).length, total: ids.length };
}

export interface KeigoGuideState {
  /** The distinct units in course order (the unit count is its length). */
  readonly units: JsonMap[];
  readonly index: Map<string, JsonMap>;
  readonly done: Set<string>;
  readonly doneCount: number;
  readonly nextUnit: JsonMap | null;
  readonly dueUnits: JsonMap[];
  readonly practiceUnits: JsonMap[];
  /** Every recorded answer that needs practice, whatever unit (or none) it belongs to. */
  readonly practiceCount: number;
}

/** The guide's derived values at one moment `now` (record time). */
export function keigoGuideState(course: JsonMap, knowledge: JsonMap, now: number): KeigoGuideState {
  const done = keigoDoneSet(knowledge);
  const answers = keigoAnswers(knowledge);
  const memory = ownValue(knowledge, "keigoMemory");
  const memories = isJsonObject(memory) ? memory : {};
  const index = keigoUnitIndex(course);
  // A duplicated id counts once, as its later unit, so "done of all" can reach its total.
  const distinct = [...index.values()];
  return {
    units: distinct,
    index,
    done,
    doneCount: distinct.filter((unit) => done.has(unit.id as string)).length,
    nextUnit: distinct.find((unit) => !done.has(unit.id as string)) ?? null,
    dueUnits: distinct.filter((unit) => keigoMemoryDue(ownValue(memories, unit.id as string), now)),
    practiceUnits: distinct.filter((unit) =>
      keigoPracticeItems(unit).some((item) => keigoNeedsPractice(ownValue(answers, item.id as string))),
    ),
    practiceCount: Object.keys(answers).filter((id) => keigoNeedsPractice(ownValue(answers, id))).length,
  };
}
