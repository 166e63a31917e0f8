// The grammar tab of both content modes. Learning: the stage picker and mind map, today's round,
// the keigo and notebook cards and the chapters of the chosen stage. Exam: random practice, the
// past papers by level and the records. A search of the course's points sits on top of both.

import { type ReactNode, useCallback, useState } from "react";
import { HomeSearchField } from "../../design_system/home/home-chrome";
import { LearningSecondaryButton } from "../../design_system/home/home-controls";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { showPaperToast } from "../../design_system/paper/paper-prompts";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { PaperChoice } from "../../design_system/paper/settings-controls";
import { WorkspaceTab } from "../../domain/content-modes";
import { reachableGrammarEntries } from "../../domain/grammar/grammar-chapters";
import {
  grammarEntriesById,
  grammarStageTitle,
  objectsOf,
  textOf,
} from "../../domain/grammar/grammar-course";
import {
  grammarHomeMatches,
  grammarHomeQuery,
  grammarHomeStage,
  grammarHomeStageID,
} from "../../domain/grammar/grammar-home";
import type { JsonMap } from "../../domain/json-map";
import type { Records } from "../../infrastructure/records/records";
import type { GrammarContent } from "../../infrastructure/resources/grammar-content";
import { reportError } from "../../lib/report-error";
import { LookupPane } from "../../shared/lookup/lookup-pane";
import { LoadView } from "../../shared/study/load-view";
import { SETTINGS_SAVE_FAILED } from "../../shared/study/save-failure";
import { Entry, Section, StudyList } from "../../shared/study/study-list";
import { useStudyPreferences } from "../../shared/study/study-options";
import { openPage } from "../../shared/study/study-pages";
import type { TabPageProps } from "../../shared/study/tab-page-props";
import { type LazyComponent, lazyComponent } from "../../ui/lazy-component";
import { useNavigator } from "../../ui/navigator";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import { rem } from "../../ui/use-text-scale";
import { GrammarChapterSection, GrammarNotebookCard, KeigoHomeCard } from "./grammar-home-cards";
import { usePageOpener } from "./grammar-page-opener";
import { showGrammarPoint, useGrammarPointHost } from "./grammar-point-lookup";
import { GrammarRoundCard } from "./grammar-round-card";
import { useGrammarServices } from "./grammar-services";

// Each screen past the tab's home is a chunk of its own, so a first tap on the tab fetches and
// compiles only the home it shows. A pushed page's chunk is in before the page is pushed.
const GrammarChapter = lazyComponent(() => import("./grammar-chapter").then((m) => m.GrammarChapter));
const GrammarMindmap = lazyComponent(() => import("./grammar-mind-map").then((m) => m.GrammarMindmap));
const GrammarNotebook = lazyComponent(() => import("./grammar-notebook").then((m) => m.GrammarNotebook));
const KeigoPage = lazyComponent(() => import("./keigo/keigo-page").then((m) => m.KeigoPage));
/**
 * The three practice screens come from one module, and all go through this function. The module is
 * evaluated once, so preloading the three costs one fetch, and each component merely picks its own
 * export.
 */
const practicePages = () => import("./practice/grammar-practice-pages");
const GrammarPaperLevels = lazyComponent(() => practicePages().then((m) => m.GrammarPaperLevels));
const GrammarPracticeRecords = lazyComponent(() => practicePages().then((m) => m.GrammarPracticeRecords));
const GrammarRandomSetup = lazyComponent(() => practicePages().then((m) => m.GrammarRandomSetup));

/** Loads the exam home's practice pages; the exam tab's screen waits for them. */
export async function preloadExamHome(): Promise<void> {
  // Rejects with the first failure, which in turn fails the load of the exam tab's screen.
  await Promise.all([
    GrammarPaperLevels.preload(),
    GrammarPracticeRecords.preload(),
    GrammarRandomSetup.preload(),
  ]);
}

