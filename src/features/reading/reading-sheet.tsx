/*
 * Runs one printed reading problem from answering through hand-in to review and restart. Answers,
 * hand-in and time are written through ReadingRecords and come back through a subscription to the
 * live attempt, so the page follows the record and keeps no copy of its own. Work that finishes
 * later asks the record again whether the paper is handed in and asks `shown` whether the sheet is
 * still mounted, since the values of its render may be stale. Hand-in settles the clock before
 * submitting; restart resets the record first, then ink and review state, and the clock last.
 * ReadingSheetFrame receives the result and calls the actions back.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { showPaperConfirmation } from "../../design_system/paper/paper-prompts";
import { useScreenSize } from "../../design_system/paper/use-screen-size";
import { rows } from "../../domain/content-helpers";
import type { InkOffset } from "../../domain/ink/paper-ink-geometry";
import { PrintedPaperKind } from "../../domain/ink/printed-paper-kind";
import { type JsonMap, ownValue } from "../../domain/json-map";
import { readingAttemptAnswers, readingAttemptElapsed } from "../../domain/reading/reading-attempts";
import {
  closeReadingSentence,
  firstSentence,
  savedSentenceOn,
} from "../../domain/reading/reading-close-reading";
import { readingPaperVisuals } from "../../domain/reading/reading-groups";
import { type ReadingPaperLayout, readingInkAnchors } from "../../domain/reading/reading-paper-layout";
import {
  type ReadingPaperText,
  type ReadingSentence,
  readingInstructionTarget,
} from "../../domain/reading/reading-paper-text";
import { readingResultNumbers } from "../../domain/reading/reading-results";
import { sameSheetAttempt } from "../../domain/reading/reading-sheet-attempt";
import { Diagnostics } from "../../infrastructure/diagnostics/diagnostics";
import { ReadingRecords } from "../../infrastructure/library/reading-records";
import type { Records } from "../../infrastructure/records/records";
import { SAVE_FAILED } from "../../infrastructure/records/records";
import { reportError } from "../../lib/report-error";
import type { AppLifecycle } from "../../platform/app-lifecycle";
import { type Clock, systemClock } from "../../platform/clock";
import { PaperInkController } from "../../shared/paper/paper-ink-controller";
import {
  PaperPinchSignal,
  PaperScrollController,
  type PaperViewportState,
} from "../../shared/paper/paper-viewport";
import type { PaperScrollGate } from "../../shared/paper/use-paper-scroll-gate";
import "./reading-sheet.css";
import { SaveFailedStatus, useSaveFailure } from "../../shared/study/save-failure";
import { useStudyTabletLayout } from "../../shared/study/study-pages";
import { useAppLifecycle } from "../../ui/app-lifecycle-scope";
import { useIsCurrentRoute } from "../../ui/navigator";
import { useListenable, useListenableValue } from "../../ui/use-listenable";
import { useTextScale } from "../../ui/use-text-scale";
import { useReadingTargetElement } from "./reading-held-target";
import { bringNear, endLayOutAbove, layOutAbove } from "./reading-near-screen";
import { ReadingRegions, useStableScope } from "./reading-paper-scope";
import { ReadingOptionBoxes } from "./reading-question-block";
import { ReadingResultsSheet } from "./reading-results";
import { ReadingSheetClock } from "./reading-sheet-clock";
import { sheetCompanion } from "./reading-sheet-companion";
import { ReadingSheetFrame } from "./reading-sheet-frame";
import { useReadingSheetHold } from "./reading-sheet-hold";
import {
  circledReadingOption,
  currentReadingAnchor,
  restoreReadingAnchorSoon,
} from "./reading-sheet-measure";
import { isHandedIn, isMap, liveAttempt, readingGradeOrder, readingQuestions } from "./reading-sheet-records";
import { useReadingSwitches } from "./reading-sheet-tools";
import { textOf } from "./reading-text-of";

/**
 * Passed on so that users of the sheet can take these two helpers from the same module.
 */
export { readingGradeOrder, readingQuestions };

// One empty list: clearing the evidence again changes nothing the texts subscribe to.
const NO_EVIDENCE: readonly JsonMap[] = [];

