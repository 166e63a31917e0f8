// A journey's steps, and the page on which one step is practised as a scene of its own. Finishing
// the step's scene records the step; "next step" replaces the page, so Back returns to the journey.

import { useEffect } from "react";
import { PaperPageBar } from "../../design_system/paper/paper-progress";
import { PaperBackground } from "../../design_system/paper-background";
import { PaperGlyph } from "../../design_system/paper-glyph";
import {
  journeyCompletedCount,
  journeyStepScene,
  stepSceneId,
} from "../../domain/speaking/speaking-screen-rules";
import { SpeakingRecords } from "../../infrastructure/library/speaking-records";
import type { Records } from "../../infrastructure/records/records";
import { SkinStyle } from "../../skins/ink-theme";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useNavigator } from "../../ui/navigator";
import { useT } from "../../ui/study-language-context";
import { PressCard } from "./speaking-home-cards";
import {
  muted,
  SpeakingCard,
  SpeakingChannelPill,
  SpeakingInkSeal,
  SpeakingJourneyTrack,
} from "./speaking-look";
import { SpeakingPageFrame } from "./speaking-page-frame";
import { SpeakingPostcardImage } from "./speaking-postcard-image";
import { SpeakingSceneWorkspace } from "./speaking-scene-workspace";
import { useSpeakingServices } from "./speaking-services";
import { useNotifier } from "./use-mode-controller";
import { useOpenPage } from "./use-speaking-pages";

interface ScreenProps {
  readonly records: Records;
}

export function SpeakingJourneyScreen({ journeyId, records }: ScreenProps & { journeyId: string }) {
  const store = useSpeakingServices();
  useNotifier(store);
  useNotifier(records);
  const t = useT();
  const theme = useInkTheme();
  const open = useOpenPage();
  const journey = store.catalog.journey(journeyId);
  const steps = journey?.steps ?? [];
  const completedSteps = SpeakingRecords.speakingJourneyProgress(records, journeyId).completedSteps;
  const completed = new Set(completedSteps);
  // Only the journey's own steps count, so a recorded number it no longer has cannot overfill it.
  const count = journeyCompletedCount(journey, completedSteps);

  useEffect(() => {
    void store.prepareThumbs();
  }, [store]);

  return (
    <SpeakingPageFrame
      title={journey?.title ?? "长线剧情"}
      counter={`${count} / ${steps.length}`}
      progress={steps.length ? count / steps.length : 0}
      maxWidth={820}
      testId="journey-screen"
    >
      {journey && (
        <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
          <SpeakingCard padding={14}>
            <p style={{ margin: "0 0 10px" }}>{t("按顺序走完每一步，核对关键信息后再推进下一段。")}</p>
            <SpeakingJourneyTrack count={steps.length} completed={completed} />
          </SpeakingCard>
          {steps.map((step) => {
            const done = completed.has(step.step);
            return (
              <PressCard
                key={step.step}
                label={`${t("第 %lld 步", [step.step])} ${step.title}`}
                testId="step-card"
                onTap={() =>
                  open(() => (
                    <SpeakingJourneyStepScreen
                      journeyId={journeyId}
                      stepNumber={step.step}
                      records={records}
                    />
                  ))
                }
              >
                <div
                  data-step-card={step.step}
                  data-done={done || undefined}
                  style={{ display: "flex", flexDirection: "column", gap: 8 }}
                >
                  <div style={{ display: "flex", gap: 10 }}>
                    <div style={{ width: 84, height: 58, flex: "none" }}>
                      <SpeakingPostcardImage
                        store={store}
                        imageId={step.sceneId}
                        unitId={null}
                        channel={step.channel}
                        radius={10}
                      />
                    </div>
                    <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
                      <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
                        <span style={{ color: cssColor(SkinStyle.speaking(theme)), fontWeight: 600 }}>
                          {t("第 %lld 步", [step.step])}
                        </span>
                        <SpeakingChannelPill channel={step.channel} />
                        <span style={{ flex: 1 }} />
                        {done && (
                          <span role="img" aria-label={t("已完成")}>
                            <SpeakingInkSeal glyph="済" size={24} />
                          </span>
                        )}
                      </div>
                      <span style={{ fontWeight: 600 }}>{step.title}</span>
                    </div>
                  </div>
                  {step.task !== "" && <span>{step.task}</span>}
                  {step.verify !== "" && (
                    <span style={{ color: cssColor(muted(theme)) }}>
                      <span
                        style={{
                          fontSize: 11,
                          fontWeight: 600,
                          padding: "1px 6px",
                          borderRadius: 999,
                          border: `0.75px solid ${cssColor(muted(theme))}`,
                          marginRight: 6,
                        }}
                      >
                        {t("需核实")}
                      </span>
                      {step.verify}
                    </span>
                  )}
                  <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
                    <span style={{ color: cssColor(muted(theme)), fontSize: 12 }}>
                      {t("%lld 句对话", [step.lines.length])}
                    </span>
                    <span style={{ flex: 1 }} />
                    <span style={{ color: cssColor(theme.colorScheme.primary), fontWeight: 600 }}>
                      {done ? t("再演一次") : t("进入这一步")}
                    </span>
                    <PaperGlyph symbol="chevronRight" size={12} color={theme.colorScheme.primary} />
                  </div>
                </div>
              </PressCard>
            );
          })}
        </div>
      )}
    </SpeakingPageFrame>
  );
}

export function SpeakingJourneyStepScreen({
  journeyId,
  stepNumber,
  records,
}: ScreenProps & { journeyId: string; stepNumber: number }) {
  const store = useSpeakingServices();
  useNotifier(store);
  const t = useT();
  const theme = useInkTheme();
  const navigator = useNavigator();
  const catalog = store.catalog;
  const journey = catalog.journey(journeyId);
  const step = journey?.steps.find((s) => s.step === stepNumber);
  if (!journey || !step) {
    return (
      <PaperBackground accent={SkinStyle.speaking(theme)}>
        <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
          <PaperPageBar title="长线剧情" onBack={() => navigator.pop()} />
          <div
            data-testid="step-not-found"
            style={{ flex: 1, display: "grid", placeContent: "center", gap: 8, textAlign: "center" }}
          >
            <strong style={{ fontSize: 17 }}>{t("找不到这一步")}</strong>
            <span>{t("返回长线剧情重新进入。")}</span>
          </div>
        </div>
      </PaperBackground>
    );
  }
  const next = journey.steps.find((s) => s.step === stepNumber + 1);
  const scene = journeyStepScene(journey, step, catalog.scene(step.sceneId), t);
  return (
    <SpeakingSceneWorkspace
      key={stepSceneId(journeyId, stepNumber)}
      sceneId={scene.id}
      scene={scene}
      records={records}
      onSceneCompleted={() =>
        void SpeakingRecords.completeSpeakingJourneyStep(records, journeyId, stepNumber)
      }
      nextStepTitle={next?.title}
      onNextStep={
        next
          ? () =>
              navigator.replace(
                <SpeakingJourneyStepScreen journeyId={journeyId} stepNumber={next.step} records={records} />,
              )
          : undefined
      }
    />
  );
}
