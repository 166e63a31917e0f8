// The launch scene's moving brand mark. Its pictures are painted by the scene worker where the
// platform allows, so a frame of the story costs the page a message rather than a raster. The
// farm's grid stays on the page: it is painted at each size of its flight in whole device pixels,
// and a worker's picture a frame behind a new size would show the grid stretched. The still mark
// everywhere else stays on the page too (BrandMark).

import { useCallback, useRef } from "react";
import { AppSkin } from "../appearance-enums";
import type { SkinPalette } from "../skin-identity";
import { BrandMark } from "./brand-mark";
import { lookChanged } from "./mark-geometry";
import { SceneLayerCanvas } from "./scene-layer-canvas";
import type { SceneLayerLooks, SceneLayerName } from "./scene-layers";

export interface LaunchMarkLayerProps {
  readonly palette: SkinPalette;
  readonly size: number;
  /** Seconds since the opening began. */
  readonly time: number;
  readonly phase: number;
}

type MarkLayer = { [N in SceneLayerName]: { layer: N; look: SceneLayerLooks[N] } }[
  | "inkMark"
  | "sakuraMark"
  | "ukiyoeMark"];

/** The mark layer and its look for the palette's skin, as BrandMark paints it at this moment. */
export function launchMarkLook(palette: SkinPalette, time: number, phase: number): MarkLayer {
  const { tokens, dark } = palette;
  switch (palette.skin) {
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

export function LaunchMarkLayer(props: LaunchMarkLayerProps) {
  if (props.palette.skin === AppSkin.kotobaFarm) {
    return <BrandMark size={props.size} animation={props.time} phase={props.phase} />;
  }
  return <WorkerMark {...props} />;
}

function WorkerMark({ palette, size, time, phase }: LaunchMarkLayerProps) {
  const next = launchMarkLook(palette, time, phase);
  // An equal look keeps the one shown, so an unchanged moment sends nothing.
  const shown = useRef(next);
  if (shown.current.layer !== next.layer || lookChanged(shown.current.look, next.look)) shown.current = next;
  const current = shown.current;
  const lookOf = useCallback(() => current.look, [current]);
  return (
    <div style={{ position: "relative", width: size, height: size }}>
      <SceneLayerCanvas
        key={current.layer}
        layer={current.layer}
        lookOf={lookOf as () => SceneLayerLooks[typeof current.layer]}
      />
    </div>
  );
}
