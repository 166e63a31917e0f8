import { lightFeedback, selectionFeedback, successFeedback } from "../../infrastructure/bridges/app-haptics";
import { SpeakingRecords } from "../../infrastructure/library/speaking-records";
import { useT } from "../../ui/study-language-context";
import type { SpeakingActViewProps } from "./speaking-act-props";
import { SpeakingHankoStamp } from "./speaking-motion-marks";
import { SpeakingInkSeal } from "./speaking-visual-parts";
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
        <div className="speaking-card">
          <button
            type="button"
            className="speaking-key main"
            aria-label={t("回放整场")}
            onClick={() => {
              void lightFeedback();
              controller.replay();
            }}
          >
            {replaying ? "■" : "▶"}
          </button>
          <div>
            <strong>{t("回放整场")}</strong>
            <p className="muted">
              {snapshot.takeCount === 0
                ? t("完整对话原声")
                : t("%@原声 + 你的 %lld 段录音", [scene.counterpart, snapshot.takeCount])}
            </p>
          </div>
        </div>
        {scene.checklist.length > 0 && (
          <fieldset className="speaking-card-col">
            <legend>{t("过关自查")}</legend>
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
        )}
        {!snapshot.completed && (
          <button type="button" disabled={snapshot.completing} onClick={() => void controller.complete()}>
            {t(completeLabel(scene.checklist.length, snapshot.ticked.size))}
          </button>
        )}
        {scene.advancedRoutes.length > 0 && (
          <button
            type="button"
            className="speaking-card speaking-press"
            onClick={() => {
              void lightFeedback();
              props.onOpenAdvanced();
            }}
          >
            <strong>{t("进阶：换个情况再来")}</strong>
            <span>{t("已探索 %lld / %lld 条分支结局", [explored, scene.advancedRoutes.length])}</span>
          </button>
        )}
        {next && (
          <button
            type="button"
            onClick={() => {
              void lightFeedback();
              if (next.kind === "step") props.onNextStep?.();
              else props.onSwitchScene?.(next.scene);
            }}
          >
            {next.kind === "step" ? t("继续下一步 · %@", [next.title]) : t("下一场 · %@", [next.scene.title])}
          </button>
        )}
        <button
          type="button"
          onClick={() => {
            void selectionFeedback();
            props.onActAgain();
          }}
        >
          {t("再演一次")}
        </button>
      </div>
    </div>
  );
}
