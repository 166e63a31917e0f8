// A painter on the paint canvas that skips repaints while its canvas is off screen, so scenes
// driven by a running clock cost nothing when scrolled away.

import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { PaintCanvas, type PaintSize } from "../../ui/paint-canvas";
import { lookChanged } from "./mark-geometry";
import type { Painter } from "./painter";
import "./painted-view.css";

/** Whether the element is on screen; true until the observer says otherwise. */
export function useOnScreen(ref: { current: Element | null }): boolean {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setVisible(last.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return visible;
}

/** Paints `painter` with `look`; a look differing in any field (or a new painter) repaints, unless the view is off screen. */
export function PaintedView<Look>({
  painter,
  look,
  style,
  className,
  label,
}: {
  painter: Painter<Look>;
  look: Look;
  style?: CSSProperties;
  className?: string;
  label?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const visible = useOnScreen(box);
  const shown = useRef({ painter, look });
  // A look equal field by field keeps the object shown, so the paint callback stays the same.
  if (visible && (shown.current.painter !== painter || lookChanged(shown.current.look, look))) {
    shown.current = { painter, look };
  }
  const { painter: currentPainter, look: currentLook } = shown.current;
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: PaintSize) => currentPainter(ctx, size, currentLook),
    [currentPainter, currentLook],
  );
  return (
    <div ref={box} className={className ? `painted-view ${className}` : "painted-view"} style={style}>
      <PaintCanvas paint={paint} label={label} />
    </div>
  );
}
