// The book page's body in the height left under the header: the tool bar, the page of tiles (a grid
// on the wide layout, a list on phones) and the pager. A horizontal swipe turns the page.

import { type PointerEvent, type ReactNode, useLayoutEffect, useRef } from "react";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import type { JsonMap } from "../../../domain/json-map";
import { type BookPageLayout, bookPageLayout } from "../../../domain/vocabulary/book-page-rules";
import { useScratchActions } from "../../../shared/scratch/scratch-workspace";
import { useClock } from "../../../ui/clock-scope";
import { useT } from "../../../ui/study-language-context";
import { useElementSize } from "../../../ui/use-element-size";
import { rem, useTextScale } from "../../../ui/use-text-scale";
import { VocabularyBookWord, type VocabularyBookWordProps } from "./vocabulary-book-word";

export interface BookPageParts {
  readonly page: number;
  readonly pages: number;
  readonly pageWords: readonly JsonMap[];
  readonly tools: ReactNode;
  readonly tile: (row: JsonMap, index: number) => { props: VocabularyBookWordProps };
  readonly pager: (onScratch: (() => void) | null) => ReactNode;
  readonly swipe: (direction: 1 | -1) => void;
}

export interface BookPageBodyProps {
  readonly list: readonly JsonMap[];
  readonly words: readonly JsonMap[];
  readonly anchor: string | null;
  readonly wide: boolean;
  readonly spacing: number;
  /** Filter, unit and selection: a change starts the page at its top. */
  readonly layoutKey: string;
  readonly render: (layout: { layout: BookPageLayout; narrow: boolean; labelled: boolean }) => BookPageParts;
}

/** Swipes faster than this (px/s) turn the page. */
const SWIPE_SPEED = 150;
/** The swipe's speed is taken over the last moves within this window. */
const SWIPE_WINDOW_MS = 100;

export function BookPageBody(props: BookPageBodyProps) {
  const { wide, spacing } = props;
  const look = usePaperLook();
  const t = useT();
  const clock = useClock();
  const scale = useTextScale();
  const scratch = useScratchActions();
  const box = useRef<HTMLDivElement>(null);
  const pageBox = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  const narrow = width < 320;
  const showScratch = scratch !== null && !scratch.opened;
  const grid = Math.max(0, height - (narrow ? 90 : 44) - (showScratch ? 52 : 44) - 2 * spacing);
  const layout = bookPageLayout(wide, width, grid, scale);
  const parts = props.render({ layout, narrow, labelled: wide && width + 48 >= 600 });
  const moves = useRef<{ x: number; y: number; at: number }[]>([]);
  /**
   * A swipe just turned the page: the click it ends in (dispatched with the release, before the
   * next frame) is not a tap on the tile now under it. A touch swipe ends in no click, so the mark
   * lasts only until that frame, and a later click (a screen reader's) is a tap again.
   */
  const swiped = useRef(false);

  const onPointerDown = (e: PointerEvent) => {
    swiped.current = false;
    moves.current = [{ x: e.clientX, y: e.clientY, at: clock.now() }];
  };
  const onPointerMove = (e: PointerEvent) => {
    if (moves.current.length === 0) return;
    const at = clock.now();
    moves.current.push({ x: e.clientX, y: e.clientY, at });
    while (moves.current.length > 2 && at - moves.current[0].at > SWIPE_WINDOW_MS) moves.current.shift();
  };
  const onPointerUp = (e: PointerEvent) => {
    const track = moves.current;
    moves.current = [];
    if (track.length === 0) return;
    const at = clock.now();
    const first = track[0];
    const dt = Math.max(at - first.at, 1) / 1000;
    const vx = (e.clientX - first.x) / dt;
    const vy = (e.clientY - first.y) / dt;
    if (Math.abs(vx) > SWIPE_SPEED && Math.abs(vx) > Math.abs(vy)) {
      swiped.current = true;
      requestAnimationFrame(() => {
        swiped.current = false;
      });
      parts.swipe(vx < 0 ? 1 : -1);
    }
  };

  // The page's box outlives a turn, so a new page starts at its top here rather than by remounting.
  // Its offset is kept from its scroll events: reading or setting it on a page just rendered would
  // lay the page out in the commit, and most turns start at the top anyway.
  const scrolled = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page number is the trigger
  useLayoutEffect(() => {
    if (scrolled.current === 0 || !pageBox.current) return;
    scrolled.current = 0;
    pageBox.current.scrollTop = 0;
  }, [parts.page]);

  const tileWidth = wide ? (width - (layout.columns - 1) * 24) / layout.columns : width;
  // Tiles are keyed by their place on the page: a turn refills the same boxes with the next words
  // instead of tearing a page of them down and building another.
  const tiles = parts.pageWords.map((row, index) => (
    <VocabularyBookWord
      // biome-ignore lint/suspicious/noArrayIndexKey: the place is the identity here, see above
      key={index}
      {...parts.tile(row, index).props}
      width={tileWidth}
      textScale={scale}
    />
  ));
  return (
    <div ref={box} style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", gap: spacing }}>
      {size ? (
        <>
          {parts.tools}
          <div
            key={`${props.layoutKey}/${layout.perPage}`}
            ref={pageBox}
            data-testid="vocabulary.book.page"
            data-page={parts.page}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={() => {
              moves.current = [];
            }}
            onClickCapture={(e) => {
              if (!swiped.current) return;
              swiped.current = false;
              e.stopPropagation();
              e.preventDefault();
            }}
            onScroll={(e) => {
              scrolled.current = e.currentTarget.scrollTop;
            }}
            style={{ height: grid, overflowY: "auto", touchAction: "pan-y", flex: "none" }}
          >
            {tiles.length === 0 ? (
              <div
                style={{
                  height: "100%",
                  display: "grid",
                  placeContent: "center",
                  textAlign: "center",
                  gap: 6,
                }}
              >
                <span style={{ fontSize: rem(16), color: look.onSurface }}>{t("这里还没有单词")}</span>
                <span style={{ fontSize: rem(13), color: look.onSurfaceVariant }}>
                  {t("换个状态或单元看看。")}
                </span>
              </div>
            ) : wide ? (
              <div
                style={{
                  display: "grid",
                  gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
                  gridAutoRows: layout.rowHeight,
                  columnGap: 24,
                }}
              >
                {tiles}
              </div>
            ) : (
              <div style={{ display: "flex", flexDirection: "column" }}>{tiles}</div>
            )}
          </div>
          {parts.pager(showScratch ? scratch.toggle : null)}
        </>
      ) : null}
    </div>
  );
}
