// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import type { StudyDisplayLibrary } from "../study/study-display-library";
import { StudyDisplayScope } from "../study/study-display-scope";
import { StudyOptions } from "../study/study-options";
import { RubyText } from "./ruby-text";
import { type SpokenAmount, SpokenBandPainter } from "./spoken-line-background";

// Unmounting comes first, so each line's own cleanup still runs against the stubbed globals.
// Module state such as `live.value` is not reset here, so a test that depends on it sets it
// itself.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const readings = () => [...document.querySelectorAll(".rb-rt")].map((rt) => rt.textContent);

/**
 * The settings are written before `open`, so the preferences start from them and a test can check
 * the first render without an update.
 */
async function preferences(settings: Record<string, unknown>): Promise<StudyPreferences> {
  const fs = await makeTempFileSystem();
  await fs.writeText("study-settings.json", JSON.stringify(settings));
  return StudyPreferences.open(fs);
}

/**
 * Each range is start, end (exclusive) and word id: [0, 1, "yama"] over "山を" covers 山 alone. The
 * cast through `unknown` means the type checker will not report a library member that the view
 * starts to use and this double lacks.
 */
function displayOf(ranges: [number, number, string][], opened: string[]) {
  const library = {
    studiedRanges: () => ranges,
    addListener: () => {},
    removeListener: () => {},
  } as unknown as StudyDisplayLibrary;
  return {
    library,
    // The id is pushed before the promise settles, so a test can read `opened` right after a click
    // without awaiting anything.
    openWord: async (id: string) => {
      opened.push(id);
    },
    openLookupTrail: () => {},
  };
}

