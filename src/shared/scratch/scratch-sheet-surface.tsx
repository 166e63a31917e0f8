// The page area of the scratch sheet: scrolled, panned and zoomed in code (one finger with fling,
// the wheel, shift+wheel to pan, ctrl+wheel or two fingers to zoom), written on with a stylus, the
// mouse, or a finger while finger writing is on. Page faces are tiles; the live stroke has a canvas
// of its own painted once a frame and cleared in the frame its stroke lands on the tiles, a frame
// after the lift's.

import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { PenStroke } from "../../domain/ink/ink-document";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useClock } from "../../ui/clock-scope";
import { useT } from "../../ui/study-language-context";
import { whenIdle } from "../../ui/when-idle";
import { type CoalescingEvent, coalescedSamples } from "../paper/ink-stroke-painter";
import { wheelZoom } from "./scratch-gestures";
import type { LiveInk } from "./scratch-live-copy";
import { paintScratchRegion, type ScratchFaceStyle } from "./scratch-paper-painter";
import { PAGE_HEIGHT, PAGE_WIDTH } from "./scratch-paper-rulings";
import type { ScratchSheetModel, StrokeInput } from "./scratch-sheet-model";
import { ScratchTiles } from "./scratch-tiles";
import "./scratch-sheet-surface.css";

export interface ScratchSheetSurfaceProps {
  readonly model: ScratchSheetModel;
  readonly paper: string;
  /** Laid over the pages (the page counter and add-page pill). */
  readonly children?: ReactNode;
}

const FLING_DECAY_MS = 325;
/** Milliseconds left of an idle period for another tile to be painted in it. */
const AHEAD_SPARE_MS = 12;
/** Milliseconds of an idle period a lifted stroke is drawn on its tiles for. */
const HANDOFF_SLICE_MS = 6;
/**
 * Milliseconds of an idle period a slice leaves: the frame's part past its 12 ms of work, and room
 * for a task that comes in after the slice (a write's reply).
 */
const HANDOFF_SPARE_MS = 8;

const inputOf = (e: PointerEvent): StrokeInput =>
  e.pointerType === "pen" ? "stylus" : e.pointerType === "touch" ? "finger" : "mouse";

