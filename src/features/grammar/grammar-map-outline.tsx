// The phone outline of the mind map: one row per visible node, indented by depth, with a guide
// line down each open node's children. Rows are buttons; points name their status, other rows say
// whether they are open.

import { memo } from "react";
import { GRAMMAR_POINT_STATUS_LABELS, type GrammarPointStatus } from "../../domain/grammar/grammar-chapters";
import { type GrammarNode, grammarFamilyKind } from "../../domain/grammar/grammar-map";
import { isPartialFamily } from "../../domain/grammar/grammar-map-cards";
import type { JsonMap } from "../../domain/json-map";
import { rem } from "../../ui/use-text-scale";
import type { MapNodeCardProps } from "./grammar-map-node";
import { Arrow, CompareKey, countsOf, MapDot, type MapPalette, nodeProgress } from "./grammar-map-node-look";
import "./grammar-map.css";

/** What the outline's rows read of the screen. */
export interface OutlineContext {
  /**
   * Node ids, not point ids; a node is looked up here by its own id.
   */
  readonly expanded: ReadonlySet<string>;
  /**
   * Keyed by point id. A point that is missing here counts as fresh.
   */
  readonly statuses: ReadonlyMap<string, GrammarPointStatus>;
  readonly byFamily: boolean;
  readonly palette: MapPalette;
  /**
   * Rows call it with false, which tells the screen that the tap did not come from the canvas.
   */
  readonly onTap: (node: GrammarNode, fromCanvas: boolean) => void;
  readonly onCompare: (family: JsonMap) => void;
}

/** A node's outline row and, when it is open, its children below it. The root has no row. */
export function OutlineTree({
  node,
  depth,
  context,
}: {
  node: GrammarNode;
  /**
   * Each level indents the row by 18 px, and the children are drawn at depth + 1.
   */
  depth: number;
  context: OutlineContext;
}) {
  const expanded = context.expanded.has(node.id);
  // A node without children draws no child block or guide line, even if its id is in the expanded
  // set.
  const open = expanded && node.children.length > 0;
  // The context is taken apart into single props and the progress is spread into plain values.
  // OutlineRow's memo can then skip a row whose values are unchanged, even though the context or
  // progress object is new.
  const row = (
    <OutlineRow
      node={node}
      depth={depth}
      expanded={expanded}
      byFamily={context.byFamily}
      palette={context.palette}
      onTap={context.onTap}
      onCompare={context.onCompare}
      {...nodeProgress(node, context.statuses)}
    />
  );
  // A folded node is its row alone: an unfolded outline runs to thousands of rows.
  if (!open) return row;
  // The wrapper holds the children but not the row, so the guide line starts below the row. Its
  // left edge is the middle of the row's 20 px arrow column: at depth 2 the row starts at 36 and
  // the line stands at 46, clear of the children, which start at 54.
  return (
    <>
      {row}
      <div style={{ position: "relative" }}>
        {node.children.map((child) => (
          <OutlineTree key={child.id} node={child} depth={depth + 1} context={context} />
        ))}
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            left: depth * 18 + 10,
            top: 4,
            bottom: 4,
            width: 1.5,
            background: context.palette.look.outlineVariant,
          }}
        />
      </div>
    </>
  );
}

/**
 * Draws one node and no children; the recursion is in OutlineTree, so opening a node does not
 * redraw rows whose props stay the same.
 */
const OutlineRow = memo(function OutlineRow(props: MapNodeCardProps & { depth: number }) {
  const { node, depth, expanded, byFamily, palette, onTap, onCompare, status } = props;
  const { look, t, shown } = palette;
  const isPoint = node.point !== undefined;
  // Also carries the size of the whole family, for the line about a partly shown one: 3 ids here
  // out of a family of 5 reads 3 / 5.
  const counts = countsOf(node, props);
  // Left undefined for a level because an inline colour would override the gold of its class.
  const labelColor = node.kind === "level" ? undefined : look.onSurface;
  // Passed through rem below rather than used as fixed pixels.
  const labelSize = node.kind === "trunk" ? 17 : node.kind === "level" ? 12 : 15;
  // Trunks and levels are boldest, points plain, and the kinds between them get 600.
  const weight = node.kind === "trunk" || node.kind === "level" ? 700 : isPoint ? 400 : 600;
  // The indent is on the outer div, which holds the row's button and, for a family, the compare
  // key next to it. The two stay separate buttons, so comparing a family does not also fold or
  // unfold it.
  return (
    <div
      data-outline-node={node.id}
      data-kind={node.kind}
      style={{ display: "flex", alignItems: "center", paddingLeft: depth * 18 }}
    >
      <button
        type="button"
        aria-label={isPoint ? `${shown(node.label)} ${t(GRAMMAR_POINT_STATUS_LABELS[status])}` : undefined}
        aria-expanded={isPoint ? undefined : expanded}
        onClick={() => onTap(node, false)}
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: 44,
          display: "flex",
          alignItems: "center",
          gap: 10,
          padding: node.kind === "trunk" ? "12px 0" : "8px 0",
          border: "none",
          background: "none",
          textAlign: "start",
          font: "inherit",
          cursor: "pointer",
        }}
      >
        <span style={{ width: 20, flex: "none", display: "grid", placeItems: "center" }}>
          {isPoint ? (
            <MapDot status={status} size={9} palette={palette} />
          ) : (
            <Arrow open={expanded} color={palette.gold} />
          )}
        </span>
        <span
          style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}
        >
          <span style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 6, rowGap: 2 }}>
            <span
              lang="ja"
              className={node.kind === "level" ? "ink-gold-text" : undefined}
              style={{ color: labelColor, fontSize: rem(labelSize), fontWeight: weight }}
            >
              {shown(node.label)}
            </span>
            {node.family ? (
              <span className="ink-gold-text grammar-map-family-kind">
                {t(grammarFamilyKind(node.family.family_type))}
              </span>
            ) : null}
          </span>
          {(isPoint || node.kind === "trunk") && node.note ? (
            <span className="ink-muted-text grammar-map-note grammar-outline-note">{shown(node.note)}</span>
          ) : null}
          {isPartialFamily(counts, byFamily) ? (
            <span className="ink-muted-text grammar-map-small">
              {t("本主题 %lld / 共 %lld", [counts.total, counts.familyTotal])}
            </span>
          ) : null}
        </span>
        {isPoint ? null : (
          <span className="ink-muted-text grammar-map-small">{`${counts.learned}/${counts.total}`}</span>
        )}
      </button>
      {node.family ? <CompareKey family={node.family} palette={palette} onCompare={onCompare} /> : null}
    </div>
  );
});
