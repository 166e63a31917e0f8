// Opening a saved audiobook sentence from the favourites: the book must be on the shelf, the
// chapter is the saved one (or the one its source names, the last read, the first), and the
// reader opens at the saved sentence with its sheet.

import { isJsonObject } from "../../domain/json-map";
import { resolveAudiobookSavedChapterID } from "../../domain/study-reports/favorite-rules";
import type { AudiobookStore } from "../../infrastructure/audiobooks/audiobook-store";
import { AudiobookRecords } from "../../infrastructure/library/audiobook-records";
import type { StudyTargetOptions } from "../../shared/modules/area-module";
import { loadAudiobookReader, pushAudiobookReader } from "./audiobook-openers";

export async function openSavedAudiobookSentence(
  store: AudiobookStore,
  bookId: string,
  options: StudyTargetOptions,
): Promise<void> {
  if (!store.book(bookId)) await store.loadCatalog();
  if (!store.book(bookId)) throw new Error(`no audiobook ${bookId} on the shelf`);
  const manifest = await store.loadManifest(bookId);
  const entry = isJsonObject(options.sentence) ? options.sentence : {};
  const progress = AudiobookRecords.audiobookProgress(options.records, bookId);
  const chapterId = resolveAudiobookSavedChapterID(
    entry,
    manifest.chapters.map((ref) => ({ id: ref.id, titleJa: ref.title.ja })),
    progress.lastChapterID,
  );
  if (chapterId === null) throw new Error(`audiobook ${bookId} has no chapters`);
  if (!options.page.isShown()) return;
  const target =
    typeof options.target === "string" && options.target !== ""
      ? {
          blockId: options.target,
          start:
            typeof options.start === "number" && Number.isFinite(options.start)
              ? Math.trunc(options.start)
              : null,
        }
      : undefined;
  // Resolves once pushed; the page's own life goes on without the caller.
  const reader = await loadAudiobookReader();
  if (!options.page.isShown()) return;
  void pushAudiobookReader(
    reader,
    options.page.navigator,
    { id: bookId },
    chapterId,
    options.records,
    target,
  );
}
