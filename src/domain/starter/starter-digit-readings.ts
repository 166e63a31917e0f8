/*
 * Turns a number or a single digit into speech chunks by looking up fixed rows, one table per
 * decimal place. A whole number is split into four digits, each non-zero digit goes to the
 * function for its place, and that function picks a row and passes it to one shared builder. Ids,
 * band and pause come from the caller, while text, clip and duration come from the row. The tables
 * are read-only and no state is kept between calls. Table position carries meaning, so rows must
 * not be reordered.
 */
import { type StarterChunkBand, StarterDigitStyle, StarterSpeechChunk } from "./starter-speech-chunk";

// The readings of 0..9,999 that every starter compiler builds on: one table row per digit and
// place, with the sound changes (さんびゃく, はっせん, …) written into the rows.

interface Row {
  readonly ja: string;
  readonly kana: string;
  readonly romaji: string;
  readonly clipId: string;
  readonly durMs: number;
  /**
   * Present when the reading changes its sound, together with `ruleText`; absent on regular rows.
   */
  readonly ruleTag?: string;
  readonly ruleText?: string;
}

/**
 * Builds a regular row. Rows with a sound change spread this result and add the two rule fields.
 */
const row = (ja: string, kana: string, romaji: string, clipId: string, durMs: number): Row => ({
  ja,
  kana,
  romaji,
  clipId,
  durMs,
});

/**
 * Indexed by the digit itself, since 0 has a reading of its own here.
 */
const DIGITS: readonly Row[] = [
  row("0", "ぜろ", "zero", "num_zero", 380),
  row("1", "いち", "ichi", "num_1", 360),
  row("2", "に", "ni", "num_2", 320),
  row("3", "さん", "san", "num_3", 380),
  row("4", "よん", "yon", "num_4_yon", 380),
  row("5", "ご", "go", "num_5", 340),
  row("6", "ろく", "roku", "num_6", 380),
  row("7", "なな", "nana", "num_7_nana", 380),
  row("8", "はち", "hachi", "num_8", 380),
  row("9", "きゅう", "kyuu", "num_9_kyuu", 420),
];

/**
 * Holds just the digits whose counting reading differs; a digit missing here falls back to
 * `DIGITS`. Daily style says よん, なな and きゅう for these three.
 */
const COUNTING_DIGITS: Readonly<Record<number, Row>> = {
  4: row("4", "し", "shi", "num_4_shi", 340),
  7: row("7", "しち", "shichi", "num_7_shichi", 400),
  9: row("9", "く", "ku", "num_9_ku", 340),
};

/**
 * There is no row for zero, so the digit d sits at index d - 1. The hundreds and thousands tables
 * follow the same layout.
 */
const TENS: readonly Row[] = [
  row("十", "じゅう", "juu", "num_10", 420),
  row("2十", "にじゅう", "nijuu", "num_20", 480),
  row("3十", "さんじゅう", "sanjuu", "num_30", 520),
  row("4十", "よんじゅう", "yonjuu", "num_40", 520),
  row("5十", "ごじゅう", "gojuu", "num_50", 480),
  row("6十", "ろくじゅう", "rokujuu", "num_60", 520),
  row("7十", "ななじゅう", "nanajuu", "num_70", 520),
  row("8十", "はちじゅう", "hachijuu", "num_80", 520),
  row("9十", "きゅうじゅう", "kyuujuu", "num_90", 540),
];

const HUNDREDS: readonly Row[] = [
  row("百", "ひゃく", "hyaku", "num_100", 440),
  row("2百", "にひゃく", "nihyaku", "num_200", 500),
  {
    ...row("3百", "さんびゃく", "sanbyaku", "num_300", 580),
    ruleTag: "浊音变",
    ruleText: "3(さん) + 百(ひゃく) → ひゃ 浊化为 びゃ（さんびゃく）。",
  },
  row("4百", "よんひゃく", "yonhyaku", "num_400", 540),
  row("5百", "ごひゃく", "gohyaku", "num_500", 500),
  {
    ...row("6百", "ろっぴゃく", "roppyaku", "num_600", 580),
    ruleTag: "促音+半浊音",
    ruleText: "6(ろく) + 百(ひゃく) → く 促音化且 ひゃ 变 ぴゃ（ろっぴゃく）。",
  },
  row("7百", "ななひゃく", "nanahyaku", "num_700", 540),
  {
    ...row("8百", "はっぴゃく", "happyaku", "num_800", 560),
    ruleTag: "促音+半浊音",
    ruleText: "8(はち) + 百(ひゃく) → ち 促音化且 ひゃ 变 ぴゃ（はっぴゃく）。",
  },
  row("9百", "きゅうひゃく", "kyuuhyaku", "num_900", 560),
];

/**
 * Kept outside `THOUSANDS` because the digit 1 has two readings there, and the caller's `issen`
 * flag chooses between them.
 */
const ISSEN: Row = {
  ...row("1千", "いっせん", "issen", "num_1000_issen", 560),
  ruleTag: "促音变",
  ruleText: "千万（一千万）时「1千」读 いっせん，强调千位。",
};

const THOUSANDS: readonly Row[] = [
  row("千", "せん", "sen", "num_1000", 420),
  row("2千", "にせん", "nisen", "num_2000", 480),
  {
    ...row("3千", "さんぜん", "sanzen", "num_3000", 540),
    ruleTag: "浊音变",
    ruleText: "3(さん) + 千(せん) → 拨音后 せ 浊化为 ぜ（さんぜん）。",
  },
  row("4千", "よんせん", "yonsen", "num_4000", 520),
  row("5千", "ごせん", "gosen", "num_5000", 480),
  row("6千", "ろくせん", "rokusen", "num_6000", 520),
  row("7千", "ななせん", "nanasen", "num_7000", 520),
  {
    ...row("8千", "はっせん", "hassen", "num_8000", 520),
    ruleTag: "促音变",
    ruleText: "8(はち) + 千(せん) → ち 促音化为 っ（はっせん）。",
  },
  row("9千", "きゅうせん", "kyuusen", "num_9000", 540),
];