export function ScratchSheetSurface({ model, paper, children }: ScratchSheetSurfaceProps) {
  const theme = useInkTheme();
  const clock = useClock();
  const t = useT();
  const dark = theme.brightness === "dark";
  const area = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const liveCanvas = useRef<HTMLCanvasElement>(null);
  const tiles = useRef<ScratchTiles | null>(null);
  /** Hands a lifted stroke still waiting to the tiles (before a repaint of them all). */
  const takeLiftedRef = useRef<(() => void) | null>(null);
  const style: ScratchFaceStyle = {
    paper,
    dark,
    surface: cssColor(theme.colorScheme.surface),
    colors: [
      cssColor(theme.colorScheme.onSurface),
      cssColor(theme.colorScheme.tertiary ?? theme.colorScheme.secondary),
      cssColor(theme.colorScheme.primary),
    ],
  };
  const styleRef = useRef(style);
  styleRef.current = style;
  const [label, setLabel] = useState(1);

  // The tiles follow the model's view and its document changes.
  useLayoutEffect(() => {
    const container = content.current;
    const el = area.current;
    const canvas = liveCanvas.current;
    if (!container || !el || !canvas) return;
    const manager = new ScratchTiles(container, (ctx, region, scale, only) =>
      paintScratchRegion(ctx, region, scale, model.document.pages, styleRef.current, model.places, only),
    );
    tiles.current = manager;
    let frame = 0;
    let handoff = 0;
    let cancelHandoff: (() => void) | null = null;
    let handoffView = "";
    // The last tile drawn aside took this long: a slice starts no tile it says would end past it.
    let tileMs = 0;
    const viewKey = () => `${model.scale} ${model.panX} ${model.scroll}`;
    let fling: { vx: number; vy: number; at: number } | null = null;
    // A lifted stroke goes to the tiles at its first idle slice, not in the lift's own task. Any
    // placing or painting of tiles before then (a view change, a face change, a tile painted
    // ahead, a new stroke) hands it over first: tiles placed from the document, which holds the
    // stroke already, must not be given it again.
    let lifted: { page: number; stroke: PenStroke; live: LiveInk | null }[] = [];
    const takeLifted = () => {
      if (lifted.length === 0) return;
      const due = lifted;
      lifted = [];
      for (const { page, stroke, live } of due) manager.added(page, stroke, model.boundsOf(stroke), live);
    };
    takeLiftedRef.current = takeLifted;
    const liftWaits = () => lifted.length > 0 || manager.adding;
    // Tiles past the view, and those in view after a new zoom, are painted in idle periods, one
    // at a time and more while a long period lasts, so a scroll finds them ready.
    let cancelAhead: (() => void) | null = null;
    const paintAhead = (deadline?: IdleDeadline) => {
      cancelAhead = null;
      takeLifted();
      let more = manager.paintAhead();
      while (more && deadline && deadline.timeRemaining() > AHEAD_SPARE_MS) more = manager.paintAhead();
      if (more) ahead();
    };
    const ahead = () => {
      if (!cancelAhead && manager.aheadWaiting) cancelAhead = whenIdle(paintAhead, { fallbackMs: 16 });
    };
    // What the tiles' placing reads; a notification that changes none of it (a lift, the eraser
    // key, a save) leaves the tiles as they are.
    const viewInputs = () =>
      `${model.scale} ${model.panX} ${model.scroll} ${model.lastSize.width} ${model.lastSize.height} ${model.paperWidth} ${model.pages} ${model.pinching}`;
    let synced = "";
    const sync = () => {
      takeLifted();
      synced = viewInputs();
      const anew = manager.sync(
        {
          scale: model.scale,
          panX: model.panX,
          scroll: model.scroll,
          width: model.lastSize.width,
          height: model.lastSize.height,
          paperWidth: model.paperWidth,
          pages: model.pages,
        },
        model.pinching,
      );
      ahead();
      return anew;
    };
    // The live canvas keeps its store while the sheet is open: sizing one at each stroke's start
    // stalled that stroke's first frames, and shrinking it at each lift stalled the lift's.
    let liveInked = false;
    // What the live canvas shows: a lifted stroke's tiles copy its pixels while it shows all of
    // the stroke at the view it lands in, and nothing else.
    let liveShows: { live: unknown; points: number; view: string; page: number; ratio: number } | null = null;
    // A new store is shown, drawn empty, for two frames before it hides: the compositor makes its
    // side of a canvas at the canvas's first shown frame, which cost the first stroke's frame 70 ms,
    // and a second buffer for the frame drawn while the first is on screen.
    let warmFrames = 0;
    const paintLive = () => {
      const live = model.live;
      if (liftWaits()) {
        // A lifted stroke stays here until the tiles show it, unless a new stroke starts or the
        // view moves under it.
        if (!live && viewKey() === handoffView) return;
        takeLifted();
        manager.paintAdded();
      }
      const ctx = canvas.getContext("2d");
      if (!ctx) return;
      const dpr = window.devicePixelRatio || 1;
      const pw = Math.round(el.clientWidth * dpr);
      const ph = Math.round(el.clientHeight * dpr);
      if (canvas.width !== pw || canvas.height !== ph) {
        canvas.width = pw;
        canvas.height = ph;
        warmFrames = 2;
      } else if (liveInked) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, pw, ph);
      }
      liveInked = false;
      liveShows = null;
      if (!live) {
        if (warmFrames > 0) {
          warmFrames--;
          // The browser makes a store at its first draw, and a buffer at each frame drawn.
          ctx.clearRect(0, 0, 1, 1);
          if (canvas.dataset.scratchLive !== "") canvas.dataset.scratchLive = "";
          schedule();
          return;
        }
        // An empty canvas over the page is still blended into every frame of a scroll.
        if (canvas.dataset.scratchLive !== "idle") canvas.dataset.scratchLive = "idle";
        return;
      }
      warmFrames = 0;
      if (canvas.dataset.scratchLive !== "") canvas.dataset.scratchLive = "";
      const s = model.scale;
      ctx.setTransform(
        dpr * s,
        0,
        0,
        dpr * s,
        -model.panX * dpr,
        (model.strokePage * PAGE_HEIGHT * s - model.scroll) * dpr,
      );
      live.paint(ctx, { width: PAGE_WIDTH, height: PAGE_HEIGHT }, styleRef.current.dark);
      liveInked = true;
      liveShows = { live, points: live.points.length, view: viewKey(), page: model.strokePage, ratio: dpr };
    };
    const schedule = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (fling) {
          const now = clock.now();
          const dt = now - fling.at;
          fling.at = now;
          const decay = Math.exp(-dt / FLING_DECAY_MS);
          const moved = model.scrollBy(fling.vx * dt, fling.vy * dt);
          fling.vx *= decay;
          fling.vy *= decay;
          if (!moved || Math.hypot(fling.vx, fling.vy) < 0.02) fling = null;
          else schedule();
        }
        paintLive();
      });
    };
    // A lifted stroke is drawn on its tiles' bitmaps aside in idle periods, a slice at a time, and
    // moves from the live canvas to the tiles in the frame after, all tiles at once: drawing a
    // dozen tiles in one frame, or a few a frame with the live canvas cleared over them, cost each
    // of those frames its deadline.
    const stageHandoff = (deadline?: IdleDeadline) => {
      cancelHandoff = null;
      // A new stroke or a moved view puts the stroke down at once (`paintLive`).
      if (!liftWaits() || model.live || viewKey() !== handoffView) return;
      // A slice takes what the idle period leaves past the spare, so a frame's work and the slice
      // after it stay within a frame's budget; a period too short for one tile draws none, and a
      // wait that ran out draws a whole slice. A slice starts no tile that the last one's time
      // says would end past it, but for its first when nothing came before it in the slice.
      const room =
        deadline && !deadline.didTimeout
          ? Math.min(HANDOFF_SLICE_MS, deadline.timeRemaining() - HANDOFF_SPARE_MS)
          : HANDOFF_SLICE_MS;
      const start = performance.now();
      const until = start + room;
      takeLifted();
      let at = 0;
      const more = () => {
        const now = performance.now();
        if (at > 0) tileMs = now - at;
        const fresh = at === 0 && now - start < 1;
        at = now;
        return now < until && (fresh || now + tileMs < until);
      };
      if (manager.stageAdded(more))
        cancelHandoff = whenIdle(stageHandoff, { timeoutMs: 100, fallbackMs: 16 });
      else if (!handoff) handoff = requestAnimationFrame(handOff);
    };
    const handOff = () => {
      handoff = 0;
      takeLifted();
      manager.paintAdded();
      paintLive();
    };
    const onModel = () => {
      if (viewInputs() !== synced) sync();
      // The view as plain attributes, for tests and the frame bench.
      el.dataset.scale = String(model.scale);
      el.dataset.pan = String(Math.round(model.panX));
      el.dataset.scroll = String(Math.round(model.scroll));
      setLabel(model.currentPage + 1);
      schedule();
    };
    model.addListener(onModel);
    const offFaces = model.onFaces((change) => {
      if (change.kind === "added") {
        const shows = liveShows;
        const whole =
          shows?.live === model.live &&
          shows.points === change.stroke.length &&
          shows.page === change.page &&
          shows.view === viewKey();
        const live = whole ? { canvas, x: model.panX, y: model.scroll, ratio: shows.ratio } : null;
        lifted.push({ page: change.page, stroke: change.stroke, live });
        handoffView = viewKey();
        if (!cancelHandoff && !handoff)
          cancelHandoff = whenIdle(stageHandoff, { timeoutMs: 100, fallbackMs: 16 });
      } else if (change.kind === "removed") {
        takeLifted();
        manager.removed(change.page, change.strokes, change.bounds);
        // A lifted stroke held on the live canvas is on the tiles now.
        if (!model.live && liveInked) paintLive();
      } else {
        // A new zoom has just placed every tile from the document.
        takeLifted();
        if (!sync()) manager.repaintAll();
        if (!model.live && liveInked) paintLive();
      }
    });
    const observer = new ResizeObserver(() => {
      model.prepare(el.clientWidth, el.clientHeight);
      sync();
    });
    observer.observe(el);
    model.prepare(el.clientWidth, el.clientHeight);
    sync();
    // The live canvas's store is made in a frame of its own, before the first stroke.
    schedule();

    // Pointer input.
    const lastTouch = new Map<number, { x: number; y: number; at: number; vx: number; vy: number }>();
    const local = (e: { clientX: number; clientY: number }) => {
      const r = el.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const samplesOf = (e: PointerEvent) => {
      const r = el.getBoundingClientRect();
      const s = model.scale;
      const origin = { x: r.left - model.panX, y: r.top - model.scroll + model.strokePage * PAGE_HEIGHT * s };
      return coalescedSamples(
        e as CoalescingEvent,
        origin,
        { width: PAGE_WIDTH * s, height: PAGE_HEIGHT * s },
        null,
        {
          wideScratch: true,
        },
      ).samples;
    };
    const onDown = (e: PointerEvent) => {
      const input = inputOf(e);
      if (input === "mouse" && e.button !== 0) return;
      const at = local(e);
      if (input === "finger") {
        lastTouch.set(e.pointerId, { ...at, at: e.timeStamp, vx: 0, vy: 0 });
        fling = null;
        model.trackTouch(e.pointerId, at);
        if (!model.tools().finger || model.touches.size > 1) return;
      } else {
        fling = null;
      }
      if (!model.canStart(input)) return;
      e.preventDefault();
      el.setPointerCapture(e.pointerId);
      const page = model.pageAt(at.y);
      model.strokePage = page;
      const [first] = samplesOf(e);
      if (!first) return;
      model.begin(e.pointerId, input, page, first);
      manager.erasing = model.stroking && model.eraser;
      schedule();
    };
    const onMove = (e: PointerEvent) => {
      if (e.pointerId === model.activePointer) {
        model.move(e.pointerId, samplesOf(e));
        schedule();
        return;
      }
      const track = lastTouch.get(e.pointerId);
      if (!track) return;
      const at = local(e);
      const dt = Math.max(1, e.timeStamp - track.at);
      const vx = (track.x - at.x) / dt;
      const vy = (track.y - at.y) / dt;
      lastTouch.set(e.pointerId, {
        ...at,
        at: e.timeStamp,
        vx: 0.8 * vx + 0.2 * track.vx,
        vy: 0.8 * vy + 0.2 * track.vy,
      });
      model.moveTouch(e.pointerId, at);
    };
    const onEnd = (e: PointerEvent) => {
      if (e.pointerId === model.activePointer) model.finish(e.pointerId);
      manager.erasing = model.stroking && model.eraser;
      const track = lastTouch.get(e.pointerId);
      lastTouch.delete(e.pointerId);
      const lone = model.touches.size === 1 && !model.pinching && !model.tools().finger;
      model.releaseTouch(e.pointerId);
      if (
        track &&
        lone &&
        e.type === "pointerup" &&
        e.timeStamp - track.at < 80 &&
        Math.hypot(track.vx, track.vy) > 0.1
      ) {
        fling = { vx: track.vx, vy: track.vy, at: clock.now() };
        schedule();
      }
    };
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? el.clientHeight : 1;
      if (e.ctrlKey) model.zoomAt(wheelZoom(model.scale, e.deltaY * unit), local(e));
      else if (e.shiftKey) model.scrollBy((e.deltaY || e.deltaX) * unit, 0);
      else model.scrollBy(e.deltaX * unit, e.deltaY * unit);
    };
    el.addEventListener("pointerdown", onDown);
    el.addEventListener("pointermove", onMove);
    el.addEventListener("pointerup", onEnd);
    el.addEventListener("pointercancel", onEnd);
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => {
      cancelAnimationFrame(frame);
      cancelAnimationFrame(handoff);
      cancelHandoff?.();
      cancelAhead?.();
      model.removeListener(onModel);
      offFaces();
      observer.disconnect();
      el.removeEventListener("pointerdown", onDown);
      el.removeEventListener("pointermove", onMove);
      el.removeEventListener("pointerup", onEnd);
      el.removeEventListener("pointercancel", onEnd);
      el.removeEventListener("wheel", onWheel);
      manager.clear();
      lifted = [];
      tiles.current = null;
      takeLiftedRef.current = null;
      canvas.width = 0;
      canvas.height = 0;
    };
  }, [model, clock]);

  // A new paper style or theme repaints the faces.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the style is read through its ref
  useEffect(() => {
    takeLiftedRef.current?.();
    tiles.current?.repaintAll();
  }, [paper, dark, style.surface]);

  return (
    <div className="scratch-surface">
      <div
        ref={area}
        data-scratch-pages=""
        role="img"
        aria-label={t("草稿纸，第 %lld 页，可使用手指或手写笔书写").replace("%lld", String(label))}
        className="scratch-surface-pages"
      >
        <div ref={content} className="scratch-surface-content" />
        <canvas ref={liveCanvas} data-scratch-live="" className="scratch-sheet-surface-scratch-live" />
      </div>
      {children}
    </div>
  );
}

/** The bytes of the backing stores under a scratch page area (for the bench and tests). */
export function scratchBackingBytes(root: ParentNode): number {
  let bytes = 0;
  for (const canvas of root.querySelectorAll<HTMLCanvasElement>("[data-scratch-pages] canvas"))
    bytes += canvas.width * canvas.height * 4;
  return bytes;
}
