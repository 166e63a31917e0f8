/*
 * Checks that a merge state read over an earlier encoding equals what JSON.parse gives, while
 * entries with unchanged bytes come back as the earlier objects. The main table edits a clone of a
 * ten-entry state, reads its text against the encoding of the original, then splices one more
 * merge onto the encoding handed back. The other tests cover the null result that leaves the text
 * to a whole parse, the limit on entries read anew, number spellings that JSON.stringify would not
 * write, and broken JSON.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import { encodeProgress, encodeProgressAfter } from "./progress-bytes";
import { readProgressAfter } from "./progress-read";

const key = (i: number) => JSON.stringify(["Journal\\/days.json", "c", `d${i}`]);
const entry = (i: number, note = `例文${i}`) => ({ unit: { kind: "counter" }, stamp: i, value: { note } });

function state(count: number): JsonMap {
  const entries: JsonMap = {};
  for (let i = 0; i < count; i++) entries[key(i)] = entry(i);
  return { version: 1, clock: 9, entries };
}

const bytesOf = (text: string) => new TextEncoder().encode(text);

/** Another device's state, as text, from a copy of the earlier one. */
const cases: [string, (s: JsonMap) => void][] = [
  ["nothing but the clock", (s) => (s.clock = 10)],
  ["the first entry rewritten", (s) => ((s.entries as JsonMap)[key(0)] = entry(0, "改"))],
  ["one in the middle rewritten", (s) => ((s.entries as JsonMap)[key(5)] = entry(5, 'a "quoted" \\ }{ ,'))],
  [
    "the last rewritten and one added",
    (s) => {
      const entries = s.entries as JsonMap;
      entries[key(9)] = entry(9, "末");
      entries[key(50)] = entry(50);
    },
  ],
  ["the first removed", (s) => delete (s.entries as JsonMap)[key(0)]],
  [
    "two in the middle removed",
    (s) => {
      // With 3 and 4 gone, entry 5 is compared with the old entry 3 and differs, so it is parsed
      // anew although unchanged. Its key then moves the comparison on to entry 6, and 6 to 9 are
      // taken over.
      delete (s.entries as JsonMap)[key(3)];
      delete (s.entries as JsonMap)[key(4)];
    },
  ],
  [
    "entries in another order",
    (s) => {
      // Deleting and setting the key again moves entry 2 to the end. The reader parses 3 anew,
      // resumes matching at 4, and parses 2 anew when it meets it last.
      const entries = s.entries as JsonMap;
      const moved = entries[key(2)];
      delete entries[key(2)];
      entries[key(2)] = moved;
    },
  ],
  ["all entries gone", (s) => (s.entries = {})],
  ["a member after the entries", (s) => (s.later = { a: [1, "]"] })],
  [
    "a member before the entries",
    (s) => {
      const entries = s.entries;
      delete s.entries;
      s.note = "前";
      s.entries = entries;
    },
  ],
];

