// @vitest-environment happy-dom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newGrammarSession } from "../../../domain/grammar/grammar-session";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import { toRecordTime } from "../../../domain/record-time";
import { studyDay } from "../../../domain/study-days";
import { GrammarRoundRecords } from "../../../infrastructure/library/grammar-records";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import { flushMicrotasks } from "../../../platform/fake-clock";
import { useGrammarPaper } from "./use-grammar-paper";

afterEach(cleanup);

const EXAM = "N2_2030-01";
/**
 * Ten questions with string ids, which choose requires before it records anything; both attempts
 * below list all ten, however few were answered.
 */
const questions: JsonMap[] = Array.from({ length: 10 }, (_, i) => ({
  id: `q${i + 1}`,
  type: "grammar_choice",
  stem: `問${i + 1}（　）`,
  options: ["あ", "い", "う", "え"],
  answer: 1,
}));

/**
 * Lets the promise chains started by the hook's writes and checkpoints run out inside act, so
 * their state updates are applied before the next step reads result.current.
 */
async function settle() {
  await act(async () => {
    await flushMicrotasks(40);
  });
}

/** Works the paper in a fresh hook: chooses the first `answered` questions, then hands in. */
async function workAndHandIn(records: Records, session: JsonMap, answered: number) {
  // With routeCurrent false the hook's checkpoints stop the clock instead of running it, and a
  // null lifecycle counts as foreground with nothing to subscribe to.
  const { result, unmount } = renderHook(() =>
    useGrammarPaper({ examID: EXAM, questions, session, records, routeCurrent: false, lifecycle: null }),
  );
  await settle();
  for (let i = 0; i < answered; i++) {
    act(() => result.current.choose(i, 2));
    await settle();
  }
  await act(async () => {
    await result.current.submit();
  });
  // A second hand-in of the handed-in paper does nothing.
  await act(async () => {
    // The first call was awaited, so the busy flag is already down; it is the submitted check on
    // the live session that turns this call away.
    await result.current.submit();
  });
  expect(result.current.submitted).toBe(true);
  unmount();
}

describe("useGrammarPaper", () => {
  it("a hand-in credits its answered questions once; a redo's hand-in adds a second attempt", async () => {
    const { records, clock } = await openRecords();
    // Read anew at each call, because the journal is keyed by study day and has no entry until
    // something is credited that day.
    const credited = () => records.get(RecordFile.journal)[studyDay(clock.now())] as JsonMap | undefined;
    const history = () => records.get(RecordFile.grammarPractice).testHistory as JsonMap;
    const first = newGrammarSession(questions, false, toRecordTime(clock.now()), Math.random);
    await GrammarRoundRecords.updateGrammarRound(records, EXAM, first);
    await workAndHandIn(records, first, 7);
    // Seven answered questions count seven, although submit ran twice; a second credit would make
    // this 14.
    expect(credited()?.questions).toBe(7);
    expect(Object.keys(history())).toHaveLength(1);
    // Cloned so that a later change in place to the stored history could not slip past the
    // comparison after the redo.
    const firstAttempt = structuredClone(Object.values(history())[0]);
    expect(firstAttempt).toMatchObject({ examID: EXAM, elapsed: expect.any(Number) });
    // The attempt lists all ten questions, while its choices hold just the seven answered ones.
    expect((firstAttempt as JsonMap).questionIDs).toHaveLength(10);
    expect(Object.keys((firstAttempt as JsonMap).choices as JsonMap)).toEqual([
      "q1",
      "q2",
      "q3",
      "q4",
      "q5",
      "q6",
      "q7",
    ]);

    // The redo starts a new session later, as the entry's "确认重新开始" does.
    clock.advance(60_000);
    const redo = newGrammarSession(questions, false, toRecordTime(clock.now()), Math.random);
    await GrammarRoundRecords.updateGrammarRound(records, EXAM, redo);
    // Storing the blank redo over the handed-in round neither adds credit nor takes the earlier
    // seven back.
    expect(credited()?.questions).toBe(7);
    await workAndHandIn(records, redo, 3);
    // 7 from the first hand-in plus 3 from the redo.
    expect(credited()?.questions).toBe(10);
    const attempts = Object.values(history());
    expect(attempts).toHaveLength(2);
    expect(attempts).toContainEqual(firstAttempt);
    // The default sort compares as text, which is enough for single digits and frees the check
    // from the order of the history's keys.
    expect(attempts.map((a) => Object.keys((a as JsonMap).choices as JsonMap).length).sort()).toEqual([3, 7]);
  });

  it("the scroll following's index saves coalesce: one write in flight, one more with the latest", async () => {
    const { records } = await openRecords();
    const session = newGrammarSession(questions, false, 100, Math.random);
    const edits = vi.spyOn(records, "editWithActivity");
    const { result } = renderHook(() =>
      useGrammarPaper({ examID: EXAM, questions, session, records, routeCurrent: false, lifecycle: null }),
    );
    await act(async () => {
      await flushMicrotasks(40);
    });
    // Drops the writes made while mounting, so the counts below start from zero.
    edits.mockClear();
    act(() => {
      // All eight calls run in one synchronous stretch: the first starts a write with index 1, and
      // the other seven just update the live session and mark it for another write.
      for (let i = 1; i <= 8; i++) result.current.follow(i);
    });
    expect(result.current.current).toBe(8);
    expect(result.current.followedScroll).toBe(true);
    expect(edits).toHaveBeenCalledTimes(1);
    // The store holds index 1 after the first write, so this waits for the follow-up write that
    // takes index 8.
    await vi.waitFor(() => {
      const tests = records.get(RecordFile.grammarPractice).tests;
      expect(isJsonObject(tests) && isJsonObject(tests[EXAM]) ? tests[EXAM].index : null).toBe(8);
    });
    expect(edits).toHaveBeenCalledTimes(2);
    // A later follow writes again at once.
    act(() => result.current.follow(3));
    expect(edits).toHaveBeenCalledTimes(3);
  });
});