describe("RubyText", () => {
  it("follows the furigana setting unless readings are forced, even with aligned ruby", async () => {
    const off = await preferences({ "furigana.show": false });
    // The span covers offsets 0 and 1, the runes 日本, and leaves 語 without a reading.
    const ruby = [{ s: 0, e: 2, r: "にほん" }];
    render(
      <StudyOptions preferences={off}>
        <RubyText text="日本語" ruby={ruby} fontSize={20} alignedRuby />
      </StudyOptions>,
    );
    expect(readings()).toEqual([]);
    // Alignment depends on readings being shown: with furigana off and nothing forced,
    // `alignedRuby` alone must not add the class.
    expect(document.querySelector(".rb-aligned")).toBeNull();
    // The first line has to leave the document, since the queries below search all of it and would
    // otherwise match both renders.
    cleanup();
    render(
      <StudyOptions preferences={off}>
        <RubyText text="日本語" ruby={ruby} fontSize={20} alignedRuby forceReadings />
      </StudyOptions>,
    );
    expect(readings()).toEqual(["にほん"]);
    expect(document.querySelector(".rb-aligned")).not.toBeNull();
  });

  it("is one node labelled with its text, with a look-up action that gives no offset", () => {
    const offsets: Array<number | null> = [];
    render(<RubyText text="山を見る" ruby={[]} fontSize={20} onLookup={(o) => offsets.push(o)} />);
    const line = screen.getByRole("group", { name: "山を見る" });
    // The group's label already speaks the whole text, so the paragraph is hidden from assistive
    // technology to keep the line from being read twice.
    expect(line.querySelector(".ruby-para")?.getAttribute("aria-hidden")).toBe("true");
    expect(line.querySelector(".ruby-para")?.textContent).toBe("山を見る");
    fireEvent.click(screen.getByRole("button", { name: "查词" }));
    expect(offsets).toEqual([null]);
    expect(document.querySelector('[data-coach-text="dictionary"]')).not.toBeNull();
  });

  it("marks the text for the look-up coach only when it holds Japanese", () => {
    // `onLookup` is passed here too, so the missing mark can only come from the text.
    render(<RubyText text="OK 123" ruby={[]} fontSize={20} onLookup={() => {}} />);
    expect(document.querySelector("[data-coach-text]")).toBeNull();
  });

  it("marks studied words through the display scope and opens one on a tap without look-up", () => {
    const opened: string[] = [];
    render(
      <StudyDisplayScope value={displayOf([[0, 1, "yama"]], opened)}>
        <RubyText text="山を" ruby={[]} fontSize={20} markStudiedWords />
      </StudyDisplayScope>,
    );
    const studied = document.querySelector(".rb-ul-studied") as HTMLElement;
    expect(studied.textContent).toBe("山");
    expect(studied.classList.contains("rb-fill")).toBe(true);
    fireEvent.click(studied);
    // Offset 1 is を, just past the exclusive end of the range, so this tap must add nothing; the
    // single entry below covers both clicks.
    fireEvent.click(document.querySelector('[data-start="1"]') as HTMLElement);
    expect(opened).toEqual(["yama"]);
  });

  it("drops the studied fill while the line is spoken and marks nothing without markStudiedWords", () => {
    const display = displayOf([[0, 1, "yama"]], []);
    const view = render(
      <StudyDisplayScope value={display}>
        <RubyText text="山を" ruby={[]} fontSize={20} markStudiedWords progress={0.5} />
      </StudyDisplayScope>,
    );
    expect(document.querySelector(".rb-ul-studied")?.classList.contains("rb-fill")).toBe(false);
    // The same `display` is passed again, so the mark can only go because `markStudiedWords` is
    // absent.
    view.rerender(
      <StudyDisplayScope value={display}>
        <RubyText text="山を" ruby={[]} fontSize={20} />
      </StudyDisplayScope>,
    );
    expect(document.querySelector(".rb-ul-studied")).toBeNull();
  });

  it("is the group and its paragraph alone while still; the paragraph holds the band while spoken", () => {
    const view = render(<RubyText text="山を" ruby={[]} fontSize={20} progress={0} onLookup={() => {}} />);
    const line = screen.getByRole("group");
    const paragraph = line.firstElementChild as HTMLElement;
    // The coach's mark is the paragraph's own, and no host or marker stands between it and the group.
    expect(paragraph.classList.contains("ruby-para")).toBe(true);
    expect(paragraph.getAttribute("data-coach-text")).toBe("dictionary");
    expect(line.querySelector(".spoken-line-background-layer")).toBeNull();
    view.rerender(<RubyText text="山を" ruby={[]} fontSize={20} progress={0.5} onLookup={() => {}} />);
    // The same paragraph element takes the band's layer under its columns.
    expect(line.firstElementChild).toBe(paragraph);
    expect(paragraph.classList.contains("is-spoken")).toBe(true);
    expect(paragraph.firstElementChild?.classList.contains("spoken-line-background-layer")).toBe(true);
    view.rerender(<RubyText text="山を" ruby={[]} fontSize={20} progress={0} onLookup={() => {}} />);
    expect(paragraph.classList.contains("is-spoken")).toBe(false);
    expect(line.querySelector(".spoken-line-background-layer")).toBeNull();
  });

  it("marks its bases for the band only while spoken", () => {
    const ruby = [{ s: 0, e: 1, r: "やま" }];
    const fragments = () => document.querySelectorAll("[data-spoken-fragment]").length;
    const view = render(<RubyText text="山を" ruby={ruby} fontSize={20} progress={0} />);
    expect(fragments()).toBe(0);
    view.rerender(<RubyText text="山を" ruby={ruby} fontSize={20} progress={0.5} />);
    // One fragment is 山 with its reading, the other is を with none: bare text has to be marked as
    // well, or the band would stop short of it.
    expect(fragments()).toBe(2);
    expect(document.querySelectorAll(".rb-base:not([data-spoken-fragment])")).toHaveLength(0);
    view.rerender(<RubyText text="山を" ruby={ruby} fontSize={20} progress={0} />);
    expect(fragments()).toBe(0);
  });

  it.each([true, false])("prints its readings as Japanese with aligned ruby %s", (alignedRuby) => {
    render(<RubyText text="山" ruby={[{ s: 0, e: 1, r: "やま" }]} fontSize={20} alignedRuby={alignedRuby} />);
    const reading = document.querySelector(".rb-rt") as HTMLElement;
    expect(reading.textContent).toBe("やま");
    // The group sets `lang` only when `alignedRuby` is true, so in the false case the language has
    // to come from an element inside it.
    expect(reading.closest("[lang]")?.getAttribute("lang")).toBe("ja");
  });

  it("renders a live progress without a render per change, and once when speaking starts", async () => {
    render(<Counted />);
    // The value is written before the listeners run, because the line reads `live.value` again
    // when notified; the other order would compare the old value with itself.
    const set = (value: number) =>
      act(() => {
        live.value = value;
        for (const listener of liveListeners) listener();
      });
    const before = counted.renders;
    await set(0.2);
    const speaking = counted.renders;
    await set(0.6);
    await set(0.9);
    // The line's snapshot records only whether the value is above 0. Going from 0 to 0.2 changes
    // it and renders once, while 0.6 and 0.9 leave it as it was.
    expect(counted.renders).toBe(speaking);
    expect(document.querySelectorAll("[data-spoken-fragment]")).toHaveLength(2);
    expect(speaking).toBe(before + 1);
  });
});

