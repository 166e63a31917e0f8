// One guided lesson: listen, echo, build and a micro-dialogue (or a kana lesson's single sheet),
// spoken aloud or silently, then stamped in the starter records with a completion card.

import "./starter-practice.css";
import "./starter-lesson.css";
import { useCallback, useRef, useState } from "react";
import { PillSegments } from "../../design_system/home/home-controls";
import { PaperPageBar } from "../../design_system/paper/paper-progress";
import { LearningModule } from "../../domain/content-modes";
import type { StarterKanaEntry } from "../../domain/starter/starter-kana-catalog";
import {
  STARTER_GUIDED_STEPS,
  type StarterGuidedStep,
  starterBridgeScene,
  starterCompletionTexts,
  starterDialogueLineToPlay,
  starterNextLesson,
  starterShowsRomajiChip,
  starterShowsStepPills,
} from "../../domain/starter/starter-lesson-rules";
import { resolveStarterLocalized } from "../../domain/starter/starter-localized";
import type {
  StarterSandboxLink,
  StarterSpeakingCatalog,
  StarterSpeakingLesson,
} from "../../domain/starter/starter-speaking-catalog";
import { lightFeedback, selectionFeedback, successFeedback } from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import { StarterRecords } from "../../infrastructure/starter/starter-records";
import { reportError } from "../../lib/report-error";
import { StudyPresence } from "../../shared/study/study-presence";
import { useStudyLanguage, useT } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import { StarterKanaPrepBody } from "./starter-kana-prep";
import { STARTER_LESSON_START, type StarterLessonApi, type StarterLessonState } from "./starter-lesson-state";
import {
  StarterBuildBody,
  StarterDialogueBody,
  StarterEchoBody,
  StarterListenBody,
} from "./starter-lesson-steps";
import { StarterSaveNote } from "./starter-save-note";
import {
  type StarterClip,
  type StarterPracticeAudioProps,
  useStarterPracticeAudio,
} from "./use-starter-practice-audio";

/**
 * Shows one lesson as a series of step bodies over a shared state object, and turns their button
 * presses into clips, recorded takes and one write at the end. StarterGuidedLessonPage owns that
 * state and passes it down in a StarterLessonApi, which exists only once the practice session
 * does. Each kept take raises spokenLines, and that count decides at finish between a spoken and a
 * silent completion, both in the record and on CompletionCard. Playback is stopped before a step
 * change, a finish or leaving through the back bar, and by default before a take.
 */
export interface StarterBridgeScene {
  readonly id: string;
  readonly title: string;
}

export interface StarterGuidedLessonPageProps extends StarterPracticeAudioProps {
  readonly lesson: StarterSpeakingLesson;
  /** The starter catalogue, for the lesson after this one. */
  readonly catalog: StarterSpeakingCatalog;
  readonly records: Records;
  /** A scene of the loaded speaking catalogue; none while it is not loaded. */
  readonly sceneOf?: (sceneId: string) => StarterBridgeScene | undefined;
  /**
   * Called after onClose, so the handler must not rely on this page still being open.
   */
  readonly onOpenSandboxLink: (link: StarterSandboxLink) => void;
  /**
   * Without it the completion card offers no scene, even if sceneOf could find one.
   */
  readonly onOpenSpeakingScene?: (sceneId: string) => void;
  readonly onOpenLesson: (lesson: StarterSpeakingLesson) => void;
  readonly onOpenKana: (entry: StarterKanaEntry) => void;
  readonly onClose: () => void;
}

/**
 * The state lives as long as the mounted component and is not reset when the lesson prop changes.
 * A caller that goes to another lesson needs a fresh mount, for example through a key, to start at
 * the first step with no takes counted.
 */
