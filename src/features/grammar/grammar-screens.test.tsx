// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { GrammarRoundItem } from "../../domain/grammar/grammar-round";
import { grammarRoundPlan } from "../../domain/grammar/grammar-round";
import type { JsonMap } from "../../domain/json-map";
import { toRecordTime } from "../../domain/record-time";
import { reviewMemory } from "../../domain/vocabulary/memory-model";
import { GrammarRecords } from "../../infrastructure/library/grammar-records";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { GrammarLesson } from "./grammar-lesson";
import { GrammarRoundScreen } from "./grammar-round-screen";
import { mountPage, openFaultyRecords, press } from "./grammar-screen-fixture";

// Drives the round and lesson screens by their own buttons and radios over temporary record
// stores, then checks both the text on screen and the stored memory, learned list and journal.
// Three small entries feed both screens; `due` ages them so that they come up as reviews. Writes
// finish asynchronously, so a test waits for the next screen's text or an alert before it reads
// the records. Time comes from the fixture's fake clock, which lets the timing cases place an
// answer at an exact millisecond and compute the expected memory for that same instant.
afterEach(cleanup);

/**
 * `answer` counts from 1 while the radios are indexed from 0: with `answer` 1 the right radio is
 * index 0, with 2 it is index 1.
 */
const choiceCheck = (id: string, answer: number): JsonMap => ({
  id,
  type: "single_choice",
  question: "选择",
  context_ja: `${id} の文`,
  options: ["一", "二", "三"],
  answer,
});

/**
 * g2 has no checks on purpose, so its card is graded by plain buttons, while g1 and g3 ask a
 * question. The right options differ, so radio 0 is right for g1 and wrong for g3.
 */
const entries = new Map<string, JsonMap>([
  ["g1", { id: "g1", title: "〜ながら", meaning_zh: "一边", checks: [choiceCheck("c1", 1)] }],
  ["g2", { id: "g2", title: "〜から", meaning_zh: "因为" }],
  ["g3", { id: "g3", title: "〜まで", meaning_zh: "直到", checks: [choiceCheck("c3", 2)] }],
]);
const course: JsonMap = { grammar_families: [], entries: [...entries.values()] };

const memory = (records: Records) => records.get(RecordFile.grammar).memory as Record<string, JsonMap>;
/**
 * Adds up the question counts of every day in the journal; a day without a count adds 0. The tests
 * that use it start from new records, so the sum holds just what the screen credited.
 */
const questionsToday = (records: Records) => {
  const days = Object.values(records.get(RecordFile.journal)) as JsonMap[];
  return days.reduce((sum, day) => sum + ((day.questions as number) ?? 0), 0);
};

const round = (records: Records, items: GrammarRoundItem[]) => (
  <GrammarRoundScreen items={items} entries={entries} records={records} stage="N5" />
);
const reviews = (ids: string[]): GrammarRoundItem[] => ids.map((id) => ({ fresh: false, id }));

/** Records in which `ids` were studied long ago, so each is due; with their memories as they stand. */
async function due(ids: string[]) {
  const fixture = await openRecords();
  for (const id of ids) await GrammarRecords.reviewGrammarPoint(fixture.records, id, "good");
  // 40 days in milliseconds. The reviews above must be written before this jump, or they would be
  // dated after it and the points would not be long past.
  fixture.clock.advance(40 * 86_400_000);
  // The copy is deep so that `before` keeps the memory as it was, whatever the screen later writes
  // to the records.
  return { ...fixture, before: structuredClone(memory(fixture.records)) };
}

