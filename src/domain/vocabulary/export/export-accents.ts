// Pitch-accent marks of exported words: the built-in accent tables and the circled-digit text.

import { isJsonObject, type JsonMap } from "../../json-map";

/**
 * Accent positions by word id, and the ids whose accent is too doubtful to print.
 */
export interface AccentTables {
  readonly accents: ReadonlyMap<string, readonly number[]>;
  readonly unsure: ReadonlySet<string>;
}

/**
 * One shared instance handed out for unreadable input, so callers must not change it.
 */
export const NO_ACCENTS: AccentTables = { accents: new Map(), unsure: new Set() };

/**
 * Drops elements that are not finite numbers and cuts fractions, so [2, "x", 20.4] becomes [2,
 * 20]. Range is left to formatAccent.
 */
function positions(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((p): p is number => typeof p === "number" && Number.isFinite(p))
    .map((p) => Math.trunc(p));
}

/** The tables of "VocabularyAccents.json"; "sure" wins over "likely". */
export function parseAccentTables(json: unknown): AccentTables {
  if (!isJsonObject(json)) return NO_ACCENTS;
  const accents = new Map<string, number[]>();
  // The order matters: the first table to supply an id keeps it.
  for (const key of ["sure", "likely"]) {
    const table = json[key];
    if (!isJsonObject(table)) continue;
    for (const [id, value] of Object.entries(table)) {
      if (!Array.isArray(value) || accents.has(id)) continue;
      const list = positions(value);
      // An empty result does not claim the id, so a "sure" list without usable numbers still lets
      // "likely" fill it.
      if (list.length > 0) accents.set(id, list);
    }
  }
  // Accepts a list of ids or an object, whose keys count whatever their values are.
  const raw = json.unsure;
  const unsure = new Set<string>(
    Array.isArray(raw)
      ? raw.filter((id): id is string => typeof id === "string")
      : isJsonObject(raw)
        ? Object.keys(raw)
        : [],
  );
  return { accents, unsure };
}

export function accentsFor(word: JsonMap, tables: AccentTables): readonly number[] {
  const id = word.id;
  // Doubt beats every source, including the verb's own accent below.
  if (typeof id === "string" && tables.unsure.has(id)) return [];
  if (typeof id === "string") {
    const listed = tables.accents.get(id);
    if (listed) return listed;
  }
  const verb = word.verb;
  const accent = isJsonObject(verb) ? verb.accent : undefined;
  return isJsonObject(accent) ? positions(accent.accent_positions) : [];
}

const CIRCLED = "⓪①②③④⑤⑥⑦⑧⑨⑩⑪⑫⑬⑭⑮⑯⑰⑱⑲⑳";

/**
 * Numbers from 0 to 20 index the circled digits directly; others are bracketed, so [0, 21] gives
 * "⓪[21]".
 */
export function formatAccent(list: readonly number[]): string {
  return list.map((p) => (Number.isInteger(p) && p >= 0 && p <= 20 ? CIRCLED[p] : `[${p}]`)).join("");
}
