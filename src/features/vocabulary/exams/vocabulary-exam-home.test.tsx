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
import { StudyOptions } from "../../../shared/study/study-options";
import { ModalHost } from "../../../ui/modal-host";
import { Navigator, type NavigatorState } from "../../../ui/navigator";
import { VocabularyTestScope } from "../testing/vocabulary-test-scope";
import { VocabularyExamHome } from "./vocabulary-exam-home";
import { useExamOpeners } from "./vocabulary-exam-openers";

// The bounding box spy sits on Element.prototype, which all tests here share, so it has to be
// restored. Unmounting matters as well: a home left over from an earlier test would give the
// single-match queries two hits.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last, so a test question states only where it differs from an N1
 * synonym question whose right option is 1.
 */
const q = (id: string, more: JsonMap = {}): JsonMap => ({
  id,
  level: "N1",
  exam: "N1_2026-07",
  date: "2026-07",
  type: "synonym",
  stem: `${id}の文。`,
  options: ["a", "b", "c", "d"],
  answer: 1,
  ...more,
});
/**
 * N1 holds five questions: three synonyms and two readings, with p1 in a second paper. n5 is there
 * to show that other levels stay out of the counts, and the 0 in s3 stands for an answer that
 * cannot be matched.
 */
const bank = [
  q("s1"),
  q("s2"),
  q("s3", { answer: 0 }),
  q("r1", { type: "kanji_reading" }),
  q("p1", { exam: "N1_2025-12", date: "2025-12", type: "kanji_reading" }),
  q("n5", { level: "N5", exam: "N5_2026-07" }),
];
/**
 * Questions reach the home through the bank prop, so the resources need only these two calls, both
 * of which yield nothing.
 */
const hub = {
  vocabularyTeaching: async () => null,
  vocabularyExamWords: async () => ({ tested: [], other: [] }),
} as unknown as LearningResources;

/**
 * Promise callbacks run inside act, so the state changes they cause are rendered before the next
 * assertion.
 */
async function settle() {
  await act(async () => {
    await flushMicrotasks(30);
  });
}

async function home(progress: JsonMap = {}) {
  // happy-dom lays nothing out; the type tiles show only in a box with a width.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 800, 600));
  const fixture = await openRecords();
  // The progress is stored before the first render, and Object.assign is shallow: a key such as
  // examAnswers replaces the whole stored entry and is not merged into it.
  await fixture.records.edit(RecordFile.vocabulary, (doc) => Object.assign(doc, progress));
  render(
    <ModalHost>
      <PaperOverlayHost>
        <StudyOptions preferences={fixture.preferences}>
          <VocabularyTestScope hub={hub}>
            <Navigator initialRoute={<VocabularyExamHome bank={bank} records={fixture.records} />} />
          </VocabularyTestScope>
        </StudyOptions>
      </PaperOverlayHost>
    </ModalHost>,
  );
  await settle();
  // Handing back the fixture lets a test spy on the same preferences object that the rendered tree
  // uses.
  return fixture;
}

/**
 * getByRole throws on no match and also on several, so each use proves that exactly one such
 * button is there.
 */
const button = (name: RegExp | string) => screen.getByRole("button", { name });

/**
 * A hook can only run inside a component, here one below the Navigator it needs. The probe passes
 * the openers out on each render so that a test can call them directly.
 */
function OpenersProbe({
  records,
  onOpeners,
}: {
  records: Records;
  onOpeners: (openers: ReturnType<typeof useExamOpeners>) => void;
}) {
  onOpeners(useExamOpeners(records));
  return null;
}

