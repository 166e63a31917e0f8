// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PaperContext, usePaperContext } from "./paper-context";
import { PaperOverlayHost } from "./paper-overlay";
import { rehearsePaperSheet, showPaperSheet } from "./paper-sheet";

let paper: PaperContext;
function Grab() {
  paper = usePaperContext();
  return <button type="button">页面上的键</button>;
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  render(
    <PaperOverlayHost>
      <Grab />
    </PaperOverlayHost>,
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const frames = (count: number) =>
  act(async () => {
    for (let i = 0; i < count; i++) await vi.advanceTimersByTimeAsync(17);
  });
const copies = () => document.querySelectorAll(".paper-sheet-rehearsal");
const form = () => <input aria-label="邮箱" data-testid="rehearsed-field" />;

describe("a rehearsed sheet", () => {
  it("is drawn hidden, inert and aria-hidden, keeps focus where it was, and leaves after two frames", async () => {
    const key = screen.getByText("页面上的键");
    key.focus();
    act(() => rehearsePaperSheet(paper, form));
    const [copy] = copies();
    expect(copy?.hasAttribute("inert")).toBe(true);
    expect(copy?.getAttribute("aria-hidden")).toBe("true");
    expect(copy?.querySelector('[role="dialog"] [data-testid="rehearsed-field"]')).not.toBeNull();
    // A second ask while one is drawn adds nothing.
    act(() => rehearsePaperSheet(paper, form));
    expect(copies()).toHaveLength(1);
    await frames(3);
    expect(copies()).toHaveLength(0);
    expect(document.activeElement).toBe(key);
    // Gone, it can be drawn again.
    act(() => rehearsePaperSheet(paper, form));
    expect(copies()).toHaveLength(1);
  });

  it("is not drawn over a sheet that is open, and is drawn again once that sheet has closed", async () => {
    let route: { close(value?: unknown): void } | null = null;
    act(
      () =>
        void showPaperSheet(paper, (sheet) => {
          route = sheet;
          return form();
        }),
    );
    act(() => rehearsePaperSheet(paper, form));
    expect(copies()).toHaveLength(0);
    act(() => route?.close());
    await frames(20);
    expect(screen.queryAllByTestId("paper-sheet")).toHaveLength(0);
    act(() => rehearsePaperSheet(paper, form));
    expect(copies()).toHaveLength(1);
  });

  it("gives way at once to a sheet that opens, which is then the only one", async () => {
    act(() => rehearsePaperSheet(paper, form));
    act(() => void showPaperSheet(paper, form));
    expect(copies()).toHaveLength(0);
    expect(screen.getAllByTestId("rehearsed-field")).toHaveLength(1);
    await frames(3);
    expect(screen.getAllByTestId("paper-sheet")).toHaveLength(1);
  });
});
