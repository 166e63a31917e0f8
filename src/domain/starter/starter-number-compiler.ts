import { StarterNumberUnit, wholeCounter } from "./starter-number-units";
import {
  type StarterChunkBand,
  StarterCompiledExpression,
  StarterDigitStyle,
  StarterManGroup,
  StarterSpeechChunk,
} from "./starter-speech-chunk";

// Readings of typed numbers: the tables of 0..9,999 every starter compiler builds on, and whole
// numbers up to 999,999,999,999 with a sign, up to six decimals and a unit.

interface Row {
  readonly ja: string;
  readonly kana: string;
  readonly romaji: string;
  readonly clipId: string;
  readonly durMs: number;
  readonly ruleTag?: string;
  readonly ruleText?: string;
}

const row = (ja: string, kana: string, romaji: string, clipId: string, durMs: number): Row => ({
  ja,
  kana,
  romaji,
  clipId,
  durMs,
});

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

const COUNTING_DIGITS: Readonly<Record<number, Row>> = {
  4: row("4", "し", "shi", "num_4_shi", 340),
  7: row("7", "しち", "shichi", "num_7_shichi", 400),
  9: row("9", "く", "ku", "num_9_ku", 340),
};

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
  const source = (style === StarterDigitStyle.counting ? COUNTING_DIGITS[d] : undefined) ?? DIGITS[d];
  return chunk(source, id, band, pauseBeforeMs);
}

/** The readings of 0..9,999; pure functions. */
const digitReadings = {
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
    const v = Math.trunc(value);
    const places = [Math.trunc(v / 1000) % 10, Math.trunc(v / 100) % 10, Math.trunc(v / 10) % 10, v % 10];
    const out: StarterSpeechChunk[] = [];
    const pause = () => (out.length === 0 ? firstPause : 0);
    const [thousands, hundreds, tens, units] = places;
    if (thousands > 0)
      out.push(
        digitReadings.compileThousand(thousands, band, issen, `${idPrefix}_1000`, {
          pauseBeforeMs: pause(),
        }),
      );
    if (hundreds > 0)
      out.push(digitReadings.compileHundred(hundreds, band, `${idPrefix}_100`, { pauseBeforeMs: pause() }));
    if (tens > 0)
      out.push(digitReadings.compileTen(tens, band, `${idPrefix}_10`, { pauseBeforeMs: pause() }));
    if (units > 0)
      out.push(
        digitReadings.compileSingleDigit(units, `${idPrefix}_1`, style, {
          band,
          pauseBeforeMs: pause(),
        }),
      );
    return out;
  },
};

/** The largest whole number read; anything above reads as it. */
export const STARTER_NUMBER_MAX = 999_999_999_999;
const MAX_DIGITS = String(STARTER_NUMBER_MAX).length;
const MAX_DECIMALS = 6;

const fixed = (
  id: string,
  ja: string,
  kana: string,
  romaji: string,
  clipId: string,
  band: StarterChunkBand,
  durMs: number,
  rule?: readonly [string, string],
): StarterSpeechChunk =>
  new StarterSpeechChunk({
    id,
    ja,
    kana,
    romaji,
    clipId,
    band,
    ruleTag: rule?.[0],
    ruleText: rule?.[1],
    pauseBeforeMs: 0,
    durMs,
  });

