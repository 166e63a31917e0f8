/*
 * Pins down text lookup, placeholder filling, locale choice and exam titles through tables of
 * cases. A small English instance serves the lookup, title and prose tests, with only the entries
 * they need, so any other text shows what happens when a translation is missing.
 */
import { describe, expect, it } from "vitest";
import { type AppLocale, AppStrings, fillPlaceholders, localeFromTag } from "./app-strings";

/**
 * The last interface entry swaps its arguments: a and b come out as "b of a".
 */
const english = new AppStrings(
  "en",
  new Map([
    ["第 %lld 部分 · 第 %lld 题", "Part %lld · Question %lld"],
    ["完成 %lld / %lld", "Done %lld / %lld"],
    ["%@ 的 %@", "%2$@ of %1$@"],
  ]),
  new Map([["会议", "meeting"]]),
);

describe("text", () => {
  // Question titles are matched as a whole: 03 keeps its zero, the argument 9 is ignored, and a
  // trailing space defeats the match. Without arguments the placeholders stay as written, and so
  // does %%.
  it.each([
    ["第 3 部分 · 第 12 题", [], "Part 3 · Question 12"],
    ["第 03 部分 · 第 12 题", [9], "Part 03 · Question 12"],
    ["第 3 部分 · 第 12 题 ", [], "第 3 部分 · 第 12 题 "],
    ["完成 %lld / %lld", [], "Done %lld / %lld"],
    ["完成 %lld / %lld", [2, 5], "Done 2 / 5"],
    ["正在下载完整词典 %lld%%", [40], "正在下载完整词典 40%"],
    ["正在下载完整词典 %lld%%", [], "正在下载完整词典 %lld%%"],
    ["%@ 的 %@", ["a", "b"], "b of a"],
    ["没有翻译", [], "没有翻译"],
  ])("%j with %j", (source, args, expected) => {
    expect(english.text(source, args)).toBe(expected);
  });
});

describe("fillPlaceholders", () => {
  // A numbered placeholder does not move the counter, so the first plain %@ after %1$@ still takes
  // the first argument. Positions outside the list, such as 0 or 3 of 2, stay as they are, as does
  // %s, which is not a known placeholder.
  it.each([
    ["%@ %@ %@", ["x", "y"], "x y %@"],
    ["%d-%u-%ld-%lu-%llu-%f", [1, 2, 3, 4, 5, 6], "1-2-3-4-5-6"],
    ["%3$@ %@", ["a", "b"], "%3$@ a"],
    ["%0$@", ["a"], "%0$@"],
    ["%1$@ %@ %@", ["a", "b"], "a a b"],
    ["100% %s %@", [1.25], "100% %s 1.25"],
    ["%%%@", [7], "%7"],
  ])("%j with %j", (template, args, expected) => {
    expect(fillPlaceholders(template, args)).toBe(expected);
  });
});

describe("locales", () => {
  const loc = (languageCode: string, countryCode?: string, scriptCode?: string): AppLocale => ({
    languageCode,
    countryCode,
    scriptCode,
  });

  // English wins over any region, and the script Hant wins over the region CN. For other languages
  // the region still counts, so ja with TW gives zh-Hant.
  it.each([
    [loc("ja", "TW"), "zh-Hant"],
    [loc("fr"), "zh-Hans"],
    [loc("en", "TW"), "en"],
    [loc("zh", "HK"), "zh-Hant"],
    [loc("zh", "CN", "Hant"), "zh-Hant"],
    [loc("zh", "SG"), "zh-Hans"],
  ])("codeFor %j = %s", (locale, code) => {
    expect(AppStrings.codeFor(locale)).toBe(code);
  });

  // The first English or Chinese entry decides and others are skipped. The region is dropped from
  // the result, for Chinese after it has chosen the script.
  it.each([
    [[loc("fr"), loc("en", "US")], { languageCode: "en" }],
    [[loc("fr")], { languageCode: "zh", scriptCode: "Hans" }],
    [null, { languageCode: "zh", scriptCode: "Hans" }],
    [[loc("zh", "TW"), loc("en")], { languageCode: "zh", scriptCode: "Hant" }],
    [[loc("de"), loc("zh", "CN"), loc("en")], { languageCode: "zh", scriptCode: "Hans" }],
  ])("resolve %j", (preferred, expected) => {
    expect(AppStrings.resolve(preferred)).toEqual(expected);
  });

  it("reads tags in their canonical form", () => {
    expect(localeFromTag("zh-Hant-TW")).toEqual({
      languageCode: "zh",
      scriptCode: "Hant",
      countryCode: "TW",
    });
    expect(AppStrings.codeFor(localeFromTag("zh-TW"))).toBe("zh-Hant");
  });
});

describe("examTitle and prose", () => {
  const chinese = new AppStrings("zh-Hant", new Map(), new Map());
  // Month 7 picks index 6 of the month names. Month 13 fits the pattern but not the range 1 to 12,
  // so the title stays unchanged.
  it.each([
    [english, "2019 年 7 月 N2", "July 2019 N2"],
    [english, "2019年13月 N2", "2019年13月 N2"],
    [english, "2010年12月 / 2011年1月", "December 2010 / January 2011"],
    [chinese, "2019年7月 N2", "2019年7月 N2"],
    [AppStrings.fallback, "2019年7月 N2", "2019年7月 N2"],
  ])("%#: %j", (strings, title, expected) => {
    expect(strings.examTitle(title)).toBe(expected);
  });

  it("translates prose from the learning table or picks the multilingual entry", () => {
    expect(english.prose("会议")).toBe("meeting");
    expect(english.prose("未收录")).toBe("未收录");
    // A value that is not a string skips the learning table and is resolved by language code.
    const value = { "zh-Hans": "简", "zh-Hant": "繁", en: "en" };
    expect(english.prose(value)).toBe("en");
    expect(chinese.prose(value)).toBe("繁");
    expect(AppStrings.fallback.prose("会议")).toBe("会议");
  });
});
