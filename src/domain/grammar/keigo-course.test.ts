/*
 * Checks how a keigo course is combined with the learner's record. Units are first indexed by id,
 * and stage lists, finished units and due reviews are then resolved against that index, so ids the
 * course lacks drop out. Practice items are classed as choice or rated, which decides whether a
 * recorded `right` is handed on. The guide state brings these rules together, and its expected
 * times come from `nextReview` itself, so the cases do not depend on a fixed interval.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import { toRecordTime } from "../record-time";
import { nextReview } from "../vocabulary/memory-model";
import {
  keigoChoiceIsRight,
  keigoFinishRight,
  keigoGuideState,
  keigoMemoryDue,
  keigoMinutes,
  keigoNeedsPractice,
  keigoPracticeView,
  keigoStageProgress,
  keigoUnitIndex,
  keigoUnitsOf,
} from "./keigo-course";

/**
 * By default the options are a, b and c at positions 0, 1 and 2. `correct` is left untyped so that
 * a case can pass any value as the list of correct ids.
 */
const choice = (id: string, correct: unknown, optionIds = ["a", "b", "c"]): JsonMap => ({
  id,
  type: "choice",
  options: optionIds.map((o) => ({ id: o, text: o })),
  correct_option_ids: correct,
});

describe("keigo unit index", () => {
  it("lets a later duplicate win in the first position and drops units without a string id", () => {
    const course = {
      units: [
        { id: "u1", title: "old" },
        { id: 7 },
        { title: "no id" },
        { id: "u2" },
        { id: "u1", title: "new" },
      ],
    };
    // Setting an existing `Map` key keeps its place and replaces its value, which gives the order
    // u1, u2 with the title "new".
    const index = keigoUnitIndex(course);
    expect([...index.keys()]).toEqual(["u1", "u2"]);
    expect(index.get("u1")?.title).toBe("new");
    // The result follows the order of the id list, not that of the index. The unknown "ghost" and
    // the number 3 are skipped.
    expect(keigoUnitsOf(["u2", "ghost", 3, "u1"], index).map((u) => u.id)).toEqual(["u2", "u1"]);
    expect(keigoUnitsOf(undefined, index)).toEqual([]);
  });

  it.each([
    [12, 12],
    ["12", null],
    [Number.NaN, null],
    [undefined, null],
  ])("reads estimated_minutes %p as %p", (value, minutes) => {
    expect(keigoMinutes({ id: "u", estimated_minutes: value })).toBe(minutes);
  });
});

describe("keigo answers", () => {
  // Ratings 0 and 1 need practice as exact numbers. The 1.5 row rules out a plain "below 2" test,
  // and the "0" row rules out converting text.
  it.each([
    [{ right: false }, true],
    [{ right: true }, false],
    [{ rating: 0 }, true],
    [{ rating: 1 }, true],
    [{ rating: 2 }, false],
    [{ rating: 1.5 }, false],
    [{ rating: "0" }, false],
    ["wrong", false],
    [null, false],
  ])("answer %j needs practice: %p", (answer, needs) => {
    expect(keigoNeedsPractice(answer)).toBe(needs);
  });
});

describe("keigo practice views", () => {
  // An item counts as a choice question when its type says so and its single correct id names an
  // option. `right` is that option's zero-based position, so b gives 1.
  it.each([
    ["one correct id naming an option", choice("p", ["b"]), { kind: "choice", right: 1 }],
    ["two correct ids", choice("p", ["a", "b"]), { kind: "rated" }],
    ["no correct id", choice("p", []), { kind: "rated" }],
    ["one correct id naming no option", choice("p", ["z"]), { kind: "rated" }],
    ["no type", { id: "p", options: [{ id: "a" }], correct_option_ids: ["a"] }, { kind: "rated" }],
  ])("a choice item with %s", (_name, item, view) => {
    expect(keigoPracticeView(item)).toMatchObject({ id: "p", ...view });
  });

  it("judges a confirmed position by the option's id", () => {
    const item = choice("p", ["c"]);
    // Position 3 is past the last option and must come out as false rather than throw.
    expect([0, 1, 2, 3].map((at) => keigoChoiceIsRight(item, at))).toEqual([false, false, true, false]);
  });

  it("hands on the recorded right of the first item shown as a choice question only", () => {
    // "s" has no type and "two" has two correct ids, so both are passed over and "one" decides.
    // Without an answer to "one" the result is null, and the answer to "later" is not used in its
    // place.
    const unit = {
      id: "u",
      practice: [{ id: "s" }, choice("two", ["a", "b"]), choice("one", ["a"]), choice("later", ["b"])],
    };
    expect(keigoFinishRight(unit, { one: { right: false }, later: { right: true } })).toBe(false);
    expect(keigoFinishRight(unit, { later: { right: false } })).toBeNull();
    const firstIsTwoIds = { id: "u", practice: [choice("two", ["a", "b"])] };
    expect(keigoFinishRight(firstIsTwoIds, { two: { right: false, rating: 0 } })).toBeNull();
    expect(keigoFinishRight({ id: "u" }, {})).toBeNull();
  });
});

