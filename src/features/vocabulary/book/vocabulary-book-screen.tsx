// The word book screen: a book as pages of word tiles, filtered by status and unit, with covers to
// test oneself, bookmarks, and the round, page review, walkman and export actions. The page per
// filter and unit, the filter, unit and bookmarks are kept in the book's place record.

import { useCallback, useMemo, useReducer, useRef } from "react";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperPageBar } from "../../../design_system/paper/paper-progress";
import { useScreenSize } from "../../../design_system/paper/use-screen-size";
import type { JsonMap } from "../../../domain/json-map";
import { toRecordTime } from "../../../domain/record-time";
import {
  bookmarkTitleParts,
  bookTour,
  coverModeFlags,
  coverParts,
  filteredBookWords,
  isCoverable,
  pageCount,
  pageIndexOf,
  roundButtonLabel,
} from "../../../domain/vocabulary/book-page-rules";
import { type Bookmark, currentBookmark, toggleBookmark } from "../../../domain/vocabulary/book-place";
import { VocabularyCoverMode } from "../../../domain/vocabulary/cover-mode";
import { rowID, stringsOf } from "../../../domain/vocabulary/json-values";
import { bookUnits, isOpenBookRound, readWordBook } from "../../../domain/vocabulary/word-book";
import type { AccountStore } from "../../../infrastructure/account/account-store";
import { selectionFeedback } from "../../../infrastructure/bridges/app-haptics";
import { FirstUseGuide } from "../../../infrastructure/preferences/preference-enums";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import { useDictionaryLookupContext } from "../../../shared/lookup/dictionary-lookup";
import { ScratchWorkspace } from "../../../shared/scratch/scratch-workspace";
import { LoadView } from "../../../shared/study/load-view";
import { toastSaveFailure } from "../../../shared/study/save-failure";
import { useStudyPreferences } from "../../../shared/study/study-options";
import { useStudyTabletLayout } from "../../../shared/study/study-pages";
import { useClock } from "../../../ui/clock-scope";
import { useNavigator } from "../../../ui/navigator";
import { useT } from "../../../ui/study-language-context";
import { useListenable } from "../../../ui/use-listenable";
import { useMounted } from "../../../ui/use-mounted";
import { showVocabularyExportSheet, vocabularyExportAvailable } from "../export/vocabulary-export-sheet";
import { openVocabularyStudy, VocabularyStudyScreen } from "../round/vocabulary-study-screen";
import { useVocabularyResources } from "../vocabulary-services";
import { WalkmanPlanner } from "../walkman/vocabulary-walkman";
import { showVocabularyWord } from "../word/show-vocabulary-word";
import { openBookWalkman, pageReviewIDs, type RoundRequest, startBookRound } from "./book-actions";
import { BookCoachTour } from "./book-coach-tour";
import { BookHeader } from "./book-header";
import { BookPageBody } from "./book-page-body";
import { readBookPlace } from "./read-book-place";
import { useBookPlace } from "./use-book-place";
import { VocabularyBookPager } from "./vocabulary-book-pager";
import { joinParts, VocabularyBookFilters, VocabularyBookTools } from "./vocabulary-book-tools";
import "../../../ui/layout.css";
import { numberFormat } from "../../../domain/intl-formats";

/**
 * Shows a word book as pages of tiles and wires up its filters, covers, bookmarks and actions. The
 * place record is loaded first unless the caller passes it; then the grid filters the words on
 * each build and finds the page from an anchor word. The page body receives a render function,
 * which returns the tiles, tools, pager and swipe handling for the layout it is given. Changes of
 * page, filter and unit go through the place hook, while covers and the high-frequency choice live
 * in the preferences where there are any. Handlers that outlive a build read refs renewed on each
 * build.
 */
export interface VocabularyBookScreenProps {
  readonly bookID: string;
  readonly title: string;
  readonly words: readonly JsonMap[];
  readonly unitRows: readonly JsonMap[];
  /**
   * Null means there is no such list for this book: the tools then get null for the option, and
   * the stored setting has no effect here.
   */
  readonly highFrequency: ReadonlySet<string> | null;
  /** The book's place record; read first when absent. */
  readonly place?: JsonMap | null;
  readonly records: Records;
  /**
   * Used just for the export sheet, which gets null when it is absent.
   */
  readonly account?: AccountStore | null;
}

