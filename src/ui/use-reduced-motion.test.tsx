// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useReducedMotion } from "./use-reduced-motion";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Motion() {
  return <p data-testid="motion">{String(useReducedMotion())}</p>;
}

describe("useReducedMotion", () => {
  it("follows the media query live", () => {
    let matches = false;
    const listeners = new Set<() => void>();
    vi.spyOn(window, "matchMedia").mockImplementation(
      (query) =>
        ({
          // A getter, because the hook may keep one list and read it many times: a plain property
          // would stay at the false it was created with when the variable changes later.
          get matches() {
            return query === "(prefers-reduced-motion: reduce)" && matches;
          },
          addEventListener: (_: string, l: () => void) => listeners.add(l),
          removeEventListener: (_: string, l: () => void) => listeners.delete(l),
        }) as unknown as MediaQueryList,
    );
    const { unmount } = render(<Motion />);
    expect(screen.getByTestId("motion").textContent).toBe("false");
    matches = true;
    act(() => {
      // Changing the variable tells nobody, so the listeners are called by hand; the hook then
      // reads `matches` again, and act flushes the render.
      for (const l of listeners) l();
    });
    expect(screen.getByTestId("motion").textContent).toBe("true");
    unmount();
    // Reaches 0 only if the hook removes the same function it added.
    expect(listeners.size).toBe(0);
  });
});
