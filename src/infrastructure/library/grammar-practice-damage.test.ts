/*
 * Feeds a practice record with two damaged values through the draw and coverage functions, with
 * the damage reporter as their sink, and checks what reaches the error route. Reports are diverted
 * into an array before a test, and the diversion is undone after it.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { grammarDraw, grammarPracticeCoverage } from "../../domain/grammar/grammar-practice";
import { routeErrorsTo } from "../../lib/report-error";
import { reportGrammarPracticeDamage } from "./grammar-practice-damage";

let reports: Array<[string, unknown]> = [];
let undo = () => {};
beforeEach(() => {
  reports = [];
  undo = routeErrorsTo((source, error) => reports.push([source, error]));
});
afterEach(() => undo());

it("a damaged practice record is read as absent and reported once per place", () => {
  const record = { randomRotation: [], tests: { random: 3 } };
  const questions = [{ id: "q", exam: "N5_2026-07", type: "grammar_choice", options: ["a", "b"], answer: 1 }];
  // Three passes act as repeated rebuilds: the sink remembers places in a module-level set, so the
  // second and third passes add nothing.
  for (let i = 0; i < 3; i++) {
    expect(
      grammarDraw([questions], record, 1, false, () => 0, reportGrammarPracticeDamage).rotation.draws,
    ).toBe(1);
    expect(grammarPracticeCoverage(questions, record, reportGrammarPracticeDamage).size).toBe(0);
  }
  expect(reports.map(([source, error]) => [source, (error as Error).message])).toEqual([
    ["grammar.practice", "Grammar/progress-v1.json randomRotation held a list; it was read as absent"],
    ["grammar.practice", "Grammar/progress-v1.json tests.session held a number; it was read as absent"],
  ]);
});
