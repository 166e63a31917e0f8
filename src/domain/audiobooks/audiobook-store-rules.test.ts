/*
 * Exercises the store's pure decisions with literal input and no files or network. One part covers
 * which catalogue is used; another covers which names yield an id that may enter a path. The name
 * cases mostly list what must be refused, so a loosened pattern fails here first.
 */
import { describe, expect, it } from "vitest";
import type { AudiobookCatalog, AudiobookSummary } from "./audiobook-content";
import {
  batchFraction,
  chapterIdOfFile,
  chooseCatalog,
  coverEntryBookId,
  isSlug,
  validateSlug,
} from "./audiobook-store-rules";

/**
 * The books carry just an id and are cast, which is enough because chooseCatalog reads only their
 * number and the date.
 */
const catalog = (books: number, updatedAt: string | null): AudiobookCatalog => ({
  updatedAt,
  books: Array.from({ length: books }, (_, i) => ({ id: `b${i}` }) as AudiobookSummary),
});

describe("audiobook store rules", () => {
  // Size is tested before dates, so a cached catalogue with fewer books loses even when it is a
  // year newer.
  it.each([
    // built-in, cached, cached wins
    [catalog(3, "2026-01-01"), catalog(3, "2026-01-01"), true],
    [catalog(3, "2026-01-01"), catalog(2, "2027-01-01"), false],
    [catalog(3, null), catalog(3, null), true],
    [catalog(3, null), catalog(4, "2020-01-01"), true],
    [catalog(3, "2026-02-01"), catalog(3, "2026-01-01"), false],
    [catalog(3, "2026-01-01"), catalog(5, null), false],
    [catalog(3, "2026-01-01"), null, false],
  ])("chooses between %j and %j", (builtIn, cached, cachedWins) => {
    // Identity matters: in the first row both catalogues have equal contents, and only toBe tells
    // which one was returned.
    expect(chooseCatalog(builtIn, cached)).toBe(cachedWins ? cached : builtIn);
  });

  // 64 characters is the longest slug; 65, the empty string, dots, slashes and non-ASCII letters
  // fail.
  it.each([
    ["kokoro", true],
    ["a-b_C9", true],
    ["x".repeat(64), true],
    ["x".repeat(65), false],
    ["", false],
    ["a.b", false],
    ["a/b", false],
    ["é", false],
  ])("slug %j passes: %s", (text, ok) => {
    expect(isSlug(text)).toBe(ok);
    if (!ok) expect(() => validateSlug(text)).toThrow("不支持的读本标识");
  });

  // Both extensions are four characters long, so one cut serves either. "covers/sub/b.jpg" leaves
  // "sub/b", whose slash fails the slug rule.
  it.each([
    ["covers/a.jpg", "a"],
    ["covers\\b.png", "b"],
    ["covers/sub/b.jpg", null],
    ["../c.png", null],
    ["covers/.png", null],
    ["covers/d.webp", null],
    ["/covers/e.png", null],
    ["covers/f.PNG", null],
    ["covers/..g.png", null],
  ])("cover entry %j names %j", (name, id) => {
    expect(coverEntryBookId(name)).toBe(id);
  });

  it.each([
    ["c01.jz", "c01"],
    ["manifest.json", null],
    [".jz", null],
    ["a.b.jz", null],
  ])("chapter file %j is %j", (name, id) => {
    expect(chapterIdOfFile(name)).toBe(id);
  });

  // Totals below 1 give 0 before any division, and 3 of 2 is held at 1.
  it.each([
    [0, 0, 0],
    [3, 2, 1],
    [1, 4, 0.25],
    [0, -1, 0],
  ])("fraction of %i done of %i is %s", (done, total, fraction) => {
    expect(batchFraction({ bookId: "b", done, total })).toBe(fraction);
  });
});