describe("the vocabulary exam home", () => {
  it("sums up the level, selects its first type and sizes the round by the unanswered questions", async () => {
    await home({ examAnswers: { r1: 1, p1: 2 } });
    expect(screen.getByText("N1 · 5 道")).toBeTruthy();
    // 2 of 5 answered (40 %), 1 of the 2 right (50 %).
    expect(screen.getByText("已做 2 · 正确率 50%")).toBeTruthy();
    expect(screen.getByTestId("vocabulary-exam-done").textContent).toBe("40%");
    // The bank lists synonyms first, yet kanji_reading is preselected, so the order of types does
    // not simply follow the bank. Its two questions are r1, answered rightly with 1, and p1,
    // answered wrongly with 2.
    const reading = screen.getByTestId("vocabulary.exams.type.kanji_reading");
    expect(reading.getAttribute("aria-pressed")).toBe("true");
    expect(reading.textContent).toContain("2 / 2 · 答对 1");
    // Every reading question answered: the pick draws from all of them again.
    expect(button(/^随机一轮 · 2 题/)).toBeTruthy();
    expect(button(/^错题重练 · 1/)).toBeTruthy();
    fireEvent.click(screen.getByTestId("vocabulary.exams.type.synonym"));
    await settle();
    expect(screen.getByTestId("vocabulary.exams.type.synonym").getAttribute("aria-pressed")).toBe("true");
    expect(button(/^随机一轮 · 3 题/)).toBeTruthy();
  });

  it("keeps a question without a usable answer out of the mistakes, by option numbers", async () => {
    // Stored "1" as text still matches answer 1, s2 with 3 is wrong, and s3 has no usable answer.
    // That makes three answered, one right and only s2 to retry.
    await home({ examAnswers: { s1: "1", s2: 3, s3: 2 } });
    fireEvent.click(screen.getByTestId("vocabulary.exams.type.synonym"));
    await settle();
    expect(button(/^错题重练 · 1/)).toBeTruthy();
    expect(screen.getByTestId("vocabulary.exams.type.synonym").textContent).toContain("3 / 3 · 答对 1");
  });

  it("shows an empty level with nothing to start", async () => {
    // No bank question is N3, so no type can be selected: cards and stepper disappear, while both
    // start buttons stay on screen without an action.
    await home();
    fireEvent.click(screen.getByRole("button", { name: "N3" }));
    await settle();
    expect(screen.getByText("N3 · 0 道")).toBeTruthy();
    expect(screen.getByText("已做 0 · 正确率 0%")).toBeTruthy();
    expect(screen.getByText("原卷排版，整套作答、统一交卷 · 0 套")).toBeTruthy();
    expect(document.querySelectorAll('[data-testid^="vocabulary.exams.type."]').length).toBe(0);
    expect(screen.queryByText("每轮")).toBeNull();
    // A press target without an action takes no focus and no tap.
    expect(button(/^随机一轮 · 0 题/).getAttribute("tabindex")).toBeNull();
    expect(button(/^错题重练 · 0/).getAttribute("tabindex")).toBeNull();
  });

  it("lists open drafts of the level newest first between the history and the papers", async () => {
    // C would lead the list with updatedAt 9 but has a submission, and D belongs to N5. That
    // leaves B (5) before A (1).
    await home({
      examDrafts: {
        A: {
          id: "A",
          kind: "type:synonym",
          level: "N1",
          questionIDs: ["s1", "s2"],
          choices: { s1: 1 },
          updatedAt: 1,
        },
        B: { id: "B", kind: "starred", level: "N1", questionIDs: ["s1"], choices: {}, updatedAt: 5 },
        C: { id: "C", kind: "mistakes", level: "N1", questionIDs: ["s1"], choices: {}, updatedAt: 9 },
        D: { id: "D", kind: "type:synonym", level: "N5", questionIDs: [], choices: {}, updatedAt: 7 },
      },
      examSubmissions: { C: 10 },
    });
    // querySelectorAll returns elements in document order, so the filtered texts also prove where
    // the draft rows stand. A leaked C or D would make the list too long.
    const titles = [...document.querySelectorAll("button")]
      .map((b) => b.textContent ?? "")
      .filter((text) => /练习记录|继续作答|按年份整套刷题/.test(text));
    expect(titles).toEqual([
      expect.stringContaining("练习记录"),
      expect.stringContaining("继续作答文字词汇练习 · 0 / 1"),
      expect.stringContaining("继续作答近义替换 · 1 / 2"),
      expect.stringContaining("按年份整套刷题"),
    ]);
  });

  it("keeps the picked answer mode and round size when saving them fails, and says so", async () => {
    const { preferences } = await home();
    // Nothing reaches the store from here on, so a changed round size can only come from the
    // component's own state.
    const update = vi.spyOn(preferences, "update").mockRejectedValue(new Error("disk full"));
    fireEvent.click(screen.getByRole("button", { name: "一题一答" }));
    expect(await screen.findByText("学习设置保存失败，请重试")).toBeTruthy();
    expect(update).toHaveBeenCalledWith({ instantPractice: true });
    fireEvent.click(screen.getByTestId("vocabulary.exams.type.synonym"));
    await settle();
    // The synonym type has three questions, which caps the round at 3. Below 10 the stepper moves
    // by 1, hence the 2 that is saved and shown.
    fireEvent.click(screen.getByRole("button", { name: "减少" }));
    await waitFor(() => expect(update).toHaveBeenCalledWith({ examRoundSize: 2 }));
    expect(button(/^随机一轮 · 2 题/)).toBeTruthy();
  });

  it("opens one exam for two starts in one tap, then opens again once its route is gone", async () => {
    const { records } = await openRecords();
    // Counting loads counts opened exams, because the loading route is what calls load.
    let loads = 0;
    const load = async () => {
      loads += 1;
      return { id: "none", questions: [] };
    };
    let openers: ReturnType<typeof useExamOpeners> | null = null;
    let nav: NavigatorState | null = null;
    render(
      <ModalHost>
        <PaperOverlayHost>
          <VocabularyTestScope hub={hub}>
            <Navigator
              initialRoute={<OpenersProbe records={records} onOpeners={(given) => (openers = given)} />}
              onReady={(state) => (nav = state)}
            />
          </VocabularyTestScope>
        </PaperOverlayHost>
      </ModalHost>,
    );
    // Both starts run in one tick, before React can render again. A guard kept in state would
    // still read as open in the second call.
    await act(async () => {
      openers!.start(load);
      openers!.start(load);
      await flushMicrotasks(20);
    });
    expect(loads).toBe(1);
    // Popping the route settles the promise the opener waits on, and that releases the guard.
    await act(async () => {
      nav!.pop();
      await flushMicrotasks(20);
    });
    await act(async () => {
      openers!.start(load);
      await flushMicrotasks(20);
    });
    // Two loads show both that the guard was released and that the refused second start was
    // dropped, not queued; a queued one would have made three.
    expect(loads).toBe(2);
  });
});
