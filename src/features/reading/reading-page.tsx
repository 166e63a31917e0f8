/*
 * Draws the home of the reading exam tab and opens papers from it. ReadingPage loads the index,
 * then hands it with the learner's record, the level picked here and the stored level to
 * readingHomeModel, whose result supplies nearly everything shown. Until there is an index, the
 * page shows either progress or a failure with a retry button. The continue card and the exam
 * cards both lead back to one open function, while a level choice changes local state first and is
 * then saved. The two smaller components hold no state of their own.
 */
import "./reading-page.css";
import { useEffect, useMemo, useState } from "react";
import { HomeScrollViewport, ModuleHeader } from "../../design_system/home/home-chrome";
import { PillSegments } from "../../design_system/home/home-controls";
import { LearningModule, WorkspaceTab } from "../../domain/content-modes";
import type { JsonMap } from "../../domain/json-map";
import { readingAttemptOf } from "../../domain/reading/reading-attempts";
import { readingPrintedTitle } from "../../domain/reading/reading-groups";
import {
  readingHomeModel,
  readingLevelLabel,
  readingLevelSegmentLabel,
} from "../../domain/reading/reading-home";
import { RecordFile } from "../../infrastructure/records/record-file";
import { reportError } from "../../lib/report-error";
import { toastSaveFailure } from "../../shared/study/save-failure";
import { Entry } from "../../shared/study/study-list";
import { useStudyPageContext } from "../../shared/study/study-pages";
import type { TabPageProps } from "../../shared/study/tab-page-props";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useListenableValue } from "../../ui/use-listenable";
import { openReadingPaper } from "./open-reading-paper";
import { ReadingExamCard, readingDate, readingType } from "./reading-exam-card";
import { useReadingServices } from "./reading-services";

const CONTENT_FAILED = "资料读取失败";

/** The exam-mode reading tab: the papers level by level, the paper to continue and the summary. */
export function ReadingPage({ records }: TabPageProps) {
  const resources = useReadingServices();
  const language = useStudyLanguage();
  const { t } = language;
  const context = useStudyPageContext();
  // Starting from the cached index lets the list draw on the first render, with no progress bar.
  // The function form reads the cache once, at mount; later values come from the effect below.
  const [index, setIndex] = useState<JsonMap | null>(() => resources.cachedReadingIndex);
  // Shown only while there is no index: if a load fails after the cache has filled the page, the
  // list stays up.
  const [failed, setFailed] = useState(false);
  // The retry button raises this number, and as a dependency of the effect it starts another load.
  const [attempt, setAttempt] = useState(0);
  // Null until a level is picked on this visit; the model receives it beside the stored level.
  const [picked, setPicked] = useState<string | null>(null);
  const record = useListenableValue(records, (r) => r.get(RecordFile.reading));

  useEffect(() => {
    // Belongs to this run of the effect alone, so a retry gets a fresh flag while the earlier
    // run's stays false.
    let live = true;
    // A retry (a new `attempt`) loads again.
    if (attempt >= 0) setFailed(false);
    // Runs even when the cache has already filled the index, and the loaded result then replaces
    // it.
    resources.readingIndex().then(
      (loaded) => {
        if (live) setIndex(loaded);
      },
      (error) => {
        // Reported before the flag is checked, so a failure that arrives after the page is gone is
        // still recorded; only the state change is held back.
        reportError("reading.index", error);
        if (live) setFailed(true);
      },
    );
    // Runs on unmount and before the next attempt. The load itself is not cancelled; its late
    // answer is just kept from overwriting newer state.
    return () => {
      live = false;
    };
  }, [resources, attempt]);

  const stored = records.preferences.shownReadingLevel;
  // Null here means no index yet, which is what the render below tests to choose between progress,
  // failure and the list. The memo spares rebuilding the model on renders that change none of its
  // four inputs, such as a change of failed.
  const home = useMemo(
    () => (index === null ? null : readingHomeModel(index, record, picked, stored)),
    [index, record, picked, stored],
  );

  // The level switches at once and the save follows. If the save fails a toast is requested, but
  // the picked level stays for this visit.
  const pick = (level: string) => {
    setPicked(level);
    records.preferences
      .update({ shownReadingLevel: level })
      .catch((error) => toastSaveFailure(context.paper, "reading.level", error));
  };
  // Shared by the continue card and the exam cards, so either way of opening a paper passes the
  // same page context, records and translator.
  const open = (exam: JsonMap, problem: JsonMap) => {
    void openReadingPaper(context, resources, records, exam, problem, t);
  };

  // The viewport supplies both the scroll ref and the padding, and the div has to take both: the
  // ref marks the element, and the four paddings are set in pixels.
  return (
    <HomeScrollViewport
      builder={(scroll, padding) => (
        <div
          ref={scroll}
          data-testid="reading-home"
          className="reading-home"
          style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}
        >
          <ModuleHeader module={LearningModule.reading} tab={WorkspaceTab.readingExam} />
          {home === null ? (
            failed ? (
              <div role="alert" className="reading-home-failed">
                <span>{t(CONTENT_FAILED)}</span>
                <button type="button" onClick={() => setAttempt((n) => n + 1)}>
                  {t("重试")}
                </button>
              </div>
            ) : (
              <div role="progressbar" aria-busy="true" />
            )
          ) : (
            <>
              {home.level !== null ? (
                <PillSegments
                  segments={new Map(home.levels.map((level) => [level, readingLevelSegmentLabel(level)]))}
                  selected={home.level}
                  onChanged={pick}
                  height={36}
                />
              ) : null}
              {home.continuePair ? (
                <ReadingContinueCard
                  exam={home.continuePair.exam}
                  problem={home.continuePair.problem}
                  attempt={readingAttemptOf(home.attempts, home.continuePair.problem.id)}
                  onOpen={() => home.continuePair && open(home.continuePair.exam, home.continuePair.problem)}
                />
              ) : null}
              {home.level !== null ? <ReadingLevelSummary level={home.level} summary={home.summary} /> : null}
              <div>
                <h2 className="reading-home-title">{t("按年份练习")}</h2>
                <p className="reading-home-note">
                  {home.level === "EJU"
                    ? t("每场按短篇、中篇、长篇各一张试卷：用笔作答、交卷批改，再逐句精读")
                    : t("每个问题是一张试卷：用笔作答、交卷批改，再逐句精读")}
                </p>
              </div>
              {home.exams.length === 0 ? (
                <Entry title="暂无阅读资料" subtitle="资料准备好后会出现在这里。" />
              ) : null}
              {home.exams.map((exam) => (
                <ReadingExamCard
                  key={String(exam.id)}
                  exam={exam}
                  attempts={home.attempts}
                  onOpen={(problem) => open(exam, problem)}
                />
              ))}
            </>
          )}
        </div>
      )}
    />
  );
}

