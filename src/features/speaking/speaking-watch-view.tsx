import { useEffect, useRef } from "react";
import { PaperGlyph } from "../../design_system/paper-glyph";
import type { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { speakingDurationText } from "../../domain/speaking/speaking-marks";
import { lightFeedback, selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import { SpeakingRecords } from "../../infrastructure/library/speaking-records";
import type { Records } from "../../infrastructure/records/records";
import type { LearningResources } from "../../infrastructure/resources/learning-resources";
import type { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
import type { SpeakingStore } from "../../infrastructure/speaking/speaking-store";
import { SkinStyle } from "../../skins/ink-theme";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import { scrollRowTo } from "./row-scroll";
import { DialogueBar } from "./speaking-dialogue-bar";
import { SpeakingFloatingDock } from "./speaking-floating-dock";
import { SpeakingIcon } from "./speaking-icons";
import {
  SpeakingLinePeekButton,
  SpeakingLineText,
  SpeakingTranslationLine,
  SpeakingTranslationToggleChip,
} from "./speaking-line-text";
import { SpeakingBreathingPulse } from "./speaking-motion-marks";
import { SpeakingPostcardImage } from "./speaking-postcard-image";
import { DialogueBubble, SpeakingCard, SpeakingRoleBadge, speakingAccent } from "./speaking-visual-parts";
import { useModeController, useNotifier } from "./use-mode-controller";
import { formatSpeed, lineCounter, WatchController } from "./watch-controller";
import "./speaking-modes.css";

export interface SpeakingWatchViewProps {
  readonly scene: SpeakingScene;
  readonly store: SpeakingStore;
  readonly player: SpeakingAudioPlayer | null;
  readonly records: Records;
  readonly ambient: boolean;
  readonly playbackRate: number;
  readonly onToggleAmbient: () => void;
  readonly onRateChanged: (rate: number) => void;
  readonly onGoToShadow: () => void;
  readonly showKana?: boolean;
  readonly showTranslation?: boolean;
  readonly onToggleTranslation?: () => void;
  readonly showsPostcard?: boolean;
  readonly resources?: LearningResources | null;
}

const SPEEDS = [0.75, 0.85, 1.0, 1.15];

export function SpeakingWatchView(props: SpeakingWatchViewProps) {
  const { scene, store, player, records } = props;
  const [controller, snapshot] = useModeController(
    () =>
      new WatchController(
        scene,
        store,
        player,
        { ambient: props.ambient, playbackRate: props.playbackRate },
        () => {
          void SpeakingRecords.markSpeakingWatched(records, scene.id);
        },
      ),
  );
  useNotifier(store);
  const reduced = useReducedMotion();
  const { t, contentLanguage } = useStudyLanguage();
  const theme = useInkTheme();
  const scheme = theme.colorScheme;
  const showKana = props.showKana ?? true;
  const showTranslation = props.showTranslation ?? false;
  const hasTranslations = scene.hasTranslations(contentLanguage);
  const listRef = useRef<HTMLDivElement>(null);
  const lastActive = useRef<string | null>(null);

  useEffect(() => {
    controller.updateSettings({ ambient: props.ambient, playbackRate: props.playbackRate });
  }, [controller, props.ambient, props.playbackRate]);

  useEffect(() => {
    const id = snapshot.activeID;
    if (id === null || id === lastActive.current) return;
    lastActive.current = id;
    const row = listRef.current?.querySelector<HTMLElement>(`[data-line-row="${CSS.escape(id)}"]`);
    if (row && listRef.current) scrollRowTo(listRef.current, row, 0.45, reduced);
  }, [snapshot.activeID, reduced]);

  const lines = controller.visibleLines;
  const { k, n, a } = lineCounter(lines, snapshot.activeID, player ? snapshot.sequenceIndex : null);

  return (
    <div className="speaking-mode">
      <div className="speaking-scroll" ref={listRef} data-testid="watch-list">
        {props.showsPostcard && (
          <div style={{ aspectRatio: "1.5", flex: "none" }}>
            <SpeakingPostcardImage
              store={store}
              imageId={scene.imageId ?? scene.id}
              unitId={scene.unitId}
              channel={scene.channel}
              radius={14}
              preferScene
            />
          </div>
        )}
        {(scene.direction !== "" || hasTranslations) && (
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <span className="muted" style={{ flex: 1, fontSize: 12.5 }}>
              {scene.direction}
            </span>
            {hasTranslations && props.onToggleTranslation && (
              <SpeakingTranslationToggleChip on={showTranslation} onToggle={props.onToggleTranslation} />
            )}
          </div>
        )}
        {lines
          .map((line, at) => ({ line, rowKey: `${at < scene.main.length ? "main" : "variant"}-${line.id}` }))
          .map(({ line, rowKey }, index) => {
            const active = snapshot.activeID === line.id;
            const dimmed = snapshot.isPlaying && !active;
            const playingHere = active && snapshot.isPlaying;
            const translation = line.translation(contentLanguage);
            const peeked = snapshot.peekedLineIds.has(line.id);
            return (
              <div
                key={rowKey}
                data-line-row={line.id}
                data-active={active || undefined}
                className={`speaking-row${line.isLearner ? " learner" : ""}`}
                style={{ opacity: dimmed ? 0.56 : 1 }}
              >
                {!line.isLearner && <SpeakingRoleBadge roleName={line.role} active={active} />}
                <DialogueBubble learner={line.isLearner} active={active}>
                  <div className="speaking-bubble-head">
                    <span style={{ color: active ? cssColor(scheme.primary) : undefined }}>
                      {line.isLearner ? t("你") : line.role}
                    </span>
                    <span className="muted">{speakingDurationText(line.duration)}</span>
                    {line.focus.length > 0 && (
                      <span style={{ fontSize: 11, color: cssColor(speakingAccent(theme)) }}>
                        {t("重点：%@", [line.focus.join(" · ")])}
                      </span>
                    )}
                    <button
                      type="button"
                      className="speaking-key"
                      aria-label={playingHere ? t("暂停播放") : t("播放这句")}
                      style={playingHere ? { background: cssColor(speakingAccent(theme)) } : undefined}
                      onClick={() => {
                        void selectionFeedback();
                        controller.playLineAt(index);
                      }}
                    >
                      {store.isLineLoading(line.id) ? (
                        <SpeakingBreathingPulse color={cssColor(scheme.primary)} />
                      ) : (
                        <PaperGlyph
                          symbol={playingHere ? "speaker" : "play"}
                          size={15}
                          color={playingHere ? scheme.onPrimary : scheme.primary}
                        />
                      )}
                    </button>
                  </div>
                  <SpeakingLineText
                    text={line.ja}
                    ruby={line.rubyRuns}
                    lineId={line.id}
                    focus={line.focusMarked}
                    showKana={showKana}
                    fontSize={16.5}
                    active={active}
                    playing={snapshot.isPlaying}
                    player={player}
                    resources={props.resources ?? null}
                    records={records}
                  />
                  {translation !== undefined && (showTranslation || peeked) && (
                    <SpeakingTranslationLine text={translation} fontSize={13.5} />
                  )}
                  {translation === undefined && line.isLearner && line.intent && (
                    <span className="muted" style={{ fontSize: 12.5 }}>
                      {line.intent}
                    </span>
                  )}
                  {translation !== undefined && !showTranslation && (
                    <SpeakingLinePeekButton open={peeked} onToggle={() => controller.togglePeek(line.id)} />
                  )}
                </DialogueBubble>
              </div>
            );
          })}
        {scene.variant.length > 0 && (
          <button
            type="button"
            className="speaking-divider"
            style={{
              color: cssColor(speakingAccent(theme)),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: 6,
            }}
            onClick={() => {
              void selectionFeedback();
              controller.toggleVariants();
            }}
          >
            <SpeakingIcon name="bolt" size={13} color="currentColor" />
            {snapshot.variantsExpanded ? t("收起情况有变") : t("展开「情况有变」")}
          </button>
        )}
        <SpeakingCard radius={16} padding={14} style={{ marginTop: 8 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
            <div style={{ flex: 1 }}>
              <strong style={{ fontSize: 14.5 }}>{t("听清这一场了吗？")}</strong>
              <p className="muted" style={{ fontSize: 12, margin: "4px 0 0" }}>
                {t("下一步去「跟读」把你自己的台词说顺口。")}
              </p>
            </div>
            <button
              type="button"
              style={{ minHeight: 40 }}
              onClick={() => {
                void lightFeedback();
                controller.goOn();
                props.onGoToShadow();
              }}
            >
              {t("去跟读")}
            </button>
          </div>
        </SpeakingCard>
      </div>
      <SpeakingFloatingDock padding="12px 16px">
        <DialogueBar
          lines={lines}
          player={player}
          onSeek={(index, offsetMs) => {
            void selectionFeedback();
            void controller.startSequence(index, offsetMs);
          }}
        />
        <div className="speaking-dock-row">
          <span className="speaking-counter" data-testid="line-counter">
            {k} / {n}
          </span>
          <button
            type="button"
            className="speaking-key"
            aria-label={t("后退 2 秒")}
            onClick={() => {
              void lightFeedback();
              if (snapshot.activeID === null) void controller.startSequence(Math.max(0, a));
              else controller.skip(-2000);
            }}
          >
            <PaperGlyph symbol="backTwo" size={18} color={scheme.onSurface} />
          </button>
          <button
            type="button"
            className="speaking-key main"
            aria-label={snapshot.isPlaying ? t("暂停播放") : t("整场播放")}
            onClick={() => {
              void lightFeedback();
              controller.playPause();
            }}
          >
            {snapshot.preparing ? (
              <SpeakingBreathingPulse color={cssColor(scheme.onPrimary)} />
            ) : snapshot.isPlaying ? (
              "❚❚"
            ) : (
              <PaperGlyph symbol="play" size={20} color={scheme.onPrimary} />
            )}
          </button>
          <button
            type="button"
            className="speaking-key"
            aria-label={t("前进 2 秒")}
            onClick={() => {
              void lightFeedback();
              if (snapshot.activeID === null) void controller.startSequence(Math.max(0, a));
              else controller.skip(2000);
            }}
          >
            <PaperGlyph symbol="forwardTwo" size={18} color={scheme.onSurface} />
          </button>
          <details className="speaking-menu">
            <summary title={t("倍速与环境音")}>{formatSpeed(props.playbackRate)}</summary>
            <div role="menu" style={{ background: cssColor(SkinStyle.elevated(theme)) }}>
              {SPEEDS.map((speed) => (
                <button
                  key={speed}
                  type="button"
                  role="menuitemradio"
                  aria-checked={Math.abs(speed - props.playbackRate) < 0.01}
                  onClick={(event) => {
                    void selectionFeedback();
                    (event.currentTarget.closest("details") as HTMLDetailsElement).open = false;
                    props.onRateChanged(speed);
                  }}
                >
                  {formatSpeed(speed)}
                </button>
              ))}
              <hr />
              <button
                type="button"
                role="menuitem"
                onClick={(event) => {
                  void selectionFeedback();
                  (event.currentTarget.closest("details") as HTMLDetailsElement).open = false;
                  props.onToggleAmbient();
                }}
              >
                {props.ambient ? t("切换纯净干声") : t("开启现场环境音")}
              </button>
            </div>
          </details>
        </div>
      </SpeakingFloatingDock>
    </div>
  );
}
