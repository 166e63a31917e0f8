// The study history: every stored vocabulary round, newest first, with its word list, and the way
// back into it (resume an open round, or study a finished one's words again as a new round).

import "./vocabulary-history-page.css";
import { LearningSecondaryButton } from "../../../design_system/home/home-controls";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperGlyph } from "../../../design_system/paper/paper-seams";
import { PaperSheetBar, showPaperSheet } from "../../../design_system/paper/paper-sheet";
import type { JsonMap } from "../../../domain/json-map";
import { historyRoundFigures, roundKindLabel } from "../../../domain/vocabulary/history-rules";
import { rowID, rowsOf, stringsOf } from "../../../domain/vocabulary/json-values";
import { CUSTOM_BOOK_ID, historyBookName } from "../../../domain/vocabulary/shelf-books";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import type { VocabularyContent } from "../../../infrastructure/resources/vocabulary-content";
import { ProfileDivider, ProfileEmpty, ProfilePanel } from "../../../shared/profile/profile-kit";
import { LoadView } from "../../../shared/study/load-view";
import { useProfileDate } from "../../../shared/study/study-pages";
import { useNavigator } from "../../../ui/navigator";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useListenable } from "../../../ui/use-listenable";
import { openVocabularyStudy, VocabularyStudyScreen } from "../round/vocabulary-study-screen";
import { useVocabularyServices } from "../vocabulary-services";

/**
 * Loads the shelf, then draws one panel for each round in the sessions record. The shelf's books
 * give a round its name, feed its figures and supply the entry needed to find its file. Each panel
 * leads on in two ways, to a sheet with the round's words and to the study screen, and both load
 * the round's book only when their key is pressed, through one shared function. A round stores
 * word ids rather than word texts, so the loaded book is what turns those ids into something
 * readable.
 */
export interface VocabularyHistoryPageProps {
  readonly records: Records;
}

/**
 * A shelf that is already cached is handed over as initial data, with null turned into undefined
 * so that "no cache" reads as an absent prop.
 */
export function VocabularyHistoryPage({ records }: VocabularyHistoryPageProps) {
  const vocabulary = useVocabularyServices();
  return (
    <LoadView
      load={() => vocabulary.shelf()}
      initialData={vocabulary.cachedShelf ?? undefined}
      builder={(shelf: JsonMap) => <HistoryList records={records} books={rowsOf(shelf.books)} />}
    />
  );
}

/** The words of a round's book: the custom book from the kept words, any other from its file. */
function loadRoundBook(
  vocabulary: VocabularyContent,
  records: Records,
  bookID: string,
  books: readonly JsonMap[],
) {
  // Answered before the lookup below, so a round of the custom book needs no entry in `books`.
  if (bookID === CUSTOM_BOOK_ID)
    return vocabulary.customVocabularyBook(records).then((book) => rowsOf(book.words));
  const entry = books.find((b) => b.id === bookID);
  // Fails as a rejected promise instead of throwing, so callers meet one kind of failure whether
  // the entry is missing or its file does not load.
  if (!entry) return Promise.reject(new Error(`The book ${bookID} is not on the shelf`));
  return vocabulary.shelfBook(entry).then((book) => rowsOf(book.words));
}

