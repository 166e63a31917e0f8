// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { KeyboardLift, keyboardInset } from "./keyboard-lift";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it.each([
  ["no keyboard", 844, 844, 0, 0],
  ["a keyboard over the bottom", 844, 508, 0, 336],
  ["a keyboard with the visual viewport scrolled down", 844, 508, 120, 216],
  ["a page the keyboard resizes (the layout viewport shrinks with it)", 508, 508, 0, 0],
  ["a visual viewport taller than the layout one (a zoomed-out page)", 844, 900, 0, 0],
  ["a page pinch-zoomed to twice its size, panned down", 844, 422, 300, 0, 2],
  ["a keyboard over a page zoomed to twice its size", 844, 254, 100, 336, 2],
])("the keyboard's inset with %s", (_, layout, height, offsetTop, inset, scale = 1) => {
  expect(keyboardInset(layout, { height, offsetTop, scale })).toBe(inset);
});

it.each([
  ["at the screen's bottom", 844, 344],
  ["above a safe area of 34", 810, 310],
  ["a card ending above the keyboard", 480, 0],
])("follows the visual viewport as the keyboard opens and closes, for a box %s", (_, bottom, lifted) => {
  const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
  vi.stubGlobal("visualViewport", viewport);
  vi.stubGlobal("innerHeight", 844);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ bottom } as DOMRect);
  const { container } = render(
    <KeyboardLift>
      <p>form</p>
    </KeyboardLift>,
  );
  const lift = container.firstElementChild as HTMLElement;
  expect(lift.style.paddingBottom).toBe("0px");
  act(() => {
    viewport.height = 500;
    viewport.dispatchEvent(new Event("resize"));
  });
  expect(lift.style.paddingBottom).toBe(`${lifted}px`);
  act(() => {
    viewport.height = 844;
    viewport.dispatchEvent(new Event("resize"));
  });
  expect(lift.style.paddingBottom).toBe("0px");
});
