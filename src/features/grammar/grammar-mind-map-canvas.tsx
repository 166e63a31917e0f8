// The mind map's drawing surface: the visible cards laid out left to right with their links, on
// one element that scrolls both ways with always-visible bars. After an expand it glides to the
// node; when its width changes it keeps the right edge of the view (or a visible card) in place.

import "./grammar-mind-map-canvas.css";
import {
  forwardRef,
  type ReactNode,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { usePaperLook, withAlpha as withCssAlpha } from "../../design_system/paper/paper-look";
import type { GrammarNode, GrammarNodeKind } from "../../domain/grammar/grammar-map";
import {
  easeOutCubic,
  layoutTree,
  linkPath,
  MAP_KIND_METRICS,
  REVEAL_MS,
  type Rect,
  revealTarget,
  type Size,
  visibleMapNodes,
  widthAdjustedOffset,
} from "../../domain/grammar/grammar-map-layout";
import { SkinStyle } from "../../skins/ink-theme";
import { cssColor, withAlpha } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useReducedMotion } from "../../ui/use-reduced-motion";

export interface TreeCanvasProps {
  readonly rootNode: GrammarNode;
  readonly expandedIds: ReadonlySet<string>;
  readonly nodeBuilder: (node: GrammarNode) => ReactNode;
}

export interface TreeCanvasHandle {
  /** After the next frame, glides both axes so that the node's card comes into view. */
  reveal(id: string): void;
  /** The card rectangles of the last layout, in scroll coordinates. */
  readonly rects: ReadonlyMap<string, Rect>;
}

function cardWidthStyle(kind: GrammarNodeKind): React.CSSProperties {
  const metrics = MAP_KIND_METRICS[kind];
  if (metrics.width !== null) return { width: metrics.width };
  if (metrics.maxWidth !== null) return { width: "fit-content", maxWidth: metrics.maxWidth };
  return { width: "max-content" };
}

function sameSizes(a: ReadonlyMap<string, Size>, b: ReadonlyMap<string, Size>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, s] of a) {
    const o = b.get(id);
    if (!o || o.width !== s.width || o.height !== s.height) return false;
  }
  return true;
}

