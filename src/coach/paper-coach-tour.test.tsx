// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useMemo, useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, type NavigatorState } from "../ui/navigator";
import { COACH_GESTURE_SETTLE_MS, coachGestures } from "./coach-gesture-watch";
import { coachStage } from "./coach-stage";
import {
  COACH_QUIET_CEILING_MS,
  COACH_QUIET_MS,
  type PaperCoachStep,
  PaperCoachTour,
} from "./paper-coach-tour";

// happy-dom lays nothing out: boxes come from a "data-box" attribute (left,top,width,height); the
// tour's own box and its layer fill a 390 × 844 screen.
const original = Element.prototype.getBoundingClientRect;
beforeEach(() => {
  // Microtasks are left real, and the MutationObserver reports through them. A change the tour
  // must hear from its observer is therefore made in an awaited async `act`; advancing the fake
  // clock alone would not deliver it.
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "requestAnimationFrame",
      "cancelAnimationFrame",
    ],
  });
  // An element without a `data-box` measures as zero by zero, which the tour treats as no target
  // at all. That lets a test have a target "land" later just by setting the attribute.
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const box = this.getAttribute("data-box");
    const [x, y, w, h] = box
      ? box.split(",").map(Number)
      : this.matches("[data-coach-tour], [data-coach-layer]")
        ? [0, 0, 390, 844]
        : [0, 0, 0, 0];
    return new DOMRect(x, y, w, h);
  };
});
// Unmounting comes first, while the fake clock is still installed: each tour's dispose cancels its
// timers and frames and gives back the shared stage, which would otherwise stay held for the next
// test. Restoring the prototype also removes the extra layer `liveTarget` puts on it.
afterEach(() => {
  cleanup();
  Element.prototype.getBoundingClientRect = original;
  vi.useRealTimers();
});

/**
 * The `act` wrapper flushes the renders that fired timers ask for, so the DOM can be read right
 * after the call.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** A waiting tour measures between one and two quiet windows after the page's last change. */
const QUIET_AT_MOST = 2 * COACH_QUIET_MS;
const card = () => document.querySelector("[data-coach-card]");
const counter = () => document.querySelector("[data-coach-counter]")?.textContent ?? null;
/**
 * Reads the first tour in document order, so with several tours on the page it tells only about
 * that one.
 */
const tourState = () => document.querySelector("[data-coach-tour]")?.getAttribute("data-coach-tour");

interface ScreenProps {
  readonly guide?: string | null;
  readonly delay?: number;
  readonly replay?: number;
  readonly secondHidden?: boolean;
  readonly secondBox?: string;
  readonly onFinish?: (guide: string) => void;
  readonly feedback?: () => void;
  readonly onTargetTap?: () => void;
  readonly children?: ReactNode;
}

function Screen({
  guide = "tour",
  delay = 800,
  replay = 0,
  secondHidden = false,
  secondBox = "20,400,100,40",
  onFinish,
  feedback,
  onTargetTap,
}: ScreenProps) {
  const first = useRef<HTMLButtonElement>(null);
  // The `hidden` flag goes on this element's parent, not on the element, so the second step drops
  // out through an ancestor although its own box still has a size.
  const second = useRef<HTMLDivElement>(null);
  const steps = useMemo<PaperCoachStep[]>(
    () => [
      { target: first, symbol: "bell", title: "听音频", body: "点这里播放。" },
      { target: second, symbol: "bookmark", title: "做笔记", body: "写下要点。" },
    ],
    [],
  );
  return (
    <PaperCoachTour
      guide={guide}
      steps={steps}
      delay={delay}
      replay={replay}
      onFinish={onFinish}
      feedback={feedback}
    >
      <button type="button" ref={first} data-box="20,100,100,40" onClick={onTargetTap}>
        play
      </button>
      <div hidden={secondHidden}>
        <div ref={second} data-box={secondBox}>
          notes
        </div>
      </div>
    </PaperCoachTour>
  );
}

