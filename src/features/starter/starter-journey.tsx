// The workshop's journey: one card per volume with its lesson tiles and sprint tile.

import { useRef, useState } from "react";
import { resolveStarterLocalized } from "../../domain/starter/starter-localized";
import type { StarterProgress } from "../../domain/starter/starter-progress";
import type {
  StarterReflexSprint,
  StarterSpeakingCatalog,
  StarterSpeakingLesson,
  StarterSpeakingVolume,
} from "../../domain/starter/starter-speaking-catalog";
import {
  starterLessonBadge,
  starterLinkTarget,
  starterSprintScoreText,
  starterTileAction,
  starterTileTrailing,
  starterVolumeCard,
  starterVolumeCollapsed,
} from "../../domain/starter/starter-workshop-rules";
import { lightFeedback, selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { StarterRecords } from "../../infrastructure/starter/starter-records";
import { ShadowingSession } from "../../infrastructure/voice/shadowing-session";
import { reportError } from "../../lib/report-error";
import { useOptionalService } from "../../shared/modules/module-scope";
import { useShadowingSession } from "../../shared/scopes/voice-scopes";
import { speakingLineAudioService } from "../../shared/speaking/speaking-line-audio-service";
import { useNavigator } from "../../ui/navigator";
import { useStudyLanguage, useT } from "../../ui/study-language-context";
import { openStarterAtelier } from "./starter-atelier-opener";
import { openStarterSprint } from "./starter-reflex-sprint-page";
import { starterServices } from "./starter-services";
import "./starter-journey.css";

export interface StarterJourneyProps {
  readonly catalog: StarterSpeakingCatalog;
  readonly progress: StarterProgress;
  readonly records: Records;
  /** The workshop's engine, handed to the ateliers its tiles open; none before it exists. */
  readonly engine?: StarterAudioEngine | null;
}

export function StarterJourney({ catalog, progress, records, engine = null }: StarterJourneyProps) {
  const [prepExpanded, setPrepExpanded] = useState(false);
  return (
    <div className="starter-journey" data-testid="starter-journey">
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
            onCollapse={() => setPrepExpanded(false)}
          />
        ),
      )}
    </div>
  );
}

function CollapsedVolume({ volume, onExpand }: { volume: StarterSpeakingVolume; onExpand: () => void }) {
  const { contentLanguage } = useStudyLanguage();
  return (
    <button type="button" className="starter-volume-row" onClick={onExpand}>
      {volume.localizedTitle(contentLanguage)}
    </button>
  );
}

function VolumeCard({
  catalog,
  volume,
  progress,
  records,
  engine,
  onCollapse,
}: {
  catalog: StarterSpeakingCatalog;
  volume: StarterSpeakingVolume;
  progress: StarterProgress;
  records: Records;
  engine: StarterAudioEngine | null;
  onCollapse: () => void;
}) {
  const t = useT();
  const { contentLanguage } = useStudyLanguage();
  const card = starterVolumeCard(catalog, volume, progress);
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
              void selectionFeedback();
              StarterRecords.setStarterKanaMastered(records).catch((e) =>
                reportError("starter.kanaMastered", e),
              );
              onCollapse();
            }}
          >
            {t(card.prepButton)}
          </button>
        )}
      </header>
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
      {card.lessons.map((lesson) => (
        <LessonTile key={lesson.id} lesson={lesson} progress={progress} records={records} engine={engine} />
      ))}
      {card.sprint && (
        <SprintTile sprint={card.sprint} progress={progress} records={records} engine={engine} />
      )}
    </section>
  );
}

function LessonTile({
  lesson,
  progress,
  records,
  engine,
}: {
  lesson: StarterSpeakingLesson;
  progress: StarterProgress;
  records: Records;
  engine: StarterAudioEngine | null;
}) {
  const t = useT();
  const { contentLanguage } = useStudyLanguage();
  const navigator = useNavigator();
  const pushing = useRef(false);
  const badge = starterLessonBadge(lesson, progress);
  const trailing = starterTileTrailing(lesson);
  const action = starterTileAction(lesson);
  const title = resolveStarterLocalized(lesson.title, contentLanguage);
  const onTap = () => {
    if (action.kind !== "sandbox" || pushing.current || !engine) return;
    const target = starterLinkTarget(action.link);
    if (target.kind !== "atelier") return;
    pushing.current = true;
    requestAnimationFrame(() => {
      pushing.current = false;
    });
    void lightFeedback();
    void engine.stop();
    openStarterAtelier(navigator, target.atelier, { records, engine });
  };
  return (
    <button
      type="button"
      className="starter-tile"
      data-testid={`starter-lesson-${lesson.id}`}
      data-completed={badge.completed}
      onClick={onTap}
      disabled={action.kind === "none"}
    >
      <span className="starter-tile-badge" data-completed={badge.completed}>
        {badge.text}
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
}

function SprintTile({
  sprint,
  progress,
  records,
  engine,
}: {
  sprint: StarterReflexSprint;
  progress: StarterProgress;
  records: Records;
  engine: StarterAudioEngine | null;
}) {
  const { contentLanguage } = useStudyLanguage();
  const navigator = useNavigator();
  const store = useOptionalService(starterServices);
  const lineAudio = useOptionalService(speakingLineAudioService);
  const shadowing = useShadowingSession();
  const pushing = useRef(false);
  const score = starterSprintScoreText(sprint, progress);
  const onTap = () => {
    if (pushing.current || !engine) return;
    pushing.current = true;
    requestAnimationFrame(() => {
      pushing.current = false;
    });
    void lightFeedback();
    void engine.stop();
    openStarterSprint(navigator, {
      sprint,
      records,
      engine,
      clipUri: (clipId) => store?.clipUri(clipId) ?? null,
      lineAudio: lineAudio ? (phraseId) => lineAudio.ensureLineAudio(phraseId, false) : null,
      createSession: () => shadowing?.spawn() ?? new ShadowingSession(),
    });
  };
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
}
