// The floating box of a printed paper's tools. It rests against one edge of the paper area; a drag
// follows the pointer along the edges, shrinks to a pen-tip puck deep inside the area and, on
// release, reports the edge nearest to the pointer. The owner keeps the edge.

import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { PaperGlyph } from "../design_system/paper-glyph";
import { PaperToolEdge } from "../domain/ink/paper-tool-edge";
import { SkinStyle } from "../skins/ink-theme";
import { cssColor } from "../skins/theme-color-tokens";
import { useInkTheme } from "../skins/theme-scope";
import type { Point, Rect } from "../ui/outline-path";
import { useT } from "../ui/study-language-context";
import { useElementSize } from "../ui/use-element-size";
import { useListenableValue } from "../ui/use-listenable";
import { useReducedMotion } from "../ui/use-reduced-motion";
import type { Axis } from "./axis";
import {
  type DockDrag,
  dockArea,
  edgeAxis,
  effectiveEdge,
  overlayPlacement,
  RESTING,
  releaseEdge,
  requestedCentre,
  startDrag,
  toolBoxConstraints,
  toolBoxRect,
  trackDrag,
} from "./dock-geometry";
import { coverHeight, type PaperCover } from "./paper-cover";

export const EDGE_TEXTS: ReadonlyMap<PaperToolEdge, string> = new Map([
  [PaperToolEdge.top, "停靠顶部"],
  [PaperToolEdge.bottom, "停靠底部"],
  [PaperToolEdge.left, "停靠左侧"],
  [PaperToolEdge.right, "停靠右侧"],
]);

/** Movement before a press on the box becomes a drag, so a still tap reaches the tool. */
const PAN_SLOP = 6;

export interface PaperToolDockProps {
  readonly edge: PaperToolEdge;
  readonly onDock: (edge: PaperToolEdge) => void;
  /** Height kept free at the bottom of the area (the owner's answer bar). */
  readonly bottomInset: number;
  /** Added to `bottomInset`, followed by the dock alone (a bar whose height arrives late). */
  readonly bottomCover?: PaperCover | null;
  readonly toolsBuilder: (axis: Axis) => ReactNode;
  readonly overlay?: ReactNode;
  /** Put on the tool box, so first-use coach steps can find the dock. */
  readonly toolsKey?: RefObject<HTMLDivElement | null>;
  /**
   * Told how far down from the area's top the docked box covers the paper: its foot plus a gap on
   * the top edge, 0 on the others. Not told during a drag, so the paper holds still under it.
   */
  readonly onTopCover?: (height: number) => void;
}

/** Room between the docked box and the paper's first line. */
const TOP_COVER_GAP = 8;

interface Press {
  readonly pointerId: number;
  readonly down: Point;
  readonly inBox: Point;
  panning: boolean;
}

