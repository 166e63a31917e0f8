// The first-use tour of a printed exam paper: the answer sheet, then the paper tool bar; the
// practice-question tours nested inside run after it.

import { createRef, type ReactNode, type RefObject } from "react";
import type { PaperCoachStep } from "../../coach/paper-coach-tour";
import { FirstUseGuide } from "../../infrastructure/preferences/preference-enums";
import { StudyCoach } from "../study/study-coach";

export const PRINTED_PAPER_COACH_DELAY_MS = 900;

export class PrintedPaperCoachAnchors {
  readonly answerSheet: RefObject<HTMLElement | null> = createRef();
  readonly toolBar: RefObject<HTMLElement | null> = createRef();
}

export interface PrintedPaperCoachProps {
  readonly anchors: PrintedPaperCoachAnchors;
  /** The paper offers pen and eraser (tablet layout). */
  readonly penTools: boolean;
  readonly withAnswerSheet: boolean;
  /** The screen inside its `PracticeQuestionCoaches`. */
  readonly children?: ReactNode;
}

export function printedPaperCoachSteps(
  anchors: PrintedPaperCoachAnchors,
  penTools: boolean,
  withAnswerSheet: boolean,
): PaperCoachStep[] {
  const steps: PaperCoachStep[] = [];
  if (withAnswerSheet) {
    steps.push({
      target: anchors.answerSheet,
      symbol: "checklist",
      title: "答题卡",
      body: "像考试一样在这里涂选项。点题号会跳到试卷上的这道题；做完点「交卷」。",
    });
  }
  steps.push({
    target: anchors.toolBar,
    symbol: "penAndScribble",
    title: "工具条",
    body: penTools
      ? "手写笔可以直接在试卷上圈画，笔和橡皮在这里；还能显示假名、换纸张颜色。拖动工具条，可以停到屏幕任意一边。"
      : "这里可以显示假名、换纸张颜色。拖动工具条，可以停到屏幕任意一边。",
  });
  return steps;
}

export function PrintedPaperCoach({ anchors, penTools, withAnswerSheet, children }: PrintedPaperCoachProps) {
  return (
    <StudyCoach
      guide={FirstUseGuide.paper}
      delay={PRINTED_PAPER_COACH_DELAY_MS}
      steps={printedPaperCoachSteps(anchors, penTools, withAnswerSheet)}
    >
      {children}
    </StudyCoach>
  );
}
