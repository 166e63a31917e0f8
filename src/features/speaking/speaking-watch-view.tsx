/*
 * Lets a learner listen through one scene: a scrolling list of its lines with a player dock below.
 * A WatchController holds the playback state, and its snapshot decides which row is active, which
 * lines are peeked and whether the variants are open. Settings make a round trip: the dock reports
 * a change through the callbacks, the owner sends new props, and an effect hands them to the
 * controller. A change of active line also scrolls the list. The divider and the footer act on the
 * controller directly, and are memoised so that playback changes can pass them by.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from "react";
import { LearningSecondaryButton } from "../../design_system/home/home-controls";
import { PaperPressTarget } from "../../design_system/paper/paper-seams";
import type { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { lightFeedback, selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import { SpeakingRecords } from "../../infrastructure/library/speaking-records";
import type { Records } from "../../infrastructure/records/records";
import type { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
import type { SpeakingStore } from "../../infrastructure/speaking/speaking-store";
import { useStudyLanguage, useT } from "../../ui/study-language-context";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import { scrollRowTo } from "./row-scroll";
import { SpeakingIcon } from "./speaking-icons";
import { SpeakingTranslationToggleChip } from "./speaking-line-text";
import { SpeakingCard } from "./speaking-look";
import { SpeakingPostcardImage } from "./speaking-postcard-image";
import { WatchPlayerDock } from "./speaking-watch-dock";
import { WatchRow } from "./speaking-watch-row";
import { useModeController, useNotifier } from "./use-mode-controller";
import { WatchController } from "./watch-controller";
import "./speaking-modes.css";
import "./speaking-text.css";
import "../../ui/layout.css";

export interface SpeakingWatchViewProps {
  readonly scene: SpeakingScene;
  readonly store: SpeakingStore;
  /**
   * With no player the view still renders; the null goes on to the controller, the rows and the
   * dock, so each of them has to accept it.
   */
  readonly player: SpeakingAudioPlayer | null;
  readonly records: Records;
  /**
   * Ambient and the playback rate belong to the owner. The view keeps no copy in state, so a
   * change shows only once it comes back as a new prop.
   */
  readonly ambient: boolean;
  readonly playbackRate: number;
  readonly onToggleAmbient: () => void;
  readonly onRateChanged: (rate: number) => void;
  readonly onGoToShadow: () => void;
  readonly showKana?: boolean;
  readonly showTranslation?: boolean;
  /**
   * Leaving this out hides the translation chip even for a scene that has translations.
   */
  readonly onToggleTranslation?: () => void;
  readonly showsPostcard?: boolean;
}

