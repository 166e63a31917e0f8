// 桜箋, cherry-blossom letter paper: title rows drifting in on a breeze, the launch field of a
// blossoming branch, the petals orbiting the mark and the preview swatch.

import { useCallback } from "react";
import { ControlSkin } from "../control-skin";
import { HanabiraPaperBorder } from "../paper-borders";
import { breezeLineLook, sakuraFieldState } from "../sakura-launch-timing";
import { ShapeBox } from "../shape-box";
import type { SkinPalette } from "../skin-identity";
import { cssColor } from "../theme-color-tokens";
import {
  LaunchFieldPaint,
  LaunchFieldStage,
  LaunchLine,
  type LaunchLineProps,
  LaunchStageLabel,
} from "./launch-field-and-title";
import { PaintedView } from "./painted-view";
import { paintSakuraHeader } from "./sakura-header-painter";
import { SceneLayerCanvas } from "./scene-layer-canvas";
import { SAMPLE_FILL, SkinSampleAction, SkinSampleFrame, SkinSampleHeroLabel } from "./skin-sample-frame";
import "./sakura-art.css";

/**
 * Kept at module level, so the sample's bars receive the same size object on every render.
 */
const SAKURA_TITLE_BAR = { width: 62, height: 5 };
const SAKURA_BODY_BAR = { width: 98, height: 4 };

/**
 * Holds no state: spacing, opacity and offset all follow from the progress and the headline flag,
 * so a given progress always gives the same picture. The offset is a transform, which moves the
 * row without laying out its neighbours again.
 */
export function LaunchSakuraBreezeLine({ text, fontSize, progress, color, headline }: LaunchLineProps) {
  const look = breezeLineLook(progress, headline);
  return (
    <LaunchLine
      text={text}
      fontSize={fontSize}
      color={color}
      headline={headline}
      letterSpacing={look.letterSpacing}
      motion={{ opacity: look.opacity, transform: `translate(${look.dx}px, ${look.dy}px)` }}
    />
  );
}

/**
 * The picture depends on the clock and the palette alone, so it moves only when the parent renders
 * it with a new clock. The still look takes just the sky colour and the brightness, and its values
 * stay equal from frame to frame; whatever changes with the clock belongs in the moving look.
 * There the bloom sets the progress and the time runs 2.1 times as fast as the clock, so clock 2
 * gives time 4.2. The stage label is mounted only while the state asks for its chip.
 */
export function LaunchSakuraField({ palette, clock: t }: { palette: SkinPalette; clock: number }) {
  const { tokens } = palette;
  const s = sakuraFieldState(t);
  return (
    <LaunchFieldStage
      testId="launch-sakura-field"
      stage={s.stage}
      opacity={s.opacity}
      scaleX={s.scaleX}
      scaleY={s.scaleY}
    >
      <ShapeBox
        shape={HanabiraPaperBorder.rectangle(16)}
        stroke={cssColor(tokens.borderStrong, 0.65)}
        strokeOnTop
        style={{ position: "absolute", inset: 0 }}
      >
        <LaunchFieldPaint
          backdrop="sakuraBackdrop"
          still={{ skyColor: tokens.heroTop, dark: palette.dark }}
          layer="sakuraMotion"
          look={{
            skyColor: tokens.heroTop,
            lightColor: tokens.onHero,
            dark: palette.dark,
            progress: s.bloom,
            time: 2.1 * t,
          }}
        />
        {s.chip ? (
          <ShapeBox
            shape={HanabiraPaperBorder.capsuleForm()}
            fill={cssColor(tokens.surface, 0.92)}
            stroke={cssColor(tokens.borderStrong)}
            strokeWidth={0.85}
            style={{ position: "absolute", left: 8, top: 8, padding: "3px 8px" }}
          >
            <LaunchStageLabel stage={s.stage} color={tokens.ink} />
          </ShapeBox>
        ) : null}
      </ShapeBox>
    </LaunchFieldStage>
  );
}

/** Eight petals orbiting the flying mark, in a box 2.4 by 2.2 marks around its centre. */
export function SakuraOrbitBurst({
  palette,
  progress,
  markCentre,
  markSize,
  opacity,
}: {
  palette: SkinPalette;
  progress: number;
  /**
   * Measured from the nearest positioned ancestor, because the box is placed absolutely.
   */
  markCentre: { x: number; y: number };
  markSize: number;
  /**
   * Applied to the surrounding box and kept out of the look, so a fade alone does not give the
   * layer a new callback.
   */
  opacity: number;
}) {
  // Painted in the scene worker, like the mark it circles: a new picture on every frame of the burst.
  const color = palette.tokens.primary;
  // The callback keeps its identity until one of these three values changes. A value read here but
  // left out of the list would stay at its old state in the picture.
  const lookOf = useCallback(() => ({ progress, markSize, color }), [progress, markSize, color]);
  // The offsets 1.2 and 1.1 are half of the width and height factors 2.4 and 2.2, which keeps the
  // mark in the middle; change them in pairs. A mark of 100 at (200, 300) gets a box at (80, 190)
  // that is 240 by 220. Pointer events pass through to what lies beneath.
  return (
    <div
      data-testid="sakura-orbit-burst"
      style={{
        position: "absolute",
        left: markCentre.x - 1.2 * markSize,
        top: markCentre.y - 1.1 * markSize,
        width: 2.4 * markSize,
        height: 2.2 * markSize,
        opacity,
        pointerEvents: "none",
      }}
    >
      <SceneLayerCanvas layer="sakuraBurst" lookOf={lookOf} />
    </div>
  );
}

/**
 * A still preview: the header scene is painted whole, backdrop and motion together, at time 0.
 * Progress 0.8 equals the highest threshold in the blossom table, so every blossom drawn is fully
 * open, and 9 + floor(5 × 0.8) gives 13 falling petals.
 */
export function SakuraSample({ palette }: { palette: SkinPalette }) {
  const { tokens } = palette;
  // The header's corners and both bars take their shapes from the control set of the palette's
  // skin, unlike the launch field, which names its paper border directly.
  const controls = ControlSkin.of(palette.skin);
  return (
    <SkinSampleFrame>
      <ShapeBox shape={controls.rectangle(10)} className="skin-sample-header">
        <PaintedView
          painter={paintSakuraHeader}
          look={{
            skyColor: tokens.heroTop,
            lightColor: tokens.onHero,
            dark: palette.dark,
            progress: 0.8,
            time: 0,
          }}
          className="skin-sample-header-art"
        />
        <SkinSampleHeroLabel text="花便り" />
      </ShapeBox>
      {/* The outline of a petal-ended bar is drawn from its size, so the size is given, not measured. */}
      <ShapeBox
        shape={controls.capsule}
        fill={SAMPLE_FILL}
        className="sakura-sample-title"
        size={SAKURA_TITLE_BAR}
      />
      <ShapeBox
        shape={controls.capsule}
        fill={SAMPLE_FILL}
        className="sakura-sample-body"
        size={SAKURA_BODY_BAR}
      />
      <div className="skin-sample-rest" />
      <SkinSampleAction palette={palette} text="開花へ" />
    </SkinSampleFrame>
  );
}
