// @vitest-environment happy-dom
import { cleanup, render, waitFor } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { LaunchHandoff, type LaunchHandoffValue } from "../../shared/launch/launch-handoff";
import { WelcomePapers } from "./welcome-papers";

// Unmounts the tree of each test, so no paper or pending effect of one test reaches the next.
afterEach(cleanup);

/**
 * `undefined` comes first, so the skin's own paper is the one painted at mount. A module constant
 * keeps the array's identity, so a rerender changes only what the test changes.
 */
const ACCENTS = [undefined, 0xff5b7f62, 0xffc89b3c];

/** For each paper painted so far, in the accents' order: whether it is the one shown. */
function papers(container: HTMLElement) {
  // The component gives the shown paper an empty `data-shown`, so presence is tested, not the
  // value. An unpainted accent leaves no element, so the list is shorter and later papers move up.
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
    // Paper 1 is still unpainted, so the list holds papers 0 and 2. The test never yields, which
    // leaves no idle time for paper 1.
    expect(papers(container)).toEqual([false, true]);
  });

  it("under the launch opening paints the unseen papers only once its hand-off is over", async () => {
    // The ref object itself counts as a landing key, even while its `current` is null.
    const launching: LaunchHandoffValue = { landingKey: createRef<HTMLElement>(), ready: () => {} };
    const landed: LaunchHandoffValue = { landingKey: null, ready: () => {} };
    const view = (value: LaunchHandoffValue) => (
      <>
        <div data-testid="launch">
          <LaunchHandoff value={value}>
            <WelcomePapers accents={ACCENTS} shown={0} />
          </LaunchHandoff>
        </div>
        <div data-testid="free">
          <WelcomePapers accents={ACCENTS} shown={0} />
        </div>
      </>
    );
    const { getByTestId, rerender } = render(view(launching));
    // The papers outside any opening show that the frames and idle periods have passed.
    await waitFor(() => expect(papers(getByTestId("free"))).toEqual([true, false, false]));
    expect(papers(getByTestId("launch"))).toEqual([true]);
    // The tree keeps its shape, so the papers keep their count; only `launching` changes, which
    // runs the effect again.
    rerender(view(landed));
    await waitFor(() => expect(papers(getByTestId("launch"))).toEqual([true, false, false]));
  });
});
