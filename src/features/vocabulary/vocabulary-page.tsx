// The learning-mode vocabulary tab: the dictionary search, then (while not searching) today's
// card, the custom book and the shelf of word books with the starter workshop.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { HomeSearchField } from "../../design_system/home/home-chrome";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { WorkspaceTab } from "../../domain/content-modes";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { toRecordTime } from "../../domain/record-time";
import { rowsOf } from "../../domain/vocabulary/json-values";
import { CUSTOM_BOOK_ENTRY, highFrequencySelection } from "../../domain/vocabulary/shelf-books";
import {
  customBookFigures,
  homeOpenRound,
  previewCustomKey,
  reviewBookEntry,
  TodayPlanCache,
  todayBookList,
} from "../../domain/vocabulary/vocabulary-home-rules";
import { VocabularyRecords } from "../../infrastructure/library/vocabulary-records";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { reportError } from "../../lib/report-error";
import { SlotViews } from "../../shared/modules/module-scope";
import { vocabularyShelfCovers } from "../../shared/modules/study-slots";
import { LoadView } from "../../shared/study/load-view";
import { toastSaveFailure } from "../../shared/study/save-failure";
import { StudyList } from "../../shared/study/study-list";
import { useStudyOption, useStudyPreferences } from "../../shared/study/study-options";
import { openPage } from "../../shared/study/study-pages";
import type { TabPageProps } from "../../shared/study/tab-page-props";
import { useRecordFiles } from "../../shared/study/use-record-files";
import { useClock } from "../../ui/clock-scope";
import { useNavigator } from "../../ui/navigator";
import { useT } from "../../ui/study-language-context";
import { useMounted } from "../../ui/use-mounted";
import { VocabularyHistoryPage } from "./history/vocabulary-history-page";
import { loadBook, useBookOpener } from "./home/use-book-opener";
import { VocabularyShelf } from "./home/vocabulary-shelf";
import { type Preview, VocabularyTodayCard } from "./home/vocabulary-today-card";
import { VocabularyPlanRow } from "./home/vocabulary-today-plan";
import { openVocabularyStudy, VocabularyStudyScreen } from "./round/vocabulary-study-screen";
import { VocabularyGlobalSearch } from "./search/vocabulary-global-search";
import { VocabularySearchStarter } from "./search/vocabulary-search-starter";
import { useVocabularyResources } from "./vocabulary-services";
import { openVocabularyWalkman } from "./walkman/vocabulary-walkman";

export const VOCABULARY_SEARCH_HINT = "查词典：汉字、假名、罗马字或中文意思";

/**
 * Compares item by item in order, so ["a", "b"] and ["b", "a"] count as different while two empty
 * lists are equal. It is handed to the option hook below so that recent searches are judged by
 * content rather than by array identity.
 */
const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, index) => item === b[index]);

/** Builds its content again whenever the word records change. */
function RecordsView({ records, render }: { records: Records; render: () => ReactNode }) {
  // The hook ties this component to the two record files, so a change in either rebuilds what is
  // drawn here and leaves the page around it alone. The render function is called directly rather
  // than mounted as a component, so it must not call hooks of its own.
  useRecordFiles(records, RecordFile.sessions, RecordFile.vocabulary);
  return render();
}

/**
 * What the shelf draws from, gathered into one object so that a single load can feed it. The index
 * is the high-frequency book map, held here whether or not the frequency switch is on.
 */
interface ShelfContent {
  readonly books: readonly JsonMap[];
  readonly wordLists: ReadonlyMap<string, readonly string[]>;
  readonly index: JsonMap;
}

/**
 * State that changes the drawing lives in useState. Loaded data and guards live in refs, because
 * the async functions below outlive the render that started them and must read the current value,
 * not the one they closed over.
 */
