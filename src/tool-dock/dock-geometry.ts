// Pure layout and drag maths of the paper tool dock: the area it keeps to, where the tool box sits
// for an edge, the nearest edge to a pointer and the lifted/docked drag state.

import { PaperToolEdge } from "../domain/ink/paper-tool-edge";
import type { Point, Rect } from "../ui/outline-path";
import type { Axis } from "./axis";

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** Pointer depth (from the nearest side) that lifts a docked box, and that keeps a lifted one up. */
export const LIFT_DEPTH = 64;
export const STAY_LIFTED_DEPTH = 40;

export function edgeAxis(edge: PaperToolEdge): Axis {
  return edge.isColumn ? "vertical" : "horizontal";
}

/** 8 from the left, top and right, and the owner's bottom inset plus 16 from the bottom. */
export function dockArea(width: number, height: number, bottomInset: number): Rect {
  return { left: 8, top: 8, width: Math.max(1, width - 16), height: Math.max(1, height - bottomInset - 24) };
}

export function toolBoxConstraints(area: Rect, lifted: boolean): BoxConstraints {
  if (lifted) {
    const w = Math.min(48, area.width);
    const h = Math.min(48, area.height);
    return { minWidth: w, maxWidth: w, minHeight: h, maxHeight: h };
  }
  return {
    minWidth: Math.min(54, area.width),
    maxWidth: area.width,
    minHeight: Math.min(44, area.height),
    maxHeight: area.height,
  };
}

/** Centre of a box of this size resting against the edge. */
export function dockedCentre(area: Rect, edge: PaperToolEdge, box: Size): Point {
  const cx = area.left + area.width / 2;
  const cy = area.top + area.height / 2;
  switch (edge) {
    case PaperToolEdge.bottom:
      return { x: cx, y: area.top + area.height - box.height / 2 };
    case PaperToolEdge.left:
      return { x: area.left + box.width / 2, y: cy };
    case PaperToolEdge.right:
      return { x: area.left + area.width - box.width / 2, y: cy };
    default:
      return { x: cx, y: area.top + box.height / 2 };
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * The tool box's rectangle: at the edge, or at the requested centre while a drag runs, always
 * clamped so the box stays inside the area.
 */
export function toolBoxRect(area: Rect, edge: PaperToolEdge, box: Size, requested: Point | null): Rect {
  const c = requested ?? dockedCentre(area, edge, box);
  const x = clamp(
    c.x,
    area.left + box.width / 2,
    Math.max(area.left + box.width / 2, area.left + area.width - box.width / 2),
  );
  const y = clamp(
    c.y,
    area.top + box.height / 2,
    Math.max(area.top + box.height / 2, area.top + area.height - box.height / 2),
  );
  return { left: x - box.width / 2, top: y - box.height / 2, width: box.width, height: box.height };
}

/**
 * Room and top of the owner's overlay card under the tools; the card is centred by its row, so
 * its place needs no measure of the card.
 */
export function overlayPlacement(
  width: number,
  height: number,
  edge: PaperToolEdge,
  boxHeight: number,
): { maxWidth: number; maxHeight: number; top: number } {
  const t = edge === PaperToolEdge.top ? boxHeight : 0;
  return {
    maxWidth: Math.max(0, width - 24),
    maxHeight: Math.max(0, height - (t + 16)),
    top: t + 16,
  };
}

/** The edge nearest to the point; ties go to top, bottom, left, right in that order. */
export function nearestEdge(point: Point, area: Rect): PaperToolEdge {
  const distances = [
    Math.abs(point.y - area.top),
    Math.abs(point.y - (area.top + area.height)),
    Math.abs(point.x - area.left),
    Math.abs(point.x - (area.left + area.width)),
  ];
  let best = 0;
  for (let i = 1; i < distances.length; i++) if (distances[i] < distances[best]) best = i;
  return PaperToolEdge.values[best];
}

/** How deep the point lies inside the area from its nearest side; 0 outside. */
export function depthInArea(point: Point, area: Rect): number {
  return Math.max(
    0,
    Math.min(
      point.x - area.left,
      area.left + area.width - point.x,
      point.y - area.top,
      area.top + area.height - point.y,
    ),
  );
}

export interface DockDrag {
  /** Pointer position in the dock's coordinates; null while resting. */
  readonly position: Point | null;
  /** Where the pointer holds the box, from the box's centre. */
  readonly grabOffset: Point;
  readonly lifted: boolean;
  readonly previewEdge: PaperToolEdge | null;
}

export const RESTING: DockDrag = Object.freeze({
  position: null,
  grabOffset: { x: 0, y: 0 },
  lifted: false,
  previewEdge: null,
});

/** Follows the pointer: lifts the dock deep inside the area, docks it again near a side. */
export function trackDrag(drag: DockDrag, point: Point, area: Rect): DockDrag {
  const m = depthInArea(point, area);
  const lifted = drag.lifted ? m > STAY_LIFTED_DEPTH : m > LIFT_DEPTH;
  return {
    position: point,
    grabOffset: lifted && !drag.lifted ? { x: 0, y: 0 } : drag.grabOffset,
    lifted,
    previewEdge: lifted ? null : nearestEdge(point, area),
  };
}

/** A drag that starts at `point`, holding the box at `inBox` (from its top-left corner). */
export function startDrag(
  drag: DockDrag,
  point: Point,
  inBox: Point,
  box: Size | null,
  area: Rect,
): DockDrag {
  const grabOffset = box ? { x: inBox.x - box.width / 2, y: inBox.y - box.height / 2 } : { x: 0, y: 0 };
  return trackDrag({ ...drag, grabOffset }, point, area);
}

/** The centre the drag asks for, or null when resting. */
export function requestedCentre(drag: DockDrag): Point | null {
  return drag.position
    ? { x: drag.position.x - drag.grabOffset.x, y: drag.position.y - drag.grabOffset.y }
    : null;
}

/** The edge the dock shows: the previewed one during a docked drag, else its own. */
export function effectiveEdge(drag: DockDrag, edge: PaperToolEdge): PaperToolEdge {
  return drag.previewEdge ?? edge;
}

/** The edge a released drag reports, from the pointer itself; null when no position was recorded. */
export function releaseEdge(drag: DockDrag, area: Rect): PaperToolEdge | null {
  return drag.position ? nearestEdge(drag.position, area) : null;
}