describe("RubyText's one subscription", () => {
  it("follows the furigana setting and the spoken line, renders for neither's other changes, and leaves both on unmount", async () => {
    const shown = await preferences({ "furigana.show": true });
    // An earlier test leaves the shared source at 0.9, which would mount this line as already
    // spoken and spoil the count of renders.
    live.value = 0;
    let renders = 0;
    const view = render(
      <StudyOptions preferences={shown}>
        <Profiler id="line" onRender={() => void renders++}>
          <RubyText text="山を" ruby={[{ s: 0, e: 1, r: "やま" }]} fontSize={20} progress={live} />
        </Profiler>
      </StudyOptions>,
    );
    expect(readings()).toEqual(["やま"]);
    const tick = (value: number) =>
      act(() => {
        live.value = value;
        for (const listener of liveListeners) listener();
      });

    // A notification that changes neither the setting nor the spoken state renders nothing.
    let before = renders;
    await act(() => shown.update({ romajiOn: true }));
    await tick(0);
    expect(renders).toBe(before);

    await act(() => shown.update({ furiganaOn: false }));
    expect(readings()).toEqual([]);
    before = renders;
    // Furigana is off by now, so this also shows that the start of speech is noticed when the
    // other half of the shared snapshot is unset.
    await tick(0.4);
    expect(renders).toBe(before + 1);
    expect(document.querySelectorAll("[data-spoken-fragment]")).toHaveLength(2);
    await act(() => shown.update({ furiganaOn: true }));
    expect(readings()).toEqual(["やま"]);

    view.unmount();
    // An empty set proves that the unmount called the function `subscribe` returned, as nothing
    // else removes a listener from it.
    expect(liveListeners.size).toBe(0);
    expect(shown.hasListeners).toBe(false);
  });
});

/**
 * Declared below the tests that use them, which works because the test bodies run only after the
 * whole module has loaded.
 */
const liveListeners = new Set<() => void>();
const live = {
  value: 0,
  subscribe(listener: () => void) {
    liveListeners.add(listener);
    return () => liveListeners.delete(listener);
  },
};
/**
 * Counts commits across every mount of `Counted`, so a test compares differences and not totals.
 */
const counted = { renders: 0 };
function Counted() {
  return (
    <Profiler
      id="line"
      onRender={() => {
        counted.renders++;
      }}
    >
      <RubyText text="山を" ruby={[]} fontSize={20} progress={live} />
    </Profiler>
  );
}