export function VocabularyPage({ records, account }: TabPageProps) {
  const resources = useVocabularyResources();
  const [query, setQuery] = useState("");
  // True while focus is anywhere inside the search area. Together with the query it picks the
  // layout: results while searching, the starter while focused on a blank query, and the cards
  // otherwise.
  const [focused, setFocused] = useState(false);
  const preferences = useStudyPreferences();
  const recent = useStudyOption((p) => p.recentVocabularySearches, [] as readonly string[], sameList);
  const storedFrequency = useStudyOption((p) => p.frequency, false);
  const storedReviewBook = useStudyOption((p) => p.reviewBook, "");
  const paper = usePaperContext();
  const navigator = useNavigator();
  const clock = useClock();
  const t = useT();
  const mounted = useMounted();

  // Held for the life of the tab's page.
  const frequencyLoad = useRef<Promise<JsonMap> | null>(null);
  // Keeps the promise itself, not its result, so the today card and the shelf can ask at the same
  // moment and still share one read. A file whose books field is not an object yields an empty
  // map.
  const frequencyIndex = () => {
    frequencyLoad.current ??= resources.vocabulary
      .highFrequencyWords()
      .then((file) => (isJsonObject(file.books) ? file.books : {}));
    return frequencyLoad.current;
  };
  const shelf = useRef<JsonMap | null>(null);
  const shelfContent = useRef<ShelfContent | null>(null);
  // Ids of the books found on the device. Null means the check has not finished, which differs
  // from an empty set, where it finished and found none.
  const [available, setAvailable] = useState<ReadonlySet<string> | null>(null);
  // The same set as the state above, readable by async code between renders. Writers set this ref
  // first and then the state, and skip the state once the page is gone.
  const availableRef = useRef<Set<string> | null>(null);
  // Shared by the first check and the later recheck, so that only one of them walks the books at a
  // time.
  const checking = useRef(false);
  // Names the book and custom-word key that the preview ref belongs to. The two must change
  // together, or one book's words would show under another.
  const previewKey = useRef("");
  const preview = useRef<Preview | null>(null);
  // Holds the chosen review book only when there are no preferences to store it in.
  const [localReviewBook, setLocalReviewBook] = useState<string | null>(null);
  const planCache = useRef(new TodayPlanCache<{ frequent: number; plan: JsonMap }>());
  // The switch position the user has just chosen, kept until its write settles. Null means follow
  // the stored value, and false has to stay distinct from that.
  const [pendingFrequency, setPendingFrequency] = useState<boolean | null>(null);
  // The latest frequency write. Its identity tells a settling write whether a newer one has
  // replaced it.
  const pendingWrite = useRef<Promise<void> | null>(null);
  // A ref rather than state, so a second tap sees it at once, before React has rendered again.
  const starting = useRef(false);

  const { openBook, downloads } = useBookOpener({
    resources,
    records,
    account: account ?? null,
    available,
    // Builds a new set instead of adding to the old one, since React skips the update when it is
    // given the same object. The ref is updated even after unmount.
    markAvailable: (id) => {
      const next = new Set(availableRef.current ?? []);
      next.add(id);
      availableRef.current = next;
      if (mounted.current) setAvailable(next);
    },
    frequencyIndex,
  });
  const open = (entry: JsonMap) =>
    void openBook(entry).catch((error: unknown) => reportError("vocabulary", error));

  // Uses ?? rather than ||, so a pending false still overrides a stored true.
  const highFrequencyOn = pendingFrequency ?? storedFrequency;
  // Does nothing when there are no preferences: the optional chain then skips the catch as well.
  const remember = (changes: { vocabularySearch?: string; clearVocabularySearches?: boolean }) => {
    preferences
      ?.update(changes)
      .catch((error: unknown) => toastSaveFailure(paper, "vocabulary.search", error));
  };

  // Once the catalogue is in the ref, later calls resolve with that same object, which also serves
  // as the first data when the cards are built again.
  const loadShelf = async (): Promise<JsonMap> => {
    shelf.current ??= await resources.vocabulary.shelf();
    return shelf.current;
  };
  // Loads the shelf's data once, then checks which books are on the device if that is still
  // unknown. A call that arrives during a check returns the content without waiting, and the
  // covers catch up when the state is set.
  const loadShelfContent = async (): Promise<ShelfContent> => {
    if (!shelfContent.current) {
      const catalogue = await loadShelf();
      // Neither load needs the other's result, so they run side by side.
      const [membership, index] = await Promise.all([
        resources.vocabulary.shelfMembership(),
        frequencyIndex(),
      ]);
      shelfContent.current = { books: rowsOf(catalogue.books), wordLists: membership, index };
    }
    if (availableRef.current === null && !checking.current) {
      checking.current = true;
      try {
        const found = new Set<string>();
        for (const book of shelfContent.current.books) {
          // Books are asked about one after another. Ids go through String so that a numeric id
          // and its text form match in the set.
          if (await resources.vocabulary.isBookLocallyAvailable(book)) found.add(String(book.id));
        }
        availableRef.current = found;
        if (mounted.current) setAvailable(found);
      } finally {
        // Released on failure too. The set is then still null, so the next load of the shelf tries
        // the check again.
        checking.current = false;
      }
    }
    return shelfContent.current;
  };

  // A book downloaded elsewhere (a round from the today card, another page) is on the device once it
  // has been read; the records notify after the round, so the covers still marked missing are
  // looked at again then.
  const recheckMissing = useRef<() => Promise<void>>(async () => {});
  // Replaced on each render, so the listener registered once below reaches the newest version
  // through the ref.
  recheckMissing.current = async () => {
    const content = shelfContent.current;
    const known = availableRef.current;
    // There is nothing to recheck until the first check has filled the set, and a check under way
    // must not be doubled.
    if (!content || !known || checking.current) return;
    // Only books not yet known are looked at: with five on the shelf and three known, two are
    // checked. Known ids are never dropped here.
    const missing = content.books.filter((book) => !known.has(String(book.id)));
    if (missing.length === 0) return;
    checking.current = true;
    try {
      let found: Set<string> | null = null;
      for (const book of missing) {
        if (await resources.vocabulary.isBookLocallyAvailable(book)) {
          // The set is copied only at the first hit, so a recheck that finds nothing causes no
          // render. The copy is taken from the ref, which may have gained a downloaded book since
          // the recheck began.
          found ??= new Set(availableRef.current ?? []);
          found.add(String(book.id));
        }
      }
      if (found) {
        availableRef.current = found;
        if (mounted.current) setAvailable(found);
      }
    } finally {
      checking.current = false;
    }
  };
  useEffect(() => {
    const recheck = () =>
      void recheckMissing.current().catch((error: unknown) => reportError("vocabulary.available", error));
    // The cleanup has to pass this same function object, which is why it is held in a constant.
    records.addListener(recheck);
    return () => records.removeListener(recheck);
  }, [records]);

  // Shows the new position at once and saves it behind. Without preferences the switch does not
  // move.
  const setFrequency = (value: boolean) => {
    if (!preferences) return;
    setPendingFrequency(value);
    const write = preferences.update({ frequency: value });
    // Recorded before the handlers are attached, so they can compare against it. If the user taps
    // on and then off quickly, the first write settles, finds the second one here, and leaves the
    // pending false in place.
    pendingWrite.current = write;
    write
      .catch((error: unknown) => {
        // Only the latest write on a mounted page tells the user. The failure of a replaced write
        // is just reported.
        if (mounted.current && pendingWrite.current === write)
          toastSaveFailure(paper, "vocabulary.highFrequency", error);
        else reportError("vocabulary.highFrequency", error);
      })
      .finally(() => {
        // Clearing the pending value hands the switch back to the stored one, so after a failed
        // save it returns to where it was.
        if (mounted.current && pendingWrite.current === write) {
          pendingWrite.current = null;
          setPendingFrequency(null);
        }
      });
  };

  // Opens one round at a time: further calls are ignored until the open call's promise settles,
  // whether it succeeds or fails. The screen comes as a function so that an ignored call builds
  // nothing.
  const startRound = (screen: () => ReactNode) => {
    if (starting.current) return;
    starting.current = true;
    void openVocabularyStudy(navigator, screen()).finally(() => {
      starting.current = false;
    });
  };

  // A query of spaces alone counts as not searching, so the starter or the cards stay in view.
  const searching = query.trim() !== "";

  // The cards follow the record store; only they are built again when it notifies, not the
  // search and the tab's header.
  const cards = () => {
    const sessions = records.get(RecordFile.sessions);
    const states = (sessions.words ?? {}) as Record<string, JsonMap>;
    const kept = VocabularyRecords.customVocabularyWords(records);
    // Read once per build, so the due count and the shelf are judged at the same moment.
    const now = toRecordTime(clock.now());

    const todayCard = (catalogue: JsonMap) => {
      const books = todayBookList(rowsOf(catalogue.books), kept);
      // Null in place of the stored id marks that there are no preferences, and the local choice
      // is passed alongside it. With no entry to review, the card is left out.
      const review = reviewBookEntry(books, preferences ? storedReviewBook : null, localReviewBook);
      if (!review) return null;
      const reviewID = String(review.id);
      // Joins the book id to the custom key, with a null key as empty text: book "b1" and null
      // give "b1|". A change in either part drops the kept preview below.
      const key = `${reviewID}|${previewCustomKey(reviewID, kept) ?? ""}`;
      if (key !== previewKey.current) {
        previewKey.current = key;
        preview.current = null;
      }
      const openRound = homeOpenRound(sessions, books);
      const loadPreview = async (): Promise<Preview> => {
        // The key is compared as well, because this function may belong to an earlier build whose
        // book has since been switched.
        if (preview.current && previewKey.current === key) return preview.current;
        const [document, index] = await Promise.all([loadBook(resources, records, review), frequencyIndex()]);
        const loaded = {
          words: rowsOf(document.words),
          highFrequency: highFrequencySelection({ books: index }, reviewID),
          units: rowsOf(document.units),
        };
        // A load that finishes after the user has moved to another book still answers its caller,
        // but must not be stored under the new key.
        if (previewKey.current === key) preview.current = loaded;
        return loaded;
      };
      return (
        <VocabularyTodayCard
          records={records}
          preferences={preferences}
          books={books}
          review={review}
          openRound={openRound}
          previewKey={key}
          preview={preview.current}
          loadPreview={loadPreview}
          highFrequencyOn={highFrequencyOn}
          frequencyIndex={frequencyIndex}
          planCache={planCache.current}
          onReviewBook={(id) => {
            // With preferences the choice is only written, and the card follows when the stored
            // option changes. Without them the page's own state carries it.
            if (!preferences) setLocalReviewBook(id);
            else
              preferences
                .update({ reviewBook: id })
                .catch((e: unknown) => toastSaveFailure(paper, "vocabulary.reviewBook", e));
          }}
          onFrequency={setFrequency}
          onOpenBook={open}
          onStartToday={(p) =>
            startRound(() => (
              <VocabularyStudyScreen
                records={records}
                bookID={reviewID}
                words={p.words}
                newIDs={highFrequencyOn && p.highFrequency ? [...p.highFrequency] : null}
              />
            ))
          }
          onStartFrequent={(p) =>
            startRound(() => (
              <VocabularyStudyScreen records={records} bookID={reviewID} words={p.words} frequent />
            ))
          }
          onResume={() => {
            if (!openRound) return;
            const { round, book } = openRound;
            // The open round carries its own book, so the words are loaded from that book inside
            // the opened page and not taken from the review book's preview.
            startRound(() => (
              <LoadView
                load={() => loadBook(resources, records, book).then((d) => rowsOf(d.words))}
                builder={(words: JsonMap[]) => (
                  <VocabularyStudyScreen
                    records={records}
                    bookID={String(book.id)}
                    words={words}
                    resumeID={String(round.id)}
                  />
                )}
              />
            ));
          }}
          onWalkman={(p) =>
            void openVocabularyWalkman(navigator, {
              bookID: reviewID,
              words: p.words,
              records,
              resume: true,
              title: String(review.title ?? reviewID),
              unitRows: p.units,
            }).catch((error: unknown) => reportError("vocabulary.walkman", error))
          }
        />
      );
    };

    // Decides the row's text and whether it opens. With 12 kept, 5 learned and 2 due it shows all
    // three figures, with none due it drops the last, and with none kept it shows the hint and
    // cannot be tapped.
    const custom = customBookFigures(kept, states, now);
    return (
      <div style={{ display: "grid", gap: 14, paddingTop: 16, paddingBottom: 28 }}>
        <LoadView
          load={loadShelf}
          initialData={shelf.current ?? resources.vocabulary.cachedShelf ?? undefined}
          builder={todayCard}
        />
        <VocabularyPlanRow
          testId="vocabulary.custom-book"
          boxed
          title="我的生词本"
          subtitle={
            custom.kept === 0
              ? "在任何查词卡片上点「加入生词本」，听力、阅读、语法里遇到的词都收在这里。"
              : custom.due > 0
                ? t("%lld 词 · 已学 %lld", [custom.kept, custom.learned]) +
                  " " +
                  t("· 可复习 %lld", [custom.due])
                : t("%lld 词 · 已学 %lld", [custom.kept, custom.learned])
          }
          symbol="notebookAdd"
          onTap={custom.kept === 0 ? null : () => open({ ...CUSTOM_BOOK_ENTRY })}
        />
        <LoadView
          load={loadShelfContent}
          initialData={shelfContent.current ?? undefined}
          builder={(content: ShelfContent) => (
            <VocabularyShelf
              books={content.books}
              wordLists={content.wordLists}
              states={states}
              highFrequency={highFrequencyOn ? content.index : {}}
              onOpen={open}
              onHistory={() =>
                void openPage(navigator, t("学习记录"), <VocabularyHistoryPage records={records} />)
              }
              starterCover={<SlotViews slot={vocabularyShelfCovers} props={{ records }} />}
              available={available}
              downloads={downloads}
              now={now}
            />
          )}
        />
      </div>
    );
  };

  return (
    <div data-testid="vocabulary-page">
      <StudyList tab={WorkspaceTab.vocabulary}>
        <search
          style={{ display: "block", padding: "4px 0 0" }}
          onFocus={() => setFocused(true)}
          onBlur={(event) => {
            // Moving from the field to a button in the starter also fires blur. The starter stays
            // while the newly focused element is inside this area, as otherwise it would vanish
            // before the click landed. When nothing takes focus the target is null and it closes.
            if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
          }}
        >
          <HomeSearchField value={query} onChange={setQuery} hint={VOCABULARY_SEARCH_HINT} />
          {!searching && focused ? (
            <div style={{ paddingTop: 14 }}>
              <VocabularySearchStarter
                recent={recent}
                onQuery={setQuery}
                onClear={() => remember({ clearVocabularySearches: true })}
              />
            </div>
          ) : null}
        </search>
        {searching ? (
          <div style={{ padding: "14px 0 28px" }}>
            <VocabularyGlobalSearch
              query={query}
              records={records}
              onOpen={(text) => remember({ vocabularySearch: text })}
            />
          </div>
        ) : focused ? null : (
          <RecordsView records={records} render={cards} />
        )}
      </StudyList>
    </div>
  );
}
