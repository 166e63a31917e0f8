// The workshop's journey: one card per volume with its lesson tiles and sprint tile.

import { memo, useEffect, useMemo, useRef, useState } from "react";
import { resolveStarterLocalized } from "../../domain/starter/starter-localized";
import type { StarterProgress } from "../../domain/starter/starter-progress";
import type {
  StarterReflexSprint,
  StarterSpeakingCatalog,
  StarterSpeakingLesson,
  StarterSpeakingVolume,
} from "../../domain/starter/starter-speaking-catalog";
import { buildDailyWarmup } from "../../domain/starter/starter-warmup";
import {
  starterLessonBadge,
  starterSprintScoreText,
  starterTileAction,
  starterTileTrailing,
  starterVolumeCard,
  starterVolumeCollapsed,
  starterWarmupBannerShown,
} from "../../domain/starter/starter-workshop-rules";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { StarterRecords } from "../../infrastructure/starter/starter-records";
import { reportError } from "../../lib/report-error";
import { useStudyLanguage, useT } from "../../ui/study-language-context";
import { type StarterPracticeOpeners, useStarterPracticeOpeners } from "./starter-practice-openers";
import { StarterSaveNote } from "./starter-save-note";
import "./starter-journey.css";

/**
 * Draws the journey from the catalog and the progress it is given: a warm-up banner when one is
 * due, then for each volume either a full card or a collapsed row. The workshop rules decide what
 * is shown, and the components render their answers and pass taps to one set of openers created at
 * the top. Progress is never changed here; marking the kana as mastered writes to the records, and
 * the result returns as a new progress prop. Local state covers just the reopened volume and the
 * failed-save note. Without an engine the tiles and the banner are disabled, but volumes can still
 * be folded and opened.
 */
export interface StarterJourneyProps {
  readonly catalog: StarterSpeakingCatalog;
  readonly progress: StarterProgress;
  readonly records: Records;
  /** The workshop's engine, lent to the pages its tiles open; none before it exists. */
  readonly engine?: StarterAudioEngine | null;
  /** Opens a speaking scene that a finished lesson leads on to. */
  readonly onOpenScene?: (sceneId: string) => void;
}

export function StarterJourney({
  catalog,
  progress,
  records,
  engine = null,
  onOpenScene,
}: StarterJourneyProps) {
  // One flag serves the whole list and is passed to the collapse rule for each volume. It is not
  // stored, so it starts as false on every mount.
  const [prepExpanded, setPrepExpanded] = useState(false);
  const open = useStarterPracticeOpeners({ catalog, records, engine, onOpenScene });
  // The same list supplies the banner's count and is what the tap opens, so the number shown and
  // the sentences practised agree. It is rebuilt only when the catalog or the progress changes.
  const warmup = useMemo(() => buildDailyWarmup(catalog, progress), [catalog, progress]);
  return (
    <div className="starter-journey" data-testid="starter-journey">
      {starterWarmupBannerShown(catalog, progress, warmup.length) && (
        <StarterWarmupBanner
          count={warmup.length}
          disabled={!engine}
          onOpen={() => open.openWarmup(warmup)}
        />
      )}
      {catalog.volumes.map((volume) =>
        starterVolumeCollapsed(volume, progress, prepExpanded) ? (
          <CollapsedVolume key={volume.id} volume={volume} onExpand={() => setPrepExpanded(true)} />
        ) : (
          <VolumeCard
            key={volume.id}
            catalog={catalog}
            volume={volume}
            progress={progress}
            records={records}
            engine={engine}
            open={open}
            onCollapse={() => setPrepExpanded(false)}
          />
        ),
      )}
    </div>
  );
}

/**
 * Stands in for a volume that the rules fold away. Tapping it raises the expanded flag in the
 * parent and leaves the stored mastery mark untouched.
 */
function CollapsedVolume({ volume, onExpand }: { volume: StarterSpeakingVolume; onExpand: () => void }) {
  const { contentLanguage } = useStudyLanguage();
  return (
    <button type="button" className="starter-volume-row" onClick={onExpand}>
      {volume.localizedTitle(contentLanguage)}
    </button>
  );
}