/** The grammar tab; `exam` makes it the exam-mode practice home. */
export function GrammarPage({ records, exam }: TabPageProps & { exam: boolean }) {
  // Loads the course, starts the keigo load next to it and puts the home inside a LookupPane. The
  // keigo course isn't part of the LoadView, so the home appears without waiting for it or failing
  // with it.
  const grammar = useGrammarServices();
  // The initializer runs on the first render only, so later renders pass the same promise on.
  // Calling the loader in the render body would start another request and hand the card a new
  // promise each time.
  const [keigo] = useState(() => {
    const load = grammar.keigo();
    // The card reads a failed load as a course without units; the keigo page shows the error.
    load.catch((error: unknown) => reportError("grammar.keigoCard", error));
    // Returns the original promise and not the result of the catch, so whoever receives it still
    // sees the rejection. The catch adds the report and marks the failure as handled.
    return load;
  });
  const tab = exam ? WorkspaceTab.grammarExam : WorkspaceTab.grammar;
  return (
    <div data-testid={`page-${tab.name}`} style={{ height: "100%" }}>
      <LoadView
        load={() => grammar.grammarCourse()}
        initialData={grammar.cachedGrammarCourse ?? undefined}
        builder={(course) => (
          <LookupPane>
            <GrammarHome course={course as JsonMap} records={records} exam={exam} keigo={keigo} />
          </LookupPane>
        )}
      />
    </div>
  );
}

interface GrammarHomeProps {
  readonly course: JsonMap;
  readonly records: Records;
  readonly exam: boolean;
  /**
   * Already started by GrammarPage and possibly rejected, so a consumer has to cope with both
   * outcomes.
   */
  readonly keigo: Promise<JsonMap>;
}

/** Opens points of this course from views inside `LookupPane`s below the caller. */
type PointOpener = (id: string) => void;

/** Children get an opener bound to their own pane, so a card floats over the page it came from. */
function PointScope({
  course,
  entries,
  reachable,
  records,
  children,
}: {
  course: JsonMap;
  entries: ReadonlyMap<string, JsonMap>;
  reachable: ReadonlySet<string>;
  records: Records;
  children: (open: PointOpener) => ReactNode;
}) {
  // Takes the host from the surroundings, which is why this component has to be rendered inside
  // the LookupPane it should serve.
  const host = useGrammarPointHost();
  // One guard for the whole scope: while a point is open, a tap on another point is ignored as
  // well, until the promise of `showGrammarPoint` settles.
  const guard = usePageOpener();
  const open = useCallback(
    (id: string) => guard(() => showGrammarPoint(host, id, course, entries, reachable, records)),
    [guard, host, course, entries, reachable, records],
  );
  return <>{children(open)}</>;
}

/** A pushed page in its own lookup pane, with a point opener bound to it. */
export function PanePage(
  props: Omit<Parameters<typeof PointScope>[0], "children"> & { page: (open: PointOpener) => ReactNode },
) {
  // The nesting order matters. PointScope must be inside the new pane to find its host; the other
  // way round, points would open over the page underneath the pushed one.
  return (
    <LookupPane>
      <PointScope {...props}>{props.page}</PointScope>
    </LookupPane>
  );
}

/**
 * Switches between three views under one search field: results while there is a query, otherwise
 * the exam home or the learning home. Leaving a view for the results unmounts it, so state kept
 * inside it is lost.
 */
function GrammarHome({ course, records, exam, keigo }: GrammarHomeProps) {
  const { t, prose } = useStudyLanguage();
  // The normalized query is kept apart from the typed text. Typing two blanks leaves them in the
  // field, but the query is empty and the home stays; binding the field to the query would swallow
  // spaces while the learner types.
  const [query, setQuery] = useState("");
  const [text, setText] = useState("");
  const entries = grammarEntriesById(course);
  // Built from the stages, while `entries` comes from the course's own list, so a point can be in
  // one and not in the other. Both travel together in `scope`.
  const reachable = reachableGrammarEntries(course.stages);
  const scope = { course, entries, reachable, records };
  // An empty query skips the search. The empty list then doesn't mean "nothing found", which is
  // why the view below tests the query first and the number of matches second.
  const matches = query === "" ? [] : grammarHomeMatches(course, query, prose);
  return (
    <PointScope {...scope}>
      {(openPoint) => (
        <StudyList tab={exam ? WorkspaceTab.grammarExam : WorkspaceTab.grammar}>
          <HomeSearchField
            value={text}
            hint="查语法：句型、罗马字或中文意思"
            onChange={(value) => {
              setText(value);
              setQuery(grammarHomeQuery(value));
            }}
          />
          {query !== "" ? (
            <div data-grammar-search-results="">
              {matches.length === 0 ? <Section title={t("没有找到「%@」", [query])} /> : null}
              {matches.map((entry) => (
                <Entry
                  key={entry.id as string}
                  title={textOf(entry.title)}
                  subtitle={prose(entry.meaning_zh)}
                  onTap={() => openPoint(entry.id as string)}
                />
              ))}
            </div>
          ) : exam ? (
            <ExamHome records={records} />
          ) : (
            <LearningHome {...scope} keigo={keigo} />
          )}
        </StudyList>
      )}
    </PointScope>
  );
}