/**
 * The whole card is one button. Its attempt is read only for submittedAt, which picks the wording
 * of the line above the title.
 */
function ReadingContinueCard({
  exam,
  problem,
  attempt: continued,
  onOpen,
}: {
  exam: JsonMap;
  problem: JsonMap;
  attempt: JsonMap;
  onOpen: () => void;
}) {
  const language = useStudyLanguage();
  const { t } = language;
  // Joins level label, date and printed title, in that order, with " · ". A missing level or date
  // becomes an empty string first, since String(undefined) would otherwise pass on the word
  // "undefined".
  const title = [
    t(readingLevelLabel(String(exam.level ?? ""))),
    readingDate(String(exam.date ?? ""), language),
    readingPrintedTitle(problem),
  ].join(" · ");
  // Only an undefined submittedAt reads as a paper to continue; any other value, null included,
  // gives the wording for going back to it.
  return (
    <button type="button" data-testid="reading-continue" onClick={onOpen} className="reading-home-card">
      <span className="reading-continue-kicker">
        {continued.submittedAt === undefined ? t("继续上次的试卷") : t("回到上次的试卷")}
      </span>
      <span className="reading-continue-title">{title}</span>
      <span className="reading-home-muted">{t(readingType(problem.type))}</span>
    </button>
  );
}

/**
 * Prints figures the home model has already worked out; nothing is calculated here. With 3 of 12
 * papers submitted, a score of 18 out of 24 and a rate of 75, it shows 3 / 12, 18 / 24 and "75%".
 */
function ReadingLevelSummary({
  level,
  summary,
}: {
  level: string;
  /**
   * Taken from the model function's return type, so a change to the summary there is checked
   * against this component.
   */
  summary: ReturnType<typeof readingHomeModel>["summary"];
}) {
  const { t } = useStudyLanguage();
  // Two separate tests cover the empty case: gradable below 1 swaps the score line for a hint, and
  // a null rate prints a dash and sets data-empty. A rate of 0 is not null, so it prints "0%".
  return (
    <section data-testid="reading-summary" className="reading-home-card reading-summary">
      <div className="reading-summary-text">
        <span className="reading-summary-title">
          {t("%@ 已完成 %lld / %lld 张试卷", [
            t(readingLevelLabel(level)),
            summary.submitted,
            summary.papers,
          ])}
        </span>
        <span className="reading-home-muted">
          {summary.gradable < 1
            ? t("每个問題是一张试卷，交卷后在这里统计正确率")
            : t("交卷的试卷里，答对 %lld / %lld 题", [summary.score, summary.gradable])}
        </span>
      </div>
      <div className="reading-summary-rate">
        <span
          data-role="rate"
          className="reading-summary-rate-value"
          data-empty={summary.rate === null ? "" : undefined}
        >
          {summary.rate === null ? "—" : `${summary.rate}%`}
        </span>
        <span className="reading-summary-rate-label">{t("正确率")}</span>
      </div>
    </section>
  );
}
