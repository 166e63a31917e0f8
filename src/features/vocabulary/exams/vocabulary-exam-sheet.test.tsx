// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PaperOverlayHost } from "../../../design_system/paper/paper-overlay";
import type { JsonMap } from "../../../domain/json-map";
import { VocabularyExamRecords } from "../../../infrastructure/library/vocabulary-exam-records";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import type { LearningResources } from "../../../infrastructure/resources/learning-resources";
import { FakeAppLifecycle } from "../../../platform/app-lifecycle";
import { type FakeClock, flushMicrotasks } from "../../../platform/fake-clock";
import { FaultyFileSystem } from "../../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../../platform/node/node-file-system";
import { ModalHost } from "../../../ui/modal-host";
import { Navigator } from "../../../ui/navigator";
import { VocabularyTestScope } from "../testing/vocabulary-test-scope";
import { VocabularyExamSheet } from "./vocabulary-exam-sheet";

// Rows are found through the whole document, so a sheet left from an earlier test would shift the
// row numbers.
afterEach(cleanup);

/**
 * Option 2 is the right answer unless overridden, so in these tests a tap on row 2 is correct and
 * other rows are wrong.
 */
const question = (n: number, more: JsonMap = {}): JsonMap => ({
  id: `q${n}`,
  exam: "N1_2026-07",
  level: "N1",
  date: "2026-07",
  type: "synonym",
  stem: `問い${n}の文。`,
  options: ["あ", "い", "う", "え"],
  answer: 2,
  ...more,
});
/**
 * The third question has no usable answer: it can never be correct, yet it counts towards the
 * total of three.
 */
const questions = [question(1), question(2), question(3, { answer: 0 })];

/**
 * Only the two loaders the teaching needs are given; the double cast lets this partial object pass
 * as the full type.
 */
const hub = {
  vocabularyTeaching: async () => null,
  vocabularyExamWords: async () => ({ tested: [], other: [] }),
} as unknown as LearningResources;

/**
 * Lets pending promises finish inside act, so that React has applied their updates before a test
 * looks at the page.
 */
async function settle() {
  await act(async () => {
    await flushMicrotasks(40);
  });
}

/**
 * Advances one second at a time and drains promises after each. A write due at second 30 thus runs
 * at that point instead of after one big jump.
 */
async function tick(clock: FakeClock, seconds: number) {
  for (let i = 0; i < seconds; i++) {
    await act(async () => {
      clock.advance(1000);
      await flushMicrotasks(10);
    });
  }
}

/**
 * Opens a draft in fresh records and mounts the sheet on it. The draft is always made from the
 * full question list, while the sheet receives `items`; passing fewer items plays a bank that has
 * lost a question.
 */
async function open({
  instant = false,
  items = questions,
  prepare,
  fs,
}: {
  instant?: boolean;
  items?: JsonMap[];
  prepare?: (records: Records, id: string) => Promise<void>;
  fs?: FaultyFileSystem;
} = {}) {
  const fixture = await openRecords(undefined, { fs });
  const { records, clock } = fixture;
  const id = await VocabularyExamRecords.openVocabularyExam(records, "type:synonym", questions, { instant });
  // Runs after the draft exists but before the first render, so the sheet starts from the edited
  // record.
  await prepare?.(records, id);
  const lifecycle = new FakeAppLifecycle();
  render(
    <ModalHost>
      <PaperOverlayHost>
        <VocabularyTestScope hub={hub}>
          <Navigator
            initialRoute={
              <VocabularyExamSheet
                examID={id}
                questions={items}
                records={records}
                clock={clock}
                lifecycle={lifecycle}
              />
            }
          />
        </VocabularyTestScope>
      </PaperOverlayHost>
    </ModalHost>,
  );
  // Returns only after loading has settled, so each test begins with the sheet ready to answer.
  await settle();
  return { ...fixture, id, lifecycle };
}

/**
 * Undefined once the exam is handed in, because the draft then leaves the record.
 */
const draftOf = (records: Records, id: string) =>
  ((records.get(RecordFile.vocabulary).examDrafts ?? {}) as JsonMap)[id] as JsonMap | undefined;
