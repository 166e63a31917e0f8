/*
 * Runs the listening record operations on stores from `openRecords` and reads the resulting
 * documents back. The usual path is to await an operation, which resolves to whether its write
 * landed, and then look at the answers, the practice items or the day's journal count. Several
 * tests build on earlier calls to the same store, so the order of the calls inside a test matters.
 * Time comes from the fixture's clock, which a test moves forward when two stamps have to differ.
 */
import { describe, expect, it } from "vitest";
import { appleTime } from "../../domain/content-helpers";
import type { JsonMap } from "../../domain/json-map";
import { studyDay } from "../../domain/study-days";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { RecordFile } from "../records/record-file";
import type { Records } from "../records/records";
import { openRecords } from "../records/records-fixture";
import { ListeningRecords as L } from "./listening-records";

/**
 * Reads the count for the study day the clock is in at the moment of the call. A day or count that
 * does not exist yet reads as 0, so a test can compare before the first credit.
 */
const listened = (records: Records) =>
  ((records.get(RecordFile.journal)[studyDay(records.clock.now())] as JsonMap | undefined)?.listening as
    | number
    | undefined) ?? 0;
const answers = (records: Records) => records.get(RecordFile.listening);
/**
 * The cast is unchecked, so a test must have written or seeded practice items before it indexes
 * the result.
 */
const items = (records: Records) => records.get(RecordFile.listeningPractice).items as JsonMap;

/**
 * Plants `values` over the top-level keys of one document with a plain edit, so the seeding itself
 * credits nothing. The check on `lastError` makes a failed seed stop here instead of showing up as
 * a wrong result later.
 */
async function seeded(file: RecordFile, values: JsonMap) {
  const fixture = await openRecords();
  await fixture.records.edit(file, (document) => Object.assign(document, values));
  expect(fixture.records.lastError).toBeNull();
  return fixture;
}

describe("saveListening", () => {
  it("credits the journal once per confirmation: the credit matrix", async () => {
    const { records } = await openRecords();
    // Each step: confirmed flag of the call, the journal's "listening" after it.
    const steps: Array<[boolean, number]> = [
      [false, 0],
      [true, 1],
      [true, 1],
      [false, 1],
      [true, 2],
    ];
    // A credit is due only when the entry goes from not confirmed to confirmed. The second `true`
    // in a row therefore stays at 1, the `false` after it clears the flag without taking the
    // credit back, and the last `true` brings 2.
    for (const [confirmed, expected] of steps) {
      expect(await L.saveListening(records, "a", { "1": 2 }, confirmed, 10, false)).toBe(true);
      // The flag is part of the compared pair so that a failure shows which kind of step broke.
      expect([confirmed, listened(records)]).toEqual([confirmed, expected]);
      expect((answers(records).a as JsonMap).confirmed).toBe(confirmed);
    }
    // A reset clears the confirmation, so the next one counts again; another item counts alone.
    await L.resetListeningItems(records, ["a"]);
    // Starting from 2, this confirmation makes 3 and the one for "b" makes 4.
    await L.saveListening(records, "a", {}, true, 0, false);
    await L.saveListening(records, "b", {}, true, 0, false);
    expect(listened(records)).toBe(4);
  });

  it("stores choices, precise, the position cut to the millisecond, and keeps the star", async () => {
    const { records, clock } = await openRecords();
    await L.starListening(records, "a", "Paper · 1", true);
    const choices: JsonMap = { "1": 3 };
    // Left unawaited on purpose, so that the map can be changed while the edit is still pending.
    const saving = L.saveListening(records, "a", choices, false, 83.4567, true);
    choices["2"] = 1; // a change after the call never reaches the queued edit
    await saving;
    // 83.4567 s becomes 83456700 microseconds, then 83456.7 milliseconds, cut to 83456, which is
    // stored as 83.456. The star survives because a save only overwrites its own fields on the
    // existing entry.
    expect(answers(records).a).toMatchObject({
      choices: { "1": 3 },
      confirmed: false,
      precise: true,
      position: 83.456,
      updated: appleTime(clock.now()),
      starredSource: "Paper · 1",
    });
    // 0.57 goes through 570000 microseconds to exactly 570 milliseconds. The negative and
    // non-finite values are turned into 0 before any arithmetic, since NaN or infinity would
    // otherwise reach the document.
    for (const [given, stored] of [
      [0, 0],
      [0.57, 0.57],
      [-3, 0],
      [Number.NaN, 0],
      [Number.POSITIVE_INFINITY, 0],
    ]) {
      await L.saveListening(records, "a", {}, false, given, false);
      expect([given, (answers(records).a as JsonMap).position]).toEqual([given, stored]);
    }
  });

  it.each<[string, unknown]>([
    ["a number", 7],
    ["a text", "x"],
    ["a list", [1, 2]],
    ["null", null],
  ])("treats an entry that is %s as missing", async (_kind, junk) => {
    // The junk is replaced by a fresh entry without `confirmed`, so the confirming save below
    // counts as a first one and credits 1.
    const { records } = await seeded(RecordFile.listening, { a: junk });
    expect(await L.saveListening(records, "a", { "1": 1 }, true, 5, false)).toBe(true);
    expect(answers(records).a).toMatchObject({ choices: { "1": 1 }, confirmed: true, position: 5 });
    expect(listened(records)).toBe(1);
  });

  it("writes nothing and credits nothing when the write fails", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records } = await openRecords(undefined, { fs });
    // Armed only after the store is open, so the fault meets the save and not the opening.
    fs.failAt(1);
    expect(await L.saveListening(records, "a", {}, true, 1, false)).toBe(false);
    expect(records.lastError).toBe("学习记录保存失败");
    // Answers and journal credit belong to one edit, so after a failure neither may remain in
    // memory.
    expect(answers(records)).toEqual({});
    expect(listened(records)).toBe(0);
  });
});

