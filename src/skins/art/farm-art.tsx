// The pixel-art skin, ことば畑: typed title rows in the pixel font, the launch field of a small
// farm that changes with the season and the hour, its sparks, image icons instead of painted
// glyphs and the preview swatch.

import { useCallback, useId, useLayoutEffect, useState } from "react";
import type { WorkspaceTab } from "../../domain/content-modes";
import { useClock } from "../../ui/clock-scope";
import { DrawnText } from "../../ui/drawn-text";
import { PaintCanvas } from "../../ui/paint-canvas";
import { type Translate, useT } from "../../ui/study-language-context";
import { PIXEL_FONT_FAMILY } from "../control-skin";
import { reportFaceWarmFailure } from "../face-warmup";
import {
  FARM_ICON_DESATURATE,
  farmFieldMoment,
  farmFieldMoments,
  farmFieldOpacity,
  farmFieldScaleX,
  farmGrowthStep,
  farmIconAsset,
  farmSampleAsset,
  pixelLineState,
  type Spark,
} from "../farm-launch-timing";
import { PixelPaperBorder } from "../paper-borders";
import { ShapeBox } from "../shape-box";
import type { SkinPalette } from "../skin-identity";
import { type Argb, cssColor } from "../theme-color-tokens";
import { assetUrl } from "./asset-url";
import { FarmMoment } from "./farm-moment";
import { FarmScene } from "./farm-scene";
import { paintLaunchSpark } from "./scene-painters";
import "./farm-art.css";

/** A row typed character by character behind a blinking block caret. */
export function LaunchPixelLine({
  text,
  fontSize,
  clock,
  start,
  perChar,
  color,
  caretColor,
}: {
  text: string;
  fontSize: number;
  clock: number;
  start: number;
  perChar: number;
  color: Argb;
  caretColor: Argb;
}) {
  const state = pixelLineState(text, fontSize, clock, start, perChar);
  const style = {
    color: cssColor(color),
    fontSize,
    fontFamily: PIXEL_FONT_FAMILY,
    whiteSpace: "nowrap" as const,
  };
  return (
    <div style={{ position: "relative" }} data-launch-line={fontSize >= 16 ? "headline" : "slogan"}>
      {/* The full text reserves the final width while the row types. */}
      <span aria-hidden="true" style={{ ...style, opacity: 0 }}>
        {text}
      </span>
      <span
        style={{ position: "absolute", left: 0, top: 0, bottom: 0, display: "flex", alignItems: "center" }}
      >
        <span style={style} data-shown={state.shown}>
          {state.shown}
        </span>
        {state.caret ? (
          <span
            data-caret=""
            style={{ width: 0.4 * fontSize, height: fontSize, background: cssColor(caretColor) }}
          />
        ) : null}
      </span>
    </div>
  );
}

/** The text of every label the launch field shows over its story. */
export function farmFieldLabelText(today: FarmMoment, dark: boolean, translate: Translate): string {
  return farmFieldMoments(today, dark)
    .map((moment) => moment.label(translate))
    .join("");
}

