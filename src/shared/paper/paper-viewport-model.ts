// The arithmetic and the hand-input state machine of the paper viewport, free of the DOM: fitting
// the page to the frame, keeping a user's zoom across resizes, the two-finger pinch about its focal
// point, the palm and pen-lift guards, and where a reveal scrolls and pans to. Positions are in the
// frame's own coordinates; the page's are unzoomed.

export const FIT_MIN = 0.3;
export const FIT_MAX = 2.4;
export const ZOOM_MAX = 4;
/** A contact at least this large (its major radius) is a palm. */
export const PALM_RADIUS = 44;
/** Touches this soon after the pen lifted are taken for the writing hand. */
export const PEN_LIFT_GUARD_MS = 700;
/** Travel before a one-finger drag picks its axis (pan or scroll). */
const AXIS_SLOP = 6;

export type ViewportPointerKind = "touch" | "pen" | "mouse";

export interface ViewportPointer {
  readonly id: number;
  readonly kind: ViewportPointerKind;
  /** A stylus turned over (its eraser end). */
  readonly inverted?: boolean;
  readonly x: number;
  readonly y: number;
  /** Major contact radius in CSS px. */
  readonly radius: number;
  /** Event time stamp in ms. */
  readonly time: number;
}

export interface ViewportBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface RevealOutcome {
  /** The scroll offset to animate to, or null to stay. */
  readonly scrollTo: number | null;
  readonly pan: number;
}

export const clampTo = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/** The zoom at which a page of `pageWidth` fills a frame `frameWidth` wide. */
export function fitScaleFor(frameWidth: number, pageWidth: number): number {
  if (!(pageWidth > 0) || !(frameWidth > 0)) return 1;
  return clampTo(frameWidth / pageWidth, FIT_MIN, FIT_MAX);
}

/** What a pointer event asks of the view once the model has taken it. */
export interface ViewportEffect {
  /** Stop a running scroll or fling where it is. */
  readonly stopScroll?: boolean;
  /** Zoom, pan or the pending offset changed: lay out again. */
  readonly relayout?: boolean;
  /** A one-finger drag moved the page: scroll by this much (positive moves the content up). */
  readonly scrollBy?: number;
  /** Whether `pinching` should now read true or false; absent when unchanged. */
  readonly pinching?: boolean;
}

const NONE: ViewportEffect = {};

export class PaperViewportModel {
  pageWidth: number;
  topPadding: number;
  stylusWrites: boolean;
  fingerWrites: boolean;

  /** Hand touches taking part in scrolling or pinching, in the order they went down. */
  readonly touches = new Map<number, { x: number; y: number }>();
  readonly stylus = new Set<number>();
  readonly blocked = new Set<number>();
  lastStylusLift: number | null = null;
  fitScale = 1;
  zoom = 1;
  frameWidth = 0;
  pan = 0;
  pinchStartZoom = 1;
  pinchStartDistance = 0;
  focus = { x: 0, y: 0 };
  pinchActive = false;
  pendingOffset: number | null = null;
  /** The axis a one-finger drag took: null until it has moved past the slop. */
  #dragAxis: "pan" | "scroll" | null = null;
  #dragTravel = 0;

  constructor(options: {
    pageWidth: number;
    topPadding?: number;
    stylusWrites?: boolean;
    fingerWrites?: boolean;
  }) {
    this.pageWidth = options.pageWidth;
    this.topPadding = options.topPadding ?? 0;
    this.stylusWrites = options.stylusWrites ?? false;
    this.fingerWrites = options.fingerWrites ?? false;
  }

  get maxPan(): number {
    const page = Math.max(this.pageWidth, 0) || 0;
    return Math.max(0, page * this.zoom - this.frameWidth);
  }

  /** Hand input is held off while the pen writes or a guarded touch is down. */
  get handBlocked(): boolean {
    return this.stylusWrites && (this.stylus.size > 0 || this.blocked.size > 0);
  }

  /** The page may not be scrolled by hand, wheel or keys. */
  get scrollLocked(): boolean {
    return this.pinchActive || this.fingerWrites || this.handBlocked;
  }

  /** Whether a horizontal drag pans the page now. */
  get canPan(): boolean {
    return this.maxPan > 0 && !this.pinchActive && !this.fingerWrites;
  }

