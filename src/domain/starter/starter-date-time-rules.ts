// The date and time atelier as plain rules: what each tab reads, the period switch, the era label,
// the dial's angle, the departure-board challenge's draws and verdicts.

import {
  StarterClockPeriod,
  StarterDateTimeInput,
  StarterWeekday,
  StarterYearEraMode,
} from "./starter-date-time-input";
import type { StarterVerdict } from "./starter-number-rules";
import { drawFrom, type StarterRandom } from "./starter-random";

export type StarterDateTimeTab = "clock" | "calendar" | "combo";

export const STARTER_DATE_TIME_TABS: ReadonlyMap<StarterDateTimeTab, string> = new Map([
  ["clock", "1. 看表读时间"],
  ["calendar", "2. 翻历读日期"],
  ["combo", "3. 任意组合"],
]);

const base = {
  includeDate: true,
  includeYear: true,
  includeWeekday: true,
  includeTime: true,
  includeSeconds: false,
  useHanForThirty: false,
  eraMode: StarterYearEraMode.western,
} as const;

export const STARTER_INITIAL_DIAL_INPUT = new StarterDateTimeInput({
  ...base,
  period: StarterClockPeriod.gozen,
  year: 2026,
  month: 11,
  day: 28,
  weekday: StarterWeekday.saturday,
  hour: 10,
  minute: 8,
  second: 21,
});

export const STARTER_INITIAL_TARGET = new StarterDateTimeInput({
  ...base,
  includeYear: false,
  includeWeekday: false,
  period: StarterClockPeriod.gogo,
  year: 2026,
  month: 4,
  day: 14,
  weekday: StarterWeekday.saturday,
  hour: 4,
  minute: 46,
  second: 21,
});

export const STARTER_DATE_TIME_PRESETS: readonly {
  readonly label: string;
  readonly input: StarterDateTimeInput;
}[] = [
  {
    label: "令和元年示例",
    input: new StarterDateTimeInput({
      ...base,
      eraMode: StarterYearEraMode.wareki,
      period: StarterClockPeriod.gozen,
      year: 2019,
      month: 5,
      day: 1,
      weekday: StarterWeekday.wednesday,
      hour: 9,
      minute: 30,
      second: 21,
    }),
  },
  {
    label: "高频音变全集",
    input: new StarterDateTimeInput({
      ...base,
      includeSeconds: true,
      period: StarterClockPeriod.gogo,
      year: 2024,
      month: 4,
      day: 20,
      weekday: StarterWeekday.saturday,
      hour: 4,
      minute: 8,
      second: 21,
    }),
  },
];

/** The dial input as a tab studies it: only the time, only the date, or both. */
export function starterEffectiveInput(
  input: StarterDateTimeInput,
  tab: StarterDateTimeTab,
): StarterDateTimeInput {
  if (tab === "clock")
    return input.copyWith({ includeDate: false, includeWeekday: false, includeTime: true });
  if (tab === "calendar") return input.copyWith({ includeDate: true, includeTime: false });
  return input.copyWith({ includeDate: true, includeTime: true });
}

/** A new period; a 12-hour period folds an hour above 12 (17 gives 5). */
export function starterSwitchPeriod(
  input: StarterDateTimeInput,
  period: StarterClockPeriod,
): StarterDateTimeInput {
  const twelve = period !== StarterClockPeriod.twentyFour;
  return input.copyWith({ period, hour: twelve && input.hour > 12 ? input.hour % 12 : input.hour });
}

export const starterHourMax = (period: StarterClockPeriod): number =>
  period === StarterClockPeriod.twentyFour ? 24 : 12;

export const starterMoveYear = (year: number, step: number): number =>
  Math.min(9999, Math.max(1, year + step));

/** 令和/平成/昭和 with 元 for the first year; none before 1926. */
export function starterEraLabel(year: number): string | null {
  const label = (era: string, n: number) => `${era}${n === 1 ? "元" : n}年`;
  if (year >= 2019) return label("令和", year - 2018);
  if (year >= 1989) return label("平成", year - 1988);
  if (year >= 1926) return label("昭和", year - 1925);
  return null;
}

export const starterMarkedMonth = (month: number): boolean => month === 4 || month === 7 || month === 9;
export const starterMarkedDay = (day: number): boolean => day <= 10 || day === 14 || day === 20 || day === 24;
export const starterMarkedSliderHour = (hour: number): boolean => [4, 7, 9, 14, 17, 19, 24].includes(hour);
export const starterMarkedMinute = (minute: number): boolean =>
  minute > 0 && [0, 1, 3, 4, 6, 8].includes(minute % 10);

/** The hour on a 24-hour clock: 午前12時 is 0, 午後12時 is 12. */
export function starter24Hour(period: StarterClockPeriod, hour: number): number {
  if (period === StarterClockPeriod.twentyFour) return hour % 24;
  if (period === StarterClockPeriod.gozen) return hour % 12;
  return hour === 12 ? 12 : (hour % 12) + 12;
}

/** "11月28日 午前10時08分", or "4月14日 16時46分" in the 24-hour period. */
export function starterDialSummary(input: StarterDateTimeInput): string {
  const hour =
    input.period === StarterClockPeriod.twentyFour ? `${input.hour}` : `${input.period.label}${input.hour}`;
  return `${input.month}月${input.day}日 ${hour}時${String(input.minute).padStart(2, "0")}分`;
}

