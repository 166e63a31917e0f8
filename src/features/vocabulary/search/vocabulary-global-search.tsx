// The results under a search field while it holds text: the word books' matches (exact, then near
// by sound), then the dictionary's results.

import "./vocabulary-global-search.css";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperPressTarget } from "../../../design_system/paper/paper-seams";
import type { DictionaryEntry, JsonMap } from "../../../domain/dictionary/dictionary-entry";
import type { DictionaryReader } from "../../../domain/dictionary/dictionary-reader";
import type {
  VocabularySearchHit,
  VocabularySearchResult,
} from "../../../domain/dictionary/vocabulary-search";
import {
  vocabularySearchHighlight,
  vocabularySearchTerms,
} from "../../../domain/dictionary/vocabulary-search-highlight";
import {
  type VocabularySearchWord,
  vocabularyWordMeaning,
} from "../../../domain/dictionary/vocabulary-search-word";
import { toRecordTime } from "../../../domain/record-time";
import { predictedRecall, wordMemory } from "../../../domain/vocabulary/memory-model";
import { consolidatedWord, masteredWord, wordInFilter } from "../../../domain/vocabulary/word-state";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import { showDictionaryEntry, useDictionaryLookupContext } from "../../../shared/lookup/dictionary-lookup";
import { DictionaryResultList } from "../../../shared/lookup/dictionary-result-list";
import { useStudyOption } from "../../../shared/study/study-options";
import { useClock } from "../../../ui/clock-scope";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useListenableValue } from "../../../ui/use-listenable";
import { useVocabularyResources, type VocabularyResources } from "../vocabulary-services";
import { showVocabularyWord } from "../word/show-vocabulary-word";

/** Book results wait this long after the last change of the query. */
export const BOOK_SEARCH_DELAY_MS = 140;
/** The dictionary section waits this long after a change of the query. */
export const DICTIONARY_SEARCH_DELAY_MS = 180;

/**
 * Both hosts of the search pass the query text and the records. The query is used exactly as given
 * here: nothing trims it or tests it for being empty, so that is up to the caller.
 */
export interface VocabularyGlobalSearchProps {
  readonly query: string;
  readonly records: Records;
  /** A book word was opened for this query (the hosts keep it as a recent search). */
  readonly onOpen?: (query: string) => void;
}

/**
 * Three outcomes fit in this type: still waiting or searching, finished with a result, and
 * finished with null because the search threw. Null is not the same as a result without hits,
 * which gets its own note in BookResults.
 */
type BookSearch =
  { readonly done: false } | { readonly done: true; readonly result: VocabularySearchResult | null };

/**
 * The timer cannot be stopped once started. Whoever awaits it has to check afterwards whether the
 * query it waited for still counts, as both search effects do.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The summary line: "找到 12 个词，来自 N5、N4", each part translated. */
export function bookSummaryText(
  t: (text: string) => string,
  total: number,
  levels: Iterable<string>,
): string {
  // The labels keep the order in which the iterable yields them. The separator 、 is joined in as
  // it is, while the comma of the next line goes through t.
  const labels = [...levels].map((level) => t(level)).join("、");
  return `${t("找到")} ${total} ${t("个词")}${t("，")}${t("来自")} ${labels}`;
}

/**
 * Runs the book search after a short wait and shows nothing until it has settled. The dictionary
 * section is mounted only then, so the two searches start one after the other, and a new query
 * takes both off the page until its own book search is done.
 */
