// The working state of one printed grammar paper: the session copy shown at once and written whole,
// the clock that counts only while the paper is on top, in the foreground and not handed in, the
// choices, moves and the hand-in.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { grammarGradeOrder, grammarPaperHandIn } from "../../../domain/grammar/grammar-paper-marks";
import { grammarGradable } from "../../../domain/grammar/grammar-questions";
import { grammarStartIndex, grammarSubmitted } from "../../../domain/grammar/grammar-session";
import { isJsonObject, type JsonMap, ownValue } from "../../../domain/json-map";
import { toRecordTime } from "../../../domain/record-time";
import { GrammarRoundRecords } from "../../../infrastructure/library/grammar-records";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import type { AppLifecycle } from "../../../platform/app-lifecycle";
import { PaperClock } from "../../../shared/paper/paper-clock";

/** Ticks between checkpoints of the answering time. */
export const GRAMMAR_PAPER_CHECKPOINT_S = 15;

function elapsedOf(session: JsonMap): number {
  const value = ownValue(session, "elapsed");
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

export function grammarPaperAnswers(session: JsonMap): JsonMap {
  const answers = ownValue(session, "answers");
  return isJsonObject(answers) ? answers : {};
}

export interface GrammarPaperState {
  readonly session: JsonMap;
  readonly submitted: boolean;
  readonly current: number;
  readonly followedScroll: boolean;
  readonly busy: boolean;
  readonly confirming: boolean;
  readonly showScore: boolean;
  readonly gradingPlays: boolean;
  readonly notesIndex: number | null;
  readonly gradeOrder: ReadonlyMap<string, number>;
  readonly clock: PaperClock;
  readonly choose: (index: number, choice: number | null) => void;
  readonly move: (index: number, explain?: boolean) => boolean;
  readonly follow: (index: number) => void;
  readonly submit: () => Promise<void>;
  readonly setConfirming: (value: boolean) => void;
  readonly setShowScore: (value: boolean) => void;
  readonly closeNotes: () => void;
}

export interface GrammarPaperInput {
  readonly examID: string;
  readonly questions: readonly JsonMap[];
  readonly session: JsonMap;
  readonly records: Records;
  readonly routeCurrent: boolean;
  readonly lifecycle: AppLifecycle | null;
}

export function useGrammarPaper({
  examID,
  questions,
  session: given,
  records,
  routeCurrent,
  lifecycle,
}: GrammarPaperInput): GrammarPaperState {
  const [session, setSession] = useState<JsonMap>(() => ({ ...given }));
  const live = useRef(session);
  const [current, setCurrent] = useState(() => grammarStartIndex(given, questions.length));
  const [followedScroll, setFollowedScroll] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [confirming, setConfirming] = useState(false);
  const [showScore, setShowScore] = useState(false);
  const [gradingPlays, setGradingPlays] = useState(false);
  const [notesIndex, setNotesIndex] = useState<number | null>(null);
  const shown = useRef(true);
  const gradeOrder = useMemo(() => grammarGradeOrder(questions), [questions]);
  const flags = useRef({ route: false, foreground: lifecycle ? lifecycle.state === "resumed" : true });

  const replace = useCallback((next: JsonMap) => {
    live.current = next;
    setSession(next);
  }, []);
  const write = useCallback(
    (next: JsonMap) => GrammarRoundRecords.updateGrammarRound(records, examID, next),
    [records, examID],
  );
  /** Puts the changes over the working session, shows it and writes it whole without waiting. */
  const save = useCallback(
    (changes: JsonMap) => {
      const next = { ...live.current, ...changes };
      replace(next);
      write(next).catch((error: unknown) => reportError("grammar-paper", error));
    },
    [replace, write],
  );

  // Index-only saves of the scroll following coalesce: one write in flight, and one more after it
  // that takes the latest session. Each write is the whole session, so the outcome is the same.
  const indexWrite = useRef({ running: false, again: false });
  const saveIndex = useCallback(
    (index: number) => {
      replace({ ...live.current, index });
      const pending = indexWrite.current;
      if (pending.running) {
        pending.again = true;
        return;
      }
      pending.running = true;
      const run = () => {
        write(live.current)
          .catch((error: unknown) => reportError("grammar-paper", error))
          .finally(() => {
            if (pending.again) {
              pending.again = false;
              run();
            } else {
              pending.running = false;
              pending.again = false;
            }
          });
      };
      run();
    },
    [replace, write],
  );

  const [clock] = useState(
    () =>
      new PaperClock({
        clock: records.clock,
        stored: () => elapsedOf(live.current),
        checkpointSeconds: GRAMMAR_PAPER_CHECKPOINT_S,
        write: async (seconds) => {
          if (grammarSubmitted(live.current)) return true;
          const next = { ...live.current, elapsed: elapsedOf(live.current) + seconds };
          live.current = next;
          setSession(next);
          const landed = (await write(next)) && records.lastError === null;
          // Seconds that did not land stay pending in the clock; the session must not hold them too.
          if (!landed && live.current === next)
            live.current = { ...next, elapsed: elapsedOf(next) - seconds };
          return landed;
        },
      }),
  );

  const clockMayRun = useCallback(
    () =>
      flags.current.route && flags.current.foreground && !grammarSubmitted(live.current) && !busyRef.current,
    [],
  );
  /** Runs or stops the clock by the flags, writing the interval that was running. */
  const checkpoint = useCallback(
    (stop = false) => {
      const runs = !stop && clockMayRun();
      const promise = clock.checkpoint({ stop: !runs });
      if (runs) clock.run();
      return promise;
    },
    [clock, clockMayRun],
  );
  /** Lets the clock run again by the flags without writing: time that did not land stays pending. */
  const resume = useCallback(() => {
    if (clockMayRun()) clock.run();
  }, [clock, clockMayRun]);

  useEffect(() => {
    shown.current = true;
    clock.start();
    return () => {
      shown.current = false;
      clock.close().catch((error: unknown) => reportError("grammar-paper", error));
    };
  }, [clock]);
  useEffect(() => {
    flags.current.route = routeCurrent;
    checkpoint().catch((error: unknown) => reportError("grammar-paper", error));
  }, [routeCurrent, checkpoint]);
  useEffect(() => {
    if (!lifecycle) return;
    return lifecycle.subscribe((event) => {
      if (event === "memoryPressure") return;
      flags.current.foreground = event === "resumed";
      checkpoint().catch((error: unknown) => reportError("grammar-paper", error));
    });
  }, [lifecycle, checkpoint]);

  const submitted = grammarSubmitted(session);

  const choose = useCallback(
    (index: number, choice: number | null) => {
      const question = questions[index];
      if (!question || typeof question.id !== "string") return;
      if (grammarSubmitted(live.current) || busyRef.current || !grammarGradable(question)) return;
      const answers = { ...grammarPaperAnswers(live.current) };
      if (choice === null) delete answers[question.id];
      else answers[question.id] = { choice, confirmed: false };
      setCurrent(index);
      setFollowedScroll(false);
      save({ answers, index });
    },
    [questions, save],
  );

  const move = useCallback(
    (index: number, explain = true) => {
      if (index < 0 || index >= questions.length) return false;
      setCurrent(index);
      setFollowedScroll(false);
      if (explain) setShowScore(false);
      const done = grammarSubmitted(live.current);
      setNotesIndex(done && explain ? index : null);
      if (!done) save({ index });
      return true;
    },
    [questions, save],
  );

  const follow = useCallback(
    (index: number) => {
      if (index < 0 || index >= questions.length) return;
      setCurrent(index);
      setFollowedScroll(true);
      if (!grammarSubmitted(live.current)) saveIndex(index);
    },
    [questions, saveIndex],
  );

  const submit = useCallback(async () => {
    if (busyRef.current || grammarSubmitted(live.current)) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The stopped clock's time (with any a failed checkpoint left pending) rides on the hand-in's
      // own write: one write, not a checkpoint awaited before it.
      clock.pause();
      const extra = clock.take();
      const now = toRecordTime(records.clock.now());
      const done = grammarPaperHandIn(live.current, questions, examID, now, elapsedOf(live.current) + extra);
      let landed = false;
      try {
        landed = await GrammarRoundRecords.updateGrammarRound(records, examID, done.session, {
          attempt: done.attempt,
        });
        landed = landed && records.lastError === null;
      } finally {
        clock.settle(extra, landed);
      }
      if (!shown.current) {
        // Closed while the hand-in was written: time it did not land goes out as on any closing.
        if (!landed) clock.checkpoint({ stop: true }).catch((e: unknown) => reportError("grammar-paper", e));
        return;
      }
      busyRef.current = false;
      setBusy(false);
      setConfirming(false);
      if (landed) {
        replace(done.session);
        setNotesIndex(null);
        setGradingPlays(true);
        setShowScore(true);
      } else {
        // The store's error line stays up; the time waits in the clock for the next write.
        resume();
      }
    } catch (error) {
      reportError("grammar-paper", error);
      busyRef.current = false;
      if (shown.current) {
        setBusy(false);
        setConfirming(false);
        resume();
      } else {
        clock.checkpoint({ stop: true }).catch((e: unknown) => reportError("grammar-paper", e));
      }
    }
  }, [resume, clock, records, questions, examID, replace]);

  const closeNotes = useCallback(() => setNotesIndex(null), []);

  return {
    session,
    submitted,
    current,
    followedScroll,
    busy,
    confirming,
    showScore,
    gradingPlays,
    notesIndex,
    gradeOrder,
    clock,
    choose,
    move,
    follow,
    submit,
    setConfirming,
    setShowScore,
    closeNotes,
  };
}
