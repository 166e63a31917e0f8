import { FormatError } from "../errors";
import { isJsonObject, type JsonMap, setOwn } from "../json-map";
import {
  type Components,
  type Documents,
  PREFERENCES_PATH,
  type ProgressDocument,
  type ProgressEntry,
  RECORD_PATHS,
  type Templates,
  type Unit,
} from "./record-paths";
import {
  _freshness,
  _project,
  _putAll,
  isUnitKey,
  type Projected,
  type Projection,
  sameProgress,
} from "./units";

const MAX_ENTRIES = 1_000_000;
const KINDS = new Set(["value", "member", "element", "counter"]);

export interface MergeInputs {
  readonly components: Components;
  readonly installID: string;
  readonly started: Documents;
  readonly base: Documents | null;
  readonly clock: number;
  readonly cloud: Documents;
  readonly progress: ProgressDocument;
  readonly templates: Templates;
}

export interface ProgressMerge {
  /** The merged documents: those the cloud had and those the merge wrote into. */
  readonly files: Documents;
  readonly progress: ProgressDocument;
  /** A local change was merged in: upload and commit. */
  readonly changed: boolean;
  /** The keys of the entries the merge wrote, in the order it wrote them. */
  readonly written: readonly string[];
  /** The entry each of them held before (none for a new one), in the same order. */
  readonly replaced: readonly (ProgressEntry | undefined)[];
  /** The entry each of them holds now, in the same order. */
  readonly entries: readonly ProgressEntry[];
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** What a JSON round trip gives for a member or item that is there (not undefined). */
function jsonValue(value: unknown): unknown {
  if (typeof value === "number") return Number.isFinite(value) ? value + 0 : null;
  if (typeof value !== "object" || value === null) return value;
  const prototype = Object.getPrototypeOf(value);
  // Anything but plain data (a Date, a toJSON) goes through JSON itself.
  if (
    (prototype !== Object.prototype && prototype !== Array.prototype && prototype !== null) ||
    typeof (value as { toJSON?: unknown }).toJSON === "function"
  )
    return copy(value);
  if (Array.isArray(value)) {
    const out = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      out[i] =
        item === undefined || typeof item === "function" || typeof item === "symbol" ? null : jsonValue(item);
    }
    return out;
  }
  const out: JsonMap = {};
  for (const key of Object.keys(value)) {
    const member: unknown = (value as JsonMap)[key];
    if (member === undefined || typeof member === "function" || typeof member === "symbol") continue;
    if (key === "__proto__") setOwn(out, key, jsonValue(member));
    else out[key] = jsonValue(member);
  }
  return out;
}

/**
 * A JSON copy without the text in between: tens of thousands of small values are copied per merge.
 * Plain values (most units) are their own, as JSON would give them back.
 */
const detached = (value: unknown): unknown => {
  if (typeof value === "object" && value !== null) return jsonValue(value);
  if (typeof value === "number") return Number.isFinite(value) ? value + 0 : null;
  return value;
};

/** A held counter entry with the members a merge writes copied: the held one is never written. */
const counterCopy = (entry: ProgressEntry): ProgressEntry => ({
  ...entry,
  positive: sideCopy(entry.positive),
  negative: sideCopy(entry.negative),
});
const sideCopy = <T>(side: T): T =>
  (Array.isArray(side) ? side.slice() : isJsonObject(side) ? { ...side } : side) as T;
const sum = (totals: Record<string, number>) => Object.values(totals).reduce((a, b) => a + b, 0);

/** A progress document's clock and entries, once its version, clock and size are readable. */
function readableParts(progress: unknown): { clock: number; entries: JsonMap; keys: string[] } {
  if (!isJsonObject(progress) || progress.version !== 1) throw new FormatError("云端记录版本不兼容");
  const { clock, entries } = progress;
  if (!Number.isInteger(clock) || (clock as number) < 0) throw new FormatError("云端记录版本不兼容");
  if (!isJsonObject(entries)) throw new TypeError("entries is not an object");
  const keys = Object.keys(entries);
  if (keys.length > MAX_ENTRIES) throw new FormatError("云端记录版本不兼容");
  return { clock: clock as number, entries, keys };
}

/** Throws unless the progress document is one this merge can read. */
export function checkProgress(progress: unknown): asserts progress is ProgressDocument {
  const { clock, entries, keys } = readableParts(progress);
  for (const key of keys) if (!validEntry(key, entries[key], clock)) throw new FormatError("云端记录无效");
}

/**
 * `checkProgress` giving `deviceComponents` of the state from the same walk: a fresh worker reads
 * a heavy learner's tens of thousands of entries, and a second walk for the totals costs as much.
 */
