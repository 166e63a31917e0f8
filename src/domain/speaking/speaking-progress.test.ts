/*
 * Checks how a speaking progress document is read, changed and written back, and which scene is
 * recommended from it. Change tests go through one helper that parses a plain document, mutates
 * the record and serialises it through JSON text, so the assertions see what would be stored, and
 * one result can serve as the input of a second change. Review tests build a scene's progress from
 * a bare memory object. Recommendation tests build a record and a catalogue from small literals
 * and compare only the chosen id.
 */
import { describe, expect, it } from "vitest";
import { appleTime } from "../content-helpers";
import type { JsonMap } from "../json-map";
import { parseIsoTime } from "./iso-time";
import { SpeakingCatalog } from "./speaking-catalog";
import {
  completionRecall,
  readTime,
  SpeakingRecord,
  SpeakingSceneMode,
  SpeakingSceneProgress,
  SpeakingShadowStyle,
} from "./speaking-progress";
import { recommendedScene } from "./speaking-recommendation";

/**
 * Takes the month counted from 1 and shifts it, because Date counts months from 0. The result is
 * Unix milliseconds for a local wall-clock time: at(2026, 5, 10, 10) is 10:00 on 10 May where the
 * test runs.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const NOW = at(2026, 5, 10, 10);

/**
 * The trip through JSON text detaches the result from the record and drops undefined members, as
 * saving would.
 */
function edited(document: JsonMap, change: (r: SpeakingRecord) => void): JsonMap {
  const record = SpeakingRecord.fromJson(document);
  change(record);
  return JSON.parse(JSON.stringify(record.toJson()));
}

describe("times", () => {
  // Texts without a zone are local time, even the bare date, which Date.parse would take as UTC.
  // Texts with an offset name one instant: 09:30 at +08:00 is 01:30 UTC, and 09:30 at -0230 is
  // 12:00 UTC.
  it.each([
    ["2026-05-10", at(2026, 5, 10)],
    ["2026-05-10T09:30", at(2026, 5, 10, 9, 30)],
    ["2026-05-10T09:30:15.250", at(2026, 5, 10, 9, 30) + 15_250],
    ["2026-05-10T09:30:00Z", Date.UTC(2026, 4, 10, 9, 30)],
    ["2026-05-10T09:30:00+08:00", Date.UTC(2026, 4, 10, 1, 30)],
    ["2026-05-10T09:30:00-0230", Date.UTC(2026, 4, 10, 12, 0)],
  ])("reads the ISO text %s", (text, ms) => {
    expect(parseIsoTime(text)).toBe(ms);
  });

  // 2026-02-30 has the right shape but names no real day. It must give null, where the Date
  // constructor would roll it over to 2 March.
  it.each(["May 10, 2026", "2026-02-30", "2026-13-01", "2026-05-10T25:00", "10/05/2026", "2026-5-1", ""])(
    "refuses %j",
    (text) => {
      expect(parseIsoTime(text)).toBeNull();
    },
  );

  it("reads numbers to the millisecond and anything else as absent", () => {
    // 12.34567 seconds are 12345.67 ms, which round to 12346 and so give 12.346.
    expect(readTime(12.34567)).toBe(12.346);
    // Record seconds count from the start of 2001 in UTC, so one second later reads as 1.
    expect(readTime("2001-01-01T00:00:01Z")).toBe(1);
    expect(readTime("soon")).toBeUndefined();
    expect(readTime(true)).toBeUndefined();
    expect(readTime(null)).toBeUndefined();
  });
});

