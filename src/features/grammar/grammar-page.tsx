// The grammar tab. In the learning mode: today's round, the current stage's chapters, the mind
// map, the notebook and the keigo topic. The exam mode's practice home is still the empty module
// page.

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
import { GrammarChapter } from "./grammar-chapter";
import { useGrammarTones } from "./grammar-display";
import type { OpenGrammarPoint } from "./grammar-family-screen";
import { GrammarLesson } from "./grammar-lesson";
import { GrammarMindmap } from "./grammar-mind-map";
import { GrammarNotebook } from "./grammar-notebook";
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
  const { goldSoft } = useGrammarTones();
  useListenable(preferences ?? undefined);
  const stages = objectsOf(course.stages);
  const stored = preferences?.studyStage ?? "";
  const stageID = stages.some((s) => s.id === stored) ? stored : "N5";
  const stage = stages.find((s) => s.id === stageID) ?? null;
  const entries = grammarEntriesById(course);
  const reachable = reachableGrammarEntries(course.stages);
  // Until the point card exists, a point opens its one-point lesson.
  const openPoint: OpenGrammarPoint = (id) => {
    if (!entries.has(id)) return;
    void openPage(
      navigator,
      t("学习语法"),
      <GrammarLesson
        entryIds={[id]}
        course={course}
        entries={entries}
        records={records}
        reachable={reachable}
      />,
    );
  };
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
          onOpenPoint={openPoint}
        />
      ) : null}
      <Entry
        title={t("语法思维导图")}
        onTap={() => {
          void openPage(
            navigator,
            t("语法思维导图"),
            <GrammarMindmap
              course={course}
              learnerStage={stageID}
              reachable={reachable}
              records={records}
              onOpenPoint={openPoint}
            />,
            { edgeToEdge: true, backgroundTint: goldSoft },
          );
        }}
      />
      <Entry
        title={t("我的语法本")}
        onTap={() => {
          void openPage(
            navigator,
            t("我的语法本"),
            <GrammarNotebook
              records={records}
              entries={entries}
              onOpen={(entry) => openPoint(String(entry.id))}
            />,
          );
        }}
      />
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
  onOpenPoint,
}: {
  course: JsonMap;
  stage: JsonMap;
  stageID: string;
  entries: ReadonlyMap<string, JsonMap>;
  reachable: ReadonlySet<string>;
  records: Records;
  onOpenPoint: OpenGrammarPoint;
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
                chapter.title,
                <GrammarChapter
                  chapter={chapter}
                  course={course}
                  number={i + 1}
                  stage={stageID}
                  entries={entries}
                  records={records}
                  reachable={reachable}
                  onOpenPoint={onOpenPoint}
                />,
              );
            }}
          />
        );
      })}
    </>
  );
}
