import { useEffect, useState } from "react";
import type { AudiobookSummary } from "../../domain/audiobooks/audiobook-content";
import { reportError } from "../../lib/report-error";
import type { TabPageProps } from "../../shared/study/tab-page-props";
import { UiText } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import { AudiobookChapterScreen } from "./audiobook-chapter-screen";
import { useAudiobooksServices } from "./audiobooks-services";
import "./audiobook-page.css";

/** The learning-mode reading tab: the books of the catalogue; a book opens at its first chapter. */
export function AudiobookPage(_props: TabPageProps) {
  const store = useListenable(useAudiobooksServices());
  const [open, setOpen] = useState<AudiobookSummary | null>(null);

  useEffect(() => {
    void store.loadCatalog().catch((error: unknown) => reportError("audiobook-catalog", error));
  }, [store]);

  if (open) return <AudiobookChapterScreen book={open} onClose={() => setOpen(null)} />;
  const books = store.catalog.books;
  return (
    <section className="audiobook-shelf" data-testid="page-audiobooks">
      <h1>
        <UiText source="有声书" />
      </h1>
      {books.length === 0 && (
        <p className="audiobook-page-note">
          <UiText source="正在加载…" />
        </p>
      )}
      <ul>
        {books.map((book) => (
          <li key={book.id}>
            <button type="button" className="audiobook-shelf-book" onClick={() => setOpen(book)}>
              <span lang="ja" className="audiobook-shelf-title">
                {book.title.ja}
              </span>
              <span lang="ja" className="audiobook-shelf-author">
                {book.author.ja}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
