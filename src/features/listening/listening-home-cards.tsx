// The listening home's smaller pieces: the download tile, the empty card, the level chips and the
// paper cards of the grid.

import "./listening-home-cards.css";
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
import { useElementWidth } from "../../ui/use-element-size";
import { useTextScale } from "../../ui/use-text-scale";

/** While a paper is being installed: its title and progress; a tap opens the library at its level. */
export function DownloadTile({
  queue,
  onOpen,
}: {
  /**
   * Read during render without a subscription, so the parent has to render again when the queue
   * moves on or progress changes.
   */
  queue: ListeningDownloads;
  onOpen: (level: string) => void;
}) {
  // The hooks stay above the early return below, because React needs the same hooks in the same
  // order whether or not a paper is downloading.
  const { t, examTitle } = useStudyLanguage();
  const look = usePaperLook();
  const active = queue.active;
  // Only while a paper downloads: after a pause the library shows the waiting papers and "继续下载".
  if (active === null) return null;
  // The queue's progress is a percentage. The label prints it as it is and the bar takes a
  // fraction, so 42 shows as "42%" and fills 0.42 of the bar.
  return (
    <button
      type="button"
      data-testid="listening-download-tile"
      onClick={() => onOpen(active.level)}
      className="listening-download-tile"
    >
      <PaperGlyph symbol="downloadCircle" size={22} color={look.primary} />
      <span className="listening-download-body">
        <span className="listening-download-title">{t("正在下载 %@", [examTitle(active.title)])}</span>
        <PaperProgressBar value={queue.progress / 100} height={4} />
      </span>
      <span data-testid="listening-download-percent" className="listening-download-percent">
        {queue.progress}%
      </span>
    </button>
  );
}

/**
 * Stands in for the grid when there is no paper to list; its one action hands over to the caller,
 * which decides how the library opens.
 */
export function EmptyLibraryCard({ onOpen }: { onOpen: () => void }) {
  const { t } = useStudyLanguage();
  const look = usePaperLook();
  return (
    <div data-testid="listening-empty" className="listening-empty">
      <PaperGlyph symbol="speaker" size={40} color={look.primary} />
      <span className="listening-empty-title">{t("还没有听力题库")}</span>
      <span className="listening-empty-note">{t("从资料库获取后，即可开始练习。")}</span>
      <LearningPrimaryButton label="获取资料" onPressed={onOpen} />
    </div>
  );
}

/**
 * Holds no selection of its own: a tap only reports the level, and the pressed chip changes when
 * the parent passes a new shown level.
 */
export function LevelChips({
  levels,
  shown,
  counts,
  onPick,
}: {
  levels: readonly string[];
  /**
   * Null matches no level, so no chip is pressed.
   */
  shown: string | null;
  /**
   * A level missing from the map shows 0, so the caller may leave out levels without papers.
   */
  counts: ReadonlyMap<string, number>;
  onPick: (level: string) => void;
}) {
  const { t } = useStudyLanguage();
  return (
    <div role="toolbar" aria-label={t("级别")} className="listening-levels">
      {levels.map((level) => {
        // Drives aria-pressed only, which is how a screen reader learns the chosen level.
        const selected = level === shown;
        return (
          <button
            key={level}
            type="button"
            data-testid="listening-level"
            data-level={level}
            aria-pressed={selected}
            onClick={() => onPick(level)}
            className="listening-level"
          >
            {t(listeningLevelName(level))}
            <span className="listening-level-count">{counts.get(level) ?? 0}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * What one card needs, worked out by the parent, so that a card reads neither the records nor the
 * download catalogue itself.
 */
export interface PaperCardModel {
  readonly paper: Paper;
  /**
   * The count of answered items. The total is not stored here; the card takes it from the paper's
   * entry.
   */
  readonly answered: number;
  readonly update: boolean;
  /**
   * Meaningful while organising. Outside it the card shows no tick, but the data-picked attribute
   * still follows this value, so it should be false then.
   */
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
  // The ref sits on the grid's own div, which renders even before a width is known; without that
  // there would be nothing to measure and the cards would never appear.
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const scale = useTextScale();
  const { cardWidth } = paperGrid(width ?? 0, scale);
  // While width is null the grid is an empty box, which avoids a first frame with cards of a wrong
  // size. A measured width of 0 is not null and does draw the cards. The cards are keyed by the
  // paper's key, so they keep their identity when the list is sorted or filtered.
  return (
    <div
      ref={box}
      data-testid="listening-grid"
      className="listening-grid"
      // The card widths are measured against this gap.
      style={{ gap: GRID_SPACING }}
    >
      {width !== null &&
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

/**
 * One button with two faces: while organising, the left side shows a tick or an empty mark;
 * otherwise it shows the progress ring with its percentage. The tap goes to the same onTap in
 * both, so the parent decides whether it picks or opens the paper.
 */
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
  // The entry's item count is not typed as a number, so anything else counts as 0 and the subtitle
  // then reads 0 recordings.
  const items = typeof paper.entry.items === "number" ? paper.entry.items : 0;
  // The figure in the ring and the ring's fill come from two helpers given the same answered and
  // items, so change the arguments of both together or they will disagree.
  const percent = answeredPercent(answered, items);
  // aria-pressed is left undefined outside organising, since a card that opens a paper is not a
  // toggle and should not be announced as one.
  return (
    <button
      type="button"
      data-testid="listening-paper"
      data-level={paper.level}
      data-date={paper.date}
      aria-pressed={organising ? card.picked : undefined}
      disabled={disabled}
      onClick={onTap}
      className="listening-paper"
      data-picked={card.picked ? "" : undefined}
      style={{ width }}
    >
      {organising ? (
        <span className="listening-paper-mark">
          {card.picked ? (
            <PaperGlyph symbol="checkCircle" size={26} color={look.primary} />
          ) : (
            <span className="listening-paper-unpicked" />
          )}
        </span>
      ) : (
        <span className="listening-paper-ring">
          <PaperProgressIndicator value={answeredShare(answered, items)} strokeWidth={4} size={46} />
          <span data-testid="listening-paper-percent" className="listening-paper-percent">
            {percent}%
          </span>
        </span>
      )}
      <span className="listening-paper-text">
        <span className="listening-paper-heading">
          <span className="listening-paper-title">{examTitle(paper.title)}</span>
          {card.update && (
            <span data-testid="listening-paper-update" className="listening-paper-update">
              {t("可更新")}
            </span>
          )}
        </span>
        <span data-testid="listening-paper-subtitle" className="listening-paper-subtitle">
          {t("%lld 段录音 · 已作答 %lld 段", [items, answered])}
        </span>
      </span>
      <PaperGlyph symbol="chevronRight" size={18} color={look.onSurfaceVariant} />
    </button>
  );
}
