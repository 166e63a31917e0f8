// Controls that recur on module homes and study screens: the primary and secondary action buttons,
// ink tabs, pill segments, adaptive tiles and the cover shown while the records reload.

import "../paper-controls.css";
import "./home-controls.css";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { reportError } from "../../lib/report-error";
import { BrandMark } from "../../skins/art/brand-mark";
import { learningSecondaryButtonStyle } from "../../skins/control-skin";
import { cssColor } from "../../skins/theme-color-tokens";
import { UiText, useT } from "../../ui/study-language-context";
import { rem, useTextScale } from "../../ui/use-text-scale";
import { usePaperLook, withAlpha } from "../paper/paper-look";
import { argbOf, PaperGlyph, PaperPressTarget } from "../paper/paper-seams";
import type { PaperSymbol } from "../paper-symbol";
import { adaptiveTileMinimum, MAX_TILE_COLUMNS } from "./tile-layout";

export interface LearningPrimaryButtonProps {
  label: string;
  /**
   * Leaving this out or passing null is what disables the button; there is no separate flag.
   */
  onPressed?: (() => void) | null;
  args?: readonly unknown[];
  symbol?: PaperSymbol;
  /**
   * Takes precedence over symbol when both are given.
   */
  icon?: ReactNode;
  minHeight?: number;
}

/** Narrow buttons grow when pressed; wide ones shrink a little. */
export function primaryPressedScale(availableWidth: number): number {
  // A width of 0, the state before the first pointer press, falls on the narrow side and gives
  // 1.06.
  return availableWidth >= 200 ? 0.975 : 1.06;
}

/**
 * Draws the main action as a press target around a face that is hidden from assistive technology.
 * The wrapper measures itself in the capture phase of pointer down, before the target inside
 * handles the press, so the first press already uses the real width: 320 gives 0.975, not the 1.06
 * of the initial 0. Keyboard presses do not measure and use the last known width.
 */
export function LearningPrimaryButton({
  label,
  onPressed,
  args = [],
  symbol,
  icon,
  minHeight = 48,
}: LearningPrimaryButtonProps) {
  const look = usePaperLook();
  const t = useT();
  // Read when pressed, not measured on mount: a screen of buttons then mounts without a layout read.
  const [width, setWidth] = useState(0);
  // The face's data-enabled mark and the press target both depend on onPressed, so look and
  // behaviour change together.
  const enabled = !!onPressed;
  // Used both as the accessible name and as the visible label, so the two cannot drift apart.
  const text = t(label, args);
  return (
    <div
      className="learning-primary"
      onPointerDownCapture={(event) => setWidth(event.currentTarget.getBoundingClientRect().width)}
    >
      <PaperPressTarget onPressed={onPressed} pressedScale={primaryPressedScale(width)} label={text}>
        {(pressed) => (
          <div
            aria-hidden="true"
            className="learning-primary-face"
            data-enabled={enabled ? "" : undefined}
            data-held={pressed ? "" : undefined}
            style={{ minHeight }}
          >
            {icon ?? (symbol ? <PaperGlyph symbol={symbol} size={15} color={look.onPrimary} /> : null)}
            <span className="learning-primary-label">{text}</span>
            {look.pixel ? (
              <>
                <span className="learning-primary-bevel" data-edge="top" />
                <span className="learning-primary-bevel" data-edge="bottom" />
              </>
            ) : null}
          </div>
        )}
      </PaperPressTarget>
    </div>
  );
}

export interface LearningSecondaryButtonProps {
  label: string;
  args?: readonly unknown[];
  /**
   * Replaces the skin's primary colour as the accent from which fill, border and text are derived.
   */
  color?: string;
  onPressed?: (() => void) | null;
  symbol?: PaperSymbol;
  icon?: ReactNode;
  iconAfter?: boolean;
  /**
   * Ignored when neither icon nor symbol is given, so the button still shows its label.
   */
  iconOnly?: boolean;
  selected?: boolean;
  minHeight?: number;
  labelSize?: number;
  /**
   * Shown as the face's title tooltip; it is translated first, as value is.
   */
  hint?: string;
  value?: string;
}

/**
 * Resolves its colours in two steps. The foreground depends only on whether the button is enabled,
 * so it is worked out once and shared with the icon; background and border also depend on the
 * press and are resolved inside the render callback.
 */
