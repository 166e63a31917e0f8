// Book covers on the shelf, the band that hides a transcript sentence, masked text and the score
// card after a printed paper is marked.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { SkinStyle } from "../../skins/ink-theme";
import { useInkTheme } from "../../skins/theme-scope";
import { UiText, useT } from "../../ui/study-language-context";
import { rem } from "../../ui/use-text-scale";
import {
  bookCoverAsset,
  bookCoverCaption,
  bookCoverInk,
  bookCoverLabel,
  coverRuleLines,
} from "./cover-rules";
import { motionMs, type PaperLook, usePaperLook, withAlpha } from "./paper-look";
import { PaperGlyph, PaperPressTarget } from "./paper-seams";
import { PaperIconButton } from "./paper-sheet";
import { clamp01 } from "./progress-geometry";
import "../../ui/layout.css";
import "./paper-covers.css";

export interface BookCoverProps {
  coverKey: string;
  title: string;
  stats: string;
  statsArgs?: readonly unknown[];
  secondLine?: ReactNode;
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
  const extension = SkinStyle.spec(theme).bookCoverExtension;
  const ink = bookCoverInk(look.skin, coverKey);
  const shadowAlpha = look.dark
    ? { aiin: 0.3, sakura: 0.3, farm: 0.4, ukiyoe: 0.26 }[look.skin]
    : { aiin: 0.06, sakura: 0.06, farm: 0.1, ukiyoe: 0.06 }[look.skin];
  const blur = look.skin === "ukiyoe" ? 8 : look.pixel ? 0 : 9;
  const outlineWidth = look.skin === "ukiyoe" ? 1 : look.pixel ? 2 : 0.7;
  const textShadow = `0 1px 6px ${ink.shadow}`;
  return (
    // Named by its texts: the title, figures and status all stay in the button's name.
    <PaperPressTarget pressedScale={0.98} onPressed={onTap}>
      <div
        data-testid="book-cover"
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          gap: 12,
          background: look.surface,
          borderRadius: look.pixel ? 4 : 20,
          overflow: "hidden",
          boxShadow: `0 ${look.pixel ? 2 : 3}px ${blur}px rgba(0,0,0,${shadowAlpha})`,
        }}
      >
        <div
          data-art={bookCoverAsset(look.skin, coverKey, extension)}
          style={{
            padding: "18px 18px 16px 18px",
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
            gap: 14,
            backgroundImage: `url("${bookCoverAsset(look.skin, coverKey, extension)}")`,
            backgroundSize: "cover",
            backgroundPosition: "bottom center",
            imageRendering: look.pixel ? "pixelated" : "auto",
            color: ink.color,
            textShadow,
          }}
        >
          <UiText source={bookCoverCaption(coverKey)} softWrap={false} className="paper-covers-text-4" />
          <span className="paper-covers-text-2">{bookCoverLabel(coverKey)}</span>
        </div>
        <div className="stack gap-6 paper-covers-part">
          <span
            style={{
              fontSize: rem(17),
              fontWeight: 600,
              lineHeight: 1.2,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              color: look.onSurface,
            }}
          >
            {title}
          </span>
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              gap: 6,
              fontSize: rem(12),
              lineHeight: 1.15,
              color: look.onSurfaceVariant,
            }}
          >
            <UiText source={stats} args={statsArgs} softWrap={false} />
            <div aria-hidden="true" className="paper-covers-part-7">
              <div
                data-testid="cover-progress"
                style={{ height: "100%", width: `${clamp01(progress) * 100}%`, background: look.sageInk }}
              />
            </div>
            {secondLine}
          </div>
        </div>
        <span
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: "inherit",
            border: `${outlineWidth}px solid ${withAlpha(look.outlineVariant, 0.85)}`,
            pointerEvents: "none",
          }}
        />
      </div>
    </PaperPressTarget>
  );
}

