// The soft band behind the spoken part of a line, growing left to right, one band per visual line.
// Fragments register with the nearest background; their boxes are measured once per layout change
// (resize, font load, new text), never per tick, and each change of an amount repaints the bands in
// one animation frame by moving a few absolutely placed elements behind the text. Each band is sized
// to its whole visual line once and grows by a horizontal scale from its left edge on a layer of its
// own, so a tick costs the compositor alone: no layout and no repaint of the line's text.

import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useLayoutEffect,
  useRef,
} from "react";
import { COACH_PAINT_ONLY_ATTRIBUTE } from "../../coach/paper-coach-text";
import { SkinStyle } from "../../skins/ink-theme";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import "./spoken-line-background.css";

/** A value that changes without a render: read `value`, hear each change through `subscribe`. */
export interface LiveValue {
  readonly value: number;
  subscribe(listener: () => void): () => void;
}

/** A fragment's spoken share: a number, or a function read at each paint. */
export type SpokenAmount = number | (() => number);

const FRAGMENT_ATTRIBUTE = "data-spoken-fragment";

interface Band {
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** Where the band's visual line ends once all of it is spoken. */
  end: number;
}

/** The box a band element was last given, so only a change of line writes its size. */
interface BandBox {
  width: number;
  height: number;
}

interface Measured {
  readonly element: HTMLElement;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The painter of one background: amounts by fragment element, cached boxes, the band pool. */
export class SpokenBandPainter {
  readonly amounts = new WeakMap<Element, SpokenAmount>();
  host: HTMLElement | null = null;
  layer: HTMLElement | null = null;
  active = false;
  color = "transparent";
  /** Amounts of fragments the owner rendered itself, without a fragment view each. */
  amountOf: ((element: HTMLElement) => number) | null = null;
  #measured: Measured[] | null = null;
  /** The visual lines of the measured fragments, as if all were spoken. */
  #lines: Band[] | null = null;
  #frame: number | null = null;
  readonly #boxes = new WeakMap<HTMLElement, BandBox>();
  /** How many paints ran, for tests and the bench. */
  paints = 0;

  invalidateLayout(): void {
    this.#measured = null;
    this.#lines = null;
    this.schedule();
  }

  schedule(): void {
    if (this.#frame !== null || typeof requestAnimationFrame === "undefined") return;
    this.#frame = requestAnimationFrame(() => {
      this.#frame = null;
      this.paint();
    });
  }

  cancel(): void {
    if (this.#frame !== null) cancelAnimationFrame(this.#frame);
    this.#frame = null;
  }

  #measure(): Measured[] {
    const host = this.host;
    if (!host) return [];
    const origin = host.getBoundingClientRect();
    const measured: Measured[] = [];
    for (const element of host.querySelectorAll<HTMLElement>(`[${FRAGMENT_ATTRIBUTE}]`)) {
      // A fragment inside another fragment belongs to the outer one.
      if (element.parentElement?.closest(`[${FRAGMENT_ATTRIBUTE}]`)) continue;
      const box = element.getBoundingClientRect();
      // Not laid out (hidden, detached): it contributes nothing.
      if (box.width === 0 && box.height === 0) continue;
      measured.push({
        element,
        left: box.left - origin.left,
        top: box.top - origin.top,
        width: box.width,
        height: box.height,
      });
    }
    return measured;
  }

  /** The merged bands for the current amounts, in the host's coordinates. */
  bands(): Band[] {
    if (!this.active) return [];
    this.#measured ??= this.#measure();
    this.#lines ??= mergeLines(this.#measured, () => 1);
    const lines = this.#lines;
    const bands = mergeLines(this.#measured, (element) => {
      const given = this.amounts.get(element);
      return typeof given === "function" ? given() : (given ?? this.amountOf?.(element) ?? 0);
    });
    for (const band of bands) {
      const centre = (band.top + band.bottom) / 2;
      const line = lines.find((l) => l.top <= centre && l.bottom >= centre);
      band.end = Math.max(band.right, line?.right ?? band.right);
    }
    return bands;
  }

  paint(): void {
    const layer = this.layer;
    if (!layer) return;
    this.paints++;
    const bands = this.bands();
    while (layer.childElementCount < bands.length) {
      const band = document.createElement("span");
      band.style.cssText =
        "position:absolute;left:0;top:0;border-radius:3px;pointer-events:none;transform-origin:0 0;will-change:transform;";
      layer.appendChild(band);
    }
    const children = layer.children;
    for (let i = 0; i < children.length; i++) {
      const element = children[i] as HTMLElement;
      const band = bands[i];
      if (!band) {
        element.style.display = "none";
        continue;
      }
      element.style.display = "block";
      element.style.background = this.color;
      // Sized to the whole line (a layout of this element alone, once per line); the spoken part
      // is a scale of it, which the compositor applies without painting.
      const width = Math.max(band.end - band.left, 1e-3);
      const height = band.bottom - band.top;
      const box = this.#boxes.get(element);
      if (box?.width !== width || box.height !== height) {
        element.style.width = `${width}px`;
        element.style.height = `${height}px`;
        this.#boxes.set(element, { width, height });
      }
      const scale = Math.min(1, (band.right - band.left) / width);
      element.style.transform = `translate(${band.left}px, ${band.top}px) scaleX(${scale})`;
    }
  }
}

