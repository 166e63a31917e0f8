// Readers of one key of an audiobook document. Text fields never fail; typed fields fail the
// whole document on a value of the wrong type, so a broken file is refused rather than half read.

import { FormatError } from "../errors";
import { isJsonObject, type JsonMap, ownValue } from "../json-map";

export function wrongType(key: string, expected: string): FormatError {
  return new FormatError(`"${key}" is not ${expected}`);
}

/** A value in its textual form: a number becomes its digits; absent or null gives `fallback`. */
export function textOf(value: unknown, fallback = ""): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

export function textField(map: JsonMap, key: string, fallback = ""): string {
  return textOf(ownValue(map, key), fallback);
}

/** A string or none; any other value fails the document. */
export function stringField(map: JsonMap, key: string): string | null {
  const value = ownValue(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw wrongType(key, "a string");
  return value;
}

/** A number or none; any other value fails the document. */
export function numberField(map: JsonMap, key: string): number | null {
  const value = ownValue(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) throw wrongType(key, "a number");
  return value;
}

/** A number stored as an integer (truncated toward zero), or none. */
export function intField(map: JsonMap, key: string): number | null {
  const value = numberField(map, key);
  return value === null ? null : Math.trunc(value);
}

/** A list of objects: absent or null is empty; anything else but a list of objects fails. */
export function objectList(map: JsonMap, key: string): JsonMap[] {
  const value = ownValue(map, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, "a list");
  return value.map((element) => {
    if (!isJsonObject(element)) throw wrongType(key, "a list of objects");
    return element;
  });
}

/** Checks a key that is read but not kept. */
export function checkString(map: JsonMap, key: string): void {
  stringField(map, key);
}

export function checkNumber(map: JsonMap, key: string): void {
  numberField(map, key);
}

/** A list of texts when the value is a list, else none. */
export function textList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.map((element) => textOf(element)) : null;
}

/** Requires a decoded document to be an object. */
export function documentObject(value: unknown, what: string): JsonMap {
  if (!isJsonObject(value)) throw new FormatError(`${what} is not a JSON object`);
  return value;
}