const NEG = fixed("neg", "-", "マイナス", "mainasu", "num_minus", "unit", 560);
const DOT = fixed("dot", ".", "てん", "ten", "num_ten", "unit", 340);
const ZERO_DAILY = fixed("zero", "0", "ぜろ", "zero", "num_zero", "normal", 420);
const ZERO_COUNTING = fixed("zero", "0", "れい", "rei", "num_rei", "normal", 420);
const YEN = fixed("unit_yen", "円", "えん", "en", "unit_en", "unit", 360);
const YEN_4 = fixed("yen_4", "4円", "よえん", "yoen", "unit_yoen", "unit", 480, [
  "特殊音变",
  "尾数为 4 接「円」时通常读 よえん（省略 ん）。",
]);
const UNIT_CHUNKS: Partial<Record<StarterNumberUnit["name"], StarterSpeechChunk>> = {
  people: fixed("unit_nin", "人", "にん", "nin", "unit_nin", "unit", 360),
  ko: fixed("unit_ko", "個", "こ", "ko", "unit_ko", "unit", 340),
  floor: fixed("unit_kai", "階", "かい", "kai", "unit_kai", "unit", 380),
};
const oku = (clip: "mid" | "end") => fixed("unit_oku", "億", "おく", "oku", `unit_oku_${clip}`, "oku", 420);
const man = (clip: "mid" | "end") => fixed("unit_man", "万", "まん", "man", `unit_man_${clip}`, "man", 420);
const OKU_MID = oku("mid");
const OKU_END = oku("end");
const MAN_MID = man("mid");
const MAN_END = man("end");

export const STARTER_NUMBER_NOTES = {
  decimals: "小数点读作「てん」，小数点后的数字逐位按日常读法念出。",
  tsu: "通用量词「つ」仅用于 1–10，11 以上直接读数字或改用「個」。",
  yoen: "金额 4円 读作 よえん。",
  counting: "传统数数模式：4 读 し、7 读 しち、9 读 く；日常报金额与电话几乎都用 よん・なな・きゅう。",
  manScale: "日语采用「万进制」每 4 位一节（億 | 万 | 一），不是英语的每 3 位逗号。",
} as const;

/** Trimmed; a leading "-", ASCII digits and the first "." kept, everything else dropped. */
function sanitize(text: string): string {
  const trimmed = text.trim();
  // Typed numbers are mostly clean already: hand them back without rebuilding them.
  let i = 0;
  let point = false;
  for (; i < trimmed.length; i++) {
    const c = trimmed.charCodeAt(i);
    if (c >= 48 && c <= 57) continue;
    if (c === 45 && i === 0) continue;
    if (c === 46 && !point) point = true;
    else break;
  }
  let out = trimmed;
  if (i < trimmed.length) {
    out = trimmed.slice(0, i);
    for (i++; i < trimmed.length; i++) {
      const c = trimmed[i];
      if (c >= "0" && c <= "9") out += c;
      else if (c === "." && !point) {
        point = true;
        out += c;
      }
    }
  }
  return out === "" || out === "-" || out === "." ? "0" : out;
}

/**
 * The whole part's digits as a number. Read as text, so no length loses precision: leading zeros
 * go, and more digits than the largest value has read as that value.
 */
function wholeValue(digits: string, start: number, end: number): number {
  let first = start;
  while (first < end && digits.charCodeAt(first) === 48) first++;
  if (end - first > MAX_DIGITS) return STARTER_NUMBER_MAX;
  return first === end ? 0 : Number(digits.slice(first, end));
}

const clamp = (value: number): number =>
  Number.isFinite(value) ? Math.min(Math.max(Math.trunc(value), 0), STARTER_NUMBER_MAX) : 0;

function withCommas(value: number): string {
  const digits = String(value);
  if (digits.length <= 3) return digits;
  let head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (; head < digits.length; head += 3) out += `,${digits.slice(head, head + 3)}`;
  return out;
}

