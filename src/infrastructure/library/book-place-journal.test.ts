/*
 * Plays out how a book's place survives a page that ends before its file write lands. The cases
 * hold or save places through BookPlaces, move the fake lifecycle to hidden or detached so that
 * the journal flushes into the instant store, and then check the store's keys, the places file or
 * what a fresh run reads. The journal's memory and its change numbers start anew with each run.
 * Stalled and faulty file systems decide whether and when a write lands.
 */
import { describe, expect, it } from "vitest";
import { FormatError, StateError } from "../../domain/errors";
import { reportedErrors } from "../../lib/testing/reported-errors";
import { FakeAppLifecycle } from "../../platform/app-lifecycle";
import { FakeClock } from "../../platform/fake-clock";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import type { FileSystem } from "../../platform/file-system";
import { MemoryInstantStore } from "../../platform/instant-store";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { stalledWrites } from "../../platform/stalled-writes";
import { BookPlaceJournal } from "./book-place-journal";
import { BookPlaces } from "./book-places";

// Each "run" is one life of the page: its own places store and journal over the folder and the
// instant store that outlive it. A run ends by its lifecycle going to "detached", as a reload does.

const FOLDER = "learners/guest";
/**
 * Spelled out rather than taken from the journal, so a changed key layout, which would orphan
 * entries already stored, fails here.
 */
const KEY = `sorane.book-place-unsaved|${FOLDER}|n5`;
const at = (word: string) => ({ filter: "全部", unit: 0, places: { "全部/0": word } });

const reports = reportedErrors();

function run(fs: FileSystem, instant: MemoryInstantStore, folder = FOLDER) {
  const lifecycle = new FakeAppLifecycle();
  const places = new BookPlaces(
    fs,
    folder,
    new FakeClock(0),
    undefined,
    new BookPlaceJournal({ store: instant, lifecycle }, folder),
  );
  return { places, lifecycle };
}

/** The book's entry as a store without a journal reads it from the file. */
const onFile = (fs: FileSystem, bookID = "n5") => new BookPlaces(fs, FOLDER).read(bookID);

