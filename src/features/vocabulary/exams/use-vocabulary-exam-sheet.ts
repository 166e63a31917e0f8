// The exam sheet's state and operations: it reads the exam from the live record on every render
// and writes only through the exam record operations; choices and the hand-in are guarded by refs
// set at once, so a double tap writes once.

import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { showPaperToast } from "../../../design_system/paper/paper-prompts";
import type { JsonMap } from "../../../domain/json-map";
import {
  type VocabularyExamView,
  vocabularyChoice,
  vocabularyExamState,
  vocabularyExamView,
  vocabularyGradeOrder,
} from "../../../domain/vocabulary/exams/vocabulary-exam-sheet-rules";
import { VocabularyExamRecords } from "../../../infrastructure/library/vocabulary-exam-records";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import type { AppLifecycle } from "../../../platform/app-lifecycle";
import { type Clock, systemClock } from "../../../platform/clock";
import { PaperClock } from "../../../shared/paper/paper-clock";
import { PaperScrollController, type PaperViewportState } from "../../../shared/paper/paper-viewport";
import { useSaveFailure } from "../../../shared/study/save-failure";
import { useAppLifecycle } from "../../../ui/app-lifecycle-scope";
import { useListenableValue } from "../../../ui/use-listenable";
import { useReducedMotion } from "../../../ui/use-reduced-motion";
import type { VocabularyResources } from "../vocabulary-services";

/**
 * Holds the working state of one exam sheet and returns it as a single model for both the card and
 * the paper layout. What a render shows comes from its `view` of the vocabulary document, while
 * choosing, moving and handing in read the record again through `live()`, since an await can
 * outlast the render that started it. Time runs beside this in one paper clock: a write takes the
 * unsaved seconds, carries them along, then settles them with whether it landed. State holds what
 * must redraw; refs hold guards, elements and scroll data that change without a render.
 */
export const UNAVAILABLE = "本次练习的题目暂不可用";
const SOURCE = "vocabulary.exam-sheet";

/**
 * `view`, `state` and `current` are values of one render, while the element maps, refs, clock and
 * scroll controller stay the same objects for the sheet's life. Changing one of those objects does
 * not redraw anything by itself.
 */
export interface SheetModel {
  readonly examID: string;
  readonly questions: readonly JsonMap[];
  readonly records: Records;
  readonly resources: VocabularyResources;
  readonly ids: readonly string[];
  readonly view: VocabularyExamView;
  readonly state: ReturnType<typeof vocabularyExamState>;
  readonly gradeOrder: ReadonlyMap<string, number>;
  readonly current: number;
  /**
   * True after `follow` set the index, false again after a recorded choice or a `move`.
   */
  readonly fromScroll: boolean;
  readonly confirming: boolean;
  readonly submitting: boolean;
  readonly savingChoice: boolean;
  /**
   * Index of the question whose explanation is open, or null. A `move` on paper after the hand-in
   * sets it, and a completed hand-in clears it.
   */
  readonly explained: number | null;
  readonly reviewOpen: boolean;
  readonly playGrading: boolean;
  readonly hasScratchPage: boolean;
  readonly scratchOpen: boolean;
  readonly saveFailed: boolean;
  readonly clock: PaperClock;
  readonly roundScratch: string;
  /** Each question's printed box, by question id. */
  readonly questionEls: Map<string, HTMLElement>;
  /** Each question's option text and number boxes, by question id. */
  readonly optionEls: Map<string, { options: (HTMLElement | null)[]; numbers: (HTMLElement | null)[] }>;
  readonly paperScroll: PaperScrollController;
  readonly viewport: RefObject<PaperViewportState | null>;
  readonly cardScroll: RefObject<HTMLDivElement | null>;
  /**
   * Read at the moment of a reveal and passed to the viewport with the element, so a layout can
   * change it without a render.
   */
  readonly bottomInset: { current: number };
  /** Until when (clock time) scrolling counts as the learner's own; a reveal ends it. */
  readonly ownScroll: { until: number };
  choiceOf(question: JsonMap): number | null;
  choose(index: number, option: number, onPaper: boolean): Promise<void>;
  /**
   * Skips the checks `choose` makes for a running hand-in and an open confirmation, but still
   * refuses while another choice is saving or once a result exists.
   */
  recordChoice(index: number, option: number): Promise<void>;
  /**
   * With `explain` false, a move on paper after hand-in leaves the explanation and review panels
   * as they are and reveals the question even when zoomed in.
   */
  move(index: number, onPaper: boolean, explain?: boolean): void;
  follow(index: number): void;
  reveal(index: number): void;
  submit(onPaper: boolean): Promise<void>;
  star(question: JsonMap): Promise<void>;
  setConfirming(on: boolean): void;
  setExplained(index: number | null): void;
  setReviewOpen(on: boolean): void;
  setScratchOpen(on: boolean): void;
  /** Set by the card layout: the score sheet it opens after a hand-in. */
  cardResult: { current: (() => Promise<void>) | null };
}