describe("reading and writing", () => {
  it("reads a missing document as version 1 without progress", () => {
    const r = SpeakingRecord.fromJson({});
    expect(r.schemaVersion).toBe(1);
    // Checked by identity: an unknown scene gets the one shared empty progress.
    expect(r.progressFor("x")).toBe(SpeakingSceneProgress.empty);
    expect(r.progressFor("x").hasStarted).toBe(false);
    expect(r.journeyProgressFor("j").completedSteps).toEqual([]);
  });

  it("writes known members in order, times as record seconds, and drops what it cannot read", () => {
    const doc = edited(
      {
        schemaVersion: 2,
        scenes: {
          bad: "text",
          s: {
            completedAt: "2001-01-01T00:01:00Z",
            lastMode: "dance",
            hintLevel: "2",
            shadowedLines: "a",
            memory: 3,
          },
        },
        lastSceneId: 4,
      },
      () => {},
    );
    // Each unreadable member falls back on its own: the text "2" gives hint level 0, and "dance"
    // matches no mode, so lastMode is left out. None of the bad values return with the carried
    // members, because those are picked by name and these names are known.
    expect(doc).toEqual({
      schemaVersion: 2,
      scenes: {
        s: {
          watched: false,
          shadowedLines: [],
          acted: false,
          checkedItems: [],
          completedRoutes: [],
          hintLevel: 0,
          completedAt: 60,
        },
      },
      journeys: {},
    });
    expect(Object.keys(doc.scenes as JsonMap)).toEqual(["s"]);
  });

  it("carries members it does not know at the root, in scenes and journeys", () => {
    const doc = edited(
      {
        schemaVersion: 1,
        syncStamp: { device: "tablet" },
        scenes: { s: { watched: true, rating: 5, memory: { stability: 3, note: "kept" } } },
        journeys: { j: { completedSteps: [1], badge: "gold" } },
      },
      (r) => {
        // Both changes rebuild their entry, so the test fails if the copy does not hand on the
        // entry as it was read.
        r.markShadowed("s", "l1", NOW);
        r.completeJourneyStep("j", 2, NOW);
      },
    );
    expect(doc.syncStamp).toEqual({ device: "tablet" });
    const scene = (doc.scenes as JsonMap).s as JsonMap;
    expect(scene.rating).toBe(5);
    expect(scene.memory).toEqual({ stability: 3, note: "kept" });
    // Key order needs its own check because toEqual ignores it. These six are written for every
    // scene; the optional members and then the unknown ones follow.
    expect(Object.keys(scene).slice(0, 6)).toEqual([
      "watched",
      "shadowedLines",
      "acted",
      "checkedItems",
      "completedRoutes",
      "hintLevel",
    ]);
    expect((doc.journeys as JsonMap).j).toEqual({
      completedSteps: [1, 2],
      lastUpdatedAt: appleTime(NOW),
      badge: "gold",
    });
  });

  it("keeps a scene's place when it changes and adds new scenes at the end", () => {
    const doc = edited({ scenes: { a: {}, b: {} } }, (r) => {
      r.markWatched("a", NOW);
      r.updateMode("c", SpeakingSceneMode.act, NOW);
    });
    expect(Object.keys(doc.scenes as JsonMap)).toEqual(["a", "b", "c"]);
    expect(doc.lastSceneId).toBe("c");
    // Choosing a mode sets only the mode and the practice time, and neither makes a scene started.
    expect(SpeakingRecord.fromJson(doc).progressFor("c").hasStarted).toBe(false);
  });

  it("stores scene ids that name object members as plain members", () => {
    // Plain assignment to this key would set the object's prototype instead of adding a member,
    // and the scene would be missing from the JSON text.
    const doc = edited({}, (r) => r.markWatched("__proto__", NOW));
    expect(Object.keys(doc.scenes as JsonMap)).toEqual(["__proto__"]);
    expect(SpeakingRecord.fromJson(doc).progressFor("__proto__").watched).toBe(true);
  });
});

