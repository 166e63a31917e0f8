/*
 * Turns a parsed course into a read-only tree whose leaves are grammar points, either by family
 * type, family and stage level, or by branch, theme and family. Both builders share one prepared
 * lookup, which applies the stage filter and makes the point nodes. They work from the leaves
 * upward, because a node gathers its point ids from finished children when it is constructed.
 * Groups left without points are omitted, so a stage that matches nothing yields a bare root. The
 * exported family order also decides which family a point belongs to in the use view.
 */
import type { JsonMap } from "../json-map";
import {
  grammarEntriesById,
  grammarStagesByEntry,
  grammarStageTitle,
  objectsOf,
  textOf,
  textsOf,
} from "./grammar-course";

// The course as the mind map's tree, by family or by use, with the family naming helpers.

export type GrammarNodeKind = "root" | "trunk" | "theme" | "family" | "level" | "point";
export const GRAMMAR_NODE_KINDS: readonly GrammarNodeKind[] = [
  "root",
  "trunk",
  "theme",
  "family",
  "level",
  "point",
];

/**
 * One item of the tree. The id set is computed once in the constructor, so children must be
 * complete before their parent is made; nothing updates the set afterwards.
 */
export class GrammarNode {
  readonly note: string;
  readonly point: string | undefined;
  readonly family: JsonMap | undefined;
  readonly children: readonly GrammarNode[];
  /** The entry ids under the node, in child order. */
  readonly ids: ReadonlySet<string>;

  constructor(
    readonly id: string,
    readonly label: string,
    readonly kind: GrammarNodeKind,
    options: { note?: string; point?: string; family?: JsonMap; children?: readonly GrammarNode[] } = {},
  ) {
    this.note = options.note ?? "";
    this.point = options.point;
    this.family = options.family;
    this.children = options.children ?? [];
    const ids = new Set<string>();
    // A node with a point counts just that point, even if children were passed. Otherwise the
    // children's sets are merged, so a point reached through two families counts once in every
    // ancestor's total.
    if (this.point !== undefined) ids.add(this.point);
    else for (const child of this.children) for (const id of child.ids) ids.add(id);
    this.ids = ids;
  }
}

/**
 * The array order is the order of trunks in the family view. A family whose type is in none of
 * these lists does not appear in that view.
 */
const FAMILY_GROUPS: ReadonlyArray<{ name: string; note: string; types: readonly string[] }> = [
  { name: "核心词家族", note: "同一个词，长出多种用法", types: ["lexical_core"] },
  {
    name: "构造家族",
    note: "同一种结构，表达不同意思",
    types: ["shared_construction", "shared_negative_form"],
  },
  { name: "同形辨析组", note: "长得像，意思不同", types: ["surface_contrast"] },
  { name: "意义对照组", note: "意思近，用法不同", types: ["semantic_contrast"] },
];

const FAMILY_KINDS: Readonly<Record<string, string>> = {
  lexical_core: "同一核心词",
  shared_construction: "相同结构",
  surface_contrast: "形近易混",
  semantic_contrast: "意近辨析",
  shared_negative_form: "共用否定形",
};

/**
 * This order differs from the order of the groups above: shared_negative_form comes second here,
 * while its group partner shared_construction comes fourth. Moving an item can shift points to
 * another family in the use view.
 */
const FAMILY_RANK = [
  "lexical_core",
  "shared_negative_form",
  "surface_contrast",
  "shared_construction",
  "semantic_contrast",
];

/**
 * Stands in for a family id when a point has no family and no override. It shares the key space of
 * real family ids and is placed last within a theme.
 */
const INDEPENDENT = "independent";
const INDEPENDENT_LABEL = "独立句型与基础规则";

export function grammarFamilyKind(type: unknown): string {
  // The own-property test keeps inherited names such as "toString" from being taken for a known
  // type.
  return typeof type === "string" && Object.hasOwn(FAMILY_KINDS, type) ? FAMILY_KINDS[type] : "语法家族";
}

export function grammarFamilyTitle(family: JsonMap): string {
  const kind = grammarFamilyKind(family.family_type);
  const group = FAMILY_GROUPS.find((g) => g.types.includes(textOf(family.family_type)));
  return `${group ? group.name : kind} · ${kind}`;
}

/**
 * Compares by UTF-16 code units and not by locale, so the order is the same on every machine.
 * "F10" therefore sorts before "F2".
 */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function rankOf(type: unknown): number {
  const at = FAMILY_RANK.indexOf(textOf(type));
  // An unlisted type gets 5, one past semantic_contrast at 4.
  return at < 0 ? FAMILY_RANK.length : at;
}

