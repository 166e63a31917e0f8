import { TypeMismatchError } from "../errors";
import { isJsonObject, type JsonMap } from "../json-map";

export type { JsonMap };
export const isJsonMap = isJsonObject;

/** A number under `key`, `fallback` when absent or null; any other value is a type error. */
export function numberAt(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number") throw new TypeMismatchError(`"${key}" is not a number`);
  return value;
}

/** Like `numberAt`, but absent stays absent. */
export function optionalNumberAt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number") throw new TypeMismatchError(`"${key}" is not a number`);
  return value;
}

/** An integer under `key` (absent or null gives `fallback`); a non-integer is a type error. */
export function intAt(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeMismatchError(`"${key}" is not an integer`);
  }
  return value;
}

/** A number when the value is one, otherwise undefined; for readers that never fail. */
export function looseNumber(value: unknown): number | undefined {
  return typeof value === "number" ? value : undefined;
}

/** The map under `key`, or undefined when absent or not a map. */
export function mapAt(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  return isJsonMap(value) ? value : undefined;
}

/** The string elements of a list (others dropped); none or a non-list gives an empty list. */
export function stringsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is string => typeof v === "string");
}

/** The value as a list of JSON objects; none gives an empty list; anything else is a type error. */
export function rowsOf(value: unknown): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeMismatchError("not a list");
  return value.map((row) => {
    if (!isJsonMap(row)) throw new TypeMismatchError("list element is not an object");
    return row;
  });
}

/** A list under `key`, created empty when absent; a non-list is a type error. */
export function listIn(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (value === undefined || value === null) {
    const fresh: unknown[] = [];
    map[key] = fresh;
    return fresh;
  }
  if (!Array.isArray(value)) throw new TypeMismatchError(`"${key}" is not a list`);
  return value;
}

/** A map under `key`, created empty when absent; a non-map is a type error. */
export function mapIn(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (value === undefined || value === null) {
    const fresh: JsonMap = {};
    map[key] = fresh;
    return fresh;
  }
  if (!isJsonMap(value)) throw new TypeMismatchError(`"${key}" is not an object`);
  return value;
}

/** The string id of a word row; a row without one is a type error. */
export function rowID(row: JsonMap): string {
  const id = row.id;
  if (typeof id !== "string") throw new TypeMismatchError('"id" is not text');
  return id;
}

/** Rounds to the nearest integer with halves away from zero (Math.round rounds -2.5 to -2). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
