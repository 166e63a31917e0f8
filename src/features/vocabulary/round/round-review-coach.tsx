// The first-use tour that points at the bar's look-back key once there is an earlier word to see.
// The tour stays mounted around the card either way, so switching it on or off never remounts
// the card beneath it.

import type { ReactNode, RefObject } from "react";
import type { PaperCoachStep } from "../../../coach/paper-coach-tour";
import { FirstUseGuide } from "../../../infrastructure/preferences/preference-enums";
import { StudyCoach } from "../../../shared/study/study-coach";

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
  const steps: PaperCoachStep[] = [
    {
      target: backKey,
      symbol: "history",
      title: "回看背过的词",
      body: "在词卡上右滑，或点这里看上一词。左滑往回走，点「回到当前」就能直接接着背。",
    },
  ];
  return (
    <StudyCoach
      guide={FirstUseGuide.vocabularyReview}
      steps={steps}
      delay={REVIEW_COACH_DELAY_MS}
      enabled={enabled}
    >
      {children}
    </StudyCoach>
  );
}