/** The spoken pieces of the fragments merged into one band per visual line, in paint order. */
function mergeLines(measured: readonly Measured[], amountOf: (element: HTMLElement) => number): Band[] {
  const bands: Band[] = [];
  for (const fragment of measured) {
    const amount = amountOf(fragment.element);
    if (!(amount > 0)) continue;
    const top = fragment.top + 0.06 * fragment.height;
    const right = fragment.left + fragment.width * Math.min(1, amount);
    const piece = { left: fragment.left, top, right, bottom: top + 0.88 * fragment.height, end: right };
    const centre = (piece.top + piece.bottom) / 2;
    const band = bands.find((b) => b.top <= centre && b.bottom >= centre);
    if (band) {
      band.left = Math.min(band.left, piece.left);
      band.top = Math.min(band.top, piece.top);
      band.right = Math.max(band.right, piece.right);
      band.bottom = Math.max(band.bottom, piece.bottom);
      band.end = band.right;
    } else {
      bands.push(piece);
    }
  }
  return bands;
}

const PainterContext = createContext<SpokenBandPainter | null>(null);

export interface SpokenLineBackgroundProps {
  readonly active: boolean;
  /** A live source whose every change repaints the bands (the spoken ticks). */
  readonly ticks?: LiveValue | null;
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
  /** The amount of a fragment element rendered without `SpokenFragment` (marked with the attribute). */
  readonly amountOf?: ((element: HTMLElement) => number) | null;
  /** Lets a caller reach the painter (tests, the bench). */
  readonly painterRef?: (painter: SpokenBandPainter | null) => void;
}

export interface SpokenBand {
  readonly painter: SpokenBandPainter;
  /** The element the bands are placed in; it takes `is-spoken` (or rules like it) while spoken. */
  readonly host: RefObject<HTMLElement | null>;
  /** The bands' layer, the host's first child while spoken, else nothing. */
  readonly layer: ReactNode;
}

/**
 * The spoken band on an element of the caller's own: printed ruby lines spare a host element per
 * line. `SpokenLineBackground` is this over a div of its own.
 */
export function useSpokenBand({
  active,
  ticks,
  amountOf,
  painterRef,
}: Omit<SpokenLineBackgroundProps, "children" | "style">): SpokenBand {
  const painter = useRef<SpokenBandPainter | null>(null);
  painter.current ??= new SpokenBandPainter();
  const p = painter.current;
  const theme = useInkTheme();
  const color = cssColor(SkinStyle.spokenHighlight(theme));
  const host = useRef<HTMLElement>(null);
  const layer = useRef<HTMLSpanElement>(null);

  // Every render of the line may have changed its text: measure again at the next paint. A still
  // line has no layer to paint, so it schedules nothing.
  useLayoutEffect(() => {
    p.host = host.current;
    p.layer = layer.current;
    p.active = active;
    p.color = color;
    p.amountOf = amountOf ?? null;
    if (active) p.invalidateLayout();
    else p.cancel();
  });

  useLayoutEffect(() => {
    painterRef?.(p);
    return () => {
      p.cancel();
      p.host = null;
      p.layer = null;
      painterRef?.(null);
    };
  }, [p, painterRef]);

  // Only a spoken line watches its size and the fonts: a transcript's still lines keep no observer.
  useLayoutEffect(() => {
    const element = host.current;
    if (!active || !element) return;
    const observer =
      typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => p.invalidateLayout());
    observer?.observe(element);
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    const onFonts = () => p.invalidateLayout();
    fonts?.addEventListener?.("loadingdone", onFonts);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener?.("loadingdone", onFonts);
    };
  }, [p, active]);

  useLayoutEffect(() => {
    if (!ticks || !active) return;
    return ticks.subscribe(() => p.schedule());
  }, [ticks, p, active]);

  // A still line has no bands: its layer, and the stacking context that holds the layer under the
  // text, come only while it is spoken, so the still lines of a transcript paint as plain text.
  const layerElement = active ? (
    <span
      ref={layer}
      aria-hidden="true"
      {...{ [COACH_PAINT_ONLY_ATTRIBUTE]: "" }}
      className="spoken-line-background-layer"
    />
  ) : null;
  return { painter: p, host, layer: layerElement };
}

export function SpokenLineBackground({
  active,
  ticks,
  children,
  style,
  amountOf,
  painterRef,
}: SpokenLineBackgroundProps) {
  const band = useSpokenBand({ active, ticks, amountOf, painterRef });
  return (
    <PainterContext.Provider value={band.painter}>
      <div
        ref={band.host as RefObject<HTMLDivElement>}
        className={active ? "spoken-line-background is-spoken" : "spoken-line-background"}
        style={style}
      >
        {band.layer}
        {children}
      </div>
    </PainterContext.Provider>
  );
}

export interface SpokenFragmentProps {
  readonly amount: SpokenAmount;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** One piece of a spoken line that carries its spoken share. */
export function SpokenFragment({ amount, children, className, style }: SpokenFragmentProps) {
  const painter = useContext(PainterContext);
  const element = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const el = element.current;
    if (!painter || !el) return;
    if (painter.amounts.get(el) === amount) return;
    painter.amounts.set(el, amount);
    painter.schedule();
  });
  return (
    <span ref={element} className={className} style={style} {...{ [FRAGMENT_ATTRIBUTE]: "" }}>
      {children}
    </span>
  );
}

/** Registers a fragment element that a view renders itself (ruby text renders hundreds at once). */
export function useSpokenPainter(): SpokenBandPainter | null {
  return useContext(PainterContext);
}

export { FRAGMENT_ATTRIBUTE as SPOKEN_FRAGMENT_ATTRIBUTE };
