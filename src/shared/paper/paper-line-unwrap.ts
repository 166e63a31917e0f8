// Question texts arrive with the hard line breaks of the page they were taken from; this turns them
// back into running text, keeping the breaks that end a sentence, open a paragraph or a speaker's
// line, or stand next to a blank marker.

const SENTENCE_ENDS = new Set([..."。．！？!?」』）)…：:"]);
const BLANK_MARKERS = new Set([..."＿★_"]);
const OPENERS = new Set([..."「『：:"]);
const LETTERS = /^[\p{L}\p{M}]+$/u;
const LOOKAHEAD = 8;

let segmenter: Intl.Segmenter | null = null;

function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

const isBlank = (c: string) => c.trim() === "";

/** A closing bracket whose nearest non-blank predecessor opens it, with blanks between: "（　　）". */
function closesEmptyBlank(chars: readonly string[], i: number): boolean {
  const c = chars[i];
  if (c !== "）" && c !== ")") return false;
  let j = i - 1;
  while (j >= 0 && isBlank(chars[j]!)) j--;
  return j >= 0 && j < i - 1 && (chars[j] === "（" || chars[j] === "(");
}

function breakStays(chars: readonly string[], i: number): boolean {
  if (i === 0 || i === chars.length - 1) return true;
  const before = chars[i - 1]!;
  const after = chars[i + 1]!;
  if (SENTENCE_ENDS.has(before) && !closesEmptyBlank(chars, i - 1)) return true;
  if (isBlank(before) || isBlank(after)) return true;
  if (BLANK_MARKERS.has(before) || BLANK_MARKERS.has(after)) return true;
  for (let k = i + 1; k < chars.length && k <= i + LOOKAHEAD; k++) {
    const c = chars[k]!;
    if (c === "　") continue;
    if (OPENERS.has(c)) return true;
    if (!LETTERS.test(c)) return false;
  }
  return false;
}

/**
 * The text with its wrapping line breaks removed (no space put in their place). `onDrop` hears the
 * rune offset, in the given text, of every dropped break, in order.
 */
export function unwrapPaperLines(text: string, onDrop?: (runeOffset: number) => void): string {
  if (!text.includes("\n")) return text;
  const chars = graphemes(text);
  let out = "";
  let offset = 0;
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i]!;
    if (c === "\n" && !breakStays(chars, i)) onDrop?.(offset);
    else out += c;
    for (const _ of c) offset++;
  }
  return out;
}
