import { setOwn } from "./json-map";

/**
 * An independent copy of a JSON value, the same as `JSON.parse(JSON.stringify(value))` but made in
 * one walk without the text: members that JSON drops are dropped (undefined, functions, symbols),
 * array slots it writes as null become null, numbers it cannot write become null and -0 becomes 0.
 * Anything that is not a plain object, array or primitive (a date, a class instance, a bigint) is
 * copied through the JSON text, so it comes out, or fails, exactly as it would there.
 */
export function jsonClone<T>(value: T): T {
  const copied = cloneValue(value);
  return (copied === SKIP ? undefined : copied) as T;
}

const SKIP = Symbol("skip");

function cloneValue(value: unknown): unknown {
  switch (typeof value) {
    case "string":
    case "boolean":
      return value;
    case "number":
      return Number.isFinite(value) ? (value === 0 ? 0 : value) : null;
    case "undefined":
    case "function":
    case "symbol":
      return SKIP;
    case "object":
      if (value === null) return null;
      if (Array.isArray(value)) {
        if (Object.getPrototypeOf(value) !== Array.prototype) return viaText(value);
        const out = new Array<unknown>(value.length);
        for (let i = 0; i < value.length; i++) {
          const item = cloneValue(value[i]);
          out[i] = item === SKIP ? null : item;
        }
        return out;
      } else {
        const prototype = Object.getPrototypeOf(value);
        if (prototype !== Object.prototype && prototype !== null) return viaText(value);
        if (typeof (value as { toJSON?: unknown }).toJSON === "function") return viaText(value);
        const out: Record<string, unknown> = {};
        for (const key of Object.keys(value)) {
          const item = cloneValue((value as Record<string, unknown>)[key]);
          if (item === SKIP) continue;
          if (key === "__proto__") setOwn(out, key, item);
          else out[key] = item;
        }
        return out;
      }
    default:
      return viaText(value);
  }
}

function viaText(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? SKIP : JSON.parse(text);
}
