/*
 * Closes a performed scene: it shows the seal, replays the whole dialogue, takes the self-check
 * and offers the ways onward. A WrapController holds the tracks, ticks and completion, and reaches
 * the records only through functions the view gives it. Presses go to the controller or to the
 * owner's callbacks; the snapshot that comes back chooses the seal, removes the complete button
 * and raises the next button to primary. The replay position takes another path: it is read
 * straight from the player during render, which is why the view subscribes to the player as well.
 */
import { LearningPrimaryButton, LearningSecondaryButton } from "../../design_system/home/home-controls";
import { PaperPressTarget } from "../../design_system/paper/paper-seams";
import { PaperGlyph } from "../../design_system/paper-glyph";
import { lightFeedback, selectionFeedback, successFeedback } from "../../infrastructure/bridges/app-haptics";
import { SpeakingRecords } from "../../infrastructure/library/speaking-records";
import { SkinStyle } from "../../skins/ink-theme";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useT } from "../../ui/study-language-context";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import type { SpeakingActViewProps } from "./speaking-act-props";
import { muted, SpeakingCard, SpeakingInkSeal, speakingAccent } from "./speaking-look";
import { SpeakingModeKey, SpeakingStopMark } from "./speaking-mode-controls";
import { SpeakingHankoStamp } from "./speaking-motion-marks";
import { useModeController, useNotifier } from "./use-mode-controller";
import {
  completeLabel,
  estimatedSeconds,
  nextButton,
  replaySubtitle,
  WrapController,
} from "./wrap-controller";

