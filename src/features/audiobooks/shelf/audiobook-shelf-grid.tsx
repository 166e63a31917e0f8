// The shelf's books: a header, the category chips and one section of cards per category.

import { useRef } from "react";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperGlyph } from "../../../design_system/paper/paper-seams";
import type { PaperSymbol } from "../../../design_system/paper-symbol";
import {
  type AudiobookLanguage,
  AudiobookLocalizedText,
  type AudiobookSummary,
} from "../../../domain/audiobooks/audiobook-content";
import { AudiobookRecord } from "../../../domain/audiobooks/audiobook-record";
import { type AudiobookShelfCategory, resolvedLevel } from "../../../domain/audiobooks/audiobook-shelf";
import {
  formatBytes,
  formatChars,
  groupShelf,
  readChapterCount,
  SHELF_CARD_GAP,
  shelfColumns,
  tapShelfCategory,
} from "../../../domain/audiobooks/audiobook-shelf-rules";
import type { AudiobookStore } from "../../../infrastructure/audiobooks/audiobook-store";
import { UiText, useStudyLanguage } from "../../../ui/study-language-context";
import { useElementWidth } from "../../../ui/use-element-size";
import { AudiobookCoverArt } from "./audiobook-cover-art";
import { SHELF_COVER_HEIGHT, SHELF_COVER_WIDTH } from "./audiobook-shelf-warm-up";

/**
 * Keyed by category name and read with `!` by the chips and the section headings, so a new
 * category needs an entry here; the type checker will not point out a missing one.
 */
const CATEGORY_ICONS: Record<string, PaperSymbol> = {
  beginner: "leaf",
  mystery: "search",
  world: "globe",
  shorts: "bookPages",
  classics: "studyStack",
};

/**
 * Holds no selection or record of its own: it groups `books`, filters the groups by `selected` and
 * reports taps to the caller. The chosen chip and the visible sections change only when the caller
 * passes a new `selected`.
 */
