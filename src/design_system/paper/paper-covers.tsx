// Book covers on the shelf, the band that hides a transcript sentence, masked text and the score
// card after a printed paper is marked.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { SkinStyle } from "../../skins/ink-theme";
import { useInkTheme } from "../../skins/theme-scope";
import { UiText, useT } from "../../ui/study-language-context";
import {
  bookCoverAsset,
  bookCoverCaption,
  bookCoverInk,
  bookCoverLabel,
  coverRuleLines,
} from "./cover-rules";
import { type PaperLook, usePaperLook, withAlpha } from "./paper-look";
import { PaperGlyph, PaperPressTarget } from "./paper-seams";
import { PaperIconButton } from "./paper-sheet";
import { clamp01 } from "./progress-geometry";
import "../../ui/layout.css";
import "./paper-covers.css";

export interface BookCoverProps {
  /**
   * Picks the caption, the label, the ink colours and the art file; the title is independent of
   * it.
   */
  coverKey: string;
  title: string;
  stats: string;
  /**
   * Values for the placeholders in stats: "%lld 词" with [800] reads "800 词".
   */
  statsArgs?: readonly unknown[];
  secondLine?: ReactNode;
  /**
   * A fraction of the whole, not a percentage. It is clamped to 0..1 and then multiplied by 100,
   * so 0.5 fills "50%" of the track.
   */
  progress: number;
  onTap: () => void;
}

export function BookCover({
  coverKey,
  title,
  stats,
  statsArgs = [],
  secondLine,
  progress,
  onTap,
}: BookCoverProps) {
  const look = usePaperLook();
  const theme = useInkTheme();
  // The art path needs the skin twice: the look gives the family name, while the file extension
  // comes from the theme's own skin spec.
  const extension = SkinStyle.spec(theme).bookCoverExtension;
  const ink = bookCoverInk(look.skin, coverKey);
  const art = bookCoverAsset(look.skin, coverKey, extension);
  return (
    // Named by its texts: the title, figures and status all stay in the button's name.
    <PaperPressTarget pressedScale={0.98} onPressed={onTap}>
      <div data-testid="book-cover" className="book-cover">
        {/* The art and its inks belong to the cover's key, so they stay with the element. */}
        <div
          data-art={art}
          className="book-cover-art"
          style={{
            backgroundImage: `url("${art}")`,
            color: ink.color,
            textShadow: `0 1px 6px ${ink.shadow}`,
          }}
        >
          <UiText source={bookCoverCaption(coverKey)} softWrap={false} className="book-cover-caption" />
          <span className="book-cover-label">{bookCoverLabel(coverKey)}</span>
        </div>
        <div className="stack gap-6 book-cover-body">
          <span className="book-cover-title">{title}</span>
          <div className="book-cover-stats">
            <UiText source={stats} args={statsArgs} softWrap={false} />
            <div aria-hidden="true" className="book-cover-progress-track">
              <div
                data-testid="cover-progress"
                className="book-cover-progress"
                style={{ width: `${clamp01(progress) * 100}%` }}
              />
            </div>
            {secondLine}
          </div>
        </div>
        <span className="book-cover-outline" />
      </div>
    </PaperPressTarget>
  );
}

/** The mask's fade keeps legacy rgba() stops, which tinted custom properties would round differently. */
function maskFade(look: PaperLook) {
  // Both stops are the primary colour with its alpha replaced: "#1E4A68" fades from rgba(30, 74,
  // 104, 0.16) on the left to rgba(30, 74, 104, 0.07) on the right.
  return {
    background: `linear-gradient(to right, ${withAlpha(look.primary, 0.16)}, ${withAlpha(look.primary, 0.07)})`,
  };
}

/**
 * Draws the ruled lines over a cover. The number of lines depends on the rendered size, so the box
 * is measured first and the lines follow in a later render.
 */
function Rules({ spacing }: { spacing: number }) {
  const box = useRef<HTMLDivElement>(null);
  // Zero until the first measurement arrives, so the first render computes its lines for an empty
  // box.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = box.current;
    // Where ResizeObserver doesn't exist the size stays zero and the band works without measured
    // rules.
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) =>
      setSize({ width: entry.contentRect.width, height: entry.contentRect.height }),
    );
    // Observing also reports the current size once, so no separate first measurement is needed;
    // later reports follow a sentence that wraps differently.
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className="cover-rules">
      {/* Each rule's offset comes from the measured box. */}
      {coverRuleLines(spacing, size.width, size.height).map((y) => (
        <span key={y} className="cover-rule" style={{ top: y }} />
      ))}
    </div>
  );
}

