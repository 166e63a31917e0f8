// The reading sheet's screen: the page bar with its menu, the paper in its scroll-and-zoom
// viewport under the grading animation, the tool dock, the finger-writing banner, the hand-in-first
// hint, the companion beside the paper (from 820 wide) or in the bottom drawer, and the answer dock;
// around them the night tone's dark theme, the look-up pane and the first-use tours.

import "./reading-sheet.css";
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { PaperActionMenu, type PaperMenuAction } from "../../design_system/paper/paper-popover";
import { PaperPageBar } from "../../design_system/paper/paper-progress";
import { useScreenSize } from "../../design_system/paper/use-screen-size";
import { paperPageColor } from "../../design_system/paper-tones";
import { PaperToolEdge } from "../../domain/ink/paper-tool-edge";
import type { JsonMap } from "../../domain/json-map";
import { readingAttemptElapsed } from "../../domain/reading/reading-attempts";
import { ReadingPaperLayout } from "../../domain/reading/reading-paper-layout";
import {
  type DictionaryLookupContext,
  useDictionaryLookupContext,
} from "../../shared/lookup/dictionary-lookup";
import { DictionaryLookupCoach } from "../../shared/lookup/dictionary-lookup-coach";
import { LookupPane } from "../../shared/lookup/lookup-pane";
import { PaperBottomDrawer } from "../../shared/paper/paper-bottom-drawer";
import { PaperGradingAnimation } from "../../shared/paper/paper-grading";
import type { PaperInkController } from "../../shared/paper/paper-ink-controller";
import {
  PaperAnswerDock,
  PaperArea,
  PaperDrawerLayer,
  PaperDrawerList,
  PaperFingerBannerRun,
  PaperScreen,
  PaperScreenBody,
  PaperScreenTheme,
  PaperSideColumn,
} from "../../shared/paper/paper-screen-frame";
import { PaperSidePanelLayout } from "../../shared/paper/paper-side-panel";
import {
  type PaperPinchSignal,
  type PaperScrollController,
  PaperViewport,
  type PaperViewportState,
} from "../../shared/paper/paper-viewport";
import { PrintedPaperCoach, PrintedPaperCoachAnchors } from "../../shared/paper/printed-paper-coach";
import { type PaperScrollGate, usePaperScrollGate } from "../../shared/paper/use-paper-scroll-gate";
import { PracticeQuestionCoachAnchors } from "../../shared/question/practice-question-anchors";
import { PracticeQuestionCoaches } from "../../shared/question/practice-question-coaches";
import { cssColor } from "../../skins/theme-color-tokens";
import { PaperToolDock } from "../../tool-dock/paper-tool-dock";
import { useT } from "../../ui/study-language-context";
import { ReadingAnswerBar } from "./reading-answer-bar";
import { readingType } from "./reading-exam-card";
import { ReadingPaperScope, type ReadingPaperScopeValue } from "./reading-paper-scope";
import { ReadingPrintedPage, readingPageMetrics } from "./reading-printed-page";
import type { ReadingOptionBoxes } from "./reading-question-block";
import type { ReadingSheetClock } from "./reading-sheet-clock";
import { followedReadingQuestion } from "./reading-sheet-measure";
import { ReadingSheetTools, type ReadingSwitches } from "./reading-sheet-tools";
import { textOf } from "./reading-text-of";
import { useTranslationFaceWarmup } from "./reading-translation-face";

/**
 * Carries the sheet's state and callbacks into the frame, which keeps only its own measurements,
 * tour anchors and ref callbacks. Data also flows back through four mutable objects: questionEls
 * gets the mounted question elements, revealInsetRef the covered height at the bottom, lookupRef
 * the look-up context, and the frame ref is passed to the viewport.
 */
