// Handwriting over printed papers. A section layer paints one ink section over its content and
// turns stylus and finger input into strokes; the whole-page canvas is a layer on "@canvas" that
// also keeps the registry of printed elements its strokes are anchored to. A layer inside a canvas
// only paints and registers as a block: the canvas takes all input for the page.
//
// Input is listened for in the capture phase around the content; the canvases take no pointer
// events, so taps and holds reach the text. A pointer that starts a stroke is captured and claimed.

import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { PenStroke } from "../../domain/ink/ink-document";
import type { InkOffset, InkSize, PaperInkGeometry } from "../../domain/ink/paper-ink-geometry";
import { PrintedPaperKind } from "../../domain/ink/printed-paper-kind";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useClock } from "../../ui/clock-scope";
import { useListenable } from "../../ui/use-listenable";
import { ClaimedPointers } from "./claimed-pointers";
import { appendedStrokes, backingRatio, StrokePathCache } from "./ink-canvas-paint";
import { LiveInkStroke, paintInkStroke, sampleInk } from "./ink-stroke-painter";
import { CANVAS, type PaperInkController } from "./paper-ink-controller";
import { InkScope, PaperInkReference, useInkScope } from "./paper-ink-reference";
import { InkRegistrations, measureRegistry } from "./paper-ink-registry";
import { zoomOf } from "./printed-paragraph";

