/*
 * Checks the credit rule at its limits: the 0.4 s floor, the 600 s cap, rounding and unusable
 * numbers.
 */
import { expect, it } from "vitest";
import { audiobookCreditMs } from "./session-workspace";

it.each([
  [0.3, null],
  [0.4, 400],
  [12.3456, 12_346],
  [900, 600_000],
  [Number.NaN, null],
  [Number.POSITIVE_INFINITY, null],
  [-5, null],
])("audiobook listening of %s s credits %s ms", (seconds, ms) => {
  expect(audiobookCreditMs(seconds)).toBe(ms);
});
