/*
 * Fixes the conversion between stored practice times and timestamp text. A numeric time counts
 * seconds from the start of 2001 UTC; listeningPracticeDate turns it, or a text, into a Date, and
 * listeningPracticeTimestamp writes a moment as UTC text. portableListeningPractice chains the two
 * over a document's entries, and its cases check object identity as well as content, because
 * whatever needs no change is passed on uncopied.
 */
import { describe, expect, it } from "vitest";
import {
  listeningPracticeDate,
  listeningPracticeTimestamp,
  portableListeningPractice,
} from "./portable-listening-practice";

describe("listeningPracticeTimestamp", () => {
  // The 1969 row shows that the text is cut: truncating -500 ms toward zero would give
  // 1970-01-01T00:00:00Z instead.
  it.each([
    [Date.UTC(2024, 2, 5, 14, 7, 9, 999), "2024-03-05T14:07:09Z"],
    [Date.UTC(2001, 0, 1), "2001-01-01T00:00:00Z"],
    [Date.UTC(1969, 11, 31, 23, 59, 59, 500), "1969-12-31T23:59:59Z"],
  ])("cuts the fraction of %d: %s", (ms, text) => {
    expect(listeningPracticeTimestamp(ms)).toBe(text);
    expect(listeningPracticeTimestamp(new Date(ms))).toBe(text);
  });
});

describe("listeningPracticeDate", () => {
  // A stamp without a zone is read as local time, so its expected value is built from local parts
  // too; `mo` counts from 1.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();

  // Numbers are rounded to the millisecond: 60.0005 s becomes 60001 ms after the epoch. Offsets
  // are subtracted, so 14:07:09+08:00 is 06:07:09 UTC. February 29 of 2023 must be refused
  // explicitly, since Date would roll it over to March 1.
  it.each<[unknown, number | null]>([
    [0, Date.UTC(2001, 0, 1)],
    [60.0005, Date.UTC(2001, 0, 1, 0, 1, 0, 1)],
    [-1, Date.UTC(2000, 11, 31, 23, 59, 59)],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [1e300, null],
    [true, null],
    [null, null],
    [undefined, null],
    [["2024-03-05T14:07:09Z"], null],
    ["2024-03-05T14:07:09Z", Date.UTC(2024, 2, 5, 14, 7, 9)],
    ["2024-03-05 14:07:09Z", Date.UTC(2024, 2, 5, 14, 7, 9)],
    ["2024-03-05T14:07Z", Date.UTC(2024, 2, 5, 14, 7)],
    ["2024-03-05T14:07:09.123456Z", Date.UTC(2024, 2, 5, 14, 7, 9, 123)],
    ["2024-03-05T14:07:09.5z", Date.UTC(2024, 2, 5, 14, 7, 9, 500)],
    ["2024-03-05T14:07:09+08:00", Date.UTC(2024, 2, 5, 6, 7, 9)],
    ["2024-03-05T14:07:09-0130", Date.UTC(2024, 2, 5, 15, 37, 9)],
    ["2024-03-05T14:07:09", local(2024, 3, 5, 14, 7, 9)],
    ["2024-03-05 14:07:09.25", local(2024, 3, 5, 14, 7, 9, 250)],
    ["2024-02-29T00:00:00Z", Date.UTC(2024, 1, 29)],
    ["2023-02-29T00:00:00Z", null],
    ["2024-13-01T00:00:00Z", null],
    ["2024-03-05T24:00:00Z", null],
    ["2024-03-05T14:60:00Z", null],
    ["yesterday", null],
    ["", null],
    ["2024-03-05X14:07:09Z", null],
    ["1718000000", null],
  ])("reads %j", (value, ms) => {
    const moment = listeningPracticeDate(value);
    expect(moment === null ? null : moment.getTime()).toBe(ms);
  });
});

describe("portableListeningPractice", () => {
  it("returns the same object when no entry holds a readable numeric time", () => {
    const document = {
      version: 1,
      items: { a: { lastPlayedAt: "2026-01-01T00:00:00Z" }, b: 3, c: { updatedAt: 1e300 } },
    };
    expect(portableListeningPractice(document)).toBe(document);
    const noItems = { version: 1, items: [] };
    expect(portableListeningPractice(noItems)).toBe(noItems);
  });

  it("rewrites only the entries with numeric times, leaving the input and the unreadable alone", () => {
    const a = { lastPlayedAt: 60.9, updatedAt: "2026-01-01T00:00:00Z", note: "n" };
    const b = { attempts: 2 };
    const c = { updatedAt: Number.NaN, lastPlayedAt: -1 };
    const document = { version: 1, items: { a, b, c } };
    const portable = portableListeningPractice(document);
    expect(portable).not.toBe(document);
    expect(portable).toEqual({
      version: 1,
      items: {
        a: { lastPlayedAt: "2001-01-01T00:01:00Z", updatedAt: "2026-01-01T00:00:00Z", note: "n" },
        b: { attempts: 2 },
        c: { updatedAt: Number.NaN, lastPlayedAt: "2000-12-31T23:59:59Z" },
      },
    });
    // An entry with nothing to convert is shared with the input; a converted one is a fresh copy,
    // so the originals keep 60.9 and -1.
    expect((portable.items as Record<string, unknown>).b).toBe(b);
    expect(a.lastPlayedAt).toBe(60.9);
    expect(c.lastPlayedAt).toBe(-1);
  });

  it("keeps an item id that names an object member as data", () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype.
    const items = JSON.parse('{"__proto__": {"updatedAt": 0}}');
    const portable = portableListeningPractice({ version: 1, items });
    const out = portable.items as Record<string, unknown>;
    expect(Object.hasOwn(out, "__proto__")).toBe(true);
    expect(Object.getOwnPropertyDescriptor(out, "__proto__")?.value).toEqual({
      updatedAt: "2001-01-01T00:00:00Z",
    });
  });
});
