// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PaperOverlayHost } from "../../../design_system/paper/paper-overlay";
import type { JsonMap } from "../../../domain/json-map";
import { RecordFile } from "../../../infrastructure/records/record-file";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import type { LearningResources } from "../../../infrastructure/resources/learning-resources";
import { flushMicrotasks } from "../../../platform/fake-clock";
import { ModalHost } from "../../../ui/modal-host";
import { Navigator, useNavigator } from "../../../ui/navigator";
import { testVocabularyResources } from "../testing/vocabulary-test-scope";
import { type HistoryScope, showHistory } from "./vocabulary-exam-history";

// Tests the history screens from the outside: each case seeds attempts into a records fixture,
// opens the history through a real navigator and reads the page as text and buttons. `history`
// does the seeding and opening, `tap` goes one page deeper, and both wait through `settle` so that
// async loads finish before an assertion. The cases follow the learner's path from the list to one
// attempt's outcomes and on to the explanations. The DOM is cleaned after each case, since the
// queries search the whole document.
afterEach(cleanup);

/**
 * `more` is spread last, so a case can replace any default, as `b1` does with its exam and date.
 */
const q = (id: string, more: JsonMap = {}): JsonMap => ({
  id,
  level: "N1",
  exam: "N1_2026-07",
  date: "2026-07",
  type: "synonym",
  stem: `${id}の文。`,
  options: ["あ", "い", "う", "え"],
  answer: 2,
  ...more,
});
/**
 * Three questions of one paper and one of an older paper, enough to tell a filter by paper from a
 * filter by level.
 */
const bank = [q("a1"), q("a2"), q("a3"), q("b1", { exam: "N1_2025-12", date: "2025-12" })];
const byId = new Map(bank.map((row) => [String(row.id), row]));
/**
 * Only the two loaders given here are stubbed, with no teaching text and no words; the cast covers
 * the rest of the interface.
 */
const resources = testVocabularyResources({
  vocabularyTeaching: async () => null,
  vocabularyExamWords: async () => ({ tested: [], other: [] }),
} as unknown as LearningResources);

/**
 * `correct` is typed as unknown so that a case can store ids that are not strings, and `choices`
 * may stay empty where only the list is tested.
 */
const attempt = (
  id: string,
  kind: string,
  questionIDs: string[],
  correct: unknown[],
  choices: JsonMap = {},
) => ({
  id,
  kind,
  level: "N1",
  questionIDs,
  correctIDs: correct,
  choices,
});

/**
 * Runs inside `act` so that state updates set off by the flushed promises are rendered before the
 * test goes on.
 */
async function settle() {
  await act(async () => {
    await flushMicrotasks(40);
  });
}

/**
 * `showHistory` needs a navigator, which the hook finds only below `Navigator`, so a small route
 * with a button stands in as the caller.
 */
function Opener({ scope }: { scope: HistoryScope }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => showHistory(navigator, "N1 · 作答记录", scope)}>
      open history
    </button>
  );
}

/**
 * The rows are written before the render, in the order given, which the tests treat as oldest
 * first. The records are returned so that a case can edit them while the page is open.
 */
async function history(rows: JsonMap[], papers: ReadonlySet<string> | null = null) {
  const { records } = await openRecords();
  await records.edit(RecordFile.vocabulary, (doc) => {
    doc.examHistory = rows;
  });
  render(
    <ModalHost>
      <PaperOverlayHost>
        <Navigator initialRoute={<Opener scope={{ records, resources, level: "N1", byId, papers }} />} />
      </PaperOverlayHost>
    </ModalHost>,
  );
  fireEvent.click(screen.getByText("open history"));
  await settle();
  return records;
}

/**
 * `getByTestId` throws if the list is absent, so an empty history has to be checked with
 * `queryByTestId` instead.
 */
const entryTitles = () =>
  [...screen.getByTestId("vocabulary-exam-history").querySelectorAll("button")].map((b) => b.textContent);

async function tap(text: string | RegExp) {
  fireEvent.click(screen.getByText(text));
  await settle();
}

