// What the paper controls read from the active skin: colour roles, the skin family and motion.
// One hook, so every control follows the same theme source.

import { createContext, type ReactNode, useContext } from "react";
import type { AppSkin } from "../../infrastructure/appearance/appearance-enums";
import { themeSpecFor } from "../themes/skin-specs";
import { useReducedMotion } from "../use-reduced-motion";
import type { ProgressSkin } from "./progress-geometry";

export interface PaperLook {
  readonly skin: ProgressSkin;
  /** The pixel (farm) control geometry. */
  readonly pixel: boolean;
  readonly dark: boolean;
  readonly reduceMotion: boolean;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly secondary: string;
  readonly tertiary: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outlineVariant: string;
  readonly error: string;
  readonly scaffold: string;
  readonly elevated: string;
  readonly sageInk: string;
  readonly borderStrong: string;
  readonly paperDeep: string;
  /** Corner radius of the skin's key shape. */
  readonly keyRadius: number;
}

/** The aiin skin in its light brightness. */
export const DEFAULT_PAPER_LOOK: PaperLook = {
  skin: "aiin",
  pixel: false,
  dark: false,
  reduceMotion: false,
  primary: "#1E4A68",
  onPrimary: "#FBF8F1",
  primaryContainer: "#DDE7EC",
  secondary: "#2A6C9C",
  tertiary: "#C24A2C",
  surface: "#FBF8F1",
  onSurface: "#1C3345",
  onSurfaceVariant: "#5E6E78",
  outlineVariant: "#D8D0C2",
  error: "#B3261E",
  scaffold: "#F3EEE4",
  elevated: "#FFFDF8",
  sageInk: "#4A7548",
  borderStrong: "#8A7F6C",
  paperDeep: "#ECE5D6",
  keyRadius: 12,
};

const LookContext = createContext<PaperLook | null>(null);

/** Lets a subtree (a skin switch, a test page) give the paper controls their look. */
export function PaperLookScope({ look, children }: { look: PaperLook; children?: ReactNode }) {
  return <LookContext.Provider value={look}>{children}</LookContext.Provider>;
}

export function usePaperLook(): PaperLook {
  const look = useContext(LookContext) ?? DEFAULT_PAPER_LOOK;
  const reduced = useReducedMotion();
  return reduced && !look.reduceMotion ? { ...look, reduceMotion: true } : look;
}

/** A colour with its alpha replaced, for "#RRGGBB" colours. */
export function withAlpha(color: string, alpha: number): string {
  const hex = color.replace("#", "");
  const rgb = hex.length >= 6 ? hex.slice(hex.length - 6) : hex;
  const r = Number.parseInt(rgb.slice(0, 2), 16);
  const g = Number.parseInt(rgb.slice(2, 4), 16);
  const b = Number.parseInt(rgb.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Duration in ms, or 0 under reduced motion. */
export function motionMs(look: PaperLook, ms: number): number {
  return look.reduceMotion ? 0 : ms;
}

const SKIN_FAMILY: Record<string, ProgressSkin> = {
  aiin: "aiin",
  kotobaFarm: "farm",
  sakura: "sakura",
  ukiyoe: "ukiyoe",
};

/** The paper look of a skin in one brightness, from its colour tokens. */
export function paperLookFor(skin: AppSkin, dark: boolean): PaperLook {
  const c = themeSpecFor(skin).colorsFor(dark);
  const family = SKIN_FAMILY[skin.name] ?? "aiin";
  const css = (argb: number) => {
    const hex = (argb & 0xffffff).toString(16).padStart(6, "0");
    return `#${hex.toUpperCase()}`;
  };
  return {
    skin: family,
    pixel: family === "farm",
    dark,
    reduceMotion: false,
    primary: css(c.primary),
    onPrimary: css(c.onPrimary),
    primaryContainer: css(c.primaryContainer),
    secondary: css(c.quote),
    tertiary: css(c.tertiary),
    surface: css(c.surface),
    onSurface: css(c.ink),
    onSurfaceVariant: css(c.muted),
    outlineVariant: css(c.border),
    error: dark ? "#F2B8B5" : "#B3261E",
    scaffold: css(c.paper),
    elevated: css(c.elevated),
    sageInk: css(c.sageInk),
    borderStrong: css(c.borderStrong),
    paperDeep: css(c.paperDeep),
    keyRadius: family === "farm" ? 4 : 12,
  };
}