export function AudiobookShelfGrid({
  books,
  record,
  store,
  selected,
  onSelect,
  onOpen,
}: {
  /**
   * The whole shelf, not a filtered list: the header count and the "全部" chip both show its length
   * whatever is selected.
   */
  books: readonly AudiobookSummary[];
  record: AudiobookRecord;
  /**
   * Read while rendering for each card's cached chapters and bytes. Nothing here subscribes to it,
   * so new figures appear when the caller renders the grid again.
   */
  store: AudiobookStore;
  /**
   * Null shows every section. Otherwise it is matched by identity, so it has to be the same
   * category object that the groups carry, not a copy with the same name.
   */
  selected: AudiobookShelfCategory | null;
  /**
   * Receives what tapShelfCategory makes of the current selection and the tapped chip, so the rule
   * for a second tap on a chip lives there and not in this component.
   */
  onSelect: (category: AudiobookShelfCategory | null) => void;
  onOpen: (summary: AudiobookSummary) => void;
}) {
  const { contentLanguage } = useStudyLanguage();
  // The chips are drawn from `groups` and the sections from `shown`, so choosing one category
  // leaves the other chips in place with their full counts.
  const groups = groupShelf(books);
  const shown = selected ? groups.filter((group) => group.category === selected) : groups;
  const box = useRef<HTMLDivElement>(null);
  // Until the element has been measured the width counts as 0, so the first render lays out the
  // columns for that width and a later one corrects them.
  const width = useElementWidth(box) ?? 0;
  // Goes both into the grid template and into `data-columns`, so styles keyed on the attribute
  // agree with the real number of columns.
  const columns = shelfColumns(width);
  return (
    <div ref={box} className="audiobook-shelf-grid" data-columns={columns}>
      <header className="audiobook-shelf-header">
        <span className="audiobook-shelf-heading">
          <UiText source="精读读本" className="audiobook-shelf-title" />
          <span className="audiobook-shelf-count" data-testid="audiobook-shelf-count">
            {books.length} 本
          </span>
        </span>
        <UiText source="按章按需下载，不占安装包体积，支持逐句意群精讲。" className="audiobook-shelf-note" />
      </header>
      <div className="audiobook-chips" role="toolbar">
        <CategoryChip
          label="全部"
          count={books.length}
          icon="moduleGrid"
          selected={selected === null}
          onTap={() => onSelect(tapShelfCategory(selected, null))}
        />
        {groups.map((group) => (
          <CategoryChip
            key={group.category.name}
            label={group.category.title}
            count={group.books.length}
            icon={CATEGORY_ICONS[group.category.name]!}
            selected={selected === group.category}
            onTap={() => onSelect(tapShelfCategory(selected, group.category))}
          />
        ))}
      </div>
      {shown.map((group) => (
        <section
          key={group.category.name}
          className="audiobook-shelf-section"
          data-testid={`audiobook-section-${group.category.name}`}
          aria-labelledby={`audiobook-section-${group.category.name}`}
        >
          <div className="audiobook-section-header">
            <span className="audiobook-section-heading">
              <CategoryIcon category={group.category} />
              <h2 id={`audiobook-section-${group.category.name}`} className="audiobook-section-title">
                <UiText source={group.category.title} />
              </h2>
              <span className="audiobook-section-count">{group.books.length} 本</span>
            </span>
            <UiText source={group.category.subtitle} className="audiobook-section-subtitle" />
          </div>
          <div
            className="audiobook-cards"
            style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: SHELF_CARD_GAP }}
          >
            {group.books.map((summary) => (
              <BookCard
                key={summary.id}
                summary={summary}
                completed={AudiobookRecord.progressFor(record, summary.id).completedChapters}
                cachedChapters={store.cachedChapterCount(summary.id)}
                cachedBytes={store.cachedBytesForBook(summary.id)}
                language={contentLanguage}
                onTap={() => onOpen(summary)}
              />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/**
 * Uses the same icon table as the chips, so a section's heading and its chip show the same symbol.
 */
function CategoryIcon({ category }: { category: AudiobookShelfCategory }) {
  const look = usePaperLook();
  return <PaperGlyph symbol={CATEGORY_ICONS[category.name]!} size={16} color={look.onSurface} />;
}

/**
 * A toggle button: `selected` sets aria-pressed for assistive technology, `data-selected` for
 * styling and the icon's colour, so the three states move together.
 */
function CategoryChip({
  label,
  count,
  icon,
  selected,
  onTap,
}: {
  /**
   * Passed to UiText as its source text, so it is the Chinese wording and not an already
   * translated one.
   */
  label: string;
  /**
   * Books in the category, or on the whole shelf for the "全部" chip; drawn as a bare number outside
   * UiText.
   */
  count: number;
  icon: PaperSymbol;
  selected: boolean;
  onTap: () => void;
}) {
  const look = usePaperLook();
  return (
    <button
      type="button"
      className="audiobook-chip"
      aria-pressed={selected}
      data-selected={selected ? "true" : "false"}
      onClick={onTap}
    >
      <PaperGlyph symbol={icon} size={13} color={selected ? look.primary : look.onSurface} />
      <UiText source={label} className="audiobook-chip-label" />
      <span className="audiobook-chip-count">{count}</span>
    </button>
  );
}

/**
 * Shows one book from values its parent has already looked up; it reads neither the record nor the
 * store, so fresh progress or cache figures must come in as props.
 */
function BookCard({
  summary,
  completed,
  cachedChapters,
  cachedBytes,
  language,
  onTap,
}: {
  summary: AudiobookSummary;
  /**
   * The completed chapters from the book's progress record; they are turned into a number by
   * readChapterCount and are not listed.
   */
  completed: readonly string[];
  /**
   * Chooses the last row: 0 shows the cloud line, 1 or more shows the check mark with the cached
   * figures.
   */
  cachedChapters: number;
  /**
   * Shown only when at least one chapter is cached; with `cachedChapters` at 0 this value is not
   * displayed.
   */
  cachedBytes: number;
  /**
   * Picks the wording of the byline only; the main title is the Japanese one in any language.
   */
  language: AudiobookLanguage;
  onTap: () => void;
}) {
  const look = usePaperLook();
  const chapters = summary.stats.chapters;
  // At 0 the read mark is left out. With 3 read of 12 chapters it shows "已读 3/12", beside either
  // the cloud line or the cached figures.
  const read = readChapterCount(completed, chapters);
  const title = AudiobookLocalizedText.localized(summary.title, language);
  // May be empty: the byline is then the title alone, without the separating dot.
  const author = AudiobookLocalizedText.localized(summary.author, language);
  return (
    <button
      type="button"
      className="audiobook-book-card"
      data-testid={`audiobook-book-${summary.id}`}
      onClick={onTap}
    >
      <AudiobookCoverArt summary={summary} width={SHELF_COVER_WIDTH} height={SHELF_COVER_HEIGHT} />
      <span className="audiobook-book-text">
        <span lang="ja" className="audiobook-book-title">
          {summary.title.ja}
        </span>
        <span className="audiobook-book-byline">{author ? `${title} · ${author}` : title}</span>
        <span className="audiobook-book-row">
          <span className="audiobook-level-pill">{resolvedLevel(summary)}</span>
          <PaperGlyph symbol="bookPages" size={13} color={look.onSurfaceVariant} />
          <span className="audiobook-book-figures">
            {chapters} 章 · {formatChars(summary.stats.chars)}
          </span>
        </span>
        <span
          className="audiobook-book-row audiobook-book-cache"
          data-cached={cachedChapters >= 1 ? "true" : "false"}
        >
          {cachedChapters < 1 ? (
            <>
              <PaperGlyph symbol="cloudDownload" size={13.5} color={look.onSurfaceVariant} />
              <UiText source="云端按章下载" className="audiobook-book-cloud" />
            </>
          ) : (
            <>
              <PaperGlyph symbol="checkCircle" size={13.5} color={look.secondary} />
              <span className="audiobook-book-cached">
                已缓存 {cachedChapters} 章 · {formatBytes(cachedBytes)}
              </span>
            </>
          )}
          {read > 0 && <span className="audiobook-book-read">{`已读 ${read}/${chapters}`}</span>}
        </span>
      </span>
    </button>
  );
}
