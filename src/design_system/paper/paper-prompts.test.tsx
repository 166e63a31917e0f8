// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PaperContext, usePaperContext } from "./paper-context";
import { DEFAULT_PAPER_LOOK } from "./paper-look";
import { PaperOverlayHost } from "./paper-overlay";
import {
  PAPER_TOAST_MS,
  PaperPromptChoice,
  showPaperConfirmation,
  showPaperNotice,
  showPaperToast,
} from "./paper-prompts";
import { PaperIconButton, showPaperSheet } from "./paper-sheet";

/**
 * The prompts are plain functions that take a context, so a component inside the host has to read
 * it with the hook and leave it here for the tests.
 */
let paper: PaperContext;
function Grab() {
  paper = usePaperContext();
  return null;
}

// The fake clock goes in before the render, so timers started by mounting are already under the
// tests' control.
beforeEach(() => {
  vi.useFakeTimers();
  render(
    <PaperOverlayHost>
      <Grab />
    </PaperOverlayHost>,
  );
});
// Unmounting comes first so that cleanups cancel their timers on the same fake clock that issued
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The default 400 ms outlasts the card's 260 ms exit motion. The async advance also lets promise
 * callbacks run, and act flushes the React updates they cause.
 */
async function settle(ms = 400) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe("prompt cards", () => {
  it("offers only 取消 without choices, and cancelling gives nothing", async () => {
    // The starting string tells a promise completed with undefined from one that never completed.
    let result: unknown = "pending";
    act(() => {
      void showPaperConfirmation(paper, "删除笔迹？", "删除后无法恢复。", []).then((v) => (result = v));
    });
    const card = screen.getByTestId("paper-prompt");
    // Reading the buttons inside the card leaves out the barrier, which is also a button but sits
    // beside the card.
    expect([...card.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["取消"]);
    fireEvent.click(screen.getByText("取消"));
    await settle();
    expect(result).toBeUndefined();
  });

  it("lists a filled key above an outlined destructive key and returns the chosen value", async () => {
    let result: unknown;
    act(() => {
      void showPaperConfirmation(paper, "提交？", "还有题目没有作答。", [
        PaperPromptChoice.primary("继续作答", "continue"),
        PaperPromptChoice.destructive("直接交卷", "submit"),
      ]).then((v) => (result = v));
    });
    const keys = [...screen.getByTestId("paper-prompt").querySelectorAll("button")];
    // The order matters as much as the styles: choices keep the caller's order, and the built-in
    // cancel key comes last.
    expect(keys.map((b) => [b.textContent, b.getAttribute("data-style")])).toEqual([
      ["继续作答", "primary"],
      ["直接交卷", "destructive"],
      ["取消", "quiet"],
    ]);
    fireEvent.click(screen.getByText("直接交卷"));
    await settle();
    expect(result).toBe("submit");
  });

  it("closes on a barrier tap with nothing", async () => {
    let result: unknown = "pending";
    act(() => {
      void showPaperConfirmation(paper, "t", "m", [PaperPromptChoice.primary("好", 1)]).then(
        (v) => (result = v),
      );
    });
    // The barrier has no text, only an aria-label, so it is found by its data attribute.
    fireEvent.click(document.querySelector("[data-barrier]") as Element);
    await settle();
    expect(result).toBeUndefined();
    expect(screen.queryByTestId("paper-prompt")).toBeNull();
  });

  it("heads every notice with 数据操作 and closes on 好", async () => {
    let closed = false;
    act(() => {
      void showPaperNotice(paper, "备份已保存").then(() => (closed = true));
    });
    // The heading comes from the notice itself; the caller passed only the message.
    expect(screen.getByText("数据操作")).toBeTruthy();
    fireEvent.click(screen.getByText("好"));
    await settle();
    expect(closed).toBe(true);
  });
});

describe("toasts", () => {
  it("replaces the toast shown at once and keeps the new one its full time", async () => {
    act(() => showPaperToast(paper, "已保存"));
    // The first toast has 1400 ms left when the second replaces it. If its timer survived, or the
    // second inherited it, the check at 2390 ms into the second would fail; 20 ms later, at 2410,
    // the second has run out.
    await settle(1000);
    act(() => showPaperToast(paper, "已复制"));
    expect(screen.getAllByTestId("paper-toast").map((t) => t.textContent)).toEqual(["已复制"]);
    await settle(PAPER_TOAST_MS - 10);
    expect(screen.getByTestId("paper-toast")).toBeTruthy();
    await settle(20);
    expect(screen.queryByTestId("paper-toast")).toBeNull();
  });

  it("lets a toast outlive its host and its window without throwing when its time runs out", () => {
    act(() => showPaperToast(paper, "已保存"));
    // Unmounting leaves the toast's timer pending, and the stub then removes window, so the
    // dismissal runs with neither host nor window.
    cleanup();
    vi.stubGlobal("window", undefined);
    try {
      expect(() => vi.advanceTimersByTime(PAPER_TOAST_MS)).not.toThrow();
    } finally {
      // The window has to come back even if the expectation fails, since the shared cleanup after
      // each test needs it.
      vi.unstubAllGlobals();
    }
  });

  it("does nothing without an overlay", () => {
    // A null overlay makes the function return before it inserts anything or starts a timer.
    expect(() => showPaperToast({ overlay: null, look: DEFAULT_PAPER_LOOK, t: (s) => s }, "x")).not.toThrow();
  });
});

describe("sheets", () => {
  // Both halves write to one variable, so "picked" from the first serves as the marker that the
  // second completion must overwrite with undefined.
  it("completes with the content's value, or nothing when dismissed", async () => {
    let result: unknown = "pending";
    act(() => {
      void showPaperSheet<string>(paper, (sheet) => (
        <button type="button" onClick={() => sheet.close("picked")}>
          pick
        </button>
      )).then((v) => (result = v));
    });
    fireEvent.click(screen.getByText("pick"));
    await settle();
    expect(result).toBe("picked");

    act(() => {
      void showPaperSheet<string>(paper, () => <p>content</p>).then((v) => (result = v));
    });
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await settle();
    expect(result).toBeUndefined();
    expect(screen.queryByTestId("paper-sheet")).toBeNull();
  });

  it("marks a key without an action disabled, which the stylesheet draws faint, and leaves it out of Tab", () => {
    // This key is rendered on its own, outside the host, and gets no onPressed.
    render(<PaperIconButton symbol="plus" label="增加" />);
    const key = screen.getByRole("button", { name: "增加" });
    expect(key.getAttribute("aria-disabled")).toBe("true");
    expect(key.classList.contains("paper-icon-key")).toBe(true);
    expect(key.hasAttribute("tabindex")).toBe(false);
  });
});

/**
 * Holds the context of a second host, whose page contains a button that can own focus before a
 * card opens.
 */
let local: PaperContext;
function Opener() {
  local = usePaperContext();
  return <button type="button">opener</button>;
}

describe("prompt card focus", () => {
  it("is named by its title, starts on the first calm answer, keeps Tab inside, and Escape gives focus back", async () => {
    // Removes the host rendered before each test, so that only the one with the opener button is
    // on the page.
    cleanup();
    render(
      <PaperOverlayHost>
        <Opener />
      </PaperOverlayHost>,
    );
    const opener = screen.getByText("opener");
    // Focus has to be on the opener before the card appears, or there would be nothing to hand it
    // back to at the end.
    opener.focus();
    let result: unknown = "pending";
    act(() => {
      void showPaperConfirmation(local, "删除笔迹？", "删除后无法恢复。", [
        PaperPromptChoice.destructive("删除", "delete"),
        PaperPromptChoice.secondary("保留", "keep"),
      ]).then((v) => (result = v));
    });
    // Finding the dialog by name and description checks that both ids point at the rendered title
    // and message.
    const card = screen.getByRole("alertdialog", { name: "删除笔迹？", description: "删除后无法恢复。" });
    expect(document.activeElement).toBe(screen.getByText("保留"));
    // Until the page turns inert, focus that lands in it goes back to the card.
    act(() => opener.focus());
    expect(document.activeElement).toBe(screen.getByText("保留"));
    await settle(50);
    expect(opener.closest("[inert]")).not.toBeNull();
    // 取消 is the last key and 删除 the first, so Tab from here must wrap forward and Shift+Tab wrap
    // back. A fired key event moves no focus by itself, so the move comes from the card's own
    // handling.
    screen.getByText("取消").focus();
    fireEvent.keyDown(card, { key: "Tab" });
    expect(document.activeElement).toBe(screen.getByText("删除"));
    fireEvent.keyDown(card, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(screen.getByText("取消"));
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    await settle();
    expect(result).toBeUndefined();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // The page must be free of inert again as well, since an inert button cannot hold focus.
    expect(opener.closest("[inert]")).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("starts on 取消 when every answer destroys, and leaves the card below a second one inert", async () => {
    act(() => {
      void showPaperConfirmation(paper, "清空？", "全部删除。", [PaperPromptChoice.destructive("清空", 1)]);
    });
    // No answer is calm here, so the search gives -1 and the cancel key takes the focus mark.
    expect(document.activeElement).toBe(screen.getByText("取消"));
    act(() => {
      void showPaperNotice(paper, "已清空。");
    });
    // The cards come in document order, so the one opened first is the lower one.
    const [first, second] = screen.getAllByTestId("paper-prompt");
    expect(first!.closest("[inert]")).not.toBeNull();
    expect(second!.closest("[inert]")).toBeNull();
    // Escape closes the top card only, as the back button does.
    fireEvent.keyDown(document, { key: "Escape" });
    await settle();
    expect(screen.getAllByTestId("paper-prompt")).toHaveLength(1);
    // The remaining card becomes usable again once nothing lies above it.
    expect(screen.getByTestId("paper-prompt").closest("[inert]")).toBeNull();
  });
});
