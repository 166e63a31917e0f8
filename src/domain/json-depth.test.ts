/*
 * Checks the depth limit on outside JSON right at its edge, at the limit and one level past it,
 * first for the measuring function and then for the parser built on it. Nested texts are made by
 * repetition, so depths that recursion could not reach can be produced too.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "./errors";
import { jsonDeeperThan, MAX_JSON_DEPTH, parseBoundedJson } from "./json-depth";

const arrays = (depth: number) => "[".repeat(depth) + "]".repeat(depth);
/** `{"x":{"x":…{}}}` with `depth` objects. */
const objects = (depth: number) => '{"x":'.repeat(depth - 1) + "{}" + "}".repeat(depth - 1);

describe("jsonDeeperThan", () => {
  it.each<[string, unknown, number, boolean]>([
    ["a scalar", 5, 0, false],
    ["an empty list at its depth", [], 1, false],
    ["an empty list below it", [], 0, true],
    ["a list of scalars", [1, "a", null], 1, false],
    ["objects at the limit", JSON.parse(objects(MAX_JSON_DEPTH)), MAX_JSON_DEPTH, false],
    ["objects one past the limit", JSON.parse(objects(MAX_JSON_DEPTH + 1)), MAX_JSON_DEPTH, true],
    ["one deep branch beside shallow ones", { a: 1, b: [2], c: [[[[]]]] }, 4, true],
    ["a wide shallow document", { list: Array.from({ length: 10_000 }, (_, i) => ({ i })) }, 3, false],
    // Only what JSON writes counts: own members, "__proto__" read as one.
    ["an inherited deep member", Object.assign(Object.create({ deep: [[[[]]]] }), { a: 1 }), 1, false],
    ['a deep "__proto__" member', JSON.parse('{"__proto__":[[[]]]}'), 2, true],
    // Limits too deep to walk by recursion take the walk with its own stack.
    ["lists at a large limit", JSON.parse(arrays(5000)), 5000, false],
    ["lists one past a large limit", JSON.parse(arrays(5001)), 5000, true],
  ])("%s", (_name, value, max, deeper) => {
    // In the branch case the object is level 1 and its member c adds four nested lists, which
    // makes 5 and passes the limit of 4.
    expect(jsonDeeperThan(value, max)).toBe(deeper);
  });

  it("answers for nesting that would overflow a recursive walk", () => {
    const value: unknown = JSON.parse(arrays(200_000));
    expect(() => JSON.stringify(value)).toThrow(RangeError);
    // With a limit of 256 the recursive walk is used, yet it stops on its 257th call, far from the
    // bottom.
    expect(jsonDeeperThan(value, MAX_JSON_DEPTH)).toBe(true);
  });
});

describe("parseBoundedJson", () => {
  it("parses nesting up to the limit and refuses deeper as a format error", () => {
    // The outer object takes one level, so 255 lists inside it reach 256 exactly, and 256 lists
    // make 257.
    expect(parseBoundedJson(`{"x":${arrays(MAX_JSON_DEPTH - 1)}}`)).toEqual({ x: expect.any(Array) });
    expect(() => parseBoundedJson(`{"x":${arrays(MAX_JSON_DEPTH)}}`)).toThrow(FormatError);
    expect(() => parseBoundedJson("{")).toThrow(SyntaxError);
  });
});
