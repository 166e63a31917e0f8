/*
 * Checks `entryJson` against `JSON.stringify` over a table of entries. The two factories build the
 * member orders that are assembled from parts. The cases then change one thing at a time, so that
 * some stay on that path and others fall back to the native call. The order of the table matters
 * on the second round, because text kept from one case is there when the next one runs.
 */
import { describe, expect, it } from "vitest";
import { entryJson } from "./entry-json";

const unit = (path: unknown[] = ["notes", "w1"], file = "Vocabulary/progress.json", kind = "value") => ({
  file,
  kind,
  path,
});
/**
 * Overriding a member through the spread keeps its place, so `value({ stamp: "3" })` still has the
 * accepted order. A new name such as `extra` lands last and forces the fallback.
 */
const value = (members: Record<string, unknown> = {}) => ({
  unit: unit(),
  stamp: 3,
  device: "a".repeat(32),
  value: "例文のメモ",
  seed: 0,
  positive: {},
  negative: {},
  ...members,
});
/**
 * Counters have `device` before `stamp` and `seed` last, so this order must differ from `value`'s.
 */
const counter = (members: Record<string, unknown> = {}) => ({
  unit: unit(["2026-03-01", "seconds"], "Journal/days-v1.json", "counter"),
  device: "b".repeat(32),
  stamp: 7,
  positive: { ["a".repeat(32)]: 60 },
  negative: {},
  seed: 600,
  ...members,
});

describe("entryJson", () => {
  it("writes exactly what JSON writes, for the shapes a merge makes and every other", () => {
    class Unit {
      file = "f";
      kind = "value";
      path = ["x"];
      toJSON() {
        return "unit";
      }
    }
    const holed = ["notes"];
    // Index 1 is never set: the length is 3, the step reads as undefined, and JSON writes null
    // there.
    holed[2] = "w";
    const cases: [string, unknown][] = [
      ["a value entry", value()],
      ["a counter entry", counter()],
      ["steps JSON escapes, a slash, a quote, an emoji", value({ unit: unit(["a/b", 'say "hi"', "😀\n"]) })],
      ["a file and kind that need escapes", value({ unit: unit(["k"], 'a"b\\c', "v\u0001") })],
      ["an object value with a date in it", value({ value: { at: new Date(0), n: -0, x: [undefined] } })],
      ["a value that is no JSON (left out)", value({ value: undefined })],
      ["a value that is a function (left out)", value({ value: () => 1 })],
      [
        "numbers JSON writes otherwise",
        value({ stamp: -0, seed: 1e21, positive: { a: 0.1 }, negative: { b: NaN } }),
      ],
      ["a text stamp", value({ stamp: "3" })],
      ["members in another order", { ...counter(), unit: unit(), stamp: 1 }],
      ["a member more", value({ extra: 1 })],
      ["a member fewer", (({ seed: _, ...rest }) => rest)(value())],
      ["a step that is no text", value({ unit: unit(["notes", 4]) })],
      ["a path with a hole", value({ unit: unit(holed) })],
      ["a unit that writes itself", value({ unit: new Unit() })],
      ["a unit with members in another order", value({ unit: { kind: "value", file: "f", path: ["x"] } })],
      ["an entry of no prototype", Object.assign(Object.create(null), value())],
      ["an entry that writes itself", { ...value(), toJSON: () => "entry" }],
      ["no object at all", "text"],
      ["nothing", undefined],
    ];
    // Twice over, in turn with the others: the unit's head and the device are kept between calls.
    for (const [what, entry] of [...cases, ...cases])
      expect([what, entryJson(entry)]).toEqual([what, JSON.stringify(entry)]);
  });
});
