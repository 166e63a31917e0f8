/*
 * Checks the spoken chunks, display text and notes that the date and time compiler gives for
 * chosen inputs, along with the input type it reads. One full input serves as the base, and the
 * tests vary it through `copyWith`, so a case shows just the fields that matter to it. Whole
 * expressions come first, then years, clock forms, minutes, seconds and clamping. The last tests
 * cover weekday lookup and reading the current time from a supplied clock.
 */
import { describe, expect, it } from "vitest";
import { StarterDateTimeCompiler as D } from "./starter-date-time-compiler";
import {
  StarterClockPeriod,
  StarterDateTimeInput,
  StarterWeekday,
  StarterYearEraMode,
} from "./starter-date-time-input";

/**
 * Chosen to meet many special readings at once: a year ending in 4, しがつ, はつか, よじ and はっぷん.
 */
const base = new StarterDateTimeInput({
  includeDate: true,
  includeYear: true,
  includeWeekday: true,
  includeTime: true,
  includeSeconds: true,
  useHanForThirty: false,
  eraMode: StarterYearEraMode.western,
  period: StarterClockPeriod.gogo,
  year: 2024,
  month: 4,
  day: 20,
  weekday: StarterWeekday.saturday,
  hour: 4,
  minute: 8,
  second: 21,
});
/**
 * Turns the weekday off as well, so the month and day are the last two chunks. Later tests count
 * on that when they slice or take the last one.
 */
const dateOnly = base.copyWith({ includeTime: false, includeWeekday: false });
const timeOnly = base.copyWith({ includeDate: false });
const kana = (input: StarterDateTimeInput) => D.compile(input).chunks.map((c) => c.kana);

