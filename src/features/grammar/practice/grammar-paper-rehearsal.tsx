// The first screen of a paper, printed once unseen while its start page waits for the tap. On a
// slow phone a cold open spent most of its wait running the paper's code for the first time and
// shaping its texts in the printing face; done here in idle time, the tap finds both ready. The
// page bar, viewport, tool dock and answer bar around the sheet, and on a tablet its ink layers,
// are printed too: their code and layout ran for the first time on the tap otherwise.

import "./grammar-paper-rehearsal.css";
import { type ReactNode, startTransition, useEffect, useRef, useState } from "react";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { PaperActionMenu, type PaperMenuAction } from "../../../design_system/paper/paper-popover";
import { PaperPageBar } from "../../../design_system/paper/paper-progress";
import { useScreenSize } from "../../../design_system/paper/use-screen-size";
import { paperPageColor } from "../../../design_system/paper-tones";
import {
  GRAMMAR_BOOKLET_TAG,
  GRAMMAR_SHEETS,
  grammarPaperInkPage,
  grammarPaperItems,
  grammarPaperLayout,
  grammarPrintedNumber,
} from "../../../domain/grammar/grammar-paper-layout";
import { newGrammarSession } from "../../../domain/grammar/grammar-session";
import { PrintedPaperKind } from "../../../domain/ink/printed-paper-kind";
import type { JsonMap } from "../../../domain/json-map";
import { toRecordTime } from "../../../domain/record-time";
import type { InkStore } from "../../../infrastructure/ink/ink-store";
import { PaperGradingAnimation } from "../../../shared/paper/paper-grading";
import { PaperInkController } from "../../../shared/paper/paper-ink-controller";
import { PaperAnswerDock, PaperScreen, PaperScreenTheme } from "../../../shared/paper/paper-screen-frame";
import { PaperPinchSignal, PaperScrollController, PaperViewport } from "../../../shared/paper/paper-viewport";
import { PracticeQuestionCoachAnchors } from "../../../shared/question/practice-question-anchors";
import {
  type AnswerSheetEntry,
  PaperAnswerBarSurface,
  PaperAnswerStatus,
  StudyQuestionAnswerBar,
} from "../../../shared/question/study-question-answer-bar";
import { useStudyOptions } from "../../../shared/study/study-options";
import { useStudyTabletLayout } from "../../../shared/study/study-pages";
import { cssColor } from "../../../skins/theme-color-tokens";
import { PaperToolDock } from "../../../tool-dock/paper-tool-dock";
import { afterPrintDrawn, UNSEEN_PRINT_CLASS } from "../../../ui/unseen-print";
import { whenIdle } from "../../../ui/when-idle";
import { useGrammarExamTitle } from "../grammar-display";
import { firstScreenKey, groupsFilling, rememberFirstScreen } from "./grammar-paper-first-screen";
import { loadGrammarPaperFaces } from "./grammar-paper-fonts";
import { GrammarOptionKeys } from "./grammar-paper-question";
import {
  firstPrintedItems,
  GrammarPaperSheet,
  PAPER_PASSAGE_ROW_WIDTH,
  PAPER_SIDE_NOTES_WIDTH,
} from "./grammar-paper-sheet";
import { GrammarPaperTools, useGrammarPaperSwitches } from "./grammar-paper-tools";

const rehearsed = new WeakSet<readonly JsonMap[]>();

/** Whether this paper's first screen has been printed unseen (or opened) in this page's life. */
export function grammarPaperRehearsed(questions: readonly JsonMap[]): boolean {
  return rehearsed.has(questions);
}

/** The questions the first screen prints: its first groups, whole. */
export function firstScreenQuestions(questions: readonly JsonMap[]): readonly JsonMap[] {
  const items = grammarPaperItems(questions).slice(0, firstPrintedItems(grammarPaperItems(questions), 0));
  const last = items.at(-1);
  if (!last) return [];
  const end = last.kind === "question" ? last.index : (last.indices.at(-1) ?? 0);
  return questions.slice(0, end + 1);
}

// Waits this long at most for idle time; a phone busy with downloads may not go idle for a while.
const IDLE_TIMEOUT_MS = 1500;

const none = () => {};
const noRef = () => none;
const NO_GRADES: ReadonlyMap<string, number> = new Map();
const NO_SCORE = { right: 0, gradable: 0 };
const STOPPED_CLOCK = { seconds: 0, subscribe: noRef };
const CLEAR_ACTION: readonly PaperMenuAction[] = [
  { label: "清除笔迹", symbol: "trash", destructive: true, onSelected: none },
];

type Phase = "waiting" | "printing" | "done";

/**
 * A tablet paper's ink controller for the print, on a page of its own that is never drawn on: the
 * paper's ink layers and tools are printed too, loading the page's nothing as the paper loads its ink.
 */
function RehearsalInk({
  store,
  page,
  children,
}: {
  readonly store: InkStore | null;
  readonly page: string;
  readonly children: (ink: PaperInkController | null) => ReactNode;
}) {
  const [ink] = useState(() =>
    store
      ? new PaperInkController(store, page, GRAMMAR_BOOKLET_TAG, none, { kind: PrintedPaperKind.grammar })
      : null,
  );
  useEffect(() => () => ink?.dispose(), [ink]);
  return children(ink);
}

