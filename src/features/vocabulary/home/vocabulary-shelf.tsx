// The shelf of the vocabulary home: the starter cover and one cover per word book, each with the
// learner's figures from the shelf word lists (no book file is opened) or its download state.

import "./vocabulary-shelf.css";
import { type ReactNode, useRef } from "react";
import { LearningSecondaryButton } from "../../../design_system/home/home-controls";
import { BookCover } from "../../../design_system/paper/paper-covers";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperGlyph } from "../../../design_system/paper/paper-seams";
import { numberFormat } from "../../../domain/intl-formats";
import type { JsonMap } from "../../../domain/json-map";
import { stringsOf } from "../../../domain/vocabulary/json-values";
import { shelfCoverTitle } from "../../../domain/vocabulary/shelf-books";
import { SHELF_GAP, shelfColumns, shelfCoverFigures } from "../../../domain/vocabulary/vocabulary-home-rules";
import { useT } from "../../../ui/study-language-context";
import { useElementWidth } from "../../../ui/use-element-size";

export interface VocabularyShelfProps {
  readonly books: readonly JsonMap[];
  /**
   * Keyed by the string form of the book id. A book without an entry is drawn with an empty word
   * list instead of being skipped.
   */
  readonly wordLists: ReadonlyMap<string, readonly string[]>;
  readonly states: Readonly<Record<string, JsonMap>>;
  /** Book id -> high-frequency ids; empty while the switch is off. */
  readonly highFrequency: JsonMap;
  readonly onOpen: (book: JsonMap) => void;
  readonly onHistory: () => void;
  readonly starterCover: ReactNode;
  /**
   * Not interpreted here: the set or the null goes straight to shelfCoverFigures, which settles
   * the status of each cover.
   */
  readonly available: ReadonlySet<string> | null;
  /**
   * Keyed like wordLists, by the string form of the id; a book with no entry passes undefined on
   * to shelfCoverFigures.
   */
  readonly downloads: ReadonlyMap<string, number>;
  /** Record time of the due counts. */
  readonly now: number;
}

/**
 * numberFormat is asked at each call, so no formatter is held from module load. The single
 * parameter also lets this be handed to map directly, since the index that map adds is ignored.
 */
const format = (n: number) => numberFormat().format(n);

export function VocabularyShelf(props: VocabularyShelfProps) {
  const look = usePaperLook();
  const t = useT();
  const box = useRef<HTMLDivElement>(null);
  // The width alone: the shelf's own height changes as its covers fill in.
  const measured = useElementWidth(box);
  // Until the box has been measured the width counts as 0 for the column sum, but no tile is drawn
  // from that result: the tiles wait for a non-null measurement. The box itself must be rendered
  // regardless, as it is the element being measured.
  const width = measured ?? 0;
  // This exit has to stay below the hooks, since React needs the same hooks in the same order on
  // each render and the list can go from empty to filled. With no books the starter cover and the
  // history button are absent too.
  if (props.books.length === 0) return null;
  // The count passed is that of the books alone. The starter cover is drawn ahead of them at the
  // same tile width, so three books make four tiles.
  const { columns, tileWidth } = shelfColumns(width, props.books.length);
  return (
    <section data-testid="vocabulary.shelf" className="shelf">
      <div className="shelf-head">
        <h2 className="shelf-title">{t("我的完整单词本")}</h2>
        <LearningSecondaryButton label="学习记录" symbol="history" onPressed={props.onHistory} />
      </div>
      <div ref={box} data-columns={columns} className="shelf-tiles" style={{ gap: SHELF_GAP }}>
        {measured !== null ? (
          <>
            <div style={{ width: tileWidth }}>{props.starterCover}</div>
            {props.books.map((book) => {
              // The lookup maps are keyed by strings, so a numeric id such as 12 must become "12"
              // before it is used. The same string serves as React key and test id, so ids need to
              // be unique on the shelf.
              const id = String(book.id);
              const figures = shelfCoverFigures(
                book,
                props.wordLists.get(id) ?? [],
                props.states,
                props.now,
                stringsOf(props.highFrequency[id]),
                props.available,
                props.downloads.get(id),
              );
              // The kind decides which fields may be read: percent belongs to "downloading", while
              // learned, mastered, frequent and due are read only in the final branch. A new kind
              // would land in that branch unless it gets its own case.
              const status = figures.status;
              let line: ReactNode;
              if (status.kind === "downloading") {
                line = <span className="shelf-primary">{`${status.percent}%`}</span>;
              } else if (status.kind === "download") {
                line = (
                  <span className="shelf-download">
                    <PaperGlyph symbol="download" size={14} color={look.primary} />
                    {t("下载")}
                  </span>
                );
              } else {
                // The learned figure shows even at 0, the others only above 0. With learned 12,
                // mastered 3, frequent 0 and due 5, the line has three parts: 12, 3 and 5. Each
                // optional part brings its own leading space and dot, so a skipped one leaves no
                // stray separator.
                line = (
                  <span>
                    {t("初学 %lld 词", [format(status.learned)])}
                    {status.mastered > 0 ? (
                      <span className="shelf-primary">
                        {" "}
                        {t("· 完全掌握 %lld", [format(status.mastered)])}
                      </span>
                    ) : null}
                    {status.frequent > 0 ? (
                      <span className="shelf-frequent"> {t("· 易错 %lld", [format(status.frequent)])}</span>
                    ) : null}
                    {status.due > 0 ? (
                      <span className="shelf-due"> {t("· 可复习 %lld", [format(status.due)])}</span>
                    ) : null}
                  </span>
                );
              }
              // The cover is always given a tap handler; for a book that is not tappable it does
              // nothing. The statistics are formatted before they are filled into their text, so
              // the template receives strings, not numbers.
              return (
                <div
                  key={id}
                  data-testid={`vocabulary.shelf.${id}`}
                  data-status={status.kind}
                  style={{ width: tileWidth }}
                >
                  <BookCover
                    coverKey={typeof book.cover === "string" ? book.cover : ""}
                    title={shelfCoverTitle(book, (s, ...a) => t(s, a))}
                    stats={figures.count.source}
                    statsArgs={figures.count.args.map(format)}
                    secondLine={line}
                    progress={figures.progress}
                    onTap={figures.tappable ? () => props.onOpen(book) : () => {}}
                  />
                </div>
              );
            })}
          </>
        ) : null}
      </div>
    </section>
  );
}