/**
 * Prepares the two inputs of a LoadView. They treat a bank without a question array differently: a
 * finished load gives an empty list, whereas a cached value gives undefined, so it isn't taken for
 * initial data.
 */
function useQuestions(grammar: GrammarContent) {
  return {
    load: async () => {
      const bank = await grammar.grammarQuestions();
      return Array.isArray(bank.questions) ? (bank.questions as unknown[]) : [];
    },
    initialData: (() => {
      // Read during render, so with a warm cache the list is there on the first paint and no
      // loading state shows.
      const cached = grammar.cachedGrammarQuestions;
      return cached && Array.isArray(cached.questions) ? (cached.questions as unknown[]) : undefined;
    })(),
  };
}

function ExamHome({ records }: { records: Records }) {
  const navigator = useNavigator();
  const look = usePaperLook();
  // Shared by all rows of this home, so while one page is open or opening, a tap on another row
  // does nothing.
  const guard = usePageOpener();
  const { t } = useStudyLanguage();
  const questions = useQuestions(useGrammarServices());
  // Each use makes its own LoadView. A pushed page thus loads the questions and shows a failed
  // load by itself, and an error in the paper list leaves the other rows of the home usable.
  const withQuestions = (page: (list: unknown[]) => ReactNode) => (
    <LoadView load={questions.load} initialData={questions.initialData} builder={page} />
  );
  const icon = (symbol: "shuffle" | "history" | "paperLines") => (
    <PaperGlyph symbol={symbol} size={22} color={look.primary} />
  );
  // Translates the title here, so callers pass the source text; a title that is already translated
  // would go through the string table twice.
  const open = (title: string, page: ReactNode) => guard(() => openPage(navigator, t(title), page));
  return (
    <>
      <Entry
        title="随机练习"
        subtitle="跨试卷抽题，每轮专注一种题型"
        icon={icon("shuffle")}
        onTap={() =>
          open(
            "随机练习",
            withQuestions((list) => <GrammarRandomSetup questions={list} records={records} />),
          )
        }
      />
      <Entry
        title="随机练习记录"
        subtitle="查看每轮答题卡与解析"
        icon={icon("history")}
        onTap={() =>
          open(
            "随机练习记录",
            withQuestions((list) => <GrammarPracticeRecords questions={list} records={records} random />),
          )
        }
      />
      <Section title="按试卷练习" />
      <p style={{ margin: "0 4px 8px", fontSize: rem(13), color: look.onSurfaceVariant }}>
        {t("按年份选卷，按题号练习")}
      </p>
      {withQuestions((list) => (
        <GrammarPaperLevels questions={list} records={records} />
      ))}
      <Entry
        title="整套试卷记录"
        subtitle="按年份查看作答记录，点开答题卡查看解析"
        icon={icon("paperLines")}
        onTap={() =>
          open(
            "整套试卷记录",
            withQuestions((list) => (
              <GrammarPracticeRecords questions={list} records={records} random={false} />
            )),
          )
        }
      />
    </>
  );
}

/**
 * `entries` and `reachable` are derived from `course` by the parent and have to come from that
 * same course, or a listed point could lack its entry.
 */
interface LearningHomeProps {
  readonly course: JsonMap;
  readonly entries: ReadonlyMap<string, JsonMap>;
  readonly reachable: ReadonlySet<string>;
  readonly records: Records;
  readonly keigo: Promise<JsonMap>;
}

