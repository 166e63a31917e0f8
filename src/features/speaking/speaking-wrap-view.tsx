import { lightFeedback, selectionFeedback, successFeedback } from "../../infrastructure/bridges/app-haptics";
import { SpeakingRecords } from "../../infrastructure/library/speaking-records";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import type { SpeakingActViewProps } from "./speaking-act-props";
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
  const reduced = useReducedMotion();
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
          className={`speaking-stamp${snapshot.completed ? " done" : ""}`}
          data-testid="stamp"
          data-stamped={snapshot.completed || undefined}
          style={reduced ? { animation: "none" } : undefined}
        >
          {snapshot.completed ? "済" : "演"}
        </div>
        <div className="speaking-card">
          <button
            type="button"
            className="speaking-key main"
            aria-label="回放整场"
            onClick={() => {
              void lightFeedback();
              controller.replay();
            }}
          >
            {replaying ? "■" : "▶"}
          </button>
          <div>
            <strong>回放整场</strong>
            <p className="muted">
              {snapshot.takeCount === 0
                ? "完整对话原声"
                : `${scene.counterpart}原声 + 你的 ${snapshot.takeCount} 段录音`}
            </p>
          </div>
        </div>
        {scene.checklist.length > 0 && (
          <fieldset className="speaking-card-col">
            <legend>过关自查</legend>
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
            {completeLabel(scene.checklist.length, snapshot.ticked.size)}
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
            <strong>进阶：换个情况再来</strong>
            <span>
              已探索 {explored} / {scene.advancedRoutes.length} 条分支结局
            </span>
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
            {next.kind === "step" ? `继续下一步 · ${next.title}` : `下一场 · ${next.scene.title}`}
          </button>
        )}
        <button
          type="button"
          onClick={() => {
            void selectionFeedback();
            props.onActAgain();
          }}
        >
          再演一次
        </button>
      </div>
    </div>
  );
}
