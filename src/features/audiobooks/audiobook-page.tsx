// The learning-mode reading tab: the day's strip on a phone, the card that resumes the book read
// last, and the shelf of books by category. A book opens its detail page, the card the reader.

import { useEffect, useState } from "react";
import { PaperProgressIndicator } from "../../design_system/paper/paper-progress";
import { useScreenSize } from "../../design_system/paper/use-screen-size";
import type { AudiobookSummary } from "../../domain/audiobooks/audiobook-content";
import type { AudiobookBookProgress } from "../../domain/audiobooks/audiobook-record";
import type { AudiobookShelfCategory } from "../../domain/audiobooks/audiobook-shelf";
import { bookToResume, resumeChapter } from "../../domain/audiobooks/audiobook-shelf-rules";
import { WorkspaceTab } from "../../domain/content-modes";
import { lightFeedback } from "../../infrastructure/bridges/app-haptics";
import { AudiobookRecords } from "../../infrastructure/library/audiobook-records";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { reportError } from "../../lib/report-error";
import { StudyList } from "../../shared/study/study-list";
import { openPage } from "../../shared/study/study-pages";
import type { TabPageProps } from "../../shared/study/tab-page-props";
import { TodayStrip } from "../../shared/study/today-strip";
import type { NavigatorHandle } from "../../ui/navigator";
import { useListenable } from "../../ui/use-listenable";
import { useLoadBeforePaint } from "../../ui/use-load-before-paint";
import {
  loadAudiobookReader,
  preloadAudiobookReader,
  pushAudiobookReader,
  useAudiobookOpener,
} from "./audiobook-openers";
import { useAudiobooksServices } from "./audiobooks-services";
import { AudiobookDetailPage } from "./detail/audiobook-detail-page";
import { AudiobookContinueCard, AudiobookEmptyShelf } from "./shelf/audiobook-continue-card";
import { AudiobookShelfGrid } from "./shelf/audiobook-shelf-grid";
import "./audiobook-keys.css";
import "./audiobook-page.css";
import { useRecordFiles } from "../../shared/study/use-record-files";

export { warmShelf } from "./shelf/audiobook-shelf-warm-up";

/**
 * Shown when the store has no error message of its own, as after a load that succeeded with no
 * books; a failed load's message wins over it.
 */
const EMPTY_SHELF = "暂时还没有可阅读的精读读本。";

/** The today strip shows on screens narrower than this. */
const TODAY_STRIP_BELOW = 700;

/**
 * The promise is handed back because both callers await it inside `opener.once`: until it settles,
 * further taps in this view open nothing.
 */
function pushDetail(
  navigator: NavigatorHandle,
  summary: AudiobookSummary,
  records: Records,
): Promise<unknown> {
  return openPage(navigator, summary.title.ja, <AudiobookDetailPage summary={summary} records={records} />, {
    maxWidth: 820,
    routeName: `audiobooks.${summary.id}`,
  });
}

