/*
 * Checks context values, the ink summary and text crumbs kept on Diagnostics itself, and how a
 * centre copies them into error reports. That state outlasts a single test, so the tests remove
 * the ink keys they set. Removing a key leaves the summary as it was until the next ink key is
 * set.
 */
import { describe, expect, it } from "vitest";
import { DiagnosticCenter } from "./diagnostic-center";
import { Diagnostics } from "./diagnostics";

describe("Diagnostics.setContext", () => {
  it("cuts keys and values, removes on empty, and rebuilds the ink summary only on set", () => {
    Diagnostics.setContext("k".repeat(60), "v".repeat(200));
    expect(Diagnostics.context.get("k".repeat(48))).toBe("v".repeat(160));
    Diagnostics.setContext("k".repeat(48), "");
    expect(Diagnostics.context.has("k".repeat(48))).toBe(false);

    Diagnostics.setContext("ink_input", "stylus");
    Diagnostics.setContext("ink_sheet", "grammar:p1");
    // This key rebuilds the summary but isn't part of it. The order is fixed too: the sheet comes
    // first although the input was set before it.
    Diagnostics.setContext("ink_other", "x");
    expect(Diagnostics.inkSummary).toBe("ink_sheet=grammar:p1 | ink_input=stylus");
    Diagnostics.setContext("ink_sheet", null);
    expect(Diagnostics.inkSummary).toBe("ink_sheet=grammar:p1 | ink_input=stylus");
    Diagnostics.setContext("ink_sheet", "s".repeat(300));
    Diagnostics.setContext("ink_brush", "b".repeat(300));
    // The sheet part takes 10 + 160 characters, the separator 3 and "ink_brush=" 10, which makes
    // 183 and leaves room for 57 of the brush value.
    expect(Array.from(Diagnostics.inkSummary)).toHaveLength(240);
    expect(Diagnostics.inkSummary.startsWith(`ink_sheet=${"s".repeat(160)} | ink_brush=bbb`)).toBe(true);
    // A sheet or brush left behind would also appear in the summary that the next test expects to
    // hold the strokes alone.
    for (const key of ["ink_sheet", "ink_input", "ink_other", "ink_brush"])
      Diagnostics.setContext(key, undefined);
  });

  it("is carried by later error reports", () => {
    const center = new DiagnosticCenter();
    Diagnostics.setContext("ink_strokes", "12");
    center.recordError(new Error("boom"), "", "test");
    Diagnostics.setContext("ink_strokes", null);
    // The key is then looked for among whole lines, because the ink line still contains the same
    // text.
    center.recordError(new Error("later"), "", "test");
    expect(center.reports[0].context).toContain("ink_strokes=12");
    expect(center.reports[0].context).toContain("ink: ink_strokes=12");
    // The key is gone; the summary line stays as it was.
    expect(center.reports[1].context.split("\n")).not.toContain("ink_strokes=12");
    expect(center.reports[1].context).toContain("ink: ink_strokes=12");
  });
});

describe("Diagnostics.crumb", () => {
  it.each([
    [["reading", "sheet.open", "P (illustrated)"], "reading sheet.open P (illustrated)"],
    [["reading", "sheet.open"], "reading sheet.open"],
    [["screen reading.P"], "screen reading.P"],
  ] as const)("records %j as %j", (args, text) => {
    Diagnostics.crumb(...(args as unknown as [string, string?, string?]));
    expect(Diagnostics.crumbs.at(-1)).toBe(text);
  });
});
