// 浮世絵, the woodblock print: cut-corner shapes, a deep-blue primary, the vermilion seal "極",
// waves and ruled print lines.

import type { ReactNode } from "react";
import type { WorkspaceTab } from "../domain/content-modes";
import { AppSkin } from "../infrastructure/appearance/appearance-enums";
import { UiText } from "../ui/study-language-context";
import { UkiyoeLaunchMarkPainter } from "./art/mark-painters";
import { ThemeModuleGlyph } from "./art/module-icons";
import { PaintedView } from "./art/painted-view";
import { UkiyoeWavePainter } from "./art/scene-painters";
import { type SkinBackdropArgs, SkinThemeScope, useSkinTheme, withSkinTheme } from "./art/skin-theme-scope";
import { type InkTheme, inkTheme, SkinStyle } from "./ink-theme";
import { WoodblockPaperBorder } from "./paper-borders";
import { ShapeBox } from "./shape-box";
import { LaunchFieldSlot, LaunchFieldStage, LaunchStageLabel, launchTitleRows } from "./skin-launch-parts";
import { SkinSampleAction, SkinSampleFrame, SkinSampleHeroLabel } from "./skin-sample-parts";
import {
  type Argb,
  cssColor,
  type ThemeColorTokens,
  ukiyoeDarkTokens,
  ukiyoeLightTokens,
} from "./theme-color-tokens";
import { type Canvas2D, type Size, ThemeSpec } from "./theme-spec";
import {
  barenFraction,
  ukiyoeBandHeight,
  ukiyoeFieldState,
  ukiyoeHairlines,
  ukiyoeSealShown,
  ukiyoeTitleProgress,
  ukiyoeWaveCentres,
  WAVE_ARC_START,
  WAVE_ARC_SWEEP,
  WAVE_RADII,
} from "./ukiyoe-launch-timing";

// Painters receive the platform's full 2D context; the theme spec's canvas type names only its core.
const full = (canvas: Canvas2D) => canvas as CanvasRenderingContext2D;

function Seal({
  side,
  border,
  fontSize,
  accent,
}: {
  side: number;
  border: number;
  fontSize: number;
  accent: Argb;
}) {
  return (
    <span
      data-seal=""
      style={{
        width: side,
        height: side,
        boxSizing: "border-box",
        border: `${border}px solid ${cssColor(accent)}`,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        color: cssColor(accent),
        fontSize,
        fontWeight: 700,
        fontFamily: "serif",
        lineHeight: 1,
        flex: "none",
      }}
    >
      極
    </span>
  );
}

/** A row printed from left to right, as if lifted off the block. */
export function LaunchUkiyoeBarenLine({
  text,
  fontSize,
  progress,
  color,
  accent,
  seal,
  headline,
}: {
  text: string;
  fontSize: number;
  progress: number;
  color: Argb;
  accent: Argb;
  seal: boolean;
  headline: boolean;
}) {
  const fraction = barenFraction(progress);
  return (
    <div
      data-launch-line={headline ? "headline" : "slogan"}
      style={{ display: "inline-flex", alignItems: "center", gap: 8 }}
    >
      <span style={{ display: "inline-grid", overflow: "hidden" }}>
        <span style={{ gridArea: "1 / 1", visibility: "hidden", whiteSpace: "nowrap" }} aria-hidden="true">
          <UiText
            source={text}
            style={{ fontSize, ...(headline ? { fontFamily: "serif", fontWeight: 600 } : null) }}
          />
        </span>
        <span
          data-fraction={fraction}
          style={{ gridArea: "1 / 1", width: `${fraction * 100}%`, overflow: "hidden", whiteSpace: "nowrap" }}
        >
          <UiText
            source={text}
            style={{
              color: cssColor(color),
              fontSize,
              ...(headline ? { fontFamily: "serif", fontWeight: 600 } : null),
            }}
          />
        </span>
      </span>
      {headline && seal ? <Seal side={15} border={1.2} fontSize={9.5} accent={accent} /> : null}
    </div>
  );
}

