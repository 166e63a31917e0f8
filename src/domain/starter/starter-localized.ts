import { contentText } from "../content-helpers";
import { isJsonObject } from "../json-map";

/** A catalogue text per language code, in the file's order. */
export type StarterLocalized = ReadonlyMap<string, string>;

export const EMPTY_LOCALIZED: StarterLocalized = new Map();

/** A JSON object read as text -> text; other entries are skipped, anything else is empty. */
export function readLocalized(value: unknown): StarterLocalized {
  if (!isJsonObject(value)) return EMPTY_LOCALIZED;
  const out = new Map<string, string>();
  for (const [key, text] of Object.entries(value)) if (typeof text === "string") out.set(key, text);
  return out;
}

/**
 * The text for the learner's language: the known codes in that language's order, trimmed; when
 * that leaves nothing, the map's first value as stored, whatever its key.
 */
export function resolveStarterLocalized(text: StarterLocalized, language: string): string {
  if (text.size === 0) return "";
  const chosen = contentText(Object.fromEntries(text), language).trim();
  if (chosen !== "") return chosen;
  return text.values().next().value ?? "";
}