/** A boolean that notifies its listeners when it changes (the viewport's pinch signal). */
export interface BooleanSignal {
  readonly value: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface PaperInkLayerProps {
  /** The canvas registry; set only by `PaperInkCanvas`. */
  readonly registrations?: InkRegistrations | null;
  readonly banded?: boolean;
  /** While true, finger strokes are blocked. */
  readonly pause?: BooleanSignal | null;
  readonly controller: PaperInkController;
  readonly section: string;
  readonly children?: ReactNode;
}

export interface PaperInkCanvasProps {
  readonly controller: PaperInkController;
  readonly children?: ReactNode;
  readonly pause?: BooleanSignal | null;
  readonly banded?: boolean;
  /** A registry the screen keeps (to measure the page itself); the canvas makes its own otherwise. */
  readonly registrations?: InkRegistrations;
}

const DRAG_SLOP = 18;
const TAP_SLOP = 4;
const LEGACY_BLUE = "#355A8A";
/** After a relayout, strokes this far outside the viewport wait for later frames. */
const VISIBLE_MARGIN = 200;
const LATER_BUDGET_MS = 8;
const LEGACY_RED = "#A84E45";

/** The whole-page drawing surface with the registry of the printed elements inside it. */
export function PaperInkCanvas({
  controller,
  children,
  pause = null,
  banded = false,
  registrations: given,
}: PaperInkCanvasProps) {
  const [own] = useState(() => (given ? null : new InkRegistrations()));
  useEffect(() => () => own?.dispose(), [own]);
  const registrations = given ?? own!;
  return (
    <PaperInkLayer
      registrations={registrations}
      banded={banded}
      pause={pause}
      controller={controller}
      section={CANVAS}
    >
      {children}
    </PaperInkLayer>
  );
}

export function PaperInkLayer(props: PaperInkLayerProps) {
  const scope = useInkScope();
  const { controller, section } = props;
  useListenable(controller);
  useEffect(() => {
    void controller.load(section);
  }, [controller, section]);
  if (!props.registrations && scope) {
    return (
      <PaperInkReference id={section} block>
        {props.children}
        <CommittedInk strokes={controller.strokes(section)} geometry={null} />
      </PaperInkReference>
    );
  }
  return <InkSurface {...props} />;
}

interface Snapshot {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly pressure: number;
  readonly buttons: number;
  readonly altitudeAngle?: number;
  readonly azimuthAngle?: number;
  readonly clientX: number;
  readonly clientY: number;
}

const snapshot = (e: PointerEvent): Snapshot => ({
  pointerId: e.pointerId,
  pointerType: e.pointerType,
  pressure: e.pressure,
  buttons: e.buttons,
  altitudeAngle: (e as PointerEvent & { altitudeAngle?: number }).altitudeAngle,
  azimuthAngle: (e as PointerEvent & { azimuthAngle?: number }).azimuthAngle,
  clientX: e.clientX,
  clientY: e.clientY,
});

const isStylus = (e: { pointerType: string }) => e.pointerType === "pen";
/** On printed papers the mouse counts as a finger. */
const isFinger = (e: { pointerType: string }) => e.pointerType === "touch" || e.pointerType === "mouse";

interface LayerState {
  draft: LiveInkStroke | null;
  retiring: LiveInkStroke[];
  active: number | null;
  pendingDown: Snapshot | null;
  pendingPointer: Snapshot | null;
  pendingMoves: Snapshot[];
  erasing: boolean;
  dragStarted: boolean;
  blocked: boolean;
  touches: Set<number>;
  mounted: boolean;
}

const freshState = (): LayerState => ({
  draft: null,
  retiring: [],
  active: null,
  pendingDown: null,
  pendingPointer: null,
  pendingMoves: [],
  erasing: false,
  dragStarted: false,
  blocked: false,
  touches: new Set(),
  mounted: true,
});

function InkSurface({
  registrations = null,
  banded = false,
  pause = null,
  controller,
  section,
  children,
}: PaperInkLayerProps) {
  const theme = useInkTheme();
  const dark = theme.brightness === "dark";
  const stack = useRef<HTMLDivElement>(null);
  const live = useRef<LiveCanvasHandle | null>(null);
  const state = useRef<LayerState>(freshState());
  const committed = useRef<{ invalidate(): void } | null>(null);
  const wholePaper = registrations !== null;
  const directPen = wholePaper && controller.kind === PrintedPaperKind.reading;

  // A new section or controller starts from nothing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reset on identity changes only
  useLayoutEffect(() => {
    const s = state.current;
    for (const id of [s.active, s.pendingDown?.pointerId]) if (id != null) ClaimedPointers.release(id);
    state.current = freshState();
    live.current?.repaint([]);
    return () => {
      state.current.mounted = false;
    };
  }, [controller, section]);

  // Fonts load late and text reflows: re-measure and repaint the anchored ink.
  useEffect(() => {
    if (!registrations) return;
    const bump = () => committed.current?.invalidate();
    const unlisten = registrations.listen(bump);
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    fonts?.addEventListener?.("loadingdone", bump);
    const element = stack.current;
    const observer = typeof ResizeObserver === "undefined" || !element ? null : new ResizeObserver(bump);
    if (element) observer?.observe(element);
    return () => {
      unlisten();
      fonts?.removeEventListener?.("loadingdone", bump);
      observer?.disconnect();
    };
  }, [registrations]);

  const size = (): InkSize => {
    const el = stack.current;
    return { width: el?.offsetWidth ?? 0, height: el?.offsetHeight ?? 0 };
  };
  const position = (e: { clientX: number; clientY: number }): InkOffset => {
    const el = stack.current;
    if (!el) return { x: 0, y: 0 };
    const r = el.getBoundingClientRect();
    const zoom = zoomOf(el);
    return { x: (e.clientX - r.left) / zoom, y: (e.clientY - r.top) / zoom };
  };
  const measure = () => (registrations ? measureRegistry(registrations, stack.current, banded) : null);
  const paused = () => pause?.value === true;
  const ready = () => (!wholePaper && controller.printedLayout === null) || controller.hasLoaded(section);
  const canDrag = () => {
    const s = state.current;
    return s.active === null && !paused() && !s.blocked && ready();
  };
  const preview = () => {
    const s = state.current;
    return s.draft && !s.erasing ? [...s.retiring, s.draft] : [...s.retiring];
  };
  const tick = () => live.current?.schedule(preview);

  const claim = (pointerId: number) => {
    ClaimedPointers.claim(pointerId);
    try {
      stack.current?.setPointerCapture(pointerId);
    } catch {
      // The pointer may already be gone; the stroke still ends with its up or cancel.
    }
  };

  const startDraft = (at: InkOffset, event: Snapshot, stylus: boolean) => {
    const s = state.current;
    s.erasing = controller.erase;
    const area = size();
    const draft = new LiveInkStroke(controller.store.toolSettings.pen, area, !s.erasing, stylus);
    draft.add(sampleInk(at, area, event));
    s.draft = draft;
    tick();
  };
  const addSample = (at: InkOffset, event: Snapshot) => {
    const s = state.current;
    if (!s.draft) return;
    s.draft.add(sampleInk(at, s.draft.size, event));
    if (!s.erasing) tick();
  };
  const addMoves = (e: PointerEvent) => {
    const entries = e.getCoalescedEvents?.() ?? [];
    for (const entry of entries.length > 0 ? entries : [e]) addSample(position(entry), snapshot(entry));
  };
  const retire = (stroke: LiveInkStroke) => {
    const s = state.current;
    const i = s.retiring.indexOf(stroke);
    if (!s.mounted || i < 0) return;
    s.retiring.splice(i, 1);
    live.current?.repaint(preview());
  };
  const finishDraft = () => {
    const s = state.current;
    const draft = s.draft;
    if (!draft) return;
    s.draft = null;
    const stroke = draft.finish();
    if (!wholePaper) {
      void controller.finish(section, stroke.points, draft.size, stroke.directions, draft.pen, draft.stylus);
    } else {
      const geometry = measure();
      if (geometry) {
        if (!s.erasing) s.retiring.push(draft);
        const done = () => retire(draft);
        controller.finishCanvas(stroke, geometry, s.erasing, done).then(done, done);
      }
    }
    tick();
  };
  const discardDraft = () => {
    const s = state.current;
    if (!s.draft) return;
    s.draft = null;
    tick();
  };
  const blockStroke = () => {
    const s = state.current;
    if (s.active !== null) return;
    if (s.pendingPointer && isStylus(s.pendingPointer)) return;
    s.blocked = true;
    discardDraft();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the listener reads the latest state through refs
  useEffect(() => {
    if (!pause) return;
    const onPause = () => {
      if (pause.value) blockStroke();
    };
    pause.addListener(onPause);
    return () => pause.removeListener(onPause);
  }, [pause]);

  const onDown = (e: React.PointerEvent) => {
    const s = state.current;
    const native = e.nativeEvent;
    if (directPen && isStylus(native)) {
      if (s.active === null) {
        s.active = native.pointerId;
        claim(native.pointerId);
        startDraft(position(native), snapshot(native), true);
      }
      return;
    }
    if (isFinger(native)) {
      s.touches.add(native.pointerId);
      if (s.touches.size >= 2) blockStroke();
    }
    if (s.active !== null || s.pendingDown !== null) return;
    if (!isStylus(native) && !(controller.drawWithFinger && isFinger(native))) return;
    s.blocked = isStylus(native) ? false : paused() || s.touches.size >= 2;
    s.dragStarted = false;
    s.pendingDown = snapshot(native);
    s.pendingPointer = s.pendingDown;
    s.pendingMoves = [];
  };

  const startDrag = () => {
    const s = state.current;
    const down = s.pendingDown;
    if (!down) return;
    s.dragStarted = true;
    if (!canDrag()) return;
    claim(down.pointerId);
    startDraft(position(down), down, isStylus(down));
    for (const move of s.pendingMoves) addSample(position(move), move);
    s.pendingMoves = [];
  };

  const onMove = (e: React.PointerEvent) => {
    const s = state.current;
    const native = e.nativeEvent;
    if (native.pointerId === s.active) {
      addMoves(native);
      return;
    }
    const down = s.pendingDown;
    if (!down || native.pointerId !== down.pointerId) return;
    s.pendingPointer = snapshot(native);
    if (!s.dragStarted) {
      const entries = native.getCoalescedEvents?.() ?? [];
      for (const entry of entries.length > 0 ? entries : [native]) s.pendingMoves.push(snapshot(entry));
      if (
        Math.hypot(native.clientX - down.clientX, native.clientY - down.clientY) / zoomOf(stack.current!) >=
        DRAG_SLOP
      )
        startDrag();
      return;
    }
    if (canDrag() && s.draft) addMoves(native);
  };

  const onEnd = (e: React.PointerEvent, cancelled: boolean) => {
    const s = state.current;
    const native = e.nativeEvent;
    if (native.pointerId === s.active) {
      s.active = null;
      ClaimedPointers.release(native.pointerId);
      s.blocked = s.touches.size > 0;
      if (cancelled) discardDraft();
      else finishDraft();
      return;
    }
    s.touches.delete(native.pointerId);
    const down = s.pendingDown;
    if (!down || native.pointerId !== down.pointerId) return;
    if (s.dragStarted) {
      if (cancelled) {
        if (s.active === null) discardDraft();
      } else if (canDrag()) finishDraft();
      else discardDraft();
    } else if (!cancelled && wholePaper && canDrag()) {
      const moved =
        Math.hypot(native.clientX - down.clientX, native.clientY - down.clientY) / zoomOf(stack.current!);
      if (moved < TAP_SLOP) {
        startDraft(position(native), down, isStylus(native));
        finishDraft();
      }
    }
    ClaimedPointers.release(native.pointerId);
    s.pendingDown = null;
    s.pendingPointer = null;
    s.pendingMoves = [];
  };

  const strokes = controller.strokes(section);
  const surface = (
    <div
      ref={stack}
      data-ink-layer={section}
      style={{ position: "relative", touchAction: "none" }}
      onPointerDownCapture={onDown}
      onPointerMoveCapture={onMove}
      onPointerUpCapture={(e) => onEnd(e, false)}
      onPointerCancelCapture={(e) => onEnd(e, true)}
    >
      {children}
      <CommittedInk strokes={strokes} geometry={wholePaper ? measure : null} handle={committed} />
      <LiveCanvas handle={live} dark={dark} />
    </div>
  );
  return registrations ? <InkScope.Provider value={registrations}>{surface}</InkScope.Provider> : surface;
}

const overlayStyle = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  pointerEvents: "none",
} as const;

function viewport() {
  return { width: window.innerWidth || 1, height: window.innerHeight || 1 };
}

/** Sizes the canvas to its element at a capped ratio; true when the backing store was reset. */
function fitCanvas(
  canvas: HTMLCanvasElement,
): { ctx: CanvasRenderingContext2D; size: InkSize; reset: boolean } | null {
  const width = canvas.offsetWidth;
  const height = canvas.offsetHeight;
  if (width <= 0 || height <= 0) return null;
  const ratio = backingRatio(width, height, window.devicePixelRatio || 1, viewport());
  const pw = Math.max(1, Math.round(width * ratio));
  const ph = Math.max(1, Math.round(height * ratio));
  let reset = false;
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw;
    canvas.height = ph;
    reset = true;
  }
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.setTransform(pw / width, 0, 0, ph / height, 0, 0);
  return { ctx, size: { width, height }, reset };
}

