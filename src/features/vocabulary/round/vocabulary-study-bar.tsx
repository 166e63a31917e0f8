// The bar over every round page, and the group's progress line on the round card.

import type { RefObject } from "react";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperProgressBar } from "../../../design_system/paper/paper-progress";
import { PaperGlyph } from "../../../design_system/paper/paper-seams";
import { PaperIconButton } from "../../../design_system/paper/paper-sheet";
import { vocabularyFocusMinutes } from "../../../domain/vocabulary/round-result";
import { useNavigator } from "../../../ui/navigator";
import { useStudyLanguage } from "../../../ui/study-language-context";
import "./vocabulary-study-bar.css";

/**
 * Draws the header of the round pages and the row of pips for one group, from props alone. Neither
 * component keeps state or touches the records: callers pass finished figures and callbacks, and
 * the colours come from the paper look. An optional part that is given no value is left out rather
 * than shown disabled.
 */
export interface VocabularyStudyBarProps {
  readonly title: string;
  /** 0..1; none draws a divider. */
  readonly progress?: number | null;
  /**
   * Null removes the text. It does not shrink or wrap, so a long one takes its room from the
   * title.
   */
  readonly subtitle?: string | null;
  readonly onWords?: (() => void) | null;
  /**
   * Without a handler the button and the span around it are not rendered, so backKey holds no
   * element at that time and whatever reads it must cope with null.
   */
  readonly onBack?: (() => void) | null;
  /** Holds the back button, the coach's target. */
  readonly backKey?: RefObject<HTMLSpanElement | null>;
}

/**
 * Closing goes through the navigator's maybePop instead of a callback, so the bar works the same
 * on each page that shows it.
 */
export function VocabularyStudyBar({
  title,
  progress = null,
  subtitle = null,
  onWords = null,
  onBack = null,
  backKey,
}: VocabularyStudyBarProps) {
  const look = usePaperLook();
  const { t } = useStudyLanguage();
  const navigator = useNavigator();
  // The title needs minWidth 0, as a flex item otherwise refuses to become narrower than its text
  // and the ellipsis would not appear. Progress is tested against null, not for truth, so a round
  // at 0 still draws an empty bar instead of the divider.
  return (
    <header data-testid="vocabulary.study.bar">
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "6px 8px" }}>
        <PaperIconButton
          symbol="chevronDown"
          label="收起单词学习"
          onPressed={() => void navigator.maybePop()}
        />
        <h1
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            fontSize: 17,
            fontWeight: 600,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {title}
        </h1>
        {subtitle !== null ? (
          <span style={{ fontSize: 12, whiteSpace: "nowrap", color: look.onSurfaceVariant }}>{subtitle}</span>
        ) : null}
        {onBack ? (
          <span ref={backKey} style={{ display: "inline-flex" }}>
            <PaperIconButton symbol="history" label="回看上一词" onPressed={onBack} />
          </span>
        ) : null}
        {onWords ? <PaperIconButton symbol="numberedList" label="本轮词表" onPressed={onWords} /> : null}
      </div>
      {progress !== null ? (
        <div data-testid="vocabulary.study.progress" data-value={progress}>
          <PaperProgressBar
            value={progress}
            label={t("学习进度")}
            height={2}
            color={look.sageInk}
            trackColor={look.outlineVariant}
          />
        </div>
      ) : (
        <div style={{ height: 1, background: look.outlineVariant }} />
      )}
    </header>
  );
}

export interface VocabularyRoundProgressProps {
  readonly title: string;
  /**
   * Ids in display order, one pip for each.
   */
  readonly group: readonly string[];
  /**
   * May cover the whole round; ids outside the group are ignored when counting.
   */
  readonly completed: readonly string[];
  readonly current: string;
  readonly activeSeconds: number;
}

/**
 * Shows how far the current group has come, next to the minutes of focus derived from
 * activeSeconds.
 */
export function VocabularyRoundProgress({
  title,
  group,
  completed,
  current,
  activeSeconds,
}: VocabularyRoundProgressProps) {
  const look = usePaperLook();
  const { t } = useStudyLanguage();
  const done = new Set(completed);
  // Uses || so that an empty colour string falls back to the secondary colour as well, which ??
  // would let through.
  const tertiary = look.tertiary || look.secondary;
  // Counts within the group, not the round: group [a, b, c] with completed [x, a, b] gives 2, read
  // out as 2 of 3.
  const finished = group.filter((id) => done.has(id)).length;
  // The current word is tested before the completed ones, so a word that is both appears as
  // current. The data-pip value and the colour repeat the same order of tests and must be changed
  // together, or the attribute would no longer describe what is drawn.
  return (
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        columnGap: 12,
        rowGap: 6,
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span className="ink-tertiary-text vocabulary-study-bar-title">{title}</span>
        <div
          role="img"
          data-testid="vocabulary.study.pips"
          aria-label={t("本组完成 %lld / %lld", [finished, group.length])}
          style={{ display: "flex", gap: 4 }}
        >
          {group.map((id, at) => (
            <span
              // Ids repeat only in a damaged round; the position keeps the keys apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: pips are positional
              key={`${id}-${at}`}
              data-pip={id === current ? "current" : done.has(id) ? "done" : "open"}
              style={{
                width: 10,
                height: 5,
                borderRadius: 3,
                background: id === current ? tertiary : done.has(id) ? look.sageInk : look.outlineVariant,
              }}
            />
          ))}
        </div>
      </div>
      <span
        data-testid="vocabulary.study.focus"
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 4,
          fontSize: 12,
          color: look.onSurfaceVariant,
        }}
      >
        <PaperGlyph symbol="timer" size={12} color={look.onSurfaceVariant} />
        {t("专注 %lld 分钟", [vocabularyFocusMinutes(activeSeconds)])}
      </span>
    </div>
  );
}
