// What a typed question shows: the meaning, or for a cloze the example with its gap.

import { vocabularyClozeGap } from "../../../domain/vocabulary/cloze-gap";
import { isJsonMap, type JsonMap } from "../../../domain/vocabulary/json-values";
import { useT } from "../../../ui/study-language-context";

/**
 * The gapped sentence needs `cloze` to be set and an example with a string `ja` and an array
 * `target`. If one of these is lacking the prompt falls back to the meaning alone, so a word with
 * incomplete data can still be asked.
 */
export function ClozePrompt({
  word,
  cloze,
  prose,
}: {
  word: JsonMap;
  cloze: boolean;
  prose: (value: unknown) => string;
}) {
  const t = useT();
  const example = isJsonMap(word.example) ? word.example : null;
  const target = example && Array.isArray(example.target) ? example.target : null;
  if (!cloze || !example || typeof example.ja !== "string" || !target) {
    return (
      <div data-testid="vocabulary.study.prompt" style={{ fontSize: 22 }}>
        {prose(word.meaning)}
      </div>
    );
  }
  // The two target entries mark the part of the sentence to blank out. For 山に登る with [0, 1] the
  // gap replaces 山 and に登る follows it.
  const gap = vocabularyClozeGap(example.ja, Number(target[0]), Number(target[1]));
  return (
    <div data-testid="vocabulary.study.prompt" style={{ display: "grid", gap: 6 }}>
      <div lang="ja" style={{ fontSize: 22, fontFamily: "serif" }}>
        {gap.before}
        <span>{gap.gap}</span>
        {gap.after}
      </div>
      <div style={{ fontSize: 14 }}>{prose(example.zh)}</div>
      <div style={{ fontSize: 14 }}>{t("提示：%@", [prose(word.meaning)])}</div>
    </div>
  );
}
