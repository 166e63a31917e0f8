// @vitest-environment happy-dom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newGrammarSession } from "../../../domain/grammar/grammar-session";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import { RecordFile } from "../../../infrastructure/records/record-file";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import { flushMicrotasks } from "../../../platform/fake-clock";
import { useGrammarPaper } from "./use-grammar-paper";

afterEach(cleanup);

const EXAM = "N2_2030-01";
const questions: JsonMap[] = Array.from({ length: 10 }, (_, i) => ({
  id: `q${i + 1}`,
  type: "grammar_choice",
  stem: `問${i + 1}（　）`,
  options: ["あ", "い", "う", "え"],
  answer: 1,
}));

describe("useGrammarPaper", () => {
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
    edits.mockClear();
    act(() => {
      for (let i = 1; i <= 8; i++) result.current.follow(i);
    });
    expect(result.current.current).toBe(8);
    expect(result.current.followedScroll).toBe(true);
    expect(edits).toHaveBeenCalledTimes(1);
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