/**
 * Keeps no copy of the progress: counts, button and sprint are derived again on each render, so
 * the card follows the store without any syncing.
 */
function VolumeCard({
  catalog,
  volume,
  progress,
  records,
  engine,
  open,
  onCollapse,
}: {
  catalog: StarterSpeakingCatalog;
  volume: StarterSpeakingVolume;
  progress: StarterProgress;
  records: Records;
  engine: StarterAudioEngine | null;
  open: StarterPracticeOpeners;
  onCollapse: () => void;
}) {
  const t = useT();
  const { contentLanguage } = useStudyLanguage();
  // One result feeds the button, bar, lessons and sprint tile, which keeps them consistent. An
  // undefined progress removes the bar, and otherwise it is a fraction: 0.5 gives a width of 50%.
  const card = starterVolumeCard(catalog, volume, progress);
  // Belongs to this card alone and is lowered again when the note says it is done.
  const [saveFailed, setSaveFailed] = useState(false);
  // The write can settle after this card has gone, since a successful one folds the volume and
  // unmounts it. A ref suffices because nothing drawn depends on it.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development. The ref would otherwise stay false on a card that is
    // still mounted.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <section
      className="starter-volume"
      data-testid={`starter-volume-${volume.id}`}
      data-accent={volume.accentKey}
      aria-label={volume.localizedTitle(contentLanguage)}
    >
      <header className="starter-volume-header">
        <div className="starter-volume-titles">
          <h3 className="starter-volume-title">{volume.localizedTitle(contentLanguage)}</h3>
          <p className="starter-volume-subtitle">{volume.localizedSubtitle(contentLanguage)}</p>
        </div>
        {card.prepButton && (
          <button
            type="button"
            className="starter-volume-prep"
            onClick={() => {
              // Not awaited, so the write does not wait for the haptic feedback.
              void selectionFeedback();
              // The store reports a failed write itself and resolves false; the learner still
              // needs to hear that the volume stays open because nothing was kept.
              StarterRecords.setStarterKanaMastered(records)
                .catch((e: unknown) => {
                  // Turning a rejection into false lets the next step treat a thrown error and a
                  // refused write alike. The report is made here because this path did not come
                  // back as the store's own false.
                  reportError("starter.kanaMastered", e);
                  return false;
                })
                .then((saved) => {
                  // Success needs no action, as the new progress redraws the card.
                  if (!saved && mounted.current) setSaveFailed(true);
                });
              // Runs at once, without waiting for the write. It only lowers the expanded flag, so
              // a volume not yet marked as mastered stays open until the new progress arrives, and
              // remains open if the write fails. For a volume already mastered and reopened,
              // lowering the flag is what folds it.
              onCollapse();
            }}
          >
            {t(card.prepButton)}
          </button>
        )}
      </header>
      {saveFailed && <StarterSaveNote onDone={() => setSaveFailed(false)} />}
      {card.progress !== undefined && (
        <div
          className="starter-volume-bar"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={card.activeCount}
          aria-valuenow={card.completedCount}
          aria-label={volume.localizedTitle(contentLanguage)}
        >
          <span style={{ width: `${card.progress * 100}%` }} />
        </div>
      )}
      {card.lessons.map((lesson) => {
        // Worked out here because it needs the whole progress, and handing that to the tile would
        // undo its memo on every write. For lesson 7 the text is 07 with nothing stored, 聴 once it
        // is completed without speaking, and 済 once it is completed with speaking.
        const badge = starterLessonBadge(lesson, progress);
        return (
          <LessonTile
            key={lesson.id}
            lesson={lesson}
            badgeText={badge.text}
            completed={badge.completed}
            engine={engine}
            open={open}
          />
        );
      })}
      {card.sprint && (
        <SprintTile
          sprint={card.sprint}
          score={starterSprintScoreText(card.sprint, progress)}
          engine={engine}
          open={open}
        />
      )}
    </section>
  );
}

