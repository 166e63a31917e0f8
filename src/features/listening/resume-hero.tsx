import { memo } from "react";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { PaperProgressBar } from "../../design_system/paper/paper-progress";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { PaperCapsule } from "../../design_system/paper/paper-sheet";
import { answeredShare, resumeDetail } from "../../domain/listening/listening-home";
import type { Paper } from "../../domain/listening/paper";
import { SkinStyle } from "../../skins/ink-theme";
import { useInkTheme } from "../../skins/theme-scope";
import { useStudyLanguage } from "../../ui/study-language-context";
import { rem } from "../../ui/use-text-scale";

const CREAM = "#F6F1E6";

/** The card's gradient, top-left to bottom-right, per skin family and brightness. */
export function resumeGradient(farm: boolean, dark: boolean): readonly [string, string] {
  if (farm) return dark ? ["#2A3E66", "#141C30"] : ["#4D93C9", "#2B5E8E"];
  return dark ? ["#24506E", "#10202D"] : ["#22506F", "#10283A"];
}

export interface ResumeHeroProps {
  readonly paper: Paper;
  /** The item id last played in this paper, or null. */
  readonly resumeItem: string | null;
  /** Seconds. */
  readonly position: number;
  readonly answered: number;
  readonly onOpen: () => void;
}

/** The large card that leads back to the paper practised last. */
export function ResumeHero({ paper, resumeItem, position, answered, onOpen }: ResumeHeroProps) {
  const { t, examTitle } = useStudyLanguage();
  const look = usePaperLook();
  const farm = SkinStyle.farm(useInkTheme());
  const [start, end] = resumeGradient(farm, look.dark);
  const accent = look.tertiary || look.secondary;
  const items = typeof paper.entry.items === "number" ? paper.entry.items : 0;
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
      style={{
        position: "relative",
        display: "block",
        width: "100%",
        margin: "14px 0",
        padding: 0,
        border: "none",
        borderRadius: farm ? 4 : 26,
        overflow: "hidden",
        textAlign: "start",
        cursor: "pointer",
        color: CREAM,
        font: "inherit",
        background: `linear-gradient(to bottom right, ${start}, ${end}), ${end}`,
        boxShadow: `0 8px 16px ${withAlpha(end, 0.27)}`,
      }}
    >
      <SoundRings accent={accent} />
      <span style={{ position: "relative", display: "flex", flexDirection: "column", padding: 24 }}>
        <span style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <PaperGlyph symbol="waveform" size={16} color={accent} />
          <span style={{ fontSize: rem(15) }}>{t("继续上次练习")}</span>
        </span>
        <span
          style={{
            marginTop: 12,
            fontSize: rem(28),
            fontWeight: 600,
            fontFamily: farm ? '"FusionPixel", monospace' : "serif",
            lineHeight: 1.2,
          }}
        >
          {examTitle(paper.title)}
        </span>
        <span
          data-testid="listening-resume-detail"
          style={{ marginTop: 8, fontSize: rem(14), opacity: 0.86 }}
        >
          {detail}
        </span>
        <span style={{ marginTop: 14, paddingRight: 60 }}>
          <PaperProgressBar
            value={answeredShare(answered, Math.max(items, 1))}
            color={accent}
            trackColor={withAlpha(CREAM, 0.16)}
            height={5}
          />
        </span>
        <span style={{ marginTop: 14, display: "flex" }}>
          <PaperCapsule fill={CREAM} padding="0 20px">
            <span
              style={{
                minHeight: 46,
                display: "inline-flex",
                alignItems: "center",
                gap: 8,
                color: end,
                fontWeight: 600,
                fontSize: rem(15),
              }}
            >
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
  const layer = { position: "absolute", pointerEvents: "none", overflow: "visible" } as const;
  return (
    <span aria-hidden="true">
      <svg style={{ ...layer, inset: 0, width: "100%", height: "100%" }}>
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
      <svg width={50} height={48} style={{ ...layer, right: 0, top: 0 }}>
        <title>{""}</title>
        {[28, 56, 84, 112, 140].map((r) => (
          <circle key={r} cx={0} cy={48} r={r} fill="none" stroke="rgba(255,255,255,0.1)" strokeWidth={1} />
        ))}
      </svg>
    </span>
  );
});
