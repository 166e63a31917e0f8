// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GrammarCheck } from "./grammar-check";

// Unmounts the card after each test. The queries search the whole document, so a card left behind
// would give getByRole two matches and make it throw.
afterEach(cleanup);

const fill = {
  id: "c1",
  type: "fill_blank",
  question: "填空",
  prompt_ja: "音楽を聞き＿＿勉強します。",
  original_ja: "音楽を聞きながら勉強します。",
  answer: "ながら",
  answers: ["ながら"],
  explanation_zh: "两个动作同时进行。",
};
/**
 * The answer is a one-based number: 1 means the first option, ながら, whose note is 同时进行.
 */
const choice = {
  id: "c2",
  type: "single_choice",
  question: "选择",
  context_ja: "歩き（　）話す。",
  options: ["ながら", "から", "まで"],
  answer: 1,
  option_explanations: ["同时进行", "表示原因", "表示终点"],
};

/**
 * Looks the field up afresh on each call and throws when it is gone, so tests that expect it to be
 * gone use queryByLabelText instead.
 */
const field = () => screen.getByLabelText("输入日语答案") as HTMLInputElement;
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

describe("GrammarCheck, typed answers", () => {
  // Cleaning strips the brackets, the spaces and the full stop, which leaves ながら, the accepted
  // form. Comparing the whole list of calls checks both the value and that there was just one
  // report.
  it("accepts a wrapped, spaced answer at once and reports it once", () => {
    const answered = vi.fn();
    render(<GrammarCheck item={fill} onAnswered={answered} />);
    fireEvent.change(field(), { target: { value: "（な が ら）。" } });
    press("核对");
    expect(answered.mock.calls).toEqual([[true]]);
    expect(screen.getByText("答对了")).toBeTruthy();
    expect(screen.queryByLabelText("输入日语答案")).toBeNull();
  });

  it.each([
    ["意思一样，算对", true],
    ["算我错", false],
  ])("a miss reveals the answer and %s reports %s", (button, outcome) => {
    const answered = vi.fn();
    render(<GrammarCheck item={fill} onAnswered={answered} />);
    fireEvent.change(field(), { target: { value: "つつ" } });
    press("核对");
    // A typed miss is not yet an outcome: the card shows the answer and waits for the learner's
    // own grade, so nothing may be reported before the next press.
    expect(answered).not.toHaveBeenCalled();
    expect(screen.getByText("参考答案 · ながら")).toBeTruthy();
    press(button);
    expect(answered.mock.calls).toEqual([[outcome]]);
    // Either ends the check: no second self-grade and no text field.
    expect(screen.queryByRole("button", { name: "算我错" })).toBeNull();
    expect(screen.queryByRole("button", { name: "意思一样，算对" })).toBeNull();
    expect(screen.queryByLabelText("输入日语答案")).toBeNull();
  });

  // The order of events matters here: an empty check, then Enter during a composition, then Enter
  // after it, all on the same card, with one report at the end.
  it("ignores Enter while composing and an empty answer; Enter after committing checks", () => {
    const answered = vi.fn();
    render(<GrammarCheck item={fill} onAnswered={answered} />);
    // With nothing typed the check must leave the card as it was. Had it counted as a miss, the
    // field would be replaced by the answer and the next lookup would throw.
    press("核对");
    fireEvent.compositionStart(field());
    fireEvent.change(field(), { target: { value: "ながら" } });
    // Both events arrive between the start and the end of the composition. The second carries no
    // isComposing flag, just key code 229, which browsers send for a key the input method has
    // taken.
    fireEvent.keyDown(field(), { key: "Enter", keyCode: 13, isComposing: true });
    fireEvent.keyDown(field(), { key: "Enter", keyCode: 229 });
    expect(answered).not.toHaveBeenCalled();
    fireEvent.compositionEnd(field());
    fireEvent.keyDown(field(), { key: "Enter", keyCode: 13 });
    expect(answered.mock.calls).toEqual([[true]]);
  });

  // Giving up skips the self-grading step. The reference answer still appears, because a finished
  // check shows it too, and the closing line is the neutral one rather than 答对了.
  it("「不会，看答案」 reports a miss at once", () => {
    const answered = vi.fn();
    render(<GrammarCheck item={fill} onAnswered={answered} />);
    press("不会，看答案");
    expect(answered.mock.calls).toEqual([[false]]);
    expect(screen.getByText("参考答案 · ながら")).toBeTruthy();
    expect(screen.getByText("已核对答案")).toBeTruthy();
  });
});

describe("GrammarCheck, choices", () => {
  it("the first tap decides and shows the chosen and the right option's notes", () => {
    const answered = vi.fn();
    render(<GrammarCheck item={choice} onAnswered={answered} />);
    const options = screen.getAllByRole("radio");
    // The outer act holds the re-render back until both clicks are in, so the second one runs a
    // handler from before the card was finished. Just the synchronous flag can stop it; the click
    // after this block meets a card already rendered as finished.
    act(() => {
      fireEvent.click(options[1]);
      fireEvent.click(options[0]);
    });
    fireEvent.click(options[2]);
    expect(answered.mock.calls).toEqual([[false]]);
    // Notes come in option order, not in order of choice. The learner chose index 1 and the answer
    // is index 0, so the right option's note is first.
    const notes = [...document.querySelectorAll("[data-option-explanation]")].map((n) => n.textContent);
    expect(notes).toEqual(["同时进行", "表示原因"]);
  });

  it("one note when the chosen option is the right one; none when notes are missing", () => {
    const answered = vi.fn();
    const { unmount } = render(<GrammarCheck item={choice} onAnswered={answered} />);
    fireEvent.click(screen.getAllByRole("radio")[0]);
    expect(document.querySelectorAll("[data-option-explanation]")).toHaveLength(1);
    // The second card must be alone in the document, or index 0 of the radios would still be the
    // first card's option.
    unmount();
    // An answer of "x" names no option, so the tap counts as a miss and no option is marked as
    // right; without explanations the chosen option has no note either. The mock is shared, hence
    // the two calls expected below.
    render(
      <GrammarCheck
        item={{ ...choice, option_explanations: undefined, answer: "x" }}
        onAnswered={answered}
      />,
    );
    fireEvent.click(screen.getAllByRole("radio")[0]);
    expect(answered.mock.calls).toEqual([[true], [false]]);
    expect(document.querySelectorAll("[data-option-explanation]")).toHaveLength(0);
  });
});
