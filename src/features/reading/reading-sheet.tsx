import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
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
import { type ReadingPaperText, readingTableCells } from "../../domain/reading/reading-paper-text";
import { clockText, readingResultNumbers, readingVerdictOf } from "../../domain/reading/reading-results";
import { Diagnostics } from "../../infrastructure/diagnostics/diagnostics";
import { ReadingRecords } from "../../infrastructure/library/reading-records";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { SAVE_FAILED } from "../../infrastructure/records/records";
import { reportError } from "../../lib/report-error";
import type { AppLifecycle } from "../../platform/app-lifecycle";
import { type Clock, systemClock } from "../../platform/clock";
import {
  PaperGradeMark,
  PaperGradeScore,
  PaperGradingAnimation,
  paperGradeSeed,
  vermilion,
} from "../../shared/paper/paper-grading";
import { PaperSidePanelLayout } from "../../shared/paper/paper-side-panel";
import { PrintedText } from "../../shared/paper/printed-text";
import { SaveFailedStatus, useSaveFailure } from "../../shared/study/save-failure";
import { useStudyTabletLayout } from "../../shared/study/study-pages";
import { useAppLifecycle } from "../../ui/app-lifecycle-scope";
import { useIsCurrentRoute } from "../../ui/navigator";
import { useT } from "../../ui/study-language-context";
import { useListenableValue } from "../../ui/use-listenable";
import { ReadingCompanion } from "./reading-companion";
import { ReadingSheetClock } from "./reading-sheet-clock";
import { ReadingVerdict } from "./reading-verdict";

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

