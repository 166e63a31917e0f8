import { FormatError } from "./errors";

/**
 * How deeply outside JSON may nest. `JSON.parse` takes any depth, but `JSON.stringify` and every
 * recursive copy run out of stack at a few thousand levels, so a deeper document could be read yet
 * never written again.
 */
export const MAX_JSON_DEPTH = 256;

/**
 * Whether a parsed JSON value nests deeper than `max` containers (a scalar is 0 deep, `[]` 1,
 * `{"a":[1]}` 2). Stops at the first path that goes too deep, so any depth is safe to ask about.
 */
export function jsonDeeperThan(value: unknown, max: number): boolean {
  // Recursion never goes past `max` + 1 calls and allocates nothing per container (record
  // documents run to tens of thousands of them); a walk with its own stack for larger limits.
  return max <= RECURSION_LIMIT ? deeperThan(value, max) : walkDeeperThan(value, max);
}

const RECURSION_LIMIT = 1024;

function deeperThan(value: unknown, room: number): boolean {
  if (typeof value !== "object" || value === null) return false;
  if (room < 1) return true;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const child: unknown = value[i];
      if (typeof child === "object" && child !== null && deeperThan(child, room - 1)) return true;
    }
    return false;
  }
  // Keys in place of a list of the values: a record document holds tens of thousands of maps.
  const map = value as Record<string, unknown>;
  for (const key in map) {
    const child = map[key];
    if (typeof child === "object" && child !== null && Object.hasOwn(map, key) && deeperThan(child, room - 1))
      return true;
  }
  return false;
}

function walkDeeperThan(value: unknown, max: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== "object" || item === null) continue;
    if (depth + 1 > max) return true;
    const children = Array.isArray(item) ? item : Object.values(item);
    for (const child of children) {
      if (typeof child === "object" && child !== null) pending.push([child, depth + 1]);
    }
  }
  return false;
}

/** Throws a format error, the error of any other unusable content, when `value` nests deeper than `max`. */
export function checkJsonDepth(value: unknown, max: number = MAX_JSON_DEPTH): void {
  if (jsonDeeperThan(value, max)) throw new FormatError(`JSON nested deeper than ${max} levels`);
}

/** `JSON.parse` bounded in depth: bad JSON throws a syntax error, too deep a format error. */
export function parseBoundedJson(text: string, max: number = MAX_JSON_DEPTH): unknown {
  const value: unknown = JSON.parse(text);
  checkJsonDepth(value, max);
  return value;
}
