// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../../domain/json-map";
import { VocabularyExamTeaching } from "../../../domain/vocabulary/vocabulary-exam-teaching";
import type { RecordFile } from "../../../infrastructure/records/record-file";
import { VocabularyExamQuestion, VocabularyRecordedQuestion } from "./vocabulary-exam-question";
import type { TeachingSource } from "./vocabulary-exam-teaching-panel";

// The helpers below search the whole document, so a card left mounted by an earlier test would add
// its rows to the next one.
afterEach(cleanup);

/**
 * The answer is the text "1", so grading has to turn it into a number first. The fourth option
 * carries its reading in brackets, which lets the tests see whether readings are shown.
 */
const question: JsonMap = {
  id: "q1",
  exam: "N1_2026-07",
  level: "N1",
  date: "2026-07",
  type: "kanji_reading",
  stem: "工場を見学する。",
  underlined: "見学",
  options: ["けんがく", "けんかく", "げんがく", "見学(けんがく)"],
  answer: "1",
};
/**
 * Passing null plays a question without teaching; the word lists are empty either way.
 */
const resources = (teaching: JsonMap | null): TeachingSource => ({
  vocabularyTeaching: async () => (teaching ? new VocabularyExamTeaching(teaching) : null),
  vocabularyExamWords: async () => ({ tested: [], other: [] }),
});
const records = { get: (_: RecordFile) => ({}) };
const rows = () => Array.from(document.querySelectorAll(".vocabulary-answer-row"));
const states = () => rows().map((r) => r.getAttribute("data-state"));

/**
 * Renders an unanswered, unrevealed card; overrides are spread last and win. The returned array is
 * filled by later taps, so read it after clicking.
 */
function card(more: Partial<Parameters<typeof VocabularyExamQuestion>[0]> = {}) {
  const chosen: number[] = [];
  render(
    <VocabularyExamQuestion
      question={question}
      resources={resources(null)}
      records={records}
      chosen={null}
      revealed={false}
      verdict
      showStem
      showOptions
      onChoose={(n) => chosen.push(n)}
      {...more}
    />,
  );
  return chosen;
}

describe("the card", () => {
  // Option 2 is already selected. The tap on row 1 is reported and the one on row 2 is not, which
  // leaves [1].
  it("before the answer shows plain options to tap, no readings, and refuses the selected one", () => {
    const chosen = card({ chosen: 2 });
    expect(states()).toEqual(["plain", "selected", "plain", "plain"]);
    expect(rows()[0]!.hasAttribute("data-revealed")).toBe(false);
    expect(rows()[3]!.textContent).toContain("見学");
    expect(rows()[3]!.textContent).not.toContain("けんがく");
    fireEvent.click(rows()[0]!);
    fireEvent.click(rows()[1]!);
    expect(chosen).toEqual([1]);
    expect(screen.queryByText("答对了")).toBeNull();
  });

  // The answer is 1. Choosing 3 therefore marks row 1 as the answer and row 3 as wrong; choosing 1
  // marks row 1 alone.
  it.each([
    ["a right choice", 1, "答对了", ["answer", "plain", "plain", "plain"]],
    ["a wrong choice", 3, "你的答案：3", ["answer", "plain", "wrong", "plain"]],
  ])("after %s grades the answer given as text by its number", async (_name, chosen, verdict, marked) => {
    // A revealed card draws its rows inside the teaching panel, which loads asynchronously, so the
    // test waits for the panel before reading them.
    card({ chosen, revealed: true });
    expect(await screen.findByText("解析")).toBeTruthy();
    expect(document.querySelector(".vocabulary-exam-verdict")!.textContent).toContain(verdict);
    expect(states()).toEqual(marked);
    // A plain row of a revealed card is the one the stylesheet fades.
    expect(rows()[1]!.hasAttribute("data-revealed")).toBe(true);
  });

  it("once revealed the options print their readings", async () => {
    card({ chosen: 1, revealed: true });
    await screen.findByText("解析");
    expect(rows()[3]!.textContent).toContain("けんがく");
  });
});

describe("the recorded question", () => {
  // The teaching describes only the first option, so the other three have to fall back on their
  // own text. With no choice given, just the first row may be marked.
  it("titles type, level and date and marks only the answer when read without a choice", async () => {
    render(
      <VocabularyRecordedQuestion
        question={question}
        resources={resources({
          completedStem: "工場を見学(けんがく)する。",
          options: [{ status: "established_word_or_form" }],
        })}
        records={records}
        index={0}
        total={2}
        chosen={null}
        onNext={() => {}}
      />,
    );
    expect(screen.getByText("汉字读法 · JLPT N1 · 2026 年 7 月")).toBeTruthy();
    await screen.findByRole("tab", { name: "答案精讲" });
    const marked = Array.from(document.querySelectorAll("[data-recorded-option]"), (o) =>
      o.hasAttribute("data-answer"),
    );
    expect(marked).toEqual([true, false, false, false]);
  });
});
