// Until the vocabulary home lands, the tab offers a round on each built-in word book.

import { useEffect, useRef, useState } from "react";
import { type JsonMap, rowsOf } from "../../../domain/vocabulary/json-values";
import type { Records } from "../../../infrastructure/records/records";
import type { LearningResources } from "../../../infrastructure/resources/learning-resources";
import { reportError } from "../../../lib/report-error";
import { LoadView } from "../../../shared/study/load-view";
import { useNavigator } from "../../../ui/navigator";
import { openVocabularyStudy, VocabularyStudyScreen } from "./vocabulary-study-screen";

/**
 * Loads the shelf, keeps its usable books in state and renders one start button for each. Tapping
 * a button hands the navigator a LoadView that fetches that book's words and passes them to the
 * study screen, so word files are not read while the list is merely displayed. A ref shared by the
 * buttons blocks further taps while an opening is pending.
 */
export interface VocabularyBookStartsProps {
  readonly resources: LearningResources;
  readonly records: Records;
}

export function VocabularyBookStarts({ resources, records }: VocabularyBookStartsProps) {
  const navigator = useNavigator();
  const [books, setBooks] = useState<JsonMap[]>([]);
  // One round screen at a time: a second tap while the first opens does nothing.
  const opening = useRef(false);
  // Runs again when resources changes; books from the previous shelf stay on screen until the new
  // one arrives. A failed load is reported and leaves the list as it was, which is empty on first
  // mount.
  useEffect(() => {
    let current = true;
    resources.shelf().then(
      (shelf) => {
        // The id serves as React key, test id and bookID, so a book with a missing or numeric id,
        // such as 7, is dropped here.
        if (current) setBooks(rowsOf(shelf.books).filter((book) => typeof book.id === "string"));
      },
      (error: unknown) => reportError("vocabulary.shelf", error),
    );
    // The request itself isn't cancelled; clearing the flag makes a late shelf answer get ignored
    // after unmount or a change of resources.
    return () => {
      current = false;
    };
  }, [resources]);

  const start = (book: JsonMap) => {
    // A ref changes at once, whereas state would still hold its old value for a second tap handled
    // before the next render.
    if (opening.current) return;
    opening.current = true;
    const bookID = String(book.id);
    void openVocabularyStudy(
      navigator,
      <LoadView
        load={() => resources.shelfBook(book).then((file) => rowsOf(file.words))}
        builder={(words: JsonMap[]) => (
          <VocabularyStudyScreen records={records} bookID={bookID} words={words} resources={resources} />
        )}
      />,
    ).finally(() => {
      // Using finally releases the buttons after a rejected opening too; otherwise one failure
      // would leave them dead until remount.
      opening.current = false;
    });
  };

  // Covers a shelf that is still loading, failed to load or has no usable book.
  if (books.length === 0) return null;
  return (
    <ul style={{ listStyle: "none", margin: 0, padding: "0 20px 20px", display: "grid", gap: 10 }}>
      {books.map((book) => (
        <li key={String(book.id)}>
          <button
            type="button"
            data-testid={`vocabulary.start.${String(book.id)}`}
            style={{ width: "100%", minHeight: 48, borderRadius: 12, fontSize: 16, cursor: "pointer" }}
            onClick={() => start(book)}
          >
            {`单词学习 · ${String(book.title ?? book.name ?? book.id)}`}
          </button>
        </li>
      ))}
    </ul>
  );
}
