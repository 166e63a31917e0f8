// The inputs both dictionary benchmarks share: headwords and inflected forms of the common
// edition, presses on them inside short sentences, and a 60-rune sentence.

import { normalizeDictionaryKey } from "../../src/domain/dictionary/dictionary-entry";
import type { DictionaryIndex } from "../../src/domain/dictionary/dictionary-index";

export interface Timing {
  readonly median: number;
  readonly p95: number;
}

/**
 * Runs the inputs one after another, awaiting each, so no two overlap. There must be at least one
 * input, or both figures come out undefined.
 */
export async function timings<T>(inputs: readonly T[], run: (input: T) => unknown): Promise<Timing> {
  const times: number[] = [];
  for (const input of inputs) {
    const start = performance.now();
    await run(input);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))];
  return { median: at(0.5), p95: at(0.95) };
}

/**
 * Maps a verb's last kana to the ending that replaces it: 書く becomes 書いて and 読む becomes 読んだ.
 */
const GODAN: Record<string, string> = {
  く: "いて",
  ぐ: "いだ",
  す: "した",
  つ: "った",
  う: "った",
  る: "った",
  む: "んだ",
  ぶ: "んだ",
  ぬ: "んだ",
};

/**
 * The classes are bit flags tested in a fixed order, and the first match wins: 食べる with bit 1
 * gives 食べなかった. Null means that no rule fits, and the caller skips the entry.
 */
function inflect(head: string, classes: number): string | null {
  if (classes & 1 && head.endsWith("る")) return `${head.slice(0, -1)}なかった`;
  if (classes & 4 && head.endsWith("い")) return `${head.slice(0, -1)}くなかった`;
  if (classes & 16) return `${head}しました`;
  const ending = GODAN[head.at(-1) ?? ""];
  if (classes & 2 && ending) return head.slice(0, -1) + ending;
  return null;
}

export const SENTENCE_60 =
  "毎朝コップ一杯の水を飲んでから、窓の外の青い山を見て、学校へ歩いて行きます。雨の日は友達と駅まで一緒に歩いて行きました。";

/**
 * Takes up to half the count from each kind, 1,500 and 1,500 by default, and stops reading entries
 * once both are full. A small edition yields fewer.
 */
export function benchInputs(edition: DictionaryIndex, count = 3000) {
  const heads: string[] = [];
  const inflected: string[] = [];
  for (const entry of edition.entries) {
    if (heads.length < count / 2) heads.push(entry.head);
    const form = inflect(entry.head, entry.wordClasses);
    if (form && inflected.length < count / 2) inflected.push(form);
    if (heads.length >= count / 2 && inflected.length >= count / 2) break;
  }
  const words = [...heads, ...inflected];
  const frames = ["%を見ました。", "きのう%と言った。", "「%」は本当です。"];
  // The offset counts code points before the word, not UTF-16 units: "きのう%" gives 3 and "「%」"
  // gives 1.
  const presses = words.map((word, i) => {
    const frame = frames[i % frames.length];
    return { text: frame.replace("%", word), offset: [...frame.split("%")[0]].length };
  });
  // Distinct texts, so no press or segment is answered from a cache.
  const sentences = Array.from(
    { length: 50 },
    (_, i) => SENTENCE_60.slice(0, -1) + String.fromCodePoint(0x3041 + i),
  );
  return { words, presses, sentences, sentence: SENTENCE_60, keys: words.map(normalizeDictionaryKey) };
}