export function StarterGuidedLessonPage(props: StarterGuidedLessonPageProps) {
  const { lesson, records, engine, onClose } = props;
  const t = useT();
  const { contentLanguage } = useStudyLanguage();
  // Renders again when the records change, so the progress read on the next line stays current.
  useListenable(records);
  const progress = StarterRecords.starterProgress(records);
  const [state, setState] = useState<StarterLessonState>(STARTER_LESSON_START);
  // Read once from the learner's progress; afterwards only the romaji chip changes it.
  const [showRomaji, setShowRomaji] = useState(() => progress.prefersRomajiAssist);
  const [finishing, setFinishing] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // Guards finish synchronously; the finishing state beside it only updates with the next render
  // and serves the buttons.
  const finishingRef = useRef(false);
  const { session, mounted, playClip, stopAll } = useStarterPracticeAudio(props, {
    restoreRate: true,
    // A refused microphone must not block the lesson, so the page goes silent, where steps can be
    // done without a take, and shows the session's message.
    onRefused: (message) => {
      setState((s) => ({ ...s, silent: true }));
      setNotice(message);
    },
  });
  // Holds the state of the latest render, so play and enterStep can read the current speed and
  // dialogue position without being recreated on every state change.
  const stateRef = useRef(state);
  stateRef.current = state;

  const play = useCallback(
    (clip: StarterClip) => {
      // The speed is read at the moment of playing, so a change of the rate chip counts from the
      // next clip.
      void playClip(clip, { slow: stateRef.current.slow, source: "lesson" }).catch((error: unknown) =>
        reportError("starter", error),
      );
    },
    [playClip],
  );

  const stop = useCallback(
    () => void stopAll().catch((error: unknown) => reportError("starter", error)),
    [stopAll],
  );

  const enterStep = useCallback(
    (step: StarterGuidedStep) => {
      // Has to come before the dialogue line is played below, or it would silence that line
      // instead of the step being left.
      stop();
      setState((s) => ({ ...s, step }));
      if (step !== "dialogue") return;
      // The ref may still hold the old step here, as the update above has not rendered yet, but
      // that update leaves dialogueIndex alone. Coming back to the dialogue therefore resumes at
      // the line where the learner left it; with no line to play the step opens quietly.
      const line = starterDialogueLineToPlay(lesson.microDialogue, stateRef.current.dialogueIndex);
      if (line)
        play({
          clipId: line.audioId,
          fallbackId: line.fallbackPhraseId,
          text: line.ja,
          kana: line.kana,
          romaji: line.romaji,
        });
    },
    [lesson, play, stop],
  );

  const finish = async () => {
    // Two quick presses could both run before a render disables anything; the ref stops the
    // second, so the lesson is written once.
    if (finishingRef.current) return;
    finishingRef.current = true;
    setFinishing(true);
    void successFeedback();
    stop();
    // Taken before the wait, so the record holds the count as it stood at the press. Three kept
    // takes are written as spoken with 3, none as not spoken with 0.
    const { spokenLines } = stateRef.current;
    const landed = await StarterRecords.completeUnifiedStarterLesson(
      records,
      lesson.id,
      spokenLines >= 1,
      spokenLines,
    );
    // Cleared after a write that did not land too, so the learner can press finish again.
    finishingRef.current = false;
    // The learner may leave during the write. The write goes on regardless; only the updates of
    // the page are dropped.
    if (!mounted.current) return;
    setFinishing(false);
    // A write that did not land leaves the page as it was: no stamp.
    if (landed) setState((s) => ({ ...s, finished: true }));
    else setSaveFailed(true);
  };

  // One button serves both ends of a take: the first press starts it, and a press while the same
  // takeId is recording finishes it. A different takeId goes on to start its own turn. The onKept
  // callback runs only when the take is kept, so a step must mark itself done there and not at the
  // press. Passing false for stopFirst skips the wait for playback to stop.
  const record = (takeId: string, cap: number, onKept: () => void, stopFirst = true) => {
    if (!session) return;
    void lightFeedback();
    if (session.isRecording(takeId)) {
      void session.finish(takeId);
      return;
    }
    const start = async () => {
      // Awaited, so the page's own playback has stopped before recording begins and does not end
      // up in the take.
      if (stopFirst) await stopAll();
      await session.startRoleplayTurn(
        takeId,
        () => {
          // A take can be kept after the page is gone; it then neither counts nor advances a step.
          if (!mounted.current) return;
          // Counts kept takes, not distinct lines, so recording the same sentence twice adds 2.
          // The updater form keeps the count right when several updates are queued together.
          setState((s) => ({ ...s, spokenLines: s.spokenLines + 1 }));
          onKept();
        },
        cap,
      );
    };
    start().catch((error: unknown) => reportError("starter", error));
  };

  const close = () => {
    stop();
    onClose();
  };

  const title = resolveStarterLocalized(lesson.title, contentLanguage);
  const saveNote = saveFailed ? <StarterSaveNote onDone={() => setSaveFailed(false)} /> : null;
  // Null until the hook provides a session. The title bar is shown meanwhile and the body stays
  // empty, so step bodies can rely on having a session.
  const api: StarterLessonApi | null = session
    ? {
        lesson,
        state,
        progress,
        showRomaji,
        session,
        update: setState,
        play,
        stopAll: stop,
        enterStep,
        finish: () => void finish().catch((error: unknown) => reportError("starter", error)),
        finishing,
        record,
        // Does nothing for a lesson without a link. Otherwise playback is stopped and the page
        // closed before the link is opened, so that closing cannot act on the newly opened view.
        openSandbox: () => {
          const link = lesson.sandboxLink;
          if (!link) return;
          void lightFeedback();
          stop();
          onClose();
          props.onOpenSandboxLink(link);
        },
        openKana: props.onOpenKana,
        // Goes straight to the engine and not through play, so the slow setting is not passed
        // along here, nor in playKana below.
        playEngineClips: (clipIds) =>
          void engine.playClipIDs(clipIds).catch((error: unknown) => reportError("starter", error)),
        playKana: (entry) =>
          void engine
            .playSingle(entry.clipID, entry.hiragana, entry.hiragana, {
              romaji: entry.romaji,
              source: "lesson",
            })
            .catch((error: unknown) => reportError("starter", error)),
        saveNote,
      }
    : null;

  return (
    <StudyPresence module={LearningModule.listening} records={records}>
      <div className="starter-practice-page" data-testid="starter-lesson-page" data-lesson={lesson.id}>
        <PaperPageBar title={title} onBack={close} />
        {starterShowsStepPills(lesson, state.finished) && (
          <div className="starter-lesson-controls">
            <PillSegments
              segments={new Map(STARTER_GUIDED_STEPS.map((s) => [s.step, s.label]))}
              selected={state.step}
              height={38}
              onChanged={(step) => {
                void selectionFeedback();
                // The pills allow a jump to any step in any order; nothing here requires the
                // earlier ones to be done.
                enterStep(step);
              }}
            />
            <UtilityRow
              state={state}
              showRomaji={showRomaji}
              romajiChip={starterShowsRomajiChip(lesson.volumeId)}
              onSilent={(silent) => {
                void selectionFeedback();
                setState((s) => ({ ...s, silent }));
                // Going silent discards a take in progress: it is not kept and counts nothing.
                if (silent) void session?.stop();
              }}
              onSlow={(slow) => {
                // Only state changes here; a clip already playing is not restarted.
                void selectionFeedback();
                setState((s) => ({ ...s, slow }));
              }}
              onRomaji={(on) => {
                void selectionFeedback();
                // Lasts for this visit only: the choice is not written back to the learner's
                // progress.
                setShowRomaji(on);
              }}
            />
          </div>
        )}
        {notice && (
          <p className="starter-lesson-notice" role="status">
            {t(notice)}
          </p>
        )}
        <div className="starter-practice-body">
          {state.finished ? (
            <CompletionCard {...props} spokenLines={state.spokenLines} />
          ) : !api ? null : lesson.isKana ? (
            <StarterKanaPrepBody api={api} />
          ) : state.step === "listen" ? (
            <StarterListenBody api={api} />
          ) : state.step === "echo" ? (
            <StarterEchoBody api={api} />
          ) : state.step === "build" ? (
            <StarterBuildBody api={api} />
          ) : (
            <StarterDialogueBody api={api} />
          )}
        </div>
      </div>
    </StudyPresence>
  );
}

