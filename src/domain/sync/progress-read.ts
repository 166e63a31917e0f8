import { FormatError } from "../errors";
import type { JsonMap } from "../json-map";
import { type ProgressBytes, placesOf } from "./progress-bytes";

// Reading a merge state over one encoded here: another device's commit rewrites a few entries of
// megabytes and leaves the bytes of every other entry as they were, so those entries are taken
// from the earlier state instead of parsing the whole text again.

const QUOTE = 0x22;
const COMMA = 0x2c;
const COLON = 0x3a;
const BACKSLASH = 0x5c;
const OPEN = 0x7b;
const CLOSE = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

/**
 * Entries read anew past which the whole text's parse is quicker: a device's first sync
 * rewrites a good part of the state, one member at a time costs more than one parse of it all.
 */
const MAX_FRESH = 1024;

const decoder = new TextDecoder("utf-8", { fatal: true });

export interface ProgressRead {
  readonly progress: JsonMap;
  /** The keys of the entries parsed anew (the others are the earlier state's very objects). */
  readonly fresh: ReadonlySet<string>;
  /** The state's encoding when its bytes are those `JSON.stringify` writes, for the next merge. */
  readonly encoded: ProgressBytes | null;
}

/** Where the string starting at `at` ends (past its closing quote), or -1. */
function stringEnd(bytes: Uint8Array, at: number): number {
  for (let i = at + 1; i < bytes.length; i++) {
    const c = bytes[i];
    if (c === BACKSLASH) i++;
    else if (c === QUOTE) return i + 1;
  }
  return -1;
}

/** Where the JSON value starting at `at` ends. */
function valueEnd(bytes: Uint8Array, at: number): number {
  let depth = 0;
  for (let i = at; i < bytes.length; i++) {
    const c = bytes[i];
    if (c === QUOTE) {
      const end = stringEnd(bytes, i);
      if (end < 0) return -1;
      if (depth === 0) return end;
      i = end - 1;
    } else if (c === OPEN || c === OPEN_LIST) depth++;
    else if (c === CLOSE || c === CLOSE_LIST) {
      if (depth === 0) return i;
      if (--depth === 0) return i + 1;
    } else if (depth === 0 && c === COMMA) return i;
  }
  return depth === 0 ? bytes.length : -1;
}

function sameBytes(a: Uint8Array, at: number, b: Uint8Array, from: number, to: number): boolean {
  if (at + (to - from) > a.length) return false;
  for (let i = from, j = at; i < to; i++, j++) if (a[j] !== b[i]) return false;
  return true;
}

function text(bytes: Uint8Array, from: number, to: number): string {
  try {
    return decoder.decode(bytes.subarray(from, to));
  } catch {
    throw new FormatError("同步回复不是有效的 UTF-8");
  }
}

/**
 * The merge state in `bytes` as `JSON.parse` reads it, its entries whose members are byte for
 * byte those of `earlier` (in order) taken from it. Null when the bytes are not laid out as an
 * object of members without spaces between them, with "entries" an object, or when too many
 * entries differ: the caller parses them whole. A member that is not JSON throws as `JSON.parse` would.
 */
export function readProgressAfter(bytes: Uint8Array, earlier: ProgressBytes): ProgressRead | null {
  if (bytes[0] !== OPEN) return null;
  const progress: JsonMap = {};
  const fresh = new Set<string>();
  let canonical = true;
  let read: Omit<ProgressBytes, "bytes"> | null = null;
  let at = 1;
  if (bytes[at] === CLOSE) return at + 1 === bytes.length ? { progress, fresh, encoded: null } : null;
  for (;;) {
    if (bytes[at] !== QUOTE) return null;
    const nameEnd = stringEnd(bytes, at);
    if (nameEnd < 0 || bytes[nameEnd] !== COLON) return null;
    const name = JSON.parse(text(bytes, at, nameEnd)) as string;
    if (name === "__proto__" || Object.hasOwn(progress, name)) return null;
    const from = at;
    at = nameEnd + 1;
    if (name === "entries" && bytes[at] === OPEN && read === null) {
      const entries = readEntries(bytes, at + 1, earlier, fresh);
      if (entries === null) return null;
      canonical &&= entries.canonical && text(bytes, from, nameEnd) === '"entries"';
      progress[name] = entries.entries;
      read = entries.read;
      at = entries.read.end + 1;
    } else {
      const end = valueEnd(bytes, at);
      if (end < 0) return null;
      const value: unknown = JSON.parse(text(bytes, at, end));
      progress[name] = value;
      canonical &&= text(bytes, from, end) === `${JSON.stringify(name)}:${JSON.stringify(value)}`;
      at = end;
    }
    if (bytes[at] === CLOSE && at + 1 === bytes.length) break;
    if (bytes[at] !== COMMA) return null;
    at++;
  }
  return { progress, fresh, encoded: canonical && read ? { ...read, bytes } : null };
}

function readEntries(bytes: Uint8Array, start: number, earlier: ProgressBytes, fresh: Set<string>) {
  const entries: JsonMap = {};
  const keys: string[] = [];
  const values: unknown[] = [];
  const starts: number[] = [];
  const replaced: number[] = [];
  const count = earlier.keys.length;
  const places = placesOf(earlier);
  const endOf = (i: number) => (i + 1 < count ? earlier.starts[i + 1] : earlier.end);
  let canonical = true;
  let at = start;
  let old = 0;
  if (bytes[at] !== CLOSE)
    for (;;) {
      const first = keys.length === 0;
      const from = at;
      let key: string;
      let value: unknown;
      if (old < count && sameBytes(bytes, at, earlier.bytes, earlier.starts[old], endOf(old))) {
        key = earlier.keys[old];
        value = earlier.entries[old];
        at += endOf(old) - earlier.starts[old];
        if (keys.length !== old) replaced.push(keys.length);
        old++;
      } else {
        if (!first && bytes[at++] !== COMMA) return null;
        const keyEnd = stringEnd(bytes, at);
        if (keyEnd < 0 || bytes[keyEnd] !== COLON) return null;
        key = JSON.parse(text(bytes, at, keyEnd)) as string;
        const end = valueEnd(bytes, keyEnd + 1);
        if (end < 0) return null;
        value = JSON.parse(text(bytes, keyEnd + 1, end));
        canonical &&=
          text(bytes, from, end) === `${first ? "" : ","}${JSON.stringify(key)}:${JSON.stringify(value)}`;
        at = end;
        fresh.add(key);
        if (fresh.size > MAX_FRESH) return null;
        if (keys.length < count) replaced.push(keys.length);
        // The earlier entries up to this one's place there are gone or rewritten.
        const place = places.get(key);
        if (place !== undefined && place < count && place >= old && earlier.keys[place] === key)
          old = place + 1;
      }
      // Left to `JSON.parse`: a repeated key keeps its first place and takes its last value.
      if (key === "__proto__" || Object.hasOwn(entries, key)) return null;
      entries[key] = value;
      keys.push(key);
      values.push(value);
      starts.push(from);
      if (bytes[at] === CLOSE) break;
      if (bytes[at] !== COMMA) return null;
    }
  // A member taken from the earlier state's first place lacks the comma a later place needs, and
  // the bytes compared would not match; a later one moved to the first place keeps its comma.
  if (keys.length > 0 && bytes[start] === COMMA) return null;
  const read = { keys, entries: values, starts: Float64Array.from(starts), end: at, replaced };
  return { entries, read, canonical };
}