/** Families by kind, core words first and kinds not known here last; then by id. */
export function compareGrammarFamilies(a: JsonMap, b: JsonMap): number {
  // Equal ranks subtract to 0, which is falsy, so the id comparison takes over.
  return rankOf(a.family_type) - rankOf(b.family_type) || compareText(textOf(a.id), textOf(b.id));
}

/**
 * What both builders need from the course, computed once for each tree. The filter must be applied
 * before a point node is requested, since the node builder assumes that the entry exists.
 */
interface Prepared {
  readonly entries: Map<string, JsonMap>;
  readonly stageOf: Map<string, string>;
  readonly visible: (id: string) => boolean;
  readonly pointNode: (prefix: string, id: string) => GrammarNode;
}

function prepare(course: JsonMap, stage: string): Prepared {
  const entries = grammarEntriesById(course);
  const stageOf = grammarStagesByEntry(course.stages);
  return {
    entries,
    stageOf,
    // An id listed by a family but missing from the entries is hidden even for "all". An entry
    // without a stage shows only under "all", unless its recorded stage equals the requested one.
    visible: (id) => entries.has(id) && (stage === "all" || stageOf.get(id) === stage),
    pointNode: (prefix, id) => {
      // The cast relies on callers passing only ids that got through the visibility filter; an
      // unknown id would fail on reading the title.
      const entry = entries.get(id) as JsonMap;
      return new GrammarNode(`${prefix}/${id}`, textOf(entry.title), "point", {
        note: textOf(entry.meaning_zh),
        point: id,
      });
    },
  };
}

/**
 * Builds trunk, family, optional level and point. A point is repeated under each family that lists
 * it, which is why the family id is part of the point's node id.
 */
function byFamily(course: JsonMap, p: Prepared): GrammarNode {
  // Each stage id once, in course order; the unlisted points' level ("其他") only when no stage
  // already has the empty id, else a family would show two such levels under one node id.
  const levels: string[] = [];
  for (const stage of objectsOf(course.stages)) {
    const id = textOf(stage.id);
    if (!levels.includes(id)) levels.push(id);
  }
  // The empty id gathers points without a recorded stage. Without this level they would be missing
  // from the family view whenever the course does not list an empty stage.
  if (!levels.includes("")) levels.push("");
  const families = objectsOf(course.grammar_families);
  const trunks: GrammarNode[] = [];
  for (const group of FAMILY_GROUPS) {
    // Both the minimum of two entries and the sort by size use the family's full list, not the
    // filtered one. Choosing a stage therefore never reorders families, and a family with one
    // visible point can still show.
    const members = families
      .filter((f) => group.types.includes(textOf(f.family_type)) && textsOf(f.entry_ids).length >= 2)
      .sort(
        (a, b) =>
          textsOf(b.entry_ids).length - textsOf(a.entry_ids).length ||
          compareText(textOf(a.id), textOf(b.id)),
      );
    const familyNodes: GrammarNode[] = [];
    for (const family of members) {
      const familyID = textOf(family.id);
      const visible = textsOf(family.entry_ids).filter(p.visible);
      const levelNodes: GrammarNode[] = [];
      for (const level of levels) {
        // A missing stage is read as the empty id, so the point lands in the level that is ensured
        // above.
        const points = visible.filter((id) => (p.stageOf.get(id) ?? "") === level);
        if (points.length === 0) continue;
        levelNodes.push(
          new GrammarNode(`fl-${familyID}-${level}`, grammarStageTitle(level), "level", {
            children: points.map((id) => p.pointNode(`fp-${familyID}`, id)),
          }),
        );
      }
      if (levelNodes.length === 0) continue;
      // With a single level its points are attached straight to the family, which spares a level
      // node that would separate nothing. Two or more levels are kept as nodes.
      familyNodes.push(
        new GrammarNode(`ff-${familyID}`, textOf(family.core_form), "family", {
          note: textOf(family.core_image_zh),
          family,
          children: levelNodes.length === 1 ? levelNodes[0].children : levelNodes,
        }),
      );
    }
    if (familyNodes.length > 0) {
      trunks.push(
        new GrammarNode(`c-${group.name}`, group.name, "trunk", { note: group.note, children: familyNodes }),
      );
    }
  }
  return new GrammarNode("root", "语法家族", "root", { children: trunks });
}

/**
 * Builds branch, theme, family and point, with each point filed under exactly one family key. It
 * first settles a key per point, then files the points by theme, and only then walks the branches,
 * so the branches decide the order and which themes appear.
 */
