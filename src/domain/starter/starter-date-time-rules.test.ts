/*
 * Checks the date-and-time rules from outside, as plain calls with fixed inputs and expected
 * results. Nearly every case starts from one shared dial input and varies it with `copyWith`,
 * which returns a new object, so no test disturbs another. The tab cases pass the effective input
 * on to the compiler and compare the displayed text, so they depend on both modules. The challenge
 * cases feed each drawn target into the next draw, and the geometry cases turn angles into points
 * before asking for the minute.
 */
import { describe, expect, it } from "vitest";
import { StarterDateTimeCompiler } from "./starter-date-time-compiler";
import { StarterClockPeriod, StarterWeekday } from "./starter-date-time-input";
import {
  DIAL_CENTRE,
  STARTER_INITIAL_DIAL_INPUT,
  STARTER_INITIAL_TARGET,
  starter24Hour,
  starterCheckChallenge,
  starterDialSummary,
  starterEffectiveInput,
  starterEraLabel,
  starterHourHandAngle,
  starterHourMax,
  starterMarkedSliderHour,
  starterMinuteAt,
  starterMoveYear,
  starterNextChallenge,
  starterSwitchPeriod,
  starterTapOnFace,
  starterTurnAngle,
} from "./starter-date-time-rules";
import { seededStarterRandom } from "./starter-random";

const dial = STARTER_INITIAL_DIAL_INPUT;
const { gozen, gogo, twentyFour } = StarterClockPeriod;

describe("what each tab reads", () => {
  it("reads only the time, only the date, or both", () => {
    // Runs the same path for each tab: narrow the input to what the tab studies, compile it, take
    // the display text.
    const read = (tab: "clock" | "calendar" | "combo") =>
      StarterDateTimeCompiler.compile(starterEffectiveInput(dial, tab)).display;
    expect(read("clock")).toBe("午前10時08分");
    expect(read("calendar")).toBe("2026年11月28日 (土)");
    expect(read("combo")).toContain("11月28日");
    expect(read("combo")).toContain("10時08分");
    // The calendar tab leaves the weekday flag as it finds it, so switching it off on the dial
    // also removes "(土)" here.
    const noWeekday = dial.copyWith({ includeWeekday: false });
    expect(StarterDateTimeCompiler.compile(starterEffectiveInput(noWeekday, "calendar")).display).toBe(
      "2026年11月28日",
    );
  });

  // Only an hour above 12 is folded, by modulo 12, when a 12-hour period is chosen: 17 gives 5 and
  // 24 gives 0, while 12 stays 12. The target period does not affect the number, so 17 becomes 5
  // under 午前 as well.
  it.each([
    [twentyFour, 17, gogo, 5],
    [twentyFour, 17, gozen, 5],
    [gozen, 10, twentyFour, 10],
    [twentyFour, 12, gogo, 12],
    [twentyFour, 24, gozen, 0],
  ])("switching from %o at %i to %o gives %i", (from, hour, to, expected) => {
    const input = dial.copyWith({ period: from, hour });
    expect(starterSwitchPeriod(input, to).hour).toBe(expected);
    expect(starterSwitchPeriod(input, to).period).toBe(to);
  });

  it("runs the hour slider 0..12, or 0..24 with 24 marked", () => {
    expect([starterHourMax(gozen), starterHourMax(gogo), starterHourMax(twentyFour)]).toEqual([12, 12, 24]);
    // 12 is the counterexample: it is a valid slider hour but not in the marked list.
    expect([24, 14, 4, 12].map(starterMarkedSliderHour)).toEqual([true, true, true, false]);
  });

  // The sum is held within 1..9999: 9995 + 10 = 10005 falls back to 9999, and 1 - 1 = 0 rises to
  // 1.
  it.each([
    [9995, 10, 9999],
    [1, -1, 1],
    [2026, -10, 2016],
  ])("year %i moved by %i is %i", (year, step, expected) => {
    expect(starterMoveYear(year, step)).toBe(expected);
  });

  // The years sit on the era borders. 2019 - 2018 = 1 is written 元, while 2018 still counts from
  // 1988 and gives 30.
  it.each([
    [2026, "令和8年"],
    [2019, "令和元年"],
    [2018, "平成30年"],
    [1989, "平成元年"],
    [1926, "昭和元年"],
    [1925, null],
  ])("era label of %i is %s", (year, label) => {
    expect(starterEraLabel(year)).toBe(label);
  });

  it("summarises the dial", () => {
    expect(starterDialSummary(dial)).toBe("11月28日 午前10時08分");
    // In the 24-hour period the hour stands without a 午前 or 午後 label; the minute is padded to two
    // digits in both forms, as 08 above shows.
    expect(
      starterDialSummary(dial.copyWith({ month: 4, day: 14, period: twentyFour, hour: 16, minute: 46 })),
    ).toBe("4月14日 16時46分");
  });
});

