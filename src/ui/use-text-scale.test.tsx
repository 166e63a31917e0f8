// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useTextScale } from "./use-text-scale";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The style sits on the document's root, outside what cleanup unmounts, so it would carry over
  // into the next test.
  document.documentElement.style.fontSize = "";
});

function Scale({ setting }: { setting?: number }) {
  return <p data-testid="scale">{useTextScale(setting)}</p>;
}

describe("useTextScale", () => {
  // The scale is the root size over 16: 20 / 16 = 1.25 and 12 / 16 = 0.75. A setting above zero
  // wins over the root, so 1.5 is shown despite the 20px.
  it.each([
    ["16px", undefined, "1"],
    ["20px", undefined, "1.25"],
    ["20px", 1.5, "1.5"],
    ["12px", 0, "0.75"], // a nonsensical setting falls back to the root size
  ])("root font size %s with setting %s gives %s", (rootSize, setting, expected) => {
    document.documentElement.style.fontSize = rootSize;
    render(<Scale setting={setting} />);
    expect(screen.getByTestId("scale").textContent).toBe(expected);
  });

  it("reads the root's style once for a first render of many readers, and afresh in a later task", async () => {
    document.documentElement.style.fontSize = "20px";
    // The spy has no replacement body, so calls still reach the real function and return real
    // styles while being counted.
    const reads = vi.spyOn(window, "getComputedStyle");
    render(
      <>
        {Array.from({ length: 8 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed list
          <Scale key={i} />
        ))}
      </>,
    );
    const rootReads = () => reads.mock.calls.filter(([el]) => el === document.documentElement).length;
    // One read for the render; the listener's subscription reads once more to hold the value.
    expect(rootReads()).toBeLessThanOrEqual(2);
    expect(screen.getAllByTestId("scale").map((p) => p.textContent)).toEqual(Array(8).fill("1.25"));
    // Unmounting the last reader drops the scale held for subscribers, and the await below lets
    // the queued microtask drop the one kept for the first render. The next render then reads the
    // root anew: 24 / 16 = 1.5.
    cleanup();
    await Promise.resolve();
    document.documentElement.style.fontSize = "24px";
    render(<Scale />);
    expect(screen.getByTestId("scale").textContent).toBe("1.5");
  });

  it("updates when the root font size changes and the page reflows", () => {
    document.documentElement.style.fontSize = "16px";
    render(<Scale />);
    document.documentElement.style.fontSize = "24px";
    // The resize handler reads the root again before it tells the subscribers, so they render 1.5.
    // `void` discards the boolean from dispatchEvent, so the act callback returns nothing.
    act(() => void window.dispatchEvent(new Event("resize")));
    expect(screen.getByTestId("scale").textContent).toBe("1.5");
  });
});
