import { isJsonObject, type JsonMap } from "../json-map";
import { objectsOf } from "./grammar-course";

// A question's stem, option or passage as printed text with ruby: the teaching's runs when the
// teaching holds exactly this text, else runs placed by the question's furigana hints. Offsets
// count code points, as the printed-text view does.

export type GrammarSourceLocation = "stem" | "option" | "passage";

export type PrintedRun = [start: number, end: number, reading: string];

export interface PrintedSource {
  readonly t: string;
  readonly r: unknown[];
}

/** Undoes a paper's hard line breaks, reporting the code-point offset of each one dropped. */
export type UnwrapLines = (text: string, onDrop: (offset: number) => void) => string;

function teachingSource(question: JsonMap, location: string, option: number | undefined): JsonMap | null {
  const teaching = isJsonObject(question.teaching) ? question.teaching : {};
  if (location === "stem") return isJsonObject(teaching.stem) ? teaching.stem : null;
  if (location === "option") {
    const entry = objectsOf(teaching.options).find((o) => o.number === option);
    return entry && isJsonObject(entry.text) ? entry.text : null;
  }
  if (location === "passage") {
    const passage = isJsonObject(question.passageTeaching) ? question.passageTeaching : {};
    const first = objectsOf(passage.original)[0];
    return first && isJsonObject(first.text) ? first.text : null;
  }
  return null;
}

/** A teaching run as [start, end, reading]: a map with "s", "e" and "r", or already a triple. */
function teachingRun(run: unknown): unknown[] | null {
  if (isJsonObject(run)) return [run.s, run.e, run.r];
  return Array.isArray(run) && run.length === 3 ? [...run] : null;
}

/** Every start of `base` in `chars`, overlapping ones included. */
function occurrences(chars: readonly string[], base: readonly string[]): number[] {
  const starts: number[] = [];
  for (let i = 0; i + base.length <= chars.length; i++) {
    let same = true;
    for (let k = 0; k < base.length; k++) {
      if (chars[i + k] !== base[k]) {
        same = false;
        break;
      }
    }
    if (same) starts.push(i);
  }
  return starts;
}

/** The printed-text map of `text`, the question's text at `location`. */
export function grammarSourceText(
  text: string,
  question: JsonMap,
  location: string,
  option?: number,
): PrintedSource {
  const source = teachingSource(question, location, option);
  if (source && source.text === text && Array.isArray(source.ruby)) {
    const runs = source.ruby.map(teachingRun).filter((run) => run !== null);
    if (runs.length > 0) return { t: text, r: runs };
  }
  const chars = Array.from(text);
  const runs: PrintedRun[] = [];
  for (const hint of objectsOf(question.furigana)) {
    if (hint.location !== location) continue;
    if (typeof hint.base !== "string" || typeof hint.reading !== "string") continue;
    const base = Array.from(hint.base);
    if (base.length === 0) continue;
    for (const start of occurrences(chars, base)) runs.push([start, start + base.length, hint.reading]);
  }
  // Stable: hints at the same start keep their hint order.
  runs.sort((a, b) => a[0] - b[0]);
  return { t: text, r: runs };
}

function isRun(value: unknown): value is PrintedRun {
  return (
    Array.isArray(value) &&
    value.length === 3 &&
    Number.isInteger(value[0]) &&
    Number.isInteger(value[1]) &&
    typeof value[2] === "string"
  );
}

/** Like `grammarSourceText`, with the paper's line breaks undone unless the layout is kept. */
export function grammarPrintedSource(
  text: string,
  question: JsonMap,
  location: string,
  option: number | undefined,
  keepLayout: boolean,
  unwrap: UnwrapLines,
): PrintedSource {
  const source = grammarSourceText(text, question, location, option);
  if (keepLayout || !text.includes("\n")) return source;
  const dropped: number[] = [];
  const unwrapped = unwrap(text, (offset) => dropped.push(offset));
  const before = (at: number) => dropped.filter((offset) => offset < at).length;
  const runs = source.r
    .filter(isRun)
    .map(([start, end, reading]): PrintedRun => [start - before(start), end - before(end), reading]);
  return { t: unwrapped, r: runs };
}