describe("keigo review due", () => {
  const lastReview = toRecordTime(new Date(2026, 2, 5, 10, 0));
  const memory = { lastReview, stability: 3, difficulty: 5 };
  const due = nextReview(memory, lastReview);

  it("is due exactly at its next review and not a moment before", () => {
    expect(keigoMemoryDue(memory, due)).toBe(true);
    // The due moment itself counts as due, so the comparison must include equality.
    expect(keigoMemoryDue(memory, due - 0.001)).toBe(false);
  });

  it.each([
    ["no memory", undefined],
    ["a text", "soon"],
    ["no lastReview", { stability: 3 }],
    ["a text stability", { lastReview, stability: "3" }],
    ["an out-of-range lastReview", { lastReview: 1e300, stability: 3 }],
    ["an infinite stability", { lastReview, stability: Number.POSITIVE_INFINITY }],
  ])("is never due with %s", (_name, value) => {
    // With so late a present, a readable memory like the one above would be due, so false here has
    // to come from rejecting the value.
    expect(keigoMemoryDue(value, Number.MAX_SAFE_INTEGER)).toBe(false);
  });
});

describe("keigo guide state", () => {
  const course: JsonMap = {
    units: [
      { id: "u1", practice: [choice("p1", ["a"]), { id: "p2" }] },
      { id: "u2", practice: [{ id: "p3" }, { practice_without_id: true }] },
      { id: "u3" },
      { id: "u1", practice: [{ id: "p4" }] },
    ],
  };
  const lastReview = toRecordTime(new Date(2026, 2, 5, 10, 0));
  const memory = { lastReview, stability: 1 };
  // The present is exactly the due moment of `memory`, so units holding it are just due.
  const now = nextReview(memory, lastReview);

  it("counts done units of the course once each and finds the next one", () => {
    const state = keigoGuideState(course, { keigoDone: ["u1", "ghost", 5, "u1"] }, now);
    // Only u1 counts as done: its repeat adds nothing, and "ghost" and 5 name no unit. The next
    // unit is therefore u2.
    expect(state.units.map((u) => u.id)).toEqual(["u1", "u2", "u3"]);
    expect(state.doneCount).toBe(1);
    expect(state.nextUnit?.id).toBe("u2");
    expect(keigoGuideState(course, { keigoDone: ["u3", "u2", "u1"] }, now).nextUnit).toBeNull();
  });

  it("lists due units in course order", () => {
    // u3 is stored before u1 to show that the course sets the order. u2 was reviewed five days
    // later (86,400 seconds each), so its next review is still ahead.
    const keigoMemory = { u3: memory, u1: memory, u2: { ...memory, lastReview: lastReview + 86_400 * 5 } };
    expect(keigoGuideState(course, { keigoMemory }, now).dueUnits.map((u) => u.id)).toEqual(["u1", "u3"]);
  });

  it("counts every answer needing practice while listing only course units that hold one", () => {
    const keigoAnswers = {
      p1: { right: false },
      p3: { rating: 2 },
      orphan: { rating: 0 },
      p4: { rating: 1 },
    };
    const state = keigoGuideState(course, { keigoAnswers }, now);
    // p1, orphan and p4 need practice, while p3 with rating 2 does not. The count includes orphan
    // although no unit holds it.
    expect(state.practiceCount).toBe(3);
    // p1 belongs to the earlier u1, which the later duplicate replaced.
    expect(state.practiceUnits.map((u) => u.id)).toEqual(["u1"]);
    expect(keigoGuideState(course, { keigoAnswers: { p1: { right: false } } }, now).practiceUnits).toEqual(
      [],
    );
  });

  it("reads an empty course and record as nothing", () => {
    // Each record field has the wrong kind here, and "u1" as bare text must not be taken for a
    // list of ids.
    const state = keigoGuideState({}, { keigoDone: "u1", keigoAnswers: [], keigoMemory: 3 }, now);
    expect([
      state.units.length,
      state.doneCount,
      state.nextUnit,
      state.dueUnits,
      state.practiceCount,
    ]).toEqual([0, 0, null, [], 0]);
  });

  it("counts only the stage's lessons that exist, as its list shows them", () => {
    const index = new Map([
      ["u1", { id: "u1" }],
      ["u2", { id: "u2" }],
    ]);
    // "ghost" is in both the stage and the finished set, yet adds to neither number because the
    // index lacks it.
    expect(keigoStageProgress({ units: ["u1", "ghost", 4, "u2"] }, index, new Set(["u1", "ghost"]))).toEqual({
      done: 1,
      total: 2,
    });
    expect(keigoStageProgress({ units: ["u1", "u2"] }, index, new Set(["u1", "u2"]))).toEqual({
      done: 2,
      total: 2,
    });
    expect(keigoStageProgress({}, index, new Set())).toEqual({ done: 0, total: 0 });
  });
});