describe("GrammarRoundScreen", () => {
  it("a failed grade keeps the card and the counters; the next press advances", async () => {
    const { fs, records, clock } = await openFaultyRecords();
    mountPage(clock, round(records, [{ fresh: true, id: "g2" }]));
    // Set after the mount and right before the press, so the failure falls on the grade's write.
    fs.failAt(1);
    press("还有点模糊");
    await screen.findByRole("alert");
    expect(screen.getByText("新知识点 · 1 / 1")).toBeTruthy();
    // The same button works again without any reset, which shows that the card stayed and that the
    // failure was for one write.
    press("还有点模糊");
    await screen.findByText("这一轮语法，完成了。");
    // One practised, not two: the failed press must leave no trace in the counters.
    expect(document.querySelector("[data-round-counts]")?.textContent).toBe(
      "1 已练习\u30000 首答正确\u30001 需巩固",
    );
    expect(memory(records).g2).toBeDefined();
  });

  it("two presses in one frame write one grade", async () => {
    const { records, clock } = await openRecords();
    mountPage(
      clock,
      round(records, [
        { fresh: true, id: "g2" },
        { fresh: true, id: "g1" },
      ]),
    );
    // The outer `act` holds back React's re-render until both clicks are dispatched, so the second
    // lands on the same g2 card. After a re-render it would find no button named exactly "看懂了",
    // since g1's button has a longer name.
    act(() => {
      press("看懂了");
      press("看懂了");
    });
    await screen.findByText("新知识点 · 2 / 2");
    // A second write of the grade would make this 2.
    expect(questionsToday(records)).toBe(1);
  });

  it("skips plan items that name no entry and shows a zero summary for an empty round", async () => {
    const { records, clock } = await openRecords();
    const view = mountPage(clock, round(records, [{ fresh: false, id: "gone" }]));
    expect(screen.getByText("这一轮语法，完成了。")).toBeTruthy();
    expect(document.querySelector("[data-round-counts]")?.textContent).toBe(
      "0 已练习\u30000 首答正确\u30000 需巩固",
    );
    // `querySelector` returns the first match in the document, so the old summary has to go before
    // the second one is mounted.
    view.unmount();
    mountPage(clock, round(records, []));
    expect(document.querySelector("[data-round-counts]")?.textContent).toBe(
      "0 已练习\u30000 首答正确\u30000 需巩固",
    );
  });

  it("a scripted round writes each card's memory, credits one question per card, and brings them back", async () => {
    const { records, clock } = await openRecords();
    const items = [
      { fresh: true, id: "g1" },
      { fresh: true, id: "g2" },
      { fresh: true, id: "g3" },
    ];
    mountPage(clock, round(records, items));
    press("看懂了，做个小测");
    fireEvent.click(screen.getAllByRole("radio")[0]);
    press("下一个");
    await screen.findByText("新知识点 · 2 / 3");
    press("看懂了");
    await screen.findByText("新知识点 · 3 / 3");
    press("看懂了，做个小测");
    fireEvent.click(screen.getAllByRole("radio")[0]);
    press("完成");
    await screen.findByText("这一轮语法，完成了。");
    // g1 is answered right and g3 wrong, which gives the two ones. g2 was only marked as
    // understood: it counts as practised but not as a first right answer.
    expect(document.querySelector("[data-round-counts]")?.textContent).toBe(
      "3 已练习\u30001 首答正确\u30001 需巩固",
    );
    expect(Object.keys(memory(records)).sort()).toEqual(["g1", "g2", "g3"]);
    expect(questionsToday(records)).toBe(3);
    const knowledge = records.get(RecordFile.grammar);
    const ids = ["g1", "g2", "g3"];
    // All three were studied a moment ago, so nothing is due and nothing is new: the plan is
    // empty.
    expect(grammarRoundPlan(ids, ids, entries, knowledge, 5, toRecordTime(clock.now()))).toEqual([]);
    // After 60 days even the point with the longest interval is due again, and as a review rather
    // than as new. The ids are sorted because their order is not under test.
    clock.advance(60 * 86_400_000);
    const back = grammarRoundPlan(ids, ids, entries, knowledge, 5, toRecordTime(clock.now()));
    expect(back.map((i) => i.id).sort()).toEqual(ids);
    expect(back.every((i) => !i.fresh)).toBe(true);
  });
});