export interface ReadingSheetProps {
  readonly exam: JsonMap;
  /** The problem after grouping: its passages (and visuals) are what the page prints. */
  readonly problem: JsonMap;
  readonly records: Records;
  readonly layout: ReadingPaperLayout;
  /**
   * Keyed by asset id. A visual whose asset has no entry here is left out of the page's visuals.
   */
  readonly figureRatios: ReadonlyMap<string, number>;
  readonly text: ReadingPaperText;
  /** A saved sentence ("target", "start", "end") to open for close reading once handed in. */
  readonly sentence?: JsonMap | null;
  /** Words are looked up after hand-in (the app's sheet; a sheet shown alone looks nothing up). */
  readonly lookUpWords?: boolean;
  /** Where paper figures are served from; the app's own base by default. */
  readonly assetBase?: string;
  readonly clock?: Clock;
  /**
   * Left out, the lifecycle comes from the surrounding scope. An explicit null means none is
   * followed, so going to the background does not stop the clock.
   */
  readonly lifecycle?: AppLifecycle | null;
  /** The page bar's back key. */
  readonly onBack?: (() => void) | null;
}

/** One printed reading problem: the page, the tools, the clock, hand-in, results and close reading. */
export function ReadingSheet({
  exam,
  problem,
  records,
  layout,
  figureRatios,
  text,
  sentence = null,
  lookUpWords = false,
  assetBase,
  clock = systemClock,
  lifecycle,
  onBack = null,
}: ReadingSheetProps) {
  const paper = usePaperContext();
  const tablet = useStudyTabletLayout();
  // 820 itself counts as wide and puts the companion in a side panel; at 819 it is still in the
  // drawer.
  const wide = useScreenSize().width >= 820;
  const textScale = useTextScale();
  const id = textOf(problem.id);
  const instructionTarget = readingInstructionTarget(id);
  // Rebuilt only when what the sheet prints changes, not on every time commit.
  const attempt = useListenableValue(records, (r) => liveAttempt(r, id), sameSheetAttempt);
  const handedIn = attempt.submittedAt !== undefined;
  const answers = readingAttemptAnswers(attempt);
  // Kept for as long as the problem is the same object, because `jump` and `choose` depend on this
  // array and would otherwise be new functions on each render.
  const questions = useMemo(() => readingQuestions(problem), [problem]);
  const passages = useMemo(() => rows(problem.passages), [problem]);
  const gradeOrder = useMemo(() => readingGradeOrder(questions), [questions]);
  const visuals = useMemo(
    () => readingPaperVisuals(problem).filter((v) => figureRatios.has(textOf(v.asset_id))),
    [problem, figureRatios],
  );
  const [saveFailed, setSaveFailed] = useSaveFailure();
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [results, setResults] = useState(false);
  const [gradingPlays, setGradingPlays] = useState(false);
  // The question the answer bar stands on. `followsScroll` is true when scrolling the page chose
  // it, and false when a tap, a jump or a restart did.
  const [current, setCurrent] = useState({ index: 0, followsScroll: false });
  // An open sentence and an open question exclude each other: openLine, jump and closeNotes set
  // both states together, so at most one is filled.
  const [openSentence, setOpenSentence] = useState<ReadingSentence | null>(null);
  const [openQuestion, setOpenQuestion] = useState<JsonMap | null>(null);
  const [evidence, setEvidence] = useState<readonly JsonMap[]>(NO_EVIDENCE);
  const switches = useReadingSwitches(handedIn, paper);
  // Held in state with an initialiser so that one instance lasts as long as the sheet. Built in
  // the render body, it would be replaced each time and lose what was registered in it.
  const [regions] = useState(() => new ReadingRegions());
  const [boxes] = useState(() => new ReadingOptionBoxes());
  const questionEls = useRef(new Map<string, HTMLElement>());
  const [scroll] = useState(() => new PaperScrollController());
  const [inkPause] = useState(() => new PaperPinchSignal());
  const viewport = useRef<PaperViewportState>(null);
  const frame = useRef<HTMLDivElement>(null);
  const targetElement = useReadingTargetElement(problem, regions, frame);
  const revealInsetRef = useRef(16);
  // Number of the latest jump. A jump that lands compares its own number with this one to learn
  // whether another has begun since.
  const revealSerial = useRef(0);
  const followGate = useRef<PaperScrollGate>({ until: 0 }).current;
  const shown = useRef(true);
  // The ink controller is built once, but judging a circle needs the questions of the latest
  // render. The controller calls through this ref, whose function is replaced on each render.
  const acceptCircle = useRef<(section: string, points: InkOffset[]) => void>(() => {});
  // Built from the first render's records, id and layout and not rebuilt when these change, so
  // another problem needs a newly mounted sheet.
  const [ink] = useState(
    () =>
      new PaperInkController(records.ink, id, layout.printedLayout, (s, p) => acceptCircle.current(s, p), {
        kind: PrintedPaperKind.reading,
      }),
  );
  useListenable(ink);
  const fingerWrites = tablet && ink.drawWithFinger;

  const scopedLifecycle = useAppLifecycle();
  const life = lifecycle === undefined ? scopedLifecycle : lifecycle;
  const routeCurrent = useIsCurrentRoute();
  const [sheetClock] = useState(
    () =>
      new ReadingSheetClock({
        clock,
        // Reads the live record at each call. The `attempt` of the first render would keep giving
        // the time as it was at mounting.
        stored: () => readingAttemptElapsed(liveAttempt(records, id)),
        add: (seconds) => ReadingRecords.addReadingTime(records, id, seconds),
      }),
  );

  // `shown` is set here and not only at creation, because the cleanup sets it to false and also
  // runs when the exam, id or layout changes on a mounted sheet.
  useEffect(() => {
    shown.current = true;
    Diagnostics.setScreen(`reading.${id}`);
    Diagnostics.setContext("reading_exam", `${textOf(exam.level)}_${textOf(exam.id)}`);
    Diagnostics.setContext("reading_layout", layout.name);
    Diagnostics.crumb("reading", "sheet.open", { detail: `${id} (${layout.name})` });
    return () => {
      shown.current = false;
      Diagnostics.setContext("reading_exam", null);
      Diagnostics.setContext("reading_layout", null);
    };
  }, [exam, id, layout]);
  useEffect(() => {
    void ReadingRecords.openedReading(records, id);
    // The clock is told at the start whether the paper is already handed in, so that reopening a
    // finished paper does not add time to it.
    void sheetClock.start(liveAttempt(records, id).submittedAt !== undefined);
    return () => {
      void sheetClock.close();
    };
  }, [records, id, sheetClock]);
  useEffect(() => () => ink.dispose(), [ink]);
  useEffect(() => {
    if (!life) return;
    // A subscription reports only later changes, so the present state is passed on by hand first.
    void sheetClock.setForeground(life.state === "resumed");
    return life.subscribe((event) => {
      // Memory pressure says nothing about being in front. Let through, it would count as "not
      // resumed" and stop the clock.
      if (event === "memoryPressure") return;
      void sheetClock.setForeground(event === "resumed");
    });
  }, [life, sheetClock]);
  useEffect(() => {
    // Time counts only while the paper itself can be worked on. Another page on top, the
    // confirmation and the results each cover it.
    void sheetClock.setCovered(!routeCurrent || confirming || results);
  }, [routeCurrent, confirming, results, sheetClock]);
  useEffect(() => {
    void sheetClock.setHandedIn(handedIn);
  }, [handedIn, sheetClock]);

  // Takes a lookup, not the element: building what waits above the target can replace it.
  const reveal = useCallback(
    (target: () => HTMLElement | null | undefined) => {
      // The number is taken at the call and not in the frame, so two jumps asked for in one frame
      // are still told apart.
      const serial = ++revealSerial.current;
      requestAnimationFrame(() => {
        const waiting = target();
        if (!shown.current || !waiting?.isConnected) return;
        // flushSync makes React build the waiting blocks now. The target is then looked up a
        // second time, because its element may have been replaced by the building.
        flushSync(() => bringNear(waiting));
        const el = target();
        if (!el?.isConnected) return;
        const paperFrame = frame.current;
        // Blocks above the target need their real heights before the scroll is measured, or the
        // target would move after the page has landed on it.
        if (paperFrame) layOutAbove(paperFrame, el);
        // The sheet's own scrolling never moves the answer bar, even right after a drag.
        followGate.until = 0;
        // Without a mounted viewport there is nothing to scroll, and the resolved promise still
        // lets the layout be released. If jump 2 starts before jump 1 lands, jump 1 finds 1 !== 2
        // and leaves the blocks to jump 2.
        const landed = viewport.current?.reveal(el, revealInsetRef.current) ?? Promise.resolve();
        // A later jump's blocks stay laid out until that jump lands.
        void landed.then(() => serial === revealSerial.current && paperFrame && endLayOutAbove(paperFrame));
      });
    },
    [followGate],
  );
  const selectAnswer = useCallback((index: number, followsScroll = false) => {
    // Handing back the old object makes React skip the render, which matters while scrolling
    // reports the same question again and again.
    setCurrent((old) =>
      old.index === index && old.followsScroll === followsScroll ? old : { index, followsScroll },
    );
  }, []);
  // `locate` scrolls to the sentence and is meant for callers whose sentence may be off the
  // screen. It defaults to false, which suits a tap on a sentence already in view.
  const openLine = useCallback(
    (line: ReadingSentence, locate = false) => {
      setOpenSentence(line);
      setOpenQuestion(null);
      setEvidence(NO_EVIDENCE);
      if (locate) reveal(() => targetElement(textOf(line.saved.target)));
    },
    [targetElement, reveal],
  );
  const closeNotes = useCallback(() => {
    setOpenSentence(null);
    setOpenQuestion(null);
    setEvidence(NO_EVIDENCE);
  }, []);
  // Null says that the target has no sentence to read, so the caller can tell this before offering
  // the action.
  const closeReadingAction = (target: string) => {
    const line = closeReadingSentence(text, target);
    return line ? () => openLine(line, true) : null;
  };
  const jump = useCallback(
    (index: number, revealTarget = true) => {
      const question = questions[index];
      if (!question) return;
      // Asked of the record and not of the render, so a jump made right after hand-in already
      // opens the notes. Before hand-in a jump only moves and scrolls, and shows neither notes nor
      // evidence.
      const open = isHandedIn(records, id);
      setCurrent({ index, followsScroll: false });
      setOpenSentence(null);
      setOpenQuestion(open ? question : null);
      // A question without an evidence list gets the shared empty one. Entries that are not plain
      // objects are dropped, so later code can read their fields.
      setEvidence(open && Array.isArray(question.ev) ? question.ev.filter(isMap) : NO_EVIDENCE);
      if (revealTarget) reveal(() => questionEls.current.get(textOf(question.id)));
    },
    [questions, records, id, reveal],
  );

  const choose = useCallback(
    async (index: number, option: number) => {
      const question = questions[index];
      // The id is the key under which the answer is stored, so a question without a string id
      // can't be answered.
      if (!question || typeof question.id !== "string") return;
      // A finished paper takes no more answers. The tap opens the question's notes, without
      // scrolling since the question was just touched.
      if (isHandedIn(records, id)) {
        jump(index, false);
        return;
      }
      selectAnswer(index);
      // Compared with the live record, so that two quick taps see each other's result even before
      // a render. With 1 stored, tapping 1 writes null and clears it, while tapping 3 writes 3.
      const chosen = ownValue(readingAttemptAnswers(liveAttempt(records, id)), question.id);
      const landed = await ReadingRecords.chooseReading(
        records,
        id,
        question.id,
        chosen === option ? null : option,
      );
      if (!landed && shown.current) setSaveFailed(true);
    },
    [questions, records, id, jump, selectAnswer, setSaveFailed],
  );

  acceptCircle.current = (section, points) => {
    const index = questions.findIndex((q) => q.id === section);
    const question = questions[index];
    // A stroke of fewer than 8 points is not considered a circle: 7 are ignored, 8 go on to be
    // measured against the option boxes.
    if (!shown.current || !question || isHandedIn(records, id) || points.length < 8) return;
    const el = questionEls.current.get(section);
    if (!el) return;
    const choice = circledReadingOption(el, section, rows(question.o).length, boxes, points);
    if (choice === null) return;
    selectAnswer(index);
    // Circling the chosen option again keeps it. This differs from a tap, where the second one
    // clears the answer.
    if (ownValue(readingAttemptAnswers(liveAttempt(records, id)), section) === choice) return;
    void ReadingRecords.chooseReading(records, id, section, choice).then((landed) => {
      if (!landed && shown.current) setSaveFailed(true);
    });
  };

  const { lookupRef, holdHint, lookUp, holdPaper } = useReadingSheetHold({
    lookUpWords,
    records,
    id,
    // Passed as a function so that the hold asks the ink controller at the moment of the touch and
    // not at the last render.
    fingerWrites: () => tablet && ink.drawWithFinger,
    shown,
  });

  const firstLine = firstSentence(text.sentences, instructionTarget);
  const numbers = readingResultNumbers(questions, attempt);

  const submit = async () => {
    // `busy` stops a second press during the write, and the record stops one made after it.
    // Submitting again would touch a finished attempt.
    if (busy || isHandedIn(records, id)) return;
    setBusy(true);
    try {
      // The running interval is written before the hand-in, so the stored time is complete.
      await sheetClock.setHandedIn(true);
      const landed = await ReadingRecords.submitReading(records, id, questions);
      if (!shown.current) return;
      setConfirming(false);
      closeNotes();
      // The save must have landed and the record must also say so before the results are shown.
      // Failing either, the sheet stays as the record has it.
      if (!landed || !isHandedIn(records, id)) {
        setSaveFailed(true);
        // The clock was stopped ahead of the hand-in. It is set back to what the record says, so
        // with the paper still open it runs on.
        await sheetClock.setHandedIn(isHandedIn(records, id));
        return;
      }
      setGradingPlays(true);
      // Grading is shown from the top of the paper. A scroll controller with no viewport attached
      // can't jump, hence the check.
      if (scroll.hasClients) scroll.jumpTo(0);
      setResults(true);
    } catch (error) {
      reportError("reading.sheet", error);
      if (!shown.current) return;
      setConfirming(false);
      setSaveFailed(true);
      // This second attempt has its own catch, because the caller does not await `submit` and a
      // rejection here would go unhandled.
      await sheetClock.setHandedIn(isHandedIn(records, id)).catch((e) => reportError("reading.sheet", e));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const restart = async () => {
    const keep = await showPaperConfirmation<boolean>(paper, "重新作答？", "这次的成绩会留在记录里。", [
      { label: "重新作答，保留笔迹", value: true, style: "primary" },
      { label: "重新作答，清除笔迹", value: false, style: "destructive" },
    ]);
    // Closing the prompt gives undefined, while false is a real choice that clears the ink. A
    // plain falsy test would mix the two up and drop the restart.
    if (keep === undefined) return;
    // The record is reset before anything else is touched. If that fails, the ink, the marks and
    // the time all stay as they were.
    const landed = await ReadingRecords.resetReading(records, id);
    if (!shown.current) return;
    if (!landed) {
      setSaveFailed(true);
      return;
    }
    // The ink goes only after the reset has landed, and the clock starts last, when the new
    // attempt is in place for it to count into.
    if (!keep) await ink.clear([...readingInkAnchors(passages)]);
    setResults(false);
    setGradingPlays(false);
    setCurrent({ index: 0, followsScroll: false });
    closeNotes();
    switches.resetReview();
    await sheetClock.setHandedIn(false);
  };

  const clearInk = async () => {
    const clear = await showPaperConfirmation<boolean>(
      paper,
      "清除这张试卷上的笔迹？",
      "清除后仍可点撤销找回。",
      [{ label: "清除", value: true, style: "destructive" }],
    );
    // Here a plain truth test is enough, as the prompt's single answer is true and closing it
    // gives undefined.
    if (clear && shown.current) await ink.clear([...readingInkAnchors(passages)]);
  };

  // The anchor has to be measured before the change moves the page. Only false means that nothing
  // changed, as when the dock already stands at that edge. The translation switch returns its new
  // value, so its caller discards it with `void`; turning it off would otherwise look like no
  // change.
  const keepPlace = (change: () => boolean | undefined) => {
    const anchor = currentReadingAnchor(frame.current, scroll, regions.elements);
    if (change() === false) return;
    restoreReadingAnchorSoon(anchor, frame, scroll, regions.elements, () => shown.current);
  };

  // Opening at a saved sentence: only once the paper is handed in.
  const openedAt = useRef(false);
  useEffect(() => {
    // Handled once per mounted sheet, so later renders do not bring back a sentence that has been
    // closed. A paper handed in afterwards does not open it either.
    if (openedAt.current || !sentence) return;
    openedAt.current = true;
    const frameId = requestAnimationFrame(() => {
      if (!shown.current || !isHandedIn(records, id)) return;
      const target = sentence.target === "ins" ? instructionTarget : textOf(sentence.target);
      // The saved range is looked up in the present text. When no sentence is found for it, the
      // sheet simply opens without a companion.
      const line = savedSentenceOn(text, target, sentence.start, sentence.end);
      if (line) openLine(line, true);
    });
    return () => cancelAnimationFrame(frameId);
  }, [sentence, records, id, instructionTarget, text, openLine]);

  // The translation needs both hand-in and the switch, so a stored "on" stays hidden while
  // answering. Ink reaches the page only on a tablet; elsewhere it is null.
  const scope = useStableScope({
    layout,
    tablet,
    handedIn,
    readings: switches.readings,
    translation: handedIn && switches.bilingual,
    // The booklet keeps text scale 1; only the legacy layout follows the system text size.
    sizeFactor: layout.printedLayout === null ? 1 : textScale,
    text,
    evidence,
    openSentence,
    ink: tablet ? ink : null,
    inkPause,
    fingerWrites,
    regions,
    figureRatios,
    visuals,
    assetBase,
    onSentence: openLine,
    onHold: holdPaper,
  });
  const onOption = useCallback((index: number, option: number) => void choose(index, option), [choose]);
  // Tapping a question's head selects it without scrolling, because the head is already under the
  // finger.
  const onHead = useCallback((index: number) => jump(index, false), [jump]);

  const companion =
    handedIn && (openQuestion !== null || openSentence !== null)
      ? sheetCompanion({
          question: openQuestion,
          sentence: openSentence,
          attempt,
          text,
          records,
          toneKey: switches.toneKey,
          wide,
          // Passed as a function, so that work begun in the companion can ask later whether the
          // sheet is still there.
          isShown: () => shown.current,
          openLine,
          closeReadingAction,
          // All given rows are marked, but the page scrolls to the first one's block. An empty
          // list removes the marks and leaves the page where it is.
          onEvidence: (rows) => {
            setEvidence(rows);
            const first = rows[0];
            if (first) reveal(() => targetElement(textOf(first.b)));
          },
          onLookup: lookUp,
          onClose: closeNotes,
        })
      : null;

  return (
    <>
      <ReadingSheetFrame
        exam={exam}
        problem={problem}
        layout={layout}
        tablet={tablet}
        wide={wide}
        attempt={attempt}
        answers={answers}
        handedIn={handedIn}
        questions={questions}
        gradeOrder={gradeOrder}
        scope={scope}
        boxes={boxes}
        questionEls={questionEls.current}
        focused={openQuestion ? textOf(openQuestion.id) : null}
        gradingPlays={gradingPlays}
        ink={ink}
        inkPause={inkPause}
        switches={switches}
        sheetClock={sheetClock}
        current={current}
        confirming={confirming}
        busy={busy}
        holdHint={holdHint && !handedIn}
        resultsShown={results && handedIn}
        companion={companion}
        scroll={scroll}
        viewport={viewport}
        frame={frame}
        revealInsetRef={revealInsetRef}
        followGate={followGate}
        lookupRef={lookupRef}
        onOption={onOption}
        onHead={onHead}
        onJump={(index) => jump(index)}
        onFollow={(index) => selectAnswer(index, true)}
        onFinish={() => (handedIn ? setResults(true) : setConfirming(true))}
        onCancel={() => setConfirming(false)}
        onSubmit={() => void submit()}
        onRestart={() => void restart()}
        onClearInk={() => void clearInk()}
        onBilingual={() => keepPlace(() => void switches.toggleBilingual())}
        onDock={(edge) => keepPlace(() => switches.dock(edge))}
        onCloseNotes={closeNotes}
        onBack={onBack}
      />
      {saveFailed ? (
        <div className="reading-save-failed">
          <SaveFailedStatus message={SAVE_FAILED} />
        </div>
      ) : null}
      {results && handedIn ? (
        <ReadingResultsSheet
          numbers={numbers}
          elapsed={readingAttemptElapsed(attempt)}
          canRead={firstLine !== null}
          onReview={() => setResults(false)}
          onAction={() => {
            // The results close first so that the paper is uncovered for the jump. `firstWrong`
            // may be 0, so it is compared with null. With nothing wrong, the first sentence opens
            // for close reading if there is one.
            setResults(false);
            if (numbers.firstWrong !== null) jump(numbers.firstWrong);
            else if (firstLine) openLine(firstLine, true);
          }}
        />
      ) : null}
    </>
  );
}
