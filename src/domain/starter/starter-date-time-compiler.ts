/*
 * Turns a date and time input into an ordered list of speech chunks, with matching display text
 * and study notes. `compile` walks the input from year to seconds, calls one small compiler per
 * part, and adds to three lists that it joins at the end. The part compilers limit their number to
 * its range and then read a table or build the reading from tens and units, so they can also be
 * called alone. Irregular readings carry a rule tag and text on the chunk, while notes belong to
 * the whole expression. The module keeps no changing state.
 */
import { StarterClockPeriod, type StarterDateTimeInput, StarterYearEraMode } from "./starter-date-time-input";
import { StarterDigitReadings } from "./starter-digit-readings";
import { StarterCompiledExpression, StarterDigitStyle, StarterSpeechChunk } from "./starter-speech-chunk";

// Dates and times as the Japanese a beginner must learn to say: eras with 元年, the fixed month
// readings, the native day readings, weekdays, 午前/午後, the ふん/ぷん changes, 半 and seconds.

export interface StarterYearReading {
  readonly chunks: readonly StarterSpeechChunk[];
  readonly display: string;
  /**
   * Missing when there is nothing to say, as for years before 1926.
   */
  readonly note?: string;
}

/**
 * Drops the fraction, then limits the result to the range, so the tables below can be indexed
 * directly. NaN and both infinities give `low`, so an infinite hour becomes 0 and not 24.
 */
const clamp = (value: number, low: number, high: number) =>
  Math.min(high, Math.max(low, Math.trunc(Number.isFinite(value) ? value : low)));
/**
 * Pads for clip ids and for the minutes and seconds on display: 8 gives `08`.
 */
const two = (n: number) => String(n).padStart(2, "0");

interface Era {
  readonly kanji: string;
  readonly kana: string;
  readonly romaji: string;
  readonly clipId: string;
  readonly start: number;
}

/**
 * Tests run from the newest era down, and the order matters: 2020 would also pass the 1989 and
 * 1926 tests. Null means the year is before 1926 and has no era here.
 */
function eraOf(year: number): Era | null {
  if (year >= 2019)
    return { kanji: "令和", kana: "れいわ", romaji: "reiwa", clipId: "era_reiwa", start: 2019 };
  if (year >= 1989)
    return { kanji: "平成", kana: "へいせい", romaji: "heisei", clipId: "era_heisei", start: 1989 };
  if (year >= 1926)
    return { kanji: "昭和", kana: "しょうわ", romaji: "shouwa", clipId: "era_showa", start: 1926 };
  return null;
}

const NEN = () =>
  new StarterSpeechChunk({
    id: "unit_nen",
    ja: "年",
    kana: "ねん",
    romaji: "nen",
    clipId: "unit_nen",
    band: "date",
    pauseBeforeMs: 0,
    durMs: 360,
  });

/**
 * Reads the number and joins 年 to it, for western years and era years alike. Callers pass 1 to
 * 9999. `idPrefix` keeps the chunk ids of the two kinds of year apart.
 */
function yearNumber(value: number, idPrefix: string): StarterSpeechChunk[] {
  const chunks = StarterDigitReadings.compileUnder10000(
    value,
    "date",
    false,
    idPrefix,
    StarterDigitStyle.daily,
  );
  const last = chunks.at(-1);
  // Both tests are needed. 2024 ends in a separate `4` chunk, which is replaced, giving にせん, にじゅう,
  // よねん. 40 has no final digit 4 and goes on to take ねん as its own chunk.
  if (value % 10 === 4 && last?.ja === "4") {
    // Replaces the last chunk instead of adding one, because よねん is one clip that already includes
    // the digit.
    chunks[chunks.length - 1] = new StarterSpeechChunk({
      id: `${idPrefix}_yonen`,
      ja: "4年",
      kana: "よねん",
      romaji: "yonen",
      clipId: "unit_yonen",
      band: "date",
      ruleTag: "特殊音变",
      ruleText: "尾数为 4 接「年」时省略 ん，读作「よねん」。",
      pauseBeforeMs: 0,
      durMs: 480,
    });
    return chunks;
  }
  chunks.push(NEN());
  return chunks;
}

