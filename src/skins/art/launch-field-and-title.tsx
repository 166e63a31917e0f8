// Pieces the skins' launch scenes build alike: the field's place above the mark, the field's
// growing frame, the stage name on its chip and the title rows.

import { type CSSProperties, type ReactNode, useCallback, useRef } from "react";
import { UiText } from "../../ui/study-language-context";
import { type Argb, cssColor } from "../theme-color-tokens";
import { launchFieldBox } from "./launch-reveal";
import { lookChanged } from "./mark-geometry";
import { SceneLayerCanvas } from "./scene-layer-canvas";
import type { SceneLayerLooks, SceneLayerName } from "./scene-layers";
import "./launch-scene.css";

/** The band the field fills, laid around the resting mark centre. */
export function LaunchFieldSlot({
  centre,
  reach,
  rise,
  height,
  opacity,
  children,
}: {
  centre: { x: number; y: number };
  reach: number;
  rise: number;
  height: number;
  opacity: number;
  children: ReactNode;
}) {
  const box = launchFieldBox(centre, reach, rise);
  return (
    <div
      style={{
        position: "absolute",
        left: box.inset,
        right: box.inset,
        top: box.top,
        height,
        opacity,
      }}
    >
      {children}
    </div>
  );
}

/** The field's frame as it opens: faded and scaled about its centre. */
export function LaunchFieldStage({
  testId,
  stage,
  opacity,
  scaleX,
  scaleY,
  children,
}: {
  testId: string;
  stage: string;
  opacity: number;
  scaleX: number;
  scaleY: number;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      data-stage={stage}
      style={{
        position: "absolute",
        inset: 0,
        opacity,
        transform: `scale(${scaleX}, ${scaleY})`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * A field's scene on two canvases: the still backdrop is painted once, and only the moving layer
 * over it is painted again as the story's clock runs.
 */
export function LaunchFieldPaint<B extends SceneLayerName, N extends SceneLayerName>({
  backdrop,
  still,
  layer,
  look,
}: {
  backdrop: B;
  still: SceneLayerLooks[B];
  layer: N;
  look: SceneLayerLooks[N];
}) {
  const kept = useRef(look);
  const keptStill = useRef(still);
  // A look equal field by field keeps the picture shown.
  if (lookChanged(kept.current, look)) kept.current = look;
  if (lookChanged(keptStill.current, still)) keptStill.current = still;
  const shown = kept.current;
  const shownStill = keptStill.current;
  const lookOf = useCallback(() => shown, [shown]);
  const stillOf = useCallback(() => shownStill, [shownStill]);
  return (
    <>
      <div className="scene-layer-slot">
        <SceneLayerCanvas layer={backdrop} lookOf={stillOf} />
      </div>
      <div className="scene-layer-slot">
        <SceneLayerCanvas layer={layer} lookOf={lookOf} />
      </div>
    </>
  );
}

/** The name of the field's current stage, as its chip shows it, in the skin's ink. */
export function LaunchStageLabel({ stage, color }: { stage: string; color: Argb }) {
  return (
    <span className="launch-stage-label" style={{ color: cssColor(color) }}>
      {stage}
    </span>
  );
}

/** A title row's text; the headline is set in the serif, spaced out while it settles. */
export function LaunchLineText({
  text,
  fontSize,
  color,
  headline,
  letterSpacing,
}: {
  text: string;
  fontSize: number;
  color: Argb;
  headline: boolean;
  letterSpacing: number | null;
}) {
  return (
    <UiText
      source={text}
      className={headline ? "launch-line-headline" : undefined}
      style={{
        color: cssColor(color),
        fontSize,
        ...(headline ? { letterSpacing: letterSpacing ?? 0 } : null),
      }}
    />
  );
}

/** What a skin's title row is drawn from: `progress` runs 0..1 as the row settles. */
export interface LaunchLineProps {
  text: string;
  fontSize: number;
  progress: number;
  color: Argb;
  headline: boolean;
}

/** A title row on one line, placed by the skin's `motion` (opacity, blur, shift) as it settles. */
export function LaunchLine({
  text,
  fontSize,
  color,
  headline,
  letterSpacing,
  motion,
}: Omit<LaunchLineProps, "progress"> & { letterSpacing: number | null; motion: CSSProperties }) {
  return (
    <div className="launch-line" data-launch-line={headline ? "headline" : "slogan"} style={motion}>
      <LaunchLineText
        text={text}
        fontSize={fontSize}
        color={color}
        headline={headline}
        letterSpacing={letterSpacing}
      />
    </div>
  );
}