export function SpeakingWatchView(props: SpeakingWatchViewProps) {
  const { scene, store, player, records } = props;
  // The ambient flag and rate given to the factory are starting values; later ones reach the
  // controller through updateSettings in the effect below.
  const [controller, snapshot] = useModeController(
    () =>
      new WatchController(
        scene,
        store,
        player,
        { ambient: props.ambient, playbackRate: props.playbackRate },
        () => {
          // The write is started and not awaited, so the controller carries on without waiting for
          // the records.
          void SpeakingRecords.markSpeakingWatched(records, scene.id);
        },
      ),
  );
  // The rows' loading flags are read from the store during render and are not part of the
  // snapshot, so the store needs its own subscription or a loading mark could stay out of date.
  useNotifier(store);
  const reduced = useReducedMotion();
  const { contentLanguage } = useStudyLanguage();
  // The defaults apply only when a prop is left out: kana shows and the translation hides. An
  // explicit false for kana is kept, because ?? replaces only null and undefined.
  const showKana = props.showKana ?? true;
  const showTranslation = props.showTranslation ?? false;
  const hasTranslations = useMemo(() => scene.hasTranslations(contentLanguage), [scene, contentLanguage]);
  // The footer keeps one callback, so a player notification need not render it.
  const goToShadow = useRef(props.onGoToShadow);
  // Written on each render and read only at the press, so the callback below keeps its identity
  // and still reaches the newest handler.
  goToShadow.current = props.onGoToShadow;
  const onGoToShadow = useCallback(() => goToShadow.current(), []);
  const listRef = useRef<HTMLDivElement>(null);
  const lastActive = useRef<string | null>(null);

  // This also runs after the first render, repeating the factory's values, so updateSettings has
  // to accept settings that have not changed.
  useEffect(() => {
    controller.updateSettings({ ambient: props.ambient, playbackRate: props.playbackRate });
  }, [controller, props.ambient, props.playbackRate]);

  useEffect(() => {
    const id = snapshot.activeID;
    // A null id leaves lastActive as it was. Going from line a to null and back to a therefore
    // scrolls once, while a to b scrolls again. The same check stops a change of the motion
    // preference from moving the list.
    if (id === null || id === lastActive.current) return;
    lastActive.current = id;
    // The id goes into a quoted attribute selector, so it is escaped; a quote inside an id would
    // otherwise make querySelector throw. The search stays within this list.
    const row = listRef.current?.querySelector<HTMLElement>(`[data-line-row="${CSS.escape(id)}"]`);
    if (row && listRef.current) scrollRowTo(listRef.current, row, 0.45, reduced);
  }, [snapshot.activeID, reduced]);

  // The rows and the dock share this one array, so an index means the same line in both.
  const lines = controller.visibleLines;

  return (
    <div className="speaking-mode">
      <div
        className="speaking-scroll"
        ref={listRef}
        data-testid="watch-list"
        // The rows that are not the active one dim by a style rule while the dialogue plays, so a
        // start or stop renders no row.
        data-playing={snapshot.isPlaying || undefined}
      >
        {props.showsPostcard && <WatchPostcard scene={scene} store={store} />}
        {(scene.direction !== "" || hasTranslations) && (
          <div className="row align-center gap-8">
            <span className="muted speaking-watch-direction">{scene.direction}</span>
            {hasTranslations && props.onToggleTranslation && (
              <SpeakingTranslationToggleChip on={showTranslation} onToggle={props.onToggleTranslation} />
            )}
          </div>
        )}
        {lines.map((line, index) => {
          // Active stays true through a pause while playingHere turns false. The key's prefix
          // comes from the position: with three main lines, index 2 is "main" and index 3 is
          // "variant", so a line id present in both parts still gives two different keys. This
          // relies on the main lines coming first.
          const active = snapshot.activeID === line.id;
          return (
            <WatchRow
              key={`${index < scene.main.length ? "main" : "variant"}-${line.id}`}
              line={line}
              index={index}
              controller={controller}
              active={active}
              playingHere={active && snapshot.isPlaying}
              loading={store.isLineLoading(line.id)}
              peeked={snapshot.peekedLineIds.has(line.id)}
              showKana={showKana}
              showTranslation={showTranslation}
              player={player}
              records={records}
            />
          );
        })}
        {scene.variant.length > 0 && (
          <VariantDivider expanded={snapshot.variantsExpanded} controller={controller} />
        )}
        <NextStepFooter controller={controller} onGoToShadow={onGoToShadow} />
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

/**
 * Takes only the scene and the store, so a snapshot change alone does not render the picture
 * again. A scene without its own image id uses its scene id.
 */
const WatchPostcard = memo(function WatchPostcard({
  scene,
  store,
}: {
  scene: SpeakingScene;
  store: SpeakingStore;
}) {
  return (
    <div className="speaking-watch-postcard">
      <SpeakingPostcardImage
        store={store}
        imageId={scene.imageId ?? scene.id}
        unitId={scene.unitId}
        channel={scene.channel}
        radius={14}
        preferScene
      />
    </div>
  );
});

/** The rule with the bolt that shows or hides the variant lines; one target that dims while held. */
const VariantDivider = memo(function VariantDivider({
  expanded,
  controller,
}: {
  /**
   * Passed beside the controller because the memo compares props: the controller stays the same
   * object when the variants open, so without this flag the label would not change.
   */
  expanded: boolean;
  controller: WatchController;
}) {
  const t = useT();
  // One element used on both sides of the label, hidden from assistive technology as it is
  // decoration.
  const rule = <span aria-hidden="true" className="speaking-variant-rule" />;
  return (
    <PaperPressTarget
      dim
      onPressed={() => {
        void selectionFeedback();
        controller.toggleVariants();
      }}
      expanded={expanded}
      testId="variant-divider"
    >
      <span className="speaking-variant-label">
        {rule}
        <SpeakingIcon name="bolt" size={13} color="currentColor" />
        {expanded ? t("收起情况有变") : t("展开「情况有变」")}
        {rule}
      </span>
    </PaperPressTarget>
  );
});

/** "听清这一场了吗？" and the way on to the shadow mode, which marks the scene watched. */
const NextStepFooter = memo(function NextStepFooter({
  controller,
  onGoToShadow,
}: {
  controller: WatchController;
  onGoToShadow: () => void;
}) {
  const t = useT();
  return (
    <SpeakingCard radius={16} padding={14} className="speaking-next-step">
      <div className="row align-center gap-12">
        <div className="speaking-fill">
          <strong className="speaking-next-step-title">{t("听清这一场了吗？")}</strong>
          <p className="muted speaking-next-step-note">{t("下一步去「跟读」把你自己的台词说顺口。")}</p>
        </div>
        <LearningSecondaryButton
          label="去跟读"
          minHeight={40}
          onPressed={() => {
            void lightFeedback();
            // The controller is told before the owner switches modes, since the switch can take
            // this view off the screen.
            controller.goOn();
            onGoToShadow();
          }}
        />
      </div>
    </SpeakingCard>
  );
});
