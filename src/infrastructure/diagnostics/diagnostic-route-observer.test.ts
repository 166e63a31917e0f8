import { expect, it } from "vitest";
import { ChangeNotifier } from "../../lib/change-notifier";
import { DiagnosticRouteObserver } from "./diagnostic-route-observer";
import { Diagnostics } from "./diagnostics";

class FakeNavigator extends ChangeNotifier {
  depth = 1;
  moveTo(depth: number) {
    this.depth = depth;
    this.notifyListeners();
  }
}

it("adds a crumb per push, pop and replacement until it stops observing", () => {
  const navigator = new FakeNavigator();
  const stop = new DiagnosticRouteObserver().observe(navigator);
  const before = Diagnostics.crumbs.length;
  navigator.moveTo(2);
  navigator.moveTo(3);
  navigator.moveTo(3);
  navigator.moveTo(1);
  stop();
  navigator.moveTo(2);
  expect(Diagnostics.crumbs.slice(before)).toEqual(["push 2", "push 3", "replace 3", "pop 1"]);
});

it("cuts the screen label to 120 characters and notes only changes", () => {
  const before = Diagnostics.crumbs.length;
  Diagnostics.setScreen("x".repeat(130));
  Diagnostics.setScreen("x".repeat(125));
  expect(Diagnostics.screen).toHaveLength(120);
  expect(Diagnostics.crumbs.length - before).toBe(1);
});