/**
 * Row `month - 1`: kana, romaji, then a rule tag and text for months whose number is not read in
 * the way a learner may expect.
 */
const MONTHS: readonly (readonly [string, string, string?, string?])[] = [
  ["いちがつ", "ichigatsu"],
  ["にがつ", "nigatsu"],
  ["さんがつ", "sangatsu"],
  ["しがつ", "shigatsu", "特例读法", "4月固定读「しがつ」（不读 よんがつ）。"],
  ["ごがつ", "gogatsu"],
  ["ろくがつ", "rokugatsu"],
  ["しちがつ", "shichigatsu", "特例读法", "7月固定读「しちがつ」（不读 なながつ）。"],
  ["はちがつ", "hachigatsu"],
  ["くがつ", "kugatsu", "特例读法", "9月固定读「くがつ」（不读 きゅうがつ）。"],
  ["じゅうがつ", "juugatsu"],
  ["じゅういちがつ", "juuichigatsu"],
  ["じゅうにがつ", "juunigatsu"],
];

/**
 * Row `day - 1`. Whole readings are stored because the native forms cannot be built from number
 * and counter: 14 is じゅうよっか and 20 is はつか.
 */
const DAYS: readonly (readonly [string, string])[] = [
  ["ついたち", "tsuitachi"],
  ["ふつか", "futsuka"],
  ["みっか", "mikka"],
  ["よっか", "yokka"],
  ["いつか", "itsuka"],
  ["むいか", "muika"],
  ["なのか", "nanoka"],
  ["ようか", "youka"],
  ["ここのか", "kokonoka"],
  ["とおか", "tooka"],
  ["じゅういちにち", "juuichinichi"],
  ["じゅうににち", "juuninichi"],
  ["じゅうさんにち", "juusannichi"],
  ["じゅうよっか", "juuyokka"],
  ["じゅうごにち", "juugonichi"],
  ["じゅうろくにち", "juurokunichi"],
  ["じゅうしちにち", "juushichinichi"],
  ["じゅうはちにち", "juuhachinichi"],
  ["じゅうくにち", "juukunichi"],
  ["はつか", "hatsuka"],
  ["にじゅういちにち", "nijuuichinichi"],
  ["にじゅうににち", "nijuuninichi"],
  ["にじゅうさんにち", "nijuusannichi"],
  ["にじゅうよっか", "nijuuyokka"],
  ["にじゅうごにち", "nijuugonichi"],
  ["にじゅうろくにち", "nijuurokunichi"],
  ["にじゅうしちにち", "nijuushichinichi"],
  ["にじゅうはちにち", "nijuuhachinichi"],
  ["にじゅうくにち", "nijuukunichi"],
  ["さんじゅうにち", "sanjuunichi"],
  ["さんじゅういちにち", "sanjuuichinichi"],
];

/**
 * The rule shown on the day's chunk. Day 1 is tested before the 1–10 group, which would otherwise
 * take it. The days that get a text here are the same ones `compileDay` tags, so change the two
 * together.
 */
function dayRule(day: number): string | undefined {
  if (day === 1) return "1日读「ついたち」（原意“月立”），是最重要特例。";
  if (day <= 10) return "1–10日全部用和语训读（以 か 结尾），与「ひとつ〜とお」同源。";
  if (day === 14 || day === 24)
    return "凡尾数为 4 的日期均沿用 4日的「よっか」（じゅうよっか / にじゅうよっか）。";
  if (day === 20) return "20日特例读「はつか」（二十岁「はたち」同源）。";
  return undefined;
}

/**
 * A memory hint for the whole expression, separate from the chunk's rule. Days 3 and 6 share one
 * text, as do 4 and 8, so either day of a pair brings up the comparison.
 */
function dayNote(day: number): string | undefined {
  if (day === 3 || day === 6) return "成对记：3日 みっか（有促音）↔ 6日 むいか（无促音）。";
  if (day === 4 || day === 8) return "成对记：4日 よっか（促音短促）↔ 8日 ようか（长音拉长），听力高频陷阱！";
  if (day === 14 || day === 24) return "14日・24日都保留「よっか」；17/27日读 しちにち，19/29日读 くにち。";
  if (day === 20) return "20日「はつか」是唯一不带 にち 的二十几号。";
  return undefined;
}

