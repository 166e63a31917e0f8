// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppSkin } from "../skins/appearance-enums";
import { inkTheme } from "../skins/ink-theme";
import { InkThemeScope } from "../skins/theme-scope";
import { PaperOptionButton } from "./paper-option-button";
import { PaperPressTarget, pressLook } from "./paper-press-target";

afterEach(cleanup);

describe("pressLook", () => {
  const base = { pressed: true, dim: false, farm: false, reduceMotion: false, pressedScale: 1.06 };
  // What a press changes: the scale (the caller's pressed scale, or 1), a sink, a dimmed face, a motion.
  it.each([
    ["pressed", {}, 1.06, "level", "full", "moves"],
    ["released", { pressed: false }, 1, "level", "full", "moves"],
    ["pressed on farm", { farm: true }, 1, "sunk", "full", "moves"],
    ["pressed in dim mode", { dim: true }, 1, "level", "dimmed", "moves"],
    ["pressed in dim mode on farm", { dim: true, farm: true }, 1, "level", "dimmed", "moves"],
    ["pressed with reduced motion", { reduceMotion: true }, 1, "level", "full", "jumps"],
    ["pressed on farm with reduced motion", { reduceMotion: true, farm: true }, 1, "level", "full", "jumps"],
    ["dimmed with reduced motion", { reduceMotion: true, dim: true }, 1, "level", "dimmed", "jumps"],
    ["a card", { pressedScale: 0.97 }, 0.97, "level", "full", "moves"],
  ])("%s", (_, change, scale, sink, face, motion) => {
    const look = pressLook({ ...base, ...change });
    expect([
      look.scale,
      look.offsetY > 0 ? "sunk" : "level",
      look.opacity < 1 ? "dimmed" : "full",
      look.transformMs > 0 ? "moves" : "jumps",
    ]).toEqual([scale, sink, face, motion]);
  });

  it("springs back more slowly than it goes down, overshooting only on the way back up", () => {
    const release = pressLook({ ...base, pressed: false });
    const press = pressLook(base);
    expect(release.transformMs).toBeGreaterThan(press.transformMs);
    const controlYs = (easing: string) => {
      const [, y1, , y2] = (easing.match(/-?[\d.]+/g) ?? []).map(Number);
      return [y1!, y2!];
    };
    expect(Math.max(...controlYs(release.easing))).toBeGreaterThan(1);
    expect(Math.max(...controlYs(press.easing))).toBeLessThanOrEqual(1);
  });
});

describe("PaperPressTarget", () => {
  const lookOf = (el: HTMLElement) => (el.querySelector("[data-press-look]") as HTMLElement).style.transform;

  it("never looks pressed or reacts without an action", () => {
    render(<PaperPressTarget>key</PaperPressTarget>);
    const target = screen.getByText("key").parentElement as HTMLElement;
    fireEvent.pointerDown(target);
    expect(target.dataset.pressed).toBeUndefined();
    expect(lookOf(target)).toBe("translateY(0px) scale(1)");
  });

  it("sinks on the farm skin while pressed and runs the action on tap", () => {
    const onTap = vi.fn();
    render(
      <InkThemeScope theme={inkTheme("light", AppSkin.kotobaFarm)}>
        <PaperPressTarget onTap={onTap}>key</PaperPressTarget>
      </InkThemeScope>,
    );
    const target = screen.getByText("key").parentElement as HTMLElement;
    fireEvent.pointerDown(target);
    expect(lookOf(target)).toBe("translateY(2px) scale(1)");
    fireEvent.pointerUp(target);
    fireEvent.click(target);
    expect(lookOf(target)).toBe("translateY(0px) scale(1)");
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The box is where the target is at the release; the press went down at (50, 50).
  it.each([
    ["taps when the target moved away from a still mouse", "mouse", { x: 50, y: 50 }, 300, 1, true, true],
    ["taps after a wander inside the target", "mouse", { x: 90, y: 20 }, 0, 1, true, true],
    ["taps when a wander past the slop ends inside", "mouse", { x: 95, y: 95 }, 0, 1, true, true],
    ["ignores a release dragged off the target", "mouse", { x: 50, y: 180 }, 0, 1, false, true],
    ["taps from a touch the browser holds itself", "touch", { x: 52, y: 48 }, 300, 1, true, false],
    ["taps from the keyboard wherever the pointer was", "mouse", { x: 400, y: 400 }, 0, 0, true, true],
  ])("%s", (_, pointerType, up, top, detail, tapped, captured) => {
    const onTap = vi.fn();
    render(<PaperPressTarget onTap={onTap}>key</PaperPressTarget>);
    const target = screen.getByText("key").parentElement as HTMLElement;
    const capture = vi.fn();
    target.setPointerCapture = capture;
    target.getBoundingClientRect = () => new DOMRect(0, top, 100, 100);
    fireEvent.pointerDown(target, { pointerId: 7, pointerType, clientX: 50, clientY: 50 });
    fireEvent.pointerUp(target, { pointerId: 7, pointerType, clientX: up.x, clientY: up.y });
    fireEvent.click(target, { clientX: up.x, clientY: up.y, detail });
    expect(onTap).toHaveBeenCalledTimes(tapped ? 1 : 0);
    expect(capture.mock.calls).toEqual(captured ? [[7]] : []);
  });

  it("lets a builder draw the pressed look", () => {
    render(
      <PaperPressTarget onTap={() => {}} builder={(pressed) => (pressed ? "down" : null)}>
        up
      </PaperPressTarget>,
    );
    const target = screen.getByText("up").parentElement as HTMLElement;
    fireEvent.pointerDown(target);
    expect(target.textContent).toBe("down");
  });
});

describe("PaperOptionButton", () => {
  const props = { fillColor: 0xfffbf8f1, borderColor: 0xff1e4a68, minHeight: 44, shape: "question" as const };

  it("is one button node announcing its label, value and selection", () => {
    const onTap = vi.fn();
    render(
      <PaperOptionButton {...props} label="选项 2" secondaryLabel="已选" emphasized onTap={onTap}>
        <span>2</span>
      </PaperOptionButton>,
    );
    const button = screen.getByRole("button", { name: "选项 2" });
    expect(button.getAttribute("aria-pressed")).toBe("true");
    expect(button.getAttribute("aria-description")).toBe("已选");
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("is shown faint and announced as disabled without an action, and never shorter than its minimum", () => {
    render(
      <PaperOptionButton {...props} label="A" height={20}>
        <span>A</span>
      </PaperOptionButton>,
    );
    const button = screen.getByRole("button", { name: "A" });
    expect(button.getAttribute("aria-disabled")).toBe("true");
    // The stylesheet draws the shape in a marked box faint; one box carries the mark.
    const faces = [...button.querySelectorAll("[data-disabled] > .paper-option-button-shape")];
    expect(faces).toHaveLength(1);
    expect((button.querySelector("[data-press-look] > div") as HTMLElement).style.minHeight).toBe("44px");
  });
});
