// One chapter of a stage: how much of it is studied, a lesson on its new points (or on all of them
// again), its points with their status, and the families its points belong to. It follows the
// records, so a lesson opened from here updates it in place.

import { AdaptiveTiles } from "../../design_system/home/home-controls";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { GRAMMAR_POINT_STATUS_LABELS, grammarStatuses } from "../../domain/grammar/grammar-chapters";
import { grammarStageTitle, textOf, textsOf } from "../../domain/grammar/grammar-course";
import { chapterFamilies } from "../../domain/grammar/grammar-family";
import { grammarFamilyKind } from "../../domain/grammar/grammar-map";
import type { JsonMap } from "../../domain/json-map";
import { toRecordTime } from "../../domain/record-time";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { LookupPane } from "../../shared/lookup/lookup-pane";
import { Section } from "../../shared/study/study-list";
import { openPage } from "../../shared/study/study-pages";
import { useClock } from "../../ui/clock-scope";
import { useNavigator } from "../../ui/navigator";
import { UiText, useStudyLanguage } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import {
  GRAMMAR_BUTTON,
  GrammarJapaneseText,
  GrammarKindPill,
  GrammarPointDot,
  GrammarProgress,
} from "./grammar-display";
import { type OpenGrammarPoint, openGrammarFamily } from "./grammar-family-screen";
import { GrammarLesson } from "./grammar-lesson";
import { familyPageTitle, usePageOpener } from "./grammar-page-opener";
import "./grammar-chapter.css";

export interface GrammarChapterProps {
  /** A chapter of `grammarChapters`; only its "entry_ids" are read. */
  readonly chapter: { readonly entry_ids?: unknown };
  readonly course: JsonMap;
  /**
   * Printed as given in the 第 n 章 line, with no offset added, so it has to be the number the
   * learner should read.
   */
  readonly number: number;
  readonly stage: string;
  /**
   * Grammar items by id. A chapter id with no item here is dropped from the list and from the
   * counts.
   */
  readonly entries: ReadonlyMap<string, JsonMap>;
  readonly records: Records;
  /**
   * Not read by this screen; it is handed on to the lesson and to the family page.
   */
  readonly reachable: ReadonlySet<string>;
  /**
   * Called with the id of a tapped row, and also passed to the family page, so a point chosen
   * there goes through the same callback.
   */
  readonly onOpenPoint: OpenGrammarPoint;
}

/**
 * The body is a component of its own so that its hooks and its whole tree sit inside the lookup
 * pane rather than above it.
 */
export function GrammarChapter(props: GrammarChapterProps) {
  return (
    <LookupPane>
      <ChapterBody {...props} />
    </LookupPane>
  );
}

/**
 * Keeps no state of its own: the counts, the choice of button and the statuses are derived again
 * on each render from the props, the records and the clock.
 */