function LearningHome({ course, entries, reachable, records, keigo }: LearningHomeProps) {
  const navigator = useNavigator();
  const paper = usePaperContext();
  const guard = usePageOpener();
  const { t } = useStudyLanguage();
  const preferences = useStudyPreferences();
  // Preferences can be absent, and the hook must still be called on every render, so null is
  // turned into undefined instead of skipping the call.
  useListenable(preferences ?? undefined);
  // Used only without preferences, and lost when this home unmounts. With preferences present it
  // is never read, so the stored stage has no second copy to disagree with.
  const [fallbackStage, setFallbackStage] = useState<string | null>(null);
  // Checks the wanted stage against the course: a stored "N9" with a course of N5 and N4 gives N5.
  // Use this id below, not the stored one.
  const stageID = grammarHomeStageID(course.stages, preferences ? preferences.studyStage : fallbackStage);
  // May find nothing, for instance when the course has no N5 and no stage was chosen. The picker,
  // mind map and chapters are then left out, and the round card receives the missing stage and
  // handles it.
  const stage = grammarHomeStage(course.stages, stageID);
  const scope = { course, entries, reachable, records };
  const stageOptions = new Map<string, string>();
  for (const s of objectsOf(course.stages)) {
    // The first stage with a given id wins and repeats are skipped. A Map keeps insertion order,
    // so the menu lists the stages as the course does.
    const id = textOf(s.id);
    if (!stageOptions.has(id)) stageOptions.set(id, t(grammarStageTitle(id)));
  }
  const chooseStage = (id: string) => {
    if (!preferences) {
      setFallbackStage(id);
      return;
    }
    // The picker isn't changed here. It moves when the preferences notify, so after a failed write
    // it still shows the stored stage and the toast explains why nothing happened.
    preferences.update({ studyStage: id }).catch((error: unknown) => {
      reportError("grammar.stage", error);
      showPaperToast(paper, t(SETTINGS_SAVE_FAILED));
    });
  };
  // Unlike the exam home's function of the same name, this one uses the title as given: fixed
  // titles are translated by the caller, and a chapter passes its own title from the course.
  const open = (
    title: string,
    screen: Pick<LazyComponent<object>, "preload">,
    page: ReactNode,
    options = {},
  ) =>
    guard(async () => {
      // Runs inside the guard, so a second tap during a slow fetch is already ignored. If the
      // chunk fails, nothing is pushed, and the guard reports the error and accepts taps again.
      await screen.preload();
      // Returning the promise keeps the guard busy while the page is shown. Without the return it
      // would be released right after the push.
      return openPage(navigator, title, page, options);
    });
  return (
    <>
      {stage ? (
        <div style={{ display: "flex", alignItems: "center", gap: 12, margin: "6px 0" }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <PaperChoice
              label="学习等级"
              value={stageID}
              options={stageOptions}
              onChanged={chooseStage}
              boxed
            />
          </div>
          <LearningSecondaryButton
            label="思维导图"
            symbol="mindMap"
            minHeight={40}
            onPressed={() =>
              open(
                t("语法思维导图"),
                GrammarMindmap,
                <PanePage
                  {...scope}
                  page={(openHere) => (
                    <GrammarMindmap
                      course={course}
                      learnerStage={stageID}
                      reachable={reachable}
                      records={records}
                      onOpenPoint={openHere}
                    />
                  )}
                />,
                { backgroundTint: "var(--token-gold-soft)", edgeToEdge: true },
              )
            }
          />
        </div>
      ) : null}
      <GrammarRoundCard
        stage={stage}
        stageID={stageID}
        entries={entries}
        reachable={reachable}
        records={records}
      />
      <KeigoHomeCard
        keigo={keigo}
        records={records}
        onTap={() => open(t("敬语专题"), KeigoPage, <KeigoPage records={records} />)}
      />
      <GrammarNotebookCard
        records={records}
        onTap={() =>
          open(
            t("我的语法本"),
            GrammarNotebook,
            <PanePage
              {...scope}
              page={(openHere) => (
                <GrammarNotebook
                  records={records}
                  entries={entries}
                  onOpen={(entry) => openHere(textOf(entry.id))}
                />
              )}
            />,
          )
        }
      />
      {stage ? (
        <GrammarChapterSection
          stage={stage}
          stageID={stageID}
          records={records}
          onOpenChapter={(tile) =>
            open(
              tile.chapter.title,
              GrammarChapter,
              <PanePage
                {...scope}
                page={(openHere) => (
                  <GrammarChapter
                    chapter={tile.chapter}
                    course={course}
                    number={tile.number}
                    stage={stageID}
                    entries={entries}
                    records={records}
                    reachable={reachable}
                    onOpenPoint={openHere}
                  />
                )}
              />,
            )
          }
        />
      ) : null}
    </>
  );
}
