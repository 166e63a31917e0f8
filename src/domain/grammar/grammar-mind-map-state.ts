import type { GrammarNode } from "./grammar-map";

// The mind map's view state and its transitions. Expanded ids are insertion-ordered lists used as
// sets: the order is the order they are stored in, so a reopened map reads back the same lists.

export interface MindMapState {
  /** A stage id or "all". */
  readonly shownStage: string;
  readonly byFamily: boolean;
  readonly themeNodes: readonly string[];
  readonly familyNodes: readonly string[];
}

/** The four stored preferences the map reopens from. */
export interface MindMapPreferences {
  readonly mapStage: string;
  readonly mapFamily: boolean;
  readonly mapThemeNodes: readonly string[];
  readonly mapFamilyNodes: readonly string[];
}

const ROOT = "root";

function withId(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? [...ids] : [...ids, id];
}

/** The state of a new visit: the stored view, or the defaults without preferences. */
export function initialMindMapState(stored: MindMapPreferences | null): MindMapState {
  return {
    shownStage: stored?.mapStage ?? "all",
    byFamily: stored?.mapFamily ?? false,
    themeNodes: withId([...new Set(stored?.mapThemeNodes ?? [])], ROOT),
    familyNodes: withId([...new Set(stored?.mapFamilyNodes ?? [])], ROOT),
  };
}

export function mindMapPreferences(state: MindMapState): MindMapPreferences {
  return {
    mapStage: state.shownStage,
    mapFamily: state.byFamily,
    mapThemeNodes: [...state.themeNodes],
    mapFamilyNodes: [...state.familyNodes],
  };
}

/** The expanded ids of the view shown. */
export function currentMapNodes(state: MindMapState): readonly string[] {
  return state.byFamily ? state.familyNodes : state.themeNodes;
}

function withCurrent(state: MindMapState, ids: readonly string[]): MindMapState {
  return state.byFamily ? { ...state, familyNodes: ids } : { ...state, themeNodes: ids };
}

function descendantIds(node: GrammarNode, out: Set<string>): Set<string> {
  for (const child of node.children) {
    out.add(child.id);
    descendantIds(child, out);
  }
  return out;
}

export type MindMapTap =
  | { readonly kind: "open"; readonly point: string }
  | { readonly kind: "none" }
  | { readonly kind: "change"; readonly state: MindMapState; readonly reveal: string | null };

/**
 * A tap on a card (`fromCanvas`) or an outline row. A family opens with its levels; folding on
 * the canvas folds the whole subtree, folding in the outline keeps what lies below.
 */
export function tapMindMap(state: MindMapState, node: GrammarNode, fromCanvas: boolean): MindMapTap {
  if (node.point !== undefined) return { kind: "open", point: node.point };
  if (node.children.length === 0) return { kind: "none" };
  const ids = currentMapNodes(state);
  if (!ids.includes(node.id)) {
    let next = withId(ids, node.id);
    if (node.kind === "family") {
      for (const child of node.children) if (child.kind === "level") next = withId(next, child.id);
    }
    return { kind: "change", state: withCurrent(state, next), reveal: fromCanvas ? node.id : null };
  }
  const removed = fromCanvas ? descendantIds(node, new Set([node.id])) : new Set([node.id]);
  return {
    kind: "change",
    state: withCurrent(
      state,
      ids.filter((id) => !removed.has(id)),
    ),
    reveal: null,
  };
}

/** "全部收起": only the root stays open. */
export function collapseMindMap(state: MindMapState): MindMapState {
  return withCurrent(state, [ROOT]);
}

/** "展开到主题": the root and each of its children open. */
export function expandMindMapToThemes(state: MindMapState, tree: GrammarNode): MindMapState {
  let ids = [ROOT];
  for (const child of tree.children) ids = withId(ids, child.id);
  return withCurrent(state, ids);
}