export function VocabularyGlobalSearch({ query, records, onOpen }: VocabularyGlobalSearchProps) {
  const resources = useVocabularyResources();
  const { contentLanguage } = useStudyLanguage();
  const level = useStudyOption((preferences) => preferences.target, "");
  const [search, setSearch] = useState<BookSearch>({ done: false });
  // Shared by every run of the search effect. A run compares the query and key it was started with
  // against the newest ones held here, which its own closure could not see. Writing to a ref also
  // causes no extra render.
  const live = useRef({ query, key: "", mounted: true });
  live.current.query = query;
  // Book results depend on the language and the target level as well as on the query, so a change
  // of either makes a running search stale.
  const key = `${contentLanguage}|${level}`;
  // Setting mounted back to true matters when React runs an effect's cleanup and setup again on
  // the same component, as Strict Mode does in development. The ref survives that, and without
  // this line it would stay false and every result would be dropped.
  useEffect(() => {
    live.current.mounted = true;
    return () => {
      live.current.mounted = false;
    };
  }, []);
  useEffect(() => {
    const state = live.current;
    state.key = key;
    // Clears the previous answer at once, so old hits do not stand under the new query during the
    // wait and the search.
    setSearch({ done: false });
    let cancelled = false;
    void (async () => {
      await wait(BOOK_SEARCH_DELAY_MS);
      // Typing quickly leaves only the last query's search running.
      if (cancelled || !state.mounted || state.query !== query || state.key !== key) return;
      // Stays null if the search throws. The run still ends as done, so a failure costs only the
      // book part and the dictionary section appears all the same.
      let result: VocabularySearchResult | null = null;
      try {
        result = await resources.vocabulary.vocabularySearch.search(query, contentLanguage, level);
      } catch (error) {
        reportError("vocabulary", error);
      }
      // Checked a second time because the query may have changed during the search itself. A slow
      // answer for けい that arrives after けいざい was typed is dropped here, since the cleanup has set
      // this run's flag.
      if (!cancelled && state.mounted) setSearch({ done: true, result });
    })();
    // Each run has its own flag, so the cleanup ends only the run it belongs to and never the one
    // that follows.
    return () => {
      cancelled = true;
    };
  }, [query, key, contentLanguage, level, resources]);

  if (!search.done) return null;
  return (
    <div data-vocabulary-search="" className="global-search">
      {search.result ? (
        <BookResults
          result={search.result}
          query={query}
          resources={resources}
          records={records}
          onOpen={onOpen}
        />
      ) : null}
      <DictionarySearchSection query={query} resources={resources} records={records} />
    </div>
  );
}

interface BookResultsProps {
  readonly result: VocabularySearchResult;
  readonly query: string;
  readonly resources: VocabularyResources;
  readonly records: Records;
  readonly onOpen?: (query: string) => void;
}

/**
 * Builds the notes and sheets from the two hit lists: direct hits with a summary line, then near
 * ones, or a single note if both lists are empty. It also owns the opening of a tapped word, which
 * both sheets share.
 */