describe("a book place whose write had not landed when the page went", () => {
  it.each([
    [
      "a turn whose write still waited for an idle moment",
      async (fs: FileSystem, instant: MemoryInstantStore) => {
        const { places, lifecycle } = run(fs, instant);
        // A hold queues no file write, so the flush at "detached" is the only thing that stores
        // w2.
        places.hold("n5", at("w2"));
        lifecycle.moveTo("detached");
      },
    ],
    [
      "a write the page's end cut off half-way",
      async (fs: FileSystem, instant: MemoryInstantStore) => {
        const { places, lifecycle } = run(new FaultyFileSystem(fs).crashAt(1), instant);
        // Not awaited: save hands its copy to the journal before it returns, so the flush on the
        // next line finds w2 although the write has not finished.
        const save = places.save("n5", at("w2"));
        lifecycle.moveTo("detached");
        await save.catch(() => {});
      },
    ],
    [
      "a write that failed before the page hid",
      async (fs: FileSystem, instant: MemoryInstantStore) => {
        const { places, lifecycle } = run(new FaultyFileSystem(fs).failAt(1), instant);
        // The failed write never reaches the journal's `landed` call, so w2 is still held when the
        // page hides.
        await places.save("n5", at("w2")).catch(() => {});
        lifecycle.moveTo("hidden");
      },
    ],
  ])("%s opens on the next run over the older file, and is written to it", async (_name, lastRun) => {
    const fs = await makeTempFileSystem();
    // With w1 in the file, a w2 read by the next run can only come from the instant entry.
    await new BookPlaces(fs, FOLDER).save("n5", at("w1"));
    const instant = new MemoryInstantStore();
    await lastRun(fs, instant);
    expect(instant.keys("")).toEqual([KEY]);

    const next = run(fs, instant);
    expect(await next.places.read("n5")).toEqual(at("w2"));
    // Written again by the read (a later read waits for it): the entry goes once the file holds it.
    await next.places.read("n4");
    expect(await onFile(fs)).toEqual(at("w2"));
    expect(instant.keys("")).toEqual([]);
    expect(reports).toEqual([]);
  });

  it("keeps nothing once the write lands, even when it lands after the page hid", async () => {
    const { fs, open } = stalledWrites(await makeTempFileSystem());
    const instant = new MemoryInstantStore();
    const { places, lifecycle } = run(fs, instant);
    places.hold("n5", at("w2"));
    // The held object is change 1, and save journals its own copy as change 2. The flush stores 2,
    // so the landing of 2 clears both the held place and the entry.
    const save = places.save("n5", at("w2"));
    lifecycle.moveTo("hidden");
    expect(instant.keys("")).toEqual([KEY]);
    open();
    await save;
    expect(instant.keys("")).toEqual([]);
    // Hiding again keeps nothing: the file holds the place.
    lifecycle.moveTo("resumed");
    lifecycle.moveTo("hidden");
    expect(instant.keys("")).toEqual([]);
  });

  it("keeps a later place over an earlier write landing after it, and over another book's write", async () => {
    const { fs, open } = stalledWrites(await makeTempFileSystem());
    const instant = new MemoryInstantStore();
    const first = run(fs, instant);
    const save = first.places.save("n5", at("w2"));
    // The changes run 1 for the saved w2, 2 for the held w3 and 3 for n4. The flush stores n5 at
    // 2, so the landing of 1 leaves that entry in place, while the landing of 3 removes the one of
    // n4.
    first.places.hold("n5", at("w3"));
    const other = first.places.save("n4", at("x1"));
    first.lifecycle.moveTo("detached");
    open();
    await Promise.all([save, other]);
    expect(instant.keys("")).toEqual([KEY]);
    expect(await onFile(fs)).toEqual(at("w2"));

    expect(await run(fs, instant).places.read("n5")).toEqual(at("w3"));
  });

  it("an earlier run's place stays the book's until a write of that book lands", async () => {
    const fs = await makeTempFileSystem();
    const instant = new MemoryInstantStore();
    const first = run(fs, instant);
    first.places.hold("n5", at("w2"));
    first.lifecycle.moveTo("detached");
    // The next run writes another book first: the places file is newer, the book's place is not.
    const { fs: stalled, open } = stalledWrites(fs);
    const next = run(stalled, instant);
    // Landing is tracked per book, so this write leaves the entry of n5 alone. Clearing entries on
    // any write of the shared file would lose w2, which the file has never held.
    const other = next.places.save("n4", at("x1"));
    open();
    await other;
    expect(instant.keys("")).toEqual([KEY]);
    expect(await next.places.read("n5")).toEqual(at("w2"));
  });

  it("each learner's places are apart", async () => {
    const fs = await makeTempFileSystem();
    const instant = new MemoryInstantStore();
    const guest = run(fs, instant);
    const other = run(fs, instant, "learners/other");
    // Both runs use the same book id, so only the folder within the key keeps the two entries from
    // overwriting each other.
    guest.places.hold("n5", at("w2"));
    other.places.hold("n5", at("o7"));
    guest.lifecycle.moveTo("detached");
    other.lifecycle.moveTo("detached");
    expect(instant.keys("").length).toBe(2);

    expect(await run(fs, instant).places.read("n5")).toEqual(at("w2"));
    expect(await run(fs, instant, "learners/other").places.read("n5")).toEqual(at("o7"));
  });

  it("an unreadable entry is reported and dropped, and the file's place opens", async () => {
    const fs = await makeTempFileSystem();
    await new BookPlaces(fs, FOLDER).save("n5", at("w1"));
    // In turn: text that does not parse, a version other than 1, and the right version without a
    // place. They fail at different checks but end in the same report and removal.
    for (const text of [
      "{",
      JSON.stringify({ version: 9, place: at("w2") }),
      JSON.stringify({ version: 1 }),
    ]) {
      const instant = new MemoryInstantStore();
      instant.set(KEY, text);
      // Once the entry is dropped, the journal answers null and the read goes on to the file's w1.
      expect(await run(fs, instant).places.read("n5")).toEqual(at("w1"));
      expect(instant.keys("")).toEqual([]);
    }
    expect(reports.length).toBe(3);
    expect(reports.every((error) => error instanceof FormatError)).toBe(true);
  });

  it("a full instant store is reported; the place is still written to the file", async () => {
    const fs = await makeTempFileSystem();
    // A limit of 10 is too small for the entry, so the flush fails when it sets it.
    const instant = new MemoryInstantStore(10);
    const { places, lifecycle } = run(fs, instant);
    const save = places.save("n5", at("w2"));
    lifecycle.moveTo("hidden");
    // Checked before the save is awaited, since the flush runs within `moveTo`. The journal
    // catches the failure there, so the queued file write goes on.
    expect(reports).toEqual([expect.any(StateError)]);
    await save;
    expect(await onFile(fs)).toEqual(at("w2"));
  });
});