export function LearningSecondaryButton({
  label,
  args = [],
  color,
  onPressed,
  symbol,
  icon,
  iconAfter = false,
  iconOnly = false,
  selected = false,
  minHeight = 40,
  labelSize,
  hint,
  value,
}: LearningSecondaryButtonProps) {
  const look = usePaperLook();
  const t = useT();
  const accent = color ?? look.primary;
  // The skin style works on converted colour values, so argbOf translates the accent on the way in
  // and cssColor translates the results on the way out.
  const style = learningSecondaryButtonStyle(argbOf(accent), look.pixel);
  const enabled = !!onPressed;
  const foreground = cssColor(style.foreground({ disabled: !enabled }));
  const text = t(label, args);
  // Null when there is neither icon nor symbol. Both the data-icon-only mark and the choice of
  // content test this value together with iconOnly, and they must stay in step, or a labelled face
  // would get the icon-only layout.
  const shownIcon = icon ?? (symbol ? <PaperGlyph symbol={symbol} size={15} color={foreground} /> : null);
  return (
    <PaperPressTarget
      onPressed={onPressed}
      pressedScale={1.06}
      label={text}
      selected={selected ? true : undefined}
      className="learning-secondary"
    >
      {(pressed) => {
        const state = { pressed, disabled: !enabled };
        const background = style.background(state);
        const side = style.side(state);
        // Selected wins over the skin's own state colours: the fill is the accent at 0.2 and the
        // border the accent at 0.5, whether or not the button is pressed. Otherwise a null
        // background becomes transparent, and a side is drawn only if its style is solid.
        return (
          <span
            aria-hidden="true"
            title={hint ? t(hint) : undefined}
            data-value={value ? t(value) : undefined}
            className="learning-secondary-face"
            data-icon-only={iconOnly && shownIcon ? "" : undefined}
            data-icon-after={iconAfter ? "" : undefined}
            style={{
              minHeight,
              background: selected
                ? withAlpha(accent, 0.2)
                : background === null
                  ? "transparent"
                  : cssColor(background),
              border: selected
                ? `1px solid ${withAlpha(accent, 0.5)}`
                : side && side.style === "solid"
                  ? `${side.width}px solid ${cssColor(side.color)}`
                  : "none",
              color: foreground,
            }}
          >
            {iconOnly && shownIcon ? (
              shownIcon
            ) : (
              <>
                {shownIcon}
                <span
                  className="learning-secondary-label"
                  style={{ fontSize: labelSize === undefined ? undefined : rem(labelSize) }}
                >
                  {text}
                </span>
              </>
            )}
          </span>
        );
      }}
    </PaperPressTarget>
  );
}

/**
 * Keeps no selection of its own: a press reports the index, and the underline moves only once the
 * parent passes a new selectedIndex.
 */
export function InkTabs({
  labels,
  selectedIndex,
  onChanged,
}: {
  /**
   * The untranslated labels also serve as React keys, so they must differ from one another.
   */
  labels: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
}) {
  const look = usePaperLook();
  const t = useT();
  return (
    <div role="tablist" className="ink-tabs" data-reduce-motion={look.reduceMotion}>
      {labels.map((label, index) => {
        // An index outside the list selects nothing: 5 with two labels leaves both tabs unmarked.
        const selected = index === selectedIndex;
        return (
          <PaperPressTarget
            key={label}
            dim
            role="tab"
            label={t(label)}
            selected={selected}
            onPressed={() => onChanged(index)}
            className="ink-tab"
          >
            <span aria-hidden="true" className="ink-tab-label">
              {t(label)}
            </span>
            <span data-underline={selected ? "shown" : "hidden"} className="ink-tab-underline" />
          </PaperPressTarget>
        );
      })}
    </div>
  );
}

/**
 * The buttons follow the map's insertion order, and a click hands back the map key, not the label
 * or position. Labels are the React keys, so two values must not share one.
 */
