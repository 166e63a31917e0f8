// Today's study minutes against the goal, the streak and the exam countdown, atop the module homes.

import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { PaperProgressBar, PaperProgressIndicator } from "../../design_system/paper/paper-progress";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { PaperCapsule } from "../../design_system/paper/paper-sheet";
import { useScreenSize } from "../../design_system/paper/use-screen-size";
import type { JsonMap } from "../../domain/json-map";
import { useClock } from "../../ui/clock-scope";
import { useT } from "../../ui/study-language-context";
import { useStudyOption, useStudyPreferences } from "./study-options";
import { type TodayFigures, todayFigures, todayStreakLine, todayTitle } from "./today-figures";
import "../../ui/layout.css";
import "./today-strip.css";

/**
 * A fixed colour, unlike the track and the compact bar's ring, which follow the paper look.
 */
const STRIP_GREEN = "#52814E";

/**
 * Joins the journal, the study options and the clock into one set of figures, so the strip and the
 * compact bar agree when given the same journal.
 */
function useTodayFigures(journal: JsonMap): TodayFigures {
  const clock = useClock();
  const preferences = useStudyPreferences();
  // As hooks, the three options are read on every render, with or without preferences. Their
  // fallbacks are not the defaults shown to the user: when preferences are missing, null goes to
  // todayFigures, which then uses 15 minutes, the countdown on and JLPT. Passing the fallbacks on
  // would give a goal of 0, which counts as reached at once.
  const goal = useStudyOption((p) => p.goal, 0);
  const showCountdown = useStudyOption((p) => p.showCountdown, false);
  const target = useStudyOption((p) => p.target, "");
  const settings = preferences ? { goal, showCountdown, target } : null;
  // The time is read during the render, so a new day shows at the next render; no timer here
  // brings one about.
  return todayFigures(journal, settings, new Date(clock.now()));
}

/**
 * The arc follows `progress` and the glyph follows `reached`, and the two can differ: a goal of 0
 * draws an empty ring with a check. `side` sizes both the box and the indicator, so they have to
 * stay equal for the glyph to sit inside the arc.
 */
function Ring({
  f,
  side,
  stroke,
  icon,
  color,
  track,
}: {
  f: TodayFigures;
  side: number;
  stroke: number;
  icon: number;
  color: string;
  track: string;
}) {
  return (
    <div className="today-ring" style={{ width: side, height: side }}>
      <PaperProgressIndicator
        value={f.progress}
        color={color}
        trackColor={track}
        strokeWidth={stroke}
        size={side}
      />
      <span className="row align-center justify-center today-strip-part">
        <PaperGlyph symbol={f.reached ? "check" : "leaf"} size={icon} color={color} />
      </span>
    </div>
  );
}

/**
 * The countdown needs both the caller's `showCountdown` and the user's setting, so a home that
 * does not ask for it shows none whatever the setting says.
 */
export function TodayStrip({
  journal,
  showCountdown = false,
}: {
  journal: JsonMap;
  showCountdown?: boolean;
}) {
  const look = usePaperLook();
  const t = useT();
  const f = useTodayFigures(journal);
  // This is the width of the screen, not of the strip. Below 360 the pill gives way, and the
  // streak line still carries the number.
  const { width } = useScreenSize();
  const title = todayTitle(f);
  const line = todayStreakLine(f);
  return (
    <div data-testid="today-strip" className="today-strip">
      <Ring f={f} side={40} stroke={5} icon={17} color={STRIP_GREEN} track={look.outlineVariant} />
      <div className="stack gap-2 today-strip-part-2">
        <span className="today-strip-title">{t(title.source, title.args)}</span>
        <span className="today-strip-streak-line">{t(line.source, line.args)}</span>
      </div>
      {showCountdown && f.showCountdown ? (
        <div className="stack align-center gap-2">
          <span className="today-strip-part-5">
            {f.daysLeft === 0 ? t("考试日") : t("%lld 天", [f.daysLeft])}
          </span>
          <span className="today-strip-countdown-exam">{t("距 %@ 考试", [f.examName])}</span>
        </div>
      ) : null}
      {f.streak > 0 && width >= 360 ? (
        <span data-testid="streak-pill" className="today-strip-streak-pill">
          <PaperGlyph symbol="flame" size={13} color={look.tertiary} />
          {f.streak}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Unlike the strip, the countdown here depends on the setting alone, and the streak has no width
 * limit. `expanded` adds the progress bar and changes the frame; the figures are the same in both
 * forms.
 */
export function TodayCompactBar({ journal, expanded = false }: { journal: JsonMap; expanded?: boolean }) {
  const look = usePaperLook();
  const t = useT();
  const f = useTodayFigures(journal);
  const title = todayTitle(f);
  const row = (
    <div
      data-testid="today-compact-bar"
      className={expanded ? "today-compact-bar today-compact-bar-expanded" : "today-compact-bar"}
    >
      <Ring f={f} side={22} stroke={3} icon={11} color={look.sageInk} track={look.outlineVariant} />
      <span className="today-compact-bar-title">{t(title.source, title.args)}</span>
      {expanded ? (
        <>
          <div className="today-strip-part-3">
            <PaperProgressBar
              value={f.progress}
              height={6}
              color={look.sageInk}
              trackColor={withAlpha(look.outlineVariant, 0.45)}
            />
          </div>
          <span className="today-strip-part-4" />
        </>
      ) : null}
      {f.showCountdown ? (
        <span className="today-compact-countdown">
          {f.daysLeft === 0 ? t("考试日") : t("距 %@ %lld 天", [f.examName, f.daysLeft])}
        </span>
      ) : null}
      {f.streak > 0 ? (
        <span className="today-compact-streak">
          <PaperGlyph symbol="flame" size={12} color={look.tertiary} />
          {f.streak}
        </span>
      ) : null}
    </div>
  );
  // The expanded row brings its own class for its look, so it goes into a plain div instead of the
  // capsule.
  if (expanded) {
    return <div className="today-strip-part-6">{row}</div>;
  }
  return (
    <PaperCapsule fill={look.surface} border={look.outlineVariant} padding="6px 12px">
      {row}
    </PaperCapsule>
  );
}
