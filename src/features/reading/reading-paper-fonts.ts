// Before a sheet opens, the page's face is loaded for the characters it prints, so its first
// layout already has its final line breaks; a slow load is not waited for beyond 1.5 s. The
// interface face is loaded in the same wait for the texts of the hand-in: a face piece arriving
// while a sheet is open lays the whole page out again, serif texts too.

import type { JsonMap } from "../../domain/json-map";
import { reportError } from "../../lib/report-error";
import { HAND_IN_NOTE_DONE, HAND_IN_NOTE_LEFT } from "../../shared/question/answer-bar-rules";
import { fontStack } from "../../skins/app-fonts";
import type { Translate } from "../../ui/study-language-context";

export const PAPER_FONT_WAIT_MS = 1500;

/**
 * The characters of a passage's blocks or questions, by the array: a paper stays loaded while its
 * problems are opened again, and a grouped problem copies its passages but shares their arrays, so
 * an open walks only what it has not walked before.
 */
const partCharacters = new WeakMap<readonly unknown[], string>();
const PARTS = new Set(["blocks", "questions"]);

/** Every distinct character of the problem's texts ("t" members and plain strings), in order. */
export function paperCharacters(problem: JsonMap): string {
  const seen = walkCharacters(problem, "", new Set());
  seen.delete("\n");
  return [...seen].join("");
}

function walkCharacters(value: unknown, key: string | null, seen: Set<string>): Set<string> {
  if (typeof value === "string") {
    if (key === "t" || key === null || key === "x" || key === "stem") for (const c of value) seen.add(c);
  } else if (Array.isArray(value)) {
    if (key !== null && PARTS.has(key)) {
      let part = partCharacters.get(value);
      if (part === undefined) {
        // An array's items are walked alike whatever its key: its characters are its own.
        part = [...walkCharacters(value, null, new Set())].join("");
        partCharacters.set(value, part);
      }
      for (const c of part) seen.add(c);
    } else for (const item of value) walkCharacters(item, null, seen);
  } else if (value && typeof value === "object") {
    for (const [k, v] of Object.entries(value)) if (k !== "tr" && k !== "id") walkCharacters(v, k, seen);
  }
  return seen;
}

/** The hand-in's interface texts (confirmation, results, verdicts) with sample arguments. */
const HAND_IN_TEXTS: readonly (readonly [string, readonly unknown[]])[] = [
  ["确认交卷？", []],
  [HAND_IN_NOTE_LEFT, [0]],
  [HAND_IN_NOTE_DONE, []],
  ["继续作答", []],
  ["交卷并批改", []],
  ["成绩", []],
  ["答对 %lld / %lld", [0, 0]],
  ["用时 %@", [""]],
  ["已答 %lld 题 · 答错 %lld 题 · 未答 %lld 题", [0, 0, 0]],
  ["题源待核的题目未计入本次成绩。", []],
  ["继续回顾", []],
  ["看错题", []],
  ["开始精读", []],
  ["答对", []],
  ["答错", []],
  ["未作答", []],
];

/** Every distinct character the hand-in shows in the interface language, with the digits of its counts and time. */
export function handInCharacters(t: Translate): string {
  const seen = new Set("0123456789:/");
  for (const [source, args] of HAND_IN_TEXTS) for (const c of t(source, args)) seen.add(c);
  seen.delete("\n");
  seen.delete(" ");
  return [...seen].join("");
}

/**
 * Loads the bundled serif for the paper's characters and the interface face for the hand-in's
 * (each regular and bold); at most 1.5 s.
 */
export async function loadPaperFonts(
  problem: JsonMap,
  t: Translate,
  wait = PAPER_FONT_WAIT_MS,
): Promise<void> {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts?.load) return;
  const loads: Promise<unknown>[] = [];
  const text = paperCharacters(problem);
  if (text !== "") {
    const serif = fontStack("serif");
    loads.push(fonts.load(`17px ${serif}`, text), fonts.load(`600 17px ${serif}`, text));
  }
  const sans = fontStack();
  const handIn = handInCharacters(t);
  loads.push(fonts.load(`15px ${sans}`, handIn), fonts.load(`600 15px ${sans}`, handIn));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, wait);
  });
  const load = Promise.all(loads).then(
    () => {},
    // The page still opens in the fallback face; its tables measure again once fonts arrive.
    (error: unknown) => reportError("reading.fonts", error),
  );
  try {
    await Promise.race([load, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
