import { FormatError } from "../errors";
import { parseISOTime } from "../iso-time";
import { isJsonObject, type JsonMap } from "../json-map";
import {
  type Documents,
  JOURNAL_PATH,
  LISTENING_ANSWERS_PATH,
  RECORD_PATHS,
  type Templates,
  type Unit,
  type UnitKind,
} from "./record-paths";

// Record documents cut into units, the pieces that change independently, and written back.

const MEMBER_LISTS = new Set(["learned", "favorites", "keigoDone"]);
const ELEMENT_LISTS = new Set(["sessions", "history", "examHistory"]);
const KEYED = new Set([
  "items",
  "words",
  "memory",
  "answers",
  "positions",
  "tests",
  "notes",
  "examAnswers",
  "practiceHistory",
  "testHistory",
  "practiceMistakes",
  "testMistakes",
  "practiceRunIDs",
  "sourceMistakes",
  "attempts",
  "history",
  "savedSentences",
  "bookmarks",
  "examDrafts",
  "examSubmissions",
  "favoriteDates",
  "starredQuestionDates",
  "starredDates",
  "keigoMemory",
  "keigoAnswers",
  "customWords",
  "scenes",
  "journeys",
  "books",
  "lessons",
  "kanaCounts",
  "drillScores",
]);
const EXAM_HISTORY_KEPT = 100;

export interface Projected {
  readonly unit: Unit;
  readonly value: unknown;
}

/** Unit key -> unit and value, in the order the documents were visited. */
export type Projection = Map<string, Projected>;

/** The unit's identity: compact JSON of [file, kind, ...path] with every "/" written "\/". */
export function unitKey(file: string, kind: UnitKind, path: readonly string[]): string {
  let key = keyPrefix(file, kind);
  for (const step of path) key += `,${escapeSlashes(JSON.stringify(step))}`;
  return `${key}]`;
}

/**
 * The key up to its path: a merge makes tens of thousands of keys, most under a few prefixes, and
 * runs of them under the same one (comparing two short texts beats looking one up).
 */
function keyPrefix(file: string, kind: string): string {
  if (last !== null && file === last.file && kind === last.kind) return last.prefix;
  const head = `${kind}\n${file}`;
  const prefix = keyPrefixes.get(head) ?? escapeSlashes(JSON.stringify([file, kind]).slice(0, -1));
  if (keyPrefixes.size < 64) keyPrefixes.set(head, prefix);
  last = { file, kind, prefix };
  return prefix;
}

