// The grammar tab. In the learning mode: today's round and the current stage's chapters, each
// opening a lesson on its unstudied points (all of them once every one is studied). The exam
// mode's practice home is still the empty module page.

import { WorkspaceTab } from "../../domain/content-modes";
import {
  grammarChapters,
  grammarStatuses,
  reachableGrammarEntries,
} from "../../domain/grammar/grammar-chapters";
import { grammarEntriesById, grammarStageTitle, objectsOf } from "../../domain/grammar/grammar-course";
import type { JsonMap } from "../../domain/json-map";
import { toRecordTime } from "../../domain/record-time";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { EmptyModulePage } from "../../shared/study/empty-module-page";
import { LoadView } from "../../shared/study/load-view";
import { Entry, Section, StudyList } from "../../shared/study/study-list";
import { useStudyPreferences } from "../../shared/study/study-options";
import { openPage } from "../../shared/study/study-pages";
import type { TabPageProps } from "../../shared/study/tab-page-props";
import { useClock } from "../../ui/clock-scope";
import { useNavigator } from "../../ui/navigator";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import { GrammarLesson } from "./grammar-lesson";
import { GrammarRoundCard } from "./grammar-round-card";
import { KeigoPage } from "./keigo/keigo-page";

/** The grammar tab of both modes; in the exam mode it is the grammar exam practice home. */
export function GrammarPage({ resources, records, exam }: TabPageProps & { exam: boolean }) {
  if (exam) return <EmptyModulePage tab={WorkspaceTab.grammarExam} />;
  return (
    <LoadView
      load={() => resources.grammarCourse()}
      initialData={resources.cachedGrammarCourse ?? undefined}
      builder={(course) => <GrammarHome course={course as JsonMap} records={records} resources={resources} />}
    />
  );
}

function GrammarHome({
  course,
  records,
  resources,
}: {
  course: JsonMap;
  records: Records;
  resources: TabPageProps["resources"];
}) {
  const navigator = useNavigator();
  const { t } = useStudyLanguage();
  const preferences = useStudyPreferences();
  useListenable(preferences ?? undefined);
  const stages = objectsOf(course.stages);
  const stored = preferences?.studyStage ?? "";
  const stageID = stages.some((s) => s.id === stored) ? stored : "N5";
  const stage = stages.find((s) => s.id === stageID) ?? null;
  const entries = grammarEntriesById(course);
  const reachable = reachableGrammarEntries(course.stages);
  return (
    <StudyList tab={WorkspaceTab.grammar}>
      <GrammarRoundCard
        stage={stage}
        stageID={stageID}
        entries={entries}
        reachable={reachable}
        records={records}
      />
      {stage ? (
        <GrammarChapterRows
          course={course}
          stage={stage}
          stageID={stageID}
          entries={entries}
          reachable={reachable}
          records={records}
        />
      ) : null}
      <Entry
        title={t("敬语专题")}
        onTap={() => {
          void openPage(navigator, t("敬语专题"), <KeigoPage resources={resources} records={records} />);
        }}
      />
    </StudyList>
  );
}

function GrammarChapterRows({
  course,
  stage,
  stageID,
  entries,
  reachable,
  records,
}: {
  course: JsonMap;
  stage: JsonMap;
  stageID: string;
  entries: ReadonlyMap<string, JsonMap>;
  reachable: ReadonlySet<string>;
  records: Records;
}) {
  const clock = useClock();
  const navigator = useNavigator();
  const { t } = useStudyLanguage();
  useListenable(records);
  const statuses = grammarStatuses(records.get(RecordFile.grammar), toRecordTime(clock.now()));
  const chapters = grammarChapters(stage);
  return (
    <>
      <Section title={t(grammarStageTitle(stageID))} />
      {chapters.map((chapter, i) => {
        const points = chapter.entry_ids.filter((id) => entries.has(id));
        const fresh = points.filter((id) => !statuses.has(id));
        return (
          <Entry
            key={chapter.id}
            title={`${i + 1}. ${chapter.title}`}
            subtitle={t("%lld 个知识点 · 已学 %lld/%lld", [
              points.length,
              points.length - fresh.length,
              points.length,
            ])}
            onTap={() => {
              void openPage(
                navigator,
                t("学习语法"),
                <GrammarLesson
                  entryIds={fresh.length > 0 ? fresh : points}
                  course={course}
                  entries={entries}
                  records={records}
                  reachable={reachable}
                />,
              );
            }}
          />
        );
      })}
    </>
  );
}
