/*
 * Covers the packed JSON round trip and the errors for oversized or unreadable input.
 */
import { deflateSync } from "fflate";
import { describe, expect, it } from "vitest";
import { decodePackedJson, encodePackedJson } from "./packed-json";

describe("packed JSON", () => {
  it("round-trips Japanese text", () => {
    const value = { word: "日本語", n: [1, 2.5], nested: { ok: true } };
    expect(decodePackedJson(encodePackedJson(value))).toEqual(value);
  });
  it("refuses output past the bound", () => {
    // The JSON is 200,002 bytes but deflates to very little, so the bound has to count inflated
    // bytes.
    const big = deflateSync(new TextEncoder().encode(JSON.stringify("x".repeat(200_000))));
    expect(() => decodePackedJson(big, 100_000)).toThrow("Packed data is larger than allowed");
  });
  it.each([
    ["garbage", new Uint8Array([1, 2, 3, 4, 5])],
    ["truncated", encodePackedJson({ a: "b".repeat(1000) }).subarray(0, 5)],
    ["not JSON", deflateSync(new TextEncoder().encode("{nope"))],
  ])("refuses %s", (_, bytes) => {
    // The pattern is loose because truncated data fails while inflating, `{nope` only when parsed.
    expect(() => decodePackedJson(bytes)).toThrow(/Packed data/);
  });
});
