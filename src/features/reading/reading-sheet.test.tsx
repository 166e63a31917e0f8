// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import type { JsonMap } from "../../domain/json-map";
import { readingAttemptOf } from "../../domain/reading/reading-attempts";
import { ReadingPaperLayout } from "../../domain/reading/reading-paper-layout";
import { prepareReadingPaperText } from "../../domain/reading/reading-paper-text";
import { Diagnostics } from "../../infrastructure/diagnostics/diagnostics";
import { ReadingRecords } from "../../infrastructure/library/reading-records";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { Records as RecordStore } from "../../infrastructure/records/records";
import { folderTexts, openRecords } from "../../infrastructure/records/records-fixture";
import { FakeAppLifecycle } from "../../platform/app-lifecycle";
import { type FakeClock, flushMicrotasks } from "../../platform/fake-clock";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { ModalHost } from "../../ui/modal-host";
import { ReadingSheet, readingQuestions } from "./reading-sheet";

/**
 * The span's end is the number of code points, so "選択肢1-0" gets e = 6.
 */
const text = (t: string): JsonMap => ({ t, s: [{ s: 0, e: Array.from(t).length }] });
/**
 * `a` is the zero-based index of the right option among the four. question(1, 2) is therefore
 * answered correctly by 選択肢1-2.
 */
const question = (n: number, a: number): JsonMap => ({
  id: `P-q${n}`,
  n,
  stem: text(`問い${n}はどれか。`),
  o: [0, 1, 2, 3].map((i) => text(`選択肢${n}-${i}`)),
  a,
});
/**
 * Question 1 is keyed to option 2 and question 2 to option 0. Only the second has evidence,
 * characters 0 to 3 of the block, which is 朝の駅.
 */
const problem: JsonMap = {
  id: "P",
  no: 10,
  ins: text("問題10　次の文章を読んで答えなさい。"),
  passages: [
    {
      id: "P-1",
      blocks: [{ id: "P-1-b", x: text("朝の駅は静かだった。") }],
      questions: [question(1, 2), { ...question(2, 0), ev: [{ b: "P-1-b", s: 0, e: 3 }] }],
    },
  ],
};
const exam: JsonMap = { id: "N2_t", level: "N2", date: "2026-07" };

afterEach(cleanup);

async function settle() {
  await act(async () => {
    await flushMicrotasks(40);
  });
}

/**
 * Time moves one second at a time, each in its own act, so timers, writes and renders of one
 * second are done before the next begins. A single long jump would skip the states in between.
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
 * The lifecycle is handed back with the fixture, so a test can send the app to the background and
 * bring it forward again.
 */
async function open(fs?: FaultyFileSystem) {
  const fixture = await openRecords(undefined, { fs });
  const lifecycle = new FakeAppLifecycle();
  render(
    <ModalHost>
      <PaperOverlayHost>
        <ReadingSheet
          exam={exam}
          problem={problem}
          records={fixture.records}
          layout={ReadingPaperLayout.illustrated}
          figureRatios={new Map()}
          text={prepareReadingPaperText({ problem, examId: "N2_t" })}
          clock={fixture.clock}
          lifecycle={lifecycle}
        />
      </PaperOverlayHost>
    </ModalHost>,
  );
  await settle();
  return { ...fixture, lifecycle };
}

/**
 * Looks the attempt up again at each call, since a write or a restart may have replaced the one
 * read before.
 */
const attempt = (records: Records) => readingAttemptOf(records.get(RecordFile.reading).attempts, "P");
const option = (q: number, index: number) =>
  document.querySelector(`[data-question="P-q${q}"] [data-option="${index}"]`) as HTMLButtonElement;
/**
 * A label holding 01:05 gives 65. Without a match both parts are undefined and the result is NaN,
 * so a missing time fails an assertion and does not pass as zero.
 */
const clockSeconds = () => {
  const [, m, s] =
    /(\d+):(\d+)/.exec(screen.getByTestId("paper-clock").getAttribute("aria-label") ?? "") ?? [];
  return Number(m) * 60 + Number(s);
};

/** The answer sheet's last button reads "交卷" on the last question. */
async function askHandIn() {
  // Moves to question 2 first, because the hand-in key stands only there. The confirmation is left
  // open, which lets a test look at the clock beneath it.
  fireEvent.click(screen.getByRole("button", { name: /^第 2 题，/ }));
  await settle();
  fireEvent.click(screen.getByRole("button", { name: "交卷" }));
  await settle();
}

