// The printed grammar paper: the page in its viewport under the grading animation, the tool dock,
// the answer bar or hand-in confirmation with the store's error line, the score card, and the
// explanations beside the paper (from 820 wide) or in the bottom drawer.

import "./grammar-printed-paper.css";
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { PaperReviewCard } from "../../../design_system/paper/paper-covers";
import { PaperActionMenu } from "../../../design_system/paper/paper-popover";
import { PaperPageBar } from "../../../design_system/paper/paper-progress";
import {
  PaperPromptChoice,
  showPaperConfirmation,
  showPaperToast,
} from "../../../design_system/paper/paper-prompts";
import { useScreenSize } from "../../../design_system/paper/use-screen-size";
import { paperPageColor } from "../../../design_system/paper-tones";
import { LearningModule } from "../../../domain/content-modes";
import {
  GRAMMAR_BOOKLET_TAG,
  GRAMMAR_SHEETS,
  grammarPaperInkPage,
  grammarPaperInkSections,
  grammarPaperLayout,
} from "../../../domain/grammar/grammar-paper-layout";
import { grammarPaperScore } from "../../../domain/grammar/grammar-paper-marks";
import {
  GRAMMAR_REVEAL_ALIGN,
  GRAMMAR_REVEAL_ALIGN_TOP_DOCK,
} from "../../../domain/grammar/grammar-paper-reveal";
import { grammarOptions } from "../../../domain/grammar/grammar-questions";
import { grammarRecordedChoice } from "../../../domain/grammar/grammar-session";
import type { InkOffset } from "../../../domain/ink/paper-ink-geometry";
import { PaperToolEdge } from "../../../domain/ink/paper-tool-edge";
import { PrintedPaperKind } from "../../../domain/ink/printed-paper-kind";
import type { JsonMap } from "../../../domain/json-map";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import { showDictionaryLine, useDictionaryLookupContext } from "../../../shared/lookup/dictionary-lookup";
import { LookupPane } from "../../../shared/lookup/lookup-pane";
import { PaperBottomDrawer } from "../../../shared/paper/paper-bottom-drawer";
import { PaperGradingAnimation } from "../../../shared/paper/paper-grading";
import { CANVAS, PaperInkController } from "../../../shared/paper/paper-ink-controller";
import {
  PaperDrawerLayer,
  PaperDrawerList,
  PaperFingerBannerRun,
  PaperScreen,
  PaperScreenTheme,
} from "../../../shared/paper/paper-screen-frame";
import { PaperSidePanelLayout } from "../../../shared/paper/paper-side-panel";
import { PaperPinchSignal, PaperScrollController, PaperViewport } from "../../../shared/paper/paper-viewport";
import { PrintedPaperCoach, PrintedPaperCoachAnchors } from "../../../shared/paper/printed-paper-coach";
import { PracticeQuestionCoachAnchors } from "../../../shared/question/practice-question-anchors";
import { PracticeQuestionCoaches } from "../../../shared/question/practice-question-coaches";
import { useStudyTabletLayout } from "../../../shared/study/study-pages";
import { StudyPresence } from "../../../shared/study/study-presence";
import { cssColor } from "../../../skins/theme-color-tokens";
import { PaperCover } from "../../../tool-dock/paper-cover";
import { PaperToolDock } from "../../../tool-dock/paper-tool-dock";
import { useAppLifecycle } from "../../../ui/app-lifecycle-scope";
import { type NavigatorHandle, useIsCurrentRoute, useNavigator, usePopGuard } from "../../../ui/navigator";
import { useReducedMotion } from "../../../ui/use-reduced-motion";
import { useGrammarExamTitle } from "../grammar-display";
import { GrammarPaperFooter } from "./grammar-paper-footer";
import {
  ANSWER_BAR_HEIGHT,
  circledGrammarOption,
  useAnswerBarHeight,
  useFollowedScroll,
  useListenableInk,
} from "./grammar-paper-measure";
import { GrammarPaperNotes } from "./grammar-paper-notes";
import { GrammarOptionKeys } from "./grammar-paper-question";
import { runGrammarReveal } from "./grammar-paper-reveal-run";
import { GrammarPaperSheet, PAPER_PASSAGE_ROW_WIDTH, PAPER_SIDE_NOTES_WIDTH } from "./grammar-paper-sheet";
import { GrammarPaperTools, useGrammarPaperSwitches } from "./grammar-paper-tools";
import { useGrammarPaper } from "./use-grammar-paper";

