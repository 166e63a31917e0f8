// The sentence bookkeeping of close reading on a handed-in sheet: which sentence is open among
// all of the paper's, where close reading starts, what a region's close-reading action opens,
// where a tap lands and whether a sentence is among the learner's saved ones.

import { isJsonObject, ownValue } from "../json-map";
import {
  legacyReadingInstructionKey,
  type ReadingPaperText,
  type ReadingSentence,
} from "./reading-paper-text";

/** The open sentence's index among all sentences by its key; −1 when none is open or found. */
export function focusedSentenceIndex(
  sentences: readonly ReadingSentence[],
  open: ReadingSentence | null,
): number {
  if (!open) return -1;
  return sentences.findIndex((s) => s.key === open.key);
}

/** Where close reading starts: the first sentence outside the instruction, else the first one. */
export function firstSentence(
  sentences: readonly ReadingSentence[],
  instructionTarget: string,
): ReadingSentence | null {
  return sentences.find((s) => s.saved.target !== instructionTarget) ?? sentences[0] ?? null;
}

/** The first sentence of a text target, which its close-reading action opens; none without one. */
export function closeReadingSentence(text: ReadingPaperText, target: string): ReadingSentence | null {
  return text.sentenceTargets.get(target)?.[0] ?? null;
}

/** The sentence of a target holding the tapped rune, by its saved span; none between sentences. */
export function sentenceAt(text: ReadingPaperText, target: string, rune: number): ReadingSentence | null {
  for (const sentence of text.sentenceTargets.get(target) ?? []) {
    const { start, end } = sentence.saved;
    if (typeof start === "number" && typeof end === "number" && start <= rune && rune < end) return sentence;
  }
  return null;
}

/** The first sentence of a target whose saved span equals a saved sentence's. */
export function savedSentenceOn(
  text: ReadingPaperText,
  target: string,
  start: unknown,
  end: unknown,
): ReadingSentence | null {
  return (
    text.sentenceTargets.get(target)?.find((s) => s.saved.start === start && s.saved.end === end) ?? null
  );
}

/** Whether the record keeps the sentence, under its key or an instruction sentence's older key. */
export function sentenceIsSaved(record: unknown, sentence: ReadingSentence): boolean {
  const saved = isJsonObject(record) ? ownValue(record, "savedSentences") : undefined;
  if (!isJsonObject(saved)) return false;
  if (ownValue(saved, sentence.key) !== undefined) return true;
  const legacy = legacyReadingInstructionKey(sentence);
  return legacy !== null && ownValue(saved, legacy) !== undefined;
}

/** A horizontal swipe on the sentence page: past 70 to the right goes back, past 70 to the left on. */
export function judgeSentenceSwipe(drag: number): "previous" | "next" | null {
  if (drag > 70) return "previous";
  if (drag < -70) return "next";
  return null;
}