/** From the menu: restart, keeping or clearing the ink. */
async function restart(choice: "重新作答，保留笔迹" | "重新作答，清除笔迹") {
  // happy-dom lays nothing out; the menu opens only under a key with a size.
  const real = Element.prototype.getBoundingClientRect;
  // Only the menu key gets the made-up box. Other elements go through the real method with their
  // own `this`, and the stub is taken away right after the click.
  const sized = vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (
    this: Element,
  ) {
    return this.classList.contains("paper-action-menu") ? new DOMRect(300, 0, 40, 40) : real.call(this);
  });
  fireEvent.click(screen.getByRole("button", { name: "更多" }));
  sized.mockRestore();
  fireEvent.click(await screen.findByRole("menuitem", { name: "重新作答" }));
  fireEvent.click(await screen.findByRole("button", { name: choice }));
  await settle();
}

/**
 * Ends with the results sheet open if the hand-in landed. Tests that go on to the menu close it
 * themselves.
 */
async function handIn() {
  await askHandIn();
  fireEvent.click(screen.getByRole("button", { name: "交卷并批改" }));
  await settle();
}

describe("ReadingSheet", () => {
  it("answers by tap, clears by a second tap, hands in, marks and leads to the first wrong question", async () => {
    const { records, clock } = await open();
    fireEvent.click(option(1, 1));
    await waitFor(() => expect(attempt(records).answers).toEqual({ "P-q1": 1 }));
    await waitFor(() => expect(option(1, 1).getAttribute("aria-pressed")).toBe("true"));
    // The tapped option equals the stored answer, so the sheet writes null and the question's
    // entry disappears. The pressed state was awaited first, so this is a tap on an option already
    // shown as chosen.
    fireEvent.click(option(1, 1));
    await waitFor(() => expect(attempt(records).answers).toEqual({}));
    // Option 3 is wrong for question 1, whose key is 2, and option 0 is right for question 2. That
    // makes the score 1 of 2.
    fireEvent.click(option(1, 3));
    await waitFor(() => expect(attempt(records).answers).toEqual({ "P-q1": 3 }));
    fireEvent.click(option(2, 0));
    await waitFor(() => expect(attempt(records).answers).toEqual({ "P-q1": 3, "P-q2": 0 }));
    await tick(clock, 12);
    await handIn();
    await waitFor(() => expect(screen.getByTestId("reading-sheet").dataset.handedIn).toBe("true"));
    const stored = attempt(records);
    // The twelve ticks are all in the stored time because the running interval is written before
    // the hand-in.
    expect([stored.score, stored.gradable, stored.elapsed]).toEqual([1, 2, 12]);
    const results = await screen.findByTestId("reading-results");
    expect(results.textContent).toContain("答对 1 / 2");
    expect(results.textContent).toContain("00:12");
    // The clock stands once handed in; no time is written after.
    await tick(clock, 40);
    expect(attempt(records).elapsed).toBe(12);
    expect(
      document.querySelector('[data-question="P-q1"] [data-verdict]')?.getAttribute("data-verdict"),
    ).toBe("false");
    // This key closes the results and jumps to the first wrong question, index 0. Zero is a valid
    // index here, so this also guards against treating it as "none wrong".
    fireEvent.click(screen.getByRole("button", { name: "看错题" }));
    await settle();
    expect(screen.queryByTestId("reading-results")).toBeNull();
    expect(document.querySelector('[data-focused="true"]')?.getAttribute("data-question")).toBe("P-q1");
    // The wrong question's notes open in the companion, with its verdict.
    const companion = screen.getByTestId("reading-companion");
    expect(companion.getAttribute("aria-label")).toBe("第 1 题");
    expect(companion.querySelector("[data-verdict]")?.getAttribute("data-verdict")).toBe("false");
    // The exam context joins level and id with an underscore: "N2" and "N2_t" give "N2_N2_t".
    expect([
      Diagnostics.screen,
      Diagnostics.context.get("reading_exam"),
      Diagnostics.context.get("reading_layout"),
    ]).toEqual(["reading.P", "N2_N2_t", "illustrated"]);
  });

  it("stops the clock in the background and under the hand-in confirmation", async () => {
    const { records, clock, lifecycle } = await open();
    await tick(clock, 5);
    await act(async () => {
      // Any lifecycle state but resumed stops the clock, and the five seconds counted so far are
      // expected in the record soon after.
      lifecycle.moveTo("hidden");
      await flushMicrotasks(10);
    });
    await tick(clock, 20);
    // The twenty seconds in the background are left out, so the face reads 5 and not 25.
    expect(clockSeconds()).toBe(5);
    await waitFor(() => expect(attempt(records).elapsed).toBe(5));
    await act(async () => {
      lifecycle.moveTo("resumed");
      await flushMicrotasks(10);
    });
    await tick(clock, 3);
    await askHandIn();
    await tick(clock, 20);
    // Five seconds before the background and three after it make 8. The twenty under the open
    // confirmation add nothing, because the confirmation counts as covering the sheet.
    expect(clockSeconds()).toBe(8);
  });

  it("a hand-in that does not land stays answering with the clock running and says so", async () => {
    // The test keeps hold of the file system so that it can read the written files through `inner`
    // and choose when a write fails.
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records, clock } = await open(fs);
    fireEvent.click(option(1, 2));
    // The answer's write has reached the disk before the failure is armed.
    await waitFor(async () =>
      expect(Object.values(await folderTexts(fs.inner, RecordStore.learnerFolder(null))).join()).toContain(
        '"P-q1":2',
      ),
    );
    await tick(clock, 3);
    await askHandIn();
    // The confirmation stops the clock and its time reaches the disk; then the hand-in fails.
    await waitFor(async () =>
      expect(Object.values(await folderTexts(fs.inner, RecordStore.learnerFolder(null))).join()).toContain(
        '"elapsed":3',
      ),
    );
    fs.failAt(1);
    fireEvent.click(screen.getByRole("button", { name: "交卷并批改" }));
    expect((await screen.findByRole("status")).textContent).toContain("学习记录保存失败");
    // A failed hand-in must leave no trace in the record: the attempt is still open, and the three
    // seconds stored before the failure are still there.
    expect(attempt(records).submittedAt).toBeUndefined();
    expect(attempt(records).elapsed).toBe(3);
    expect(screen.getByTestId("reading-sheet").dataset.handedIn).toBe("false");
    fs.failAt(null);
    // Measured from the present reading and not from a fixed number, because only the running on
    // matters: four ticks must add exactly four.
    const before = clockSeconds();
    await tick(clock, 4);
    expect(clockSeconds()).toBe(before + 4);
    expect(screen.getByRole("button", { name: "交卷" })).toBeTruthy();
    // The face moving is not enough. The clock must also go on writing, so the stored time has to
    // pass the 3 it held at the failure.
    await tick(clock, 30);
    await waitFor(() => expect(attempt(records).elapsed).toBeGreaterThan(3));
  });

  it("a restart that does not land keeps the handed-in paper and its time, and says so", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records, clock } = await open(fs);
    await tick(clock, 4);
    await handIn();
    await waitFor(() => expect(screen.getByTestId("reading-sheet").dataset.handedIn).toBe("true"));
    // Closes the results before the menu is used, as the results sheet lies over the paper after a
    // hand-in.
    fireEvent.click(screen.getByRole("button", { name: "继续回顾" }));
    // Waits for the hand-in to reach the disk, so that the failure armed next falls on the
    // restart.
    await waitFor(async () =>
      expect(Object.values(await folderTexts(fs.inner, RecordStore.learnerFolder(null))).join()).toContain(
        '"submittedAt"',
      ),
    );
    fs.failAt(1);
    await restart("重新作答，保留笔迹");
    expect((await screen.findByRole("status")).textContent).toContain("学习记录保存失败");
    expect(screen.getByTestId("reading-sheet").dataset.handedIn).toBe("true");
    // The failed reset returns before the clock is started again, so the handed-in time stays at
    // 4.
    expect(attempt(records).elapsed).toBe(4);
    // A restart that lands opens an empty attempt and the clock runs again.
    fs.failAt(null);
    await restart("重新作答，保留笔迹");
    await waitFor(() => expect(screen.getByTestId("reading-sheet").dataset.handedIn).toBe("false"));
    await tick(clock, 2);
    // The new attempt counts from zero: two ticks give 2, not 4 + 2 = 6.
    expect(clockSeconds()).toBe(2);
  });
});

