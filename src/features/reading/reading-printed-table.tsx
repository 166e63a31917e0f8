// A passage's table as the exam prints it: a centred title, a ruled grid fitted to the printed
// column by measuring its single-column cells on a canvas in the page's serif face, and notes under
// it. Cells are placed absolutely from the pure layout; their heights are read after they are laid
// out at their column widths, and everything is measured again when fonts finish loading.

import "./reading-printed-table.css";
import { useLayoutEffect, useMemo, useRef, useState } from "react";
import { richText } from "../../domain/content-helpers";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { ReadingPaperLayout } from "../../domain/reading/reading-paper-layout";
import {
  type ReadingTableCell,
  readingTableCells,
  readingTableNotes,
  readingTableTitleTarget,
} from "../../domain/reading/reading-paper-text";
import { layoutReadingTable, TABLE_TEXT_SIZE } from "../../domain/reading/reading-table-layout";
import { loadedFaceIn } from "../../shared/paper/font-faces-loaded";
import { fontStack } from "../../skins/app-fonts";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useTextScale } from "../../ui/use-text-scale";
import { ReadingAnnotated, ReadingPrinted, useReadingPaper } from "./reading-paper-scope";

const CELL_PADDING = 7;
const RULE_WIDTH = 0.65;

let canvas: CanvasRenderingContext2D | null | undefined;

/** One-line width in the table face; a rough count where no canvas exists (tests without one). */
export function tableTextMeasure(scale: number): (text: string, header: boolean) => number {
  const cache = new Map<string, number>();
  return (text, header) => {
    const key = `${header ? 1 : 0}${text}`;
    const known = cache.get(key);
    if (known !== undefined) return known;
    if (canvas === undefined) {
      try {
        canvas = document.createElement("canvas").getContext("2d");
      } catch {
        canvas = null;
      }
    }
    let width: number;
    if (canvas) {
      canvas.font = `${header ? 600 : 400} ${TABLE_TEXT_SIZE * scale}px ${fontStack("serif")}`;
      (canvas as CanvasRenderingContext2D & { lang?: string }).lang = "ja";
      width = canvas.measureText(text).width;
    } else {
      width = Array.from(text).length * TABLE_TEXT_SIZE * scale;
    }
    cache.set(key, width);
    return width;
  };
}

function cellsOf(table: JsonMap): ReadingTableCell[] {
  try {
    return readingTableCells(table);
  } catch {
    return [];
  }
}

/** A table's plain text in printed order (title, cells, notes), as its held box carries it. */
export function readingTableText(table: JsonMap): string {
  const texts = [richText(table.title), ...cellsOf(table).map((cell) => richText(cell.source.x))];
  for (const note of readingTableNotes(table))
    texts.push(isJsonObject(note) ? richText(note) : typeof note === "string" ? note : "");
  return texts.filter((text) => text !== "").join("\n");
}

const count = (value: unknown) => (typeof value === "number" && Number.isInteger(value) ? value : 0);

