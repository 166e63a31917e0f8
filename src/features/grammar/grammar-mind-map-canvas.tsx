// The mind map's drawing surface: the visible cards laid out left to right with their links, on
// one element that scrolls both ways with always-visible bars. After an expand it glides to the
// node; when its width changes it keeps the right edge of the view (or a visible card) in place.

import "./grammar-mind-map-canvas.css";
import {
  forwardRef,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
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
  type MapLink,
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
import { useClock } from "../../ui/clock-scope";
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

interface LinksHandle {
  show(links: readonly MapLink[], size: Size): void;
}

/** The links under the cards; only this drawing re-renders when the layout moves. */
const MapLinks = memo(
  forwardRef<LinksHandle, { colorOf: (kind: GrammarNodeKind) => string }>(function MapLinks(
    { colorOf },
    ref,
  ) {
    const [shown, setShown] = useState<{ links: readonly MapLink[]; size: Size }>({
      links: [],
      size: { width: 0, height: 0 },
    });
    useImperativeHandle(ref, () => ({ show: (links, size) => setShown({ links, size }) }), []);
    return (
      <svg
        aria-hidden="true"
        width={shown.size.width}
        height={shown.size.height}
        style={{ position: "absolute", left: 0, top: 0, pointerEvents: "none" }}
      >
        {shown.links.map((link, index) => (
          <path
            // Positional: when an expand moves the cards, each path changes its "d" in place
            // instead of being removed and drawn anew.
            // biome-ignore lint/suspicious/noArrayIndexKey: links are positional
            key={index}
            d={linkPath(link)}
            fill="none"
            stroke={colorOf(link.kind)}
            strokeWidth={MAP_KIND_METRICS[link.kind].stroke}
            strokeLinecap="round"
          />
        ))}
      </svg>
    );
  }),
);

/** One card; it renders again only when its node or the builder changes. */
const MapCard = memo(function MapCard({
  node,
  builder,
  attach,
}: {
  node: GrammarNode;
  builder: (node: GrammarNode) => ReactNode;
  attach: (id: string, el: HTMLDivElement | null) => void;
}) {
  const ref = useCallback((el: HTMLDivElement | null) => attach(node.id, el), [attach, node.id]);
  return (
    <div
      ref={ref}
      className="grammar-map-card"
      data-map-node={node.id}
      data-kind={node.kind}
      style={cardWidthStyle(node.kind)}
    >
      {builder(node)}
    </div>
  );
});

export const TreeCanvas = forwardRef<TreeCanvasHandle, TreeCanvasProps>(function TreeCanvas(
  { rootNode, expandedIds, nodeBuilder },
  ref,
) {
  const look = usePaperLook();
  const theme = useInkTheme();
  const reduceMotion = useReducedMotion();
  const clock = useClock();
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const linksView = useRef<LinksHandle>(null);
  const cards = useRef(new Map<string, HTMLDivElement>());
  const rects = useRef(new Map<string, Rect>());
  const observer = useRef<ResizeObserver | null>(null);
  const [viewport, setViewport] = useState<Size>({ width: 0, height: 0 });
  const viewportRef = useRef(viewport);
  viewportRef.current = viewport;
  const lastWidth = useRef<number | null>(null);
  const anchor = useRef<number | null>(null);
  const adjusting = useRef(false);
  /** The scroll value the last adjustment set: its scroll event arrives a frame later. */
  const setByAdjustment = useRef<number | null>(null);
  const glide = useRef(0);

  const nodes = useMemo(() => visibleMapNodes(rootNode, expandedIds), [rootNode, expandedIds]);
  const nodesRef = useRef(nodes);
  nodesRef.current = nodes;

  // Cards are placed by writing their styles, so a new measurement costs no second render of
  // every card; only the links' drawing re-renders.
  const measured = useRef(new Map<string, Size>());
  const relayout = useCallback(() => {
    const sizes = new Map<string, Size>();
    for (const [id, el] of cards.current) sizes.set(id, { width: el.offsetWidth, height: el.offsetHeight });
    measured.current = sizes;
    const layout = layoutTree(nodesRef.current, sizes, viewportRef.current);
    rects.current = layout.rects;
    for (const [id, el] of cards.current) {
      const rect = layout.rects.get(id);
      if (!rect) continue;
      el.style.left = `${rect.left}px`;
      el.style.top = `${rect.top}px`;
      el.style.visibility = "visible";
    }
    const box = content.current;
    if (box) {
      box.style.width = `${layout.size.width}px`;
      box.style.height = `${layout.size.height}px`;
    }
    linksView.current?.show(layout.links, layout.size);
  }, []);

  // Heights are measured before paint, so the first frame shows the laid-out tree.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new node list or viewport is laid out again; relayout reads both through refs
  useLayoutEffect(() => {
    relayout();
  }, [nodes, viewport, relayout]);

  // Late fonts and wrapping change card sizes after the first measurement.
  useEffect(() => {
    if (typeof ResizeObserver === "undefined") return;
    let pending = 0;
    const watch = new ResizeObserver((entries) => {
      // Observing a new card reports its size at once; a size the layout already used needs
      // no second pass.
      const changed = entries.some((entry) => {
        const el = entry.target as HTMLElement;
        const id = el.getAttribute("data-map-node");
        const known = id === null ? undefined : measured.current.get(id);
        return !known || known.width !== el.offsetWidth || known.height !== el.offsetHeight;
      });
      if (!changed) return;
      cancelAnimationFrame(pending);
      pending = requestAnimationFrame(relayout);
    });
    observer.current = watch;
    for (const el of cards.current.values()) watch.observe(el);
    return () => {
      cancelAnimationFrame(pending);
      watch.disconnect();
      observer.current = null;
    };
  }, [relayout]);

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
    const watch = new ResizeObserver(read);
    watch.observe(el);
    return () => watch.disconnect();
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
        // After the next frame: the commit that shows the newly visible children has laid them
        // out by then (the layout effect runs before paint), so their rects are filled.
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
          const start = clock.now();
          const step = () => {
            const k = easeOutCubic((clock.now() - start) / REVEAL_MS);
            el.scrollLeft = from.left + (target.left - from.left) * k;
            el.scrollTop = from.top + (target.top - from.top) * k;
            if (k < 1) glide.current = requestAnimationFrame(step);
          };
          glide.current = requestAnimationFrame(step);
        });
      },
    }),
    [reduceMotion, clock],
  );

  const rootLink = withCssAlpha(look.primary, 0.55);
  const trunkLink = cssColor(withAlpha(SkinStyle.gold(theme), 0.6));
  const otherLink = cssColor(SkinStyle.borderStrong(theme));
  const colorOf = useCallback(
    (kind: GrammarNodeKind) => (kind === "root" ? rootLink : kind === "trunk" ? trunkLink : otherLink),
    [rootLink, trunkLink, otherLink],
  );

  const attach = useCallback((id: string, el: HTMLDivElement | null) => {
    const known = cards.current.get(id);
    if (known && known !== el) observer.current?.unobserve(known);
    if (el) {
      cards.current.set(id, el);
      observer.current?.observe(el);
    } else cards.current.delete(id);
  }, []);

  return (
    <div ref={scroller} className="grammar-map-canvas" data-grammar-map-canvas="" onScroll={onScroll}>
      <div ref={content} style={{ position: "relative" }}>
        <MapLinks ref={linksView} colorOf={colorOf} />
        {nodes.map((node) => (
          <MapCard key={node.id} node={node} builder={nodeBuilder} attach={attach} />
        ))}
      </div>
    </div>
  );
});
