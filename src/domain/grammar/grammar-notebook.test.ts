/*
 * Checks how a stored notebook record becomes sorted rows, and how a record time prints as a local
 * month and day.
 */
import { describe, expect, it } from "vitest";
import { toRecordTime } from "../record-time";
import { grammarNotebookDay, grammarNotebookRows } from "./grammar-notebook";

const entries = new Map(
  ["a", "b", "c", "d"].map((id) => [id, { id, title: `〜${id.toUpperCase()}`, meaning_zh: id }]),
);

describe("grammar notebook", () => {
  it("lists points newest first, equal dates by title, undated last, gone points left out", () => {
    const rows = grammarNotebookRows(
      {
        favorites: ["d", "gone", "b", 7, "a", "c"],
        favoriteDates: { a: 10, b: 30, c: 30, gone: 99, d: "soon" },
      },
      entries,
    );
    // "gone" has no entry and 7 is not an id, so both drop out. "b" and "c" tie at 30 and fall
    // back to title order; the date "soon" is no number, so "d" becomes null.
    expect(rows.map((row) => [row.id, row.added])).toEqual([
      ["b", 30],
      ["c", 30],
      ["a", 10],
      ["d", null],
    ]);
  });

  it.each([
    [{}, 0],
    [{ favorites: "a" }, 0],
    [{ favorites: ["gone"] }, 0],
    [{ favorites: ["a"], favoriteDates: [] }, 1],
  ])("reads %j as %i rows", (record, count) => {
    expect(grammarNotebookRows(record, entries)).toHaveLength(count);
  });

  it("shows the local day a point was added", () => {
    // Built from local fields, so this holds in the zone the file runs in (see the zone reruns).
    expect(grammarNotebookDay(toRecordTime(new Date(2024, 2, 5, 23, 30)))).toBe("3/5");
    // getMonth counts from 0, so month 11 must print as 12.
    expect(grammarNotebookDay(toRecordTime(new Date(2024, 11, 31, 0, 0, 0, 400)))).toBe("12/31");
  });
});
