// The book page's status filters and its tool bar: unit picker, page review, cover modes, bookmarks
// and the PDF export. Stateless: every action calls back into the page.

import "./vocabulary-book-tools.css";
import { memo, type ReactNode, type RefObject } from "react";
import { LearningSecondaryButton } from "../../../design_system/home/home-controls";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperGlyph, PaperPressTarget } from "../../../design_system/paper/paper-seams";
import { PaperCapsule } from "../../../design_system/paper/paper-sheet";
import { PaperChoice } from "../../../design_system/paper/settings-controls";
import type { PaperSymbol } from "../../../design_system/paper-symbol";
import { COVER_MODE_LABELS, type TextPart, unitOptions } from "../../../domain/vocabulary/book-page-rules";
import { VocabularyCoverMode } from "../../../domain/vocabulary/cover-mode";
import { VOCABULARY_FILTERS } from "../../../domain/vocabulary/word-state";
import { insetsAll, type MenuController, PaperToolPopover } from "../../../tool-dock/paper-tool-popover";
import { type Translate, useT } from "../../../ui/study-language-context";
import { useHomeTones } from "../home/vocabulary-today-plan";
import { NamedStatusGlyph, VocabularyBookFrequentDot } from "./vocabulary-book-status-glyph";

/**
 * Labels are matched here in their untranslated form. A filter in this set gets the compact legend
 * from NamedStatusGlyph, 易错词 gets the frequent dot instead, and a label that is in neither case
 * shows its text alone.
 */
const GLYPH_LABELS = new Set(["未开始", "学习中", "初学完成", "已巩固", "完全掌握", "待复习", "收藏"]);

/**
 * Turns the parts of a unit's title into one line. A plain part goes in as written, and the others
 * pass through the translator with their args, or with an empty list when they have none. Two
 * parts, a plain "A" and a translatable "B", come out as "A · " followed by the translation of
 * "B"; an empty list gives an empty string.
 */
export function joinParts(parts: readonly TextPart[], t: Translate): string {
  return parts.map((p) => (p.plain ? p.source : t(p.source, p.args ?? []))).join(" · ");
}

/**
 * The parent owns the selection; this only reports a tap. It is exported through memo with the
 * default shallow comparison, so the parent must also pass the same onSelect function between
 * renders, or the bar is drawn again even though the selected label stayed the same.
 */
function BookFilters({ selected, onSelect }: { selected: string; onSelect: (label: string) => void }) {
  const look = usePaperLook();
  const t = useT();
  return (
    <div role="toolbar" aria-label={t("筛选")} data-testid="vocabulary.book.filters" className="book-filters">
      {VOCABULARY_FILTERS.map((label) => {
        // Compared before translation, so the selected value has to be the source label, which is
        // also what onSelect hands back.
        const on = label === selected;
        return (
          <PaperPressTarget
            key={label}
            pressedScale={1.06}
            label={t(label)}
            selected={on}
            onPressed={() => onSelect(label)}
            className="book-filter"
          >
            <PaperCapsule fill={on ? look.primaryContainer : "transparent"} border={look.outlineVariant}>
              <span className="book-filter-face">
                {GLYPH_LABELS.has(label) ? <NamedStatusGlyph label={label} /> : null}
                {label === "易错词" ? <VocabularyBookFrequentDot /> : null}
                <span className={label === "易错词" ? "book-filter-label frequent" : "book-filter-label"}>
                  {t(label)}
                </span>
              </span>
            </PaperCapsule>
          </PaperPressTarget>
        );
      })}
    </div>
  );
}

/** Redrawn only when the selected label changes: a page turn leaves the bar alone. */
export const VocabularyBookFilters = memo(BookFilters);

