// The question list of an opened listening paper: the completion card, the filter chips and one
// grid of tiles per section, each tile showing its item's state.

import { LearningSecondaryButton } from "../../design_system/home/home-controls";
import { withAlpha } from "../../design_system/paper/paper-look";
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
import { rem } from "../../ui/use-text-scale";
import { SAGE_GREEN, useListeningLook } from "./listening-look";

export interface QuestionListProps {
  readonly items: readonly ListeningItem[];
  readonly level: string;
  readonly records: Records;
  readonly selected: ListeningItem | null;
  readonly filter: number;
  readonly onFilter: (filter: number) => void;
  readonly onSelect: (item: ListeningItem) => void;
  readonly onReset: () => void;
}

const tabular = { fontVariantNumeric: "tabular-nums" } as const;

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
  const look = useListeningLook();
  const answersOf = (item: ListeningItem) => ListeningRecords.listeningAnswers(records, item.id);
  const practiceOf = (item: ListeningItem) => ListeningRecords.listeningPractice(records, item.id);
  const wrong = items.filter((item) => itemWrong(item, answersOf(item)));
  const difficult = items.filter((item) => itemDifficult(practiceOf(item)));
  const lists = [items, wrong, difficult];
  const shownFilter = effectiveFilter(filter, lists);
  const shown = new Set(lists[shownFilter]);
  const finished = items.length > 0 && items.every((item) => itemDone(answersOf(item)));
  return (
    <div data-testid="question-list" style={{ padding: 18, overflowY: "auto", flex: 1 }}>
      {finished ? (
        <div
          data-testid="completion-card"
          style={{
            padding: 14,
            marginBottom: 12,
            borderRadius: 14,
            background: withAlpha(SAGE_GREEN, 0.12),
            border: `1px solid ${withAlpha(SAGE_GREEN, 0.35)}`,
            display: "flex",
            flexDirection: "column",
            gap: 8,
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 6, color: SAGE_GREEN, fontWeight: 600 }}>
            <PaperGlyph symbol="checkCircle" size={18} color={SAGE_GREEN} />
            {t("这套已完成")}
          </div>
          <div style={{ fontSize: rem(13), color: look.onSurfaceVariant }}>
            {wrong.length === 0
              ? t("全部作答，可以随时回来重听。")
              : t("还有 %lld 题答错，可以点「错题」再听一遍。", [wrong.length])}
          </div>
          <LearningSecondaryButton label="一键重做整套" symbol="restart" minHeight={40} onPressed={onReset} />
        </div>
      ) : null}
      <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
        {FILTER_NAMES.map((name, index) => {
          const count = lists[index]?.length ?? 0;
          const on = index === shownFilter;
          const enabled = index === 0 || count > 0;
          return (
            <PaperPressTarget
              key={name}
              onPressed={enabled ? () => onFilter(index) : null}
              label={`${t(name)} ${count}`}
              selected={on}
              testId="filter-chip"
              style={{
                minHeight: 32,
                padding: "0 12px",
                borderRadius: 16,
                display: "flex",
                alignItems: "center",
                gap: 6,
                background: on ? look.primary : look.surface,
                border: on ? "none" : `1px solid ${look.outlineVariant}`,
                opacity: enabled ? 1 : 0.45,
              }}
            >
              <span
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 6,
                  minHeight: 32,
                  color: on ? look.onPrimary : index === 1 && count > 0 ? look.tertiary : look.onSurface,
                }}
              >
                {t(name)}
                <span
                  style={{ ...tabular, color: on ? withAlpha(look.onPrimary, 0.8) : look.onSurfaceVariant }}
                >
                  {count}
                </span>
              </span>
            </PaperPressTarget>
          );
        })}
      </div>
      {sectionNumbers(items).map((section) => {
        const inSection = items.filter((item) => optionNumber(item.json.mondai) === section);
        const tiles = inSection.filter((item) => shown.has(item));
        if (tiles.length === 0) return null;
        const type = listeningSectionType(level, section);
        const done = inSection.filter((item) => itemDone(answersOf(item))).length;
        return (
          <section key={section} style={{ marginTop: 24 }}>
            <div style={{ display: "flex", alignItems: "baseline", marginBottom: 12 }}>
              <h3
                data-testid="section-title"
                style={{ margin: 0, flex: 1, fontSize: rem(15), fontWeight: 600 }}
              >
                {t("问题 %lld", [section])}
                {type ? ` · ${t(type)}` : ""}
              </h3>
              <span style={{ ...tabular, fontSize: rem(12), color: look.onSurfaceVariant }}>
                {`${done} / ${inSection.length}`}
              </span>
            </div>
            <div
              style={{ display: "grid", gridTemplateColumns: "repeat(auto-fill, minmax(48px, 1fr))", gap: 8 }}
            >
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
  const looks: Record<ItemStatus, { fill: string; ink: string }> = {
    wrong: { fill: look.tertiaryContainer, ink: look.tertiary },
    done: { fill: look.sage, ink: look.sageInk },
    difficult: { fill: look.surface, ink: look.tertiary },
    none: { fill: look.surface, ink: look.onSurface },
  };
  const { fill, ink } = selected ? { fill: look.primary, ink: look.onPrimary } : looks[status];
  const ban = item.json.ban === undefined || item.json.ban === null ? "" : String(item.json.ban);
  return (
    <PaperPressTarget
      onPressed={onTap}
      label={`${t(item.label)} ${t(STATUS_TEXT[status])}`}
      selected={selected}
      testId="question-tile"
      style={{
        minHeight: 48,
        borderRadius: 12,
        background: fill,
        border: selected ? "none" : `1px solid ${look.outlineVariant}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span
        data-status={status}
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          color: ink,
          fontWeight: 600,
          ...tabular,
        }}
      >
        {ban}
        {status === "none" ? (
          <span
            style={{ width: 4, height: 4, borderRadius: 2, background: withAlpha(ink, 0.25), marginTop: 2 }}
          />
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