/** Whether ink of this attempt was written on another layout than the booklet: it keeps the free layout. */
export function grammarPaperNeedsPriorLayout(
  records: Records,
  examID: string,
  session: JsonMap,
  questions: readonly JsonMap[],
): Promise<boolean> {
  // Asks about the same ink page and the same sections, canvas included, that the paper writes to
  // and clears. The answer is needed before opening, because the paper fixes its layout tag when
  // it creates the ink controller.
  return PaperInkController.needsPriorSheet(records.ink, grammarPaperInkPage(examID, session), [
    CANVAS,
    ...grammarPaperInkSections(questions),
  ]);
}

/**
 * The session is only the starting point: the paper works on the one kept by useGrammarPaper and
 * uses this one again just to name the ink page.
 */
export interface GrammarPrintedPaperProps {
  readonly examID: string;
  readonly questions: readonly JsonMap[];
  readonly session: JsonMap;
  readonly priorLayout: boolean;
  readonly records: Records;
}

/** Pushes the paper; completes when it is closed. */
export async function openGrammarPrintedPaper(
  navigator: NavigatorHandle,
  props: GrammarPrintedPaperProps,
): Promise<void> {
  // Both wrappers belong to the pushed route, so they mount and unmount together with the paper.
  await navigator.push(
    <StudyPresence module={LearningModule.grammar} records={props.records}>
      <LookupPane>
        <GrammarPrintedPaper {...props} />
      </LookupPane>
    </StudyPresence>,
  );
}

/**
 * Matches kana, CJK ideographs and half-width katakana. One such character anywhere is enough, so
 * "N2の" passes and "N2" does not.
 */
const JAPANESE = /[\u3040-\u30ff\u3400-\u9fff\uff66-\uff9f]/;

/**
 * Ties the page, tools, bar and explanations to one state from useGrammarPaper, which holds the
 * session and writes it. Taps and circled options both end in state.choose; navigation goes
 * through move, which changes the position and then scrolls to it. Objects that must survive
 * renders, such as the ink controller, scroll controller and covers, are created once in useState
 * initialisers.
 */