function BookResults({ result, query, resources, records, onOpen }: BookResultsProps) {
  const { t } = useStudyLanguage();
  const lookup = useDictionaryLookupContext();
  const terms = vocabularySearchTerms(query);
  // A ref and not state, because a second tap can come before the next render and must already see
  // it. It is shared by both sheets, so one word at a time can be opening.
  const opening = useRef(false);
  // showWord keeps the query of the render it was made in, while this ref follows the newest one.
  // A difference between them after an await means the user has typed on.
  const queryNow = useRef(query);
  queryNow.current = query;
  const showWord = async (word: VocabularySearchWord) => {
    if (opening.current) return;
    opening.current = true;
    try {
      // A hit carries only what the list needs to show, so the full word is fetched by id. The
      // second argument is true for a word that has no book.
      const full = await resources.vocabulary.searchWord(word.id, word.book === null);
      // The fetch takes time, so the tap may no longer count: the word was not found, the view is
      // gone, the query has changed or another route is in front. Each case ends without a page
      // and without reporting the query to the host.
      if (!full || !lookup.mounted() || queryNow.current !== query || !lookup.isCurrentRoute()) return;
      // Called before the page is shown, so the host hears of the query even if showing the word
      // then fails.
      onOpen?.(query);
      await showVocabularyWord(
        { pane: lookup.pane, records, resources: resources.dictionary, caller: lookup },
        full,
      );
    } finally {
      // Runs on success, on the early return and on an error. Without it one failed opening would
      // block every later tap. The guard holds until showVocabularyWord settles.
      opening.current = false;
    }
  };
  // Rows expect a plain callback, so the promise is let go here and its rejection goes to
  // reportError instead of being left unhandled.
  const open = (word: VocabularySearchWord) =>
    void showWord(word).catch((error) => reportError("vocabulary", error));
  const sections: ReactNode[] = [];
  if (result.direct.length > 0) {
    sections.push(
      <div key="summary" data-search-summary="" className="global-search-note">
        {bookSummaryText(t, result.totalDirect, result.levels)}
      </div>,
      <SearchSheet key="direct" hits={result.direct} terms={terms} records={records} onOpen={open} />,
    );
    // The list can be shorter than the total. With 30 hits listed out of 45, the summary says 45
    // and this note says 30.
    if (result.direct.length < result.totalDirect) {
      sections.push(
        <div key="more" className="global-search-note small">
          {t("只列出最接近的 %lld 个，再多输入几个字会更准。", [result.direct.length])}
        </div>,
      );
    }
  }
  // The title depends on what stands above it: a short heading after direct hits, or a sentence
  // saying that nothing matched exactly when near hits are all there is.
  if (result.near.length > 0) {
    sections.push(
      <div key="near-title" data-search-near="" className="global-search-note">
        {t(result.direct.length > 0 ? "读音相近" : "没有完全对上的，读音相近的有这些")}
      </div>,
      <SearchSheet key="near" hits={result.near} terms={terms} records={records} onOpen={open} />,
    );
  }
  if (result.direct.length === 0 && result.near.length === 0) {
    sections.push(
      <div key="none" data-search-none="" className="global-search-note">
        {t("单词书里没有「%@」", [query])}
      </div>,
    );
  }
  return <div className="global-search-books">{sections}</div>;
}

interface SearchSheetProps {
  readonly hits: readonly VocabularySearchHit[];
  readonly terms: ReadonlySet<string>;
  readonly records: Records;
  readonly onOpen: (word: VocabularySearchWord) => void;
}

/**
 * Draws one list of hits together with the learner's state for each word. Records are read once
 * per sheet and handed down, so the rows need no subscription of their own.
 */
function SearchSheet({ hits, terms, records, onOpen }: SearchSheetProps) {
  const look = usePaperLook();
  // Measured by the shorter side, so turning a device does not change the layout: 844 by 390 stays
  // narrow, 1024 by 768 is wide.
  const wide = Math.min(window.innerWidth, window.innerHeight) >= 600;
  const sessions = useListenableValue(records, (r) => r.get(RecordFile.sessions));
  const progress = useListenableValue(records, (r) => r.get(RecordFile.vocabulary));
  const now = toRecordTime(useClock().now());
  // The records are loose JSON, so the shape is tested before use. If the map is missing or null,
  // each hit falls back to an empty record and reads as 未开始.
  const words =
    typeof sessions.words === "object" && sessions.words !== null ? (sessions.words as JsonMap) : {};
  // Entries that are not strings are left out, and anything but an array counts as no favorites. A
  // set keeps the test for each row cheap.
  const favorites = new Set(
    Array.isArray(progress.favorites) ? progress.favorites.filter((id) => typeof id === "string") : [],
  );
  return (
    <div data-search-sheet="" className={look.pixel ? "search-sheet pixel-corners" : "search-sheet"}>
      {hits.map((hit) => {
        const record = words[hit.word.id];
        return (
          <div key={hit.word.id} className={wide ? "search-sheet-cell half" : "search-sheet-cell"}>
            <BookResult
              word={hit.word}
              terms={terms}
              record={typeof record === "object" && record !== null ? (record as JsonMap) : {}}
              favorite={favorites.has(hit.word.id)}
              now={now}
              onTap={() => onOpen(hit.word)}
            />
            <div role="presentation" className="search-sheet-rule" />
          </div>
        );
      })}
    </div>
  );
}