/** The reading of a typed number with a unit; never fails. */
function compile(
  text: string,
  unit: StarterNumberUnit,
  { style = StarterDigitStyle.daily }: { style?: StarterDigitStyle } = {},
): StarterCompiledExpression {
  const s = sanitize(text);
  const negative = s.charCodeAt(0) === 45;
  const start = negative ? 1 : 0;
  const point = s.indexOf(".", start);
  const integerEnd = point < 0 ? s.length : point;
  const value = wholeValue(s, start, integerEnd);
  const decimals = point < 0 ? "" : s.slice(point + 1, point + 1 + MAX_DECIMALS);
  const hasDecimals = point >= 0 && point + 1 < s.length;
  const showMinus = negative && (value > 0 || hasDecimals);
  const notes: string[] = [];

  if (!hasDecimals && !negative) {
    const counter = wholeCounter(value, unit);
    if (counter)
      return StarterCompiledExpression.of(
        display(value, "", false, unit),
        [counter.chunk],
        manGroups(value),
        [counter.note],
      );
  }
  const chunks: StarterSpeechChunk[] = showMinus ? [NEG] : [];
  appendInteger(chunks, value, !hasDecimals && unit === StarterNumberUnit.plain, style);
  if (hasDecimals) {
    chunks.push(DOT);
    for (let i = 0; i < decimals.length; i++)
      chunks.push(
        digitReadings.compileSingleDigit(Number(decimals[i]), `frac_${i}`, StarterDigitStyle.daily),
      );
    notes.push(STARTER_NUMBER_NOTES.decimals);
  }
  const unitNote = appendUnitSuffix(value, hasDecimals, unit, chunks);
  if (unitNote) notes.push(unitNote);
  if (style === StarterDigitStyle.counting) notes.push(STARTER_NUMBER_NOTES.counting);
  if (value > 9_999) notes.push(STARTER_NUMBER_NOTES.manScale);
  return StarterCompiledExpression.of(
    display(value, decimals, showMinus, unit),
    chunks,
    manGroups(value),
    notes,
  );
}

/** The chunks of a whole number (clamped to 0..999,999,999,999); `endsHere`: nothing is spoken after it. */
function compileInteger(value: number, endsHere: boolean, style: StarterDigitStyle): StarterSpeechChunk[] {
  const out: StarterSpeechChunk[] = [];
  appendInteger(out, value, endsHere, style);
  return out;
}

function appendInteger(
  out: StarterSpeechChunk[],
  value: number,
  endsHere: boolean,
  style: StarterDigitStyle,
): void {
  const v = clamp(value);
  if (v === 0) {
    out.push(style === StarterDigitStyle.counting ? ZERO_COUNTING : ZERO_DAILY);
    return;
  }
  const okuPart = Math.trunc(v / 100_000_000);
  const manPart = Math.trunc((v % 100_000_000) / 10_000);
  const ones = v % 10_000;
  const daily = StarterDigitStyle.daily;
  if (okuPart > 0) {
    appendGroup(out, okuPart, OKU_GROUP, okuPart >= 1000, daily, false);
    out.push(manPart > 0 || ones > 0 || !endsHere ? OKU_MID : OKU_END);
  }
  if (manPart > 0) {
    appendGroup(out, manPart, MAN_GROUP, true, daily, okuPart > 0);
    out.push(ones > 0 || !endsHere ? MAN_MID : MAN_END);
  }
  if (ones > 0) appendGroup(out, ones, ONE_GROUP, false, style, false);
}

// A whole number's chunks depend only on their group, place and digit, the 千 and digit readings
// and the pause that opens a 万 group after 億. Chunks are immutable, so each is built once by the
// digit readings and shared: the long numbers of a drill then cost no chunk allocations.
const OKU_GROUP = 0;
const MAN_GROUP = 1;
const ONE_GROUP = 2;
const GROUP_BANDS: readonly StarterChunkBand[] = ["oku", "man", "normal"];
const GROUP_PREFIXES = ["oku", "man", "one"] as const;
const MAN_AFTER_OKU_PAUSE = 18;
const groupChunks: StarterSpeechChunk[] = [];

