// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PaperOverlayHost } from "../../../design_system/paper/paper-overlay";
import type { JsonMap } from "../../../domain/json-map";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import type { LearningResources } from "../../../infrastructure/resources/learning-resources";
import { flushMicrotasks } from "../../../platform/fake-clock";
import { ModalHost } from "../../../ui/modal-host";
import { Navigator, type NavigatorState, useNavigator } from "../../../ui/navigator";
import { testVocabularyResources, VocabularyTestScope } from "../testing/vocabulary-test-scope";
import { showPapers } from "./vocabulary-exam-papers";

// The width getter is replaced on the shared element prototype, so it has to be restored or one
// test's width would carry over into the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Cutting three characters off the exam name leaves the date: `N1_2026-07` gives `2026-07`. The id
 * pattern is the one `ids` builds below, which is how the stored attempts and drafts find these
 * questions.
 */
const q = (exam: string, n: number): JsonMap => ({
  id: `${exam}-${n}`,
  level: "N1",
  exam,
  date: exam.slice(3),
  type: "synonym",
  stem: `問${n}の文。`,
  options: ["あ", "い", "う", "え"],
  answer: 1,
});
const paper = (exam: string, count: number) => Array.from({ length: count }, (_, i) => q(exam, i + 1));
// Newest first, as the home passes them.
const order = ["N1_2026-07", "N1_2025-12", "N1_2024-07"];
/**
 * The three sizes, 4, 35 and 3, are the totals that the card and entry texts are checked against.
 */
const papers = new Map([
  ["N1_2026-07", paper("N1_2026-07", 4)],
  ["N1_2025-12", paper("N1_2025-12", 35)],
  ["N1_2024-07", paper("N1_2024-07", 3)],
]);
/**
 * Stands in for the whole resources object with two calls, answering with no teaching notes and no
 * word lists. The cast hides the rest, so code that calls another method on it would fail at run
 * time.
 */
const hub = {
  vocabularyTeaching: async () => null,
  vocabularyExamWords: async () => ({ tested: [], other: [] }),
} as unknown as LearningResources;
const resources = testVocabularyResources(hub);

/**
 * Both ends are included: 1 to 31 gives 31 ids, which is where the score of 31 out of 35 comes
 * from.
 */
