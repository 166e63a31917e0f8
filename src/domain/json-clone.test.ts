/*
 * Holds the direct clone to the result of a real trip through JSON text. Each value is cloned and
 * compared with jsonCopy and with its own JSON text; further tests cover a "__proto__" member,
 * independence from the original and failure on a bigint.
 */
import { describe, expect, it } from "vitest";
import { jsonClone } from "./json-clone";
import { jsonCopy } from "./json-map";

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/**
 * Parsed from text because JSON.parse makes "__proto__" an own member, while the same name in an
 * object literal would set the prototype.
 */
const protoKeyed = JSON.parse('{"__proto__":{"polluted":true},"a":1}');

describe("jsonClone", () => {
  it.each([
    ["plain values", { a: "x", b: true, c: null, d: 1.5, e: [1, "2", [3]] }],
    ["members JSON drops", { a: undefined, b: () => 1, c: Symbol("s"), d: 2 }],
    ["array slots JSON writes as null", [undefined, () => 1, Symbol("s"), 3]],
    ["sparse arrays", Object.assign(new Array(3), { 0: 1, 2: 3 })],
    ["numbers JSON cannot write, and -0", [Number.NaN, Number.POSITIVE_INFINITY, -0, { z: -0 }]],
    ["integer-like keys before the others, as JSON orders them", { b: 1, 2: "two", a: 3, 1: "one" }],
    ["a date and a class instance", { when: new Date(Date.UTC(2026, 0, 2)), at: new Point(1, 2) }],
    ["a map, a boxed number, a typed array", [new Map([[1, 2]]), new Number(4), new Uint8Array([1, 2])]],
    ["an object with toJSON", { value: { toJSON: () => ({ shown: 1 }) } }],
    ["an object without a prototype", Object.assign(Object.create(null), { a: 1 })],
  ])("copies %s as the JSON text does", (_, value) => {
    const copy = jsonClone(value);
    // Strict equality also notices a member left as undefined or a hole in an array, which toEqual
    // would overlook.
    expect(copy).toStrictEqual(jsonCopy(value));
    // Comparing texts adds the key order, which the equality check ignores: keys given as b, 2, a,
    // 1 must come out as 1, 2, b, a.
    expect(JSON.stringify(copy)).toBe(JSON.stringify(value));
  });

  it("keeps a member named __proto__ as an own member, never as the prototype", () => {
    const copy = jsonClone(protoKeyed) as Record<string, unknown>;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.hasOwn(copy, "__proto__")).toBe(true);
    expect(JSON.stringify(copy)).toBe(JSON.stringify(protoKeyed));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("shares nothing with the original", () => {
    const original = { list: [{ n: 1 }], map: { inner: { n: 2 } } };
    const copy = jsonClone(original);
    copy.list[0]!.n = 9;
    copy.map.inner.n = 9;
    expect(original).toEqual({ list: [{ n: 1 }], map: { inner: { n: 2 } } });
  });

  it("fails where the JSON text fails", () => {
    // JSON.stringify throws a TypeError on a bigint, and the clone passes that on.
    expect(() => jsonClone({ big: 1n })).toThrow(TypeError);
  });
});