/**
 * Indexed by the hour itself, not hour minus one, as 0 has its own reading. 24 also has a row,
 * giving 25 in all.
 */
const HOURS: readonly (readonly [string, string, string?, string?])[] = [
  ["れいじ", "reiji", "零点", "0時读作「れいじ」。"],
  ["いちじ", "ichiji"],
  ["にじ", "niji"],
  ["さんじ", "sanji"],
  ["よじ", "yoji", "特例读法", "4時省略 ん，固定读「よじ」。"],
  ["ごじ", "goji"],
  ["ろくじ", "rokuji"],
  ["しちじ", "shichiji", "特例读法", "7時标准读「しちじ」（口语防混也偶用 ななじ）。"],
  ["はちじ", "hachiji"],
  ["くじ", "kuji", "特例读法", "9時固定读「くじ」（不读 きゅうじ）。"],
  ["じゅうじ", "juuji"],
  ["じゅういちじ", "juuichiji"],
  ["じゅうにじ", "juuniji"],
  ["じゅうさんじ", "juusanji"],
  ["じゅうよじ", "juuyoji", "特例读法", "14時同样读「じゅうよじ」。"],
  ["じゅうごじ", "juugoji"],
  ["じゅうろくじ", "juurokuji"],
  ["じゅうしちじ", "juushichiji", "特例读法", "17時读「じゅうしちじ」。"],
  ["じゅうはちじ", "juuhachiji"],
  ["じゅうくじ", "juukuji", "特例读法", "19時读「じゅうくじ」。"],
  ["にじゅうじ", "nijuuji"],
  ["にじゅういちじ", "nijuuichiji"],
  ["にじゅうにじ", "nijuuniji"],
  ["にじゅうさんじ", "nijuusanji"],
  ["にじゅうよじ", "nijuuyoji", "特例读法", "24時读「にじゅうよじ」。"],
];

/**
 * Row by tens digit, holding two forms. The first pair goes before じゅっぷん on round tens, the second
 * before a unit ending. So 40 is よん + じゅっぷん, while 44 is よんじゅう + よんぷん. Row 1 leaves the first pair
 * blank because 10 is plain じゅっぷん, and row 0 adds nothing to minutes 1 to 9.
 */
const MINUTE_TENS: readonly (readonly [string, string, string, string])[] = [
  ["", "", "", ""],
  ["", "", "じゅう", "juu"],
  ["に", "ni", "にじゅう", "nijuu"],
  ["さん", "san", "さんじゅう", "sanjuu"],
  ["よん", "yon", "よんじゅう", "yonjuu"],
  ["ご", "go", "ごじゅう", "gojuu"],
];

/**
 * Row by last digit, with 分 already joined, since the sound change depends on that digit. One row
 * and its rule serve all minutes with the same ending: 1, 11 and 21 all end in いっぷん. Row 0 is a
 * placeholder, as round tens are read through the other table.
 */
const MINUTE_UNITS: readonly (readonly [string, string, string?, string?])[] = [
  ["", ""],
  ["いっぷん", "ippun", "促音+半浊音", "尾数 1 + 分 → いっぷん（促音 + ぷん）。"],
  ["にふん", "nifun"],
  ["さんぷん", "sanpun", "半浊音变", "尾数 3(さん) 拨音后接 分 → さんぷん（半浊音）。"],
  ["よんぷん", "yonpun", "半浊音变", "尾数 4(よん) 拨音后接 分 → よんぷん（半浊音）。"],
  ["ごふん", "gofun"],
  ["ろっぷん", "roppun", "促音+半浊音", "尾数 6(ろく) + 分 → ろっぷん（促音 + ぷん）。"],
  ["ななふん", "nanafun"],
  ["はっぷん", "happun", "促音+半浊音", "尾数 8(はち) + 分 → はっぷん（促音 + ぷん）。"],
  ["きゅうふん", "kyuufun"],
];

