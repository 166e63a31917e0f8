// Opening the learner's own word book from outside the vocabulary tab (a favourite, a link).

import { FormatError } from "../../../domain/errors";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import { rowsOf } from "../../../domain/vocabulary/json-values";
import {
  CUSTOM_BOOK_ID,
  CUSTOM_BOOK_TITLE,
  highFrequencySelection,
} from "../../../domain/vocabulary/shelf-books";
import type { Records } from "../../../infrastructure/records/records";
import { openPreparedStudyPage, type StudyPageContext } from "../../../shared/study/study-pages";
import type { Translate } from "../../../ui/study-language-context";
import { readBookPlace } from "../book/read-book-place";
import { VocabularyBookScreen } from "../book/vocabulary-book-screen";
import type { VocabularyResources } from "../vocabulary-services";

/**
 * Opens the word book `bookID` on its page; only the learner's own book ("custom") opens from
 * here, since the shelf's books need the shelf's entry and download. A failed load, or another
 * id, shows "资料读取失败" and opens nothing.
 */
export function openWordBook(
  context: StudyPageContext,
  resources: VocabularyResources,
  records: Records,
  bookID: string,
  t: Translate,
): Promise<void> {
  return openPreparedStudyPage(
    context,
    async () => {
      if (bookID !== CUSTOM_BOOK_ID) throw new FormatError(`No word book "${bookID}" opens from a link`);
      const [document, frequent, place] = await Promise.all([
        resources.vocabulary.customVocabularyBook(records),
        resources.vocabulary.highFrequencyWords(),
        readBookPlace(records.bookPlaces, bookID),
      ]);
      const books: JsonMap = isJsonObject(frequent.books) ? frequent.books : {};
      return { document, highFrequency: highFrequencySelection({ books }, bookID), place };
    },
    (book) => (
      <VocabularyBookScreen
        bookID={bookID}
        title={t(CUSTOM_BOOK_TITLE)}
        words={rowsOf(book.document.words)}
        unitRows={rowsOf(book.document.units)}
        highFrequency={book.highFrequency}
        place={book.place}
        records={records}
      />
    ),
  );
}
