// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BookCover, CoverBand, PaperCoveredText, PaperReviewCard } from "./paper-covers";

// Unmounts what a case rendered before the next one starts, so single-match queries such as
// getByRole don't meet leftovers.
afterEach(cleanup);

describe("paper covers", () => {
  it("reveals on a tap and ignores a long press", () => {
    const onReveal = vi.fn();
    render(
      <CoverBand onReveal={onReveal} ruleSpacing={20} hint>
        <span>隠れた文</span>
      </CoverBand>,
    );
    const band = screen.getByRole("button", { name: "揭开这句" });
    // Built by hand and kept in a variable because the check reads defaultPrevented from it.
    // Without cancelable, preventDefault would have no effect, and without bubbles the event would
    // not reach React's listener on the root.
    const menu = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    band.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    expect(onReveal).not.toHaveBeenCalled();
    fireEvent.click(band);
    expect(onReveal).toHaveBeenCalledOnce();
    expect(screen.getByText("点开核对")).toBeTruthy();
  });

  // The mask span is drawn in both states; only its role and label come and go, so the second
  // query finds nothing although the span is still there.
  it("announces covered text by its mask", () => {
    const { rerender } = render(<PaperCoveredText covered>単語</PaperCoveredText>);
    expect(screen.getByRole("img", { name: "已遮住" })).toBeTruthy();
    rerender(<PaperCoveredText covered={false}>単語</PaperCoveredText>);
    expect(screen.queryByRole("img", { name: "已遮住" })).toBeNull();
  });

  // hasWrong is passed separately because the card picks its note and key by that flag and never
  // compares the two figures.
  it.each([
    [10, 10, false, "看解析", "全对！点题号可以看每道题的解析。"],
    [7, 10, true, "看错题", "答题卡上标 ✗ 的是错题，点题号就能看它的解析。"],
  ])("a review card of %i / %i offers the right key", (correct, total, wrong, key, hint) => {
    const onReview = vi.fn();
    render(
      <PaperReviewCard
        correct={correct}
        total={total}
        hasWrong={wrong}
        onReview={onReview}
        onClose={() => {}}
      />,
    );
    expect(screen.getByText(`答对 ${correct} / ${total}`)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    fireEvent.click(screen.getByText(key));
    expect(onReview).toHaveBeenCalledOnce();
  });

  // Out-of-range progress is clamped before it becomes a width: 1.4 counts as 1, and -0.2 as 0.
  it.each([
    [1.4, "100%"],
    [-0.2, "0%"],
    [0.5, "50%"],
  ])("a cover with progress %f fills %s of its bar", (progress, width) => {
    render(
      <BookCover
        coverKey="N5"
        title="N5 词汇"
        stats="%lld 词"
        statsArgs={[800]}
        progress={progress}
        onTap={() => {}}
      />,
    );
    expect(screen.getByTestId("cover-progress").style.width).toBe(width);
    expect(screen.getByText("800 词")).toBeTruthy();
  });
});
