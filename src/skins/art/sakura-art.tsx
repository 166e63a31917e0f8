// 桜箋, cherry-blossom letter paper: petal-edged shapes, a pink primary, falling and orbiting
// petals.

import type { ReactNode } from "react";
import type { WorkspaceTab } from "../domain/content-modes";
import { AppSkin } from "../infrastructure/appearance/appearance-enums";
import type { PaintSize } from "../ui/paint-canvas";
import { SakuraLaunchMarkPainter } from "./art/mark-painters";
import { ThemeModuleGlyph } from "./art/module-icons";
import { PaintedView } from "./art/painted-view";
import { SakuraHeaderPainter } from "./art/scene-painters";
import { type SkinBackdropArgs, SkinThemeScope, useSkinTheme, withSkinTheme } from "./art/skin-theme-scope";
import { type InkTheme, inkTheme, SkinStyle } from "./ink-theme";
import { HanabiraPaperBorder } from "./paper-borders";
import {
  BURST_PETAL,
  breezeLineLook,
  burstAlpha,
  burstPetals,
  notchedPetal,
  sakuraBlossoms,
  sakuraBurstProgress,
  sakuraFieldState,
  sakuraTitleProgress,
  sakuraWatermarkWashes,
  TIP_PETAL,
  tipPetalRotations,
} from "./sakura-launch-timing";
import { ShapeBox } from "./shape-box";
import {
  LaunchFieldSlot,
  LaunchFieldStage,
  LaunchLineText,
  LaunchStageLabel,
  launchTitleRows,
} from "./skin-launch-parts";
import { SkinSampleAction, SkinSampleFrame, SkinSampleHeroLabel } from "./skin-sample-parts";
import {
  type Argb,
  cssColor,
  sakuraDarkTokens,
  sakuraLightTokens,
  type ThemeColorTokens,
} from "./theme-color-tokens";
import { type Canvas2D, paintWash, type Size, ThemeSpec } from "./theme-spec";

// Painters receive the platform's full 2D context; the theme spec's canvas type names only its core.
const full = (canvas: Canvas2D) => canvas as CanvasRenderingContext2D;