export function AudiobookPage({ records }: TabPageProps) {
  // The page keeps no copy of the load state, the message or the books; it reads them from the
  // store on each render, so the store's notifications are what move the shelf on.
  const store = useListenable(useAudiobooksServices());
  // Both files feed this render: the journal goes to the today strip, the audiobook record to the
  // resume card and the shelf.
  useRecordFiles(records, RecordFile.audiobooks, RecordFile.journal);
  const { width } = useScreenSize();
  const opener = useAudiobookOpener();
  const [selected, setSelected] = useState<AudiobookShelfCategory | null>(null);

  // A failure the tab's warm-up left must not show, with its retry, over the load this page starts.
  useLoadBeforePaint(store, () => void store.loadCatalog());

  // The reader's chunk loads once the shelf is idle, so the first chapter opens without waiting.
  useEffect(() => {
    const load = () => void preloadAudiobookReader();
    // Without `requestIdleCallback` nothing is preloaded, and the first tap that needs the reader
    // loads it in `resumeBook`.
    if (typeof requestIdleCallback !== "function") return;
    // The timeout has the callback run after 2000 ms even when the browser finds no idle time.
    const handle = requestIdleCallback(load, { timeout: 2000 });
    // Leaving before the callback has run drops the preload; a load already started goes on, and
    // its promise is kept for the next visit.
    return () => cancelIdleCallback(handle);
  }, []);

  const books = store.catalog.books;
  const record = AudiobookRecords.audiobookRecord(records);
  // Derived again on each render, so the card follows both catalogue and record. With nothing to
  // resume it is falsy and the card is left out.
  const resume = bookToResume(books, record);

  // `once` calls the function in the same turn as the tap, so `shown()` is judged at the tap
  // itself. The feedback comes before that gate, so a tap that opens nothing is still felt.
  const openDetail = (summary: AudiobookSummary) => {
    void lightFeedback();
    void opener.once(async () => {
      if (opener.shown()) await pushDetail(opener.navigator, summary, records);
    });
  };

  // Waits for the manifest and then for the reader's code, both inside `once`, so a second tap
  // during either wait is dropped instead of pushing a second page.
  const resumeBook = (summary: AudiobookSummary, progress: AudiobookBookProgress) => {
    void lightFeedback();
    void opener.once(async () => {
      // Stays null both when the manifest fails to load and when `resumeChapter` finds no chapter;
      // either way the detail page opens instead of the reader.
      let target: ReturnType<typeof resumeChapter> = null;
      try {
        target = resumeChapter((await store.loadManifest(summary.id)).chapters, progress);
      } catch (error) {
        // Reported but not thrown on: the opening has to go on to the detail page.
        reportError("audiobooks.manifest", error);
      }
      // The chunk is asked for only when there is a chapter to open. After the idle preload this
      // returns the promise already kept, without a second load.
      const reader = target ? await loadAudiobookReader() : null;
      // Checked after the waits, not before them: the learner may have switched tabs or opened
      // another page meanwhile, and nothing may then be pushed over it.
      if (!opener.shown()) return;
      // A book whose chapters cannot be listed opens its detail page, which shows why.
      if (target && reader)
        await pushAudiobookReader(reader, opener.navigator, summary, target.ref.id, records);
      else await pushDetail(opener.navigator, summary, records);
    });
  };

  let shelf: React.ReactNode;
  // Books come before the load state: a catalogue that has some keeps its grid during a reload and
  // after a failed one. Only an empty one looks at the state: idle and loading show the spinner,
  // ready and failed the message with its retry. Idle counts as loading because no load has
  // answered yet.
  if (books.length === 0 && (store.loadState === "loading" || store.loadState === "idle"))
    shelf = (
      <div className="audiobook-shelf-loading">
        <PaperProgressIndicator strokeWidth={4} size={36} />
      </div>
    );
  else if (books.length === 0)
    shelf = (
      <AudiobookEmptyShelf
        message={store.errorMessage ?? EMPTY_SHELF}
        onRetry={() => void store.loadCatalog()}
      />
    );
  else
    shelf = (
      <AudiobookShelfGrid
        books={books}
        record={record}
        store={store}
        selected={selected}
        onSelect={(category) => {
          void lightFeedback();
          setSelected(category);
        }}
        onOpen={openDetail}
      />
    );

  // The strip's comparison is strict: it stands at a width of 699 and is gone at 700.
  return (
    <StudyList tab={WorkspaceTab.audiobooks}>
      <section className="audiobook-shelf" data-testid="page-audiobooks">
        {width < TODAY_STRIP_BELOW && (
          <div className="audiobook-today" data-testid="today-strip-slot">
            <TodayStrip journal={records.get(RecordFile.journal)} showCountdown={false} />
          </div>
        )}
        {resume && (
          <AudiobookContinueCard resume={resume} onTap={() => resumeBook(resume.summary, resume.progress)} />
        )}
        {shelf}
      </section>
    </StudyList>
  );
}
