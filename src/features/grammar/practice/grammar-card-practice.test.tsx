// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PaperOverlayHost } from "../../../design_system/paper/paper-overlay";
import type { JsonMap } from "../../../domain/json-map";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import { FakeAppLifecycle } from "../../../platform/app-lifecycle";
import { type FakeClock, flushMicrotasks } from "../../../platform/fake-clock";
import { FaultyFileSystem } from "../../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../../platform/node/node-file-system";
import { ModalHost } from "../../../ui/modal-host";
import { Navigator, type NavigatorHandle } from "../../../ui/navigator";
import { GrammarCardPractice } from "./grammar-card-practice";

// The queries go through the shared document, so a tree left mounted by one test would give the
// next one duplicate buttons and test ids.
afterEach(cleanup);

/**
 * Every question has 1 as its right answer, so tapping option 1 is correct and any other option is
 * wrong. `more` is spread last and can therefore replace a default or add a field, as the pending
 * question of the first test does.
 */
const question = (n: number, more: JsonMap = {}): JsonMap => ({
  id: `q${n}`,
  exam: "N2_2026-07",
  type: "grammar_choice",
  stem: `問${n}（　）です。`,
  options: ["あ", "い", "う", "え"],
  answer: 1,
  source_number: n,
  ...more,
});

/**
 * With this order the option shown as number n is also choice n in the record, so a tap on option
 * 2 can be checked directly as `choice: 2`.
 */
const IDENTITY = [1, 2, 3, 4];

/**
 * The start time is fixed because the attempt's id is built from it: 800000000 under the key
 * "random" gives "test-random-800000000.0", which the tests look up in the history.
 */
function sessionOf(questions: JsonMap[], instant: boolean): JsonMap {
  const optionOrders: JsonMap = {};
  for (const q of questions) optionOrders[q.id as string] = IDENTITY;
  return {
    questionIDs: questions.map((q) => q.id),
    startedAt: 800000000,
    index: 0,
    instant,
    answers: {},
    optionOrders,
  };
}

/**
 * Record writes and sheet openings finish over several promise steps. Flushing them inside `act`
 * lets React apply the resulting state before the next assertion reads the document.
 */
async function settle() {
  await act(async () => {
    await flushMicrotasks(40);
  });
}

/**
 * Time moves one second at a time, with promises flushed after each step, so the work started by
 * one second is finished before the next arrives. A single jump would not exercise the clock as a
 * running round does.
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
 * Mounts the practice inside the hosts it needs for sheets and covering pages. The session is
 * handed over as a prop and is not written to the records first, which is why `stored` stays
 * undefined until the practice makes its own first write.
 */
async function open({
  questions,
  instant,
  fs,
}: {
  questions: JsonMap[];
  instant: boolean;
  fs?: FaultyFileSystem;
}) {
  const fixture = await openRecords(undefined, { fs });
  const lifecycle = new FakeAppLifecycle();
  // The handle arrives through `onReady` during rendering, so the returned object carries a getter
  // that reads the variable at the time of the call.
  let navigator: NavigatorHandle | null = null;
  render(
    <ModalHost>
      <PaperOverlayHost>
        <Navigator
          onReady={(handle) => {
            navigator = handle;
          }}
          initialRoute={
            <GrammarCardPractice
              questions={questions}
              session={sessionOf(questions, instant)}
              testKey="random"
              records={fixture.records}
              clock={fixture.clock}
              lifecycle={lifecycle}
            />
          }
        />
      </PaperOverlayHost>
    </ModalHost>,
  );
  await settle();
  return { ...fixture, lifecycle, navigator: () => navigator as unknown as NavigatorHandle };
}

/**
 * Gives undefined as long as no round has been written under "random", since a missing `tests` map
 * reads as empty. Callers inside `waitFor` use optional chaining for that reason.
 */
const stored = (records: Records) =>
  ((records.get(RecordFile.grammarPractice).tests ?? {}) as JsonMap).random as JsonMap | undefined;
const history = (records: Records) => (records.get(RecordFile.grammarPractice).testHistory ?? {}) as JsonMap;
/**
 * The first button of that name is taken, and the query throws when there is none, so a missing
 * option fails at the tap itself.
 */