export interface SheetInputs {
  readonly examID: string;
  readonly questions: readonly JsonMap[];
  readonly records: Records;
  readonly resources: VocabularyResources;
  readonly clock?: Clock;
  readonly lifecycle?: AppLifecycle | null;
}

/**
 * A missing record, a non-number, NaN or an infinite value counts as 0, so the clock's sums stay
 * finite.
 */
function elapsedOf(view: VocabularyExamView): number {
  const value = view.record?.elapsed;
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

export function useSheetModel({
  examID,
  questions,
  records,
  resources,
  clock = systemClock,
  lifecycle,
}: SheetInputs): SheetModel {
  const paper = usePaperContext();
  const reduceMotion = useReducedMotion();
  const doc = useListenableValue(records, (r) => r.get(RecordFile.vocabulary));
  const view = vocabularyExamView(doc, examID);
  const state = vocabularyExamState(view, questions.length);
  // Same order as `questions`, so `ids[i]` names `questions[i]`. The string form is the key of the
  // element maps and is what a choice is saved under.
  const ids = useMemo(() => questions.map((q) => String(q.id)), [questions]);
  const gradeOrder = useMemo(() => vocabularyGradeOrder(questions), [questions]);
  // Reads the document at the time of the call. The effects and async operations below keep
  // closures from an earlier render, whose `view` may lack a result or choice written since.
  const live = () => vocabularyExamView(records.get(RecordFile.vocabulary), examID);

  // Resumes at the draft's saved position, cut to a whole number and clamped to the list: with 10
  // questions, 3.7 gives 3, 25 gives 9 and -2 gives 0. No usable index or no questions gives 0.
  // The initializer runs on the first render only, so later draft writes do not move the sheet.
  const [current, setCurrent] = useState(() => {
    const index = view.draft?.index;
    if (typeof index !== "number" || !Number.isFinite(index) || questions.length === 0) return 0;
    return Math.min(Math.max(Math.trunc(index), 0), questions.length - 1);
  });
  const [fromScroll, setFromScroll] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [explained, setExplained] = useState<number | null>(null);
  const [reviewOpen, setReviewOpen] = useState(false);
  const [playGrading, setPlayGrading] = useState(false);
  const [hasScratchPage, setHasScratchPage] = useState(false);
  const [scratchOpen, setScratchOpen] = useState(false);
  const [saveFailed, setSaveFailed] = useSaveFailure();
  // This ref is the guard itself; `savingChoice` is its copy for rendering and reaches the screen
  // only with the next render.
  const saving = useRef(false);
  const [savingChoice, setSavingChoice] = useState(false);
  const handingIn = useRef(false);
  const mounted = useRef(true);
  const questionEls = useRef(new Map<string, HTMLElement>()).current;
  const optionEls = useRef(new Map()).current as SheetModel["optionEls"];
  const [paperScroll] = useState(() => new PaperScrollController());
  const viewport = useRef<PaperViewportState | null>(null);
  const cardScroll = useRef<HTMLDivElement | null>(null);
  const bottomInset = useRef(88);
  const ownScroll = useRef({ until: 0 }).current;
  const cardResult = useRef<(() => Promise<void>) | null>(null);
  const roundScratch = `vocabulary/exam/${examID}`;

  // Created once through lazy state, because the clock carries unsaved seconds that a new instance
  // would lose. `stored` goes back to the record at each call, and `write` passes on seconds to
  // add, not a new total.
  const [paperClock] = useState(
    () =>
      new PaperClock({
        clock,
        stored: () => elapsedOf(vocabularyExamView(records.get(RecordFile.vocabulary), examID)),
        write: (seconds) => VocabularyExamRecords.addVocabularyExamTime(records, examID, seconds),
      }),
  );

  const scoped = useAppLifecycle();
  // Leaving `lifecycle` out uses the app's scope; passing null means no lifecycle at all, which
  // the checks below treat as resumed.
  const life = lifecycle === undefined ? scoped : lifecycle;
  // Refreshed in each render so that the start effect's frame and `move` see the latest index, not
  // the one their closure was made with.
  const currentRef = useRef(current);
  currentRef.current = current;

  const reveal = useCallback(
    (index: number) => {
      // The reveal's own scrolling must not move the focus, even right after a drag or a wheel.
      ownScroll.until = 0;
      // Waiting a frame lets a state change made in the same handler reach the page before the
      // element is looked up. An index outside the list, a detached element or a closed sheet ends
      // it quietly.
      requestAnimationFrame(() => {
        const id = ids[index];
        const el = id === undefined ? undefined : questionEls.get(id);
        if (!mounted.current || !el?.isConnected) return;
        viewport.current?.reveal(el, bottomInset.current);
      });
    },
    [ids, questionEls, ownScroll],
  );

  // Start: the clock, the reconcile of an instant draft, and whether a scratch page exists. The
  // sheet is made for one exam; its inputs do not change while it lives.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per sheet
  useEffect(() => {
    // Set here and not only in the ref's initial value, because React's strict mode runs the
    // cleanup and then the effect again, which would otherwise leave it false.
    mounted.current = true;
    paperClock.start();
    const begin = live();
    if (begin.draft !== null && begin.result === null && (life?.state ?? "resumed") === "resumed")
      paperClock.run();
    const frame = requestAnimationFrame(() => {
      void (async () => {
        if (!mounted.current) return;
        if (currentRef.current > 0) reveal(currentRef.current);
        // The reconcile can leave the exam with a result, so the record is read again after the
        // await and the clock stops if one is there.
        if (live().instant && questions.length > 0) {
          await VocabularyExamRecords.reconcileVocabularyInstant(records, examID, questions);
          if (mounted.current && live().result !== null) paperClock.pause();
        }
        const exists = await records.ink.hasPage(roundScratch);
        if (exists && mounted.current) setHasScratchPage(true);
      })().catch((error) => reportError(SOURCE, error));
    });
    // Clearing `mounted` first makes pending operations skip their state updates. The close may
    // still be writing, and since React does not await a cleanup, its failure has to be caught
    // here.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      paperClock.close().catch((error) => reportError(SOURCE, error));
    };
  }, []);

  // Any lifecycle state but resumed stops the clock and writes; resumed restarts it while a draft is open.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the record is read live
  useEffect(() => {
    if (!life) return;
    return life.subscribe((event) => {
      // Memory pressure says nothing about whether the app is in front, so it must not stop the
      // clock. A `resumed` event without an open draft falls through to the checkpoint, just like
      // a move to the background.
      if (event === "memoryPressure") return;
      const now = live();
      if (event === "resumed" && now.draft !== null && now.result === null) paperClock.run();
      else paperClock.checkpoint({ stop: true }).catch((error) => reportError(SOURCE, error));
    });
  }, [life, paperClock]);

  const resume = () => {
    const now = live();
    if (now.draft !== null && now.result === null && (life?.state ?? "resumed") === "resumed")
      paperClock.run();
  };

  // Returns before touching the clock or any state for an unknown index, a save in progress or an
  // exam that already has a result.
  const recordChoice = async (index: number, option: number) => {
    const question = questions[index];
    const now = live();
    if (!question || saving.current || now.result !== null) return;
    const previous = vocabularyChoice(now.choices, question.id);
    // Pressing the chosen option again neither clears nor rewrites it. In an instant exam the
    // first answer is final, so a different option is refused too.
    if (option === previous) return;
    if (now.instant && previous !== null) return;
    saving.current = true;
    setSavingChoice(true);
    setCurrent(index);
    setFromScroll(false);
    // Taken before the await and settled afterwards with the same number. If 12 seconds are taken
    // and the write throws, `landed` is still false and `settle(12, false)` tells the clock they
    // were not stored.
    const seconds = paperClock.take();
    let landed = false;
    try {
      landed = await VocabularyExamRecords.chooseVocabularyAnswer(
        records,
        examID,
        ids[index]!,
        option,
        questions,
        seconds,
      );
    } catch (error) {
      reportError(SOURCE, error);
    } finally {
      paperClock.settle(seconds, landed);
      saving.current = false;
      if (mounted.current) setSavingChoice(false);
    }
    if (!mounted.current) return;
    // Sets the failure notice or clears it, so a choice that lands removes the notice of an
    // earlier failed one.
    setSaveFailed(!landed);
    // The last instant answer hands the exam in through the records: the clock stops there.
    if (now.instant && live().result !== null) paperClock.pause();
  };

  // An index outside the list is ignored, so callers may pass a neighbour's index without checking
  // for the ends.
  const move = (index: number, onPaper: boolean, explain = true) => {
    if (index < 0 || index >= questions.length) return;
    const submitted = live().result !== null;
    // On cards, moving to the question already shown only scrolls its text back to the top, and
    // only if it overflows.
    if (!onPaper && index === currentRef.current) {
      const el = cardScroll.current;
      if (el && el.scrollHeight > el.clientHeight)
        el.scrollTo({ top: 0, behavior: reduceMotion ? "auto" : "smooth" });
      return;
    }
    const vp = viewport.current;
    // The 0.01 margin absorbs rounding: at a fit scale of 1.20, a zoom of 1.205 counts as fitted
    // and 1.25 as zoomed in. A learner who has zoomed in with an explanation open keeps the view,
    // so the move below skips its reveal.
    const zoomedExplained = explained !== null && vp !== null && vp.zoom > vp.fitScale + 0.01;
    setCurrent(index);
    setFromScroll(false);
    if (onPaper && submitted && explain) {
      setExplained(index);
      setReviewOpen(false);
    }
    // Only cards with an open exam store the position, which is where the next opening resumes. A
    // failed write is reported without raising the save failure notice.
    if (!onPaper && !submitted) {
      VocabularyExamRecords.navigateVocabularyExam(records, examID, index).catch((error) =>
        reportError(SOURCE, error),
      );
    }
    if (onPaper && !(zoomedExplained && explain)) reveal(index);
  };

  // One tap handler for both phases: before the hand-in it records the option, and afterwards a
  // tap on paper opens that question's explanation while a tap on a card does nothing.
  const choose = async (index: number, option: number, onPaper: boolean) => {
    if (live().result === null) {
      if (saving.current || handingIn.current || confirming) return;
      await recordChoice(index, option);
      return;
    }
    if (onPaper) move(index, true);
  };

  const submit = async (onPaper: boolean) => {
    if (handingIn.current || live().result !== null) return;
    handingIn.current = true;
    setSubmitting(true);
    try {
      // The stopped clock's time rides on the hand-in's own write: one document write, not two.
      paperClock.pause();
      const seconds = paperClock.take();
      let landed = false;
      // The `finally` settles the taken seconds even when the write throws, and `landed` is then
      // still false.
      try {
        landed = await VocabularyExamRecords.submitVocabularyPaper(records, examID, questions, seconds);
      } finally {
        paperClock.settle(seconds, landed);
      }
      if (!mounted.current) return;
      // The record decides whether the hand-in succeeded, not `landed` alone. A write that did not
      // land shows the save failure, while one that landed without giving a result shows the
      // unavailable message.
      if (live().result === null) {
        // The draft stays open: say why and let the clock run again.
        resume();
        if (!landed) setSaveFailed(true);
        else showPaperToast(paper, paper.t(UNAVAILABLE));
        return;
      }
      setSaveFailed(false);
      setConfirming(false);
      setExplained(null);
      setReviewOpen(onPaper);
      setPlayGrading(onPaper);
      if (onPaper) {
        if (paperScroll.hasClients) paperScroll.jumpTo(0);
      } else {
        // Awaited inside the outer `try`, so the hand-in guard and `submitting` stay set until the
        // card layout's callback finishes.
        await cardResult.current?.();
      }
    } finally {
      handingIn.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // Takes no guard and leaves the clock alone. A landed toggle does not clear a save failure
  // raised by an earlier write.
  const star = async (question: JsonMap) => {
    const landed = await VocabularyExamRecords.toggleVocabularyExamStar(records, String(question.id));
    if (mounted.current && !landed) setSaveFailed(true);
  };

  return {
    examID,
    questions,
    records,
    resources,
    ids,
    view,
    state,
    gradeOrder,
    current,
    fromScroll,
    confirming,
    submitting,
    savingChoice,
    explained,
    reviewOpen,
    playGrading,
    hasScratchPage,
    scratchOpen,
    saveFailed,
    clock: paperClock,
    roundScratch,
    questionEls,
    optionEls,
    paperScroll,
    viewport,
    cardScroll,
    bottomInset,
    ownScroll,
    cardResult,
    choiceOf: (question) => vocabularyChoice(view.choices, question.id),
    // These wrappers turn a rejection into a report, so components can call the operations with
    // `void` and leave no unhandled promise.
    choose: (index, option, onPaper) =>
      choose(index, option, onPaper).catch((error) => reportError(SOURCE, error)),
    recordChoice: (index, option) => recordChoice(index, option).catch((error) => reportError(SOURCE, error)),
    move,
    // Takes over the index without a reveal or a write. A reveal here would scroll the page again
    // while it is still being scrolled.
    follow: (index) => {
      setCurrent(index);
      setFromScroll(true);
    },
    reveal,
    submit: (onPaper) => submit(onPaper).catch((error) => reportError(SOURCE, error)),
    star: (question) => star(question).catch((error) => reportError(SOURCE, error)),
    setConfirming,
    setExplained,
    setReviewOpen,
    setScratchOpen,
  };
}
