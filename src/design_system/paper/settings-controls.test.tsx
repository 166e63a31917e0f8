// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PaperOverlayHost } from "./paper-overlay";
import { PaperChoice, PaperStepper, PaperSwitch, PaperSwitchTile } from "./settings-controls";

afterEach(() => {
  // The tests share one document, so a root font size left by the stepper layout test would carry
  // over into whichever test runs next.
  cleanup();
  document.documentElement.style.fontSize = "";
});

/**
 * Insertion order is the menu order: N5 is entry 0 and N4 entry 1, and the lists of aria-checked
 * values below are read in that order.
 */
const levels = new Map([
  ["N5", "N5 入门"],
  ["N4", "N4 基础"],
]);

/**
 * The value is whatever the test passes and stays so after a callback, so a second opening in the
 * same test still has the first value as its current one.
 */
function Choice({ value, onChanged }: { value: string; onChanged: (v: string) => void }) {
  return (
    <PaperOverlayHost>
      <PaperChoice label="目标" value={value} options={levels} onChanged={onChanged} boxed />
    </PaperOverlayHost>
  );
}

/**
 * The button removes only the choice and leaves the overlay host in place, so a menu opened before
 * the press can still be clicked after its owner has unmounted.
 */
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

/**
 * Looks the entries up afresh on each call and throws when there are none, so the menu must
 * already be open.
 */
const menuEntries = () => screen.getAllByRole("menuitemradio");

