/*
 * Turns a typed phone number into digit groups, speech chunks and notes. The text is trimmed,
 * capped and reduced to digits; 110, 119 and 104 then take a fixed reading, and other numbers are
 * split by their hyphens or by prefix. Each digit becomes a chunk, with a の chunk between groups.
 * Digit and の chunks are kept in module-level caches and shared between calls, so they must not be
 * changed after they are built.
 */
import { digitChunk } from "./starter-digit-readings";
import {
  type StarterChunkBand,
  StarterCompiledExpression,
  StarterDigitStyle,
  StarterManGroup,
  StarterSpeechChunk,
} from "./starter-speech-chunk";

// Phone numbers as Japanese speakers read them: digit by digit with よん/なな/きゅう, each hyphen
// as の, 0 as ぜろ or まる, grouped by the usual prefixes; 110, 119 and 104 have fixed readings.

export class StarterPhoneZeroStyle {
  /**
   * The compiler tests for `maru` by identity, so a style has to be one of these two instances;
   * the private constructor prevents others.
   */
  static readonly zero = new StarterPhoneZeroStyle("zero", "标准 0（ぜろ）", "ぜろ");
  static readonly maru = new StarterPhoneZeroStyle("maru", "口语 0（まる）", "まる");
  static readonly values = [StarterPhoneZeroStyle.zero, StarterPhoneZeroStyle.maru] as const;
  private constructor(
    readonly name: string,
    readonly label: string,
    readonly reading: string,
  ) {}
}

/** Longer input is cut here before anything else: a pasted run must not build thousands of tiles. */
export const PHONE_INPUT_LIMIT = 32;
/**
 * Limits numbers typed without hyphens; hyphenated ones are bounded by the input cap alone.
 */
const DIGIT_LIMIT = 13;

const PLACEHOLDER_NOTE = "请输入数字或点击上方日本号段预设开始演练。";
const TOLL_FREE_NOTE = "0120 / 0800 是日本免费客服电话（フリーダイヤル），常见于酒店、快递与银行。";
const HYPHEN_NOTE = "连字符「-」在日语电话播报中读作「の」，将长号码自然分成易听懂的 2–3 节。";
const CLEAR_DIGITS_NOTE =
  "电话中 4 / 7 / 9 固定读「よん・なな・きゅう」，防止听筒杂音把 1(いち)・4(し)・7(しち) 听混。";
const MARU_NOTE = "当前为口语「まる」模式：如 03 读「まるさん」，日常预约与报手机号非常地道。";
const ZERO_NOTE = "标准「ぜろ」模式清晰不出错；切换到「まる」可体验日本本土口语习惯。";
const HYPHEN_RULE = "日语报电话号码时，连字符「-」固定读作「の」作为清晰停顿。";
const MARU_RULE = "报区号或中间零时，日本人高频把 0 读作「まる（丸）」，比 ぜろ 更顺口。";
const CLEAR_DIGIT_RULE = "电话里 4 必读 よん、7 必读 なな、9 必读 きゅう，绝不用 し/しち/く。";

interface FixedNumber {
  readonly display: string;
  readonly kana: string;
  readonly romaji: string;
  readonly ja: string;
  readonly ruleTag: string;
  readonly ruleText: string;
  readonly durMs: number;
  readonly label: string;
  readonly note: string;
}

/**
 * Keyed by bare digits, which also form the chunk id and the clip id, as in "phone_110".
 */