describe("PaperCoachTour", () => {
  // The first quiet window ends at 80 ms, or a second one at 160, and the 800 ms delay starts
  // there. Nothing can show at 700 ms, and by 960 ms the card must be up.
  it("shows after its delay, steps through the visible targets and finishes once", () => {
    const onFinish = vi.fn();
    const feedback = vi.fn();
    render(<Screen onFinish={onFinish} feedback={feedback} />);
    pass(700);
    expect(card()).toBeNull();
    // "armed" means only that there is a guide, it has not finished and no card is up; the
    // attribute reads so even before the delay timer is started.
    expect(tourState()).toBe("armed");
    // The delay runs from the first quiet measurement that finds a target.
    pass(100 + QUIET_AT_MOST);
    expect(counter()).toBe("1 / 2");
    expect(tourState()).toBe("showing");
    expect(screen.getByText("跳过")).toBeTruthy();
    expect(coachStage.holder).not.toBeNull();
    fireEvent.click(screen.getByText("下一步"));
    expect(counter()).toBe("2 / 2");
    expect(screen.queryByText("跳过")).toBeNull();
    fireEvent.click(screen.getByText("开始使用"));
    // A long wait after the end shows that nothing restarts: the finish itself causes a build,
    // which asks for a measurement, and the finished flag turns that request away.
    pass(2000);
    expect(card()).toBeNull();
    expect(coachStage.holder).toBeNull();
    expect(onFinish.mock.calls).toEqual([["tour"]]);
    // Both keys go through `advance`, which gives feedback before it looks at whether a step is
    // left, so the press that ends the tour counts too.
    expect(feedback).toHaveBeenCalledTimes(2);
    expect(tourState()).toBe("off");
  });

  it("with one visible step (the other under a hidden view) shows 1 / 1, no skip, and the start key", () => {
    render(<Screen secondHidden />);
    // 80 ms of quiet plus the 800 ms delay bring the card up at 880 ms, just inside this wait.
    pass(900);
    expect(counter()).toBe("1 / 1");
    expect(screen.queryByText("跳过")).toBeNull();
    expect(screen.getByText("开始使用")).toBeTruthy();
  });

  it("advances on a tap on the spotlighted target without reaching it", () => {
    const onTargetTap = vi.fn();
    render(<Screen onTargetTap={onTargetTap} />);
    pass(900);
    // The overlay is a sibling of the tour's content, not a child of it, so a click on the layer
    // does not bubble through the button underneath.
    fireEvent.click(document.querySelector("[data-coach-layer]")!);
    expect(counter()).toBe("2 / 2");
    expect(onTargetTap).not.toHaveBeenCalled();
  });

  it("skip ends the tour and reports the guide", () => {
    const onFinish = vi.fn();
    render(<Screen onFinish={onFinish} />);
    pass(900);
    // Skipping calls `finish` directly with a step still left, and the guide is reported just as
    // after the last step.
    fireEvent.click(screen.getByText("跳过"));
    pass(100);
    expect(card()).toBeNull();
    expect(onFinish.mock.calls).toEqual([["tour"]]);
  });

  it("never starts, and keeps no timer, when no target is visible", () => {
    render(<Screen secondHidden secondBox="20,400,100,40" guide="tour" delay={800} />);
    // Move the first target off the screen's area as well.
    act(() => document.querySelector("button")!.setAttribute("data-box", "20,900,100,40"));
    // The box was moved before the first quiet window closed at 80 ms, so the very first
    // measurement already finds neither target: one sits below the 844 px area, the other under a
    // hidden parent.
    pass(100);
    // That measurement clears the quiet and ceiling timers and starts no delay without a visible
    // step. From here on only a change, a scroll, a resize, a build or the stage can wake the
    // tour.
    expect(vi.getTimerCount()).toBe(0);
    pass(2000);
    expect(card()).toBeNull();
  });

  it("drops a step scrolled out of view and keeps the current one", () => {
    render(<Screen />);
    pass(900);
    fireEvent.click(screen.getByText("下一步"));
    expect(counter()).toBe("2 / 2");
    // The first target scrolls away; the spotlight stays on the second, now the only step.
    act(() => document.querySelector("button")!.setAttribute("data-box", "20,-200,100,40"));
    // A shown tour answers a scroll on the next animation frame. It looks up the current step by
    // its target in the new list, so the index goes from 1 to 0 while the same view stays lit.
    fireEvent.scroll(document.querySelector("[data-coach-tour]")!);
    pass(50);
    expect(counter()).toBe("1 / 1");
    expect(screen.getByText("开始使用")).toBeTruthy();
  });

  it("shows again at once when replay changes from 0 to 1 after it finished", () => {
    const view = render(<Screen delay={5000} />);
    pass(5100);
    fireEvent.click(screen.getByText("跳过"));
    pass(100);
    expect(card()).toBeNull();
    // The changed `replay` clears the finished flag and causes a second build inside the open
    // quiet window. That spoils the window, so the measurement comes at 160 ms, followed by a
    // delay of 0.
    view.rerender(<Screen delay={5000} replay={1} />);
    // After the quiet wait, not the 5 s delay.
    pass(QUIET_AT_MOST + 20);
    expect(counter()).toBe("1 / 2");
  });

  it("shows no tour without a guide", () => {
    render(<Screen guide={null} />);
    expect(tourState()).toBe("off");
    pass(2000);
    expect(card()).toBeNull();
  });
});

