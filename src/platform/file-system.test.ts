/*
 * Pins which paths `pathSegments` refuses and how it splits the rest, including a trailing slash
 * that is dropped and an empty path that gives no segments.
 */
import { describe, expect, it } from "vitest";
import { pathSegments } from "./file-system";

describe("pathSegments", () => {
  it.each(["../x", "a/../b", "/etc/passwd", "a\\b", "a\0b", "a//b", "./a", "C:/x"])("refuses %j", (p) => {
    expect(() => pathSegments(p)).toThrow(/Refused path/);
  });
  it("splits a relative path", () => {
    expect(pathSegments("learners/guest/progress.json")).toEqual(["learners", "guest", "progress.json"]);
    expect(pathSegments("a/b/")).toEqual(["a", "b"]);
    expect(pathSegments("")).toEqual([]);
  });
});