describe("SpokenBandPainter", () => {
  // The test DOM lays nothing out, so every box is stubbed as x, y, width, height and spoken
  // amount. The root sits at 0, 0, which makes the fragments' viewport coordinates equal to the
  // host coordinates the painter returns.
  function host(boxes: Array<[number, number, number, number, SpokenAmount]>) {
    const root = document.createElement("div");
    root.getBoundingClientRect = () => new DOMRect(0, 0, 400, 200);
    const painter = new SpokenBandPainter();
    for (const [x, y, w, h, amount] of boxes) {
      const fragment = document.createElement("span");
      // The painter finds its fragments by this attribute; without it the element would never be
      // measured, even with an amount registered.
      fragment.setAttribute("data-spoken-fragment", "");
      fragment.getBoundingClientRect = () => new DOMRect(x, y, w, h);
      painter.amounts.set(fragment, amount);
      root.append(fragment);
    }
    painter.host = root;
    painter.active = true;
    return painter;
  }

  it("merges one visual line's pieces into one band up to the spoken share", () => {
    const painter = host([
      [0, 0, 20, 30, 1],
      [20, 0, 20, 30, 1],
      [40, 0, 20, 30, 0.5],
      [60, 0, 20, 30, 0],
    ]);
    const round = (n: number) => Math.round(n * 100) / 100;
    // A band is inset to 6 % from the top and 88 % of the height: 0.06 × 30 = 1.8, and 1.8 + 26.4
    // = 28.2. The half-spoken third piece ends at 40 + 20 × 0.5 = 50, and the fourth, at 0, is
    // left out.
    expect(painter.bands().map((b) => [b.left, round(b.top), b.right, round(b.bottom)])).toEqual([
      [0, 1.8, 50, 28.2],
    ]);
  });

  it("paints one band per wrapped line, none while inactive, nothing for an unlaid fragment", () => {
    const painter = host([
      [0, 0, 20, 30, 1],
      [300, 0, 20, 30, 1],
      [0, 40, 20, 30, 0.5],
      [0, 0, 0, 0, 1],
    ]);
    const bands = painter.bands();
    // Pieces merge by vertical position alone, so the gap from 20 to 300 is bridged. The third box
    // has its centre at 55, outside the first band's 1.8 to 28.2, and starts a new one. The empty
    // box is skipped when measured; otherwise it would add a band of no width.
    expect(bands.map((b) => [b.left, b.right])).toEqual([
      [0, 320],
      [0, 10],
    ]);
    painter.active = false;
    expect(painter.bands()).toEqual([]);
  });

  it("sizes each band to its whole line once and grows it by a scale from its left edge", () => {
    // Two lines: four 20 px fragments, then one 40 px (50 px high, the band 6 % below the top);
    // speech reaches `spoken` px into the text.
    let spoken = 0;
    // Returns a function so that each paint reads the current `spoken`. The second line starts at
    // 80 because the first line's four fragments use up 80 px: at 90 its share is (90 − 80) / 40 =
    // 0.25.
    const share = (from: number, width: number) => () => Math.max(0, Math.min(1, (spoken - from) / width));
    const painter = host([
      [0, 0, 20, 50, share(0, 20)],
      [20, 0, 20, 50, share(20, 20)],
      [40, 0, 20, 50, share(40, 20)],
      [60, 0, 20, 50, share(60, 20)],
      [0, 60, 40, 50, share(80, 40)],
    ]);
    const layer = document.createElement("span");
    painter.layer = layer;
    // Paints directly instead of waiting for an animation frame. Band elements are pooled and
    // hidden when spare, not removed, so the display filter is what tells the current bands from
    // leftovers.
    const shown = () => {
      painter.paint();
      return [...layer.children]
        .map((el) => el as HTMLElement)
        .filter((el) => el.style.display === "block")
        .map((el) => [el.style.width, el.style.transform]);
    };
    // The width stays that of the whole line while the scale moves: 10 / 80 = 0.125 and 50 / 80 =
    // 0.625. The offset of 3 px is 6 % of the 50 px height.
    const cases: Array<[number, string[][]]> = [
      [10, [["80px", "translate(0px, 3px) scaleX(0.125)"]]],
      [50, [["80px", "translate(0px, 3px) scaleX(0.625)"]]],
      [
        90,
        [
          ["80px", "translate(0px, 3px) scaleX(1)"],
          ["40px", "translate(0px, 63px) scaleX(0.25)"],
        ],
      ],
      [0, []],
    ];
    for (const [at, bands] of cases) {
      spoken = at;
      expect(shown(), `spoken to ${at} px`).toEqual(bands);
    }
    // A new layout (the text rewrapped wider) sizes the band again.
    for (const fragment of painter.host!.children) {
      // The old box is read once, outside the new function; reading it inside would make the stub
      // call itself without end.
      const box = fragment.getBoundingClientRect();
      fragment.getBoundingClientRect = () => new DOMRect(box.x * 1.5, box.y, box.width * 1.5, box.height);
    }
    // Boxes and whole-line extents are cached between paints, so without this call the band would
    // keep its 80 px width.
    painter.invalidateLayout();
    spoken = 50;
    // The third fragment now starts at 60 and is 30 wide; half spoken it ends at 75, and 75 / 120
    // is again 0.625.
    expect(shown()).toEqual([["120px", "translate(0px, 3px) scaleX(0.625)"]]);
  });
});

