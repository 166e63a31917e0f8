// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ContentMode, LearningModule, WorkspaceTab } from "../../domain/content-modes";
import {
  HomeNavigationSpace,
  HomeScrollViewport,
  HomeSearchField,
  ModuleHeader,
  moduleTab,
} from "./home-chrome";
import { ModuleNavigation } from "./module-navigation";

// The screen queries search the whole document body, and all tests share that one document.
// Without unmounting between tests, tabs and fields of an earlier render would still be found, and
// the single-match queries would throw.
afterEach(cleanup);

/**
 * HomeSearchField is controlled and keeps no text of its own. This wrapper holds the text in
 * state, so a change event or a press on 清除 comes back as a new value prop and the field redraws.
 */
function Field() {
  const [value, setValue] = useState("");
  return <HomeSearchField value={value} onChange={setValue} hint="查词典：汉字、假名、罗马字或中文意思" />;
}

describe("ModuleNavigation", () => {
  it("fills the rail's ring past the goal and hides the flame without a streak", () => {
    render(
      <ModuleNavigation
        rail
        selectedIndex={0}
        tabs={ContentMode.exam.tabs}
        minutesToday={30}
        goalMinutes={15}
        streak={0}
        onSelect={() => {}}
      />,
    );
    expect(screen.getByTestId("rail-minutes").textContent).toBe("30");
    // 30 minutes against a goal of 15 would be 200 percent, so the expected 100 shows that the
    // ring is capped while the label keeps the real 30.
    expect(screen.getAllByRole("progressbar")[0].getAttribute("aria-valuenow")).toBe("100");
    expect(screen.queryByTestId("rail-streak")).toBeNull();
    expect(screen.getByText("/ 15 分钟")).toBeTruthy();
  });

  it.each([false, true])("rail %s: a tab list whose selected key is the one Tab stop", (rail) => {
    const onSelect = vi.fn();
    const tabs = ContentMode.learning.tabs;
    render(<ModuleNavigation rail={rail} selectedIndex={1} tabs={tabs} onSelect={onSelect} />);
    const keys = screen.getAllByRole("tab");
    expect(screen.getByRole("tablist").contains(keys[0]!)).toBe(true);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    // With index 1 selected, the second key has tabIndex 0 and the others -1. Tab therefore enters
    // the list once, and the arrow keys do the moving inside it.
    expect(keys.map((k) => [k.getAttribute("aria-selected"), k.tabIndex])).toEqual(
      tabs.map((_, i) => (i === 1 ? ["true", 0] : ["false", -1])),
    );
    expect(keys[3]!.getAttribute("aria-controls")).toBe(`module-panel-${tabs[3]!.name}`);
    fireEvent.click(keys[2]!);
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  it("moves focus along the keys with the arrows, Home and End, and selects with Enter or Space", () => {
    const onSelect = vi.fn();
    render(
      <ModuleNavigation rail={false} selectedIndex={0} tabs={ContentMode.exam.tabs} onSelect={onSelect} />,
    );
    const keys = screen.getAllByRole("tab");
    keys[0]!.focus();
    // Each step starts where the one before left the focus, so the order matters: 0, 1, 2, 1, 4,
    // 0, 4, 0. The exam mode has five tabs, which makes 4 the last index.
    const steps: [string, number][] = [
      ["ArrowRight", 1],
      ["ArrowDown", 2],
      ["ArrowLeft", 1],
      ["End", 4],
      ["ArrowRight", 0], // wraps
      ["ArrowUp", 4], // and back
      ["Home", 0],
    ];
    for (const [pressed, at] of steps) {
      fireEvent.keyDown(document.activeElement!, { key: pressed });
      // The pressed key is compared along with the index so that a failure names the step that
      // went wrong.
      expect([pressed, keys.indexOf(document.activeElement as HTMLElement)]).toEqual([pressed, at]);
    }
    // Moving focus selects nothing; Enter and Space do.
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.keyDown(document.activeElement!, { key: "ArrowRight" });
    fireEvent.keyDown(document.activeElement!, { key: "Enter" });
    // Focus is on key 1 here, yet the event goes straight to key 3, so the index reported must
    // come from the key that received it.
    fireEvent.keyDown(keys[3]!, { key: " " });
    expect(onSelect.mock.calls).toEqual([[1], [3]]);
  });

  it("makes the first key the Tab stop when none is selected", () => {
    render(
      <ModuleNavigation rail={false} selectedIndex={-1} tabs={ContentMode.exam.tabs} onSelect={() => {}} />,
    );
    // No key matches -1. If all of them took tabIndex -1, the keyboard could not reach the list at
    // all.
    expect(screen.getAllByRole("tab").map((k) => k.tabIndex)).toEqual([0, -1, -1, -1, -1]);
  });
});

describe("home chrome", () => {
  it.each([
    [LearningModule.listening, WorkspaceTab.listeningExam],
    [LearningModule.reading, WorkspaceTab.readingExam],
    [LearningModule.profile, WorkspaceTab.profile],
  ])("the %s module shows the header of %s", (module, tab) => {
    expect(moduleTab(module)).toBe(tab);
  });

  it("writes the eyebrow and both slogan lines", () => {
    // The tab differs from the module on purpose: a given tab must win over the one moduleTab
    // would pick, which here is vocabulary.
    render(<ModuleHeader module={LearningModule.vocabulary} tab={WorkspaceTab.speaking} />);
    expect(screen.getByText("SPEAKING · 会话")).toBeTruthy();
    expect(screen.getByText(WorkspaceTab.speaking.sloganLines[1])).toBeTruthy();
  });

  // The viewport adds 28 to the space from the context. Without a provider the context default is
  // 0, giving 28; with 90 it gives 118.
  it.each([
    [undefined, 28],
    [90, 118],
  ])("a navigation space of %s gives a bottom padding of %i", (space, bottom) => {
    // Neither case can yield -1, so a builder that is not called fails the test.
    let seen = -1;
    const viewport = (
      <HomeScrollViewport
        builder={(_scroll, padding) => {
          seen = padding.bottom;
          return null;
        }}
      />
    );
    render(
      space === undefined ? viewport : <HomeNavigationSpace space={space}>{viewport}</HomeNavigationSpace>,
    );
    expect(seen).toBe(bottom);
  });

  it("shows the top fade only when scrolled more than 6 pixels", async () => {
    render(<HomeScrollViewport builder={() => <div style={{ height: 2000 }} />} />);
    const list = screen.getByTestId("home-scroll");
    const fade = screen.getByTestId("home-top-fade");
    // 7 comes before 6 because the fade starts hidden: the second step then has to turn it off
    // again, and proves that exactly 6 does not count as scrolled.
    for (const [offset, shown] of [
      [7, "true"],
      [6, "false"],
    ] as const) {
      // The scroll listener is attached natively and sets state outside React's own events, so act
      // is needed to flush the redraw before the attribute is read.
      await act(async () => {
        list.scrollTop = offset;
        list.dispatchEvent(new Event("scroll"));
      });
      expect(fade.getAttribute("data-shown")).toBe(shown);
    }
  });

  it("offers the clear key with text and 取消 while focused", () => {
    render(<Field />);
    const input = screen.getByLabelText("查词典：汉字、假名、罗马字或中文意思");
    expect(screen.queryByText("取消")).toBeNull();
    fireEvent.focus(input);
    expect(screen.getByText("取消")).toBeTruthy();
    // Focus alone brings up 取消, but 清除 depends on there being text.
    expect(screen.queryByLabelText("清除")).toBeNull();
    fireEvent.change(input, { target: { value: "猫" } });
    fireEvent.click(screen.getByLabelText("清除"));
    expect((input as HTMLInputElement).value).toBe("");
    expect(screen.queryByLabelText("清除")).toBeNull();
  });
});
