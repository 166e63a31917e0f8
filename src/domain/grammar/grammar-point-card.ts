import { isJsonObject, type JsonMap } from "../json-map";
import { grammarChapters } from "./grammar-chapters";
import { grammarStagesByEntry, objectsOf, textsOf } from "./grammar-course";

// What the point card shows of a point: its place in the course and the body of a short or a
// full page.

/** One page of the card's trail: the point and whether its full explanation is shown. */
export interface GrammarTrailPage {
  readonly full: boolean;
  readonly id: string;
}

export interface GrammarPointPlace {
  readonly stage: string;
  readonly number: number;
  readonly title: string;
}

/** The first stage listing the point and its chapter there; null when no chapter lists it. */
export function grammarPointPlace(course: JsonMap, id: string): GrammarPointPlace | null {
  const stageID = grammarStagesByEntry(course.stages).get(id);
  if (stageID === undefined) return null;
  const stage = objectsOf(course.stages).find((s) => (typeof s.id === "string" ? s.id : "") === stageID);
  if (!stage) return null;
  const chapters = grammarChapters(stage);
  const at = chapters.findIndex((chapter) => chapter.entry_ids.includes(id));
  if (at < 0) return null;
  return { stage: stageID, number: at + 1, title: chapters[at]!.title };
}

export interface GrammarPointBody {
  /** Null when the point has no "connection"; an absent value shows as empty text otherwise. */
  readonly connection: unknown;
  readonly connectionNote: string | null;
  readonly explanation: string[];
  /** The short page's first pitfall under the explanation. */
  readonly shortPitfall: string | null;
  /** The full page's pitfalls. */
  readonly pitfalls: string[];
  readonly examples: JsonMap[];
  readonly related: JsonMap[];
}

const SHORT_LINES = 3;
const SHORT_EXAMPLES = 2;

export function grammarPointBody(
  entry: JsonMap,
  full: boolean,
  entries: ReadonlyMap<string, JsonMap>,
): GrammarPointBody {
  const lesson = isJsonObject(entry.lesson) ? entry.lesson : {};
  const lines = textsOf(lesson.explanation_zh);
  const pitfalls = textsOf(lesson.pitfalls_zh);
  const examples = objectsOf(entry.examples);
  const related: JsonMap[] = [];
  for (const id of textsOf(entry.related_entry_ids)) {
    const point = entries.get(id);
    if (point && !related.includes(point)) related.push(point);
  }
  return {
    connection:
      entry.connection === undefined && entry.connection_note === undefined ? null : (entry.connection ?? ""),
    connectionNote: typeof entry.connection_note === "string" ? entry.connection_note : null,
    explanation: full ? lines : lines.slice(0, SHORT_LINES),
    shortPitfall: full ? null : (pitfalls[0] ?? null),
    pitfalls: full ? pitfalls : [],
    examples: full ? examples : examples.slice(0, SHORT_EXAMPLES),
    related,
  };
}
