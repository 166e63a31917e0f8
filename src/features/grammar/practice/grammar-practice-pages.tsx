// The exam tab's practice pages in their first form: the past papers by level with their status
// and the finished attempts of one practice kind. Opening a paper comes with the paper screens.

import { usePaperLook } from "../../../design_system/paper/paper-look";
import { grammarPapersByLevel, grammarPracticeAttempts } from "../../../domain/grammar/grammar-paper-list";
import {
  GRAMMAR_PAPER_PHASE_LABELS,
  type GrammarPaperStatus,
  grammarPaperStatuses,
} from "../../../domain/grammar/grammar-paper-status";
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

export { GrammarRandomSetup } from "./grammar-random-setup";

export interface GrammarPracticeProps {
  readonly questions: readonly unknown[];
  readonly records: Records;
  readonly resources?: LearningResources;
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
