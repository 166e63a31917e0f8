/*
 * Exercises the mind map's open-id transitions and the numbers shown on node cards. The by-use and
 * by-family trees are built once from the same fixture course, and the state tests tap nodes
 * looked up in them by id. Each tap hands back a new state, which a test feeds into the next tap
 * or compares with exact lists, so the order of ids matters as well as their presence. The card
 * tests build small nodes by hand instead, so that their totals can be read off the literals.
 */
import { describe, expect, it } from "vitest";
import type { GrammarPointStatus } from "./grammar-chapters";
import { fixtureCourse } from "./grammar-fixture";
import { GrammarNode, grammarMap } from "./grammar-map";
import {
  grammarCardProgress,
  grammarKindPillLabel,
  grammarNodeCounts,
  isPartialFamily,
} from "./grammar-map-cards";
import {
  collapseMindMap,
  currentMapNodes,
  expandMindMapToThemes,
  initialMindMapState,
  type MindMapState,
  mindMapPreferences,
  tapMindMap,
} from "./grammar-mind-map-state";

const course = fixtureCourse();
const byUse = grammarMap(course, "all", false);
const byFamily = grammarMap(course, "all", true);

/**
 * Depth-first search; a miss in one branch returns undefined, so the loop goes on to the next
 * sibling.
 */
function search(root: GrammarNode, id: string): GrammarNode | undefined {
  if (root.id === id) return root;
  for (const child of root.children) {
    const found = search(child, id);
    if (found) return found;
  }
  return undefined;
}

/**
 * Throws on an unknown id, so a changed fixture fails with the id in the message and not later on
 * an undefined node.
 */
function find(root: GrammarNode, id: string): GrammarNode {
  const found = search(root, id);
  if (!found) throw new Error(`no node ${id}`);
  return found;
}

/**
 * Narrows the tap result to its new state. Tapping a point or a childless node gives another kind
 * and throws here.
 */
function changed(state: MindMapState, node: GrammarNode, fromCanvas: boolean): MindMapState {
  const result = tapMindMap(state, node, fromCanvas);
  if (result.kind !== "change") throw new Error(`expected a change, got ${result.kind}`);
  return result.state;
}

describe("mind map state", () => {
  it("a first visit is the by-use view of every stage with only the root open", () => {
    const state = initialMindMapState(null);
    expect(state).toEqual({
      shownStage: "all",
      byFamily: false,
      themeNodes: ["root"],
      familyNodes: ["root"],
    });
    // Stored lists come back in their order with the root added once.
    const stored = initialMindMapState({
      mapStage: "N4",
      mapFamily: true,
      mapThemeNodes: ["t-t1", "b-B1", "t-t1"],
      mapFamilyNodes: ["root", "c-核心词家族"],
    });
    // The Set keeps the first "t-t1" and drops the repeat; "root" was not stored, so it is
    // appended last. The family list already holds it and keeps its order.
    expect(stored.themeNodes).toEqual(["t-t1", "b-B1", "root"]);
    expect(currentMapNodes(stored)).toEqual(["root", "c-核心词家族"]);
    expect(mindMapPreferences(stored)).toEqual({
      mapStage: "N4",
      mapFamily: true,
      mapThemeNodes: ["t-t1", "b-B1", "root"],
      mapFamilyNodes: ["root", "c-核心词家族"],
    });
  });

  it("a point opens, a leaf does nothing, and each view keeps its own open ids", () => {
    const state = initialMindMapState(null);
    expect(tapMindMap(state, find(byUse, "p/a1"), true)).toEqual({ kind: "open", point: "a1" });
    // This root is open in the state but has no children, and the child check comes before the
    // open-id lookup, so nothing folds.
    expect(tapMindMap(state, new GrammarNode("root", "语法家族", "root"), true)).toEqual({ kind: "none" });
    const opened = changed(state, find(byUse, "b-B1"), true);
    expect(opened.themeNodes).toEqual(["root", "b-B1"]);
    // Only byFamily is flipped, so the tap writes to familyNodes and the ids opened by use must
    // survive.
    const family = changed({ ...opened, byFamily: true }, find(byFamily, "c-核心词家族"), true);
    expect(family.familyNodes).toEqual(["root", "c-核心词家族"]);
    expect(family.themeNodes).toEqual(["root", "b-B1"]);
  });

  it("a family opens with its levels and asks the canvas to glide there, the outline not", () => {
    const state = { ...initialMindMapState(null), byFamily: true };
    const family = find(byFamily, "ff-F1");
    // The family id goes in first, then its level children in tree order, in a single tap.
    expect(tapMindMap(state, family, true)).toEqual({
      kind: "change",
      state: { ...state, familyNodes: ["root", "ff-F1", "fl-F1-N5", "fl-F1-N4", "fl-F1-"] },
      reveal: "ff-F1",
    });
    const fromOutline = tapMindMap(state, family, false);
    // If the kind were not "change", the expression would be false and not null, so this checks
    // the kind as well.
    expect(fromOutline.kind === "change" && fromOutline.reveal).toBe(null);
    // A family of one level has no level children: only its id is added.
    expect(changed(state, find(byFamily, "ff-F4"), true).familyNodes).toEqual(["root", "ff-F4"]);
  });

  it("folding on the canvas folds the subtree, in the outline only the node", () => {
    let state = initialMindMapState(null);
    // Outline taps add one id at a time, each starting from the state the previous tap returned.
    for (const id of ["b-B1", "t-t1", "f-t1-F1"]) state = changed(state, find(byUse, id), false);
    expect(state.themeNodes).toEqual(["root", "b-B1", "t-t1", "f-t1-F1"]);
    const outline = changed(state, find(byUse, "b-B1"), false);
    // Only "b-B1" leaves the list. The ids below it stay, so reopening shows the branch as it was,
    // with "b-B1" now at the end because it is inserted again.
    expect(outline.themeNodes).toEqual(["root", "t-t1", "f-t1-F1"]);
    expect(changed(outline, find(byUse, "b-B1"), false).themeNodes).toEqual([
      "root",
      "t-t1",
      "f-t1-F1",
      "b-B1",
    ]);
    // The canvas fold collects "b-B1" and everything below it, which takes out "t-t1" and
    // "f-t1-F1" too.
    expect(changed(state, find(byUse, "b-B1"), true).themeNodes).toEqual(["root"]);
    // The root card folds the whole map, its own id included; tapped again its children show.
    const folded = changed(state, byUse, true);
    expect(folded.themeNodes).toEqual([]);
    expect(changed(folded, byUse, true).themeNodes).toEqual(["root"]);
  });

  it("the menu folds to the root or opens every child of the root, re-adding the root", () => {
    // An empty theme list is what folding the root card leaves behind. The stray "x" shows that
    // the menu actions build a new list and don't add to the old one.
    const folded = { ...initialMindMapState(null), themeNodes: [] as string[], familyNodes: ["x"] };
    expect(collapseMindMap(folded).themeNodes).toEqual(["root"]);
    expect(expandMindMapToThemes(folded, byUse).themeNodes).toEqual(["root", "b-B1", "b-B2"]);
    const family = { ...folded, byFamily: true };
    expect(expandMindMapToThemes(family, byFamily).familyNodes).toEqual([
      "root",
      "c-核心词家族",
      "c-构造家族",
      "c-同形辨析组",
    ]);
    // Expanding the by-family view leaves the hidden theme list alone, even though it lacks the
    // root.
    expect(expandMindMapToThemes(family, byFamily).themeNodes).toEqual([]);
    expect(collapseMindMap(family).familyNodes).toEqual(["root"]);
  });
});

