// One printed page taller (and maybe wider) than the screen: it scrolls vertically on the frame's
// own scrollTop (so wheel, keys and assistive scrolling work), pans horizontally in code and zooms
// with a two-finger pinch, keeping the hand off the page while the pen writes.
//
// The frame listens in the capture phase with `touch-action: none`: the browser neither pans nor
// zooms, touch drags scroll in code with a fling. The page is laid out once at `pageWidth` and shown
// scaled in a box of the zoomed size; a pinch applies once per frame, and the matching scroll offset
// is written in a layout effect before paint, so page and offset change in the same frame.

import {
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { PaperCoachViewport } from "../../coach/paper-coach-text";
import { easeOut } from "../../domain/easing";
import { ChangeNotifier } from "../../lib/change-notifier";
import { coverHeight, type PaperCover } from "../../tool-dock/paper-cover";
import { useListenableValue } from "../../ui/use-listenable";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import { releaseVelocity, type VelocitySample } from "../lookup/lookup-sheet-rules";
import { ClaimedPointers } from "./claimed-pointers";
import { contactRadius, PaperViewportModel, type ViewportPointer } from "./paper-viewport-model";
import "./paper-viewport.css";
import { inkZoomSettled } from "./ink-zoom-settled";

const REVEAL_MS = 220;
const FLING_MIN_SPEED = 40;
/** Per-millisecond decay of a fling's speed. */
const FLING_DECAY = 0.9965;
const ZOOM_SETTLE_MS = 160;

/** A boolean that tells its listeners when it changes: set while a pinch runs. */
export class PaperPinchSignal extends ChangeNotifier {
  #value = false;
  get value(): boolean {
    return this.#value;
  }
  set(on: boolean): void {
    if (on === this.#value) return;
    this.#value = on;
    this.notifyListeners();
  }
}

/** How many frames a scroll to a moving target follows it after its end. */
const FOLLOW_FRAMES = 30;

/** The caller's hold on the page's vertical position: the frame's native scrollTop. */
export class PaperScrollController {
  #element: HTMLElement | null = null;
  #animation = 0;

  get element(): HTMLElement | null {
    return this.#element;
  }
  get hasClients(): boolean {
    return this.#element !== null;
  }
  get offset(): number {
    return this.#element?.scrollTop ?? 0;
  }
  get maxExtent(): number {
    const el = this.#element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }
  attach(element: HTMLElement | null): void {
    this.#element = element;
    this.#animation++;
  }
  jumpTo(offset: number): void {
    this.#animation++;
    if (this.#element) this.#element.scrollTop = offset;
  }
  /** Stops an animation or fling where it is. */
  stop(): void {
    this.#animation++;
  }
  /**
   * Scrolls to `target` over `ms` along `curve`; reduced motion jumps. A moving target (a function)
   * is read every frame and followed after the end until it holds still, for a few frames at most.
   * Resolves once the scroll rests there, or once another scroll, a fling or a stop takes over.
   */
  animateTo(
    target: number | (() => number),
    ms: number,
    reduceMotion: boolean,
    curve: (t: number) => number = easeOut,
  ): Promise<void> {
    const el = this.#element;
    if (!el) return Promise.resolve();
    const serial = ++this.#animation;
    const aim = typeof target === "number" ? () => target : target;
    let follow = typeof target === "number" ? 0 : FOLLOW_FRAMES;
    let aimed = aim();
    return new Promise((done) => {
      const settle = () => {
        if (serial !== this.#animation || follow-- <= 0) return done();
        const next = aim();
        if (Math.abs(next - aimed) < 0.5) return done();
        aimed = next;
        el.scrollTop = next;
        requestAnimationFrame(settle);
      };
      if (reduceMotion || ms <= 0) {
        el.scrollTop = aimed;
        if (follow > 0) requestAnimationFrame(settle);
        else done();
        return;
      }
      const from = el.scrollTop;
      let start: number | null = null;
      const step = (now: number) => {
        if (serial !== this.#animation) return done();
        start ??= now;
        const t = Math.min(1, (now - start) / ms);
        aimed = aim();
        el.scrollTop = from + (aimed - from) * curve(t);
        if (t < 1) requestAnimationFrame(step);
        else if (follow > 0) requestAnimationFrame(settle);
        else done();
      };
      requestAnimationFrame(step);
    });
  }
  /** A fling at `velocity` px/s (positive moves the content up), slowing until it stops. */
  fling(velocity: number): void {
    const el = this.#element;
    if (!el || Math.abs(velocity) < FLING_MIN_SPEED) return;
    const serial = ++this.#animation;
    let v = velocity / 1000;
    let last: number | null = null;
    const step = (now: number) => {
      if (serial !== this.#animation) return;
      const dt = last === null ? 16 : Math.min(64, now - last);
      last = now;
      const before = el.scrollTop;
      el.scrollTop = before + v * dt;
      v *= FLING_DECAY ** dt;
      if (Math.abs(v) * 1000 >= FLING_MIN_SPEED && el.scrollTop !== before) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }
}

export interface PaperViewportState {
  /**
   * Scrolls and pans so that `box` lies well inside the frame above `bottomCover`; resolves once
   * the scroll has landed (or another took over).
   */
  reveal(box: Element, bottomCover: number): Promise<void>;
  readonly fitScale: number;
  readonly zoom: number;
  readonly pan: number;
}

export interface PaperViewportProps {
  readonly controller: PaperScrollController;
  readonly pageWidth: number;
  readonly topPadding?: number;
  /** Added to `topPadding`; followed by the viewport alone, not by the paper that renders it. */
  readonly topCover?: PaperCover;
  readonly bottomPadding?: number;
  /** Added to both `bottomPadding` and `bottomInset`, followed the same way. */
  readonly bottomCover?: PaperCover | null;
  /** The finger draws: no scrolling or panning by hand (a pinch still zooms). */
  readonly fingerWrites?: boolean;
  /** The stylus writes: it never scrolls, and touches near it are ignored. */
  readonly stylusWrites?: boolean;
  readonly pinching: PaperPinchSignal;
  readonly frameKey?: RefObject<HTMLDivElement | null>;
  readonly toolBarKey?: RefObject<Element | null> | null;
  readonly bottomInset?: number;
  /** Told the zoom once it settles (after a pinch, a resize), with the fit scale. */
  readonly onZoomSettled?: (zoom: number, fitScale: number) => void;
  readonly ref?: Ref<PaperViewportState>;
  readonly children?: ReactNode;
}

function pointerOf(event: PointerEvent, frame: DOMRect): ViewportPointer {
  const kind = event.pointerType === "touch" ? "touch" : event.pointerType === "pen" ? "pen" : "mouse";
  return {
    id: event.pointerId,
    kind,
    inverted: kind === "pen" && (event.buttons & 32) !== 0,
    x: event.clientX - frame.left,
    y: event.clientY - frame.top,
    radius: contactRadius(event.width, event.height),
    time: event.timeStamp,
  };
}

export function PaperViewport({
  controller,
  pageWidth,
  topPadding: givenTopPadding = 0,
  topCover,
  bottomPadding: givenBottomPadding = 0,
  bottomCover,
  fingerWrites = false,
  stylusWrites = false,
  pinching,
  frameKey,
  toolBarKey = null,
  bottomInset: givenBottomInset = 0,
  onZoomSettled,
  ref,
  children,
}: PaperViewportProps) {
  const reduceMotion = useReducedMotion();
  const topPadding = givenTopPadding + useListenableValue(topCover, coverHeight);
  const bottom = useListenableValue(bottomCover, coverHeight);
  const bottomPadding = givenBottomPadding + bottom;
  const bottomInset = givenBottomInset + bottom;
  const [model] = useState(
    () => new PaperViewportModel({ pageWidth, topPadding, stylusWrites, fingerWrites }),
  );
  model.pageWidth = pageWidth;
  model.topPadding = topPadding;
  model.fingerWrites = fingerWrites;
  if (model.stylusWrites !== stylusWrites) model.setStylusWrites(stylusWrites);

  const frame = useRef<HTMLDivElement | null>(null);
  const page = useRef<HTMLDivElement>(null);
  const [, setVersion] = useState(0);
  const [pageHeight, setPageHeight] = useState(0);
  const frameScheduled = useRef(0);
  const rebuild = useCallback(() => setVersion((n) => n + 1), []);
  /** One layout per animation frame for pinch and pan moves. */
  const rebuildNextFrame = useCallback(() => {
    if (frameScheduled.current) return;
    frameScheduled.current = requestAnimationFrame(() => {
      frameScheduled.current = 0;
      rebuild();
    });
  }, [rebuild]);
  useEffect(() => () => cancelAnimationFrame(frameScheduled.current), []);

  const setFrame = useCallback(
    (element: HTMLDivElement | null) => {
      frame.current = element;
      if (frameKey) frameKey.current = element;
      controller.attach(element);
    },
    [controller, frameKey],
  );

  // Fitting: on first layout and whenever the frame's width changes.
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    const refit = () => {
      if (model.fitTo(el.clientWidth, el.scrollTop)) rebuild();
    };
    refit();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(refit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [model, rebuild]);

  // The page's own (unzoomed) height sizes the zoomed box.
  useLayoutEffect(() => {
    const el = page.current;
    if (!el) return;
    const read = () => setPageHeight(el.offsetHeight);
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The same-frame anchor: the offset that matches the new zoom is written before paint.
  useLayoutEffect(() => {
    const offset = model.takePendingOffset();
    if (offset !== null && frame.current) frame.current.scrollTop = offset;
  });

  // The zoom the canvases may re-rasterise at, once it has held still for a moment.
  const settledZoom = useRef(0);
  useEffect(() => {
    if (model.pinchActive || model.zoom === settledZoom.current) return;
    const timer = setTimeout(() => {
      settledZoom.current = model.zoom;
      inkZoomSettled();
      onZoomSettled?.(model.zoom, model.fitScale);
    }, ZOOM_SETTLE_MS);
    return () => clearTimeout(timer);
  });

  // Pointer input, seen before anything inside the page.
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    let rect = el.getBoundingClientRect();
    let samples: VelocitySample[] = [];
    let dragId: number | null = null;
    let mouse: { id: number; x: number } | null = null;
    const apply = (effect: ReturnType<PaperViewportModel["down"]>) => {
      if (effect.stopScroll) controller.jumpTo(el.scrollTop);
      if (effect.pinching !== undefined) pinching.set(effect.pinching);
      if (effect.scrollBy) el.scrollTop += effect.scrollBy;
      if (effect.relayout) rebuildNextFrame();
    };
    const onDown = (event: PointerEvent) => {
      rect = el.getBoundingClientRect();
      const p = pointerOf(event, rect);
      if (p.kind === "mouse") {
        if (event.button === 0 && model.canPan) mouse = { id: p.id, x: p.x };
        return;
      }
      if (p.kind === "touch") controller.stop();
      const before = model.touches.size;
      apply(model.down(p, el.scrollTop));
      if (p.kind === "touch" && model.touches.size === 1 && before === 0) {
        dragId = p.id;
        samples = [{ t: p.time, y: p.y }];
      } else {
        dragId = null;
      }
    };
    const onMove = (event: PointerEvent) => {
      if (mouse && event.pointerId === mouse.id) {
        const x = event.clientX - rect.left;
        if (model.panBy(mouse.x - x)) rebuildNextFrame();
        mouse.x = x;
        return;
      }
      if (!model.touches.has(event.pointerId)) return;
      const p = pointerOf(event, rect);
      if (ClaimedPointers.has(p.id)) {
        // A drawing surface took this finger for a stroke.
        apply(model.up(p, el.scrollTop));
        if (dragId === p.id) dragId = null;
        return;
      }
      apply(model.move(p));
      if (dragId === p.id) {
        samples.push({ t: p.time, y: p.y });
        if (samples.length > 24) samples.shift();
      }
    };
    const onUp = (event: PointerEvent) => {
      if (mouse && event.pointerId === mouse.id) {
        mouse = null;
        return;
      }
      const p = pointerOf(event, rect);
      const wasDrag = dragId === p.id && model.touches.has(p.id) && !model.pinchActive && !model.scrollLocked;
      apply(model.up(p, el.scrollTop));
      if (dragId === p.id) {
        dragId = null;
        if (wasDrag && event.type === "pointerup") controller.fling(-releaseVelocity(samples));
      }
    };
    const onWheel = (event: WheelEvent) => {
      if (model.scrollLocked) {
        event.preventDefault();
        return;
      }
      if (event.ctrlKey) {
        event.preventDefault();
        const r = el.getBoundingClientRect();
        if (
          model.zoomAbout(
            event.clientX - r.left,
            event.clientY - r.top,
            Math.exp(-event.deltaY / 300),
            el.scrollTop,
          )
        ) {
          rebuildNextFrame();
        }
        return;
      }
      const dx = event.shiftKey && event.deltaX === 0 ? event.deltaY : event.deltaX;
      const horizontal = event.shiftKey || Math.abs(event.deltaX) > Math.abs(event.deltaY);
      if (horizontal && model.maxPan > 0) {
        event.preventDefault();
        if (model.panBy(dx)) rebuildNextFrame();
      }
    };
    const capture = { capture: true } as const;
    el.addEventListener("pointerdown", onDown, capture);
    el.addEventListener("pointermove", onMove, capture);
    el.addEventListener("pointerup", onUp, capture);
    el.addEventListener("pointercancel", onUp, capture);
    el.addEventListener("lostpointercapture", onUp, capture);
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => {
      el.removeEventListener("pointerdown", onDown, capture);
      el.removeEventListener("pointermove", onMove, capture);
      el.removeEventListener("pointerup", onUp, capture);
      el.removeEventListener("pointercancel", onUp, capture);
      el.removeEventListener("lostpointercapture", onUp, capture);
      el.removeEventListener("wheel", onWheel);
    };
  }, [controller, model, pinching, rebuildNextFrame]);

  // Unmounting ends a pinch, so `pinching` never stays set.
  useEffect(
    () => () => {
      const effect = model.reset();
      if (effect.pinching === false) pinching.set(false);
      controller.attach(null);
    },
    [model, pinching, controller],
  );

  useImperativeHandle(
    ref,
    () => ({
      reveal(box: Element, bottomCover: number) {
        const el = frame.current;
        if (!el || !box.isConnected) return Promise.resolve();
        // The page may have grown since it was last measured (parts built for this very reveal):
        // size the stage now, or the target is cut to the old extent.
        const height = page.current?.offsetHeight;
        if (height !== undefined) flushSync(() => setPageHeight(height));
        const f = el.getBoundingClientRect();
        const b = box.getBoundingClientRect();
        const outcome = model.reveal(
          { left: b.left - f.left, top: b.top - f.top, right: b.right - f.left, bottom: b.bottom - f.top },
          { width: el.clientWidth, height: el.clientHeight },
          bottomCover,
          { offset: el.scrollTop, min: 0, max: controller.maxExtent },
        );
        let landed = Promise.resolve();
        if (outcome.scrollTo !== null) {
          // Parts above the box may still change height as the scroll brings them on screen
          // (their first layout): the scroll follows the box, keeping where it was to stand.
          const at = () => box.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
          const lead = at() - outcome.scrollTo;
          let last = outcome.scrollTo;
          const aim = () => {
            if (box.isConnected) last = Math.max(0, Math.min(controller.maxExtent, at() - lead));
            return last;
          };
          landed = controller.animateTo(aim, REVEAL_MS, reduceMotion);
        }
        if (outcome.pan !== model.pan) {
          model.pan = outcome.pan;
          rebuild();
        }
        return landed;
      },
      get fitScale() {
        return model.fitScale;
      },
      get zoom() {
        return model.zoom;
      },
      get pan() {
        return model.pan;
      },
    }),
    [controller, model, rebuild, reduceMotion],
  );

  const insets = useMemo(() => ({ left: 10, top: 8, right: 10, bottom: bottomInset + 8 }), [bottomInset]);
  const zoom = model.zoom;
  const width = pageWidth > 0 ? pageWidth : 0;
  return (
    <PaperCoachViewport insets={insets} obstruction={toolBarKey}>
      <div
        ref={setFrame}
        data-paper-viewport=""
        data-zoom={zoom.toFixed(4)}
        data-fit-scale={model.fitScale.toFixed(4)}
        data-pan={model.pan.toFixed(1)}
        data-pinching={model.pinchActive ? "" : undefined}
        data-scroll-locked={model.scrollLocked ? "" : undefined}
        className="paper-viewport"
      >
        <div style={{ height: topPadding }} />
        <div className="paper-viewport-stage" style={{ height: pageHeight * zoom }}>
          <div
            ref={page}
            data-paper-page=""
            className="paper-viewport-page"
            style={{ width, transform: `translateX(${-model.pan}px) scale(${zoom})` }}
          >
            {children}
          </div>
        </div>
        <div style={{ height: bottomPadding }} />
      </div>
    </PaperCoachViewport>
  );
}