describe("starListening", () => {
  it("unstarring an unknown item makes a plain entry; starring sets the time and source", async () => {
    const { records, clock } = await openRecords();
    // Removing a star that was never set still creates the entry with its defaults and a time, but
    // the source passed along is not stored.
    await L.starListening(records, "a", "ignored", false);
    expect(answers(records).a).toEqual({
      choices: {},
      confirmed: false,
      position: 0,
      precise: false,
      updated: appleTime(clock.now()),
    });
    clock.advance(5000);
    await L.starListening(records, "a", "N5 · 1", true);
    const starred = answers(records).a as JsonMap;
    // Both fields take the single time read when the call was made.
    expect(starred.starred).toBe(starred.updated);
    expect(starred.starredSource).toBe("N5 · 1");
    await L.starListening(records, "a", "", false);
    // The key names are compared because `toEqual` overlooks keys holding undefined; this way the
    // star fields must really be deleted.
    expect(Object.keys(answers(records).a as JsonMap).sort()).toEqual([
      "choices",
      "confirmed",
      "position",
      "precise",
      "updated",
    ]);
  });
});

describe("resetListeningItems", () => {
  it("raises the epoch once at call time, clears both items with one time and keeps their stars", async () => {
    const { records, clock } = await openRecords();
    await L.saveListening(records, "a", { "1": 2 }, true, 30, true);
    await L.starListening(records, "b", "src", true);
    await L.flagListening(records, "a", true);
    // An empty selection succeeds without an edit and must leave the epoch at 0, or open practice
    // screens would drop answers for no reason.
    expect(await L.resetListeningItems(records, [])).toBe(true);
    expect(L.listeningResetEpoch(records)).toBe(0);
    clock.advance(1000);
    const reset = L.resetListeningItems(records, new Set(["a", "b"]));
    // Read before the reset is awaited: the epoch has to be up while the write is still pending.
    expect(L.listeningResetEpoch(records)).toBe(1);
    await reset;
    const [a, b] = [answers(records).a as JsonMap, answers(records).b as JsonMap];
    for (const entry of [a, b]) {
      expect(entry).toMatchObject({ choices: {}, confirmed: false, position: 0, precise: false });
    }
    expect(a.updated).toBe(b.updated);
    expect(b.starredSource).toBe("src");
    // The difficult mark lives in the practice document, which a reset of answers does not touch.
    expect((items(records).a as JsonMap).difficult).toBe(true);
  });

  it("keeps the epoch per record store", async () => {
    const first = await openRecords();
    const second = await openRecords();
    // Epochs are keyed by the store object, so raising one leaves the other store at 0.
    await L.resetListeningItems(first.records, ["a"]);
    expect(L.listeningResetEpoch(first.records)).toBe(1);
    expect(L.listeningResetEpoch(second.records)).toBe(0);
  });
});

describe("practice marks", () => {
  it("counts plays with one stamp for played and updated, and marks fields", async () => {
    // The 999 milliseconds show that stamps are cut to whole seconds: 02:03:04.999 is stored as
    // 02:03:04, not 02:03:05.
    const { records, clock } = await openRecords(undefined, { now: Date.UTC(2026, 4, 10, 2, 3, 4, 999) });
    await L.recordPlayback(records, "a");
    expect(items(records).a).toEqual({
      attempts: 1,
      mastered: false,
      difficult: false,
      note: "",
      lastPlayedAt: "2026-05-10T02:03:04Z",
      updatedAt: "2026-05-10T02:03:04Z",
    });
    // One minute later the marks move `updatedAt` to 02:04:04, while `lastPlayedAt` keeps the time
    // of the play.
    clock.advance(60_000);
    await L.markPractice(records, "a", "note", "again");
    await L.markPractice(records, "a", "mastered", true);
    expect(items(records).a).toMatchObject({
      attempts: 1,
      note: "again",
      mastered: true,
      lastPlayedAt: "2026-05-10T02:03:04Z",
      updatedAt: "2026-05-10T02:04:04Z",
    });
  });

  it.each<[string, unknown, unknown]>([
    ["a text attempts", { attempts: "3", note: "n" }, { attempts: 1, note: "n" }],
    ["a null attempts", { attempts: null }, { attempts: 1 }],
    ["an entry that is a number", 5, { attempts: 1, mastered: false, note: "" }],
    ["an entry that is a list", [1], { attempts: 1, difficult: false }],
  ])("counts a play over %s", async (_kind, entry, expected) => {
    // A text "3" is not parsed, so the play counts from 0 to 1. An entry that is an object keeps
    // its other fields, such as the note; a number or list is replaced by the defaults first.
    const { records } = await seeded(RecordFile.listeningPractice, { version: 1, items: { a: entry } });
    expect(await L.recordPlayback(records, "a")).toBe(true);
    expect(items(records).a).toMatchObject(expected as JsonMap);
  });

  it("keeps an item id that names an object member as data", async () => {
    const { records } = await openRecords();
    // Plain assignment under this key would set the map's prototype instead of storing an entry,
    // so the write has to create an own property.
    await L.recordPlayback(records, "__proto__");
    expect(Object.hasOwn(items(records), "__proto__")).toBe(true);
    expect(L.listeningPractice(records, "__proto__")).toMatchObject({ attempts: 1 });
    // Every plain object inherits `toString`; the lookup must see own keys only and answer null.
    expect(L.listeningPractice(records, "toString")).toBeNull();
  });
});
