// Two ways to show how a word is read: its reading in Latin letters, and the reading spread over
// the kanji runs of the written word (for furigana where none were prepared).

const SINGLE: Readonly<Record<string, string>> = Object.fromEntries(
  [
    "あa いi うu えe おo かka きki くku けke こko がga ぎgi ぐgu げge ごgo",
    "さsa しshi すsu せse そso ざza じji ずzu ぜze ぞzo たta ちchi つtsu てte とto",
    "だda ぢji づzu でde どdo なna にni ぬnu ねne のno はha ひhi ふfu へhe ほho",
    "ばba びbi ぶbu べbe ぼbo ぱpa ぴpi ぷpu ぺpe ぽpo まma みmi むmu めme もmo",
    "やya ゆyu よyo らra りri るru れre ろro わwa ゐi ゑe をo ゔvu",
    "ぁa ぃi ぅu ぇe ぉo ゃya ゅyu ょyo ゎwa",
  ]
    .join(" ")
    .split(" ")
    .map((pair) => [Array.from(pair)[0], pair.slice(1)]),
);

/**
 * Two-kana syllables by their joined kana. A pair missing here is read one kana at a time from
 * SINGLE, so きぇ gives "ki" + "e" = "kie".
 */
const PAIRS: Readonly<Record<string, string>> = (() => {
  const table: Record<string, string> = {};
  const small = { ゃ: "a", ゅ: "u", ょ: "o" } as const;
  for (const [kana, consonant] of Object.entries({
    き: "ky",
    ぎ: "gy",
    に: "ny",
    ひ: "hy",
    び: "by",
    ぴ: "py",
    み: "my",
    り: "ry",
  })) {
    for (const [tail, vowel] of Object.entries(small)) table[kana + tail] = consonant + vowel;
  }
  // These rows drop the y of the loop above (しゃ is "sha", not "shya") and also take ぇ, so しぇ is
  // "she".
  for (const [kana, consonant] of Object.entries({ し: "sh", じ: "j", ち: "ch", ぢ: "j" })) {
    for (const [tail, vowel] of Object.entries({ ...small, ぇ: "e" })) table[kana + tail] = consonant + vowel;
  }
  const rest =
    "てぃti でぃdi とぅtu どぅdu てゅtyu でゅdyu ふぁfa ふぃfi ふぇfe ふぉfo ふゅfyu うぃwi うぇwe うぉwo いぇye " +
    "ゔぁva ゔぃvi ゔぇve ゔぉvo つぁtsa つぃtsi つぇtse つぉtso くぁkwa ぐぁgwa";
  for (const entry of rest.split(" ")) {
    // The first two code points are the kana and the rest is the romaji: "てぃti" stores "ti" under
    // てぃ.
    const chars = Array.from(entry);
    table[chars[0] + chars[1]] = chars.slice(2).join("");
  }
  return table;
})();

/** Katakana U+30A1..U+30F6 as the hiragana of the same sound. */
export function foldKatakana(rune: string): string {
  // The two kana blocks lie 0x60 apart: カ U+30AB becomes か U+304B. The long mark ー is U+30FC,
  // outside the range, and stays as it is.
  const code = rune.codePointAt(0) as number;
  return code >= 0x30a1 && code <= 0x30f6 ? String.fromCodePoint(code - 0x60) : rune;
}

const VOWELS = new Set(["a", "i", "u", "e", "o"]);

/** A kana reading in modified Hepburn romaji. */
export function romajiReading(reading: string): string {
  const chars = Array.from(reading, foldKatakana);
  let out = "";
  let nPending = false;
  let tsuPending = false;
  let last: string | null = null;
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    // っ is only remembered, because what it writes depends on the next syllable. With no syllable
    // after it nothing is written: きっ is "ki".
    if (ch === "っ") {
      tsuPending = true;
      continue;
    }
    if (ch === "ん") {
      // The spelling of ん also depends on what follows, so it waits. A second ん settles the first
      // as a plain "n", and the last one is written after the loop: んん is "nn".
      if (nPending) out += "n";
      nPending = true;
      continue;
    }
    if (ch === "ー") {
      if (nPending) out += "n";
      // The long mark repeats the last vowel written, so カード is "kaado". At the start of a reading
      // there is no vowel yet and nothing is added.
      if (last !== null) out += last;
      nPending = false;
      continue;
    }
    // The pair is tried before the single kana; otherwise きゃ would come out as "kiya".
    const pair = i + 1 < chars.length ? PAIRS[ch + chars[i + 1]] : undefined;
    const romaji = pair ?? (Object.hasOwn(SINGLE, ch) ? SINGLE[ch] : undefined);
    if (romaji === undefined) {
      if (nPending) out += "n";
      // Anything that is not in the tables passes through, as 食 does in 食べる, and a waiting っ is
      // dropped.
      out += ch === "・" ? " " : ch;
      if (VOWELS.has(ch)) last = ch;
    } else {
      // The apostrophe keeps ん apart from a following vowel or y: きんえん is "kin'en", where "kinen"
      // would read as きねん.
      if (nPending) out += /^[aiueoy]/.test(romaji) ? "n'" : "n";
      // っ doubles the first consonant, except that ch takes a t: きって is "kitte", まっちゃ is "matcha".
      // Before a vowel it writes nothing.
      if (tsuPending && !VOWELS.has(romaji[0])) out += romaji.startsWith("ch") ? "t" : romaji[0];
      out += romaji;
      last = romaji.at(-1) ?? null;
      if (pair !== undefined) i++;
    }
    nPending = false;
    tsuPending = false;
  }
  if (nPending) out += "n";
  return out;
}

