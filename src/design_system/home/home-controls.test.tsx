// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  InkTabs,
  LearningPrimaryButton,
  LearningSecondaryButton,
  PillSegments,
  primaryPressedScale,
  StudyReloadCover,
} from "./home-controls";

// Two tests here render a button named 开始, and getByRole throws on more than one match, so each
// tree has to be gone before the next test.
afterEach(cleanup);

describe("home controls", () => {
  it.each([
    [199, "grows"],
    [200, "shrinks"],
    [600, "shrinks"],
  ])("a primary button %i wide %s when pressed", (width, way) => {
    // The limit itself belongs to the wide side: 199 gives 1.06 and 200 gives 0.975.
    expect(primaryPressedScale(width) > 1 ? "grows" : "shrinks").toBe(way);
  });

  it.each([
    [320, "scale(0.975)"],
    [150, "scale(1.06)"],
  ])("a primary button %i wide is measured only when pressed, and then presses to %s", (width, scale) => {
    // The spy sits on the prototype and is set before the render, so a layout read by any element
    // during mounting would be counted.
    const reads = vi.spyOn(Element.prototype, "getBoundingClientRect");
    render(<LearningPrimaryButton label="开始" onPressed={() => {}} />);
    expect(reads).not.toHaveBeenCalled();
    // The test DOM does no layout, so the width has to be supplied. The press then measures 320 or
    // 150 and picks its scale from that.
    reads.mockReturnValue({ width, height: 48 } as DOMRect);
    const button = screen.getByRole("button", { name: "开始" });
    fireEvent.pointerDown(button);
    const look = button.querySelector<HTMLElement>("[data-press-look]");
    expect(look?.style.transform).toContain(scale);
    reads.mockRestore();
  });

  it("draws a primary button without an action shadowless and disabled", () => {
    render(<LearningPrimaryButton label="开始" />);
    const button = screen.getByRole("button", { name: "开始" });
    // The stylesheet draws the button faint by this mark (a browser test measures it); Tab passes it by.
    expect(button.getAttribute("aria-disabled")).toBe("true");
    expect(button.tabIndex).toBe(-1);
    // The stylesheet casts the shadow on enabled faces only.
    expect(button.querySelector(".learning-primary-face")?.hasAttribute("data-enabled")).toBe(false);
    // The first button is still mounted, since cleanup runs only after the test; the different
    // label keeps the lookup by name unambiguous.
    render(<LearningPrimaryButton label="继续" onPressed={() => {}} />);
    const enabled = screen.getByRole("button", { name: "继续" });
    expect(enabled.querySelector(".learning-primary-face")?.hasAttribute("data-enabled")).toBe(true);
  });

  it("ignores taps on a secondary button without an action and shows its label when icon-only has no icon", () => {
    const { container } = render(<LearningSecondaryButton label="看解析" iconOnly />);
    const button = screen.getByRole("button", { name: "看解析" });
    fireEvent.click(button);
    expect(button.getAttribute("aria-disabled")).toBe("true");
    // iconOnly takes effect only when there is an icon to show. Without one the label is drawn, so
    // the face is not left empty.
    expect(container.textContent).toContain("看解析");
  });

  it("marks only the selected ink tab and none for an index outside the labels", () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <InkTabs labels={["全部", "错题"]} selectedIndex={1} onChanged={onChanged} />,
    );
    expect(screen.getAllByRole("tab").map((tab) => tab.getAttribute("aria-selected"))).toEqual([
      "false",
      "true",
    ]);
    fireEvent.click(screen.getByRole("tab", { name: "全部" }));
    expect(onChanged).toHaveBeenCalledWith(0);
    // Selection is a plain comparison of indexes with no clamping, so 5 matches neither of the two
    // labels and no underline shows.
    rerender(<InkTabs labels={["全部", "错题"]} selectedIndex={5} onChanged={onChanged} />);
    expect(document.querySelectorAll('[data-underline="shown"]')).toHaveLength(0);
  });

  it("fills no segment when the value is in none of them", () => {
    const segments = new Map([
      [1, "一"],
      [2, "二"],
    ]);
    const onChanged = vi.fn();
    render(<PillSegments segments={segments} selected={3} onChanged={onChanged} height={32} />);
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-pressed"))).toEqual([
      "false",
      "false",
    ]);
    fireEvent.click(screen.getByText("二"));
    // The callback gets the map key 2, not the segment's position, which is 1.
    expect(onChanged).toHaveBeenCalledWith(2);
  });

  it("announces both lines of the reload cover", () => {
    render(<StudyReloadCover animationsDisabled />);
    // The label joins name and status with a line break, because the visible column is hidden from
    // assistive technology.
    expect(screen.getByTestId("records.reload").getAttribute("aria-label")).toBe("闻声\n正在准备闻声…");
  });
});
