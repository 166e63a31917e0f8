// @vitest-environment happy-dom
import { cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { WelcomePapers } from "./welcome-papers";

afterEach(cleanup);

const ACCENTS = [undefined, 0xff5b7f62, 0xffc89b3c];

/** For each paper painted so far, in the accents' order: whether it is the one shown. */
function papers(container: HTMLElement) {
  return [...container.querySelectorAll(".welcome-paper")].map((paper) => paper.hasAttribute("data-shown"));
}

describe("WelcomePapers", () => {
  it("paints the shown paper first and the others afterwards, showing only one", async () => {
    const { container, rerender } = render(<WelcomePapers accents={ACCENTS} shown={0} />);
    expect(papers(container)).toEqual([true]);
    await waitFor(() => expect(papers(container)).toEqual([true, false, false]));
    rerender(<WelcomePapers accents={ACCENTS} shown={2} />);
    expect(papers(container)).toEqual([false, false, true]);
  });

  it("a page turned to before its paper was painted shows that paper at once", () => {
    const { container, rerender } = render(<WelcomePapers accents={ACCENTS} shown={0} />);
    rerender(<WelcomePapers accents={ACCENTS} shown={2} />);
    expect(papers(container)).toEqual([false, true]);
  });
});
