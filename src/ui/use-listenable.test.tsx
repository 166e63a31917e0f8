// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ChangeNotifier } from "../lib/change-notifier";
import { useListenableValue } from "./use-listenable";

/**
 * Both setters notify whether or not the new contents differ from the old, so a test can send a
 * notification that leaves a component's selected value as it was.
 */
class Counters extends ChangeNotifier {
  values: Record<string, number> = { a: 0, b: 0 };
  tags: string[] = [];

  set(key: string, value: number) {
    this.values = { ...this.values, [key]: value };
    this.notifyListeners();
  }

  setTags(tags: string[]) {
    this.tags = tags;
    this.notifyListeners();
  }
}

const sameList = (x: readonly string[], y: readonly string[]) =>
  x.length === y.length && x.every((v, i) => v === y[i]);

let renders = 0;

function Value({ store, name }: { store: Counters | null; name: string }) {
  // Counted in the body, so the shared counter rises each time React calls the component, even
  // when the output would be the same.
  renders++;
  // The inline selector is a new function on each render, so the hook selects again then. The -1
  // covers both a null store and a name the store does not hold.
  const value = useListenableValue(store, (s) => s?.values[name] ?? -1);
  return <span data-testid="value">{value}</span>;
}

function Tags({ store }: { store: Counters }) {
  renders++;
  // The copy is a new array at each selection, which Object.is would always call changed;
  // `sameList` is what lets the hook hand back the array it holds.
  const tags = useListenableValue(store, (s) => [...s.tags], sameList);
  return <span data-testid="value">{tags.join(",")}</span>;
}

const shown = () => screen.getByTestId("value").textContent;

afterEach(() => {
  cleanup();
  renders = 0;
});

describe("useListenableValue", () => {
  it("renders again only when the selected value changes", () => {
    const store = new Counters();
    render(<Value store={store} name="a" />);
    const first = renders;
    act(() => store.set("b", 5));
    // Writes the 0 that `a` already has. The store still notifies, but the selection stays 0, as
    // it did when only `b` changed.
    act(() => store.set("a", 0));
    expect(renders).toBe(first);
    act(() => store.set("a", 3));
    expect([renders, shown()]).toEqual([first + 1, "3"]);
  });

  it("keeps the held value when a fresh selection is equal by isEqual", () => {
    const store = new Counters();
    store.tags = ["x"];
    render(<Tags store={store} />);
    const first = renders;
    act(() => store.setTags(["x"]));
    expect(renders).toBe(first);
    act(() => store.setTags(["x", "y"]));
    expect([renders, shown()]).toEqual([first + 1, "x,y"]);
  });

  it("follows a new selector and a new store, and reads without a store", () => {
    const one = new Counters();
    const two = new Counters();
    one.set("a", 1);
    one.set("b", 2);
    two.set("a", 9);
    const { rerender } = render(<Value store={one} name="a" />);
    expect(shown()).toBe("1");
    rerender(<Value store={one} name="b" />);
    expect(shown()).toBe("2");
    rerender(<Value store={two} name="a" />);
    expect(shown()).toBe("9");
    // The old store no longer reaches the component.
    const before = renders;
    // `a` is the very key now shown, so a subscription left on the first store would be the
    // likeliest to show up here as an extra render.
    act(() => one.set("a", 4));
    expect(renders).toBe(before);
    rerender(<Value store={null} name="a" />);
    expect(shown()).toBe("-1");
  });
});
