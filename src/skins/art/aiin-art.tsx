// The default skin, 藍印 (indigo print): ink-blue tones, soft superellipse shapes and serif
// headlines that settle like ink. It keeps the default watermark, ink glyphs and ink brand mark.

import type { ReactNode } from "react";
import type { WorkspaceTab } from "../domain/content-modes";
import { UiText } from "../ui/study-language-context";
import { AIIN_HEADLINE, AIIN_SLOGAN, aiinTitleProgress, inkLineLook } from "./aiin-launch-style";
import { InkBrandMarkPainter } from "./art/mark-painters";
import { InkModuleIcon } from "./art/module-icons";
import { PaintedView } from "./art/painted-view";
import { type SkinBackdropArgs, SkinThemeScope, useSkinTheme } from "./art/skin-theme-scope";
import { type InkTheme, SkinStyle } from "./ink-theme";
import { LaunchLineText, launchTitleRows } from "./skin-launch-parts";
import { SkinSampleAction, SkinSampleFrame } from "./skin-sample-parts";
import {
  type Argb,
  aiinDarkTokens,
  aiinLightTokens,
  cssColor,
  type ThemeColorTokens,
} from "./theme-color-tokens";
import { ThemeSpec } from "./theme-spec";

/** The ink brand mark in a square of the given size; still when no animation value is given. */
export function buildDefaultInkBrandMark(
  theme: InkTheme,
  animation: number | null,
  size: number,
  phase: number,
): ReactNode {
  const scheme = theme.colorScheme;
  return (
    <PaintedView
      painter={new InkBrandMarkPainter(scheme.primary, scheme.tertiary ?? scheme.secondary, animation, phase)}
      style={{ width: size, height: size }}
    />
  );
}

export function LaunchInkLine({
  text,
  fontSize,
  progress,
  color,
  headline,
}: {
  text: string;
  fontSize: number;
  progress: number;
  color: Argb;
  headline: boolean;
}) {
  const look = inkLineLook(progress, headline);
  return (
    <div
      data-launch-line={headline ? "headline" : "slogan"}
      style={{
        opacity: look.opacity,
        filter: look.blur > 0 ? `blur(${look.blur}px)` : undefined,
        transform: look.shiftY ? `translateY(${look.shiftY}px)` : undefined,
        whiteSpace: "nowrap",
      }}
    >
      <LaunchLineText
        text={text}
        fontSize={fontSize}
        color={color}
        headline={headline}
        letterSpacing={look.letterSpacing}
      />
    </div>
  );
}

function AiinTitleRow({ clock, headline }: { clock: number; headline: boolean }) {
  const scheme = useSkinTheme().colorScheme;
  const p = aiinTitleProgress(clock);
  return headline ? (
    <LaunchInkLine
      text={AIIN_HEADLINE}
      fontSize={30}
      progress={p.headline}
      color={scheme.onSurface}
      headline
    />
  ) : (
    <LaunchInkLine
      text={AIIN_SLOGAN}
      fontSize={15}
      progress={p.slogan}
      color={scheme.onSurfaceVariant ?? scheme.onSurface}
      headline={false}
    />
  );
}

function AiinSample() {
  const theme = useSkinTheme();
  const scheme = theme.colorScheme;
  return (
    <SkinSampleFrame>
      <div
        style={{
          alignSelf: "stretch",
          height: 39,
          borderRadius: 8,
          background: `linear-gradient(${cssColor(SkinStyle.heroTop(theme))}, ${cssColor(SkinStyle.heroBottom(theme))})`,
          display: "flex",
          alignItems: "center",
          paddingLeft: 10,
        }}
      >
        <UiText
          source="聞く"
          style={{ color: cssColor(SkinStyle.onHero(theme)), fontSize: 15, fontFamily: "serif" }}
        />
      </div>
      <div style={{ width: 64, height: 5, borderRadius: 3, background: cssColor(scheme.onSurface, 0.78) }} />
      <div
        style={{
          width: 104,
          height: 4,
          borderRadius: 3,
          background: cssColor(scheme.onSurfaceVariant ?? scheme.onSurface, 0.4),
        }}
      />
      <div style={{ flex: 1 }} />
      <SkinSampleAction text="練習" />
    </SkinSampleFrame>
  );
}

export class AiinThemeSpec extends ThemeSpec {
  colorsFor(dark: boolean): ThemeColorTokens {
    return dark ? aiinDarkTokens : aiinLightTokens;
  }

  buildLaunchTitleChildren(theme: InkTheme, clock: number): ReactNode[] {
    return launchTitleRows(
      theme,
      <AiinTitleRow clock={clock} headline />,
      <AiinTitleRow clock={clock} headline={false} />,
    );
  }

  override buildLaunchBackdropLayers(_args: SkinBackdropArgs): ReactNode[] {
    return [];
  }

  buildModuleIcon(
    theme: InkTheme,
    color: Argb,
    selected: boolean,
    tab: WorkspaceTab,
    size: number,
  ): ReactNode {
    return (
      <SkinThemeScope theme={theme}>
        {<InkModuleIcon tab={tab} selected={selected} color={color} size={size} />}
      </SkinThemeScope>
    );
  }

  buildBrandMark(theme: InkTheme, animation: number | null, size: number, phase: number): ReactNode {
    return buildDefaultInkBrandMark(theme, animation, size, phase);
  }

  /** The appearance page's preview of the skin, drawn inside the skin's own theme. */
  buildPreviewSwatch(theme: InkTheme): ReactNode {
    return <SkinThemeScope theme={theme}>{<AiinSample />}</SkinThemeScope>;
  }
}