function Highlighted({
  text,
  terms,
  className,
}: {
  text: string;
  terms: ReadonlySet<string>;
  className: string;
}) {
  // At most one stretch of the text is marked. Its start is included and its end is not: 0 to 2 in
  // たべる marks たべ and leaves る.
  const range = vocabularySearchHighlight(text, terms);
  const classes = `search-highlighted ${className}`;
  if (!range) return <span className={classes}>{text}</span>;
  // Splits by code point, not by UTF-16 unit, because the range is applied to this array. 𠮟る gives
  // two elements here although its length is 3, so a slice cannot cut the first character in half.
  const runes = [...text];
  return (
    <span className={classes}>
      {runes.slice(0, range.start).join("")}
      <mark data-highlight="">{runes.slice(range.start, range.end).join("")}</mark>
      {runes.slice(range.end).join("")}
    </span>
  );
}

interface BookResultProps {
  readonly word: VocabularySearchWord;
  readonly terms: ReadonlySet<string>;
  readonly record: JsonMap;
  readonly favorite: boolean;
  readonly now: number;
  readonly onTap: () => void;
}

function BookResult({ word, terms, record, favorite, now, onTap }: BookResultProps) {
  const { t, contentLanguage } = useStudyLanguage();
  const look = usePaperLook();
  const label = t(word.level);
  const meaning = vocabularyWordMeaning(word, contentLanguage);
  // A word written just as it is read would otherwise appear twice, in the row and in the spoken
  // label.
  const showReading = word.reading !== word.word;
  // Tested in this order because a finished word normally has a firstSeen too. A record with only
  // firstSeen gives 学习中, and an empty one gives 未开始. These strings are also compared in
  // StatusMark, so they stay untranslated.
  const stage =
    record.initialComplete === true ? "初学完成" : record.firstSeen !== undefined ? "学习中" : "未开始";
  const memory = wordMemory(record);
  // All values come from the same record and the same now, so the due state and the recall of a
  // row agree in time. Recall is null while the record yields no memory.
  const status = {
    due: wordInFilter("待复习", record, favorite, now),
    mastered: masteredWord(record),
    consolidated: consolidatedWord(record),
    recall: memory ? predictedRecall(memory, now) : null,
  };
  // The visible parts of the row are hidden from screen readers, so this string speaks for them.
  // Empty parts are dropped first to avoid double spaces, as when the reading equals the word.
  const spoken = [label, word.word, showReading ? word.reading : "", meaning]
    .filter((part) => part !== "")
    .join(" ");
  return (
    <PaperPressTarget onPressed={onTap} pressedScale={0.97} label={spoken}>
      <div data-book-result={word.id} className="book-result">
        <div
          aria-hidden="true"
          className={[
            "book-result-badge",
            word.book === null ? "dictionary-word" : "",
            look.pixel ? "pixel-corners" : "",
            [...label].length >= 6 ? "long-label" : "",
          ]
            .filter((name) => name !== "")
            .join(" ")}
        >
          {label}
        </div>
        <div aria-hidden="true" className="book-result-text">
          <div className="book-result-line">
            <Highlighted text={word.word} terms={terms} className="book-result-word" />
            {showReading ? (
              <Highlighted text={word.reading} terms={terms} className="book-result-reading" />
            ) : null}
            {word.loan !== "" ? (
              <Highlighted text={word.loan} terms={terms} className="book-result-loan" />
            ) : null}
          </div>
          <Highlighted text={meaning} terms={terms} className="book-result-meaning" />
        </div>
        <StatusMark stage={stage} favorite={favorite} {...status} />
      </div>
    </PaperPressTarget>
  );
}

