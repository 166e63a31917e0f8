// The frame of a one-question-at-a-time screen (title bar, question content, the caller's footer on
// the raised panel) and the swipe over the content that turns to the next or previous question.
// Drawing surfaces inside opt out with `StudyQuestionSwipeExclusion`.

import { type CSSProperties, createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import { PaperPageBar } from "../../design_system/paper/paper-progress";
import { PaperIconButton } from "../../design_system/paper/paper-sheet";
import { RouteContext } from "../../ui/navigator";
import { isPointerClaimed } from "../../ui/pointer-claims";
import { useElementSize } from "../../ui/use-element-size";
import { useListenable } from "../../ui/use-listenable";
import { useTextScale } from "../../ui/use-text-scale";
import { DictionaryLookupCoach } from "../lookup/dictionary-lookup-coach";
import { releaseVelocity, type VelocitySample } from "../lookup/lookup-sheet-rules";
import { useScratchActions } from "../scratch/scratch-workspace";
import { useStudyTabletLayout } from "../study/study-pages";
import type { PracticeQuestionCoachAnchors } from "./practice-question-anchors";
import { PracticeQuestionCoaches } from "./practice-question-coaches";
import { questionSwipeDirection, type SwipePoint } from "./question-swipe-rules";
import "./question-swipe.css";
import { PaperAnswerBarSurface } from "./study-question-answer-bar";
import "../../ui/layout.css";
import "./study-question-pane.css";

/** Closes the current page when the navigator allows it; null outside a navigator or on its root. */
export function usePagePop(): (() => void) | null {
  const route = useContext(RouteContext);
  const navigator = useListenable(route?.navigator ?? null);
  return navigator?.canPop ? () => navigator.pop() : null;
}

interface SwipeScope {
  suppress(pointerId: number): void;
}

const SwipeScopeContext = createContext<SwipeScope | null>(null);

/** Horizontal travel before a drag counts as a swipe candidate rather than a tap. */
const SWIPE_SLOP = 8;

export interface StudyQuestionSwipeProps {
  readonly onSwipe?: ((direction: 1 | -1) => void) | null;
  readonly children?: ReactNode;
  readonly swipeRef?: (element: HTMLDivElement | null) => void;
  /** Which way a finished drag turns; the question rule (distance, fling, edge) unless given. */
  readonly judge?: (start: SwipePoint, last: SwipePoint, velocity: number | null) => 1 | -1 | null;
}

/**
 * A swipe area: a horizontal drag over the content turns the question, vertical dragging keeps
 * scrolling (`touch-action: pan-y`). Mouse drags swipe too.
 */
export function StudyQuestionSwipe({ onSwipe, children, swipeRef, judge }: StudyQuestionSwipeProps) {
  const suppressed = useRef(new Set<number>());
  const scope = useRef<SwipeScope>({ suppress: (id) => suppressed.current.add(id) });
  const onSwipeRef = useRef(onSwipe);
  onSwipeRef.current = onSwipe;
  const judgeRef = useRef(judge ?? questionSwipeDirection);
  judgeRef.current = judge ?? questionSwipeDirection;
  const area = useRef<HTMLDivElement | null>(null);
  const enabled = !!onSwipe;

  useEffect(() => {
    const el = area.current;
    if (!el || !enabled) return;
    let drag: {
      id: number;
      start: SwipePoint;
      last: SwipePoint;
      samples: VelocitySample[];
      horizontal: boolean | null;
    } | null = null;
    // A drag past the slop sideways is no tap: the click that ends it reaches nothing below.
    let swallowClick = false;
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      // A key's click (detail 0) is no end of a drag.
      if (event.detail === 0) return;
      event.preventDefault();
      event.stopPropagation();
    };
    // Bubble phase: an exclusion's own pointerdown below has already run.
    const onDown = (event: PointerEvent) => {
      swallowClick = false;
      if (drag || (event.pointerType === "mouse" && event.button !== 0)) return;
      if (suppressed.current.has(event.pointerId)) return;
      const p = { x: event.clientX, y: event.clientY };
      drag = {
        id: event.pointerId,
        start: p,
        last: p,
        samples: [{ t: event.timeStamp, y: event.clientX }],
        horizontal: null,
      };
    };
    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      if (suppressed.current.has(event.pointerId) || isPointerClaimed(event.pointerId)) {
        drag = null;
        return;
      }
      drag.last = { x: event.clientX, y: event.clientY };
      drag.samples.push({ t: event.timeStamp, y: event.clientX });
      if (drag.samples.length > 24) drag.samples.shift();
      if (drag.horizontal === null) {
        const dx = Math.abs(drag.last.x - drag.start.x);
        const dy = Math.abs(drag.last.y - drag.start.y);
        if (dx >= SWIPE_SLOP || dy >= SWIPE_SLOP) drag.horizontal = dx > dy;
      }
      // No text selection while dragging sideways.
      if (drag.horizontal) window.getSelection()?.removeAllRanges();
    };
    const onUp = (event: PointerEvent) => {
      const d = drag;
      suppressed.current.delete(event.pointerId);
      if (!d || event.pointerId !== d.id) return;
      drag = null;
      if (event.type !== "pointerup") return;
      swallowClick = d.horizontal === true;
      const direction = judgeRef.current(d.start, d.last, releaseVelocity(d.samples));
      if (direction !== null) onSwipeRef.current?.(direction);
    };
    const onSelectStart = (event: Event) => {
      if (drag?.horizontal) event.preventDefault();
    };
    el.addEventListener("pointerdown", onDown);
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp);
    window.addEventListener("pointercancel", onUp);
    el.addEventListener("selectstart", onSelectStart);
    el.addEventListener("click", onClick, true);
    return () => {
      el.removeEventListener("click", onClick, true);
      el.removeEventListener("pointerdown", onDown);
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onUp);
      window.removeEventListener("pointercancel", onUp);
      el.removeEventListener("selectstart", onSelectStart);
    };
  }, [enabled]);

  // Without a swipe, pointers still clear their suppression when they lift.
  useEffect(() => {
    if (enabled) return;
    const clear = (event: PointerEvent) => suppressed.current.delete(event.pointerId);
    window.addEventListener("pointerup", clear);
    window.addEventListener("pointercancel", clear);
    return () => {
      window.removeEventListener("pointerup", clear);
      window.removeEventListener("pointercancel", clear);
    };
  }, [enabled]);

  return (
    <SwipeScopeContext.Provider value={scope.current}>
      <div
        ref={(el) => {
          area.current = el;
          swipeRef?.(el);
        }}
        data-question-swipe={enabled ? "" : undefined}
        className="study-question-pane-question-swipe"
      >
        {children}
      </div>
    </SwipeScopeContext.Provider>
  );
}