/**
 * Holds no state of its own. Each chip shows the present mode and reports the opposite when
 * pressed, so the page decides what a switch entails, such as dropping a take. The romaji chip
 * appears only for volumes whose rule asks for it.
 */
function UtilityRow({
  state,
  showRomaji,
  romajiChip,
  onSilent,
  onSlow,
  onRomaji,
}: {
  state: StarterLessonState;
  showRomaji: boolean;
  romajiChip: boolean;
  onSilent: (on: boolean) => void;
  onSlow: (on: boolean) => void;
  onRomaji: (on: boolean) => void;
}) {
  const t = useT();
  return (
    <div className="starter-lesson-utility">
      <button
        type="button"
        className="starter-lesson-chip"
        aria-pressed={state.silent}
        data-testid="starter-lesson-silent"
        onClick={() => onSilent(!state.silent)}
      >
        <span aria-hidden="true">{state.silent ? "👂 " : "🎙 "}</span>
        {t(state.silent ? "不便出声（默念）" : "开麦跟说")}
      </button>
      <button
        type="button"
        className="starter-lesson-chip"
        aria-pressed={state.slow}
        data-testid="starter-lesson-rate"
        onClick={() => onSlow(!state.slow)}
      >
        {t(state.slow ? "0.75× 慢拆" : "1.0× 原速")}
      </button>
      {romajiChip && (
        <button
          type="button"
          className="starter-lesson-chip"
          aria-pressed={showRomaji}
          onClick={() => onRomaji(!showRomaji)}
        >
          {t("罗马音")}
        </button>
      )}
    </div>
  );
}

