// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecordedQuestionOption, RecordedQuestionPage } from "./recorded-question";

// `screen` searches the whole document, so a page left over from an earlier test would give a
// query two matches.
afterEach(cleanup);

/**
 * `index` counts from 0. The single option is marked as the answer, so its label is there to be
 * found.
 */
function page(index: number, total: number, onPrevious: (() => void) | null, onNext: (() => void) | null) {
  return (
    <RecordedQuestionPage
      index={index}
      total={total}
      caption="N3 模拟 · 原卷第 4 题"
      question={<p>問題文</p>}
      details={<RecordedQuestionOption printedNumber={1} isAnswer content={<span>選択肢</span>} />}
      onPrevious={onPrevious}
      onNext={onNext}
    />
  );
}

describe("RecordedQuestionPage", () => {
  // Index 0 is printed as question 1, and the heading stays although the footer is gone.
  it("shows no footer for a list of one", () => {
    render(page(0, 1, null, null));
    expect(document.querySelector("[data-recorded-footer]")).toBeNull();
    expect(screen.getByText("第 1 题")).toBeTruthy();
  });

  it("shows previous, the position and next for the second of five", () => {
    const previous = vi.fn();
    const next = vi.fn();
    render(page(1, 5, previous, next));
    expect(document.querySelector("[data-recorded-position]")!.textContent).toBe("2 / 5");
    fireEvent.click(screen.getByRole("button", { name: "上一题" }));
    fireEvent.click(screen.getByRole("button", { name: "下一题" }));
    expect(previous).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledTimes(1);
    expect(screen.getByText("正确答案")).toBeTruthy();
  });

  // Index 4 is the last of five, but it is the `null` callback that disables the button; the page
  // does not compare the position with the total.
  it("disables a missing direction", () => {
    render(page(4, 5, vi.fn(), null));
    expect(screen.getByRole("button", { name: "下一题" }).getAttribute("aria-disabled")).toBe("true");
  });
});
