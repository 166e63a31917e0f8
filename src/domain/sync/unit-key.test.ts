/*
 * Holds the in-place key check against the key builder over a table of file, kind and path units.
 * Steps with slashes, quotes, backslashes, control characters or surrogates send isUnitKey to the
 * fully built key, while plain ones, U+2028 among them, stay in its character comparison, so the
 * table drives both routes. The second test turns to the last prefix, which both functions share
 * through module state.
 */
import { describe, expect, it } from "vitest";
import type { UnitKind } from "./record-paths";
import { isUnitKey, unitKey } from "./units";

// A merge state's check reads each key off in place: it must accept exactly the keys `unitKey`
// writes, escapes and all.

const units: [string, UnitKind, string[]][] = [
  ["Vocabulary/progress.json", "value", ["notes", "猫"]],
  ["Journal/days-v1.json", "counter", ["2026-03-01", "seconds"]],
  ["Vocabulary/progress.json", "member", ["learned", "a/b"]],
  ["Vocabulary/progress.json", "value", ["notes", 'say "hi"\\ok']],
  ["Vocabulary/progress.json", "value", ["notes", "tab\there\u0001"]],
  ["Vocabulary/progress.json", "value", ["notes", "😀 paired"]],
  ["Vocabulary/progress.json", "value", ["notes", "lone \ud800"]],
  ["Vocabulary/progress.json", "value", ["notes", "line\u2028sep"]],
  ["Vocabulary/progress.json", "value", ["notes", ""]],
  ["Listening/answers.json", "value", ["q1"]],
  ["Study/review.json", "counter", ["reviewLog", "w1", "again"]],
];

describe("isUnitKey", () => {
  it("accepts the key unitKey writes and refuses every near miss", () => {
    for (const [file, kind, path] of units) {
      const key = unitKey(file, kind, path);
      expect([key, isUnitKey(key, file, kind, path)]).toEqual([key, true]);
      // Each miss breaks one part of the form: the closing bracket, slash escapes, kind, path or
      // spacing. For the path ["q1"], dropping the step leaves "]" where the check wants a comma.
      const misses = [
        key.slice(0, -1),
        `${key}]`,
        key.replace("]", ',"x"]'),
        key.replaceAll("\\/", "/"),
        key.replace(`"${kind}"`, '"element"'),
        JSON.stringify([file, kind, ...path]),
        unitKey(file, kind, [...path.slice(0, -1), `${path.at(-1)}x`]),
        unitKey(file, kind, path.slice(0, -1)),
        unitKey(file, kind, [...path, ""]),
        key.replace(/,"/g, ', "'),
      ].filter((miss) => miss !== key);
      for (const miss of misses) expect([miss, isUnitKey(miss, file, kind, path)]).toEqual([miss, false]);
    }
  });

  // Each change of file or kind replaces the remembered prefix. The third call asks for keyA under
  // b's prefix, and the fourth must find a's prefix again.
  it("reads keys under one prefix after another as unitKey does", () => {
    const [a, b] = [units[0], units[1]];
    const keyA = unitKey(...a);
    const keyB = unitKey(...b);
    expect([
      isUnitKey(keyA, ...a),
      isUnitKey(keyB, ...b),
      isUnitKey(keyA, ...b),
      isUnitKey(keyA, ...a),
    ]).toEqual([true, true, false, true]);
  });
});