interface ChunkOptions {
  readonly band?: StarterChunkBand;
  readonly pauseBeforeMs?: number;
}

/**
 * The one place where a row becomes a chunk. A regular row passes undefined for both rule fields.
 */
function chunk(source: Row, id: string, band: StarterChunkBand, pauseBeforeMs: number): StarterSpeechChunk {
  return new StarterSpeechChunk({
    id,
    ja: source.ja,
    kana: source.kana,
    romaji: source.romaji,
    clipId: source.clipId,
    band,
    ruleTag: source.ruleTag,
    ruleText: source.ruleText,
    pauseBeforeMs,
    durMs: source.durMs,
  });
}

/** A digit outside the table's range reads as the row of 9. */
function inRange(digit: number, low: number): number {
  // `low` is 0 for units and 1 for the higher places. Fractions and NaN also end at 9, so a table
  // lookup after this check always finds a row: 12, 2.5 and a tens digit of 0 all give 9.
  return Number.isInteger(digit) && digit >= low && digit <= 9 ? digit : 9;
}

/** One digit's chunk, without an options object: the phone compiler builds one per digit typed. */
export function digitChunk(
  digit: number,
  id: string,
  style: StarterDigitStyle,
  band: StarterChunkBand,
  pauseBeforeMs: number,
): StarterSpeechChunk {
  const d = inRange(digit, 0);
  // The digit is brought into range first, so an invalid digit in counting style reads as く and in
  // daily style as きゅう.
  const source = (style === StarterDigitStyle.counting ? COUNTING_DIGITS[d] : undefined) ?? DIGITS[d];
  return chunk(source, id, band, pauseBeforeMs);
}

/** The readings of 0..9,999; pure functions. */
export const StarterDigitReadings = {
  compileSingleDigit(
    digit: number,
    id: string,
    style: StarterDigitStyle,
    { band = "normal", pauseBeforeMs = 0 }: ChunkOptions = {},
  ): StarterSpeechChunk {
    return digitChunk(digit, id, style, band, pauseBeforeMs);
  },

  compileTen(
    digit: number,
    band: StarterChunkBand,
    id: string,
    { pauseBeforeMs = 0 } = {},
  ): StarterSpeechChunk {
    return chunk(TENS[inRange(digit, 1) - 1], id, band, pauseBeforeMs);
  },

  compileHundred(
    digit: number,
    band: StarterChunkBand,
    id: string,
    { pauseBeforeMs = 0 } = {},
  ): StarterSpeechChunk {
    return chunk(HUNDREDS[inRange(digit, 1) - 1], id, band, pauseBeforeMs);
  },

  compileThousand(
    digit: number,
    band: StarterChunkBand,
    issen: boolean,
    id: string,
    { pauseBeforeMs = 0 } = {},
  ): StarterSpeechChunk {
    const d = inRange(digit, 1);
    // The flag has no effect on digits other than 1: 3 with `issen` set is still さんぜん.
    return chunk(d === 1 && issen ? ISSEN : THOUSANDS[d - 1], id, band, pauseBeforeMs);
  },

  /** 0 to 4 chunks, one per non-zero place; only the first carries `firstPause`. */
  compileUnder10000(
    value: number,
    band: StarterChunkBand,
    issen: boolean,
    idPrefix: string,
    style: StarterDigitStyle,
    { firstPause = 0 } = {},
  ): StarterSpeechChunk[] {
    // A fraction is dropped before the split, so 47.9 reads as 47.
    const v = Math.trunc(value);
    // 3300 splits into 3, 3, 0, 0. Each place is taken modulo 10, so anything above 9,999 loses
    // its higher digits: 12345 reads as 2345. Negative values and NaN give no digit above zero and
    // so no chunks.
    const places = [Math.trunc(v / 1000) % 10, Math.trunc(v / 100) % 10, Math.trunc(v / 10) % 10, v % 10];
    const out: StarterSpeechChunk[] = [];
    // Evaluated while the arguments are built, before `push` adds the chunk, so the list is still
    // empty for the first chunk. With a first pause of 18, 234 gets 18, 0, 0.
    const pause = () => (out.length === 0 ? firstPause : 0);
    const [thousands, hundreds, tens, units] = places;
    // Places run from high to low, which is the spoken order; callers get the chunks ready to play
    // in sequence.
    if (thousands > 0)
      out.push(
        StarterDigitReadings.compileThousand(thousands, band, issen, `${idPrefix}_1000`, {
          pauseBeforeMs: pause(),
        }),
      );
    if (hundreds > 0)
      out.push(
        StarterDigitReadings.compileHundred(hundreds, band, `${idPrefix}_100`, { pauseBeforeMs: pause() }),
      );
    if (tens > 0)
      out.push(StarterDigitReadings.compileTen(tens, band, `${idPrefix}_10`, { pauseBeforeMs: pause() }));
    // `style` is used for the units alone; the tens, hundreds and thousands have one reading in
    // both styles.
    if (units > 0)
      out.push(
        StarterDigitReadings.compileSingleDigit(units, `${idPrefix}_1`, style, {
          band,
          pauseBeforeMs: pause(),
        }),
      );
    return out;
  },
};