export function LaunchSakuraBreezeLine({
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
  const look = breezeLineLook(progress, headline);
  return (
    <div
      data-launch-line={headline ? "headline" : "slogan"}
      style={{
        opacity: look.opacity,
        transform: `translate(${look.dx}px, ${look.dy}px)`,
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

function SakuraTitleRow({ clock, headline }: { clock: number; headline: boolean }) {
  const scheme = useSkinTheme().colorScheme;
  const p = sakuraTitleProgress(clock);
  return headline ? (
    <LaunchSakuraBreezeLine
      text="闻声"
      fontSize={30}
      progress={p.headline}
      color={scheme.onSurface}
      headline
    />
  ) : (
    <LaunchSakuraBreezeLine
      text="学一点，就熟悉一点。"
      fontSize={15}
      progress={p.slogan}
      color={scheme.onSurfaceVariant ?? scheme.onSurface}
      headline={false}
    />
  );
}

/** Eight petals orbiting the brand mark for a moment of the launch. */
export class SakuraOrbitBurstPainter {
  constructor(
    readonly progress: number,
    readonly markSize: number,
    readonly color: Argb,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    const shape = new Path2D(BURST_PETAL);
    ctx.fillStyle = cssColor(this.color, burstAlpha(this.progress));
    for (const p of burstPetals(this.progress, width, height, this.markSize)) {
      ctx.save();
      ctx.translate(p.x, p.y);
      ctx.rotate(p.rotation);
      ctx.scale(1, p.scaleY);
      ctx.fill(shape);
      ctx.restore();
    }
  }
}

export function LaunchSakuraField({ clock: t }: { clock: number }) {
  const theme = useSkinTheme();
  const s = sakuraFieldState(t);
  const border = SkinStyle.borderStrong(theme);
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
        stroke={cssColor(border, 0.65)}
        strokeOnTop
        style={{ position: "absolute", inset: 0 }}
      >
        <PaintedView
          painter={
            new SakuraHeaderPainter(
              SkinStyle.heroTop(theme),
              SkinStyle.onHero(theme),
              theme.brightness === "dark",
              s.bloom,
              2.1 * t,
            )
          }
          style={{ position: "absolute", inset: 0 }}
        />
        {s.chip ? (
          <ShapeBox
            shape={HanabiraPaperBorder.capsuleForm()}
            fill={cssColor(theme.colorScheme.surface, 0.92)}
            stroke={cssColor(border)}
            strokeWidth={0.85}
            style={{ position: "absolute", left: 8, top: 8, padding: "3px 8px" }}
          >
            <LaunchStageLabel stage={s.stage} />
          </ShapeBox>
        ) : null}
      </ShapeBox>
    </LaunchFieldStage>
  );
}

function SakuraSample() {
  const theme = useSkinTheme();
  const scheme = theme.colorScheme;
  const controls = SkinStyle.controls(theme);
  return (
    <SkinSampleFrame>
      <ShapeBox shape={controls.rectangle(10)} style={{ alignSelf: "stretch", height: 42 }}>
        <PaintedView
          painter={
            new SakuraHeaderPainter(
              SkinStyle.heroTop(theme),
              SkinStyle.onHero(theme),
              theme.brightness === "dark",
              0.8,
              0,
            )
          }
          style={{ position: "absolute", inset: 0 }}
        />
        <SkinSampleHeroLabel text="花便り" />
      </ShapeBox>
      <ShapeBox
        shape={controls.capsule}
        fill={cssColor(scheme.onSurface, 0.78)}
        size={{ width: 62, height: 5 }}
      />
      <ShapeBox
        shape={controls.capsule}
        fill={cssColor(scheme.onSurfaceVariant ?? scheme.onSurface, 0.38)}
        size={{ width: 98, height: 4 }}
      />
      <div style={{ flex: 1 }} />
      <SkinSampleAction text="開花へ" />
    </SkinSampleFrame>
  );
}

export class SakuraThemeSpec extends ThemeSpec {
  colorsFor(dark: boolean): ThemeColorTokens {
    return dark ? sakuraDarkTokens : sakuraLightTokens;
  }

  buildLaunchTitleChildren(theme: InkTheme, clock: number): ReactNode[] {
    return launchTitleRows(
      theme,
      <SakuraTitleRow clock={clock} headline />,
      <SakuraTitleRow clock={clock} headline={false} />,
    );
  }

  override buildLaunchBackdropLayers(args: SkinBackdropArgs): ReactNode[] {
    const { centre, markCentre, staticScene, markSize, clock, opacity } = args;
    const theme = args.theme ?? inkTheme("light", AppSkin.sakura);
    const layers: ReactNode[] = [
      <LaunchFieldSlot key="field" centre={centre} reach={152} rise={62} height={124} opacity={opacity}>
        <LaunchSakuraField clock={clock} />
      </LaunchFieldSlot>,
    ];
    const burst = sakuraBurstProgress(clock, staticScene);
    if (burst !== null) {
      layers.push(
        <OrbitBurst
          key="burst"
          progress={burst}
          markCentre={markCentre}
          markSize={markSize}
          opacity={opacity}
        />,
      );
    }
    return withSkinTheme(theme, layers);
  }

  override paintPaperWatermark(
    canvas: Canvas2D,
    size: Size,
    accent: Argb,
    dark: boolean,
    _ink: Argb,
    primary: Argb,
  ): void {
    for (const wash of sakuraWatermarkWashes(size.width, size.height)) {
      paintWash(canvas, size, { ...wash, color: wash.role === "primary" ? primary : accent });
    }
    const ctx = full(canvas);
    ctx.fillStyle = cssColor(primary, dark ? 0.075 : 0.052);
    for (const blossom of sakuraBlossoms(size.width, size.height)) {
      const petal = new Path2D(notchedPetal(blossom.length));
      for (const rotation of blossom.rotations) {
        ctx.save();
        ctx.translate(blossom.centre.x, blossom.centre.y);
        ctx.rotate(rotation);
        ctx.fill(petal);
        ctx.restore();
      }
    }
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
        {<ThemeModuleGlyph skin={AppSkin.sakura} color={color} selected={selected} tab={tab} size={size} />}
      </SkinThemeScope>
    );
  }

  buildBrandMark(theme: InkTheme, animation: number | null, size: number, phase: number): ReactNode {
    return (
      <SkinThemeScope theme={theme}>
        {<SakuraBrandMark animation={animation ?? 2.5} size={size} phase={phase} />}
      </SkinThemeScope>
    );
  }

  override paintProgressTip(canvas: Canvas2D, size: Size, color: Argb): void {
    const ctx = full(canvas);
    const petal = new Path2D(TIP_PETAL);
    for (const rotation of tipPetalRotations()) {
      ctx.save();
      ctx.translate(size.width / 2, size.height / 2);
      ctx.rotate(rotation);
      ctx.fillStyle = cssColor(0xffffebf2);
      ctx.fill(petal);
      ctx.strokeStyle = cssColor(color, 0.72);
      ctx.lineWidth = 0.6;
      ctx.stroke(petal);
      ctx.restore();
    }
    ctx.fillStyle = cssColor(0xffebbf4d);
    ctx.beginPath();
    ctx.arc(size.width / 2, size.height / 2, 1.2, 0, Math.PI * 2);
    ctx.fill();
  }

  buildPreviewSwatch(theme: InkTheme): ReactNode {
    return <SkinThemeScope theme={theme}>{<SakuraSample />}</SkinThemeScope>;
  }
}

function OrbitBurst({
  progress,
  markCentre,
  markSize,
  opacity,
}: {
  progress: number;
  markCentre: { x: number; y: number };
  markSize: number;
  opacity: number;
}) {
  const primary = useSkinTheme().colorScheme.primary;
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
      <PaintedView
        painter={new SakuraOrbitBurstPainter(progress, markSize, primary)}
        style={{ width: "100%", height: "100%" }}
      />
    </div>
  );
}

function SakuraBrandMark({ animation, size, phase }: { animation: number; size: number; phase: number }) {
  const theme = useSkinTheme();
  return (
    <PaintedView
      painter={
        new SakuraLaunchMarkPainter(animation, phase, theme.colorScheme.primary, theme.brightness === "dark")
      }
      style={{ width: size, height: size }}
    />
  );
}