const choiceOf = (records: Records, id: string, q: string) =>
  ((draftOf(records, id)?.choices ?? {}) as JsonMap)[q];
/**
 * Undefined until hand-in succeeds. The result keeps the id of the draft, which is how it is found
 * here.
 */
const resultOf = (records: Records, id: string) =>
  ((records.get(RecordFile.vocabulary).examHistory ?? []) as JsonMap[]).find((row) => row.id === id);
/**
 * Counts from 1 like the printed options. The cast hides a missing row, so a wrong number shows up
 * only when the row is used.
 */
const row = (n: number) => document.querySelectorAll(".vocabulary-answer-row")[n - 1] as HTMLElement;
const cell = (label: RegExp) => screen.getByRole("button", { name: label });
const finishKey = (label: string) => screen.getByRole("button", { name: label });

/**
 * The pattern is anchored and includes 题 after the number, so question 1 cannot match question 11.
 * A move also writes the position to the draft, hence the wait.
 */
async function goTo(n: number) {
  fireEvent.click(cell(new RegExp(`^第 ${n} 题`)));
  await settle();
}

describe("the card sheet in paper mode", () => {
  // Four seconds pass before the first tap, and the choice takes them into the draft in the same
  // edit. Tapping the chosen option again must leave the revision unchanged, which proves that
  // nothing was written.
  it("writes a choice with its position and time, changes it, and skips the same option", async () => {
    const { records, id, clock } = await open();
    expect(screen.getByTestId("vocabulary-exam-mode").textContent).toBe("交卷后显示解析 · 离开自动保存");
    await tick(clock, 4);
    fireEvent.click(row(3));
    await waitFor(() => expect(choiceOf(records, id, "q1")).toBe(3));
    expect(draftOf(records, id)?.elapsed).toBe(4);
    fireEvent.click(row(1));
    await waitFor(() => expect(choiceOf(records, id, "q1")).toBe(1));
    const revision = records.revision;
    fireEvent.click(row(1));
    await settle();
    expect(records.revision).toBe(revision);
  });

  // Both taps fire without a wait between them, so the second arrives while the first is still
  // being written. A revision one higher than before means a single write, and it holds option 2.
  it("drops a second tap while the first choice is being written", async () => {
    const { records, id } = await open();
    const before = records.revision;
    fireEvent.click(row(2));
    fireEvent.click(row(4));
    await waitFor(() => expect(choiceOf(records, id, "q1")).toBe(2));
    await settle();
    expect(records.revision).toBe(before + 1);
  });

  // The draft gets 30 at the regular write, then 35 when the app is hidden after five more
  // seconds. The 20 hidden seconds add nothing. Three more after resuming give 38, not 58.
  it("writes its time every 30 s and at once when hidden, standing still while hidden", async () => {
    const { records, id, clock, lifecycle } = await open();
    await tick(clock, 30);
    await waitFor(() => expect(draftOf(records, id)?.elapsed).toBe(30));
    await tick(clock, 5);
    await act(async () => {
      lifecycle.moveTo("hidden");
      await flushMicrotasks(20);
    });
    await waitFor(() => expect(draftOf(records, id)?.elapsed).toBe(35));
    await tick(clock, 20);
    expect(draftOf(records, id)?.elapsed).toBe(35);
    await act(async () => {
      lifecycle.moveTo("resumed");
      await flushMicrotasks(10);
    });
    await tick(clock, 3);
    await act(async () => {
      lifecycle.moveTo("hidden");
      await flushMicrotasks(20);
    });
    await waitFor(() => expect(draftOf(records, id)?.elapsed).toBe(38));
  });

  // One of three questions is answered, so two are reported as open, including the one without a
  // usable answer. The score is one right out of three, shown as 33%; open questions are not
  // counted as wrong.
  it("names the unanswered count, hands in from the last question and shows 成绩", async () => {
    const { records, id } = await open();
    fireEvent.click(row(2));
    await waitFor(() => expect(draftOf(records, id)?.choices).toEqual({ q1: 2 }));
    await goTo(3);
    fireEvent.click(finishKey("交卷"));
    await settle();
    expect(screen.getByTestId("vocabulary-exam-confirmation").textContent).toContain("还有 2 题没有作答");
    fireEvent.click(screen.getByRole("button", { name: "交卷并批改" }));
    await waitFor(() => expect(resultOf(records, id)?.correctIDs).toEqual(["q1"]));
    const score = await screen.findByTestId("vocabulary-exam-score");
    expect(score.textContent).toContain("答对 1 / 3");
    expect(score.textContent).toContain("已答 1 题 · 答错 0 题 · 未答 2 题");
    expect(score.textContent).toContain("正确率 33%");
  });

  // The fault is armed after the sheet has opened, so creating the exam succeeds and it is the
  // write of the tap that fails. The choices stay empty because a failed edit must not remain in
  // the records.
  it("shows the save-failure note when a choice does not land, and keeps the draft as it was", async () => {
    const inner = await makeTempFileSystem();
    const fs = new FaultyFileSystem(inner);
    const { records, id } = await open({ fs });
    fs.failAt(1);
    fireEvent.click(row(2));
    await waitFor(() =>
      expect(screen.getByTestId("vocabulary-exam-answer-bar").textContent).toContain("学习记录保存失败"),
    );
    expect(draftOf(records, id)?.choices).toEqual({});
  });

  // Six seconds are pending when the write fails, so the draft still says 0. Two seconds later the
  // next choice lands and stores 6 + 2 = 8: the lost write costs no time and none is added twice.
  it("keeps time of a failed write pending: the next write carries it, once", async () => {
    const inner = await makeTempFileSystem();
    const fs = new FaultyFileSystem(inner);
    const { records, id, clock } = await open({ fs });
    await tick(clock, 6);
    fs.failAt(1);
    fireEvent.click(row(2));
    await waitFor(() =>
      expect(screen.getByTestId("vocabulary-exam-answer-bar").textContent).toContain("学习记录保存失败"),
    );
    expect(draftOf(records, id)?.elapsed).toBe(0);
    await tick(clock, 2);
    fireEvent.click(row(3));
    await waitFor(() => expect(choiceOf(records, id, "q1")).toBe(3));
    expect(draftOf(records, id)?.elapsed).toBe(8);
  });

  // A failed hand-in must leave the exam open: no result, the draft untouched and the confirmation
  // still there for another try. The second try stores 5 seconds, not 10.
  it("stays answering with the confirmation when the hand-in does not land, with the note and its time", async () => {
    const inner = await makeTempFileSystem();
    const fs = new FaultyFileSystem(inner);
    const { records, id, clock } = await open({ fs });
    await goTo(3);
    // Waits for the position to be saved before arming the fault. Otherwise that write could take
    // the failure meant for the hand-in. Question 3 is stored as index 2.
    await waitFor(() => expect(draftOf(records, id)?.index).toBe(2));
    fireEvent.click(finishKey("交卷"));
    await settle();
    await tick(clock, 5);
    // The clock's time rides on the hand-in: it is the one write.
    fs.failAt(1);
    fireEvent.click(screen.getByRole("button", { name: "交卷并批改" }));
    await waitFor(() =>
      expect(screen.getByTestId("vocabulary-exam-confirmation").textContent).toContain("学习记录保存失败"),
    );
    expect(resultOf(records, id)).toBeUndefined();
    expect(draftOf(records, id)?.elapsed).toBe(0);
    // Handed in again, the five seconds are counted once.
    fireEvent.click(screen.getByRole("button", { name: "交卷并批改" }));
    await waitFor(() => expect(resultOf(records, id)?.elapsed).toBe(5));
  });

  // The draft holds three questions and the sheet only two of them. The refusal appears as a
  // message, and the draft has to survive it without a result being written.
  it("toasts when the records refuse the questions handed in (an id the bank lost)", async () => {
    const { records, id } = await open({ items: questions.slice(0, 2) });
    await goTo(2);
    fireEvent.click(finishKey("交卷"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "交卷并批改" }));
    expect(await screen.findByText("本次练习的题目暂不可用")).toBeTruthy();
    expect(draftOf(records, id)).toBeDefined();
    expect(resultOf(records, id)).toBeUndefined();
  });

  // The state is read from the key's label, or from its text if it has no label.
  it("marks a question without a usable answer 题源待核 whatever its choice", async () => {
    await open();
    expect(cell(/^第 3 题/).getAttribute("aria-label") ?? cell(/^第 3 题/).textContent).toContain("题源待核");
  });
});

