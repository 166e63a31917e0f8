// The launch scene: the paper with the brand mark in its middle, which flies onto the first
// screen's landing mark during the hand-off while the paper fades out.

import { SkinStyle } from "../ink-theme";
import { skinPalette } from "../skin-identity";
import { cssColor } from "../theme-color-tokens";
import { useInkTheme } from "../theme-scope";
import { BrandMark } from "./brand-mark";
import { launchBackdropLayers } from "./launch-backdrop";
import { launchTitleRows } from "./launch-title-rows";

export interface LandingRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const LAUNCH_MARK_SIZE = 96;

export interface LaunchSceneProps {
  /** Story clock in seconds. */
  readonly clock: number;
  /** Hand-off progress 0..1. */
  readonly handoff: number;
  /** Waiting motion of the mark 0..1. */
  readonly markPhase: number;
  readonly staticScene: boolean;
  readonly landing: LandingRect | null;
}

export function LaunchScene({ clock, handoff: h, markPhase, staticScene, landing }: LaunchSceneProps) {
  const theme = useInkTheme();
  const reveal = staticScene ? 1 : Math.min(1, clock / 0.6);
  const size = landing ? LAUNCH_MARK_SIZE + (landing.width - LAUNCH_MARK_SIZE) * h : LAUNCH_MARK_SIZE;
  // The resting mark sits 36 above the middle of the screen.
  const rest = { x: window.innerWidth / 2, y: window.innerHeight / 2 - 36 };
  const centre = landing
    ? {
        x: rest.x + (landing.left + landing.width / 2 - rest.x) * h,
        y: rest.y + (landing.top + landing.height / 2 - rest.y) * h,
      }
    : rest;
  const markOpacity = (landing ? 1 : 1 - h) * reveal;
  const palette = SkinStyle.palette(theme);
  const sceneClock = staticScene ? 3.5 : clock;
  // The fields are drawn in the skin's light colours in either brightness.
  const backdrop = launchBackdropLayers(skinPalette(palette.skin, false), {
    centre: rest,
    markCentre: centre,
    staticScene,
    markSize: size,
    clock: sceneClock,
    opacity: 1 - h,
  });
  const title = launchTitleRows(palette, sceneClock);
  return (
    <div
      data-testid="launch.opening"
      aria-hidden="true"
      style={{ position: "absolute", inset: 0, pointerEvents: h > 0 ? "none" : "auto" }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: cssColor(theme.scaffoldBackground),
          opacity: 1 - h,
        }}
      />
      {backdrop.map((layer, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the skin's layers keep their order
        <div key={index} style={{ position: "absolute", inset: 0 }}>
          {layer}
        </div>
      ))}
      <div
        style={{
          position: "absolute",
          left: centre.x - size / 2,
          top: centre.y - size / 2,
          width: size,
          height: size,
          opacity: markOpacity,
          transform: staticScene ? undefined : `scale(${0.92 + 0.08 * reveal})`,
        }}
      >
        <BrandMark size={size} animation={staticScene ? null : Math.min(1, clock / 2)} phase={markPhase} />
      </div>
      {/* The title takes the height its two rows need in the interface language, so neither is cut. */}
      <div
        data-testid="launch-title"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: rest.y + LAUNCH_MARK_SIZE / 2 + 16,
          lineHeight: 1.3,
          textAlign: "center",
          color: cssColor(theme.colorScheme.primary),
          opacity: (1 - h) * reveal,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        {title.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the title's rows keep their order
          <div key={index}>{row}</div>
        ))}
      </div>
    </div>
  );
}
