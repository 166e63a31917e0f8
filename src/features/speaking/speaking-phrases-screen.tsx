// "随身短句": the phrase collection in two tabs, each phrase playable, the learner's own phrases
// also shadowed along. Every press of a play key takes a new number, so a slow download of one
// phrase never starts over a later press or after a stop.

import { useEffect, useRef, useState } from "react";
import { InkTabs } from "../../design_system/home/home-controls";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { showPaperToast } from "../../design_system/paper/paper-prompts";
import { PaperIconButton } from "../../design_system/paper/paper-sheet";
import { PaperGlyph } from "../../design_system/paper-glyph";
import { PaperPressTarget } from "../../design_system/paper-press-target";
import type { SpeakingPhrase } from "../../domain/speaking/speaking-catalog";
import { SpeakingShadowStyle } from "../../domain/speaking/speaking-progress";
import { lightFeedback, selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import type { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
import type { SpeakingStore } from "../../infrastructure/speaking/speaking-store";
import type { ShadowingSession } from "../../infrastructure/voice/shadowing-session";
import { reportError } from "../../lib/report-error";
import { useSpeakingAudio } from "../../shared/scopes/speaking-scope";
import { useShadowingSession } from "../../shared/scopes/voice-scopes";
import { SETTINGS_SAVE_FAILED } from "../../shared/study/save-failure";
import { useStudyOptions } from "../../shared/study/study-options";
import { ShadowingStrip } from "../../shared/voice/shadowing-views";
import { SkinStyle } from "../../skins/ink-theme";
import { ShapeBox } from "../../skins/shape-box";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useStudyLanguage } from "../../ui/study-language-context";
import { isLinePlaying } from "./speaking-bubbles";
import {
  SpeakingLineText,
  SpeakingTranslationLine,
  SpeakingTranslationToggleChip,
} from "./speaking-line-text";
import { SpeakingCard, speakingAccent } from "./speaking-look";
import { SpeakingBreathingPulse } from "./speaking-motion-marks";
import { SpeakingPageFrame } from "./speaking-page-frame";
import { useSpeakingServices } from "./speaking-services";
import { useNotifier } from "./use-mode-controller";
import "../../ui/layout.css";
import "./speaking-phrases.css";
import "./speaking-text.css";

/**
 * The session knows a phrase's recording by this prefixed id, while the player and the store use
 * the bare phrase id. The phrase "p7" becomes "speaking-phrase|p7".
 */
export const phraseTakeId = (phraseId: string): string => `speaking-phrase|${phraseId}`;

const MIC_REFUSED = "麦克风没有开启：可在系统「设置」里允许闻声使用麦克风";
const START_FAILED = "录音没能开始，请重试";
const CAPPED = "已达单次录音上限并自动保存";

/** Plays phrases on the speaking player; only the latest press may start a sound. */
export class PhrasePlayer {
  /**
   * The number of the latest press or cancel. A press keeps its own copy across the download and
   * may play only while the two still match.
   */
  #request = 0;

  constructor(
    private readonly store: Pick<SpeakingStore, "ensureLineAudio">,
    private readonly player: Pick<SpeakingAudioPlayer, "activeID" | "isPlaying" | "stop" | "playLine"> | null,
    private readonly session: Pick<ShadowingSession, "otherPlaybackStarted"> | null,
  ) {}

  /**
   * Stops the phrase if it is the one sounding, otherwise fetches its audio and plays it. The
   * number is compared after the download because other presses can come in between: press A (1),
   * press B (2), and A's file lands with 1 against 2 and is dropped. Without a player nothing
   * happens at all.
   */
  async press(phrase: SpeakingPhrase): Promise<void> {
    const player = this.player;
    if (!player) return;
    // Taken before the stop branch, so a stop also outdates a running download. If B is loading as
    // 2 while A still sounds, pressing A makes it 3: A stops and B stays silent.
    const request = ++this.#request;
    if (player.activeID === phrase.id && player.isPlaying) {
      void player.stop();
      return;
    }
    // Told before the download starts, so the session hears of the press even if no audio arrives
    // in the end.
    this.session?.otherPlaybackStarted();
    const uri = await this.store.ensureLineAudio(phrase.id, false);
    // Null means no audio could be had; the press then ends without a sound or a message.
    if (uri === null || request !== this.#request) return;
    await player.playLine(phrase.id, uri, { title: phrase.label });
  }

  /** Leaving the page: nothing still downloading may play. */
  cancel(): void {
    // Only outdates pending presses; a phrase already sounding has to be stopped on the player, as
    // the screen does when it goes away.
    this.#request += 1;
  }
}

/**
 * Draws the phrase list from four notifiers: store, player, session and preferences. Each change
 * redraws the screen, so loading, playing and recording states are read straight from them during
 * render and only the tab is local state. Player, session and preferences may be absent; the list
 * still shows, without the shadowing part if the player or session is missing.
 */
export function SpeakingPhrasesScreen({ records }: { records: Records }) {
  const store = useSpeakingServices();
  const player = useSpeakingAudio();
  const session = useShadowingSession();
  const preferences = useStudyOptions();
  const paper = usePaperContext();
  const theme = useInkTheme();
  const { t, contentLanguage } = useStudyLanguage();
  useNotifier(store);
  useNotifier(player);
  useNotifier(session);
  useNotifier(preferences);
  const [tab, setTab] = useState(0);
  const phrases = useRef<PhrasePlayer | null>(null);
  // Built once and kept for the screen's life. A new instance per render would have its own
  // counter, and a later press could no longer outdate a download started on an earlier one.
  if (!phrases.current) phrases.current = new PhrasePlayer(store, player, session);
  // Without preferences the kana show and the translation stays hidden, and the toggles then
  // change nothing.
  const kana = preferences?.speakingKanaOn ?? true;
  const translation = preferences?.speakingTranslationOn ?? false;

  useEffect(() => {
    if (!session) return;
    // Shows at most one toast per notification. Reading a notice also consumes it, so the chain
    // stops at the first hit and leaves the rest for the next notification. A lost take brings its
    // own text; the others use the constants above.
    const listener = () => {
      if (session.consumePermissionDenied()) showPaperToast(paper, MIC_REFUSED);
      else if (session.consumeFailed()) showPaperToast(paper, START_FAILED);
      else {
        const lost = session.consumeLostTake();
        if (lost !== null) showPaperToast(paper, lost);
        else if (session.consumeAutoStoppedForSafety()) showPaperToast(paper, CAPPED);
      }
    };
    session.addListener(listener);
    return () => session.removeListener(listener);
  }, [session, paper]);

  useEffect(
    () => () => {
      // Cancel comes first, so a download that lands while the player is stopping cannot start a
      // sound on a page that is gone. This runs on unmount, and also if the player or the session
      // is replaced.
      phrases.current?.cancel();
      void player?.stop();
      void session?.stop();
    },
    [player, session],
  );

  // The switches show the stored value, not a local copy, so there is nothing to roll back here
  // when a save fails; the failure is reported and a toast tells the learner.
  const update = (change: Parameters<NonNullable<typeof preferences>["update"]>[0]) => {
    preferences?.update(change).catch((error) => {
      reportError("speaking.preferences", error);
      showPaperToast(paper, SETTINGS_SAVE_FAILED);
    });
  };

  const list = tab === 0 ? store.catalog.learnerPhrases : store.catalog.counterpartPhrases;
  return (
    <SpeakingPageFrame
      title="随身短句"
      maxWidth={820}
      testId="phrases-screen"
      trailing={
        <PaperIconButton
          symbol="furigana"
          label="假名"
          filled={kana}
          onPressed={() => {
            void selectionFeedback();
            update({ speakingKanaOn: !kana });
          }}
        />
      }
    >
      <div className="stack gap-12">
        <div className="row align-center gap-10">
          <div className="speaking-fill">
            <InkTabs
              labels={["我来救场", "对方常说"]}
              selectedIndex={tab}
              onChanged={(index) => {
                void selectionFeedback();
                setTab(index);
              }}
            />
          </div>
          <SpeakingTranslationToggleChip
            on={translation}
            onToggle={() => update({ speakingTranslationOn: !translation })}
          />
        </div>
        {list.map((phrase) => {
          const playing = isLinePlaying(player, phrase.id);
          const take = phraseTakeId(phrase.id);
          // Null until the audio is on the device. The store notifies when a download lands, and
          // that redraw turns the dimmed capsule into the strip.
          const cached = store.audioUri(phrase.id, false);
          // The session has one active take at a time. Only the card whose take id matches shows
          // its phase and seconds; the others stay at "idle", 0 seconds.
          const mine = session?.activeID === take;
          const text = phrase.translation(contentLanguage);
          // What the session needs to play the original alongside a recording. It exists only with
          // cached audio and a player, and its absence is what disables shadowing on the card.
          const original =
            cached && player ? player.shadowingOriginal(phrase.id, phrase.label, cached) : null;
          return (
            <SpeakingCard key={phrase.id} highlighted={playing} padding={14}>
              <div data-phrase={phrase.id} className="row gap-10 align-center">
                <div className="speaking-fill-shrink">
                  <div data-phrase-label className="speaking-phrase-label">
                    {phrase.label}
                  </div>
                  <SpeakingLineText
                    text={phrase.ja}
                    ruby={phrase.rubyRuns}
                    lineId={phrase.id}
                    focus={[]}
                    showKana={kana}
                    fontSize={18}
                    active={playing}
                    playing={playing}
                    player={player}
                    records={records}
                  />
                  {translation && text !== undefined && <SpeakingTranslationLine text={text} />}
                </div>
                <PaperPressTarget
                  pressedScale={1.06}
                  onTap={() => {
                    void lightFeedback();
                    // The same call serves play and stop; `press` looks at the player to decide
                    // which.
                    void phrases.current?.press(phrase);
                  }}
                  semantics={{ role: "button", "aria-label": playing ? t("停止播放") : t("播放这句") }}
                >
                  <ShapeBox
                    shape={SkinStyle.controls(theme).key}
                    size={{ width: 38, height: 38 }}
                    fill={cssColor(playing ? speakingAccent(theme) : theme.colorScheme.primary)}
                    className="speaking-phrase-key"
                  >
                    {store.isLineLoading(phrase.id) ? (
                      <SpeakingBreathingPulse color={cssColor(theme.colorScheme.onPrimary)} />
                    ) : playing ? (
                      <span className="speaking-phrase-key-stop" />
                    ) : (
                      <PaperGlyph symbol="play" size={16} color={theme.colorScheme.onPrimary} />
                    )}
                  </ShapeBox>
                </PaperPressTarget>
              </div>
              {phrase.isLearner && session && player && (
                <div className="speaking-phrase-shadow">
                  {original ? (
                    <ShadowingStrip
                      phase={mine ? session.phase : "idle"}
                      originalDone={mine ? session.originalDone : false}
                      elapsedSeconds={mine ? session.elapsedSeconds : 0}
                      hasTake={session.hasTake(take)}
                      saving={session.isSaving(take)}
                      onRecord={() => {
                        void lightFeedback();
                        // The phrase page offers just the simultaneous style; the take id, not the
                        // phrase id, names the recording.
                        void session.startSceneShadow(take, original, {
                          name: SpeakingShadowStyle.simultaneous.key,
                        });
                      }}
                      onFinish={() => {
                        void lightFeedback();
                        void session.finish(take);
                      }}
                      onPlayMine={() => {
                        void lightFeedback();
                        // The phrase audio is on another player than the learner's take, so it is
                        // stopped first or the two would sound together.
                        void player.stop();
                        void session.playMine(take);
                      }}
                      onCompare={() => {
                        void lightFeedback();
                        // Needs both sides: the take to compare and the original to set against
                        // it.
                        void session.compareOriginal(take, original);
                      }}
                    />
                  ) : (
                    <span aria-disabled="true" className="speaking-phrase-shadow-off">
                      <PaperGlyph symbol="waveform" size={13} color={theme.colorScheme.onSurfaceVariant} />
                      {t("影子跟读")}
                    </span>
                  )}
                </div>
              )}
            </SpeakingCard>
          );
        })}
      </div>
    </SpeakingPageFrame>
  );
}
