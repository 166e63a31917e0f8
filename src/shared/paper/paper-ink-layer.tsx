// Handwriting over printed papers. A section layer paints one ink section over its content and
// turns stylus and finger input into strokes; the whole-page canvas is a layer on "@canvas" that
// also keeps the registry of printed elements its strokes are anchored to. A layer inside a canvas
// only paints and registers as a block: the canvas takes all input for the page.
//
// Input is listened for in the capture phase around the content; the canvases take no pointer
// events, so taps and holds reach the text. A pointer that starts a stroke is captured and claimed.

import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { InkOffset, InkSize } from "../../domain/ink/paper-ink-geometry";
import { PrintedPaperKind } from "../../domain/ink/printed-paper-kind";
import { useInkTheme } from "../../skins/theme-scope";
import { useListenable } from "../../ui/use-listenable";
import { ClaimedPointers } from "./claimed-pointers";
import { LiveInkStroke, sampleInk } from "./ink-stroke-painter";
import { CommittedInk } from "./paper-ink-committed";
import { CANVAS, type PaperInkController } from "./paper-ink-controller";
import { LiveCanvas, type LiveCanvasHandle } from "./paper-ink-live";
import { InkScope, PaperInkReference, useInkScope } from "./paper-ink-reference";
import { InkRegistrations, measureRegistry } from "./paper-ink-registry";
import { zoomOf } from "./printed-paragraph";
import "./paper-ink-layer.css";

