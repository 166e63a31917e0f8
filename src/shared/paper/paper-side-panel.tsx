// The side content of a printed paper (answer sheet, notes, explanations) beside the paper on wide
// layouts. The learner may move it to either side; the choice is kept for every paper.
//
// The DOM order stays fixed and the sides are switched with `row-reverse`: a node moved by a keyed
// reorder would lose its scroll offset.

import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from "react";
import type { CoachKey, PaperCoachStep } from "../../coach/paper-coach-tour";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { PaperIconButton } from "../../design_system/paper/paper-sheet";
import { lightFeedback } from "../../infrastructure/bridges/app-haptics";
import { FirstUseGuide } from "../../infrastructure/preferences/preference-enums";
import { reportError } from "../../lib/report-error";
import { useT } from "../../ui/study-language-context";
import { SETTINGS_SAVE_FAILED, toastSaveFailure } from "../study/save-failure";
import { StudyCoach } from "../study/study-coach";
import { useStudyOption, useStudyPreferences } from "../study/study-options";
import "./paper-side-panel.css";

export const PANEL_SIDE_COACH_DELAY_MS = 800;

const PANEL_STEPS = (coachKey: CoachKey): PaperCoachStep[] => [
  {
    target: coachKey,
    symbol: "panelLeft",
    title: "解答栏换到另一边",
    body: "解答栏可以放在试卷左边或右边。左手写字，或者习惯在左边看解析，点这里换过去；阅读、语法、文字词汇的试卷都会记住。",
  },
];

const NO_STEPS: PaperCoachStep[] = [];

interface PanelSide {
  readonly leading: boolean;
  readonly coachKey: CoachKey;
  /** Moves the panel to the other side; null while a save runs. */
  readonly move: (() => void) | null;
}

const PanelSideContext = createContext<PanelSide | null>(null);

export interface PaperSidePanelLayoutProps {
  readonly body: ReactNode;
  readonly panel?: ReactNode;
}

export function PaperSidePanelLayout({ body, panel }: PaperSidePanelLayoutProps) {
  const preferences = useStudyPreferences();
  const stored = useStudyOption((p) => p.panelLeading, false);
  const paper = usePaperContext();
  const coachKey = useRef<HTMLElement | null>(null);
  const [fallback, setFallback] = useState(false);
  const [pending, setPending] = useState<boolean | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const leading = pending ?? (preferences ? stored : fallback);
  const steps = useMemo(() => PANEL_STEPS(coachKey), []);

  const moveTo = async (side: boolean) => {
    void lightFeedback();
    if (!preferences) {
      setFallback(side);
      return;
    }
    setPending(side);
    try {
      await preferences.update({ panelLeading: side });
    } catch (error) {
      if (mounted.current) toastSaveFailure(paper, "settings", error, SETTINGS_SAVE_FAILED);
      else reportError("settings", error);
    } finally {
      // The panel follows the stored side again: after a failure it returns to where it was.
      if (mounted.current) setPending(null);
    }
  };

  const scope: PanelSide = {
    leading,
    coachKey,
    move: pending === null ? () => void moveTo(!leading) : null,
  };
  const hasPanel = panel !== undefined && panel !== null;
  // One tree with or without a panel, so the body keeps its state when a panel comes or goes.
  return (
    <StudyCoach
      guide={FirstUseGuide.paperPanelSide}
      delay={PANEL_SIDE_COACH_DELAY_MS}
      steps={hasPanel ? steps : NO_STEPS}
    >
      <div data-paper-side-layout={leading ? "leading" : "trailing"} className="paper-side-layout">
        <div data-paper-body="" className="paper-side-body">
          {body}
        </div>
        {hasPanel ? (
          <>
            <div data-paper-seam="" aria-hidden="true" className="paper-side-seam" />
            <div data-paper-side-panel="" className="paper-side-panel">
              <PanelSideContext.Provider value={scope}>{panel}</PanelSideContext.Provider>
            </div>
          </>
        ) : null}
      </div>
    </StudyCoach>
  );
}

/** The key that moves the side panel to the other side; nothing outside a side panel. */
export function PaperPanelSideButton() {
  const scope = useContext(PanelSideContext);
  const t = useT();
  if (!scope) return null;
  const label = scope.leading ? "解答栏移到右边" : "解答栏移到左边";
  return (
    <span
      ref={(el) => {
        scope.coachKey.current = el;
      }}
      className="paper-side-button"
      title={t(label)}
      data-paper-side-button=""
    >
      <PaperIconButton
        symbol={scope.leading ? "panelRight" : "panelLeft"}
        label={label}
        onPressed={scope.move}
        testId="paper-panel-side"
      />
    </span>
  );
}
