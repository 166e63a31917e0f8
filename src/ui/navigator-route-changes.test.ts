import { createElement } from "react";
import { describe, expect, it } from "vitest";
import { NavigatorState, type RouteChange } from "./navigator";

function Home() {
  return null;
}
function Detail() {
  return null;
}

describe("NavigatorState route changes", () => {
  it("tells listeners of pushes, pops and replacements with the routes' names and types", () => {
    const navigator = new NavigatorState(createElement(Home));
    const changes: RouteChange[] = [];
    const stop = navigator.addRouteListener((change) => changes.push(change));
    void navigator.push(createElement(Detail), { name: "profile.关于" });
    navigator.replace(createElement(Detail));
    navigator.pop();
    stop();
    void navigator.push(createElement(Detail));
    expect(changes.map((c) => [c.kind, c.route.name, c.route.typeName, c.previous?.typeName])).toEqual([
      ["push", "profile.关于", "Detail", "Home"],
      ["replace", null, "Detail", "Detail"],
      ["pop", null, "Detail", "Home"],
    ]);
  });
});
