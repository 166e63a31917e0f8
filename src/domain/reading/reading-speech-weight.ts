// How long a text takes to say, as a weight summed over its runes: the spoken share of a line
// moves faster over small kana and waits on punctuation.

const PAUSES: Readonly<Record<string, number>> = {
  "、": 1.2,
  "，": 1.2,
  ",": 1.2,
  "…": 1.2,
  "。": 1.6,
  "．": 1.6,
  "！": 1.6,
  "？": 1.6,
  "!": 1.6,
  "?": 1.6,
  "：": 0.8,
  "；": 1.0,
};

const SMALL_KANA = new Set(Array.from("ゃゅょぁぃぅぇぉゎャュョァィゥェォヮ"));
const LETTER_OR_NUMBER = /^[\p{L}\p{N}]$/u;

export function readingSpeechWeight(text: string): number {
  let total = 0;
  for (const rune of text) {
    if (Object.hasOwn(PAUSES, rune)) total += PAUSES[rune];
    else if (SMALL_KANA.has(rune)) continue;
    else if (LETTER_OR_NUMBER.test(rune)) {
      const code = rune.codePointAt(0) as number;
      if (code >= 0x3040 && code <= 0x30ff) total += 1;
      else if (code > 0x7f) total += 2;
      else if (code >= 0x30 && code <= 0x39) total += 1.5;
      else total += 0.5;
    }
  }
  return total;
}