/** A boolean that notifies its listeners when it changes (the viewport's pinch signal). */
export interface BooleanSignal {
  readonly value: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface PaperInkLayerProps {
  /** The canvas registry; set only by `PaperInkCanvas`. */
  readonly registrations?: InkRegistrations | null;
  /**
   * Passed through untouched to the geometry that each measurement builds; nothing in the layer
   * itself reads it.
   */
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

/**
 * Distance in the layer's unzoomed pixels that a pending pointer must travel before it becomes a
 * stroke. Client distances are divided by the zoom first, so at zoom 2 the pointer moves 36 client
 * pixels.
 */
const DRAG_SLOP = 18;
/**
 * A release nearer than this to its down point leaves a dot on the canvas. A release between the
 * two slops leaves no ink, as it is neither a dot nor a drag.
 */
const TAP_SLOP = 4;

/** The whole-page drawing surface with the registry of the printed elements inside it. */
export function PaperInkCanvas({
  controller,
  children,
  pause = null,
  banded = false,
  registrations: given,
}: PaperInkCanvasProps) {
  // Made once, at mount, and only when no registry was passed then. The assertion below rests on
  // this: `registrations` is either given from the first render on or not at all.
  const [own] = useState(() => (given ? null : new InkRegistrations()));
  // Disposes only the canvas's own registry; one that was passed in belongs to the screen.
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
  // The hooks run before the branch below, so both kinds of layer load their section and render
  // again when the controller changes.
  const scope = useInkScope();
  const { controller, section } = props;
  useListenable(controller);
  useEffect(() => {
    void controller.load(section);
  }, [controller, section]);
  // A layer with a registry is the canvas itself and needs the input surface even when a scope
  // surrounds it. Without one, an enclosing scope means that a canvas already takes the input, so
  // this layer attaches no pointer handlers.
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

/**
 * The fields of a pointer event that a stroke needs, copied out because moves made before the slop
 * is passed are replayed later, in `startDrag`.
 */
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

/**
 * Input state, kept in a ref and mutated in place so that pointer moves cause no render. A pointer
 * takes one of two ways: `active` is a pen that draws from its first contact, while `pendingDown`
 * is a pointer that must first pass the slop. Both can be set at once, when a pen lands while a
 * finger is pending.
 */
interface LayerState {
  draft: LiveInkStroke | null;
  /**
   * Finished canvas strokes that stay in the live preview until the controller's promise for them
   * settles.
   */
  retiring: LiveInkStroke[];
  active: number | null;
  pendingDown: Snapshot | null;
  pendingPointer: Snapshot | null;
  pendingMoves: Snapshot[];
  /**
   * Taken from the controller when a draft starts, so switching the tool halfway does not change
   * what the stroke does.
   */
  erasing: boolean;
  dragStarted: boolean;
  /**
   * Bars the pending pointer from drawing. It is not lifted when the pause ends, only by a later
   * down, by the end of an active pen stroke with no finger left, or by a reset.
   */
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
  const committed = useRef<{ invalidate(resized?: boolean, laidOut?: boolean): void } | null>(null);
  // Having a registry is what makes this surface the canvas: its strokes are then anchored through
  // a measured geometry instead of being handed over as plain section points.
  const wholePaper = registrations !== null;
  // On the canvas of a reading paper the pen skips the slop and draws from the down event on.
  const directPen = wholePaper && controller.kind === PrintedPaperKind.reading;

  // A new section or controller starts from nothing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reset on identity changes only
  useLayoutEffect(() => {
    const s = state.current;
    // The fresh state no longer knows these pointers, so their up events would not release the
    // claims. The loose comparison skips null and undefined but keeps a pointer id of 0.
    for (const id of [s.active, s.pendingDown?.pointerId]) if (id != null) ClaimedPointers.release(id);
    state.current = freshState();
    live.current?.repaint([]);
    return () => {
      // On a change of identity this marks the old state just before the effect puts in a new one;
      // on unmount it stops a late `retire` from repainting.
      state.current.mounted = false;
    };
  }, [controller, section]);

  // Fonts load late and text reflows: re-measure and repaint the anchored ink.
  useEffect(() => {
    if (!registrations) return;
    const bump = () => committed.current?.invalidate();
    const resized = () => committed.current?.invalidate(true);
    const unlisten = registrations.listen((onlyResized, laidOut) =>
      committed.current?.invalidate(onlyResized, laidOut),
    );
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    fonts?.addEventListener?.("loadingdone", bump);
    const element = stack.current;
    const observer = typeof ResizeObserver === "undefined" || !element ? null : new ResizeObserver(resized);
    if (element) observer?.observe(element);
    return () => {
      unlisten();
      fonts?.removeEventListener?.("loadingdone", bump);
      observer?.disconnect();
    };
  }, [registrations]);

  // Offset sizes are layout pixels that CSS transforms do not alter, unlike the bounding rectangle
  // used in `position`.
  const size = (): InkSize => {
    const el = stack.current;
    return { width: el?.offsetWidth ?? 0, height: el?.offsetHeight ?? 0 };
  };
  // Client coordinates to the layer's unzoomed ones: with the layer's left edge at 100 and a zoom
  // of 2, a clientX of 300 gives x = 100.
  const position = (e: { clientX: number; clientY: number }): InkOffset => {
    const el = stack.current;
    if (!el) return { x: 0, y: 0 };
    const r = el.getBoundingClientRect();
    const zoom = zoomOf(el);
    return { x: (e.clientX - r.left) / zoom, y: (e.clientY - r.top) / zoom };
  };
  const measure = () => (registrations ? measureRegistry(registrations, stack.current, banded) : null);
  const paused = () => pause?.value === true;
  // A section layer on a paper without a printed layout may draw before its strokes have loaded.
  // The canvas, and any layer with a printed layout, waits for the load.
  const ready = () => (!wholePaper && controller.printedLayout === null) || controller.hasLoaded(section);
  // Asked again at the drag's start, at each later move and at the up, so a pending stroke that
  // becomes blocked halfway gets no more samples and is dropped at its end.
  const canDrag = () => {
    const s = state.current;
    return s.active === null && !paused() && !s.blocked && ready();
  };
  // Erasing drafts are left out, so an eraser stroke shows no line. The newest stroke comes last
  // and is painted on top.
  const preview = () => {
    const s = state.current;
    return s.draft && !s.erasing ? [...s.retiring, s.draft] : [...s.retiring];
  };
  // Hands over the function, not its result, so the frame paints the strokes as they are when it
  // runs.
  const tick = () => live.current?.schedule(preview);

  const claim = (pointerId: number) => {
    ClaimedPointers.claim(pointerId);
    try {
      // Capture keeps the moves and the up coming here after the pointer has left the layer.
      stack.current?.setPointerCapture(pointerId);
    } catch {
      // The pointer may already be gone; the stroke still ends with its up or cancel.
    }
  };

  const startDraft = (at: InkOffset, event: Snapshot, stylus: boolean) => {
    const s = state.current;
    s.erasing = controller.erase;
    // The size is fixed at the start and kept by the draft; later samples are taken against it
    // even if the layer is resized during the stroke.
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
    // Browsers may merge several moves into one event; reading the merged ones keeps fast curves
    // smooth. An empty list falls back to the event itself.
    const entries = e.getCoalescedEvents?.() ?? [];
    for (const entry of entries.length > 0 ? entries : [e]) addSample(position(entry), snapshot(entry));
  };
  // Does nothing for a stroke that is not in the list, which covers eraser strokes and promises
  // that settle after a reset.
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
      // Measured at the end of the stroke, so the anchors match the layout of that moment. Without
      // a laid-out canvas there is no geometry and the stroke is not handed on.
      const geometry = measure();
      if (geometry) {
        if (!s.erasing) s.retiring.push(draft);
        const done = () => retire(draft);
        // Success and failure both end in `done`, so a rejected save cannot leave its stroke in
        // the preview.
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
  // Called for a pause and for a second finger. An active or pending pen is left alone, so a hand
  // resting on the page does not end its stroke.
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
      // Counted before the early returns below, so a finger that may not draw still counts towards
      // the two that block a stroke.
      s.touches.add(native.pointerId);
      if (s.touches.size >= 2) blockStroke();
    }
    if (s.active !== null || s.pendingDown !== null) return;
    if (!isStylus(native) && !(controller.drawWithFinger && isFinger(native))) return;
    // A pen starts unblocked whatever the fingers do; a finger starts blocked during a pause or
    // beside another finger.
    s.blocked = isStylus(native) ? false : paused() || s.touches.size >= 2;
    s.dragStarted = false;
    // Nothing is claimed yet: until the slop is passed the gesture may still be a tap, hold or
    // scroll of the content.
    s.pendingDown = snapshot(native);
    s.pendingPointer = s.pendingDown;
    s.pendingMoves = [];
  };

  const startDrag = () => {
    const s = state.current;
    const down = s.pendingDown;
    if (!down) return;
    // Set before the check, so a drag refused here is not tried again by later moves of the same
    // pointer.
    s.dragStarted = true;
    if (!canDrag()) return;
    claim(down.pointerId);
    startDraft(position(down), down, isStylus(down));
    // Replays the moves held back so far; without them the line would jump straight from the down
    // point to where the slop was passed.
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
      // Fingers that came down during the pen stroke stay blocked after it.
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
        // While a pen stroke is active the draft is that stroke's, so a cancelled pending pointer
        // leaves it.
        if (s.active === null) discardDraft();
      } else if (canDrag()) finishDraft();
      else discardDraft();
    } else if (!cancelled && wholePaper && canDrag()) {
      const moved =
        Math.hypot(native.clientX - down.clientX, native.clientY - down.clientY) / zoomOf(stack.current!);
      if (moved < TAP_SLOP) {
        // The dot sits where the pointer was lifted but takes its pressure from the down, since an
        // up event reports a pressure of 0.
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
      className="paper-ink-layer"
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
  // Only the canvas provides a scope; layers and references inside it find the registry there and
  // register themselves.
  return registrations ? <InkScope.Provider value={registrations}>{surface}</InkScope.Provider> : surface;
}