export function checkedComponents(progress: unknown, installID: string): Components {
  const { clock, entries, keys } = readableParts(progress);
  const out: Components = {};
  for (const key of keys) {
    const entry = entries[key];
    if (!validEntry(key, entry, clock)) throw new FormatError("云端记录无效");
    const own = ownComponent(entry as ProgressEntry, installID);
    if (own) out[key] = own;
  }
  return out;
}

/**
 * `checkProgress` for a state read over one checked before: only the entries under `fresh` were
 * not in it, and the others need only their stamps checked against this state's clock. Gives
 * `deviceComponents` of the state when asked for an install id.
 */
export function checkProgressAfter(
  progress: unknown,
  fresh: ReadonlySet<string>,
  installID?: string,
): Components | undefined {
  const { clock, entries, keys } = readableParts(progress);
  const out: Components | undefined = installID === undefined ? undefined : {};
  for (const key of keys) {
    const entry = entries[key] as { stamp?: unknown };
    const valid = fresh.has(key) ? validEntry(key, entry, clock) : (entry.stamp as number) <= clock;
    if (!valid) throw new FormatError("云端记录无效");
    if (out === undefined) continue;
    const own = ownComponent(entry as ProgressEntry, installID as string);
    if (own) out[key] = own;
  }
  return out;
}

function validEntry(key: string, entry: unknown, clock: number): boolean {
  if (!isJsonObject(entry)) return false;
  const unit = entry.unit;
  if (!isJsonObject(unit)) return false;
  const { file, kind, path } = unit;
  if (typeof file !== "string" || typeof kind !== "string" || !KINDS.has(kind)) return false;
  if (!Array.isArray(path) || path.length < 1 || path.length > 4) return false;
  for (const step of path) if (typeof step !== "string") return false;
  const stamp = entry.stamp;
  if (!Number.isInteger(stamp) || (stamp as number) < 0 || (stamp as number) > clock) return false;
  return typeof entry.device === "string" && isUnitKey(key, file, kind as Unit["kind"], path as string[]);
}

/**
 * The units of the local documents and of those at the last sync, but for the members (days, for
 * the journal; answers, for listening) the two hold alike: none of their units holds a local
 * change, and a heavy learner's sync after one edit would otherwise project tens of thousands.
 * Units belong to one member each, so what is left is the full projections' units in their order.
 */
function localChanges(started: Documents, base: Documents | null): { started: Projection; base: Projection } {
  if (base === null) return { started: _project(started), base: new Map() };
  const onlyStarted: Documents = {};
  const onlyBase: Documents = {};
  for (const path of RECORD_PATHS) {
    const here = Object.hasOwn(started, path);
    const there = Object.hasOwn(base, path);
    if (!here || !there) {
      if (here) onlyStarted[path] = started[path];
      if (there) onlyBase[path] = base[path];
      continue;
    }
    const local = started[path];
    const synced = base[path];
    const changedHere: JsonMap = {};
    const changedThere: JsonMap = {};
    let any = false;
    for (const name of Object.keys(local)) {
      if (Object.hasOwn(synced, name) && sameProgress(local[name], synced[name])) continue;
      setOwn(changedHere, name, local[name]);
      any = true;
    }
    for (const name of Object.keys(synced)) {
      if (Object.hasOwn(local, name) && !Object.hasOwn(changedHere, name)) continue;
      setOwn(changedThere, name, synced[name]);
      any = true;
    }
    if (!any) continue;
    onlyStarted[path] = changedHere;
    onlyBase[path] = changedThere;
  }
  return { started: _project(onlyStarted), base: _project(onlyBase) };
}

/** Merges this device's documents into the cloud's copy, unit by unit. */
export function mergeProgress(inputs: MergeInputs): ProgressMerge {
  return mergeOwned({ ...inputs, cloud: copy(inputs.cloud), progress: copy(inputs.progress) });
}

/**
 * `mergeProgress` writing into `inputs.cloud` and `inputs.progress` themselves, for a caller that
 * has just read them (the merge state runs to megabytes): new entries and the clock go into
 * `progress`, and each document written to is replaced in `cloud` by a copy. The entries and
 * documents held before are never written into. `checked` says `progress` passed `checkProgress`.
 * With `addLater`, a state that holds no entries is left without them, for the caller to add in
 * `written` order: adding a heavy learner's tens of thousands of new keys takes tens of
 * milliseconds, which the caller may spend after its reply.
 */
