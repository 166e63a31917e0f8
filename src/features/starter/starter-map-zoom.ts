// One zoom and pan shared by the map card and the full-screen map. Pointer moves write the layer's
// transform straight to the element; React never sees a gesture frame.

import {
  clampTransform,
  IDENTITY_TRANSFORM,
  type MapTransform,
  zoomAbout,
} from "../../domain/starter/starter-subway-map-plan";
import { ChangeNotifier } from "../../lib/change-notifier";

/**
 * Keeps one scale-and-offset transform and turns pointer and wheel input on a frame into changes
 * of it. Handlers read the current transform, build the next one and pass it to set, which clamps
 * it to the frame size and notifies listeners only when a number changed. The gesture record is
 * shared by the handlers: pointerdown fills it, pointermove measures against it, and pointerup or
 * pointercancel empties it. The function returned by attachMapGestures takes the listeners off
 * again.
 */
export class StarterMapZoom extends ChangeNotifier {
  #transform: MapTransform = IDENTITY_TRANSFORM;

  get transform(): MapTransform {
    return this.#transform;
  }

  set(next: MapTransform, width: number, height: number): void {
    const clamped = clampTransform(next, width, height);
    const t = this.#transform;
    // Compares the three numbers, not the objects, so a drag pushing against the clamp limit does
    // not notify on every pointer move.
    if (clamped.scale === t.scale && clamped.x === t.x && clamped.y === t.y) return;
    this.#transform = clamped;
    this.notifyListeners();
  }

  zoom(factor: number, focusX: number, focusY: number, width: number, height: number): void {
    this.set(zoomAbout(this.#transform, factor, focusX, focusY, width, height), width, height);
  }

  reset(): void {
    if (this.#transform === IDENTITY_TRANSFORM) return;
    this.#transform = IDENTITY_TRANSFORM;
    this.notifyListeners();
  }
}

export function transformCss(t: MapTransform): string {
  // CSS applies the rightmost function first, so the offset is in frame pixels and is not scaled.
  // With a top-left origin, scale 2 and x 10, a point at 5 lands at 20.
  return `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
}

interface Gesture {
  readonly pointers: Map<number, { x: number; y: number }>;
  /** Distance and midpoint of the last two-pointer frame. */
  last: { d: number; mx: number; my: number } | null;
  start: { x: number; y: number } | null;
  dragging: boolean;
}

const DRAG_SLOP = 6;

/**
 * Wires pinch (two pointers), pan (one pointer past a small slop) and wheel zoom on a frame. A
 * tap that never passed the slop still reaches the marker under it; a drag swallows its click.
 */
export function attachMapGestures(frame: HTMLElement, zoom: StarterMapZoom): () => void {
  const g: Gesture = { pointers: new Map(), last: null, start: null, dragging: false };
  let swallowClick = false;
  const local = (e: { clientX: number; clientY: number }) => {
    const r = frame.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top, w: r.width, h: r.height };
  };
  // Needs at least two pointers down. The map keeps insertion order, so a third finger is ignored
  // while the first two stay.
  const pair = () => {
    const [a, b] = [...g.pointers.values()];
    return { d: Math.hypot(a.x - b.x, a.y - b.y), mx: (a.x + b.x) / 2, my: (a.y + b.y) / 2 };
  };
  const down = (e: PointerEvent) => {
    const p = local(e);
    g.pointers.set(e.pointerId, { x: p.x, y: p.y });
    if (g.pointers.size === 1) {
      g.start = { x: p.x, y: p.y };
      g.dragging = false;
      swallowClick = false;
    }
    if (g.pointers.size === 2) {
      g.last = pair();
      g.dragging = true;
      // Only an explicit false leads to a capture; where the method is missing, the optional call
      // gives undefined and the pointer is skipped.
      for (const id of g.pointers.keys()) if (frame.hasPointerCapture?.(id) === false) capture(id);
    }
  };
  const capture = (id: number) => {
    try {
      frame.setPointerCapture(id);
    } catch {
      // A pointer that already ended cannot be captured; the gesture goes on without it.
    }
  };
  const move = (e: PointerEvent) => {
    const known = g.pointers.get(e.pointerId);
    if (!known) return;
    const p = local(e);
    const dx = p.x - known.x;
    const dy = p.y - known.y;
    known.x = p.x;
    known.y = p.y;
    if (g.pointers.size >= 2) {
      // Pan by the midpoint's travel first, then zoom about the new midpoint. Fingers going from
      // 100 to 150 apart give a factor of 1.5. Without an earlier pair the factor is 1 and nothing
      // moves.
      const now = pair();
      const last = g.last ?? now;
      const t = zoom.transform;
      const factor = last.d > 0 ? now.d / last.d : 1;
      const panned = { scale: t.scale, x: t.x + (now.mx - last.mx), y: t.y + (now.my - last.my) };
      zoom.set(zoomAbout(panned, factor, now.mx, now.my, p.w, p.h), p.w, p.h);
      g.last = now;
      swallowClick = true;
      return;
    }
    // Measured from the press point: 3 across and 4 down is 5 and stays a tap, while 6 and 8 is 10
    // and starts a drag.
    if (!g.dragging && g.start && Math.hypot(p.x - g.start.x, p.y - g.start.y) > DRAG_SLOP) {
      g.dragging = true;
      swallowClick = true;
      capture(e.pointerId);
    }
    if (g.dragging) {
      const t = zoom.transform;
      zoom.set({ scale: t.scale, x: t.x + dx, y: t.y + dy }, p.w, p.h);
    }
  };
  const up = (e: PointerEvent) => {
    g.pointers.delete(e.pointerId);
    // Dropping the old pair stops the next pinch from jumping. The drag flag stays set, so the
    // finger left down keeps panning without a new slop.
    if (g.pointers.size < 2) g.last = null;
    if (g.pointers.size === 0) {
      g.start = null;
      g.dragging = false;
    }
  };
  const click = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };
  const wheel = (e: WheelEvent) => {
    e.preventDefault();
    const p = local(e);
    // The exponential makes opposite turns cancel out: a delta of 100 gives about 0.86, and -100
    // gives about 1.16.
    zoom.zoom(Math.exp(-e.deltaY * 0.0015), p.x, p.y, p.w, p.h);
  };
  frame.addEventListener("pointerdown", down);
  frame.addEventListener("pointermove", move);
  frame.addEventListener("pointerup", up);
  frame.addEventListener("pointercancel", up);
  // Runs in the capture phase, so a drag's click is stopped before it reaches a marker.
  frame.addEventListener("click", click, true);
  // Must not be passive, or preventDefault in the handler would be ignored and the page would
  // scroll too.
  frame.addEventListener("wheel", wheel, { passive: false });
  return () => {
    frame.removeEventListener("pointerdown", down);
    frame.removeEventListener("pointermove", move);
    frame.removeEventListener("pointerup", up);
    frame.removeEventListener("pointercancel", up);
    frame.removeEventListener("click", click, true);
    frame.removeEventListener("wheel", wheel);
  };
}