function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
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

  const bar: CSSProperties = {
    position: "sticky",
    bottom: 0,
    display: "flex",
    alignItems: "center",
    gap: 8,
    padding: "8px 12px",
    background: look.surface,
    borderTop: `1px solid ${look.outlineVariant}`,
  };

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
        <div data-testid="answer-bar" style={bar}>
          <span
            role="timer"
            data-testid="reading-clock"
            data-seconds={handedIn ? Math.floor(readingAttemptElapsed(attempt)) : seconds}
            aria-label={t("用时 %@", [clockText(handedIn ? readingAttemptElapsed(attempt) : seconds)])}
            style={{ fontVariantNumeric: "tabular-nums", color: look.mutedInk, minWidth: 52 }}
          >
            {clockText(handedIn ? readingAttemptElapsed(attempt) : seconds)}
          </span>
          <div style={{ display: "flex", gap: 4, flex: 1, overflowX: "auto" }}>
            {questions.map((q, index) => (
              <button
                key={textOf(q.id)}
                type="button"
                data-testid="answer-cell"
                data-status={answerStatus(q, answers, handedIn)}
                onClick={() => jump(index)}
                style={{ minWidth: 32, height: 32 }}
              >
                {textOf(q.n)}
              </button>
            ))}
          </div>
          {handedIn ? (
            <>
              <button type="button" onClick={() => void restart()}>
                {t("重新作答")}
              </button>
              <button type="button" onClick={() => setResults(true)}>
                {t("成绩")}
              </button>
            </>
          ) : (
            <button type="button" disabled={busy} onClick={() => setConfirming(true)}>
              {t("交卷")}
            </button>
          )}
        </div>
      ) : null}
      {saveFailed ? (
        <div style={{ position: "sticky", bottom: 56, padding: "0 16px" }}>
          <SaveFailedStatus message={SAVE_FAILED} />
        </div>
      ) : null}
      {confirming ? (
        <Sheet label={t("交卷")}>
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
        </Sheet>
      ) : null}
      {results && handedIn ? (
        <Sheet label={t("成绩")}>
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
        </Sheet>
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

/** A question's status on the answer bar. */
export function answerStatus(question: JsonMap, answers: JsonMap, handedIn: boolean): string {
  if (!isGradable(question)) return "unverified";
  const value = ownValue(answers, textOf(question.id));
  if (value === undefined) return "unanswered";
  if (!handedIn) return "answered";
  return value === question.a ? "correct" : "wrong";
}

function Sheet({ label, children }: { label: string; children: ReactNode }) {
  const look = usePaperLook();
  return (
    <div
      style={{
        position: "fixed",
        inset: 0,
        background: "rgba(0,0,0,0.3)",
        display: "flex",
        alignItems: "flex-end",
        justifyContent: "center",
        zIndex: 20,
      }}
    >
      <div
        role="dialog"
        aria-label={label}
        style={{
          width: "min(520px, 100%)",
          background: look.surface,
          color: look.onSurface,
          borderRadius: "16px 16px 0 0",
          padding: "12px 20px 20px",
        }}
      >
        <h2 style={{ fontSize: 17, margin: "0 0 10px" }}>{label}</h2>
        {children}
      </div>
    </div>
  );
}

export interface ReadingResultsProps {
  readonly score: number;
  readonly total: number;
  readonly answered: number;
  readonly questionCount: number;
  readonly time: string;
  readonly action: string | null;
  readonly onReview: () => void;
  readonly onAction: () => void;
}

/** The results of a handed-in paper and the two ways on. */
export function ReadingResults({
  score,
  total,
  answered,
  questionCount,
  time,
  action,
  onReview,
  onAction,
}: ReadingResultsProps) {
  const t = useT();
  const look = usePaperLook();
  const button: CSSProperties = { width: 280, alignSelf: "center", padding: "10px 0" };
  return (
    <div data-testid="reading-results" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <div style={{ fontFamily: "serif", fontSize: 26, fontWeight: 600, textAlign: "center" }}>
        {t("答对 %lld / %lld", [score, total])}
      </div>
      <div
        role="timer"
        aria-label={t("用时 %@", [time])}
        style={{ textAlign: "center", color: look.mutedInk }}
      >
        {time}
      </div>
      <div style={{ textAlign: "center", fontSize: 15, color: look.mutedInk }}>
        {t("已答 %lld 题 · 答错 %lld 题 · 未答 %lld 题", [answered, answered - score, total - answered])}
      </div>
      {total < questionCount ? (
        <div style={{ textAlign: "center" }}>{t("题源待核的题目未计入本次成绩。")}</div>
      ) : null}
      <button type="button" style={button} onClick={onReview}>
        {t("继续回顾")}
      </button>
      {action ? (
        <button type="button" style={button} onClick={onAction}>
          {action}
        </button>
      ) : null}
    </div>
  );
}

function Figure({ visual, ratio, assetBase }: { visual: JsonMap; ratio: number; assetBase: string }) {
  const asset = textOf(visual.asset_id);
  return (
    <img
      data-figure={asset}
      alt=""
      src={`${assetBase}/assets/content/Paper-${asset}.png`}
      style={{ display: "block", width: "100%", aspectRatio: String(ratio), margin: "10px 0" }}
    />
  );
}

function PaperBlock({
  block,
  visuals,
  figureRatios,
  assetBase,
  notes,
}: {
  block: JsonMap;
  visuals: readonly JsonMap[];
  figureRatios: ReadonlyMap<string, number>;
  assetBase: string;
  notes: ReturnType<ReadingPaperText["noteMarks"]["get"]> | null;
}) {
  const look = usePaperLook();
  const blockId = textOf(block.id);
  // A figure stands in for its block; without a ratio (missing image) the block prints as text.
  const figure = visuals.find((v) => {
    const place = v.placement;
    return isJsonObject(place) && place.content_block_id === blockId && figureRatios.has(textOf(v.asset_id));
  });
  if (figure)
    return (
      <Figure visual={figure} ratio={figureRatios.get(textOf(figure.asset_id)) ?? 1} assetBase={assetBase} />
    );
  const suppressed = visuals.some((v) => {
    const place = v.placement;
    if (!isJsonObject(place) || !figureRatios.has(textOf(v.asset_id))) return false;
    const list = place.suppress_duplicate_visible_body_blocks;
    return Array.isArray(list) && list.includes(blockId);
  });
  if (suppressed) return null;
  const table = block.tb;
  if (isJsonObject(table)) return <PaperTable table={table} />;
  const note = block.k === "n";
  return (
    <div data-block={blockId} style={{ marginTop: note ? 2 : 8, color: note ? look.mutedInk : undefined }}>
      <PrintedText
        content={block.x}
        size={note ? 13 : 16}
        lineHeight={note ? 1.5 : 1.9}
        serif
        notes={notes}
      />
    </div>
  );
}

function PaperTable({ table }: { table: JsonMap }) {
  const look = usePaperLook();
  let cells: ReturnType<typeof readingTableCells>;
  try {
    cells = readingTableCells(table);
  } catch {
    return null;
  }
  const columns = typeof table.cols === "number" ? table.cols : 1;
  return (
    <div style={{ margin: "12px 0" }}>
      {table.title !== undefined ? (
        <div style={{ textAlign: "center", fontWeight: 700, marginBottom: 6 }}>{richText(table.title)}</div>
      ) : null}
      <div
        data-testid="reading-table"
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, auto)`,
          borderTop: `1px solid ${look.onSurface}`,
          borderLeft: `1px solid ${look.onSurface}`,
        }}
      >
        {cells.map((cell) => (
          <div
            key={textOf(cell.source.id) || `${cell.row}-${cell.column}`}
            data-cell={textOf(cell.source.id)}
            style={{
              gridRow: `${cell.row + 1} / ${cell.endRow + 1}`,
              gridColumn: `${cell.column + 1} / ${cell.endColumn + 1}`,
              borderRight: `1px solid ${look.onSurface}`,
              borderBottom: `1px solid ${look.onSurface}`,
              padding: "4px 6px",
              fontWeight: cell.source.h === true ? 700 : undefined,
            }}
          >
            <PrintedText content={cell.source.x} size={14} lineHeight={1.5} serif />
          </div>
        ))}
      </div>
    </div>
  );
}

function QuestionBlock({
  question,
  attempt,
  handedIn,
  focused,
  ink,
  boxRef,
  figures,
  figureRatios,
  assetBase,
  onChoose,
}: {
  question: JsonMap;
  attempt: JsonMap;
  handedIn: boolean;
  focused: boolean;
  ink: string;
  boxRef: (el: HTMLElement | null) => void;
  figures: readonly JsonMap[];
  figureRatios: ReadonlyMap<string, number>;
  assetBase: string;
  onChoose: (index: number) => void;
}) {
  const look = usePaperLook();
  const t = useT();
  const qid = textOf(question.id);
  const chosen = ownValue(readingAttemptAnswers(attempt), qid);
  const verdict = readingVerdictOf(question, attempt);
  const gradable = isGradable(question);
  const seed = paperGradeSeed(qid);
  const numberMark = !handedIn || !gradable ? null : verdict === true ? "questionCircle" : "questionTick";
  const shown = figures.filter((f) => figureRatios.has(textOf(f.asset_id)));
  return (
    <div
      ref={boxRef}
      data-question={qid}
      data-focused={focused ? "true" : undefined}
      style={{ marginTop: 20, outline: focused ? `2px solid ${look.primary}` : undefined, outlineOffset: 4 }}
    >
      <div style={{ display: "flex", gap: 8, alignItems: "flex-start" }}>
        <PaperGradeMark stroke={numberMark} seed={seed}>
          <span
            data-role="question-number"
            style={{ fontWeight: 700, border: `1px solid ${look.onSurface}`, padding: "0 5px" }}
          >
            {textOf(question.n)}
          </span>
        </PaperGradeMark>
        <div style={{ flex: 1 }}>
          <PrintedText content={question.stem} size={16} lineHeight={1.7} serif />
        </div>
      </div>
      {shown.length > 0 ? (
        <div style={{ display: "grid", gridTemplateColumns: shown.length === 4 ? "1fr 1fr" : "1fr", gap: 8 }}>
          {shown.map((f) => (
            <Figure
              key={textOf(f.asset_id)}
              visual={f}
              ratio={figureRatios.get(textOf(f.asset_id)) ?? 1}
              assetBase={assetBase}
            />
          ))}
        </div>
      ) : null}
      <div style={{ display: "flex", flexDirection: "column", gap: 4, marginTop: 8, paddingLeft: 28 }}>
        {rows(question.o).length === 0 && Array.isArray(question.o)
          ? null
          : (Array.isArray(question.o) ? question.o : []).map((option, index) => {
              const isChosen = chosen === index;
              const right = handedIn && gradable && question.a === index && verdict !== true;
              const label = `${index + 1} ${richText(option)}`;
              return (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: options are fixed for the paper
                  key={index}
                  type="button"
                  data-option={index}
                  aria-pressed={isChosen}
                  aria-label={isChosen ? `${label}，${t("已选")}` : label}
                  disabled={handedIn}
                  onClick={() => onChoose(index)}
                  style={{
                    display: "flex",
                    gap: 8,
                    alignItems: "flex-start",
                    textAlign: "start",
                    background: "none",
                    border: "none",
                    padding: "4px 0",
                    color: "inherit",
                    font: "inherit",
                    cursor: handedIn ? "default" : "pointer",
                  }}
                >
                  <PaperGradeMark stroke={right ? "answerCircle" : null} seed={seed + index}>
                    <span
                      style={{
                        display: "inline-flex",
                        alignItems: "center",
                        justifyContent: "center",
                        width: 22,
                        height: 22,
                        borderRadius: 11,
                        border: `1.5px solid ${isChosen ? (handedIn ? ink : look.primary) : look.outlineVariant}`,
                        background: isChosen ? (handedIn ? ink : look.primary) : "transparent",
                        color: isChosen ? "#fff" : "inherit",
                        fontSize: 13,
                      }}
                    >
                      {index + 1}
                    </span>
                  </PaperGradeMark>
                  <span style={{ flex: 1 }}>
                    {typeof option === "number" ? (
                      String(option)
                    ) : (
                      <PrintedText content={option} size={15} lineHeight={1.6} serif />
                    )}
                  </span>
                </button>
              );
            })}
      </div>
      {handedIn && gradable ? (
        <div style={{ marginTop: 6, paddingLeft: 28, color: verdict === true ? look.sageInk : ink }}>
          <ReadingVerdict correct={verdict} />
        </div>
      ) : null}
    </div>
  );
}
