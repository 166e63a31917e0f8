// What the paper controls read from the active skin: colour roles, the skin family and motion.
// One hook, so every control follows the same theme source.

import "./paper-look.css";
import { type CSSProperties, createContext, type ReactNode, useContext, useMemo } from "react";
import type { AppSkin } from "../../skins/appearance-enums";
import { type InkTheme, inkTheme, SkinStyle } from "../../skins/ink-theme";
import { cssColor } from "../../skins/theme-color-tokens";
import { InkThemeScope, useInkTheme } from "../../skins/theme-scope";
import { LayerLookScope } from "../../ui/layer-look";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import { inkWithContrast } from "./ink-contrast";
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
  /** Secondary text straight on the page backdrop, where the skin's watermark darkens the paper. */
  readonly mutedInk: string;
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

/**
 * The watermark takes up to a fifth off the paper's contrast with text, so text on the backdrop
 * keeps 6:1 against the plain paper to keep 4.5:1 over the watermark.
 */
export const BACKDROP_TEXT_CONTRAST = 6;

function backdropInk(variant: string, ink: string, paper: string): string {
  return inkWithContrast(variant, ink, paper, BACKDROP_TEXT_CONTRAST);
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
  mutedInk: backdropInk("#5E6E78", "#1C3345", "#F3EEE4"),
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

/**
 * The look's colours as custom properties ("--look-on-surface", "--look-primary", ...) and its key
 * radius ("--look-key-radius"), for stylesheets below a place that provides the look. They differ
 * from the theme's "--scheme-*" inks under a printed paper, which re-inks the theme but keeps the
 * look, and the muted ink is computed here, not by the theme.
 */
export function lookCssVariables(look: PaperLook): CSSProperties {
  return {
    "--look-primary": look.primary,
    "--look-on-primary": look.onPrimary,
    "--look-primary-container": look.primaryContainer,
    "--look-secondary": look.secondary,
    "--look-tertiary": look.tertiary,
    "--look-surface": look.surface,
    "--look-on-surface": look.onSurface,
    "--look-on-surface-variant": look.onSurfaceVariant,
    "--look-muted-ink": look.mutedInk,
    "--look-outline-variant": look.outlineVariant,
    "--look-error": look.error,
    "--look-scaffold": look.scaffold,
    "--look-elevated": look.elevated,
    "--look-sage-ink": look.sageInk,
    "--look-border-strong": look.borderStrong,
    "--look-paper-deep": look.paperDeep,
    "--look-key-radius": `${look.keyRadius}px`,
  } as CSSProperties;
}

/** Keeps an overlay entry in the look (and theme) of the view that opened it. */
export function CallerLook({
  paper,
  children,
}: {
  paper: { look: PaperLook; theme?: InkTheme };
  children?: ReactNode;
}) {
  const variables = useMemo(() => lookCssVariables(paper.look), [paper.look]);
  const scoped = (
    <LookContext.Provider value={paper.look}>
      <LayerLookScope style={variables}>{children}</LayerLookScope>
    </LookContext.Provider>
  );
  return paper.theme ? (
    <InkThemeScope theme={paper.theme} className="paper-look" style={variables}>
      {scoped}
    </InkThemeScope>
  ) : (
    <div className="paper-look" style={variables}>
      {scoped}
    </div>
  );
}

/** Lets a subtree (a skin switch, a test page) give the paper controls their look. */
export function PaperLookScope({ look, children }: { look: PaperLook; children?: ReactNode }) {
  const variables = useMemo(() => lookCssVariables(look), [look]);
  return (
    <LookContext.Provider value={look}>
      <LayerLookScope style={variables}>
        <div className="paper-look" style={variables}>
          {children}
        </div>
      </LayerLookScope>
    </LookContext.Provider>
  );
}

export function usePaperLook(): PaperLook {
  const theme = useInkTheme();
  const look = useContext(LookContext) ?? paperLookOf(theme);
  const reduced = useReducedMotion();
  return reduced && !look.reduceMotion ? { ...look, reduceMotion: true } : look;
}

/** A colour with its alpha replaced, for "#RRGGBB" colours. */
export function withAlpha(color: string, alpha: number): string {
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  if (rgba) return `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, ${alpha})`;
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

const lookCache = new WeakMap<InkTheme, PaperLook>();

/** The paper look of a theme: its colour-scheme roles and its skin's tokens. */
export function paperLookOf(theme: InkTheme): PaperLook {
  const cached = lookCache.get(theme);
  if (cached) return cached;
  const skin = SkinStyle.of(theme);
  const family = SKIN_FAMILY[skin.name] ?? "aiin";
  const scheme = theme.colorScheme;
  const tokens = SkinStyle.tokens(theme);
  const css = (argb: number) => cssColor(argb);
  const look: PaperLook = {
    skin: family,
    pixel: family === "farm",
    dark: scheme.brightness === "dark",
    reduceMotion: false,
    primary: css(scheme.primary),
    onPrimary: css(scheme.onPrimary),
    primaryContainer: css(scheme.primaryContainer ?? scheme.primary),
    secondary: css(scheme.secondary),
    tertiary: css(scheme.tertiary ?? scheme.secondary),
    surface: css(scheme.surface),
    onSurface: css(scheme.onSurface),
    onSurfaceVariant: css(scheme.onSurfaceVariant ?? scheme.onSurface),
    mutedInk: backdropInk(
      css(scheme.onSurfaceVariant ?? scheme.onSurface),
      css(scheme.onSurface),
      css(theme.scaffoldBackground),
    ),
    outlineVariant: css(scheme.outlineVariant),
    error: css(scheme.error),
    scaffold: css(theme.scaffoldBackground),
    elevated: css(tokens.elevated),
    sageInk: css(tokens.sageInk),
    borderStrong: css(tokens.borderStrong),
    paperDeep: css(tokens.paperDeep),
    keyRadius: family === "farm" ? 4 : 12,
  };
  lookCache.set(theme, look);
  return look;
}

/** The paper look of a skin in one brightness. */
export function paperLookFor(skin: AppSkin, dark: boolean): PaperLook {
  return paperLookOf(inkTheme(dark ? "dark" : "light", skin));
}
