// The dictionary's one view of a lookup: a results page, entry pages with senses, links and other
// forms, the matching book word's page with audio, and the button that keeps the word. The entry
// page's sections, the book page and the keep button live in files of their own.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { PaperCapsule } from "../../design_system/paper/paper-sheet";
import type { DictionaryEntry, JsonMap } from "../../domain/dictionary/dictionary-entry";
import type { DictionaryPress } from "../../domain/dictionary/dictionary-press";
import type { DictionaryReader } from "../../domain/dictionary/dictionary-reader";
import type { Records } from "../../infrastructure/records/records";
import { reportError } from "../../lib/report-error";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useBookWordFinder } from "./book-word-service";
import { DictionaryCreditLine, dictionaryEntrySections } from "./dictionary-entry-page";
import { DictionaryKeepButton } from "./dictionary-keep-button";
import { DictionaryResultList } from "./dictionary-result-list";
import { DictionarySentenceResults } from "./dictionary-sentence-results";
import { useDictionaryContent } from "./dictionary-service";
import { bookWordSections } from "./lookup-book-word-page";
import { LookupCardBack, LookupPageLayout } from "./lookup-page-layout";
import type { LookupScrollController } from "./lookup-scroll";
import "../../ui/layout.css";
import "./dictionary-lookup-card.css";

/**
 * Renders one lookup as a stack of pages held in local state: a null page is the results list, an
 * entry is its dictionary page, and a book page may lie over the top entry. The top of the stack
 * decides the header, content, credit line, footer and scroll key on each render. Opening an entry
 * pushes a page or hands it to the host, and going back undoes one layer before it reaches the
 * host. Two kinds of asynchronous answer feed in, refreshed lookups and book words, and both check
 * that the card is still mounted before setting state.
 */
export interface DictionaryLookupCardProps {
  readonly reader: DictionaryReader | null;
  readonly query: string;
  readonly sourceLine?: string | null;
  readonly sourceOffset?: number | null;
  readonly records: Records;
  readonly results: readonly DictionaryEntry[];
  readonly entry?: DictionaryEntry | null;
  readonly scrollController?: LookupScrollController | null;
  readonly inSheet?: boolean;
  readonly onClose: () => void;
  readonly backLabel?: string | null;
  readonly onBack?: (() => void) | null;
  readonly onOpenEntry?: ((reader: DictionaryReader, entry: DictionaryEntry) => void) | null;
  readonly onOpenBookWord?: ((word: JsonMap) => void) | null;
  readonly knownWord?: JsonMap | null;
}

/**
 * Not done means the request is still running. Done with a null word covers both "no match" and
 * "the request failed".
 */
type BookWordState = { readonly done: false } | { readonly done: true; readonly word: JsonMap | null };