export function mergeOwned(inputs: MergeInputs, checked = false, addLater = false): ProgressMerge {
  const files = inputs.cloud;
  const progress = inputs.progress;
  if (!checked) checkProgress(progress);
  // Nothing held: no key is looked up, and (merged keys being distinct) none is written twice.
  const fromNothing = addLater && holdsNothing(progress.entries);
  const { installID, components, templates } = inputs;
  const { started: L, base: B } = localChanges(inputs.started, inputs.base);
  const firstSync = inputs.base === null;
  const s = (firstSync ? progress.clock : inputs.clock) + 1;
  const baseHasPreferences = inputs.base !== null && Object.hasOwn(inputs.base, PREFERENCES_PATH);
  let changed = false;
  const written: string[] = [];
  const replaced: (ProgressEntry | undefined)[] = [];
  const entries: ProgressEntry[] = [];
  const puts: { unit: Unit; value: unknown }[] = [];

  // The projections' units are made for this merge alone: entries take them as they are.
  const keys = [...L.keys(), ...[...B.keys()].filter((key) => !L.has(key))];
  for (const key of keys) {
    const loc: Projected | undefined = L.get(key);
    const bas: Projected | undefined = B.get(key);
    if (loc && bas && sameProgress(loc.value, bas.value)) continue;
    const unit = (loc ?? bas)!.unit;
    const held = !fromNothing && Object.hasOwn(progress.entries, key) ? progress.entries[key] : undefined;
    let merged: unknown;
    if (unit.kind === "counter") {
      if (!loc) continue;
      const entry: ProgressEntry = held
        ? counterCopy(held)
        : {
            unit: unit as ProgressEntry["unit"],
            device: installID,
            stamp: 0,
            positive: {},
            negative: {},
            seed: 0,
          };
      const value = loc.value as number;
      if (firstSync) {
        entry.seed = Math.max(entry.seed, value - sum(entry.positive) + sum(entry.negative));
      } else {
        const delta = value - ((bas?.value as number | undefined) ?? 0);
        const side = delta >= 0 ? "positive" : "negative";
        const mine = Object.hasOwn(entry[side], installID) ? entry[side][installID] : 0;
        const known = components[key]?.[side] ?? 0;
        entry[side][installID] = Math.max(mine, known + Math.abs(delta));
      }
      if (s > entry.stamp || (s === entry.stamp && installID > entry.device)) {
        entry.stamp = s;
        entry.device = installID;
      }
      if (!fromNothing) progress.entries[key] = entry;
      written.push(key);
      replaced.push(held);
      entries.push(entry);
      merged = Math.max(0, entry.seed + sum(entry.positive) - sum(entry.negative));
    } else {
      if (held) {
        const freshnessCase = firstSync || (unit.file === PREFERENCES_PATH && !baseHasPreferences);
        let cloudKeeps: boolean;
        if (freshnessCase) {
          const mine = loc ? _freshness(loc.value) : null;
          const theirs = _freshness(held.value);
          cloudKeeps = !(mine !== null && theirs !== null && mine > theirs);
        } else {
          cloudKeeps = held.stamp > s || (held.stamp === s && held.device > installID);
        }
        if (cloudKeeps) continue;
      }
      // Members in the order registers are written: unit, stamp, device, value, seed, positive, negative.
      const entry = {
        unit: unit as ProgressEntry["unit"],
        stamp: s,
        device: installID,
      } as unknown as ProgressEntry;
      if (loc) entry.value = loc.value;
      entry.seed = 0;
      entry.positive = {};
      entry.negative = {};
      if (!fromNothing) progress.entries[key] = entry;
      written.push(key);
      replaced.push(held);
      entries.push(entry);
      merged = loc?.value;
    }
    puts.push({ unit, value: merged === undefined ? undefined : detached(merged) });
    changed = true;
  }
  for (const file of new Set(puts.map(({ unit }) => unit.file)))
    if (Object.hasOwn(files, file)) files[file] = jsonValue(files[file]) as JsonMap;
  _putAll(files, puts, templates);
  if (changed && s > progress.clock) progress.clock = s;
  return { files, progress, changed, written, replaced, entries };
}

function holdsNothing(map: JsonMap): boolean {
  for (const _ in map) return false;
  return true;
}

/** This device's totals of every counter it has contributed to. */
export function deviceComponents(progress: ProgressDocument, installID: string): Components {
  const out: Components = {};
  for (const [key, entry] of Object.entries(progress.entries)) {
    const own = ownComponent(entry, installID);
    if (own) out[key] = own;
  }
  return out;
}

/** This device's totals of one entry; none when it is no counter or the device never counted it. */
export function ownComponent(
  entry: ProgressEntry,
  installID: string,
): { positive: number; negative: number } | undefined {
  if (entry.unit.kind !== "counter") return undefined;
  const positive = Object.hasOwn(entry.positive ?? {}, installID) ? entry.positive[installID] : undefined;
  const negative = Object.hasOwn(entry.negative ?? {}, installID) ? entry.negative[installID] : undefined;
  if (positive === undefined && negative === undefined) return undefined;
  return { positive: positive ?? 0, negative: negative ?? 0 };
}
