// What a learner sets on the date-and-time atelier: the date, weekday, era mode, clock period and
// time, before they are compiled into speech.

export class StarterWeekday {
  static readonly monday = new StarterWeekday("monday", 1, "月", "げつようび", "getsuyoubi", "星期一");
  static readonly tuesday = new StarterWeekday("tuesday", 2, "火", "かようび", "kayoubi", "星期二");
  static readonly wednesday = new StarterWeekday("wednesday", 3, "水", "すいようび", "suiyoubi", "星期三");
  static readonly thursday = new StarterWeekday("thursday", 4, "木", "もくようび", "mokuyoubi", "星期四");
  static readonly friday = new StarterWeekday("friday", 5, "金", "きんようび", "kinyoubi", "星期五");
  static readonly saturday = new StarterWeekday("saturday", 6, "土", "どようび", "doyoubi", "星期六");
  static readonly sunday = new StarterWeekday("sunday", 7, "日", "にちようび", "nichiyoubi", "星期日");
  /**
   * Position n holds the day numbered n + 1, which `fromIsoWeekday` relies on when it indexes this
   * list. Static fields initialise from top to bottom, so the list has to stay below the seven
   * instances it names.
   */
  static readonly values: readonly StarterWeekday[] = [
    StarterWeekday.monday,
    StarterWeekday.tuesday,
    StarterWeekday.wednesday,
    StarterWeekday.thursday,
    StarterWeekday.friday,
    StarterWeekday.saturday,
    StarterWeekday.sunday,
  ];

  /**
   * Private, so the seven statics above are the sole instances and a weekday can be compared with
   * `===`.
   */
  private constructor(
    readonly name: string,
    readonly number: number,
    readonly symbol: string,
    readonly kana: string,
    readonly romaji: string,
    readonly chinese: string,
  ) {}

  /** ISO numbering, Monday 1 to Sunday 7; anything below gives Monday, above gives Sunday. */
  static fromIsoWeekday(weekday: number): StarterWeekday {
    // The fraction is cut before the shift to a zero-based index: 3.9 becomes 3, then index 2,
    // Wednesday. 0 becomes -1 and is raised to 0; 9 becomes 8 and is lowered to 6. NaN and both
    // infinities count as 1, so Infinity gives Monday, not Sunday.
    const index = Math.min(6, Math.max(0, Math.trunc(Number.isFinite(weekday) ? weekday : 1) - 1));
    return StarterWeekday.values[index];
  }

  get clipID(): string {
    return `weekday_${this.number}`;
  }

  get kanji(): string {
    return `${this.symbol}曜日`;
  }
}

/**
 * A closed pair of instances: the private constructor keeps others from being made, so a mode is
 * told apart by identity and not by its `name`.
 */
export class StarterYearEraMode {
  static readonly western = new StarterYearEraMode("western", "西历（2026年）");
  static readonly wareki = new StarterYearEraMode("wareki", "和历（令和8年）");
  static readonly values = [StarterYearEraMode.western, StarterYearEraMode.wareki] as const;
  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}
}

/**
 * Decides how an `hour` is to be read: 2 under `gogo` and 14 under `twentyFour` are the same time.
 * Callers compare periods with `===`, which holds because no further instance can be built.
 */
export class StarterClockPeriod {
  static readonly gozen = new StarterClockPeriod("gozen", "午前");
  static readonly gogo = new StarterClockPeriod("gogo", "午後");
  static readonly twentyFour = new StarterClockPeriod("twentyFour", "24小时");
  static readonly values = [
    StarterClockPeriod.gozen,
    StarterClockPeriod.gogo,
    StarterClockPeriod.twentyFour,
  ] as const;
  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}
}

/**
 * No field is optional, so whoever builds an input from scratch has to supply each one; `copyWith`
 * is the way to give just a few.
 */
export interface StarterDateTimeFields {
  readonly includeDate: boolean;
  readonly includeYear: boolean;
  readonly includeWeekday: boolean;
  readonly includeTime: boolean;
  readonly includeSeconds: boolean;
  readonly useHanForThirty: boolean;
  readonly eraMode: StarterYearEraMode;
  readonly period: StarterClockPeriod;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly weekday: StarterWeekday;
  /**
   * Meaningful only together with `period`; changing one without the other can change the time
   * that is meant.
   */
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** What to say; values outside their ranges are clamped when compiled, never rejected. */
export class StarterDateTimeInput implements StarterDateTimeFields {
  /**
   * The `!` marks tell the type checker that these fields get their values although it sees no
   * direct assignment: `Object.assign` in the constructor fills them.
   */
  readonly includeDate!: boolean;
  readonly includeYear!: boolean;
  readonly includeWeekday!: boolean;
  readonly includeTime!: boolean;
  readonly includeSeconds!: boolean;
  readonly useHanForThirty!: boolean;
  readonly eraMode!: StarterYearEraMode;
  readonly period!: StarterClockPeriod;
  readonly year!: number;
  readonly month!: number;
  readonly day!: number;
  readonly weekday!: StarterWeekday;
  readonly hour!: number;
  readonly minute!: number;
  readonly second!: number;

  constructor(fields: StarterDateTimeFields) {
    // A shallow copy without range checks. The weekday, era mode and period remain the same shared
    // instances, so identity comparisons still work on the copy.
    Object.assign(this, fields);
  }

  /** Every field but `includeYear` may change. */
  copyWith(changes: Partial<Omit<StarterDateTimeFields, "includeYear">>): StarterDateTimeInput {
    // The parameter type already bars `includeYear`, but a wider object can still carry it at run
    // time, so it is taken out here as well.
    const { includeYear: _kept, ...rest } = changes as Partial<StarterDateTimeFields>;
    // Later spreads win, so `rest` overrides the current values. A key present with the value
    // undefined would override too; leave out what should stay unchanged.
    return new StarterDateTimeInput({ ...this, ...rest, includeYear: this.includeYear });
  }

  /** The local date and time of one clock reading, on a 12-hour clock. */
  static now(clock: { now(): number }): StarterDateTimeInput {
    // The clock is read once, so the date and the time belong to the same instant even around
    // midnight.
    const at = new Date(clock.now());
    // Midnight stays 0 with 午前, noon stays 12 with 午後, and 15 becomes 3 with 午後.
    const hour = at.getHours();
    return new StarterDateTimeInput({
      includeDate: true,
      includeYear: true,
      includeWeekday: true,
      includeTime: true,
      includeSeconds: true,
      useHanForThirty: false,
      eraMode: StarterYearEraMode.western,
      period: hour < 12 ? StarterClockPeriod.gozen : StarterClockPeriod.gogo,
      year: at.getFullYear(),
      month: at.getMonth() + 1,
      day: at.getDate(),
      // Date counts Sunday as 0; ISO as 7.
      weekday: StarterWeekday.fromIsoWeekday(at.getDay() === 0 ? 7 : at.getDay()),
      hour: hour <= 12 ? hour : hour - 12,
      minute: at.getMinutes(),
      second: at.getSeconds(),
    });
  }
}