describe("date and time", () => {
  it("reads a full western date and time chunk by chunk", () => {
    const e = D.compile(base);
    // The third value is the pause before a chunk. It is 45 before the weekday and 70 where the
    // time begins after a date; the other chunks follow with none.
    expect(e.chunks.map((c) => [c.kana, c.ruleTag ?? null, c.pauseBeforeMs])).toEqual([
      ["にせん", null, 0],
      ["にじゅう", null, 0],
      ["よねん", "特殊音变", 0],
      ["しがつ", "特例读法", 0],
      ["はつか", "训读特例", 0],
      ["どようび", null, 45],
      ["ごご", null, 70],
      ["よじ", "特例读法", 0],
      ["はっぷん", "促音+半浊音", 0],
      ["にじゅういちびょう", null, 0],
    ]);
    // The year is built from shared number clips, while month, day, hour, minute and second each
    // have one clip with a two-digit number.
    expect(e.chunks.map((c) => c.clipId)).toEqual([
      "num_2000",
      "num_20",
      "unit_yonen",
      "month_04",
      "day_20",
      "weekday_6",
      "time_gogo",
      "hour_04",
      "min_08",
      "sec_21",
    ]);
    // Minutes and seconds are padded in the display, but month, day and hour are not.
    expect(e.display).toBe("2024年4月20日 (土) 午後4時08分21秒");
    // The year's note comes before the day's, in the order the parts are compiled.
    expect(e.notes).toEqual(["日本和历为「令和6年」。", "20日「はつか」是唯一不带 にち 的二十几号。"]);
    expect(e.groups).toEqual([]);
    expect(e.kana.split(" ")).toHaveLength(10);
  });

  it("reads an era's first year with 元年 and half past", () => {
    const e = D.compile(
      base.copyWith({
        eraMode: StarterYearEraMode.wareki,
        year: 2019,
        month: 5,
        day: 1,
        includeWeekday: false,
        includeSeconds: false,
        useHanForThirty: true,
        period: StarterClockPeriod.gozen,
        hour: 9,
        minute: 30,
      }),
    );
    expect(e.chunks.map((c) => c.kana)).toEqual([
      "れいわ",
      "がんねん",
      "ごがつ",
      "ついたち",
      "ごぜん",
      "くじ",
      "はん",
    ]);
    // 元年 is a single chunk with a short pause after the era name, in place of a number followed by
    // 年.
    expect(e.chunks[1]).toMatchObject({ pauseBeforeMs: 15, ruleTag: "和历元年" });
    expect(e.chunks[4].pauseBeforeMs).toBe(70);
    expect(e.display).toBe("令和元年5月1日 午前9時半");
    expect(e.notes).toEqual(["西历 2019 年对应日本和历「令和元年」。"]);
  });

  // Covers both sides of the era boundaries. 1925 comes before the earliest era in the table, so
  // it falls back to the western reading and has no note. 1988 gives 1988 - 1926 + 1 = 63, and
  // 2022 gives 4, which joins with 年 as よねん.
  it.each([
    [1925, ["せん", "きゅうひゃく", "にじゅう", "ご", "ねん"], "1925年", undefined],
    [1926, ["しょうわ", "がんねん"], "昭和元年", "西历 1926 年对应日本和历「昭和元年」。"],
    [1989, ["へいせい", "がんねん"], "平成元年", "西历 1989 年对应日本和历「平成元年」。"],
    [2019, ["れいわ", "がんねん"], "令和元年", "西历 2019 年对应日本和历「令和元年」。"],
    [1988, ["しょうわ", "ろくじゅう", "さん", "ねん"], "昭和63年", "西历 1988 年 = 昭和63年。"],
    [2022, ["れいわ", "よねん"], "令和4年", "西历 2022 年 = 令和4年。"],
  ])("wareki %i reads %j", (year, readings, display, note) => {
    const r = D.compileYear(year, StarterYearEraMode.wareki);
    expect(r.chunks.map((c) => c.kana)).toEqual(readings);
    expect(r.display).toBe(display);
    expect(r.note).toBe(note);
  });

  // 40 shows that the よねん form depends on the last digit: it ends in 0, so 年 keeps its own ねん
  // chunk.
  it.each([
    [2004, ["にせん", "よねん"]],
    [2010, ["にせん", "じゅう", "ねん"]],
    [1914, ["せん", "きゅうひゃく", "じゅう", "よねん"]],
    [40, ["よんじゅう", "ねん"]],
  ])("western %i reads %j", (year, readings) => {
    // Month and day are one chunk each, so dropping two leaves the year alone.
    expect(kana(dateOnly.copyWith({ year, month: 1, day: 11 })).slice(0, -2)).toEqual(readings);
  });

  // Hour 15 under 午前 is limited to 12, not turned into 3. Minute 0 is left out unless seconds are
  // shown, and a 30 with seconds keeps its minutes even when 半 is asked for.
  it.each([
    [
      "12:00 under gogo",
      timeOnly.copyWith({ hour: 12, minute: 0, includeSeconds: false }),
      ["ごご", "じゅうにじ"],
      "午後12時",
    ],
    [
      "hour 15 under gozen",
      timeOnly.copyWith({ period: StarterClockPeriod.gozen, hour: 15, minute: 0, includeSeconds: false }),
      ["ごぜん", "じゅうにじ"],
      "午前12時",
    ],
    [
      "minute 0, no seconds",
      timeOnly.copyWith({ hour: 9, minute: 0, includeSeconds: false, period: StarterClockPeriod.gozen }),
      ["ごぜん", "くじ"],
      "午前9時",
    ],
    [
      "minute 0 with seconds",
      timeOnly.copyWith({ hour: 9, minute: 0, second: 0 }),
      ["ごご", "くじ", "れいふん", "れいびょう"],
      "午後9時00分00秒",
    ],
    [
      "30 with seconds keeps minutes",
      timeOnly.copyWith({ useHanForThirty: true, minute: 30, second: 5 }),
      ["ごご", "よじ", "さんじゅっぷん", "ごびょう"],
      "午後4時30分05秒",
    ],
    [
      "24-hour clock",
      timeOnly.copyWith({
        period: StarterClockPeriod.twentyFour,
        hour: 21,
        minute: 0,
        includeSeconds: false,
      }),
      ["にじゅういちじ"],
      "21時",
    ],
    [
      "24-hour clamps to 24",
      timeOnly.copyWith({
        period: StarterClockPeriod.twentyFour,
        hour: 30,
        minute: 0,
        includeSeconds: false,
      }),
      ["にじゅうよじ"],
      "24時",
    ],
  ])("%s", (_, input, readings, display) => {
    const e = D.compile(input);
    expect(e.chunks.map((c) => c.kana)).toEqual(readings);
    expect(e.display).toBe(display);
    // With no date before it, the time starts without a pause.
    expect(e.chunks[0].pauseBeforeMs).toBe(0);
  });

  it("puts the lead pause on the hour under the 24-hour clock after a date", () => {
    const e = D.compile(
      dateOnly.copyWith({
        includeTime: true,
        period: StarterClockPeriod.twentyFour,
        hour: 7,
        minute: 0,
        includeSeconds: false,
      }),
    );
    // No 午前 or 午後 chunk exists here to carry the pause, so the hour takes it.
    expect(e.chunks.at(-1)).toMatchObject({ kana: "しちじ", pauseBeforeMs: 70 });
  });

  it.each([
    [11, "じゅういっぷん", "促音+半浊音", "min_11"],
    [44, "よんじゅうよんぷん", "半浊音变", "min_44"],
    [20, "にじゅっぷん", "促音+半浊音", "min_20"],
    [10, "じゅっぷん", "促音+半浊音", "min_10"],
    [5, "ごふん", undefined, "min_05"],
    [59, "ごじゅうきゅうふん", undefined, "min_59"],
    [75, "ごじゅうきゅうふん", undefined, "min_59"],
  ])("minute %i reads %s", (minute, reading, tag, clip) => {
    const c = D.compileMinute(minute);
    expect([c.kana, c.ruleTag, c.clipId]).toEqual([reading, tag, clip]);
    // The chunk id has no padding while the clip id has: minute 5 gives `min_5` and `min_05`.
    expect(c.id).toBe(`min_${Math.min(59, minute)}`);
  });

  it("reads seconds and their durations", () => {
    // Duration goes by range: 520 for zero, 560 below 20 and 700 from 20 up.
    expect(D.compileSecond(0)).toMatchObject({ kana: "れいびょう", clipId: "sec_00", durMs: 520 });
    expect(D.compileSecond(19)).toMatchObject({ kana: "じゅうきゅうびょう", id: "sec_19", durMs: 560 });
    expect(D.compileSecond(40)).toMatchObject({ kana: "よんじゅうびょう", romaji: "yonjuubyou", durMs: 700 });
  });

  it.each([
    [{ day: 0 }, "ついたち", "4月1日"],
    [{ day: 32 }, "さんじゅういちにち", "4月31日"],
    [{ month: 13, day: 14 }, "じゅうよっか", "12月14日"],
  ])("clamps %j", (change, dayReading, display) => {
    // Both the reading and the display come from the limited number, so they agree.
    const e = D.compile(dateOnly.copyWith(change));
    expect(e.chunks.at(-1)?.kana).toBe(dayReading);
    expect(e.display).toBe(`2024年${display}`);
  });

  it("ignores includeYear in copyWith and reads a date without its year", () => {
    // `copyWith` keeps `includeYear` as it was, so the constructor is used to turn it off. The
    // cast below gets the extra field past the type check.
    const noYear = new StarterDateTimeInput({ ...dateOnly, includeYear: false });
    const copy = noYear.copyWith({ includeYear: true } as never);
    expect(copy.includeYear).toBe(false);
    const e = D.compile(copy.copyWith({ month: 3, day: 6 }));
    expect(e.chunks.map((c) => c.kana)).toEqual(["さんがつ", "むいか"]);
    expect(e.display).toBe("3月6日");
    expect(e.notes).toEqual(["成对记：3日 みっか（有促音）↔ 6日 むいか（无促音）。"]);
  });

  it("with neither part says 9時", () => {
    // With date and time both off, the compiler still returns one chunk, so playback has something
    // to say.
    const e = D.compile(base.copyWith({ includeDate: false, includeTime: false }));
    expect(e.chunks.map((c) => c.kana)).toEqual(["くじ"]);
    expect(e.display).toBe("9時");
  });

  it.each([
    [0, "monday"],
    [1, "monday"],
    [7, "sunday"],
    [9, "sunday"],
    [3, "wednesday"],
  ])("weekday %i is %s", (n, name) => {
    // Numbers below 1 give Monday and those above 7 give Sunday.
    expect(StarterWeekday.fromIsoWeekday(n).name).toBe(name);
  });

  it("takes now from one clock reading on a 12-hour clock", () => {
    // The date is built from local parts, so the expected values hold in any time zone.
    const at = (h: number) =>
      StarterDateTimeInput.now({ now: () => new Date(2026, 0, 4, h, 7, 9).getTime() });
    // Midnight stays 0 under 午前 and noon stays 12 under 午後; 23 becomes 11.
    expect([at(0).period, at(0).hour]).toEqual([StarterClockPeriod.gozen, 0]);
    expect([at(12).period, at(12).hour]).toEqual([StarterClockPeriod.gogo, 12]);
    expect([at(23).period, at(23).hour]).toEqual([StarterClockPeriod.gogo, 11]);
    const n = at(9);
    // JavaScript counts months from 0 and Sunday as 0, so this date checks that both are
    // converted.
    expect([n.year, n.month, n.day, n.weekday.name, n.minute, n.second]).toEqual([
      2026,
      1,
      4,
      "sunday",
      7,
      9,
    ]);
    expect(StarterWeekday.sunday.kanji).toBe("日曜日");
  });
});