/** What JSON writes other than as itself, and "/", which keys write "\/". */
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON escapes these very characters
const ESCAPED = /["\\/\u0000-\u001f\ud800-\udfff]/;

/**
 * Whether `key` is `unitKey(file, kind, path)`, read off the key without building one: a merge
 * state read whole checks tens of thousands of keys. Steps JSON writes as they are are compared in
 * place; any other step is left to the key built whole.
 */
export function isUnitKey(key: string, file: string, kind: UnitKind, path: readonly string[]): boolean {
  const prefix = keyPrefix(file, kind);
  if (!key.startsWith(prefix)) return false;
  let at = prefix.length;
  for (const step of path) {
    if (ESCAPED.test(step)) return key === unitKey(file, kind, path);
    if (key.charCodeAt(at) !== 44 || key.charCodeAt(at + 1) !== 34) return false;
    if (!key.startsWith(step, at + 2) || key.charCodeAt(at + 2 + step.length) !== 34) return false;
    at += step.length + 3;
  }
  return at === key.length - 1 && key.charCodeAt(at) === 93;
}

const keyPrefixes = new Map<string, string>();
let last: { file: string; kind: string; prefix: string } | null = null;
const escapeSlashes = (json: string) => (json.includes("/") ? json.replaceAll("/", "\\/") : json);

const isCount = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0;

/** The units of the documents; the files in `skip` are left out. */
export function _project(documents: Readonly<Documents>, skip?: ReadonlySet<string>): Projection {
  const out: Projection = new Map();
  const add = (file: string, kind: UnitKind, path: string[], value: unknown) => {
    out.set(unitKey(file, kind, path), { unit: { file, kind, path }, value });
  };
  for (const file of RECORD_PATHS) {
    if (!Object.hasOwn(documents, file) || skip?.has(file)) continue;
    const document = documents[file];
    if (file === JOURNAL_PATH) {
      for (const [day, counts] of Object.entries(document)) {
        if (!isJsonObject(counts)) continue;
        for (const [name, n] of Object.entries(counts)) if (isCount(n)) add(file, "counter", [day, name], n);
      }
      continue;
    }
    if (file === LISTENING_ANSWERS_PATH) {
      for (const [name, value] of Object.entries(document)) add(file, "value", [name], value);
      continue;
    }
    for (const [name, value] of Object.entries(document)) projectMember(file, name, value, add);
  }
  return out;
}

function projectMember(
  file: string,
  name: string,
  value: unknown,
  add: (file: string, kind: UnitKind, path: string[], value: unknown) => void,
): void {
  if (MEMBER_LISTS.has(name) && Array.isArray(value)) {
    for (const item of value) if (typeof item === "string") add(file, "member", [name, item], true);
    return;
  }
  if (ELEMENT_LISTS.has(name) && Array.isArray(value)) {
    for (const item of value) {
      if (!isJsonObject(item) || typeof item.id !== "string") throw new FormatError("学习记录缺少标识");
      add(file, "element", [name, item.id], item);
    }
    return;
  }
  if (name === "reviewLog" && isJsonObject(value)) {
    for (const [key, tallies] of Object.entries(value)) {
      if (!isJsonObject(tallies)) continue;
      for (const [member, n] of Object.entries(tallies))
        if (isCount(n)) add(file, "counter", [name, key, member], n);
    }
    return;
  }
  if (KEYED.has(name) && isJsonObject(value)) {
    for (const [key, item] of Object.entries(value)) add(file, "value", [name, key], item);
    return;
  }
  add(file, "value", [name], value);
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function documentFor(documents: Documents, file: string, templates: Templates): JsonMap {
  if (Object.hasOwn(documents, file)) return documents[file];
  if (!Object.hasOwn(templates, file)) throw new Error(`No record document at ${file}`);
  const fresh = copy(templates[file]);
  documents[file] = fresh;
  return fresh;
}

/** Sets an own member; "__proto__" stays a plain member. */
function set(map: JsonMap, key: string, value: unknown): void {
  // Only "__proto__" is an accessor on the way up from a plain object; defining every member is
  // several times slower than assigning it, over tens of thousands of units.
  if (key === "__proto__")
    Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  else map[key] = value;
}

function listAt(document: JsonMap, name: string): unknown[] {
  const held = Object.hasOwn(document, name) ? document[name] : undefined;
  if (held === undefined || held === null) return [];
  if (!Array.isArray(held)) throw new TypeError(`${name} is not a list`);
  return held;
}

const timeOf = (item: unknown): number => {
  if (!isJsonObject(item)) return 0;
  for (const name of ["started", "date", "completedAt"]) {
    if (typeof item[name] === "number") return item[name] as number;
  }
  return 0;
};

const idOf = (item: unknown) => (isJsonObject(item) && typeof item.id === "string" ? item.id : "");
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Writes a unit's value into the documents (changed in place); `undefined` removes the unit. */
export function _put(documents: Documents, unit: Unit, value: unknown, templates: Templates): void {
  const document = documentFor(documents, unit.file, templates);
  const path = unit.path;
  const last = path[path.length - 1];
  switch (unit.kind) {
    case "member": {
      const list = listAt(document, path[0]);
      if (list.some((item) => typeof item !== "string"))
        throw new TypeError(`${path[0]} holds a non-text item`);
      const members = new Set(list as string[]);
      if (value === undefined) members.delete(last);
      else members.add(last);
      set(document, path[0], [...members].sort(byText));
      return;
    }
    case "element": {
      const list = listAt(document, path[0]).filter((item) => !(isJsonObject(item) && item.id === last));
      if (value !== undefined) list.push(value);
      const descending = path[0] === "sessions";
      list.sort((a, b) => {
        const d = descending ? timeOf(b) - timeOf(a) : timeOf(a) - timeOf(b);
        return d !== 0 ? d : byText(idOf(a), idOf(b));
      });
      set(document, path[0], path[0] === "examHistory" ? list.slice(-EXAM_HISTORY_KEPT) : list);
      return;
    }
    default: {
      let at = document;
      for (const step of path.slice(0, -1)) {
        const next = Object.hasOwn(at, step) ? at[step] : undefined;
        if (isJsonObject(next)) at = next;
        else {
          const made: JsonMap = {};
          set(at, step, made);
          at = made;
        }
      }
      if (value === undefined) delete at[last];
      else set(at, last, value);
    }
  }
}

/**
 * Writes many units at once: `_put` for each, but every member and element list is rewritten (and
 * sorted) once, so a merge stays linear in the number of units.
 */
export function _putAll(
  documents: Documents,
  puts: readonly { readonly unit: Unit; readonly value: unknown }[],
  templates: Templates,
): void {
  const members = new Map<string, { unit: Unit; set: Set<string> }>();
  const elements = new Map<string, { unit: Unit; byID: Map<string, unknown>; rest: unknown[] }>();
  for (const { unit, value } of puts) {
    const id = unit.path[unit.path.length - 1];
    // Most units are values, written where they are: only lists are gathered.
    const list =
      unit.kind === "member" || unit.kind === "element" ? JSON.stringify([unit.file, unit.path[0]]) : "";
    if (unit.kind === "member") {
      let held = members.get(list);
      if (!held) {
        const items = listAt(documentFor(documents, unit.file, templates), unit.path[0]);
        if (items.some((item) => typeof item !== "string"))
          throw new TypeError(`${unit.path[0]} holds a non-text item`);
        held = { unit, set: new Set(items as string[]) };
        members.set(list, held);
      }
      if (value === undefined) held.set.delete(id);
      else held.set.add(id);
    } else if (unit.kind === "element") {
      let held = elements.get(list);
      if (!held) {
        const byID = new Map<string, unknown>();
        const rest: unknown[] = [];
        for (const item of listAt(documentFor(documents, unit.file, templates), unit.path[0])) {
          if (isJsonObject(item) && typeof item.id === "string") byID.set(item.id, item);
          else rest.push(item);
        }
        held = { unit, byID, rest };
        elements.set(list, held);
      }
      held.byID.delete(id);
      if (value !== undefined) held.byID.set(id, value);
    } else {
      _put(documents, unit, value, templates);
    }
  }
  for (const { unit, set } of members.values()) {
    setMember(documents[unit.file], unit.path[0], [...set].sort(byText));
  }
  for (const { unit, byID, rest } of elements.values()) {
    setMember(documents[unit.file], unit.path[0], ordered(unit.path[0], [...rest, ...byID.values()]));
  }
}

function setMember(map: JsonMap, key: string, value: unknown): void {
  set(map, key, value);
}

/** An element list in its order: by time (sessions newest first), then id; the newest 100 exam results. */
function ordered(name: string, list: unknown[]): unknown[] {
  const descending = name === "sessions";
  list.sort((a, b) => {
    const d = descending ? timeOf(b) - timeOf(a) : timeOf(a) - timeOf(b);
    return d !== 0 ? d : byText(idOf(a), idOf(b));
  });
  return name === "examHistory" ? list.slice(-EXAM_HISTORY_KEPT) : list;
}

/** Deep equality of JSON values; numbers by value, objects regardless of member order. */
export function sameProgress(a: unknown, b: unknown): boolean {
  // Plain loops: a sync compares a heavy learner's documents whole, often on a worker not yet warm.
  if (a === b) return true;
  if (typeof a !== "object" || a === null || typeof b !== "object" || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameProgress(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (!Object.hasOwn(b, key) || !sameProgress((a as JsonMap)[key], (b as JsonMap)[key])) return false;
  }
  return true;
}

const FRESHNESS = [
  "updated",
  "updatedAt",
  "lastReview",
  "lastSeen",
  "lastPlayedAt",
  "lastPracticedAt",
  "completedAt",
  "lastUpdatedAt",
];
const APPLE_EPOCH_MS = 978_307_200_000;

/** The latest moment in a value (seconds since 2001-01-01 UTC), from its own and its "memory" members. */
export function _freshness(value: unknown): number | null {
  if (!isJsonObject(value)) return null;
  let best: number | null = null;
  const look = (map: JsonMap) => {
    for (const name of FRESHNESS) {
      if (!Object.hasOwn(map, name)) continue;
      const held = map[name];
      let seconds: number | null = null;
      if (typeof held === "number" && Number.isFinite(held)) seconds = held;
      else if (typeof held === "string") {
        const ms = parseISOTime(held);
        if (ms !== null) seconds = (ms - APPLE_EPOCH_MS) / 1000;
      }
      if (seconds !== null && (best === null || seconds > best)) best = seconds;
    }
  };
  look(value);
  if (isJsonObject(value.memory)) look(value.memory);
  return best;
}
