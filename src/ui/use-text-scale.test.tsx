// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useTextScale } from "./use-text-scale";

afterEach(() => {
  cleanup();
  document.documentElement.style.fontSize = "";
});

function Scale({ setting }: { setting?: number }) {
  return <p data-testid="scale">{useTextScale(setting)}</p>;
}

describe("useTextScale", () => {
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

  it("updates when the root font size changes and the page reflows", () => {
    document.documentElement.style.fontSize = "16px";
    render(<Scale />);
    document.documentElement.style.fontSize = "24px";
    act(() => void window.dispatchEvent(new Event("resize")));
    expect(screen.getByTestId("scale").textContent).toBe("1.5");
  });
});
