// The launch scene's moving brand mark. Its pictures are painted by the scene worker where the
// platform allows, so a frame of the story costs the page a message rather than a raster. The still
// mark everywhere else stays on the page (BrandMark).

import { useCallback, useRef } from "react";
import { useDevicePixelRatio } from "../../ui/device-pixel-ratio";
import { AppSkin } from "../appearance-enums";
import type { SkinPalette } from "../skin-identity";
import { lookChanged } from "./mark-geometry";
import { SceneLayerCanvas } from "./scene-layer-canvas";
import type { SceneLayerLooks, SceneLayerName } from "./scene-layers";
import "./launch-scene.css";

export interface LaunchMarkLayerProps {
  readonly palette: SkinPalette;
  /** The canvas's edge length. */
  readonly size: number;
  /**
   * The farm grid's edge length, at most `size`: its canvas keeps one size in flight (a worker's
   * picture a frame behind a new size would show the grid stretched) and the grid is laid out for
   * each size of the flight in whole device pixels, never scaled.
   */
  readonly markSize: number;
  /** Seconds since the opening began. */
  readonly time: number;
  readonly phase: number;
}

type MarkLayer = { [N in SceneLayerName]: { layer: N; look: SceneLayerLooks[N] } }[
  | "inkMark"
  | "pixelMark"
  | "sakuraMark"
  | "ukiyoeMark"];

/** The mark layer and its look for the palette's skin, as BrandMark paints it at this moment. */
export function launchMarkLook(
  palette: SkinPalette,
  time: number,
  phase: number,
  ratio: number,
  markSize: number,
): MarkLayer {
  const { tokens, dark } = palette;
  switch (palette.skin) {
    case AppSkin.kotobaFarm:
      return {
        layer: "pixelMark",
        look: {
          devicePixelRatio: ratio,
          surface: tokens.surface,
          elevated: tokens.elevated,
          borderStrong: tokens.borderStrong,
          paperDeep: tokens.paperDeep,
          animation: time,
          phase,
          markSize,
        },
      };
    case AppSkin.sakura:
      return { layer: "sakuraMark", look: { time, phase, color: tokens.primary, dark } };
    case AppSkin.ukiyoe:
      return { layer: "ukiyoeMark", look: { time, phase, color: tokens.tertiary, dark } };
    default:
      return {
        layer: "inkMark",
        look: {
          time,
          phase,
          onSurface: tokens.ink,
          primary: tokens.primary,
          elevated: tokens.elevated,
          dark,
        },
      };
  }
}

export function LaunchMarkLayer({ palette, size, markSize, time, phase }: LaunchMarkLayerProps) {
  const ratio = useDevicePixelRatio();
  const next = launchMarkLook(palette, time, phase, ratio, markSize);
  // An equal look keeps the one shown, so an unchanged moment sends nothing.
  const shown = useRef(next);
  if (shown.current.layer !== next.layer || lookChanged(shown.current.look, next.look)) shown.current = next;
  const current = shown.current;
  const lookOf = useCallback(() => current.look, [current]);
  return (
    <div className="launch-mark-layer" style={{ width: markSize, height: markSize }}>
      <div
        className="launch-mark-layer-picture"
        style={{
          left: (markSize - size) / 2,
          top: (markSize - size) / 2,
          width: size,
          height: size,
        }}
      >
        <SceneLayerCanvas
          key={current.layer}
          layer={current.layer}
          lookOf={lookOf as () => SceneLayerLooks[typeof current.layer]}
        />
      </div>
    </div>
  );
}
