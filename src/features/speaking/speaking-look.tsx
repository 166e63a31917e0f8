// The look every speaking screen shares: cards, channel pills, speaker badges, seals, journey
// tracks and point strips. Stateless; colours come from the active skin, and the farm skin swaps
// curves for its stepped pixel outlines and drops shadows.

import { type CSSProperties, type ReactNode, useRef } from "react";
import type { SpeakingChannel } from "../../domain/speaking/speaking-catalog";
import {
  journeyTrackSteps,
  type SpeakingCellState,
  speakingShortMark,
  stripCells,
} from "../../domain/speaking/speaking-marks";
import { fontStack } from "../../skins/app-fonts";
import { PIXEL_FONT_FAMILY } from "../../skins/control-skin";
import { type InkTheme, SkinStyle } from "../../skins/ink-theme";
import {
  CircleBorder,
  noSide,
  PixelPaperBorder,
  RoundedSuperellipseBorder,
  type ShapeBorder,
} from "../../skins/paper-borders";
import { ShapeBox } from "../../skins/shape-box";
import { type Argb, cssColor, withAlpha } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import "../../ui/drawn-text.css";
import { useT } from "../../ui/study-language-context";
import { useElementSize } from "../../ui/use-element-size";
import { SpeakingIcon, type SpeakingIconName } from "./speaking-icons";
import "./speaking-look.css";
import "./speaking-text.css";

/** The skin's box outline of a radius: superellipse corners, stepped pixels on the farm skin. */
export function speakingBoxShape(theme: InkTheme, radius: number): ShapeBorder {
  return SkinStyle.farm(theme)
    ? PixelPaperBorder.rectangle(radius)
    : new RoundedSuperellipseBorder(noSide, radius);
}

/** A circle, or the farm skin's pixel key. */
export function speakingRoundShape(theme: InkTheme): ShapeBorder {
  return SkinStyle.farm(theme) ? PixelPaperBorder.roundKeyForm() : new CircleBorder(noSide);
}

/** The tertiary colour, or the secondary one where the skin has none. */
export function speakingAccent(theme: InkTheme): Argb {
  return theme.colorScheme.tertiary ?? theme.colorScheme.secondary;
}

export function muted(theme: InkTheme): Argb {
  return theme.colorScheme.onSurfaceVariant ?? theme.colorScheme.onSurface;
}

/** The face of scene titles: the pixel face on the farm skin, else a serif. */
export function titleFont(theme: InkTheme): string {
  return SkinStyle.farm(theme) ? fontStack(PIXEL_FONT_FAMILY) : fontStack("serif");
}

export function sealFont(theme: InkTheme): string {
  return SkinStyle.farm(theme) ? fontStack(PIXEL_FONT_FAMILY) : fontStack("serif");
}

function cardShadow(theme: InkTheme): string | undefined {
  if (SkinStyle.farm(theme)) return undefined;
  return `drop-shadow(0 4px 6px rgba(0, 0, 0, ${theme.brightness === "dark" ? 0.24 : 0.05}))`;
}

export function SpeakingCard({
  children,
  radius = 16,
  highlighted = false,
  padding,
  style,
  className,
  testId,
}: {
  children?: ReactNode;
  radius?: number;
  highlighted?: boolean;
  padding?: number | string;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}) {
  const theme = useInkTheme();
  const farm = SkinStyle.farm(theme);
  const scheme = theme.colorScheme;
  const stroke = highlighted ? scheme.primary : farm ? SkinStyle.borderStrong(theme) : scheme.outlineVariant;
  const width = highlighted || farm ? 1.5 : 0.85;
  return (
    <div
      className={className}
      style={{ filter: cardShadow(theme), ...style }}
      data-testid={testId}
      data-highlighted={highlighted || undefined}
    >
      <ShapeBox
        shape={speakingBoxShape(theme, radius)}
        fill={cssColor(scheme.surface)}
        stroke={cssColor(stroke)}
        strokeWidth={width}
        strokeOnTop
        style={{ padding }}
      >
        {children}
      </ShapeBox>
    </div>
  );
}