export function GrammarPrintedPaper({
  examID,
  questions,
  session: given,
  priorLayout,
  records,
}: GrammarPrintedPaperProps) {
  const examTitle = useGrammarExamTitle();
  const paper = usePaperContext();
  const navigator = useNavigator();
  const lookup = useDictionaryLookupContext();
  const tablet = useStudyTabletLayout();
  const screen = useScreenSize();
  const wide = screen.width >= PAPER_SIDE_NOTES_WIDTH;
  const routeCurrent = useIsCurrentRoute();
  const lifecycle = useAppLifecycle();
  // Route visibility and app lifecycle are handed in because the study clock must stop while the
  // paper is covered or in the background.
  const state = useGrammarPaper({ examID, questions, session: given, records, routeCurrent, lifecycle });
  const { session, submitted, current } = state;
  // Keeps the position of the first render. Later moves change current but not this, so the
  // sheet's starting point stays fixed.
  const [openAt] = useState(current);
  const switches = useGrammarPaperSwitches(submitted, paper);
  const layout = grammarPaperLayout({
    priorLayout,
    tablet,
    width: screen.width,
    height: screen.height,
    questions,
  });
  // One registry shared by the sheet, which receives it as a prop, and by the circle recogniser
  // below, which uses it to find the option under a stroke.
  const [keys] = useState(() => new GrammarOptionKeys());
  const questionEls = useRef(new Map<number, HTMLElement>());
  const [questionRefs] = useState(() => new Map<number, (el: HTMLElement | null) => void>());
  // Returns the same ref callback for an index on each render. React detaches and reattaches an
  // element whenever its ref callback changes, so fresh closures would empty and refill the
  // element map each time and defeat memoised questions.
  const questionRef = useCallback(
    (index: number) => {
      let ref = questionRefs.get(index);
      if (!ref) {
        ref = (el) => {
          if (el) questionEls.current.set(index, el);
          else questionEls.current.delete(index);
        };
        questionRefs.set(index, ref);
      }
      return ref;
    },
    [questionRefs],
  );
  const [scroll] = useState(() => new PaperScrollController());
  // How far the tools docked on the top edge reach over the paper: its first line starts below.
  const [dockCover] = useState(() => new PaperCover());
  // One signal joins two children: the viewport takes it as its pinch state and the sheet takes it
  // as the pause for ink.
  const [inkPause] = useState(() => new PaperPinchSignal());
  const frame = useRef<HTMLDivElement>(null);
  // Tells late callbacks whether the paper is still mounted. It is set again in the effect, not
  // only initially, because an effect may be cleaned up and run anew on the same instance, as in
  // React's strict mode.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The ink controller is built once and keeps its callback for life, so it calls through this
  // ref. The ref is refilled on each render below, which lets a stroke see the current session
  // rather than the first one.
  const acceptCircle = useRef<(section: string, points: InkOffset[]) => void>(() => {});
  // Whether there is ink is decided on the first render: a later change of the tablet layout
  // neither creates nor drops a controller. The page name comes from the given session, and a
  // prior layout passes null in place of the booklet tag.
  const [ink] = useState(() =>
    tablet
      ? new PaperInkController(
          records.ink,
          grammarPaperInkPage(examID, given),
          priorLayout ? null : GRAMMAR_BOOKLET_TAG,
          (s, p) => acceptCircle.current(s, p),
          { kind: PrintedPaperKind.grammar },
        )
      : null,
  );
  // The controller is owned here and released when the paper unmounts.
  useEffect(() => () => ink?.dispose(), [ink]);
  const inkState = useListenableInk(ink);
  const fingerWrites = inkState.drawWithFinger;
  const [anchors] = useState(() => new PracticeQuestionCoachAnchors());
  const [coach] = useState(() => new PrintedPaperCoachAnchors());
  const reduceMotion = useReducedMotion();
  const bar = useRef<HTMLDivElement>(null);
  // The answer bar's height reaches the viewport and the dock without rendering the paper.
  const [barCover] = useState(() => new PaperCover(ANSWER_BAR_HEIGHT));
  useAnswerBarHeight(bar, barCover);
  const [holdHint, setHoldHint] = useState(false);
  const notesOpen = state.notesIndex !== null;

  // Counts reveals so that only the newest may scroll. If question 4 is requested and then
  // question 9, the first run holds serial 1 while the counter says 2, so its live check turns
  // false.
  const reveals = useRef(0);
  const reveal = useCallback(
    (index: number) => {
      const serial = ++reveals.current;
      // The box and the question element are passed as functions because they may not be in the
      // document yet, or may be replaced, while the reveal is running. The alignment depends on
      // the dock, since tools on the top edge cover part of the page.
      runGrammarReveal({
        box: () => frame.current,
        question: () => questionEls.current.get(index),
        live: () => shown.current && serial === reveals.current,
        scroll,
        alignment:
          switches.toolEdge === PaperToolEdge.top ? GRAMMAR_REVEAL_ALIGN_TOP_DOCK : GRAMMAR_REVEAL_ALIGN,
        reduceMotion,
      });
    },
    [switches.toolEdge, scroll, reduceMotion],
  );
  // Scrolls only when state.move reports success. With explain left at true a move may also bring
  // up explanations; the notes' own locate key passes false, as it only wants the question in
  // view.
  const move = useCallback(
    (index: number, explain = true) => {
      if (state.move(index, explain)) reveal(index);
    },
    [state, reveal],
  );
  // The stored position is revealed once the page is laid out.
  const opened = useRef(false);
  // The effect runs again with each new position, so the ref limits it to the opening. Position 0
  // needs no reveal, because the page already starts at its top.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (current > 0) reveal(current);
  }, [current, reveal]);
  // After a written hand-in the page jumps to its top.
  useEffect(() => {
    if (state.gradingPlays) scroll.jumpTo(0);
  }, [state.gradingPlays, scroll]);
  // A rotation relays the sheet: bring the current question back into view.
  const lastLayout = useRef(layout);
  // A changed position or reveal function also triggers this effect. Without the comparison,
  // moving the dock to another edge would scroll the page as if the layout had changed.
  useEffect(() => {
    if (lastLayout.current === layout) return;
    lastLayout.current = layout;
    reveal(current);
  }, [layout, current, reveal]);

  useFollowedScroll(frame, questionEls, questions.length, { current, notesOpen, follow: state.follow });

  // Back on a narrow screen closes the drawer first.
  usePopGuard(
    useCallback(() => {
      // Returning false vetoes the pop. On a wide screen the explanations sit beside the paper, so
      // back leaves at once; on a narrow one the first back closes the drawer and the second
      // leaves.
      if (wide || state.notesIndex === null) return true;
      state.closeNotes();
      return false;
    }, [wide, state]),
  );

  const onOption = useCallback(
    (index: number, shown: number) => {
      // While the finger writes, a touch on an option is part of a stroke and must not choose
      // anything.
      if (tablet && ink?.drawWithFinger) return;
      if (state.submitted) {
        move(index);
        return;
      }
      // Tapping the recorded place again clears it: with 1 recorded, a tap on 1 sends null and a
      // tap on 3 sends 3. Both numbers are shown places.
      const recorded = grammarRecordedChoice(questions[index], state.session);
      state.choose(index, recorded === shown ? null : shown);
    },
    [tablet, ink, state, move, questions],
  );
  const onNumber = useCallback(
    (index: number) => {
      // Question numbers react only after hand-in, when they lead to the explanations.
      if (!state.submitted || (tablet && ink?.drawWithFinger)) return;
      move(index);
    },
    [state.submitted, tablet, ink, move],
  );
  const onHold = useCallback(
    (text: string, rune: number) => {
      if (tablet && ink?.drawWithFinger) return;
      // Look-up needs a handed-in paper, a dictionary at hand and Japanese in the held text; if
      // one of them is missing the hold ends here.
      if (!state.submitted || !lookup.dictionary || !JAPANESE.test(text)) {
        setHoldHint(true);
        showPaperToast(paper, "交卷后可以按住词语查词");
        return;
      }
      // The look-up runs on its own, so its rejection is reported here instead of becoming an
      // unhandled one.
      showDictionaryLine(lookup, text, rune, records).catch((error: unknown) =>
        reportError("grammar-paper", error),
      );
    },
    [tablet, ink, state.submitted, lookup, records, paper],
  );
  // Stable handlers for the page, so a choice re-renders only the question it changed.
  const handlers = useRef({ onOption, onNumber, onHold });
  handlers.current = { onOption, onNumber, onHold };
  // These wrappers are created once and read the ref when called, so their identity never changes
  // although they run the newest handlers.
  const [page] = useState(() => ({
    onOption: (index: number, shown: number) => handlers.current.onOption(index, shown),
    onNumber: (index: number) => handlers.current.onNumber(index),
    onHold: (text: string, rune: number) => handlers.current.onHold(text, rune),
  }));
  // Receives the points of a pen stroke in one ink section. Strokes are ignored as answers once
  // the paper is closed or handed in, and while the state is busy, so a circle cannot change an
  // attempt that is being submitted.
  acceptCircle.current = (section, points) => {
    if (!shown.current || state.submitted || state.busy) return;
    // Question sections carry the question's id. A section that matches no question, such as the
    // free canvas, gives -1 and cannot choose an option.
    const index = questions.findIndex((q) => q.id === section);
    const el = questionEls.current.get(index);
    if (index < 0 || !el?.isConnected) return;
    const choice = circledGrammarOption(el, index, grammarOptions(questions[index]).length, keys, points);
    // Unlike a tap, circling the recorded option again does not clear it. Skipping the equal case
    // also avoids a needless write when someone traces over the same circle.
    if (choice !== null && choice !== grammarRecordedChoice(questions[index], state.session))
      state.choose(index, choice);
  };
  // Memoised because the paper also renders for reasons that leave the marks alone, such as a
  // docked tool bar or an opened drawer.
  const score = useMemo(() => grammarPaperScore(questions, session), [questions, session]);
  const clearInk = async () => {
    if (!ink) return;
    const answer = await showPaperConfirmation(paper, "清除这张试卷上的笔迹？", "清除后仍可点撤销找回。", [
      PaperPromptChoice.destructive("清除", true),
    ]);
    // Dismissing the prompt gives something other than true and counts as no. The paper may also
    // have closed while the question was open, and its controller is then already disposed.
    if (answer !== true || !shown.current) return;
    // Clears the question sections and the canvas in one call, so the whole paper is covered by
    // the undo that the prompt promises.
    ink
      .clear([...grammarPaperInkSections(questions), CANVAS])
      .catch((error: unknown) => reportError("grammar-paper", error));
  };

  const pageColor = cssColor(paperPageColor(switches.tone));
  // On a narrow screen the drawer takes the place of the answer bar, which is then not rendered,
  // so its last height must not keep reserving space.
  const bottomCover = notesOpen && !wide ? null : barCover;
  // The free layout fills the screen up to 900: a width of 1024 gives 900 and one of 600 gives
  // 600. The printed layouts have fixed page widths.
  const pageWidth = layout === "free" ? Math.min(900, screen.width) : GRAMMAR_SHEETS[layout].pageWidth;

  const footer = (
    <GrammarPaperFooter
      tablet={tablet}
      barRef={bar}
      sheetAnchor={coach.answerSheet}
      state={state}
      questions={questions}
      anchors={anchors}
      records={records}
      onMove={(i) => move(i)}
    />
  );

  // Builds the explanations for either place, the side panel (true) or the drawer (false), and
  // gives null when none are open. Locating passes explain as false, since the explanations are
  // already showing.
  const notes = (side: boolean) =>
    state.notesIndex === null ? null : (
      <GrammarPaperNotes
        questions={questions}
        index={state.notesIndex}
        session={session}
        side={side}
        records={records}
        onLocate={() => move(state.notesIndex ?? current, false)}
        onClose={state.closeNotes}
      />
    );

  // Shared by both screen shapes. The wide one sets it beside the side panel, while the narrow one
  // shows it alone with the drawer inside.
  const body = (
    <div className="grammar-paper-column">
      <div className="grammar-paper-bar-row">
        <div className="grammar-paper-bar">
          <PaperPageBar
            title={examTitle(examID)}
            onBack={() => void navigator.maybePop()}
            trailing={
              tablet ? (
                <PaperActionMenu
                  label="更多"
                  actions={[
                    {
                      label: "清除笔迹",
                      symbol: "trash",
                      destructive: true,
                      onSelected: () => void clearInk(),
                    },
                  ]}
                />
              ) : undefined
            }
          />
        </div>
      </div>
      <div className="grammar-paper-area">
        <PaperViewport
          controller={scroll}
          pageWidth={pageWidth}
          topCover={dockCover}
          bottomPadding={layout === "free" ? 0 : 64}
          bottomCover={bottomCover}
          fingerWrites={tablet && fingerWrites}
          stylusWrites={tablet}
          pinching={inkPause}
          frameKey={frame}
          toolBarKey={coach.toolBar}
        >
          <PaperGradingAnimation graded={state.gradingPlays && submitted} gradedCount={state.gradeOrder.size}>
            <GrammarPaperSheet
              examID={examID}
              layout={layout}
              tablet={tablet}
              wide={wide}
              passageRow={screen.width >= PAPER_PASSAGE_ROW_WIDTH && !notesOpen}
              questions={questions}
              session={session}
              submitted={submitted}
              readings={switches.readings}
              score={score}
              gradeOrder={state.gradeOrder}
              keys={keys}
              questionRef={questionRef}
              ink={ink}
              inkPause={inkPause}
              onOption={page.onOption}
              onNumber={page.onNumber}
              onHold={page.onHold}
              openAt={openAt}
              fitFirstScreen
            />
          </PaperGradingAnimation>
        </PaperViewport>
        <PaperToolDock
          edge={switches.toolEdge}
          toolsKey={coach.toolBar as RefObject<HTMLDivElement | null>}
          onDock={(edge) => void switches.dock(edge)}
          bottomInset={0}
          bottomCover={bottomCover}
          onTopCover={dockCover.set}
          overlay={
            state.showScore ? (
              <PaperReviewCard
                correct={score.right}
                total={score.gradable}
                hasWrong={score.hasWrong}
                onReview={() => {
                  // The card closes before the move, so the revealed question is not hidden behind
                  // it. The index is compared with null because 0, the first question, is a valid
                  // target.
                  state.setShowScore(false);
                  if (score.reviewIndex !== null) move(score.reviewIndex);
                }}
                onClose={() => state.setShowScore(false)}
              />
            ) : undefined
          }
          toolsBuilder={(axis) => (
            <GrammarPaperTools
              axis={axis}
              ink={ink}
              switches={switches}
              submitted={submitted}
              clock={state.clock}
            />
          )}
        />
        {tablet && fingerWrites && ink ? (
          <PaperFingerBannerRun
            toolEdge={switches.toolEdge}
            onClose={() => ink.tools({ drawWithFinger: false })}
          />
        ) : null}
        {holdHint ? <span data-testid="grammar-hold-hint" hidden /> : null}
        {wide ? null : (
          <PaperDrawerLayer open={notesOpen}>
            <PaperBottomDrawer
              open={notesOpen}
              halfSize={0.58}
              color={pageColor}
              onClose={state.closeNotes}
              builder={(list) => <PaperDrawerList scroll={list}>{notes(false)}</PaperDrawerList>}
            />
          </PaperDrawerLayer>
        )}
        {notesOpen && !wide ? null : footer}
      </div>
    </div>
  );

  // The look-up tip waits for a graded paper with the score card closed and the paper in sight.
  const lookupTip = submitted && !state.showScore && (!notesOpen || wide) ? tablet : null;
  // The wide and narrow trees differ in shape, so crossing the width limit remounts the body. The
  // session state, ink and scroll controllers live in this component above it and survive.
  // data-submitted is an empty string once handed in and absent before, so it is tested by
  // presence.
  return (
    <PaperScreenTheme tone={switches.tone}>
      <PrintedPaperCoach anchors={coach} penTools={tablet} withAnswerSheet={!submitted}>
        <div data-testid="grammar-paper-tours" className="grammar-paper-tours">
          <PracticeQuestionCoaches anchors={anchors} navigation={false} swipeTip={false} lookup={lookupTip}>
            <PaperScreen
              data-testid="grammar-printed-paper"
              data-submitted={submitted ? "" : undefined}
              pageColor={pageColor}
            >
              {wide ? <PaperSidePanelLayout body={body} panel={notesOpen ? notes(true) : undefined} /> : body}
            </PaperScreen>
          </PracticeQuestionCoaches>
        </div>
      </PrintedPaperCoach>
    </PaperScreenTheme>
  );
}