export function PaperToolDock({
  edge,
  onDock,
  bottomInset: givenBottomInset,
  bottomCover,
  toolsBuilder,
  overlay,
  toolsKey,
  onTopCover,
}: PaperToolDockProps) {
  const t = useT();
  const bottomInset = givenBottomInset + useListenableValue(bottomCover, coverHeight);
  const theme = useInkTheme();
  const reduceMotion = useReducedMotion();
  const layoutRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const swallowClick = useRef(false);
  const [drag, setDrag] = useState<DockDrag>(RESTING);
  const dragRef = useRef(drag);
  dragRef.current = drag;
  const onDockRef = useRef(onDock);
  onDockRef.current = onDock;

  const parent = useElementSize(layoutRef);
  // The box is measured once the area that bounds it is: before that it is squeezed to nothing,
  // and that size, read with the area's in the first frame, would place it and cover the paper's
  // top until the observer reports its real size after the paint.
  const box = useElementSize(boxRef, parent === null);

  const W = parent?.width ?? 0;
  const H = parent?.height ?? 0;
  const area = dockArea(W, H, bottomInset);
  const shown = effectiveEdge(drag, edge);
  const axis = edgeAxis(shown);
  const constraints = toolBoxConstraints(area, drag.lifted);
  // The dock's own sizes and drags render it again; the tools come from the owner and render again
  // only with the owner or a new axis, so the box's first placement does not build them twice.
  const tools = useMemo(() => toolsBuilder(axis), [toolsBuilder, axis]);
  const boxRect: Rect | null = box ? toolBoxRect(area, shown, box, requestedCentre(drag)) : null;

  const onTopCoverRef = useRef(onTopCover);
  onTopCoverRef.current = onTopCover;
  const resting = drag === RESTING;
  const boxHeight = box?.height ?? null;
  useLayoutEffect(() => {
    if (!resting || boxHeight === null) return;
    onTopCoverRef.current?.(edge === PaperToolEdge.top ? Math.ceil(area.top + boxHeight + TOP_COVER_GAP) : 0);
  }, [resting, boxHeight, edge, area.top]);

  const local = (clientX: number, clientY: number): Point => {
    const r = layoutRef.current?.getBoundingClientRect();
    return { x: clientX - (r?.left ?? 0), y: clientY - (r?.top ?? 0) };
  };

  const update = (next: DockDrag) => {
    dragRef.current = next;
    setDrag(next);
  };

  const reset = () => {
    press.current = null;
    update(RESTING);
  };

  // Moves and the release are followed on the window, so a quick flick that leaves the box before
  // its first move event still drags it.
  const follow = useRef<{
    move: (e: PointerEvent) => void;
    up: (e: PointerEvent) => void;
    cancel: (e: PointerEvent) => void;
  } | null>(null);
  const geometry = useRef({ W, H, bottomInset, box });
  geometry.current = { W, H, bottomInset, box };

  const unfollow = () => {
    const f = follow.current;
    if (!f) return;
    window.removeEventListener("pointermove", f.move);
    window.removeEventListener("pointerup", f.up);
    window.removeEventListener("pointercancel", f.cancel);
    follow.current = null;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: drops the window listeners on unmount only
  useLayoutEffect(() => unfollow, []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (press.current || (event.pointerType === "mouse" && event.button !== 0)) return;
    swallowClick.current = false;
    const r = boxRef.current?.getBoundingClientRect();
    press.current = {
      pointerId: event.pointerId,
      down: local(event.clientX, event.clientY),
      inBox: { x: event.clientX - (r?.left ?? 0), y: event.clientY - (r?.top ?? 0) },
      panning: false,
    };
    const areaNow = () => {
      const g = geometry.current;
      return dockArea(g.W, g.H, g.bottomInset);
    };
    const move = (e: PointerEvent) => {
      const p = press.current;
      if (!p || p.pointerId !== e.pointerId) return;
      const at = local(e.clientX, e.clientY);
      if (!p.panning) {
        if (Math.hypot(at.x - p.down.x, at.y - p.down.y) < PAN_SLOP) return;
        p.panning = true;
        update(startDrag(RESTING, p.down, p.inBox, geometry.current.box, areaNow()));
      }
      e.preventDefault();
      update(trackDrag(dragRef.current, at, areaNow()));
    };
    const up = (e: PointerEvent) => {
      const p = press.current;
      if (!p || p.pointerId !== e.pointerId) return;
      unfollow();
      if (p.panning) {
        swallowClick.current = true;
        const chosen = releaseEdge(dragRef.current, areaNow());
        if (chosen) onDockRef.current(chosen);
      }
      reset();
    };
    const cancel = (e: PointerEvent) => {
      if (press.current?.pointerId !== e.pointerId) return;
      unfollow();
      reset();
    };
    unfollow();
    follow.current = { move, up, cancel };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
    window.addEventListener("pointercancel", cancel);
  };

  const pixel = SkinStyle.farm(theme);
  const radius = pixel ? 4 : 17;
  const outline = theme.colorScheme.outlineVariant ?? theme.colorScheme.onSurface;
  const value = drag.lifted ? t("移动中") : t(EDGE_TEXTS.get(shown) ?? "");

  const boxStyle: CSSProperties = {
    position: "absolute",
    left: boxRect?.left ?? area.left,
    top: boxRect?.top ?? area.top,
    visibility: boxRect ? "visible" : "hidden",
    boxSizing: "border-box",
    minWidth: constraints.minWidth,
    maxWidth: constraints.maxWidth,
    minHeight: constraints.minHeight,
    maxHeight: constraints.maxHeight,
    width: drag.lifted ? constraints.maxWidth : undefined,
    height: drag.lifted ? constraints.maxHeight : undefined,
    borderRadius: radius,
    border: `1px solid ${cssColor(outline, 0.8)}`,
    background: cssColor(SkinStyle.elevated(theme), 0.97),
    boxShadow: "0 4px 12px rgba(0, 0, 0, 0.12)",
    overflow: "hidden",
    touchAction: "none",
    userSelect: "none",
    WebkitUserSelect: "none",
    pointerEvents: "auto",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    transition: reduceMotion ? undefined : "border-radius 200ms",
  };

  const placement = overlay ? overlayPlacement(W, H, shown, box?.height ?? 0) : null;

  return (
    <div
      ref={layoutRef}
      data-testid="paper-tool-dock"
      data-edge={shown.name}
      data-lifted={drag.lifted ? "true" : "false"}
      style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
    >
      <div
        ref={(el) => {
          boxRef.current = el;
          if (toolsKey) toolsKey.current = el;
        }}
        role="toolbar"
        aria-label={t("试卷工具栏")}
        aria-orientation={axis}
        aria-description={value}
        data-testid="paper-tool-box"
        style={boxStyle}
        onPointerDown={onPointerDown}
        // A native drag of selected text would cancel the pointer mid-drag.
        onDragStart={(event) => event.preventDefault()}
        onClickCapture={(event) => {
          if (swallowClick.current) {
            swallowClick.current = false;
            event.stopPropagation();
            event.preventDefault();
          }
        }}
      >
        {drag.lifted ? (
          <PaperGlyph symbol="penTip" size={22} color={theme.colorScheme.primary} />
        ) : (
          <div
            style={{
              padding: 5,
              display: "flex",
              maxWidth: "100%",
              maxHeight: "100%",
              boxSizing: "border-box",
            }}
          >
            <div
              style={{
                display: "flex",
                flexDirection: axis === "vertical" ? "column" : "row",
                overflowX: axis === "horizontal" ? "auto" : "hidden",
                overflowY: axis === "vertical" ? "auto" : "hidden",
                scrollbarWidth: "none",
              }}
            >
              {tools}
            </div>
          </div>
        )}
        <span style={VISUALLY_HIDDEN}>
          {PaperToolEdge.values.map((e) => (
            <button key={e.name} type="button" tabIndex={-1} onClick={() => onDock(e)}>
              {t(EDGE_TEXTS.get(e) ?? "")}
            </button>
          ))}
        </span>
      </div>
      {overlay && placement ? (
        // A full-width row centres the card: an absolutely placed card at a measured left would
        // shrink to the room that left leaves, and each measure would move and resize it again.
        <div
          data-dock-overlay=""
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: placement.top,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <div
            style={{ maxWidth: placement.maxWidth, maxHeight: placement.maxHeight, pointerEvents: "auto" }}
          >
            {overlay}
          </div>
        </div>
      ) : null}
    </div>
  );
}

const VISUALLY_HIDDEN: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
};
