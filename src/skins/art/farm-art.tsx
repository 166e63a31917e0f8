// The pixel-art skin, ことば畑: square steps instead of curves, the pixel font, a small farm
// that changes with the season and the hour, and image icons instead of painted glyphs.

import { type ReactNode, useCallback, useId, useState } from "react";
import type { WorkspaceTab } from "../domain/content-modes";
import { AppSkin } from "../infrastructure/appearance/appearance-enums";
import { systemClock } from "../platform/clock";
import { PaintCanvas } from "../ui/paint-canvas";
import { UiText, useT } from "../ui/study-language-context";
import { assetUrl } from "./art/asset-url";
import { FarmMoment } from "./art/farm-moment";
import { FarmScene } from "./art/farm-scene";
import { PixelBrandMarkPainter } from "./art/mark-painters";
import { PaintedView } from "./art/painted-view";
import { type SkinBackdropArgs, SkinThemeScope, useSkinTheme, withSkinTheme } from "./art/skin-theme-scope";
import { PIXEL_FONT_FAMILY } from "./control-skin";
import {
  FARM_ICON_DESATURATE,
  FARM_TITLE_ROWS,
  farmFieldMoment,
  farmFieldOpacity,
  farmFieldScaleX,
  farmGrowthStep,
  farmIconAsset,
  farmSampleAsset,
  farmSparks,
  farmWatermarkBands,
  pixelLineState,
  sparkRects,
} from "./farm-launch-timing";
import { type InkTheme, inkTheme, SkinStyle } from "./ink-theme";
import { PixelPaperBorder } from "./paper-borders";
import { ShapeBox } from "./shape-box";
import { LaunchFieldSlot, launchTitleRows } from "./skin-launch-parts";
import {
  type Argb,
  cssColor,
  farmDarkTokens,
  farmLightTokens,
  type ThemeColorTokens,
} from "./theme-color-tokens";
import { type Canvas2D, type Size, ThemeSpec } from "./theme-spec";

export function LaunchPixelLine({
  text,
  fontSize,
  clock,
  start,
  perChar,
  color,
}: {
  text: string;
  fontSize: number;
  clock: number;
  start: number;
  perChar: number;
  color: Argb;
}) {
  const primary = useSkinTheme().colorScheme.primary;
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
            style={{ width: 0.4 * fontSize, height: fontSize, background: cssColor(primary) }}
          />
        ) : null}
      </span>
    </div>
  );
}

function FarmTitleRow({ clock, row }: { clock: number; row: 0 | 1 }) {
  const t = useT();
  const scheme = useSkinTheme().colorScheme;
  const r = FARM_TITLE_ROWS[row];
  const color = r.role === "onSurface" ? scheme.onSurface : (scheme.onSurfaceVariant ?? scheme.onSurface);
  return (
    <LaunchPixelLine
      text={t(r.text)}
      fontSize={r.size}
      clock={clock}
      start={r.start}
      perChar={r.perChar}
      color={color}
    />
  );
}

/** A four-armed spark on a 10 x 10 canvas, smaller on odd steps. */
export class LaunchSparkPainter {
  constructor(
    readonly sparkColor: Argb,
    readonly centreColor: Argb,
    readonly large: boolean,
  ) {}

  paint(ctx: CanvasRenderingContext2D): void {
    for (const r of sparkRects(this.large)) {
      ctx.fillStyle = cssColor(r.centre ? this.centreColor : this.sparkColor);
      ctx.fillRect(r.x, r.y, r.w, r.h);
    }
  }
}

export function LaunchFarmField({ clock: t }: { clock: number }) {
  const theme = useSkinTheme();
  const t_ = useT();
  const dark = theme.brightness === "dark";
  const moment = farmFieldMoment(t, FarmMoment.today(new Date(systemClock.now()), dark), dark);
  const border = SkinStyle.borderStrong(theme);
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
        stroke={cssColor(border)}
        strokeWidth={2}
        strokeOnTop
        style={{
          position: "absolute",
          inset: 0,
          overflow: "hidden",
          background: cssColor(SkinStyle.paperDeep(theme)),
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
            fill={cssColor(theme.colorScheme.surface)}
            stroke={cssColor(border)}
            strokeWidth={2}
            style={{ position: "absolute", left: 8, top: 8, padding: "3px 6px" }}
          >
            <span style={{ fontFamily: PIXEL_FONT_FAMILY, fontSize: 12, whiteSpace: "nowrap" }}>
              {moment.label(t_)}
            </span>
          </ShapeBox>
        ) : null}
      </ShapeBox>
    </div>
  );
}

