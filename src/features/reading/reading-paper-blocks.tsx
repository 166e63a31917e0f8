import { usePaperLook } from "../../design_system/paper/paper-look";
import { richText } from "../../domain/content-helpers";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { type ReadingPaperText, readingTableCells } from "../../domain/reading/reading-paper-text";
import { PrintedText } from "../../shared/paper/printed-text";
import { textOf } from "./reading-text-of";

/** A paper figure at its known aspect ratio. */
export function Figure({ visual, ratio, assetBase }: { visual: JsonMap; ratio: number; assetBase: string }) {
  const asset = textOf(visual.asset_id);
  return (
    <img
      data-figure={asset}
      alt=""
      src={`${assetBase}/assets/content/Paper-${asset}.png`}
      style={{ display: "block", width: "100%", aspectRatio: String(ratio), margin: "10px 0" }}
    />
  );
}

/** One passage block: its figure, its table, or its printed text. */
export function PaperBlock({
  block,
  visuals,
  figureRatios,
  assetBase,
  notes,
}: {
  block: JsonMap;
  visuals: readonly JsonMap[];
  figureRatios: ReadonlyMap<string, number>;
  assetBase: string;
  notes: ReturnType<ReadingPaperText["noteMarks"]["get"]> | null;
}) {
  const look = usePaperLook();
  const blockId = textOf(block.id);
  // A figure stands in for its block; without a ratio (missing image) the block prints as text.
  const figure = visuals.find((v) => {
    const place = v.placement;
    return isJsonObject(place) && place.content_block_id === blockId && figureRatios.has(textOf(v.asset_id));
  });
  if (figure)
    return (
      <Figure visual={figure} ratio={figureRatios.get(textOf(figure.asset_id)) ?? 1} assetBase={assetBase} />
    );
  const suppressed = visuals.some((v) => {
    const place = v.placement;
    if (!isJsonObject(place) || !figureRatios.has(textOf(v.asset_id))) return false;
    const list = place.suppress_duplicate_visible_body_blocks;
    return Array.isArray(list) && list.includes(blockId);
  });
  if (suppressed) return null;
  const table = block.tb;
  if (isJsonObject(table)) return <PaperTable table={table} />;
  const note = block.k === "n";
  return (
    <div data-block={blockId} style={{ marginTop: note ? 2 : 8, color: note ? look.mutedInk : undefined }}>
      <PrintedText
        content={block.x}
        size={note ? 13 : 16}
        lineHeight={note ? 1.5 : 1.9}
        serif
        notes={notes}
      />
    </div>
  );
}

function PaperTable({ table }: { table: JsonMap }) {
  const look = usePaperLook();
  let cells: ReturnType<typeof readingTableCells>;
  try {
    cells = readingTableCells(table);
  } catch {
    return null;
  }
  const columns = typeof table.cols === "number" ? table.cols : 1;
  return (
    <div style={{ margin: "12px 0" }}>
      {table.title !== undefined ? (
        <div style={{ textAlign: "center", fontWeight: 700, marginBottom: 6 }}>{richText(table.title)}</div>
      ) : null}
      <div
        data-testid="reading-table"
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, auto)`,
          borderTop: `1px solid ${look.onSurface}`,
          borderLeft: `1px solid ${look.onSurface}`,
        }}
      >
        {cells.map((cell) => (
          <div
            key={textOf(cell.source.id) || `${cell.row}-${cell.column}`}
            data-cell={textOf(cell.source.id)}
            style={{
              gridRow: `${cell.row + 1} / ${cell.endRow + 1}`,
              gridColumn: `${cell.column + 1} / ${cell.endColumn + 1}`,
              borderRight: `1px solid ${look.onSurface}`,
              borderBottom: `1px solid ${look.onSurface}`,
              padding: "4px 6px",
              fontWeight: cell.source.h === true ? 700 : undefined,
            }}
          >
            <PrintedText content={cell.source.x} size={14} lineHeight={1.5} serif />
          </div>
        ))}
      </div>
    </div>
  );
}
