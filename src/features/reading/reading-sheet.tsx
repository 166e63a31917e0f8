import { useEffect, useMemo, useRef, useState } from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { useScreenSize } from "../../design_system/paper/use-screen-size";
import { isGradable, richText, rows } from "../../domain/content-helpers";
import { isJsonObject, type JsonMap, ownValue } from "../../domain/json-map";
import {
  readingAttemptAnswers,
  readingAttemptCount,
  readingAttemptElapsed,
  readingAttemptOf,
} from "../../domain/reading/reading-attempts";
import {
  readingPaperElements,
  readingPaperVisuals,
  readingPrintedTitle,
} from "../../domain/reading/reading-groups";
import type { ReadingPaperLayout } from "../../domain/reading/reading-paper-layout";
import type { ReadingPaperText } from "../../domain/reading/reading-paper-text";
import { clockText, readingResultNumbers, readingVerdictOf } from "../../domain/reading/reading-results";
import { Diagnostics } from "../../infrastructure/diagnostics/diagnostics";
import { ReadingRecords } from "../../infrastructure/library/reading-records";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { SAVE_FAILED } from "../../infrastructure/records/records";
import { reportError } from "../../lib/report-error";
import type { AppLifecycle } from "../../platform/app-lifecycle";
import { type Clock, systemClock } from "../../platform/clock";
import { PaperGradeScore, PaperGradingAnimation, vermilion } from "../../shared/paper/paper-grading";
import { PaperSidePanelLayout } from "../../shared/paper/paper-side-panel";
import { PrintedText } from "../../shared/paper/printed-text";
import { SaveFailedStatus, useSaveFailure } from "../../shared/study/save-failure";
import { useStudyTabletLayout } from "../../shared/study/study-pages";
import { useAppLifecycle } from "../../ui/app-lifecycle-scope";
import { useIsCurrentRoute } from "../../ui/navigator";
import { useT } from "../../ui/study-language-context";
import { useListenableValue } from "../../ui/use-listenable";
import { ReadingAnswerBar } from "./reading-answer-bar";
import { BottomSheet } from "./reading-bottom-sheet";
import { ReadingCompanion } from "./reading-companion";
import { PaperBlock } from "./reading-paper-blocks";
import { QuestionBlock } from "./reading-question-block";
import { ReadingResults } from "./reading-results";
import { ReadingSheetClock } from "./reading-sheet-clock";
import { textOf } from "./reading-text-of";

/** The page widths of the phone sheet and the tablet booklet. */
export const READING_PAGE_WIDTHS = { phone: 390, booklet: 880 } as const;

export interface ReadingSheetProps {
  readonly exam: JsonMap;
  /** The problem after grouping: its passages (and visuals) are what the page prints. */
  readonly problem: JsonMap;
  readonly records: Records;
  readonly layout: ReadingPaperLayout;
  readonly figureRatios: ReadonlyMap<string, number>;
  readonly text: ReadingPaperText;
  /** Where paper figures are served from; the app's own origin by default. */
  readonly assetBase?: string;
  readonly clock?: Clock;
  readonly lifecycle?: AppLifecycle | null;
}

/** Every question of the problem in printed order. */
export function readingQuestions(problem: JsonMap): JsonMap[] {
  return rows(problem.passages).flatMap((passage) => rows(passage.questions));
}

