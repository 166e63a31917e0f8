/*
 * Pins the choice of stack line: a vendor line ahead of the app's own is passed over, and a stack
 * of blank lines gives an empty string.
 */
import { describe, expect, it } from "vitest";
import { firstAppFrame } from "./diagnostic-crash";

describe("firstAppFrame", () => {
  it.each([
    [
      "Error: x\n    at vendor (https://h/node_modules/r.js:1)\n    at own (https://h/src/app.ts:2)",
      "at own (https://h/src/app.ts:2)",
    ],
    ["\n  \n   at vendor (lib.js:1)\n", "at vendor (lib.js:1)"],
    ["  \n ", ""],
  ])("the app frame of %j is %j", (stack, frame) => {
    expect(firstAppFrame(stack, "/src/")).toBe(frame);
  });
});