export function SpeakingWrapView(
  props: SpeakingActViewProps & { highestHint: number; onActAgain: () => void; onOpenAdvanced: () => void },
) {
  const { scene, store, player, session, records } = props;
  // The view binds the records and the scene id into these functions, so the controller can read
  // and complete progress without knowing how either is stored.
  const [controller, snapshot] = useModeController(
    () =>
      new WrapController({
        scene,
        store,
        player,
        session,
        ambient: props.settings.ambient,
        highestHint: props.highestHint,
        // A function and not a value, so the controller gets the progress as it stands at the time
        // of the call, not as it was when the controller was created.
        readProgress: () => SpeakingRecords.speakingProgress(records, scene.id),
        // The controller supplies the checks, hint and length. While the snapshot says completing,
        // the complete button below has no handler, which keeps a second press from starting
        // another completion.
        complete: (checked, hint, length) =>
          SpeakingRecords.completeSpeakingScene(records, scene.id, checked, hint, length),
        toast: props.toast,
        success: () => void successFeedback(),
        onSceneCompleted: props.onSceneCompleted,
      }),
  );
  // Without this subscription the stop mark and the strip would not follow the player, since
  // neither is driven by the snapshot.
  useNotifier(player);
  const t = useT();
  const theme = useInkTheme();
  // Both conditions are needed: a paused sequence is not replaying, and neither is a sound played
  // outside a sequence. With no player the result is undefined, which the uses below treat as
  // false.
  const replaying = player?.inSequence && player.isPlaying;
  // Handlers are passed as flags saying whether they exist, next to the titles and scenes they
  // would act on. The result can be empty, and then no next button is drawn.
  const next = nextButton({
    nextStepTitle: props.nextStepTitle,
    hasNextStep: props.onNextStep !== undefined,
    nextScene: store.catalog.nextSceneAfter(scene.id),
    canSwitchScene: props.onSwitchScene !== undefined,
  });
  // Comes back as a source text with arguments and is translated where it is shown. For the
  // counterpart 店员, one take and six seconds it reads "店员原声 + 你的 1 段录音 · 约 0:06".
  const subtitle = replaySubtitle(scene.counterpart, snapshot.takeCount, estimatedSeconds(controller.turns));
  const progress = SpeakingRecords.speakingProgress(records, scene.id);
  // The set drops repeats, so completed routes a, b, a count as two explored endings.
  const explored = new Set(progress.completedRoutes).size;
  return (
    <div className="speaking-mode">
      <div className="speaking-scroll" data-testid="wrap-stage">
        <div
          className="speaking-stamp"
          data-testid="stamp"
          data-stamped={snapshot.completed || undefined}
          role="img"
          aria-label={snapshot.completed ? t("已完成") : t("未完成")}
        >
          {snapshot.completed ? (
            <SpeakingHankoStamp glyph="済" size={84} />
          ) : (
            <SpeakingInkSeal glyph="演" size={64} />
          )}
        </div>
        <SpeakingCard radius={16} padding="12px 14px">
          <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
            <SpeakingModeKey
              main
              size={44}
              label={t("回放整场")}
              onPressed={() => {
                void lightFeedback();
                // The key calls the same method whether it shows play or stop; only the icon
                // depends on replaying.
                controller.replay();
              }}
            >
              {replaying ? (
                <SpeakingStopMark color={cssColor(theme.colorScheme.onPrimary)} />
              ) : (
                <PaperGlyph symbol="play" size={18} color={theme.colorScheme.onPrimary} />
              )}
            </SpeakingModeKey>
            <div>
              <strong>{t("回放整场")}</strong>
              <p className="muted" style={{ margin: "2px 0 0", fontSize: 12 }} data-testid="replay-subtitle">
                {t(subtitle.source, subtitle.args)}
              </p>
            </div>
          </div>
          {snapshot.tracks.length > 0 && (
            <ReplayStrip
              fromTake={snapshot.fromTake}
              current={replaying && player ? player.sequenceIndex : null}
            />
          )}
          <ReplayLegend counterpart={scene.counterpart} takeCount={snapshot.takeCount} />
        </SpeakingCard>
        {scene.checklist.length > 0 && (
          <SpeakingCard radius={20} padding={16}>
            <fieldset
              style={{
                border: "none",
                margin: 0,
                padding: 0,
                display: "flex",
                flexDirection: "column",
                gap: 8,
              }}
            >
              <legend style={{ padding: 0, marginBottom: 4 }}>{t("过关自查")}</legend>
              {scene.checklist.map((item, index) => (
                <label key={item}>
                  <input
                    type="checkbox"
                    checked={snapshot.ticked.has(index)}
                    onChange={() => {
                      // Ticks are kept by position in the checklist, while the item text serves as
                      // the React key, so the texts within one scene have to differ.
                      void selectionFeedback();
                      controller.toggleTick(index);
                    }}
                  />{" "}
                  {item}
                </label>
              ))}
            </fieldset>
          </SpeakingCard>
        )}
        {!snapshot.completed && (
          <LearningPrimaryButton
            label={completeLabel(scene.checklist.length, snapshot.ticked.size)}
            onPressed={snapshot.completing ? null : () => void controller.complete()}
          />
        )}
        {scene.advancedRoutes.length > 0 && (
          <PaperPressTarget
            label={`${t("进阶：换个情况再来")} ${t("已探索 %lld / %lld 条分支结局", [explored, scene.advancedRoutes.length])}`}
            onPressed={() => {
              // The card inside is hidden from assistive technology because the target's label
              // already carries the same two texts.
              void lightFeedback();
              props.onOpenAdvanced();
            }}
          >
            <SpeakingCard radius={16} padding="12px 14px">
              <div aria-hidden="true" style={{ display: "flex", justifyContent: "space-between", gap: 12 }}>
                <strong>{t("进阶：换个情况再来")}</strong>
                <span>{t("已探索 %lld / %lld 条分支结局", [explored, scene.advancedRoutes.length])}</span>
              </div>
            </SpeakingCard>
          </PaperPressTarget>
        )}
        {next && <NextButton next={next} primary={snapshot.completed} props={props} />}
        <LearningSecondaryButton
          label="再演一次"
          onPressed={() => {
            void selectionFeedback();
            props.onActAgain();
          }}
        />
      </div>
    </div>
  );
}

/**
 * Derived from the component, so the props handed to NextButton follow any change to the view's
 * own props.
 */
type WrapViewProps = Parameters<typeof SpeakingWrapView>[0];