/**
 * A rounded outline stroked as 6-long dashes every 10, ending at the contour's end. The farm
 * skin's small corners are pixel steps, which only a path can draw, so there the card measures
 * itself and lays both its fill and its dashes along the stepped outline.
 */
export function SpeakingDashedCard({ children, dashColor }: { children?: ReactNode; dashColor: string }) {
  const theme = useInkTheme();
  const farm = SkinStyle.farm(theme);
  const radius = farm ? 4 : 16;
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box, !farm);
  const fill = cssColor(SkinStyle.elevated(theme), 0.78);
  const dashes = { fill: "none", stroke: dashColor, strokeWidth: 1.5, strokeDasharray: "6 4" };
  const stepped =
    farm && size
      ? {
          fill: PixelPaperBorder.rectangle(radius)
            .getOuterPath({ left: 0, top: 0, width: size.width, height: size.height })
            .toSvg(),
          stroke: PixelPaperBorder.rectangle(radius)
            .getOuterPath({ left: 0.75, top: 0.75, width: size.width - 1.5, height: size.height - 1.5 })
            .toSvg(),
        }
      : null;
  return (
    <div
      ref={box}
      data-dashed-card=""
      className="speaking-dashed-card"
      style={{ borderRadius: farm ? 0 : radius, background: farm ? undefined : fill }}
    >
      <svg aria-hidden="true" width="100%" height="100%" className="speaking-dashed-card-outline">
        {farm ? (
          stepped && (
            <>
              <path d={stepped.fill} fill={fill} />
              <path data-testid="dashed-outline" d={stepped.stroke} {...dashes} />
            </>
          )
        ) : (
          <rect
            data-testid="dashed-outline"
            x={0.75}
            y={0.75}
            width="calc(100% - 1.5px)"
            height="calc(100% - 1.5px)"
            rx={radius}
            {...dashes}
          />
        )}
      </svg>
      <div className="speaking-dashed-card-body">{children}</div>
    </div>
  );
}

const CHANNEL_ICONS: Readonly<Record<string, SpeakingIconName>> = {
  faceToFace: "bubbles",
  phone: "phone",
  writtenToSpoken: "document",
  voicemail: "voicemail",
  crossChannel: "route",
};

export function channelIcon(channel: SpeakingChannel): SpeakingIconName {
  return CHANNEL_ICONS[channel.key] ?? "bubbles";
}

export function SpeakingChannelPill({
  channel,
  emphasised = false,
}: {
  channel: SpeakingChannel;
  emphasised?: boolean;
}) {
  const theme = useInkTheme();
  const t = useT();
  const scheme = theme.colorScheme;
  const ink = emphasised ? scheme.primary : muted(theme);
  return (
    <ShapeBox
      shape={SkinStyle.controls(theme).capsule}
      fill={cssColor(emphasised ? scheme.primaryContainer : SkinStyle.elevated(theme))}
      stroke={emphasised ? cssColor(scheme.primary, 0.35) : cssColor(scheme.outlineVariant)}
      strokeWidth={0.75}
      className="speaking-channel-pill"
    >
      <span data-channel={channel.key} className="speaking-contents">
        <SpeakingIcon name={channelIcon(channel)} size={11} color={cssColor(ink)} />
        <span
          className={emphasised ? "speaking-channel-pill-label emphasised" : "speaking-channel-pill-label"}
        >
          {t(channel.label)}
        </span>
      </span>
    </ShapeBox>
  );
}

const BADGE = { width: 30, height: 30 };

export function SpeakingRoleBadge({ roleName, active = false }: { roleName: string; active?: boolean }) {
  const theme = useInkTheme();
  const scheme = theme.colorScheme;
  return (
    <ShapeBox
      shape={speakingRoundShape(theme)}
      size={BADGE}
      fill={cssColor(active ? scheme.primary : scheme.surface)}
      stroke={cssColor(active ? scheme.primary : SkinStyle.borderStrong(theme))}
      strokeWidth={1}
      className="speaking-round-mark speaking-role-badge"
    >
      <span
        aria-hidden="true"
        data-testid="role-badge"
        data-active={active || undefined}
        className="speaking-role-badge-mark"
      >
        {speakingShortMark(roleName)}
      </span>
    </ShapeBox>
  );
}

