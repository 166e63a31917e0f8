// `JSON.stringify` of a merge state's entry, written from its parts when it has the shape a merge
// writes: a heavy learner's state holds tens of thousands of entries, most of their text the same
// unit head and device, and the native call walks each of them whole.

const VALUE_MEMBERS = ["unit", "stamp", "device", "value", "seed", "positive", "negative"];
const COUNTER_MEMBERS = ["unit", "device", "stamp", "positive", "negative", "seed"];
const UNIT_MEMBERS = ["file", "kind", "path"];

/** Whether `map`'s enumerable members are exactly `names`, in that order. */
function membersAre(map: object, names: readonly string[]): boolean {
  let i = 0;
  for (const name in map) if (name !== names[i++]) return false;
  return i === names.length;
}

/** Plain data: neither it nor what it inherits can change how JSON writes it. */
const plain = (value: object) => Object.getPrototypeOf(value) === Object.prototype && !("toJSON" in value);

let lastHead: { file: string; kind: string; text: string } | null = null;
let lastDevice: { device: string; text: string } | null = null;

/** `{"unit":{"file":…,"kind":…,"path":[`, the same for runs of entries. */
function unitHead(file: string, kind: string): string {
  if (lastHead?.file === file && lastHead.kind === kind) return lastHead.text;
  const text = `{"unit":{"file":${JSON.stringify(file)},"kind":${JSON.stringify(kind)},"path":[`;
  lastHead = { file, kind, text };
  return text;
}

function deviceText(device: string): string {
  if (lastDevice?.device === device) return lastDevice.text;
  const text = JSON.stringify(device);
  lastDevice = { device, text };
  return text;
}

/** A member's JSON, or undefined where JSON would leave the member out. */
const member = (value: unknown): string | undefined =>
  typeof value === "number" && Number.isSafeInteger(value) ? `${value}` : JSON.stringify(value);

/** Exactly `JSON.stringify(entry)`. */
export function entryJson(entry: unknown): string | undefined {
  return entryParts(entry) ?? JSON.stringify(entry);
}

/** The entry's JSON from its parts, or null when its shape is not one a merge writes. */
function entryParts(entry: unknown): string | null {
  if (typeof entry !== "object" || entry === null || !plain(entry)) return null;
  const e = entry as Record<string, unknown>;
  const counter = membersAre(e, COUNTER_MEMBERS);
  if (!counter && !membersAre(e, VALUE_MEMBERS)) return null;
  const unit = e.unit;
  if (typeof unit !== "object" || unit === null || !plain(unit) || !membersAre(unit, UNIT_MEMBERS))
    return null;
  const { file, kind, path } = unit as Record<string, unknown>;
  if (typeof file !== "string" || typeof kind !== "string" || typeof e.device !== "string") return null;
  if (!Array.isArray(path) || Object.getPrototypeOf(path) !== Array.prototype || "toJSON" in path)
    return null;
  let text = unitHead(file, kind);
  for (let i = 0; i < path.length; i++) {
    const step: unknown = path[i];
    if (typeof step !== "string") return null;
    text += i === 0 ? JSON.stringify(step) : `,${JSON.stringify(step)}`;
  }
  const stamp = member(e.stamp);
  const seed = member(e.seed);
  const positive = member(e.positive);
  const negative = member(e.negative);
  if (stamp === undefined || seed === undefined || positive === undefined || negative === undefined)
    return null;
  const device = deviceText(e.device);
  if (counter)
    return `${text}]},"device":${device},"stamp":${stamp},"positive":${positive},"negative":${negative},"seed":${seed}}`;
  const value = member(e.value);
  if (value === undefined) return null;
  return `${text}]},"stamp":${stamp},"device":${device},"value":${value},"seed":${seed},"positive":${positive},"negative":${negative}}`;
}