describe("a tour due during a gesture", () => {
  const body = () => document.body;
  // The gesture watch is shared by all tests in the file, so each one lets it come to rest before
  // it ends; a watch left busy would hold back the next test's tour.
  const settled = () => {
    pass(COACH_GESTURE_SETTLE_MS * 2);
    expect(coachGestures.busy).toBe(false);
  };

  it("waits while a pointer is held, however long, and comes up once it has rested after the release", () => {
    render(<Screen />);
    fireEvent.pointerDown(body(), { pointerId: 3, buttons: 1 });
    // The delay ran out at about 880 ms with the pointer down. The tour now has a listener on the
    // gesture watch in place of its timer, so it needs no second delay later.
    pass(900 + QUIET_AT_MOST);
    expect(card()).toBeNull();
    // A long press that drifts, held well past the tour's delay.
    for (let i = 0; i < 10; i++) {
      fireEvent.pointerMove(body(), { pointerId: 3, buttons: 1 });
      pass(COACH_GESTURE_SETTLE_MS);
    }
    pass(5000);
    expect(card()).toBeNull();
    fireEvent.pointerUp(body(), { pointerId: 3 });
    // Just short of the settle time the tour still waits; the next 100 ms carry it 50 ms past, and
    // it shows at once.
    pass(COACH_GESTURE_SETTLE_MS - 50);
    expect(card()).toBeNull();
    pass(100);
    expect(counter()).toBe("1 / 2");
    settled();
  });

  it("waits while the pointer keeps moving, and a buttonless move ends a press whose release was missed", () => {
    render(<Screen />);
    fireEvent.pointerDown(body(), { pointerId: 4, buttons: 1 });
    pass(900 + QUIET_AT_MOST);
    // The release happened outside the window: the next hover move says nothing is held.
    for (let i = 0; i < 6; i++) {
      fireEvent.pointerMove(body(), { pointerId: 4, buttons: 0 });
      // The moves come twice per settle time, so the watch never gets a full rest between them
      // even though no button is held.
      pass(COACH_GESTURE_SETTLE_MS / 2);
    }
    expect(card()).toBeNull();
    pass(COACH_GESTURE_SETTLE_MS * 2);
    expect(counter()).toBe("1 / 2");
    settled();
  });

  it("a first finger down ends a touch whose release was missed, which no hover move can", () => {
    render(<Screen />);
    // The release of this touch never arrived (the page lost it); a finger has no hover moves.
    fireEvent.pointerDown(body(), { pointerId: 6, buttons: 1, isPrimary: true, pointerType: "touch" });
    pass(900 + QUIET_AT_MOST);
    fireEvent.pointerDown(body(), { pointerId: 7, buttons: 1, isPrimary: true, pointerType: "touch" });
    // Only pointer 7 is released. Were pointer 6 still counted as held, this release would leave
    // the tour waiting for good.
    fireEvent.pointerUp(body(), { pointerId: 7, isPrimary: true, pointerType: "touch" });
    // The press and the release both fall in one settle window, which opens once more.
    pass(2 * COACH_GESTURE_SETTLE_MS + 50);
    expect(counter()).toBe("1 / 2");
    settled();
  });

  it("a tour that finished or unmounted while it waited does not come up", () => {
    const { unmount } = render(<Screen />);
    fireEvent.pointerDown(body(), { pointerId: 5, buttons: 1 });
    pass(900 + QUIET_AT_MOST);
    unmount();
    fireEvent.pointerUp(body(), { pointerId: 5 });
    settled();
    expect(card()).toBeNull();
    expect(coachStage.holder).toBeNull();
    expect(coachGestures.hasListeners).toBe(false);
  });
});