function maskStyle(look: PaperLook) {
  return {
    borderRadius: look.pixel ? 4 : 5,
    border: `0.5px solid ${withAlpha(look.primary, 0.1)}`,
    background: `linear-gradient(to right, ${withAlpha(look.primary, 0.16)}, ${withAlpha(look.primary, 0.07)})`,
  } as const;
}

function Rules({ spacing, color }: { spacing: number; color: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) =>
      setSize({ width: entry.contentRect.width, height: entry.contentRect.height }),
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className="paper-covers-part-2">
      {coverRuleLines(spacing, size.width, size.height).map((y) => (
        <span
          key={y}
          style={{ position: "absolute", left: 8, right: 8, top: y, height: 0.75, background: color }}
        />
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
  children: ReactNode;
  onReveal: () => void;
  hint?: boolean;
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
        if (event.key === "Enter" || event.key === " ") onReveal();
      }}
      className="row align-center paper-covers-cover-band"
    >
      <div aria-hidden="true" className="paper-covers-part-3">
        {children}
      </div>
      <div
        aria-hidden="true"
        style={{ position: "absolute", left: 0, right: 0, top: 1.5, bottom: 1.5, ...maskStyle(look) }}
      >
        <Rules spacing={ruleSpacing} color={withAlpha(look.primary, 0.14)} />
      </div>
      {hint ? (
        <div aria-hidden="true" className="row align-center gap-6 paper-covers-part-4">
          <PaperGlyph symbol="handTap" size={15} color={look.primary} />
          <span className="paper-covers-text-3">{t("点开核对")}</span>
        </div>
      ) : null}
    </div>
  );
}

/** Text masked in place with the cover band's look. */
export function PaperCoveredText({ covered, children }: { covered: boolean; children: ReactNode }) {
  const look = usePaperLook();
  const t = useT();
  const ms = motionMs(look, 220);
  return (
    <span className="paper-covers-part-5">
      <span
        aria-hidden={covered ? true : undefined}
        style={{ opacity: covered ? 0 : 1, transition: `opacity ${ms}ms ease-out` }}
      >
        {children}
      </span>
      {covered ? (
        <span
          role="img"
          aria-label={t("已遮住")}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: 1.5,
            bottom: 1.5,
            pointerEvents: "none",
            opacity: covered ? 1 : 0,
            transition: `opacity ${ms}ms ease-out`,
            ...maskStyle(look),
          }}
        />
      ) : (
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: 1.5,
            bottom: 1.5,
            pointerEvents: "none",
            opacity: covered ? 1 : 0,
            transition: `opacity ${ms}ms ease-out`,
            ...maskStyle(look),
          }}
        />
      )}
    </span>
  );
}

export function PaperReviewCard({
  correct,
  total,
  hasWrong,
  onReview,
  onClose,
}: {
  correct: number;
  total: number;
  hasWrong: boolean;
  onReview: () => void;
  onClose: () => void;
}) {
  const look = usePaperLook();
  const t = useT();
  return (
    <div data-testid="review-card" className="row align-center gap-8 paper-covers-review-card">
      <div className="stack paper-covers-part-6">
        <span style={{ fontSize: rem(16), fontWeight: 500, color: look.onSurface }}>
          {t("答对 %lld / %lld", [correct, total])}
        </span>
        <span style={{ fontSize: rem(12), color: look.onSurfaceVariant }}>
          {t(hasWrong ? "答题卡上标 ✗ 的是错题，点题号就能看它的解析。" : "全对！点题号可以看每道题的解析。")}
        </span>
      </div>
      <button
        type="button"
        onClick={onReview}
        style={{
          minHeight: 40,
          padding: "0 14px",
          borderRadius: look.pixel ? 4 : 999,
          border: `1px solid ${withAlpha(look.primary, 0.3)}`,
          background: withAlpha(look.primary, 0.09),
          color: look.primary,
          cursor: "pointer",
        }}
      >
        {t(hasWrong ? "看错题" : "看解析")}
      </button>
      <PaperIconButton symbol="close" label="收起" onPressed={onClose} />
    </div>
  );
}
