// The listening home's figures: levels, the current paper, the grid, updates and each paper's
// answered count and last played item, all plain functions over papers and record documents.

import { listeningLabel } from "../content-helpers";
import { isJsonObject, type JsonMap } from "../json-map";
import type { Paper } from "./paper";
import { listeningPracticeDate } from "./portable-listening-practice";

/** The levels in the order the chips show them. */
export const LISTENING_LEVELS = ["N1", "N2", "N3", "N4", "N5", "EJU"] as const;

/** The level's name on chips and rows (looked up in the string table by the caller). */
export function listeningLevelName(level: string): string {
  return level === "EJU" ? "综合听力" : level;
}

/** Those of the levels, in chip order, that at least one paper has. */
export function levelsOf(papers: readonly Paper[]): string[] {
  const present = new Set(papers.map((paper) => paper.level));
  return LISTENING_LEVELS.filter((level) => present.has(level));
}

/** The "url" of the paper to resume: the stored one while installed, else the first by title. */
export function currentSetOf(installed: readonly Paper[], lastSetID: string): string | null {
  if (lastSetID !== "" && installed.some((paper) => paper.key === lastSetID)) return lastSetID;
  let first: Paper | null = null;
  for (const paper of installed) if (first === null || paper.title < first.title) first = paper;
  return first?.key ?? null;
}

/** The level the home shows: the tapped one, else the stored one, else the resume paper's, else the first. */
export function shownLevelOf(
  levels: readonly string[],
  chosen: string | null,
  stored: string,
  resumeLevel: string | null,
): string | null {
  const wanted = chosen ?? stored;
  if (levels.includes(wanted)) return wanted;
  if (resumeLevel !== null && levels.includes(resumeLevel)) return resumeLevel;
  return levels[0] ?? null;
}

/** The library's level: the requested one, else the shown one (or "N1"), when the catalogue has it. */
export function libraryLevelOf(
  levels: readonly string[],
  requested: string | null,
  shown: string | null,
): string {
  for (const level of [requested, shown ?? "N1"]) if (level !== null && levels.includes(level)) return level;
  return levels[0] ?? "";
}

/** The installed papers of a level, newest first. */
export function visiblePapers(installed: readonly Paper[], level: string | null): Paper[] {
  return installed.filter((paper) => paper.level === level).reverse();
}

export const GRID_SPACING = 12;
const CARD_MIN_WIDTH = 280;

/** Columns from the measured width and the text scale (clamped to 1..1.6), and the card width. */
export function paperGrid(width: number, textScale: number): { columns: number; cardWidth: number } {
  const scale = Math.min(1.6, Math.max(1, textScale));
  const fit = Math.floor((width + GRID_SPACING) / (CARD_MIN_WIDTH * scale + GRID_SPACING));
  const columns = Math.min(4, Math.max(1, fit));
  return { columns, cardWidth: (width - (columns - 1) * GRID_SPACING) / columns };
}

/**
 * Answered over items as a share 0..1. Answers of items a later edition dropped keep the paper's
 * prefix, so the count can pass "items"; the share stops at the whole.
 */
export function answeredShare(answered: number, items: number): number {
  if (items <= 0) return 0;
  return Math.min(1, Math.max(0, answered / items));
}

/** The ring's percent: the share to the nearest whole number, at most 100. */
export function answeredPercent(answered: number, items: number): number {
  return Math.round(answeredShare(answered, items) * 100);
}

/** Every item answered; answers of dropped items count, so "at least" rather than "equal". */
export function isCompleted(answered: number, items: number): boolean {
  return answered >= items;
}

/** What the records say of one paper. */
export interface PaperRecord {
  readonly answered: number;
  /** The item id played last, or null. */
  readonly lastItem: string | null;
}

const NO_RECORD: PaperRecord = { answered: 0, lastItem: null };

/**
 * Each paper's confirmed answers and last played item, keyed by paper prefix. One pass over each
 * document, whatever the number of papers: every key is split at its first "::" once.
 */
export function paperRecords(
  prefixes: Iterable<string>,
  answers: JsonMap,
  practiceItems: unknown,
  stamps?: StampCache,
): Map<string, PaperRecord> {
  const slots = new Map<string, Slot>();
  for (const prefix of prefixes) slots.set(prefix, { prefix, answered: 0, lastItem: null, lastTime: 0 });
  // Keys of one paper mostly stand together: the previous key's paper is tried first, which spares
  // cutting and looking up most keys.
  let recent: Slot | undefined;
  const slotOf = (key: string): Slot | undefined => {
    if (recent !== undefined && startsWithPrefix(key, recent.prefix)) return recent;
    const cut = key.indexOf("::");
    if (cut < 0) return undefined;
    const slot = slots.get(key.slice(0, cut));
    if (slot !== undefined) recent = slot;
    return slot;
  };
  for (const key in answers) {
    const slot = slotOf(key);
    if (slot === undefined) continue;
    const entry = answers[key];
    if (isJsonObject(entry) && entry.confirmed === true) slot.answered++;
  }
  if (isJsonObject(practiceItems)) {
    recent = undefined;
    for (const key in practiceItems) {
      const slot = slotOf(key);
      if (slot === undefined) continue;
      const entry = practiceItems[key];
      if (!isJsonObject(entry)) continue;
      const time = playedAtMs(entry.lastPlayedAt, stamps);
      if (time === null) continue;
      // On equal times the first one met stays.
      if (slot.lastItem === null || time > slot.lastTime) {
        slot.lastItem = key;
        slot.lastTime = time;
      }
    }
  }
  const out = new Map<string, PaperRecord>();
  for (const [prefix, slot] of slots) out.set(prefix, { answered: slot.answered, lastItem: slot.lastItem });
  return out;
}

