// The question list of an opened listening paper: the completion card, the filter chips and one
// grid of tiles per section, each tile showing its item's state.

import "./listening-question-list.css";
import { LearningSecondaryButton } from "../../design_system/home/home-controls";
import { PaperGlyph, PaperPressTarget } from "../../design_system/paper/paper-seams";
import { listeningSectionType, optionNumber } from "../../domain/content-helpers";
import {
  effectiveFilter,
  FILTER_NAMES,
  type ItemStatus,
  itemDifficult,
  itemDone,
  itemStatus,
  itemWrong,
  STATUS_TEXT,
  sectionNumbers,
} from "../../domain/listening/listening-paper-list";
import type { ListeningItem } from "../../domain/listening-item";
import { ListeningRecords } from "../../infrastructure/library/listening-records";
import type { Records } from "../../infrastructure/records/records";
import { useT } from "../../ui/study-language-context";
import { SAGE_GREEN, useListeningLook } from "./listening-look";

export interface QuestionListProps {
  readonly items: readonly ListeningItem[];
  /**
   * Used only to look up the name of each section's question type.
   */
  readonly level: string;
  readonly records: Records;
  /**
   * Compared by object identity, so it must be one of the objects in items; an equal copy would
   * leave no tile marked as selected.
   */
  readonly selected: ListeningItem | null;
  /**
   * An index shared by the chips and the lists: 0 is every item, 1 the wrong ones, 2 the difficult
   * ones.
   */
  readonly filter: number;
  readonly onFilter: (filter: number) => void;
  readonly onSelect: (item: ListeningItem) => void;
  readonly onReset: () => void;
}

/**
 * Keeps no state of its own. Answers and practice marks are read from the records at each render,
 * so the counts and tiles change only when the parent renders it again.
 */
export function QuestionList({
  items,
  level,
  records,
  selected,
  filter,
  onFilter,
  onSelect,
  onReset,
}: QuestionListProps) {
  const t = useT();
  const answersOf = (item: ListeningItem) => ListeningRecords.listeningAnswers(records, item.id);
  const practiceOf = (item: ListeningItem) => ListeningRecords.listeningPractice(records, item.id);
  const wrong = items.filter((item) => itemWrong(item, answersOf(item)));
  const difficult = items.filter((item) => itemDifficult(practiceOf(item)));
  // The order must match FILTER_NAMES, because a chip's index picks both its name and its list.
  const lists = [items, wrong, difficult];
  // The corrected filter, not the raw prop, decides both the selected chip and the visible tiles,
  // so the two agree.
  const shownFilter = effectiveFilter(filter, lists);
  const shown = new Set(lists[shownFilter]);
  // The length check matters because every returns true for an empty array; without it an empty
  // paper would show the completion card.
  const finished = items.length > 0 && items.every((item) => itemDone(answersOf(item)));
  return (
    <div data-testid="question-list" className="question-list">
      {finished ? (
        <div data-testid="completion-card" className="completion-card">
          <div className="completion-card-title">
            <PaperGlyph symbol="checkCircle" size={18} color={SAGE_GREEN} />
            {t("这套已完成")}
          </div>
          <div className="completion-card-note">
            {wrong.length === 0
              ? t("全部作答，可以随时回来重听。")
              : t("还有 %lld 题答错，可以点「错题」再听一遍。", [wrong.length])}
          </div>
          <LearningSecondaryButton label="一键重做整套" symbol="restart" minHeight={40} onPressed={onReset} />
        </div>
      ) : null}
      <div className="filter-chips">
        {FILTER_NAMES.map((name, index) => {
          const count = lists[index]?.length ?? 0;
          const on = index === shownFilter;
          // The first chip can be pressed at any time, the others only when their list has
          // entries. With no wrong answers that chip gets null as its handler.
          const enabled = index === 0 || count > 0;
          return (
            <PaperPressTarget
              key={name}
              onPressed={enabled ? () => onFilter(index) : null}
              label={`${t(name)} ${count}`}
              selected={on}
              testId="filter-chip"
              className="filter-chip"
            >
              <span className="filter-chip-label" data-alert={index === 1 && count > 0 ? "" : undefined}>
                {t(name)}
                <span className="filter-chip-count">{count}</span>
              </span>
            </PaperPressTarget>
          );
        })}
      </div>
      {sectionNumbers(items).map((section) => {
        const inSection = items.filter((item) => optionNumber(item.json.mondai) === section);
        // The filter narrows the tiles but not the section's totals. A section of six items with
        // four done still reads 4 / 6 when only two wrong ones are shown.
        const tiles = inSection.filter((item) => shown.has(item));
        // Sections emptied by the filter lose their heading too.
        if (tiles.length === 0) return null;
        const type = listeningSectionType(level, section);
        const done = inSection.filter((item) => itemDone(answersOf(item))).length;
        return (
          <section key={section} className="question-section">
            <div className="question-section-heading">
              <h3 data-testid="section-title" className="question-section-title">
                {t("问题 %lld", [section])}
                {type ? ` · ${t(type)}` : ""}
              </h3>
              <span className="question-section-count">{`${done} / ${inSection.length}`}</span>
            </div>
            <div className="question-tiles">
              {tiles.map((item) => (
                <ItemTile
                  key={item.id}
                  item={item}
                  status={itemStatus(item, answersOf(item), practiceOf(item))}
                  selected={selected === item}
                  onTap={() => onSelect(item)}
                />
              ))}
            </div>
          </section>
        );
      })}
    </div>
  );
}

/**
 * Draws one item's number with a mark for its state: a dot when untouched, otherwise a cross, a
 * tick or a flag. The spoken label adds the state in words, since the mark alone is purely visual.
 */
function ItemTile({
  item,
  status,
  selected,
  onTap,
}: {
  item: ListeningItem;
  status: ItemStatus;
  selected: boolean;
  onTap: () => void;
}) {
  const t = useT();
  const look = useListeningLook();
  // Selection outranks the status colours, so the mark stays matched to the selected tile; wrong
  // and difficult share one colour. The dot of an untouched item does not use this value.
  const ink = selected
    ? look.onPrimary
    : status === "wrong" || status === "difficult"
      ? look.tertiary
      : status === "done"
        ? look.sageInk
        : look.onSurface;
  // Turned into text explicitly so that a number 0 would still show as 0, while a missing or null
  // value leaves the face blank.
  const ban = item.json.ban === undefined || item.json.ban === null ? "" : String(item.json.ban);
  return (
    <PaperPressTarget
      onPressed={onTap}
      label={`${t(item.label)} ${t(STATUS_TEXT[status])}`}
      selected={selected}
      testId="question-tile"
      className={`question-tile question-tile-${status}`}
    >
      <span data-status={status} className="question-tile-face">
        {ban}
        {status === "none" ? (
          <span className="question-tile-dot" />
        ) : (
          <PaperGlyph
            symbol={status === "wrong" ? "close" : status === "done" ? "check" : "flag"}
            size={9}
            color={ink}
          />
        )}
      </span>
    </PaperPressTarget>
  );
}
