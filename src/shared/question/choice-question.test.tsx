// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChoiceQuestion } from "./choice-question";

// Walks a single-choice question from pick through confirmation to verdict, and checks that a
// confirmed one stays locked. `show` renders it with defaults that a case can override and returns
// the confirm mock, so tests can count reports to the caller. Options are found by their visible
// text and the confirm button by its label.
afterEach(cleanup);

const OPTIONS = ["あげる", "くれる", "もらう", "やる"];

function show(props: Partial<Parameters<typeof ChoiceQuestion>[0]> = {}) {
  const onConfirm = vi.fn();
  render(
    <ChoiceQuestion
      title="（　）に入るものはどれですか。"
      explanation="授受表現の向きに注意。"
      options={OPTIONS}
      answer={0}
      savedChoice={null}
      onConfirm={onConfirm}
      {...props}
    />,
  );
  return onConfirm;
}

/**
 * The text sits in a span, so the lookup climbs to the button that carries the pressed state.
 * Labels count from 1 while `i` counts from 0.
 */
const option = (i: number) => screen.getByText(`${i + 1}. ${OPTIONS[i]}`).closest("button")!;
/**
 * A query that returns null instead of throwing, since the button disappears once the choice is
 * confirmed.
 */
const confirmKey = () => screen.queryByRole("button", { name: "确认答案" });

describe("ChoiceQuestion", () => {
  it("opens a saved choice confirmed and locked, never confirming it again", () => {
    const onConfirm = show({ savedChoice: 2 });
    expect(option(2).getAttribute("aria-pressed")).toBe("true");
    expect(confirmKey()).toBeNull();
    // The key is position 0, shown to the learner as 1.
    expect(screen.getByRole("status").textContent).toBe("正确答案 · 1");
    fireEvent.click(option(1));
    expect(option(1).getAttribute("aria-pressed")).toBe("false");
    // A saved choice starts out confirmed without passing through the confirm button, so the
    // caller gets no second report.
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("keeps confirm disabled until a pick, moves the pick, and confirms once", () => {
    const onConfirm = show();
    // With no choice the button has no press handler, which disables it.
    expect(confirmKey()!.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(option(3));
    fireEvent.click(option(0));
    expect(option(3).getAttribute("aria-pressed")).toBe("false");
    expect(option(0).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(confirmKey()!);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith(0);
    expect(screen.getByRole("status").textContent).toBe("回答正确");
    expect(screen.getByText("授受表現の向きに注意。")).toBeTruthy();
    expect(confirmKey()).toBeNull();
    // Options are disabled after confirming, so this click can neither change the pick nor report
    // again.
    fireEvent.click(option(1));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a question without a key", null, 2, "已记录选择"],
    ["a wrong third choice of four with the first right", 0, 2, "正确答案 · 1"],
  ])("gives the verdict for %s", (_, answer, pick, verdict) => {
    show({ answer, explanation: "" });
    fireEvent.click(option(pick));
    fireEvent.click(confirmKey()!);
    expect(screen.getByRole("status").textContent).toBe(verdict);
    // An empty explanation renders no block at all, not an empty one.
    expect(document.querySelector("[data-explanation]")).toBeNull();
  });
});
