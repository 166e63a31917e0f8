// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { resultShare, StudyResultSummary } from "./study-result-summary";

// Checks the share of the ring that a score fills, and the total and badge texts shown for an
// empty and a finished practice.
afterEach(cleanup);

describe("StudyResultSummary", () => {
  // In the second row the zero total is raised to 1, so the share is 3 / 1 = 3; the function does
  // not cap it.
  it.each([
    [0, 0, 0],
    [3, 0, 3],
    [3, 4, 0.75],
    [5, 5, 1],
  ])("score %s of %s fills %s of the ring", (score, total, share) => {
    expect(resultShare(score, total)).toBe(share);
  });

  it("shows an empty ring with / 0 for an empty practice, and the done badge only when done", () => {
    const view = render(<StudyResultSummary score={0} total={0} done={false} details={<p>细节</p>} />);
    expect(screen.getByTestId("result-total").textContent).toBe("/ 0");
    // The ring sits inside an `aria-hidden` block, which role queries skip unless `hidden` is set.
    expect(screen.getByRole("progressbar", { hidden: true }).getAttribute("aria-valuenow")).toBe("0");
    expect(screen.queryByTestId("result-done")).toBeNull();
    expect(screen.getByText("细节")).toBeTruthy();
    view.rerender(<StudyResultSummary score={8} total={10} done details={null} />);
    expect(screen.getByTestId("result-done").textContent).toBe("済");
  });
});