interface CommittedInkProps {
  readonly strokes: readonly PenStroke[];
  /** Measures the canvas for anchored ink; null for a section's own fractions. */
  readonly geometry: (() => PaperInkGeometry | null) | null;
  /** Set by the view: `invalidate` repaints everything for a new layout. */
  readonly handle?: { current: { invalidate(): void } | null };
}

/**
 * The committed strokes, painted at most once a frame. Strokes added at the end are drawn over
 * what is there; anything else (an erase, an undo, a new layout or size) repaints from the
 * recorded paths. A stroke handed over from the live canvas is drawn in the animation frame right
 * after the live canvas dropped it, before that frame is shown.
 */
function CommittedInk({ strokes, geometry, handle }: CommittedInkProps) {
  const theme = useInkTheme();
  const clock = useClock();
  const dark = theme.brightness === "dark";
  const ink = cssColor(theme.colorScheme.onSurface);
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ strokes: readonly PenStroke[]; key: string } | null>(null);
  const [cache] = useState(() => new StrokePathCache());
  const latest = useRef({ strokes, geometry, dark, ink });
  latest.current = { strokes, geometry, dark, ink };
  const epoch = useRef(0);
  const frame = useRef(0);
  /** Where each stroke was last painted, to paint the ones in view first after a relayout. */
  const [placed] = useState(() => new WeakMap<PenStroke, { top: number; bottom: number }>());
  const rest = useRef<PenStroke[]>([]);
  const laterFrame = useRef(0);

  const paintNow = useCallback(() => {
    const el = canvas.current;
    if (!el) return;
    const { strokes, geometry, dark, ink } = latest.current;
    // Measure before resizing the backing store, so the page is laid out once for both.
    const measurement = geometry?.() ?? null;
    const fitted = fitCanvas(el);
    if (!fitted) return;
    const { ctx, size, reset } = fitted;
    const key = `${size.width}x${size.height}/${epoch.current}/${dark}/${ink}`;
    const legacy = [ink, LEGACY_BLUE, LEGACY_RED];
    const paint = (stroke: PenStroke) =>
      cache.paint(ctx, stroke, key, (c) => {
        let top = Number.POSITIVE_INFINITY;
        let bottom = Number.NEGATIVE_INFINITY;
        paintInkStroke(c, size, stroke, legacy, dark, {
          project: (i) => {
            const p = measurement
              ? measurement.project(stroke, i)
              : { x: stroke.x(i) * size.width, y: stroke.y(i) * size.height };
            if (p.y < top) top = p.y;
            if (p.y > bottom) bottom = p.y;
            return p;
          },
        });
        placed.set(stroke, { top, bottom });
      });
    const held = painted.current;
    const added = !reset && held && held.key === key ? appendedStrokes(held.strokes, strokes) : null;
    cancelAnimationFrame(laterFrame.current);
    rest.current = [];
    if (added) {
      for (const stroke of added) paint(stroke);
    } else {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, el.width, el.height);
      ctx.restore();
      // Strokes last seen near the viewport first; the others follow over the next frames.
      const r = el.getBoundingClientRect();
      const zoom = r.width / Math.max(1, size.width);
      const viewTop = -r.top / zoom - VISIBLE_MARGIN;
      const viewBottom = (window.innerHeight - r.top) / zoom + VISIBLE_MARGIN;
      for (const stroke of strokes) {
        const last = placed.get(stroke);
        if (!last || (last.bottom >= viewTop && last.top <= viewBottom)) paint(stroke);
        else rest.current.push(stroke);
      }
    }
    painted.current = { strokes, key };
    if (rest.current.length > 0) {
      const later = () => {
        if (painted.current?.key !== key || rest.current.length === 0) return;
        const until = clock.now() + LATER_BUDGET_MS;
        while (rest.current.length > 0 && clock.now() < until) paint(rest.current.shift()!);
        if (rest.current.length > 0) laterFrame.current = requestAnimationFrame(later);
      };
      laterFrame.current = requestAnimationFrame(later);
    }
  }, [cache, placed, clock]);

  const schedule = useCallback(() => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      paintNow();
    });
  }, [paintNow]);

  useLayoutEffect(() => {
    const invalidate = () => {
      epoch.current++;
      schedule();
    };
    if (handle) handle.current = { invalidate };
    const el = canvas.current;
    const observer = typeof ResizeObserver === "undefined" || !el ? null : new ResizeObserver(invalidate);
    if (el) observer?.observe(el);
    return () => {
      observer?.disconnect();
      cancelAnimationFrame(frame.current);
      cancelAnimationFrame(laterFrame.current);
      frame.current = 0;
      if (handle) handle.current = null;
    };
  }, [handle, schedule]);

  useLayoutEffect(() => {
    void strokes;
    void dark;
    void ink;
    schedule();
  }, [strokes, dark, ink, schedule]);

  return <canvas ref={canvas} data-ink="committed" style={overlayStyle} />;
}

