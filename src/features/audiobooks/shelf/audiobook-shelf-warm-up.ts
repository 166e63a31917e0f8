// What the shelf's first render needs beyond its code, readied in idle time before the first visit:
// the catalogue in memory, the font slices of the text the shelf sets, and the covers decoded at
// the shelf's width. A face whose slice is still loading makes every line set in it slow to lay
// out, and lays the page out again when it lands; a cover decoded late paints twice. With these in,
// a first tap only renders.

import type { AudiobookSummary } from "../../../domain/audiobooks/audiobook-content";
import { coverDecodeWidth } from "../../../domain/audiobooks/audiobook-cover-rules";
import { AudiobookShelfCategory } from "../../../domain/audiobooks/audiobook-shelf";
import type { AudiobookStore } from "../../../infrastructure/audiobooks/audiobook-store";
import { SANS_FONT_STACK } from "../../../skins/app-fonts";
import { coverFontReady, decodeCover } from "./audiobook-cover-images";
import { COVER_SERIF } from "./audiobook-cover-painter";

/** The width of a cover on the shelf's cards. */
export const SHELF_COVER_WIDTH = 72;
export const SHELF_COVER_HEIGHT = 98;

// The shelf's own lines, beside the books' texts and figures.
const SHELF_LINES =
  "精读读本 本 全部 按章按需下载，不占安装包体积，支持逐句意群精讲。云端按章下载 已缓存 章 · 已读 / " +
  "继续阅读 重新加载 暂时还没有可阅读的精读读本。读本目录暂时无法读取。0123456789 NKMB.–";

export interface ShelfText {
  /** Set in the serif's 600 face: book titles and section titles. */
  readonly serif: string;
  /** Set in the interface face: the rest. */
  readonly sans: string;
}

/** The characters the shelf sets for `books`, in any of the learner's languages. */
export function shelfText(books: readonly AudiobookSummary[]): ShelfText {
  const categories = AudiobookShelfCategory.values;
  const serif = [...books.map((book) => book.title.ja), ...categories.map((c) => c.title)];
  const sans = [SHELF_LINES, ...categories.map((c) => c.subtitle)];
  for (const book of books) sans.push(...(book.title.tr ?? []), book.author.ja, ...(book.author.tr ?? []));
  return { serif: distinct(serif.join("")), sans: distinct(sans.join("")) };
}

/** Each character once, so a long shelf asks the faces for a short text. */
function distinct(text: string): string {
  return [...new Set(text)].join("");
}

/** Loads the slices of both faces the shelf needs; a face that fails shows in the fallback. */
async function warmFaces(text: ShelfText, fonts: FontFaceSet): Promise<void> {
  const loads = [
    fonts.load(`600 16px ${COVER_SERIF}`, text.serif),
    ...[400, 600].map((weight) => fonts.load(`${weight} 16px ${SANS_FONT_STACK}`, text.sans)),
  ];
  await Promise.all(loads.map((load) => load.catch(() => [])));
}

/** Readies the shelf's first render; never rejects (each part reports or ignores its own failure). */
export async function warmShelf(store: AudiobookStore): Promise<void> {
  await store.loadCatalog();
  const books = store.catalog.books;
  if (books.length === 0) return;
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  await Promise.all([
    fonts ? warmFaces(shelfText(books), fonts) : null,
    ...books.map((book) => coverFontReady(book.title.ja)),
    store.prepareCovers().then(() =>
      Promise.all(
        books.map((book) => {
          const path = store.coverFileFor(book.id);
          return path === null ? null : decodeCover(store, path, coverDecodeWidth(SHELF_COVER_WIDTH));
        }),
      ),
    ),
  ]);
}
