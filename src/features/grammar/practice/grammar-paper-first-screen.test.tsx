// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newGrammarSession } from "../../../domain/grammar/grammar-session";
import type { JsonMap } from "../../../domain/json-map";
import {
  firstScreenKey,
  groupsFilling,
  groupsShort,
  rememberFirstScreen,
} from "./grammar-paper-first-screen";
import { GrammarOptionKeys } from "./grammar-paper-question";
import { GrammarPaperSheet } from "./grammar-paper-sheet";

afterEach(cleanup);
afterEach(() => vi.restoreAllMocks());

const EXAM = "N2_2030-01";
const questions: JsonMap[] = Array.from({ length: 30 }, (_, i) => ({
  id: `q${i}`,
  exam: EXAM,
  type: "grammar_choice",
  stem: `問${i}（　）`,
  options: ["あ", "い", "う", "え"],
  answer: 1,
}));
const none = () => {};

/**
 * happy-dom lays nothing out: the frame is `frame` screen pixels, the page 390 wide, and each
 * printed group `group` page units tall under a head of 40, the page at zoom 1 until fitted.
 */
function layOut(frame: { width: number; height: number }, group: number) {
  const proto = HTMLElement.prototype;
  vi.spyOn(proto, "clientWidth", "get").mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute("data-paper-viewport") ? frame.width : 0;
  });
  vi.spyOn(proto, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute("data-paper-viewport") ? frame.height : 0;
  });
  vi.spyOn(proto, "offsetWidth", "get").mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute("data-paper-page") || this.dataset.testid === "grammar-paper-page" ? 390 : 0;
  });
  vi.spyOn(proto, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    if (this.hasAttribute("data-grammar-group-box")) {
      const boxes = [...(this.parentElement?.querySelectorAll(":scope > [data-grammar-group-box]") ?? [])];
      const top = 40 + boxes.indexOf(this) * group;
      return new DOMRect(0, top, 390, group);
    }
    return new DOMRect(0, 0, this.dataset.testid === "grammar-paper-page" ? 390 : frame.width, frame.height);
  });
}

function printSheet(openAt: number, fitFirstScreen = true, readings = false) {
  render(
    <div data-paper-viewport="">
      <div data-paper-page="">
        <GrammarPaperSheet
          examID={EXAM}
          layout="phone"
          tablet={false}
          wide={false}
          passageRow={false}
          questions={questions}
          session={newGrammarSession(questions, false, 100, () => 0.5)}
          submitted={false}
          readings={readings}
          score={{ right: 0, gradable: 0 }}
          gradeOrder={new Map()}
          keys={new GrammarOptionKeys()}
          questionRef={() => none}
          ink={null}
          inkPause={null}
          onOption={none}
          onNumber={none}
          onHold={none}
          openAt={openAt}
          fitFirstScreen={fitFirstScreen}
        />
      </div>
    </div>,
  );
  return {
    firstScreen: document.querySelectorAll("[data-first-screen]").length,
    printed: document.querySelectorAll("[data-grammar-question]").length,
  };
}

describe("the paper's first screen", () => {
  it.each([
    // The four groups it starts from fill a 500 px phone frame (40 + 4 × 150 past 500).
    ["a short frame the first groups fill", { width: 390, height: 500 }, 150, 0, 4],
    // 800 px: 40 + 6 × 150 = 940 reaches past it, five would end at 790.
    ["a taller frame takes the groups it lacks", { width: 390, height: 800 }, 150, 0, 6],
    // Small groups: 40 + 11 × 70 = 810; one pass at their mean height, then one more.
    ["small groups take more passes", { width: 390, height: 800 }, 70, 0, 11],
    // A 300 px frame fits the 390 page at 0.77: it shows 390 page units, 40 + 6 × 60 = 400.
    ["a narrow frame shows more of the page", { width: 300, height: 300 }, 60, 0, 6],
    // Opening at question 10: ten groups before it and two from it, then the screen below it.
    ["an opening question fills the screen from itself", { width: 390, height: 800 }, 150, 10, 16],
  ])("%s", (_, frame, group, openAt, count) => {
    layOut(frame, group);
    const { firstScreen, printed } = printSheet(openAt);
    expect(firstScreen).toBe(count);
    // The rest follow after the first frame.
    expect(printed).toBe(questions.length);
  });

  it("without measuring, prints its fixed first count and marks none", () => {
    layOut({ width: 390, height: 800 }, 150);
    expect(printSheet(0, false)).toEqual({ firstScreen: 0, printed: questions.length });
  });
});

describe("a first screen measured unseen", () => {
  const sheet = () =>
    document.querySelector<HTMLElement>('[data-testid="grammar-paper-page"]') as HTMLElement;

  it.each([
    // 40 + 6 × 150 = 940 reaches past 800; five end at 790.
    ["the groups that reach past the frame", { width: 390, height: 800 }, 150, 6],
    // The 390 page fitted into 300 px shows 390 page units: 40 + 6 × 60 = 400.
    ["at the frame's fit zoom", { width: 300, height: 300 }, 60, 6],
    // Its thirty groups end at 4540: the screen takes all of them at least.
    ["all of them when they fall short", { width: 390, height: 5000 }, 150, 30],
  ])("counts %s", (_, frame, group, groups) => {
    layOut(frame, group);
    printSheet(0, false);
    expect(groupsFilling(sheet())).toBe(groups);
  });

  it("is null before the sheet is laid out", () => {
    printSheet(0, false);
    expect(groupsFilling(sheet())).toBeNull();
  });

  it.each([
    // A 500 px frame is filled by four groups: the sheet starts from the six remembered.
    ["starts from the groups remembered", 6, false, 0, { width: 390, height: 500 }, 6],
    // Remembered too few for this frame, it still takes what the screen lacks.
    ["tops up a count short of its frame", 2, false, 0, { width: 390, height: 800 }, 6],
    // Remembered for the paper without readings.
    ["keeps to its own print", 6, true, 0, { width: 390, height: 500 }, 4],
    // The count is from the top: a paper opening lower fits from its opening question.
    ["from the top only", 20, false, 10, { width: 390, height: 800 }, 16],
  ])("%s", (_, remembered, readings, openAt, frame, count) => {
    rememberFirstScreen(firstScreenKey(EXAM, "phone", false, questions[0].id), remembered);
    layOut(frame, 150);
    expect(printSheet(openAt, true, readings).firstScreen).toBe(count);
  });
});

describe("groupsShort", () => {
  it.each([
    ["nothing to fill", { frameWidth: 390, room: 0, pageWidth: 390, printed: 0, groups: 0 }, 0],
    ["filled", { frameWidth: 390, room: 800, pageWidth: 390, printed: 800, groups: 4 }, 0],
    [
      "groups of no height ask one at a time",
      { frameWidth: 390, room: 800, pageWidth: 390, printed: 0, groups: 2 },
      1,
    ],
    // The frame fits a 1290 page at 0.9: 900 px show 1000 page units.
    ["at a fit zoom under 1", { frameWidth: 1161, room: 900, pageWidth: 1290, printed: 600, groups: 4 }, 3],
  ])("%s", (_, extent, short) => {
    expect(groupsShort(extent)).toBe(short);
  });
});