export function LaunchFarmField({ palette, clock: t }: { palette: SkinPalette; clock: number }) {
  const translate = useT();
  const now = useClock().now();
  const { tokens, dark } = palette;
  const today = FarmMoment.today(new Date(now), dark);
  const moment = farmFieldMoment(t, today, dark);
  const labels = farmFieldLabelText(today, dark, translate);
  // Each label is new text in the pixel face, and a slice landing mid-story lays out the whole page
  // under the scene again, a long frame of the story: all of them are asked while it stands still.
  useLayoutEffect(() => {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    fonts?.load(`12px "${PIXEL_FONT_FAMILY}"`, labels).catch((error: unknown) => {
      reportFaceWarmFailure("launch.farm-field", error);
    });
  }, [labels]);
  return (
    <div
      data-testid="launch-farm-field"
      style={{
        position: "absolute",
        inset: 0,
        transform: `scaleX(${farmFieldScaleX(t)})`,
        opacity: farmFieldOpacity(t),
      }}
    >
      <ShapeBox
        shape={PixelPaperBorder.rectangle(14)}
        stroke={cssColor(tokens.borderStrong)}
        strokeWidth={2}
        strokeOnTop
        style={{
          position: "absolute",
          inset: 0,
          overflow: "hidden",
          background: cssColor(tokens.paperDeep),
        }}
      >
        <FarmScene
          image={moment.asset(192, farmGrowthStep(t))}
          frameHeight={112}
          frameIndex={Math.floor(t * 6)}
        />
        {t >= 0.25 ? (
          <ShapeBox
            shape={PixelPaperBorder.rectangle(4)}
            fill={cssColor(tokens.surface)}
            stroke={cssColor(tokens.borderStrong)}
            strokeWidth={2}
            style={{ position: "absolute", left: 8, top: 8, padding: "3px 6px" }}
          >
            <span style={{ fontFamily: PIXEL_FONT_FAMILY, fontSize: 12, whiteSpace: "nowrap" }}>
              {moment.label(translate)}
            </span>
          </ShapeBox>
        ) : null}
      </ShapeBox>
    </div>
  );
}

/** One spark on its 10 x 10 canvas at its place beside the mark. */
export function FarmSpark({
  palette,
  spark,
  opacity,
}: {
  palette: SkinPalette;
  spark: Spark;
  opacity: number;
}) {
  const { gold, elevated } = palette.tokens;
  const { large } = spark;
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D) =>
      paintLaunchSpark(ctx, { width: 10, height: 10 }, { spark: gold, centre: elevated, large }),
    [gold, elevated, large],
  );
  return (
    <div
      data-spark={large ? "large" : "small"}
      style={{ position: "absolute", left: spark.left, top: spark.top, width: 10, height: 10, opacity }}
    >
      <PaintCanvas paint={paint} />
    </div>
  );
}

/** The module's image icon in a 24 x 24 box whatever size was asked; grey and faded unless selected. */
export function FarmModuleIcon({
  tab,
  selected,
  dark,
}: {
  tab: WorkspaceTab;
  selected: boolean;
  dark: boolean;
}) {
  const filterId = `farm-grey${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  const src = farmIconAsset(tab, dark);
  // Kept per picture, so a theme's other picture is tried after this one failed.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) return <span className="farm-icon" />;
  return (
    <span className="farm-icon" data-testid="farm-icon">
      {selected ? null : (
        <svg width="0" height="0" className="farm-icon-filter" aria-hidden="true">
          {/* The matrix is for sRGB values, as CSS's saturate() reads them, not the filters' linear default. */}
          <filter id={filterId} colorInterpolationFilters="sRGB">
            <feColorMatrix
              type="matrix"
              values={FARM_ICON_DESATURATE.map((row) => row.join(" ")).join(" ")}
            />
          </filter>
        </svg>
      )}
      <img
        alt=""
        src={assetUrl(src)}
        onError={() => setFailedSrc(src)}
        width={24}
        height={24}
        className={selected ? "farm-icon-picture" : "farm-icon-picture farm-icon-faded"}
        // The filter names this icon's own definition, so it cannot live in the stylesheet.
        style={selected ? undefined : { filter: `url(#${filterId})` }}
      />
    </span>
  );
}

export function FarmSample({ palette }: { palette: SkinPalette }) {
  const now = useClock().now();
  const src = farmSampleAsset(new Date(now), palette.dark);
  // Kept per picture, so the next hour's or brightness's picture is tried after this one failed.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  return (
    <div className="farm-sample">
      <div className="farm-sample-field">
        {failedSrc === src ? null : (
          <img alt="" src={assetUrl(src)} onError={() => setFailedSrc(src)} className="farm-sample-picture" />
        )}
      </div>
      <div className="farm-sample-caption">
        <DrawnText source="水やり" className="farm-sample-label" />
      </div>
    </div>
  );
}
