import { isJsonObject, type JsonMap } from "../json-map";
import { entryJson } from "./entry-json";

// The merge state's JSON bytes, written entry by entry so that the next encoding copies the bytes
// of every entry a merge left alone: a heavy learner's state is megabytes, a merge writes a few
// entries of it (in place, or new ones at the end).

/** JSON bytes of a merge state, with each entry and where its member (`,"key":{…}`) lies in them. */
export interface ProgressBytes {
  readonly bytes: Uint8Array;
  readonly keys: readonly string[];
  readonly entries: readonly unknown[];
  /** Entry i's member is bytes[starts[i], starts[i + 1]); the last one ends at `end`. */
  readonly starts: Float64Array;
  readonly end: number;
  /**
   * Set when made from an earlier encoding: the indexes, below the earlier one's count, whose
   * members differ from its own. Every other entry there has the same index and bytes.
   */
  readonly replaced?: readonly number[];
}

const encoder = new TextEncoder();

/**
 * A state's entries' own keys and values in their order, from a caller that made the entries
 * itself: listing tens of thousands of members of an object costs as much as writing their JSON.
 */
export interface EntryOrder {
  readonly keys: readonly string[];
  readonly entries: readonly unknown[];
}

/** Bytes handed to an encoding's sink at a time. */
export const SINK_CHUNK = 1 << 18;

/**
 * Exactly the UTF-8 of `JSON.stringify(progress)`. Entries at the same place, under the same key
 * and the very same objects as when `earlier` was written, are copied from its bytes. `sink` gets
 * copies of the bytes as they are written, in order, so that another thread can compress them
 * while the rest is still being encoded.
 */
export function encodeProgress(
  progress: JsonMap,
  earlier?: ProgressBytes,
  sink?: (chunk: Uint8Array) => void,
  order?: EntryOrder,
): ProgressBytes {
  let buffer = new Uint8Array(Math.max(1 << 20, (earlier?.bytes.length ?? 0) + (1 << 16)));
  let at = 0;
  let sunk = 0;
  const room = (needed: number) => {
    if (sink && at - sunk >= SINK_CHUNK) {
      sink(buffer.slice(sunk, at));
      sunk = at;
    }
    if (at + needed <= buffer.length) return;
    // Grown to what the entries so far foretell for all of them: each doubling copies and clears
    // megabytes again.
    const foretold = visited > 0 ? Math.ceil(((at / visited) * keys.length * 9) / 8) : 0;
    const grown = new Uint8Array(Math.max(buffer.length * 2, at + needed, foretold));
    grown.set(buffer.subarray(0, at));
    buffer = grown;
  };
  let keys: readonly string[] = [];
  /** Entries written or copied so far. */
  let visited = 0;
  let entries: unknown[] = [];
  let starts = new Float64Array(0);
  let end = 0;
  // Text is gathered and encoded a batch at a time: encoding each of tens of thousands of entries
  // on its own costs more than writing their JSON. Entries starting in the batch wait for their
  // byte offsets until it is encoded.
  let pending = "";
  const waiting: number[] = [];
  const offsets: number[] = [];
  const flush = () => {
    if (pending.length > 0) {
      room(pending.length * 3);
      const written = encoder.encodeInto(pending, buffer.subarray(at)).written;
      if (written === pending.length)
        for (let k = 0; k < waiting.length; k++) starts[waiting[k]] = at + offsets[k];
      else utf8Offsets(pending, waiting, offsets, starts, at);
      at += written;
      pending = "";
    } else for (const i of waiting) starts[i] = at;
    waiting.length = 0;
    offsets.length = 0;
  };
  const write = (text: string) => {
    pending += text;
    if (pending.length >= BATCH) flush();
  };
  const startHere = (i: number) => {
    waiting.push(i);
    offsets.push(pending.length);
  };
  write("{");
  let first = true;
  for (const name of Object.keys(progress)) {
    const value = progress[name];
    if (name === "entries" && isJsonObject(value) && typeof value.toJSON !== "function") {
      write(`${first ? "" : ","}${JSON.stringify(name)}:{`);
      first = false;
      keys = order ? order.keys.slice() : Object.keys(value);
      entries = order ? order.entries.slice() : Object.values(value);
      starts = new Float64Array(keys.length);
      // `kept` members written before: the first has no comma before it, and a copy must not
      // gain or lose one.
      const same = (i: number, kept: number) =>
        earlier !== undefined &&
        i < earlier.keys.length &&
        isJsonObject(entries[i]) &&
        entries[i] === earlier.entries[i] &&
        keys[i] === earlier.keys[i] &&
        (kept === 0) === (earlier.starts[i] === earlier.starts[0]);
      let kept = 0;
      for (let i = 0; i < keys.length; i++) {
        visited = i;
        if (earlier && same(i, kept)) {
          // A run of entries left alone: one copy, its starts moved by the same distance.
          let j = i;
          while (j + 1 < keys.length && same(j + 1, 1)) j++;
          const from = earlier.starts[i];
          const to = j + 1 < earlier.keys.length ? earlier.starts[j + 1] : earlier.end;
          flush();
          room(to - from);
          buffer.set(earlier.bytes.subarray(from, to), at);
          for (let k = i; k <= j; k++) starts[k] = at + earlier.starts[k] - from;
          at += to - from;
          kept += j - i + 1;
          i = j;
          continue;
        }
        startHere(i);
        const json = entryJson(entries[i]);
        // JSON leaves out what is not JSON at all; the next member starts where this one would have.
        if (json !== undefined) write(`${kept > 0 ? "," : ""}${JSON.stringify(keys[i])}:${json}`);
        if (json !== undefined) kept++;
      }
      flush();
      end = at;
      write("}");
      continue;
    }
    const json = JSON.stringify(value);
    if (json === undefined) continue;
    write(`${first ? "" : ","}${JSON.stringify(name)}:${json}`);
    first = false;
  }
  write("}");
  flush();
  if (sink && at > sunk) sink(buffer.slice(sunk, at));
  return { bytes: buffer.slice(0, at), keys, entries, starts, end };
}

