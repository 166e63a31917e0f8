// The exam tab's practice pages in their first form: the past papers by level with their status,
// the finished attempts of one practice kind, and each level's question kinds with their group
// counts. Opening a paper and starting a round come with the practice screens.

import { usePaperLook } from "../../../design_system/paper/paper-look";
import {
  GRAMMAR_LEVELS,
  GRAMMAR_QUESTION_KINDS,
  grammarPapersByLevel,
  grammarPracticeAttempts,
} from "../../../domain/grammar/grammar-paper-list";
import {
  GRAMMAR_PAPER_PHASE_LABELS,
  type GrammarPaperStatus,
  grammarPaperStatuses,
} from "../../../domain/grammar/grammar-paper-status";
import { grammarQuestionGroups } from "../../../domain/grammar/grammar-practice";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import type { LearningResources } from "../../../infrastructure/resources/learning-resources";
import { Entry, Section, StudyList } from "../../../shared/study/study-list";
import { useProfileDate } from "../../../shared/study/study-pages";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useListenable } from "../../../ui/use-listenable";
import { rem } from "../../../ui/use-text-scale";
import { useGrammarExamTitle, useGrammarTones } from "../grammar-display";
import { reportPracticeDamage } from "./practice-damage";

export interface GrammarPracticeProps {
  readonly questions: readonly unknown[];
  readonly records: Records;
  readonly resources?: LearningResources;
}

function questionMaps(questions: readonly unknown[]): JsonMap[] {
  return questions.filter(isJsonObject);
}

/** The whole papers of each level, newest first, each with its status. Shown inline on the home. */
export function GrammarPaperLevels({ questions, records }: GrammarPracticeProps) {
  const look = usePaperLook();
  const examTitle = useGrammarExamTitle();
  useListenable(records);
  const record = records.get(RecordFile.grammarPractice);
  const levels = grammarPapersByLevel(questions);
  const statuses = grammarPaperStatuses(
    levels.flatMap((level) => level.papers),
    record,
    reportPracticeDamage,
  );
  return (
    <div data-grammar-paper-levels="">
      {levels.map(({ level, papers }) => (
        <div key={level} data-grammar-level={level}>
          <Section title={level} />
          {papers.map((paper) => {
            const status = statuses.get(paper.examID) as GrammarPaperStatus;
            return (
              <div
                key={paper.examID}
                data-grammar-paper={paper.examID}
                data-phase={status.phase}
                style={{
                  padding: "10px 16px",
                  margin: "4px 0",
                  borderRadius: 14,
                  border: `0.75px solid ${look.outlineVariant}`,
                  background: look.surface,
                }}
              >
                <div style={{ display: "flex", alignItems: "baseline", gap: 10 }}>
                  <span style={{ flex: 1, fontWeight: 700, color: look.onSurface }}>
                    {examTitle(paper.examID, false)}
                  </span>
                  <PhaseLabel status={status} />
                </div>
                <PaperCounts status={status} />
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

function PhaseLabel({ status }: { status: GrammarPaperStatus }) {
  const look = usePaperLook();
  const tones = useGrammarTones();
  const { t } = useStudyLanguage();
  const color =
    status.phase === "completed"
      ? tones.sageInk
      : status.phase === "inProgress"
        ? look.primary
        : look.onSurfaceVariant;
  return (
    <span data-paper-phase="" style={{ fontSize: rem(12), fontWeight: 600, color }}>
      {t(GRAMMAR_PAPER_PHASE_LABELS[status.phase])}
    </span>
  );
}

function PaperCounts({ status }: { status: GrammarPaperStatus }) {
  const look = usePaperLook();
  const { t } = useStudyLanguage();
  const profileDate = useProfileDate();
  const parts = [
    status.correct === null
      ? t("已答 %lld / %lld 题", [status.answered, status.total])
      : t("答对 %lld · 答错 %lld · 未答 %lld", [
          status.correct,
          status.answered - status.correct,
          status.total - status.answered,
        ]),
  ];
  if (status.elapsed !== null) {
    const seconds = Math.max(0, Math.floor(status.elapsed));
    parts.push(t("用时 %lld:%@", [Math.floor(seconds / 60), String(seconds % 60).padStart(2, "0")]));
  }
  if (status.lastActivity !== null) parts.push(t("最近一次：%@", [profileDate(status.lastActivity)]));
  return (
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        gap: "2px 12px",
        fontSize: rem(12),
        color: look.onSurfaceVariant,
      }}
    >
      {parts.map((part) => (
        <span key={part}>{part}</span>
      ))}
    </div>
  );
}

/** The finished attempts of random practice (`random`) or of whole papers, newest first. */
export function GrammarPracticeRecords({ records, random }: GrammarPracticeProps & { random: boolean }) {
  const { t } = useStudyLanguage();
  const examTitle = useGrammarExamTitle();
  const profileDate = useProfileDate();
  useListenable(records);
  const rows = grammarPracticeAttempts(records.get(RecordFile.grammarPractice), random, reportPracticeDamage);
  return (
    <StudyList>
      {rows.length === 0 ? <Section title={t(random ? "暂无随机练习记录" : "暂无整套试卷记录")} /> : null}
      {rows.map((row) => (
        <Entry
          key={row.key}
          title={random ? t("随机练习") : examTitle(row.examID)}
          subtitle={`${profileDate(row.completedAt)}  ${t("答对 %lld / %lld", [row.right, row.total])}`}
        />
      ))}
    </StudyList>
  );
}

/** Each level's question kinds with the number of groups a random round can draw from. */
export function GrammarRandomSetup({ questions }: GrammarPracticeProps) {
  const { t } = useStudyLanguage();
  const maps = questionMaps(questions);
  return (
    <StudyList>
      {GRAMMAR_LEVELS.map((level) => {
        const kinds = GRAMMAR_QUESTION_KINDS.map(
          ([type, label]) =>
            [type, label, grammarQuestionGroups(maps, level, type, reportPracticeDamage).length] as const,
        ).filter(([, , count]) => count > 0);
        if (kinds.length === 0) return null;
        return (
          <div key={level} data-random-level={level}>
            <Section title={level} />
            {kinds.map(([type, label, count]) => (
              <Entry
                key={type}
                title={t(label)}
                subtitle={t(type === "text_grammar" ? "%lld 篇" : "%lld 题", [count])}
              />
            ))}
          </div>
        );
      })}
    </StudyList>
  );
}
