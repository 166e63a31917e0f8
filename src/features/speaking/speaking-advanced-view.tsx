import type { SpeakingLine } from "../../domain/speaking/speaking-catalog";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import { SpeakingRecords } from "../../infrastructure/library/speaking-records";
import { AdvancedController } from "./advanced-controller";
import type { SpeakingActViewProps } from "./speaking-act-props";
import { NpcBubble } from "./speaking-npc-bubble";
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
  const playing = (line: SpeakingLine) => player?.activeID === line.id && player.isPlaying;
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
            ‹ 返回复盘
          </button>
          <span className="speaking-counter" style={{ width: "auto" }} data-testid="unlocked">
            已解锁 {explored.size} / {scene.advancedRoutes.length}
          </span>
        </div>
        {opening && (
          <div className="speaking-card-col">
            <span>进阶开场</span>
            {opening.prompt && <p>{opening.prompt}</p>}
            <NpcBubble
              line={opening}
              playing={playing(opening)}
              onPlay={() => void controller.playSingleLine(opening)}
            />
          </div>
        )}
        <h3>选一条情况继续演练</h3>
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
              {route.title} · {route.lines.length} 轮往来 {explored.has(route.id) ? "済" : ""}
            </button>
            {expanded === route.id &&
              route.lines.map((line) => (
                <NpcBubble
                  key={line.id}
                  line={line}
                  playing={playing(line)}
                  onPlay={() => void controller.playSingleLine(line)}
                />
              ))}
            {expanded === route.id && route.outcome !== "" && (
              <div className="speaking-card">
                <span>分支结局</span>
                <span>{route.outcome}</span>
              </div>
            )}
          </section>
        ))}
      </div>
    </div>
  );
}
