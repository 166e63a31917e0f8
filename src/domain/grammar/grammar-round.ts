import { isJsonObject, type JsonMap } from "../json-map";
import { recordTimeToMs } from "../record-time";
import { studyDay } from "../study-days";
import { recallAfter } from "../vocabulary/memory-model";
import { scheduledMemory } from "./grammar-chapters";
import { objectsOf, textsOf } from "./grammar-course";

// The day's grammar round: which points, in which order, which are new; and the check each card asks.

export interface GrammarRoundItem {
  readonly fresh: boolean;
  readonly id: string;
}

export const GRAMMAR_ROUND_SIZE = 10;
const DAY_SECONDS = 86_400;
/** Days from 0001-01-01 to 1970-01-01 in the proleptic Gregorian calendar. */
const UNIX_EPOCH_DAY = 719_162;

export function grammarRoundPlan(
  stageIDs: Iterable<string>,
  allIDs: Iterable<string>,
  entriesById: ReadonlyMap<string, JsonMap>,
  record: JsonMap,
  newPerRound: number,
  now: number,
): GrammarRoundItem[] {
  const candidates: string[] = [];
  const listed = new Set<string>();
  const stage: string[] = [];
  for (const id of stageIDs) {
    if (listed.has(id)) continue;
    listed.add(id);
    stage.push(id);
    candidates.push(id);
  }
  for (const id of allIDs) {
    if (listed.has(id)) continue;
    listed.add(id);
    candidates.push(id);
  }
  const learned = new Set(textsOf(record.learned));
  const memory = isJsonObject(record.memory) ? record.memory : {};

  const due: Array<{ id: string; recall: number; position: number }> = [];
  const learnedWithoutMemory: string[] = [];
  const withMemory = new Set<string>();
  candidates.forEach((id, position) => {
    const scheduled = scheduledMemory(memory, id);
    if (!scheduled) {
      if (learned.has(id)) learnedWithoutMemory.push(id);
      return;
    }
    withMemory.add(id);
    const { state, due: dueAt } = scheduled;
    if (dueAt > now) return;
    const lastMs = Math.round(recordTimeToMs(state.lastReview as number));
    const elapsed = Math.max(0, Math.trunc((recordTimeToMs(now) - lastMs) / 1000) / DAY_SECONDS);
    due.push({ id, recall: recallAfter(elapsed, state.stability as number), position });
  });
  due.sort((a, b) => a.recall - b.recall || a.position - b.position);

  const reviews = [...due.map((d) => d.id), ...learnedWithoutMemory].slice(0, GRAMMAR_ROUND_SIZE);
  // The setting clamped to what the reviews leave of the round; a negative setting takes none.
  const wanted = Math.min(Math.max(0, Math.trunc(newPerRound)), GRAMMAR_ROUND_SIZE - reviews.length);
  const fresh: string[] = [];
  if (wanted > 0) {
    for (const id of stage) {
      if (fresh.length === wanted) break;
      if (learned.has(id) || withMemory.has(id)) continue;
      const entry = entriesById.get(id);
      if (entry && typeof entry.reinforces_entry_id === "string") continue;
      fresh.push(id);
    }
  }

  const plan: GrammarRoundItem[] = [];
  for (let j = 0; j < Math.max(reviews.length, fresh.length); j++) {
    if (j < reviews.length) plan.push({ fresh: false, id: reviews[j] });
    if (j < fresh.length) plan.push({ fresh: true, id: fresh[j] });
  }
  return plan;
}

/** Whole days from 0001-01-01 to a study day key ("YYYY-MM-DD"), the date read as midnight UTC. */
export function studyDayNumber(key: string): number {
  const [y, m, d] = key.split("-").map(Number);
  // Date.UTC reads years 0..99 as 1900..1999; setUTCFullYear keeps the year as given.
  const date = new Date(0);
  date.setUTCFullYear(y, m - 1, d);
  return date.getTime() / (DAY_SECONDS * 1000) + UNIX_EPOCH_DAY;
}

/** The day number of the study day of `nowMs` (Unix milliseconds). */
export function grammarDayNumber(nowMs: number): number {
  return studyDayNumber(studyDay(nowMs));
}

function sentenceOf(check: JsonMap): unknown {
  return check.context_ja ?? check.original_ja;
}

/** The check a round card asks of a point, or null when it has none; `now` is record time. */
export function grammarRoundCheck(entry: JsonMap, fresh: boolean, now: number): JsonMap | null {
  const checks = objectsOf(entry.checks);
  if (checks.length === 0) return null;
  if (fresh) {
    const shown = objectsOf(entry.examples)
      .slice(0, 2)
      .map((e) => e.ja);
    const unseen = checks.filter((c) => {
      const sentence = sentenceOf(c);
      return sentence !== undefined && sentence !== null && !shown.includes(sentence);
    });
    return (
      unseen.find((c) => c.type === "single_choice") ??
      unseen[0] ??
      checks.find((c) => c.type === "single_choice") ??
      checks[0]
    );
  }
  const day = grammarDayNumber(recordTimeToMs(now));
  return checks[(day + 1) % checks.length];
}