export interface VocabularyBookToolsProps {
  readonly units: ReadonlyMap<number, string>;
  /**
   * 0 is a special value: the picker then gets no "第 … 单元" text of its own. Any other number is
   * looked up in units.
   */
  readonly unit: number;
  /**
   * When false, the keys shrink to icons and the picker shows the unit's number even if the unit
   * has a category.
   */
  readonly labelled: boolean;
  /**
   * Chooses the layout only; whether the keys carry text depends on labelled.
   */
  readonly narrow: boolean;
  readonly onUnit: (unit: number) => void;
  /**
   * Null removes the key from the bar, unlike onBookmark, where null leaves its menu entry in
   * place but disabled.
   */
  readonly onPageReview: (() => void) | null;
  readonly coverMode: VocabularyCoverMode;
  readonly onCoverMode: (mode: VocabularyCoverMode) => void;
  /** Null when the book has no high-frequency ids; else whether they are active. */
  readonly highFrequency: boolean | null;
  readonly onHighFrequency: (value: boolean) => void;
  readonly bookmarked: boolean;
  readonly onBookmark: (() => void) | null;
  /**
   * Listed in the given order with titles left untranslated. Titles may repeat, so the entries are
   * keyed by position.
   */
  readonly bookmarks: readonly { title: string; onSelect: () => void }[];
  /** Null while the export is not available: the button is hidden. */
  readonly onExport: (() => void) | null;
  /**
   * Everything the callbacks read that is not behind a ref (filter, unit, page, marks, the page's
   * studied words): the bar is drawn again only when it or a shown value changes.
   */
  readonly revision: string;
  readonly coverKey: RefObject<HTMLDivElement | null>;
  readonly bookmarkKey: RefObject<HTMLDivElement | null>;
  /**
   * Its wrapper exists only while onExport is set, so current is null whenever the export key is
   * hidden.
   */
  readonly exportKey: RefObject<HTMLDivElement | null>;
}