/** A furigana run: [start rune, end rune (exclusive), reading]. */
export type ReadingRun = readonly [start: number, end: number, reading: string];

/**
 * 々 and ヶ count as kanji here, so 一ヶ月 is one run with the reading いっかげつ. As kana, ヶ would have to
 * appear in the reading.
 */
function isReadingKanji(rune: string): boolean {
  const c = rune.codePointAt(0) as number;
  return (
    c === 0x3005 ||
    c === 0x30f6 ||
    (c >= 0x3400 && c <= 0x4dbf) ||
    (c >= 0x4e00 && c <= 0x9fff) ||
    (c >= 0x20000 && c <= 0x2fa1f)
  );
}

/** The reading spread over the kanji runs of each "・"-separated part of the word. */
export function wordReadingRuns(word: string, reading: string): ReadingRun[] {
  const runs: ReadingRun[] = [];
  let offset = 0;
  for (const part of word.split("・")) {
    runs.push(...partReadingRuns(part, reading, offset));
    // The extra 1 is the "・" that split removed: in 行く・行ける the second part starts at rune 3.
    // Offsets count runes, not UTF-16 units.
    offset += Array.from(part).length + 1;
  }
  return runs;
}

function partReadingRuns(part: string, reading: string, offset: number): ReadingRun[] {
  const w = Array.from(part);
  const r = Array.from(reading, foldKatakana);
  const groups: { start: number; end: number; kanji: boolean }[] = [];
  w.forEach((rune, i) => {
    const kanji = isReadingKanji(rune);
    const last = groups.at(-1);
    if (last && last.kanji === kanji) last.end = i + 1;
    else groups.push({ start: i, end: i + 1, kanji });
  });
  if (r.length === 0 || !groups.some((g) => g.kanji)) return [];
  // need[g] is the fewest reading runes that groups g to the end can take: one for a kanji run,
  // the exact length for kana. For 食べる it is [3, 2, 0].
  const need = new Array<number>(groups.length + 1).fill(0);
  for (let g = groups.length - 1; g >= 0; g--) {
    need[g] = need[g + 1] + (groups[g].kanji ? 1 : groups[g].end - groups[g].start);
  }
  // Different splits of earlier kanji runs can reach the same group and position. Remembering the
  // ones that failed avoids searching them again.
  const failed = new Set<string>();
  const align = (g: number, pos: number): ReadingRun[] | null => {
    // An alignment counts only when the whole reading is used up; this is what makes 勉強 take all
    // of べんきょう and not just べ.
    if (g === groups.length) return pos === r.length ? [] : null;
    if (r.length - pos < need[g] || failed.has(`${g}:${pos}`)) return null;
    const group = groups[g];
    if (group.kanji) {
      // Tries the shortest share first and lengthens it when the rest fails. The bound leaves
      // enough runes for the later groups: in 食べる read たべる, 食 can take only た.
      for (let len = 1; pos + len + need[g + 1] <= r.length; len++) {
        const rest = align(g + 1, pos + len);
        if (rest)
          return [[offset + group.start, offset + group.end, r.slice(pos, pos + len).join("")], ...rest];
      }
      failed.add(`${g}:${pos}`);
      return null;
    }
    for (let k = group.start; k < group.end; k++) {
      // Kana in the word must stand in the reading at the same place, compared as hiragana. The
      // check against need above keeps this index inside the reading.
      if (foldKatakana(w[k]) !== r[pos + k - group.start]) return null;
    }
    return align(g + 1, pos + group.end - group.start);
  };
  return align(0, 0) ?? [];
}
