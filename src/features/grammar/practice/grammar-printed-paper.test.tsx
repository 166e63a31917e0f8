// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PaperOverlayHost } from "../../../design_system/paper/paper-overlay";
import { GRAMMAR_BOOKLET_TAG, grammarPaperInkPage } from "../../../domain/grammar/grammar-paper-layout";
import { newGrammarSession } from "../../../domain/grammar/grammar-session";
import { InkBrush, InkBrushStyle } from "../../../domain/ink/ink-brush";
import { InkDocument, PenStroke } from "../../../domain/ink/ink-document";
import { PrintedPaperKind } from "../../../domain/ink/printed-paper-kind";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import { routeErrorsTo } from "../../../lib/report-error";
import { FakeAppLifecycle } from "../../../platform/app-lifecycle";
import { type FakeClock, flushMicrotasks } from "../../../platform/fake-clock";
import { FaultyFileSystem } from "../../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../../platform/node/node-file-system";
import { LookupHosts } from "../../../shared/lookup/testing/lookup-fixture";
import { StudyOptions } from "../../../shared/study/study-options";
import { AppLifecycleScope } from "../../../ui/app-lifecycle-scope";
import { ClockScope } from "../../../ui/clock-scope";
import { ModalHost } from "../../../ui/modal-host";
import { Navigator, type NavigatorState } from "../../../ui/navigator";
import { GrammarPrintedPaper } from "./grammar-printed-paper";

// Unmounting after each test also runs the paper's effect cleanups, so one test's controllers do
// not outlive it.
afterEach(cleanup);