describe("the card sheet in instant mode", () => {
  // The answer is 2, so choosing 3 shows as wrong at once, and the later tap on 2 must not replace
  // it. Answering the third question completes the exam, which hands itself in without
  // confirmation. The score does not open by itself; the finish key offers it.
  it("shows the verdict at once, refuses a second choice, and the last answer hands in without a sheet", async () => {
    const { records, id } = await open({ instant: true });
    expect(screen.getByTestId("vocabulary-exam-mode").textContent).toBe("一题一答 · 每题即时记录");
    fireEvent.click(row(3));
    await waitFor(() => expect(draftOf(records, id)?.choices).toEqual({ q1: 3 }));
    await waitFor(() => expect(row(3).getAttribute("data-state")).toBe("wrong"));
    fireEvent.click(row(2));
    await settle();
    expect(draftOf(records, id)?.choices).toEqual({ q1: 3 });
    await goTo(2);
    fireEvent.click(row(2));
    await waitFor(() => expect(draftOf(records, id)?.choices).toEqual({ q1: 3, q2: 2 }));
    await goTo(3);
    fireEvent.click(row(1));
    await waitFor(() => expect(resultOf(records, id)).toBeDefined());
    await settle();
    expect(finishKey("成绩")).toBeTruthy();
    expect(screen.queryByTestId("vocabulary-exam-score")).toBeNull();
    const clock = screen.getAllByTestId("vocabulary-exam-clock")[0]!;
    // After hand-in the face shows the stored time, cut down to whole seconds.
    expect(clock.dataset.seconds).toBe(String(Math.floor(resultOf(records, id)?.elapsed as number)));
  });

  // Nothing is tapped here: the sheet finds a draft with every question answered and hands it in
  // itself. Only q1 matches its answer; q2 has 1 instead of 2, and q3 has no usable answer
  // whatever is chosen.
  it("hands in a fully answered draft right after the first frame", async () => {
    const { records, id } = await open({
      instant: true,
      // Adds the choices straight to the stored draft, so the sheet never sees the questions as
      // open.
      prepare: async (r, exam) => {
        await r.edit(RecordFile.vocabulary, (doc) => {
          const draft = (doc.examDrafts as JsonMap)[exam] as JsonMap;
          draft.choices = { q1: 2, q2: 1, q3: 4 };
        });
      },
    });
    await waitFor(() => expect(resultOf(records, id)?.correctIDs).toEqual(["q1"]));
    expect(draftOf(records, id)).toBeUndefined();
    await waitFor(() => expect(cell(/^第 1 题/).getAttribute("aria-label")).toBe("第 1 题，答对"));
    expect(cell(/^第 2 题/).getAttribute("aria-label")).toBe("第 2 题，答错");
  });
});

describe("an exam the record does not hold", () => {
  // No exam was opened under this id, so the sheet finds neither draft nor result and has to
  // explain that instead of failing. Clock and lifecycle are left out, as both are optional.
  it("shows 本次练习的题目暂不可用 under its page bar", async () => {
    const { records } = await openRecords();
    render(
      <ModalHost>
        <PaperOverlayHost>
          <VocabularyTestScope hub={hub}>
            <Navigator
              initialRoute={<VocabularyExamSheet examID="gone" questions={questions} records={records} />}
            />
          </VocabularyTestScope>
        </PaperOverlayHost>
      </ModalHost>,
    );
    expect((await screen.findByTestId("vocabulary-exam-unavailable")).textContent).toContain(
      "本次练习的题目暂不可用",
    );
  });
});
