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
import { useInkTheme } from "../../skins/theme-scope";
import { useNavigator } from "../../ui/navigator";
import { useT } from "../../ui/study-language-context";
import { PressCard } from "./speaking-home-cards";
import { SpeakingCard, SpeakingChannelPill, SpeakingInkSeal, SpeakingJourneyTrack } from "./speaking-look";
import { SpeakingPageFrame } from "./speaking-page-frame";
import { SpeakingPostcardImage } from "./speaking-postcard-image";
import { SpeakingSceneWorkspace } from "./speaking-scene-workspace";
import { useSpeakingServices } from "./speaking-services";
import { useNotifier } from "./use-mode-controller";
import { useOpenPage } from "./use-speaking-pages";
import "../../ui/layout.css";
import "./speaking-journey.css";
import "./speaking-missing.css";
import "./speaking-text.css";

/**
 * Both screens take the same Records object, and the list hands its own on to the step page. A
 * step finished there is therefore written to the object that this list listens to and reads its
 * seals from.
 */
interface ScreenProps {
  readonly records: Records;
}

/**
 * Lists the steps as cards, each opening SpeakingJourneyStepScreen by number. An unknown journeyId
 * does not throw: the title falls back, the step total is 0 and the body is left out.
 */
export function SpeakingJourneyScreen({ journeyId, records }: ScreenProps & { journeyId: string }) {
  const store = useSpeakingServices();
  useNotifier(store);
  // Completion is read from records during render, so this screen has to listen to them as well as
  // to the store. Without it a step finished on the page above would not gain its seal here on
  // return.
  useNotifier(records);
  const t = useT();
  const theme = useInkTheme();
  const open = useOpenPage();
  const journey = store.catalog.journey(journeyId);
  const steps = journey?.steps ?? [];
  const completedSteps = SpeakingRecords.speakingJourneyProgress(records, journeyId).completedSteps;
  // Holds step numbers, not list positions. A recorded number that the journey lacks does no harm
  // to the cards, because each card asks only for its own number.
  const completed = new Set(completedSteps);
  // Only the journey's own steps count, so a recorded number it no longer has cannot overfill it.
  const count = journeyCompletedCount(journey, completedSteps);

  // Runs after the first render and again only if the store object changes. The promise is not
  // awaited, so the cards appear without waiting for their pictures.
  useEffect(() => {
    void store.prepareThumbs();
  }, [store]);

  // The bar gets a share from 0 to 1: 2 of 5 steps give the counter "2 / 5" and 0.4. The length
  // check keeps a journey without steps from dividing 0 by 0 and passing NaN on.
  return (
    <SpeakingPageFrame
      title={journey?.title ?? "长线剧情"}
      counter={`${count} / ${steps.length}`}
      progress={steps.length ? count / steps.length : 0}
      maxWidth={820}
      testId="journey-screen"
    >
      {journey && (
        <div className="stack gap-12">
          <SpeakingCard padding={14}>
            <p className="speaking-journey-intro">{t("按顺序走完每一步，核对关键信息后再推进下一段。")}</p>
            <SpeakingJourneyTrack count={steps.length} completed={completed} />
          </SpeakingCard>
          {steps.map((step) => {
            // step.step serves as React key, as label and as the number that the step page
            // searches for, so it must be unique within a journey; with a duplicate, the second
            // card would open the first step.
            const done = completed.has(step.step);
            // The intro asks for the steps in order, but nothing here enforces it: a card opens
            // whether or not the earlier ones are done, and a finished one can be played again.
            // Passing undefined for data-done drops the attribute, where false would be written
            // out as text. Empty task and verify texts are skipped so that they leave no blank row
            // in the stack.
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
                <div data-step-card={step.step} data-done={done || undefined} className="stack gap-8">
                  <div className="row gap-10">
                    <div className="speaking-step-picture">
                      <SpeakingPostcardImage
                        store={store}
                        imageId={step.sceneId}
                        unitId={null}
                        channel={step.channel}
                        radius={10}
                      />
                    </div>
                    <div className="speaking-fill-shrink stack gap-4">
                      <div className="row gap-8 align-center">
                        <span className="speaking-step-number">{t("第 %lld 步", [step.step])}</span>
                        <SpeakingChannelPill channel={step.channel} />
                        <span className="speaking-fill" />
                        {done && (
                          <span role="img" aria-label={t("已完成")}>
                            <SpeakingInkSeal glyph="済" size={24} />
                          </span>
                        )}
                      </div>
                      <span className="speaking-step-strong">{step.title}</span>
                    </div>
                  </div>
                  {step.task !== "" && <span>{step.task}</span>}
                  {step.verify !== "" && (
                    <span className="speaking-muted-ink">
                      <span className="speaking-step-verify-tag">{t("需核实")}</span>
                      {step.verify}
                    </span>
                  )}
                  <div className="row align-center gap-6">
                    <span className="speaking-step-lines speaking-muted-ink">
                      {t("%lld 句对话", [step.lines.length])}
                    </span>
                    <span className="speaking-fill" />
                    <span className="speaking-step-go">{done ? t("再演一次") : t("进入这一步")}</span>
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

/**
 * Gets ids rather than the step itself and looks the step up in the catalogue on each render, so
 * it shows what the catalogue holds now.
 */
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
  // Covers both an unknown journey and a number the journey lacks, and narrows both values for the
  // code below. Hooks must stay above this early return, since React needs the same hooks in the
  // same order on each render.
  if (!journey || !step) {
    return (
      <PaperBackground accent={SkinStyle.speaking(theme)}>
        <div className="speaking-missing-page">
          <PaperPageBar title="长线剧情" onBack={() => navigator.pop()} />
          <div data-testid="step-not-found" className="speaking-missing">
            <strong className="speaking-missing-title">{t("找不到这一步")}</strong>
            <span>{t("返回长线剧情重新进入。")}</span>
          </div>
        </div>
      </PaperBackground>
    );
  }
  // Searches by number, not by position. After the last step, or before a gap such as 1, 2, 4 seen
  // from step 2, it is undefined, and the workspace then gets neither a title nor a callback for a
  // next step.
  const next = journey.steps.find((s) => s.step === stepNumber + 1);
  const scene = journeyStepScene(journey, step, catalog.scene(step.sceneId), t);
  // The key differs per step, so moving on mounts a fresh workspace instead of carrying the
  // finished step's state into the next one. Completion is recorded under the journey and step
  // number this page was opened with, and the write is not awaited.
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