function byUse(course: JsonMap, p: Prepared): GrammarNode {
  const themeTitles = new Map<string, string>();
  for (const theme of objectsOf(course.themes)) {
    // The first usable title wins for a repeated theme id. A theme without one is labelled with
    // its id further down.
    if (typeof theme.id === "string" && !themeTitles.has(theme.id) && typeof theme.title === "string") {
      themeTitles.set(theme.id, theme.title);
    }
  }
  const families = objectsOf(course.grammar_families);
  const familyByID = new Map<string, JsonMap>();
  // For a repeated family id the last object wins, unlike the theme titles above.
  for (const family of families) if (typeof family.id === "string") familyByID.set(family.id, family);
  // Sorts a copy, because sort works in place and would otherwise reorder the list it was given.
  const ranked = [...families].sort(compareGrammarFamilies);
  const primary = new Map<string, string>();
  for (const family of ranked) {
    // The best-ranked family claims the id and later ones leave it alone. A point in both a
    // surface_contrast and a shared_construction family goes to the former, rank 2 against 3.
    for (const id of textsOf(family.entry_ids)) if (!primary.has(id)) primary.set(id, textOf(family.id));
  }
  // The null test is needed because typeof null is also "object". A course without a mind map
  // section falls back to an empty object and so to a root without branches.
  const mindmap =
    course.mindmap !== null && typeof course.mindmap === "object" ? (course.mindmap as JsonMap) : {};
  const overrides =
    mindmap.primary_family_overrides !== null && typeof mindmap.primary_family_overrides === "object"
      ? (mindmap.primary_family_overrides as JsonMap)
      : {};

  // theme id -> family key -> points, all in first-seen order
  const filed = new Map<string, Map<string, string[]>>();
  const seen = new Set<string>();
  for (const entry of objectsOf(course.entries)) {
    const id = entry.id;
    // The seen check files a repeated id once, at its first position, so no theme receives the
    // same point node twice.
    if (typeof id !== "string" || seen.has(id) || !p.visible(id)) continue;
    seen.add(id);
    // The entry that wins the index decides the theme of a repeated id.
    const theme = (p.entries.get(id) as JsonMap).theme_id;
    // An entry whose theme is not a string has no place in this view, though the family view can
    // still show it.
    if (typeof theme !== "string") continue;
    const override = Object.hasOwn(overrides, id) ? overrides[id] : undefined;
    // An override wins over the ranked choice and is not checked against the known families. A key
    // that matches none still forms its own group, under the label for independent points.
    const key = typeof override === "string" ? override : (primary.get(id) ?? INDEPENDENT);
    let keys = filed.get(theme);
    if (!keys) {
      keys = new Map();
      filed.set(theme, keys);
    }
    const points = keys.get(key);
    if (points) points.push(id);
    else keys.set(key, [id]);
  }

  const trunks: GrammarNode[] = [];
  for (const branch of objectsOf(mindmap.branches)) {
    const themeNodes: GrammarNode[] = [];
    for (const themeID of textsOf(branch.theme_ids)) {
      // Themes with no visible points are skipped here. A theme that no branch lists is never
      // reached, so its filed points do not show.
      const keys = filed.get(themeID);
      if (!keys) continue;
      const ordered = [...keys.keys()].filter((k) => k !== INDEPENDENT).sort(compareText);
      if (keys.has(INDEPENDENT)) ordered.push(INDEPENDENT);
      const familyNodes = ordered.map((key) => {
        const family = familyByID.get(key);
        // A family with fewer than two entries is treated as no family: the node keeps the
        // family's key in its id but shows the shared label and carries no family object.
        const real = family !== undefined && textsOf(family.entry_ids).length >= 2;
        return new GrammarNode(
          `f-${themeID}-${key}`,
          real ? textOf(family.core_form) : INDEPENDENT_LABEL,
          "family",
          {
            family: real ? family : undefined,
            children: (keys.get(key) as string[]).map((id) => p.pointNode("p", id)),
          },
        );
      });
      // A lone group without a real family would only repeat the shared label, so its points move
      // up to the theme. A lone real family stays, because its node carries the family's data.
      const single = familyNodes.length === 1 && familyNodes[0].family === undefined;
      themeNodes.push(
        new GrammarNode(`t-${themeID}`, themeTitles.get(themeID) ?? themeID, "theme", {
          children: single ? familyNodes[0].children : familyNodes,
        }),
      );
    }
    if (themeNodes.length > 0) {
      trunks.push(
        new GrammarNode(`b-${textOf(branch.id)}`, textOf(branch.title), "trunk", {
          note: textOf(branch.question),
          children: themeNodes,
        }),
      );
    }
  }
  return new GrammarNode("root", "日语语法", "root", { children: trunks });
}

/** The mind map's tree of the course for a stage id (or "all"), by family or by use. */
export function grammarMap(course: JsonMap, stage: string, familyView: boolean): GrammarNode {
  // The stage filter is fixed at this point for the whole tree, so changing the stage means
  // building a new tree.
  const prepared = prepare(course, stage);
  return familyView ? byFamily(course, prepared) : byUse(course, prepared);
}