function groupChunk(
  group: number,
  place: number,
  digit: number,
  issen: boolean,
  style: StarterDigitStyle,
  paused: boolean,
): StarterSpeechChunk {
  const counting = style === StarterDigitStyle.counting;
  const key =
    ((((group * 4 + place) * 10 + digit) * 2 + (issen ? 1 : 0)) * 2 + (counting ? 1 : 0)) * 2 +
    (paused ? 1 : 0);
  const shared = groupChunks[key];
  if (shared !== undefined) return shared;
  const band = GROUP_BANDS[group];
  const id = `${GROUP_PREFIXES[group]}_${PLACE_IDS[place]}`;
  const pauseBeforeMs = paused ? MAN_AFTER_OKU_PAUSE : 0;
  const made =
    place === 0
      ? digitReadings.compileThousand(digit, band, issen, id, { pauseBeforeMs })
      : place === 1
        ? digitReadings.compileHundred(digit, band, id, { pauseBeforeMs })
        : place === 2
          ? digitReadings.compileTen(digit, band, id, { pauseBeforeMs })
          : digitChunk(digit, id, style, band, pauseBeforeMs);
  groupChunks[key] = made;
  return made;
}

const PLACE_IDS = ["1000", "100", "10", "1"] as const;

/** What `compileUnder10000` gives for one group of a whole number, appended to `out`. */
function appendGroup(
  out: StarterSpeechChunk[],
  value: number,
  group: number,
  issen: boolean,
  style: StarterDigitStyle,
  paused: boolean,
): void {
  let first = paused;
  for (let place = 0, scale = 1000; place < 4; place++, scale /= 10) {
    const digit = Math.trunc(value / scale) % 10;
    if (digit === 0) continue;
    out.push(groupChunk(group, place, digit, issen, style, first));
    first = false;
  }
}

/** The 億, 万 and units groups of a whole number; groups after the leading one are padded to 4 digits. */
function manGroups(value: number): StarterManGroup[] {
  const v = clamp(value);
  if (v === 0) return [new StarterManGroup("g_one", "0", "一", "normal")];
  const okuPart = Math.trunc(v / 100_000_000);
  const manPart = Math.trunc((v % 100_000_000) / 10_000);
  const ones = v % 10_000;
  const pad = (n: number, leading: boolean) => (leading ? String(n) : String(n).padStart(4, "0"));
  const out: StarterManGroup[] = [];
  if (okuPart >= 1) out.push(new StarterManGroup("g_oku", String(okuPart), "億", "oku"));
  if (okuPart >= 1 || manPart > 0)
    out.push(new StarterManGroup("g_man", pad(manPart, okuPart === 0), "万", "man"));
  out.push(new StarterManGroup("g_one", pad(ones, okuPart === 0 && manPart === 0), "一", "normal"));
  return out;
}

function appendUnitSuffix(
  value: number,
  hasDecimals: boolean,
  unit: StarterNumberUnit,
  chunks: StarterSpeechChunk[],
): string | undefined {
  if (unit === StarterNumberUnit.tsu) return STARTER_NUMBER_NOTES.tsu;
  if (unit === StarterNumberUnit.yen) {
    if (!hasDecimals && value % 10 === 4 && chunks.at(-1)?.ja === "4") {
      chunks[chunks.length - 1] = YEN_4;
      return STARTER_NUMBER_NOTES.yoen;
    }
    chunks.push(YEN);
    return undefined;
  }
  const suffix = UNIT_CHUNKS[unit.name];
  if (suffix) chunks.push(suffix);
  return undefined;
}

function display(value: number, decimals: string, showMinus: boolean, unit: StarterNumberUnit): string {
  const number = `${showMinus ? "-" : ""}${withCommas(value)}${decimals === "" ? "" : `.${decimals}`}`;
  if (unit === StarterNumberUnit.tsu)
    return value >= 1 && value <= 10 && decimals === "" && !showMinus ? `${value}つ` : number;
  return number + unit.suffix;
}

/** Pure functions: the digit tables, whole numbers, their groups and typed numbers with units. */
export const StarterNumberCompiler = { ...digitReadings, compile, compileInteger, manGroups };
