// The turning page over the reader's canvas: painted once per turn into a canvas of its own, then
// slid and clipped by transforms, with its shadow and fold as gradient bands. An animated turn runs
// its transforms as compositor animations, so its frames cost the page's thread nothing; a drag
// writes them as the pointer moves.
import type { TurnAnimation } from "./page-turn-motion";
import {
  bandGradient,
  FOLD_MAX,
  SHADOW_MAX,
  type TurnLayerPlacement,
  type TurnOverlayGeometry,
  turnLayerPlacement,
} from "./page-turn-overlay";
import type { PageLayout } from "./reader-inputs";

export interface TurnLayerElements {
  readonly layer: HTMLDivElement;
  readonly clip: HTMLDivElement;
  readonly canvas: HTMLCanvasElement;
  readonly shadow: HTMLDivElement;
  readonly fold: HTMLDivElement;
}

export interface TurnLayerView {
  readonly layout: PageLayout;
  readonly rightToLeft: boolean;
  /** How far the page has turned; null at rest, when the layer hides. */
  readonly progress: number | null;
  /** The running animation of the turn, if it is animated rather than dragged. */
  readonly animation: Readonly<TurnAnimation> | null;
  readonly geometryAt: (progress: number) => TurnOverlayGeometry;
  /** Changes whenever the turning page's pixels would: its index, look and typeset. */
  readonly pageKey: string;
  readonly pixelRatio: number;
  /** Paints the turning page at 0,0 in page units. */
  paintPage(ctx: CanvasRenderingContext2D): void;
}

/** What paints the turning page: its place, pixels and painter. */
export type TurnPagePaint = Pick<TurnLayerView, "layout" | "pageKey" | "pixelRatio" | "paintPage">;

/** Keyframes sampled along an animation's curve; between them the compositor moves linearly. */
const SAMPLES = 24;

interface Transforms {
  readonly clip: string;
  readonly canvas: string;
  readonly shadow: string;
  readonly fold: string;
}

function transformsOf(place: TurnLayerPlacement): Transforms {
  const band = (b: TurnLayerPlacement["shadow"]) =>
    b ? `translateX(${b.x}px) scaleX(${b.scaleX})` : "translateX(0px) scaleX(0)";
  return {
    clip: `translateX(${place.clipX}px)`,
    canvas: `translateX(${-place.clipX}px)`,
    shadow: band(place.shadow),
    fold: band(place.fold),
  };
}

export class PageTurnLayer {
  #paintedKey: string | null = null;
  readonly #written = new WeakMap<HTMLElement, Map<string, string>>();
  #running: {
    readonly animation: object;
    /** The page and placement the animation was made for. */
    readonly drawn: string;
    readonly players: readonly Animation[];
  } | null = null;

  /** Writes only values that changed, so a frame of a drag touches nothing but transforms. */
  #put(element: HTMLElement, property: string, value: string): void {
    let held = this.#written.get(element);
    if (!held) {
      held = new Map();
      this.#written.set(element, held);
    }
    if (held.get(property) === value) return;
    held.set(property, value);
    element.style.setProperty(property, value);
  }

  #stopAnimations(): void {
    for (const player of this.#running?.players ?? []) player.cancel();
    this.#running = null;
  }

  update(elements: TurnLayerElements, view: TurnLayerView): void {
    const { layer, clip, canvas, shadow, fold } = elements;
    const { layout, progress } = view;
    const animation = progress === null ? null : view.animation;
    // A relayout or a new highlight mid-turn makes the animation again from where it has got to.
    const drawn = [
      view.pageKey,
      layout.width,
      layout.height,
      layout.scale,
      layout.offsetX,
      layout.offsetY,
      view.pixelRatio,
      view.rightToLeft,
    ].join("|");
    if (this.#running && this.#running.animation === animation && this.#running.drawn === drawn) return;
    this.#stopAnimations();
    if (progress === null) {
      this.#put(layer, "visibility", "hidden");
      return;
    }
    const { scale } = layout;
    const width = layout.width * scale;
    const height = layout.height * scale;
    this.#put(layer, "left", `${layout.offsetX}px`);
    this.#put(layer, "top", `${layout.offsetY}px`);
    this.#put(layer, "width", `${width}px`);
    this.#put(layer, "height", `${height}px`);
    this.#paint(canvas, view);
    const placeAt = (p: number) =>
      turnLayerPlacement(view.geometryAt(p), layout.width, scale, view.rightToLeft);
    const now = view.geometryAt(progress);
    // Band colours hold for a whole turn; an end of the turn without bands still has colours to keep.
    const colours = view.geometryAt(0.5);
    for (const [element, band, widest] of [
      [shadow, now.shadow ?? colours.shadow, SHADOW_MAX],
      [fold, now.fold ?? colours.fold, FOLD_MAX],
    ] as const) {
      this.#put(element, "width", `${widest * scale}px`);
      if (band) this.#put(element, "background", bandGradient(band));
    }
    const at = transformsOf(placeAt(progress));
    this.#put(clip, "transform", at.clip);
    this.#put(canvas, "transform", at.canvas);
    this.#put(shadow, "transform", at.shadow);
    this.#put(fold, "transform", at.fold);
    this.#put(layer, "visibility", "visible");
    if (!animation || typeof clip.animate !== "function") return;

    const frames: Transforms[] = [];
    for (let i = 0; i <= SAMPLES; i++) {
      const t = i / SAMPLES;
      frames.push(
        transformsOf(placeAt(animation.from + (animation.to - animation.from) * animation.curve(t))),
      );
    }
    const timing: KeyframeAnimationOptions = {
      duration: Math.max(1, animation.durationMs),
      easing: "linear",
      fill: "forwards",
    };
    const players = (
      [
        [clip, "clip"],
        [canvas, "canvas"],
        [shadow, "shadow"],
        [fold, "fold"],
      ] as const
    ).map(([element, part]) => {
      const player = element.animate(
        frames.map((f) => ({ transform: f[part] })),
        timing,
      );
      player.currentTime = Math.min(animation.elapsedMs, animation.durationMs);
      return player;
    });
    this.#running = { animation, drawn, players };
  }

  /** Sizes the turning canvas and paints the page into it, unless it already holds those pixels. */
  #paint(canvas: HTMLCanvasElement, view: TurnPagePaint): void {
    const { layout } = view;
    const { scale } = layout;
    const width = layout.width * scale;
    const height = layout.height * scale;
    this.#put(canvas, "width", `${width}px`);
    this.#put(canvas, "height", `${height}px`);
    const pixelWidth = Math.max(1, Math.round(width * view.pixelRatio));
    const pixelHeight = Math.max(1, Math.round(height * view.pixelRatio));
    const key = `${view.pageKey}|${pixelWidth}x${pixelHeight}`;
    if (key === this.#paintedKey) return;
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pixelWidth, pixelHeight);
    ctx.setTransform(view.pixelRatio * scale, 0, 0, view.pixelRatio * scale, 0, 0);
    view.paintPage(ctx);
    this.#paintedKey = key;
  }

  /**
   * Paints the page a turn would lift while the reader rests. A turn's first frame otherwise sizes
   * the canvas, makes its context and paints it: far over a frame on a slow phone.
   */
  prime(canvas: HTMLCanvasElement, page: TurnPagePaint): void {
    if (this.#running) return;
    this.#paint(canvas, page);
  }

  /** Ends any running animation (the reader goes). */
  dispose(): void {
    this.#stopAnimations();
  }
}
