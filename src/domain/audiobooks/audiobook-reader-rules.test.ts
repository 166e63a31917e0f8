/*
 * Checks the pure reader rules against one small parsed chapter and plain values, with no player
 * or storage involved. Locations are compared as pairs of block index and sentence index, which
 * keeps the tables short. Blocks without sentences sit among the others so that lookups and
 * stepping have to cope with them.
 */
import { describe, expect, it } from "vitest";
import { AudiobookChapter, type AudiobookChapterRef } from "./audiobook-content";
import {
  favouriteTarget,
  locationOfKey,
  openingChapter,
  positionSave,
  readingStretch,
  sentenceNeighbor,
} from "./audiobook-reader-rules";

/**
 * Block indexes run 0 to 3: "h" and "b2" carry no sentences, "b1" has two starting at 0 and 3, and
 * "b3" has one. The expected pairs below depend on this order.
 */
const chapter = AudiobookChapter.fromJson({
  book: "x1",
  chapter: "c01",
  blocks: [
    { id: "h", x: { t: "題" } },
    {
      id: "b1",
      x: { t: "あい。うえ。" },
      s: [
        { s: 0, e: 3 },
        { s: 3, e: 6 },
      ],
    },
    { id: "b2", x: { t: "＊" } },
    { id: "b3", x: { t: "お。" }, s: [{ s: 0, e: 2 }] },
  ],
});

describe("reading time", () => {
  const t0 = 1_000_000;
  // Both ends are floored before subtracting, so 12,345.6 ms counts as 12.345 s. Thirty minutes is
  // 1800 s, cut to 1200, and the end moves back with it to keep the span equal to the credited
  // seconds.
  it.each([
    ["1.5 s", 1500, null],
    ["just 2 s", 2000, { seconds: 2, startMs: t0, endMs: t0 + 2000 }],
    ["12.3456 s, whole milliseconds", 12_345.6, { seconds: 12.345, startMs: t0, endMs: t0 + 12_345 }],
    ["30 min, capped", 30 * 60_000, { seconds: 1200, startMs: t0, endMs: t0 + 1_200_000 }],
    ["a clock that went back", -5000, null],
    ["a broken clock", Number.NaN, null],
  ])("a stretch of %s credits %j", (_, elapsed, expected) => {
    expect(readingStretch(t0, t0 + elapsed)).toEqual(expected);
  });
});

describe("position saves", () => {
  const held = { key: "b1#0", blockId: "b1" };
  // What is written and what is remembered can differ: "b3" alone writes a null key, yet the held
  // key stays "b1#0". The key "odd" yields no block, so null is written while "b1" stays held.
  it.each([
    ["nothing given", null, null, null],
    ["the same key and block", "b1#0", null, null],
    ["a new key, its block from the key", "b1#1", null, { key: "b1#1", blockId: "b1" }],
    ["a block alone keeps the held key", null, "b3", { key: null, blockId: "b3" }],
    ["a key without #", "odd", null, { key: "odd", blockId: null }],
  ])("%s", (_, key, blockId, write) => {
    const save = positionSave(held, key, blockId);
    expect(save?.write ?? null).toEqual(write);
    if (save) expect(save.held).toEqual({ key: key ?? held.key, blockId: write?.blockId ?? held.blockId });
  });
});

describe("the favourite's sentence", () => {
  // A start of 99 matches nothing, and the failed search index of -1 is raised to 0, the first
  // sentence. Only a block with no sentence to fall back on, or no block at all, gives null.
  it.each([
    ["its start", "b1", 3, [1, 1]],
    ["a start without match", "b1", 99, [1, 0]],
    ["no start", "b1", null, [1, 0]],
    ["a missing block", "gone", 0, null],
    ["a block without sentences", "b2", 0, null],
  ] as const)("opens at %s", (_, block, start, at) => {
    const found = favouriteTarget(chapter, block, start);
    expect(found ? [found.blockIndex, found.sentenceIndex] : null).toEqual(at);
  });
});

describe("sentence neighbours and keys", () => {
  // Going forward from [1, 1], index 2 is past the end of "b1", "b2" is empty, and "b3" is entered
  // at 0. Going back from [3, 0], "b1" is entered at its last sentence, index 1.
  it.each([
    [[1, 0], -1, null],
    [[1, 1], 1, [3, 0]],
    [[3, 0], -1, [1, 1]],
    [[3, 0], 1, null],
  ] as const)("from %j by %s is %j", ([b, i], d, to) => {
    const found = sentenceNeighbor(chapter, { blockIndex: b, sentenceIndex: i }, d);
    expect(found ? [found.blockIndex, found.sentenceIndex] : null).toEqual(to);
  });

  // "b3#1" is well formed but past the block's only sentence; "b1#x" fails because its index is
  // not a number.
  it.each([
    ["b1#1", [1, 1]],
    ["b3#0", [3, 0]],
    ["b3#1", null],
    ["b1#x", null],
    ["nope", null],
  ] as const)("the key %s names %j", (key, at) => {
    const found = locationOfKey(chapter, key);
    expect(found ? [found.blockIndex, found.sentenceIndex] : null).toEqual(at);
  });
});

describe("the opening chapter", () => {
  // The cast is enough because choosing a chapter compares nothing but `id`.
  const refs = ["c01", "c02"].map((id) => ({ id }) as AudiobookChapterRef);
  it.each([
    ["the asked one", "c02", null, "c02"],
    ["an unknown ask falls to the last read", "c09", "c02", "c02"],
    ["no ask, an unknown last read, the first", null, "c09", "c01"],
  ])("is %s", (_, asked, last, id) => {
    expect(openingChapter(refs, asked, { lastChapterID: last })?.id).toBe(id);
  });
  it("is none for a book without chapters", () => {
    expect(openingChapter([], "c01", { lastChapterID: null })).toBeNull();
  });
});
