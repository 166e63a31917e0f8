// The labels a word card shows above its headword, in order, each with its colour role.

import type { JsonMap } from "../../domain/json-map";
import { vocabularyConjugationLabel, vocabularyParts } from "../../domain/vocabulary/word-labels";

export type LabelColor = "error" | "primary" | "muted" | "gold" | "sageInk";

const TIERS: Readonly<Record<number, [string, LabelColor]>> = {
  1: ["必考", "error"],
  2: ["基础", "primary"],
  3: ["超纲", "muted"],
};

/**
 * Labels in order: tier, supplemental, conjugation, parts of speech (nouns carry none), tags. Every
 * text goes through the string table first; a label met again keeps its place and takes the new
 * colour; the empty label is dropped.
 */
export function wordCardLabels(word: JsonMap, t: (text: string) => string): [string, LabelColor][] {
  const labels = new Map<string, LabelColor>();
  const put = (text: string, color: LabelColor) => labels.set(text, color);
  const tier = typeof word.tier === "number" ? TIERS[word.tier] : undefined;
  put(tier ? t(tier[0]) : "", tier ? tier[1] : "muted");
  if (word.supplemental === true) put(t("补充词"), "gold");
  const conjugation = vocabularyConjugationLabel(typeof word.conj === "string" ? word.conj : null);
  if (conjugation) put(t(conjugation), "sageInk");
  if (typeof word.part === "string") {
    const parts = [...vocabularyParts(word.part)].map(t).join("・");
    if (parts !== "" && parts !== t("名词")) put(parts, "sageInk");
  }
  if (Array.isArray(word.tags)) {
    for (const tag of word.tags) if (typeof tag === "string") put(t(tag), "sageInk");
  }
  labels.delete("");
  return [...labels];
}
