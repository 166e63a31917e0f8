/*
 * Draws the shadowing screen: the header, one card per displayed line and a dock that starts or
 * stops the run through the whole scene. Presses go to a `ShadowController`, whose snapshot
 * supplies the filter, speed, peeked lines and run state, while playback, recording and progress
 * are read straight from the player, session and records. Style, translation and the headphones
 * hint are settings that show a choice at once and fall back if its write fails. On every render
 * the current ambient flag and style are put on the controller before its lines are read.
 */
import { useEffect } from "react";
import { LearningPrimaryButton, LearningSecondaryButton } from "../../design_system/home/home-controls";
import { PaperGlyph } from "../../design_system/paper-glyph";
import type { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import type { SpeakingShadowStyle } from "../../domain/speaking/speaking-progress";
import { lightFeedback, selectionFeedback, successFeedback } from "../../infrastructure/bridges/app-haptics";
import { SpeakingRecords } from "../../infrastructure/library/speaking-records";
import { type Records, SAVE_FAILED } from "../../infrastructure/records/records";
import type { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
import type { SpeakingStore } from "../../infrastructure/speaking/speaking-store";
import type { ShadowingSession } from "../../infrastructure/voice/shadowing-session";
import type { AppLifecycle } from "../../platform/app-lifecycle";
import { systemClock } from "../../platform/clock";
import { useStudyOption, useStudyPreferences } from "../../shared/study/study-options";
import { SkinStyle } from "../../skins/ink-theme";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useStudyLanguage } from "../../ui/study-language-context";
import { ShadowController } from "./shadow-controller";
import { isLinePlaying } from "./speaking-bubbles";
import { SpeakingFloatingDock } from "./speaking-floating-dock";
import { SpeakingLinePeekButton, SpeakingLineText, SpeakingTranslationLine } from "./speaking-line-text";
import { SpeakingCard, SpeakingRoleBadge } from "./speaking-look";
import { SpeakingModeChip, SpeakingModeKey, SpeakingStopMark } from "./speaking-mode-controls";
import { SpeakingBreathingPulse, SpeakingVoiceBars } from "./speaking-motion-marks";
import { HeadphonesBanner, ShadowControlsHeader } from "./speaking-shadow-header";
import { useModeController, useNotifier } from "./use-mode-controller";
import { settingsWrite, usePendingSetting } from "./use-pending-setting";
import "./speaking-modes.css";

export interface SpeakingShadowViewProps {
  readonly scene: SpeakingScene;
  readonly store: SpeakingStore;
  /**
   * May be null, and then the cards offer no shadowing, replay or loop buttons, even for a line
   * whose audio is cached.
   */
  readonly player: SpeakingAudioPlayer | null;
  /**
   * May be null; each line then counts as not recording, not saving and without a take, and its
   * action row is left out.
   */
  readonly session: ShadowingSession | null;
  readonly records: Records;
  readonly lifecycle: AppLifecycle | null;
  readonly ambient: boolean;
  /**
   * The stored style. What the view shows and gives the controller is the pending choice laid over
   * it, which can be ahead of this value while a write is under way.
   */
  readonly style: SpeakingShadowStyle;
  /** Stores the chosen style; resolves to whether the write landed (a failure is shown by it). */
  readonly onShadowStyleChanged?: (style: SpeakingShadowStyle) => Promise<boolean>;
  /** Stores whether translations show under every line, as `onShadowStyleChanged`. */
  readonly onTranslationChanged?: (on: boolean) => Promise<boolean>;
  readonly toast: (message: string) => void;
  readonly onGoToAct: () => void;
  /**
   * Counts as true when left out, unlike `showTranslation`, which counts as false.
   */
  readonly showKana?: boolean;
  readonly showTranslation?: boolean;
}

/**
 * Expects whole seconds: 75 gives "1:15" and 5 gives "0:05". Minutes aren't carried into hours, so
 * 3600 gives "60:00".
 */
const elapsedText = (seconds: number) =>
  `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;

export function SpeakingShadowView(props: SpeakingShadowViewProps) {
  const { scene, store, player, session, records, lifecycle } = props;
  // The factory closes over the props of the render in which it runs. Values that change later,
  // such as `ambient` and `style`, therefore have to be assigned to the controller again further
  // down.
  const [controller, snapshot] = useModeController(
    () =>
      new ShadowController(
        {
          scene,
          store,
          player,
          session,
          clock: systemClock,
          // The controller isn't made to wait for the write. A failed save arrives as a resolved
          // `false`, not as a rejection, and is answered with a toast.
          markShadowed: (lineId) =>
            void SpeakingRecords.markSpeakingShadowed(records, scene.id, lineId).then((landed) => {
              if (!landed) props.toast(SAVE_FAILED);
            }),
          toast: props.toast,
          success: () => void successFeedback(),
        },
        { ambient: props.ambient, style: props.style },
      ),
  );
  // The render reads loading, playing, recording and progress directly from these four objects,
  // which aren't React state. These hooks tie the view to their changes; without them a card could
  // keep showing an old state.
  useNotifier(store);
  useNotifier(player);
  useNotifier(session);
  useNotifier(records);
  // `style` is the choice as the learner sees it: it changes with the press, before the write has
  // landed, and returns to `props.style` if the write fails. Use it rather than the prop for
  // anything on screen.
  const [style, chooseStyle] = usePendingSetting(
    props.style,
    props.onShadowStyleChanged ?? null,
    props.toast,
  );
  const [showTranslation, chooseTranslation] = usePendingSetting(
    props.showTranslation ?? false,
    props.onTranslationChanged ?? null,
    props.toast,
  );
  // Empty when no `StudyOptions` surrounds the view, so the uses below have to allow for that.
  const preferences = useStudyPreferences();
  // Without preferences the fallback `false` shows the banner and the writer is empty as well, so
  // there is nothing to store a dismissal. With them, dismissing hides the banner at once and a
  // failed write brings it back.
  const [hinted, setHinted] = usePendingSetting(
    useStudyOption((p) => p.headphonesHintedOn, false),
    preferences &&
      ((on: boolean) =>
        settingsWrite(preferences.update({ headphonesHintedOn: on }), props.toast, "speaking.headphones")),
    props.toast,
  );
  // Set during render, and before `displayedLines` is read, so the controller works with this
  // render's values. The style given is the pending one, so a line shadowed right after a choice
  // uses the new style even if it isn't stored yet.
  controller.ambient = props.ambient;
  controller.style = style;

  // The value returned by `subscribe` serves as the effect's cleanup, so a changed lifecycle or
  // controller, or an unmount, ends the old subscription. A null lifecycle subscribes to nothing.
  useEffect(() => {
    if (!lifecycle) return;
    return lifecycle.subscribe((event) => {
      // These three events all count as leaving the screen and are handled alike; other events are
      // ignored.
      if (event === "hidden" || event === "paused" || event === "detached") controller.paused();
    });
  }, [lifecycle, controller]);

  const { t, contentLanguage } = useStudyLanguage();
  const theme = useInkTheme();
  const scheme = theme.colorScheme;
  const farm = SkinStyle.farm(theme);
  const primary = cssColor(scheme.primary);
  const progress = SpeakingRecords.speakingProgress(records, scene.id);
  // A set, because every card below asks whether its line is in it.
  const shadowedInRecords = new Set(progress.shadowedLines);
  // Cards are numbered by their position in this list, starting at 1, and not by their place in
  // the scene.
  const lines = controller.displayedLines;

  return (
    <div className="speaking-mode">
      <div className="speaking-scroll">
        <ShadowControlsHeader
          filter={snapshot.filter}
          onFilter={(filter) => controller.setFilter(filter)}
          style={style}
          onStyle={chooseStyle}
          slow={snapshot.slow}
          onToggleSlow={() => controller.toggleSlow()}
          translation={
            scene.hasTranslations(contentLanguage)
              ? { on: showTranslation, onToggle: () => chooseTranslation(!showTranslation) }
              : null
          }
        />
        {!hinted && <HeadphonesBanner onDismiss={preferences && (() => setHinted(true))} />}
        {lines.map((line, index) => {
          // The key under which the session knows this line's recording; it is also what
          // `activeID` is compared with below.
          const take = controller.takeOf(line);
          const recording = session?.isRecording(take) ?? false;
          const saving = session?.isSaving(take) ?? false;
          const hasTake = session?.hasTake(take) ?? false;
          // Either source is enough: a line shadowed earlier has its mark in the records, and one
          // with a take counts even if no mark was saved.
          const shadowed = shadowedInRecords.has(line.id) || hasTake;
          const playingHere = isLinePlaying(player, line.id);
          // Undefined when the line has nothing in the content language. The card then shows
          // neither a translation nor a peek button, whatever the setting says.
          const translation = line.translation(contentLanguage);
          const peeked = snapshot.peeked.has(line.id);
          // Gates the action row: until the line's original audio is cached, the card offers the
          // play key but no shadowing, comparison or loop.
          const cached = controller.cachedUri(line) !== null;
          // Keeps the card of the run's current line highlighted between recordings too, for
          // instance while the original plays.
          const onChain = snapshot.chainLine === line.id;
          return (
            <section key={line.id} data-shadow-card={line.id}>
              <SpeakingCard
                radius={farm ? 12 : 20}
                highlighted={recording || onChain}
                padding={16}
                testId="shadow-line-card"
              >
                <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
                  <header style={{ display: "flex", alignItems: "center", gap: 8 }}>
                    <SpeakingRoleBadge
                      roleName={line.isLearner ? t("你") : line.role}
                      active={recording || onChain}
                    />
                    <span>
                      {line.isLearner ? t("你") : line.role} · {t("第 %lld 句", [index + 1])}
                    </span>
                    {shadowed && <span className="speaking-shadowed"> ✓ {t("已跟读")}</span>}
                  </header>
                  <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <SpeakingLineText
                        text={line.ja}
                        ruby={line.rubyRuns}
                        lineId={line.id}
                        focus={line.focusMarked}
                        showKana={props.showKana ?? true}
                        fontSize={17}
                        active={playingHere || recording}
                        playing={playingHere}
                        player={player}
                        records={records}
                      />
                    </div>
                    <SpeakingModeKey
                      label={playingHere ? t("停止播放") : t("播放原声")}
                      onPressed={() => {
                        void lightFeedback();
                        // The key keeps one handler for both of its labels, so pressing it as
                        // "停止播放" makes this same call.
                        void controller.playOriginal(line);
                      }}
                    >
                      {store.isLineLoading(line.id) ? (
                        <SpeakingBreathingPulse color={primary} />
                      ) : playingHere ? (
                        <SpeakingStopMark color={primary} />
                      ) : (
                        <PaperGlyph symbol="play" size={16} color={scheme.primary} />
                      )}
                    </SpeakingModeKey>
                  </div>
                  {translation !== undefined && (showTranslation || peeked) && (
                    <SpeakingTranslationLine text={translation} fontSize={13.5} />
                  )}
                  {translation !== undefined && !showTranslation && (
                    <SpeakingLinePeekButton open={peeked} onToggle={() => controller.togglePeek(line.id)} />
                  )}
                  {recording && session ? (
                    <div
                      className="speaking-strip"
                      data-testid="recording-strip"
                      style={{ display: "flex", alignItems: "center", gap: 8, flexWrap: "wrap" }}
                    >
                      <SpeakingVoiceBars
                        active={session.phase === "recording"}
                        level={session.level}
                        color={primary}
                      />
                      <span style={{ flex: 1 }}>{t(stripText(session, snapshot.chainRunning, style))}</span>
                      {session.phase === "recording" && <span>{elapsedText(session.elapsedSeconds)}</span>}
                      <LearningSecondaryButton
                        label={
                          session.phase === "starting" ? "取消" : snapshot.chainRunning ? "下一句" : "完成"
                        }
                        onPressed={() => {
                          void lightFeedback();
                          // One call stands behind three labels: "取消" while the session is
                          // starting, "下一句" during a run and "完成" for a single line. The starting
                          // phase is tested first, so it reads "取消" in a run too.
                          controller.finish(line);
                        }}
                      />
                    </div>
                  ) : (
                    cached &&
                    player &&
                    session && (
                      <div className="speaking-actions" style={{ alignItems: "center" }}>
                        <LearningSecondaryButton
                          label={saving ? "正在保存录音…" : hasTake ? "再跟一次" : style.label}
                          onPressed={
                            saving
                              ? null
                              : () => {
                                  void lightFeedback();
                                  // Unreachable while the take is being saved, since `onPressed`
                                  // is null then; this keeps a new recording from starting over an
                                  // unfinished save.
                                  controller.shadow(line);
                                }
                          }
                        />
                        {hasTake && (
                          <LearningSecondaryButton
                            label={
                              session.activeID === take && session.phase === "mine" ? "停止" : "我的跟读"
                            }
                            onPressed={() => {
                              void lightFeedback();
                              // The label turns to "停止" only when this line's take is active in
                              // phase "mine". During a comparison of the same take this button
                              // still reads "我的跟读" and the next one reads "停止".
                              controller.playMine(line);
                            }}
                          />
                        )}
                        {hasTake && (
                          <LearningSecondaryButton
                            label={
                              session.activeID === take && session.phase === "comparison"
                                ? "停止"
                                : "原声＋我的"
                            }
                            onPressed={() => {
                              void lightFeedback();
                              controller.compare(line);
                            }}
                          />
                        )}
                        <SpeakingModeChip
                          label={t("循环")}
                          text={t("循环")}
                          selected={player.looping && player.activeID === line.id && player.isPlaying}
                          onPressed={() => {
                            void selectionFeedback();
                            // The chip is lit only while the player is looping, is on this line
                            // and is actually playing, so a loop on another line or a stopped one
                            // leaves it unlit.
                            controller.loop(line);
                          }}
                        />
                      </div>
                    )
                  )}
                </div>
              </SpeakingCard>
            </section>
          );
        })}
      </div>
      <SpeakingFloatingDock padding="12px 16px">
        {snapshot.chainRunning ? (
          <LearningSecondaryButton
            label="停止整场跟读"
            minHeight={48}
            onPressed={() => {
              void lightFeedback();
              // Ends the run together with the session, so no recording goes on after the dock has
              // switched back.
              controller.stopChainAndSession();
            }}
          />
        ) : (
          <div className="speaking-dock-row">
            <div style={{ flex: 1, minWidth: 0 }}>
              <LearningPrimaryButton
                label="整场跟一遍"
                minHeight={48}
                onPressed={() => {
                  void lightFeedback();
                  void controller.startChain();
                }}
              />
            </div>
            {(snapshot.chainCompleted || progress.shadowedLines.length > 0) && (
              <LearningSecondaryButton
                label="上场演"
                minHeight={48}
                onPressed={() => {
                  void lightFeedback();
                  // Playback and recording are told to stop before the screen is left. Neither
                  // promise is awaited, so `onGoToAct` follows within the same press.
                  void player?.stop();
                  void session?.stop();
                  props.onGoToAct();
                }}
              />
            )}
          </div>
        )}
      </SpeakingFloatingDock>
    </div>
  );
}

/**
 * Picks the recording strip's text; the first matching case wins, so the order matters. In
 * "repeatAfter", a starting session gives "先听原声…"; once recording with the original done, a run
 * gives the text about moving on by itself, and a single line asks the learner to repeat and press
 * 完成. The result is a source string that the caller still has to pass through `t`.
 */
function stripText(session: ShadowingSession, chain: boolean, style: SpeakingShadowStyle): string {
  const repeat = style.key === "repeatAfter";
  if (session.phase === "starting") return repeat ? "先听原声…" : "准备中…";
  // Comes before the run check, so while the original is still sounding the learner is told to
  // speak along, in a run as well as on a single line.
  if (!session.originalDone) return "跟着原声一起说…";
  if (chain) return "说完停顿自动进下一句";
  return repeat ? "轮到你复述，说完了点「完成」" : "说完了点「完成」";
}