describe("two tours at once", () => {
  it("the second waits for the stage and starts after its own delay when the first ends", () => {
    render(
      <div>
        <div data-testid="a">
          <Screen guide="a" delay={100} />
        </div>
        <div data-testid="b">
          <Screen guide="b" delay={300} />
        </div>
      </div>,
    );
    // Tour a shows at about 180 ms. Tour b's own timer ends at about 380 ms, finds the stage taken
    // and gives up without showing.
    pass(400);
    const shown = () => document.querySelectorAll("[data-coach-card]");
    expect(shown()).toHaveLength(1);
    expect(screen.getByTestId("a").querySelector("[data-coach-card]")).not.toBeNull();
    // Freeing the stage wakes tour b, which measures after 80 to 160 ms and then waits its full
    // 300 ms again. So nothing shows 250 ms later, and it is up by 460 ms.
    fireEvent.click(screen.getByText("跳过"));
    pass(250);
    expect(shown()).toHaveLength(0);
    pass(50 + QUIET_AT_MOST);
    expect(shown()).toHaveLength(1);
    expect(screen.getByTestId("b").querySelector("[data-coach-card]")).not.toBeNull();
  });
});

function Nested({ innerDelay }: { innerDelay: number }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const outerSteps = useMemo<PaperCoachStep[]>(
    () => [{ target: outer, symbol: "bell", title: "工具条", body: "外层。" }],
    [],
  );
  const innerSteps = useMemo<PaperCoachStep[]>(
    () => [{ target: inner, symbol: "bookmark", title: "翻页", body: "内层。" }],
    [],
  );
  return (
    <PaperCoachTour guide="outer" steps={outerSteps} delay={900}>
      <div ref={outer} data-box="20,100,100,40" />
      <PaperCoachTour guide="inner" steps={innerSteps} delay={innerDelay}>
        {/* Laid out later, the way a dock lands a moment after the page. */}
        <div ref={inner} data-testid="late" />
      </PaperCoachTour>
    </PaperCoachTour>
  );
}