function UkiyoeTitleRow({ clock, headline }: { clock: number; headline: boolean }) {
  const scheme = useSkinTheme().colorScheme;
  const accent = scheme.tertiary ?? scheme.secondary;
  const p = ukiyoeTitleProgress(clock);
  return headline ? (
    <LaunchUkiyoeBarenLine
      text="闻声"
      fontSize={30}
      progress={p.headline}
      color={scheme.onSurface}
      accent={accent}
      seal={ukiyoeSealShown(clock)}
      headline
    />
  ) : (
    <LaunchUkiyoeBarenLine
      text="学一点，就熟悉一点。"
      fontSize={15}
      progress={p.slogan}
      color={scheme.onSurfaceVariant ?? scheme.onSurface}
      accent={accent}
      seal={false}
      headline={false}
    />
  );
}

export function LaunchUkiyoeField({ clock: t }: { clock: number }) {
  const theme = useSkinTheme();
  const scheme = theme.colorScheme;
  const s = ukiyoeFieldState(t);
  const border = SkinStyle.borderStrong(theme);
  return (
    <LaunchFieldStage
      testId="launch-ukiyoe-field"
      stage={s.stage}
      opacity={s.opacity}
      scaleX={s.scaleX}
      scaleY={s.scaleY}
    >
      <ShapeBox
        shape={WoodblockPaperBorder.rectangle(16)}
        stroke={cssColor(border, 0.72)}
        strokeOnTop
        style={{ position: "absolute", inset: 0 }}
      >
        <PaintedView
          painter={
            new UkiyoeWavePainter(SkinStyle.heroTop(theme), theme.brightness === "dark", s.sea, s.wave)
          }
          style={{ position: "absolute", inset: 0 }}
        />
        {s.chip ? (
          <ShapeBox
            shape={WoodblockPaperBorder.rectangle(6)}
            fill={cssColor(scheme.surface, 0.94)}
            stroke={cssColor(border)}
            strokeWidth={0.9}
            style={{
              position: "absolute",
              right: 8,
              top: 8,
              padding: "3px 7px",
              display: "flex",
              alignItems: "center",
              gap: 4,
            }}
          >
            <Seal side={13} border={0.9} fontSize={8.5} accent={scheme.tertiary ?? scheme.secondary} />
            <LaunchStageLabel stage={s.stage} />
          </ShapeBox>
        ) : null}
      </ShapeBox>
    </LaunchFieldStage>
  );
}

function UkiyoeSample() {
  const theme = useSkinTheme();
  const scheme = theme.colorScheme;
  const controls = SkinStyle.controls(theme);
  return (
    <SkinSampleFrame>
      <ShapeBox shape={controls.rectangle(8)} style={{ alignSelf: "stretch", height: 42 }}>
        <PaintedView
          painter={new UkiyoeWavePainter(SkinStyle.heroTop(theme), theme.brightness === "dark", 0.85, 0)}
          style={{ position: "absolute", inset: 0 }}
        />
        <SkinSampleHeroLabel text="浪裏" />
      </ShapeBox>
      <div style={{ width: 62, height: 5, background: cssColor(scheme.onSurface, 0.78) }} />
      <div
        style={{
          width: 98,
          height: 4,
          background: cssColor(scheme.onSurfaceVariant ?? scheme.onSurface, 0.38),
        }}
      />
      <div style={{ flex: 1 }} />
      <SkinSampleAction text="一刷り" />
    </SkinSampleFrame>
  );
}

function UkiyoeBrandMark({ animation, size, phase }: { animation: number; size: number; phase: number }) {
  const theme = useSkinTheme();
  const scheme = theme.colorScheme;
  return (
    <PaintedView
      painter={
        new UkiyoeLaunchMarkPainter(
          animation,
          phase,
          scheme.tertiary ?? scheme.secondary,
          theme.brightness === "dark",
        )
      }
      style={{ width: size, height: size }}
    />
  );
}

