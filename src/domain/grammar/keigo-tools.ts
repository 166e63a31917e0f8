import { isJsonObject, type JsonMap } from "../json-map";
import { objectsOf, textsOf } from "./grammar-course";

// Rules of the keigo tools: the decision map's selection, the word-form table's search and its
// conjugation tables, and the diagnostic's suggested lessons. Content may come from the cloud
// cache, so nothing here trusts its shape.

/** The decision tree's leaves, in tree order. */
export const KEIGO_LEAVES = ["M01", "M02", "M03", "M04"] as const;
/** The panels shown below the tree. */
export const KEIGO_EXTRA_PANELS = ["M05", "M06"] as const;
/** The body width from which the map shows the tree and a panel side by side. */
export const KEIGO_MAP_WIDE_FROM = 820;

/** The memory aid's map branches by "id"; a later branch with the same id wins. */
export function keigoMapBranches(course: JsonMap): Map<string, JsonMap> {
  const aid = isJsonObject(course.memory_aid) ? course.memory_aid : {};
  const mindmap = isJsonObject(aid.mindmap) ? aid.mindmap : {};
  const branches = new Map<string, JsonMap>();
  for (const branch of objectsOf(mindmap.branches)) {
    if (typeof branch.id === "string") branches.set(branch.id, branch);
  }
  return branches;
}

/** Whether a leaf shows its panel: the selected one, or "M01" on a wide map with none selected. */
export function keigoLeafExpanded(leaf: string, selected: string | null, wide: boolean): boolean {
  return selected === leaf || (wide && selected === null && leaf === "M01");
}

/** The selection after a tap on a leaf: on a narrow map the open leaf closes again. */
export function keigoTapLeaf(leaf: string, selected: string | null, wide: boolean): string | null {
  return !wide && selected === leaf ? null : leaf;
}

/** The branch a wide map shows beside the tree. */
export function keigoPanelBranch(selected: string | null): string {
  return selected ?? "M01";
}

export type KeigoReferenceTab = 0 | 1 | 2;

export const KEIGO_REFERENCE_TABS: ReadonlyArray<readonly [KeigoReferenceTab, string, string]> = [
  [0, "动词", "verbs"],
  [1, "名词", "nominals"],
  [2, "表达", "phrases"],
];

/** The form keys of a row with their labels, in display order. */
export const KEIGO_FORM_LABELS: ReadonlyArray<readonly [string, string]> = [
  ["plain_ja", "普通形"],
  ["respectful_ja", "尊敬语"],
  ["humble_i_ja", "谦让语Ⅰ"],
  ["humble_ii_ja", "谦让语Ⅱ"],
  ["other_ja", "对方"],
  ["self_ja", "我方"],
  ["form_ja", "常用表达"],
  ["alternative_ja", "其他说法"],
];

const TITLE_KEYS = ["plain_ja", "other_ja", "form_ja", "id"] as const;
const SEARCHED_FORMS = ["respectful_ja", "humble_i_ja", "humble_ii_ja", "self_ja"] as const;

/** A form row's title: the first present of its plain, other-party and set forms, then its id. */
export function keigoRowTitle(row: JsonMap): string {
  for (const key of TITLE_KEYS) if (typeof row[key] === "string") return row[key] as string;
  return "";
}

/** The rows of one tab, in document order. */
export function keigoReferenceRows(reference: JsonMap, tab: KeigoReferenceTab): JsonMap[] {
  const key = KEIGO_REFERENCE_TABS[tab]?.[2] ?? "verbs";
  return objectsOf(reference[key]);
}

/** The query as it is matched: trimmed (the ideographic space too) and lower-cased. */
export function keigoQuery(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * Whether a row matches a prepared query. `prose` gives the meaning and intention as shown, so
 * they match in the interface language. The alternative form and a set form behind a plain form
 * are not searched.
 */
export function keigoRowMatches(row: JsonMap, query: string, prose: (value: unknown) => string): boolean {
  if (query === "") return true;
  const texts: unknown[] = [keigoRowTitle(row), prose(row.meaning), prose(row.intention)];
  for (const key of SEARCHED_FORMS) texts.push(row[key]);
  return texts.some((text) => typeof text === "string" && text.toLowerCase().includes(query));
}

/** The forms a detail page lists: each labelled form whose value is a non-empty text. */
export function keigoRowForms(row: JsonMap): Array<readonly [label: string, form: string]> {
  const forms: Array<readonly [string, string]> = [];
  for (const [key, label] of KEIGO_FORM_LABELS) {
    const value = row[key];
    if (typeof value === "string" && value !== "") forms.push([label, value]);
  }
  return forms;
}

/** The conjugation tables whose "citation_ja" is one of the row's eight forms, in document order. */
export function keigoRowConjugations(row: JsonMap, reference: JsonMap): JsonMap[] {
  const forms = new Set<string>();
  for (const [key] of KEIGO_FORM_LABELS) {
    const value = row[key];
    if (typeof value === "string") forms.add(value);
  }
  return objectsOf(reference.conjugations).filter(
    (table) => typeof table.citation_ja === "string" && forms.has(table.citation_ja),
  );
}

/** A conjugation table's forms: its other "_ja" keys holding texts, in document order. */
export function keigoConjugationForms(table: JsonMap): string[] {
  const forms: string[] = [];
  for (const [key, value] of Object.entries(table)) {
    if (key.endsWith("_ja") && key !== "citation_ja" && typeof value === "string") forms.push(value);
  }
  return forms;
}

/** The suggested units after an item: its ids appended, those already there keeping their place. */
export function keigoSuggest(suggested: readonly string[], item: JsonMap): string[] {
  const next = [...suggested];
  for (const id of textsOf(item.review_units)) if (!next.includes(id)) next.push(id);
  return next;
}