/**
 * One kept take is enough for the spoken stamp. With 3 takes the line is the counted sentence with
 * 3 filled in; with 0 it is the silent text from the completion rules.
 */
function CompletionCard(props: StarterGuidedLessonPageProps & { spokenLines: number }) {
  const { lesson, catalog, sceneOf, onOpenSpeakingScene, onOpenLesson, onClose, spokenLines } = props;
  const t = useT();
  const texts = starterCompletionTexts(spokenLines >= 1, spokenLines);
  // When the speaking catalogue is not loaded or no handler was given, this yields nothing to
  // offer and the scene button is left out.
  const scene = starterBridgeScene(lesson, (id) => sceneOf?.(id), onOpenSpeakingScene !== undefined);
  // Empty after the last lesson, which leaves only the button back to the timetable.
  const next = starterNextLesson(catalog, lesson);
  return (
    <div className="starter-practice-card starter-sprint-closing" data-testid="starter-lesson-complete">
      <span
        className="starter-practice-stamp starter-lesson-stamp"
        data-spoken={spokenLines >= 1}
        data-testid="starter-lesson-stamp"
      >
        {texts.stamp}
      </span>
      <p className="starter-practice-headline">{t(texts.title)}</p>
      <p className="starter-lesson-complete-line">
        {spokenLines === 0
          ? t(texts.line)
          : t("本节你亲口说了 %lld 句日语，肌肉记忆又深了一层。", [spokenLines])}
      </p>
      {scene && onOpenSpeakingScene && (
        <button
          type="button"
          className="starter-lesson-scene"
          onClick={() => {
            // The lesson closes first, as with the sandbox link; the other way round, onClose
            // could dismiss the scene just opened.
            onClose();
            onOpenSpeakingScene(scene.id);
          }}
        >
          <span className="starter-lesson-muted">{t("趁热挑战对应的真实场景")}</span>
          <span className="starter-lesson-strong">{scene.title}</span>
        </button>
      )}
      <div className="starter-lesson-complete-buttons">
        <button type="button" className="starter-practice-secondary" onClick={onClose}>
          {t("返回课程表")}
        </button>
        {next && (
          <button
            type="button"
            className="starter-practice-primary"
            onClick={() => {
              // Same order as for the scene: this lesson is closed before the next one is asked
              // for.
              onClose();
              onOpenLesson(next);
            }}
          >
            {t("下一课")}
          </button>
        )}
      </div>
    </div>
  );
}