/**
 * The enclosing swipe area's suppression: a pointer id given to it never starts a swipe until it
 * lifts. Does nothing without a swipe area.
 */
export function useStudyQuestionSwipeSuppressor(): (pointerId: number) => void {
  const scope = useContext(SwipeScopeContext);
  return (pointerId) => scope?.suppress(pointerId);
}

/** Keeps pointers that go down on `children` (a drawing surface) from starting a swipe. */
export function StudyQuestionSwipeExclusion({ children }: { children?: ReactNode }) {
  const scope = useContext(SwipeScopeContext);
  return (
    <div
      data-swipe-exclusion=""
      onPointerDown={(event) => scope?.suppress(event.pointerId)}
      className="study-question-pane-swipe-exclusion"
    >
      {children}
    </div>
  );
}

export interface StudyQuestionPaneProps {
  readonly title: string;
  readonly maxWidth: number;
  readonly anchors: PracticeQuestionCoachAnchors;
  readonly submitted: boolean;
  readonly onSwipe?: ((direction: 1 | -1) => void) | null;
  readonly body: ReactNode;
  readonly bottom: ReactNode;
  readonly action?: ReactNode;
}

export function StudyQuestionPane({
  title,
  maxWidth,
  anchors,
  submitted,
  onSwipe,
  body,
  bottom,
  action,
}: StudyQuestionPaneProps) {
  const scratch = useScratchActions();
  const tablet = useStudyTabletLayout();
  const textScale = useTextScale();
  const pop = usePagePop();
  const box = useRef<HTMLDivElement>(null);
  const available = useElementSize(box)?.width ?? maxWidth;
  const w = Math.min(Math.max(available, 0), maxWidth);
  const narrow = 16 * textScale * 37.5 > w;
  const scratchKey = scratch ? (
    <PaperIconButton
      symbol="penAndScribble"
      label={scratch.opened ? "收起草稿" : "草稿页"}
      selected={scratch.opened}
      onPressed={scratch.toggle}
      testId="question-scratch-key"
    />
  ) : null;
  return (
    <PracticeQuestionCoaches anchors={anchors} navigation={!submitted} swipeTip lookup={null}>
      <DictionaryLookupCoach>
        <div
          ref={box}
          data-question-pane={narrow ? "narrow" : "wide"}
          className="stack align-center study-question-pane-question-swipe"
          // The caller's column width.
          style={{ "--question-column-width": `${maxWidth}px` } as CSSProperties}
        >
          <div className="study-question-pane-column">
            <PaperPageBar
              title={title}
              onBack={pop ?? undefined}
              trailing={
                action || (narrow && scratchKey) ? (
                  <span className="row align-center gap-6">
                    {action}
                    {narrow ? scratchKey : null}
                  </span>
                ) : undefined
              }
            />
          </div>
          <div className="study-question-pane-column study-question-pane-body">
            <StudyQuestionSwipe
              onSwipe={onSwipe}
              swipeRef={(el) => {
                anchors.swipe.current = el;
              }}
            >
              {body}
            </StudyQuestionSwipe>
          </div>
          <div
            className="study-question-pane-column study-question-pane-footer"
            data-tablet={tablet ? "" : undefined}
          >
            <PaperAnswerBarSurface>
              <div className="row align-center gap-12">
                <div className="study-question-pane-part-3">{bottom}</div>
                {narrow ? null : scratchKey}
              </div>
            </PaperAnswerBarSurface>
          </div>
        </div>
      </DictionaryLookupCoach>
    </PracticeQuestionCoaches>
  );
}