export const TreeCanvas = forwardRef<TreeCanvasHandle, TreeCanvasProps>(function TreeCanvas(
  { rootNode, expandedIds, nodeBuilder },
  ref,
) {
  const look = usePaperLook();
  const theme = useInkTheme();
  const reduceMotion = useReducedMotion();
  const scroller = useRef<HTMLDivElement>(null);
  const cards = useRef(new Map<string, HTMLDivElement>());
  const rects = useRef(new Map<string, Rect>());
  const [sizes, setSizes] = useState<ReadonlyMap<string, Size>>(new Map());
  const [viewport, setViewport] = useState<Size>({ width: 0, height: 0 });
  const lastWidth = useRef<number | null>(null);
  const anchor = useRef<number | null>(null);
  const adjusting = useRef(false);
  /** The scroll value the last adjustment set: its scroll event arrives a frame later. */
  const setByAdjustment = useRef<number | null>(null);
  const glide = useRef(0);

  const nodes = visibleMapNodes(rootNode, expandedIds);
  const layout = layoutTree(nodes, sizes, viewport);
  rects.current = layout.rects;

  const measure = useCallback(() => {
    const next = new Map<string, Size>();
    for (const [id, el] of cards.current) next.set(id, { width: el.offsetWidth, height: el.offsetHeight });
    setSizes((old) => (sameSizes(old, next) ? old : next));
  }, []);

  // Heights are measured before paint, so the first frame shows the laid-out tree.
  useLayoutEffect(() => {
    measure();
  });

  // Late fonts and wrapping change card sizes after the first measurement.
  useEffect(() => {
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => measure());
    for (const el of cards.current.values()) observer.observe(el);
    return () => observer.disconnect();
  });

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const read = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      setViewport((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A width change: keep the right edge, or the visible card it would cut, after the frame.
  useLayoutEffect(() => {
    const el = scroller.current;
    const previous = lastWidth.current;
    const width = viewport.width;
    lastWidth.current = width;
    if (!el || previous === null || previous === width || previous === 0) return;
    const oldOffset = el.scrollLeft;
    const kept = anchor.current ?? oldOffset + previous;
    anchor.current = kept;
    adjusting.current = true;
    const frame = requestAnimationFrame(() => {
      if (lastWidth.current !== width || !scroller.current) return;
      const target = widthAdjustedOffset(
        {
          anchor: kept,
          oldOffset,
          newWidth: width,
          maxScroll: el.scrollWidth - el.clientWidth,
          top: el.scrollTop,
          height: el.clientHeight,
        },
        rects.current.values(),
      );
      if (Math.abs(el.scrollLeft - target) > 0.5) {
        el.scrollLeft = target;
        setByAdjustment.current = el.scrollLeft;
      }
      adjusting.current = false;
    });
    return () => cancelAnimationFrame(frame);
  }, [viewport.width]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || adjusting.current) return;
    if (setByAdjustment.current !== null && el.scrollLeft === setByAdjustment.current) {
      setByAdjustment.current = null;
      return;
    }
    setByAdjustment.current = null;
    if (el.clientWidth === lastWidth.current) anchor.current = el.scrollLeft + el.clientWidth;
  };

  useEffect(() => () => cancelAnimationFrame(glide.current), []);

  useImperativeHandle(
    ref,
    () => ({
      get rects() {
        return rects.current;
      },
      reveal(id: string) {
        // Two frames: the first lays the newly visible children out, the second reads their rects.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const el = scroller.current;
            const rect = rects.current.get(id);
            if (!el || !rect) return;
            const target = revealTarget(rect, {
              width: el.clientWidth,
              height: el.clientHeight,
              maxScrollLeft: el.scrollWidth - el.clientWidth,
              maxScrollTop: el.scrollHeight - el.clientHeight,
            });
            cancelAnimationFrame(glide.current);
            if (reduceMotion) {
              el.scrollLeft = target.left;
              el.scrollTop = target.top;
              return;
            }
            const from = { left: el.scrollLeft, top: el.scrollTop };
            const start = performance.now();
            const step = (now: number) => {
              const k = easeOutCubic((now - start) / REVEAL_MS);
              el.scrollLeft = from.left + (target.left - from.left) * k;
              el.scrollTop = from.top + (target.top - from.top) * k;
              if (k < 1) glide.current = requestAnimationFrame(step);
            };
            glide.current = requestAnimationFrame(step);
          }),
        );
      },
    }),
    [reduceMotion],
  );

  const rootLink = withCssAlpha(look.primary, 0.55);
  const trunkLink = cssColor(withAlpha(SkinStyle.gold(theme), 0.6));
  const otherLink = cssColor(SkinStyle.borderStrong(theme));
  const linkColor = (kind: GrammarNodeKind) =>
    kind === "root" ? rootLink : kind === "trunk" ? trunkLink : otherLink;

  return (
    <div ref={scroller} className="grammar-map-canvas" data-grammar-map-canvas="" onScroll={onScroll}>
      <div style={{ position: "relative", width: layout.size.width, height: layout.size.height }}>
        <svg
          aria-hidden="true"
          width={layout.size.width}
          height={layout.size.height}
          style={{ position: "absolute", left: 0, top: 0, pointerEvents: "none" }}
        >
          {layout.links.map((link) => (
            <path
              key={`${link.from.x},${link.from.y}>${link.to.x},${link.to.y}`}
              d={linkPath(link)}
              fill="none"
              stroke={linkColor(link.kind)}
              strokeWidth={MAP_KIND_METRICS[link.kind].stroke}
              strokeLinecap="round"
            />
          ))}
        </svg>
        {nodes.map((node) => {
          const rect = layout.rects.get(node.id);
          return (
            <div
              key={node.id}
              data-map-node={node.id}
              data-kind={node.kind}
              ref={(el) => {
                if (el) cards.current.set(node.id, el);
                else cards.current.delete(node.id);
              }}
              style={{
                position: "absolute",
                left: rect?.left ?? 0,
                top: rect?.top ?? 0,
                visibility: rect ? "visible" : "hidden",
                boxSizing: "border-box",
                ...cardWidthStyle(node.kind),
              }}
            >
              {nodeBuilder(node)}
            </div>
          );
        })}
      </div>
    </div>
  );
});
