// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Profiler, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PaperOverlayHost } from "../design_system/paper/paper-overlay";
import { PaperToolEdge } from "../domain/ink/paper-tool-edge";
import { overlayPlacement } from "./dock-geometry";
import { PaperClockFace } from "./paper-clock-face";
import { PaperFingerWritingBanner } from "./paper-finger-writing-banner";
import { PaperPlaybackIcon } from "./paper-playback-icon";
import { PaperToneButton } from "./paper-tone-button";
import { PaperToolDock } from "./paper-tool-dock";
import { PaperToolButton, PaperToolFace, PaperToolHintButton, PaperToolMenu } from "./paper-tool-keys";
import { RoundSentencePlayButton } from "./round-sentence-play-button";
import { toolMenuWidth } from "./tool-menu-geometry";

// Unmounts each test's tree; many tests look keys up by role and name on the whole screen and
// would otherwise find leftovers.
afterEach(cleanup);

/**
 * Makes media queries that mention "reduce" answer `on` and all others answer false. Call it
 * before rendering, so that the first render already sees the setting.
 */
function reduceMotion(on: boolean) {
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query: string) =>
      ({
        matches: on && query.includes("reduce"),
        media: query,
        // The listeners do nothing, because the answer stays fixed for the whole test.
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
}

// Puts back matchMedia and the offset getters that tests spy on. It does not undo vi.stubGlobal,
// which is why the test with a stubbed ResizeObserver cleans up itself.
afterEach(() => vi.restoreAllMocks());

/**
 * Logs each render of the tools, not just each mount, so the list shows both how often the tree
 * was rendered and for which axis.
 */
function CountedTools({ axis, built }: { axis: string; built: string[] }) {
  built.push(axis);
  return <span>{axis}</span>;
}

const withOverlay = (node: ReactNode) => render(<PaperOverlayHost>{node}</PaperOverlayHost>);

describe("tool keys", () => {
  it("shows a key without an action dimmed and disabled, keeping its selected tint", () => {
    // No onTap is given, and that alone makes the key disabled.
    render(<PaperToolButton symbol="undo" label="撤销" selected />);
    const key = screen.getByRole("button", { name: "撤销" });
    expect(key.getAttribute("aria-disabled")).toBe("true");
    expect(key.getAttribute("aria-pressed")).toBe("true");
    const face = key.querySelector("[title]")?.firstElementChild as HTMLElement;
    // An opacity that was never set inline counts as 1, so an undimmed face fails the check.
    expect(Number(face.style.opacity || 1)).toBeLessThan(1);
    const fills = [...face.querySelectorAll("path")].map((p) => p.style.fill);
    // The selected tint is recognised by a translucent fill on one of the face's paths.
    expect(fills.some((f) => f.startsWith("rgba"))).toBe(true);
  });

  it("keeps the badge on a disabled key", () => {
    const { container } = render(<PaperToolButton symbol="penTip" label="笔" badgeColor={0xffc24a2c} />);
    // The colour is given as ARGB; the opaque ff in front is dropped in the CSS form.
    expect(container.innerHTML).toContain("#c24a2c");
  });

  it("calls the hint key's tool, and opens the hint only when asked; a second tap closes it", () => {
    // The tool's return value decides whether the hint opens: the first tap answers false, the
    // second true.
    const answers = [false, true];
    const onTap = vi.fn(() => answers.shift() ?? false);
    withOverlay(
      <PaperToolHintButton
        symbol="finger"
        label="手指书写"
        hint="交卷后可以看全文译文"
        axis="horizontal"
        onTap={onTap}
      />,
    );
    const key = screen.getByRole("button", { name: "手指书写" });
    fireEvent.click(key);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("交卷后可以看全文译文")).toBeNull();
    fireEvent.click(key);
    expect(screen.getByText("交卷后可以看全文译文")).toBeTruthy();
    // the key sits under the card's barrier; a tap there belongs to the card and closes it
    fireEvent.click(screen.getByTestId("paper-popover-barrier"));
    expect(screen.queryByText("交卷后可以看全文译文")).toBeNull();
    // Still two calls: the tap on the barrier closed the card without running the tool again.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("opens the tool menu, marks the current entry and reports a choice, also of the current one", () => {
    const onSelected = vi.fn();
    const styles = [
      { label: "空白", symbol: "close", value: "blank" },
      { label: "横线", symbol: "numberedList", value: "lines" },
      { label: "方格", symbol: "moduleGrid", value: "grid" },
    ] as const;
    withOverlay(
      <PaperToolMenu
        label="纸张样式"
        face={<PaperToolFace symbol="moduleGrid" selected={false} enabled />}
        options={styles}
        selected="lines"
        onSelected={onSelected}
      />,
    );
    const key = screen.getByRole("button", { name: "纸张样式" });
    // Starts with the entry that is already selected, to show that choosing it is reported like
    // any other and closes the menu too.
    for (const name of ["横线", "方格"]) {
      fireEvent.click(key);
      expect(key.getAttribute("aria-expanded")).toBe("true");
      // Holds in both rounds because `selected` stays "lines": the menu marks what its owner
      // passes in, not what was last tapped.
      expect(screen.getByRole("menuitemradio", { name: "横线" }).getAttribute("aria-checked")).toBe("true");
      fireEvent.click(screen.getByRole("menuitemradio", { name }));
      expect(screen.queryByRole("menu")).toBeNull();
      expect(key.getAttribute("aria-expanded")).toBe("false");
    }
    expect(onSelected.mock.calls).toEqual([["lines"], ["grid"]]);
  });

  it.each([
    [200, 176],
    [100, 76],
    [10, 1],
    [1180, 224],
  ])("a tool menu on a screen %d wide is %d wide", (screenWidth, width) => {
    // The rows fit the screen's width less 24, held between 1 and 224: 200 gives 176, 10 would
    // give -14 and becomes 1, and 1180 stops at 224.
    expect(toolMenuWidth(screenWidth)).toBe(width);
  });
});

