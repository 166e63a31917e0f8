/*
 * Builds section headings from the real localization tables, read from disk by a path relative to
 * the working directory. A changed translation there can therefore fail these cases.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { listeningSectionTitle, type SectionTitleStrings } from "./listening-setting";

function tableStrings(code: string): SectionTitleStrings {
  const table = JSON.parse(readFileSync(`assets/localization/${code}.json`, "utf8")) as Record<
    string,
    string
  >;
  return {
    // Each argument fills the first "%lld" still left; a source missing from the table stands for
    // itself.
    text: (source, args = []) =>
      args.reduce<string>((t, a) => t.replace("%lld", String(a)), table[source] ?? source),
  };
}

describe("listeningSectionTitle", () => {
  const hans = tableStrings("zh-Hans");
  it.each<[string, number, string]>([
    ["n2", 5, "问题 5 · 综合理解"],
    ["N4", 5, "问题 5"],
    ["N4", 3, "问题 3 · 表达用语"],
    ["N3", 4, "问题 4 · 表达用语"],
    ["N3", 0, "问题 0"],
    ["EJU", 2, "问题 2 · 听力理解"],
    ["EJU", 3, "问题 3"],
  ])("%s section %d: %s", (level, section, title) => {
    // Lower-case "n2" must still find its task type, while a section without one keeps the bare
    // heading.
    expect(listeningSectionTitle(hans, level, section)).toBe(title);
  });

  it("translates the number and the task type together", () => {
    expect(listeningSectionTitle(tableStrings("en"), "N1", 1)).toBe("Part 1 · Task-based comprehension");
    expect(listeningSectionTitle(tableStrings("zh-Hant"), "N5", 4)).toBe("問題 4 · 即時應答");
  });
});
