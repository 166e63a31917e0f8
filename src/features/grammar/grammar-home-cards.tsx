// The grammar home's cards and chapter tiles: the keigo and notebook cards and the current
// stage's chapters. Each follows the record store, so progress made on a page opened from here
// shows on return.

import "./grammar-home-cards.css";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { AdaptiveTiles } from "../../design_system/home/home-controls";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { grammarStatuses } from "../../domain/grammar/grammar-chapters";
import { grammarStageTitle } from "../../domain/grammar/grammar-course";
import {
  type GrammarChapterTile,
  grammarChapterSection,
  grammarNotebookCount,
  grammarStageDescription,
  keigoHomeCard,
} from "../../domain/grammar/grammar-home";
import type { JsonMap } from "../../domain/json-map";
import { toRecordTime } from "../../domain/record-time";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { useRecordFiles } from "../../shared/study/use-record-files";
import { useClock } from "../../ui/clock-scope";
import { useStudyLanguage } from "../../ui/study-language-context";
import { GrammarKindPill, GrammarProgress, useGrammarTones } from "./grammar-display";

/**
 * What a card shows and where it leads. The keigo and notebook cards both work out their texts
 * from the records, then hand them to this one layout, which leaves the choice between button and
 * plain box to GrammarCardBox.
 */
export interface GrammarHomeCardProps {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Decoration, hidden from assistive technology, so the title has to make sense without it.
   */
  readonly badge: ReactNode;
  /** The card's accent and pale ground. */
  readonly tone: "keigo" | "notebook";
  /**
   * 54 adds the large badge class; 44 is the base size and needs no class of its own.
   */
  readonly badgeSize: 44 | 54;
  /**
   * A fraction from 0 to 1. Null draws no bar, while 0 draws an empty one.
   */
  readonly progress?: number | null;
  /**
   * Null or left out turns the card into a plain box that can't be pressed.
   */
  readonly onTap?: (() => void) | null;
  /**
   * Becomes the data-home-card attribute; when it is undefined, React leaves the attribute out.
   */
  readonly testID?: string;
}

export function GrammarHomeCard({
  title,
  subtitle,
  badge,
  tone,
  badgeSize,
  progress = null,
  onTap,
  testID,
}: GrammarHomeCardProps) {
  const look = usePaperLook();
  // Built from spans because it may land inside a button, where HTML allows phrasing content but
  // no block elements. A progress of 0.256 is announced as 26, while the bar is filled to the
  // unrounded 25.6%.
  const body = (
    <>
      <span
        aria-hidden="true"
        className={badgeSize === 54 ? "grammar-home-badge grammar-home-badge-large" : "grammar-home-badge"}
      >
        {badge}
      </span>
      <span className="grammar-home-text">
        <span className="grammar-home-title">{title}</span>
        <span data-card-subtitle="" className="grammar-home-small">
          {subtitle}
        </span>
        {progress !== null ? (
          <span
            role="progressbar"
            aria-label={title}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
            className="grammar-home-bar"
            style={{ "--grammar-fill": `${progress * 100}%` } as CSSProperties}
          >
            <span className="grammar-home-bar-fill" />
          </span>
        ) : null}
      </span>
      <PaperGlyph symbol="chevronRight" size={18} color={look.onSurfaceVariant} />
    </>
  );
  // The tone picks the colour class by name, so a new tone needs a matching class in the
  // stylesheet.
  return (
    <GrammarCardBox
      onTap={onTap}
      marks={{ "data-home-card": testID }}
      className={`grammar-home-card-${tone}`}
    >
      {body}
    </GrammarCardBox>
  );
}

/**
 * The box of a home card: a button while the card leads somewhere, else a plain box, marked
 * disabled with `disabledMark`. `marks` are the data attributes tests and styles find it by.
 */
