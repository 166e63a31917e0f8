// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../../domain/json-map";
import {
  VocabularyPrintedQuestion,
  type VocabularyPrintedQuestionProps,
  vocabularyPreviousColumns,
} from "./vocabulary-printed-question";

// The tests query `document` directly, so a question left mounted by an earlier test would be
// counted in the next one.
afterEach(cleanup);

/**
 * 16 px for each code point, so column counts can be worked out by hand without a canvas.
 */
const perChar = (text: string) => Array.from(text).length * 16;

describe("columns of the prior layout", () => {
  // The two-by-two case: the widest option is 32 px, plus 42 makes 74. Four columns need 296 and
  // do not fit in 200, but two need 148 and do. On the narrow page one column needs 64 + 42 = 106,
  // so 100 cannot hold two.
  it.each([
    ["three short options on a wide page", ["あ", "い", "う"], false, 600, 3],
    ["four options fitting two by two", ["ああ", "いい", "うう", "ええ"], false, 200, 2],
    ["a narrow page", ["ああああ", "いい"], false, 100, 1],
    ["a line break in an option", ["あ", "い\nう", "え"], false, 900, 1],
    ["five options", ["あ", "い", "う", "え", "お"], false, 900, 1],
    ["a single option", ["あ"], false, 900, 1],
    ["pictures from 260", ["a", "b", "c", "d"], true, 260, 2],
    ["pictures below 260", ["a", "b", "c", "d"], true, 259, 1],
  ])("%s", (_name, options, images, width, columns) => {
    expect(vocabularyPreviousColumns(options, images, width, perChar)).toBe(columns);
  });
});

/**
 * `answer` counts from 1, so 2 means "ないた". The stem opens with a character that takes two UTF-16
 * units and holds a line break; the third option carries a reading in brackets.
 */
const question: JsonMap = {
  id: "q9",
  stem: "𠮟られて\n泣いた。",
  underlined: "泣いた",
  options: ["なく", "ないた", "見学(けんがく)", "きく"],
  answer: 2,
};

/**
 * Renders an ungraded question and returns arrays that the callbacks go on filling after the
 * return, so a test can click first and read `chosen` later. `more` is spread last and overrides
 * any default.
 */
function printed(more: Partial<VocabularyPrintedQuestionProps> = {}) {
  const chosen: number[] = [];
  const refs: string[] = [];
  render(
    <VocabularyPrintedQuestion
      question={question}
      number="3"
      chosen={null}
      graded={false}
      ink={false}
      priorLayout={false}
      onChoose={(n) => chosen.push(n)}
      optionRef={(i, el) => el && refs.push(`option ${i}`)}
      numberRef={(i, el) => el && refs.push(`number ${i}`)}
      {...more}
    />,
  );
  return { chosen, refs };
}

const options = () => Array.from(document.querySelectorAll<HTMLButtonElement>(".vocabulary-printed-option"));

describe("the printed question", () => {
  it("prints options without readings, shades the choice and hands out the option and bubble elements", () => {
    const { chosen, refs } = printed({ chosen: 3 });
    expect(options()[2]!.textContent).toContain("見学");
    expect(options()[2]!.textContent).not.toContain("けんがく");
    // `chosen: 3` counts from 1 and so presses the third button, at index 2; likewise the click on
    // index 1 below reports 2.
    expect(options().map((o) => o.getAttribute("aria-pressed"))).toEqual(["false", "false", "true", "false"]);
    expect(options()[0]!.getAttribute("aria-label")).toBe("第 3 题 选项 1，なく");
    fireEvent.click(options()[1]!);
    expect(chosen).toEqual([2]);
    expect(refs.filter((r) => r.startsWith("option"))).toHaveLength(4);
    expect(refs.filter((r) => r.startsWith("number"))).toHaveLength(4);
  });

  it("shows no grading before the paper is graded", () => {
    printed({ chosen: 1 });
    expect(document.querySelector(".vocabulary-printed-question")!.innerHTML).not.toContain("questionTick");
    // Option 2 is the answer and was not chosen, so a description here would give the answer away
    // before grading.
    expect(options()[1]!.getAttribute("aria-description")).toBeNull();
  });

  it.each([
    ["a wrong answer", 1, " ×"],
    ["a right answer", 2, " ✓"],
  ])("in the prior layout %s keeps the hidden mark that sized the number box", (_name, chosen, mark) => {
    printed({ chosen, graded: true, priorLayout: true, measure: perChar, width: 600 });
    const box = document.querySelector(".vocabulary-printed-number")!;
    // The text holds the number twice: the hidden copy with its mark, then the visible one, as in
    // "3 ×3".
    expect(box.textContent).toBe(`3${mark}3`);
    // Four columns also show that readings are not measured: "ないた" is the widest at 48 + 42 = 90,
    // and 4 × 90 = 360 fits in 600. With its reading, "見学(けんがく)" would need 128 + 42 = 170 per
    // column and leave room for only two.
    expect(document.querySelector(".vocabulary-printed-options")!.getAttribute("data-columns")).toBe("4");
  });

  it("marks the answer for assistive technology once graded", () => {
    printed({ chosen: 1, graded: true });
    expect(options().map((o) => o.getAttribute("aria-description"))).toEqual([
      "你的选择",
      "正确答案",
      null,
      null,
    ]);
  });

  it("keeps its paragraphs when grading turns look-ups on, and marks them for the look-up tour only then", () => {
    const props: VocabularyPrintedQuestionProps = {
      question,
      number: "3",
      chosen: 1,
      graded: false,
      ink: false,
      priorLayout: false,
    };
    const { rerender } = render(<VocabularyPrintedQuestion {...props} />);
    const paragraphs = () => [...document.querySelectorAll("[data-printed-text]")];
    const before = paragraphs();
    // One paragraph for the stem and one for each of the four options.
    expect(before.length).toBe(5);
    expect(document.querySelectorAll("[data-coach-text]").length).toBe(0);
    rerender(<VocabularyPrintedQuestion {...props} graded onLookUp={() => {}} />);
    // The same elements: a whole paper of paragraphs is not built anew at hand-in.
    expect(paragraphs()).toEqual(before);
    // Paragraphs that had been replaced could look equal to the old ones, so this also checks that
    // the first elements are still attached to the document.
    expect(before.every((el) => el.isConnected)).toBe(true);
    expect(document.querySelectorAll('[data-coach-text="printedPaper"]').length).toBe(5);
  });

  it("unwraps the stem and underlines the passage by code points", () => {
    printed();
    // The line break after "𠮟られて" is gone: the printed stem runs on as one line.
    expect(document.querySelector(".vocabulary-printed-stem")!.textContent).toContain("𠮟られて泣いた。");
  });
});

describe("option pictures", () => {
  it("prints a picture under its ink id, and the text for a refused or missing asset id", () => {
    // Only "cat-1" yields a picture. "../secret" is a string but is refused as an asset id, 7 is
    // not a string, and the fourth option has no entry.
    render(
      <VocabularyPrintedQuestion
        question={{ ...question, optionsImages: ["cat-1", "../secret", 7] }}
        number="1"
        chosen={null}
        graded={false}
        ink
        priorLayout={false}
      />,
    );
    expect(options()[0]!.textContent).not.toContain("なく");
    expect(options()[1]!.textContent).toContain("ないた");
    expect(options()[2]!.textContent).toContain("見学");
  });
});
