// Readers of the common field shapes of decoded content and record JSON. All pure.

import { FormatError } from "./errors";
import { isJsonObject as isMap, type JsonMap } from "./json-map";

/** 2001-01-01T00:00:00Z in Unix milliseconds. */
const REFERENCE_MS = 978307200000;

/** The text elements of a list, in order; none gives an empty list. */
export function strings(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError("Expected a list");
  return value.filter((v): v is string => typeof v === "string");
}

/** A list read as JSON objects; none gives an empty list. */
export function rows(value: unknown): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError("Expected a list");
  return value.map((v) => {
    if (!isMap(v)) throw new FormatError("Expected a list of objects");
    return v;
  });
}

/**
 * Seconds since 2001-01-01T00:00:00Z with millisecond precision. A number is taken as Unix
 * milliseconds (fractions allowed); partial milliseconds round toward the past.
 */
export function appleTime(dateTime: Date | number): number {
  const ms = typeof dateTime === "number" ? dateTime : dateTime.getTime();
  return (Math.floor(ms) - REFERENCE_MS) / 1000;
}

/**
 * The text form of a decoded JSON value. Lists and maps are written as JSON: `String` would join a
 * list's elements (["3"] -> "3") and throws on a map whose "toString" member is data.
 */
function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The integer that the value's text form spells, or null. */
export function optionNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : null;
}

/** The plain text of a rich-text field: a text, or a map whose "t" holds it. */
export function richText(value: unknown): string {
  const inner = isMap(value) ? value.t : value;
  if (inner === undefined || inner === null) return "";
  return textForm(inner);
}

/** True when "a" is an integer index into the options "o". */
export function isGradable(question: JsonMap): boolean {
  const answer = question.a;
  const options = question.o;
  if (!Array.isArray(options)) return false;
  return typeof answer === "number" && Number.isInteger(answer) && answer >= 0 && answer < options.length;
}

function digitRuns(text: string): string[] {
  return text.match(/[0-9]+/g) ?? [];
}

/** "2010-07" -> "2010年7月"; a single year or a span of years notes the missing month. */
export function displayDate(label: string): string {
  const runs = digitRuns(label).map((r) => Number.parseInt(r, 10));
  if (runs.length === 0) return label;
  if (runs.length === 1) return `${runs[0]}年（月份未标）`;
  const [a, b] = runs;
  return b <= 12 ? `${a}年${b}月` : `${a}-${b}年（月份未标）`;
}

const QUESTION_LABEL = /^問題([0-9]+)[_＿ ]([0-9]+)番$/u;

/** "問題1_2番" -> "第 1 部分 · 第 2 题"; other labels unchanged. */
export function listeningLabel(label: string): string {
  const m = QUESTION_LABEL.exec(label);
  if (!m) return label;
  return `第 ${Number.parseInt(m[1], 10)} 部分 · 第 ${Number.parseInt(m[2], 10)} 题`;
}

const SECTION_TYPES: Record<string, readonly string[]> = {
  EJU: ["听读理解", "听力理解"],
  N1: ["任务理解", "要点理解", "概要理解", "即时应答", "综合理解"],
  N2: ["任务理解", "要点理解", "概要理解", "即时应答", "综合理解"],
  N4: ["任务理解", "要点理解", "表达用语", "即时应答"],
  N5: ["任务理解", "要点理解", "表达用语", "即时应答"],
};
const OTHER_SECTION_TYPES = ["任务理解", "要点理解", "概要理解", "表达用语", "即时应答"];

/** The Chinese name of a listening section type by exam level and 1-based section number. */
export function listeningSectionType(level: string, section: number): string | null {
  const types = SECTION_TYPES[level.toUpperCase()] ?? OTHER_SECTION_TYPES;
  if (!Number.isInteger(section) || section < 1 || section > types.length) return null;
  return types[section - 1];
}

/** The stable identifier of a listening question; the part before the first "::" names the paper. */
export function listeningID(level: string, paperDate: string, itemDate: string, label: string): string {
  const d = displayDate(paperDate);
  const joined = digitRuns(d).join(d.includes("月份未标") ? "-" : "_");
  return `${level}_${joined}::${displayDate(itemDate)}::${label}`;
}

const POSITION_ORDER: Record<string, readonly number[]> = {
  "zh-Hant": [1, 0, 2],
  en: [2, 0, 1],
};
const MAP_KEYS = ["zh-Hans", "zh-Hant", "en"];

/** The text of a multilingual content value for a language code; "" when none qualifies. */
export function contentText(value: unknown, code: string): string {
  if (typeof value === "string") return value;
  for (const position of POSITION_ORDER[code] ?? [0, 1, 2]) {
    let candidate: unknown;
    if (Array.isArray(value)) candidate = position < value.length ? value[position] : undefined;
    else if (isMap(value)) candidate = value[MAP_KEYS[position]];
    if (typeof candidate === "string" && candidate !== "") return candidate;
  }
  return "";
}
