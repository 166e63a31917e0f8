/*
 * Pins how `parseRetryAfter` reads delay seconds and HTTP dates, clamps them to 0 through 3600 and
 * gives null for what it cannot read.
 */
import { describe, expect, it } from "vitest";
import { parseRetryAfter } from "./http-client";

describe("parseRetryAfter", () => {
  // A fixed clock makes the dates exact: 13:00:01 is 3601 seconds ahead and is cut to 3600.
  const now = Date.parse("2026-03-01T12:00:00Z");
  it.each([
    ["120", 120],
    [" 0 ", 0],
    ["Sun, 01 Mar 2026 12:00:30 GMT", 30],
    ["Sun, 01 Mar 2026 12:00:00 GMT", 0],
    ["Sun, 01 Mar 2026 11:00:00 GMT", 0],
    ["3600", 3600],
    ["3601", 3600],
    ["100000000000000000000", 3600],
    ["9".repeat(30), 3600],
    ["Sun, 01 Mar 2026 13:00:00 GMT", 3600],
    ["Sun, 01 Mar 2026 13:00:01 GMT", 3600],
    ["Fri, 31 Dec 9999 23:59:59 GMT", 3600],
    ["-5", null],
    ["1.5", null],
    ["soon", null],
    ["", null],
    [null, null],
  ])("%j gives %j", (value, expected) => {
    expect(parseRetryAfter(value, now)).toBe(expected);
  });
});