export interface ReadingSheetFrameProps {
  readonly exam: JsonMap;
  readonly problem: JsonMap;
  readonly layout: ReadingPaperLayout;
  readonly tablet: boolean;
  readonly wide: boolean;
  readonly attempt: JsonMap;
  readonly answers: JsonMap;
  readonly handedIn: boolean;
  readonly questions: readonly JsonMap[];
  readonly gradeOrder: ReadonlyMap<string, number>;
  readonly scope: ReadingPaperScopeValue;
  readonly boxes: ReadingOptionBoxes;
  readonly questionEls: Map<string, HTMLElement>;
  readonly focused: string | null;
  readonly gradingPlays: boolean;
  readonly ink: PaperInkController;
  readonly inkPause: PaperPinchSignal;
  readonly switches: ReadingSwitches;
  readonly sheetClock: ReadingSheetClock;
  /**
   * While followsScroll is true the answer bar gets the index but is told not to mark it as
   * current.
   */
  readonly current: { readonly index: number; readonly followsScroll: boolean };
  readonly confirming: boolean;
  readonly busy: boolean;
  readonly holdHint: boolean;
  /** The results sheet stands over the paper: the tours that point at the paper wait. */
  readonly resultsShown: boolean;
  /**
   * Null means closed. Any other node opens the side column or the drawer and stops the answer bar
   * from following the scroll.
   */
  readonly companion: ReactNode;
  readonly scroll: PaperScrollController;
  readonly viewport: RefObject<PaperViewportState | null>;
  readonly frame: RefObject<HTMLDivElement | null>;
  /**
   * Rewritten on every render of the frame with the height covered at the bottom of the paper.
   */
  readonly revealInsetRef: { current: number };
  /** Until when scrolling counts as the learner's own; a reveal of the sheet's ends it at once. */
  readonly followGate: PaperScrollGate;
  /** Filled with the look-up context inside the sheet's own look-up pane. */
  readonly lookupRef: { current: DictionaryLookupContext | null };
  readonly onBack?: (() => void) | null;
  readonly onOption: (index: number, option: number) => void;
  readonly onHead: (index: number) => void;
  readonly onJump: (index: number) => void;
  /**
   * Called when scrolling brings another question into place, while onJump comes from a choice in
   * the answer bar.
   */
  readonly onFollow: (index: number) => void;
  readonly onFinish: () => void;
  readonly onCancel: () => void;
  readonly onSubmit: () => void;
  readonly onRestart: () => void;
  readonly onClearInk: () => void;
  readonly onBilingual: () => void;
  readonly onDock: (edge: PaperToolEdge) => void;
  /**
   * Passed only to the bottom drawer; the side column of the wide layout is given no close
   * callback.
   */
  readonly onCloseNotes: () => void;
}

/**
 * Builds the paper area, the two docks and the screen as separate elements, then wraps them in the
 * theme, look-up and tour providers. Heights measured from the answer dock and the top tool dock
 * come back as state and set the paper's padding on the next render. The docks are memoized, so a
 * value they show must be in their dependency lists, and a callback must go through the stable
 * object that reads the latest props.
 */
