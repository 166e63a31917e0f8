// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PaperOverlayHost } from "../../../design_system/paper/paper-overlay";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import type { GrammarContent } from "../../../infrastructure/resources/grammar-content";
import type { LearningResources } from "../../../infrastructure/resources/learning-resources";
import { routeErrorsTo } from "../../../lib/report-error";
import { flushMicrotasks } from "../../../platform/fake-clock";
import { LookupHosts } from "../../../shared/lookup/testing/lookup-fixture";
import { StudyOptions } from "../../../shared/study/study-options";
import { ClockScope } from "../../../ui/clock-scope";
import { ModalHost } from "../../../ui/modal-host";
import { Navigator } from "../../../ui/navigator";
import { grammarServices } from "../grammar-services";
import { GrammarPaperEntry } from "./grammar-paper-entry";
import { firstScreenQuestions, grammarPaperRehearsed } from "./grammar-paper-rehearsal";

// The tests look elements up by test id in the whole document, so an entry left mounted would be
// found again by the next test.
afterEach(cleanup);

/**
 * Sessions are stored under this id, and the old attempt refers to it too, so the seed, the
 * component and the `session` helper must all use the same one.
 */
const EXAM = "N2_2030-01";
/**
 * Thirty questions are more than the first screen takes, and each is right with choice 1. The
 * array is shared between tests, so a test that depends on a paper not yet loaded or rehearsed
 * passes copies of its own.
 */
const questions: JsonMap[] = Array.from({ length: 30 }, (_, i) => ({
  id: `q${i}`,
  exam: EXAM,
  type: "grammar_choice",
  stem: `問${i}`,
  options: ["あ", "い"],
  answer: 1,
}));

/**
 * Lets pending promise chains run to their end inside `act`, so React has applied their results
 * before the next assertion.
 */
async function settle() {
  await act(async () => {
    await flushMicrotasks(40);
  });
}

/**
 * Seeds the records, mounts the entry and waits for it to settle. Without options it is a paper
 * nobody has started, with thirty questions and no learning resources.
 */
async function open(
  options: {
    /**
     * Typed as unknown so that a test can also store something that is not a session, such as a
     * plain string.
     */
    test?: unknown;
    grammar?: Partial<GrammarContent>;
    list?: JsonMap[];
    /**
     * Handed to the records fixture; a promise that stays pending here holds the writes back, so a
     * test can look at the time between applying and saving.
     */
    beforeAheadWrite?: () => Promise<void>;
  } = {},
) {
  const fixture = await openRecords(undefined, { beforeAheadWrite: options.beforeAheadWrite });
  // The test is against undefined, so a case without a session leaves the document untouched while
  // any other value, even an invalid one, is stored. The edit is awaited before rendering, because
  // the first render should already see the session.
  if (options.test !== undefined) {
    await fixture.records.edit(RecordFile.grammarPractice, (document) => {
      document.tests = { [EXAM]: options.test };
      // An earlier attempt is seeded along with the session, so a restart can be checked for
      // leaving the history alone.
      document.testHistory = {
        old: { id: "old", examID: EXAM, questionIDs: ["q0"], correctIDs: [], completedAt: 5 },
      };
    });
  }
  // The resource hub and the grammar service are supplied together, and just for tests that bring
  // their own loader. The clock scope carries the fixture's clock, which is what lets a test
  // advance the waiting time by hand.
  render(
    <ClockScope clock={fixture.clock}>
      <ModalHost>
        <PaperOverlayHost>
          <LookupHosts
            hub={options.grammar ? ({} as LearningResources) : undefined}
            fixed={options.grammar ? [[grammarServices, options.grammar]] : []}
          >
            <StudyOptions preferences={fixture.preferences}>
              <Navigator
                initialRoute={
                  <GrammarPaperEntry
                    examID={EXAM}
                    questions={options.list ?? questions}
                    records={fixture.records}
                  />
                }
              />
            </StudyOptions>
          </LookupHosts>
        </PaperOverlayHost>
      </ModalHost>
    </ClockScope>,
  );
  await settle();
  return fixture;
}

