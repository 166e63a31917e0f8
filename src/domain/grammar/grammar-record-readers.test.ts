/*
 * Runs the four record readers through shared tables, looked up by name, so one set of assertions
 * covers both the value returned and the report made. A collecting callback takes the place of the
 * damage handler, and its log is compared with the expected one. The last case passes parents that
 * are not maps to the two readers that accept an unknown parent.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import { countAt, mapAt, numberAt, textsAt } from "./grammar-record-readers";

// Each reader on a present value of its kind, an absent or null one (no report), and damage
// (read as absent, reported once with where it was and what was found).

type Reader = (
  parent: JsonMap,
  key: string,
  where: string,
  onDamage: (where: string, found: unknown) => void,
) => unknown;
/**
 * The loose `unknown` result lets readers with different return types share one table.
 */
const readers: Record<"mapAt" | "textsAt" | "countAt" | "numberAt", Reader> = {
  mapAt,
  textsAt,
  countAt,
  numberAt,
};

describe("grammar record readers", () => {
  it.each([
    ["mapAt", { a: 1 }, { a: 1 }, null],
    ["mapAt", [1], null, [1]],
    ["mapAt", "x", null, "x"],
    ["textsAt", ["a", 2, null, "b"], ["a", "b"], null],
    ["textsAt", { 0: "a" }, [], { 0: "a" }],
    ["textsAt", "ab", [], "ab"],
    ["countAt", 3, 3, null],
    ["countAt", 2.5, 0, 2.5],
    ["countAt", "3", 0, "3"],
    ["numberAt", 2.5, 2.5, null],
    ["numberAt", Number.NaN, null, Number.NaN],
    ["numberAt", Number.POSITIVE_INFINITY, null, Number.POSITIVE_INFINITY],
    ["numberAt", "1", null, "1"],
  ] as const)("%s of %j reads %j", (name, stored, expected, damaged) => {
    const damage: Array<[string, unknown]> = [];
    expect(
      readers[name]({ key: stored }, "key", "here", (where, found) => damage.push([where, found])),
    ).toEqual(expected);
    // Null in the last column means no report. It cannot be confused with a damaged value, because
    // a stored null is not damage.
    expect(damage).toEqual(damaged === null ? [] : [["here", damaged]]);
  });

  it.each(Object.entries(readers))(
    "%s reads an absent, null or inherited value as absent, unreported",
    (_, read) => {
      const damage: unknown[] = [];
      const sink = (where: string) => damage.push(where);
      // Empty differs by reader (null, [] or 0), so the read from {} sets what the null and
      // inherited cases must equal.
      const empty = read({}, "key", "here", sink);
      for (const parent of [{ key: null }, Object.create({ key: 5 })])
        expect(read(parent, "key", "here", sink)).toEqual(empty);
      expect(damage).toEqual([]);
    },
  );

  it("map and text readers take a parent that is no map as empty, unreported", () => {
    const damage: unknown[] = [];
    expect(mapAt(["key"], "key", "here", (w) => damage.push(w))).toBeNull();
    expect(textsAt("key", "key", "here", (w) => damage.push(w))).toEqual([]);
    expect(textsAt(null, "key", "here", (w) => damage.push(w))).toEqual([]);
    expect(damage).toEqual([]);
  });
});
