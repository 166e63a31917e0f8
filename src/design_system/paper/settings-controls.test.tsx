// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PaperOverlayHost } from "./paper-overlay";
import { PaperChoice, PaperStepper, PaperSwitch, PaperSwitchTile } from "./settings-controls";

afterEach(() => {
  cleanup();
  document.documentElement.style.fontSize = "";
});

const levels = new Map([
  ["N5", "N5 入门"],
  ["N4", "N4 基础"],
]);

function Choice({ value, onChanged }: { value: string; onChanged: (v: string) => void }) {
  return (
    <PaperOverlayHost>
      <PaperChoice label="目标" value={value} options={levels} onChanged={onChanged} boxed />
    </PaperOverlayHost>
  );
}

function LeavingPage({ onChanged }: { onChanged: (v: string) => void }) {
  const [shown, setShown] = useState(true);
  return (
    <PaperOverlayHost>
      {shown ? <PaperChoice label="目标" value="N5" options={levels} onChanged={onChanged} /> : null}
      <button type="button" onClick={() => setShown(false)}>
        leave
      </button>
    </PaperOverlayHost>
  );
}

describe("PaperChoice", () => {
  it("shows an empty text and no check mark for a value outside the options", async () => {
    render(<Choice value="N1" onChanged={() => {}} />);
    expect(screen.getByTestId("choice-text").textContent).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "目标" }));
    const items = await screen.findAllByRole("menuitem");
    expect(items).toHaveLength(2);
    expect(document.querySelectorAll('[data-testid="paper-menu"] [data-glyph="check"]')).toHaveLength(0);
  });

  it("calls back only with a different option", async () => {
    const onChanged = vi.fn();
    render(<Choice value="N5" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole("button", { name: "目标" }));
    fireEvent.click(await screen.findByText("N5 入门", { selector: '[data-testid="paper-menu"] span' }));
    await act(async () => {});
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "目标" }));
    fireEvent.click(await screen.findByText("N4 基础"));
    await act(async () => {});
    expect(onChanged).toHaveBeenCalledWith("N4");
  });

  it("calls nothing when its screen is gone by the time the menu closes", async () => {
    const onChanged = vi.fn();
    render(<LeavingPage onChanged={onChanged} />);
    fireEvent.click(screen.getByRole("button", { name: "目标" }));
    const entry = await screen.findByText("N4 基础");
    fireEvent.click(screen.getByText("leave"));
    fireEvent.click(entry);
    await act(async () => {});
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe("PaperSwitch", () => {
  it("flips on a tap and ignores taps when disabled", () => {
    const onChanged = vi.fn();
    const { rerender } = render(<PaperSwitch label="提醒" value={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole("switch", { name: "提醒" }));
    expect(onChanged).toHaveBeenCalledWith(true);
    rerender(<PaperSwitch label="提醒" value={false} />);
    const disabled = screen.getByRole("switch", { name: "提醒" });
    fireEvent.click(disabled);
    expect(onChanged).toHaveBeenCalledOnce();
    expect(disabled.getAttribute("aria-disabled")).toBe("true");
    const thumb = disabled.querySelector("span > span") as HTMLElement;
    expect(thumb.style.background).toContain("0.6");
  });

  it("lets a switch line flip its switch from anywhere on the line", () => {
    const onChanged = vi.fn();
    render(<PaperSwitchTile title="每日提醒" value onChanged={onChanged} />);
    fireEvent.click(screen.getByText("每日提醒"));
    expect(onChanged).toHaveBeenCalledWith(false);
    fireEvent.click(screen.getByRole("switch", { name: "每日提醒" }));
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});

describe("PaperStepper", () => {
  const examStep = (v: number) => (v >= 10 ? 5 : 1);

  it("disables the plus key at the maximum and offers no increased value", () => {
    const onChanged = vi.fn();
    render(
      <PaperStepper
        label="每轮"
        value={50}
        range={[1, 50]}
        unit="题"
        step={examStep}
        onChanged={onChanged}
      />,
    );
    const group = screen.getByRole("spinbutton", { name: "每轮" });
    expect(group.getAttribute("data-increased")).toBeNull();
    expect(group.getAttribute("data-decreased")).toBe("45");
    fireEvent.click(screen.getByRole("button", { name: "增加" }));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "减少" }));
    expect(onChanged).toHaveBeenCalledWith(45);
    fireEvent.keyDown(group, { key: "ArrowUp" });
    expect(onChanged).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(group, { key: "ArrowDown" });
    expect(onChanged).toHaveBeenLastCalledWith(45);
    expect(group.getAttribute("aria-valuetext")).toBe("50 题");
  });

  it.each([
    ["16px", "row"],
    ["24px", "column"],
  ])("at a root font size of %s lays out as a %s", (size, direction) => {
    document.documentElement.style.fontSize = size;
    render(<PaperStepper label="每轮新词" value={5} range={[1, 50]} unit="个" onChanged={() => {}} />);
    expect(screen.getByRole("spinbutton", { name: "每轮新词" }).style.flexDirection).toBe(direction);
  });
});
