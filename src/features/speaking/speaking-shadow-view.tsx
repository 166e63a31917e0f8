import { useEffect } from "react";
import type { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import type { SpeakingShadowStyle } from "../../domain/speaking/speaking-progress";
import { lightFeedback, selectionFeedback, successFeedback } from "../../infrastructure/bridges/app-haptics";
import { SpeakingRecords } from "../../infrastructure/library/speaking-records";
import type { Records } from "../../infrastructure/records/records";
import type { LearningResources } from "../../infrastructure/resources/learning-resources";
import type { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
import type { SpeakingStore } from "../../infrastructure/speaking/speaking-store";
import type { ShadowingSession } from "../../infrastructure/voice/shadowing-session";
import type { AppLifecycle } from "../../platform/app-lifecycle";
import { systemClock } from "../../platform/clock";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useStudyLanguage } from "../../ui/study-language-context";
import { ShadowController } from "./shadow-controller";
import { isLinePlaying } from "./speaking-bubbles";
import { SpeakingFloatingDock } from "./speaking-floating-dock";
import { SpeakingLinePeekButton, SpeakingLineText, SpeakingTranslationLine } from "./speaking-line-text";
import { SpeakingBreathingPulse, SpeakingVoiceBars } from "./speaking-motion-marks";
import { SpeakingRoleBadge } from "./speaking-visual-parts";
import { useModeController, useNotifier } from "./use-mode-controller";
import "./speaking-modes.css";

export interface SpeakingShadowViewProps {
  readonly scene: SpeakingScene;
  readonly store: SpeakingStore;
  readonly player: SpeakingAudioPlayer | null;
  readonly session: ShadowingSession | null;
  readonly records: Records;
  readonly lifecycle: AppLifecycle | null;
  readonly ambient: boolean;
  readonly style: SpeakingShadowStyle;
  readonly toast: (message: string) => void;
  readonly onGoToAct: () => void;
  readonly showKana?: boolean;
  readonly showTranslation?: boolean;
  readonly resources?: LearningResources | null;
}

const elapsedText = (seconds: number) =>
  `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;

export function SpeakingShadowView(props: SpeakingShadowViewProps) {
  const { scene, store, player, session, records, lifecycle } = props;
  const [controller, snapshot] = useModeController(
    () =>
      new ShadowController(
        {
          scene,
          store,
          player,
          session,
          clock: systemClock,
          markShadowed: (lineId) => void SpeakingRecords.markSpeakingShadowed(records, scene.id, lineId),
          toast: props.toast,
          success: () => void successFeedback(),
        },
        { ambient: props.ambient, style: props.style },
      ),
  );
  useNotifier(store);
  useNotifier(player);
  useNotifier(session);
  useNotifier(records);
  controller.ambient = props.ambient;
  controller.style = props.style;

  useEffect(() => {
    if (!lifecycle) return;
    return lifecycle.subscribe((event) => {
      if (event === "hidden" || event === "paused" || event === "detached") controller.paused();
    });
  }, [lifecycle, controller]);

  const { t, contentLanguage } = useStudyLanguage();
  const theme = useInkTheme();
  const primary = cssColor(theme.colorScheme.primary);
  const progress = SpeakingRecords.speakingProgress(records, scene.id);
  const shadowedInRecords = new Set(progress.shadowedLines);
  const lines = controller.displayedLines;

  return (
    <div className="speaking-mode">
      <div className="speaking-scroll">
        <div role="tablist" className="speaking-actions">
          {(["只看我的台词", "全部"] as const).map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={snapshot.filter === index}
              onClick={() => {
                void selectionFeedback();
                controller.setFilter(index as 0 | 1);
              }}
            >
              {t(label)}
            </button>
          ))}
          <button
            type="button"
            aria-pressed={snapshot.slow}
            aria-label={snapshot.slow ? t("当前慢速 0.8 倍，点按恢复原速") : t("切换 0.8 倍慢速跟读")}
            onClick={() => {
              void selectionFeedback();
              controller.toggleSlow();
            }}
          >
            {snapshot.slow ? "0.8×" : "1.0×"}
          </button>
        </div>
        {lines.map((line, index) => {
          const take = controller.takeOf(line);
          const recording = session?.isRecording(take) ?? false;
          const hasTake = session?.hasTake(take) ?? false;
          const shadowed = shadowedInRecords.has(line.id) || hasTake;
          const playingHere = isLinePlaying(player, line.id);
          const translation = line.translation(contentLanguage);
          const peeked = snapshot.peeked.has(line.id);
          const cached = controller.cachedUri(line) !== null;
          const onChain = snapshot.chainLine === line.id;
          return (
            <section
              key={line.id}
              data-shadow-card={line.id}
              className={`speaking-card-col${recording || onChain ? " highlighted" : ""}`}
            >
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
              <div className="speaking-actions" style={{ alignItems: "center" }}>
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
                    resources={props.resources ?? null}
                    records={records}
                  />
                </div>
                <button
                  type="button"
                  className="speaking-key"
                  aria-label={playingHere ? t("停止播放") : t("播放原声")}
                  onClick={() => {
                    void lightFeedback();
                    void controller.playOriginal(line);
                  }}
                >
                  {store.isLineLoading(line.id) ? (
                    <SpeakingBreathingPulse color={primary} />
                  ) : playingHere ? (
                    "■"
                  ) : (
                    "▶"
                  )}
                </button>
              </div>
              {translation !== undefined && (props.showTranslation || peeked) && (
                <SpeakingTranslationLine text={translation} fontSize={13.5} />
              )}
              {translation !== undefined && !props.showTranslation && (
                <SpeakingLinePeekButton open={peeked} onToggle={() => controller.togglePeek(line.id)} />
              )}
              {recording && session ? (
                <div className="speaking-strip" data-testid="recording-strip">
                  <SpeakingVoiceBars
                    active={session.phase === "recording"}
                    level={session.level}
                    color={primary}
                  />
                  <span>{t(stripText(session, snapshot.chainRunning, props.style))}</span>
                  {session.phase === "recording" && <span>{elapsedText(session.elapsedSeconds)}</span>}
                  <button
                    type="button"
                    onClick={() => {
                      void lightFeedback();
                      controller.finish(line);
                    }}
                  >
                    {session.phase === "starting"
                      ? t("取消")
                      : snapshot.chainRunning
                        ? t("下一句")
                        : t("完成")}
                  </button>
                </div>
              ) : (
                cached &&
                player &&
                session && (
                  <div className="speaking-actions">
                    <button
                      type="button"
                      onClick={() => {
                        void lightFeedback();
                        controller.shadow(line);
                      }}
                    >
                      {hasTake ? t("再跟一次") : t(props.style.label)}
                    </button>
                    {hasTake && (
                      <button
                        type="button"
                        onClick={() => {
                          void lightFeedback();
                          controller.playMine(line);
                        }}
                      >
                        {session.activeID === take && session.phase === "mine" ? t("停止") : t("我的跟读")}
                      </button>
                    )}
                    {hasTake && (
                      <button
                        type="button"
                        onClick={() => {
                          void lightFeedback();
                          controller.compare(line);
                        }}
                      >
                        {session.activeID === take && session.phase === "comparison"
                          ? t("停止")
                          : t("原声＋我的")}
                      </button>
                    )}
                    <button
                      type="button"
                      aria-pressed={player.looping && player.activeID === line.id && player.isPlaying}
                      onClick={() => {
                        void selectionFeedback();
                        controller.loop(line);
                      }}
                    >
                      {t("循环")}
                    </button>
                  </div>
                )
              )}
            </section>
          );
        })}
      </div>
      <SpeakingFloatingDock padding="12px 16px">
        {snapshot.chainRunning ? (
          <button
            type="button"
            onClick={() => {
              void lightFeedback();
              controller.stopChainAndSession();
            }}
          >
            {t("停止整场跟读")}
          </button>
        ) : (
          <div className="speaking-dock-row">
            <button
              type="button"
              style={{ flex: 1, minHeight: 48 }}
              onClick={() => {
                void lightFeedback();
                void controller.startChain();
              }}
            >
              {t("整场跟一遍")}
            </button>
            {(snapshot.chainCompleted || progress.shadowedLines.length > 0) && (
              <button
                type="button"
                onClick={() => {
                  void lightFeedback();
                  void player?.stop();
                  void session?.stop();
                  props.onGoToAct();
                }}
              >
                {t("上场演")}
              </button>
            )}
          </div>
        )}
      </SpeakingFloatingDock>
    </div>
  );
}

function stripText(session: ShadowingSession, chain: boolean, style: SpeakingShadowStyle): string {
  const repeat = style.key === "repeatAfter";
  if (session.phase === "starting") return repeat ? "先听原声…" : "准备中…";
  if (!session.originalDone) return "跟着原声一起说…";
  if (chain) return "说完停顿自动进下一句";
  return repeat ? "轮到你复述，说完了点「完成」" : "说完了点「完成」";
}