describe("a tour nested in another", () => {
  const title = () => document.querySelector("[data-coach-title]")?.textContent ?? null;

  // The outer delay ends at about 980 ms. The inner target lands at 500 ms and is measured at
  // about 580, so the inner timer ends at about 1180 or 1580 ms. With 600 the outer tour sees a
  // nested delay no longer than its own 900 still running and starts over; with 1000 it goes
  // ahead.
  it.each([
    // A shorter delay, running when the outer one ends: the nested tour goes first.
    [600, ["翻页", "工具条"]],
    // A longer delay does not hold the outer tour back.
    [1000, ["工具条", "翻页"]],
  ])(
    "with a nested delay of %i ms, whose target lands after the outer tour armed, shows %j",
    async (innerDelay, order) => {
      render(<Nested innerDelay={innerDelay} />);
      pass(QUIET_AT_MOST);
      // The outer tour's delay runs; the inner target lands 340 ms after it started.
      pass(340);
      await act(async () => screen.getByTestId("late").setAttribute("data-box", "20,400,100,40"));
      const shown: string[] = [];
      // Each card is tapped away as soon as it is seen, so a title is recorded once per tour. The
      // 6000 ms bound ends the loop if a tour fails to appear.
      for (let ms = 0; ms < 6000 && shown.length < 2; ms += 20) {
        pass(20);
        const now = title();
        if (now !== null) {
          shown.push(now);
          fireEvent.click(screen.getByText("开始使用"));
        }
      }
      expect(shown).toEqual(order);
    },
  );
});

describe("a tour on a covered route", () => {
  it("hides and frees the stage, and comes back after its delay when its route is current again", async () => {
    let navigator!: NavigatorState;
    render(<Navigator initialRoute={<Screen delay={400} />} onReady={(state) => (navigator = state)} />);
    pass(500);
    expect(counter()).toBe("1 / 2");
    await act(async () => {
      void navigator.push(<p>cover</p>);
    });
    // Covering the route makes the tour build again; the measurement on the next frame sees the
    // route is not current, drops the frames and gives up the stage.
    pass(50);
    expect(card()).toBeNull();
    expect(coachStage.holder).toBeNull();
    act(() => navigator.pop());
    // Being covered does not finish the tour, so it starts afresh: a quiet wait of 80 to 160 ms,
    // then the 400 ms delay, which puts the card between 480 and 560 ms after the pop.
    pass(300);
    expect(card()).toBeNull();
    pass(100 + QUIET_AT_MOST);
    expect(counter()).toBe("1 / 2");
  });
});

/** A tour whose one target is placed by the test's `box`, not by an attribute. */
function Waiting() {
  const target = useRef<HTMLDivElement>(null);
  const steps = useMemo<PaperCoachStep[]>(
    () => [{ target, symbol: "bell", title: "听音频", body: "点这里播放。" }],
    [],
  );
  return (
    <PaperCoachTour guide="tour" steps={steps} delay={100}>
      <div ref={target} data-live-box="">
        target
      </div>
      <span data-coach-paint-only="">
        <span data-testid="band" />
      </span>
      <span data-testid="plain" />
    </PaperCoachTour>
  );
}

/** Places the `Waiting` target at `box.at` (x,y,w,h) and counts how often it is measured. */
function liveTarget(at: string) {
  const box = { at, reads: 0 };
  // Keeps the `data-box` version installed before each test, so the tour's own box still fills the
  // screen while only the live target is answered here.
  const measured = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function (this: Element) {
    if (!this.hasAttribute("data-live-box")) return measured.call(this);
    box.reads++;
    const [x, y, w, h] = box.at.split(",").map(Number);
    return new DOMRect(x, y, w, h);
  };
  return box;
}

const OFF_SCREEN = "20,900,100,40";
const ON_SCREEN = "20,100,100,40";
/** A change outside any paint-only subtree; the observer hears of it in a microtask. */
const touchPlain = (n: number) =>
  act(async () => screen.getByTestId("plain").setAttribute("style", `width: ${n}px`));