describe("PaperChoice", () => {
  // N1 is no key of the map: the lookup gives no text and the index search gives -1, so neither
  // entry counts as the current one.
  it("shows an empty text and no checked entry for a value outside the options", async () => {
    render(<Choice value="N1" onChanged={() => {}} />);
    expect(screen.getByTestId("choice-text").textContent).toBe("");
    // With nothing shown the name is the bare label, without the comma and value that the other
    // tests match.
    fireEvent.click(screen.getByRole("button", { name: "目标" }));
    const items = await screen.findAllByRole("menuitemradio");
    expect(items.map((item) => item.getAttribute("aria-checked"))).toEqual(["false", "false"]);
    // The tick is drawn by comparing each entry's value and the checked state comes from an index,
    // so both are asserted.
    expect(document.querySelectorAll('[data-testid="paper-menu"] [data-glyph="check"]')).toHaveLength(0);
  });

  it("names its key with the shown value and marks the current option checked", async () => {
    render(<Choice value="N4" onChanged={() => {}} />);
    const key = screen.getByRole("button", { name: "目标, N4 基础" });
    expect(key.getAttribute("aria-haspopup")).toBe("menu");
    expect(key.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(key);
    await screen.findByRole("menu", { name: "目标" });
    expect(key.getAttribute("aria-expanded")).toBe("true");
    expect(menuEntries().map((item) => item.getAttribute("aria-checked"))).toEqual(["false", "true"]);
    // Radio items of a menu state their choice with aria-checked, so aria-selected must appear
    // nowhere in the document.
    expect(document.querySelector("[aria-selected]")).toBeNull();
  });

  it("calls back only with a different option", async () => {
    const onChanged = vi.fn();
    render(<Choice value="N5" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole("button", { name: /^目标/ }));
    // The key shows the same text as the current entry, so the selector narrows the search to the
    // span inside the menu.
    fireEvent.click(await screen.findByText("N5 入门", { selector: '[data-testid="paper-menu"] span' }));
    // Lets the code waiting on the menu's promise finish; without it the check below could pass
    // before a callback had its chance to come.
    await act(async () => {});
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: /^目标/ }));
    // No selector is needed here: the key still shows N5, so this text exists only in the menu.
    fireEvent.click(await screen.findByText("N4 基础"));
    await act(async () => {});
    expect(onChanged).toHaveBeenCalledWith("N4");
  });

  it("opens one menu however often its key is pressed", async () => {
    render(<Choice value="N5" onChanged={() => {}} />);
    const key = screen.getByRole("button", { name: /^目标/ });
    // None of the three presses waits for the menu, so the later ones arrive while the first
    // opening is still pending.
    fireEvent.keyDown(key, { key: "Enter" });
    fireEvent.keyDown(key, { key: "Enter" });
    fireEvent.click(key);
    await screen.findByRole("menu");
    expect(screen.getAllByRole("menu")).toHaveLength(1);
  });

  it("takes focus to the checked entry, moves it with the arrows, Home and End, and chooses with Enter", async () => {
    const onChanged = vi.fn();
    render(<Choice value="N4" onChanged={onChanged} />);
    const key = screen.getByRole("button", { name: /^目标/ });
    key.focus();
    fireEvent.keyDown(key, { key: "Enter" });
    const menu = await screen.findByRole("menu");
    // Focus may move after the menu is in the document, so pending work is flushed before the
    // active element is read.
    await act(async () => {});
    const [n5, n4] = menuEntries();
    expect(document.activeElement).toBe(n4);
    // Each row continues from the focus the row before it left, starting on N4, so the order of
    // the rows matters.
    const steps: [string, HTMLElement][] = [
      ["ArrowDown", n5!], // wraps past the last entry
      ["ArrowDown", n4!],
      ["ArrowUp", n5!],
      ["ArrowUp", n4!], // and past the first
      ["Home", n5!],
      ["End", n4!],
    ];
    for (const [pressed, focused] of steps) {
      fireEvent.keyDown(document.activeElement ?? menu, { key: pressed });
      // Pairing the key with the element makes a failure name the key that went wrong.
      expect([pressed, document.activeElement]).toEqual([pressed, focused]);
    }
    // Home moves from N4 to N5 first, because Enter on the current option would close the menu
    // without a callback.
    fireEvent.keyDown(document.activeElement!, { key: "Home" });
    fireEvent.keyDown(document.activeElement!, { key: "Enter" });
    await act(async () => {});
    expect(onChanged).toHaveBeenCalledWith("N5");
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it.each(["Escape", "Tab"])(
    "closes on %s without choosing and gives focus back to its key",
    async (pressed) => {
      const onChanged = vi.fn();
      render(<Choice value="N5" onChanged={onChanged} />);
      const key = screen.getByRole("button", { name: /^目标/ });
      key.focus();
      fireEvent.keyDown(key, { key: "Enter" });
      await screen.findByRole("menu");
      await act(async () => {});
      fireEvent.keyDown(document.activeElement!, { key: pressed });
      await act(async () => {});
      expect(screen.queryByRole("menu")).toBeNull();
      expect(onChanged).not.toHaveBeenCalled();
      // Focus was put on the key before opening, so this shows it returning there instead of
      // falling to the body.
      expect(document.activeElement).toBe(key);
      expect(key.getAttribute("aria-expanded")).toBe("false");
    },
  );

  it("calls nothing when its screen is gone by the time the menu closes", async () => {
    const onChanged = vi.fn();
    render(<LeavingPage onChanged={onChanged} />);
    fireEvent.click(screen.getByRole("button", { name: /^目标/ }));
    // The entry is fetched while the menu is surely open, then clicked after the page has dropped
    // the choice.
    const entry = await screen.findByText("N4 基础");
    fireEvent.click(screen.getByText("leave"));
    fireEvent.click(entry);
    await act(async () => {});
    // The click picks N4, which differs from N5, so only the mounted check in PaperChoice keeps
    // the callback from running.
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe("PaperSwitch", () => {
  it("flips on a tap and ignores taps when disabled", () => {
    const onChanged = vi.fn();
    const { rerender } = render(<PaperSwitch label="提醒" value={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole("switch", { name: "提醒" }));
    expect(onChanged).toHaveBeenCalledWith(true);
    // Leaving out the callback is what disables the switch; there is no separate property for it.
    rerender(<PaperSwitch label="提醒" value={false} />);
    const disabled = screen.getByRole("switch", { name: "提醒" });
    fireEvent.click(disabled);
    expect(onChanged).toHaveBeenCalledOnce();
    // The stylesheet dims a disabled switch by this mark; Tab passes it by.
    expect(disabled.getAttribute("aria-disabled")).toBe("true");
    expect(disabled.tabIndex).toBe(-1);
    // Keys have their own handler, so the disabled state is checked for them apart from the click.
    fireEvent.keyDown(disabled, { key: " " });
    expect(onChanged).toHaveBeenCalledOnce();
  });

  it("lets a switch line flip its switch from anywhere on the line", () => {
    const onChanged = vi.fn();
    render(<PaperSwitchTile title="每日提醒" value onChanged={onChanged} />);
    fireEvent.click(screen.getByText("每日提醒"));
    expect(onChanged).toHaveBeenCalledWith(false);
    fireEvent.click(screen.getByRole("switch", { name: "每日提醒" }));
    // The click on the switch bubbles to the line as well. A total of two shows the line ignored
    // it; handling it twice would give three.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});

describe("PaperStepper", () => {
  // The step depends on the value: 1 below 10 and 5 from 10 on.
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
    // The step down is taken from one below the value: step(49) is 5, so 50 gives 45. Going up, 55
    // is clamped to 50, which is no increase.
    expect(group.getAttribute("data-decreased")).toBe("45");
    fireEvent.click(screen.getByRole("button", { name: "增加" }));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "减少" }));
    expect(onChanged).toHaveBeenCalledWith(45);
    fireEvent.keyDown(group, { key: "ArrowUp" });
    // The count is still the one from the minus key, so the arrow at the maximum did nothing.
    expect(onChanged).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(group, { key: "ArrowDown" });
    // The value property is still 50, so the arrow gives 45 again, not 40.
    expect(onChanged).toHaveBeenLastCalledWith(45);
    expect(group.getAttribute("aria-valuetext")).toBe("50 题");
  });

  it.each([
    ["16px", "row"],
    ["24px", "column"],
  ])("at a root font size of %s lays out as a %s", (size, direction) => {
    // Set before rendering, so the first layout already uses it. 24px is 1.5 times 16px, exactly
    // the scale at which stacking begins.
    document.documentElement.style.fontSize = size;
    render(<PaperStepper label="每轮新词" value={5} range={[1, 50]} unit="个" onChanged={() => {}} />);
    // The stylesheet stacks the label above the keys by this mark.
    const stacked = screen.getByRole("spinbutton", { name: "每轮新词" }).hasAttribute("data-stacked");
    expect(stacked ? "column" : "row").toBe(direction);
  });
});
