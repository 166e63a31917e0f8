/*
 * Checks how a stored place record is read, written back and changed by bookmarking. Reading is
 * tried with values of the wrong kind, which must fall back field by field instead of rejecting
 * the record. The bookmark cases cover finding the mark of a page and toggling it, where the
 * list's order and the identity of its objects matter.
 */
import { describe, expect, it } from "vitest";
import { type Bookmark, bookPlaceJson, currentBookmark, readBookPlace, toggleBookmark } from "./book-place";

const units = new Set([1, 2, 3]);
const mark = (word: string, filter = "全部", unit = 0): Bookmark => ({
  filter,
  unit,
  word,
  title: word,
  date: 1,
});

describe("reading a place record", () => {
  it.each([
    ["no record", undefined, "全部", 0],
    ["a record that is not an object", ["全部"], "全部", 0],
    ["a filter outside the ten labels", { filter: "快要忘了", unit: 2 }, "全部", 2],
    ["a status label and unit of the book", { filter: "学习中", unit: 3 }, "学习中", 3],
    ["a unit the book does not have", { filter: "收藏", unit: 9 }, "收藏", 0],
    ["a unit written as text", { unit: "2" }, "全部", 0],
    ["a fractional unit", { unit: 1.5 }, "全部", 0],
  ])("%s", (_, record, filter, unit) => {
    // toMatchObject looks at filter and unit alone, so a bad unit can be seen to leave a good
    // filter in place, and the reverse.
    expect(readBookPlace(record, units)).toMatchObject({ filter, unit });
  });

  it("keeps only bookmarks with a text word, an integer unit and one of the ten labels", () => {
    const place = readBookPlace(
      {
        marks: [
          { filter: "学习中", unit: 2, word: "w1", title: "水", date: 3 },
          { filter: "快要忘了", unit: 2, word: "w2" },
          { filter: "全部", unit: "2", word: "w3" },
          { filter: "全部", unit: 1.5, word: "w4" },
          { filter: "全部", unit: 0, word: 5 },
          "mark",
          { filter: "全部", unit: 7, word: "w6" },
        ],
      },
      units,
    );
    // A mark's unit need not be a unit of the book; only its shape is checked.
    expect(place.marks.map((m) => m.word)).toEqual(["w1", "w6"]);
    expect(place.marks[0]).toEqual({ filter: "学习中", unit: 2, word: "w1", title: "水", date: 3 });
  });

  it("keeps the 20 newest bookmarks of a longer list", () => {
    const marks = Array.from({ length: 25 }, (_, i) => mark(`w${i}`));
    // Reading does not sort: it takes valid marks from the front and stops at 20. All the dates
    // here are equal, so only position can decide.
    expect(readBookPlace({ marks }, units).marks.map((m) => m.word)).toEqual(
      marks.slice(0, 20).map((m) => m.word),
    );
  });

  it("reads places of text words and cover flags only when true", () => {
    const place = readBookPlace(
      {
        places: { "学习中/3": "w1", "全部/0": 4, ["__proto__"]: "w9" },
        coverWord: true,
        coverReading: "true",
        coverMeaning: 1,
      },
      units,
    );
    // The computed key makes __proto__ an own member of the input. A plain assignment while
    // copying would go to the prototype setter and lose the entry, hence setOwn.
    expect(Object.entries(place.places)).toEqual([
      ["学习中/3", "w1"],
      ["__proto__", "w9"],
    ]);
    expect([place.coverWord, place.coverReading, place.coverMeaning]).toEqual([true, false, false]);
  });

  it("writes all seven keys, the places as own members", () => {
    const place = readBookPlace({ places: { ["__proto__"]: "w9" }, marks: [mark("a")] }, units);
    const json = bookPlaceJson(place);
    expect(Object.keys(json).sort()).toEqual(
      ["coverMeaning", "coverReading", "coverWord", "filter", "marks", "places", "unit"].sort(),
    );
    // JSON.parse creates __proto__ as an own member, which an object literal with that plain key
    // would not, so the expected value is parsed too.
    expect(JSON.parse(JSON.stringify(json)).places).toEqual(JSON.parse('{"__proto__":"w9"}'));
  });
});

describe("bookmarks", () => {
  const page = [
    { id: "p1", word: "山" },
    { id: "p2", word: "川" },
  ];

  it("finds the page's bookmark by filter, unit and a word on the page", () => {
    const marks = [mark("p2", "学习中", 2), mark("p1", "全部", 2), mark("p1")];
    // The result must be the object from the list, because toggleBookmark later looks it up with
    // indexOf.
    expect(currentBookmark(marks, "全部", 2, ["p1", "p2"])).toBe(marks[1]);
    expect(currentBookmark(marks, "学习中", 1, ["p1", "p2"])).toBeNull();
  });

  it("adds a mark first at the page's first word and drops the oldest past 20", () => {
    const marks = Array.from({ length: 20 }, (_, i) => mark(`w${i}`));
    const next = toggleBookmark(marks, null, "学习中", 3, page, 99);
    expect(next).toHaveLength(20);
    expect(next[0]).toEqual({ filter: "学习中", unit: 3, word: "p1", title: "山", date: 99 });
    expect(next[19].word).toBe("w18");
  });

  it("removes only the current mark, and changes nothing on an empty page", () => {
    const twin = mark("p1");
    const marks = [mark("x"), twin, mark("p1")];
    // An equal copy of twin would not be found, and the list would come back unchanged.
    expect(toggleBookmark(marks, twin, "全部", 0, page, 5)).toEqual([marks[0], marks[2]]);
    // toEqual and not toBe, since an empty page returns a new array with the same marks.
    expect(toggleBookmark(marks, null, "全部", 0, [], 5)).toEqual(marks);
  });
});