const FIXED: Readonly<Record<string, FixedNumber>> = {
  "110": {
    display: "110（警察）",
    kana: "ひゃくとおばん",
    romaji: "hyakutooban",
    ja: "110番",
    ruleTag: "特例短号",
    ruleText: "报警电话 110 不逐位念，整体读作「ひゃくとおばん（110番）」。",
    durMs: 920,
    label: "警察",
    note: "日本报警电话 110 读作「ひゃくとおばん」，其中 10 沿用古训读「とお」。",
  },
  "119": {
    display: "119（救急・消防）",
    kana: "ひゃくじゅうきゅうばん",
    romaji: "hyakujuukyuuban",
    ja: "119番",
    ruleTag: "特例短号",
    ruleText: "火警与急救电话 119 整体读作「ひゃくじゅうきゅうばん（119番）」。",
    durMs: 1120,
    label: "急救",
    note: "日本火警与救护车同为 119，固定读作「ひゃくじゅうきゅうばん」。",
  },
  "104": {
    display: "104（番号案内）",
    kana: "いちまるよんばん",
    romaji: "ichimaruyonban",
    ja: "104番",
    ruleTag: "口语まる",
    ruleText: "日本查号台 104 习惯把中间的 0 读作「まる（丸）」。",
    durMs: 940,
    label: "查号",
    note: "查号台 104 习惯读作「いちまるよんばん」。",
  },
};

function capped(text: string): string {
  // Code units bound code points from above, so a short text needs no splitting.
  return text.length <= PHONE_INPUT_LIMIT ? text : Array.from(text).slice(0, PHONE_INPUT_LIMIT).join("");
}

/**
 * `out` stays null until the first other character, then starts as the digits before it. For
 * "03-34" it becomes "03" at the hyphen and ends as "0334". Only ASCII 0 to 9 count, so full-width
 * digits are dropped.
 */
function digitsOnly(text: string): string {
  // A typed number is mostly digits already: it comes back as it is, without a copy.
  let out: string | null = null;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const digit = code >= 48 && code <= 57;
    if (out !== null) {
      if (digit) out += text[i];
    } else if (!digit) out = text.slice(0, i);
  }
  return out ?? text;
}

/**
 * Digits beyond the given sizes form one last part, so none are lost: "0312345678" with [2, 4]
 * gives 03, 1234 and 5678. The callers make sure there are more digits than the sizes add up to,
 * which keeps every part non-empty.
 */
function split(digits: string, sizes: readonly number[]): string[] {
  const out: string[] = [];
  let at = 0;
  for (const size of sizes) {
    out.push(digits.slice(at, at + size));
    at += size;
  }
  if (at < digits.length) out.push(digits.slice(at));
  return out;
}

const MOBILE_PREFIXES: ReadonlySet<string> = new Set(["090", "080", "070"]);
const THREE_FOUR_PREFIXES: ReadonlySet<string> = new Set([...MOBILE_PREFIXES, "050"]);

function group(digits: string): string[] {
  const n = digits.length;
  // Has to come before the three-digit prefixes: "0800" also starts with "080" and would otherwise
  // be split as a mobile number. `captions` depends on the same order.
  if (digits.startsWith("0120") || digits.startsWith("0800"))
    return n <= 4 ? [digits] : n <= 7 ? split(digits, [4]) : split(digits, [4, 3]);
  if (THREE_FOUR_PREFIXES.has(digits.slice(0, 3)))
    return n <= 3 ? [digits] : n <= 7 ? split(digits, [3]) : split(digits, [3, 4]);
  if (digits.startsWith("03") || digits.startsWith("06"))
    return n <= 2 ? [digits] : n <= 6 ? split(digits, [2]) : split(digits, [2, 4]);
  // Ten digits such as 1234567890 give 123, 456 and 7890; from eleven on the middle part takes
  // four.
  return n <= 4
    ? [digits]
    : n <= 7
      ? split(digits, [3])
      : n <= 10
        ? split(digits, [3, 3])
        : split(digits, [3, 4]);
}

/**
 * Goes by prefix only, so a number hyphenated in an unusual way still gets its prefix's names.
 * There are three names; `compile` makes its own for later groups.
 */
