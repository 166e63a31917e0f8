// A first-use coach tour shown once per guide: it runs while the guide is unseen (or a replay asks
// for it) and records the guide as seen when the learner finishes it.

import { type ReactNode, useEffect, useRef } from "react";
import { type PaperCoachStep, PaperCoachTour } from "../../coach/paper-coach-tour";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import type { FirstUseGuide } from "../../infrastructure/preferences/preference-enums";
import { reportError } from "../../lib/report-error";
import type { Clock } from "../../platform/clock";
import { SETTINGS_SAVE_FAILED, toastSaveFailure } from "./save-failure";
import { useStudyOption, useStudyPreferences } from "./study-options";

export const GUIDE_SAVE_FAILED = SETTINGS_SAVE_FAILED;

export interface StudyCoachProps {
  readonly guide: FirstUseGuide;
  readonly steps: readonly PaperCoachStep[];
  /** The wait before the tour starts, in ms. */
  readonly delay?: number;
  /** Above 0 the tour runs even for a seen guide. */
  readonly replay?: number;
  /** False holds the tour back (its target is not there yet) without remounting the children. */
  readonly enabled?: boolean;
  readonly clock?: Clock;
  readonly children?: ReactNode;
}

const NO_INSETS = { left: 0, top: 0, right: 0, bottom: 0 };

export function StudyCoach({
  guide,
  steps,
  delay = 0,
  replay = 0,
  enabled = true,
  clock,
  children,
}: StudyCoachProps) {
  const preferences = useStudyPreferences();
  const seen = useStudyOption((p) => p.hasSeenGuide(guide), true);
  const paper = usePaperContext();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const active = enabled && (!seen || replay > 0);
  const finish = async (seen: FirstUseGuide) => {
    try {
      await preferences?.update({ seenGuide: seen });
    } catch (error) {
      if (mounted.current) toastSaveFailure(paper, "settings", error, GUIDE_SAVE_FAILED);
      else reportError("settings", error);
    }
  };
  return (
    <PaperCoachTour<FirstUseGuide>
      guide={active ? guide : null}
      steps={steps}
      delay={delay}
      feedback={() => void selectionFeedback()}
      onFinish={(seen) => void finish(seen)}
      insets={NO_INSETS}
      replay={replay}
      clock={clock}
    >
      {children}
    </PaperCoachTour>
  );
}