/**
 * 秒 stays びょう after every number, so plain tens and units are enough and no rule is attached. The
 * blank first rows let 7 skip its tens and 40 skip its units.
 */
const SECOND_TENS: readonly (readonly [string, string])[] = [
  ["", ""],
  ["じゅう", "juu"],
  ["にじゅう", "nijuu"],
  ["さんじゅう", "sanjuu"],
  ["よんじゅう", "yonjuu"],
  ["ごじゅう", "gojuu"],
];
const SECOND_UNITS: readonly (readonly [string, string])[] = [
  ["", ""],
  ["いち", "ichi"],
  ["に", "ni"],
  ["さん", "san"],
  ["よん", "yon"],
  ["ご", "go"],
  ["ろく", "roku"],
  ["なな", "nana"],
  ["はち", "hachi"],
  ["きゅう", "kyuu"],
];

export const StarterDateTimeCompiler = {
  compileYear(year: number, eraMode: StarterYearEraMode): StarterYearReading {
    // Also keeps the number within the four digits that `compileUnder10000` is given.
    const y = clamp(year, 1, 9999);
    const era = eraOf(y);
    // A year without an era is read the western way even when the era form was asked for. In
    // western mode the era still appears as a note: 2024 gives 令和6年.
    if (eraMode === StarterYearEraMode.western || era === null) {
      const note = era ? `日本和历为「${era.kanji}${eraYearText(y, era)}年」。` : undefined;
      return { chunks: yearNumber(y, "yr"), display: `${y}年`, ...(note ? { note } : {}) };
    }
    // Counted from 1, so the era's starting year is year 1: 2019 gives 1 and 2024 gives 6.
    const eraYear = y - era.start + 1;
    const head = new StarterSpeechChunk({
      id: "era",
      ja: era.kanji,
      kana: era.kana,
      romaji: era.romaji,
      clipId: era.clipId,
      band: "date",
      pauseBeforeMs: 0,
      durMs: 540,
    });
    // Must be settled before `yearNumber`, which would read the year as いち ねん.
    if (eraYear === 1) {
      const gannen = new StarterSpeechChunk({
        id: "year_gannen",
        ja: "元年",
        kana: "がんねん",
        romaji: "gannen",
        clipId: "unit_gannen",
        band: "date",
        ruleTag: "和历元年",
        ruleText: "年号第一年称「元年（がんねん）」，不说 1年。",
        pauseBeforeMs: 15,
        durMs: 540,
      });
      return {
        chunks: [head, gannen],
        display: `${era.kanji}元年`,
        note: `西历 ${y} 年对应日本和历「${era.kanji}元年」。`,
      };
    }
    return {
      chunks: [head, ...yearNumber(eraYear, "wyr")],
      display: `${era.kanji}${eraYear}年`,
      note: `西历 ${y} 年 = ${era.kanji}${eraYear}年。`,
    };
  },

  compileMonth(month: number): StarterSpeechChunk {
    const m = clamp(month, 1, 12);
    // The tag and text are undefined for regular months, which leaves the chunk without a rule.
    const [kana, romaji, tag, text] = MONTHS[m - 1];
    return new StarterSpeechChunk({
      id: `month_${m}`,
      ja: `${m}月`,
      kana,
      romaji,
      clipId: `month_${two(m)}`,
      band: "date",
      ruleTag: tag,
      ruleText: text,
      pauseBeforeMs: 0,
      durMs: 560,
    });
  },

  compileDay(day: number): StarterSpeechChunk {
    const d = clamp(day, 1, 31);
    const [kana, romaji] = DAYS[d - 1];
    // These are the days for which `dayRule` returns a text.
    const tagged = d <= 10 || d === 14 || d === 20 || d === 24;
    return new StarterSpeechChunk({
      id: `day_${d}`,
      ja: `${d}日`,
      kana,
      romaji,
      clipId: `day_${two(d)}`,
      band: "date",
      ruleTag: tagged ? "训读特例" : undefined,
      ruleText: dayRule(d),
      pauseBeforeMs: 0,
      durMs: d <= 20 ? 580 : 740,
    });
  },

  // The pause can be set by the caller because the hour opens the time part on a 24-hour clock. On
  // a 12-hour clock the 午前 or 午後 chunk has taken it already.
  compileHour(hour: number, { pauseBeforeMs = 0 } = {}): StarterSpeechChunk {
    const h = clamp(hour, 0, 24);
    const [kana, romaji, tag, text] = HOURS[h];
    return new StarterSpeechChunk({
      id: `hour_${h}`,
      ja: `${h}時`,
      kana,
      romaji,
      clipId: `hour_${two(h)}`,
      band: "time",
      ruleTag: tag,
      ruleText: text,
      pauseBeforeMs,
      durMs: h <= 12 ? 480 : 640,
    });
  },

  compileMinute(minute: number): StarterSpeechChunk {
    const m = clamp(minute, 0, 59);
    // Zero needs its own reading: the round-ten path would turn it into じゅっぷん, which is 10
    // minutes.
    if (m === 0)
      return new StarterSpeechChunk({
        id: "min_00",
        ja: "0分",
        kana: "れいふん",
        romaji: "reifun",
        clipId: "min_00",
        band: "time",
        pauseBeforeMs: 0,
        durMs: 480,
      });
    const tens = Math.trunc(m / 10);
    const units = m % 10;
    const [roundKana, roundRomaji, prefixKana, prefixRomaji] = MINUTE_TENS[tens];
    const [unitKana, unitRomaji, tag, text] = MINUTE_UNITS[units];
    // Picks which pair of the tens row is used and which rule is shown. For 30 that is さん + じゅっぷん;
    // for 38 it is さんじゅう + はっぷん.
    const round = units === 0;
    return new StarterSpeechChunk({
      id: `min_${m}`,
      ja: `${m}分`,
      kana: round ? `${roundKana}じゅっぷん` : prefixKana + unitKana,
      romaji: round ? `${roundRomaji}juppun` : prefixRomaji + unitRomaji,
      clipId: `min_${two(m)}`,
      band: "time",
      ruleTag: round ? "促音+半浊音" : tag,
      ruleText: round ? "整十（10/20/30/40/50分）发生促音+半浊音变「〜じゅっぷん」。" : text,
      pauseBeforeMs: 0,
      durMs: m < 20 ? 540 : 680,
    });
  },

  compileSecond(second: number): StarterSpeechChunk {
    const s = clamp(second, 0, 59);
    // Without this case both table parts would be blank and the reading would be a bare びょう.
    if (s === 0)
      return new StarterSpeechChunk({
        id: "sec_00",
        ja: "0秒",
        kana: "れいびょう",
        romaji: "reibyou",
        clipId: "sec_00",
        band: "time",
        pauseBeforeMs: 0,
        durMs: 520,
      });
    const [tensKana, tensRomaji] = SECOND_TENS[Math.trunc(s / 10)];
    const [unitsKana, unitsRomaji] = SECOND_UNITS[s % 10];
    return new StarterSpeechChunk({
      id: `sec_${s}`,
      ja: `${s}秒`,
      kana: `${tensKana}${unitsKana}びょう`,
      romaji: `${tensRomaji}${unitsRomaji}byou`,
      clipId: `sec_${two(s)}`,
      band: "time",
      pauseBeforeMs: 0,
      durMs: s < 20 ? 560 : 700,
    });
  },

  compile(input: StarterDateTimeInput): StarterCompiledExpression {
    const C = StarterDateTimeCompiler;
    const chunks: StarterSpeechChunk[] = [];
    const display: string[] = [];
    const notes: string[] = [];
    if (input.includeDate) {
      // Limited here as well as in the part compilers, because the display and `dayNote` use these
      // numbers directly. A month of 13 is then both spoken and shown as 12.
      const month = clamp(input.month, 1, 12);
      const day = clamp(input.day, 1, 31);
      let prefix = "";
      if (input.includeYear) {
        const year = C.compileYear(input.year, input.eraMode);
        chunks.push(...year.chunks);
        if (year.note) notes.push(year.note);
        prefix = year.display;
      }
      // Argument order is speaking order: month, then day, after any year chunks.
      chunks.push(C.compileMonth(month), C.compileDay(day));
      const note = dayNote(day);
      if (note) notes.push(note);
      display.push(`${prefix}${month}月${day}日`);
      if (input.includeWeekday) {
        // Taken from the input as given, not worked out from the date. The chunk says the full
        // name, while the display uses the short symbol in brackets.
        const w = input.weekday;
        chunks.push(
          new StarterSpeechChunk({
            id: w.clipID,
            ja: w.kanji,
            kana: w.kana,
            romaji: w.romaji,
            clipId: w.clipID,
            band: "date",
            pauseBeforeMs: 45,
            durMs: 680,
          }),
        );
        display.push(`(${w.symbol})`);
      }
    }
    if (input.includeTime) {
      // Worked out before any time chunk is added, so it tells whether a date came first. The
      // pause goes to the first time chunk: 午前, 午後 or, on a 24-hour clock, the hour.
      const lead = chunks.length > 0 ? 70 : 0;
      const twentyFour = input.period === StarterClockPeriod.twentyFour;
      let time = "";
      if (input.period === StarterClockPeriod.gozen) {
        chunks.push(periodChunk("period_am", "午前", "ごぜん", "gozen", "time_gozen", lead, 480));
        time = "午前";
      } else if (input.period === StarterClockPeriod.gogo) {
        chunks.push(periodChunk("period_pm", "午後", "ごご", "gogo", "time_gogo", lead, 420));
        time = "午後";
      }
      // The upper limit depends on the clock. An hour of 15 under 午後 becomes 12, while on a
      // 24-hour clock it stays 15.
      const hour = clamp(input.hour, 0, twentyFour ? 24 : 12);
      chunks.push(C.compileHour(hour, { pauseBeforeMs: twentyFour ? lead : 0 }));
      time += `${hour}時`;
      const minute = clamp(input.minute, 0, 59);
      // 半 ends the time, so it is used just when no seconds follow. With seconds, 4:30:05 is read
      // with さんじゅっぷん and then ごびょう.
      if (input.useHanForThirty && minute === 30 && !input.includeSeconds) {
        chunks.push(
          new StarterSpeechChunk({
            id: "min_han",
            ja: "半",
            kana: "はん",
            romaji: "han",
            clipId: "time_han",
            band: "time",
            ruleTag: "半点表达",
            ruleText: "30分（さんじゅっぷん）在日常口语中可直接说「半（はん）」。",
            pauseBeforeMs: 0,
            durMs: 380,
          }),
        );
        time += "半";
      } else if (minute > 0 || input.includeSeconds) {
        // Reached for minute 0 only when seconds are on, so that 9:00:00 includes れいふん while a
        // plain 9:00 stops at the hour.
        chunks.push(C.compileMinute(minute));
        time += `${two(minute)}分`;
      }
      if (input.includeSeconds) {
        const second = clamp(input.second, 0, 59);
        chunks.push(C.compileSecond(second));
        time += `${two(second)}秒`;
      }
      display.push(time);
    }
    // Covers an input with both date and time off, so the result has at least one chunk and a
    // display text.
    if (chunks.length === 0) {
      chunks.push(C.compileHour(9));
      display.push("9時");
    }
    // The spaces fall between date, weekday and time; each of these was built as one string. The
    // empty list is for groups, which dates and times do not use.
    return StarterCompiledExpression.of(display.join(" "), chunks, [], notes);
  },
};

/**
 * Gives the year text for the note in western mode, with 元 in place of 1: 1989 becomes 平成元年 and
 * 1990 becomes 平成2年.
 */
function eraYearText(year: number, era: Era): string {
  const n = year - era.start + 1;
  return n === 1 ? "元" : String(n);
}

/**
 * Builds the 午前 or 午後 chunk. Five strings in a row share one type, so a swapped pair would still
 * compile; keep the order id, text, kana, romaji, clip.
 */
function periodChunk(
  id: string,
  ja: string,
  kana: string,
  romaji: string,
  clipId: string,
  pauseBeforeMs: number,
  durMs: number,
): StarterSpeechChunk {
  return new StarterSpeechChunk({ id, ja, kana, romaji, clipId, band: "time", pauseBeforeMs, durMs });
}