function captions(digits: string): readonly string[] {
  if (digits.startsWith("0120") || digits.startsWith("0800")) return ["免费号段", "局番", "末位"];
  if (MOBILE_PREFIXES.has(digits.slice(0, 3))) return ["手机前缀", "中段", "末四位"];
  if (digits.startsWith("03") || digits.startsWith("06")) return ["市外区号", "市内局番", "加入者番"];
  return ["前段", "中段", "后段"];
}

const bandOf = (j: number): StarterChunkBand => (j === 0 ? "oku" : j === 1 ? "man" : "normal");

/**
 * `i` is the digit's position in the whole number, not in its group, which keeps ids unique and
 * lets only an opening まる carry the tag.
 */
function phoneDigitChunk(
  digit: number,
  i: number,
  band: StarterChunkBand,
  pauseBeforeMs: number,
  style: StarterPhoneZeroStyle,
): StarterSpeechChunk {
  const id = `ph_d_${i}`;
  if (digit === 0 && style === StarterPhoneZeroStyle.maru)
    return new StarterSpeechChunk({
      id,
      ja: "0",
      kana: "まる",
      romaji: "maru",
      clipId: "phone_maru",
      band,
      ruleTag: i === 0 ? "口语まる" : undefined,
      ruleText: MARU_RULE,
      pauseBeforeMs,
      durMs: 360,
    });
  const chunk = digitChunk(digit, id, StarterDigitStyle.daily, band, pauseBeforeMs);
  // 4, 7 and 9 keep the reading, clip and duration of the plain chunk and are rebuilt only to add
  // the tag and rule.
  if (digit !== 4 && digit !== 7 && digit !== 9) return chunk;
  return new StarterSpeechChunk({
    id,
    ja: chunk.ja,
    kana: chunk.kana,
    romaji: chunk.romaji,
    clipId: chunk.clipId,
    band,
    ruleTag: "防混",
    ruleText: CLEAR_DIGIT_RULE,
    pauseBeforeMs,
    durMs: chunk.durMs,
  });
}

// Chunks are immutable and a digit's chunk depends only on these few inputs, so each is built once
// and shared; the input cap bounds how many there can be.
const digitChunks = new Map<number, StarterSpeechChunk>();
/**
 * Same order as `bandOf`, since a group's index is used to pick from this list.
 */
const BANDS: readonly StarterChunkBand[] = ["oku", "man", "normal"];

function sharedDigitChunk(
  digit: number,
  i: number,
  j: number,
  pauseBeforeMs: number,
  style: StarterPhoneZeroStyle,
): StarterSpeechChunk {
  // Groups from the third on share the "normal" band, so they can share chunks too.
  const bandIndex = Math.min(j, 2);
  // Packs the inputs into one number, each factor being the count of values the next input can
  // take. Position 3, digit 1, second group, after a pause, zero style: 31 * 3 + 1 = 94, 94 * 2 +
  // 1 = 189, 189 * 2 = 378. The pause counts only as zero or not, which is enough while `compile`
  // passes just 0 and 35; another length would collide with 35.
  const key =
    (((i * 10 + digit) * 3 + bandIndex) * 2 + (pauseBeforeMs === 0 ? 0 : 1)) * 2 +
    (style === StarterPhoneZeroStyle.maru ? 1 : 0);
  let chunk = digitChunks.get(key);
  if (chunk === undefined) {
    chunk = phoneDigitChunk(digit, i, BANDS[bandIndex] as StarterChunkBand, pauseBeforeMs, style);
    digitChunks.set(key, chunk);
  }
  return chunk;
}

const hyphenChunks: StarterSpeechChunk[] = [];

function hyphenChunk(j: number): StarterSpeechChunk {
  // Built on first use and then reused. Index 0 stays unused because no の comes before the first
  // group.
  hyphenChunks[j] ??= new StarterSpeechChunk({
    id: `ph_no_${j}`,
    ja: "-",
    kana: "の",
    romaji: "no",
    clipId: "phone_no",
    band: "unit",
    ruleTag: j === 1 ? "连字符读の" : undefined,
    ruleText: HYPHEN_RULE,
    pauseBeforeMs: 45,
    durMs: 280,
  });
  return hyphenChunks[j];
}