/**
 * Gives null both for a missing entry and for one that is not a JSON object, so tests can use
 * optional chaining without first checking the kind.
 */
const session = (records: Records): JsonMap | null => {
  const tests = records.get(RecordFile.grammarPractice).tests;
  return isJsonObject(tests) && isJsonObject(tests[EXAM]) ? tests[EXAM] : null;
};

describe("GrammarPaperEntry", () => {
  // The two halves need separate mounts, so the first tree is removed by hand; otherwise the main
  // button's test id would be found twice.
  it("without a session shows only 开始作答; with one the answered line, the time and 继续作答", async () => {
    await open();
    expect(screen.getByTestId("grammar-entry-main").textContent).toBe("开始作答");
    expect(screen.queryByTestId("grammar-entry-redo")).toBeNull();
    expect(screen.queryByTestId("grammar-entry-progress")).toBeNull();
    expect(screen.queryByTestId("grammar-entry-time")).toBeNull();
    cleanup();
    // Twelve of the thirty questions get an answer, which makes "12 / 30". The time of 125.7
    // seconds loses its fraction: 125 is 2 minutes and 5 seconds, shown as 2:05.
    const answers = Object.fromEntries(questions.slice(0, 12).map((q) => [q.id as string, { choice: 1 }]));
    await open({ test: { answers, elapsed: 125.7, startedAt: 1 } });
    expect(screen.getByTestId("grammar-entry-main").textContent).toBe("继续作答");
    expect(screen.getByTestId("grammar-entry-progress").textContent).toBe("已答 12 / 30 题");
    expect(screen.getByTestId("grammar-entry-time").textContent).toBe("用时 2:05");
  });

  // Mounting the entry must not repair or replace the value. The button treats it as no session,
  // while the record still holds the same string.
  it("a session of the wrong kind reads as none and is left as it is", async () => {
    const { records } = await open({ test: "junk" });
    expect(screen.getByTestId("grammar-entry-main").textContent).toBe("开始作答");
    expect(records.get(RecordFile.grammarPractice).tests).toEqual({ [EXAM]: "junk" });
  });

  // With an empty list there is nothing to open, so the main button must be disabled and not
  // merely fail after a tap.
  it("a paper without questions cannot be started", async () => {
    await open({ list: [] });
    expect((screen.getByTestId("grammar-entry-main") as HTMLButtonElement).disabled).toBe(true);
  });

  it("a failing load is reported and toasted, and the buttons come back; a double tap opens once", async () => {
    // Counts how often loading really starts; two taps in a row must leave it at 1.
    let loads = 0;
    const grammar: Partial<GrammarContent> = {
      grammarTeaching: async () => {
        loads += 1;
        throw new Error("offline");
      },
    };
    const seen: string[] = [];
    // Collects the sources of reported errors for this test. The routing outlives the component,
    // so the `finally` block undoes it even when an assertion fails.
    const unroute = routeErrorsTo((source) => seen.push(source));
    try {
      const { records } = await open({ grammar });
      const main = screen.getByTestId("grammar-entry-main");
      fireEvent.click(main);
      fireEvent.click(main);
      await screen.findByText("资料读取失败");
      expect(loads).toBe(1);
      expect(seen).toContain("grammar-paper-entry");
      await waitFor(() =>
        expect((screen.getByTestId("grammar-entry-main") as HTMLButtonElement).disabled).toBe(false),
      );
      // The new session was stored before the load failed; the next tap continues it.
      expect(session(records)?.answers).toEqual({});
      // The label changes although no paper was opened, since the stored session alone decides
      // between starting and continuing.
      expect(screen.getByTestId("grammar-entry-main").textContent).toBe("继续作答");
    } finally {
      unroute();
    }
  });

  // Both cases hold the font loads open after the tap. In one the loads finish, in the other they
  // never do and the clock has to release the paper.
  it.each([
    ["once the face has loaded", false],
    ["after 1.5 s when the face does not come", true],
  ])("opens the paper %s for the paper's characters", async (_, never) => {
    const asked: [string, string][] = [];
    // Each load request wraps the previous `land`, so a single call resolves all requests made so
    // far. Keeping just the latest resolver would leave the first of the two loads pending.
    let land: () => void = () => {};
    const fonts = {
      load: (font: string, text: string) => {
        asked.push([font, text]);
        return new Promise<unknown[]>((resolve) => {
          const before = land;
          land = () => {
            before();
            resolve([{}]);
          };
        });
      },
    };
    // The property is defined as configurable, as otherwise the `finally` block could not delete
    // it and later tests would wait on these fake loads.
    Object.defineProperty(document, "fonts", { configurable: true, value: fonts });
    try {
      // A paper of its own: the face load is kept per paper.
      const { clock, records } = await open({ list: questions.map((q) => ({ ...q })) });
      fireEvent.click(screen.getByTestId("grammar-entry-main"));
      // The new session is stored; the paper waits for its face.
      await waitFor(() => expect(session(records)?.answers).toEqual({}));
      // Gives the paper every chance to open too early; its absence after that shows that it
      // really waits for the font.
      await settle();
      expect(screen.queryByTestId("grammar-printed-paper")).toBeNull();
      // The regular and the bold face are requested separately, in this order and once each.
      expect(asked.map(([font]) => font)).toEqual([
        '17px "Noto Serif JP", serif',
        '700 17px "Noto Serif JP", serif',
      ]);
      // Each request must carry the characters the paper prints, here the 問 and the digits of the
      // last stem, 問29, and both options. A font served in parts can then load the parts that are
      // needed.
      for (const [, text] of asked) for (const c of "問29あい") expect(text).toContain(c);
      await act(async () => {
        // 1499 ms is one short of the limit, so the paper must still be closed. The single
        // millisecond added below reaches 1500 and opens it.
        if (never) clock.advance(1499);
        else land();
        await flushMicrotasks(40);
      });
      if (never) {
        expect(screen.queryByTestId("grammar-printed-paper")).toBeNull();
        await act(async () => {
          clock.advance(1);
          await flushMicrotasks(40);
        });
      }
      await screen.findByTestId("grammar-printed-paper");
    } finally {
      Reflect.deleteProperty(document, "fonts");
    }
  });

  // Opening must depend on the session being applied in memory and not on the disk. The write is
  // held back, the paper is expected anyway, and then the write is let through.
  it("opens a new paper once its session is applied, its write following", async () => {
    let land: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      land = resolve;
    });
    const { records, reopen } = await open({ beforeAheadWrite: () => held });
    let written = false;
    fireEvent.click(screen.getByTestId("grammar-entry-main"));
    await screen.findByTestId("grammar-printed-paper");
    // Not awaited, because `saved` cannot finish while the write is held. The flag shows later
    // whether it did.
    void records.saved().then(() => {
      written = true;
    });
    // Without this pause the flag would be false simply because no promise had run yet.
    await settle();
    expect(written).toBe(false);
    expect(session(records)?.answers).toEqual({});
    await act(async () => {
      land();
      await records.saved();
    });
    expect(written).toBe(true);
    // The records are opened again and compared with those in memory, which shows that the delayed
    // write stored the same session.
    expect(session(await reopen())).toEqual(session(records));
  });

  it("确认重新开始 on a handed-in paper stores a fresh session and keeps the attempt", async () => {
    // The one answer, choice 1 for q0, is correct, hence 1 of 30. The index, the start time and
    // the empty option orders all differ from what a fresh session should hold, so a value carried
    // over would be noticed.
    const old = { answers: { q0: { choice: 1 } }, submittedAt: 9, startedAt: 1, index: 4, optionOrders: {} };
    const { records } = await open({ test: old });
    expect(screen.getByTestId("grammar-entry-main").textContent).toBe("查看答案与解析");
    expect(screen.getByTestId("grammar-entry-progress").textContent).toBe("答对 1 / 30");
    // Restarting takes two taps, the second on a separate confirm button, so one stray tap cannot
    // discard the session.
    fireEvent.click(screen.getByTestId("grammar-entry-redo"));
    fireEvent.click(screen.getByTestId("grammar-entry-redo-confirm"));
    await screen.findByTestId("grammar-printed-paper");
    const fresh = session(records) as JsonMap;
    expect(fresh).toMatchObject({ answers: {}, index: 0, instant: false });
    expect(fresh.startedAt).not.toBe(1);
    // A fresh session has an option order for every question, 30 in all, where the old one had
    // none.
    expect(Object.keys(fresh.optionOrders as JsonMap)).toHaveLength(30);
    // The seeded attempt is still the one entry: restarting replaces the session but neither
    // removes an attempt nor adds one.
    expect(Object.keys(records.get(RecordFile.grammarPractice).testHistory as JsonMap)).toEqual(["old"]);
    // A new session never keeps an earlier layout; the test screen counts as a landscape tablet.
    expect(screen.getByTestId("grammar-paper-page").dataset.layout).toBe("booklet");
  });

  // Covers two mounts of the same list. The first must print the hidden preview and remove it
  // again, the second must print nothing.
  it("prints the paper's first screen unseen once while it waits, and never again for that paper", async () => {
    const list = questions.map((q) => ({ ...q }));
    const printed: number[] = [];
    const inked: number[] = [];
    // The hidden print is short-lived and could come and go between two polls. The observer notes
    // the questions and ink layers at each change of the document while the box exists.
    const watch = new MutationObserver(() => {
      const box = document.querySelector(".grammar-paper-rehearsal");
      if (box) {
        expect(box.getAttribute("aria-hidden")).toBe("true");
        printed.push(box.querySelectorAll("[data-grammar-question]").length);
        inked.push(box.querySelectorAll("[data-ink-layer]").length);
      }
    });
    watch.observe(document.body, { childList: true, subtree: true });
    try {
      const { fs, records } = await open({ list });
      // The rehearsal waits for idle time on real timers, so the limit is set to three seconds.
      await waitFor(() => expect(grammarPaperRehearsed(list)).toBe(true), { timeout: 3000 });
      await waitFor(() => expect(document.querySelector(".grammar-paper-rehearsal")).toBeNull());
      // The first screen's groups on any screen: the paper itself prints what its screen shows.
      expect(Math.max(...printed)).toBe(8);
      // On a tablet with the paper's ink layers, over a page that nothing is written to.
      expect(Math.max(...inked)).toBeGreaterThan(0);
      await settle();
      // Mounting the ink layers must not create a scratch folder, since nobody has drawn anything
      // yet.
      expect(await fs.exists(records.ink.scratchFolder)).toBe(false);
      cleanup();
      // The observer is still running and writes to this same array, so it is emptied in place.
      // Whatever it holds afterwards comes from the second mount.
      printed.length = 0;
      await open({ list });
      // Time is driven past the longest idle wait rather than slept through.
      vi.useFakeTimers({
        toFake: ["setTimeout", "clearTimeout", "requestIdleCallback", "cancelIdleCallback"],
      });
      try {
        await act(async () => {
          await vi.advanceTimersByTimeAsync(2000);
        });
      } finally {
        // Real timers come back even if the advance throws; the helpers of later tests would
        // otherwise hang on faked ones.
        vi.useRealTimers();
      }
      expect(printed).toEqual([]);
    } finally {
      watch.disconnect();
    }
  });

  // The tap arrives in the middle of the rehearsal. The hidden copy must be gone at once, so that
  // the real paper never shares the document with it.
  it("a tap while the first screen is printed unseen takes it away with the tap", async () => {
    const list = questions.map((q) => ({ ...q }));
    // Frames are held, so the unseen print stays up until the tap.
    const held: FrameRequestCallback[] = [];
    // The callbacks are collected instead of run. `push` returns the new length, which serves as
    // the numeric handle that `requestAnimationFrame` is expected to return.
    const frames = vi.spyOn(window, "requestAnimationFrame").mockImplementation((run) => held.push(run));
    try {
      await open({ list });
      await waitFor(() => expect(document.querySelector(".grammar-paper-rehearsal")).not.toBeNull(), {
        timeout: 3000,
      });
      // The unseen print holds the paper's tools and answer bar, none of them reachable.
      const box = document.querySelector(".grammar-paper-rehearsal") as HTMLElement;
      expect(box.querySelector('[data-testid="paper-tool-dock"]')).not.toBeNull();
      expect(box.querySelector(".answer-bar-anchor")).not.toBeNull();
      // Role queries skip content under `aria-hidden`, so the buttons of the hidden copy must not
      // turn up although their elements exist in the document.
      expect(screen.getAllByRole("button").filter((b) => box.contains(b))).toEqual([]);
      fireEvent.click(screen.getByTestId("grammar-entry-main"));
      // Checked directly after the tap with no waiting in between, because the removal has to
      // belong to the same update.
      expect(document.querySelector(".grammar-paper-rehearsal")).toBeNull();
    } finally {
      frames.mockRestore();
    }
    // The collected frames run after the original function is back, so any frame they request in
    // turn is a real one. `splice(0)` empties the list and hands over its former content.
    for (const run of held.splice(0)) run(performance.now());
    await screen.findByTestId("grammar-printed-paper");
    // Exactly one page and one tool dock: a hidden copy left behind would make each of them two.
    expect(screen.getAllByTestId("grammar-paper-page")).toHaveLength(1);
    expect(screen.getAllByTestId("paper-tool-dock")).toHaveLength(1);
    // An interrupted rehearsal counts as done too, so this paper is not printed unseen again.
    expect(grammarPaperRehearsed(list)).toBe(true);
  });
});