const option = (n: number) => screen.getAllByRole("button", { name: `选项 ${n}` })[0] as HTMLElement;
const practice = () => screen.getByTestId("grammar-card-practice");

describe("the card practice", () => {
  // The fourth question is pending and does not count for grading. Answers to q1, q2 and q3
  // therefore complete the round: it is handed in on the third choice while q4 is still open.
  it("an instant re-tap writes nothing; the last gradable choice hands in without the results", async () => {
    const questions = [
      question(1),
      question(2),
      question(3),
      question(4, { source_review: { status: "pending_source" } }),
    ];
    const { records } = await open({ questions, instant: true });
    fireEvent.click(option(2));
    await waitFor(() =>
      expect((stored(records)?.answers as JsonMap)?.q1).toEqual({ choice: 2, confirmed: true }),
    );
    // The revision is read after the first answer is known to be stored. If it is the same after
    // the second tap, that tap wrote nothing.
    const revision = records.revision;
    fireEvent.click(option(1));
    await settle();
    expect(records.revision).toBe(revision);
    expect(option(2).getAttribute("aria-pressed")).toBe("true");
    expect(option(1).getAttribute("aria-disabled")).toBe("true");
    expect(screen.getByText("正确答案：1")).toBeTruthy();

    // Two passes answer q2 and q3. The second pass makes the last gradable choice and triggers the
    // hand-in.
    for (let n = 0; n < 2; n++) {
      fireEvent.click(screen.getByRole("button", { name: /^下一题/ }));
      await settle();
      fireEvent.click(option(1));
      await settle();
    }
    await waitFor(() => expect(practice().getAttribute("data-submitted")).toBe("true"));
    expect(screen.queryByTestId("grammar-card-results")).toBeNull();
    expect(Object.keys(history(records))).toEqual(["test-random-800000000.0"]);
    // The move to q4 brings up the last page, where the results are offered by a button instead of
    // opening by themselves.
    fireEvent.click(screen.getByRole("button", { name: /^下一题/ }));
    await settle();
    expect(screen.getByRole("button", { name: "成绩" })).toBeTruthy();
  });

  // Here answers stay open until the hand-in, so the test follows one answer from an unconfirmed
  // choice to the attempt in the history.
  it("hands in with the results; the results jump back to a question", async () => {
    const questions = [question(1), question(2), question(3)];
    const { records, clock } = await open({ questions, instant: false });
    // These three seconds are the only time that passes before the hand-in, hence `elapsed: 3` in
    // the attempt.
    await tick(clock, 3);
    // Both taps land on the same question before anything settles. The later one must win, so the
    // stored choice is 1 and not 3.
    fireEvent.click(option(3));
    fireEvent.click(option(1));
    await settle();
    await waitFor(() =>
      expect((stored(records)?.answers as JsonMap | undefined)?.q1).toEqual({ choice: 1, confirmed: false }),
    );
    // The list of counted questions must not exist before the hand-in; afterwards it holds q1.
    expect(stored(records)?.counted).toBeUndefined();
    fireEvent.click(screen.getByRole("button", { name: /^下一题/ }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: /^下一题/ }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "交卷" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "交卷并批改" }));
    const results = await screen.findByTestId("grammar-card-results");
    // q1 is right while q2 and q3 were passed over: 1 correct of 3, with 1 answered, 0 wrong and 2
    // unanswered.
    expect(results.textContent).toContain("答对 1 / 3");
    expect(results.textContent).toContain("已答 1 题 · 答错 0 题 · 未答 2 题");
    const attempt = history(records)["test-random-800000000.0"] as JsonMap;
    expect(attempt).toMatchObject({ examID: "random", choices: { q1: 1 }, correctIDs: ["q1"], elapsed: 3 });
    expect(stored(records)?.counted).toEqual(["q1"]);
    // Rows carry zero-based positions, so row "1" is q2. It was never answered, which is why its
    // page then shows the unanswered note with the right answer.
    fireEvent.click(results.querySelector('[data-result-row="1"]') as HTMLElement);
    await waitFor(() => expect(practice().getAttribute("data-index")).toBe("1"));
    expect(screen.getByText("未作答 · 正确答案：1")).toBeTruthy();
  });

  // Both answers are correct, so the filter must empty the list from 2 rows to 0. If the row and
  // the switch each reacted to the same tap, the filter would flip twice and both rows would
  // remain.
  it("the filter row toggles once per tap", async () => {
    const questions = [question(1), question(2)];
    await open({ questions, instant: true });
    fireEvent.click(option(1));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: /^下一题/ }));
    await settle();
    fireEvent.click(option(1));
    await waitFor(() => expect(practice().getAttribute("data-submitted")).toBe("true"));
    fireEvent.click(screen.getByRole("button", { name: "成绩" }));
    const results = await screen.findByTestId("grammar-card-results");
    expect(results.querySelectorAll("[data-result-row]")).toHaveLength(2);
    fireEvent.click(screen.getByText("只看错题与未答"));
    await settle();
    expect(results.querySelectorAll("[data-result-row]")).toHaveLength(0);
  });

  // The round must survive a write failure: no attempt in the history, the session still open, a
  // visible message and a running clock.
  it("a failed hand-in keeps the round open, says so and restarts the clock", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const questions = [question(1)];
    const { records, clock } = await open({ questions, instant: false, fs });
    fireEvent.click(option(1));
    await waitFor(() => expect(stored(records)?.answers).toEqual({ q1: { choice: 1, confirmed: false } }));
    await tick(clock, 2);
    fireEvent.click(screen.getByRole("button", { name: "交卷" }));
    await settle();
    // The fault is armed after the answer has been stored and the confirmation is up, so that it
    // strikes the hand-in and not the earlier answer write.
    fs.failAt(1);
    fireEvent.click(screen.getByRole("button", { name: "交卷并批改" }));
    await waitFor(() =>
      expect(document.querySelector("[data-save-error]")?.textContent).toBe("学习记录保存失败"),
    );
    expect(practice().getAttribute("data-submitted")).toBe("false");
    expect(history(records)).toEqual({});
    const seconds = () => Number(screen.getByTestId("grammar-practice-clock").getAttribute("data-seconds"));
    // The two seconds from before the hand-in are kept, and three more bring the clock to 5. A
    // reset would show 3 and a stopped clock 2.
    expect(seconds()).toBe(2);
    await tick(clock, 3);
    expect(seconds()).toBe(5);
  });

  // The expected times add up visible seconds alone: 4 before the cover, none of the 5 beneath it,
  // then 2 more make 6, and none of the 10 after the pause.
  it("the clock stands while covered or not resumed, and a checkpoint stores the time so far", async () => {
    const { records, clock, lifecycle, navigator } = await open({ questions: [question(1)], instant: false });
    await tick(clock, 4);
    await act(async () => {
      // The push is not awaited, because the covering page has to stay up until the `pop` further
      // down.
      void navigator().push(<div>covering</div>);
      await flushMicrotasks(20);
    });
    await waitFor(() => expect(stored(records)?.elapsed).toBe(4));
    await tick(clock, 5);
    await act(async () => {
      navigator().pop();
      await flushMicrotasks(20);
    });
    await tick(clock, 2);
    await act(async () => {
      lifecycle.moveTo("paused");
      await flushMicrotasks(20);
    });
    await waitFor(() => expect(stored(records)?.elapsed).toBe(6));
    await tick(clock, 10);
    expect(Number(screen.getByTestId("grammar-practice-clock").getAttribute("data-seconds"))).toBe(6);
  });

  // Fourteen seconds leave the records untouched and the fifteenth writes. Checking 30 as well
  // shows that the checkpoint repeats and stores the total, not the seconds since the last write.
  it("stores the running time every 15 seconds", async () => {
    const { records, clock } = await open({ questions: [question(1)], instant: false });
    await tick(clock, 14);
    expect(stored(records)).toBeUndefined();
    await tick(clock, 1);
    await waitFor(() => expect(stored(records)?.elapsed).toBe(15));
    await tick(clock, 15);
    await waitFor(() => expect(stored(records)?.elapsed).toBe(30));
  });
});
