import type { ReactNode } from "react";
import { type Argb, cssColor, type ThemeColorTokens, withAlpha } from "./theme-color-tokens";

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The part of a 2D canvas context the skin painters draw with. */
export type Canvas2D = Pick<
  CanvasRenderingContext2D,
  "fillStyle" | "fillRect" | "createRadialGradient" | "save" | "restore" | "beginPath" | "fill" | "translate"
>;

/** A radial wash: the colour at the centre fading to nothing at the radius. */
export interface Wash {
  readonly centerX: number;
  readonly centerY: number;
  readonly radius: number;
  readonly color: Argb;
  readonly alpha: number;
}

/** The two washes of the default watermark for a canvas size. */
export function defaultWatermarkWashes(size: Size, accent: Argb, primary: Argb): [Wash, Wash] {
  return [
    { centerX: 0, centerY: 0, radius: Math.max(320, 0.8 * size.width), color: primary, alpha: 0.13 },
    {
      centerX: size.width,
      centerY: 0.05 * size.height,
      radius: Math.max(260, 0.6 * size.width),
      color: accent,
      alpha: 0.08,
    },
  ];
}

export function paintWash(canvas: Canvas2D, size: Size, wash: Wash): void {
  const gradient = canvas.createRadialGradient(
    wash.centerX,
    wash.centerY,
    0,
    wash.centerX,
    wash.centerY,
    wash.radius,
  );
  gradient.addColorStop(0, cssColor(withAlpha(wash.color, wash.alpha)));
  gradient.addColorStop(1, cssColor(withAlpha(wash.color, 0)));
  canvas.fillStyle = gradient;
  canvas.fillRect(0, 0, size.width, size.height);
}

/** Where the launch scene is in its story, for a skin's backdrop layers. */
export interface LaunchBackdropArgs {
  readonly centre: { x: number; y: number };
  readonly markCentre: { x: number; y: number };
  readonly staticScene: boolean;
  readonly markSize: number;
  readonly clock: number;
  readonly opacity: number;
}

/**
 * What differs by skin beyond the colour tokens. Specs are stateless constants; a skin whose spec
 * does not override an operation gets the ink look of the default skin.
 */
export abstract class ThemeSpec {
  abstract colorsFor(dark: boolean): ThemeColorTokens;

  /** Image type of vocabulary book covers. */
  get bookCoverExtension(): string {
    return "jpg";
  }

  /** Layers between the launch scene's paper and its brand mark; none by default. */
  buildLaunchBackdropLayers(_args: LaunchBackdropArgs): ReactNode[] {
    return [];
  }

  /** The faint watermark over the paper colour of screen backgrounds. */
  paintPaperWatermark(
    canvas: Canvas2D,
    size: Size,
    accent: Argb,
    _dark: boolean,
    _ink: Argb,
    primary: Argb,
  ): void {
    for (const wash of defaultWatermarkWashes(size, accent, primary)) paintWash(canvas, size, wash);
  }

  /** The decoration riding on the leading end of a progress bar; none by default. */
  paintProgressTip(_canvas: Canvas2D, _size: Size, _color: Argb): void {}
}