  /** Fits the page to a frame of width `w`; true when zoom or pan changed. */
  fitTo(w: number, scrollOffset: number): boolean {
    if (!(w >= 0) || Math.abs(w - this.frameWidth) < 0.2) return false;
    const next = fitScaleFor(w, this.pageWidth);
    const oldZoom = this.zoom;
    const oldPan = this.pan;
    const followFit = this.frameWidth === 0 || Math.abs(this.zoom - this.fitScale) <= 0.01;
    this.zoom = followFit ? next : Math.max(next, this.zoom);
    this.fitScale = next;
    this.frameWidth = w;
    this.pan = clampTo(this.pan, 0, this.maxPan);
    if (this.zoom !== oldZoom && scrollOffset > this.topPadding) {
      this.pendingOffset = this.topPadding + ((scrollOffset - this.topPadding) / oldZoom) * this.zoom;
    }
    return this.zoom !== oldZoom || this.pan !== oldPan;
  }

  /** The offset to write at the next layout, cleared by taking it. */
  takePendingOffset(): number | null {
    const offset = this.pendingOffset;
    this.pendingOffset = null;
    return offset;
  }

  setStylusWrites(on: boolean): void {
    if (this.stylusWrites && !on) {
      this.stylus.clear();
      this.blocked.clear();
      this.lastStylusLift = null;
    }
    this.stylusWrites = on;
  }

  down(p: ViewportPointer, scrollOffset: number): ViewportEffect {
    if (p.kind === "pen" && this.stylusWrites) {
      this.stylus.add(p.id);
      return this.#suppress();
    }
    if (p.kind !== "touch") return NONE;
    const guarded =
      (this.stylusWrites && this.handBlocked) ||
      p.radius >= PALM_RADIUS ||
      (this.lastStylusLift !== null && p.time - this.lastStylusLift < PEN_LIFT_GUARD_MS);
    if (guarded) {
      this.blocked.add(p.id);
      return this.#suppress();
    }
    this.touches.set(p.id, { x: p.x, y: p.y });
    if (this.touches.size === 1) {
      this.#dragAxis = null;
      this.#dragTravel = 0;
    }
    if (this.touches.size === 2) {
      this.#startPinch(scrollOffset);
      return { pinching: true, stopScroll: true };
    }
    return NONE;
  }

