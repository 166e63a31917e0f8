// The exam tab's whole past papers: one card per level with its coverage, a level's papers newest
// first with their status, and the tap that opens a paper's start page with its legacy list.

import "./grammar-paper-levels.css";
import type { ReactNode } from "react";
import { AdaptiveTiles } from "../../../design_system/home/home-controls";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperGlyph } from "../../../design_system/paper/paper-seams";
import {
  grammarDurationLine,
  grammarLastActivity,
  grammarLegacyList,
  grammarLevelFigures,
  grammarPaperSegments,
} from "../../../domain/grammar/grammar-paper-figures";
import { type GrammarPaper, grammarPapersByLevel } from "../../../domain/grammar/grammar-paper-list";
import {
  GRAMMAR_PAPER_PHASE_LABELS,
  type GrammarPaperStatus,
  grammarPaperStatuses,
} from "../../../domain/grammar/grammar-paper-status";
import { GrammarRecords } from "../../../infrastructure/library/grammar-records";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import { ChoiceQuestion } from "../../../shared/question/choice-question";
import { StudyList } from "../../../shared/study/study-list";
import { openPage } from "../../../shared/study/study-pages";
import { type NavigatorHandle, useNavigator } from "../../../ui/navigator";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useListenable } from "../../../ui/use-listenable";
import { GrammarProgress, useGrammarExamTitle } from "../grammar-display";
import { GrammarPaperEntry } from "./grammar-paper-entry";
import { reportPracticeDamage } from "./practice-damage";

/**
 * The questions come in untyped and are sorted into papers by grammarPapersByLevel; the records
 * supply the learner's answers and are listened to.
 */
export interface GrammarPaperLevelsProps {
  readonly questions: readonly unknown[];
  readonly records: Records;
}

/** One card per level N5 → N1 that has papers; a tap opens the level's papers. */
export function GrammarPaperLevels({ questions, records }: GrammarPaperLevelsProps) {
  const look = usePaperLook();
  const { t } = useStudyLanguage();
  const navigator = useNavigator();
  // The record below is read during render, so this subscription is what brings fresh figures in
  // after an answer is saved. Without it the cards would keep the numbers of their first render.
  useListenable(records);
  const record = records.get(RecordFile.grammarPractice);
  const levels = grammarPapersByLevel(questions);
  return (
    <div data-grammar-paper-levels="" className="grammar-paper-levels">
      {levels.map(({ level, papers }) => {
        // One call gives every number on the card, so the text line and the progress bar cannot
        // disagree: both use the same answered and questions counts.
        const figures = grammarLevelFigures(papers, record);
        return (
          <button
            key={level}
            type="button"
            data-testid={`grammar.level.${level}`}
            data-grammar-level={level}
            onClick={() =>
              void openPage(
                navigator,
                t("%@ 语法", [level]),
                <GrammarExamList papers={papers} records={records} />,
                { maxWidth: 1100 },
              )
            }
            className="grammar-paper-card grammar-paper-level"
          >
            <span className="grammar-paper-level-name">{level}</span>
            <span className="grammar-paper-level-text">
              <span>{t("%lld 套练习 · %lld 题", [figures.papers, figures.questions])}</span>
              <GrammarProgress
                value={figures.answered}
                total={figures.questions}
                height={4}
                label={t("作答进度")}
                valueText={t("已答 %lld / %lld 题", [figures.answered, figures.questions])}
              />
              <span className="grammar-paper-note">
                {t("已答 %lld · 答对 %lld", [figures.answered, figures.right])}
              </span>
            </span>
            <PaperGlyph symbol="chevronRight" size={18} color={look.onSurfaceVariant} />
          </button>
        );
      })}
    </div>
  );
}

/** A paper's start page, with the answers the learner kept in the old list form, if any. */
export function grammarPaperEntryPage(paper: GrammarPaper, records: Records): ReactNode {
  // The list is worked out when this function is called, not inside a component that listens to
  // the store. Opened from openPaper, it is therefore a snapshot taken at the tap; a nullish
  // result means there are no old answers and the start page gets no list.
  const items = grammarLegacyList(paper.questions, records.get(RecordFile.grammarPractice));
  const legacy = items ? <GrammarLegacyList items={items} records={records} /> : null;
  return (
    <GrammarPaperEntry examID={paper.examID} questions={paper.questions} records={records} legacy={legacy} />
  );
}

/**
 * Narrower than the 1100 given to a level's list, which has tiles to lay side by side.
 */
export const GRAMMAR_PAPER_PAGE_WIDTH = 900;

/**
 * Hands back what openPage returns; the tile's tap discards it with void.
 */
function openPaper(navigator: NavigatorHandle, title: string, paper: GrammarPaper, records: Records) {
  return openPage(navigator, title, grammarPaperEntryPage(paper, records), {
    maxWidth: GRAMMAR_PAPER_PAGE_WIDTH,
  });
}

