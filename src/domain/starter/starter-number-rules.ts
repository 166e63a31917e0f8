// The numbers atelier's keys and drills as plain rules: what each key does to the typed text, the
// draws of new prices and numbers, and the verdicts of a check. The view only holds the state.

import { drawFrom, type StarterRandom } from "./starter-random";

export interface StarterVerdict {
  readonly right: boolean;
  readonly message: string;
}

/** Composer and cashier texts stop growing here; the phone drill has its own caps. */
export const STARTER_NUMBER_TEXT_LIMIT = 12;
const PHONE_DIGIT_LIMIT = 13;

export type StarterUnitName = "plain" | "yen" | "people" | "tsu" | "ko" | "floor";

export interface StarterComposerExample {
  readonly label: string;
  readonly text: string;
  readonly unit: StarterUnitName;
}

export const STARTER_COMPOSER_EXAMPLES: readonly StarterComposerExample[] = [
  { label: "300 浊音", text: "300", unit: "plain" },
  { label: "600 促半浊", text: "600", unit: "plain" },
  { label: "3,800 组合", text: "3800", unit: "yen" },
  { label: "6万8350", text: "68350", unit: "yen" },
  { label: "1千万", text: "10000000", unit: "plain" },
  { label: "小数 3.14", text: "3.14", unit: "plain" },
  { label: "2人", text: "2", unit: "people" },
  { label: "3階", text: "3", unit: "floor" },
];

export const STARTER_COMPOSER_RANDOM_VALUES: readonly number[] = [
  300, 680, 840, 1380, 3600, 6800, 8320, 12800, 38560, 64800, 180300, 2068000,
];

export const STARTER_PHONE_SAMPLES: readonly string[] = [
  "090-2471-8309",
  "080-4729-3108",
  "070-6194-2075",
  "03-3489-7210",
  "06-6204-9581",
  "0120-479-820",
  "090-7419-0638",
  "03-5827-4091",
];

export interface StarterPhonePreset {
  readonly id: string;
  readonly label: string;
  readonly number: string;
  readonly note: string;
}

export const STARTER_PHONE_PRESETS: readonly StarterPhonePreset[] = [
  {
    id: "mobile_090",
    label: "手机 090",
    number: "090-1234-5678",
    note: "日本最常见 11 位手机号（3-4-4 分节）",
  },
  {
    id: "mobile_080",
    label: "防混 4/7/9",
    number: "080-4729-3108",
    note: "集中演练 4(よん)・7(なな)・9(きゅう)",
  },
  { id: "tokyo_03", label: "东京固话 03", number: "03-5555-0123", note: "东京 23 区区号 03（2-4-4 分节）" },
  { id: "osaka_06", label: "大阪固话 06", number: "06-6789-0417", note: "大阪市区号 06（2-4-4 分节）" },
  { id: "tollfree", label: "免费热线", number: "0120-888-000", note: "フリーダイヤル（0120 免费客服号段）" },
  { id: "police_110", label: "报警 110", number: "110", note: "特例短号：整体读作 ひゃくとおばん" },
  { id: "fire_119", label: "急救 119", number: "119", note: "特例短号：整体读作 ひゃくじゅうきゅうばん" },
  { id: "dir_104", label: "查号 104", number: "104", note: "特例短号：中间 0 习惯读 まる" },
];

export interface StarterPhoneWordplay {
  readonly id: string;
  readonly number: string;
  readonly reading: string;
  readonly meaning: string;
  readonly where: string;
}

export const STARTER_PHONE_WORDPLAYS: readonly StarterPhoneWordplay[] = [
  {
    id: "wp_meat",
    number: "0120-1129",
    reading: "いいにく（良い肉）",
    meaning: "好肉",
    where: "烤肉店/肉铺广告",
  },
  { id: "wp_yoroshiku", number: "4649", reading: "よろしく", meaning: "请多关照", where: "尾号谐音彩蛋" },
  { id: "wp_thankyou", number: "39", reading: "サンキュー", meaning: "Thank you", where: "客服/快递尾号" },
  {
    id: "wp_flower",
    number: "0120-1187",
    reading: "いいはな（良い花）",
    meaning: "好花",
    where: "花店预约热线",
  },
  { id: "wp_veggie", number: "8931", reading: "やさい（野菜）", meaning: "蔬菜", where: "八百屋蔬果店" },
];

export const STARTER_CASHIER_PRICES: readonly number[] = [
  180, 320, 480, 630, 860, 1280, 1680, 2340, 3680, 4800, 6300, 8450, 12600, 38300,
];

const isZeroKey = (key: string) => key === "0" || key === "00" || key === "000";
const isDigitKey = (key: string) => key.length === 1 && key >= "0" && key <= "9";
const digitCount = (text: string) => text.replace(/[^0-9]/g, "").length;

