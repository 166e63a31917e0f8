// The state and operations of a card round: its own copy of the session, shown at once and
// written whole under the test key; the answering clock; choices, jumps, hand-in and the results.
// Busy guards are refs set in the same tap, so a double tap writes once.

import { createElement, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { showPaperSheet } from "../../../design_system/paper/paper-sheet";
import { easeOut } from "../../../domain/easing";
import {
  type GrammarAnswerStatusName,
  grammarAnswerStatus,
  grammarHandIn,
  grammarJump,
  grammarSelect,
  grammarStartIndex,
  grammarSubmitted,
} from "../../../domain/grammar/grammar-session";
import type { JsonMap } from "../../../domain/json-map";
import { toRecordTime } from "../../../domain/record-time";
import { selectionFeedback } from "../../../infrastructure/bridges/app-haptics";
import { GrammarRoundRecords } from "../../../infrastructure/library/grammar-records";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import type { AppLifecycle } from "../../../platform/app-lifecycle";
import type { Clock } from "../../../platform/clock";
import { PaperClock } from "../../../shared/paper/paper-clock";
import { useAppLifecycle } from "../../../ui/app-lifecycle-scope";
import { useIsCurrentRoute } from "../../../ui/navigator";
import { useReducedMotion } from "../../../ui/use-reduced-motion";
import { GrammarCardResults } from "./grammar-card-results";

const SOURCE = "grammar.cardPractice";
/** Seconds of answering between two stored checkpoints. */
export const GRAMMAR_CHECKPOINT_SECONDS = 15;
const LOCATE_MS = 180;

/**
 * An omitted clock falls back to the one of the records. For lifecycle, undefined means the one in
 * scope, while null means none, and the screen then counts as resumed.
 */
export interface GrammarCardPracticeInputs {
  readonly questions: readonly JsonMap[];
  readonly session: JsonMap;
  readonly testKey: string;
  readonly records: Records;
  readonly clock?: Clock;
  readonly lifecycle?: AppLifecycle | null;
}

/**
 * A missing, non-numeric, NaN or infinite value counts as 0, and so does a negative one: -5 gives
 * 0, 12.5 stays 12.5.
 */
function elapsedOf(session: JsonMap): number {
  const value = session.elapsed;
  return typeof value === "number" && Number.isFinite(value) ? Math.max(0, value) : 0;
}

/**
 * A failing haptic is only reported, so it cannot hold up the choice or jump that caused it.
 */
function feedback(): void {
  selectionFeedback().catch((error: unknown) => reportError(SOURCE, error));
}

/**
 * The session passed in is read on the first render only; from then on this copy is the one shown
 * and stored. Values that callbacks need at once are kept twice: in state for rendering and in a
 * ref for reading within the same tap.
 */
export function useGrammarCardPractice({
  questions,
  session: initial,
  testKey,
  records,
  clock: givenClock,
  lifecycle,
}: GrammarCardPracticeInputs) {
  const paper = usePaperContext();
  const reduceMotion = useReducedMotion();
  const routeCurrent = useIsCurrentRoute();
  const scoped = useAppLifecycle();
  const life = lifecycle === undefined ? scoped : lifecycle;
  const clock = givenClock ?? records.clock;

  const [session, setSessionState] = useState(initial);
  const sessionRef = useRef(initial);
  const [index, setIndexState] = useState(() => grammarStartIndex(initial, questions.length));
  const indexRef = useRef(index);
  const [confirming, setConfirming] = useState(false);
  const [handingIn, setHandingIn] = useState(false);
  const handingInRef = useRef(false);
  const [resultsOpen, setResultsOpen] = useState(false);
  const resultsRef = useRef(false);
  const [resumed, setResumed] = useState(() => (life?.state ?? "resumed") === "resumed");
  const mounted = useRef(true);
  const pageScroll = useRef<HTMLDivElement | null>(null);
  const headers = useRef(new Map<number, HTMLElement>()).current;
  const [pageKey, setPageKey] = useState(0);

  // The ref is set first so that code running before the next render already sees the new session.
  // Nothing is stored here; callers write separately.
  const install = (next: JsonMap) => {
    sessionRef.current = next;
    setSessionState(next);
  };
  const write = (next: JsonMap) => GrammarRoundRecords.updateGrammarRound(records, testKey, next);

  // The lazy initializer builds one clock for the life of the screen. Its callbacks come from the
  // first render, so they read the changing session and the hand-in flag through refs.
  const [paperClock] = useState(
    () =>
      new PaperClock({
        clock,
        stored: () => elapsedOf(sessionRef.current),
        checkpointSeconds: GRAMMAR_CHECKPOINT_SECONDS,
        // The session copy carries the time: every later write stores it, so it counts as taken.
        write: (seconds) => {
          const s = sessionRef.current;
          // During a hand-in the remaining seconds are added by handIn itself, and a submitted
          // round no longer grows. Returning true still marks these seconds as dealt with.
          if (grammarSubmitted(s) || handingInRef.current) return Promise.resolve(true);
          // With 30 seconds stored and 15 newly counted, the copy holds 45.
          const next = { ...s, elapsed: elapsedOf(s) + seconds };
          install(next);
          void write(next);
          return Promise.resolve(true);
        },
      }),
  );
  const seconds = useSyncExternalStore(
    (listener) => paperClock.subscribe(listener),
    () => paperClock.seconds,
  );

  // The clock runs only while this route is on top, the app is resumed, and the round is neither
  // submitted nor being handed in.
  const mayRun = () =>
    routeCurrentRef.current &&
    resumedRef.current &&
    !grammarSubmitted(sessionRef.current) &&
    !handingInRef.current;
  const routeCurrentRef = useRef(routeCurrent);
  routeCurrentRef.current = routeCurrent;
  const resumedRef = useRef(resumed);
  resumedRef.current = resumed;

  // Safe to call repeatedly: it looks at the conditions anew each time and either runs the clock
  // or stops it and stores the time so far.
  const checkpoint = () => {
    if (mayRun()) paperClock.run();
    else paperClock.checkpoint({ stop: true }).catch((error: unknown) => reportError(SOURCE, error));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the clock lives as long as the screen
  useEffect(() => {
    mounted.current = true;
    paperClock.start();
    // A resumed round scrolls to its question; the first one is already at the top.
    if (indexRef.current > 0) locate(indexRef.current);
    return () => {
      mounted.current = false;
      paperClock.close().catch((error: unknown) => reportError(SOURCE, error));
    };
  }, []);

  // Covered, uncovered, backgrounded or resumed: the clock stands or runs, and the time so far is stored.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the conditions are read through refs
  useEffect(checkpoint, [routeCurrent, resumed]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: checkpoint reads refs
  useEffect(() => {
    if (!life) return;
    return life.subscribe((event) => {
      // Memory pressure says nothing about whether the app is in front, so the clock is left
      // alone. Any other event except resumed stops it.
      if (event === "memoryPressure") return;
      const now = event === "resumed";
      // The ref must change before checkpoint is called, since the state set on the next line only
      // arrives with the next render.
      resumedRef.current = now;
      setResumed(now);
      checkpoint();
    });
  }, [life]);

  const setIndex = (i: number) => {
    indexRef.current = i;
    setIndexState(i);
  };

  const scrollTo = (el: HTMLElement, target: number) => {
    if (reduceMotion) {
      el.scrollTop = target;
      return;
    }
    const from = el.scrollTop;
    const start = clock.now();
    const step = () => {
      // The progress is capped at 1, where the animation ends: 90 ms after the start it is 0.5,
      // and from 180 ms on it is 1. Leaving the screen also ends it.
      const k = Math.min(1, (clock.now() - start) / LOCATE_MS);
      el.scrollTop = from + (target - from) * easeOut(k);
      if (k < 1 && mounted.current) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };

  const locate = (position: number) => {
    requestAnimationFrame(() => {
      // A frame passes before this runs, giving a new page time to render. If another jump came in
      // between, the older request is dropped.
      if (!mounted.current || indexRef.current !== position) return;
      const el = pageScroll.current;
      const header = headers.get(position);
      if (!el || !header?.isConnected) return;
      // Turns screen positions into a scroll offset: a header at 500 in a container at 100 already
      // scrolled by 300 lies at 700, and the 8 pixels of space above it make the target 692.
      const target = header.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      scrollTo(el, Math.max(0, target - 8));
    });
  };

  const statusOf = (question: JsonMap): GrammarAnswerStatusName =>
    grammarAnswerStatus(question, sessionRef.current);

  const showResults = async () => {
    if (resultsRef.current) return;
    resultsRef.current = true;
    setResultsOpen(true);
    try {
      const statuses = questions.map(statusOf);
      // Resolves with the position picked on the sheet, or undefined when none was picked. The
      // statuses and seconds are those of the moment it opened.
      const position = await showPaperSheet<number>(paper, () =>
        createElement(GrammarCardResults, {
          questions,
          statuses,
          seconds: Math.floor(elapsedOf(sessionRef.current)),
        }),
      );
      if (position !== undefined && mounted.current) jump(position);
    } finally {
      resultsRef.current = false;
      if (mounted.current) setResultsOpen(false);
    }
  };

  // Takes the session as an argument because select may pass one with a final choice that has not
  // been installed yet.
  const handIn = async (s: JsonMap, openResults = true) => {
    if (grammarSubmitted(sessionRef.current) || handingInRef.current) return;
    handingInRef.current = true;
    setHandingIn(true);
    // The clock is stopped, its uncounted seconds are taken out, and they are settled so they
    // cannot be counted again. With 30 stored and 7 taken, the round is handed in at 37.
    paperClock.pause();
    const taken = paperClock.take();
    paperClock.settle(taken, true);
    const e = elapsedOf(s) + taken;
    const now = toRecordTime(records.clock.now());
    const { session: handed, attempt } = grammarHandIn(s, questions, testKey, now, e);
    // The finished session and its attempt go into one update, and nothing is shown as submitted
    // until that update reports success.
    const landed = await GrammarRoundRecords.updateGrammarRound(records, testKey, handed, { attempt });
    if (!mounted.current) return;
    // Has to be cleared before the branches below: checkpoint would refuse to run the clock, and a
    // jump from the results would be ignored.
    handingInRef.current = false;
    setHandingIn(false);
    if (landed) {
      setConfirming(false);
      install(handed);
      if (openResults) await showResults();
    } else {
      // The write did not land, so the round stays open with the last choice and the settled
      // seconds kept in the copy, and the clock goes on.
      install({ ...s, elapsed: e });
      checkpoint();
    }
  };

  const select = (question: JsonMap, shown: number) => {
    if (handingInRef.current) return;
    const result = grammarSelect(
      sessionRef.current,
      questions,
      question,
      shown,
      toRecordTime(records.clock.now()),
    );
    if (!result) return;
    feedback();
    // This choice completes the round, so handIn stores it together with the attempt in place of a
    // separate write. The results sheet is not opened in this case.
    if (result.handIn) {
      void handIn(result.session, false);
      return;
    }
    install(result.session);
    void write(result.session);
  };

  const jump = (to: number) => {
    if (handingInRef.current) return;
    const plan = grammarJump(questions, indexRef.current, to);
    if (!plan) return;
    // Jumping to the current question only scrolls back to it; the session is neither changed nor
    // written.
    if (to === indexRef.current) {
      locate(to);
      return;
    }
    feedback();
    setIndex(to);
    const next = { ...sessionRef.current, index: to };
    install(next);
    void write(next);
    // A new page starts from the top under a fresh key; locate may then scroll on to the question
    // a frame later.
    if (plan.newPage) {
      setPageKey((k) => k + 1);
      if (pageScroll.current) pageScroll.current.scrollTop = 0;
    }
    if (plan.locate) locate(to);
  };

  return {
    questions,
    testKey,
    records,
    session,
    index,
    seconds: grammarSubmitted(session) ? Math.floor(elapsedOf(session)) : seconds,
    confirming,
    // The confirmation can be neither opened nor closed while a hand-in is being written.
    setConfirming: (open: boolean) => {
      if (!handingInRef.current) setConfirming(open);
    },
    handingIn,
    resultsOpen,
    pageScroll,
    headers,
    pageKey,
    select,
    jump,
    handIn: () => void handIn(sessionRef.current, true),
    showResults: () => void showResults(),
    statusOf,
  };
}

export type GrammarCardPracticeModel = ReturnType<typeof useGrammarCardPractice>;
