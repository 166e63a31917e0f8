// A first-use guide over a screen: after a delay the screen dims, a cut-out spotlights one visible
// target and a card explains it. The tour measures its targets after builds, scrolls and layout
// changes, shows only the steps whose targets are visible, and holds the app-wide coach stage while
// shown, so two tours never overlap. A shown tour measures on the next frame, so its spotlight
// follows a moving target; a waiting one measures once the page has been quiet for a moment, so a
// burst of app changes (a tap's re-render) costs one measurement of the screen, not one per frame.
// A tour due while the learner is mid-gesture waits until the pointer rests.

import { type ReactNode, type RefObject, useContext, useEffect, useRef, useState } from "react";
import type { PaperSymbol } from "../design_system/paper-symbol";
import { type Clock, systemClock, type TimerHandle } from "../platform/clock";
import { RouteContext, useIsCurrentRoute } from "../ui/navigator";
import { buildCoachTree, convertedRect, isUnderOffstage, type Point } from "./coach-dom-tree";
import {
  type Insets,
  inflate,
  intersect,
  isEmpty,
  overlaps,
  type Rect,
  rect,
  sameRect,
} from "./coach-geometry";
import { coachGestures } from "./coach-gesture-watch";
import { CoachOverlay } from "./coach-overlay";
import { coachStage } from "./coach-stage";
import { type CoachNode, type PaperCoachTextKind, visibleCoachText } from "./coach-text-search";
import { COACH_PAINT_ONLY_ATTRIBUTE, NO_COACH_INSETS } from "./paper-coach-text";

/** A view the tour can point at: a ref to its element. */
export type CoachKey = RefObject<Element | null>;

export interface PaperCoachStep {
  /** The view to spotlight; required unless `kind` is set. */
  readonly target?: CoachKey | null;
  /** Spotlights marked text of this kind instead of the target's box. */
  readonly kind?: PaperCoachTextKind | null;
  /** Bounds the target (its scroll panel): the spotlight is clipped to it. */
  readonly frame?: CoachKey | null;
  /** Views that may stand in for the target. */
  readonly extraKeys?: readonly CoachKey[];
  readonly symbol: PaperSymbol;
  readonly title: string;
  readonly body: string;
}

export interface CoachFrame {
  readonly step: PaperCoachStep;
  readonly rect: Rect;
}

export interface PaperCoachTourProps<G> {
  readonly guide: G | null | undefined;
  readonly steps: readonly PaperCoachStep[];
  /** The wait before the tour first shows, in ms. */
  readonly delay?: number;
  readonly onFinish?: (guide: G) => void;
  readonly feedback?: () => void;
  readonly insets?: Insets;
  /** A change restarts the tour; 1 or more skips the delay. */
  readonly replay?: number;
  /** Timers of the delay; the system clock unless a test drives time. */
  readonly clock?: Clock;
  readonly children?: ReactNode;
}

const SPOTLIGHT_GROWTH = 7;
/**
 * How long a waiting tour lets the page rest before it measures, in ms: it measures at the end of
 * the first such window with no change in it, so between one and two windows after the last change.
 */
export const COACH_QUIET_MS = 80;
/** The longest a waiting tour puts off measuring while the page keeps changing, in ms. */
export const COACH_QUIET_CEILING_MS = 1000;

/** Tours whose delay runs now, or that wait for the pointer to rest before they come up. */
const dueTours = new Set<{ readonly stack: HTMLDivElement | null; readonly armedDelay: number }>();

class CoachTourState<G> {
  props!: PaperCoachTourProps<G>;
  stack: HTMLDivElement | null = null;
  content: HTMLDivElement | null = null;
  frames: readonly CoachFrame[] = [];
  index = 0;
  finished = false;
  scheduled = false;
  mounted = false;
  isRouteCurrent: () => boolean = () => true;
  /** The delay the running timer was started with. */
  armedDelay = 0;
  #timer: TimerHandle | null = null;
  #frame = 0;
  #quiet: TimerHandle | null = null;
  #ceiling: TimerHandle | null = null;
  /** A change came while the quiet window was open. */
  #changedInWindow = false;

  constructor(private readonly rebuild: () => void) {}

  get guide(): G | null {
    return this.props.guide ?? null;
  }

  get showing(): boolean {
    return this.isRouteCurrent() && this.frames.length > 0;
  }