/** Hides one sentence in its own place until tapped. */
export function CoverBand({
  children,
  onReveal,
  hint = false,
  ruleSpacing,
}: {
  /**
   * The hidden sentence is still rendered as a placeholder, so the band takes its room from it. It
   * is aria-hidden, which leaves the button's label as the only thing announced.
   */
  children: ReactNode;
  /**
   * Runs on a click, Enter or Space. The band keeps no revealed state, so the caller must swap it
   * for the plain sentence.
   */
  onReveal: () => void;
  /**
   * Adds the tap glyph and its short text over the mask. Both are aria-hidden, as the band's label
   * already names the action.
   */
  hint?: boolean;
  /**
   * Distance between the ruled lines, handed to coverRuleLines with the measured size.
   */
  ruleSpacing: number;
}) {
  const look = usePaperLook();
  const t = useT();
  return (
    // biome-ignore lint/a11y/useSemanticElements: a painted cover over the sentence, laid out as the sentence's own line, which a button's box would not be
    <div
      role="button"
      tabIndex={0}
      aria-label={t("揭开这句")}
      data-testid="cover-band"
      onClick={onReveal}
      onContextMenu={(event) => event.preventDefault()}
      onKeyDown={(event) => {
        // A div with a button role gets no key activation from the browser, so Enter and Space are
        // handled here.
        if (event.key === "Enter" || event.key === " ") onReveal();
      }}
      className="row align-center cover-band"
    >
      <div aria-hidden="true" className="cover-band-placeholder">
        {children}
      </div>
      <div aria-hidden="true" className="cover-mask" style={maskFade(look)}>
        <Rules spacing={ruleSpacing} />
      </div>
      {hint ? (
        <div aria-hidden="true" className="row align-center gap-6 cover-band-hint">
          <PaperGlyph symbol="handTap" size={15} color={look.primary} />
          <span className="cover-band-hint-text">{t("点开核对")}</span>
        </div>
      ) : null}
    </div>
  );
}

/** Text masked in place with the cover band's look. */
export function PaperCoveredText({ covered, children }: { covered: boolean; children: ReactNode }) {
  // Covered and uncovered both return a span in the same place, so React keeps one mask element
  // and changes only its attributes. The data attributes on the wrapper tell the stylesheet the
  // state and whether motion is reduced.
  const look = usePaperLook();
  const t = useT();
  return (
    <span className="covered-text" data-covered={covered} data-reduce-motion={look.reduceMotion}>
      <span aria-hidden={covered ? true : undefined} className="covered-text-content">
        {children}
      </span>
      {covered ? (
        <span
          role="img"
          aria-label={t("已遮住")}
          className="cover-mask covered-text-mask"
          style={maskFade(look)}
        />
      ) : (
        <span aria-hidden="true" className="cover-mask covered-text-mask" style={maskFade(look)} />
      )}
    </span>
  );
}

/**
 * Shows the score with one key to the explanations and one to close. The card holds no state: both
 * keys only call back, and the caller decides when it goes away.
 */
export function PaperReviewCard({
  correct,
  total,
  hasWrong,
  onReview,
  onClose,
}: {
  correct: number;
  total: number;
  /**
   * Alone decides the note and the key's text. It isn't derived from correct and total, so the
   * caller must keep the three in agreement; onReview is called in either case.
   */
  hasWrong: boolean;
  onReview: () => void;
  onClose: () => void;
}) {
  const t = useT();
  return (
    <div data-testid="review-card" className="row align-center gap-8 paper-review-card">
      <div className="stack paper-review-card-texts">
        <span className="paper-review-card-score">{t("答对 %lld / %lld", [correct, total])}</span>
        <span className="paper-review-card-note">
          {t(hasWrong ? "答题卡上标 ✗ 的是错题，点题号就能看它的解析。" : "全对！点题号可以看每道题的解析。")}
        </span>
      </div>
      <button type="button" onClick={onReview} className="paper-review-card-button">
        {t(hasWrong ? "看错题" : "看解析")}
      </button>
      <PaperIconButton symbol="close" label="收起" onPressed={onClose} />
    </div>
  );
}
