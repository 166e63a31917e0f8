// The keigo topic's home: progress through the lessons, the next lesson, review and practice
// calls, the tools and the four-stage route. Every keigo screen opens from here.

import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperGlyph } from "../../../design_system/paper/paper-seams";
import { objectsOf } from "../../../domain/grammar/grammar-course";
import {
  keigoGuideState,
  keigoMinutes,
  keigoStageProgress,
  keigoUnitsOf,
} from "../../../domain/grammar/keigo-course";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import { toRecordTime } from "../../../domain/record-time";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { LoadView } from "../../../shared/study/load-view";
import { Entry, Section, StudyList } from "../../../shared/study/study-list";
import { openPage } from "../../../shared/study/study-pages";
import { useClock } from "../../../ui/clock-scope";
import { useNavigator } from "../../../ui/navigator";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useListenable } from "../../../ui/use-listenable";
import { rem } from "../../../ui/use-text-scale";
import { GRAMMAR_BUTTON, GrammarProgress } from "../grammar-display";
import { usePageOpener } from "../grammar-page-opener";
import { useGrammarServices } from "../grammar-services";
import { KeigoCompare } from "./keigo-compare";
import { KeigoLesson, keyed } from "./keigo-lesson";
import type { OpenKeigoUnit } from "./keigo-links";
import { KeigoMap } from "./keigo-map";
import { KeigoReference } from "./keigo-reference";
import { KeigoDiagnostic, KeigoReview } from "./keigo-review";

/** Opens a lesson; a second tap does nothing while the lesson it opened is shown. */
function useOpenUnit(records: Records): OpenKeigoUnit {
  const navigator = useNavigator();
  const guard = usePageOpener();
  // Callers pass only the unit, since the records are already bound in. The home page hands this
  // same function to the map, the comparison, the diagnostic and the practice list, so lessons
  // opened from those share one guard with the rows of the route.
  return (unit) =>
    guard(() =>
      openPage(navigator, "敬语专题", <KeigoLesson unit={unit} records={records} />, {
        backgroundTint: "var(--scheme-primary-container)",
        edgeToEdge: true,
      }),
    );
}

/**
 * Loads the course and passes it on once it is there. The cast checks nothing, which is why the
 * code below tests nested parts such as guide, diagnostic, reference and memory_aid before using
 * them.
 */
export function KeigoPage({ records }: { records: Records }) {
  const grammar = useGrammarServices();
  return (
    <LoadView
      load={() => grammar.keigo()}
      builder={(course) => <KeigoGuide course={course as JsonMap} records={records} />}
    />
  );
}

/**
 * Draws the home page from a course that is already loaded. It keeps no progress of its own:
 * counts, the next lesson, the due list and the check marks all come from the state worked out
 * below on each render.
 */