export function ReadingPrintedTable({ table, blockId }: { table: JsonMap; blockId: string }) {
  const paper = useReadingPaper();
  const theme = useInkTheme();
  const illustrated = paper.layout === ReadingPaperLayout.illustrated;
  const rootScale = useTextScale();
  const scale = paper.layout === ReadingPaperLayout.legacy ? rootScale : 1;
  const columns = count(table.cols);
  const rows = count(table.rows);
  const cells = useMemo(() => cellsOf(table), [table]);
  const grid = useRef<HTMLDivElement>(null);
  const cellElements = useRef<(HTMLDivElement | null)[]>([]);
  const [width, setWidth] = useState(0);
  const [fonts, setFonts] = useState(0);
  const [heights, setHeights] = useState<readonly number[]>([]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a font change invalidates every measured width
  const measure = useMemo(() => tableTextMeasure(scale), [scale, fonts]);

  const layout = useMemo(
    () =>
      layoutReadingTable({
        cells,
        columns,
        rows,
        width,
        textScale: scale,
        illustrated,
        measure,
        cellHeight: (i) => heights[i] ?? 0,
      }),
    [cells, columns, rows, width, scale, illustrated, measure, heights],
  );

  // The column's width, and again whenever it or a cell's content changes size.
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    const read = () => {
      setWidth(el.clientWidth);
      const next = cellElements.current.slice(0, cells.length).map((c) => c?.offsetHeight ?? 0);
      setHeights((old) => (old.length === next.length && old.every((h, i) => h === next[i]) ? old : next));
    };
    read();
    // The cells are measured in the paper's serif; other faces (a translation's) change only
    // heights, which the observer reads.
    const onFonts = (event: Event) => {
      if (!loadedFaceIn(event, fontStack("serif"))) return;
      setFonts((n) => n + 1);
      read();
    };
    document.fonts?.addEventListener?.("loadingdone", onFonts);
    if (typeof ResizeObserver === "undefined") {
      return () => document.fonts?.removeEventListener?.("loadingdone", onFonts);
    }
    const observer = new ResizeObserver(read);
    observer.observe(el);
    for (const c of cellElements.current) if (c) observer.observe(c);
    return () => {
      observer.disconnect();
      document.fonts?.removeEventListener?.("loadingdone", onFonts);
    };
  }, [cells]);

  // After the columns change, the cells have new widths: read their heights once more.
  // biome-ignore lint/correctness/useExhaustiveDependencies: new column edges mean new cell heights
  useLayoutEffect(() => {
    const next = cellElements.current.slice(0, cells.length).map((c) => c?.offsetHeight ?? 0);
    setHeights((old) => (old.length === next.length && old.every((h, i) => h === next[i]) ? old : next));
  }, [layout.columnEdges, cells.length]);

  if (columns <= 0 || rows <= 0) return null;
  const onSurface = theme.colorScheme.onSurface;
  const rule = cssColor(onSurface, 0.4);
  const headerFill = cssColor(onSurface, 0.06);
  const title = table.title;
  return (
    <div className="reading-table" data-illustrated={illustrated ? "" : undefined}>
      {richText(title) !== "" ? (
        <div className="reading-table-title">
          <ReadingAnnotated target={readingTableTitleTarget(blockId)} inkAnchor={false}>
            <ReadingPrinted
              text={title}
              target={readingTableTitleTarget(blockId)}
              size={17}
              bold
              align="center"
            />
          </ReadingAnnotated>
        </div>
      ) : null}
      <div
        ref={grid}
        data-testid="reading-table"
        data-columns={layout.columnEdges.map((e) => e.toFixed(2)).join(" ")}
        data-rows={layout.rowEdges.map((e) => e.toFixed(2)).join(" ")}
        className="reading-table-grid"
        style={{ height: layout.height }}
      >
        <svg aria-hidden="true" width={layout.width} height={layout.height} className="reading-table-rules">
          {layout.rects.map((r, i) => (
            <rect
              // biome-ignore lint/suspicious/noArrayIndexKey: one rectangle per cell, in cell order
              key={i}
              x={r.left}
              y={r.top}
              width={r.width}
              height={r.height}
              fill={cells[i]?.source.h === true ? headerFill : "none"}
              stroke={rule}
              strokeWidth={RULE_WIDTH}
            />
          ))}
        </svg>
        {cells.map((cell, i) => {
          const rect = layout.rects[i];
          const offset = layout.offsets[i];
          const header = cell.source.h === true;
          const target = typeof cell.source.id === "string" ? cell.source.id : null;
          const printed = (
            <ReadingPrinted
              text={cell.source.x}
              target={target}
              bold={header}
              size={TABLE_TEXT_SIZE}
              align={header ? "center" : "left"}
              lineHeight={illustrated ? 1.8612 : null}
            />
          );
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are fixed for the paper
              key={i}
              ref={(el) => {
                cellElements.current[i] = el;
              }}
              data-cell={target ?? ""}
              data-row={cell.row}
              data-column={cell.column}
              className="reading-table-cell"
              style={{
                left: offset?.x ?? 0,
                top: offset?.y ?? 0,
                width: rect?.width ?? 0,
                padding: CELL_PADDING,
              }}
            >
              {target !== null ? (
                <ReadingAnnotated target={target} inkAnchor={false}>
                  {printed}
                </ReadingAnnotated>
              ) : (
                printed
              )}
            </div>
          );
        })}
      </div>
      {readingTableNotes(table).map((note, i) => {
        const plain = isJsonObject(note) ? richText(note) : typeof note === "string" ? note : "";
        if (plain === "") return null;
        const target = `${blockId}:note${i}`;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: notes keep their index even when empty
          <div key={i} className="reading-table-note">
            <ReadingAnnotated target={target} inkAnchor={false}>
              <ReadingPrinted text={note} target={target} size={TABLE_TEXT_SIZE} />
            </ReadingAnnotated>
          </div>
        );
      })}
    </div>
  );
}
