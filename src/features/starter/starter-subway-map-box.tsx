// The schematic map: SVG lines (crisp at any zoom) under one marker button per served station, in
// a layer that pinch, pan and wheel move. The plan decides what is drawn; this only lays it out.

import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { StarterSubwayLine, StarterSubwayStation } from "../../domain/starter/starter-subway-data";
import { planMap, type StarterMapLinePlan } from "../../domain/starter/starter-subway-map-plan";
import { attachMapGestures, type StarterMapZoom, transformCss } from "./starter-map-zoom";

export interface StarterSubwayMapBoxProps {
  readonly lines: readonly StarterSubwayLine[];
  readonly selectedLineID: string | null;
  readonly rootFilter: string | null;
  readonly currentStationID: string;
  /**
   * Owned by the caller, so it outlives the box and can be shared by two boxes that should show
   * the same view.
   */
  readonly zoom: StarterMapZoom;
  readonly onStationTap: (station: StarterSubwayStation) => void;
  /** Fixed height; without it the box fills its parent. */
  readonly height?: number;
}

/**
 * Pads to six digits because toString(16) drops leading zeros: 0x0079c2 becomes "79c2" and then
 * "#0079c2". Without the padding the browser would read a four-digit value as a different colour
 * with alpha.
 */
export const lineColor = (line: StarterSubwayLine) => `#${line.colorValue.toString(16).padStart(6, "0")}`;

/**
 * Stands in for the width until the frame is measured, and whenever the measured width is 0.
 */
const FALLBACK_WIDTH = 360;

/**
 * Gives the size the map is planned for. The first render uses the fallback; the layout effect
 * then measures the frame and follows its later resizes.
 */
function useFrameSize(ref: React.RefObject<HTMLDivElement | null>, height: number | undefined) {
  const [size, setSize] = useState({ w: FALLBACK_WIDTH, h: height ?? 320 });
  // A layout effect runs before the browser paints, so the fallback size is corrected without a
  // visible jump.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      // clientWidth is 0, not null, for an element without layout, so this needs || where ?? would
      // let the 0 through. With no layout and a height of 320 the result is 360 by 320.
      const w = el.clientWidth || FALLBACK_WIDTH;
      const h = el.clientHeight || height || 320;
      // Returning the old object for an unchanged size lets React skip the update, so repeated
      // observer calls do not render the box again.
      setSize((old) => (old.w === w && old.h === h ? old : { w, h }));
    };
    measure();
    // Without ResizeObserver the size stays as first measured, until a changed height runs the
    // effect again.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, height]);
  return size;
}

/** Two line plans draw alike: the points follow from the line and the box, compared beside them. */
const sameLines = (a: readonly StarterMapLinePlan[], b: readonly StarterMapLinePlan[]) =>
  a.length === b.length &&
  a.every(
    (p, i) =>
      p.line.id === b[i].line.id &&
      p.alpha === b[i].alpha &&
      p.width === b[i].width &&
      p.haloWidth === b[i].haloWidth,
  );

/**
 * The painting; memoised on what it draws so marker-only changes (a station tap plans the map
 * afresh) do not render the lines again.
 */
const MapLines = memo(
  function MapLines({ plans, w, h }: { plans: readonly StarterMapLinePlan[]; w: number; h: number }) {
    const grid: string[] = [];
    // The grid lines fall inside the box and not on its edges: at w = 360 the verticals stand at x
    // = 60, 120, 180, 240 and 300, and at h = 320 the horizontals at y = 64, 128, 192 and 256.
    // Both kinds stop 8 px short of the frame.
    for (let i = 1; i <= 5; i++) grid.push(`M${(w * i) / 6} 8V${h - 8}`);
    for (let i = 1; i <= 4; i++) grid.push(`M8 ${(h * i) / 5}H${w - 8}`);
    // SVG paints in document order, so each halo comes before its own line to lie beneath it, and
    // later plans cover earlier ones. The drawing is hidden from assistive technology because the
    // marker buttons carry the station names.
    return (
      <svg className="starter-map-svg" width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true">
        <path className="starter-map-grid" d={grid.join("")} />
        {plans.map((p) => {
          const points = p.points.map(([x, y]) => `${x},${y}`).join(" ");
          return (
            <g key={p.line.id} data-line={p.line.id} opacity={p.alpha}>
              {p.haloWidth > 0 && (
                <polyline className="starter-map-halo" points={points} strokeWidth={p.haloWidth} />
              )}
              <polyline
                className="starter-map-line"
                points={points}
                stroke={lineColor(p.line)}
                strokeWidth={p.width}
              />
            </g>
          );
        })}
      </svg>
    );
  },
  (old, next) => old.w === next.w && old.h === next.h && sameLines(old.plans, next.plans),
);

export function StarterSubwayMapBox({
  lines,
  selectedLineID,
  rootFilter,
  currentStationID,
  zoom,
  onStationTap,
  height,
}: StarterSubwayMapBoxProps) {
  const frame = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const { w, h } = useFrameSize(frame, height);
  // Planned again when an input changes. The lines array is compared by reference, so an equal but
  // new array plans afresh; MapLines then compares the contents and can still keep its drawing.
  const plan = useMemo(
    () => planMap({ lines, selectedLineID, rootFilter, currentStationID, width: w, height: h }),
    [lines, selectedLineID, rootFilter, currentStationID, w, h],
  );

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    // The value attachMapGestures returns becomes the effect's cleanup, so the gestures are
    // released on unmount or when another zoom is passed.
    return attachMapGestures(el, zoom);
  }, [zoom]);

  // The transform is written straight to the layer's style, so a pinch or pan moves the map
  // without a React render. Lines and markers share that layer and therefore move together.
  useLayoutEffect(() => {
    const apply = () => {
      if (layer.current) layer.current.style.transform = transformCss(zoom.transform);
    };
    // Applied once before listening, so a box mounted on a zoom that has already moved starts at
    // that position rather than at the next change.
    apply();
    zoom.addListener(apply);
    // Removal needs the same function that was added, which is why apply is one constant within
    // the effect.
    return () => zoom.removeListener(apply);
  }, [zoom]);

  // The reset button sits outside the transformed layer and so stays in place while the map moves.
  // On the markers, "|| undefined" drops data-current and data-hub when they are false; React
  // would otherwise write the text "false", which a bare attribute selector still matches.
  return (
    <div
      ref={frame}
      className={height === undefined ? "starter-map-frame starter-map-frame-fill" : "starter-map-frame"}
      style={height === undefined ? undefined : { height }}
      data-testid="starter-subway-map"
    >
      <div ref={layer} className="starter-map-layer">
        <MapLines plans={plan.lines} w={w} h={h} />
        {plan.markers.map((m) => (
          <button
            type="button"
            key={m.station.id}
            className="starter-map-marker"
            aria-label={m.station.name}
            data-current={m.current || undefined}
            data-hub={m.station.isHub || undefined}
            style={{ left: m.left, top: m.top, opacity: m.opacity }}
            onClick={() => onStationTap(m.station)}
          >
            {m.label && <span className="starter-map-label">{m.station.name}</span>}
            <span className="starter-map-dot" data-dot={m.dot} />
          </button>
        ))}
      </div>
      <button type="button" className="starter-map-reset" onClick={() => zoom.reset()}>
        复位视图
      </button>
    </div>
  );
}