  get #clock(): Clock {
    return this.props.clock ?? systemClock;
  }

  scheduleMeasurement = (): void => {
    if (!this.mounted || this.guide === null) return;
    if (this.frames.length === 0) {
      this.#scheduleQuietMeasurement();
      return;
    }
    if (this.scheduled) return;
    this.scheduled = true;
    this.#frame = requestAnimationFrame(() => {
      this.scheduled = false;
      if (this.mounted) this.measure(this.isRouteCurrent());
    });
  };

  /**
   * Whether a change now would be news: a tour with a quiet window already spoiled, or a frame
   * already asked for, need not look at what changed.
   */
  get hearsChanges(): boolean {
    if (!this.mounted || this.guide === null || this.finished) return false;
    return this.frames.length === 0 ? !(this.#quiet !== null && this.#changedInWindow) : !this.scheduled;
  }

  /**
   * Opens a quiet window, or marks the open one as spoiled: a change costs a flag, not a timer. A
   * page that never rests is still measured now and then.
   */
  #scheduleQuietMeasurement(): void {
    if (this.finished) return;
    if (this.#quiet !== null) {
      this.#changedInWindow = true;
      return;
    }
    this.#openQuietWindow();
    this.#ceiling ??= this.#clock.setTimeout(this.#measureWhenQuiet, COACH_QUIET_CEILING_MS);
  }

  #openQuietWindow(): void {
    this.#changedInWindow = false;
    this.#quiet = this.#clock.setTimeout(this.#windowClosed, COACH_QUIET_MS);
  }

  #windowClosed = (): void => {
    if (this.#changedInWindow) this.#openQuietWindow();
    else this.#measureWhenQuiet();
  };

  #measureWhenQuiet = (): void => {
    this.#cancelQuiet();
    if (this.mounted) this.measure(this.isRouteCurrent());
  };

  #cancelQuiet(): void {
    this.#quiet?.cancel();
    this.#quiet = null;
    this.#ceiling?.cancel();
    this.#ceiling = null;
    this.#changedInWindow = false;
  }

  measure(routeCurrent: boolean): void {
    if (!routeCurrent || this.guide === null || this.finished) {
      const shown = this.frames.length > 0;
      this.cancel();
      if (shown) this.rebuild();
      return;
    }
    if (this.frames.length === 0) {
      if (coachStage.holder !== null || this.#timer !== null) return;
      if (this.visibleSteps().length === 0) return;
      const replay = this.props.replay ?? 0;
      this.armedDelay = replay >= 1 ? 0 : (this.props.delay ?? 0);
      this.#timer = this.#clock.setTimeout(this.#fire, this.armedDelay);
      dueTours.add(this);
      return;
    }
    const next = this.visibleSteps();
    if (next.length === 0) {
      this.cancel();
      this.rebuild();
      return;
    }
    if (this.#sameFrames(next)) return;
    const current = this.frames[this.index]?.step;
    const at = next.findIndex((f) => f.step.target === current?.target && f.step.kind === current?.kind);
    this.frames = next;
    this.index = Math.max(0, at);
    this.rebuild();
  }

  #fire = (): void => {
    this.#timer = null;
    dueTours.delete(this);
    if (!this.mounted || coachStage.holder !== null || !this.isRouteCurrent()) return;
    if (coachGestures.busy) {
      // Coming up now would take the drag or press in progress: wait until the pointer rests. The
      // wait stands in for the timer, so a measurement meanwhile arms nothing more.
      const resume = () => {
        coachGestures.removeListener(resume);
        this.#fire();
      };
      coachGestures.addListener(resume);
      this.#timer = { cancel: () => coachGestures.removeListener(resume) };
      dueTours.add(this);
      return;
    }
    // A tour nested inside this one with a delay no longer than this one's, still running, goes
    // first: the screen's tours come in the order their delays give even when the nested one's
    // targets were laid out later. This one looks again once the page is quiet and waits anew.
    const next = this.#nestedTourDue() ? [] : this.visibleSteps();
    if (next.length === 0) {
      this.#scheduleQuietMeasurement();
      return;
    }
    this.frames = next;
    // Taking the stage wakes every other tour; they find it taken.
    coachStage.holder = this;
    this.rebuild();
  };

  #nestedTourDue(): boolean {
    const content = this.content;
    if (!content) return false;
    for (const tour of dueTours) {
      if (tour === this || tour.armedDelay > this.armedDelay) continue;
      if (tour.stack && content.contains(tour.stack)) return true;
    }
    return false;
  }

  /** The steps whose targets are visible now, measured relative to the tour's area. */
  visibleSteps(): CoachFrame[] {
    const stack = this.stack;
    if (!stack?.isConnected) return [];
    const box = stack.getBoundingClientRect();
    const insets = this.props.insets ?? NO_COACH_INSETS;
    const origin: Point = { x: box.left + insets.left, y: box.top + insets.top };
    const area = rect(0, 0, box.width - insets.left - insets.right, box.height - insets.top - insets.bottom);
    let tree: CoachNode | null = null;
    const out: CoachFrame[] = [];
    for (const step of this.props.steps) {
      if (step.kind) {
        tree ??= this.content ? buildCoachTree(this.content, origin) : { type: "box", children: [] };
        const found = visibleCoachText(tree, step.kind, area);
        if (found) out.push({ step, rect: found });
        continue;
      }
      let clip = area;
      if (step.frame) {
        const frame = frameOf(step.frame, origin);
        if (!frame) continue;
        clip = intersect(frame, area);
      }
      if (isEmpty(clip)) continue;
      for (const key of [step.target, ...(step.extraKeys ?? [])]) {
        const r = key ? frameOf(key, origin) : null;
        if (r && overlaps(r, clip)) {
          out.push({ step, rect: intersect(r, clip) });
          break;
        }
      }
    }
    return out;
  }

  #sameFrames(next: readonly CoachFrame[]): boolean {
    return (
      next.length === this.frames.length &&
      next.every((f, i) => {
        const old = this.frames[i]!;
        return (
          f.step.target === old.step.target && f.step.kind === old.step.kind && sameRect(f.rect, old.rect)
        );
      })
    );
  }

  advance = (): void => {
    this.props.feedback?.();
    if (this.index >= this.frames.length - 1) {
      this.finish();
      return;
    }
    this.index++;
    this.rebuild();
  };

  finish = (): void => {
    const guide = this.guide;
    if (guide === null) return;
    this.finished = true;
    this.cancel();
    this.rebuild();
    this.props.onFinish?.(guide);
  };

  cancel(): void {
    this.#timer?.cancel();
    this.#timer = null;
    dueTours.delete(this);
    this.frames = [];
    this.index = 0;
    if (coachStage.holder === this) coachStage.holder = null;
  }

  dispose(): void {
    this.mounted = false;
    cancelAnimationFrame(this.#frame);
    this.scheduled = false;
    this.#cancelQuiet();
    this.cancel();
  }
}

