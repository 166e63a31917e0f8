// The walkman page: title bar, plan and preset strips, the word, empty or completion card, the
// quick actions, the transport and the pocket overlay. The player runs behind it as a controller.

import "./walkman-screen.css";
import { useEffect, useState, useSyncExternalStore } from "react";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { PaperPageBar } from "../../../design_system/paper/paper-progress";
import { showPaperToast } from "../../../design_system/paper/paper-prompts";
import { PaperCapsule, PaperIconButton } from "../../../design_system/paper/paper-sheet";
import type { JsonMap } from "../../../domain/json-map";
import { stringsOf } from "../../../domain/vocabulary/json-values";
import { formatClock } from "../../../domain/vocabulary/walkman/walkman-figures";
import type { WalkmanBookPlan } from "../../../domain/vocabulary/walkman/walkman-plan";
import {
  lightFeedback,
  selectionFeedback,
  successFeedback,
} from "../../../infrastructure/bridges/app-haptics";
import { VocabularyRecords } from "../../../infrastructure/library/vocabulary-records";
import { Playback } from "../../../infrastructure/playback/playback";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { silentClipUri } from "../../../infrastructure/vocabulary/walkman-silence";
import { VocabularyGlossAudioLibrary } from "../../../infrastructure/voice/vocabulary-gloss-audio-library";
import { useStudyPreferences } from "../../../shared/study/study-options";
import { useVoiceLibrary } from "../../../shared/voice/voices-service";
import { useNavigator } from "../../../ui/navigator";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useVocabularyServices } from "../vocabulary-services";
import { WalkmanCard } from "./walkman-card";
import { WalkmanQuickActions, WalkmanTransport } from "./walkman-controls";
import { showVocabularyWalkmanPlanner } from "./walkman-planner-sheet";
import { WalkmanPlayer } from "./walkman-player";
import type { WalkmanGloss, WalkmanRecords } from "./walkman-player-deps";
import { openQueueSheet, openRhythmSheet } from "./walkman-sheets";
import { WalkmanPlanStrip, WalkmanPresetStrip } from "./walkman-strips";

export const WALKMAN_SAVE_FAILED = "学习记录保存失败";

/**
 * What the opener hands to the page. The player takes its words, records, plan and resume flag
 * when it is built on first render, so a later change of these props does not reach it; the
 * planner reads the current props each time it opens.
 */
export interface WalkmanScreenProps {
  readonly bookID: string;
  readonly words: readonly JsonMap[];
  readonly unitRows: readonly JsonMap[];
  readonly title: string;
  readonly records: Records;
  readonly initialPlan: WalkmanBookPlan | null;
  readonly resume: boolean;
}

/**
 * Narrows the app's records to the few reads and writes the player needs. Each read goes back to
 * the record file on every call, so the adapter itself holds no copy that could go stale.
 */
export function walkmanRecords(records: Records): WalkmanRecords {
  return {
    favorites: () => new Set(stringsOf(records.get(RecordFile.vocabulary).favorites)),
    favoriteDates: () => {
      // Stored JSON can hold any shape. An array also has typeof "object", hence the extra test;
      // whatever is not a plain map becomes null.
      const dates = records.get(RecordFile.vocabulary).favoriteDates;
      return typeof dates === "object" && dates !== null && !Array.isArray(dates) ? (dates as JsonMap) : null;
    },
    states: () => {
      // Same guard as for the dates, but the fallback is an empty map, so a word id can be looked
      // up without a null check.
      const words = records.get(RecordFile.sessions).words;
      return typeof words === "object" && words !== null && !Array.isArray(words) ? (words as JsonMap) : {};
    },
    markFamiliar: (id) => VocabularyRecords.markVocabularyFamiliar(records, id, true),
    setFavorite: (id, on) => records.mark(id, on),
  };
}

/**
 * Holds no playing state of its own: a tap calls a method on the player, and the subscription
 * below draws the page again from the player's next snapshot. The player lives from first render
 * until unmount closes it.
 */