describe("RubyText off screen", () => {
  /** Lines placed by their label: "far…" lies two screens down, any other on screen. */
  function placeLines(): Element[] {
    const measured: Element[] = [];
    // A plain `function` is needed so that `this` is the measured element. The box is never empty,
    // since a line with a zero-sized box counts as unplaced and is built at once.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      measured.push(this);
      const top = this.getAttribute("aria-label")?.startsWith("far") ? 2 * window.innerHeight : 10;
      return new DOMRect(0, top, 300, 40);
    });
    return measured;
  }
  // The ruby module creates its observer once, when a line first has to wait, and keeps it. Only
  // the stub in place at that moment has its callback captured in `report`, so a test that reports
  // entries must be the first in this file to leave a line waiting.
  function observeLines() {
    const watcher = {
      report: (_: Partial<IntersectionObserverEntry>[]) => {},
      watched: [] as Element[],
    };
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          watcher.report = callback;
        }
        observe(el: Element) {
          watcher.watched.push(el);
        }
        unobserve(el: Element) {
          watcher.watched.splice(watcher.watched.indexOf(el), 1);
        }
        disconnect() {}
      },
    );
    return watcher;
  }
  const built = (line: Element) => line.querySelector("[data-i]") !== null;

  it("shows a far line's plain text until the observer brings it near, and builds lines on screen at once", () => {
    placeLines();
    const watcher = observeLines();
    const { watched } = watcher;
    // `report` is looked up at each call because the constructor replaces it later, whereas
    // `watched` is one array changed in place and can be taken out early.
    const report = (entries: Partial<IntersectionObserverEntry>[]) => watcher.report(entries);
    // A screen shorter than the first line: the far line is past what the mount builds unmeasured.
    vi.stubGlobal("innerHeight", 40);
    // Offsets count the line feed: f, a, r and the feed take 0 to 3, so 雨 is at 4.
    const ruby = [{ s: 4, e: 5, r: "あめ" }];
    render(
      <>
        <RubyText text={"near\n雨"} ruby={[]} fontSize={20} />
        <RubyText text={"far\n雨"} ruby={ruby} fontSize={20} />
      </>,
    );
    const [near, far] = screen.getAllByRole("group");
    // Built at once: the plain runes print as a run on each side of the line feed.
    expect([...near.querySelectorAll("[data-i]")].map((el) => el.textContent)).toEqual(["near", "雨"]);
    // The far line keeps its text and its line feed in one paragraph, with no reading yet.
    expect(far.querySelector("[data-i]")).toBeNull();
    expect(far.querySelector(".ruby-para")?.textContent).toBe("far雨");
    expect(far.querySelectorAll(".ruby-para br")).toHaveLength(1);
    expect(watched).toEqual([far]);
    act(() => report([{ target: far, isIntersecting: false }]));
    expect(far.querySelector("[data-i]")).toBeNull();
    act(() => report([{ target: far, isIntersecting: true }]));
    expect([...far.querySelectorAll("[data-i]")].map((el) => el.textContent)).toEqual(["far", "あめ雨"]);
    expect(far.querySelector(".rb-rt")?.textContent).toBe("あめ");
    // Once near, a line stays built, so it must stop being observed.
    expect(watched).toEqual([]);
  });

  it("builds the lines of a mount's first screen in its own render, unmeasured, and starts the screen again with the next mount", () => {
    const measured = placeLines();
    observeLines();
    // Each line of two rows stands at least 2 × 1.34 × 20 px: the third starts past 100 px.
    vi.stubGlobal("innerHeight", 100);
    let commits = 0;
    const line = (n: number) => <RubyText key={n} text={`far${n}\n雨`} ruby={[]} fontSize={20} />;
    const view = render(
      <Profiler id="lines" onRender={() => commits++}>
        {[0, 1, 2].map(line)}
      </Profiler>,
    );
    const lines = () => screen.getAllByRole("group");
    // The budget goes 100, 46.4, −7.2: a line is built while anything is left, even if it
    // overruns, so the second is built and the third is not.
    expect(lines().map(built)).toEqual([true, true, false]);
    // Only the line past the budget was measured, and no line rendered twice to be built.
    expect(measured).toEqual([lines()[2]]);
    expect(commits).toBe(1);
    view.rerender(
      <Profiler id="lines" onRender={() => commits++}>
        {[0, 1, 2, 3].map(line)}
      </Profiler>,
    );
    // The budget was cleared when the first mount committed, so the new line gets a full screen
    // again. The third keeps its earlier answer, because the budget is asked only when a line
    // mounts.
    expect(lines().map(built)).toEqual([true, true, false, true]);
  });
});