/** One printed reading problem: passages, questions with option rows, the clock, hand-in and results. */
export function ReadingSheet({
  exam,
  problem,
  records,
  layout,
  figureRatios,
  text,
  assetBase = "",
  clock = systemClock,
  lifecycle,
}: ReadingSheetProps) {
  const t = useT();
  const look = usePaperLook();
  const tablet = useStudyTabletLayout();
  const pageWidth = tablet ? READING_PAGE_WIDTHS.booklet : READING_PAGE_WIDTHS.phone;
  const id = textOf(problem.id);
  const record = useListenableValue(records, (r) => r.get(RecordFile.reading));
  const attempt = readingAttemptOf(ownValue(record, "attempts"), id);
  const handedIn = attempt.submittedAt !== undefined;
  const answers = readingAttemptAnswers(attempt);
  const questions = useMemo(() => readingQuestions(problem), [problem]);
  const [saveFailed, setSaveFailed] = useSaveFailure();
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [results, setResults] = useState(false);
  const questionBoxes = useRef(new Map<string, HTMLElement>());
  const [focused, setFocused] = useState<string | null>(null);
  const [companion, setCompanion] = useState<string | null>(null);
  // The side panel from 820 px on; narrower, the companion lies below the paper.
  const sidePanel = useScreenSize().width >= 820;

  const scopedLifecycle = useAppLifecycle();
  const life = lifecycle === undefined ? scopedLifecycle : lifecycle;
  const current = useIsCurrentRoute();
  const [sheetClock] = useState(
    () =>
      new ReadingSheetClock({
        clock,
        stored: () =>
          readingAttemptElapsed(readingAttemptOf(ownValue(records.get(RecordFile.reading), "attempts"), id)),
        add: (seconds) => ReadingRecords.addReadingTime(records, id, seconds),
      }),
  );
  const seconds = useListenableClock(sheetClock);

  useEffect(() => {
    Diagnostics.setScreen(`reading.${id}`);
    Diagnostics.setContext("reading_exam", `${textOf(exam.level)}_${textOf(exam.id)}`);
    Diagnostics.setContext("reading_layout", layout.name);
    Diagnostics.crumb(`reading sheet.open ${id} (${layout.name})`);
  }, [exam, id, layout]);
  useEffect(() => {
    void ReadingRecords.openedReading(records, id);
    void sheetClock.start(
      readingAttemptOf(ownValue(records.get(RecordFile.reading), "attempts"), id).submittedAt !== undefined,
    );
    return () => {
      void sheetClock.close();
    };
  }, [records, id, sheetClock]);
  useEffect(() => {
    if (!life) return;
    void sheetClock.setForeground(life.state === "resumed");
    return life.subscribe((event) => {
      if (event === "memoryPressure") return;
      void sheetClock.setForeground(event === "resumed");
    });
  }, [life, sheetClock]);
  useEffect(() => {
    void sheetClock.setCovered(!current || confirming || results);
  }, [current, confirming, results, sheetClock]);
  useEffect(() => {
    void sheetClock.setHandedIn(handedIn);
  }, [handedIn, sheetClock]);

  const choose = async (question: JsonMap, index: number) => {
    if (handedIn || busy || typeof question.id !== "string") return;
    const chosen = ownValue(answers, question.id);
    const landed = await ReadingRecords.chooseReading(
      records,
      id,
      question.id,
      chosen === index ? null : index,
    );
    if (!landed) setSaveFailed(true);
  };

  const submit = async () => {
    setBusy(true);
    try {
      // The running interval is written before the hand-in, so the stored time is complete.
      await sheetClock.setHandedIn(true);
      const landed = await ReadingRecords.submitReading(records, id, questions);
      setConfirming(false);
      if (!landed) {
        setSaveFailed(true);
        await sheetClock.setHandedIn(isHandedIn(records, id));
        return;
      }
      setResults(true);
    } catch (error) {
      reportError("reading.sheet", error);
      setConfirming(false);
      setSaveFailed(true);
      await sheetClock.setHandedIn(isHandedIn(records, id)).catch((e) => reportError("reading.sheet", e));
    } finally {
      setBusy(false);
    }
  };

  const restart = async () => {
    const landed = await ReadingRecords.resetReading(records, id);
    if (!landed) {
      setSaveFailed(true);
      return;
    }
    setResults(false);
    await sheetClock.setHandedIn(false);
  };

  const jump = (index: number) => {
    const question = questions[index];
    if (!question) return;
    const qid = textOf(question.id);
    setFocused(qid);
    // Once handed in, the question's notes open beside or below the paper.
    if (isHandedIn(records, id)) setCompanion(qid);
    questionBoxes.current.get(qid)?.scrollIntoView({ block: "center" });
  };
  const openQuestion = companion === null ? null : (questions.find((q) => q.id === companion) ?? null);

  const visuals = useMemo(() => readingPaperVisuals(problem), [problem]);
  const unanswered = questions.filter(
    (q) => isGradable(q) && ownValue(answers, textOf(q.id)) === undefined,
  ).length;
  const numbers = readingResultNumbers(questions, attempt);
  const ink = vermilion(look.dark);
  const gradable = readingAttemptCount(attempt, "gradable");

  const companionView =
    handedIn && openQuestion !== null ? (
      <div style={sidePanel ? { width: 360, height: "100%" } : undefined}>
        <ReadingCompanion
          question={openQuestion}
          verdict={readingVerdictOf(openQuestion, attempt)}
          onClose={() => setCompanion(null)}
        />
      </div>
    ) : null;

  const sheet = (
    <div
      data-testid="reading-sheet"
      data-exam={textOf(exam.id)}
      data-layout={layout.name}
      data-handed-in={handedIn ? "true" : "false"}
      style={{ display: "flex", flexDirection: "column", minHeight: "100%", background: look.surface }}
    >
      <div
        style={{ flex: 1, overflow: "auto", display: "flex", justifyContent: "center", padding: "12px 0" }}
      >
        <PaperGradingAnimation graded={handedIn} gradedCount={gradable}>
          <article
            data-testid="reading-page"
            lang="ja"
            style={{
              width: pageWidth,
              boxSizing: "border-box",
              padding: tablet ? "40px 56px" : "24px 20px",
              background: look.elevated,
              color: look.onSurface,
              contain: "layout paint",
              lineBreak: "strict",
              textJustify: "inter-character",
            }}
          >
            <header style={{ display: "flex", alignItems: "baseline", gap: 12, marginBottom: 12 }}>
              <span
                data-role="problem-number"
                style={{
                  border: `1.5px solid ${look.onSurface}`,
                  padding: "0 6px",
                  fontWeight: 700,
                  fontSize: 17,
                }}
              >
                {readingPrintedTitle(problem)}
              </span>
              {handedIn ? (
                <PaperGradeScore score={readingAttemptCount(attempt, "score")} gradable={gradable} />
              ) : null}
            </header>
            {problem.ins !== undefined ? (
              <PrintedText content={problem.ins} size={15} lineHeight={1.7} serif />
            ) : null}
            {rows(problem.passages).map((passage, p) => (
              <section
                key={textOf(passage.id) || p}
                data-passage={textOf(passage.id)}
                style={{ marginTop: 18 }}
              >
                {richText(ownValue(passage, "label")) !== "" ? (
                  <h3 style={{ fontSize: 16, margin: "0 0 8px" }}>{richText(passage.label)}</h3>
                ) : null}
                {[...readingPaperElements(passage)].map((element) =>
                  element.isQuestion ? (
                    <QuestionBlock
                      key={textOf(element.item.id)}
                      question={element.item}
                      attempt={attempt}
                      handedIn={handedIn}
                      focused={focused === element.item.id}
                      ink={ink}
                      boxRef={(el) => {
                        if (el) questionBoxes.current.set(textOf(element.item.id), el);
                        else questionBoxes.current.delete(textOf(element.item.id));
                      }}
                      figures={visuals.filter((v) => questionIdOf(v) === element.item.id)}
                      figureRatios={figureRatios}
                      assetBase={assetBase}
                      onChoose={(index) => void choose(element.item, index)}
                    />
                  ) : (
                    <PaperBlock
                      key={textOf(element.item.id)}
                      block={element.item}
                      visuals={visuals}
                      figureRatios={figureRatios}
                      assetBase={assetBase}
                      notes={text.noteMarks.get(textOf(element.item.id)) ?? null}
                    />
                  ),
                )}
              </section>
            ))}
          </article>
        </PaperGradingAnimation>
      </div>
      {questions.length > 0 ? (
        <ReadingAnswerBar
          questions={questions}
          answers={answers}
          attempt={attempt}
          handedIn={handedIn}
          seconds={seconds}
          busy={busy}
          onJump={jump}
          onRestart={() => void restart()}
          onShowResults={() => setResults(true)}
          onHandIn={() => setConfirming(true)}
        />
      ) : null}
      {saveFailed ? (
        <div style={{ position: "sticky", bottom: 56, padding: "0 16px" }}>
          <SaveFailedStatus message={SAVE_FAILED} />
        </div>
      ) : null}
      {confirming ? (
        <BottomSheet label={t("交卷")}>
          <p style={{ margin: "0 0 12px" }}>
            {unanswered > 0 ? t("还有 %lld 题未作答，确定交卷吗？", [unanswered]) : t("确定交卷吗？")}
          </p>
          <div style={{ display: "flex", gap: 8, justifyContent: "flex-end" }}>
            <button type="button" disabled={busy} onClick={() => setConfirming(false)}>
              {t("取消")}
            </button>
            <button type="button" disabled={busy} data-testid="confirm-hand-in" onClick={() => void submit()}>
              {t("交卷")}
            </button>
          </div>
        </BottomSheet>
      ) : null}
      {results && handedIn ? (
        <BottomSheet label={t("成绩")}>
          <ReadingResults
            score={numbers.score}
            total={numbers.total}
            answered={numbers.answered}
            questionCount={numbers.questionCount}
            time={clockText(readingAttemptElapsed(attempt))}
            action={numbers.firstWrong !== null ? t("看错题") : null}
            onReview={() => setResults(false)}
            onAction={() => {
              setResults(false);
              if (numbers.firstWrong !== null) jump(numbers.firstWrong);
            }}
          />
        </BottomSheet>
      ) : null}
    </div>
  );
  if (sidePanel) return <PaperSidePanelLayout body={sheet} panel={companionView} />;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ flex: 1, minHeight: 0, overflow: "auto" }}>{sheet}</div>
      {companionView ? (
        <div style={{ flex: "none", maxHeight: "45%", overflow: "auto" }}>{companionView}</div>
      ) : null}
    </div>
  );
}

function isHandedIn(records: Records, id: string): boolean {
  return (
    readingAttemptOf(ownValue(records.get(RecordFile.reading), "attempts"), id).submittedAt !== undefined
  );
}

function useListenableClock(clock: ReadingSheetClock): number {
  const [seconds, setSeconds] = useState(() => clock.seconds);
  useEffect(() => {
    setSeconds(clock.seconds);
    return clock.subscribe(() => setSeconds(clock.seconds));
  }, [clock]);
  return seconds;
}

function questionIdOf(visual: JsonMap): unknown {
  const place = visual.placement;
  return isJsonObject(place) ? place.question_id : undefined;
}
