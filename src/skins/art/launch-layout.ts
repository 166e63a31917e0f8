// Where the launch scene puts its mark and title at one moment: laid out in the scene's own box,
// flying onto the first screen's landing mark or fading in place when there is none.

import { AppSkin } from "../appearance-enums";
import { clamp01 } from "./mark-geometry";

export interface LandingRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The launch mark's edge length per skin before it flies. */
export function launchMarkBase(skin: AppSkin): number {
  if (skin === AppSkin.kotobaFarm) return 72;
  if (skin === AppSkin.sakura || skin === AppSkin.ukiyoe) return 86;
  return 104;
}

export interface LaunchLayoutInput {
  readonly skin: AppSkin;
  readonly width: number;
  readonly height: number;
  readonly clock: number;
  readonly handoff: number;
  readonly reducedMotion: boolean;
  readonly landingRect: LandingRect | null;
}

export interface LaunchLayout {
  /** The time the mark, backdrop and title are drawn at. */
  readonly markTime: number;
  readonly rest: { readonly x: number; readonly y: number };
  readonly centre: { readonly x: number; readonly y: number };
  readonly size: number;
  /** The mark's rise while it fades (negative is up). */
  readonly lift: number;
  /** The mark's top-left corner. */
  readonly markLeft: number;
  readonly markTop: number;
  readonly backgroundOpacity: number;
  readonly markOpacity: number;
  /** 0 once the title is gone. */
  readonly titleOpacity: number;
  /** The title band: 12 from each edge, 64 high. */
  readonly titleBand: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
}

export function launchLayout(input: LaunchLayoutInput): LaunchLayout {
  const { skin, width: w, height: h, handoff, reducedMotion } = input;
  const base = launchMarkBase(skin);
  const farm = skin === AppSkin.kotobaFarm;
  const landing = reducedMotion ? null : input.landingRect;
  const rest = { x: w / 2, y: h / 2 - 36 };
  const target = landing
    ? { x: landing.left + landing.width / 2, y: landing.top + landing.height / 2 }
    : rest;
  const centre = { x: rest.x + (target.x - rest.x) * handoff, y: rest.y + (target.y - rest.y) * handoff };
  const shrink = farm || reducedMotion ? 0 : 0.04;
  const size = landing ? base + (landing.width - base) * handoff : base * (1 - shrink * handoff);
  const lift = reducedMotion || farm || landing ? 0 : -8 * handoff;
  const backgroundOpacity = 1 - handoff;
  const gap = skin === AppSkin.aiin ? 58 : 64;
  return {
    markTime: reducedMotion ? 3.5 : input.clock,
    rest,
    centre,
    size,
    lift,
    markLeft: centre.x - size / 2,
    markTop: centre.y - size / 2 + lift,
    backgroundOpacity,
    markOpacity: landing ? 1 : backgroundOpacity,
    titleOpacity: 1 - clamp01(1.6 * handoff),
    titleBand: {
      left: 12,
      top: h / 2 - 36 + base / 2 + gap - 32 + lift,
      width: Math.max(0, w - 24),
      height: 64,
    },
  };
}

/** How much a title of the given size is scaled to fit its band: never up. */
export function titleScale(
  contentWidth: number,
  contentHeight: number,
  bandWidth: number,
  bandHeight: number,
): number {
  if (contentWidth <= 0 || contentHeight <= 0) return 1;
  return Math.min(1, bandWidth / contentWidth, bandHeight / contentHeight);
}
