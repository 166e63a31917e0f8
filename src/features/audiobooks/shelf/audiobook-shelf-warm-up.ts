// What the shelf's first render needs beyond its code, readied in idle time before the first visit:
// the catalogue in memory, the font slices of the text the shelf sets, that text laid out once in
// each of the shelf's sizes, and the covers decoded at the shelf's width. A face whose slice is
// still loading makes every line set in it slow to lay out and lays the page out again when it
// lands; the first line set in a face at a new size pays for finding and measuring its glyphs; a
// cover decoded late paints twice. With these done, a first tap only renders.

import type { AudiobookSummary } from "../../../domain/audiobooks/audiobook-content";
import { coverDecodeWidth } from "../../../domain/audiobooks/audiobook-cover-rules";
import { AudiobookShelfCategory } from "../../../domain/audiobooks/audiobook-shelf";
import { WorkspaceTab } from "../../../domain/content-modes";
import type { AudiobookStore } from "../../../infrastructure/audiobooks/audiobook-store";
import { SANS_FONT_STACK } from "../../../skins/app-fonts";
import { coverFontReady, decodeCover } from "./audiobook-cover-images";
import { COVER_SERIF } from "./audiobook-cover-painter";
import "./audiobook-shelf-warm-up.css";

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
  // The tab's header above the shelf, and the chips, which set the categories' titles in the
  // interface face.
  const tab = WorkspaceTab.audiobooks;
  const sans = [
    SHELF_LINES,
    tab.englishTitle,
    tab.title,
    tab.blurb,
    ...categories.flatMap((c) => [c.title, c.subtitle]),
  ];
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
    // A line in a face lays out with that face's space, whose slice no title asks for; landing
    // on its own later, it would lay the shown page out again.
    fonts.load(`600 16px ${COVER_SERIF}`, `${text.serif} `),
    ...[400, 600].map((weight) => fonts.load(`${weight} 16px ${SANS_FONT_STACK}`, text.sans)),
  ];
  await Promise.all(loads.map((load) => load.catch(() => [])));
}

// The shelf's classes that set text, by face; the stylesheet of the shelf gives each its size.
const SERIF_LINES = ["audiobook-book-title", "audiobook-section-title", "audiobook-continue-title"];
const SANS_LINES = [
  "audiobook-shelf-title",
  "audiobook-shelf-count",
  "audiobook-shelf-note",
  "audiobook-chip-label",
  "audiobook-chip-count",
  "audiobook-section-count",
  "audiobook-section-subtitle",
  "audiobook-book-byline",
  "audiobook-book-figures",
  "audiobook-book-cloud",
  "audiobook-book-cached",
  "audiobook-book-read",
  "audiobook-continue-label",
  "audiobook-continue-count",
  "audiobook-continue-local",
];

/** The unseen box of one line style, holding that style's text. */
function rehearsalLine(className: string, content: string): HTMLElement {
  const box = document.createElement("div");
  box.className = "audiobook-shelf audiobook-text-rehearsal";
  box.setAttribute("aria-hidden", "true");
  box.inert = true;
  const span = Object.assign(document.createElement("span"), { className, textContent: content });
  // The level pill is set inside a book's row.
  if (className === "audiobook-level-pill") {
    const row = Object.assign(document.createElement("span"), { className: "audiobook-book-row" });
    row.append(span);
    box.append(row);
  } else box.append(span);
  return box;
}

// An idle period goes on to the next line style while this much of it is left; each style's
// layout of the whole text takes about 10 ms on a slow phone.
const LINE_SPARE_MS = 12;
// A style's layout can outlast the spare time before a frame on a slow phone, so one starts only in
// an idle period longer than a 60 Hz frame: no frame is waiting on it, so no animation stutters.
const FREE_PERIOD_MS = 17;

/**
 * Lays the shelf's text out once in each of its lines' styles, unseen, and takes it away at once:
 * what is kept is the faces' glyphs found and measured at those sizes. The styles are laid out a
 * few at a time, in idle periods that no frame waits on: all of them at once are one layout long
 * enough to stall the page's frames. A shelf in the document, built before or during the rehearsal,
 * has done it. A period that timed out lays out one style whatever it has left.
 */
export async function rehearseShelfText(
  text: ShelfText,
  idle: () => Promise<IdleDeadline> = nextIdle,
): Promise<void> {
  const lines: [string, string][] = [
    ...SERIF_LINES.map((className): [string, string] => [className, text.serif]),
    ...SANS_LINES.map((className): [string, string] => [className, text.sans]),
    ["audiobook-level-pill", text.sans],
  ];
  while (lines.length > 0) {
    const deadline = await idle();
    if (!deadline.didTimeout && deadline.timeRemaining() <= FREE_PERIOD_MS) continue;
    do {
      if (typeof document === "undefined" || !document.body || shelfBuilt()) return;
      const [className, content] = lines.shift() as [string, string];
      const box = rehearsalLine(className, content);
      document.body.append(box);
      box.getBoundingClientRect();
      box.remove();
    } while (lines.length > 0 && deadline.timeRemaining() > LINE_SPARE_MS);
  }
}

/** The next idle period, or a timer's turn (timed out, for one style) where the browser has none. */
function nextIdle(): Promise<IdleDeadline> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(resolve);
    else setTimeout(() => resolve({ didTimeout: true, timeRemaining: () => 0 }), 0);
  });
}

/** Whether a shelf is in the document, shown or built ahead: it has found its faces itself. */
function shelfBuilt(): boolean {
  return typeof document !== "undefined" && document.querySelector(".audiobook-shelf-grid") !== null;
}

/**
 * Readies the shelf's first render; never rejects (each part reports or ignores its own failure).
 * The faces are asked for as soon as the catalogue is in, not at an idle moment: a first tap can
 * come as the launch hands over, before any idle time, and a slice that lands after that tap lays
 * the whole page out again. Asking costs a few milliseconds; the rehearsal, a layout per line style, waits for
 * idle time. Neither runs once a shelf has been built: a first visit has already paid for them.
 */
export async function warmShelf(store: AudiobookStore): Promise<void> {
  await store.loadCatalog();
  const books = store.catalog.books;
  if (books.length === 0) return;
  const faces = async () => {
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    if (!fonts || shelfBuilt()) return;
    const text = shelfText(books);
    await Promise.all([warmFaces(text, fonts), ...books.map((book) => coverFontReady(book.title.ja))]);
    await rehearseShelfText(text);
  };
  await Promise.all([
    faces(),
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
