// A dialogue line and its translation: the ruby line that follows the playing audio and opens
// the dictionary at a pressed character, the translation under it, and the two translation chips
// (one for a whole screen, one per line). Stateless; owners keep the flags.

import { useMemo } from "react";
import { PaperGlyph } from "../../design_system/paper-glyph";
import { PaperPressTarget } from "../../design_system/paper-press-target";
import type { FocusRange, RubyRun } from "../../domain/speaking/speaking-catalog";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import type { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
import { showDictionaryLine, useDictionaryLookupContext } from "../../shared/lookup/dictionary-lookup";
import { RubyText } from "../../shared/ruby/ruby-text";
import type { LiveValue } from "../../shared/ruby/spoken-line-background";
import { SkinStyle } from "../../skins/ink-theme";
import { ShapeBox } from "../../skins/shape-box";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useT } from "../../ui/study-language-context";
import { muted, speakingAccent } from "./speaking-look";

/** The spoken share of one line, fed by the player's ticks; 0 when the player has none for it. */
export function lineProgress(player: SpeakingAudioPlayer, lineId: string): LiveValue {
  // A live view, not a snapshot: the share is read from the player at each access, so a subscriber
  // that hears a tick reads the current value. Nothing is cached here.
  return {
    get value() {
      return player.playbackProgress(lineId) ?? 0;
    },
    // The wrapper calls the listener without arguments, whatever a tick carries. The result of
    // spokenTicks is passed back, so that is what the subscriber uses to stop listening.
    subscribe: (listener) => player.spokenTicks(() => listener()),
  };
}

export interface SpeakingLineTextProps {
  readonly text: string;
  readonly ruby: readonly RubyRun[];
  /**
   * The player reports progress per line under this id, and two lines may share the same text, so
   * the text could not stand in for it.
   */
  readonly lineId: string;
  readonly focus: readonly FocusRange[];
  readonly showKana: boolean;
  readonly fontSize: number;
  readonly active: boolean;
  readonly playing: boolean;
  /**
   * With null the line never follows audio, even when active and playing are both set.
   */
  readonly player: SpeakingAudioPlayer | null;
  /**
   * With null, pressing a character opens nothing, as the dictionary call needs the records.
   */
  readonly records: Records | null;
}

/**
 * Chooses what RubyText is fed: a live share or a fixed 0 for the progress, and a lookup callback
 * or null for presses.
 */
export function SpeakingLineText(props: SpeakingLineTextProps) {
  const { text, ruby, lineId, focus, showKana, fontSize, active, playing, player, records } = props;
  const theme = useInkTheme();
  const lookup = useDictionaryLookupContext();
  // Only the line that is both current and sounding follows the ticks; every other line is still.
  const follows = active && playing && player !== null;
  // Memoised so that a redraw hands RubyText the same live object; a new one each time would look
  // like a new source to subscribe to. A line that does not follow gets the plain number 0, so it
  // has nothing to subscribe to.
  const progress = useMemo(
    () => (follows && player ? lineProgress(player, lineId) : 0),
    [follows, player, lineId],
  );
  // lang marks the text as Japanese, which lets the browser choose Japanese glyph forms and a
  // screen reader the right voice inside a Chinese interface. The lookup callback exists only when
  // there are both a dictionary and records.
  return (
    <span data-line-text={lineId} data-follows={follows || undefined} lang="ja">
      <RubyText
        text={text}
        ruby={ruby}
        highlights={focus}
        fontSize={fontSize}
        progress={progress}
        showReadings={showKana}
        forceReadings={false}
        markStudiedWords
        speechWeighted
        alignedRuby={false}
        spokenBackground={false}
        highlightColor={cssColor(speakingAccent(theme))}
        underlineHighlights={false}
        onLookup={
          lookup.dictionary && records
            ? (offset) => void showDictionaryLine(lookup, text, offset, records)
            : null
        }
      />
    </span>
  );
}