function BookTools(props: VocabularyBookToolsProps) {
  const look = usePaperLook();
  const t = useT();
  const tones = useHomeTones();
  const { labelled, units, unit } = props;
  // Maps each unit number to its finished title. A Map keeps insertion order, so the picker
  // receives the units in the order unitOptions returned them.
  const options = new Map(unitOptions(units).map((o) => [o.unit, joinParts(o.parts, t)]));
  const category = units.get(unit) ?? "";
  // Undefined leaves the picker without an override. With unit 3, the text becomes "第 %lld 单元"
  // filled with 3 if the bar is unlabelled or the unit has no category; with labelled true and a
  // category present, or with unit 0, it stays undefined.
  const shownUnit = unit === 0 || (labelled && category !== "") ? undefined : t("第 %lld 单元", [unit]);
  const mode = props.coverMode;
  // Every mode but "off" counts as covering. This one flag switches the cover key's symbol, its
  // pressed look, its spoken status and, when labelled, its text.
  const covering = mode !== "off";
  const picker = (
    <div className="book-unit" data-testid="vocabulary.book.unit">
      <PaperChoice
        label="学习单元"
        value={unit}
        options={options}
        onChanged={props.onUnit}
        boxed
        valueText={shownUnit}
      />
    </div>
  );
  // Built once and placed into whichever layout is returned below, so both layouts offer the same
  // keys in the same order.
  const tools = (
    <div className="book-tool-keys">
      {props.onPageReview ? (
        <LearningSecondaryButton
          label="重温这一页"
          symbol="restart"
          color={tones.sageInk}
          iconOnly={!labelled}
          minHeight={40}
          labelSize={12}
          onPressed={props.onPageReview}
        />
      ) : null}
      <div ref={props.coverKey}>
        <BookToolMenu
          label={labelled && covering ? COVER_MODE_LABELS[mode] : "遮挡"}
          symbol={covering ? "eyeOff" : "eye"}
          showLabel={labelled}
          color={look.primary}
          active={covering}
          status={covering ? t(COVER_MODE_LABELS[mode]) : t("已关闭")}
          entries={(menu) => (
            <>
              {VocabularyCoverMode.values.map((m) => (
                <BookMenuItem
                  key={m}
                  label={COVER_MODE_LABELS[m]}
                  symbol={COVER_SYMBOLS[m]}
                  ticked={m === mode}
                  onTap={() => props.onCoverMode(m)}
                  menu={menu}
                />
              ))}
              <MenuDivider />
              <p className="book-menu-note">{t("点一下词卡揭开，再点进入详情；翻页后自动重新遮住。")}</p>
              {props.highFrequency !== null ? (
                <>
                  <MenuDivider />
                  <BookMenuItem
                    label="只背高频词"
                    symbol="flame"
                    ticked={props.highFrequency}
                    onTap={() => props.onHighFrequency(!props.highFrequency)}
                    menu={menu}
                  />
                </>
              ) : null}
            </>
          )}
        />
      </div>
      <div ref={props.bookmarkKey}>
        <BookToolMenu
          label="书签"
          symbol={props.bookmarked ? "bookmarkFilled" : "bookmark"}
          showLabel={labelled}
          color={tones.gold}
          active={false}
          status={props.bookmarked ? t("这一页已加书签") : undefined}
          entries={(menu) => (
            <>
              <BookMenuItem
                label={props.bookmarked ? "移除这一页的书签" : "给这一页加书签"}
                symbol={props.bookmarked ? "bookmarkFilled" : "bookmark"}
                onTap={props.onBookmark}
                menu={menu}
              />
              {props.bookmarks.length > 0 ? (
                <>
                  <MenuDivider />
                  <p className="book-menu-note">{t("我的书签")}</p>
                  {props.bookmarks.map((b, i) => (
                    <BookMenuItem
                      // biome-ignore lint/suspicious/noArrayIndexKey: bookmarks may share a title
                      key={i}
                      label={b.title}
                      plain
                      symbol="bookmark"
                      onTap={b.onSelect}
                      menu={menu}
                    />
                  ))}
                </>
              ) : null}
            </>
          )}
        />
      </div>
      {props.onExport ? (
        <div ref={props.exportKey}>
          <LearningSecondaryButton
            label="导出 PDF"
            symbol="exportDoc"
            color={tones.sageInk}
            iconOnly={!labelled}
            minHeight={40}
            labelSize={12}
            onPressed={props.onExport}
          />
        </div>
      ) : null}
    </div>
  );
  // The narrow layout wraps the keys in one more div. Crossing between the two therefore makes
  // React mount the keys anew, which drops state held inside them and attaches the key refs to new
  // elements.
  return props.narrow ? (
    <div data-testid="vocabulary.book.tools" className="book-tools-narrow">
      {picker}
      <div className="book-tools-narrow-keys">{tools}</div>
    </div>
  ) : (
    <div data-testid="vocabulary.book.tools" className="book-tools">
      {picker}
      {tools}
    </div>
  );
}

/**
 * Decides whether the bar may keep its last drawing. Callbacks are compared only for being null or
 * not, since the parent may pass new functions on each render. A skipped redraw keeps the old
 * functions, so any value they close over has to be part of revision; unit is covered the same
 * way, as it is not compared here.
 */
function sameTools(a: VocabularyBookToolsProps, b: VocabularyBookToolsProps): boolean {
  // units is compared by identity, so a changed book needs a new Map rather than an edited one.
  // The bookmark lengths are checked before the titles because every() walks only the first list:
  // one bookmark against two with the same first title would otherwise pass as equal.
  return (
    a.revision === b.revision &&
    a.units === b.units &&
    a.labelled === b.labelled &&
    a.narrow === b.narrow &&
    a.coverMode === b.coverMode &&
    a.highFrequency === b.highFrequency &&
    a.bookmarked === b.bookmarked &&
    (a.onPageReview === null) === (b.onPageReview === null) &&
    (a.onBookmark === null) === (b.onBookmark === null) &&
    (a.onExport === null) === (b.onExport === null) &&
    a.bookmarks.length === b.bookmarks.length &&
    a.bookmarks.every((m, i) => m.title === b.bookmarks[i]?.title)
  );
}

