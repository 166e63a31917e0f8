// How queries and stored forms are made comparable: width, case, spacing and kana folded.

function foldKana(text: string): string {
  let out = "";
  for (const ch of text) {
    const rune = ch.codePointAt(0)!;
    out += rune >= 0x30a1 && rune <= 0x30f6 ? String.fromCodePoint(rune - 0x60) : ch;
  }
  return out;
}

/** NFKC, lower case, no spaces or middle dots, katakana folded to hiragana (ー stays). */
export function normalizeVocabularySearch(text: string): string {
  return foldKana(
    text
      .normalize("NFKC")
      .toLowerCase()
      .replace(/[\u0020\u3000\u30fb\uff65]/gu, ""),
  );
}

export function isKana(text: string): boolean {
  if (text === "") return false;
  for (const ch of text) {
    const rune = ch.codePointAt(0)!;
    if (!((rune >= 0x3041 && rune <= 0x309f) || rune === 0x30fc)) return false;
  }
  return true;
}
