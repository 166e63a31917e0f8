// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { ClockScope } from "../../ui/clock-scope";
import { Navigator } from "../../ui/navigator";
import { GrammarFamilyDrill } from "./grammar-family-drill";

afterEach(cleanup);

/**
 * The id is written into the context sentence so that a test can tell which question is on screen.
 * The answer is one-based.
 */
const check = (id: string, answer: number): JsonMap => ({
  id,
  type: "single_choice",
  question: "选择",
  context_ja: `${id} の文`,
  options: ["一", "二"],
  option_explanations: ["甲", "乙"],
  answer,
});
const entries = new Map<string, JsonMap>([
  ["p1", { id: "p1", title: "〜ながら", meaning_zh: "一边" }],
  ["p2", { id: "p2", title: "〜つつ", meaning_zh: "一面" }],
]);
/**
 * The right option differs between the two, first for c1 and second for c2, so always tapping the
 * same position could not pass.
 */
const quizzes = [
  { id: "p1", check: check("c1", 1) },
  { id: "p2", check: check("c2", 2) },
];
/**
 * Adds up the questions counted over all the days in the journal, so the result does not depend on
 * the clock's date; a day without the field adds 0.
 */
const questions = (records: Records) =>
  Object.values(records.get(RecordFile.journal)).reduce<number>(
    (sum, day) => sum + (((day as JsonMap).questions as number) ?? 0),
    0,
  );
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Reads the question on screen to find the right option, so it works in whatever order the drill
 * asks.
 */
const chooseRight = () => {
  const context = screen.getByText(/の文/).textContent ?? "";
  fireEvent.click(screen.getAllByRole("radio")[context.startsWith("c1") ? 0 : 1]);
};

describe("GrammarFamilyDrill", () => {
  it("asks each quiz once in seeded order, counts answers, and a new pass reshuffles", async () => {
    const { records, clock } = await openRecords();
    // Each shuffle draws once: 0 swaps the pair, 0.9 keeps it.
    const draws = [0, 0.9];
    // Falls back to 0 once the listed draws are used up, so a further shuffle still gets a valid
    // number.
    const random = () => draws.shift() ?? 0;
    render(
      <ClockScope clock={clock}>
        <Navigator
          initialRoute={
            <GrammarFamilyDrill
              quizzes={quizzes}
              entries={entries}
              records={records}
              familyId="f"
              random={random}
            />
          }
        />
      </ClockScope>,
    );
    expect(screen.getByText("c2 の文")).toBeTruthy();
    chooseRight();
    // The second tap lands on the same question, which is already answered. It must add nothing,
    // as the final 2 / 2 and the journal's count of 2 confirm.
    chooseRight();
    press("下一题");
    expect(screen.getByText("c1 の文")).toBeTruthy();
    chooseRight();
    press("查看结果");
    await screen.findByText("答对 2 / 2");
    // The journal is polled because its count need not be there at the moment the result text
    // appears.
    await waitFor(() => expect(questions(records)).toBe(2));
    // Unstudied points are practice only: no memory.
    expect(Object.keys((records.get(RecordFile.grammar).memory as JsonMap | undefined) ?? {})).toEqual([]);
    // The second draw, 0.9, keeps the pair as passed in, so c1 comes first. The new pass therefore
    // shuffles the original list and not the order of the last pass, and its counter starts again
    // at 1.
    press("再练一轮");
    expect(screen.getByText("c1 の文")).toBeTruthy();
    expect(screen.getByText("1 / 2")).toBeTruthy();
  });
});