describe("GrammarRoundScreen timing on the fake clock", () => {
  /** Two points long due; the first review card is revealed and remembered after `ms`. */
  async function rememberedAfter(ms: number) {
    // Two points, so that grading the first leaves the round open and "2 / 2" signals that the
    // write is done. g2 comes first because it has no check and so shows the reveal and remember
    // buttons.
    const { records, clock, before } = await due(["g2", "g1"]);
    const view = mountPage(clock, round(records, reviews(["g2", "g1"])));
    // Advanced after the mount, because the screen measures from the moment the card appeared.
    clock.advance(ms);
    press("揭晓");
    press("记得");
    await screen.findByText("温故 · 2 / 2");
    const now = toRecordTime(clock.now());
    view.unmount();
    return { after: memory(records).g2, before: before.g2, now };
  }

  /** One point long due (g2 has no check, so g1), its check answered with `option` after `ms`. */
  async function checkedAfter(ms: number, option: number) {
    const { records, clock, before } = await due(["g1"]);
    mountPage(clock, round(records, reviews(["g1"])));
    clock.advance(ms);
    fireEvent.click(screen.getAllByRole("radio")[option]);
    press("完成");
    await screen.findByText("这一轮语法，完成了。");
    return { after: memory(records).g1, before: before.g1, now: toRecordTime(clock.now()) };
  }

  it.each([
    [5_900, "easy"],
    [6_000, "good"],
  ] as const)("记得 %d ms after the card appeared grades %s", async (ms, grade) => {
    const { after, before, now } = await rememberedAfter(ms);
    // The expected memory comes from the domain's own model, so the case checks which grade and
    // time the screen passed on, not the model's arithmetic.
    expect(after).toEqual(reviewMemory(before, grade, now));
  });

  // The two rows pin the limit to the millisecond: 7,999 is still "easy", 8,000 is already "good".
  it.each([
    [7_999, "easy"],
    [8_000, "good"],
  ] as const)("a right check %d ms after the card appeared grades %s", async (ms, grade) => {
    const { after, before, now } = await checkedAfter(ms, 0);
    expect(after).toEqual(reviewMemory(before, grade, now));
  });

  // Radio 1 is wrong for g1, and 60,000 ms lies far beyond the 8,000 ms limit, yet the grade is
  // still "again".
  it("a wrong check on a review grades again whatever the time", async () => {
    const { after, before, now } = await checkedAfter(60_000, 1);
    expect(after).toEqual(reviewMemory(before, "again", now));
    expect(document.querySelector("[data-round-counts]")?.textContent).toBe(
      "1 已练习\u30000 首答正确\u30001 需巩固",
    );
  });
});

describe("GrammarLesson", () => {
  const lesson = (records: Records, ids: string[]) => (
    <GrammarLesson
      entryIds={ids}
      course={course}
      entries={entries}
      records={records}
      reachable={new Set(entries.keys())}
    />
  );

  it("an empty lesson goes straight to a zero summary", async () => {
    const { records, clock } = await openRecords();
    mountPage(clock, lesson(records, []));
    expect(screen.getByText("学完了 0 个知识点")).toBeTruthy();
    expect(document.querySelector("[data-lesson-counts]")?.textContent).toBe("0 一次答对 · 0 提前复习");
  });

  it("records each point once: a check by its outcome, a point without one as understood", async () => {
    const { records, clock } = await openRecords();
    mountPage(clock, lesson(records, ["g1", "g2"]));
    press("做个小测");
    // The way on stays hidden until the check has been answered.
    expect(screen.queryByRole("button", { name: "下一个知识点" })).toBeNull();
    // Wrong first, then right. The first try decides the outcome, so g1 counts for early review,
    // and the retry credits no second question.
    fireEvent.click(screen.getAllByRole("radio")[1]);
    fireEvent.click(screen.getAllByRole("radio")[0]);
    // Waits for the button to appear and then hands on its label, since `press` looks the button
    // up by name itself.
    press(await screen.findByRole("button", { name: "下一个知识点" }).then(() => "下一个知识点"));
    await waitFor(() =>
      expect(document.querySelector("[data-point]")?.getAttribute("data-point")).toBe("g2"),
    );
    press("完成");
    await screen.findByText("学完了 2 个知识点");
    expect(document.querySelector("[data-lesson-counts]")?.textContent).toBe("1 一次答对 · 1 提前复习");
    expect(questionsToday(records)).toBe(2);
    expect(records.get(RecordFile.grammar).learned).toEqual(["g1", "g2"]);
  });

  it("after a failed save of a check, the kept outcome is written again and the lesson moves on", async () => {
    const { fs, records, clock } = await openFaultyRecords();
    mountPage(clock, lesson(records, ["g3"]));
    press("做个小测");
    // In a lesson the answer itself triggers the write, so the failure is set before the radio is
    // clicked. Radio 1 is the right one for g3.
    fs.failAt(1);
    fireEvent.click(screen.getAllByRole("radio")[1]);
    await screen.findByRole("alert");
    press(await screen.findByRole("button", { name: "完成" }).then(() => "完成"));
    await screen.findByText("学完了 1 个知识点");
    expect(document.querySelector("[data-lesson-counts]")?.textContent).toBe("1 一次答对 · 0 提前复习");
    // The first write failed, so a stored memory proves that pressing "完成" wrote the kept outcome.
    expect(memory(records).g3).toBeDefined();
  });
});
