// The book's offline cache: how much is on the device, a key that downloads the rest (or cancels
// the running download), a key that clears it, and the download's progress.

import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperProgressBar } from "../../../design_system/paper/paper-progress";
import { PaperGlyph } from "../../../design_system/paper/paper-seams";
import { PaperIconButton } from "../../../design_system/paper/paper-sheet";
import type { AudiobookManifest, AudiobookSummary } from "../../../domain/audiobooks/audiobook-content";
import { cacheBarState } from "../../../domain/audiobooks/audiobook-detail-rules";
import type { AudiobookStore } from "../../../infrastructure/audiobooks/audiobook-store";
import { reportError } from "../../../lib/report-error";
import { UiText } from "../../../ui/study-language-context";

/**
 * Holds no state and does not follow the store itself. On the detail page it is redrawn because
 * that page listens to the store; a parent that did not listen would leave the figures and the
 * progress standing still.
 */
export function AudiobookCacheBar({
  store,
  summary,
  manifest,
  onClear,
}: {
  store: AudiobookStore;
  summary: AudiobookSummary;
  manifest: AudiobookManifest;
  onClear: () => void;
}) {
  const look = usePaperLook();
  // Gathers the store's current figures for this book into plain values and leaves the choice of
  // key, status text and progress to cacheBarState. The chapter ids come from the manifest, while
  // the total size comes from the shelf's summary.
  const state = cacheBarState({
    bookId: summary.id,
    chapterIds: manifest.chapters.map((ref) => ref.id),
    // Binds the book id, so the rule can ask about a chapter by its id alone.
    isCached: (id) => store.isChapterCached(summary.id, id),
    batch: store.batch,
    isBatchRunning: store.isBatchRunning,
    cachedChapters: store.cachedChapterCount(summary.id),
    cachedBytes: store.cachedBytesForBook(summary.id),
    totalJzBytes: summary.totalJzBytes,
  });
  // Not awaited: the running state and the progress come back through the store on later renders,
  // not through this promise.
  const download = () => {
    // Chapters that fail are skipped by the store; only a manifest that cannot load fails it.
    void store
      .downloadAllOpenChapters(summary.id)
      .catch((error: unknown) => reportError("audiobooks.offline", error));
  };
  // A running download wins over a full cache in data-state. Cancel and download are two values of
  // one action, so they cannot show together. Progress is tested against null, so a batch at 0
  // still draws its bar. Clearing is only requested here; the parent asks for confirmation and
  // does the work.
  return (
    <section
      className="audiobook-cache-bar"
      data-testid="audiobook-cache-bar"
      data-state={state.downloading ? "downloading" : state.allCached ? "cached" : "open"}
    >
      <div className="audiobook-cache-row">
        <PaperGlyph
          symbol={state.allCached ? "checkCircle" : "cloudDownload"}
          size={22}
          color={state.allCached ? look.secondary : look.onSurfaceVariant}
        />
        <span className="audiobook-cache-text">
          <UiText source="离线缓存" className="audiobook-cache-title" />
          <span className="audiobook-cache-status" data-testid="audiobook-cache-status">
            {state.status}
          </span>
        </span>
        {state.action === "cancel" && (
          <button type="button" className="audiobook-text-key" onClick={() => store.cancelBatchDownload()}>
            <UiText source="取消" />
          </button>
        )}
        {state.action === "download" && (
          <button
            type="button"
            className="audiobook-text-key"
            disabled={!state.downloadEnabled}
            onClick={download}
          >
            <UiText source="缓存全书" />
          </button>
        )}
        {state.showClear && <PaperIconButton symbol="trash" label="清理本书缓存" onPressed={onClear} />}
      </div>
      {state.progress !== null && (
        <PaperProgressBar value={state.progress} height={3} trackColor={look.primaryContainer} />
      )}
    </section>
  );
}
