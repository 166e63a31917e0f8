/*
 * Checks that a gzip assembled from separately compressed groups decodes to the exact JSON text of
 * a merge state, and that a later encoding compresses again just the groups a merge touched.
 * States are built, encoded and read back through two inflaters, with a separate check of the CRC
 * arithmetic that joins the groups. Compressed groups are kept per encoding object, so they must
 * be packed on the earlier encoding before inheritGroups can pass them on.
 */
import { gunzipSync } from "node:zlib";
import { gunzipSync as fflateGunzip } from "fflate";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import { encodeProgress, encodeProgressAfter } from "./progress-bytes";
import {
  crc32,
  crc32Combine,
  GROUP_ENTRIES,
  gzipGroups,
  inheritGroups,
  packGroup,
  unpackedGroups,
} from "./progress-gzip";

const key = (i: number) => JSON.stringify(["Journal\\/days.json", "c", `d${i}`]);

/**
 * The keys are not integer-like, so entries keep insertion order and entry i lies in group floor(i
 * / 256). The non-ASCII text makes byte offsets differ from string offsets.
 */
function state(count: number): JsonMap {
  const entries: JsonMap = {};
  for (let i = 0; i < count; i++)
    entries[key(i)] = { unit: { kind: "counter" }, value: { a: i, 笔记: `例文${i % 7}` } };
  return { version: 1, clock: 7, entries, after: ["尾"] };
}

/** Both a server's zlib and the script inflater read the gzip as exactly `JSON.stringify`. */
function expectGzipOf(packed: Uint8Array, progress: JsonMap): void {
  const text = JSON.stringify(progress);
  expect(new TextDecoder().decode(gunzipSync(packed))).toBe(text);
  expect(new TextDecoder().decode(fflateGunzip(packed))).toBe(text);
}

describe("gzip of a merge state by groups of entries", () => {
  it.each([0, 1, GROUP_ENTRIES - 1, GROUP_ENTRIES, GROUP_ENTRIES + 1, 3 * GROUP_ENTRIES + 5])(
    "decodes to the encoding's bytes with %i entries",
    (count) => {
      const progress = state(count);
      expectGzipOf(gzipGroups(encodeProgress(progress)), progress);
    },
  );

  it("holds a merge state without entries", () => {
    const progress = { version: 1, clock: 0 };
    expectGzipOf(gzipGroups(encodeProgress(progress)), progress);
  });

  // [what the merge wrote, groups it leaves to compress again] over 3 full groups and 10 more.
  const count = 3 * GROUP_ENTRIES + 10;
  // With 778 entries, group 3 holds 768 to 777. Adding 256 makes 1034, which fills group 3 up to
  // 1023 and opens group 4, so both need compressing.
  const cases: [string, (entries: JsonMap) => string[], number[]][] = [
    ["the first entry", (e) => rewrite(e, [0]), [0]],
    ["one in the middle group", (e) => rewrite(e, [GROUP_ENTRIES + 3]), [1]],
    [
      "a group's last entry and the next's first",
      (e) => rewrite(e, [GROUP_ENTRIES - 1, GROUP_ENTRIES]),
      [0, 1],
    ],
    ["the last entry", (e) => rewrite(e, [count - 1]), [3]],
    ["entries added at the end, past a group's end", (e) => add(e, GROUP_ENTRIES), [3, 4]],
    ["nothing but the clock", () => [], []],
  ];
  it.each(cases)("after a merge that wrote %s, reuses the groups left alone", (_, write, again) => {
    const progress = state(count);
    const earlier = encodeProgress(progress);
    for (let g = 0; g < 4; g++) packGroup(earlier, g);
    const written = write(progress.entries as JsonMap);
    // The clock lies in the head, outside the groups, so changing it alone leaves no group to
    // compress again.
    progress.clock = 8;
    const encoded = encodeProgressAfter(progress, earlier, written);
    inheritGroups(encoded, earlier);
    // This has to precede gzipGroups, which packs the missing groups and would leave the list
    // empty.
    expect(unpackedGroups(encoded)).toEqual(again);
    expectGzipOf(gzipGroups(encoded), progress);
    // And again from this one, as the next sync does.
    const next = structuredClone(progress);
    const more = rewrite(next.entries as JsonMap, [2]);
    const chained = encodeProgressAfter(next, encoded, more);
    inheritGroups(chained, encoded);
    expect(unpackedGroups(chained)).toEqual([0]);
    expectGzipOf(gzipGroups(chained), next);
  });

  it("hands nothing on to an encoding made afresh", () => {
    const progress = state(2 * GROUP_ENTRIES);
    const earlier = encodeProgress(progress);
    packGroup(earlier, 0);
    packGroup(earlier, 1);
    // The bytes are equal, but inheritGroups needs the list of replaced entries that a spliced
    // encoding carries.
    const fresh = encodeProgress(progress);
    inheritGroups(fresh, earlier);
    expect(unpackedGroups(fresh)).toEqual([0, 1]);
  });

  it("combines CRC-32s as the whole run's", () => {
    const bytes = new TextEncoder().encode(JSON.stringify(state(40)));
    // The cuts at 0 and at the full length leave one side empty.
    for (const cut of [0, 1, 100, bytes.length - 1, bytes.length]) {
      const [a, b] = [bytes.subarray(0, cut), bytes.subarray(cut)];
      expect(crc32Combine(crc32(a), crc32(b), b.length)).toBe(crc32(bytes));
    }
    // The standard CRC-32 check value pins crc32 itself, which the comparisons above use on both
    // sides.
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
  });
});

function rewrite(entries: JsonMap, indexes: number[]): string[] {
  return indexes.map((i) => {
    // Assigning to an existing key keeps its place, so the group numbers stay valid.
    entries[key(i)] = { unit: { kind: "counter" }, value: { a: -i, 笔记: "改" } };
    return key(i);
  });
}

function add(entries: JsonMap, n: number): string[] {
  return Array.from({ length: n }, (_, i) => {
    const k = JSON.stringify(["Vocabulary\\/progress.json", "n", `w${i}`]);
    entries[k] = { unit: { kind: "note" }, value: "新" };
    return k;
  });
}
