import { isJsonObject, type JsonMap, ownValue } from "../json-map";
import { type GrammarChapter, type GrammarPointStatus, grammarChapters } from "./grammar-chapters";
import { objectsOf, textOf, textsOf } from "./grammar-course";

// What the grammar home derives on each build: the stage shown, the search matches and what its
// cards and chapter tiles say.

export const GRAMMAR_HOME_MATCH_LIMIT = 60;
export const GRAMMAR_DEFAULT_STAGE = "N5";

/** The stage shown: the stored one when the course has a stage with that id, else N5. */
export function grammarHomeStageID(stages: unknown, stored: string | null | undefined): string {
  if (typeof stored === "string" && objectsOf(stages).some((stage) => stage.id === stored)) return stored;
  return GRAMMAR_DEFAULT_STAGE;
}

export function grammarHomeStage(stages: unknown, stageID: string): JsonMap | null {
  return objectsOf(stages).find((stage) => stage.id === stageID) ?? null;
}

/** The search field's text as a query: without surrounding white space (U+3000 included). */
export function grammarHomeQuery(text: string): string {
  return text.trim();
}

/**
 * The entries, in course order, whose title, meaning (stored and as shown) or search text
 * contains the query, both lower-cased; at most the first 60. Plain substring tests: the query
 * is never a pattern.
 */
export function grammarHomeMatches(
  course: JsonMap,
  query: string,
  prose: (value: unknown) => string,
): JsonMap[] {
  return grammarEntriesMatching(objectsOf(course.entries), course, query, prose, GRAMMAR_HOME_MATCH_LIMIT);
}

/**
 * The first `limit` of `entries`, in their order, whose title, meaning (stored and as shown) or
 * the course's search text for their id contains the query, both lower-cased.
 */
export function grammarEntriesMatching(
  entries: Iterable<JsonMap>,
  course: JsonMap,
  query: string,
  prose: (value: unknown) => string,
  limit: number,
): JsonMap[] {
  const needle = query.toLowerCase();
  if (needle === "") return [];
  const search = isJsonObject(course.search) ? course.search : {};
  const found: JsonMap[] = [];
  for (const entry of entries) {
    if (found.length === limit) break;
    if (typeof entry.id !== "string") continue;
    const texts = [textOf(entry.title), textOf(entry.meaning_zh), prose(entry.meaning_zh)];
    texts.push(textOf(ownValue(search, entry.id)));
    if (texts.some((text) => text.toLowerCase().includes(needle))) found.push(entry);
  }
  return found;
}

/** The round card's stage points: every chapter's points in order, kept when reachable. */
export function grammarHomeStageIDs(stage: JsonMap | null, reachable: ReadonlySet<string>): string[] {
  if (!stage) return [];
  return grammarChapters(stage)
    .flatMap((chapter) => chapter.entry_ids)
    .filter((id) => reachable.has(id));
}

export type KeigoHomeSubtitle =
  | { readonly kind: "intro" }
  | { readonly kind: "finished" }
  | { readonly kind: "next"; readonly title: unknown };

export interface KeigoHomeCard {
  readonly subtitle: KeigoHomeSubtitle;
  /** The share of units done, or null without units. */
  readonly progress: number | null;
}

/** The keigo card's line and progress; a course still loading or failed counts as one without units. */
export function keigoHomeCard(course: JsonMap | null, knowledge: JsonMap): KeigoHomeCard {
  const units = course ? objectsOf(course.units) : [];
  if (units.length === 0) return { subtitle: { kind: "intro" }, progress: null };
  const done = new Set(textsOf(ownValue(knowledge, "keigoDone")));
  const isDone = (unit: JsonMap) => typeof unit.id === "string" && done.has(unit.id);
  const next = units.find((unit) => !isDone(unit));
  const progress = units.filter(isDone).length / units.length;
  return {
    subtitle: next ? { kind: "next", title: next.title } : { kind: "finished" },
    progress,
  };
}

export interface GrammarNotebookCount {
  readonly points: number;
  readonly learned: number;
}

/** The notebook card's counts: the distinct notebook points and how many of them are learned. */
export function grammarNotebookCount(knowledge: JsonMap): GrammarNotebookCount {
  const favorites = new Set(textsOf(ownValue(knowledge, "favorites")));
  const learned = new Set(textsOf(ownValue(knowledge, "learned")));
  let count = 0;
  for (const id of favorites) if (learned.has(id)) count++;
  return { points: favorites.size, learned: count };
}

export interface GrammarChapterTile {
  readonly chapter: GrammarChapter;
  readonly number: number;
  readonly total: number;
  readonly studied: number;
  readonly current: boolean;
}

export interface GrammarChapterSection {
  readonly tiles: GrammarChapterTile[];
  /** Studied distinct points over all chapters, and their number. */
  readonly studied: number;
  readonly total: number;
}

/**
 * The chapter tiles of a stage: a point with a status counts as studied; the current chapter is
 * the first holding a point without one (none once every point is studied).
 */
export function grammarChapterSection(
  stage: JsonMap,
  statuses: ReadonlyMap<string, GrammarPointStatus>,
): GrammarChapterSection {
  const chapters = grammarChapters(stage);
  const currentAt = chapters.findIndex((chapter) => chapter.entry_ids.some((id) => !statuses.has(id)));
  const tiles = chapters.map((chapter, i) => ({
    chapter,
    number: i + 1,
    total: chapter.entry_ids.length,
    studied: chapter.entry_ids.filter((id) => statuses.has(id)).length,
    current: i === currentAt,
  }));
  const distinct = new Set(chapters.flatMap((chapter) => chapter.entry_ids));
  let studied = 0;
  for (const id of distinct) if (statuses.has(id)) studied++;
  return { tiles, studied, total: distinct.size };
}

/** The line under a stage's chapter header. */
export function grammarStageDescription(stageID: string): { source: string; count: boolean } {
  if (stageID === "extension") return { source: "拓展是跨级补充，不代表高于 N1。", count: false };
  if (stageID === "supplement")
    return { source: "这里补充课程没有单列的知识点，涵盖多个等级。", count: false };
  return { source: "%lld 章，每章几个知识点，按顺序往上走。", count: true };
}
