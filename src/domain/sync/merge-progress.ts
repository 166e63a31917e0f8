import { FormatError } from "../errors";
import { isJsonObject } from "../json-map";
import {
  type Components,
  type Documents,
  PREFERENCES_PATH,
  type ProgressDocument,
  type ProgressEntry,
  type Templates,
  type Unit,
} from "./record-paths";
import { _freshness, _project, _putAll, type Projected, sameProgress, unitKey } from "./units";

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
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
/** A JSON copy; plain values (most units) are their own, as JSON would give them back. */
const detached = (value: unknown): unknown => {
  if (typeof value === "object" && value !== null) return copy(value);
  if (typeof value === "number") return Number.isFinite(value) ? value + 0 : null;
  return value;
};
const sum = (totals: Record<string, number>) => Object.values(totals).reduce((a, b) => a + b, 0);

/** Throws unless the progress document is one this merge can read. */
export function checkProgress(progress: unknown): asserts progress is ProgressDocument {
  if (!isJsonObject(progress) || progress.version !== 1) throw new FormatError("云端记录版本不兼容");
  const { clock, entries } = progress;
  if (!Number.isInteger(clock) || (clock as number) < 0) throw new FormatError("云端记录版本不兼容");
  if (!isJsonObject(entries)) throw new TypeError("entries is not an object");
  const keys = Object.keys(entries);
  if (keys.length > MAX_ENTRIES) throw new FormatError("云端记录版本不兼容");
  for (const key of keys) {
    const entry = entries[key];
    const unit = isJsonObject(entry) ? entry.unit : null;
    const path = isJsonObject(unit) ? unit.path : null;
    const valid =
      isJsonObject(entry) &&
      isJsonObject(unit) &&
      typeof unit.file === "string" &&
      typeof unit.kind === "string" &&
      KINDS.has(unit.kind) &&
      Array.isArray(path) &&
      path.length >= 1 &&
      path.length <= 4 &&
      path.every((item) => typeof item === "string") &&
      key === unitKey(unit.file, unit.kind as Unit["kind"], path as string[]) &&
      Number.isInteger(entry.stamp) &&
      (entry.stamp as number) >= 0 &&
      (entry.stamp as number) <= (clock as number) &&
      typeof entry.device === "string";
    if (!valid) throw new FormatError("云端记录无效");
  }
}

/** Merges this device's documents into the cloud's copy, unit by unit. */
export function mergeProgress(inputs: MergeInputs): ProgressMerge {
  return mergeOwned({ ...inputs, cloud: copy(inputs.cloud), progress: copy(inputs.progress) });
}

/**
 * `mergeProgress` writing into `inputs.cloud` and `inputs.progress` themselves: for a caller that
 * has just read them and keeps no other copy (the merge state runs to megabytes).
 */
export function mergeOwned(inputs: MergeInputs): ProgressMerge {
  const files = inputs.cloud;
  const progress = inputs.progress;
  checkProgress(progress);
  const { installID, components, templates } = inputs;
  const B = _project(inputs.base ?? {});
  const L = _project(inputs.started);
  const firstSync = inputs.base === null;
  const s = (firstSync ? progress.clock : inputs.clock) + 1;
  const baseHasPreferences = inputs.base !== null && Object.hasOwn(inputs.base, PREFERENCES_PATH);
  let changed = false;
  const puts: { unit: Unit; value: unknown }[] = [];

  const keys = [...L.keys(), ...[...B.keys()].filter((key) => !L.has(key))];
  for (const key of keys) {
    const loc: Projected | undefined = L.get(key);
    const bas: Projected | undefined = B.get(key);
    if (loc && bas && sameProgress(loc.value, bas.value)) continue;
    const unit = (loc ?? bas)!.unit;
    const held = Object.hasOwn(progress.entries, key) ? progress.entries[key] : undefined;
    let merged: unknown;
    if (unit.kind === "counter") {
      if (!loc) continue;
      const entry: ProgressEntry = held ?? {
        unit: { ...unit, path: [...unit.path] },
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
      progress.entries[key] = entry;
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
        unit: { ...unit, path: [...unit.path] },
        stamp: s,
        device: installID,
      } as unknown as ProgressEntry;
      if (loc) entry.value = loc.value;
      entry.seed = 0;
      entry.positive = {};
      entry.negative = {};
      progress.entries[key] = entry;
      merged = loc?.value;
    }
    puts.push({ unit, value: merged === undefined ? undefined : detached(merged) });
    changed = true;
  }
  _putAll(files, puts, templates);
  if (changed && s > progress.clock) progress.clock = s;
  return { files, progress, changed };
}

/** This device's totals of every counter it has contributed to. */
export function deviceComponents(progress: ProgressDocument, installID: string): Components {
  const out: Components = {};
  for (const [key, entry] of Object.entries(progress.entries)) {
    if (entry.unit.kind !== "counter") continue;
    const positive = Object.hasOwn(entry.positive ?? {}, installID) ? entry.positive[installID] : undefined;
    const negative = Object.hasOwn(entry.negative ?? {}, installID) ? entry.negative[installID] : undefined;
    if (positive === undefined && negative === undefined) continue;
    out[key] = { positive: positive ?? 0, negative: negative ?? 0 };
  }
  return out;
}
