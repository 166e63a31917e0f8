// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { endAlignedScrollTop, scrollEndIntoView } from "./scroll-end-into-view";

describe("endAlignedScrollTop", () => {
  it.each([
    // scrollTop, maxScroll, target bottom, visible bottom → scroll
    ["below the fold scrolls down by the gap", 0, 400, 700, 500, 200],
    ["past what the list can scroll stops at its end", 100, 150, 700, 500, 150],
    ["above the bottom scrolls back up", 300, 400, 350, 500, 150],
    ["never above the top", 50, 400, 100, 500, 0],
    ["already there stays", 120, 400, 500, 500, 120],
    ["a list that cannot scroll stays at 0", 0, -10, 700, 500, 0],
  ])("%s", (_name, scrollTop, max, target, visible, expected) => {
    expect(endAlignedScrollTop(scrollTop, max, target, visible)).toBe(expected);
  });
});

describe("scrollEndIntoView", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  /** A 400-high list scrolling 1000 of content, a group whose bottom is 300 below its fold. */
  function fixture(keyboardTop = 844) {
    vi.stubGlobal("visualViewport", { offsetTop: 0, height: keyboardTop });
    const list = document.createElement("div");
    list.style.overflowY = "auto";
    const group = document.createElement("div");
    list.append(group);
    document.body.append(list);
    Object.defineProperty(list, "scrollHeight", { value: 1000 });
    Object.defineProperty(list, "clientHeight", { value: 400 });
    list.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 100, width: 390, height: 400 });
    group.getBoundingClientRect = () =>
      DOMRect.fromRect({ x: 0, y: 740 - list.scrollTop, width: 390, height: 60 });
    return { list, group };
  }

  it("eases out to the group's bottom at the list's bottom over the time given", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    const { list, group } = fixture();
    scrollEndIntoView(group, 250);
    vi.advanceTimersByTime(125);
    // Ease-out: past half the way at half the time, short of the end.
    expect(list.scrollTop).toBeGreaterThan(150);
    expect(list.scrollTop).toBeLessThan(300);
    vi.advanceTimersByTime(150);
    expect(list.scrollTop).toBe(300);
  });

  it("stops short of a keyboard over the list, scrolls at once with no time, and can be stopped", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    const covered = fixture(400);
    scrollEndIntoView(covered.group, 0);
    // The keyboard's top at 400 is the visible bottom, not the list's 500.
    expect(covered.list.scrollTop).toBe(400);
    document.body.replaceChildren();
    const { list, group } = fixture();
    const stop = scrollEndIntoView(group, 250);
    vi.advanceTimersByTime(50);
    const at = list.scrollTop;
    stop();
    vi.advanceTimersByTime(300);
    expect(list.scrollTop).toBe(at);
  });

  it("gives way to the learner's own scroll", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    const { list, group } = fixture();
    scrollEndIntoView(group, 250);
    vi.advanceTimersByTime(50);
    list.dispatchEvent(new Event("wheel"));
    const at = list.scrollTop;
    vi.advanceTimersByTime(300);
    expect(at).toBeGreaterThan(0);
    expect(list.scrollTop).toBe(at);
  });
});
