import type { SpeakingLine } from "../../domain/speaking/speaking-catalog";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import { SpeakingRecords } from "../../infrastructure/library/speaking-records";
import { useT } from "../../ui/study-language-context";
import { AdvancedController } from "./advanced-controller";
import type { SpeakingActViewProps } from "./speaking-act-props";
import { isLinePlaying, SpeakingModelBubble, SpeakingNPCBubble } from "./speaking-bubbles";
import { SpeakingCard, SpeakingInkSeal } from "./speaking-visual-parts";
import { useModeController, useNotifier } from "./use-mode-controller";

export function SpeakingAdvancedBranchView(props: SpeakingActViewProps & { onBack: () => void }) {
  const { scene, store, player, records } = props;
  const [controller, expanded] = useModeController(
    () =>
      new AdvancedController({
        scene,
        store,
        player,
        ambient: props.settings.ambient,
        markExplored: (routeId) => void SpeakingRecords.markSpeakingAdvancedRoute(records, scene.id, routeId),
      }),
  );
  useNotifier(player);
  useNotifier(records);
  const explored = new Set(SpeakingRecords.speakingProgress(records, scene.id).completedRoutes);
  const t = useT();
  const playing = (line: SpeakingLine) => isLinePlaying(player, line.id);
  const bubble = {
    store,
    player,
    resources: props.resources ?? null,
    records,
    showKana: props.showKana ?? true,
  };
  const lineView = (line: SpeakingLine, key?: string) =>
    line.isLearner ? (
      <SpeakingModelBubble
        key={key}
        {...bubble}
        line={line}
        onPlay={() => void controller.playSingleLine(line)}
      />
    ) : (
      <SpeakingNPCBubble
        key={key}
        {...bubble}
        line={line}
        emphasised={playing(line)}
        playing={playing(line)}
        onPlay={() => void controller.playSingleLine(line)}
      />
    );
  const opening = scene.advancedOpening;
  return (
    <div className="speaking-mode">
      <div className="speaking-scroll" data-testid="advanced-stage">
        <div className="speaking-dock-row">
          <button
            type="button"
            onClick={() => {
              void selectionFeedback();
              props.onBack();
            }}
          >
            ‹ {t("返回复盘")}
          </button>
          <span className="speaking-counter" style={{ width: "auto" }} data-testid="unlocked">
            {t("已解锁 %lld / %lld", [explored.size, scene.advancedRoutes.length])}
          </span>
        </div>
        {opening && (
          <SpeakingCard padding={14}>
            <span>{t("进阶开场")}</span>
            {opening.prompt && <p>{opening.prompt}</p>}
            {lineView(opening)}
          </SpeakingCard>
        )}
        <h3>{t("选一条情况继续演练")}</h3>
        {scene.advancedRoutes.map((route) => (
          <section
            key={route.id}
            className={`speaking-card-col${expanded === route.id ? " highlighted" : ""}`}
          >
            <button
              type="button"
              aria-expanded={expanded === route.id}
              onClick={() => {
                void selectionFeedback();
                void controller.toggleRoute(route);
              }}
            >
              {route.title} · {t("%lld 轮往来", [route.lines.length])}{" "}
              {explored.has(route.id) && (
                <span
                  role="img"
                  aria-label={t("已探索")}
                  style={{ display: "inline-flex", verticalAlign: "middle" }}
                >
                  <SpeakingInkSeal glyph="済" size={20} />
                </span>
              )}
            </button>
            {expanded === route.id && route.lines.map((line) => lineView(line, line.id))}
            {expanded === route.id && route.outcome !== "" && (
              <div className="speaking-card">
                <span>{t("分支结局")}</span>
                <span>{route.outcome}</span>
              </div>
            )}
          </section>
        ))}
      </div>
    </div>
  );
}
