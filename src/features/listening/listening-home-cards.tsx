// The listening home's smaller pieces: the download tile, the empty card, the level chips and the
// paper cards of the grid.

import { useRef } from "react";
import { LearningPrimaryButton } from "../../design_system/home/home-controls";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperProgressBar, PaperProgressIndicator } from "../../design_system/paper/paper-progress";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import {
  answeredPercent,
  answeredShare,
  GRID_SPACING,
  listeningLevelName,
  paperGrid,
} from "../../domain/listening/listening-home";
import type { Paper } from "../../domain/listening/paper";
import type { ListeningDownloads } from "../../infrastructure/library/listening-downloads";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useElementSize } from "../../ui/use-element-size";
import { rem, useTextScale } from "../../ui/use-text-scale";

/** While a paper is being installed: its title and progress; a tap opens the library at its level. */
export function DownloadTile({
  queue,
  onOpen,
}: {
  queue: ListeningDownloads;
  onOpen: (level: string) => void;
}) {
  const { t, examTitle } = useStudyLanguage();
  const look = usePaperLook();
  const active = queue.active;
  // Only while a paper downloads: after a pause the library shows the waiting papers and "继续下载".
  if (active === null) return null;
  return (
    <button
      type="button"
      data-testid="listening-download-tile"
      onClick={() => onOpen(active.level)}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        marginTop: 12,
        padding: "12px 16px",
        borderRadius: look.pixel ? 4 : 16,
        border: `0.75px solid ${look.outlineVariant}`,
        background: look.surface,
        color: look.onSurface,
        font: "inherit",
        textAlign: "start",
        cursor: "pointer",
      }}
    >
      <PaperGlyph symbol="downloadCircle" size={22} color={look.primary} />
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
        <span style={{ fontSize: rem(14) }}>{t("正在下载 %@", [examTitle(active.title)])}</span>
        <PaperProgressBar value={queue.progress / 100} height={4} />
      </span>
      <span
        data-testid="listening-download-percent"
        style={{ fontSize: rem(13), color: look.onSurfaceVariant }}
      >
        {queue.progress}%
      </span>
    </button>
  );
}

export function EmptyLibraryCard({ onOpen }: { onOpen: () => void }) {
  const { t } = useStudyLanguage();
  const look = usePaperLook();
  return (
    <div
      data-testid="listening-empty"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 10,
        marginTop: 12,
        padding: 24,
        borderRadius: look.pixel ? 4 : 18,
        border: `0.75px solid ${look.outlineVariant}`,
        background: look.surface,
        textAlign: "center",
      }}
    >
      <PaperGlyph symbol="speaker" size={40} color={look.primary} />
      <span style={{ fontSize: rem(17), fontWeight: 600, color: look.onSurface }}>{t("还没有听力题库")}</span>
      <span style={{ fontSize: rem(14), color: look.onSurfaceVariant }}>
        {t("从资料库获取后，即可开始练习。")}
      </span>
      <LearningPrimaryButton label="获取资料" onPressed={onOpen} />
    </div>
  );
}

export function LevelChips({
  levels,
  shown,
  counts,
  onPick,
}: {
  levels: readonly string[];
  shown: string | null;
  counts: ReadonlyMap<string, number>;
  onPick: (level: string) => void;
}) {
  const { t } = useStudyLanguage();
  const look = usePaperLook();
  return (
    <div
      role="toolbar"
      aria-label={t("级别")}
      style={{ display: "flex", gap: 8, overflowX: "auto", marginTop: 20, paddingBottom: 2 }}
    >
      {levels.map((level) => {
        const selected = level === shown;
        return (
          <button
            key={level}
            type="button"
            data-testid="listening-level"
            data-level={level}
            aria-pressed={selected}
            onClick={() => onPick(level)}
            style={{
              flexShrink: 0,
              display: "inline-flex",
              alignItems: "center",
              gap: 6,
              height: 34,
              padding: "0 14px",
              borderRadius: look.pixel ? 4 : 999,
              border: selected ? "1px solid transparent" : `1px solid ${look.outlineVariant}`,
              background: selected ? look.primary : look.surface,
              color: selected ? look.onPrimary : look.onSurface,
              fontSize: rem(15),
              cursor: "pointer",
            }}
          >
            {t(listeningLevelName(level))}
            <span style={{ fontSize: rem(12), fontWeight: 600 }}>{counts.get(level) ?? 0}</span>
          </button>
        );
      })}
    </div>
  );
}

