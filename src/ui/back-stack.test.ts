// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BackStack, type HistoryHost } from "./back-stack";

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
let detach: (() => void) | undefined;

afterEach(() => detach?.());

function attached() {
  const stack = new BackStack();
  detach = stack.attach();
  return stack;
}

describe("BackStack", () => {
  it("asks only the top entry on back and keeps its step when it refuses", async () => {
    const stack = attached();
    const lower = vi.fn();
    let refuse = true;
    const top = stack.add(() => {
      if (!refuse) top.remove();
    });
    stack.add(lower).remove();
    await settle();
    window.history.back();
    await settle();
    expect(lower).not.toHaveBeenCalled();
    expect(stack.size).toBe(1);
    // Only a step given back lets the next back press reach the entry again.
    refuse = false;
    window.history.back();
    await settle();
    expect(stack.size).toBe(0);
  });

  it("walks back again when the forward button reaches a step whose entry is gone", async () => {
    const stack = attached();
    const onBack = vi.fn();
    stack.add(onBack).remove();
    await settle();
    window.history.forward();
    await settle();
    expect(onBack).not.toHaveBeenCalled();
    const entry = stack.add(() => entry.remove());
    await settle();
    window.history.back();
    await settle();
    expect(stack.size).toBe(0);
  });

  it("leaves history steps pushed by others to them", async () => {
    const stack = attached();
    const onBack = vi.fn();
    stack.add(onBack);
    await settle();
    window.history.pushState({ someoneElse: 1 }, "");
    window.history.back();
    await settle();
    expect(onBack).not.toHaveBeenCalled();
    expect(stack.size).toBe(1);
  });

  it("reports the top entry and notifies on changes", () => {
    const stack = attached();
    const changed = vi.fn();
    stack.addListener(changed);
    const a = stack.add(() => {});
    const b = stack.add(() => {});
    expect([a.isTop, b.isTop]).toEqual([false, true]);
    b.remove();
    b.remove();
    expect(a.isTop).toBe(true);
    expect(changed).toHaveBeenCalledTimes(3);
  });

  it("has the new entry on top by the time its listeners hear of it", () => {
    const stack = attached();
    const seen: unknown[] = [];
    stack.addListener(() => seen.push(stack.top));
    const a = stack.add(() => {});
    const b = stack.add(() => {});
    b.remove();
    expect(seen).toEqual([a, b, a]);
  });

  it("closes the top entry on a back press made right after an entry closed from the page", async () => {
    const host = new FoldingHistory();
    const stack = new BackStack(host);
    detach = stack.attach();
    const below = stack.add(() => below.remove());
    const sheet = stack.add(() => sheet.remove());
    sheet.remove();
    host.learnerBack();
    host.commit();
    await settle();
    expect(stack.size).toBe(0);
    // With nothing open the spare steps go, so the next press leaves the page.
    host.commit();
    expect(host.index).toBe(0);
  });

  it("walks back over the steps an earlier load left, so after a reload one press closes what is open", async () => {
    const host = new FoldingHistory();
    const before = new BackStack(host);
    const unload = before.attach();
    before.add(() => {});
    before.add(() => {}).remove();
    expect(host.index).toBe(2);
    unload();
    const stack = new BackStack(host);
    detach = stack.attach();
    const page = stack.add(() => page.remove());
    host.commit();
    expect(host.index).toBe(1);
    host.learnerBack();
    host.commit();
    await settle();
    expect(stack.size).toBe(0);
    host.commit();
    expect(host.index).toBe(0);
    // The next load finds its own base, not a step to walk back from.
    detach();
    const again = new BackStack(host);
    detach = again.attach();
    host.commit();
    expect([host.index, again.size]).toEqual([0, 0]);
  });

  it("goes back to its base when the forward button reaches a step an earlier load left", async () => {
    const host = new FoldingHistory();
    const before = new BackStack(host);
    const unload = before.attach();
    before.add(() => {});
    before.add(() => {}).remove();
    unload();
    const stack = new BackStack(host);
    detach = stack.attach();
    host.commit();
    expect(host.index).toBe(0);
    host.learnerForward();
    host.commit();
    expect(host.index).toBe(1);
    // Nothing is open up there, so the next press must not be spent walking back from it.
    host.commit();
    expect(host.index).toBe(0);
    const sheet = stack.add(() => sheet.remove());
    host.learnerBack();
    host.commit();
    await settle();
    expect(stack.size).toBe(0);
  });
});

/** Session history as Chromium keeps it: a traversal commits later, and a back press made while
 * one is pending and aiming at the same step is folded into it. */
class FoldingHistory implements HistoryHost {
  readonly steps: unknown[] = [null];
  index = 0;
  #pending: number | null = null;
  #listeners = new Set<(event: PopStateEvent) => void>();
  readonly history = {
    get state() {
      return undefined as unknown;
    },
    length: 0,
    pushState: (state: unknown) => {
      this.steps.splice(this.index + 1, Infinity, state);
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.steps[this.index] = state;
    },
    go: (delta?: number) => {
      this.#pending ??= this.index + (delta ?? 0);
    },
  };

  constructor() {
    Object.defineProperty(this.history, "state", { get: () => this.steps[this.index] });
    Object.defineProperty(this.history, "length", { get: () => this.steps.length });
  }

  learnerBack(): void {
    this.#pending ??= this.index - 1;
  }

  learnerForward(): void {
    this.#pending ??= this.index + 1;
  }

  commit(): void {
    if (this.#pending === null) return;
    this.index = this.#pending;
    this.#pending = null;
    const event = { state: this.steps[this.index] } as PopStateEvent;
    for (const listener of this.#listeners) listener(event);
  }

  addEventListener(_type: "popstate", listener: (event: PopStateEvent) => void): void {
    this.#listeners.add(listener);
  }

  removeEventListener(_type: "popstate", listener: (event: PopStateEvent) => void): void {
    this.#listeners.delete(listener);
  }
}