export function GrammarCardBox({
  onTap,
  marks,
  disabledMark = false,
  className,
  children,
}: {
  onTap?: (() => void) | null;
  /**
   * The key type admits data- names alone, so marks cannot replace the click handler or the class.
   */
  marks: Readonly<Record<`data-${string}`, string | undefined>>;
  /**
   * Has an effect only without onTap, since the button branch ignores it.
   */
  disabledMark?: boolean;
  className?: string;
  children: ReactNode;
}) {
  const classes = className ? `grammar-card-box ${className}` : "grammar-card-box";
  // A real button brings keyboard focus and activation with it; the plain box stays out of the tab
  // order.
  return onTap ? (
    <button type="button" {...marks} onClick={onTap} className={classes}>
      {children}
    </button>
  ) : (
    <div {...marks} aria-disabled={disabledMark ? "true" : undefined} className={classes}>
      {children}
    </div>
  );
}

/** The keigo card; a course still loading or failed counts as one without units. */
export function KeigoHomeCard({
  keigo,
  records,
  onTap,
}: {
  /**
   * Should keep its identity between renders: the effect below depends on it and would subscribe
   * again for every new promise.
   */
  keigo: Promise<JsonMap>;
  records: Records;
  onTap: () => void;
}) {
  const { t, prose } = useStudyLanguage();
  // Null until the promise resolves. The card is drawn from null meanwhile, so the home page never
  // waits for this course.
  const [course, setCourse] = useState<JsonMap | null>(null);
  useRecordFiles(records, RecordFile.grammar);
  useEffect(() => {
    // Belongs to one run of the effect. When the promise changes or the card unmounts, the cleanup
    // clears it, and a late result of the old promise can't overwrite a newer course.
    let live = true;
    // A failed load is reported where it starts; here it reads as a course without units.
    keigo.then(
      (loaded) => {
        if (live) setCourse(loaded);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [keigo]);
  // Worked out on every render from the loaded course and the current records, so a lesson
  // finished on another page moves both the bar and the "next lesson" line.
  const card = keigoHomeCard(course, records.get(RecordFile.grammar));
  // Three cases: nothing begun gives the introduction, all done gives the review hint, and
  // otherwise the next lesson is named. The lesson title is course content and goes through
  // prose(), the fixed texts through t().
  const subtitle =
    card.subtitle.kind === "intro"
      ? t("先找关系，再选形式：四个阶段、十二课")
      : card.subtitle.kind === "finished"
        ? t("12 课都学完了，可以用判断图和辨析复习")
        : `${t("下一课")} · ${prose(card.subtitle.title)}`;
  return (
    <GrammarHomeCard
      testID="keigo"
      title={t("敬语专题")}
      subtitle={subtitle}
      badge="敬"
      tone="keigo"
      badgeSize={44}
      progress={card.progress}
      onTap={onTap}
    />
  );
}

/**
 * Has no progress bar; it gives its numbers in the subtitle.
 */
export function GrammarNotebookCard({ records, onTap }: { records: Records; onTap: () => void }) {
  const tones = useGrammarTones();
  const { t } = useStudyLanguage();
  useRecordFiles(records, RecordFile.grammar);
  // With 12 points of which 5 are learned, the subtitle gets 12 and 5 in that order. With no
  // points it explains how to add the first one instead of showing zeros.
  const count = grammarNotebookCount(records.get(RecordFile.grammar));
  return (
    <GrammarHomeCard
      testID="notebook"
      title={t("我的语法本")}
      subtitle={
        count.points > 0
          ? t("%lld 个语法点 · 已学 %lld", [count.points, count.learned])
          : t("做题、查语法时，在语法点卡片上点「加入语法本」，想回头看的语法都收在这里。")
      }
      badge={<PaperGlyph symbol="notebookAdd" size={24} color={tones.sageInk} />}
      tone="notebook"
      badgeSize={44}
      onTap={onTap}
    />
  );
}

/**
 * Shows one stage: its title, overall progress, a note and its chapters as tiles. Tapping hands
 * the whole tile to the caller, which decides what to open.
 */
export function GrammarChapterSection({
  stage,
  stageID,
  records,
  onOpenChapter,
}: {
  stage: JsonMap;
  /**
   * Chooses the stage title and the note, and marks the section, while `stage` holds the content;
   * both must mean the same stage.
   */
  stageID: string;
  records: Records;
  onOpenChapter: (tile: GrammarChapterTile) => void;
}) {
  const clock = useClock();
  const { t, prose } = useStudyLanguage();
  useRecordFiles(records, RecordFile.grammar);
  // Reads the clock at render time, so a point that falls due while the page is idle shows at the
  // next render.
  const statuses = grammarStatuses(records.get(RecordFile.grammar), toRecordTime(clock.now()));
  // The stage totals and the tiles come from one call on the same statuses, so the head and the
  // chapters below reflect the same moment.
  const section = grammarChapterSection(stage, statuses);
  // `count` tells whether the note has a slot for the number of chapters; with 6 tiles such a note
  // is given 6, and other notes are translated without arguments.
  const description = grammarStageDescription(stageID);
  return (
    <section data-grammar-chapters={stageID}>
      <div className="grammar-stage-head">
        <span className="grammar-serif grammar-stage-title">{t(grammarStageTitle(stageID))}</span>
        <span className="grammar-stage-name">{prose(stage.title)}</span>
      </div>
      <div className="grammar-stage-progress">
        <div className="grammar-stage-grow">
          <GrammarProgress value={section.studied} total={section.total} height={5} />
        </div>
        <span data-stage-progress="" className="grammar-home-small">
          {t("已学 %lld / %lld", [section.studied, section.total])}
        </span>
      </div>
      <p className="grammar-stage-note">
        {description.count ? t(description.source, [section.tiles.length]) : t(description.source)}
      </p>
      <AdaptiveTiles
        minTileWidth={340}
        spacing={12}
        tiles={section.tiles.map((tile) => (
          <ChapterTile key={tile.chapter.id} tile={tile} onTap={() => onOpenChapter(tile)} />
        ))}
      />
    </section>
  );
}

/**
 * Two marks work independently: being complete changes the badge from number to check, and being
 * current changes the arrow to the "continue" pill. A tile can carry both.
 */
function ChapterTile({ tile, onTap }: { tile: GrammarChapterTile; onTap: () => void }) {
  const look = usePaperLook();
  const tones = useGrammarTones();
  const { t } = useStudyLanguage();
  // Equality is enough because `studied` counts points of this same chapter: 7 of 8 keeps the
  // number, 8 of 8 shows the check.
  const complete = tile.studied === tile.total;
  // data-current is written as the text "true" or "false", so a selector can match either state.
  return (
    <button
      type="button"
      data-chapter-tile={tile.number}
      data-current={tile.current ? "true" : "false"}
      onClick={onTap}
      className="grammar-chapter-tile"
    >
      <span
        aria-hidden="true"
        className={
          complete ? "grammar-chapter-badge grammar-chapter-badge-complete" : "grammar-chapter-badge"
        }
      >
        {complete ? <PaperGlyph symbol="check" size={18} color={tones.sageInk} /> : tile.number}
      </span>
      <span className="grammar-chapter-tile-text">
        <span className="grammar-chapter-tile-title">{tile.chapter.title}</span>
        <span className="grammar-home-small">
          {t("%lld 个知识点 · 已学 %lld/%lld", [tile.total, tile.studied, tile.total])}
        </span>
        <GrammarProgress value={tile.studied} total={tile.total} height={4} />
      </span>
      {tile.current ? (
        <GrammarKindPill label="继续学习" active={false} />
      ) : (
        <PaperGlyph symbol="chevronRight" size={18} color={look.onSurfaceVariant} />
      )}
    </button>
  );
}