describe("departure challenge", () => {
  // Twelve is the special hour: it becomes 0 under 午前 but stays 12 under 午後, where other hours
  // gain 12. 24 wraps to 0, so both ways of writing midnight compare equal.
  it.each([
    [twentyFour, 24, 0],
    [gozen, 12, 0],
    [gogo, 12, 12],
    [gogo, 2, 14],
    [gozen, 11, 11],
  ])("the 24-hour value of %o %i is %i", (period, hour, expected) => {
    expect(starter24Hour(period, hour)).toBe(expected);
  });

  const target = STARTER_INITIAL_TARGET.copyWith({ month: 4, day: 14, period: gogo, hour: 2, minute: 25 });

  it("matches 午後2時 with 14 in the 24-hour period, ignoring year and weekday", () => {
    // Year, weekday and second differ from the target on purpose, and the hour is written in
    // another period. The match must still hold, since 午後2時 and 14 both reduce to 14.
    const set = dial.copyWith({
      month: 4,
      day: 14,
      period: twentyFour,
      hour: 14,
      minute: 25,
      year: 1999,
      weekday: StarterWeekday.monday,
      second: 3,
    });
    // A hit raises the given streak from 2 to 3 and reports the same number as `record`.
    expect(starterCheckChallenge(set, target, 2)).toEqual({
      streak: 3,
      record: 3,
      verdict: { right: true, message: "精准对齐！连对 3 班新干线。" },
    });
  });

  it("says which half is wrong and resets the streak", () => {
    // Hour 2 is the same digit as in the target, but under 午前 it means 2 and not 14, so the time
    // half fails.
    const dateOnly = dial.copyWith({ month: 4, day: 14, period: gozen, hour: 2, minute: 25 });
    const timeOnly = dial.copyWith({ month: 4, day: 15, period: gogo, hour: 2, minute: 25 });
    const neither = dial.copyWith({ month: 5, day: 14, period: gogo, hour: 3, minute: 25 });
    expect(starterCheckChallenge(dateOnly, target, 4).verdict.message).toMatch(/^日期已对齐/);
    expect(starterCheckChallenge(dateOnly, target, 4).streak).toBe(0);
    expect(starterCheckChallenge(timeOnly, target, 4).verdict.message).toMatch(/^时间已对齐/);
    expect(starterCheckChallenge(neither, target, 4).verdict.message).toMatch(/^日期与时间都还差一点/);
    // Correcting the period alone turns the miss into a hit, which shows that nothing else was
    // wrong with that input.
    expect(starterCheckChallenge(dateOnly.copyWith({ period: gogo }), target, 0).verdict.right).toBe(true);
  });

  it("draws a target unlike the last one and unlike the dial, using at most eight candidates", () => {
    // A seeded source makes the thousand rounds repeat identically, so a failure can be
    // reproduced.
    const random = seededStarterRandom(9);
    let last = STARTER_INITIAL_TARGET;
    for (let i = 0; i < 1000; i++) {
      const calls = { n: 0 };
      const counted = () => {
        calls.n++;
        return random();
      };
      // Day 3, 午後, 7 and 10 all occur in the lists the targets are drawn from, and the month comes
      // from the last target. A candidate can therefore really collide with the dial, so the check
      // below is not empty.
      const onDial = dial.copyWith({ month: last.month, day: 3, period: gogo, hour: 7, minute: 10 });
      const next = starterNextChallenge(counted, last, onDial);
      // Eight candidates with five draws each, at one random call per draw, make 40.
      expect(calls.n).toBeLessThanOrEqual(40);
      const same =
        next.month === last.month &&
        next.day === last.day &&
        next.period === last.period &&
        next.hour === last.hour &&
        next.minute === last.minute;
      expect(same).toBe(false);
      // The dial is compared on the 24-hour clock, where 午後7時 is 19. The comparison with the last
      // target above uses period and hour as they stand.
      const matchesDial =
        next.month === onDial.month &&
        next.day === onDial.day &&
        starter24Hour(next.period, next.hour) === 19 &&
        next.minute === 10;
      expect(matchesDial).toBe(false);
      expect([next.includeDate, next.includeTime, next.includeYear, next.includeWeekday]).toEqual([
        true,
        true,
        false,
        false,
      ]);
      expect([next.second, next.weekday, next.year]).toEqual([21, StarterWeekday.saturday, onDial.year]);
      last = next;
    }
  });

  it("takes the eighth candidate when all eight hit the target", () => {
    const always = () => 0; // 午後, April, the 1st, 2 o'clock, 1 minute every time
    // Equal to what the constant source draws each time, so no candidate can differ. The loop must
    // end after eight tries and hand back the repeat instead of running on.
    const stuck = STARTER_INITIAL_TARGET.copyWith({ month: 4, day: 1, period: gogo, hour: 2, minute: 1 });
    const next = starterNextChallenge(always, stuck, dial);
    expect([next.month, next.day, next.hour, next.minute]).toEqual([4, 1, 2, 1]);
  });
});

