// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SaveFailedStatus, useSaveFailure } from "./save-failure";

/**
 * The button only sets true, so a note that disappears can only have been hidden by the hook's own
 * timer.
 */
function Row() {
  const [failed, setFailed] = useSaveFailure();
  return (
    <div>
      <button type="button" onClick={() => setFailed(true)}>
        save
      </button>
      {failed ? <SaveFailedStatus message="没保存" /> : null}
    </div>
  );
}

// The fakes must be in place before a render, because the hook's effect takes whichever setTimeout
// is installed when it runs.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the effect's clearTimeout still reaches the fake clock that issued
  // the timer.
  cleanup();
  vi.useRealTimers();
});

describe("useSaveFailure", () => {
  it("shows the note until four seconds have passed", () => {
    render(<Row />);
    fireEvent.click(screen.getByText("save"));
    expect(screen.getByRole("status").textContent).toBe("没保存");
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.queryByRole("status")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("a failure after the note cleared shows it again for the full time", () => {
    render(<Row />);
    fireEvent.click(screen.getByText("save"));
    act(() => vi.advanceTimersByTime(4000));
    // The first timer has set the flag back to false, so this click is a real state change and the
    // effect starts a fresh 4000 ms.
    fireEvent.click(screen.getByText("save"));
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.queryByRole("status")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("leaves no timer behind when the row goes away", () => {
    const { unmount } = render(<Row />);
    fireEvent.click(screen.getByText("save"));
    unmount();
    // A count of zero shows that the effect's cleanup cleared the pending timer on unmount.
    expect(vi.getTimerCount()).toBe(0);
  });
});