describe("firstScreenQuestions", () => {
  // Without a passage each question forms a group by itself, so for these the number of groups
  // equals the number of questions.
  const plain = (i: number): JsonMap => ({
    id: `s${i}`,
    type: "grammar_choice",
    stem: "問",
    options: ["あ"],
  });
  // Questions with the same `passage_id` belong to one group and must stay together on the first
  // screen.
  const passage = (i: number, group: string): JsonMap => ({
    id: `t${i}`,
    type: "text_grammar",
    stem: "問",
    options: ["あ"],
    passage: "文",
    passage_id: group,
  });
  // The limit counts groups, not questions. In the last case seven single questions and one
  // passage of three make eight groups and 10 questions; the single question after them would be
  // the ninth group and is left out.
  it.each([
    ["a paper shorter than its first screen, whole", Array.from({ length: 5 }, (_, i) => plain(i)), 5],
    ["eight single questions of twelve", Array.from({ length: 12 }, (_, i) => plain(i)), 8],
    [
      "a passage group among the first eight groups, with all its questions",
      [...Array.from({ length: 7 }, (_, i) => plain(i)), ...[0, 1, 2].map((i) => passage(i, "p1")), plain(9)],
      10,
    ],
  ])("%s", (_, list, count) => {
    // Comparing with the start of the list checks the order as well as the number: the first
    // screen is an unbroken run from the first question.
    expect(firstScreenQuestions(list)).toEqual(list.slice(0, count));
  });
  it("nothing for an empty paper", () => {
    expect(firstScreenQuestions([])).toEqual([]);
  });
});