describe("tone key", () => {
  it("picks a tone from the list and closes, also for the current tone", () => {
    const onChanged = vi.fn();
    withOverlay(<PaperToneButton tone="cream" onChanged={onChanged} grid={false} axis="horizontal" />);
    const key = screen.getByRole("button", { name: "纸张颜色" });
    // The first pick is the current tone and must still reach onChanged. The `tone` prop never
    // changes here, so the second round also starts from cream.
    for (const tone of ["cream", "night"]) {
      fireEvent.click(key);
      // For this key aria-pressed is true while its list is open, whichever tone is chosen.
      expect(key.getAttribute("aria-pressed")).toBe("true");
      fireEvent.click(screen.getByTestId(`tone-${tone}`));
      expect(onChanged).toHaveBeenLastCalledWith(tone);
      expect(screen.queryByTestId("paper-tool-popover")).toBeNull();
    }
  });

  it("keeps the grid open after a pick and marks no swatch for an unknown tone", () => {
    // "sepia" matches none of the swatches, so no swatch may claim to be the current one.
    const onChanged = vi.fn();
    withOverlay(<PaperToneButton tone="sepia" onChanged={onChanged} grid axis="vertical" />);
    fireEvent.click(screen.getByRole("button", { name: "纸张颜色" }));
    // Limited to buttons inside the popover, since the tone key itself carries aria-pressed and
    // would be counted while its grid is open.
    const pressed = screen
      .getAllByRole("button")
      .filter(
        (b) => b.closest("[data-testid=paper-tool-popover]") && b.getAttribute("aria-pressed") === "true",
      );
    expect(pressed).toHaveLength(0);
    fireEvent.click(screen.getByTestId("tone-gray"));
    expect(onChanged).toHaveBeenCalledWith("gray");
    // Unlike the list, the grid stays open after a pick, so several tones can be tried in a row.
    expect(screen.getByTestId("paper-tool-popover")).toBeTruthy();
  });
});