/**
 * border-box counts the 2 pixel rule and the 10 pixel padding inside the full width; without it
 * the line would stick out of its parent by 12 pixels.
 */
export function SpeakingTranslationLine({ text, fontSize = 13.5 }: { text: string; fontSize?: number }) {
  const theme = useInkTheme();
  return (
    <div
      data-testid="translation-line"
      style={{
        width: "100%",
        boxSizing: "border-box",
        paddingLeft: 10,
        borderLeft: `2px solid ${cssColor(theme.colorScheme.primary, 0.35)}`,
        fontSize,
        lineHeight: 1.4,
        color: cssColor(muted(theme)),
      }}
    >
      {text}
    </div>
  );
}

/**
 * The shared body of both translation chips. It holds no state: a tap only reports through
 * onToggle, and the look changes once the owner passes a new value for on.
 */
function Chip({
  on,
  label,
  spoken,
  symbol,
  onToggle,
  size,
  padding,
  minWidth,
  borderAlpha,
}: {
  on: boolean;
  label: string;
  /**
   * Replaces the visible label for assistive technology, so a per-line chip can say that it means
   * this one line while its label stays short.
   */
  spoken: string;
  symbol: "translation" | "chevronUp";
  onToggle: () => void;
  size: { glyph: number; text: number; weight: number };
  padding: string;
  minWidth?: number;
  /**
   * Used only while the chip is on; when off, the border takes the outline colour at its own
   * strength.
   */
  borderAlpha: number;
}) {
  const theme = useInkTheme();
  const scheme = theme.colorScheme;
  // One colour for glyph and label, so the two change together when the chip is toggled.
  const ink = on ? scheme.primary : muted(theme);
  return (
    <PaperPressTarget
      onTap={() => {
        // Started but not awaited, so the toggle follows at once instead of waiting for the haptic
        // to finish.
        void selectionFeedback();
        onToggle();
      }}
      pressedScale={1.06}
      semantics={{ role: "button", "aria-label": spoken, "aria-pressed": on }}
    >
      <ShapeBox
        shape={SkinStyle.controls(theme).capsule}
        fill={cssColor(on ? scheme.primaryContainer : SkinStyle.elevated(theme))}
        stroke={on ? cssColor(scheme.primary, borderAlpha) : cssColor(scheme.outlineVariant)}
        strokeWidth={0.85}
        style={{
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 5,
          minHeight: 34,
          minWidth,
          padding,
        }}
      >
        <PaperGlyph symbol={symbol} size={size.glyph} color={ink} />
        <span
          style={{ fontSize: size.text, fontWeight: size.weight, color: cssColor(ink), whiteSpace: "nowrap" }}
        >
          {label}
        </span>
      </ShapeBox>
    </PaperPressTarget>
  );
}

/**
 * The label stays the same in both states, so the pressed state and the colours alone tell whether
 * translations are shown.
 */
export function SpeakingTranslationToggleChip({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  const t = useT();
  return (
    <Chip
      on={on}
      label={t("译文")}
      spoken={t("译文")}
      symbol="translation"
      onToggle={onToggle}
      size={{ glyph: 14, text: 13.5, weight: 500 }}
      padding="0 13px"
      borderAlpha={0.45}
    />
  );
}

/**
 * Unlike the screen-wide chip, this one changes its label, spoken name and glyph with the state,
 * from showing the translation to folding it away. The bubble test finds the button by these
 * spoken names, so a change of wording breaks it.
 */
export function SpeakingLinePeekButton({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  const t = useT();
  return (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <Chip
        on={open}
        label={open ? t("收起译文") : t("译文")}
        spoken={open ? t("收起这句译文") : t("查看这句译文")}
        symbol={open ? "chevronUp" : "translation"}
        onToggle={onToggle}
        size={{ glyph: 12, text: 12, weight: 600 }}
        padding="5px 11px"
        minWidth={64}
        borderAlpha={0.42}
      />
    </div>
  );
}
