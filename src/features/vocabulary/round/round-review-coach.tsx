// The first-use tour that points at the bar's look-back key once there is an earlier word to see.
// The tour stays mounted around the card either way, so switching it on or off never remounts
// the card beneath it.

import type { ReactNode, RefObject } from "react";
import { useEffect, useRef } from "react";
import { type PaperCoachStep, PaperCoachTour } from "../../../coach/paper-coach-tour";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { selectionFeedback } from "../../../infrastructure/bridges/app-haptics";
import { FirstUseGuide } from "../../../infrastructure/preferences/preference-enums";
import { reportError } from "../../../lib/report-error";
import { SETTINGS_SAVE_FAILED, toastSaveFailure } from "../../../shared/study/save-failure";
import { useStudyOption, useStudyPreferences } from "../../../shared/study/study-options";

export const REVIEW_COACH_DELAY_MS = 800;

export function RoundReviewCoach({
  enabled,
  backKey,
  children,
}: {
  /** Looking back is possible and no earlier word is shown. */
  enabled: boolean;
  backKey: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  const preferences = useStudyPreferences();
  // Without preferences the guide counts as seen: there is nowhere to remember it.
  const seen = useStudyOption((p) => p.hasSeenGuide(FirstUseGuide.vocabularyReview), true);
  const paper = usePaperContext();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const steps: PaperCoachStep[] = [
    {
      target: backKey,
      symbol: "history",
      title: "回看背过的词",
      body: "在词卡上右滑，或点这里看上一词。左滑往回走，点「回到当前」就能直接接着背。",
    },
  ];
  const finish = async (guide: FirstUseGuide) => {
    try {
      await preferences?.update({ seenGuide: guide });
    } catch (error) {
      if (mounted.current) toastSaveFailure(paper, "settings", error, SETTINGS_SAVE_FAILED);
      else reportError("settings", error);
    }
  };
  return (
    <PaperCoachTour<FirstUseGuide>
      guide={enabled && preferences && !seen ? FirstUseGuide.vocabularyReview : null}
      steps={steps}
      delay={REVIEW_COACH_DELAY_MS}
      feedback={() => void selectionFeedback()}
      onFinish={(guide) => void finish(guide)}
    >
      {children}
    </PaperCoachTour>
  );
}
