/*
 * Plays whole rounds with the session functions, writes the session to the record store after each
 * step, and checks the day's question count on the way. Selecting and handing in return a new
 * session that the next step must start from, so the tests carry it along in a variable. The
 * credit comes from comparing the counted ids with those of the stored session, which is why the
 * writes have to follow the order of play.
 */
import { describe, expect, it } from "vitest";
import { grammarHandIn, grammarSelect, newGrammarSession } from "../../domain/grammar/grammar-session";
import type { JsonMap } from "../../domain/json-map";
import { toRecordTime } from "../../domain/record-time";
import { studyDay } from "../../domain/study-days";
import { RecordFile } from "../records/record-file";
import type { Records } from "../records/records";
import { openRecords } from "../records/records-fixture";
import { GrammarRoundRecords as R } from "./grammar-records";

// Rounds written through the record store as the card practice writes them: the study journal's
// "questions" and the attempts they leave.

const today = (records: Records) =>
  ((records.get(RecordFile.journal)[studyDay(records.clock.now())] as JsonMap | undefined)?.questions as
    | number
    | undefined) ?? 0;
const history = (records: Records) => (records.get(RecordFile.grammarPractice).testHistory ?? {}) as JsonMap;

const bank = Array.from(
  { length: 10 },
  (_, i): JsonMap => ({
    id: `q${i}`,
    exam: "N2_2026-07",
    type: "grammar_choice",
    options: ["a", "b", "c", "d"],
    answer: 1,
  }),
);
/**
 * A constant in place of random numbers makes the new session come out the same on each run.
 */
const fixed = () => 0.5;

describe("rounds in the record store", () => {
  it("a hand-in round credits its 7 chosen questions of 10 once, and its attempt lands once", async () => {
    const { records } = await openRecords();
    const now = () => toRecordTime(records.clock.now());
    let session = newGrammarSession(bank, false, now(), fixed);
    expect(await R.updateGrammarRound(records, "mistakes", session)).toBe(true);
    for (const q of bank.slice(0, 7)) {
      session = (grammarSelect(session, bank, q, 2, now()) as { session: JsonMap }).session;
      expect(await R.updateGrammarRound(records, "mistakes", session)).toBe(true);
    }
    // In a round that is not instant, choosing an option counts nothing yet, so the seven writes
    // so far have credited 0.
    expect(today(records)).toBe(0);
    const { session: handed, attempt } = grammarHandIn(session, bank, "mistakes", now(), 30);
    expect(await R.updateGrammarRound(records, "mistakes", handed, { attempt })).toBe(true);
    // The hand-in marks the seven chosen questions as counted, and the stored session had none, so
    // this one write credits 7.
    expect(today(records)).toBe(7);
    // Writing the handed-in session again (a move while reviewing) credits 0 and keeps one attempt.
    expect(await R.updateGrammarRound(records, "mistakes", { ...handed, index: 3 }, { attempt })).toBe(true);
    expect(today(records)).toBe(7);
    const attempts = Object.values(history(records)) as JsonMap[];
    expect(attempts).toHaveLength(1);
    // The session is stored under `mistakes`, but its attempt is filed as `random`.
    expect(attempts[0].examID).toBe("random");
    expect(records.get(RecordFile.grammarPractice).answered).toEqual(bank.slice(0, 7).map((q) => q.id));
  });

  it("an instant round credits each first answer at once", async () => {
    const { records } = await openRecords();
    const now = () => toRecordTime(records.clock.now());
    let session = newGrammarSession(bank.slice(0, 3), true, now(), fixed);
    await R.updateGrammarRound(records, "random", session);
    for (const [k, q] of bank.slice(0, 2).entries()) {
      session = (grammarSelect(session, bank.slice(0, 3), q, 1, now()) as { session: JsonMap }).session;
      await R.updateGrammarRound(records, "random", session);
      // After the first answer `k` is 0 and the count is 1; after the second it is 2.
      expect(today(records)).toBe(k + 1);
    }
    const last = grammarSelect(session, bank.slice(0, 3), bank[2], 1, now()) as {
      session: JsonMap;
      handIn: boolean;
    };
    expect(last.handIn).toBe(true);
    // The session from the last choice is not written by itself. The store still has two counted
    // questions, so the handed-in session adds one and the day ends at 3.
    const { session: handed, attempt } = grammarHandIn(last.session, bank.slice(0, 3), "random", now(), 5);
    await R.updateGrammarRound(records, "random", handed, { attempt });
    expect(today(records)).toBe(3);
  });
});