/** A digit, "00" or "000" typed after `current`: a lone zero is replaced, never followed. */
export function starterAppend(current: string, key: string, allowLeadingZero = true): string {
  if (current.length >= STARTER_NUMBER_TEXT_LIMIT) return current;
  if (current === "0") return isZeroKey(key) ? "0" : key;
  if (allowLeadingZero || current !== "" || !isZeroKey(key)) return current + key;
  return current;
}

/** The composer's keys other than digits and "随机" (the view draws that one). */
export function starterComposerKey(text: string, key: string): string {
  switch (key) {
    case "⌫":
      return text.length > 1 ? text.slice(0, -1) : "0";
    case "C":
      return "0";
    case "00":
      return starterAppend(text, "00");
    case ".":
      return text.includes(".") ? text : `${text}.`;
    case "±":
      if (text.startsWith("-")) return text.slice(1);
      return text === "0" ? text : `-${text}`;
    default:
      return isDigitKey(key) ? starterAppend(text, key) : text;
  }
}

/** The phone keypad's keys other than "随机". */
export function starterPhoneKey(phone: string, key: string): string {
  switch (key) {
    case "⌫":
      return phone.slice(0, -1);
    case "C":
      return "";
    case "090":
    case "03":
      return `${key}-`;
    case "-":
      return phone === "" || phone.endsWith("-") ? phone : `${phone}-`;
    default:
      if (!isDigitKey(key)) return phone;
      return digitCount(phone) >= PHONE_DIGIT_LIMIT ? phone : phone + key;
  }
}

/** The cashier drill's editing keys: no leading zeros, at most 12 characters. */
export function starterCashierKey(input: string, key: string): string {
  if (key === "⌫") return input.slice(0, -1);
  if (key === "C") return "";
  if (isDigitKey(key) || key === "00" || key === "000") return starterAppend(input, key, false);
  return input;
}

/** The phone drill's editing keys: a key's digits must fit within 13 characters. */
export function starterPhoneDrillKey(input: string, key: string): string {
  if (key === "⌫") return input.slice(0, -1);
  if (key === "C") return "";
  if (isDigitKey(key) || key === "00" || key === "000")
    return input.length + key.length <= PHONE_DIGIT_LIMIT ? input + key : input;
  return input;
}

/** A value the learner did not just see, when the pool has another. */
function drawOther<T>(random: StarterRandom, pool: readonly T[], current: T): T {
  const others = pool.filter((value) => value !== current);
  return drawFrom(random, others.length > 0 ? others : pool);
}

export const starterNextCashierPrice = (random: StarterRandom, current: number): number =>
  drawOther(random, STARTER_CASHIER_PRICES, current);

export const starterNextPhoneTarget = (random: StarterRandom, current: string): string =>
  drawOther(random, STARTER_PHONE_SAMPLES, current);

/** The phone mode's "随机": always another of the eight samples. */
export const starterRandomPhone = starterNextPhoneTarget;

/** The composer's "随机": any of the values, the current one included. */
export const starterComposerRandom = (random: StarterRandom): string =>
  String(drawFrom(random, STARTER_COMPOSER_RANDOM_VALUES));

export interface StarterDrillCheck {
  readonly streak: number;
  readonly verdict: StarterVerdict;
  /** The streak to record, present only after a right answer. */
  readonly record?: number;
}

/** Checks a typed amount; anything that is not a whole decimal number is wrong. */
export function starterCheckCashier(input: string, price: number, streak: number): StarterDrillCheck {
  const answer = /^[0-9]+$/.test(input) ? Number.parseInt(input, 10) : -1;
  if (answer === price) {
    const next = streak + 1;
    return { streak: next, record: next, verdict: { right: true, message: `收银准确！连对 ${next} 单` } };
  }
  return { streak: 0, verdict: { right: false, message: `差一点！正确答案是 ${price} 円` } };
}

/** Compares digits only, so hyphens typed or left out do not matter. */
export function starterCheckPhone(input: string, target: string, streak: number): StarterDrillCheck {
  const digits = (text: string) => text.replace(/[^0-9]/g, "");
  if (digits(input) === digits(target)) {
    const next = streak + 1;
    return { streak: next, record: next, verdict: { right: true, message: `听写全对！连对 ${next} 个号码` } };
  }
  return { streak: 0, verdict: { right: false, message: `差一点！正确号码是 ${target}` } };
}

/** The cashier's filled button label. */
export function starterCashierCheckLabel(verdict: StarterVerdict | null): string {
  if (verdict === null) return "核对金额";
  return verdict.right ? "已核对" : "请换下一张";
}