export interface PaperCardModel {
  readonly paper: Paper;
  readonly answered: number;
  readonly update: boolean;
  readonly picked: boolean;
}

/** The grid: columns from the measured width and the text scale. */
export function PaperGrid({
  cards,
  organising,
  disabled,
  onTap,
}: {
  cards: readonly PaperCardModel[];
  organising: boolean;
  disabled: boolean;
  onTap: (paper: Paper) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const scale = useTextScale();
  const { cardWidth } = paperGrid(size?.width ?? 0, scale);
  return (
    <div
      ref={box}
      data-testid="listening-grid"
      style={{ display: "flex", flexWrap: "wrap", gap: GRID_SPACING, width: "100%" }}
    >
      {size !== null &&
        cards.map((card) => (
          <PaperCard
            key={card.paper.key}
            card={card}
            width={cardWidth}
            organising={organising}
            disabled={disabled}
            onTap={() => onTap(card.paper)}
          />
        ))}
    </div>
  );
}

function PaperCard({
  card,
  width,
  organising,
  disabled,
  onTap,
}: {
  card: PaperCardModel;
  width: number;
  organising: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  const { t, examTitle } = useStudyLanguage();
  const look = usePaperLook();
  const { paper, answered } = card;
  const items = typeof paper.entry.items === "number" ? paper.entry.items : 0;
  const percent = answeredPercent(answered, items);
  return (
    <button
      type="button"
      data-testid="listening-paper"
      data-level={paper.level}
      data-date={paper.date}
      aria-pressed={organising ? card.picked : undefined}
      disabled={disabled}
      onClick={onTap}
      style={{
        boxSizing: "border-box",
        width,
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "12px 14px",
        borderRadius: look.pixel ? 4 : 16,
        border: `0.75px solid ${card.picked ? look.primary : look.outlineVariant}`,
        background: look.surface,
        color: look.onSurface,
        font: "inherit",
        textAlign: "start",
        cursor: disabled ? "default" : "pointer",
      }}
    >
      {organising ? (
        <span style={{ width: 46, height: 46, display: "grid", placeItems: "center", flexShrink: 0 }}>
          {card.picked ? (
            <PaperGlyph symbol="checkCircle" size={26} color={look.primary} />
          ) : (
            <span
              style={{
                width: 22,
                height: 22,
                borderRadius: "50%",
                border: `1.5px solid ${look.outlineVariant}`,
              }}
            />
          )}
        </span>
      ) : (
        <span style={{ position: "relative", width: 46, height: 46, flexShrink: 0 }}>
          <PaperProgressIndicator value={answeredShare(answered, items)} strokeWidth={4} size={46} />
          <span
            data-testid="listening-paper-percent"
            style={{
              position: "absolute",
              inset: 0,
              display: "grid",
              placeItems: "center",
              fontSize: rem(11),
            }}
          >
            {percent}%
          </span>
        </span>
      )}
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
        <span style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
          <span
            style={{
              fontSize: rem(16),
              fontWeight: 600,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {examTitle(paper.title)}
          </span>
          {card.update && (
            <span
              data-testid="listening-paper-update"
              style={{
                flexShrink: 0,
                padding: "1px 8px",
                borderRadius: look.pixel ? 2 : 999,
                background: look.primaryContainer,
                color: look.primary,
                fontSize: rem(11),
                fontWeight: 600,
              }}
            >
              {t("可更新")}
            </span>
          )}
        </span>
        <span
          data-testid="listening-paper-subtitle"
          style={{ fontSize: rem(13), color: look.onSurfaceVariant }}
        >
          {t("%lld 段录音 · 已作答 %lld 段", [items, answered])}
        </span>
      </span>
      <PaperGlyph symbol="chevronRight" size={18} color={look.onSurfaceVariant} />
    </button>
  );
}
