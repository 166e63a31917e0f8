// Test fixtures for scrolls driven through the viewport's controller: frames run by hand and a
// scroller standing at a given offset.

import { vi } from "vitest";
import { PaperScrollController } from "./paper-viewport";

/** Stubs `requestAnimationFrame`; `run(now)` runs the frames asked for so far. */
export function frames() {
  const pending: FrameRequestCallback[] = [];
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => pending.push(callback));
  return {
    pending,
    run(now: number) {
      for (const callback of pending.splice(0)) callback(now);
    },
  };
}

export function controllerAt(offset: number) {
  const element = { scrollTop: offset } as HTMLElement;
  const controller = new PaperScrollController();
  controller.attach(element);
  return { element, controller };
}
