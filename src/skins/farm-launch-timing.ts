// Timing and geometry of the farm skin's launch rows, launch field, sparks, watermark and icons.

import type { WorkspaceTab } from "../domain/content-modes";
import { FarmMoment, type FarmPhase, type FarmSeason, farmPhase, farmSeason } from "./art/farm-moment";
import { launchRamp } from "./art/launch-reveal";

/** Rounds halves away from zero. */
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

const graphemes = (text: string): string[] => {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  return Segmenter
    ? Array.from(new Segmenter(undefined, { granularity: "grapheme" }).segment(text), (s) => s.segment)
    : Array.from(text);
};

export interface PixelLineState {
  readonly shown: string;
  readonly caret: boolean;
}

/** A typewriter row: characters typed so far and whether the blinking block caret shows. */
export function pixelLineState(
  text: string,
  size: number,
  clock: number,
  start: number,
  perChar: number,
): PixelLineState {
  const chars = graphemes(text);
  const typed = clock < start ? 0 : Math.floor((clock - start) / perChar) + 1;
  const n = Math.min(chars.length, Math.max(0, typed));
  const finished = n >= chars.length;
  const caret =
    clock >= start - 0.06 && (!finished || (size < 16 && clock < 3.1)) && Math.floor(clock * 4) % 2 === 0;
  return { shown: chars.slice(0, n).join(""), caret };
}

/** Size and typing pace of the farm's title rows, each typed from its start. */
export const FARM_TITLE_TYPING = {
  headline: { size: 20, start: 1.92, perChar: 0.13 },
  slogan: { size: 12, start: 2.18, perChar: 0.03 },
} as const;

/** Growth step 0..7 of the field's sprite strip at a launch clock. */
export function farmGrowthStep(t: number): number {
  return roundHalfAway(launchRamp(t, 0.25, 1.37) * 6.8);
}

/** Before 1.62 s the field previews the coming seasons; then it shows today's moment. */
export function farmFieldMoment(t: number, today: FarmMoment, dark: boolean): FarmMoment {
  if (t >= 1.62) return today;
  return previewMoment(t < 0.62 ? 1 : t < 1.08 ? 2 : 3, today, dark);
}

function previewMoment(ahead: 1 | 2 | 3, today: FarmMoment, dark: boolean): FarmMoment {
  return new FarmMoment(((today.season + ahead) % 4) as FarmSeason, (dark ? 2 : ahead - 1) as FarmPhase);
}

/** Every moment the field shows over the story, in order. */
export function farmFieldMoments(today: FarmMoment, dark: boolean): FarmMoment[] {
  return [previewMoment(1, today, dark), previewMoment(2, today, dark), previewMoment(3, today, dark), today];
}

export function farmFieldScaleX(t: number): number {
  return t < 0.06 ? 0.3 : t < 0.14 ? 0.6 : t < 0.22 ? 0.85 : 1;
}

export function farmFieldOpacity(t: number): number {
  return t < 0.03 ? 0 : 1;
}

export interface Spark {
  readonly left: number;
  readonly top: number;
  readonly large: boolean;
}

const SPARK_SPOTS = [
  [-0.66, -0.42],
  [0.7, -0.58],
  [0.62, 0.46],
] as const;

/** The sparks shown at a clock: each steps every 0.2 s, hidden on every third step. */
export function farmSparks(
  clock: number,
  staticScene: boolean,
  markCentre: { x: number; y: number },
  markSize: number,
): Spark[] {
  if (staticScene || clock < 1.66) return [];
  const sparks: Spark[] = [];
  SPARK_SPOTS.forEach(([dx, dy], i) => {
    const delay = 0.12 * i;
    if (clock < 1.66 + delay) return;
    const e = Math.floor((clock - 1.66 - delay) * 5);
    if (e % 3 === 2) return;
    sparks.push({
      left: markCentre.x + dx * markSize - 5,
      top: markCentre.y + dy * markSize - 5,
      large: e % 2 === 0,
    });
  });
  return sparks;
}

/** The spark's three rectangles on its 10 x 10 canvas: two bars and the centre square. */
export function sparkRects(
  large: boolean,
): { x: number; y: number; w: number; h: number; centre: boolean }[] {
  const m = large ? 0 : 2;
  return [
    { x: 4, y: m, w: 2, h: 10 - 2 * m, centre: false },
    { x: m, y: 4, w: 10 - 2 * m, h: 2, centre: false },
    { x: 4, y: 4, w: 2, h: 2, centre: true },
  ];
}

/** Four fading bands of primary from the top, within the top 240 pixels. */
export function farmWatermarkBands(height: number): { top: number; bottom: number; alpha: number }[] {
  const b = roundHalfAway(Math.min(height, 240) / 8);
  return [0, 1, 2, 3].map((i) => ({ top: 2 * b * i, bottom: 2 * b * (i + 1), alpha: ((4 - i) * 0.05) / 4 }));
}

/** 15 % saturation on the luminance weights, rows red, green, blue, alpha out. */
export const FARM_ICON_DESATURATE: readonly (readonly number[])[] = [
  [0.33071, 0.60792, 0.06137, 0, 0],
  [0.18071, 0.75792, 0.06137, 0, 0],
  [0.18071, 0.60792, 0.21137, 0, 0],
  [0, 0, 0, 1, 0],
];

export function farmIconAsset(tab: WorkspaceTab, dark: boolean): string {
  return `assets/content/FarmIcon-${tab.farmIconName}${dark ? "-dark" : ""}.png`;
}

/** The fully grown strip of the current moment, for the appearance page's swatch. */
export function farmSampleAsset(now: Date, dark: boolean): string {
  return `assets/content/Farm-192-${farmSeason(now.getMonth() + 1)}-${farmPhase(now.getHours(), dark)}-8.png`;
}
