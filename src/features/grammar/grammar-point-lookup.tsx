// The quick card of one grammar point: where it sits in the course, how it attaches, the key
// explanations, examples and related points, with study, full-explanation and notebook actions.
// Related points open in the same card, which keeps a trail so the learner can step back.

import "./grammar-point-lookup.css";
import { useLayoutEffect, useMemo, useRef, useState } from "react";
import { lookCssVariables, usePaperLook } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { PaperCapsule, PaperCloseButton } from "../../design_system/paper/paper-sheet";
import { grammarStatuses } from "../../domain/grammar/grammar-chapters";
import { grammarStageTitle, textsOf } from "../../domain/grammar/grammar-course";
import {
  type GrammarTrailPage,
  grammarPointBody,
  grammarPointPlace,
} from "../../domain/grammar/grammar-point-card";
import type { JsonMap } from "../../domain/json-map";
import { toRecordTime } from "../../domain/record-time";
import { GrammarRecords } from "../../infrastructure/library/grammar-records";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { reportError } from "../../lib/report-error";
import { type LookupPaneOpener, useLookupPane } from "../../shared/lookup/lookup-pane";
import type { LookupScrollController } from "../../shared/lookup/lookup-scroll";
import { RecordsErrorNote } from "../../shared/study/records-error-note";
import { openPage } from "../../shared/study/study-pages";
import { useClock } from "../../ui/clock-scope";
import { type NavigatorHandle, useNavigator } from "../../ui/navigator";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import { GrammarExample, GrammarJapaneseText, GrammarKindPill, useGrammarTones } from "./grammar-display";
import { GrammarLesson } from "./grammar-lesson";

/** What opening a point needs of the calling view: its lookup pane and navigator. */
export interface GrammarPointHost {
  readonly lookup: LookupPaneOpener;
  readonly navigator: NavigatorHandle;
}

/**
 * A hook, so it must be called while a view renders. It collects the pane and navigator beforehand
 * because `showGrammarPoint` runs from event handlers, where hooks can't be called.
 */
export function useGrammarPointHost(): GrammarPointHost {
  return { lookup: useLookupPane(), navigator: useNavigator() };
}

/** Opens the card of point `id`; completes when the card is closed. */
export function showGrammarPoint(
  host: GrammarPointHost,
  id: string,
  course: JsonMap,
  entries: ReadonlyMap<string, JsonMap>,
  reachable: ReadonlySet<string>,
  records: Records,
): Promise<void> {
  // Belongs to one call of `showGrammarPoint` and lives outside React state, so a second press
  // sees it at once, even before the closed card has gone from the screen.
  let learning = false;
  // Swaps the card for a lesson on a single point. `pointID` is the page showing when the button
  // was pressed, which may be a related point and not the `id` the card was opened with.
  const learn = (pointID: string, close: () => void) => {
    if (learning) return;
    learning = true;
    // The card closes before the lesson is opened on the host's navigator, so the lesson does not
    // end up beneath it.
    close();
    const page = (
      <GrammarLesson
        entryIds={[pointID]}
        course={course}
        entries={entries}
        records={records}
        reachable={reachable}
      />
    );
    // Nothing waits for this promise, so a failure is reported here and would otherwise be an
    // unhandled rejection. Both outcomes clear `learning`, or the action would stay dead after one
    // failure.
    openPage(host.navigator, "学习语法", page).then(
      () => {
        learning = false;
      },
      (error: unknown) => {
        learning = false;
        reportError("grammar.pointLesson", error);
      },
    );
  };
  // The caller gets the pane's own promise, which is why the result follows the card and not the
  // lesson that may have been opened from it. `close` reaches both the card's close button and
  // `learn`.
  return host.lookup.show((scroll, close) => (
    <GrammarLookup
      id={id}
      course={course}
      entries={entries}
      records={records}
      scroll={scroll}
      close={close}
      onLearn={(pointID) => learn(pointID, close)}
    />
  ));
}

interface GrammarLookupProps {
  /**
   * Only the first page of the trail; the card moves on to other points by itself.
   */
  readonly id: string;
  readonly course: JsonMap;
  readonly entries: ReadonlyMap<string, JsonMap>;
  readonly records: Records;
  /**
   * Null when the pane supplies no scroll controller. The card then attaches nothing and also
   * leaves off its fill class.
   */
  readonly scroll: LookupScrollController | null;
  readonly close: () => void;
  /**
   * Receives the point of the current page.
   */
  readonly onLearn: (id: string) => void;
}

/**
 * The trail is the only state kept here. The last page of the trail, the course and the records
 * decide everything else on each render, so turning a page or changing a record needs no further
 * bookkeeping. Opening A, then B, then B's full page makes a trail of three, and stepping back
 * drops them one at a time.
 */