/** Once the scene is stamped, going on is the main way forward. */
function NextButton({
  next,
  primary,
  props,
}: {
  /**
   * The caller draws this button only when there is a next target, so null is ruled out here. The
   * kind tells the two shapes apart: a step carries a title, otherwise there is a scene.
   */
  next: NonNullable<ReturnType<typeof nextButton>>;
  primary: boolean;
  props: WrapViewProps;
}) {
  // The label is a pattern filled from args: a next scene titled 药店 reads "下一场 · 药店".
  const label = next.kind === "step" ? "继续下一步 · %@" : "下一场 · %@";
  const args = [next.kind === "step" ? next.title : next.scene.title];
  const onPressed = () => {
    void lightFeedback();
    // Both handlers are optional in the props, hence the optional calls. Only the scene branch
    // passes a value on, the scene to switch to.
    if (next.kind === "step") props.onNextStep?.();
    else props.onSwitchScene?.(next.scene);
  };
  // The two branches are different components, so React replaces the button when the scene is
  // stamped instead of restyling it; focus or a held node does not carry over.
  return primary ? (
    <LearningPrimaryButton label={label} args={args} minHeight={48} onPressed={onPressed} />
  ) : (
    <LearningSecondaryButton label={label} args={args} minHeight={40} onPressed={onPressed} />
  );
}

/** One equal segment per replay track; the one playing stands taller in the accent. */
function ReplayStrip({ fromTake, current }: { fromTake: readonly boolean[]; current: number | null }) {
  // The strip is a fixed 8 pixels high, the height of the tallest segment, so a segment growing
  // from 6 to 8 does not move the content below it.
  const theme = useInkTheme();
  const reduced = useReducedMotion();
  const scheme = theme.colorScheme;
  // Undefined leaves the transition out of the style altogether, so height and colour change in
  // one step under reduced motion.
  const transition = reduced ? undefined : "height 180ms, background-color 180ms";
  return (
    <div
      data-testid="replay-strip"
      aria-hidden="true"
      style={{ display: "flex", gap: 3, alignItems: "center", height: 8, marginTop: 12 }}
    >
      {fromTake.map((take, index) => {
        // A null current equals no index, so nothing is marked while the replay is stopped or
        // paused. With tracks model, take, model and current 1, the middle segment is 8 high and
        // the outer two are 6.
        const on = index === current;
        // Playing comes first: a take under replay shows the accent and returns to the primary
        // colour when the sequence moves on.
        const color = on ? speakingAccent(theme) : take ? scheme.primary : SkinStyle.borderStrong(theme);
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: segments are positional
            key={index}
            data-segment={take ? "take" : "model"}
            data-current={on || undefined}
            style={{
              flex: 1,
              height: on ? 8 : 6,
              borderRadius: SkinStyle.farm(theme) ? 0 : 3,
              background: cssColor(color),
              transition,
            }}
          />
        );
      })}
    </div>
  );
}

/**
 * The right-hand label names what is heard for the learner's lines: the model wording with zero
 * takes, the learner's recordings from the first take on. Its dash uses the same primary colour as
 * the take segments in the strip.
 */
function ReplayLegend({ counterpart, takeCount }: { counterpart: string; takeCount: number }) {
  const theme = useInkTheme();
  const t = useT();
  const primary = cssColor(theme.colorScheme.primary);
  const dash = (color: string) => (
    <span aria-hidden="true" style={{ width: 12, height: 3, borderRadius: 1.5, background: color }} />
  );
  const side = { display: "inline-flex", alignItems: "center", gap: 6 } as const;
  const mutedInk = cssColor(muted(theme));
  return (
    <div
      data-testid="replay-legend"
      style={{ display: "flex", justifyContent: "space-between", marginTop: 8, fontSize: 11.5 }}
    >
      <span style={{ ...side, color: mutedInk }}>
        {dash(mutedInk)}
        {counterpart}
      </span>
      <span style={{ ...side, color: primary }}>
        {dash(primary)}
        {takeCount === 0 ? t("示范说法") : t("你的录音")}
      </span>
    </div>
  );
}