/** Whether a change may move a target: any change outside a paint-only subtree. */
function movesLayout(record: MutationRecord): boolean {
  const node = record.target;
  const element = node instanceof Element ? node : node.parentElement;
  return !element?.closest(`[${COACH_PAINT_ONLY_ATTRIBUTE}]`);
}

/** A keyed view's rectangle, or null when it is detached, offstage or has no size. */
function frameOf(key: CoachKey, origin: Point): Rect | null {
  const element = key.current;
  if (!element?.isConnected || isUnderOffstage(element)) return null;
  return convertedRect(element, origin);
}

export function PaperCoachTour<G>(props: PaperCoachTourProps<G>) {
  const [, setTick] = useState(0);
  const [state] = useState(() => new CoachTourState<G>(() => setTick((n) => n + 1)));
  state.props = props;
  const route = useContext(RouteContext);
  state.isRouteCurrent = () => (route ? route.isCurrent() : true);
  // Re-renders when the route is covered or uncovered.
  useIsCurrentRoute();

  useEffect(() => {
    state.mounted = true;
    coachGestures.watch(document);
    coachStage.addListener(state.scheduleMeasurement);
    return () => {
      coachStage.removeListener(state.scheduleMeasurement);
      state.dispose();
    };
  }, [state]);

  const started = useRef<{ guide: G | null | undefined; replay: number | undefined } | null>(null);
  useEffect(() => {
    const before = started.current;
    started.current = { guide: props.guide, replay: props.replay };
    if (before && (before.guide !== props.guide || before.replay !== props.replay)) {
      state.cancel();
      state.finished = false;
      setTick((n) => n + 1);
    }
  }, [state, props.guide, props.replay]);

  // Every build asks for a measurement.
  useEffect(() => {
    state.scheduleMeasurement();
  });

  // Layout changes below the tour (content arriving, text reflowing) may move the targets. A tour
  // with no guide or one already finished has nothing to show, so the browser keeps no records for it.
  const watching = props.guide != null && !state.finished;
  useEffect(() => {
    const content = state.content;
    if (!content || !watching) return;
    const schedule = state.scheduleMeasurement;
    window.addEventListener("resize", schedule);
    const mutations =
      typeof MutationObserver === "undefined"
        ? null
        : new MutationObserver((records) => {
            if (state.hearsChanges && records.some(movesLayout)) schedule();
          });
    mutations?.observe(content, { childList: true, subtree: true, attributes: true, characterData: true });
    const resizes = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(schedule);
    if (state.stack) resizes?.observe(state.stack);
    return () => {
      window.removeEventListener("resize", schedule);
      mutations?.disconnect();
      resizes?.disconnect();
    };
  }, [state, watching]);

  const showing = state.showing;
  const current = showing ? state.frames[state.index] : undefined;
  const insets = props.insets ?? NO_COACH_INSETS;
  return (
    <div
      ref={(el) => {
        state.stack = el;
      }}
      data-coach-tour={showing ? "showing" : props.guide === null || state.finished ? "off" : "armed"}
      onScrollCapture={state.scheduleMeasurement}
      style={{ position: "relative", width: "100%", height: "100%" }}
    >
      <div
        ref={(el) => {
          state.content = el;
        }}
        aria-hidden={showing ? true : undefined}
        style={{ display: "contents" }}
      >
        {props.children}
      </div>
      {current ? (
        <div
          style={{
            position: "absolute",
            left: insets.left,
            top: insets.top,
            right: insets.right,
            bottom: insets.bottom,
            zIndex: 1000,
          }}
        >
          <CoachOverlay
            step={{
              symbol: current.step.symbol,
              title: current.step.title,
              body: current.step.body,
              textStep: !!current.step.kind,
            }}
            spotlight={inflate(current.rect, SPOTLIGHT_GROWTH)}
            index={state.index}
            count={state.frames.length}
            onAdvance={state.advance}
            onFinish={state.finish}
          />
        </div>
      ) : null}
    </div>
  );
}
