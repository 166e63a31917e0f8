// The practice screens' shared pieces: the answer-mode row and round buttons of a practice setup,
// and the four first-use tours of question screens, nested so that they run one after another.

import { type ReactNode, useRef } from "react";
import type { PaperCoachStep } from "../../coach/paper-coach-tour";
import {
  LearningPrimaryButton,
  LearningSecondaryButton,
  PillSegments,
} from "../../design_system/home/home-controls";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { FirstUseGuide } from "../../infrastructure/preferences/preference-enums";
import { UiText } from "../../ui/study-language-context";
import { useElementSize } from "../../ui/use-element-size";
import { useTextScale } from "../../ui/use-text-scale";
import { StudyCoach } from "../study/study-coach";
import { useStudyOptions } from "../study/study-options";
import { offeredPracticeGuides } from "./practice-coach-rules";
import type { PracticeQuestionCoachAnchors } from "./practice-question-anchors";
import "../../ui/layout.css";
import "./practice-question-coaches.css";

/**
 * In milliseconds, and shared by all four coaches, each of which gets it as its `delay`.
 */
export const PRACTICE_COACH_DELAY_MS = 600;

/**
 * The three flags go to `offeredPracticeGuides` together with the guides already seen, and that
 * call alone picks which tours get steps. `lookup` is used a second time, to choose the wording of
 * the lookup tip.
 */
export interface PracticeQuestionCoachesProps {
  readonly anchors: PracticeQuestionCoachAnchors;
  readonly navigation: boolean;
  readonly swipeTip: boolean;
  /** Offer the lookup tip; true when the paper takes handwriting. */
  readonly lookup: boolean | null;
  readonly children?: ReactNode;
}

/**
 * Hands on the anchor refs themselves, not the elements in them, so building steps during render
 * works even before the answer bar has mounted and filled the refs.
 */
function stepsOf(
  guide: FirstUseGuide,
  anchors: PracticeQuestionCoachAnchors,
  lookup: boolean | null,
): PaperCoachStep[] {
  switch (guide) {
    case FirstUseGuide.practiceNavigation:
      return [
        {
          target: anchors.previous,
          symbol: "back",
          title: "翻到上一题",
          body: "点「上一题」回到前一道题，交卷前可以修改已选答案。",
        },
        {
          target: anchors.next,
          symbol: "chevronRight",
          title: "翻到下一题",
          body: "点「下一题」继续作答，最后一题这里会变成「交卷」。",
        },
        {
          target: anchors.sheet,
          symbol: "numberedList",
          title: "按题号跳转",
          body: "直接点答题卡上的题号，就能跳到指定题目。左右滑动可以找到更多题号。",
        },
      ];
    case FirstUseGuide.questionSwipe:
      return [
        {
          target: anchors.swipe,
          symbol: "finger",
          title: "左右滑动切题",
          body: "在题目上向左滑到下一题，向右滑回上一题；上下滑动照常翻看题目和解析。",
        },
      ];
    case FirstUseGuide.practiceReview:
      return [
        {
          target: anchors.review,
          symbol: "checklist",
          title: "查看对错与解析",
          body: "答题卡已标出对错。点任意题号查看答案与解析，也可以直接点错题回顾。",
        },
      ];
    // Serves `paperLookup`, the one guide in `ORDER` without a case of its own. A guide added to
    // `ORDER` needs its own case, or it would show this lookup text. The step names a `kind` in
    // place of a target ref. Both `false` and `null` for `lookup` give the shorter text, without
    // the advice about pen and finger.
    default:
      return [
        {
          kind: "printedPaper",
          symbol: "handTap",
          title: "按住试卷上的词查词",
          body: lookup
            ? "交卷后，用手指按住试卷上的任意一个词，就能看到它的读音和意思，解析里的日文也一样。触控笔只用来写字，按住不会查词；开着「手指书写」时，先关掉它再按。"
            : "交卷后，按住试卷上的任意一个词，就能看到它的读音和意思，解析里的日文也一样。作答时不能查。",
        },
      ];
  }
}

/**
 * Listed from the outside in. `practiceNavigation` wraps everything else and `paperLookup` sits
 * directly around the screen, so changing this order changes the nesting.
 */
const ORDER = [
  FirstUseGuide.practiceNavigation,
  FirstUseGuide.questionSwipe,
  FirstUseGuide.practiceReview,
  FirstUseGuide.paperLookup,
];