/**
 * sameTools replaces memo's shallow comparison of props. Changes of context read by the hooks
 * inside still redraw the bar.
 */
export const VocabularyBookTools = memo(BookTools, sameTools);

/**
 * The Record type makes a new cover mode a compile error until it has a symbol here. These are for
 * the menu entries; the key itself shows only "eye" or "eyeOff".
 */
const COVER_SYMBOLS: Readonly<Record<VocabularyCoverMode, PaperSymbol>> = {
  off: "eye",
  hideMeaning: "translation",
  hideReading: "furigana",
  hideReadingAndMeaning: "bookClosed",
  hideWordAndReading: "paperLines",
};

function MenuDivider() {
  return <hr className="book-menu-divider" />;
}

/**
 * A key that opens a popover of entries and closes it when pressed again. The popover's controller
 * is passed to both the key and the entries, so either can close the menu.
 */
function BookToolMenu({
  label,
  symbol,
  showLabel,
  color,
  active,
  status,
  entries,
}: {
  label: string;
  symbol: PaperSymbol;
  showLabel: boolean;
  color: string;
  active: boolean;
  /**
   * Handed to the key as its value, separate from the visible label; undefined when there is
   * nothing to report.
   */
  status?: string;
  /**
   * A function rather than ready-made nodes, because each BookMenuItem needs the controller to
   * close the menu on a tap.
   */
  entries: (menu: MenuController) => ReactNode;
}) {
  return (
    <PaperToolPopover
      axis="horizontal"
      maxWidth={260}
      inset={insetsAll(8)}
      anchorBuilder={(menu) => (
        <LearningSecondaryButton
          label={label}
          symbol={symbol}
          color={color}
          iconOnly={!showLabel}
          selected={active}
          value={status}
          minHeight={40}
          labelSize={12}
          onPressed={() => (menu.isOpen ? menu.close() : menu.open())}
        />
      )}
      contentBuilder={(_width, menu) => (
        // Read as one container by screen readers.
        <fieldset className="book-menu-entries">{entries(menu)}</fieldset>
      )}
    />
  );
}

function BookMenuItem({
  label,
  symbol,
  ticked,
  onTap,
  menu,
  plain = false,
}: {
  label: string;
  symbol: PaperSymbol;
  /**
   * Three states: undefined marks a plain action, while true and false mark a choice that is on or
   * off.
   */
  ticked?: boolean;
  /**
   * Null disables the entry and drops the "enabled" class, but the entry stays visible.
   */
  onTap: (() => void) | null;
  menu: MenuController;
  /** The label is shown as is (a bookmark's title). */
  plain?: boolean;
}) {
  const look = usePaperLook();
  const t = useT();
  const shown = plain ? label : t(label);
  // An action leads with its own symbol. A choice leads with a check or with a blank of the same
  // slot, and its symbol moves to the end of the row.
  const lead =
    ticked === undefined ? (
      <PaperGlyph symbol={symbol} size={16} color={look.primary} />
    ) : ticked ? (
      <PaperGlyph symbol="check" size={16} color={look.primary} />
    ) : (
      <span className="book-menu-blank" />
    );
  return (
    <PaperPressTarget
      dim
      // One button with its label and, for a choice, whether it is ticked (aria-pressed).
      label={shown}
      selected={ticked}
      onPressed={
        onTap
          ? () => {
              // Closing comes before the action, so the menu has been told to close even if onTap
              // throws.
              menu.close();
              onTap();
            }
          : null
      }
    >
      <span className="book-menu-item">
        <span className="book-menu-lead">{lead}</span>
        <span className={onTap ? "book-menu-label enabled" : "book-menu-label"}>{shown}</span>
        {ticked !== undefined ? <PaperGlyph symbol={symbol} size={16} color={look.onSurfaceVariant} /> : null}
      </span>
    </PaperPressTarget>
  );
}
