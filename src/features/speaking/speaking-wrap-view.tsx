import { LearningPrimaryButton, LearningSecondaryButton } from "../../design_system/home/home-controls";
import { PaperPressTarget } from "../../design_system/paper/paper-seams";
import { PaperGlyph } from "../../design_system/paper-glyph";
import { lightFeedback, selectionFeedback, successFeedback } from "../../infrastructure/bridges/app-haptics";
import { SpeakingRecords } from "../../infrastructure/library/speaking-records";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useT } from "../../ui/study-language-context";
import type { SpeakingActViewProps } from "./speaking-act-props";
import { SpeakingModeKey, SpeakingStopMark } from "./speaking-mode-controls";
import { SpeakingHankoStamp } from "./speaking-motion-marks";
import { SpeakingCard, SpeakingInkSeal } from "./speaking-visual-parts";
import { useModeController, useNotifier } from "./use-mode-controller";
import { completeLabel, nextButton, WrapController } from "./wrap-controller";

export function SpeakingWrapView(
  props: SpeakingActViewProps & { highestHint: number; onActAgain: () => void; onOpenAdvanced: () => void },
) {
  const { scene, store, player, session, records } = props;
  const [controller, snapshot] = useModeController(
    () =>
      new WrapController({
        scene,
        store,
        player,
        session,
        ambient: props.settings.ambient,
        highestHint: props.highestHint,
        readProgress: () => SpeakingRecords.speakingProgress(records, scene.id),
        complete: (checked, hint, length) =>
          SpeakingRecords.completeSpeakingScene(records, scene.id, checked, hint, length),
        toast: props.toast,
        success: () => void successFeedback(),
        onSceneCompleted: props.onSceneCompleted,
      }),
  );
  useNotifier(player);
  const t = useT();
  const theme = useInkTheme();
  const replaying = player?.inSequence && player.isPlaying;
  const next = nextButton({
    nextStepTitle: props.nextStepTitle,
    hasNextStep: props.onNextStep !== undefined,
    nextScene: store.catalog.nextSceneAfter(scene.id),
    canSwitchScene: props.onSwitchScene !== undefined,
  });
  const progress = SpeakingRecords.speakingProgress(records, scene.id);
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
              <p className="muted" style={{ margin: "2px 0 0", fontSize: 12 }}>
                {snapshot.takeCount === 0
                  ? t("完整对话原声")
                  : t("%@原声 + 你的 %lld 段录音", [scene.counterpart, snapshot.takeCount])}
              </p>
            </div>
          </div>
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
        {next && (
          <LearningSecondaryButton
            label={next.kind === "step" ? "继续下一步 · %@" : "下一场 · %@"}
            args={[next.kind === "step" ? next.title : next.scene.title]}
            onPressed={() => {
              void lightFeedback();
              if (next.kind === "step") props.onNextStep?.();
              else props.onSwitchScene?.(next.scene);
            }}
          />
        )}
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