/** A level's papers, newest first, as equal tiles. */
export function GrammarExamList({ papers, records }: { papers: readonly GrammarPaper[]; records: Records }) {
  // Taken here and passed to openPaper, which is a plain function and cannot call hooks itself.
  const navigator = useNavigator();
  const examTitle = useGrammarExamTitle();
  // The list sits on a page of its own and gets its papers as a fixed prop, so it needs its own
  // subscription: after a paper is worked on, this render reads the record again and the tiles
  // show the new status.
  useListenable(records);
  // Statuses for all the papers are computed in one pass and looked up by examID. The cast at the
  // card relies on the map having an entry for each paper, which is why it is built from the same
  // papers array the tiles come from. Damaged entries go to reportPracticeDamage.
  const statuses = grammarPaperStatuses(
    papers,
    records.get(RecordFile.grammarPractice),
    reportPracticeDamage,
  );
  return (
    <StudyList>
      <AdaptiveTiles
        minTileWidth={280}
        spacing={12}
        tiles={papers.map((paper) => (
          <ExamCard
            key={paper.examID}
            examID={paper.examID}
            status={statuses.get(paper.examID) as GrammarPaperStatus}
            onOpen={() => void openPaper(navigator, examTitle(paper.examID), paper, records)}
          />
        ))}
      />
    </StudyList>
  );
}

/**
 * Draws one paper from its status alone and reads no records, so a tile changes only through what
 * GrammarExamList passes down. The whole tile is a single button.
 */
function ExamCard({
  examID,
  status,
  onOpen,
}: {
  examID: string;
  /**
   * A null correct means there is no score to show yet, which is a different thing from a score of
   * 0: zero still takes the right, wrong and unanswered line.
   */
  status: GrammarPaperStatus;
  onOpen: () => void;
}) {
  const { t, contentLanguage } = useStudyLanguage();
  const examTitle = useGrammarExamTitle();
  // May be empty, and then the line is left out. Otherwise it holds a translation key with its
  // arguments, not finished text.
  const duration = grammarDurationLine(status.elapsed);
  // When there are segments the tile draws one span per question result, in the order correct,
  // wrong, rest, whatever the order of the questions in the paper. Without them it falls back to
  // the plain progress bar of answered out of total.
  const segments = grammarPaperSegments(status);
  // Wrong and unanswered are derived, so the three counts add up to the total. With 30 questions,
  // 25 answered and 18 correct, the line reads 18 right, 25 - 18 = 7 wrong and 30 - 25 = 5
  // unanswered.
  const counts =
    status.correct === null
      ? t("已答 %lld / %lld 题", [status.answered, status.total])
      : t("答对 %lld · 答错 %lld · 未答 %lld", [
          status.correct,
          status.answered - status.correct,
          status.total - status.answered,
        ]);
  // data-phase carries the raw phase value, which stays the same in every interface language,
  // while the visible label is looked up in GRAMMAR_PAPER_PHASE_LABELS and translated.
  return (
    <button
      type="button"
      data-testid={`grammar.paper.${examID}`}
      data-grammar-paper={examID}
      data-phase={status.phase}
      onClick={onOpen}
      className="grammar-paper-card grammar-paper-tile"
    >
      <span className="grammar-paper-tile-head">
        <span className="grammar-paper-tile-title">{examTitle(examID, false)}</span>
        <span data-paper-phase="" className="grammar-paper-phase">
          {t(GRAMMAR_PAPER_PHASE_LABELS[status.phase])}
        </span>
      </span>
      <span className="grammar-paper-counts">
        <span>{counts}</span>
        {duration ? <span>{t(duration.key, duration.args)}</span> : null}
      </span>
      <span className="grammar-paper-tile-bar">
        {segments ? (
          <span data-testid="grammar-paper-segments" className="grammar-paper-segments">
            {[
              ...Array.from(
                { length: segments.correct },
                () => "grammar-paper-segment grammar-paper-segment-correct",
              ),
              ...Array.from(
                { length: segments.wrong },
                () => "grammar-paper-segment grammar-paper-segment-wrong",
              ),
              ...Array.from({ length: segments.rest }, () => "grammar-paper-segment"),
            ].map((className, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the segments are counts, not items
              <span key={i} data-segment="" className={className} />
            ))}
          </span>
        ) : (
          <GrammarProgress
            value={status.answered}
            total={status.total}
            height={4}
            label={t("作答进度")}
            valueText={t("已答 %lld / %lld 题", [status.answered, status.total])}
          />
        )}
      </span>
      {status.lastActivity !== null ? (
        <span className="grammar-paper-note">
          {t("最近一次：%@", [grammarLastActivity(status.lastActivity, contentLanguage)])}
        </span>
      ) : null}
    </button>
  );
}

/** The per-question list older versions kept: a plain choice question per question. */
function GrammarLegacyList({
  items,
  records,
}: {
  /**
   * Null is ruled out in the type: grammarPaperEntryPage builds this list only when there are
   * items.
   */
  items: NonNullable<ReturnType<typeof grammarLegacyList>>;
  records: Records;
}) {
  // Only the explanation goes through prose; titles and options are shown as they are stored.
  const { prose } = useStudyLanguage();
  return (
    <StudyList>
      {items.map((item) => (
        <ChoiceQuestion
          key={item.id}
          title={item.title}
          explanation={prose(item.explanation)}
          options={item.options}
          answer={item.answer}
          savedChoice={item.saved}
          onConfirm={(k) => {
            // The confirmed index is raised by one before it is stored, so index 0 is saved as
            // choice 1. The handler does not wait for the write, so a failure is caught and
            // reported here; otherwise it would surface as an unhandled rejection.
            GrammarRecords.confirmGrammar(records, item.id, k + 1).catch((error: unknown) =>
              reportError("grammar-legacy", error),
            );
          }}
        />
      ))}
    </StudyList>
  );
}
