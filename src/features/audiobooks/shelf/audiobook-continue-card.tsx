// The card that resumes the book read last, and the card of an empty or unreadable shelf.

import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperProgressBar } from "../../../design_system/paper/paper-progress";
import { PaperGlyph } from "../../../design_system/paper/paper-seams";
import { AudiobookLocalizedText } from "../../../domain/audiobooks/audiobook-content";
import { type AudiobookResume, resumeCounts } from "../../../domain/audiobooks/audiobook-shelf-rules";
import { UiText, useStudyLanguage } from "../../../ui/study-language-context";
import { AudiobookCoverArt } from "./audiobook-cover-art";

/**
 * Shows one resumable book as a single button; the cover, counts, titles and bar all come from
 * `resume`, and the tap is left to the caller. The aria-label takes the place of the inner text
 * for a screen reader, so a change to the visible count or title has to be made there too.
 */
export function AudiobookContinueCard({ resume, onTap }: { resume: AudiobookResume; onTap: () => void }) {
  const look = usePaperLook();
  const { t, contentLanguage } = useStudyLanguage();
  const { summary, progress } = resume;
  // One call feeds the aria-label, the visible count and the bar, so the three cannot disagree.
  // `fraction` goes to the bar as it comes, with no clamping here.
  const { done, chapters, fraction } = resumeCounts(summary, progress);
  // Compared with the Japanese title below: when both are the same string the second line is left
  // out, so a title is not shown twice.
  const localized = AudiobookLocalizedText.localized(summary.title, contentLanguage);
  return (
    <button
      type="button"
      className="audiobook-continue-card"
      data-testid="audiobook-continue"
      aria-label={`${t("继续阅读")} ${summary.title.ja} ${done} / ${chapters}`}
      onClick={onTap}
    >
      <AudiobookCoverArt summary={summary} width={58} height={78} />
      <span className="audiobook-continue-text">
        <span className="audiobook-continue-top">
          <UiText source="继续阅读" className="audiobook-continue-label" />
          <span className="audiobook-continue-count">
            {done} / {chapters} 章
          </span>
        </span>
        <span lang="ja" className="audiobook-continue-title">
          {summary.title.ja}
        </span>
        {localized !== summary.title.ja && <span className="audiobook-continue-local">{localized}</span>}
        <span className="audiobook-continue-bar">
          <PaperProgressBar
            value={fraction}
            height={4}
            trackColor="var(--scheme-surface-container-highest, var(--scheme-surface))"
          />
        </span>
      </span>
      <PaperGlyph symbol="chevronRight" size={18} color={look.onSurfaceVariant} />
    </button>
  );
}

/**
 * The message comes ready-made from the caller and is printed as given, while the button's label
 * goes through UiText. The card keeps no state: the caller decides what a retry does and when the
 * card goes away.
 */
export function AudiobookEmptyShelf({ message, onRetry }: { message: string; onRetry: () => void }) {
  const look = usePaperLook();
  return (
    <div className="audiobook-empty-shelf" data-testid="audiobook-empty-shelf">
      <PaperGlyph symbol="bookPages" size={36} color={look.onSurfaceVariant} />
      <p className="audiobook-empty-message">{message}</p>
      <button type="button" className="audiobook-filled-key" onClick={onRetry}>
        <UiText source="重新加载" />
      </button>
    </div>
  );
}
