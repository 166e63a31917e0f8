// Field readers for the speaking catalogue document: each kind of member and the error it gives.

import { rows, strings } from "../content-helpers";
import { FormatError } from "../errors";
import { isJsonObject, type JsonMap, ownValue } from "../json-map";

export type Translations = ReadonlyMap<string, string>;

/**
 * Objects and arrays come out as JSON and other values through String, so 12 reads "12" and [1]
 * reads "[1]". The caller filters null and undefined first.
 */
function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * A missing or null member reads "" and a wrong type is converted, so a reader that needs to tell
 * absence apart has to use optionalText.
 */
export function text(map: JsonMap, key: string): string {
  const value = ownValue(map, key);
  return value === undefined || value === null ? "" : textForm(value);
}

/**
 * Nothing is converted here: a number or null gives undefined, while an empty string stays a
 * present value.
 */
export function optionalText(map: JsonMap, key: string): string | undefined {
  const value = ownValue(map, key);
  return typeof value === "string" ? value : undefined;
}

export function textList(map: JsonMap, key: string): string[] {
  try {
    // Whatever strings throws is replaced, so callers handle a single error type that names the
    // member.
    return strings(ownValue(map, key));
  } catch {
    throw new FormatError(`"${key}" is not a list`);
  }
}

/** The member as a list of objects, else a `FormatError` naming it. */
export function objectRows(map: JsonMap, key: string): JsonMap[] {
  try {
    return rows(ownValue(map, key));
  } catch {
    throw new FormatError(`"${key}" is not a list of objects`);
  }
}

/**
 * The read callback runs outside the try of objectRows, so an error it throws keeps its own
 * message.
 */
export function objectList<T>(map: JsonMap, key: string, read: (row: JsonMap) => T): T[] {
  return objectRows(map, key).map(read);
}

export function numberOr(map: JsonMap, key: string, fallback: number): number {
  const value = ownValue(map, key);
  if (value === undefined || value === null) return fallback;
  // The fallback covers absence only; a text such as "3" is refused.
  if (typeof value !== "number") throw new FormatError(`"${key}" is not a number`);
  return value;
}

export function translations(map: JsonMap): Translations | undefined {
  const value = ownValue(map, "translations");
  if (!isJsonObject(value)) return undefined;
  const out = new Map<string, string>();
  for (const [code, entry] of Object.entries(value)) if (typeof entry === "string") out.set(code, entry);
  // An object without a single text entry reads the same as no translations at all.
  return out.size > 0 ? out : undefined;
}

/** The stored key looked up for a content language; anything unknown reads Simplified Chinese. */
export function translationIn(all: Translations | undefined, language: string): string | undefined {
  if (!all) return undefined;
  const key = language === "zh-Hant" ? "zh-Hant" : language === "en" ? "en" : "zh-Hans";
  // A blank entry counts as missing, and no other language is tried in its place.
  const found = all.get(key)?.trim();
  return found ? found : undefined;
}