export function GrammarPaperRehearsal({
  examID,
  questions,
  inkStore = null,
}: {
  readonly examID: string;
  readonly questions: readonly JsonMap[];
  /** The learner's ink, on a tablet: the paper's ink layers are printed over a page of the print's own. */
  readonly inkStore?: InkStore | null;
}) {
  const [phase, setPhase] = useState<Phase>(() =>
    questions.length === 0 || rehearsed.has(questions) ? "done" : "waiting",
  );
  const screen = useScreenSize();
  const tablet = useStudyTabletLayout();
  const readings = useStudyOptions()?.grammarPaperFuriganaOn ?? false;
  const [printed] = useState(() => {
    const first = firstScreenQuestions(questions);
    return { questions: first, session: newGrammarSession(first, false, toRecordTime(0), Math.random) };
  });
  const [keys] = useState(() => new GrammarOptionKeys());
  const [chrome] = useState(() => ({
    scroll: new PaperScrollController(),
    pinch: new PaperPinchSignal(),
    anchors: new PracticeQuestionCoachAnchors(),
    items: questions.map(
      (question, i): AnswerSheetEntry => ({
        id: String(question.id ?? i),
        number: grammarPrintedNumber(question, i),
        status: PaperAnswerStatus.unanswered,
      }),
    ),
  }));
  const switches = useGrammarPaperSwitches(false, usePaperContext());
  const examTitle = useGrammarExamTitle();

  useEffect(() => {
    if (phase !== "waiting") return;
    let cancel = none;
    let live = true;
    // The face first: shaping the fallback face would warm the wrong glyphs.
    void loadGrammarPaperFaces(questions).then(() => {
      if (!live) return;
      cancel = whenIdle(() => startTransition(() => setPhase("printing")), {
        timeoutMs: IDLE_TIMEOUT_MS,
        fallbackMs: 500,
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [phase, questions]);

  const box = useRef<HTMLDivElement>(null);
  const layout = grammarPaperLayout({
    priorLayout: false,
    tablet,
    width: screen.width,
    height: screen.height,
    questions,
  });

  useEffect(() => {
    if (phase !== "printing") return;
    return afterPrintDrawn(() => {
      // Laid out by now: the paper's first commit prints the groups its screen takes at once.
      const sheet = box.current?.querySelector<HTMLElement>('[data-testid="grammar-paper-page"]');
      const groups = sheet ? groupsFilling(sheet) : null;
      if (groups !== null)
        rememberFirstScreen(firstScreenKey(examID, layout, readings, printed.questions[0]?.id), groups);
      rehearsed.add(questions);
      startTransition(() => setPhase("done"));
    });
  }, [phase, questions, examID, layout, readings, printed]);

  if (phase !== "printing") return null;
  const pageWidth = layout === "free" ? Math.min(900, screen.width) : GRAMMAR_SHEETS[layout].pageWidth;
  // Laid out as the paper lays itself out, without its tours, drawer or side panel.
  const print = (ink: PaperInkController | null) => (
    <div ref={box} className={`${UNSEEN_PRINT_CLASS} grammar-paper-rehearsal`} aria-hidden="true" inert>
      <PaperScreenTheme tone={switches.tone}>
        <PaperScreen pageColor={cssColor(paperPageColor(switches.tone))}>
          <div className="grammar-paper-column">
            <div className="grammar-paper-bar-row">
              <div className="grammar-paper-bar">
                <PaperPageBar
                  title={examTitle(examID)}
                  onBack={none}
                  trailing={tablet ? <PaperActionMenu label="更多" actions={CLEAR_ACTION} /> : undefined}
                />
              </div>
            </div>
            <div className="grammar-paper-area">
              <PaperViewport
                controller={chrome.scroll}
                pageWidth={pageWidth}
                stylusWrites={tablet}
                pinching={chrome.pinch}
              >
                <PaperGradingAnimation graded={false} gradedCount={0}>
                  <GrammarPaperSheet
                    examID={examID}
                    layout={layout}
                    tablet={tablet}
                    wide={screen.width >= PAPER_SIDE_NOTES_WIDTH}
                    passageRow={screen.width >= PAPER_PASSAGE_ROW_WIDTH}
                    questions={printed.questions}
                    session={printed.session}
                    submitted={false}
                    readings={readings}
                    score={NO_SCORE}
                    gradeOrder={NO_GRADES}
                    keys={keys}
                    questionRef={noRef}
                    ink={ink}
                    inkPause={chrome.pinch}
                    onOption={none}
                    onNumber={none}
                    onHold={none}
                    openAt={0}
                  />
                </PaperGradingAnimation>
              </PaperViewport>
              <PaperToolDock
                edge={switches.toolEdge}
                onDock={none}
                bottomInset={0}
                toolsBuilder={(axis) => (
                  <GrammarPaperTools
                    axis={axis}
                    ink={ink}
                    switches={switches}
                    submitted={false}
                    clock={STOPPED_CLOCK}
                  />
                )}
              />
              <PaperAnswerDock spacing={tablet ? "tablet" : "phone"}>
                <PaperAnswerBarSurface>
                  <StudyQuestionAnswerBar
                    items={chrome.items}
                    current={0}
                    markCurrent
                    submitted={false}
                    reviewAnchor
                    anchors={chrome.anchors}
                    onJump={none}
                    finishLabel="交卷"
                    onFinish={none}
                  />
                </PaperAnswerBarSurface>
              </PaperAnswerDock>
            </div>
          </div>
        </PaperScreen>
      </PaperScreenTheme>
    </div>
  );
  return (
    <RehearsalInk store={tablet ? inkStore : null} page={grammarPaperInkPage(examID, printed.session)}>
      {print}
    </RehearsalInk>
  );
}

/** Marks a paper as opened, so its start page does not print it unseen again. */
export function markGrammarPaperRehearsed(questions: readonly JsonMap[]): void {
  rehearsed.add(questions);
}