// Tiles take their marks as values, so a new progress renders again only the tiles it changed.
const LessonTile = memo(function LessonTile({
  lesson,
  badgeText,
  completed,
  engine,
  open,
}: {
  lesson: StarterSpeakingLesson;
  badgeText: string;
  /**
   * Goes into the data-completed attributes only; a finished lesson can still be opened.
   */
  completed: boolean;
  engine: StarterAudioEngine | null;
  /**
   * Compared by identity in the memo, so the same object has to be passed between renders. A new
   * one each time would render every tile again.
   */
  open: StarterPracticeOpeners;
}) {
  const t = useT();
  const { contentLanguage } = useStudyLanguage();
  const trailing = starterTileTrailing(lesson);
  // Depends on the lesson alone and not on progress. A lesson marked coming soon can still give a
  // sandbox action, which keeps its tile tappable while the title says 敬请期待.
  const action = starterTileAction(lesson);
  const title = resolveStarterLocalized(lesson.title, contentLanguage);
  // The kind "none" matches neither branch, and the button is disabled for it as well.
  const onTap = () => {
    if (action.kind === "lesson") open.openLesson(action.lesson);
    else if (action.kind === "sandbox") open.openSandboxLink(action.link);
  };
  return (
    <button
      type="button"
      className="starter-tile"
      data-testid={`starter-lesson-${lesson.id}`}
      data-completed={completed}
      onClick={onTap}
      disabled={action.kind === "none" || !engine}
    >
      <span className="starter-tile-badge" data-completed={completed}>
        {badgeText}
      </span>
      <span className="starter-tile-text">
        <span className="starter-tile-title" data-soon={lesson.comingSoon}>
          {title}
          {lesson.comingSoon && ` · ${t("敬请期待")}`}
        </span>
        <span className="starter-tile-formula">{lesson.formula}</span>
      </span>
      {trailing === "chevron" && <span className="starter-tile-chevron" aria-hidden="true" />}
      {trailing === "sandbox" && <span className="starter-tile-sandbox">{t("玩沙盘")}</span>}
    </button>
  );
});

/**
 * Unlike a lesson tile it has no action to choose: the engine alone decides whether it can be
 * tapped.
 */
const SprintTile = memo(function SprintTile({
  sprint,
  score,
  engine,
  open,
}: {
  sprint: StarterReflexSprint;
  /**
   * Ready-made text such as "5 / 8". Undefined means there is no score to show, and the span is
   * then left out.
   */
  score: string | undefined;
  engine: StarterAudioEngine | null;
  open: StarterPracticeOpeners;
}) {
  const { contentLanguage } = useStudyLanguage();
  // Passes the whole sprint and not its id, so the opener has no lookup to make.
  const onTap = () => open.openSprint(sprint);
  return (
    <button
      type="button"
      className="starter-sprint-tile"
      data-testid={`starter-sprint-${sprint.id}`}
      onClick={onTap}
      disabled={!engine}
    >
      <span className="starter-sprint-bolt" aria-hidden="true">
        ⚡
      </span>
      <span className="starter-tile-text">
        <span className="starter-tile-title">{sprint.localizedTitle(contentLanguage)}</span>
        <span className="starter-sprint-subtitle">
          {resolveStarterLocalized(sprint.subtitle, contentLanguage)}
        </span>
      </span>
      {score !== undefined && <span className="starter-sprint-score">{score}</span>}
    </button>
  );
});

/** The day's warm-up, once two speaking lessons are done and it has something to draw. */
export function StarterWarmupBanner({
  count,
  disabled,
  onOpen,
}: {
  /**
   * Fills the %lld in the subtitle. Whether the banner appears at all is settled by the caller, so
   * this component has no check for zero.
   */
  count: number;
  /**
   * Set by the journey while there is no engine: the banner stays visible but cannot be opened.
   */
  disabled: boolean;
  onOpen: () => void;
}) {
  const t = useT();
  return (
    <button
      type="button"
      className="starter-warmup-banner"
      data-testid="starter-warmup-banner"
      disabled={disabled}
      onClick={onOpen}
    >
      <span className="starter-sprint-bolt" aria-hidden="true">
        🔥
      </span>
      <span className="starter-tile-text">
        <span className="starter-tile-title">{t("3 分钟开口热身")}</span>
        <span className="starter-sprint-subtitle">{t("今日 %lld 句，从学过的课里抽", [count])}</span>
      </span>
      <span className="starter-tile-chevron" aria-hidden="true" />
    </button>
  );
}