export function DictionaryLookupCard({
  reader,
  query,
  sourceLine = null,
  sourceOffset = null,
  records,
  results,
  entry = null,
  scrollController = null,
  inSheet = false,
  onClose,
  backLabel = null,
  onBack = null,
  onOpenEntry = null,
  onOpenBookWord = null,
  knownWord = null,
}: DictionaryLookupCardProps) {
  const { t, contentLanguage } = useStudyLanguage();
  const look = usePaperLook();
  const tint = look.primary;
  const store = useDictionaryContent().dictionaryStore;
  const findBookWord = useBookWordFinder();
  // Null stands for the results page. A card given an entry starts as [entry], so it has no
  // results page beneath; the stack never becomes empty, because going back stops slicing at one
  // page.
  const [pages, setPages] = useState<readonly (DictionaryEntry | null)[]>(() => [entry]);
  // The reader that the last entry opened inside this card came from. While it is null, the reader
  // prop serves entry pages.
  const [openedReader, setOpenedReader] = useState<DictionaryReader | null>(null);
  // Null until the store has changed. A value whose press is null is different: the lookup was
  // repeated and gave no press, or there was no offset to look up.
  const [refreshed, setRefreshed] = useState<{
    reader: DictionaryReader;
    press: DictionaryPress | null;
  } | null>(null);
  const [bookPage, setBookPage] = useState<JsonMap | null>(null);
  // The book words live in a ref, and writing to a ref does not render. Raising this number is
  // what makes a finished request visible.
  const [, setBookWordsVersion] = useState(0);
  // Keyed by entry id, so coming back to an entry reuses its answer instead of asking again.
  const bookWords = useRef(new Map<number, BookWordState>());
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in the initial value, because React's strict mode runs the cleanup
    // and then the effect once more on mount. Without this line the ref would stay false and later
    // answers would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Compared with null because offset 0 is a real press on the first character.
  const wholeSentence = sourceLine !== null && sourceOffset === null;
  const cardInSheet = inSheet || scrollController !== null;
  // Entry pages, their links and the keep button all use this reader, so an entry is paired with
  // the edition it was opened from.
  const entryIndex = openedReader ?? reader;
  const top = pages[pages.length - 1] ?? null;

  // A card opened from a press or a line follows the store: a newly opened full edition looks the
  // same text up again, so its results page changes in place.
  const listens = entry === null && sourceLine !== null;
  // Starts at the revision present on first render, so only a later change of revision triggers a
  // new lookup.
  const revisionSeen = useRef(store.revision);
  useEffect(() => {
    if (!listens) return;
    const changed = () => {
      // A notification that leaves the revision unchanged stops here. The new revision is recorded
      // before the asynchronous work, so a second notification for it does not start the lookup
      // twice.
      if (store.revision === revisionSeen.current) return;
      revisionSeen.current = store.revision;
      void (async () => {
        try {
          const current = await store.open();
          const press =
            sourceOffset !== null && sourceLine !== null
              ? await current.lookupAt(sourceLine, sourceOffset)
              : null;
          // The card may have closed during the awaits above. Setting this leaves the page stack
          // alone, so an entry being read stays in place while the results beneath it change.
          if (mounted.current) setRefreshed({ reader: current, press });
        } catch (error) {
          // The card stays as it was; the result list still offers what it showed.
          reportError("dictionary", error);
        }
      })();
    };
    store.addListener(changed);
    return () => store.removeListener(changed);
  }, [listens, store, sourceLine, sourceOffset]);

  const scrollTop = () => scrollController?.scrollToTop();

  const show = (from: DictionaryReader, next: DictionaryEntry) => {
    // Opening the entry already on top would only push a duplicate. With a book page over it the
    // request goes through.
    if (top !== null && top.id === next.id && bookPage === null) return;
    // A host that supplies this callback takes over navigation, and the card's own stack does not
    // grow.
    if (onOpenEntry) {
      onOpenEntry(from, next);
      return;
    }
    scrollTop();
    setOpenedReader(from);
    setBookPage(null);
    setPages((old) => [...old, next]);
  };

  // Undoes one layer at a time. With pages [null, A, B] and a book page open, the first call
  // closes the book page, the second leaves [null, A], the third leaves [null], and the fourth
  // calls the host's onBack if there is one.
  const back = () => {
    if (bookPage === null && pages.length === 1) {
      onBack?.();
      return;
    }
    scrollTop();
    if (bookPage !== null) setBookPage(null);
    else setPages((old) => old.slice(0, -1));
  };

  // The book word of the top entry: known from the caller, else asked once per entry for the card's life.
  let bookWord: JsonMap | null = null;
  let loadingBook = false;
  if (top !== null) {
    // The caller's word belongs only to the entry the card was opened with. Entries reached from
    // there go through the finder.
    if (entry !== null && top.id === entry.id && knownWord !== null) {
      bookWord = knownWord;
    } else {
      let state = bookWords.current.get(top.id);
      if (!state) {
        state = { done: false };
        // Stored during render and before the request starts, so a render that happens while it
        // runs finds the pending state and does not ask again.
        bookWords.current.set(top.id, state);
        const id = top.id;
        findBookWord(top).then(
          (word) => {
            // Filed under the id that was asked for, since another entry may be on top by the time
            // the answer arrives.
            bookWords.current.set(id, { done: true, word });
            if (mounted.current) setBookWordsVersion((v) => v + 1);
          },
          (error: unknown) => {
            // A failure is stored as finished with no word. That ends the loading state, and this
            // card does not retry the entry.
            bookWords.current.set(id, { done: true, word: null });
            reportError("dictionary", error);
            if (mounted.current) setBookWordsVersion((v) => v + 1);
          },
        );
      }
      if (state.done) bookWord = state.word;
      else loadingBook = true;
    }
  }

  // A repeated lookup can match a different stretch of text, so its own text replaces the query.
  // Without a press the original query stays.
  const shownQuery = refreshed?.press ? refreshed.press.text : query;
  const kind = bookPage !== null ? "单词" : top === null ? "查词" : "词典";
  let status: string | null = null;
  if (bookPage === null) {
    if (top === null) status = wholeSentence ? t("点一个词看释义") : shownQuery !== "" ? shownQuery : null;
    else if (top.common) status = t("常用词");
  }

  let backText: string | null = null;
  // Mirrors the cases in which going back has an effect: a lone page with no onBack gets no back
  // control.
  if (pages.length >= 2 || bookPage !== null || onBack !== null) {
    if (bookPage !== null && top !== null) backText = top.head;
    else if (pages.length < 2) backText = backLabel ?? t("返回");
    else {
      // The label names the page that will appear. For [A, B] it is A's headword; for [null, A] it
      // is the label of the results page.
      const below = pages[pages.length - 2];
      backText = below ? below.head : t("查词");
    }
  }

  const header = (
    <div className="stack gap-8">
      {backText !== null ? <LookupCardBack label={backText} color={tint} onTap={back} /> : null}
      <div className="row wrap align-baseline gap-8">
        <PaperCapsule fill={withAlpha(tint, 0.12)} padding="1px 8px">
          <span data-lookup-kind="" className="dictionary-lookup-kind">
            {t(kind)}
          </span>
        </PaperCapsule>
        {status !== null ? (
          <span data-lookup-status="" className="dictionary-lookup-status">
            {status}
          </span>
        ) : null}
      </div>
      {top !== null && bookPage === null ? (
        <h2 data-lookup-headword="" className="dictionary-lookup-headword">
          {top.head}
        </h2>
      ) : null}
      {top !== null && bookPage === null && top.reading !== top.head ? (
        <span className="dictionary-lookup-reading">{top.reading}</span>
      ) : null}
    </div>
  );

  const resultsContent = (): ReactNode[] => {
    const shownReader = refreshed?.reader ?? reader;
    if (wholeSentence && shownReader && sourceLine !== null) {
      return [
        <DictionarySentenceResults
          key="sentence"
          sourceLine={sourceLine}
          reader={shownReader}
          store={store}
          onOpen={(found) => show(shownReader, found)}
        />,
      ];
    }
    // Once refreshed, the old results are not used even if the new lookup found nothing; the list
    // is then empty.
    const shownResults = refreshed ? (refreshed.press?.entries ?? []) : results;
    return [
      <DictionaryResultList
        key="results"
        results={shownResults}
        query={shownQuery}
        unavailable={shownReader === null}
        store={store}
        onOpen={(found) => shownReader && show(shownReader, found)}
      />,
    ];
  };

  const entryContent = (shown: DictionaryEntry): ReactNode[] =>
    dictionaryEntrySections({
      entry: shown,
      bookWord,
      reader: entryIndex,
      language: contentLanguage,
      t,
      // Without a host callback the book word opens as a page over the entry. The stack stays as
      // it is, so going back returns to the same entry.
      onOpenBookWord: (word) => {
        if (onOpenBookWord) onOpenBookWord(word);
        else {
          scrollTop();
          setBookPage(word);
        }
      },
      onOpenLink: (target) => {
        if (entryIndex) show(entryIndex, target);
      },
      mounted,
    });

  // The edition whose entries the page shows; the book page shows none of them.
  const creditReader = bookPage !== null ? null : top === null ? (refreshed?.reader ?? reader) : entryIndex;
  const credit = creditReader?.credit ?? null;
  const content =
    bookPage !== null ? bookWordSections(bookPage) : top === null ? resultsContent() : entryContent(top);
  // Appends to the array the page builder returned, so each builder has to hand back a fresh array
  // on every render or credit lines would pile up.
  if (credit !== null) content.push(<DictionaryCreditLine key="credit" credit={credit} />);

  // The results page has no single entry to keep, so it gets no footer. A book page still has its
  // entry on top of the stack and keeps the button.
  const footer =
    top === null ? null : (
      <DictionaryKeepButton
        entry={top}
        reader={entryIndex}
        bookWord={bookWord}
        loadingBook={loadingBook}
        sourceLine={sourceLine}
        records={records}
        minHeight={cardInSheet ? 62 : 40}
        mounted={mounted}
      />
    );

  // Gives each page its own key: entry 2 yields "dictionary-scroll|2|null", and a book page over
  // it puts the word's id in the last place.
  const storageKey = `dictionary-scroll|${top?.id ?? "null"}|${
    bookPage && typeof bookPage.id === "string" ? bookPage.id : "null"
  }`;

  return (
    <section data-dictionary-card="" aria-label={t(kind)} className="dictionary-lookup-card">
      <LookupPageLayout
        header={header}
        content={content}
        footer={footer}
        onClose={onClose}
        inSheet={cardInSheet}
        overlayClose={false}
        storageKey={storageKey}
        scrollController={scrollController}
      />
    </section>
  );
}
