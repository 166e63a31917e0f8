import "./reading-exam-card.css";
import { memo, useEffect } from "react";
import { AdaptiveTiles } from "../../design_system/home/home-controls";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import type { PaperSymbol } from "../../design_system/paper-symbol";
import { displayDate, rows } from "../../domain/content-helpers";
import { FormatError } from "../../domain/errors";
import type { JsonMap } from "../../domain/json-map";
import {
  readingAttemptAnswers,
  readingAttemptCount,
  readingAttemptOf,
} from "../../domain/reading/reading-attempts";
import {
  groupReadingIndexExam,
  readingPrintedTitle,
  readingQuestionCount,
} from "../../domain/reading/reading-groups";
import { reportError } from "../../lib/report-error";
import { type StudyLanguageContext, useStudyLanguage } from "../../ui/study-language-context";

const TYPE_LABELS: Readonly<Record<string, string>> = {
  short_passage: "短篇",
  medium_passage: "中篇",
  long_passage: "长篇",
  comparative_reading: "综合理解",
  reading: "主张理解",
  information_retrieval: "信息检索",
};

/** The label (a string-table source text) of a problem type; "阅读" for any other. */
export function readingType(type: unknown): string {
  return typeof type === "string" && Object.hasOwn(TYPE_LABELS, type) ? TYPE_LABELS[type] : "阅读";
}

/** The readable date of an exam label; in English the year-month goes through the exam title. */
export function readingDate(
  label: string,
  context?: Pick<StudyLanguageContext, "contentLanguage" | "examTitle">,
): string {
  const date = displayDate(label).replace("（月份未标）", "").replace("-", "\u2013");
  if (context?.contentLanguage !== "en") return date;
  return date.endsWith("年") ? date.slice(0, -1) : context.examTitle(date);
}

/** The attempt of a problem in the attempts map; an empty map when there is none. */
export function mapAttempt(attempts: unknown, problem: JsonMap): JsonMap {
  return readingAttemptOf(attempts, problem.id);
}

const reportedExams = new Set<string>();

/**
 * The exam as the home and the favourites show it. An EJU problem whose "questions" is not an
 * integer counts 0 (its tile shows the missing-questions hint); it is reported once per run.
 */
export function shownReadingExam(exam: JsonMap): JsonMap {
  return groupReadingIndexExam(exam, (problem) => reportBadCount(exam, problem));
}

function reportBadCount(exam: JsonMap, problem: JsonMap): void {
  const at = `${String(exam.id)}/${String(problem.id)}`;
  if (reportedExams.has(at)) return;
  reportedExams.add(at);
  reportError("reading.index", new FormatError(`The reading problem ${at} has no integer question count`));
}

function typeIcon(type: unknown): PaperSymbol {
  switch (type) {
    case "short_passage":
      return "horizontalLines";
    case "medium_passage":
      return "paperLines";
    case "long_passage":
      return "bookPages";
    case "comparative_reading":
      return "studyStack";
    case "information_retrieval":
      return "documentSearch";
    default:
      return "paperBlank";
  }
}

/** The folded corner over a tile's top-right corner; it repaints only when its colour changes. */
const Fold = memo(function Fold({ color }: { color: string }) {
  return (
    <svg aria-hidden="true" width={12} height={12} viewBox="0 0 12 12" className="reading-slip-fold">
      <polygon points="0,0 12,12 0,12" fill={color} />
    </svg>
  );
});

function Slip({
  problem,
  attempt,
  onTap,
}: {
  problem: JsonMap;
  attempt: JsonMap;
  onTap: (problem: JsonMap) => void;
}) {
  const look = usePaperLook();
  const { t } = useStudyLanguage();
  const questions = readingQuestionCount(problem);
  const answered = Object.keys(readingAttemptAnswers(attempt)).length;
  const handedIn = attempt.submittedAt !== undefined;
  let state: string;
  let stateColor: string;
  if (handedIn) {
    state = `${readingAttemptCount(attempt, "score")}/${readingAttemptCount(attempt, "gradable")}`;
    // As stored: two missing values count as equal.
    stateColor = attempt.score === attempt.gradable ? look.sageInk : look.primary;
  } else if (answered === 0) {
    state = questions === 0 ? t("原卷缺题提示") : t("%lld 题", [questions]);
    stateColor = look.mutedInk;
  } else {
    state = t("已答 %lld/%lld", [answered, questions]);
    stateColor = look.tertiary || look.secondary;
  }
  const title = readingPrintedTitle(problem);
  const kind = t(readingType(problem.type));
  return (
    <button
      type="button"
      aria-label={`${title} ${kind} ${state}`}
      onClick={() => onTap(problem)}
      className="reading-slip"
      data-handed-in={handedIn ? "" : undefined}
    >
      <span className="reading-slip-title">{title}</span>
      <span className="reading-slip-kind">
        <PaperGlyph symbol={typeIcon(problem.type)} size={13} color={look.mutedInk} />
        <span className="reading-slip-kind-text">{kind}</span>
      </span>
      {/* The state's ink is picked per slip, from its attempt. */}
      <span data-role="state" className="reading-slip-state" style={{ color: stateColor }}>
        {state}
      </span>
      <Fold color={look.outlineVariant} />
    </button>
  );
}

/** One exam of the reading home: its date, its result so far and a tile per problem. */
export function ReadingExamCard({
  exam,
  attempts,
  onOpen,
}: {
  exam: JsonMap;
  attempts: unknown;
  onOpen: (problem: JsonMap) => void;
}) {
  const language = useStudyLanguage();
  const { t } = language;
  const problems = rows(exam.problems);
  let gradable = 0;
  let score = 0;
  let questions = 0;
  for (const problem of problems) {
    questions += readingQuestionCount(problem);
    const attempt = mapAttempt(attempts, problem);
    if (attempt.submittedAt === undefined) continue;
    gradable += readingAttemptCount(attempt, "gradable");
    score += readingAttemptCount(attempt, "score");
  }
  const count = gradable < 1 ? t("%lld 题", [questions]) : t("答对 %lld / %lld", [score, gradable]);
  useEffect(() => {
    for (const problem of rows(exam.problems)) {
      if (!Number.isInteger(problem.questions)) reportBadCount(exam, problem);
    }
  }, [exam]);
  return (
    <section className="reading-exam-card">
      <div className="reading-exam-heading">
        <h3 className="reading-exam-date">{readingDate(String(exam.date ?? ""), language)}</h3>
        <span data-role="count" className="reading-exam-count">
          {count}
        </span>
      </div>
      <div className="reading-exam-tiles">
        <AdaptiveTiles
          minTileWidth={108}
          spacing={10}
          tiles={problems.map((problem) => (
            <Slip
              key={String(problem.id)}
              problem={problem}
              attempt={mapAttempt(attempts, problem)}
              onTap={onOpen}
            />
          ))}
        />
      </div>
    </section>
  );
}
