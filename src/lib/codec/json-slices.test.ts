/*
 * Holds `encodeJsonInSlices` to the output of `JSON.stringify` at several depths, then checks the
 * map of texts it shares between calls. The depth decides which path a value takes: member by
 * member above it, whole and remembered in the map below it.
 */
import { describe, expect, it } from "vitest";
import { encodeJsonInSlices, type JsonTexts } from "./json-slices";

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe("encodeJsonInSlices", () => {
  // At depth 2 the first use is written whole and the other two come from the map; `-0` must come
  // out as `0`.
  const shared = { 猫: "ねこ", n: -0 };
  // `JSON.parse` makes `__proto__` an own member, where an object literal would set the prototype
  // instead.
  const proto = JSON.parse('{"__proto__":{"x":1},"y":2}');
  // About 600 KB of text, well past the 256 KB written between event loop turns.
  const large = Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`k${i}`, "x".repeat(200)]));
  const cases: [string, unknown][] = [
    [
      "nested documents and a shared object",
      { files: { a: shared, b: shared }, materialized: { a: shared } },
    ],
    ["members JSON leaves out", { a: undefined, b: () => 1, c: Symbol("s"), d: [undefined, () => 1], e: 1 }],
    [
      "a toJSON at any level, and one that gives nothing",
      { d: new Date(0), t: { toJSON: () => undefined }, u: 1 },
    ],
    [
      "an own __proto__ member and a null prototype",
      { p: proto, q: Object.assign(Object.create(null), { z: 1 }) },
    ],
    [
      "empty objects, non-finite numbers and escapes",
      { "": {}, x: { y: {} }, n: [Number.NaN, 1e21], s: '"\\/\u2028' },
    ],
    ["more than one slice", { files: { big: large, also: large } }],
    ["a plain array at the top", [1, { a: 2 }]],
    ["a scalar", "文字"],
  ];
  it.each(cases)("writes exactly what JSON.stringify writes: %s", async (_what, value) => {
    // The depth sits in both arrays so that a failure shows which one broke.
    for (const depth of [0, 1, 2, 5])
      expect([depth, text(await encodeJsonInSlices(value, depth))]).toEqual([depth, JSON.stringify(value)]);
  });

  it("takes an object already written from the texts and keeps what it writes there", async () => {
    const texts: JsonTexts = new Map();
    const document = { words: ["犬"] };
    // Depth 2 is used up by the outer object and `files`, so `document` is written whole and lands
    // in `texts`.
    await encodeJsonInSlices({ files: { v: document } }, 2, texts);
    expect(text(texts.get(document) as Uint8Array)).toBe('{"words":["犬"]}');
    // A text found there is used as it is, not written again.
    texts.set(document, new TextEncoder().encode('{"kept":1}'));
    expect(text(await encodeJsonInSlices({ files: { v: document } }, 2, texts))).toBe(
      '{"files":{"v":{"kept":1}}}',
    );
  });

  it("refuses a value with no JSON text, as writing it would", async () => {
    await expect(encodeJsonInSlices(undefined, 2)).rejects.toThrow(TypeError);
  });
});