describe("a waiting tour's watch on layout", () => {
  it("passes over changes inside a paint-only subtree and measures again after any other", async () => {
    // The target comes into view without a change to the document: only a change can wake the tour.
    const box = liveTarget(OFF_SCREEN);
    render(<Waiting />);
    pass(QUIET_AT_MOST);
    expect(tourState()).toBe("armed");
    box.at = ON_SCREEN;
    await act(async () => screen.getByTestId("band").setAttribute("style", "width: 40px"));
    pass(500);
    expect(card()).toBeNull();
    await touchPlain(40);
    // At most 160 ms of quiet and the 100 ms delay, so 500 ms is ample.
    pass(500);
    expect(counter()).toBe("1 / 1");
  });

  it("measures a burst of changes once, after the page has been quiet", async () => {
    const box = liveTarget(OFF_SCREEN);
    render(<Waiting />);
    pass(QUIET_AT_MOST);
    const before = box.reads;
    // Changes 40 ms apart put at least one in each 80 ms window, so every window is reopened
    // instead of measuring. The burst lasts 400 ms, well below the 1000 ms ceiling that would
    // force a measurement.
    for (let n = 1; n <= 10; n++) {
      await touchPlain(n);
      pass(COACH_QUIET_MS / 2);
    }
    expect(box.reads).toBe(before);
    pass(QUIET_AT_MOST);
    expect(box.reads).toBe(before + 1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("on a page that never rests still measures, and shows after its delay once the target is there", async () => {
    const box = liveTarget(OFF_SCREEN);
    render(<Waiting />);
    pass(QUIET_AT_MOST);
    box.at = ON_SCREEN;
    const changes = async (ms: number) => {
      for (let at = 0; at < ms; at += 30) {
        await touchPlain(at);
        pass(30);
      }
    };
    // The loop runs in whole 30 ms steps, so 940 ms becomes 32 steps or 960 ms, still 40 ms short
    // of the ceiling.
    await changes(COACH_QUIET_CEILING_MS - 60);
    expect(tourState()).toBe("armed");
    // The delay (100 ms) starts at the ceiling and runs while the changes go on.
    await changes(300);
    expect(counter()).toBe("1 / 1");
  });
});

/** The bounds of the spotlight outline's line ends, as left, top, right, bottom. */
function spotlightBounds(): number[] {
  const d = document.querySelector("[data-coach-spotlight]")?.getAttribute("d") ?? "";
  // Only the end points of M and L commands are read. The straight sides touch all four edges, so
  // the smallest and largest values still give the whole box.
  const points = [...d.matchAll(/[ML] (-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
  const xs = points.map((p) => p[0]!);
  const ys = points.map((p) => p[1]!);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

describe("a shown tour", () => {
  it("puts the card beside the next step's target at once, while the spotlight still glides there", () => {
    render(<Screen />);
    pass(900 + QUIET_AT_MOST);
    const top = () => (card() as HTMLElement).style.top;
    // Below the first target (20,100,100,40 grown by 7): 147 + 14.
    expect(top()).toBe("161px");
    fireEvent.click(screen.getByText("下一步"));
    // No frame has passed: the spotlight is still where it was, the card is already by the second.
    expect(spotlightBounds()).toEqual([13, 93, 127, 147]);
    // The second target ends at 440; grown by 7 that is 447, and the 14 px gap puts the card at
    // 461.
    expect(top()).toBe("461px");
  });

  it("measures on the next frame after a change and glides its spotlight to the moved target", async () => {
    const box = liveTarget(ON_SCREEN);
    render(<Waiting />);
    pass(QUIET_AT_MOST + 200);
    // The spotlight is the target's box grown by 7 on each side.
    expect(spotlightBounds()).toEqual([13, 93, 127, 147]);
    const before = box.reads;
    box.at = "20,500,100,40";
    await touchPlain(1);
    pass(20);
    // A lower bound, not an exact count, because every build of a shown tour asks for a further
    // measurement.
    expect(box.reads).toBeGreaterThan(before);
    pass(1000);
    expect(spotlightBounds()).toEqual([13, 493, 127, 547]);
    expect(counter()).toBe("1 / 1");
  });
});