/**
 * The grid takes its place as a starting value, so it is mounted only once a record is at hand.
 * Both null and a missing prop lead to the loading view, which offers a retry when the read fails;
 * an empty record object counts as present.
 */
export function VocabularyBookScreen(props: VocabularyBookScreenProps) {
  if (props.place) return <BookGrid {...props} place={props.place} />;
  return (
    <LoadView
      load={() => readBookPlace(props.records.bookPlaces, props.bookID)}
      builder={(place: JsonMap) => <BookGrid {...props} place={place} />}
    />
  );
}

/**
 * The intersection makes the place required and rules out null, so the grid needs no check for it.
 */
type GridProps = VocabularyBookScreenProps & { readonly place: JsonMap };

/**
 * Most values here are worked out anew on each build from the records, the preferences and the
 * clock. What must survive a build sits in the place hook or in refs.
 */
function BookGrid(props: GridProps) {
  const { bookID, title, records } = props;
  // Builds the grid again when the records change. The word states and favourites below are read
  // straight from the records during the build, so without this they would go stale.
  useListenable(records);
  const preferences = useStudyPreferences();
  const paper = usePaperContext();
  const navigator = useNavigator();
  const clock = useClock();
  const _look = usePaperLook();
  const t = useT();
  // Several handlers go on after an await, when the screen may be gone; they ask this ref before
  // they touch state or show a toast.
  const mounted = useMounted();
  const lookup = useDictionaryLookupContext();
  const resources = useVocabularyResources();
  const tablet = useStudyTabletLayout();
  const screen = useScreenSize();
  // The memo goes by the identity of the array, and the units and titles below depend on its
  // result. A caller that passes a new array on each build makes all three run again each time.
  const words = useMemo(() => readWordBook({ words: [...props.words] }).words, [props.words]);
  const units = useMemo(() => bookUnits(words, props.unitRows), [words, props.unitRows]);
  // `place` is for drawing; `placeRef` is for callbacks, which spread its current value into what
  // they save. Spreading a `place` from an older build instead could write back a page or bookmark
  // that has changed since.
  const { place, placeRef, anchor, revealed, setRevealed, save, turn, select, selectFilter } = useBookPlace(
    props.place,
    units,
    records,
    bookID,
  );
  // Covers the whole book and not the filtered list, since a bookmark can name a word the present
  // filter leaves out. A word that isn't text gets an empty title.
  const titles = useMemo(
    () => new Map(words.map((w) => [rowID(w), typeof w.word === "string" ? w.word : ""])),
    [words],
  );
  // The elements the coach tour can point at. They are handed to the tools, the first tile and the
  // pager, and to the tour itself. The five hooks sit in a plain object literal, so they run in
  // the same order on each build.
  const keys = {
    cover: useRef<HTMLDivElement>(null),
    bookmark: useRef<HTMLDivElement>(null),
    exportButton: useRef<HTMLDivElement>(null),
    firstTile: useRef<HTMLDivElement>(null),
    reveal: useRef<HTMLDivElement>(null),
  };
  // Holds the page as last drawn for the tool bar's callbacks. It is empty until the page body
  // first calls the render function.
  const pageRef = useRef<{ pageWords: readonly JsonMap[]; mark: Bookmark | null; review: string[] }>({
    pageWords: [],
    mark: null,
    review: [],
  });

  const settings = preferences?.settings;
  // A stored setting wins over the book's own flag, even when it is false; the place record counts
  // only where the setting is null or undefined. A setting of false with a flag of true gives
  // false.
  const coverWord = settings?.bookCoverWord ?? place.coverWord;
  const coverReading = settings?.bookCoverReading ?? place.coverReading;
  const coverMeaning = settings?.bookCoverMeaning ?? place.coverMeaning;
  // The order here is meaning, reading, word, the reverse of the lines above. All three are flags,
  // so a mixed-up order would go unnoticed and hide the wrong part.
  const mode = VocabularyCoverMode.fromFlags(coverMeaning, coverReading, coverWord);
  const covering = mode !== "off";
  // Null stands for "no narrowing" from here on. It takes preferences, the setting switched on and
  // a list for this book to get anything else.
  const activeHighFrequency = preferences && settings?.frequency ? props.highFrequency : null;
  const sessions = records.get(RecordFile.sessions);
  // The state of each studied word by its ID. A record without any yields an empty object, so
  // lookups need no further check.
  const states = (sessions.words ?? {}) as JsonMap;
  const vocabularyDocument = records.get(RecordFile.vocabulary);
  // Built again only when the records hand over another document object.
  const favourites = useMemo(() => new Set(stringsOf(vocabularyDocument.favorites)), [vocabularyDocument]);
  // The clock is read once per build, so the filter and the tiles judge a word by the same moment.
  const nowMs = clock.now();
  const now = toRecordTime(nowMs);
  const { filter, unit } = place;
  // Statuses depend on the time, so the list is made afresh on each build.
  const list = filteredBookWords(words, states, favourites, filter, unit, activeHighFrequency, now);
  // The stored value may not be a list, and its entries may not be objects. The null test is
  // needed because typeof null is "object" too.
  const openRound = (Array.isArray(sessions.sessions) ? sessions.sessions : []).some(
    (round) => typeof round === "object" && round !== null && isOpenBookRound(round as JsonMap, bookID),
  );

  // A tablet layout in a narrow window, under 600 wide, is still laid out as a phone.
  const wide = tablet && screen.width >= 600;
  const short = screen.height < 500;
  // A short screen wins over a wide one. A 390 by 844 phone gets 18 on the sides and bottom with
  // gaps of 14; a tablet at 1024 by 768 gets 24 and 16 at the bottom; one at 800 by 480 gets 12, 8
  // and gaps of 6.
  const padding = short ? 12 : wide ? 24 : 18;
  const bottom = wide ? (short ? 8 : 16) : padding;
  const spacing = short ? 6 : 14;

  // With preferences the choice holds for all books; without them it goes into this book's place
  // record. Either way the uncovered words are forgotten, since they were uncovered under the old
  // mode.
  const setCoverMode = async (next: VocabularyCoverMode) => {
    const flags = coverModeFlags(next);
    if (!preferences) {
      setRevealed(new Set());
      save({
        ...placeRef.current,
        coverWord: flags.word,
        coverReading: flags.reading,
        coverMeaning: flags.meaning,
      });
      return;
    }
    // The write comes first and the reset after it, so when it fails both the old mode and the
    // words already uncovered stay as they were.
    try {
      await preferences.update({
        bookCoverWord: flags.word,
        bookCoverReading: flags.reading,
        bookCoverMeaning: flags.meaning,
      });
    } catch (error) {
      if (mounted.current) toastSaveFailure(paper, "vocabulary.bookCover", error);
      return;
    }
    // The screen may have closed while the write was under way.
    if (mounted.current) setRevealed(new Set());
  };
  // Doesn't wait for the write: the uncovered words are forgotten at once, whatever becomes of it.
  // The tick itself is read from the settings, so it moves only when they do.
  const setHighFrequency = (value: boolean) => {
    // The choice is global; a failed write keeps the stored value ticked and says so.
    preferences?.update({ frequency: value }).catch((error: unknown) => {
      // A toast needs the screen, so once it is gone the error is just reported.
      if (mounted.current) toastSaveFailure(paper, "vocabulary.highFrequency", error);
      else reportError("vocabulary.highFrequency", error);
    });
    setRevealed(new Set());
  };

  // What the round and walkman actions need from this screen, gathered anew on each build so that
  // they work with its words and preferences.
  const context = {
    bookID,
    title,
    words,
    unitRows: props.unitRows,
    records,
    preferences,
    paper,
    navigator,
    clock,
    tablet,
    // A function and not a value, because the actions ask after their awaits, when the answer may
    // have changed.
    isMounted: () => mounted.current,
    // The common way into a round. The request decides which kind opens, while the book, words and
    // records are those of this screen.
    openRound: (request: RoundRequest) =>
      openVocabularyStudy(
        navigator,
        <VocabularyStudyScreen
          records={records}
          bookID={bookID}
          words={words}
          frequent={request.frequent}
          newIDs={request.newIDs}
          pageReview={request.pageReview}
        />,
      ),
  };
  // One flag for the walkman, the round and the page review, so while one is being opened a tap on
  // another is dropped. It is a ref because a state would change only with the next build, too
  // late for a quick second tap.
  const busy = useRef(false);
  // The action must be async: an error thrown before it returned a promise would skip the release
  // below and block the later ones. Failures end here as reports.
  const guarded = (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    action()
      .catch((error: unknown) => reportError("vocabulary.book", error))
      .finally(() => {
        // Runs after a failure as well, so the buttons work again.
        busy.current = false;
      });
  };

  // The page bar and the header hold still while the page turns: their handlers run the latest
  // build's actions through this ref.
  const actions = useRef({ walkman: () => {}, round: () => {} });
  // Renewed on each build, so a tap uses the filter, unit and open round now shown, though the
  // handlers below never change.
  actions.current = {
    walkman: () => guarded(() => openBookWalkman(context, filter, unit)),
    round: () => guarded(() => startBookRound(context, filter, openRound, activeHighFrequency, states)),
  };
  // The empty dependency list is right because the ref is read at the time of the tap, not when
  // the callback is made.
  const onWalkman = useCallback(() => actions.current.walkman(), []);
  const onRound = useCallback(() => actions.current.round(), []);
  const pageBar = useMemo(
    () => (
      <PaperPageBar
        title={t("%@ 词汇", [title])}
        onBack={() => {
          // Does nothing when this screen is the lowest one and there is nothing to go back to.
          if (navigator.canPop) navigator.pop();
        }}
      />
    ),
    [t, title, navigator],
  );

  // The count itself is never read. Raising it forces a build, in which the guides' seen marks are
  // asked for again and the tour can move on.
  const [, tourSeen] = useReducer((n: number) => n + 1, 0);
  // Without preferences each guide counts as seen, as there is no place to note that it was shown.
  const tour = bookTour({
    preferences: preferences !== null,
    covering,
    listEmpty: list.length === 0,
    seenCover: preferences?.hasSeenGuide(FirstUseGuideKeys.cover) ?? true,
    seenBook: preferences?.hasSeenGuide(FirstUseGuideKeys.book) ?? true,
    seenExport: preferences?.hasSeenGuide(FirstUseGuideKeys.export) ?? true,
    exportAvailable: vocabularyExportAvailable,
  });

  return (
    <BookCoachTour
      tour={tour}
      keys={keys}
      preferences={preferences}
      paper={paper}
      isMounted={() => mounted.current}
      onSeen={tourSeen}
    >
      <div data-testid="vocabulary.book" className="stack screen-height">
        <ScratchWorkspace
          store={records.ink}
          page={`vocabulary/book/${bookID}`}
          sharedPage={`vocabulary/book/${bookID}`}
          enabled={tablet}
          hostToggle
          safeArea
          header={pageBar}
        >
          <div
            style={{
              height: "100%",
              boxSizing: "border-box",
              padding: `6px ${padding}px ${bottom}px`,
              display: "flex",
              flexDirection: "column",
              gap: spacing,
            }}
          >
            <BookHeader
              countLine={
                activeHighFrequency
                  ? t("高频 %@ 词 · 当前 %@ 词", [format(activeHighFrequency.size), format(list.length)])
                  : t("%@ 词 · 当前 %@ 词", [format(words.length), format(list.length)])
              }
              onWalkman={WalkmanPlanner.available && words.length > 0 ? onWalkman : null}
              walkman={WalkmanPlanner.available}
              roundLabel={roundButtonLabel(filter, openRound)}
              onRound={filter === "易错词" && list.length === 0 ? null : onRound}
            />
            <VocabularyBookFilters selected={filter} onSelect={selectFilter} />
            <BookPageBody
              list={list}
              words={words}
              anchor={anchor}
              wide={wide}
              spacing={spacing}
              layoutKey={`${filter}/${unit}/${activeHighFrequency ? "hf" : "all"}`}
              render={({ layout, narrow, labelled }) => {
                // The number of tiles comes from the page body's layout, so what follows is worked
                // out in this callback and can't move up into the build above.
                const perPage = layout.perPage;
                const pages = pageCount(list.length, perPage);
                // The page follows from the anchor word and not from a stored number, so the word
                // stays in view when the layout changes. With the anchor at index 12, six a page
                // gives page index 2 and four a page gives 3. The cap keeps the page inside a list
                // that has become shorter.
                const page = Math.min(pageIndexOf(list, anchor, perPage), pages - 1);
                // The last page may be short: with 13 words at six a page, page index 2 takes 12
                // up to 18 and gets one word.
                const pageWords = list.slice(page * perPage, page * perPage + perPage);
                const pageIDs = pageWords.map(rowID);
                const mark = currentBookmark(place.marks, filter, unit, pageIDs);
                // Just the words that have something to hide in this mode. The list is empty when
                // covers are off or no word qualifies, and the pager then gets no reveal action.
                const coverable = covering ? pageWords.filter((w) => isCoverable(mode, w)).map(rowID) : [];
                // A single uncovered word is enough to turn the pager's action from uncovering the
                // page into covering it.
                const anyRevealed = coverable.some((id) => revealed.has(id));
                // The studied words of this page in page order. When there are none, the tools get
                // null in place of the review action.
                const review = pageReviewIDs(pageWords, states);
                // The tool bar's callbacks read the page through this ref, so a page turn need not
                // draw the bar again.
                pageRef.current = { pageWords, mark, review };
                // The parts the page body puts together. Tiles, pager and swipe are functions, as
                // they depend on what the body passes in: the row, the scratch action or the
                // direction.
                return {
                  page,
                  pages,
                  pageWords,
                  tools: (
                    <VocabularyBookTools
                      revision={`${filter}/${unit}/${place.marks.map((m) => `${m.filter}/${m.unit}/${m.word}`).join(",")}`}
                      units={units}
                      unit={unit}
                      labelled={labelled}
                      narrow={narrow}
                      onUnit={(u) => select(filter, u)}
                      onPageReview={
                        review.length > 0
                          ? () =>
                              guarded(
                                async () =>
                                  void (await context.openRound({
                                    frequent: false,
                                    newIDs: null,
                                    pageReview: pageRef.current.review,
                                  })),
                              )
                          : null
                      }
                      coverMode={mode}
                      onCoverMode={(m) => void setCoverMode(m)}
                      highFrequency={props.highFrequency ? activeHighFrequency !== null : null}
                      onHighFrequency={setHighFrequency}
                      bookmarked={mark !== null}
                      onBookmark={
                        pageWords.length > 0
                          ? () =>
                              save({
                                ...placeRef.current,
                                marks: toggleBookmark(
                                  placeRef.current.marks,
                                  pageRef.current.mark,
                                  filter,
                                  unit,
                                  pageRef.current.pageWords,
                                  toRecordTime(clock.now()),
                                ),
                              })
                          : null
                      }
                      bookmarks={place.marks.map((m) => ({
                        title: joinParts(bookmarkTitleParts(m, titles, filter, unit, list, perPage), t),
                        // Moves to the bookmark's filter, unit and word in one step, since its
                        // page may lie outside the list now shown.
                        onSelect: () => select(m.filter, m.unit, m.word),
                      }))}
                      onExport={
                        vocabularyExportAvailable
                          ? () =>
                              void showVocabularyExportSheet({
                                account: props.account ?? null,
                                bookID,
                                title,
                                highFrequency: props.highFrequency,
                                highFrequencyActive: activeHighFrequency !== null,
                                unit,
                                records,
                                resources,
                                units: exportUnits(props.unitRows),
                                words,
                                paper,
                              }).catch((error: unknown) => reportError("vocabulary.export", error))
                          : null
                      }
                      coverKey={keys.cover}
                      bookmarkKey={keys.bookmark}
                      exportKey={keys.exportButton}
                    />
                  ),
                  tile: (row: JsonMap, index: number) => {
                    const id = rowID(row);
                    // A word without the part this mode hides is never covered, so a tap on it
                    // opens it straight away.
                    const canCover = covering && isCoverable(mode, row);
                    const covered = canCover && !revealed.has(id);
                    // Null when the word isn't covered, and the cover flags below then all fall
                    // back to false.
                    const parts = covered ? coverParts(mode, row) : null;
                    return {
                      props: {
                        row,
                        state: (Object.hasOwn(states, id) ? states[id] : {}) as JsonMap,
                        favourite: favourites.has(id),
                        wide,
                        coverWord: parts?.word ?? false,
                        coverReading: parts?.reading ?? false,
                        coverMeaning: parts?.meaning ?? false,
                        coverLoan: parts?.loan ?? false,
                        now,
                        tileRef: index === 0 ? keys.firstTile : undefined,
                        // The first tap on a covered word just uncovers it; the next one, after
                        // the build that follows, opens its dictionary entry.
                        onTap: () => {
                          if (covered) {
                            void selectionFeedback();
                            // A new set each time, because React skips an update that returns the
                            // same object. Starting from the latest set keeps both words when two
                            // tiles are tapped in quick succession.
                            setRevealed((r) => new Set([...r, id]));
                            return;
                          }
                          void showVocabularyWord(
                            {
                              pane: lookup.pane,
                              records,
                              resources: resources.dictionary,
                              caller: lookup,
                            },
                            row,
                          ).catch((error: unknown) => reportError("vocabulary.book", error));
                        },
                        onRecover:
                          canCover && !covered
                            ? () => {
                                void selectionFeedback();
                                // Covers this one word again and leaves the others uncovered. The
                                // action exists only while the word could be covered but isn't.
                                setRevealed((r) => new Set([...r].filter((x) => x !== id)));
                              }
                            : null,
                      },
                    };
                  },
                  pager: (onScratch: (() => void) | null) => (
                    <VocabularyBookPager
                      page={page}
                      pages={pages}
                      go={(p) => {
                        // Ignores targets outside the book and the page already shown, so neither
                        // causes a turn. The place is given as the index of the page's first word:
                        // page index 2 at six a page is 12.
                        if (p >= 0 && p < pages && p !== page) turn(list, p * perPage);
                      }}
                      onReveal={
                        coverable.length > 0
                          ? () => {
                              void selectionFeedback();
                              // Touches just the words of this page; those uncovered on other
                              // pages stay so. With one of six uncovered, the action covers that
                              // one, and the next press uncovers all six.
                              setRevealed((r) =>
                                anyRevealed
                                  ? new Set([...r].filter((x) => !coverable.includes(x)))
                                  : new Set([...r, ...coverable]),
                              );
                            }
                          : null
                      }
                      revealed={anyRevealed}
                      onScratch={onScratch}
                      revealKey={keys.reveal}
                    />
                  ),
                  // Plus one is the next page and minus one the page before. A swipe beyond the
                  // first or last page does nothing.
                  swipe: (direction: 1 | -1) => {
                    const target = page + direction;
                    if (target >= 0 && target < pages) turn(list, target * perPage);
                  },
                };
              }}
            />
          </div>
        </ScratchWorkspace>
      </div>
    </BookCoachTour>
  );
}

/**
 * The formatter is asked for at each call and not kept from the time the module loads.
 */
const format = (n: number) => numberFormat().format(n);

const FirstUseGuideKeys = {
  cover: FirstUseGuide.vocabularyBookCover,
  book: FirstUseGuide.vocabularyBook,
  export: FirstUseGuide.vocabularyBookExport,
};

/** The book's units for the export sheet: number -> title (possibly empty). */
function exportUnits(rows: readonly JsonMap[]): Map<number, string> {
  const units = new Map<number, string>();
  for (const row of rows) {
    // Accepts numbers and numeric text: "3" gives 3 and 2.9 gives 2. A missing ID gives NaN, and
    // null gives 0.
    const n = Math.trunc(Number(row.id));
    // Drops NaN, infinity, zero and negative numbers; zero is the number the screen uses for the
    // whole book. When two rows share a number, the later title wins.
    if (Number.isFinite(n) && n > 0) units.set(n, typeof row.title === "string" ? row.title : "");
  }
  return units;
}