/** The groups of an already trimmed and capped text, given its digits. */
function groupsOf(trimmed: string, digitsOfText: string): string[] {
  if (trimmed.includes("-")) {
    const parts = trimmed
      .split("-")
      .map(digitsOnly)
      .filter((part) => part !== "");
    // A text of hyphens without digits leaves no parts and falls through to the empty result
    // below.
    if (parts.length > 0) return parts;
  }
  const digits = digitsOfText.slice(0, DIGIT_LIMIT);
  return digits === "" ? [] : group(digits);
}

export const StarterPhoneCompiler = {
  /** The digit groups of a typed number: as hyphenated, else by its prefix. */
  formatGroups(text: string): string[] {
    const input = capped(text.trim());
    return groupsOf(input, digitsOnly(input));
  },

  compile(text: string, style: StarterPhoneZeroStyle): StarterCompiledExpression {
    // Trimming comes first so that leading blanks do not use up the 32 characters.
    const input = capped(text.trim());
    const digits = digitsOnly(input);
    if (digits === "") return StarterCompiledExpression.of("090-1234-5678", [], [], [PLACEHOLDER_NOTE]);
    // Only three-digit numbers are fixed; a longer string would be looked up as a new property name.
    const fixed = digits.length === 3 ? FIXED[digits] : undefined;
    // Returns before the zero style is looked at. Other three-digit numbers find no entry and are
    // read digit by digit.
    if (fixed) {
      const chunk = new StarterSpeechChunk({
        id: `phone_${digits}`,
        ja: fixed.ja,
        kana: fixed.kana,
        romaji: fixed.romaji,
        clipId: `phone_${digits}`,
        band: "unit",
        ruleTag: fixed.ruleTag,
        ruleText: fixed.ruleText,
        pauseBeforeMs: 0,
        durMs: fixed.durMs,
      });
      return StarterCompiledExpression.of(
        fixed.display,
        [chunk],
        [new StarterManGroup("p_0", digits, fixed.label, "unit")],
        [fixed.note],
      );
    }
    const groups = groupsOf(input, digits);
    const names = captions(digits);
    const chunks: StarterSpeechChunk[] = [];
    // Runs on across groups and skips the hyphens, so it numbers the digits alone.
    let i = 0;
    for (let j = 0; j < groups.length; j++) {
      const digitsOfGroup = groups[j];
      if (j > 0) chunks.push(hyphenChunk(j));
      for (let k = 0; k < digitsOfGroup.length; k++) {
        // Groups hold only ASCII digits, so subtracting 48 gives 0 to 9. The 35 ms pause falls on
        // the first digit after a の.
        chunks.push(
          sharedDigitChunk(digitsOfGroup.charCodeAt(k) - 48, i, j, j > 0 && k === 0 ? 35 : 0, style),
        );
        i++;
      }
    }
    const notes: string[] = [];
    // The order of these checks is the order shown: toll-free first, the zero style last.
    if (digits.startsWith("0120") || digits.startsWith("0800")) notes.push(TOLL_FREE_NOTE);
    if (groups.length > 1) notes.push(HYPHEN_NOTE);
    if (digits.includes("4") || digits.includes("7") || digits.includes("9")) notes.push(CLEAR_DIGITS_NOTE);
    if (digits.includes("0")) notes.push(style === StarterPhoneZeroStyle.maru ? MARU_NOTE : ZERO_NOTE);
    const manGroups = groups.map(
      (g, j) => new StarterManGroup(`pg_${j}`, g, j < 3 ? names[j] : `第${j + 1}节`, bandOf(j)),
    );
    // The display is joined from the groups, not copied from the input, so "0312345678" shows as
    // "03-1234-5678".
    return StarterCompiledExpression.of(groups.join("-"), chunks, manGroups, notes);
  },
};