  move(p: ViewportPointer): ViewportEffect {
    const last = this.touches.get(p.id);
    if (!last) return NONE;
    if (this.stylusWrites && p.radius >= PALM_RADIUS) return this.#suppress();
    this.touches.set(p.id, { x: p.x, y: p.y });
    if (this.pinchActive) {
      if (this.touches.size !== 2 || this.pinchStartDistance < 1) return NONE;
      const [a, b] = [...this.touches.values()] as [{ x: number; y: number }, { x: number; y: number }];
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      this.zoom = clampTo(
        (this.pinchStartZoom * distance) / this.pinchStartDistance,
        this.fitScale,
        ZOOM_MAX,
      );
      const cx = (a.x + b.x) / 2;
      const cy = (a.y + b.y) / 2;
      this.pan = clampTo(this.focus.x * this.zoom - cx, 0, this.maxPan);
      this.pendingOffset = this.topPadding + this.focus.y * this.zoom - cy;
      return { relayout: true };
    }
    if (this.touches.size !== 1 || this.fingerWrites || this.handBlocked) return NONE;
    const dx = p.x - last.x;
    const dy = p.y - last.y;
    if (this.#dragAxis === null) {
      this.#dragTravel += Math.hypot(dx, dy);
      if (this.#dragTravel < AXIS_SLOP) return NONE;
      this.#dragAxis = this.canPan && Math.abs(dx) > Math.abs(dy) ? "pan" : "scroll";
    }
    if (this.#dragAxis === "pan") return this.panBy(-dx) ? { relayout: true } : NONE;
    return dy === 0 ? NONE : { scrollBy: -dy };
  }

  /** An up, a cancel or a lost capture. */
  up(p: ViewportPointer, scrollOffset: number): ViewportEffect {
    if (this.stylus.delete(p.id)) {
      this.lastStylusLift = p.time;
      return { relayout: true };
    }
    if (this.blocked.delete(p.id)) return this.handBlocked ? NONE : { relayout: true };
    if (!this.touches.delete(p.id) || !this.pinchActive) return NONE;
    if (this.touches.size === 2) {
      this.#startPinch(scrollOffset);
      return NONE;
    }
    if (this.touches.size === 0) {
      this.pinchActive = false;
      return { pinching: false, relayout: true };
    }
    return NONE;
  }

  /** Ends a pinch and forgets every pointer (the view is going away). */
  reset(): ViewportEffect {
    const wasPinching = this.pinchActive;
    this.touches.clear();
    this.stylus.clear();
    this.blocked.clear();
    this.pinchActive = false;
    this.pendingOffset = null;
    return wasPinching ? { pinching: false } : NONE;
  }

  /** Zooms by `factor` about a frame point (ctrl + wheel); true when the zoom changed. */
  zoomAbout(cx: number, cy: number, factor: number, scrollOffset: number): boolean {
    if (this.scrollLocked || !(factor > 0)) return false;
    const y0 = this.pendingOffset ?? scrollOffset;
    const fx = (cx + this.pan) / this.zoom;
    const fy = (cy + y0 - this.topPadding) / this.zoom;
    const next = clampTo(this.zoom * factor, this.fitScale, ZOOM_MAX);
    if (next === this.zoom) return false;
    this.zoom = next;
    this.pan = clampTo(fx * next - cx, 0, this.maxPan);
    this.pendingOffset = this.topPadding + fy * next - cy;
    return true;
  }

  /** Pans by `dx` within bounds; true when the pan moved. */
  panBy(dx: number): boolean {
    if (this.pinchActive || this.handBlocked) return false;
    const next = clampTo(this.pan + dx, 0, this.maxPan);
    if (next === this.pan) return false;
    this.pan = next;
    return true;
  }

  /**
   * Where a reveal of `box` (frame coordinates) goes: a scroll target when the box leaves the band
   * between the top margin and the visible bottom, and a pan that centres it when it is cut off.
   */
  reveal(
    box: ViewportBox,
    frame: { width: number; height: number },
    bottomCover: number,
    scroll: { offset: number; min: number; max: number },
  ): RevealOutcome {
    const H = frame.height;
    const W = frame.width;
    const topMargin = Math.min(70, 0.12 * H);
    const visibleBottom = Math.max(topMargin + 1, H - bottomCover);
    let scrollTo: number | null = null;
    if (box.top < topMargin || box.bottom > visibleBottom) {
      scrollTo = clampTo(
        scroll.offset + box.top - Math.min(80, 0.27 * visibleBottom),
        scroll.min,
        scroll.max,
      );
    }
    let pan = this.pan;
    if (this.maxPan > 0 && (box.left < 12 || box.right > W - 12)) {
      pan = clampTo(pan + (box.left + box.right) / 2 - W / 2, 0, this.maxPan);
    }
    return { scrollTo, pan };
  }

  #startPinch(scrollOffset: number): void {
    const [p1, p2] = [...this.touches.values()] as [{ x: number; y: number }, { x: number; y: number }];
    const cx = (p1.x + p2.x) / 2;
    const cy = (p1.y + p2.y) / 2;
    this.pinchStartZoom = this.zoom;
    this.pinchStartDistance = Math.hypot(p1.x - p2.x, p1.y - p2.y);
    const y0 = this.pendingOffset ?? scrollOffset;
    this.focus = { x: (cx + this.pan) / this.zoom, y: (cy + y0 - this.topPadding) / this.zoom };
    this.pinchActive = true;
  }

  #suppress(): ViewportEffect {
    for (const id of this.touches.keys()) this.blocked.add(id);
    this.touches.clear();
    const wasPinching = this.pinchActive;
    if (wasPinching) this.pendingOffset = null;
    this.pinchActive = false;
    return wasPinching
      ? { stopScroll: true, relayout: true, pinching: false }
      : { stopScroll: true, relayout: true };
  }
}

/** The contact's major radius from a pointer event's width and height (CSS px diameters). */
export function contactRadius(width: number, height: number): number {
  const w = Number.isFinite(width) ? width : 0;
  const h = Number.isFinite(height) ? height : 0;
  return Math.max(w, h) / 2;
}