describe("reading a merge state over the one encoded before it", () => {
  it.each(cases)("reads %s as JSON.parse does, the untouched entries taken as they were", (_, change) => {
    const earlierState = state(10);
    const earlier = encodeProgress(earlierState);
    // The edit goes to a clone so that the earlier state stays as it was encoded and the identity
    // checks below mean something.
    const next = structuredClone(earlierState);
    change(next);
    const text = JSON.stringify(next);
    const read = readProgressAfter(bytesOf(text), earlier);
    expect(read).not.toBeNull();
    const { progress, fresh, encoded } = read as NonNullable<typeof read>;
    expect(progress).toEqual(JSON.parse(text));
    // toEqual ignores the order of members, so the order is compared separately.
    expect(Object.keys(progress)).toEqual(Object.keys(JSON.parse(text)));
    const entries = progress.entries as JsonMap;
    expect(Object.keys(entries)).toEqual(Object.keys(next.entries as JsonMap));
    for (const [k, value] of Object.entries(entries)) {
      const before = (earlierState.entries as JsonMap)[k];
      // What is not read anew is the earlier state's own object, and equal to what is in the text.
      if (!fresh.has(k)) expect(value).toBe(earlier.entries[earlier.keys.indexOf(k)]);
      if (fresh.has(k)) expect(value).not.toBe(before);
    }
    // The encoding handed on splices the next merge's entries exactly as a whole encoding would.
    expect(encoded).not.toBeNull();
    expect(new TextDecoder().decode(encoded?.bytes)).toBe(text);
    const later = progress as JsonMap;
    // When all entries are gone this is empty, and the splice changes nothing but the clock.
    const written = Object.keys(entries).slice(0, 1);
    for (const k of written) entries[k] = entry(99, "後");
    later.clock = 11;
    const spliced = encodeProgressAfter(later, encoded as NonNullable<typeof encoded>, written);
    expect(new TextDecoder().decode(spliced.bytes)).toBe(JSON.stringify(later));
  });

  // Null does not mean invalid: JSON.parse accepts these texts except the one with the stray
  // comma. A repeated name or __proto__ could not be rebuilt faithfully by plain assignment, and
  // the others break the strict layout the reader expects.
  it.each([
    ["spaces between members", (text: string) => text.replace(',"clock"', ', "clock"')],
    ["a repeated entry", (text: string) => text.replace(/}}$/, `,${JSON.stringify(key(0))}:{"unit":{}}}}`)],
    ["an entry named __proto__", (text: string) => text.replace('"entries":{', '"entries":{"__proto__":{},')],
    ["a repeated member", (text: string) => text.replace('{"version":1', '{"version":1,"version":2')],
    ["not an object", () => "[1]"],
    ["a comma before the first entry", (text: string) => text.replace('"entries":{', '"entries":{,')],
    ["text after the end", (text: string) => `${text} `],
  ])("leaves %s to the whole text's parse", (_, change) => {
    const earlier = encodeProgress(state(4));
    expect(readProgressAfter(bytesOf(change(JSON.stringify(state(4)))), earlier)).toBeNull();
  });

  it("leaves a state with most entries rewritten to the whole text's parse", () => {
    const earlier = encodeProgress(state(1200));
    const next = state(1200);
    const entries = next.entries as JsonMap;
    // 1100 rewritten entries pass the limit of 1024, so reading stops at the 1025th.
    for (let i = 0; i < 1100; i++) entries[key(i)] = entry(i, "改");
    expect(readProgressAfter(bytesOf(JSON.stringify(next)), earlier)).toBeNull();
    // Entries 100 to 1099 get their old content back as new objects. They still count as untouched
    // because bytes are compared, which leaves 0 to 99 as the 100 fresh ones.
    for (let i = 100; i < 1100; i++) entries[key(i)] = entry(i);
    expect(readProgressAfter(bytesOf(JSON.stringify(next)), earlier)?.fresh.size).toBe(100);
  });

  it("hands on no encoding for bytes JSON.stringify would not write", () => {
    const earlier = encodeProgress(state(4));
    // JSON.parse reads 2.0 as 2 and JSON.stringify writes 2, so the value is right but the bytes
    // cannot serve as an encoding to splice.
    const text = JSON.stringify(state(4)).replace('"stamp":2', '"stamp":2.0');
    const read = readProgressAfter(bytesOf(text), earlier);
    expect(read?.progress).toEqual(JSON.parse(text));
    expect(read?.encoded).toBeNull();
  });

  it("fails on a rewritten entry that is not JSON, as the whole text's parse does", () => {
    const earlier = encodeProgress(state(4));
    // The scan for the entry's end follows only strings and brackets, so it passes over 2x and the
    // error comes from JSON.parse on that entry.
    const text = JSON.stringify(state(4)).replace('"stamp":2', '"stamp":2x');
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => readProgressAfter(bytesOf(text), earlier)).toThrow(SyntaxError);
  });
});
