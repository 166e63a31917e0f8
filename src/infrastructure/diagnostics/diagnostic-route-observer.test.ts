/*
 * Checks how routes are labelled and which "nav" crumbs and screen changes follow from pushes,
 * pops and replacements. Each observer test gets a fresh buffer whose screen is already set, then
 * compares the crumbs in order with the observer's label stack.
 */
import { describe, expect, it } from "vitest";
import { DiagnosticRouteObserver, routeLabel } from "./diagnostic-route-observer";
import { DiagnosticStateBuffer } from "./diagnostic-state-buffer";

const page = { name: null, popup: false, typeName: "HomePage" };

function observed() {
  const buffer = new DiagnosticStateBuffer();
  buffer.setScreen("learning.profile");
  const observer = new DiagnosticRouteObserver(() => buffer);
  // Reads a new snapshot on each call; the slice drops the crumb left by the initial setScreen.
  const navs = () =>
    buffer
      .snapshot()
      .breadcrumbs.filter((c) => c.category === "nav")
      .map((c) => c.message)
      .slice(1);
  return { buffer, observer, navs };
}

describe("route labels", () => {
  // Names are trimmed, and both "/" and an empty name count as unnamed, falling back to the type
  // with a prefix for page or popup.
  it.each([
    [{ name: " profile.设置 ", typeName: "StudyPageFrame" }, "profile.设置"],
    [{ name: "/", typeName: "StudyPageFrame" }, "route.StudyPageFrame"],
    [{ name: "", popup: true, typeName: "Sheet" }, "modal.Sheet"],
    [{ typeName: "Dialog", popup: true }, "modal.Dialog"],
  ])("%j is labelled %j", (route, label) => {
    expect(routeLabel(route)).toBe(label);
  });
});

describe("DiagnosticRouteObserver", () => {
  it("sets the screen for a named push, only crumbs an unnamed dialog, and pops back to the named page", () => {
    const { buffer, observer, navs } = observed();
    // With no previous route the push is ignored, so the first page never enters the label stack.
    observer.didPush(page, null);
    expect(navs()).toEqual([]);
    const settings = { name: "profile.设置", popup: false, typeName: "StudyPageFrame" };
    observer.didPush(settings, page);
    const dialog = { name: null, popup: true, typeName: "Dialog" };
    observer.didPush(dialog, settings);
    expect(buffer.currentScreen).toBe("profile.设置");
    observer.didPop(dialog, settings);
    // A named push leaves two crumbs, the push and the new screen. The pop sets the screen to the
    // label it already has, which adds no crumb.
    expect(navs()).toEqual(["push:profile.设置", "profile.设置", "push:modal.Dialog", "pop:modal.Dialog"]);
    expect(observer.labels).toEqual(["profile.设置"]);
  });

  it("leaves the screen label when the only pushed page is popped", () => {
    const { buffer, observer, navs } = observed();
    const unnamed = { name: null, popup: false, typeName: "WordPage" };
    observer.didPush(unnamed, page);
    // The pop empties the label stack, so there is no label to go back to and the earlier screen
    // stays.
    observer.didPop(unnamed, page);
    expect(navs()).toEqual(["push:route.WordPage", "pop:route.WordPage"]);
    expect(buffer.currentScreen).toBe("learning.profile");
  });

  it("replaces the top label", () => {
    const { buffer, observer, navs } = observed();
    observer.didPush({ name: "a", typeName: "P" }, page);
    observer.didReplace({ name: "b", typeName: "P" }, { name: "a", typeName: "P" });
    // The replacement swaps the top entry, so the stack doesn't grow.
    expect(observer.labels).toEqual(["b"]);
    expect(navs()).toEqual(["push:a", "a", "replace:b", "b"]);
    expect(buffer.currentScreen).toBe("b");
  });
});
