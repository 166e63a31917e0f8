import { isJsonObject, type JsonMap, ownValue } from "../json-map";

// Readers of the grammar practice record. The record also arrives through sync merges and restored
// backups, so a value of the wrong kind is read as absent and handed to `onDamage`, which callers
// report once; an absent or null value is not damage.

export type DamageSink = (where: string, found: unknown) => void;

export const ignoreDamage: DamageSink = () => {};

/** The map under `key`, or null; a present value of another kind is reported. */
export function mapAt(parent: unknown, key: string, where: string, onDamage: DamageSink): JsonMap | null {
  if (!isJsonObject(parent)) return null;
  const value = ownValue(parent, key);
  if (value === undefined || value === null) return null;
  if (isJsonObject(value)) return value;
  onDamage(where, value);
  return null;
}

/** The texts of the list under `key`, other items skipped; a present value that is no list is reported. */
export function textsAt(parent: unknown, key: string, where: string, onDamage: DamageSink): string[] {
  if (!isJsonObject(parent)) return [];
  const value = ownValue(parent, key);
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === "string");
  onDamage(where, value);
  return [];
}

/** A count stored as an integer; anything else reads as 0. */
export function countAt(parent: JsonMap, key: string, where: string, onDamage: DamageSink): number {
  const value = ownValue(parent, key);
  if (value === undefined || value === null) return 0;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  onDamage(where, value);
  return 0;
}

/** A finite number, or null. */
export function numberAt(parent: JsonMap, key: string, where: string, onDamage: DamageSink): number | null {
  const value = ownValue(parent, key);
  if (value === undefined || value === null) return null;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  onDamage(where, value);
  return null;
}
