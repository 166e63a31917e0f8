/*
 * Exercises BookPlaces without a journal, so the places file alone decides what a read returns. A
 * save copies the entry at once and queues a write that sits out any wait given, rereads the whole
 * file, sets one book's key and replaces the file. The cases disturb these stages in turn with
 * late changes, failed waits, values JSON cannot hold, a failing rename and damaged files. The
 * shared setup collects reported errors in an array, apart from the failures that reject to the
 * caller.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { routeErrorsTo } from "../../lib/report-error";
import { FakeClock } from "../../platform/fake-clock";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { BookPlaces, strictJsonCopy } from "./book-places";

const FOLDER = "learners/local";
const PATH = `${FOLDER}/.book-places.json`;
const ENTRY = {
  filter: "未开始",
  unit: 3,
  marks: [{ word: "w1", unit: 3, filter: "全部" }],
  places: { "未开始/3": "w9" },
};

let stopRouting: (() => void) | null = null;
// The route set by `setup` would otherwise outlive its test. The call is optional because the
// strict copy test never runs `setup`, so run alone it leaves this null.
afterEach(() => stopRouting?.());

async function setup() {
  const fs = new FaultyFileSystem(await makeTempFileSystem("book-places-"));
  // Fixed so that the name of a file moved aside is known: 1778374923456 milliseconds become the
  // suffix 1778374923456000 in microseconds.
  const clock = new FakeClock(Date.UTC(2026, 4, 10, 1, 2, 3, 456));
  const reported: unknown[] = [];
  stopRouting = routeErrorsTo((_source, error) => reported.push(error));
  return { fs, places: new BookPlaces(fs, FOLDER, clock), reported };
}

describe("book places", () => {
  it("reads an empty object for a book never saved, with or without a file", async () => {
    const { places } = await setup();
    expect(await places.read("green-n5")).toEqual({});
    await places.save("green-n4", ENTRY);
    expect(await places.read("green-n5")).toEqual({});
  });

  it("keeps two back-to-back saves of two books, and a read right after a save sees it", async () => {
    const { places, fs } = await setup();
    const first = places.save("a", ENTRY);
    // The second write reads the file only when its turn comes, after the first has landed.
    // Reading it at call time would miss book "a" and write a file without it.
    const second = places.save("b", { ...ENTRY, unit: 4 });
    const read = places.read("b");
    await Promise.all([first, second]);
    expect((await read).unit).toBe(4);
    expect(JSON.parse(await fs.readText(PATH))).toEqual({ a: ENTRY, b: { ...ENTRY, unit: 4 } });
  });

  it("writes only after its wait, taking the entry as it was saved; a read in between waits and sees it", async () => {
    const { fs } = await setup();
    let painted = () => {};
    let waits = 0;
    const places = new BookPlaces(fs, FOLDER, new FakeClock(0), () => {
      waits++;
      return new Promise<void>((resolve) => {
        painted = resolve;
      });
    });
    const entry = { ...ENTRY, places: { "全部/0": "w1" } };
    const saved = places.save("a", entry);
    entry.places["全部/0"] = "changed";
    let read: unknown = null;
    const reading = places.read("a").then((value) => {
      read = value;
    });
    // The save has reached its wait: nothing written, nothing read yet.
    await vi.waitFor(() => expect(waits).toBe(1));
    expect([read, fs.steps]).toEqual([null, []]);
    // `painted` does nothing until the wait has been entered, so calling it before `waits` reached
    // 1 would leave the save pending for good.
    painted();
    await Promise.all([saved, reading]);
    expect(read).toEqual({ ...ENTRY, places: { "全部/0": "w1" } });
    expect(JSON.parse(await fs.readText(PATH))).toEqual({ a: read });
  });

  it("is still written when its wait fails, and reports the failure", async () => {
    const { fs, reported } = await setup();
    const failure = new Error("no frame");
    const places = new BookPlaces(fs, FOLDER, new FakeClock(0), () => Promise.reject(failure));
    await places.save("a", ENTRY);
    expect(await places.read("a")).toEqual(ENTRY);
    expect(reported).toEqual([failure]);
  });

  it("saves a copy: later changes of the caller's map do not reach the file", async () => {
    const { places } = await setup();
    const entry = { ...ENTRY, places: { "全部/0": "w1" } };
    const saved = places.save("a", entry);
    entry.places["全部/0"] = "changed";
    await saved;
    expect(await places.read("a")).toMatchObject({ places: { "全部/0": "w1" } });
  });

  // JSON.stringify by itself throws only for the cycle: it writes NaN and infinity as null, drops
  // a field that is undefined or a function, and turns undefined in a list into null. Refusing
  // them all keeps a save from silently altering a place.
  it.each([
    [
      "a cycle",
      () => {
        const entry: Record<string, unknown> = { filter: "全部" };
        entry.self = entry;
        return entry;
      },
    ],
    ["NaN", () => ({ unit: Number.NaN })],
    ["an infinite number", () => ({ unit: Number.POSITIVE_INFINITY })],
    ["undefined", () => ({ unit: undefined })],
    ["undefined in a list", () => ({ marks: [undefined] })],
    ["a function", () => ({ unit: () => 1 })],
  ])("an entry with %s fails at once and queues nothing", async (_, make) => {
    const { places, fs } = await setup();
    fs.failAt(null);
    // The rejection comes back before anything reaches the queue, so no step is recorded and no
    // file appears.
    await expect(places.save("a", make() as Record<string, unknown>)).rejects.toThrow(TypeError);
    expect(fs.steps).toEqual([]);
    expect(await fs.exists(PATH)).toBe(false);
  });

  it("a failing rename leaves the file as it was, and the next save starts afresh", async () => {
    const { places, fs } = await setup();
    await places.save("a", ENTRY);
    // The second counted step is the rename, so the new text already sits in the ".part" file
    // while the real one still holds the old entry.
    fs.failAt(2);
    await expect(places.save("a", { ...ENTRY, unit: 9 })).rejects.toThrow("Injected failure at rename");
    expect(JSON.parse(await fs.readText(PATH))).toEqual({ a: ENTRY });
    // The leftover ".part" file is simply overwritten.
    expect(await fs.exists(`${PATH}.part`)).toBe(true);
    fs.failAt(null);
    await places.save("b", ENTRY);
    expect(await places.read("a")).toEqual(ENTRY);
    expect(await places.read("b")).toEqual(ENTRY);
  });

  it("an entry that is not an object fails the read with a type error", async () => {
    const { places, fs } = await setup();
    await fs.mkdirs(FOLDER);
    // The file parses to an object, so it does not count as damaged; only the entry of book "a"
    // has the wrong shape.
    await fs.writeText(PATH, JSON.stringify({ a: [1, 2] }));
    await expect(places.read("a")).rejects.toThrow("is not an object");
  });

  it.each([
    ["not JSON", "{ broken"],
    ["not an object", "[1, 2]"],
  ])(
    "a damaged file (%s) fails the read; the next save moves it aside, reports it and writes afresh",
    async (_, text) => {
      const { places, fs, reported } = await setup();
      await fs.mkdirs(FOLDER);
      await fs.writeText(PATH, text);
      // A read only rejects and leaves the damaged file where it is. Moving it aside is the save's
      // part, which needs a base to write on.
      await expect(places.read("a")).rejects.toThrow();
      await places.save("a", ENTRY);
      expect(await places.read("a")).toEqual(ENTRY);
      const names = (await fs.list(FOLDER)).map((entry) => entry.name).sort();
      expect(names).toEqual([".book-places.json", ".book-places.json.damaged-1778374923456000"]);
      expect(await fs.readText(`${FOLDER}/.book-places.json.damaged-1778374923456000`)).toBe(text);
      // The one report is the save's; the read's failure went to its caller instead.
      expect(reported).toHaveLength(1);
    },
  );

  it("the strict copy keeps what JSON holds, own keys such as __proto__ included", () => {
    // JSON.parse makes `__proto__` an own key. Copying it by plain assignment would set the copy's
    // prototype and lose the key, which is why both the text and the prototype are checked.
    const value = JSON.parse('{"__proto__": {"x": 1}, "a": [1, "b", true, null, {"c": -0.5}]}');
    const copy = strictJsonCopy(value) as Record<string, unknown>;
    expect(JSON.stringify(copy)).toBe(JSON.stringify(value));
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });
});