describe("finger-writing banner", () => {
  it("keeps its hint to one cut line and switches finger writing off from its pill", () => {
    const onClose = vi.fn();
    render(<PaperFingerWritingBanner onClose={onClose} />);
    const hint = screen.getByText("手指书写中，双指滑动翻页");
    // happy-dom does no layout, so the cut to one line is checked through its styles rather than
    // by measuring.
    expect([hint.style.whiteSpace, hint.style.textOverflow]).toEqual(["nowrap", "ellipsis"]);
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("clock face", () => {
  it.each([
    [3600, "horizontal", "60:00"],
    [3600, "vertical", "1:00:00"],
    [59, "vertical", "0:59"],
  ] as const)("%d s in a %s group reads %s and is announced with the short form", (seconds, axis, shown) => {
    render(<PaperClockFace seconds={seconds} finished={false} axis={axis} />);
    const clock = screen.getByTestId("paper-clock");
    // The visible text depends on the axis: an hour reads 60:00 in a row, but 1:00:00 in a column,
    // where the hours are split off.
    expect(clock.textContent).toBe(shown);
    // The spoken label ignores the axis: 3600 seconds are announced as 60:00 even where the face
    // shows 1:00:00. Below an hour both forms are the same.
    expect(clock.getAttribute("aria-label")).toBe(`用时 ${seconds === 59 ? "0:59" : "60:00"}`);
    expect(clock.querySelector("[data-symbol=timer]")).not.toBeNull();
  });

  it("turns into a green check when finished and keeps its seconds", () => {
    render(<PaperClockFace seconds={75} finished axis="horizontal" />);
    const clock = screen.getByTestId("paper-clock");
    expect(clock.querySelector("[data-symbol=checkCircle]")).not.toBeNull();
    // 75 seconds are one minute and 15 seconds; the finished state swaps the symbol and leaves the
    // time alone.
    expect(clock.textContent).toBe("1:15");
  });
});

describe("playback controls", () => {
  it.each([
    ["loading", false, false, "dimmed"],
    ["playing", true, false, "full"],
    ["idle", false, false, "full"],
  ] as const)(
    "with reduce motion a %s icon (keepGlyph %s) shows the wave %s and its glyph %s",
    (phase, keep, wave, glyph) => {
      reduceMotion(true);
      render(
        <PaperPlaybackIcon phase={phase} symbol="speaker" color={0xff1e4a68} keepGlyph={keep} size={18} />,
      );
      const icon = screen.getByTestId("paper-playback-icon");
      // Data attributes hold strings, so the expected boolean is turned into text first.
      expect(icon.dataset.wave).toBe(String(wave));
      const opacity = Number((screen.getByTestId("paper-playback-glyph") as HTMLElement).style.opacity || 1);
      // Of the three rows just the loading one dims its glyph. With keepGlyph a playing icon stays
      // at full strength and shows no wave.
      expect(opacity < 1 ? "dimmed" : "full").toBe(glyph);
    },
  );

  it("replaces the glyph with the wave while playing", () => {
    reduceMotion(true);
    const { rerender } = render(
      <PaperPlaybackIcon phase="playing" symbol="speaker" color={0xff1e4a68} size={18} />,
    );
    // The wave appears although motion is reduced, so the setting does not remove this sign of
    // playback.
    expect(screen.getByTestId("paper-playback-icon").dataset.wave).toBe("true");
    expect(screen.getByTestId("paper-playback-icon").querySelector("canvas")).not.toBeNull();
    rerender(<PaperPlaybackIcon phase="idle" symbol="speaker" color={0xff1e4a68} size={18} />);
    expect(screen.getByTestId("paper-playback-icon").dataset.wave).toBe("false");
  });

  it.each([
    ["idle", false, "听例句", false],
    ["loading", false, "停止", false],
    ["playing", false, "停止", true],
    ["playing", true, "停止", false],
  ] as const)(
    "a %s sentence key (reduce motion %s) is announced %s, ring %s",
    (phase, reduce, label, ring) => {
      reduceMotion(reduce);
      const onTap = vi.fn();
      render(<RoundSentencePlayButton phase={phase} onTap={onTap} progress={0} label="听例句" />);
      const key = screen.getByRole("button", { name: label });
      // The ring needs both the playing phase and motion allowed; under reduced motion the label
      // alone still says that a tap stops.
      expect(screen.queryByTestId("sentence-ring") !== null).toBe(ring);
      fireEvent.click(key);
      // Each row must pass this, the loading one included: the key never blocks a tap while it
      // waits.
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );
});

describe("the sentence key's live ring", () => {
  it("moves its arc with the share and never renders the key again", () => {
    // With reduced motion the key would leave out its ring, and there would be no arc to follow.
    reduceMotion(false);
    // A set makes a forgotten subscription visible: its size must be back to 0 after unmounting.
    const listeners = new Set<() => void>();
    const share = {
      value: 0.1,
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    // The Profiler reports each commit that renders something beneath it, so a ring that used
    // React state for its updates would raise this count.
    let commits = 0;
    const { unmount } = render(
      <Profiler id="key" onRender={() => commits++}>
        <RoundSentencePlayButton phase="playing" onTap={() => {}} progress={share} label="听例句" />
      </Profiler>,
    );
    const ring = screen.getByTestId("sentence-ring");
    const arc = () => ring.querySelector("circle:last-of-type")!;
    const length = Number(arc().getAttribute("stroke-dasharray")!.split(" ")[0]);
    // Taken after mounting, so commits that belong to the first display are not held against the
    // updates.
    const drawn = commits;
    const offsets: number[] = [];
    // The last value lies above 1 on purpose, to check that the ring stops when full.
    for (const value of [0.25, 0.5, 1.4]) {
      share.value = value;
      // act flushes any render a listener might have scheduled, so such a render would be counted
      // before the final check.
      act(() => {
        for (const listener of listeners) listener();
      });
      offsets.push(Number(arc().getAttribute("stroke-dashoffset")));
    }
    // Turns the offset back into a share: at 0.25 the offset is 0.75 of the length, and 1 - 0.75
    // gives 0.25. The 1.4 comes back as 1.
    expect(offsets.map((o) => Number((1 - o / length).toFixed(3)))).toEqual([0.25, 0.5, 1]);
    expect(ring.querySelector("svg")!.getAttribute("aria-valuenow")).toBe("100");
    expect(commits).toBe(drawn);
    unmount();
    expect(listeners.size).toBe(0);
  });
});

describe("tool dock accessibility", () => {
  it("names the tool box, reads its edge and docks through its actions", () => {
    const onDock = vi.fn();
    render(
      <div style={{ position: "relative", width: 390, height: 844 }}>
        <PaperToolDock
          edge={PaperToolEdge.left}
          onDock={onDock}
          bottomInset={0}
          toolsBuilder={(axis) => <span>{axis}</span>}
        />
      </div>,
    );
    const box = screen.getByRole("toolbar", { name: "试卷工具栏" });
    expect(box.getAttribute("aria-description")).toBe("停靠左侧");
    // A dock on the left edge hands its builder the vertical axis.
    expect(screen.getByText("vertical")).toBeTruthy();
    // The order matters: each name is paired by index with PaperToolEdge.values in the loop below.
    const actions = ["停靠顶部", "停靠底部", "停靠左侧", "停靠右侧"];
    for (const [i, name] of actions.entries()) {
      act(() => fireEvent.click(screen.getByRole("button", { name })));
      expect(onDock).toHaveBeenLastCalledWith(PaperToolEdge.values[i]);
    }
  });

  it("shows an overlay that arrives after the dock was first laid out at once, centred under the tools, without measuring it", () => {
    // A measured card moved by its own size fed the resize observer a loop at every hand-in.
    const observed: Element[] = [];
    // Keeps the real class so the stub can extend it: observing still works and each observed
    // element is logged as well. The stub has to be in place before the dock is rendered.
    const Reporting = globalThis.ResizeObserver;
    vi.stubGlobal(
      "ResizeObserver",
      class extends Reporting {
        override observe(el: Element, options?: ResizeObserverOptions) {
          observed.push(el);
          super.observe(el, options);
        }
      },
    );
    // happy-dom reports no real sizes, so the dock and its tool box get fixed ones, looked up by
    // test id.
    const sizes = new Map<string, [number, number]>([
      ["paper-tool-dock", [390, 844]],
      ["paper-tool-box", [200, 44]],
    ]);
    // Collects the text of any other element whose offset size is read, so measuring the overlay
    // would leave a trace here.
    const overlayReads: string[] = [];
    // Returns a plain function, not an arrow, because the getter finds its element through `this`.
    const offset = (axis: 0 | 1) =>
      function (this: HTMLElement) {
        const size = sizes.get(this.dataset.testid ?? "");
        if (!size) overlayReads.push(this.textContent ?? "");
        return size?.[axis] ?? 0;
      };
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(offset(0));
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(offset(1));
    // Builds the same tree with another overlay, so rerender updates the mounted dock instead of
    // starting a new one.
    const dock = (overlay: ReactNode) => (
      <div style={{ position: "relative", width: 390, height: 844 }}>
        <PaperToolDock
          edge={PaperToolEdge.top}
          onDock={() => {}}
          bottomInset={0}
          toolsBuilder={(axis) => <span>{axis}</span>}
          overlay={overlay}
        />
      </div>
    );
    const view = render(dock(null));
    // The dock may observe its own elements at first; what counts is that the overlay adds nothing
    // after this point.
    const before = observed.length;
    view.rerender(dock(<span>score card</span>));
    const card = screen.getByText("score card").parentElement as HTMLElement;
    const row = card.parentElement as HTMLElement;
    // The expected place follows from the dock's size, its edge and the 44 high tool box, without
    // the card's own size.
    const placed = overlayPlacement(390, 844, PaperToolEdge.top, 44);
    expect(row.style.visibility).toBe("");
    // The row spans the full width and centres its child, so the card can be centred without its
    // width being known.
    expect([row.style.left, row.style.right, row.style.top, row.style.justifyContent]).toEqual([
      "0px",
      "0px",
      `${placed.top}px`,
      "center",
    ]);
    expect([card.style.maxWidth, card.style.maxHeight]).toEqual([
      `${placed.maxWidth}px`,
      `${placed.maxHeight}px`,
    ]);
    expect(overlayReads).toEqual([]);
    expect(observed.slice(before)).toEqual([]);
    // Needed in addition to restoreAllMocks, which leaves stubbed globals in place.
    vi.unstubAllGlobals();
  });

  it("builds its tools again only for a new axis, not for its own placement or a drag's moves", () => {
    // Each placement and pointer move rendered the owner's whole tool tree again.
    const sizes = new Map<string, [number, number]>([
      ["paper-tool-dock", [390, 844]],
      ["paper-tool-box", [200, 44]],
    ]);
    // Elements without an entry measure 0; the dock and the tool box have the sizes that placement
    // needs.
    const offset = (axis: 0 | 1) =>
      function (this: HTMLElement) {
        return sizes.get(this.dataset.testid ?? "")?.[axis] ?? 0;
      };
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(offset(0));
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(offset(1));
    const built: string[] = [];
    const onDock = vi.fn();
    render(
      <div style={{ position: "relative", width: 390, height: 844 }}>
        <PaperToolDock
          edge={PaperToolEdge.top}
          onDock={onDock}
          bottomInset={0}
          toolsBuilder={(axis) => <CountedTools axis={axis} built={built} />}
        />
      </div>,
    );
    const box = screen.getByTestId("paper-tool-box");
    // The box is already placed here, so the single entry checked next also covers the step from
    // measuring to showing.
    expect(box.style.visibility).toBe("visible");
    expect(built).toEqual(["horizontal"]);
    // Each event carries the same pointer id, so the moves and the release belong to the press
    // that began on the box.
    const pointer = (x: number, y: number) => ({
      pointerId: 1,
      pointerType: "touch",
      clientX: x,
      clientY: y,
    });
    act(() => fireEvent.pointerDown(box, pointer(195, 30)));
    // Along the top edge, then to the left side, where the preview turns the tools upright.
    for (const x of [215, 235, 255, 275]) act(() => fireEvent.pointerMove(window, pointer(x, 28)));
    expect(screen.getByTestId("paper-tool-dock").dataset.edge).toBe("top");
    // Four moves along the top keep the axis, so the tools were not rendered again even though the
    // box was dragged.
    expect(built).toEqual(["horizontal"]);
    for (const y of [400, 420]) act(() => fireEvent.pointerMove(window, pointer(20, y)));
    // The preview changes edge during the drag, before the release, while the `edge` prop still
    // says top.
    expect(screen.getByTestId("paper-tool-dock").dataset.edge).toBe("left");
    expect(screen.getByText("vertical")).toBeTruthy();
    // One more entry for the new axis; the second move on the left side adds none.
    expect(built).toEqual(["horizontal", "vertical"]);
    act(() => fireEvent.pointerUp(window, pointer(20, 420)));
    // The release reports the previewed edge, and the owner then decides whether to pass it back
    // as `edge`.
    expect(onDock).toHaveBeenCalledWith(PaperToolEdge.left);
  });
});
