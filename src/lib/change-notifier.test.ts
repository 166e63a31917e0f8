/*
 * Pins down what ChangeNotifier does when its listeners change in the middle of a notification.
 * `notifyListeners` walks a copy of the set but looks each listener up in the live set before
 * calling it. Removal and disposal therefore take effect at once, while an addition waits for the
 * next round. Every test builds its own store, so no state carries over.
 */
import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "./change-notifier";

describe("ChangeNotifier", () => {
  it("calls every listener once per notification and bumps the version", () => {
    const store = new ChangeNotifier();
    const a = vi.fn();
    const b = vi.fn();
    store.addListener(a);
    store.addListener(b);
    store.addListener(a); // the same listener twice is still one listener
    store.notifyListeners();
    store.notifyListeners();
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(2);
    expect(store.version).toBe(2);
  });

  it("lets a listener remove itself or a later one while being notified", () => {
    const store = new ChangeNotifier();
    const calls: string[] = [];
    const later = () => calls.push("later");
    const once = () => {
      calls.push("once");
      store.removeListener(once);
      store.removeListener(later);
    };
    const steady = () => calls.push("steady");
    store.addListener(once);
    store.addListener(steady);
    // Added last, so it is still waiting in the copied list when `once` removes it; the lookup in
    // the live set is what skips it.
    store.addListener(later);
    store.notifyListeners();
    store.notifyListeners();
    expect(calls).toEqual(["once", "steady", "steady"]);
  });

  it("calls a listener added during a notification from the next one on", () => {
    const store = new ChangeNotifier();
    const added = vi.fn();
    store.addListener(() => store.addListener(added));
    store.notifyListeners();
    expect(added).not.toHaveBeenCalled();
    // The first listener adds `added` again here, but the set already holds it, so it runs just
    // once.
    store.notifyListeners();
    expect(added).toHaveBeenCalledTimes(1);
  });

  it("stops notifying after dispose, also when disposed by a listener mid-notification", () => {
    const store = new ChangeNotifier();
    const after = vi.fn();
    store.addListener(() => store.dispose());
    store.addListener(after);
    store.notifyListeners();
    expect(after).not.toHaveBeenCalled();
    expect(store.disposed).toBe(true);
    expect(store.hasListeners).toBe(false);

    // A disposed store ignores new listeners, so the set stays empty.
    store.addListener(after);
    store.notifyListeners();
    expect(after).not.toHaveBeenCalled();
    expect(store.hasListeners).toBe(false);
  });
});
