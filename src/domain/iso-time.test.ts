/*
 * Runs date-time texts through the parser, with null expected for what it must refuse, and checks
 * the form written to whole seconds.
 */
import { describe, expect, it } from "vitest";
import { formatISOSeconds, parseISOTime } from "./iso-time";

describe("ISO date-times", () => {
  // Month 2 is March. The 734 ms matter to the longer fractions: .7349999 must be cut to 734,
  // since rounding would give 735.
  const at = Date.UTC(2026, 2, 1, 8, 5, 9, 734);
  it.each([
    ["2026-03-01T08:05:09.734Z", at],
    ["2026-03-01T08:05:09.734567Z", at],
    ["2026-03-01T08:05:09.7349999Z", at],
    ["2026-03-01T16:05:09.734+08:00", at],
    ["2026-03-01T03:05:09.734-0500", at],
    ["2026-03-01T08:05:09.734", at],
    ["2026-03-01T08:05Z", Date.UTC(2026, 2, 1, 8, 5)],
    ["0099-01-01T00:00:00Z", -59042995200000], // no 1900s shift for two-digit years
    ["2026-02-29T00:00:00Z", null],
    ["2026-13-01T00:00:00Z", null],
    ["2026-03-01T24:00:00Z", null],
    ["yesterday", null],
    [42, null],
  ])("%s", (text, ms) => {
    expect(parseISOTime(text)).toBe(ms);
  });

  it("writes whole seconds without the fraction", () => {
    expect(formatISOSeconds(at)).toBe("2026-03-01T08:05:09Z");
  });
});