const ids = (exam: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${exam}-${from + i}`);

// 2026-07: a finished attempt and a newer draft with one answer. 2025-12: submitted twice, the
// last time with 31 of 35 right. 2024-07: untouched.
const progress: JsonMap = {
  examHistory: [
    {
      id: "h1",
      kind: "paper:N1_2025-12",
      level: "N1",
      questionIDs: ids("N1_2025-12", 1, 35),
      correctIDs: [],
    },
    {
      id: "h2",
      kind: "paper:N1_2026-07",
      level: "N1",
      questionIDs: ids("N1_2026-07", 1, 4),
      correctIDs: ["N1_2026-07-1"],
    },
    {
      id: "h3",
      kind: "paper:N1_2025-12",
      level: "N1",
      questionIDs: ids("N1_2025-12", 1, 35),
      correctIDs: ids("N1_2025-12", 1, 31),
    },
  ],
  examDrafts: {
    d1: {
      id: "d1",
      kind: "paper:N1_2026-07",
      level: "N1",
      questionIDs: ids("N1_2026-07", 1, 4),
      choices: { "N1_2026-07-2": 3 },
      updatedAt: 5,
    },
  },
  examSubmissions: { h1: 1, h2: 2, h3: 3 },
};

/**
 * Flushes inside `act`, so that state set by the pending promises is rendered before the test
 * looks at the page.
 */
async function settle() {
  await act(async () => {
    await flushMicrotasks(40);
  });
}

/**
 * A component of its own because `useNavigator` has to be called below the Navigator. The papers
 * then open as a pushed route, and popping leads back through real pages.
 */
function Opener({ records }: { records: Records }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => showPapers(navigator, "N1 文字词汇 · 按年份", { records, resources }, papers, order)}
    >
      open papers
    </button>
  );
}

async function papersPage(width = 600) {
  // The DOM here does no layout, so the page's width is whatever this getter returns; the column
  // test depends on it.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(width);
  const fixture = await openRecords();
  // The progress is cloned because tests edit the record, and a draft added by one would otherwise
  // show up in the next.
  await fixture.records.edit(RecordFile.vocabulary, (doc) => Object.assign(doc, structuredClone(progress)));
  let nav: NavigatorState | null = null;
  render(
    <ModalHost>
      <PaperOverlayHost>
        <VocabularyTestScope hub={hub}>
          <Navigator initialRoute={<Opener records={fixture.records} />} onReady={(state) => (nav = state)} />
        </VocabularyTestScope>
      </PaperOverlayHost>
    </ModalHost>,
  );
  fireEvent.click(screen.getByText("open papers"));
  await settle();
  // `nav` is a function because the state arrives through `onReady` during rendering; it is read
  // when a test asks for it.
  return { ...fixture, nav: () => nav! };
}

/**
 * Queried afresh on each call, since a change of the record may replace the cards.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="vocabulary-paper-card"]')];
const card = (exam: string) => cards().find((c) => c.dataset.paper === exam)!;
/**
 * Reads the inline width of the fill, found as the first child of the card's last element, so it
 * depends on the order of the card's markup.
 */
const bar = (el: HTMLElement) => (el.lastElementChild!.firstElementChild as HTMLElement).style.width;
const entry = () => screen.getByTestId("vocabulary-paper-entry");
/**
 * Collects native buttons and elements with the button role alike, and returns their labels for
 * the checks on which actions are offered.
 */
const entryButtons = () =>
  [...entry().querySelectorAll('button, [role="button"]')].map((b) => b.textContent?.trim() ?? "");

async function openEntry(exam: string) {
  fireEvent.click(card(exam));
  await settle();
}

describe("the vocabulary papers by year", () => {
  it("shows each paper's state, line and bar in the given order, and follows the record", async () => {
    const { records } = await papersPage();
    expect(cards().map((c) => [c.dataset.paper, c.dataset.state])).toEqual([
      ["N1_2026-07", "inProgress"],
      ["N1_2025-12", "finished"],
      ["N1_2024-07", "untouched"],
    ]);
    // A draft over an older attempt: in progress, its label in the colour of finished work.
    expect(card("N1_2026-07").textContent).toContain("作答中");
    expect(card("N1_2026-07").textContent).toContain("已答 1 / 4 题");
    // One answer in four questions, taken from the draft; the older attempt with one right answer
    // plays no part in the bar.
    expect(bar(card("N1_2026-07"))).toBe("25%");
    // The last recorded attempt is the one shown.
    expect(card("N1_2025-12").textContent).toContain("已完成");
    expect(card("N1_2025-12").textContent).toContain("答对 31 / 35");
    // 31 of 35 is a repeating decimal, about 88.57%, so it is compared as a number; parsing drops
    // the percent sign.
    expect(Number.parseFloat(bar(card("N1_2025-12")))).toBeCloseTo((31 / 35) * 100, 5);
    expect(card("N1_2024-07").textContent).toContain("未作答");
    expect(card("N1_2024-07").textContent).toContain("共 3 题");
    expect(bar(card("N1_2024-07"))).toBe("0%");
    // The label's colour follows whether it is marked as finished work.
    const labelColour = (exam: string) =>
      (card(exam).firstElementChild!.lastElementChild as HTMLElement).hasAttribute("data-finished");
    expect(labelColour("N1_2026-07")).toBe(labelColour("N1_2025-12"));
    expect(labelColour("N1_2024-07")).not.toBe(labelColour("N1_2025-12"));

    // A draft made elsewhere shows as soon as the record changes.
    await act(async () => {
      await records.edit(RecordFile.vocabulary, (doc) => {
        (doc.examDrafts as JsonMap).d2 = {
          id: "d2",
          kind: "paper:N1_2024-07",
          level: "N1",
          questionIDs: ids("N1_2024-07", 1, 3),
          choices: {},
          updatedAt: 9,
        };
      });
      await flushMicrotasks(20);
    });
    // A draft with no choices is enough for the state to change: it is the draft that makes a
    // paper in progress, not an answer in it.
    expect(card("N1_2024-07").dataset.state).toBe("inProgress");
    expect(card("N1_2024-07").textContent).toContain("已答 0 / 3 题");
  });

  it.each([
    [580, 2],
    [280, 1],
    [2000, 3],
  ])("at %i px wide lays the cards out in %i columns", async (width, columns) => {
    await papersPage(width);
    const cardWidth = Number.parseFloat((cards()[0]!.parentElement as HTMLElement).style.width);
    // The gaps of 12 between the columns come off first: 580 in two columns gives 284, 280 in one
    // stays 280, and 2000 in three gives about 658.67.
    expect(cardWidth).toBeCloseTo((width - 12 * (columns - 1)) / columns, 5);
  });

  it("offers each state's actions on the entry page", async () => {
    const { nav } = await papersPage();
    await openEntry("N1_2026-07");
    expect(entry().dataset.state).toBe("inProgress");
    expect(entry().textContent).toContain("文字词汇 · 完整 4 题");
    expect(entry().textContent).toContain("已答 1 / 4 题");
    expect(entryButtons()).toContain("继续作答");
    expect(entryButtons()).not.toContain("重新作答");
    // "继续作答" opens the draft itself, with its answer.
    fireEvent.click(screen.getByRole("button", { name: "继续作答" }));
    await waitFor(() =>
      expect(document.querySelector('[data-answer-cell="N1_2026-07-2"]')?.getAttribute("data-status")).toBe(
        "answered",
      ),
    );
    // Two pops, one for the exam sheet and one for the entry page, lead back to the list, where
    // the next card can be opened.
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        nav().pop();
        await flushMicrotasks(20);
      });
    }

    await openEntry("N1_2024-07");
    expect(entry().dataset.state).toBe("untouched");
    expect(entryButtons()).toContain("开始作答");
    expect(entry().textContent).not.toContain("共 3 题");
    fireEvent.click(screen.getByRole("button", { name: "开始作答" }));
    await waitFor(() => expect(screen.getByTestId("vocabulary-exam-paper").dataset.paper).toBe("N1_2024-07"));
    await act(async () => {
      nav().pop();
      await flushMicrotasks(20);
    });
    // Opening the sheet and leaving it without an answer has already made a draft, so the entry
    // page no longer shows the paper as untouched.
    expect(entry().dataset.state).toBe("inProgress");
  });

  it("shows a finished paper's last attempt and its own history, and restarts it keeping the attempts", async () => {
    const { records, nav } = await papersPage();
    await openEntry("N1_2025-12");
    expect(entry().dataset.state).toBe("finished");
    expect(entry().textContent).toContain("答对 31 / 35");
    expect(entryButtons()).toEqual(expect.arrayContaining(["查看答案与解析", "重新作答"]));

    fireEvent.click(screen.getByRole("button", { name: "查看答案与解析" }));
    await settle();
    expect(screen.getByTestId("vocabulary-exam-attempt").querySelector("p")?.textContent).toBe(
      "答对 31 / 35",
    );
    await act(async () => {
      nav().pop();
      await flushMicrotasks(20);
    });

    // Only this paper's attempts, newest first.
    fireEvent.click(screen.getByText("作答记录"));
    await settle();
    const rows = [...screen.getByTestId("vocabulary-exam-history").querySelectorAll("button")];
    // The expected rows are h3 and then h1, the reverse of their order in the record; h2 belongs
    // to another paper and must not appear.
    expect(rows.map((row) => /答对 \d+ \/ \d+/.exec(row.textContent ?? "")?.[0])).toEqual([
      "答对 31 / 35",
      "答对 0 / 35",
    ]);
    await act(async () => {
      nav().pop();
      await flushMicrotasks(20);
    });

    fireEvent.click(screen.getByRole("button", { name: "重新作答" }));
    // The sheet opens on a new draft of the paper; the recorded attempts stay.
    await waitFor(() => expect(screen.getByTestId("vocabulary-exam-paper").dataset.paper).toBe("N1_2025-12"));
    // Checks the record itself and not just the screen: restarting adds one draft for this paper,
    // and the history still holds its three attempts.
    const doc = records.get(RecordFile.vocabulary);
    const drafts = Object.values(doc.examDrafts as JsonMap) as JsonMap[];
    expect(drafts.filter((d) => d.kind === "paper:N1_2025-12").length).toBe(1);
    expect((doc.examHistory as JsonMap[]).length).toBe(3);
    await act(async () => {
      nav().pop();
      await flushMicrotasks(20);
    });
    // Back on the entry page before any answer: in progress at 0 of 35.
    expect(entry().dataset.state).toBe("inProgress");
    expect(entry().textContent).toContain("已答 0 / 35 题");
    // With a draft under way the restart action is gone, although this paper has finished attempts
    // behind it.
    expect(entryButtons()).not.toContain("重新作答");
  });
});