/** UTF-16 code units of text encoded at a time. */
const BATCH = 1 << 16;

/**
 * The byte offsets, from `at`, of the UTF-16 `offsets` (ascending) in `text`'s UTF-8, for a text
 * that is not all ASCII. JSON texts hold no lone surrogates, so each surrogate half is two bytes.
 */
function utf8Offsets(
  text: string,
  indexes: readonly number[],
  offsets: readonly number[],
  starts: Float64Array,
  at: number,
): void {
  let unit = 0;
  let bytes = at;
  for (let k = 0; k < indexes.length; k++) {
    for (const stop = offsets[k]; unit < stop; unit++) {
      const code = text.charCodeAt(unit);
      bytes += code < 0x80 ? 1 : code < 0x800 || (code >= 0xd800 && code <= 0xdfff) ? 2 : 3;
    }
    starts[indexes[k]] = bytes;
  }
}

/**
 * Each entry's place in an encoding, by key: made when first asked for, and handed on to the
 * encodings made from it (their added entries come after the ones they share), so it may name
 * places past an encoding's end or of entries it does not hold: the key found there is checked.
 */
const places = new WeakMap<ProgressBytes, Map<string, number>>();

export function placesOf(earlier: ProgressBytes): Map<string, number> {
  let byKey = places.get(earlier);
  if (!byKey) {
    byKey = new Map();
    for (let i = 0; i < earlier.keys.length; i++) byKey.set(earlier.keys[i], i);
    places.set(earlier, byKey);
  }
  return byKey;
}

/**
 * `encodeProgress` for a state that is `earlier`'s with only the entries under `written` replaced
 * or (when new) added at the end, as a merge writes them: the bytes of every other entry are
 * copied in runs, without looking at tens of thousands of entries one by one.
 */
export function encodeProgressAfter(
  progress: JsonMap,
  earlier: ProgressBytes,
  written: readonly string[],
): ProgressBytes {
  const entriesOf = progress.entries;
  const names = Object.keys(progress);
  const entriesAt = names.indexOf("entries");
  const regular =
    isJsonObject(entriesOf) &&
    typeof entriesOf.toJSON !== "function" &&
    earlier.keys.length > 0 &&
    earlier.entries.every(isJsonObject) &&
    written.every((key) => isJsonObject(entriesOf[key]));
  if (!regular) return encodeProgress(progress, earlier);
  const entries = entriesOf as JsonMap;
  const member = (name: string) => {
    const json = JSON.stringify(progress[name]);
    return json === undefined ? null : `${JSON.stringify(name)}:${json}`;
  };
  const before = names
    .slice(0, entriesAt)
    .map(member)
    .filter((text) => text !== null);
  const after = names
    .slice(entriesAt + 1)
    .map(member)
    .filter((text) => text !== null);
  const head = encoder.encode(`{${before.map((text) => `${text},`).join("")}"entries":{`);
  const tail = encoder.encode(`}${after.map((text) => `,${text}`).join("")}}`);

  const replaced: [number, Uint8Array][] = [];
  const added: string[] = [];
  const byKey = placesOf(earlier);
  for (const key of written) {
    const at = byKey.get(key);
    if (at === undefined || at >= earlier.keys.length || earlier.keys[at] !== key) added.push(key);
    else
      replaced.push([
        at,
        encoder.encode(`${at === 0 ? "" : ","}${JSON.stringify(key)}:${JSON.stringify(entries[key])}`),
      ]);
  }
  replaced.sort((a, b) => a[0] - b[0]);
  const addedBytes = added.map((key) =>
    encoder.encode(`,${JSON.stringify(key)}:${JSON.stringify(entries[key])}`),
  );

  const count = earlier.keys.length;
  const endOf = (i: number) => (i + 1 < count ? earlier.starts[i + 1] : earlier.end);
  let length = head.length + (earlier.end - earlier.starts[0]) + tail.length;
  for (const [at, bytes] of replaced) length += bytes.length - (endOf(at) - earlier.starts[at]);
  for (const bytes of addedBytes) length += bytes.length;
  const out = new Uint8Array(length);
  const starts = new Float64Array(count + added.length);
  const keys: string[] = earlier.keys.slice();
  const values: unknown[] = earlier.entries.slice();
  out.set(head, 0);
  let at = head.length;
  let from = 0;
  // Runs of entries left alone are copied, their starts moved by how far they moved.
  const copy = (to: number) => {
    if (to <= from) return;
    const start = earlier.starts[from];
    const stop = to < count ? earlier.starts[to] : earlier.end;
    out.set(earlier.bytes.subarray(start, stop), at);
    for (let k = from; k < to; k++) starts[k] = at + earlier.starts[k] - start;
    at += stop - start;
  };
  for (const [i, bytes] of replaced) {
    copy(i);
    starts[i] = at;
    out.set(bytes, at);
    at += bytes.length;
    values[i] = entries[earlier.keys[i]];
    from = i + 1;
  }
  copy(count);
  for (const [j, bytes] of addedBytes.entries()) {
    starts[count + j] = at;
    out.set(bytes, at);
    at += bytes.length;
    keys.push(added[j]);
    values.push(entries[added[j]]);
  }
  const end = at;
  out.set(tail, at);
  const encoded = { bytes: out, keys, entries: values, starts, end, replaced: replaced.map(([i]) => i) };
  for (const [j, key] of added.entries()) byKey.set(key, count + j);
  places.set(encoded, byKey);
  return encoded;
}

