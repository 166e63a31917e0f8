// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PaperPanelSideButton, PaperSidePanelLayout } from "./paper-side-panel";

afterEach(cleanup);

const layout = () =>
  document.querySelector("[data-paper-side-layout]")!.getAttribute("data-paper-side-layout");

describe("PaperSidePanelLayout", () => {
  it("shows no side button outside a side panel", () => {
    // With no layout around it there is no side context, and the button renders nothing.
    render(<PaperPanelSideButton />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("without study preferences moves the panel on a fallback side that is not stored", async () => {
    render(<PaperSidePanelLayout body={<p>试卷</p>} panel={<PaperPanelSideButton />} />);
    // No preferences are provided, so the side comes from the layout's own state, which starts as
    // trailing. The label names the side the panel would go to, so it flips along with the layout.
    expect(layout()).toBe("trailing");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "解答栏移到左边" }));
    });
    expect(layout()).toBe("leading");
    expect(screen.getByRole("button", { name: "解答栏移到右边" })).toBeTruthy();
  });

  it("keeps the body mounted when the panel comes and goes", () => {
    const view = render(<PaperSidePanelLayout body={<input data-testid="body" />} panel={null} />);
    const body = screen.getByTestId("body");
    expect(document.querySelector("[data-paper-side-panel]")).toBeNull();
    view.rerender(<PaperSidePanelLayout body={<input data-testid="body" />} panel={<span>答题卡</span>} />);
    // Compares the node itself: a remounted body would look the same but be a new element, having
    // lost what was typed or scrolled in it.
    expect(screen.getByTestId("body")).toBe(body);
  });
});
