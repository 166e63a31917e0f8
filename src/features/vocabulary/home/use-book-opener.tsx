// Opening a book from the home: downloads a book that is not on the device (its percent on the
// cover), reads its high-frequency set and place record, and pushes the book page, once per tap.

import { useRef, useState } from "react";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { showPaperToast } from "../../../design_system/paper/paper-prompts";
import type { JsonMap } from "../../../domain/json-map";
import { rowsOf } from "../../../domain/vocabulary/json-values";
import {
  CUSTOM_BOOK_ID,
  highFrequencySelection,
  vocabularyBookName,
} from "../../../domain/vocabulary/shelf-books";
import type { AccountStore } from "../../../infrastructure/account/account-store";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import { LoadView } from "../../../shared/study/load-view";
import { openPage } from "../../../shared/study/study-pages";
import { useNavigator, useRouteCurrentReader } from "../../../ui/navigator";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useMounted } from "../../../ui/use-mounted";
import { useVisibleSlotRef } from "../../../ui/visible-slot";
import { readBookPlace } from "../book/read-book-place";
import { VocabularyBookScreen } from "../book/vocabulary-book-screen";
import type { VocabularyResources } from "../vocabulary-services";

/**
 * Turns a tap on a cover into an open book page. The book document, the high-frequency index and
 * the place record load together, and the page is pushed only if the home is still the one in
 * view. A book known to be missing from the device is downloaded with its progress published in
 * `downloads`, and a failed download ends in a toast. Other load failures still open the page,
 * with a view that loads again. One guard is shared by the whole home, so while one book is
 * opening, taps on the others are ignored too.
 */
export interface BookOpenerInputs {
  readonly resources: VocabularyResources;
  readonly records: Records;
  readonly account: AccountStore | null;
  /** The books found on the device; null until checked. */
  readonly available: ReadonlySet<string> | null;
  /**
   * Called once a download has loaded in full, not when it starts or fails.
   */
  readonly markAvailable: (bookID: string) => void;
  /** The high-frequency index ("books" of its file), shared by the home's readers. */
  readonly frequencyIndex: () => Promise<JsonMap>;
}

/** A book document: the custom book from the kept words, any other from its file. */
export function loadBook(
  resources: VocabularyResources,
  records: Records,
  entry: JsonMap,
  onProgress?: (fraction: number) => void,
): Promise<JsonMap> {
  // The custom book is built from the records, so it has no progress to report and leaves
  // `onProgress` unused.
  if (entry.id === CUSTOM_BOOK_ID) return resources.vocabulary.customVocabularyBook(records);
  // Passing a progress callback is what selects the download; without one the book is read as a
  // shelf book.
  return onProgress
    ? resources.vocabulary.downloadShelfBook(entry, onProgress)
    : resources.vocabulary.shelfBook(entry);
}

interface LoadedBook {
  readonly document: JsonMap;
  readonly highFrequency: ReadonlySet<string> | null;
  readonly place: JsonMap;
}

export function useBookOpener(inputs: BookOpenerInputs) {
  const navigator = useNavigator();
  const paper = usePaperContext();
  const language = useStudyLanguage();
  const mounted = useMounted();
  const isCurrent = useRouteCurrentReader();
  const visible = useVisibleSlotRef();
  // A ref, not state: a second tap can come before React renders again, and it must already see
  // the guard set.
  const opening = useRef(false);
  // Holds just the books being downloaded. An id leaves the map when its download ends, well or
  // badly.
  const [downloads, setDownloads] = useState<ReadonlyMap<string, number>>(() => new Map());
  // A load can outlast several renders, so the functions below read the latest inputs from here
  // instead of the ones they closed over.
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;

  const setDownload = (id: string, fraction: number | null) => {
    if (!mounted.current) return;
    // Copies the map because React compares state by identity and would skip the redraw for one
    // changed in place. Working from `old` keeps progress calls that arrive close together from
    // losing each other's change.
    setDownloads((old) => {
      const next = new Map(old);
      if (fraction === null) next.delete(id);
      else next.set(id, fraction);
      return next;
    });
  };

  const load = async (entry: JsonMap, onProgress?: (f: number) => void): Promise<LoadedBook> => {
    const { resources, records, frequencyIndex } = inputsRef.current;
    const id = String(entry.id);
    // The three reads start together, and if any one fails the whole load fails, so a page is
    // never built from half of them.
    const [document, index, place] = await Promise.all([
      loadBook(resources, records, entry, onProgress),
      frequencyIndex(),
      readBookPlace(records.bookPlaces, id),
    ]);
    return { document, highFrequency: highFrequencySelection({ books: index }, id), place };
  };

  const screen = (entry: JsonMap, name: string, book: LoadedBook) => (
    <VocabularyBookScreen
      bookID={String(entry.id)}
      title={name}
      words={rowsOf(book.document.words)}
      unitRows={rowsOf(book.document.units)}
      highFrequency={book.highFrequency}
      place={book.place}
      records={inputsRef.current.records}
      account={inputsRef.current.account}
    />
  );

  const openBook = async (entry: JsonMap): Promise<void> => {
    if (opening.current) return;
    const id = String(entry.id);
    const name = vocabularyBookName(entry, (s, ...a) => language.t(s, a));
    const { available } = inputsRef.current;
    // While `available` is still null the book is not treated as missing; it goes through the
    // plain read and shows no percent.
    const needsDownload = id !== CUSTOM_BOOK_ID && available !== null && !available.has(id);
    // Set before the first await, so no other tap can slip in between the check and the load.
    opening.current = true;
    try {
      // Shows 5% before the first progress report. Later fractions are clamped to the same floor
      // and to 1, so 0.02 stays at 0.05 and 1.3 becomes 1.
      if (needsDownload) setDownload(id, 0.05);
      let content: React.ReactNode;
      try {
        const book = await load(
          entry,
          needsDownload ? (fraction) => setDownload(id, Math.max(0.05, Math.min(fraction, 1))) : undefined,
        );
        if (needsDownload) {
          setDownload(id, null);
          inputsRef.current.markAvailable(id);
        }
        content = screen(entry, name, book);
      } catch (error) {
        // A failed download opens nothing. The return still passes through `finally`, so the
        // learner can tap again at once.
        if (needsDownload) {
          setDownload(id, null);
          reportError("vocabulary.download", error);
          if (mounted.current) showPaperToast(paper, "下载失败，请检查网络后重试。");
          return;
        }
        // The page opens all the same, and its LoadView calls `load` afresh, this time without
        // progress.
        reportError("vocabulary.book", error);
        content = (
          <LoadView load={() => load(entry)} builder={(book: LoadedBook) => screen(entry, name, book)} />
        );
      }
      // A tab left or a page opened over the home meanwhile opens nothing.
      if (!mounted.current || !visible.current || !isCurrent()) return;
      // Awaited, so the guard stays up until openPage settles and not just until the push begins.
      await openPage(navigator, language.t("%@ 词汇", [name]), content, {
        edgeToEdge: true,
        maxWidth: Number.POSITIVE_INFINITY,
        backgroundTint: "color-mix(in srgb, var(--token-sage-ink) 6%, var(--scaffold-background))",
        slide: true,
      });
    } finally {
      // Runs on each way out, including the early returns; a guard left set would block every
      // later tap.
      opening.current = false;
    }
  };

  return { openBook, downloads };
}
