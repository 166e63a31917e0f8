/*
 * Shows the advanced part of a scene: an optional opening line, then a list of routes that unfold
 * in place to their lines and outcome. An AdvancedController handles playback and supplies the id
 * of the unfolded route, while the explored marks and the unlocked count come from the stored
 * records. Exploring a route therefore travels from the controller through markExplored into the
 * records, and returns to the screen when they are read again on render.
 */
import { LearningSecondaryButton } from "../../design_system/home/home-controls";
import { PaperPressTarget } from "../../design_system/paper/paper-seams";
import type { SpeakingLine } from "../../domain/speaking/speaking-catalog";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import { SpeakingRecords } from "../../infrastructure/library/speaking-records";
import { useT } from "../../ui/study-language-context";
import { AdvancedController } from "./advanced-controller";
import type { SpeakingActViewProps } from "./speaking-act-props";
import { isLinePlaying, SpeakingModelBubble, SpeakingNPCBubble } from "./speaking-bubbles";
import { SpeakingCard, SpeakingInkSeal } from "./speaking-look";
import { useModeController, useNotifier } from "./use-mode-controller";

export function SpeakingAdvancedBranchView(props: SpeakingActViewProps & { onBack: () => void }) {
  const { scene, store, player, records } = props;
  // The second value is the id of the unfolded route. As it holds a single id, opening one route
  // folds the one that was open before.
  const [controller, expanded] = useModeController(
    () =>
      new AdvancedController({
        scene,
        store,
        player,
        ambient: props.settings.ambient,
        // Started without waiting for the result. The controller knows only the route id; the
        // records and scene id are bound here.
        markExplored: (routeId) => void SpeakingRecords.markSpeakingAdvancedRoute(records, scene.id, routeId),
      }),
  );
  useNotifier(player);
  // The explored set on the next line is computed from records during render, so a newly written
  // route shows its seal and raises the count only once this component renders again.
  useNotifier(records);
  // A set gives each route a quick membership check and counts a repeated id once: completed
  // routes a, b and a out of 4 read as 2 / 4.
  const explored = new Set(SpeakingRecords.speakingProgress(records, scene.id).completedRoutes);
  const t = useT();
  const playing = (line: SpeakingLine) => isLinePlaying(player, line.id);
  const bubble = {
    store,
    player,
    records,
    showKana: props.showKana ?? true,
  };
  // Picks the bubble by speaker, for the opening and the route lines alike. Here the counterpart's
  // emphasis simply follows playback, since this view has no current turn. The key is optional
  // because the opening stands alone, while lines drawn from an array need one.
  const lineView = (line: SpeakingLine, key?: string) =>
    line.isLearner ? (
      <SpeakingModelBubble key={key} {...bubble} line={line} onPlay={() => void controller.playModel(line)} />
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
  // May be missing, in which case the whole opening card is left out. Its prompt is optional too
  // and is checked separately.
  const opening = scene.advancedOpening;
  return (
    <div className="speaking-mode">
      <div className="speaking-scroll" data-testid="advanced-stage">
        <div className="speaking-dock-row">
          <LearningSecondaryButton
            label="返回复盘"
            symbol="back"
            onPressed={() => {
              // Only reports the press. The stage belongs to the parent's controller, which swaps
              // this view for the wrap-up.
              void selectionFeedback();
              props.onBack();
            }}
          />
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
          <section key={route.id} data-route={route.id}>
            <SpeakingCard radius={20} highlighted={expanded === route.id} padding={16}>
              <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
                <PaperPressTarget
                  dim
                  label={`${route.title} · ${t("%lld 轮往来", [route.lines.length])}${explored.has(route.id) ? ` ${t("已探索")}` : ""}`}
                  expanded={expanded === route.id}
                  onPressed={() => {
                    void selectionFeedback();
                    // Folding and unfolding both go through this call, and the row decides nothing
                    // itself: it compares the controller's id with its own. The press target's
                    // label carries the title, turn count and explored state as one string, so the
                    // visible copies inside are hidden from assistive technology to avoid being
                    // read twice.
                    void controller.toggleRoute(route);
                  }}
                  style={{ minHeight: 40, display: "flex", alignItems: "center" }}
                >
                  <span style={{ display: "inline-flex", alignItems: "center", gap: 6, fontWeight: 600 }}>
                    <span aria-hidden="true">
                      {route.title} · {t("%lld 轮往来", [route.lines.length])}
                    </span>
                    {explored.has(route.id) && (
                      <span aria-hidden="true" style={{ display: "inline-flex" }}>
                        <SpeakingInkSeal glyph="済" size={20} />
                      </span>
                    )}
                  </span>
                </PaperPressTarget>
                {expanded === route.id && route.lines.map((line) => lineView(line, line.id))}
                {expanded === route.id && route.outcome !== "" && (
                  <SpeakingCard radius={14} padding="12px 14px">
                    <div style={{ display: "flex", justifyContent: "space-between", gap: 12 }}>
                      <span>{t("分支结局")}</span>
                      <span>{route.outcome}</span>
                    </div>
                  </SpeakingCard>
                )}
              </div>
            </SpeakingCard>
          </section>
        ))}
      </div>
    </div>
  );
}