function FarmModuleIcon({ tab, selected }: { tab: WorkspaceTab; selected: boolean }) {
  const theme = useSkinTheme();
  const filterId = `farm-grey${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  const [failed, setFailed] = useState(false);
  const src = farmIconAsset(tab, theme.brightness === "dark");
  if (failed) return <span style={{ display: "block", width: 24, height: 24 }} />;
  return (
    <span style={{ display: "block", width: 24, height: 24 }} data-testid="farm-icon">
      {selected ? null : (
        <svg width="0" height="0" style={{ position: "absolute" }} aria-hidden="true">
          <filter id={filterId}>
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
        onError={() => setFailed(true)}
        width={24}
        height={24}
        style={{
          display: "block",
          imageRendering: "pixelated",
          opacity: selected ? 1 : 0.75,
          filter: selected ? undefined : `url(#${filterId})`,
        }}
      />
    </span>
  );
}

function FarmBrandMark({
  animation,
  size,
  phase,
}: {
  animation: number | null;
  size: number;
  phase: number;
}) {
  const theme = useSkinTheme();
  const painter = new PixelBrandMarkPainter(
    typeof window === "undefined" ? 1 : window.devicePixelRatio || 1,
    theme.colorScheme.surface,
    SkinStyle.elevated(theme),
    SkinStyle.borderStrong(theme),
    SkinStyle.paperDeep(theme),
    animation,
    phase,
  );
  return <PaintedView painter={painter} style={{ width: size, height: size }} />;
}

function Spark({ large }: { large: boolean }) {
  const theme = useSkinTheme();
  const gold = SkinStyle.gold(theme);
  const elevated = SkinStyle.elevated(theme);
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D) => new LaunchSparkPainter(gold, elevated, large).paint(ctx),
    [gold, elevated, large],
  );
  return <PaintCanvas paint={paint} />;
}

function FarmSample() {
  const theme = useSkinTheme();
  const [failed, setFailed] = useState(false);
  const src = farmSampleAsset(new Date(systemClock.now()), theme.brightness === "dark");
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div
        style={{
          flex: 1,
          position: "relative",
          overflow: "hidden",
          background: cssColor(SkinStyle.paperDeep(theme)),
        }}
      >
        {failed ? null : (
          <img
            alt=""
            src={assetUrl(src)}
            onError={() => setFailed(true)}
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              width: "100%",
              height: "800%",
              imageRendering: "pixelated",
            }}
          />
        )}
      </div>
      <div style={{ background: cssColor(theme.scaffoldBackground), padding: "5px 8px", textAlign: "right" }}>
        <UiText source="水やり" style={{ color: cssColor(theme.colorScheme.primary), fontSize: 12 }} />
      </div>
    </div>
  );
}

export class FarmThemeSpec extends ThemeSpec {
  colorsFor(dark: boolean): ThemeColorTokens {
    return dark ? farmDarkTokens : farmLightTokens;
  }

  override get bookCoverExtension(): string {
    return "png";
  }

  buildLaunchTitleChildren(theme: InkTheme, clock: number): ReactNode[] {
    return launchTitleRows(
      theme,
      <FarmTitleRow clock={clock} row={0} />,
      <FarmTitleRow clock={clock} row={1} />,
    );
  }

  override buildLaunchBackdropLayers(args: SkinBackdropArgs): ReactNode[] {
    const { centre, markCentre, staticScene, markSize, clock, opacity } = args;
    const theme = args.theme ?? inkTheme("light", AppSkin.kotobaFarm);
    const layers: ReactNode[] = [
      <LaunchFieldSlot key="field" centre={centre} reach={140} rise={56} height={112} opacity={opacity}>
        <LaunchFarmField clock={clock} />
      </LaunchFieldSlot>,
    ];
    farmSparks(clock, staticScene, markCentre, markSize).forEach((spark, i) => {
      layers.push(
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the sparks keep their order
          key={`spark${i}`}
          data-spark={spark.large ? "large" : "small"}
          style={{ position: "absolute", left: spark.left, top: spark.top, width: 10, height: 10, opacity }}
        >
          <Spark large={spark.large} />
        </div>,
      );
    });
    return withSkinTheme(theme, layers);
  }

  override paintPaperWatermark(
    canvas: Canvas2D,
    size: Size,
    _accent: Argb,
    _dark: boolean,
    _ink: Argb,
    primary: Argb,
  ): void {
    for (const band of farmWatermarkBands(size.height)) {
      canvas.fillStyle = cssColor(primary, band.alpha);
      canvas.fillRect(0, band.top, size.width, band.bottom - band.top);
    }
  }

  buildModuleIcon(
    theme: InkTheme,
    _color: Argb,
    selected: boolean,
    tab: WorkspaceTab,
    _size: number,
  ): ReactNode {
    return <SkinThemeScope theme={theme}>{<FarmModuleIcon tab={tab} selected={selected} />}</SkinThemeScope>;
  }

  buildBrandMark(theme: InkTheme, animation: number | null, size: number, phase: number): ReactNode {
    return (
      <SkinThemeScope theme={theme}>
        {<FarmBrandMark animation={animation} size={size} phase={phase} />}
      </SkinThemeScope>
    );
  }

  buildPreviewSwatch(theme: InkTheme): ReactNode {
    return <SkinThemeScope theme={theme}>{<FarmSample />}</SkinThemeScope>;
  }
}