interface LiveCanvasHandle {
  /** Paints the preview in the next frame (once per frame however often it is asked). */
  schedule(preview: () => readonly LiveInkStroke[]): void;
  /** Paints the given preview now. */
  repaint(preview: readonly LiveInkStroke[]): void;
}

/** The stroke being drawn, and finished canvas strokes until the committed canvas shows them. */
function LiveCanvas({ handle, dark }: { handle: { current: LiveCanvasHandle | null }; dark: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const darkRef = useRef(dark);
  darkRef.current = dark;
  useLayoutEffect(() => {
    let frame = 0;
    let source: (() => readonly LiveInkStroke[]) | null = null;
    const repaint = (preview: readonly LiveInkStroke[]) => {
      const el = canvas.current;
      if (!el) return;
      if (preview.length === 0) {
        // Nothing drawn: no backing store.
        if (el.width !== 1 || el.height !== 1) {
          el.width = 1;
          el.height = 1;
        }
        return;
      }
      const fitted = fitCanvas(el);
      if (!fitted) return;
      const { ctx, size } = fitted;
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, el.width, el.height);
      ctx.restore();
      for (const stroke of preview) stroke.paint(ctx, size, darkRef.current);
    };
    handle.current = {
      schedule(preview) {
        source = preview;
        if (frame) return;
        frame = requestAnimationFrame(() => {
          frame = 0;
          if (source) repaint(source());
        });
      },
      repaint(preview) {
        if (frame) {
          cancelAnimationFrame(frame);
          frame = 0;
        }
        repaint(preview);
      },
    };
    return () => {
      cancelAnimationFrame(frame);
      handle.current = null;
    };
  }, [handle]);
  return <canvas ref={canvas} data-ink="live" style={overlayStyle} />;
}
