import { concatBytes } from "../../domain/concat-bytes";
import { yieldToEventLoop } from "../yield-to-event-loop";

// A large JSON text written in slices: a heavy learner's sync transaction runs to megabytes, and
// one `JSON.stringify` of it holds the page for tens of milliseconds.

/** About this much is written between turns of the event loop. */
const SLICE_BYTES = 1 << 18;

/** JSON text of each value already written, for values written more than once. */
export type JsonTexts = Map<object, Uint8Array>;

const encoder = new TextEncoder();

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return (
    (prototype === Object.prototype || prototype === null) &&
    typeof (value as { toJSON?: unknown }).toJSON !== "function"
  );
};

/**
 * Exactly the UTF-8 of `JSON.stringify(value)`. Plain objects down to `depth` levels are written
 * member by member, giving the event loop a turn every few hundred kilobytes; what lies deeper is
 * written whole, and an object found in `texts` is taken from there (and kept there once written).
 */
export async function encodeJsonInSlices(
  value: unknown,
  depth: number,
  texts: JsonTexts = new Map(),
): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let sinceTurn = 0;
  const add = async (bytes: Uint8Array) => {
    parts.push(bytes);
    sinceTurn += bytes.length;
    if (sinceTurn >= SLICE_BYTES) {
      sinceTurn = 0;
      await yieldToEventLoop();
    }
  };
  /** The value's text, written whole; none for what JSON leaves out. */
  const whole = (item: unknown): Uint8Array | undefined => {
    const isObject = typeof item === "object" && item !== null;
    const known = isObject ? texts.get(item) : undefined;
    if (known) return known;
    const json = JSON.stringify(item);
    if (json === undefined) return undefined;
    const bytes = encoder.encode(json);
    if (isObject) texts.set(item, bytes);
    return bytes;
  };
  const sliced = (item: unknown, levels: number): item is Record<string, unknown> =>
    levels > 0 && isPlainObject(item) && !texts.has(item);
  const object = async (item: Record<string, unknown>, levels: number): Promise<void> => {
    await add(encoder.encode("{"));
    let first = true;
    for (const key of Object.keys(item)) {
      const child = item[key];
      const name = encoder.encode(`${first ? "" : ","}${JSON.stringify(key)}:`);
      if (sliced(child, levels - 1)) {
        await add(name);
        await object(child, levels - 1);
      } else {
        const bytes = whole(child);
        if (bytes === undefined) continue;
        await add(name);
        await add(bytes);
      }
      first = false;
    }
    await add(encoder.encode("}"));
  };
  if (sliced(value, depth)) await object(value, depth);
  else {
    const bytes = whole(value);
    if (bytes === undefined) throw new TypeError("The value has no JSON text");
    parts.push(bytes);
  }
  return concatBytes(parts);
}