describe("changes", () => {
  it("shadows a line once while the practice time still moves", () => {
    const first = edited({}, (r) => r.markShadowed("s", "l", NOW));
    const second = edited(first, (r) => r.markShadowed("s", "l", NOW + 5000));
    const scene = (second.scenes as JsonMap).s as JsonMap;
    expect(scene.shadowedLines).toEqual(["l"]);
    expect(scene.lastPracticedAt).toBe(appleTime(NOW + 5000));
    expect(scene.lastMode).toBe("shadow");
  });

  // The columns are ticks, hint level, checklist length, expected grade and stored ticks. In the
  // first row three ticks are only two distinct ones out of three, hence "again". An empty
  // checklist cannot be unfinished, so the third row is graded by its hint alone.
  it.each([
    [[2, 0, 2], 1, 3, "again", [0, 2]],
    [[0, 1, 2], 1, 3, "good", [0, 1, 2]],
    [[], -1, 0, "easy", []],
    [[0, 1], 2, 2, "hard", [0, 1]],
    [[0], 3, 1, "again", [0]],
    // Ticks outside the checklist neither count nor stay.
    [[-1, 0, 7], 0, 2, "again", [0]],
    [[0, 1, 1.5], 0, 2, "easy", [0, 1]],
  ])("completes with ticks %j, hint %d and %d items: %s", (ticks, hint, length, recall, stored) => {
    const doc = edited({}, (r) => r.completeScene("s", ticks, hint, length, NOW));
    const scene = (doc.scenes as JsonMap).s as JsonMap;
    expect(scene.checkedItems).toEqual(stored);
    expect(scene.hintLevel).toBe(Math.max(0, hint));
    expect(scene.acted).toBe(true);
    expect(scene.completedAt).toBe(appleTime(NOW));
    // Counts the valid ticks independently of completeScene, then checks the grade for that count.
    // For [0, 1, 1.5] and two items it is 2, so the checklist is finished.
    const distinct = new Set(ticks.filter((t) => Number.isInteger(t) && t >= 0 && t < length)).size;
    expect(completionRecall(distinct, hint, length)).toBe(recall);
    expect((scene.memory as JsonMap).reps).toBe(1);
  });

  it("reviews the memory again on a second completion and starts afresh from an unreadable one", () => {
    const once = edited({}, (r) => r.completeScene("s", [], 0, 0, NOW));
    // Three days later, with the first review's memory read back from the document, the count of
    // reviews goes on from 1 to 2.
    const twice = edited(once, (r) => r.completeScene("s", [], 0, 0, NOW + 86_400_000 * 3));
    expect((((twice.scenes as JsonMap).s as JsonMap).memory as JsonMap).reps).toBe(2);
    // The memory is an object, so reading keeps it despite the text in stability. It is replaced
    // only when the completion reviews it, and the count restarts at 1.
    const broken = edited({ scenes: { s: { memory: { stability: "x" } } } }, (r) =>
      r.completeScene("s", [], 0, 0, NOW),
    );
    expect((((broken.scenes as JsonMap).s as JsonMap).memory as JsonMap).reps).toBe(1);
  });

  it("adds journey steps in order and only moves the time when a step repeats", () => {
    // The stored steps are out of order on purpose: adding 3 to [5, 1] must sort the whole list,
    // not just append.
    const doc = edited({ journeys: { j: { completedSteps: [5, 1] } } }, (r) =>
      r.completeJourneyStep("j", 3, NOW),
    );
    expect(((doc.journeys as JsonMap).j as JsonMap).completedSteps).toEqual([1, 3, 5]);
    const again = edited(doc, (r) => r.completeJourneyStep("j", 3, NOW + 1000));
    expect((again.journeys as JsonMap).j).toEqual({
      completedSteps: [1, 3, 5],
      lastUpdatedAt: appleTime(NOW + 1000),
    });
    // Journey steps leave the last scene alone, so they cannot steer the recommendation to another
    // scene.
    expect(again.lastSceneId).toBeUndefined();
  });
});

describe("review", () => {
  const progress = (memory: JsonMap) => SpeakingSceneProgress.fromJson({ memory });

  // Both limits are inclusive and must hold together. A stability that is not a number counts as
  // 0, so even a streak of 9 does not help.
  it.each([
    [180, 4, true],
    [179.9, 4, false],
    [180, 3, false],
    ["x", 9, false],
  ])("stability %s with streak %s is mastered: %s", (stability, streak, mastered) => {
    expect(SpeakingSceneProgress.isMemoryMastered({ stability, streak })).toBe(mastered);
  });

  // The review at 21:00 falls due at 04:00 the next morning, seven hours later, rather than at
  // midnight or after a full day.
  it("is due from 04:00 of the study day after an evening review with low stability", () => {
    const lastReview = appleTime(at(2026, 5, 9, 21));
    const p = progress({ stability: 0.4, lastReview, streak: 0 });
    expect(p.isDue(at(2026, 5, 10, 3, 59))).toBe(false);
    expect(p.isDue(at(2026, 5, 10, 4, 0))).toBe(true);
  });

  it("is never due without memory, when mastered, or with an unreadable one", () => {
    expect(SpeakingSceneProgress.empty.isDue(NOW)).toBe(false);
    // A last review at 0 lies at the start of 2001, so mastery alone keeps this scene from being
    // due.
    expect(progress({ stability: 200, streak: 4, lastReview: 0 }).isDue(NOW)).toBe(false);
    expect(progress({ stability: 1, lastReview: "yesterday" }).isDue(NOW)).toBe(false);
    // Here lastReview is a number, so the text stability gets as far as the calculation of the
    // next review and must still end in false.
    expect(progress({ stability: "1", lastReview: 0 }).isDue(NOW)).toBe(false);
  });

  it("lists due scenes in catalogue order and never those the catalogue lacks", () => {
    const old = { stability: 1, lastReview: appleTime(at(2026, 5, 1, 12)), streak: 0 };
    // The document lists b before a, and "gone" is in no catalogue; the result must follow the
    // catalogue instead.
    const record = SpeakingRecord.fromJson({
      scenes: { b: { memory: old }, gone: { memory: old }, a: { memory: old } },
    });
    const catalog = SpeakingCatalog.fromJson({ scenes: [{ id: "a" }, { id: "b" }, { id: "c" }] });
    expect(record.dueSceneIDs(catalog, NOW)).toEqual(["a", "b"]);
  });

  it("counts completed ids, twice when listed twice", () => {
    // Listing "a" twice gives 2; "b" has an entry but no completion time, and "c" has no entry.
    const record = SpeakingRecord.fromJson({ scenes: { a: { completedAt: 1 }, b: {} } });
    expect(record.completedCount(["a", "a", "b", "c"])).toBe(2);
  });
});