export function VocabularyWalkmanScreen(props: WalkmanScreenProps) {
  const voices = useVoiceLibrary();
  const content = useVocabularyServices();
  const preferences = useStudyPreferences();
  const language = useStudyLanguage();
  const paper = usePaperContext();
  const navigator = useNavigator();
  // The initializer form of useState keeps one player per mount, so rendering again never swaps
  // it. It also fixes the voice name, gloss language and records to those of the first render: a
  // setting changed while the page is open leaves this player as it was.
  const [player] = useState(() => {
    // Without a gloss library (no temporary folder) every lookup fails and counts as no clip.
    const gloss: WalkmanGloss = {
      prepareIndex: async (language) => (await content.glossAudio()).prepareIndex(language),
      hasGloss: async (id, language) => (await content.glossAudio()).hasGloss(id, language),
      audioFileUri: async (id, language) => (await content.glossAudio()).audioFileUri(id, language),
    };
    return new WalkmanPlayer(
      {
        bookID: props.bookID,
        words: props.words,
        planStore: props.records.walkmanPlans,
        records: walkmanRecords(props.records),
        voices,
        voiceName: preferences?.settings.voice.voiceName ?? "Nanami",
        gloss,
        glossLanguage: VocabularyGlossAudioLibrary.normalizeLanguage(language.contentLanguage),
        // A factory, not an instance: the player decides when a playback handle is made and can
        // ask for a fresh one.
        playback: () => new Playback(),
        clock: props.records.clock,
        silence: silentClipUri,
        // Kinds other than success and light fall to the selection tick. The feedback's promise is
        // dropped, so play never waits for a vibration.
        haptic: (kind) =>
          void (kind === "success"
            ? successFeedback()
            : kind === "light"
              ? lightFeedback()
              : selectionFeedback()),
        onSaveFailed: () => showPaperToast(paper, WALKMAN_SAVE_FAILED),
      },
      props.initialPlan,
      props.resume,
    );
  });
  // React calls both functions without a receiver, so they have to work detached from the player.
  // getSnapshot must also return the same object until something changes; a fresh one per call
  // would make React render without end.
  const state = useSyncExternalStore(player.subscribe, player.getSnapshot);

  useEffect(() => {
    // Not awaited, so the listeners below are added at once and hiding the page during a slow
    // start also reaches saveCheckpoint.
    void player.start();
    // A hidden tab may be discarded without unmounting: write the position when it hides.
    const hidden = () => {
      if (document.visibilityState === "hidden") player.saveCheckpoint();
    };
    // Covers the document being closed or navigated away. One departure can fire both events, so
    // saveCheckpoint may run twice in a row.
    const leaving = () => player.saveCheckpoint();
    document.addEventListener("visibilitychange", hidden);
    window.addEventListener("pagehide", leaving);
    return () => {
      document.removeEventListener("visibilitychange", hidden);
      window.removeEventListener("pagehide", leaving);
    };
  }, [player]);
  // Leaving the page, for instance by the back key, closes the player. The cleanup above only
  // takes off the listeners and saves nothing itself.
  useEffect(() => () => player.close(), [player]);

  // Shared by the plan strip and the card. It reads player.state at the moment of the tap, so the
  // planner gets the pool and unit then in play, or null for both when there is no plan.
  const openPlanner = (player: WalkmanPlayer) => {
    const plan = player.state.plan;
    void showVocabularyWalkmanPlanner({
      bookID: props.bookID,
      title: props.title,
      words: props.words,
      pool: plan?.pool ?? null,
      unit: plan?.unit ?? null,
      records: props.records,
      unitRows: props.unitRows,
      paper,
      showResumeBanner: false,
    }).then((selection) => {
      // An empty result means nothing was chosen; the plan in play then stays.
      if (selection) player.choosePlan(selection);
    });
  };
  // Without a current word the quick actions and the overlay's headword are left out, while the
  // card and the transport are still drawn.
  const word = player.currentWord;
  return (
    <div className="walkman-page" data-testid="walkman.page">
      <PaperPageBar
        title={props.title}
        onBack={() => navigator.pop()}
        trailing={
          <div className="row align-center walkman-bar-keys">
            {state.sleepRemaining !== null ? (
              <PaperCapsule fill="var(--walkman-accent)">
                <span className="walkman-countdown" data-testid="walkman.countdown">
                  {formatClock(state.sleepRemaining)}
                </span>
              </PaperCapsule>
            ) : null}
            <PaperIconButton
              symbol="eyeOff"
              label="暗屏防误触"
              testId="walkman.pocket"
              onPressed={() => {
                void selectionFeedback();
                // Pocket mode is part of the player's state, so the overlay appears with the next
                // snapshot and the page stays mounted beneath it.
                player.setPocketMode(true);
              }}
            />
            <PaperIconButton
              symbol="numberedList"
              label="播放列表"
              testId="walkman.queue"
              onPressed={() => openQueueSheet(paper, player)}
            />
            <PaperIconButton
              symbol="gear"
              label="播放节奏"
              testId="walkman.rhythm"
              onPressed={() => openRhythmSheet(paper, player)}
            />
          </div>
        }
      />
      <div className="walkman-body">
        <WalkmanPlanStrip player={player} state={state} onOpen={() => openPlanner(player)} />
        <WalkmanPresetStrip player={player} state={state} />
        <div className="walkman-space" />
        <WalkmanCard
          player={player}
          state={state}
          records={props.records}
          onPlanner={() => openPlanner(player)}
        />
        <div className="walkman-space" />
        {word ? <WalkmanQuickActions player={player} state={state} /> : null}
        <WalkmanTransport player={player} state={state} />
      </div>
      {state.pocketMode ? (
        <div className="walkman-pocket" data-testid="walkman.pocketOverlay">
          {word ? (
            <div className="walkman-pocket-word">
              <div className="walkman-pocket-headword">{String(word.word ?? "")}</div>
              <div>{`${state.index + 1} / ${state.activeWords.length}`}</div>
            </div>
          ) : null}
          <button
            type="button"
            className="walkman-pocket-play"
            aria-label={state.playing ? "暂停" : "播放"}
            onClick={() => {
              // Not awaited, so togglePlayPause runs inside the click itself; browsers may refuse
              // to start audio outside a user gesture.
              void lightFeedback();
              player.togglePlayPause();
            }}
          >
            {state.playing ? "❚❚" : "▶"}
          </button>
          <button
            type="button"
            className="walkman-pocket-exit"
            data-testid="walkman.pocketExit"
            onClick={() => {
              void selectionFeedback();
              // Within the overlay this button is the one way out: touching the play button or the
              // background leaves pocket mode on.
              player.setPocketMode(false);
            }}
          >
            {language.t("轻点退出暗屏模式")}
          </button>
        </div>
      ) : null}
    </div>
  );
}