interface Slot {
  readonly prefix: string;
  answered: number;
  lastItem: string | null;
  lastTime: number;
}

/** The key's text before its first "::" is the prefix (a prefix never holds or ends in ":"). */
function startsWithPrefix(key: string, prefix: string): boolean {
  const n = prefix.length;
  return (
    key.charCodeAt(n) === 58 &&
    key.charCodeAt(n + 1) === 58 &&
    key.startsWith(prefix) &&
    !prefix.endsWith(":")
  );
}

/** Play times already read, by their stored text; kept by the caller from one rebuild to the next. */
export type StampCache = Map<string, number | null>;

const STAMP_CACHE_LIMIT = 50_000;

/** A play time in milliseconds as `listeningPracticeDate` reads it, or null. */
export function playedAtMs(value: unknown, cache?: StampCache): number | null {
  if (typeof value !== "string" || cache === undefined) return readTime(value);
  const known = cache.get(value);
  if (known !== undefined) return known;
  // The home reads every play time on each record save; the date parser is most of that cost.
  if (cache.size >= STAMP_CACHE_LIMIT) cache.clear();
  const time = readTime(value);
  cache.set(value, time);
  return time;
}

function readTime(value: unknown): number | null {
  const time = listeningPracticeDate(value)?.getTime();
  return time === undefined || Number.isNaN(time) ? null : time;
}

export function paperRecordOf(records: ReadonlyMap<string, PaperRecord>, prefix: string): PaperRecord {
  return records.get(prefix) ?? NO_RECORD;
}

/** Nothing answered and nothing played. */
export function isUntouched(record: PaperRecord): boolean {
  return record.answered === 0 && record.lastItem === null;
}

/** A saved "position": anything but a finite number ≥ 0 counts as 0, as the practice screen reads it. */
export function savedPosition(entry: unknown): number {
  if (!isJsonObject(entry)) return 0;
  const position = entry.position;
  return typeof position === "number" && Number.isFinite(position) && position > 0 ? position : 0;
}

/** The download queue as the home and library read it. */
export interface QueueView {
  busy(paper: Paper): boolean;
  isCurrent(paper: Paper): boolean;
}

/** Identity → catalogue paper, for each catalogue paper whose installed paper has another edition. */
export function paperUpdates(catalog: readonly Paper[], installed: readonly Paper[]): Map<string, Paper> {
  const byIdentity = new Map(installed.map((paper) => [paper.identity, paper]));
  const updates = new Map<string, Paper>();
  for (const paper of catalog) {
    const local = byIdentity.get(paper.identity);
    if (local && local.edition !== paper.edition && !updates.has(paper.identity))
      updates.set(paper.identity, paper);
  }
  return updates;
}

/** The updates that the queue neither holds nor has installed in their new edition. */
export function pendingUpdates(updates: ReadonlyMap<string, Paper>, queue: QueueView): Paper[] {
  return [...updates.values()].filter((paper) => !queue.busy(paper) && !queue.isCurrent(paper));
}

/** What a library row offers. */
export type LibraryStatus = "active" | "queued" | "update" | "present" | "resume" | "download";

export interface LibraryFacts {
  readonly active: boolean;
  readonly queued: boolean;
  /** Among the updates and not installed by the queue in this edition. */
  readonly update: boolean;
  /** In the installed set, or installed by the queue in this edition. */
  readonly installed: boolean;
  /** Interrupted in this run or with a partial file on the device. */
  readonly partial: boolean;
}

export function libraryStatus(facts: LibraryFacts): LibraryStatus {
  if (facts.active) return "active";
  if (facts.queued) return "queued";
  if (facts.update) return "update";
  if (facts.installed) return "present";
  return facts.partial ? "resume" : "download";
}

/** Megabytes with one decimal, a trailing ".0" dropped. */
export function paperSizeText(bytes: number): string {
  const text = (bytes / 1_000_000).toFixed(1);
  return text.endsWith(".0") ? text.slice(0, -2) : text;
}

export interface QuickGroup {
  /** The label's source text, and its year for the "%@ 年及以前" form. */
  readonly label: string;
  readonly year?: string;
  readonly papers: Paper[];
}

const yearOf = (paper: Paper) => paper.date.split("-", 1)[0]!;

/** All, completed, untouched, then each year but the newest, newest first, with the years before it. */
export function quickGroups(
  papers: readonly Paper[],
  completed: (paper: Paper) => boolean,
  untouched: (paper: Paper) => boolean,
): QuickGroup[] {
  const years = [...new Set(papers.map(yearOf))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const groups: QuickGroup[] = [
    { label: "全部", papers: [...papers] },
    { label: "已做完的", papers: papers.filter(completed) },
    { label: "从未打开的", papers: papers.filter(untouched) },
  ];
  for (let i = years.length - 2; i >= 0; i--) {
    const year = years[i]!;
    groups.push({ label: "%@ 年及以前", year, papers: papers.filter((paper) => yearOf(paper) <= year) });
  }
  return groups;
}

/** A position as minutes and two-digit seconds, "2:05". */
export function stopTime(seconds: number): string {
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** The resume card's detail line, as source texts with their arguments, joined by " · ". */
export type DetailPart = { readonly source: string; readonly args: readonly (string | number)[] };

export function resumeDetail(items: number, resumeItem: string | null, position: number): DetailPart[] {
  if (resumeItem === null) return [{ source: "%lld 段录音", args: [items] }];
  const label = listeningLabel(resumeItem.slice(resumeItem.lastIndexOf("::") + 2));
  const parts: DetailPart[] = [{ source: "上次听到 %@", args: [label] }];
  if (position > 1) parts.push({ source: "停在 %@", args: [stopTime(position)] });
  return parts;
}
