import type { GrammarPointStatus } from "./grammar-chapters";
import { textsOf } from "./grammar-course";
import type { GrammarNode } from "./grammar-map";

// What a mind map card or outline row shows of the learner's progress under its node.

export interface GrammarNodeCounts {
  readonly total: number;
  readonly learned: number;
  readonly anyDue: boolean;
  /** The points of the node's family in the whole course; 0 without a family. */
  readonly familyTotal: number;
}

export function grammarNodeCounts(
  node: GrammarNode,
  statuses: ReadonlyMap<string, GrammarPointStatus>,
): GrammarNodeCounts {
  let learned = 0;
  let anyDue = false;
  for (const id of node.ids) {
    const status = statuses.get(id);
    if (status === undefined) continue;
    learned++;
    if (status === "due") anyDue = true;
  }
  return {
    total: node.ids.size,
    learned,
    anyDue,
    familyTotal: node.family ? textsOf(node.family.entry_ids).length : 0,
  };
}

/** The kind pill: "−" while open, else how many children the node has. */
export function grammarKindPillLabel(node: GrammarNode, expanded: boolean): string {
  return expanded ? "\u2212" : String(node.children.length);
}

/** A family that the by-use view shows only in part: the theme holds fewer than the family. */
export function isPartialFamily(counts: GrammarNodeCounts, byFamily: boolean): boolean {
  return !byFamily && counts.total < counts.familyTotal;
}

/** The progress line of a trunk or family card, as a string-table template and its arguments. */
export function grammarCardProgress(
  counts: GrammarNodeCounts,
  byFamily: boolean,
): { readonly template: string; readonly args: readonly number[] } {
  if (isPartialFamily(counts, byFamily)) {
    return {
      template: "已学 %lld / %lld · 本族 %lld",
      args: [counts.learned, counts.total, counts.familyTotal],
    };
  }
  return { template: "已学 %lld / %lld", args: [counts.learned, counts.total] };
}