describe("close reading on the sheet", () => {
  // Prepared once and given to the sheet as it is, so the sentence counts asserted below are those
  // of the very text on the page.
  const sheetText = prepareReadingPaperText({ problem, examId: "N2_t" });

  // A handed-in paper is submitted before the render, since the sheet decides about opening the
  // sentence soon after it mounts.
  async function openAt(sentence: JsonMap, handedIn: boolean) {
    const fixture = await openRecords();
    if (handedIn) await ReadingRecords.submitReading(fixture.records, "P", readingQuestions(problem));
    render(
      <ModalHost>
        <PaperOverlayHost>
          <ReadingSheet
            exam={exam}
            problem={problem}
            records={fixture.records}
            layout={ReadingPaperLayout.illustrated}
            figureRatios={new Map()}
            text={sheetText}
            sentence={sentence}
            clock={fixture.clock}
            lifecycle={new FakeAppLifecycle()}
          />
        </PaperOverlayHost>
      </ModalHost>,
    );
    await settle();
    // The sheet opens the sentence in an animation frame it asked for while mounting. This frame
    // is asked for later, so the sheet's has run when it resolves.
    await act(async () => {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    });
    return fixture;
  }

  it("opens a saved sentence only once the paper is handed in, an instruction one under its target", async () => {
    // End 10 is the full length of 朝の駅は静かだった。, so the sentence is a real one and only the missing
    // hand-in keeps it closed.
    await openAt({ target: "P-1-b", start: 0, end: 10 }, false);
    expect(screen.queryByTestId("reading-companion")).toBeNull();
    // Takes the first sheet out of the document, or the queries below would find two.
    cleanup();
    // "ins" stands for the instruction in a saved sentence. The sheet turns it into the problem's
    // own instruction target before the lookup.
    await openAt(
      { target: "ins", start: 0, end: Array.from("問題10　次の文章を読んで答えなさい。").length },
      true,
    );
    const companion = await screen.findByTestId("reading-companion");
    expect(companion.querySelector('[data-role="sentence"]')?.textContent).toContain(
      "問題10　次の文章を読んで答えなさい。",
    );
    // The first of N sentences offers next but no previous.
    const count = sheetText.sentences.length;
    expect(companion.querySelector('[data-role="position"]')?.textContent).toBe(`第 1 / ${count} 句`);
    // Reads aria-disabled, the attribute these keys are expected to carry at either end of the
    // text.
    const disabled = (name: string) =>
      screen.getByRole("button", { name }).getAttribute("aria-disabled") === "true";
    expect([disabled("上一句"), disabled("下一句")]).toEqual([true, false]);
    fireEvent.click(screen.getByRole("button", { name: "下一句" }));
    expect(screen.getByTestId("reading-companion").querySelector('[data-role="position"]')?.textContent).toBe(
      `第 2 / ${count} 句`,
    );
    expect(disabled("上一句")).toBe(false);
    // Closing empties the companion.
    fireEvent.click(screen.getByRole("button", { name: "收起" }));
    expect(screen.queryByTestId("reading-companion")).toBeNull();
  });

  it("a question's notes lead to its stem's first sentence", async () => {
    // The target names nothing in the problem, so no sentence opens and the companion seen later
    // comes from the tap alone.
    await openAt({ target: "none", start: 0, end: 1 }, true);
    // On a handed-in paper a tap on an option leaves the answer alone and opens the question's
    // notes.
    fireEvent.click(option(2, 1));
    await settle();
    expect(screen.getByTestId("reading-companion").getAttribute("aria-label")).toBe("第 2 题");
    const evidenceMarked = () => document.querySelector('[data-target="P-1-b"] [data-marks]') !== null;
    // Opening the question marks its evidence; its key marks it again.
    expect(evidenceMarked()).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "在原文中标出依据" }));
    await settle();
    expect(evidenceMarked()).toBe(true);
    // Going to the stem opens a sentence, which closes the question and empties its evidence in
    // the same step. That is why the block's marks are gone below.
    fireEvent.click(screen.getByRole("button", { name: "题干精读" }));
    await settle();
    const companion = screen.getByTestId("reading-companion");
    expect(companion.getAttribute("aria-label")).toBe("精读");
    expect(companion.querySelector('[data-role="sentence"]')?.textContent).toContain("問い2はどれか。");
    // The stem's sentence is marked in its place, the evidence no longer.
    expect(evidenceMarked()).toBe(false);
  });

  it("the last sentence offers previous but no next", async () => {
    const last = sheetText.sentences.at(-1)!;
    // Passes the sentence's own saved form back in, so this also checks that a saved sentence is
    // found again at its place.
    await openAt(last.saved, true);
    const count = sheetText.sentences.length;
    const companion = await screen.findByTestId("reading-companion");
    expect(companion.querySelector('[data-role="position"]')?.textContent).toBe(`第 ${count} / ${count} 句`);
    const disabled = (name: string) =>
      screen.getByRole("button", { name }).getAttribute("aria-disabled") === "true";
    expect([disabled("上一句"), disabled("下一句")]).toEqual([false, true]);
  });

  // 819 and 820 stand on either side of the width at which the sheet turns wide. 1400 shows that
  // the panel is broader on a larger window.
  it.each([
    [819, null],
    [820, "340px"],
    [1400, "430px"],
  ])("at %i wide the companion is a side panel %s wide (none: the drawer)", async (width, panel) => {
    const before = window.innerWidth;
    // The width must be set before the sheet mounts. The finally block puts it back even when an
    // assertion fails, so later tests keep their window.
    Object.assign(window, { innerWidth: width });
    try {
      await openAt(sheetText.sentences.at(-1)!.saved, true);
      await screen.findByTestId("reading-companion");
      const side = screen.queryByTestId("reading-side-panel");
      expect(side?.style.width ?? null).toBe(panel);
      // The companion must be in exactly one place: in the open drawer when no side panel is
      // expected, and outside it otherwise.
      const inDrawer = document.querySelector('[data-paper-drawer="open"] [data-testid="reading-companion"]');
      expect(inDrawer !== null).toBe(panel === null);
    } finally {
      Object.assign(window, { innerWidth: before });
    }
  });
});