describe("node card counts", () => {
  // Used with map, which also passes an index; the single parameter ignores it.
  const point = (id: string) => new GrammarNode(`p/${id}`, id, "point", { point: id });
  // Eight entries in the family against three child points below makes the node a partial family.
  const eight = { id: "F", family_type: "lexical_core", entry_ids: ["a", "b", "c", "d", "e", "f", "g", "h"] };
  const partial = new GrammarNode("f-t-F", "核心", "family", {
    family: eight,
    children: ["a", "b", "c"].map(point),
  });
  // "z" is no child of the partial node, so its due status must not show there; the independent
  // family below does contain it.
  const statuses = new Map<string, GrammarPointStatus>([
    ["b", "known"],
    ["z", "due"],
  ]);

  it("counts a family's points in the theme against the whole family", () => {
    // Of a, b and c only "b" has a status, hence one learned out of three; the 8 comes from
    // entry_ids and not from the children.
    const counts = grammarNodeCounts(partial, statuses);
    expect(counts).toEqual({ total: 3, learned: 1, anyDue: false, familyTotal: 8 });
    expect(grammarCardProgress(counts, false)).toEqual({
      template: "已学 %lld / %lld · 本族 %lld",
      args: [1, 3, 8],
    });
    expect(isPartialFamily(counts, false)).toBe(true);
    // The by-family view always uses the short line.
    expect(grammarCardProgress(counts, true)).toEqual({ template: "已学 %lld / %lld", args: [1, 3] });
    expect(isPartialFamily(counts, true)).toBe(false);
  });

  it("a family node without a family object is never partial", () => {
    const independent = new GrammarNode("f-t-independent", "独立句型与基础规则", "family", {
      children: ["a", "z"].map(point),
    });
    const counts = grammarNodeCounts(independent, statuses);
    // "a" has no status, so the one learned point is "z": a due point counts as learned and also
    // sets anyDue.
    expect(counts).toEqual({ total: 2, learned: 1, anyDue: true, familyTotal: 0 });
    expect(grammarCardProgress(counts, false).template).toBe("已学 %lld / %lld");
  });

  it("the kind pill counts every child while folded and shows a minus when open", () => {
    const level = new GrammarNode("fl-F-N5", "N5", "level", { children: "abcdefg".split("").map(point) });
    expect(grammarKindPillLabel(level, false)).toBe("7");
    // The open sign is U+2212, the minus sign, which is not equal to an ASCII hyphen.
    expect(grammarKindPillLabel(level, true)).toBe("\u2212");
    expect(grammarNodeCounts(new GrammarNode("root", "语法家族", "root"), statuses).total).toBe(0);
  });
});
