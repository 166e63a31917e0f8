/*
 * Shows one paper as a large button, with where the listener stopped and how much is answered, and
 * calls onOpen when pressed. Skin family and brightness choose the gradient, and the look supplies
 * one accent shared by the kicker, the progress bar and the glow. The colours reach the stylesheet
 * as custom properties on the button. It keeps no state of its own, so what it shows follows the
 * props and the surrounding look and language.
 */
import "./resume-hero.css";
import { type CSSProperties, memo } from "react";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { PaperProgressBar } from "../../design_system/paper/paper-progress";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { PaperCapsule } from "../../design_system/paper/paper-sheet";
import { answeredShare, resumeDetail } from "../../domain/listening/listening-home";
import type { Paper } from "../../domain/listening/paper";
import { SkinStyle } from "../../skins/ink-theme";
import { useInkTheme } from "../../skins/theme-scope";
import { useStudyLanguage } from "../../ui/study-language-context";

/**
 * Fills the capsule and, at 16% opacity, the progress track, so both keep one tone over the
 * gradients.
 */
const CREAM = "#F6F1E6";

/** The card's gradient, top-left to bottom-right, per skin family and brightness. */
export function resumeGradient(farm: boolean, dark: boolean): readonly [string, string] {
  // The second colour has another use: the card tints the play glyph on the cream capsule with it,
  // so it must stay readable there too.
  if (farm) return dark ? ["#2A3E66", "#141C30"] : ["#4D93C9", "#2B5E8E"];
  return dark ? ["#24506E", "#10202D"] : ["#22506F", "#10283A"];
}

export interface ResumeHeroProps {
  readonly paper: Paper;
  /** The item id last played in this paper, or null. */
  readonly resumeItem: string | null;
  /** Seconds. */
  readonly position: number;
  /**
   * A count, not a share; it is set against the paper's number of items for the progress bar.
   */
  readonly answered: number;
  readonly onOpen: () => void;
}

/** The large card that leads back to the paper practised last. */
export function ResumeHero({ paper, resumeItem, position, answered, onOpen }: ResumeHeroProps) {
  const { t, examTitle } = useStudyLanguage();
  const look = usePaperLook();
  const farm = SkinStyle.farm(useInkTheme());
  const [start, end] = resumeGradient(farm, look.dark);
  // The || also passes over an empty string, which ?? would keep as the accent.
  const accent = look.tertiary || look.secondary;
  // A count that is missing or not a number becomes 0. The detail line receives that 0, while the
  // progress bar is given a total of at least 1.
  const items = typeof paper.entry.items === "number" ? paper.entry.items : 0;
  // Each part is a phrase with arguments. String arguments are translated first and numbers go in
  // as they are, then the finished phrases are joined with a middle dot.
  const detail = resumeDetail(items, resumeItem, position)
    .map((part) =>
      t(
        part.source,
        part.args.map((arg) => (typeof arg === "string" ? t(arg) : arg)),
      ),
    )
    .join(" · ");
  return (
    <button
      type="button"
      data-testid="listening-resume"
      onClick={onOpen}
      className="listening-resume"
      style={{ "--resume-start": start, "--resume-end": end } as CSSProperties}
    >
      <SoundRings accent={accent} />
      <span className="listening-resume-body">
        <span className="listening-resume-kicker">
          <PaperGlyph symbol="waveform" size={16} color={accent} />
          <span className="listening-resume-kicker-text">{t("继续上次练习")}</span>
        </span>
        <span className="listening-resume-title">{examTitle(paper.title)}</span>
        <span data-testid="listening-resume-detail" className="listening-resume-detail">
          {detail}
        </span>
        <span className="listening-resume-progress">
          <PaperProgressBar
            value={answeredShare(answered, Math.max(items, 1))}
            color={accent}
            trackColor={withAlpha(CREAM, 0.16)}
            height={5}
          />
        </span>
        <span className="listening-resume-action">
          <PaperCapsule fill={CREAM} padding="0 20px">
            <span className="listening-resume-continue">
              <PaperGlyph symbol="play" size={13} color={end} />
              {t("继续")}
            </span>
          </PaperCapsule>
        </span>
      </span>
    </button>
  );
}

/** A glow from the top-right corner and five rings like sound waves; redrawn only for a new accent. */
const SoundRings = memo(function SoundRings({ accent }: { accent: string }) {
  // The glow fades from 36% opacity at the corner to nothing 235 units away. The rect finds its
  // gradient by id, so the two names must change together. The rings' centre (0, 48) is the
  // bottom-left corner of their 50 by 48 box, and radii from 28 to 140 reach past it, so how much
  // of them shows depends on the overflow set for that box.
  return (
    <span aria-hidden="true">
      <svg className="listening-resume-glow">
        <title>{""}</title>
        <defs>
          <radialGradient id="listening-resume-glow" gradientUnits="userSpaceOnUse" cx="100%" cy="0" r="235">
            <stop offset="0" stopColor={accent} stopOpacity={0.36} />
            <stop offset="1" stopColor={accent} stopOpacity={0} />
          </radialGradient>
        </defs>
        <rect width="100%" height="100%" fill="url(#listening-resume-glow)" />
      </svg>
      {/* The rings' centre: 50 in from the right edge, 48 down. */}
      <svg width={50} height={48} className="listening-resume-rings">
        <title>{""}</title>
        {[28, 56, 84, 112, 140].map((r) => (
          <circle key={r} cx={0} cy={48} r={r} fill="none" stroke="rgba(255,255,255,0.1)" strokeWidth={1} />
        ))}
      </svg>
    </span>
  );
});