/** The four practice tours around a question screen, outermost first. */
export function PracticeQuestionCoaches({
  anchors,
  navigation,
  swipeTip,
  lookup,
  children,
}: PracticeQuestionCoachesProps) {
  // May be empty. The rules then receive `null` instead of a test for seen guides, and decide
  // themselves what to offer.
  const preferences = useStudyOptions();
  const offered = new Set(
    offeredPracticeGuides(
      { navigation, swipeTip, lookup },
      preferences ? (g) => preferences.hasSeenGuide(g) : null,
    ),
  );
  // Grows from the inside out: each pass wraps what the passes before it built, so after four
  // passes the children lie inside lookup, review, swipe and navigation, in that order.
  let tree: ReactNode = children;
  // The copy matters because `reverse` works in place. Reversing `ORDER` itself would flip the
  // nesting at each render, and the changed keys would remount the whole screen.
  for (const guide of [...ORDER].reverse()) {
    // A tour that is not offered stays in the tree with no steps, so the screen keeps its state.
    tree = (
      <StudyCoach
        key={guide.name}
        guide={guide}
        delay={PRACTICE_COACH_DELAY_MS}
        steps={offered.has(guide) ? stepsOf(guide, anchors, lookup) : []}
      >
        {tree}
      </StudyCoach>
    );
  }
  return <>{tree}</>;
}

/** Checking each answer at once or handing in the round at the end. */
export function PracticeAnswerModeRow({
  instant,
  onChanged,
}: {
  /**
   * The row keeps no mode of its own: a tap only calls `onChanged`, and the selection moves once
   * the caller passes the new value back.
   */
  instant: boolean;
  onChanged: (instant: boolean) => void;
}) {
  const x = useTextScale();
  const box = useRef<HTMLDivElement>(null);
  // Counts as 0 until the box has been measured, so the first layout is the stacked one.
  const width = useElementSize(box)?.width ?? 0;
  // The room needed grows with the text scale: 374 px at scale 1 and 399.2 px at 1.2. From 1.5
  // upwards the segments stay under the title at any width.
  const inline = width >= 126 * x + 248 && x < 1.5;
  // Keyed by the values of `instant` itself, so selection and change need no conversion.
  const segments = new Map<boolean, string>([
    [false, "刷完再对"],
    [true, "一题一答"],
  ]);
  return (
    // The measured width decides whether the segments sit beside the title or under it.
    <div ref={box} className="practice-mode-switch" data-inline={inline ? "" : undefined}>
      <div className="practice-mode-switch-line">
        <span className="practice-mode-switch-title">
          <UiText source="刷题对答案" className="practice-mode-switch-title-text" />
        </span>
        <span className="practice-mode-switch-segments">
          <PillSegments segments={segments} selected={instant} onChanged={onChanged} height={32} />
        </span>
      </div>
      <div className="practice-mode-switch-note">
        <UiText
          source={
            instant ? "选完立刻判对错并显示解析，选过的题不能再改。" : "整轮做完交卷，再一起看成绩和解析。"
          }
        />
      </div>
    </div>
  );
}

/**
 * A callback that is missing or `null` reaches its button as `null`, which disables it.
 */
export interface PracticeRoundActionsProps {
  readonly startLabel: string;
  readonly startArgs?: readonly unknown[];
  readonly onStart?: (() => void) | null;
  readonly onRetryMistakes?: (() => void) | null;
  /**
   * Only fills the label. A count of 0 does not disable the button, so the caller has to leave out
   * `onRetryMistakes` for that.
   */
  readonly mistakeCount: number;
}

export function PracticeRoundActions({
  startLabel,
  startArgs = [],
  onStart,
  onRetryMistakes,
  mistakeCount,
}: PracticeRoundActionsProps) {
  const look = usePaperLook();
  return (
    <div className="row gap-10">
      <span className="row practice-mode-hint-action">
        <LearningPrimaryButton
          label={startLabel}
          args={startArgs}
          symbol="shuffle"
          minHeight={48}
          onPressed={onStart ?? null}
        />
      </span>
      <span className="row practice-mode-hint-action">
        <LearningSecondaryButton
          label="错题重练 · %lld"
          args={[mistakeCount]}
          color={look.tertiary}
          symbol="restart"
          minHeight={48}
          onPressed={onRetryMistakes ?? null}
        />
      </span>
    </div>
  );
}