export function ReadingSheetFrame(props: ReadingSheetFrameProps) {
  const t = useT();
  const { exam, problem, layout, tablet, wide, handedIn, questions, switches, scope, current } = props;
  const metrics = readingPageMetrics(tablet);
  const screenWidth = useScreenSize().width;
  const dock = useRef<HTMLDivElement>(null);
  // 72 is only a starting value: the layout effect below replaces it with the measured height
  // before the first paint.
  const [answerBarHeight, setAnswerBarHeight] = useState(72);
  // How far the tools docked on the top edge reach over the paper: its first line starts below.
  const [dockCover, setDockCover] = useState(0);
  // The state initializer makes one anchors object for the frame's whole life. A new one on each
  // render would rebuild the memoized docks, which depend on its identity.
  const [coach] = useState(() => new PrintedPaperCoachAnchors());
  const [questionCoach] = useState(() => new PracticeQuestionCoachAnchors());
  // The flag already turns true while the hand-in is being confirmed, not only after it.
  useTranslationFaceWarmup(problem, handedIn || props.confirming);
  const hasQuestions = questions.length > 0;
  // Without questions there is no answer dock, so the height counts as 0 although the state still
  // holds its starting value.
  const answerHeight = hasQuestions ? answerBarHeight : 0;
  const companionShown = props.companion !== null;
  // The strip at the bottom of the viewport that docks cover, plus some room. With a 72 high
  // answer bar it is 134 when the tools are docked at the bottom and 88 otherwise. The same number
  // serves as the paper's bottom padding, the viewport's bottom inset and the covered height when
  // following questions, so these have to stay in step.
  const revealInset = answerHeight + (switches.toolEdge === PaperToolEdge.bottom ? 62 : 16);
  // Written during render, so a callback that reads the ref later gets the inset of the latest
  // render without being rebuilt for it.
  props.revealInsetRef.current = revealInset;

  // The answer dock is measured whenever its size changes; under half a pixel changes nothing.
  useLayoutEffect(() => {
    // The ref is empty when the sheet has no questions, as the dock is not rendered then.
    const el = dock.current;
    if (!el) return;
    // The observer's first report is of the height just read: an update that keeps the height
    // would still render the frame again, after its first paint.
    let held = Number.NaN;
    const read = () => {
      const height = el.offsetHeight;
      // Any comparison with NaN is false, so the first reading always passes. If it is 72, held
      // becomes 72, the state keeps its old 72, and the observer's first report of 72 stops here
      // without touching state.
      if (Math.abs(held - height) < 0.5) return;
      held = height;
      setAnswerBarHeight((old) => (Math.abs(old - height) >= 0.5 ? height : old));
    };
    // Reading inside the layout effect lets the corrected height render before the browser paints.
    // Without ResizeObserver this one reading is all there is.
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Following the paper: only scrolling the learner drives moves the answer bar.
  const questionEls = props.questionEls;
  usePaperScrollGate(
    props.frame,
    (el) => {
      // An open companion keeps the answer bar on its question while the learner scrolls the paper
      // behind it.
      if (companionShown || questions.length === 0) return;
      const els = questions.map((q) => questionEls.get(textOf(q.id)));
      // Questions whose element is not mounted are undefined in this list and keep their slot, so
      // the returned index still matches the questions array. Null means no move.
      const next = followedReadingQuestion(el, els, current.index, revealInset);
      if (next !== null) props.onFollow(next);
    },
    { gate: props.followGate, keys: false, nested: false },
  );

  const level = textOf(exam.level);
  // Only the level "EJU" is replaced by a translated name; other levels are shown as stored,
  // followed by the translated question type.
  const title = `${level === "EJU" ? t("综合阅读") : level} · ${t(readingType(problem.type))}`;
  // On a phone before hand-in neither action applies, the list stays empty and no menu is made.
  // Restart needs a handed-in sheet, and clearing ink needs a tablet.
  const actions: PaperMenuAction[] = [];
  if (handedIn) actions.push({ label: "重新作答", symbol: "restart", onSelected: props.onRestart });
  if (tablet)
    actions.push({ label: "清除笔迹", symbol: "trash", onSelected: props.onClearInk, destructive: true });
  const menu = actions.length > 0 ? <PaperActionMenu actions={actions} label="更多" /> : null;
  const pageColor = cssColor(paperPageColor(switches.toneKey));

  const [questionRefs] = useState(() => new Map<string, (el: HTMLElement | null) => void>());
  // Gives each question id one lasting ref callback. React detaches and reattaches an element
  // whenever its ref function changes, so a new function per render would remove and re-add every
  // question in the map each time.
  const questionRef = useCallback(
    (qid: string) => {
      let ref = questionRefs.get(qid);
      if (!ref) {
        // React calls this with the element on mount and with null on unmount, which takes the
        // entry out so that followed questions are not measured on a removed element.
        ref = (el) => {
          if (el) questionEls.set(qid, el);
          else if (questionEls.get(qid)) questionEls.delete(qid);
        };
        questionRefs.set(qid, ref);
      }
      return ref;
    },
    [questionRefs, questionEls],
  );

  // The sheet re-renders for every sentence or question opened; the tool dock and the answer dock
  // are rebuilt only when what they show changes. Their callbacks reach the latest props.
  const latest = useRef(props);
  // Updated on each render, so the callbacks made once below call the current props and not those
  // of the first render.
  latest.current = props;
  // Created once, so its identity never changes and the docks can list it as a dependency without
  // being rebuilt when the parent passes new functions.
  const [on] = useState(() => ({
    dock: (edge: PaperToolEdge) => latest.current.onDock(edge),
    bilingual: () => latest.current.onBilingual(),
    jump: (index: number) => latest.current.onJump(index),
    finish: () => latest.current.onFinish(),
    cancel: () => latest.current.onCancel(),
    submit: () => latest.current.onSubmit(),
    switches: {
      setTone: (tone: string) => latest.current.switches.setTone(tone),
      toggleReadings: () => latest.current.switches.toggleReadings(),
      toggleBilingual: () => latest.current.switches.toggleBilingual(),
      dock: (edge: PaperToolEdge) => latest.current.switches.dock(edge),
      resetReview: () => latest.current.switches.resetReview(),
    },
  }));
  const { toneKey, ruby, readings, bilingual, toolEdge } = switches;
  // Whole seconds keep the tool dock steady: 83.2 and 83.9 both give 83, so the memo below holds.
  const storedSeconds = Math.floor(readingAttemptElapsed(props.attempt));
  const { ink, sheetClock } = props;
  // The switches object is put together here from single values and the stable callbacks.
  // Depending on props.switches itself would rebuild the dock whenever the parent makes a new
  // object with equal values. A further value shown in the tools has to join the dependency list,
  // or the dock goes on showing the old one.
  const toolDock = useMemo(() => {
    const shown: ReadingSwitches = { ...on.switches, toneKey, ruby, readings, bilingual, toolEdge };
    return (
      <PaperToolDock
        edge={toolEdge}
        onDock={on.dock}
        toolsKey={coach.toolBar as RefObject<HTMLDivElement | null>}
        bottomInset={answerHeight}
        onTopCover={setDockCover}
        toolsBuilder={(axis) => (
          <ReadingSheetTools
            axis={axis}
            handwriting={tablet}
            ink={ink}
            switches={shown}
            handedIn={handedIn}
            sheetClock={sheetClock}
            storedSeconds={storedSeconds}
            onBilingual={on.bilingual}
          />
        )}
      />
    );
  }, [
    on,
    toneKey,
    ruby,
    readings,
    bilingual,
    toolEdge,
    coach,
    answerHeight,
    tablet,
    ink,
    handedIn,
    sheetClock,
    storedSeconds,
  ]);
  const { answers, confirming, busy, resultsShown } = props;
  const markCurrent = !current.followsScroll;
  // Depends on current.index and the derived mark, not on the current object, so a new object with
  // the same index leaves the bar alone.
  const answerDock = useMemo(
    () =>
      hasQuestions ? (
        <PaperAnswerDock spacing={tablet ? "tablet" : "phone"} barRef={dock}>
          <ReadingAnswerBar
            questions={questions}
            answers={answers}
            handedIn={handedIn}
            current={current.index}
            markCurrent={markCurrent}
            anchors={questionCoach}
            reviewAnchor={!resultsShown}
            confirming={confirming}
            busy={busy}
            onJump={on.jump}
            onFinish={on.finish}
            onCancel={on.cancel}
            onSubmit={on.submit}
          />
        </PaperAnswerDock>
      ) : null,
    [
      on,
      hasQuestions,
      tablet,
      questions,
      answers,
      handedIn,
      current.index,
      markCurrent,
      questionCoach,
      resultsShown,
      confirming,
      busy,
    ],
  );

  // The top padding differs by device. A phone starts the paper below whatever the top dock
  // covers; a tablet uses 12 only for the legacy layout with the tools on the top edge, and 0
  // otherwise. The companion goes into the drawer here only when the screen is not wide, so it is
  // never mounted both here and in the side column.
  const paperArea = (
    <PaperArea>
      <PaperViewport
        ref={props.viewport}
        controller={props.scroll}
        pageWidth={metrics.pageWidth}
        topPadding={
          tablet
            ? layout === ReadingPaperLayout.legacy && switches.toolEdge === PaperToolEdge.top
              ? 12
              : 0
            : dockCover
        }
        bottomPadding={revealInset}
        fingerWrites={tablet && props.ink.drawWithFinger}
        stylusWrites={tablet}
        pinching={props.inkPause}
        frameKey={props.frame}
        toolBarKey={coach.toolBar}
        bottomInset={revealInset}
      >
        <PaperGradingAnimation graded={props.gradingPlays && handedIn} gradedCount={props.gradeOrder.size}>
          <ReadingPaperScope value={scope}>
            <ReadingPrintedPage
              exam={exam}
              problem={problem}
              attempt={props.attempt}
              answers={props.answers}
              gradeOrder={props.gradeOrder}
              boxes={props.boxes}
              questionRef={questionRef}
              focused={props.focused}
              onOption={props.onOption}
              onHead={props.onHead}
            />
          </ReadingPaperScope>
        </PaperGradingAnimation>
      </PaperViewport>
      {toolDock}
      {tablet && props.ink.drawWithFinger ? (
        <PaperFingerBannerRun
          toolEdge={switches.toolEdge}
          onClose={() => props.ink.tools({ drawWithFinger: false })}
        />
      ) : null}
      {props.holdHint ? (
        <div role="status" aria-live="polite" data-testid="hold-hint" className="reading-hold-hint">
          <span className="reading-hold-hint-text">{t("交卷后可以按住词语查词")}</span>
        </div>
      ) : null}
      {wide ? null : (
        <PaperDrawerLayer open={companionShown} bottom={answerHeight}>
          <PaperBottomDrawer
            open={companionShown}
            halfSize={0.5}
            color={pageColor}
            onClose={props.onCloseNotes}
            builder={(list) => <PaperDrawerList scroll={list}>{props.companion}</PaperDrawerList>}
          />
        </PaperDrawerLayer>
      )}
      {answerDock}
    </PaperArea>
  );

  // 36 % of the screen width, held between 340 and 430: a width of 820 gives 295.2 and so 340,
  // 1000 gives 360, and 1366 gives 491.76 and so 430.
  const panelWidth = Math.min(430, Math.max(340, 0.36 * screenWidth));
  const sheet = (
    <PaperScreen
      data-testid="reading-sheet"
      data-exam={textOf(exam.id)}
      data-layout={layout.name}
      data-handed-in={handedIn ? "true" : "false"}
      pageColor={pageColor}
    >
      <PaperPageBar
        title={title}
        onBack={props.onBack ?? undefined}
        trailing={tablet || handedIn ? menu : null}
      />
      <PaperScreenBody>
        <PaperSidePanelLayout
          body={paperArea}
          panel={
            wide && companionShown ? (
              <PaperSideColumn data-testid="reading-side-panel" width={panelWidth}>
                {props.companion}
              </PaperSideColumn>
            ) : null
          }
        />
      </PaperScreenBody>
    </PaperScreen>
  );
  // The nesting matters: LookupContextInto has to stand inside LookupPane to pick up the pane's
  // context instead of the outer one. The look-up tour gets null until the sheet is handed in,
  // while the results stand over it, and while the drawer is open on a narrow screen; otherwise it
  // gets the tablet flag, which is false on a phone and not null.
  return (
    <PaperScreenTheme tone={switches.toneKey}>
      <LookupPane>
        <DictionaryLookupCoach>
          <LookupContextInto target={props.lookupRef} />
          <PrintedPaperCoach anchors={coach} penTools={tablet} withAnswerSheet={false}>
            <PracticeQuestionCoaches
              anchors={questionCoach}
              navigation={!handedIn}
              swipeTip={false}
              lookup={handedIn && !props.resultsShown && (wide || !companionShown) ? tablet : null}
            >
              {sheet}
            </PracticeQuestionCoaches>
          </PrintedPaperCoach>
        </DictionaryLookupCoach>
      </LookupPane>
    </PaperScreenTheme>
  );
}

/** Hands the look-up context of this place (inside the sheet's pane) to the sheet's state. */
function LookupContextInto({ target }: { target: { current: DictionaryLookupContext | null } }) {
  const context = useDictionaryLookupContext();
  // A layout effect fills the ref before the paint, ahead of a press on the freshly shown paper.
  // The cleanup clears it only if it still holds this context, so a value set by someone else in
  // the meantime survives. While it is null, the sheet's hold hook falls back to the context
  // outside the pane.
  useLayoutEffect(() => {
    target.current = context;
    return () => {
      if (target.current === context) target.current = null;
    };
  }, [target, context]);
  return null;
}
