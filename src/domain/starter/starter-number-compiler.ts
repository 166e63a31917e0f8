import { digitChunk, StarterDigitReadings } from "./starter-digit-readings";
import { StarterNumberUnit, wholeCounter } from "./starter-number-units";
import {
  type StarterChunkBand,
  StarterCompiledExpression,
  StarterDigitStyle,
  StarterManGroup,
  StarterSpeechChunk,
} from "./starter-speech-chunk";

// Readings of typed numbers: whole numbers up to 999,999,999,999 with a sign, up to six decimals
// and a unit, built on the digit readings.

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
        StarterDigitReadings.compileSingleDigit(Number(decimals[i]), `frac_${i}`, StarterDigitStyle.daily),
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
      ? StarterDigitReadings.compileThousand(digit, band, issen, id, { pauseBeforeMs })
      : place === 1
        ? StarterDigitReadings.compileHundred(digit, band, id, { pauseBeforeMs })
        : place === 2
          ? StarterDigitReadings.compileTen(digit, band, id, { pauseBeforeMs })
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

/** Pure functions: whole numbers, their groups and typed numbers with units. */
export const StarterNumberCompiler = { compile, compileInteger, manGroups };
