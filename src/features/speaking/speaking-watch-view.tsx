import { useEffect, useRef } from "react";
import { LearningSecondaryButton } from "../../design_system/home/home-controls";
import { PaperPressTarget } from "../../design_system/paper/paper-seams";
import { PaperGlyph } from "../../design_system/paper-glyph";
import type { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { speakingDurationText } from "../../domain/speaking/speaking-marks";
import { lightFeedback, selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import { SpeakingRecords } from "../../infrastructure/library/speaking-records";
import type { Records } from "../../infrastructure/records/records";
import type { LearningResources } from "../../infrastructure/resources/learning-resources";
import type { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
import type { SpeakingStore } from "../../infrastructure/speaking/speaking-store";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useStudyLanguage, useT } from "../../ui/study-language-context";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import { scrollRowTo } from "./row-scroll";
import { SpeakingIcon } from "./speaking-icons";
import {
  SpeakingLinePeekButton,
  SpeakingLineText,
  SpeakingTranslationLine,
  SpeakingTranslationToggleChip,
} from "./speaking-line-text";
import { SpeakingModeKey } from "./speaking-mode-controls";
import { SpeakingBreathingPulse } from "./speaking-motion-marks";
import { SpeakingPostcardImage } from "./speaking-postcard-image";
import { DialogueBubble, SpeakingCard, SpeakingRoleBadge, speakingAccent } from "./speaking-visual-parts";
import { WatchPlayerDock } from "./speaking-watch-dock";
import { useModeController, useNotifier } from "./use-mode-controller";
import { WatchController } from "./watch-controller";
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
                    <span style={{ marginLeft: "auto" }}>
                      <SpeakingModeKey
                        label={playingHere ? t("暂停播放") : t("播放这句")}
                        main={playingHere}
                        onPressed={() => {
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
                      </SpeakingModeKey>
                    </span>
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
          <VariantDivider
            expanded={snapshot.variantsExpanded}
            onToggle={() => {
              void selectionFeedback();
              controller.toggleVariants();
            }}
          />
        )}
        <SpeakingCard radius={16} padding={14} style={{ marginTop: 8 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
            <div style={{ flex: 1 }}>
              <strong style={{ fontSize: 14.5 }}>{t("听清这一场了吗？")}</strong>
              <p className="muted" style={{ fontSize: 12, margin: "4px 0 0" }}>
                {t("下一步去「跟读」把你自己的台词说顺口。")}
              </p>
            </div>
            <LearningSecondaryButton
              label="去跟读"
              minHeight={40}
              onPressed={() => {
                void lightFeedback();
                controller.goOn();
                props.onGoToShadow();
              }}
            />
          </div>
        </SpeakingCard>
      </div>
      <WatchPlayerDock
        controller={controller}
        snapshot={snapshot}
        lines={lines}
        player={player}
        ambient={props.ambient}
        playbackRate={props.playbackRate}
        onRateChanged={props.onRateChanged}
        onToggleAmbient={props.onToggleAmbient}
      />
    </div>
  );
}

/** The rule with the bolt that shows or hides the variant lines; one target that dims while held. */
function VariantDivider({ expanded, onToggle }: { expanded: boolean; onToggle: () => void }) {
  const t = useT();
  const accent = speakingAccent(useInkTheme());
  const rule = <span aria-hidden="true" style={{ flex: 1, height: 1, background: cssColor(accent, 0.35) }} />;
  return (
    <PaperPressTarget dim onPressed={onToggle} expanded={expanded} testId="variant-divider">
      <span
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          minHeight: 36,
          fontSize: 12,
          fontWeight: 600,
          color: cssColor(accent),
        }}
      >
        {rule}
        <SpeakingIcon name="bolt" size={13} color="currentColor" />
        {expanded ? t("收起情况有变") : t("展开「情况有变」")}
        {rule}
      </span>
    </PaperPressTarget>
  );
}
