// The launch scene: one moment of the opening, rebuilt by it on every frame. The paper, the skin's
// backdrop, the animated brand mark and the title rows, laid out in the scene's own box; during the
// hand-off the mark flies onto the first screen's landing mark (or fades in place) as the rest fades.

import { useLayoutEffect, useRef, useState } from "react";
import { PaintCanvas } from "../../ui/paint-canvas";
import { useT } from "../../ui/study-language-context";
import { AppSkin } from "../appearance-enums";
import { SkinStyle } from "../ink-theme";
import { usePaperBackgroundPaint } from "../paper-background-paint";
import { skinPalette } from "../skin-identity";
import { useInkTheme } from "../theme-scope";
import { launchBackdropLayers } from "./launch-backdrop";
import { type LandingRect, launchLayout, launchMarkBase, titleScale } from "./launch-layout";
import { LaunchMarkLayer } from "./launch-mark-layer";
import { LAUNCH_HEADLINE, launchTitleRows } from "./launch-title-rows";
import "./launch-scene.css";

export interface LaunchSceneProps {
  /** Seconds since the opening began. */
  readonly clock: number;
  /** Eased hand-off progress 0..1; 0 until the first screen reported ready. */
  readonly handoff: number;
  /** The mark's waiting motion 0..1. */
  readonly markPhase: number;
  readonly reducedMotion: boolean;
  /** The landing mark's box in the scene's coordinates. */
  readonly landingRect: LandingRect | null;
}

interface Box {
  readonly width: number;
  readonly height: number;
}

/** The size of an element, kept up to date by a resize observer (no layout read per frame). */
function useBoxSize(ref: { current: HTMLElement | null }): Box | null {
  const [box, setBox] = useState<Box | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setBox({ width: el.offsetWidth, height: el.offsetHeight });
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return box;
}

export function LaunchScene({ clock, handoff, markPhase, reducedMotion, landingRect }: LaunchSceneProps) {
  const theme = useInkTheme();
  const t = useT();
  const palette = SkinStyle.palette(theme);
  // The screens' paper, watermark and all, under the story.
  const paper = usePaperBackgroundPaint();
  const sceneRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLDivElement>(null);
  const scene = useBoxSize(sceneRef);
  const title = useBoxSize(titleRef);
  const width = scene?.width ?? (typeof window === "undefined" ? 0 : window.innerWidth);
  const height = scene?.height ?? (typeof window === "undefined" ? 0 : window.innerHeight);
  const l = launchLayout({ skin: palette.skin, width, height, clock, handoff, reducedMotion, landingRect });
  // The fields are drawn in the skin's light colours in either brightness.
  const backdrop = launchBackdropLayers(skinPalette(palette.skin, false), {
    centre: l.rest,
    markCentre: l.centre,
    staticScene: reducedMotion,
    markSize: l.size,
    clock: l.markTime,
    opacity: l.backgroundOpacity,
  });
  // In flight the mark keeps one canvas, the larger of its own and the landing size: no frame of the
  // flight resizes its canvas or misses its kept tile. The marks are scaled about its centre; the
  // farm's grid is laid out for each size inside it, since a scaled grid would lose its whole device
  // pixels.
  const landing = reducedMotion ? null : landingRect;
  const farm = palette.skin === AppSkin.kotobaFarm;
  const drawn = handoff > 0 ? Math.max(launchMarkBase(palette.skin), landing?.width ?? 0, l.size) : l.size;
  // The box the mark's element takes: the farm's is its grid's, with the canvas overhanging it.
  const shown = farm ? l.size : drawn;
  const scale = title ? titleScale(title.width, title.height, l.titleBand.width, l.titleBand.height) : 1;
  return (
    <div
      ref={sceneRef}
      className="launch-scene"
      data-testid="launch.opening"
      role="img"
      aria-label={t(LAUNCH_HEADLINE)}
      style={{ pointerEvents: handoff > 0 ? "none" : "auto" }}
    >
      <div aria-hidden="true" className="launch-scene-layer">
        <div className="launch-scene-layer" style={{ opacity: l.backgroundOpacity }}>
          <PaintCanvas paint={paper} still />
        </div>
        {backdrop.map((layer, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the skin's layers keep their order
          <div key={index} className="launch-scene-layer">
            {layer}
          </div>
        ))}
        <div
          className="launch-scene-mark"
          data-testid="launch-mark"
          style={{
            left: l.markLeft + (l.size - shown) / 2,
            top: l.markTop + (l.size - shown) / 2,
            width: shown,
            height: shown,
            opacity: l.markOpacity,
            transform: shown !== l.size ? `scale(${l.size / shown})` : undefined,
          }}
        >
          <LaunchMarkLayer
            palette={palette}
            size={drawn}
            markSize={farm ? l.size : drawn}
            time={l.markTime}
            phase={markPhase}
          />
        </div>
        {l.titleOpacity > 0 && (
          <div
            data-testid="launch-title"
            className="launch-scene-title"
            style={{ top: l.titleBand.top, height: l.titleBand.height, opacity: l.titleOpacity }}
          >
            <div ref={titleRef} className="launch-scene-title-rows" style={{ transform: `scale(${scale})` }}>
              {launchTitleRows(palette, l.markTime)}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