describe("enumerations", () => {
  it("parses modes and shadow styles", () => {
    expect(SpeakingSceneMode.parse("act")).toBe(SpeakingSceneMode.act);
    // Matching is case-sensitive. An unknown mode is undefined, while an unknown shadow style
    // below falls back to simultaneous.
    expect(SpeakingSceneMode.parse("Act")).toBeUndefined();
    expect(SpeakingShadowStyle.parse("repeatAfter")).toBe(SpeakingShadowStyle.repeatAfter);
    expect(SpeakingShadowStyle.parse(undefined)).toBe(SpeakingShadowStyle.simultaneous);
  });
});

describe("recommendation", () => {
  // The unit comes from the first three characters, so U06_S09 belongs to U06. Ids starting with X
  // get a unit the catalogue lacks, which makes them ineligible.
  const catalog = (ids: readonly string[], units = ["U05", "U06"]) =>
    SpeakingCatalog.fromJson({
      units: units.map((id) => ({ id })),
      scenes: ids.map((id) => ({ id, unitId: id.startsWith("X") ? "nowhere" : id.slice(0, 3) })),
    });
  // Last reviewed almost nine days before NOW with a stability of 1, so it is due in the cases
  // below.
  const due = { stability: 1, lastReview: appleTime(at(2026, 5, 1, 12)), streak: 0 };
  const pick = (doc: JsonMap, c: SpeakingCatalog) =>
    recommendedScene(SpeakingRecord.fromJson(doc), c, NOW)?.id;

  // The cases follow the order of the rules, from the last scene down to the plain first scene. In
  // the case of three completions, "gone" is not in the catalogue but still counts; the starter
  // U05_S01 is then passed over for U06_S07, the first open scene in catalogue order.
  it.each([
    ["an empty record starts with the first starter scene", {}, ["U06_S09", "U05_S01"], "U05_S01"],
    ["a missing starter scene moves on to the next", {}, ["U06_S09", "U05_S02"], "U05_S02"],
    [
      "an open last scene wins over a due one",
      { lastSceneId: "U06_S09", scenes: { U05_S01: { memory: due, completedAt: 1 } } },
      ["U05_S01", "U06_S09"],
      "U06_S09",
    ],
    [
      "a completed last scene is passed over for the due one",
      {
        lastSceneId: "U06_S09",
        scenes: { U06_S09: { completedAt: 1 }, U05_S01: { memory: due, completedAt: 1 } },
      },
      ["U06_S09", "U05_S01", "U05_S02"],
      "U05_S01",
    ],
    [
      "a due scene outside the units is skipped",
      { scenes: { X01: { memory: due, completedAt: 1 } } },
      ["X01", "U05_S02"],
      "U05_S02",
    ],
    [
      "three completions switch the starter scenes off",
      {
        lastSceneId: "U06_S01",
        scenes: { U06_S01: { completedAt: 1 }, U06_S02: { completedAt: 1 }, gone: { completedAt: 1 } },
      },
      ["U06_S01", "U06_S02", "U06_S07", "U05_S01"],
      "U06_S07",
    ],
    [
      "with everything completed the first eligible scene",
      { scenes: { X1: { completedAt: 1 }, U05_S01: { completedAt: 1 } } },
      ["X1", "U05_S01"],
      "U05_S01",
    ],
    ["a scene without a unit only as the first scene", {}, ["X1"], "X1"],
  ])("%s", (_name, doc, ids, expected) => {
    expect(pick(doc, catalog(ids))).toBe(expected);
  });

  it("gives none for an empty catalogue", () => {
    expect(pick({}, SpeakingCatalog.empty)).toBeUndefined();
  });
});
