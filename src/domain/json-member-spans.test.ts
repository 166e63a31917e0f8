/*
 * Checks the scan that finds array elements in JSON text by cutting the text at the offsets it
 * returns. The slices are compared with the expected texts, and those texts are then parsed and
 * compared with what JSON.parse gives for the whole document, so the expectations themselves are
 * checked as well.
 */
import { describe, expect, it } from "vitest";
import { arrayMemberSpans } from "./json-member-spans";

const NAMES = ["a", "list"];

/** Each named array's elements as their texts, beside what parsing gives for the member. */
function elements(text: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [name, spans] of arrayMemberSpans(text, NAMES)) {
    // Set before the loop so that an empty array shows as an empty list, while a name whose value
    // is no array stays absent.
    out[name] = [];
    // Offsets come in a flat list, start then end: in {"a":[1]} the element 1 gives 6, 7, hence
    // the step of 2.
    for (let i = 0; i < spans.length; i += 2) out[name].push(text.slice(spans[i], spans[i + 1]));
  }
  return out;
}

describe("array member spans", () => {
  it.each<[string, string, Record<string, string[]>]>([
    ["compact", '{"a":[1,{"b":2},"c"]}', { a: ["1", '{"b":2}', '"c"'] }],
    ["spaced over lines", '\n { "a" :\t[ 1 ,\r\n  true , null ] , "z": 0 }\n', { a: ["1", "true", "null"] }],
    ["empty", '{"a":[],"list":[ ]}', { a: [], list: [] }],
    [
      "brackets, braces and quotes inside strings",
      '{"a":["]","}{",  "say \\"hi\\"", "\\\\", {"k":"[\\\\\\""}]}',
      { a: ['"]"', '"}{"', '"say \\"hi\\""', '"\\\\"', '{"k":"[\\\\\\""}'] },
    ],
    ["nested lists", '{"a":[[1,[2]],[[]],{"a":[9]}]}', { a: ["[1,[2]]", "[[]]", '{"a":[9]}'] }],
    ["numbers with exponents and signs", '{"a":[-1.5e+3,0,2E-2]}', { a: ["-1.5e+3", "0", "2E-2"] }],
    ["a named member of another type", '{"a":"[1,2]","list":{"x":[1]}}', {}],
    ["a name only in a nested object", '{"x":{"a":[1]},"list":[{"a":[2]}]}', { list: ['{"a":[2]}'] }],
    ["the last of a repeated name: a list", '{"a":"no","a":[3]}', { a: ["3"] }],
    ["the last of a repeated name: no list", '{"a":[3],"a":4}', {}],
    ["an escaped name", '{"\\u0061":[5],"li\\u0073t":[6]}', { a: ["5"], list: ["6"] }],
    ["a name ending in an escaped backslash", '{"a\\\\":[7],"a":["ア","😀"]}', { a: ['"ア"', '"😀"'] }],
    ["an empty object", "{}", {}],
  ])("%s", (_, text, expected) => {
    expect(elements(text)).toEqual(expected);
    // Each span holds the element that parsing gives.
    const parsed = JSON.parse(text) as Record<string, unknown>;
    // Going by the expected names leaves out members that are no arrays, for which there are no
    // spans to compare.
    for (const [name, texts] of Object.entries(expected))
      expect(texts.map((t) => JSON.parse(t))).toEqual(parsed[name]);
  });
});
