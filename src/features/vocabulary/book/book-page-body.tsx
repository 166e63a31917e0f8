// The book page's body in the height left under the header: the tool bar, the page of tiles (a grid
// on the wide layout, a list on phones) and the pager. A horizontal swipe turns the page.

import { type PointerEvent, type ReactNode, useRef } from "react";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import type { JsonMap } from "../../../domain/json-map";
import { type BookPageLayout, bookPageLayout } from "../../../domain/vocabulary/book-page-rules";
import { rowID } from "../../../domain/vocabulary/json-values";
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
  const size = useElementSize(box);
  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  const narrow = width < 320;
  const showScratch = scratch !== null && !scratch.opened;
  const grid = Math.max(0, height - (narrow ? 90 : 44) - (showScratch ? 52 : 44) - 2 * spacing);
  const layout = bookPageLayout(wide, width, grid, scale);
  const parts = props.render({ layout, narrow, labelled: wide && width + 48 >= 600 });
  const moves = useRef<{ x: number; y: number; at: number }[]>([]);

  const onPointerDown = (e: PointerEvent) => {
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
    if (Math.abs(vx) > SWIPE_SPEED && Math.abs(vx) > Math.abs(vy)) parts.swipe(vx < 0 ? 1 : -1);
  };

  const tileWidth = wide ? (width - (layout.columns - 1) * 24) / layout.columns : width;
  const tiles = parts.pageWords.map((row, index) => (
    <VocabularyBookWord
      key={rowID(row)}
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
            key={`${props.layoutKey}/${parts.page}/${layout.perPage}`}
            data-testid="vocabulary.book.page"
            data-page={parts.page}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={() => {
              moves.current = [];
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