describe("clock dial", () => {
  // The inverse of `starterMinuteAt`: subtracting a quarter turn puts 0° at the top, and because y
  // grows downwards, larger angles run clockwise. The radius is free, since the minute depends on
  // direction alone.
  const at = (degrees: number, r = 50) => {
    const a = (degrees * Math.PI) / 180 - Math.PI / 2;
    return [DIAL_CENTRE + r * Math.cos(a), DIAL_CENTRE + r * Math.sin(a)] as const;
  };
  // One minute spans 6°. 3.3° is 0.55 of a minute, and adding 0.5 before the floor gives 1. 359.9°
  // is about 59.98, which rounds to 60 and wraps to 0.
  it.each([
    [0, 0],
    [90, 15],
    [180, 30],
    [270, 45],
    [359.9, 0],
    [3.3, 1], // past half a minute rounds up
    [357.3, 0], // rounds to 60, which is 0
  ])("a tap at %f° gives minute %i", (degrees, minute) => {
    const [x, y] = at(degrees);
    expect(starterMinuteAt(x, y)).toBe(minute);
  });

  it("ignores the box corners but takes the face", () => {
    // From the centre (98, 98), the point (2, 2) is about 136 away, beyond the limit of 98; (98,
    // 2) is 96 away and counts.
    expect(starterTapOnFace(2, 2)).toBe(false);
    expect(starterTapOnFace(194, 194)).toBe(false);
    expect(starterTapOnFace(98, 2)).toBe(true);
  });

  it("puts the hour hand of 16:30 halfway between 4 and 5", () => {
    // The expected value is 4.5 twelfths of a turn, and 16 modulo 12 plus 30/60 gives the same
    // 4.5. Floating-point steps differ between the two, hence the close comparison.
    const halfway = (starterTurnAngle(4 / 12) + starterTurnAngle(5 / 12)) / 2;
    expect(starterHourHandAngle(16, 30)).toBeCloseTo(halfway, 10);
  });
});