describe("the exam history", () => {
  it("shows only its heading for a level without attempts, and lists the first one as it lands", async () => {
    // The only row belongs to N5 while the page is opened for N1, so the empty text also proves
    // the filter by level.
    const records = await history([{ ...attempt("x", "mistakes", ["a1"], []), level: "N5" }]);
    expect(screen.getByText("还没有作答记录")).toBeTruthy();
    expect(screen.queryByTestId("vocabulary-exam-history")).toBeNull();
    await act(async () => {
      await records.edit(RecordFile.vocabulary, (doc) => {
        // Pushed into the stored document while the page stays open: the list has to follow the
        // records without being opened again. One of its two ids is correct, hence 1 / 2.
        (doc.examHistory as JsonMap[]).push(attempt("y", "mistakes", ["a1", "a2"], ["a1"]));
      });
      await flushMicrotasks(20);
    });
    expect(entryTitles()).toEqual([expect.stringMatching(/^错题重练.*答对 1 \/ 2/)]);
  });

  // The expected titles are the rows in reverse: `t` is stored last and comes first. The N2 row is
  // dropped in both cases, leaving four. With a paper given only `p-new` remains; `m` and `t` are
  // left out although their questions belong to that same paper.
  it.each([
    ["from the home, every attempt of the level", null, ["近义替换", "错题重练", "2026", "2025"]],
    ["from a paper, that paper's attempts only", new Set(["N1_2026-07"]), ["2026"]],
  ])("lists %s, newest first", async (_name, papers, order) => {
    await history(
      [
        attempt("p-old", "paper:N1_2025-12", ["b1"], ["b1"]),
        attempt("p-new", "paper:N1_2026-07", ["a1", "a2", "a3"], []),
        { ...attempt("other", "paper:N1_2026-07", ["a1"], []), level: "N2" },
        attempt("m", "mistakes", ["a1"], ["a1"]),
        attempt("t", "type:synonym", ["a1", "a2"], ["a1", "a2", 7]),
      ],
      papers,
    );
    const titles = entryTitles();
    expect(titles.length).toBe(order.length);
    for (const [i, part] of order.entries()) expect(titles[i]).toContain(part);
    // Only string ids count in the subtitle.
    if (papers === null) expect(titles[0]).toContain("答对 2 / 2");
  });

  it("opens an attempt's outcomes without the questions the bank lost, and steps through them", async () => {
    // Four ids are stored but `gone` is not in the bank, so the total is 3. `a1` stands twice
    // among the correct ids and counts once, which gives 1 / 3.
    await history([
      attempt("r", "type:synonym", ["a1", "gone", "a2", "a3"], ["a1", "a1"], {
        a1: 3,
        a2: 1,
        a3: null,
        gone: 2,
      }),
    ]);
    // The list and the result page count alike: each question the bank still holds, once.
    await tap(/答对 1 \/ 3/);
    const page = screen.getByTestId("vocabulary-exam-attempt");
    // The lost question is out of the count and the numbering has no gap.
    expect(page.querySelector("p")?.textContent).toBe("答对 1 / 3");
    const lines = [...page.querySelectorAll("button")].map((b) => b.textContent ?? "");
    expect(lines.length).toBe(3);
    expect(lines[0]).toMatch(/^第 1 题a1の文。/);
    expect(lines[1]).toMatch(/^第 2 题a2の文。/);
    expect(lines[2]).toMatch(/^第 3 题a3の文。/);
    // The outcome follows the stored correct ids, not a new comparison with the answer: `a1` has
    // choice 3 against answer 2 and still counts as right. `a2` has a choice but is not among the
    // correct ids, so it is wrong, and the null choice of `a3` means unanswered.
    expect([...page.querySelectorAll("[data-outcome]")].map((el) => el.textContent)).toEqual([
      "答对",
      "答错",
      "未答",
    ]);

    // The explanation opens on the tapped question; its first has no previous, its last no next.
    await tap("第 2 题");
    // Both helpers query again at each call, because stepping may replace the elements found
    // earlier.
    const position = () => document.querySelector("[data-recorded-position]")?.textContent;
    const key = (name: string) => screen.getByRole("button", { name }) as HTMLElement;
    expect(position()).toBe("2 / 3");
    fireEvent.click(key("上一题"));
    await settle();
    expect(position()).toBe("1 / 3");
    expect(key("上一题").getAttribute("tabindex")).toBeNull();
    // A press on the first question must leave the position at 1 and not wrap round to 3.
    fireEvent.click(key("上一题"));
    await settle();
    expect(position()).toBe("1 / 3");
    // Two presses without a wait between them must both count, taking the position from 1 to 3.
    // The third press then finds no next question and stays there.
    fireEvent.click(key("下一题"));
    fireEvent.click(key("下一题"));
    await settle();
    fireEvent.click(key("下一题"));
    await settle();
    expect(position()).toBe("3 / 3");
    expect(key("下一题").getAttribute("tabindex")).toBeNull();
    expect(screen.getByTestId("vocabulary-exam-explanation-page").textContent).toContain("a3の文。");
  });

  it("shows a single-question attempt without stepping keys", async () => {
    // The choice 4 is stored but no id is correct, so the single question counts as wrong rather
    // than unanswered.
    await history([attempt("s", "mistakes", ["a1"], [], { a1: 4 })]);
    await tap(/答对 0 \/ 1/);
    expect(screen.getByTestId("vocabulary-exam-attempt").querySelector("[data-outcome]")?.textContent).toBe(
      "答错",
    );
    await tap("第 1 题");
    expect(screen.getByTestId("vocabulary-exam-explanation-page")).toBeTruthy();
    // With one question there is nowhere to step, so the keys must be absent from the page, not
    // merely without effect.
    expect(screen.queryByRole("button", { name: "上一题" })).toBeNull();
    expect(screen.queryByRole("button", { name: "下一题" })).toBeNull();
  });
});