export class UkiyoeThemeSpec extends ThemeSpec {
  colorsFor(dark: boolean): ThemeColorTokens {
    return dark ? ukiyoeDarkTokens : ukiyoeLightTokens;
  }

  buildLaunchTitleChildren(theme: InkTheme, clock: number): ReactNode[] {
    return launchTitleRows(
      theme,
      <UkiyoeTitleRow clock={clock} headline />,
      <UkiyoeTitleRow clock={clock} headline={false} />,
    );
  }

  override buildLaunchBackdropLayers(args: SkinBackdropArgs): ReactNode[] {
    const { centre, clock, opacity } = args;
    const theme = args.theme ?? inkTheme("light", AppSkin.ukiyoe);
    return withSkinTheme(theme, [
      <LaunchFieldSlot key="field" centre={centre} reach={154} rise={62} height={124} opacity={opacity}>
        <LaunchUkiyoeField clock={clock} />
      </LaunchFieldSlot>,
    ]);
  }

  override paintPaperWatermark(
    canvas: Canvas2D,
    size: Size,
    _accent: Argb,
    dark: boolean,
    ink: Argb,
    primary: Argb,
  ): void {
    const ctx = full(canvas);
    const band = ukiyoeBandHeight(size.height);
    const gradient = ctx.createLinearGradient(0, 0, 0, band);
    gradient.addColorStop(0, cssColor(primary, dark ? 0.14 : 0.1));
    gradient.addColorStop(1, cssColor(primary, 0));
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, size.width, band);

    ctx.beginPath();
    for (const y of ukiyoeHairlines(size.height)) {
      ctx.moveTo(0, y);
      ctx.lineTo(size.width, y);
    }
    ctx.lineWidth = 0.6;
    ctx.strokeStyle = cssColor(ink, dark ? 0.022 : 0.018);
    ctx.stroke();

    ctx.beginPath();
    for (const c of ukiyoeWaveCentres(size.width, size.height)) {
      for (const r of WAVE_RADII) {
        ctx.moveTo(c.x + r * Math.cos(WAVE_ARC_START), c.y + r * Math.sin(WAVE_ARC_START));
        ctx.arc(c.x, c.y, r, WAVE_ARC_START, WAVE_ARC_START + WAVE_ARC_SWEEP);
      }
    }
    ctx.lineWidth = 0.8;
    ctx.strokeStyle = cssColor(primary, dark ? 0.065 : 0.042);
    ctx.stroke();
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
        {<ThemeModuleGlyph skin={AppSkin.ukiyoe} color={color} selected={selected} tab={tab} size={size} />}
      </SkinThemeScope>
    );
  }

  buildBrandMark(theme: InkTheme, animation: number | null, size: number, phase: number): ReactNode {
    return (
      <SkinThemeScope theme={theme}>
        {<UkiyoeBrandMark animation={animation ?? 2.5} size={size} phase={phase} />}
      </SkinThemeScope>
    );
  }

  /** A woodblock key: on the 9 x 9 square of the bar the outline is a circle. */
  override paintProgressTip(canvas: Canvas2D, size: Size, _color: Argb): void {
    const ctx = full(canvas);
    const outline = new Path2D(
      WoodblockPaperBorder.roundKeyForm()
        .getOuterPath({ left: 0, top: 0, width: size.width, height: size.height })
        .toSvg(),
    );
    ctx.fillStyle = cssColor(0xfffaf6eb);
    ctx.fill(outline);
    ctx.strokeStyle = cssColor(0xff0d2a47);
    ctx.lineWidth = 1;
    ctx.stroke(outline);
  }

  buildPreviewSwatch(theme: InkTheme): ReactNode {
    return <SkinThemeScope theme={theme}>{<UkiyoeSample />}</SkinThemeScope>;
  }
}
