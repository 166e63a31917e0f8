// The recall cue must never give the answer away: no kana at all, and nothing of any accepted
// answer, not even one of its kanji.

import { isJsonObject, type JsonMap } from "../json-map";
import { normalizeVocabularyAnswer, vocabularyAnswerVariants, vocabularyClozeForms } from "./answer-matching";
import { type MnemonicText, mnemonicText } from "./mnemonic-text";

const KANA = /[ぁ-ゖゝゞァ-ヺー]/;
const HAN = /\p{Script=Han}/gu;

function candidates(word: JsonMap): string[] {
  const out = new Set<string>([word.word as string, (word.reading as string | undefined) ?? ""]);
  if (Array.isArray(word.acceptedWords))
    for (const accepted of word.acceptedWords) if (typeof accepted === "string") out.add(accepted);
  const example = isJsonObject(word.example) ? word.example : {};
  // An example whose sentence is not text has no cloze target to guard.
  const cloze =
    example.ja === undefined || typeof example.ja === "string" ? vocabularyClozeForms(example) : null;
  if (cloze) {
    out.add(cloze.surface);
    out.add(cloze.reading);
  }
  return [...out];
}

function reveals(cue: string, answer: string): boolean {
  for (const variant of vocabularyAnswerVariants(answer)) {
    const normalized = normalizeVocabularyAnswer(variant);
    if (normalized === "") continue;
    if (cue.includes(normalized)) return true;
    for (const han of normalized.match(HAN) ?? []) if (cue.includes(han)) return true;
  }
  return false;
}

export function recallCue(cue: MnemonicText, word: JsonMap, language: string): string {
  const text = mnemonicText(cue, language).trim();
  if (text === "") return "";
  // A word row restored with the wrong types cannot be checked, so it gets no cue.
  if (typeof word.word !== "string") return "";
  if (word.reading !== undefined && word.reading !== null && typeof word.reading !== "string") return "";
  const normalized = normalizeVocabularyAnswer(text);
  if (KANA.test(normalized)) return "";
  for (const answer of candidates(word)) if (reveals(normalized, answer)) return "";
  return text;
}
