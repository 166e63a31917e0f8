/*
 * Checks that the shared formatters are reused and still format correctly. Building each case
 * twice shows the reuse, and comparing the first round with itself shows that no two cases share a
 * formatter.
 */
import { describe, expect, it } from "vitest";
import { dateTimeFormat, numberFormat } from "./intl-formats";

describe("shared Intl formatters", () => {
  it("keeps one formatter per locale and options, apart from every other", () => {
    const cases = [
      () => numberFormat(),
      () => numberFormat("en"),
      () => numberFormat("en", { maximumFractionDigits: 0 }),
      () => numberFormat(["zh-Hant", "en"]),
      () => dateTimeFormat("ja", { dateStyle: "short" }),
      () => dateTimeFormat("ja", { dateStyle: "full" }),
      () => dateTimeFormat("ja", { dateStyle: "short", timeZone: "UTC" }),
    ];
    const first = cases.map((make) => make());
    const again = cases.map((make) => make());
    expect(again.every((f, i) => f === first[i])).toBe(true);
    // A set drops repeated objects, so a size of 7 means that a missing locale, a locale list and
    // a changed option each led to a formatter of their own.
    expect(new Set(first).size).toBe(cases.length);
  });

  it("formats as a formatter built afresh would", () => {
    // Month 11 is December, as Date.UTC counts months from 0.
    const at = new Date(Date.UTC(2026, 11, 29, 9, 5));
    expect(numberFormat("en", { maximumFractionDigits: 0 }).format(12345.6)).toBe("12,346");
    expect(numberFormat("de").format(1234.5)).toBe(new Intl.NumberFormat("de").format(1234.5));
    expect(dateTimeFormat("en", { dateStyle: "short", timeZone: "UTC" }).format(at)).toBe("12/29/26");
    expect(dateTimeFormat("en", { hour: "numeric", minute: "2-digit", timeZone: "UTC" }).format(at)).toBe(
      "9:05 AM",
    );
  });
});
