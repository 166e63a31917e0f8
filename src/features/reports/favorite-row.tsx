// The one row of every favourites list, and the shared list pieces.

import type { ReactNode } from "react";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import type { PaperSymbol } from "../../design_system/paper-symbol";
import { recordDateText } from "../../domain/study-reports/report-dates";
import { ProfileDivider, ProfileEmpty, ProfilePanel } from "../../shared/profile/profile-kit";
import { useClock } from "../../ui/clock-scope";
import { useStudyLanguage } from "../../ui/study-language-context";
import "../../ui/layout.css";
import "./favorites-page.css";

/**
 * Draws one favourite as two separate buttons, the text block that opens it and the star that
 * removes it, with an optional icon, caption, date and trailing content. The row holds no state:
 * its caller supplies the text and both callbacks, and a removed favourite goes away only when the
 * caller stops rendering its row. The panel sets dividers between ready-made rows, and the empty
 * message gets the page's scroll wrapper.
 */
export interface FavoriteRowProps {
  readonly title: string;
  readonly subtitle?: string | null;
  readonly caption?: string | null;
  readonly date?: number | null;
  readonly icon?: PaperSymbol;
  readonly trailing?: ReactNode;
  readonly titleView?: ReactNode;
  readonly onOpen: () => void;
  readonly onUnstar: () => void;
  readonly testId?: string;
}

export function FavoriteRow({
  title,
  subtitle,
  caption,
  date,
  icon,
  trailing,
  titleView,
  onOpen,
  onUnstar,
  testId,
}: FavoriteRowProps) {
  const { t, contentLanguage } = useStudyLanguage();
  const clock = useClock();
  // Compared with undefined and null rather than by truthiness, so a date of 0 still gets its
  // text. The caption line appears when there is a caption or a date; with a date alone the
  // caption span stays, empty.
  const hasDate = date !== undefined && date !== null;
  return (
    <div className="row align-center favorite-row" data-testid={testId ?? "favorite-row"}>
      {icon ? <PaperGlyph symbol={icon} size={18} color="currentColor" /> : null}
      <button type="button" className="stack favorite-row-open" onClick={onOpen}>
        <span className="favorite-row-title">{titleView ?? title}</span>
        {subtitle ? <span className="favorite-row-subtitle">{subtitle}</span> : null}
        {caption || hasDate ? (
          <span className="row favorite-row-caption">
            <span className="favorite-row-caption-text">{caption ?? ""}</span>
            {hasDate ? (
              <span className="favorite-row-date">
                {recordDateText(contentLanguage, date, new Date(clock.now()))}
              </span>
            ) : null}
          </span>
        ) : null}
      </button>
      {trailing ?? null}
      <button
        type="button"
        className="favorite-row-star"
        title={t("取消收藏")}
        aria-label={t("取消收藏")}
        onClick={onUnstar}
      >
        <PaperGlyph symbol="starFilled" size={20} color="var(--token-gold)" />
      </button>
    </div>
  );
}

/**
 * Wraps each row in a div keyed by its position and puts a divider before all but the first: three
 * rows get two dividers. A null row would still take a place, so callers leave absent rows out of
 * the array.
 */
export function FavoritePanel({ rows }: { rows: readonly ReactNode[] }) {
  return (
    <ProfilePanel>
      {rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows carry their own keys inside
        <div key={index}>
          {index > 0 ? <ProfileDivider indent={14} /> : null}
          {row}
        </div>
      ))}
    </ProfilePanel>
  );
}

export function FavoriteEmpty({
  title,
  message,
  icon,
}: {
  title: string;
  message: string;
  icon: PaperSymbol;
}) {
  return (
    <div className="favorites-scroll">
      <ProfileEmpty title={title} message={message} icon={icon} />
    </div>
  );
}