function GrammarLookup({ id, course, entries, records, scroll, close, onLearn }: GrammarLookupProps) {
  const look = usePaperLook();
  const lookVariables = useMemo(() => lookCssVariables(look), [look]);
  const tones = useGrammarTones();
  const clock = useClock();
  const { t, prose } = useStudyLanguage();
  // `id` is read on the first render only; a later change of the prop would not move an open card.
  // The first page is the short one.
  const [trail, setTrail] = useState<GrammarTrailPage[]>([{ full: false, id }]);
  // The same scrolling element serves every page of the trail, since the div is rendered even when
  // the point is unknown.
  const body = useRef<HTMLDivElement>(null);
  // Renders the card again when the records change, which is how the study label and the notebook
  // button below catch up after a write.
  useListenable(records);
  // The cast holds because the trail starts with one page and `back` never removes the last one.
  const page = trail[trail.length - 1] as GrammarTrailPage;
  // Null for an id without an entry. The head then shows the not-found line, and the body stays
  // empty, with no sections and no actions.
  const entry = entries.get(page.id) ?? null;

  useLayoutEffect(() => {
    // Refs are filled before layout effects run, so `body.current` is the mounted div here. The
    // cleanup detaches it when the card goes away or the controller is replaced, so a controller
    // never keeps an element that has left the page.
    if (!scroll) return;
    scroll.attach(body.current);
    return () => scroll.attach(null);
  }, [scroll]);
  // Each page starts at its top.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on every trail change
  useLayoutEffect(() => {
    // Needed because the div is reused: its old offset would carry over to the next page. Stepping
    // back also lands at the top, as no earlier position is stored.
    if (body.current) body.current.scrollTop = 0;
  }, [trail]);

  // Appends a page and never looks for an earlier one, so the same point may stand in the trail
  // more than once. The full explanation is such a page: the same id with `full` set. Each turn
  // makes a new array, which is what triggers the scroll reset.
  const turn = (to: string, full = false) => setTrail((was) => [...was, { full, id: to }]);
  // On a single page it returns the same array, which React treats as no change.
  const back = () => setTrail((was) => (was.length > 1 ? was.slice(0, -1) : was));
  // The page the back button leads to, or null on the first page, where there is no button.
  const previous = trail.length >= 2 ? (trail[trail.length - 2] as GrammarTrailPage) : null;
  // May be undefined or something other than a string; the button then falls back to 返回.
  const previousTitle = previous ? entries.get(previous.id)?.title : undefined;
  // Null when no chapter lists the point, which hides both the stage capsule and the chapter line.
  const place = grammarPointPlace(course, page.id);
  const knowledge = records.get(RecordFile.grammar);
  // Asks whether the point has any status at the clock's current time. If it has, the study button
  // reads 再测一次 and shows the repeat symbol; otherwise it reads 学习.
  const studied = grammarStatuses(knowledge, toRecordTime(clock.now())).has(page.id);
  // Read from the records and not flipped on press, so a toggle that fails leaves the button
  // showing what is really stored.
  const inNotebook = textsOf(knowledge.favorites).includes(page.id);
  // `grammarPointBody` decides what a short or full page holds; the markup below only skips
  // whatever comes back null or empty. For a point with five explanation lines and two pitfalls,
  // the short page gets three lines and one pitfall in `shortPitfall`, and the full page gets all
  // five with both in `pitfalls`.
  const sections = entry ? grammarPointBody(entry, page.full, entries) : null;
  // A ref and not state, because a second press must see it before the next render. It covers the
  // whole card: while one toggle is running, a press on another page of the trail is ignored too.
  const pending = useRef(false);
  // Without the guard, two quick presses would start two toggles, and the second could undo the
  // first.
  const toggle = () => {
    if (pending.current) return;
    pending.current = true;
    // The id is taken when pressed, so turning the page meanwhile does not redirect the write. The
    // flag is cleared in `finally`, after failure as well as success, so the button can be tried
    // again.
    GrammarRecords.toggleGrammarNotebook(records, page.id)
      .catch((error: unknown) => reportError("grammar.notebook", error))
      .finally(() => {
        pending.current = false;
      });
  };

  const heading = "grammar-point-heading";
  const line = "grammar-point-line";
  // Marks pitfalls wherever they appear: the single one under 理解要点 on a short page and the list
  // under 易错提醒 on a full one.
  const highlighted = "grammar-point-line grammar-point-line-marked";
  const outlined = "grammar-point-button";

  // The `data-section` values stay fixed while the headings beside them go through `t`, so a
  // section can be found whatever language is showing. `data-grammar-point` names the current page
  // and changes along the trail. The close button sits in the head, outside the entry check, so a
  // card for an unknown point can still be closed.
  return (
    <div
      data-grammar-point={page.id}
      className={scroll ? "grammar-point grammar-point-fill" : "grammar-point"}
      style={lookVariables}
    >
      <div className="grammar-point-head">
        <div className="grammar-point-head-text">
          {previous ? (
            <button
              type="button"
              data-grammar-point-back=""
              onClick={back}
              className="grammar-point-button grammar-point-back"
            >
              <PaperGlyph symbol="back" size={16} color={look.primary} />
              {typeof previousTitle === "string" ? previousTitle : t("返回")}
            </button>
          ) : null}
          {place ? (
            <div className="grammar-point-place">
              <PaperCapsule fill={tones.goldSoft} padding="2px 10px">
                <span className="grammar-point-stage">{t(grammarStageTitle(place.stage))}</span>
              </PaperCapsule>
              <span data-grammar-point-chapter="" className="grammar-point-chapter">
                {t("第 %lld 章 · %@", [place.number, place.title])}
              </span>
            </div>
          ) : null}
          {entry ? (
            <>
              <GrammarJapaneseText
                text={typeof entry.title === "string" ? entry.title : ""}
                size={28}
                furigana={false}
              />
              <span className="grammar-point-meaning">{prose(entry.meaning_zh)}</span>
            </>
          ) : (
            <span className="grammar-point-missing">{t("找不到这个知识点")}</span>
          )}
        </div>
        <PaperCloseButton label={t("关闭")} onPressed={close} />
      </div>
      <div role="presentation" className="grammar-point-divider" />
      <div ref={body} data-grammar-point-body="" className="grammar-point-body">
        {entry && sections ? (
          <>
            {sections.connection !== null ? (
              <section data-section="接续">
                <h3 className={heading}>{t("接续")}</h3>
                <p className={line}>{prose(sections.connection)}</p>
                {sections.connectionNote !== null ? (
                  <p className="grammar-point-line grammar-point-line-muted">
                    {prose(sections.connectionNote)}
                  </p>
                ) : null}
              </section>
            ) : null}
            {sections.explanation.length > 0 || sections.shortPitfall !== null ? (
              <section data-section="理解要点">
                <h3 className={heading}>{t("理解要点")}</h3>
                {sections.explanation.map((text, at) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a point's lines never reorder
                  <p key={at} className={line}>
                    {prose(text)}
                  </p>
                ))}
                {sections.shortPitfall !== null ? (
                  <p className={highlighted}>{prose(sections.shortPitfall)}</p>
                ) : null}
              </section>
            ) : null}
            {sections.pitfalls.length > 0 ? (
              <section data-section="易错提醒">
                <h3 className={heading}>{t("易错提醒")}</h3>
                {sections.pitfalls.map((text, at) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a point's lines never reorder
                  <p key={at} className={highlighted}>
                    {prose(text)}
                  </p>
                ))}
              </section>
            ) : null}
            {sections.examples.length > 0 ? (
              <section data-section="例句">
                <h3 className={heading}>{t("例句")}</h3>
                {sections.examples.map((example, at) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a point's examples never reorder
                  <GrammarExample key={at} example={example} size={19} />
                ))}
              </section>
            ) : null}
            {sections.related.length > 0 ? (
              <section data-section="关联语法">
                <h3 className={heading}>{t("关联语法")}</h3>
                <div className="grammar-point-related">
                  {sections.related.map((related) => (
                    <button
                      key={related.id as string}
                      type="button"
                      onClick={() => turn(related.id as string)}
                      className="grammar-point-related-key"
                    >
                      <GrammarKindPill
                        label={typeof related.title === "string" ? related.title : ""}
                        active={false}
                      />
                    </button>
                  ))}
                </div>
              </section>
            ) : null}
            <div className="grammar-point-actions">
              <button
                type="button"
                onClick={() => onLearn(page.id)}
                className="grammar-point-button grammar-point-button-filled"
              >
                <PaperGlyph symbol={studied ? "repeat" : "play"} size={16} color={look.onPrimary} />
                {t(studied ? "再测一次" : "学习")}
              </button>
              {page.full ? null : (
                <button type="button" onClick={() => turn(page.id, true)} className={outlined}>
                  <PaperGlyph symbol="paperLines" size={16} color={look.primary} />
                  {t("完整讲解")}
                </button>
              )}
              <button type="button" aria-pressed={inNotebook} onClick={toggle} className={outlined}>
                <PaperGlyph
                  symbol={inNotebook ? "bookmarkFilled" : "bookmark"}
                  size={16}
                  color={look.primary}
                />
                {t(inNotebook ? "已在语法本" : "加入语法本")}
              </button>
            </div>
            <RecordsErrorNote records={records} />
          </>
        ) : null}
      </div>
    </div>
  );
}