function ChapterBody({
  chapter,
  course,
  number,
  stage,
  entries,
  records,
  reachable,
  onOpenPoint,
}: GrammarChapterProps) {
  const look = usePaperLook();
  const clock = useClock();
  const navigator = useNavigator();
  const open = usePageOpener();
  const { t, prose } = useStudyLanguage();
  // Called for the re-render it causes when the records change, not for a value. Without it the
  // counts and statuses would stay as they were when the learner comes back from a lesson.
  useListenable(records);
  // Ids without an item are removed before anything is counted. With ids a, b, c and items for a
  // and c alone, the chapter has two points and the progress total is 2, not 3.
  const points = textsOf(chapter.entry_ids).filter((id) => entries.has(id));
  // Maps a point's id to its status. It depends on the present time as well as on the record, so
  // the result should not be cached on the record alone. A point missing from the map counts as
  // not yet studied.
  const statuses = grammarStatuses(records.get(RecordFile.grammar), toRecordTime(clock.now()));
  const fresh = points.filter((id) => !statuses.has(id));
  // Taken from the same two lists the buttons use, so the bar and the button label cannot
  // disagree: 8 points with 3 fresh ones give 5, shown as "5/8" beside a button offering 3 new
  // points.
  const studied = points.length - fresh.length;
  // Asked with the filtered points rather than the raw "entry_ids", so an id without an item plays
  // no part in the choice of families.
  const families = chapterFamilies(course, points);

  // The lesson takes the fresh points while there are some, otherwise the whole chapter again;
  // this is the same test that picks the button below. The list is fixed when the lesson is
  // opened, so points recorded during the lesson do not shorten the list it was given.
  const start = () =>
    open(() =>
      openPage(
        navigator,
        t("学习语法"),
        <GrammarLesson
          entryIds={fresh.length > 0 ? fresh : points}
          course={course}
          entries={entries}
          records={records}
          reachable={reachable}
        />,
      ),
    );
  // Takes the family as an argument because one handler serves all the tiles. It goes through the
  // same opener as the lesson, and it passes the whole course, not just this chapter's points,
  // since a family can reach beyond the chapter.
  const openFamily = (family: JsonMap) =>
    open(() =>
      openGrammarFamily(navigator, familyPageTitle(family, t), {
        family,
        course,
        records,
        stage,
        reachable,
        onOpenPoint,
      }),
    );
  return (
    <div data-grammar-chapter="" className="grammar-chapter">
      <div className="grammar-chapter-column">
        <UiText
          source="%@ · 第 %lld 章"
          args={[t(grammarStageTitle(stage)), number]}
          className="ink-gold-text grammar-chapter-kicker"
        />
        <div className="grammar-chapter-progress">
          <div className="grammar-chapter-grow">
            <GrammarProgress value={studied} total={points.length} height={5} />
          </div>
          <span data-chapter-count="" className="grammar-chapter-note">
            {`${studied}/${points.length}`}
          </span>
        </div>
        {fresh.length > 0 ? (
          <>
            <button type="button" onClick={start} className={GRAMMAR_BUTTON.filled}>
              <PaperGlyph symbol="play" size={15} color={look.onPrimary} />
              {t("学习本章 · %lld 个新知识点", [fresh.length])}
            </button>
            <UiText
              source="每个知识点三步：看懂 → 和易混句型对比 → 小测。答对才算学会，之后会在快忘的时候回来。"
              className="grammar-chapter-note"
            />
          </>
        ) : (
          <button type="button" onClick={start} className={GRAMMAR_BUTTON.outlined}>
            <PaperGlyph symbol="repeat" size={15} color={look.primary} />
            {t("把这一章再过一遍")}
          </button>
        )}
        <Section title="知识点" />
        <div className="grammar-chapter-card">
          {points.map((id, index) => {
            // The filter above already guarantees an item for this id; the empty object satisfies
            // the type of Map.get.
            const entry = entries.get(id) ?? {};
            // Uses the same rule as the fresh list, absence from the map, so the dot, the label
            // and the number on the button agree about which points are new.
            const status = statuses.get(id) ?? "fresh";
            // The divider belongs to the row beneath it and the first row has none, so n rows are
            // parted by n - 1 lines.
            return (
              <div key={id}>
                {index === 0 ? null : <div className="grammar-chapter-rule" />}
                <button
                  type="button"
                  className="grammar-chapter-point"
                  data-chapter-point={id}
                  data-status={status}
                  onClick={() => onOpenPoint(id)}
                >
                  <GrammarPointDot status={status} size={10} />
                  <span className="grammar-chapter-point-text">
                    <GrammarJapaneseText text={textOf(entry.title)} size={17} furigana={false} />
                    <span className="grammar-chapter-point-meaning">{prose(entry.meaning_zh)}</span>
                  </span>
                  <span className="grammar-chapter-point-status">
                    {t(GRAMMAR_POINT_STATUS_LABELS[status])}
                  </span>
                  <PaperGlyph symbol="chevronRight" size={16} color={look.onSurfaceVariant} />
                </button>
              </div>
            );
          })}
        </div>
        {families.length > 0 ? (
          <>
            <Section title="本章的易混组" />
            <UiText source="把长得像、意思近的句型放在一起看" className="grammar-chapter-lead" />
            <AdaptiveTiles
              minTileWidth={260}
              spacing={12}
              tiles={families.map((family) => {
                // These are all the family's ids, including points of other chapters, and the
                // statuses are not limited to this chapter either. A family of 4 with 2 points
                // here and 3 studied overall shows 3 of 4, so its bar can be ahead of or behind
                // the chapter's own.
                const ids = textsOf(family.entry_ids);
                return (
                  <button
                    key={textOf(family.id)}
                    type="button"
                    data-chapter-family={textOf(family.id)}
                    onClick={() => openFamily(family)}
                    className="grammar-chapter-card grammar-chapter-family"
                  >
                    <span className="grammar-chapter-family-head">
                      <span lang="ja" className="grammar-serif grammar-chapter-family-form">
                        {textOf(family.core_form)}
                      </span>
                      <GrammarKindPill label={grammarFamilyKind(family.family_type)} active={false} />
                    </span>
                    <span className="grammar-chapter-family-image">{prose(family.core_image_zh)}</span>
                    <GrammarProgress
                      value={ids.filter((id) => statuses.has(id)).length}
                      total={ids.length}
                      height={5}
                    />
                  </button>
                );
              })}
            />
          </>
        ) : null}
      </div>
    </div>
  );
}
