// What the schematic subway map draws for a state: the lines in paint order with their widths and
// alphas, and one marker box per station that a visible line serves. Pure, so the painter and the
// markers are thin and the rules are tested without a canvas.

import {
  StarterSubwayCatalog,
  type StarterSubwayLine,
  type StarterSubwayStation,
} from "./starter-subway-data";

export interface StarterMapPlanInput {
  readonly lines: readonly StarterSubwayLine[];
  readonly selectedLineID: string | null;
  readonly rootFilter: string | null;
  readonly currentStationID: string;
  readonly width: number;
  readonly height: number;
}

export interface StarterMapLinePlan {
  readonly line: StarterSubwayLine;
  /** Points in pixels, repeats kept so rings close; unknown ids skipped. */
  readonly points: readonly (readonly [number, number])[];
  readonly alpha: number;
  readonly width: number;
  /** Width of the halo stroked under the line; 0 for none. */
  readonly haloWidth: number;
}

export interface StarterMapMarkerPlan {
  readonly station: StarterSubwayStation;
  readonly left: number;
  readonly top: number;
  readonly opacity: number;
  readonly label: boolean;
  readonly current: boolean;
  readonly dot: "current" | "hub" | "plain";
}

export interface StarterMapPlan {
  readonly lines: readonly StarterMapLinePlan[];
  readonly markers: readonly StarterMapMarkerPlan[];
  readonly highlight: ReadonlySet<string>;
}

export const MAP_MARKER_WIDTH = 60;
export const MAP_MARKER_HEIGHT = 36;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Stations of the selected line and of the selected root; empty when neither is set. */
export function mapHighlight(selectedLineID: string | null, rootFilter: string | null): Set<string> {
  const set = new Set<string>();
  const selected = StarterSubwayCatalog.lineByID(selectedLineID);
  if (selected) for (const id of selected.stationIDs) set.add(id);
  if (rootFilter !== null)
    for (const s of StarterSubwayCatalog.stations) if (s.rootKanji === rootFilter) set.add(s.id);
  return set;
}

export function planLines(
  lines: readonly StarterSubwayLine[],
  selectedLineID: string | null,
  dimAll: boolean,
  width: number,
  height: number,
): StarterMapLinePlan[] {
  const w = Number.isFinite(width) ? Math.max(0, width) : 0;
  const h = Number.isFinite(height) ? Math.max(0, height) : 0;
  const ordered = lines.filter((l) => l.id !== selectedLineID);
  const selected = lines.find((l) => l.id === selectedLineID);
  if (selected) ordered.push(selected);
  const byID = StarterSubwayCatalog.stationByID;
  const plans: StarterMapLinePlan[] = [];
  for (const line of ordered) {
    const points: [number, number][] = [];
    for (const id of line.stationIDs) {
      const s = byID.get(id);
      if (s) points.push([s.x * w, s.y * h]);
    }
    if (points.length < 2) continue;
    const isSelected = line === selected;
    const alpha = dimAll ? 0.2 : selectedLineID === null ? 0.86 : isSelected ? 1 : 0.14;
    const strokeWidth = isSelected ? 4.4 : line.operator.name === "jrBackbone" ? 3.2 : 2.3;
    plans.push({ line, points, alpha, width: strokeWidth, haloWidth: isSelected ? 4.4 + 3 : 0 });
  }
  return plans;
}

export function planMarkers(
  lines: readonly StarterSubwayLine[],
  highlight: ReadonlySet<string>,
  currentStationID: string,
  width: number,
  height: number,
): StarterMapMarkerPlan[] {
  const w = Number.isFinite(width) ? width : 0;
  const h = Number.isFinite(height) ? height : 0;
  const served = new Set<string>();
  for (const l of lines) for (const id of l.stationIDs) served.add(id);
  const markers: StarterMapMarkerPlan[] = [];
  for (const station of StarterSubwayCatalog.stations) {
    if (!served.has(station.id)) continue;
    const current = station.id === currentStationID;
    const lit = highlight.size === 0 || highlight.has(station.id);
    markers.push({
      station,
      left: clamp(station.x * w - 30, 2, Math.max(2, w - 62)),
      top: clamp(station.y * h - 22, 2, Math.max(2, h - 38)),
      opacity: lit || current ? 1 : 0.25,
      label: current || (highlight.size > 0 ? highlight.has(station.id) : station.isHub),
      current,
      dot: current ? "current" : station.isHub ? "hub" : "plain",
    });
  }
  return markers;
}

export function planMap(input: StarterMapPlanInput): StarterMapPlan {
  const highlight = mapHighlight(input.selectedLineID, input.rootFilter);
  return {
    lines: planLines(input.lines, input.selectedLineID, input.rootFilter !== null, input.width, input.height),
    markers: planMarkers(input.lines, highlight, input.currentStationID, input.width, input.height),
    highlight,
  };
}

/** Term grid columns for the card's width: at least two, 164 a column with gaps of 8. */
export function termGridColumns(width: number): number {
  const w = Number.isFinite(width) ? width : 0;
  return Math.max(2, Math.floor((w + 8) / 164));
}

export const MAP_MIN_SCALE = 1;
export const MAP_MAX_SCALE = 2.6;

export interface MapTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_TRANSFORM: MapTransform = { scale: 1, x: 0, y: 0 };

/** Keeps the scale in range and the scaled map covering its frame (no empty margin). */
export function clampTransform(t: MapTransform, width: number, height: number): MapTransform {
  const scale = clamp(Number.isFinite(t.scale) ? t.scale : 1, MAP_MIN_SCALE, MAP_MAX_SCALE);
  const minX = width - width * scale;
  const minY = height - height * scale;
  return {
    scale,
    x: clamp(Number.isFinite(t.x) ? t.x : 0, Math.min(0, minX), 0),
    y: clamp(Number.isFinite(t.y) ? t.y : 0, Math.min(0, minY), 0),
  };
}

/** Scales about a focal point of the frame, then clamps. */
export function zoomAbout(
  t: MapTransform,
  factor: number,
  focusX: number,
  focusY: number,
  width: number,
  height: number,
): MapTransform {
  const scale = clamp(t.scale * (Number.isFinite(factor) ? factor : 1), MAP_MIN_SCALE, MAP_MAX_SCALE);
  const k = scale / t.scale;
  return clampTransform(
    { scale, x: focusX - (focusX - t.x) * k, y: focusY - (focusY - t.y) * k },
    width,
    height,
  );
}