function HistoryList({ records, books }: { records: Records; books: readonly JsonMap[] }) {
  const vocabulary = useVocabularyServices();
  // Subscribes the list to the records. The rounds are read again on each render, so without this
  // a round stored or finished meanwhile would not show until something else redrew the page.
  useListenable(records);
  const look = usePaperLook();
  const language = useStudyLanguage();
  const { t } = language;
  const navigator = useNavigator();
  const paper = usePaperContext();
  const date = useProfileDate();
  const rounds = rowsOf(records.get(RecordFile.sessions).sessions);
  // Ids are turned into strings here, so membership is tested by text. historyRoundFigures gets
  // this set to judge the round against the shelf.
  const catalogue = new Set(books.map((b) => String(b.id)));
  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, and the list can go from empty to filled while mounted.
  if (rounds.length === 0) {
    return (
      <div data-testid="vocabulary.history" className="history-empty">
        <ProfileEmpty
          title="还没有学习记录"
          message="开始一轮后，可以在这里续学或回看词表。"
          icon="history"
        />
      </div>
    );
  }
  // Opens the sheet at once and loads the book inside it, so a slow or failed load shows within
  // the sheet. The order and number of lines come from the round's wordIDs, not from the book.
  const showWords = (round: JsonMap, bookID: string) =>
    void showPaperSheet(paper, () => (
      <div data-testid="vocabulary.history.words" className="history-words-sheet">
        <PaperSheetBar title={t("本轮词表")} />
        <LoadView
          load={() => loadRoundBook(vocabulary, records, bookID, books)}
          builder={(words: JsonMap[]) => <RoundWords ids={stringsOf(round.wordIDs)} words={words} />}
        />
      </div>
    ));
  // Both branches hand over the whole book's words and differ in how the round is named. A
  // finished round passes its wordIDs as pageReview with forceNew, so one of ["a", "b"] is studied
  // again with those two ids. An open round passes its own id as resumeID instead, so its progress
  // is picked up.
  const study = (round: JsonMap, bookID: string, ended: boolean) =>
    void openVocabularyStudy(
      navigator,
      <LoadView
        load={() => loadRoundBook(vocabulary, records, bookID, books)}
        builder={(words: JsonMap[]) =>
          ended ? (
            <VocabularyStudyScreen
              records={records}
              bookID={bookID}
              words={words}
              pageReview={stringsOf(round.wordIDs)}
              forceNew
            />
          ) : (
            <VocabularyStudyScreen
              records={records}
              bookID={bookID}
              words={words}
              resumeID={String(round.id)}
            />
          )
        }
      />,
    );
  // Rounds are drawn in the order the record holds them. Nothing is sorted here, so newest first
  // depends on new rounds being stored at the front.
  return (
    <div data-testid="vocabulary.history" className="history">
      {rounds.map((round, index) => {
        // A round whose bookID is not a string still gets a panel; it goes on with an empty id
        // instead of breaking the list.
        const bookID = typeof round.bookID === "string" ? round.bookID : "";
        // These figures steer the whole panel: `ended` adds the seal and changes the second key's
        // label, `known` and `canStudy` decide whether each key gets an action or null, and a null
        // `started` drops the date line.
        const figures = historyRoundFigures(round, catalogue);
        // The name helper passes its arguments one by one while `t` takes them as an array, hence
        // the small adapter.
        const name = historyBookName(bookID, books, (s, ...a) => t(s, a));
        return (
          <ProfilePanel key={typeof round.id === "string" ? round.id : index}>
            <div
              data-testid="vocabulary.history.round"
              data-round={String(round.id ?? "")}
              className="history-round"
            >
              <div className="history-round-head">
                <span className="history-round-title">
                  {`${name} · ${t(roundKindLabel(round.category))}`}
                </span>
                {figures.ended ? (
                  <PaperGlyph symbol="checkSealFilled" size={16} color={look.tertiary} />
                ) : null}
              </div>
              <span className="history-muted">
                {t("%lld 词 · 完成 %lld · 待练 %lld · 专注 %lld 分钟", [
                  figures.words,
                  figures.completed,
                  figures.difficult,
                  figures.minutes,
                ])}
              </span>
              {figures.started !== null ? (
                <span className="history-muted small">{date(figures.started)}</span>
              ) : null}
              <div className="history-round-keys">
                <LearningSecondaryButton
                  label="回看词表"
                  onPressed={figures.known ? () => showWords(round, bookID) : null}
                />
                <LearningSecondaryButton
                  label={figures.ended ? "重背整轮" : "继续学习"}
                  onPressed={figures.canStudy ? () => study(round, bookID, figures.ended) : null}
                />
              </div>
            </div>
          </ProfilePanel>
        );
      })}
    </div>
  );
}

/**
 * Walks the round's ids and looks each one up in the book, so a word repeated in the round appears
 * twice and a word no longer in the book keeps its line.
 */
function RoundWords({ ids, words }: { ids: readonly string[]; words: readonly JsonMap[] }) {
  const language = useStudyLanguage();
  // Built once per render so each id costs one lookup. If two rows share an id, the later one
  // wins.
  const byID = new Map(words.map((w) => [rowID(w), w]));
  return (
    <div className="history-words">
      {ids.map((id, i) => {
        // Undefined when the book has no such row; the line then shows the bare id and no
        // subtitle.
        const row = byID.get(id);
        const reading = row && typeof row.reading === "string" ? row.reading : "";
        // The trim removes the gap when one half is missing: without a reading, "  meaning"
        // becomes "meaning". With both halves empty the result is "" and the subtitle is not
        // drawn.
        const subtitle = row ? `${reading}  ${language.prose(row.meaning)}`.trim() : "";
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a round may list a word twice
          <div key={i}>
            {i > 0 ? <ProfileDivider /> : null}
            <div className="history-word">
              <span className="history-word-written">
                {row && typeof row.word === "string" ? row.word : id}
              </span>
              {subtitle !== "" ? <span className="history-muted">{subtitle}</span> : null}
            </div>
          </div>
        );
      })}
    </div>
  );
}