export function KeigoGuide({ course, records }: { course: JsonMap; records: Records }) {
  const look = usePaperLook();
  const clock = useClock();
  const navigator = useNavigator();
  const { t, prose } = useStudyLanguage();
  const openUnit = useOpenUnit(records);
  // The tools hold their own opener: a lesson opened from a tool page must not wait for it.
  const openTool = usePageOpener();
  // Redraws the page when the records change. Without it, the counts and check marks would stay as
  // they were after a lesson or a review opened from here had been recorded.
  useListenable(records);
  // The single source for everything below that depends on progress. The time is read from the
  // clock at each render, so what counts as due is worked out again when the page redraws, not at
  // the moment a lesson falls due.
  const state = keigoGuideState(course, records.get(RecordFile.grammar), toRecordTime(clock.now()));
  // A course without a guide object gets an empty one, so the reads of title and stages below
  // cannot throw.
  const guide = isJsonObject(course.guide) ? course.guide : {};
  // The bar and the text beside it both use this total. With 3 lessons done out of 12, the bar
  // gets value 3 and total 12, and the text reads 3/12.
  const unitCount = state.units.length;
  // When there is no next unit the main button is left out. Its label depends on doneCount, not on
  // this unit: at 0 it invites the learner to start the first lesson, from 1 on to continue. The
  // offer of the diagnostic follows the same count and goes away once a lesson is done.
  const next = state.nextUnit;
  // Returns finished elements for the practice page, not a component that follows the records. The
  // rows are those of the moment of the tap and stay the same while that page is open, even if a
  // lesson opened from it changes the records.
  const practiceList = (units: JsonMap[]) => (
    <StudyList>
      {units.map((unit) => (
        <Entry key={unit.id as string} title={prose(unit.title)} onTap={() => openUnit(unit)} />
      ))}
    </StudyList>
  );
  return (
    <StudyList>
      <h2 style={{ fontSize: rem(26), fontWeight: 700, margin: "8px 4px", color: look.onSurface }}>
        {prose(guide.title)}
      </h2>
      <p style={{ margin: "4px", color: look.onSurfaceVariant }}>{t("先看清谁做、对谁说，再选形式。")}</p>
      <div style={{ display: "flex", alignItems: "center", gap: 12, margin: "8px 4px" }}>
        <div style={{ flex: 1 }}>
          <GrammarProgress value={state.doneCount} total={unitCount} height={5} />
        </div>
        <span data-keigo-done="">{t("已学 %lld/%lld 课", [state.doneCount, unitCount])}</span>
      </div>
      {next ? (
        <button type="button" onClick={() => openUnit(next)} className={GRAMMAR_BUTTON.filled}>
          <PaperGlyph symbol="play" size={18} color={look.onPrimary} />
          {`${t(state.doneCount > 0 ? "继续学习" : "开始第一课")}${t(" · ")}${prose(next.title)}`}
        </button>
      ) : null}
      {state.doneCount === 0 ? (
        <div>
          <button
            type="button"
            onClick={() =>
              openTool(() =>
                openPage(
                  navigator,
                  t("起点诊断"),
                  <KeigoDiagnostic
                    diagnostic={isJsonObject(course.diagnostic) ? course.diagnostic : {}}
                    index={state.index}
                    openUnit={openUnit}
                  />,
                ),
              )
            }
            className={GRAMMAR_BUTTON.text}
          >
            {t("学过一些敬语？先做 6 题起点诊断")}
          </button>
        </div>
      ) : null}
      {state.dueUnits.length > 0 || state.practiceUnits.length > 0 ? (
        <div style={{ display: "flex", flexWrap: "wrap", gap: "8px 12px", margin: "8px 0" }}>
          {state.dueUnits.length > 0 ? (
            <button
              type="button"
              onClick={() => {
                // The review gets the list as it stands at the tap, and must keep it. It steps
                // through by position, so a list that shrank after each grade would skip lessons:
                // with A, B and C, dropping A after its grade leaves B and C, and position 1 is
                // then C.
                const due = state.dueUnits;
                openTool(() =>
                  openPage(navigator, t("敬语复习"), <KeigoReview units={due} records={records} />),
                );
              }}
              className={GRAMMAR_BUTTON.outlined}
            >
              {t("今天复习 %lld 课", [state.dueUnits.length])}
            </button>
          ) : null}
          {state.practiceUnits.length > 0 ? (
            <button
              type="button"
              onClick={() => {
                // The button appears when there are units to practise, but the number on it is
                // practiceCount, which its label gives in questions. The page lists lessons, so 5
                // questions spread over 2 lessons would show 5 on the button and 2 rows behind it.
                const units = state.practiceUnits;
                openTool(() => openPage(navigator, t("需要再练"), practiceList(units)));
              }}
              className={GRAMMAR_BUTTON.outlined}
            >
              {t("需要再练 %lld 题", [state.practiceCount])}
            </button>
          ) : null}
        </div>
      ) : null}
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(auto-fill, minmax(200px, 1fr))",
          gap: 12,
          margin: "8px 0",
        }}
      >
        <Entry
          title={t("判断图")}
          subtitle={t("三个问题，选出该用哪一种")}
          onTap={() =>
            openTool(() =>
              openPage(
                navigator,
                t("敬语判断图"),
                <KeigoMap course={course} records={records} index={state.index} openUnit={openUnit} />,
                { backgroundTint: "var(--token-gold-soft)", edgeToEdge: true },
              ),
            )
          }
        />
        <Entry
          title={t("词形速查")}
          subtitle={t("动词、名词、常用表达对照表")}
          onTap={() => {
            // Read at the tap, since only the opened page needs it. A course without a reference
            // object still opens the page, with an empty one.
            const reference = isJsonObject(course.reference) ? course.reference : {};
            openTool(() => openPage(navigator, t("词形速查"), <KeigoReference reference={reference} />));
          }}
        />
        <Entry
          title={t("成对辨析")}
          subtitle={t("十二组易混说法并排比较")}
          onTap={() => {
            // The comparison takes the whole memory aid, the object whose mindmap the decision map
            // reads. It also gets the index and the lesson opener, so that it can lead to lessons.
            const aid = isJsonObject(course.memory_aid) ? course.memory_aid : {};
            openTool(() =>
              openPage(
                navigator,
                t("成对辨析"),
                <KeigoCompare aid={aid} index={state.index} openUnit={openUnit} />,
              ),
            );
          }}
        />
      </div>
      <Section title={t("学习路线")} />
      <p style={{ margin: "4px", color: look.onSurfaceVariant }}>
        {t("四个阶段，按顺序学；每课学完会安排复习。")}
      </p>
      {keyed(objectsOf(guide.stages), "stage").map(([key, stage]) => {
        // The stage count is given the same index and set of finished lessons as the rows below
        // it, so both rest on one reading of the records.
        const progress = keigoStageProgress(stage, state.index, state.done);
        // A stage whose id is not a number is shown as stage 0. The React key comes from keyed and
        // not from this number, so two such stages do not share a key through it.
        const stageNumber = typeof stage.id === "number" ? stage.id : 0;
        return (
          <div key={key} data-keigo-stage={stageNumber}>
            <div style={{ display: "flex", alignItems: "baseline", gap: 8, margin: "16px 4px 4px 4px" }}>
              <strong style={{ color: look.secondary }}>{t("第 %lld 阶段", [stageNumber])}</strong>
              <span style={{ flex: 1, fontSize: rem(18), color: look.onSurface }}>{prose(stage.title)}</span>
              <span>{`${progress.done}/${progress.total}`}</span>
            </div>
            <p style={{ margin: "2px 4px", fontSize: rem(13), color: look.onSurfaceVariant }}>
              {prose(stage.outcome)}
            </p>
            {keigoUnitsOf(stage.units, state.index).map((unit) => {
              // Null means the unit has no usable length. The row then goes without a subtitle
              // instead of showing a number that is not there.
              const minutes = keigoMinutes(unit);
              // Finished lessons are found by unit id. The result changes only the icon and its
              // spoken label; the row opens the lesson either way, so a finished one can be read
              // again.
              const done = state.done.has(unit.id as string);
              return (
                <Entry
                  key={unit.id as string}
                  title={prose(unit.title)}
                  subtitle={minutes === null ? undefined : t("%lld 分钟", [minutes])}
                  icon={
                    <span
                      role="img"
                      data-done={done ? "true" : "false"}
                      aria-label={t(done ? "已学完" : "未学")}
                    >
                      <PaperGlyph symbol={done ? "check" : "play"} size={18} color={look.primary} />
                    </span>
                  }
                  onTap={() => openUnit(unit)}
                />
              );
            })}
          </div>
        );
      })}
    </StudyList>
  );
}