/**
 * A reading of `bytes` as `encodeProgress(progress)`, a slice of entries at a time: each call of
 * the step reads up to `count` more entries, giving `undefined` until it is done, then the
 * encoding (over these very bytes) or null when they are not `JSON.stringify(progress)`'s. A state
 * read whole is encoded between a worker's tasks this way, so none of them waits for all of it.
 * The state must not change between steps.
 */
export function encodingSteps(
  progress: JsonMap,
  bytes: Uint8Array,
): (count: number) => ProgressBytes | null | undefined {
  const entriesOf = progress.entries;
  const names = Object.keys(progress);
  const entriesAt = names.indexOf("entries");
  if (entriesAt < 0 || !isJsonObject(entriesOf) || typeof entriesOf.toJSON === "function") {
    // Not a state a merge writes: read in one go.
    return () => readWhole(progress, bytes);
  }
  const member = (name: string) => {
    const json = JSON.stringify(progress[name]);
    return json === undefined ? null : `${JSON.stringify(name)}:${json}`;
  };
  const before = names.slice(0, entriesAt).map(member);
  const after = names.slice(entriesAt + 1).map(member);
  const head = encoder.encode(
    `{${before
      .filter((text) => text !== null)
      .map((text) => `${text},`)
      .join("")}"entries":{`,
  );
  const tail = encoder.encode(
    `}${after
      .filter((text) => text !== null)
      .map((text) => `,${text}`)
      .join("")}}`,
  );
  const keys = Object.keys(entriesOf);
  const entries = Object.values(entriesOf);
  const starts = new Float64Array(keys.length);
  let scratch = new Uint8Array(1 << 16);
  let at = head.length;
  let i = 0;
  let differs = !sameBytes(head, 0, bytes);
  return (count) => {
    if (differs) return null;
    const stop = Math.min(keys.length, i + count);
    for (; i < stop; i++) {
      const json = JSON.stringify(entries[i]);
      // Entries that are not objects are written (or left out) as encodeProgress does: read whole.
      if (!isJsonObject(entries[i]) || json === undefined) {
        differs = true;
        return readWhole(progress, bytes);
      }
      const text = `${i === 0 ? "" : ","}${JSON.stringify(keys[i])}:${json}`;
      if (scratch.length < text.length * 3) scratch = new Uint8Array(text.length * 3);
      const written = encoder.encodeInto(text, scratch).written;
      if (!sameBytes(scratch.subarray(0, written), at, bytes)) {
        differs = true;
        return null;
      }
      starts[i] = at;
      at += written;
    }
    if (i < keys.length) return undefined;
    differs = true;
    if (at + tail.length !== bytes.length || !sameBytes(tail, at, bytes)) return null;
    return { bytes, keys, entries, starts, end: at };
  };
}

function readWhole(progress: JsonMap, bytes: Uint8Array): ProgressBytes | null {
  const encoded = encodeProgress(progress);
  return encoded.bytes.length === bytes.length && sameBytes(encoded.bytes, 0, bytes)
    ? { ...encoded, bytes }
    : null;
}

/** Whether `part` stands in `whole` at `at`. */
function sameBytes(part: Uint8Array, at: number, whole: Uint8Array): boolean {
  if (at + part.length > whole.length) return false;
  for (let k = 0; k < part.length; k++) if (part[k] !== whole[at + k]) return false;
  return true;
}