export function PillSegments<T>({
  segments,
  selected,
  onChanged,
  height,
}: {
  segments: ReadonlyMap<T, string>;
  selected: T;
  onChanged: (value: T) => void;
  height: number;
}) {
  const t = useT();
  return (
    <div className="pill-segments">
      {[...segments.entries()].map(([value, label]) => {
        // Strict equality, so values that are objects must be the same reference to count as
        // selected. A value missing from the map leaves every segment unpressed.
        const on = value === selected;
        return (
          <button
            key={label}
            type="button"
            aria-pressed={on}
            onClick={() => onChanged(value)}
            className="pill-segment"
            style={{ minHeight: height }}
          >
            {t(label)}
          </button>
        );
      })}
    </div>
  );
}

/** Equal columns of at least the text-scaled minimum width, as many as fit (1 to 12), laid out by the grid. */
export function AdaptiveTiles({
  minTileWidth,
  spacing,
  tiles,
}: {
  /**
   * The width before text scaling; adaptiveTileMinimum turns it into the minimum used, so larger
   * text can lead to fewer columns.
   */
  minTileWidth: number;
  spacing: number;
  tiles: readonly ReactNode[];
}) {
  const scale = useTextScale();
  // The spacing is given twice because a stylesheet calculation cannot read the gap property.
  // React adds px to a plain number for gap but not for custom properties, hence the explicit
  // unit. The cast is needed because CSSProperties does not know the custom names.
  const style = {
    gap: spacing,
    "--tile-min": `${adaptiveTileMinimum(minTileWidth, scale)}px`,
    "--tile-gap": `${spacing}px`,
    "--tile-columns": MAX_TILE_COLUMNS,
  } as CSSProperties;
  // Wrappers are keyed by position, so if tiles are reordered, state inside an unkeyed tile stays
  // at its place and does not follow the content.
  return (
    <div className="adaptive-tiles" style={style}>
      {tiles.map((tile, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tiles are positional
        <div key={index} className="adaptive-tile">
          {tile}
        </div>
      ))}
    </div>
  );
}

export function StudyReloadCover({ animationsDisabled }: { animationsDisabled: boolean }) {
  const look = usePaperLook();
  const t = useT();
  // Starts false so that the mark is first rendered without data-grown, which gives a transition a
  // state to start from.
  const [grown, setGrown] = useState(false);
  useEffect(() => {
    // With animations off no frame is requested, and data-still marks the logo instead.
    if (animationsDisabled) return;
    const frame = requestAnimationFrame(() => setGrown(true));
    // Drops a frame still pending when the cover is unmounted or the setting changes, so a stale
    // callback cannot set the state.
    return () => cancelAnimationFrame(frame);
  }, [animationsDisabled]);
  // The status region carries both lines in its label and hides the column below, so they are not
  // read a second time from the visible text.
  return (
    <div
      role="status"
      aria-live="polite"
      id="records.reload"
      data-testid="records.reload"
      aria-label={`${t("闻声")}\n${t("正在准备闻声…")}`}
      className="study-reload-cover"
    >
      <div aria-hidden="true" className="study-reload-cover-column">
        <div
          className="study-reload-cover-mark"
          data-still={animationsDisabled ? "" : undefined}
          data-grown={grown ? "" : undefined}
        >
          <BrandMark size={84} />
        </div>
        <div className="study-reload-cover-mark-gap" />
        <UiText source="闻声" className="study-reload-cover-name" />
        <div className="study-reload-cover-name-gap" />
        <span className="study-reload-cover-status">
          <PaperGlyph symbol="waveform" size={16} color={look.onSurfaceVariant} />
          <UiText source="正在准备闻声…" className="study-reload-cover-status-text" />
        </span>
      </div>
    </div>
  );
}

/** Decodes the brand logo before the cover first shows; the farm skin draws its own mark. */
export async function prepareStudyReloadCover(pixel: boolean): Promise<void> {
  // Also returns early where there is no Image constructor, as outside a browser, so callers need
  // no check of their own.
  if (pixel || typeof Image === "undefined") return;
  const image = new Image();
  image.src = "assets/content/BrandLogo.png";
  // decode waits for the load that setting src began, and rejects if the picture is missing or
  // broken. The rejection is caught here, so awaiting this function does not fail because of the
  // logo.
  try {
    await image.decode();
  } catch (error) {
    // A missing logo leaves the cover without it; it must not hold up the reload.
    reportError("reloadCover", error);
  }
}