/** The word's status in its book, in its compact size. */
function StatusMark({
  stage,
  favorite,
  due,
  mastered,
  consolidated,
  recall,
}: {
  stage: string;
  favorite: boolean;
  due: boolean;
  mastered: boolean;
  consolidated: boolean;
  recall: number | null;
}) {
  // The first match wins, so a word that is both mastered and consolidated gets only the mastered
  // class. Each name starts with a space because it is appended directly to the base class.
  const fill = mastered ? " mastered" : consolidated ? " consolidated" : stage === "未开始" ? " unseen" : "";
  return (
    <span
      aria-hidden="true"
      data-status={stage}
      data-due={due ? "" : undefined}
      data-favorite={favorite ? "" : undefined}
      data-recall={recall === null ? undefined : recall.toFixed(2)}
      className={`book-status-mark${fill}`}
    />
  );
}

/**
 * The query and the reader are kept with the entries: the query shows whether the answer still
 * fits, and the reader that found an entry is the one used to open it.
 */
interface DictionarySearch {
  readonly entries: readonly DictionaryEntry[];
  readonly query: string;
  readonly reader: DictionaryReader;
}

interface DictionaryState {
  readonly running: boolean;
  readonly last: DictionarySearch | null;
  readonly failed: boolean;
}

/** The dictionary's results; a newly opened full edition runs the query again at once. */
function DictionarySearchSection({
  query,
  resources,
  records,
}: Omit<VocabularyGlobalSearchProps, "onOpen"> & { readonly resources: VocabularyResources }) {
  const { t } = useStudyLanguage();
  const lookup = useDictionaryLookupContext();
  const store = resources.dictionary.dictionaryStore;
  const status = useListenableValue(store, (s) => s.status);
  const revision = useListenableValue(store, (s) => s.revision);
  const [state, setState] = useState<DictionaryState>({ running: true, last: null, failed: false });
  // Starts equal to the current revision, so the first run counts as a query change and waits.
  const seenRevision = useRef(revision);
  const queryNow = useRef(query);
  queryNow.current = query;
  useEffect(() => {
    // A new query waits for typing to settle; a newly opened edition runs the same query at once.
    const debounce = seenRevision.current === revision;
    // Stored right after the comparison, so one change of edition skips the wait once. Going from
    // revision 3 to 4 searches at once, and the next keystroke waits again.
    seenRevision.current = revision;
    let cancelled = false;
    // The last answer is kept while the new run is under way. After a change of edition it belongs
    // to the same query, so the list stays in place until the fresh results replace it.
    setState((old) => ({ running: true, last: old.last, failed: false }));
    void (async () => {
      if (debounce) await wait(DICTIONARY_SEARCH_DELAY_MS);
      if (cancelled || queryNow.current !== query) return;
      try {
        // Asked for in each run and not held over, so a run after a revision change searches with
        // what the store opens at that time.
        const reader = await store.open();
        const entries = await reader.search(query);
        if (!cancelled) setState({ running: false, last: { entries, query, reader }, failed: false });
      } catch {
        // The list says the dictionary could not be opened and offers the full edition.
        if (!cancelled) setState({ running: false, last: null, failed: true });
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [query, revision, store]);

  // An answer counts only for the query it was made for. If last holds けい while the query is けいざい,
  // this is null and the old entries are not shown under the new text.
  const answered = state.last !== null && state.last.query === query ? state.last : null;
  // Hidden only while a first answer is on its way. After a failure running is false and answered
  // is null, so the section does appear, with the list told that the dictionary is unavailable.
  if (state.running && answered === null) return null;
  return (
    <div data-dictionary-section="" className="dictionary-section">
      <div className="dictionary-section-head">
        <span className="dictionary-section-title">{t("词典")}</span>
        <span data-dictionary-edition="" className="dictionary-section-edition">
          {t(status === "ready" ? "完整版" : "常用词")}
        </span>
      </div>
      <DictionaryResultList
        results={answered?.entries ?? []}
        query={query}
        unavailable={answered === null}
        store={store}
        onOpen={(entry) => {
          if (!answered) return;
          void showDictionaryEntry(lookup, answered.reader, entry, records).catch((error) =>
            reportError("dictionary", error),
          );
        }}
      />
    </div>
  );
}