// happy-dom's observers never report. This one reports each box once after it is observed, as a
// browser does after its layout: the dock shows the score card once its observer has measured it.
beforeEach(() => {
  vi.stubGlobal(
    "ResizeObserver",
    class {
      /**
       * Cleared by disconnect. A report is queued as a microtask, so it can come due after the
       * component has let go of the observer, and must then be dropped.
       */
      #live = true;
      constructor(readonly callback: ResizeObserverCallback) {}
      observe(el: HTMLElement) {
        // Deferred because a real observer never calls back from within observe; a synchronous
        // call would reach the component in the middle of its own effect.
        queueMicrotask(() => {
          if (!this.#live) return;
          const [width, height] = [el.offsetWidth, el.offsetHeight];
          const box = [{ inlineSize: width, blockSize: height }];
          const entry = {
            target: el,
            contentRect: { width, height },
            borderBoxSize: box,
            contentBoxSize: box,
          };
          // Only the fields set above exist on the entry, hence the casts. Code under test that
          // reads another field of the entry would get undefined here.
          this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
        });
      }
      unobserve() {}
      disconnect() {
        this.#live = false;
      }
    },
  );
});
// Puts the environment's own ResizeObserver back, pairing with the stub installed before each
// test.
afterEach(() => vi.unstubAllGlobals());

const EXAM = "N2_2030-01";
// Three gradable questions and one whose source is pending.
const questions: JsonMap[] = [1, 2, 3, 4].map((n) => ({
  id: `q${n}`,
  exam: EXAM,
  type: "grammar_choice",
  stem: `問${n}（　）`,
  options: ["あ", "い", "う", "え"],
  answer: 2,
  source_number: n,
  ...(n === 4 ? { source_review: { status: "pending_source" } } : {}),
}));
/** Shown order 2, 1, 4, 3: source answer 2 is shown place 1. */
const session = (): JsonMap => {
  // The 100 passed here reappears in the key of the finished attempt, test-N2_2030-01-100.0, which
  // the hand-in tests look up.
  const s = newGrammarSession(questions, false, 100, Math.random);
  // Replaces the random orders with a fixed one, so a tap on a given place maps to a known source
  // option: places 1, 2, 3, 4 are source options 2, 1, 4, 3.
  s.optionOrders = Object.fromEntries(questions.map((q) => [q.id as string, [2, 1, 4, 3]]));
  return s;
};

/**
 * Lets chained promises, such as a record write and the state update after it, finish inside act
 * so that React has rendered their results before the next assertion.
 */
async function settle() {
  await act(async () => {
    await flushMicrotasks(40);
  });
}

/**
 * Advances one second at a time and flushes between seconds, so that work started by one timer
 * tick settles before the next tick fires.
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
 * Stores a session, runs the optional setup, then renders the paper inside the providers it needs
 * with a fake clock and lifecycle. Returns the fixture along with the handles for driving time,
 * background state and navigation.
 */
async function open(
  options: {
    fs?: FaultyFileSystem;
    stored?: JsonMap;
    paper?: JsonMap[];
    priorLayout?: boolean;
    before?: (records: Records) => Promise<void>;
  } = {},
) {
  const fixture = await openRecords(undefined, { fs: options.fs });
  const start = options.stored ?? session();
  // The stored test and the session prop are the same starting data, so what a test later reads
  // from the records is that start plus the paper's own writes.
  await fixture.records.edit(RecordFile.grammarPractice, (document) => {
    document.tests = { [EXAM]: start };
  });
  // Runs before the first render, so anything saved here, such as ink, is already in the store
  // when the paper loads.
  await options.before?.(fixture.records);
  const lifecycle = new FakeAppLifecycle();
  let nav: NavigatorState | null = null;
  render(
    <ClockScope clock={fixture.clock}>
      <AppLifecycleScope lifecycle={lifecycle}>
        <ModalHost>
          <PaperOverlayHost>
            <LookupHosts>
              <StudyOptions preferences={fixture.preferences}>
                <Navigator
                  onReady={(s) => {
                    nav = s;
                  }}
                  initialRoute={
                    <GrammarPrintedPaper
                      examID={EXAM}
                      questions={options.paper ?? questions}
                      session={start}
                      priorLayout={options.priorLayout ?? false}
                      records={fixture.records}
                    />
                  }
                />
              </StudyOptions>
            </LookupHosts>
          </PaperOverlayHost>
        </ModalHost>
      </AppLifecycleScope>
    </ClockScope>,
  );
  await settle();
  // nav is assigned inside a callback, which TypeScript's flow analysis does not follow, so it
  // still sees null and needs the cast. The getter reads the variable at call time.
  return { ...fixture, lifecycle, nav: () => nav as unknown as NavigatorState };
}

/**
 * Reads the attempt in progress afresh on each call and falls back to an empty object, so polling
 * assertions can run before a field exists.
 */
const stored = (records: Records): JsonMap => {
  const tests = records.get(RecordFile.grammarPractice).tests;
  return isJsonObject(tests) && isJsonObject(tests[EXAM]) ? tests[EXAM] : {};
};
/**
 * The question is a zero-based index while the shown place counts from 1: option(0, 1) is the
 * first option of question 1.
 */
const option = (q: number, shown: number) => screen.getByTestId(`grammar-paper-option-${q}-${shown}`);

/**
 * Goes to the last question, opens the hand-in confirmation and confirms it. beforeSubmit runs
 * between opening and confirming, so a listener or a failure armed there meets the hand-in's own
 * write; pass records as well to be sure the move has been written first.
 */
async function handIn(beforeSubmit: () => void = () => {}, records: Records | null = null) {
  fireEvent.click(screen.getByRole("button", { name: /^第 4 题，/ }));
  await settle();
  // The move's own write has landed before a failure is armed.
  if (records) await waitFor(() => expect(stored(records).index).toBe(3));
  fireEvent.click(screen.getByRole("button", { name: "交卷" }));
  await settle();
  beforeSubmit();
  fireEvent.click(screen.getByRole("button", { name: "交卷并批改" }));
  await settle();
}

describe("GrammarPrintedPaper", () => {
  it("a tap chooses, a second clears, a pending question takes nothing; the hand-in marks, scores and credits", async () => {
    const { records } = await open();
    fireEvent.click(option(0, 1));
    // The session keeps the shown place that was tapped, here 1, and not the source option behind
    // it.
    await waitFor(() => expect(stored(records).answers).toEqual({ q1: { choice: 1, confirmed: false } }));
    fireEvent.click(option(0, 1));
    await waitFor(() => expect(stored(records).answers).toEqual({}));
    fireEvent.click(option(0, 1));
    fireEvent.click(option(1, 3));
    // Question 4 is the pending one. The tap must leave no trace, which the key list below shows
    // by holding only q1 and q2.
    fireEvent.click(option(3, 1));
    await waitFor(() => expect(Object.keys(stored(records).answers as JsonMap)).toEqual(["q1", "q2"]));
    await handIn();
    await waitFor(() => expect(screen.getByTestId("grammar-printed-paper").dataset.submitted).toBe(""));
    const record = records.get(RecordFile.grammarPractice);
    const attempt = (record.testHistory as JsonMap)[`test-${EXAM}-100.0`] as JsonMap;
    // The attempt stores source options instead of shown places: place 1 of q1 becomes 2 and place
    // 3 of q2 becomes 4. With 2 as the answer only q1 is correct, and the pending q4 is not listed
    // at all.
    expect(attempt).toMatchObject({
      questionIDs: ["q1", "q2", "q3"],
      choices: { q1: 2, q2: 4 },
      correctIDs: ["q1"],
    });
    // Only answered questions are credited. q3 was left open, so it is missing here although it
    // still counts in the total of 3.
    expect(stored(records).counted).toEqual(["q1", "q2"]);
    expect(record.answered).toEqual(["q1", "q2"]);
    expect(screen.getByText("答对 1 / 3")).toBeTruthy();
    // After hand-in a tap opens the explanations instead of changing the choice.
    fireEvent.click(screen.getByRole("button", { name: "收起" }));
    // A different place is tapped on purpose: were the paper still editable, q2 would change from
    // 3 to 1.
    fireEvent.click(option(1, 1));
    await settle();
    expect((stored(records).answers as JsonMap).q2).toEqual({ choice: 3, confirmed: false });
    expect(screen.getByTestId("grammar-paper-notes").dataset.question).toBe("q2");
    // The notes speak in shown places too: source answer 2 stands at place 1 under the fixed
    // order.
    expect(screen.getByTestId("grammar-notes-verdict").textContent).toBe("正确答案　1");
    expect(screen.getByText("你的答案：3")).toBeTruthy();
  });

  it("a covering route stops the clock and writes; uncovering restarts it silently; background time does not count", async () => {
    const { records, clock, nav, lifecycle } = await open();
    await tick(clock, 5);
    // The push is deliberately not awaited, because its promise may not settle until the cover is
    // popped again.
    await act(async () => {
      void nav().push(<div>cover</div>);
      await flushMicrotasks(40);
    });
    await waitFor(() => expect(stored(records).elapsed).toBe(5));
    await tick(clock, 20);
    // Twenty seconds passed under the cover and none were counted, neither in the store nor, as
    // the later sum of 8 shows, in the clock.
    expect(stored(records).elapsed).toBe(5);
    await act(async () => {
      nav().pop();
      await flushMicrotasks(40);
    });
    expect(stored(records).elapsed).toBe(5);
    await tick(clock, 3);
    await act(async () => {
      lifecycle.moveTo("paused");
      await flushMicrotasks(40);
    });
    // Five seconds from before the cover plus three after it make 8; moving to the background
    // writes them without waiting for a checkpoint.
    await waitFor(() => expect(stored(records).elapsed).toBe(8));
    await tick(clock, 60);
    await act(async () => {
      lifecycle.moveTo("resumed");
      await flushMicrotasks(40);
    });
    await tick(clock, 15);
    // The 15-second checkpoint carries only the time since resuming.
    await waitFor(() => expect(stored(records).elapsed).toBe(23));
  });

  it("the hand-in writes the clock's time with the attempt in one write", async () => {
    const { records, clock } = await open();
    fireEvent.click(option(0, 1));
    // Five seconds stay below the 15-second checkpoint, so this time is still unwritten when the
    // paper is handed in.
    await tick(clock, 5);
    let writes = 0;
    const count = () => writes++;
    // Passing records makes handIn wait for the move's write, so the listener counts only what the
    // confirmation causes. Two separate writes for time and attempt would count 2.
    await handIn(() => records.addListener(count), records);
    await waitFor(() => expect(screen.getByTestId("grammar-printed-paper").dataset.submitted).toBe(""));
    records.removeListener(count);
    expect(writes).toBe(1);
    const attempt = (records.get(RecordFile.grammarPractice).testHistory as JsonMap)[`test-${EXAM}-100.0`];
    expect(attempt).toMatchObject({ elapsed: 5 });
    expect(stored(records).elapsed).toBe(5);
  });

  it("a failed hand-in keeps choices editable and its time pending, restarts the clock and shows the store's error", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records, clock } = await open({ fs });
    fireEvent.click(option(0, 1));
    await waitFor(() => expect(stored(records).answers).toEqual({ q1: { choice: 1, confirmed: false } }));
    await tick(clock, 7);
    // The failure is expected, so reports go to an empty handler during this test. The returned
    // function restores the routing and runs in the finally block, even if an assertion throws.
    const unroute = routeErrorsTo(() => {});
    try {
      // The clock's seven seconds ride on the hand-in: its write is the first, and it fails.
      await handIn(() => fs.failAt(1), records);
      // The confirmation has to give way to the ordinary bar again, otherwise the options and the
      // error line could not be checked in their editable state.
      await waitFor(() => expect(screen.queryByRole("button", { name: "交卷并批改" })).toBeNull());
      await settle();
      // No write follows at once to take the error line away; the seconds landed nowhere.
      expect(screen.getByTestId("grammar-paper-error").textContent).toBe("学习记录保存失败");
      expect(screen.getByTestId("grammar-printed-paper").dataset.submitted).toBeUndefined();
      // The attempt history may be absent or empty; both mean that no attempt was recorded.
      expect(records.get(RecordFile.grammarPractice).testHistory ?? {}).toEqual({});
      expect(stored(records).elapsed ?? 0).toBe(0);
      fireEvent.click(option(1, 2));
      await waitFor(() => expect(Object.keys(stored(records).answers as JsonMap)).toEqual(["q1", "q2"]));
      // The error line disappears once a later write succeeds, here the one for the choice on
      // question 2.
      expect(screen.queryByTestId("grammar-paper-error")).toBeNull();
      // A choice's write carries no time: the seconds wait in the clock.
      expect(stored(records).elapsed ?? 0).toBe(0);
      // The clock runs again; its next checkpoint carries the pending seconds with its own.
      await tick(clock, 15);
      // The seven seconds of the failed hand-in plus fifteen new ones give 22. A clock that
      // dropped its pending time on failure would give 15.
      await waitFor(() => expect(stored(records).elapsed).toBe(22));
      await tick(clock, 2);
      await handIn();
      await waitFor(() => expect(screen.getByTestId("grammar-printed-paper").dataset.submitted).toBe(""));
      const attempt = (records.get(RecordFile.grammarPractice).testHistory as JsonMap)[`test-${EXAM}-100.0`];
      // Two more seconds after the checkpoint bring 22 to 24, and the attempt and the session must
      // agree on that total.
      expect(attempt).toMatchObject({ elapsed: 24 });
      expect(stored(records).elapsed).toBe(24);
    } finally {
      unroute();
    }
  });

  it("the error line follows the store: a choice whose write failed shows it at once", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    await open({ fs });
    expect(screen.queryByTestId("grammar-paper-error")).toBeNull();
    // Armed only after the paper has opened, so the failure meets the write of the choice that
    // follows.
    fs.failAt(1);
    fireEvent.click(option(0, 2));
    await waitFor(() =>
      expect(screen.getByTestId("grammar-paper-error").textContent).toBe("学习记录保存失败"),
    );
  });

  it("a paper longer than its first screen prints every question once opened", async () => {
    const long: JsonMap[] = Array.from({ length: 20 }, (_, i) => ({
      id: `long${i + 1}`,
      exam: EXAM,
      type: "grammar_choice",
      stem: `問${i + 1}（　）`,
      options: ["あ", "い", "う", "え"],
      answer: 1,
      source_number: i + 1,
    }));
    await open({ paper: long, stored: newGrammarSession(long, false, 100, Math.random) });
    expect(document.querySelectorAll("[data-grammar-question]")).toHaveLength(20);
    // The index counts from zero, so this is the last option of the twentieth question, the very
    // end of the paper.
    expect(screen.getByTestId("grammar-paper-option-19-4")).toBeTruthy();
    // A reveal waits on this mark while later groups are still to come.
    expect(screen.getByTestId("grammar-paper-page").hasAttribute("data-grammar-printing")).toBe(false);
  });

  it("a reopened submitted paper shows its marks complete and no score card until 成绩", async () => {
    // Only q1 is answered, and rightly, so q2 and q3 count as wrong and the score is 1 of 3.
    const done = {
      ...session(),
      answers: { q1: { choice: 1, confirmed: false } },
      submittedAt: 200,
      elapsed: 30,
    };
    await open({ stored: done });
    expect(screen.getByTestId("grammar-printed-paper").dataset.submitted).toBe("");
    expect(screen.queryByText("答对 1 / 3")).toBeNull();
    expect(screen.getByTestId("grammar-paper-score")).toBeTruthy();
    // Moves away to question 4 first, so that finding q2 open at the end proves the review key
    // made the jump.
    fireEvent.click(screen.getByRole("button", { name: /^第 4 题，/ }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "成绩" }));
    await settle();
    expect(screen.getByText("答对 1 / 3")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "看错题" }));
    await settle();
    // q2 is the first gradable question that is not right; an unanswered one qualifies just like a
    // wrong one.
    expect(screen.getByTestId("grammar-paper-notes").dataset.question).toBe("q2");
  });

  // Shown place 1 is each question's answer (source 2); place 3 is wrong.
  it.each([
    ["every gradable one right", { q1: 1, q2: 1, q3: 1 }, "全对！点题号可以看每道题的解析。", "看解析", "q1"],
    [
      "the first left open",
      { q2: 1, q3: 1 },
      "答题卡上标 ✗ 的是错题，点题号就能看它的解析。",
      "看错题",
      "q1",
    ],
    [
      "only the last wrong",
      { q1: 1, q2: 1, q3: 3 },
      "答题卡上标 ✗ 的是错题，点题号就能看它的解析。",
      "看错题",
      "q3",
    ],
  ])(
    "the score card with %s: its review key opens the right question",
    async (_, chosen, hint, key, target) => {
      // Turns the short table form into stored answers, for example q1: 1 into q1: { choice: 1,
      // confirmed: false }.
      const answers = Object.fromEntries(
        Object.entries(chosen).map(([id, choice]) => [id, { choice, confirmed: false }]),
      );
      await open({ stored: { ...session(), answers, submittedAt: 200, elapsed: 30 } });
      fireEvent.click(screen.getByRole("button", { name: /^第 4 题，/ }));
      await settle();
      fireEvent.click(screen.getByRole("button", { name: "成绩" }));
      await settle();
      expect(screen.getByText(hint)).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: key }));
      await settle();
      expect(screen.getByTestId("grammar-paper-notes").dataset.question).toBe(target);
      // The review key must close the score card as well as open the question, so the card's hint
      // is gone.
      expect(screen.queryByText(hint)).toBeNull();
    },
  );

  it("清除笔迹 asks, clears the paper's ink and 撤销 brings it back", async () => {
    // happy-dom's 1024 × 768 window is a tablet: the paper takes ink and has the menu.
    const start = session();
    // Ink is stored per attempt and section; this builds the key for question q2 in the same way
    // the paper names its ink page.
    const key = PrintedPaperKind.grammar.pageKey(grammarPaperInkPage(EXAM, start), "q2");
    // Loads from the store on each call instead of looking at the screen, so it counts what was
    // really saved. A document without a first page counts as 0.
    const strokes = async (records: Records) => (await records.ink.load(key)).pages[0]?.length ?? 0;
    const pen = InkBrushStyle.defaults(InkBrush.ballpoint, "ink");
    const point = (x: number) => ({ x, y: 0.5, pressure: 0.5 });
    const { records } = await open({
      stored: start,
      // One two-point stroke is saved under the booklet's layout tag, which is the tag the paper
      // itself uses when it does not keep the free layout.
      before: (records) =>
        records.ink.save(
          key,
          new InkDocument([[new PenStroke({ points: [point(0.2), point(0.4)], pen })]], {
            printedLayout: GRAMMAR_BOOKLET_TAG,
          }),
        ),
    });
    // Taken before the spy replaces it, so that other elements can still be measured by the
    // original method; calling the spied one from inside the mock would recurse forever.
    const real = Element.prototype.getBoundingClientRect;
    const sized = vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (
      this: Element,
    ) {
      // Gives only the menu's button a real box, 40 by 40 at x 300, for the menu to be placed
      // against.
      return this.classList.contains("paper-action-menu") ? new DOMRect(300, 0, 40, 40) : real.call(this);
    });
    fireEvent.click(screen.getByRole("button", { name: "更多" }));
    sized.mockRestore();
    fireEvent.click(await screen.findByRole("menuitem", { name: "清除笔迹" }));
    expect(await screen.findByText("清除这张试卷上的笔迹？")).toBeTruthy();
    // Choosing the menu item only asks: the stroke must still be stored while the question is
    // open.
    expect(await strokes(records)).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "清除" }));
    await settle();
    await waitFor(async () => expect(await strokes(records)).toBe(0));
    fireEvent.click(screen.getByRole("button", { name: "撤销" }));
    await settle();
    // Undo has to reach the store as well as the screen, so the count read from the store returns
    // to 1.
    await waitFor(async () => expect(await strokes(records)).toBe(1));
  });

  it("the free layout sets a passage beside its questions on a wide screen until explanations open", async () => {
    // happy-dom's window is 1024 wide.
    const paper: JsonMap[] = questions.slice(0, 3).map((q) => ({
      ...q,
      type: "text_grammar",
      passage: "公園で友達に会った。（　1　）",
      passage_id: "p1",
    }));
    // The session is marked as submitted when stored below, so the later tap on an option opens
    // explanations instead of choosing.
    const start = newGrammarSession(paper, false, 100, Math.random);
    await open({ paper, priorLayout: true, stored: { ...start, submittedAt: 200 } });
    expect(screen.getByTestId("grammar-paper-page").dataset.layout).toBe("free");
    // A function rather than a held element, since the row is removed from the document when the
    // layout changes.
    const row = () => document.querySelector("[data-grammar-passage-row]");
    expect(row()).not.toBeNull();
    expect(row()?.querySelectorAll("[data-grammar-question]")).toHaveLength(3);
    fireEvent.click(option(1, 1));
    await settle();
    expect(screen.getByTestId("grammar-paper-notes").dataset.question).toBe("q2");
    expect(row()).toBeNull();
    // The passage itself must stay printed after the row is gone; only the side-by-side
    // arrangement ends.
    expect(document.querySelector('[data-grammar-passage="p1"]')).not.toBeNull();
  });
});