export function SpeakingInkSeal({ glyph, size }: { glyph: string; size: number }) {
  const theme = useInkTheme();
  const accent = speakingAccent(theme);
  return (
    <ShapeBox
      shape={speakingRoundShape(theme)}
      size={{ width: size, height: size }}
      fill={cssColor(theme.colorScheme.tertiaryContainer ?? accent, 0.9)}
      stroke={cssColor(accent)}
      strokeWidth={1.4}
      className="speaking-round-mark speaking-ink-seal"
    >
      <span
        aria-hidden="true"
        data-testid="ink-seal"
        className="speaking-ink-seal-glyph speaking-title-face"
        style={{ fontSize: size * 0.52 }}
      >
        {glyph}
      </span>
    </ShapeBox>
  );
}

const STEP = { width: 22, height: 22 };

export function SpeakingJourneyTrack({
  count,
  completed,
}: {
  count: number;
  completed: ReadonlySet<number>;
}) {
  const theme = useInkTheme();
  const scheme = theme.colorScheme;
  const steps = journeyTrackSteps(count, completed);
  return (
    <div aria-hidden="true" data-testid="journey-track" className="speaking-journey-track">
      {steps.map((step) => (
        <div key={step.number} className="speaking-contents">
          {step.done ? (
            <span data-step={step.number} data-state="done" className="speaking-journey-track-done">
              <SpeakingInkSeal glyph="済" size={22} />
            </span>
          ) : (
            <ShapeBox
              shape={speakingRoundShape(theme)}
              size={STEP}
              fill={cssColor(step.open ? scheme.primaryContainer : theme.scaffoldBackground)}
              stroke={cssColor(step.open ? scheme.primary : SkinStyle.borderStrong(theme))}
              strokeWidth={step.open ? 2 : 1}
              className="speaking-round-mark"
            >
              <span
                data-step={step.number}
                data-state={step.open ? "open" : "closed"}
                className="drawn-text speaking-journey-track-number"
                data-text={step.number}
              />
            </ShapeBox>
          )}
          {step.linkDone !== null && (
            <span
              className={step.linkDone ? "speaking-journey-track-link done" : "speaking-journey-track-link"}
            />
          )}
        </div>
      ))}
    </div>
  );
}

export function SpeakingPointStrip({
  cells,
  width,
}: {
  cells: readonly SpeakingCellState[];
  width: number | string;
}) {
  if (cells.length === 0) return null;
  return (
    <div aria-hidden="true" data-testid="point-strip" className="speaking-point-strip" style={{ width }}>
      {stripCells(cells).map((state, i) => (
        <span key={`cell-${String(i)}`} data-cell={state} className="speaking-point-strip-cell" />
      ))}
    </div>
  );
}

/** A dialogue row's bubble: the learner's on the primary container, the other side's on the surface. */
export function DialogueBubble({
  learner,
  active,
  children,
}: {
  learner: boolean;
  active: boolean;
  children?: ReactNode;
}) {
  const theme = useInkTheme();
  const scheme = theme.colorScheme;
  const stroke = active ? scheme.primary : learner ? withAlpha(scheme.primary, 0.18) : scheme.outline;
  return (
    <ShapeBox
      shape={speakingBoxShape(theme, SkinStyle.farm(theme) ? 14 : 16)}
      fill={cssColor(learner ? scheme.primaryContainer : scheme.surface)}
      stroke={cssColor(stroke)}
      strokeWidth={active ? 1.5 : 1}
      strokeOnTop
      className="speaking-bubble-shape speaking-bubble-box"
    >
      {children}
    </ShapeBox>
  );
}