const sameDate = (a: StarterDateTimeInput, b: StarterDateTimeInput) => a.month === b.month && a.day === b.day;
const sameTime = (a: StarterDateTimeInput, b: StarterDateTimeInput) =>
  starter24Hour(a.period, a.hour) === starter24Hour(b.period, b.hour) && a.minute === b.minute;

const TARGET_MONTHS = [4, 7, 9, 5, 10];
const TARGET_DAYS = [1, 3, 4, 8, 14, 20, 24];
const TARGET_HOURS = [2, 4, 7, 8, 9, 11];
const TARGET_MINUTES = [1, 3, 6, 8, 10, 25, 36, 48];
const TARGET_PERIODS = [StarterClockPeriod.gogo, StarterClockPeriod.gozen];

/** A departure time unlike the one just heard and unlike what the dial already shows. */
export function starterNextChallenge(
  random: StarterRandom,
  target: StarterDateTimeInput,
  dial: StarterDateTimeInput,
): StarterDateTimeInput {
  let candidate = target;
  for (let i = 0; i < 8; i++) {
    const period = drawFrom(random, TARGET_PERIODS);
    const month = drawFrom(random, TARGET_MONTHS);
    const day = drawFrom(random, TARGET_DAYS);
    const hour = drawFrom(random, TARGET_HOURS);
    const minute = drawFrom(random, TARGET_MINUTES);
    candidate = new StarterDateTimeInput({
      ...base,
      includeYear: false,
      includeWeekday: false,
      period,
      year: dial.year,
      month,
      day,
      weekday: StarterWeekday.saturday,
      hour,
      minute,
      second: 21,
    });
    const differs =
      candidate.month !== target.month ||
      candidate.day !== target.day ||
      candidate.period !== target.period ||
      candidate.hour !== target.hour ||
      candidate.minute !== target.minute;
    if (differs && !(sameDate(candidate, dial) && sameTime(candidate, dial))) return candidate;
  }
  return candidate;
}

/** Month, day, 24-hour hour and minute count; year, weekday, seconds and 半 do not. */
export function starterCheckChallenge(
  dial: StarterDateTimeInput,
  target: StarterDateTimeInput,
  streak: number,
): { readonly streak: number; readonly verdict: StarterVerdict; readonly record?: number } {
  const date = sameDate(dial, target);
  const time = sameTime(dial, target);
  if (date && time) {
    const next = streak + 1;
    return {
      streak: next,
      record: next,
      verdict: { right: true, message: `精准对齐！连对 ${next} 班新干线。` },
    };
  }
  const message =
    date && !time
      ? "日期已对齐，但时间还差一点（请去「1. 看表读时间」核对午前/午後・时・分）！"
      : time && !date
        ? "时间已对齐，但日期还差一点（请去「2. 翻历读日期」核对月・日）！"
        : "日期与时间都还差一点，去「看表 / 翻历」调准月・日与午前/午後・时・分再核对！";
  return { streak: 0, verdict: { right: false, message } };
}

/** "随机组合挑战": new values drawn in a fixed order; the flags, era mode and 半 stay. */
export function starterRandomize(random: StarterRandom, input: StarterDateTimeInput): StarterDateTimeInput {
  const year = drawFrom(random, [1998, 2019, 2024, 2026]);
  const month = drawFrom(random, [4, 7, 9, 1, 3, 11, 12]);
  const day = drawFrom(random, [1, 2, 3, 4, 6, 8, 10, 14, 20, 24, 28]);
  const weekday = drawFrom(random, StarterWeekday.values);
  const period = drawFrom(random, [StarterClockPeriod.gozen, StarterClockPeriod.gogo]);
  const hour = drawFrom(random, [4, 7, 9, 10, 11, 3, 8]);
  const minute = drawFrom(random, [1, 3, 4, 6, 8, 10, 15, 26, 30, 46, 58]);
  const second = Math.min(59, Math.floor(random() * 60));
  return input.copyWith({ year, month, day, weekday, period, hour, minute, second });
}

// The clock dial's geometry: a 196 box, the face radius 0.45 of it, the knob on the minute hand.
export const DIAL_BOX = 196;
export const DIAL_CENTRE = 98;
export const DIAL_RADIUS = 0.45 * DIAL_BOX;
export const DIAL_KNOB_DISTANCE = 0.74 * DIAL_RADIUS;
/** Taps count within this distance of the centre. */
export const DIAL_TAP_RADIUS = 98;

/** The minute at a point of the dial box; the top is 0 and angles grow clockwise. */
export function starterMinuteAt(x: number, y: number): number {
  let a = Math.atan2(y - DIAL_CENTRE, x - DIAL_CENTRE) + Math.PI / 2;
  if (a < 0) a += 2 * Math.PI;
  return Math.floor((a / (2 * Math.PI)) * 60 + 0.5) % 60;
}

export const starterTapOnFace = (x: number, y: number): boolean =>
  Math.hypot(x - DIAL_CENTRE, y - DIAL_CENTRE) <= DIAL_TAP_RADIUS;

/** A fraction of a turn from 12 o'clock, in canvas radians. */
export const starterTurnAngle = (fraction: number): number => fraction * 2 * Math.PI - Math.PI / 2;

/** The hour hand's angle: the hour modulo 12 plus the minute's share of it. */
export const starterHourHandAngle = (hour: number, minute: number): number =>
  starterTurnAngle(((hour % 12) + minute / 60) / 12);
