import { isJsonObject, type JsonMap } from "../json-map";
import { RECORD_EPOCH_MS } from "../record-time";

/** The largest distance from 1970 a JavaScript date can hold, in milliseconds. */
const MAX_MOMENT_MS = 8.64e15;

/** ISO-8601 UTC to whole seconds, the fraction cut, not rounded: "2026-05-01T08:30:00Z". */
export function listeningPracticeTimestamp(moment: Date | number): string {
  const ms = typeof moment === "number" ? moment : moment.getTime();
  const iso = new Date(ms).toISOString();
  return `${iso.slice(0, iso.indexOf("."))}Z`;
}

// Date, then "T" or a space and the time: hours and minutes, optional seconds with an optional
// fraction, then "Z", an offset, or nothing for local time. A date alone is local midnight.
const STAMP =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d{1,9}))?)?(?:(Z|z)|([+-])(\d\d):?(\d\d))?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function parseStamp(text: string): Date | null {
  const match = STAMP.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, oh, om] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let moment: number;
  if (zulu !== undefined || sign !== undefined) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    moment = utc.getTime();
    if (sign !== undefined) {
      const offsetHours = Number(oh);
      const offsetMinutes = Number(om);
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
      moment -= sign === "+" ? offset : -offset;
    }
  } else {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    moment = local.getTime();
  }
  return Number.isFinite(moment) && Math.abs(moment) <= MAX_MOMENT_MS ? new Date(moment) : null;
}

/**
 * A stored play or update time: a timestamp text, or an older record time (seconds since 2001).
 * Anything unreadable, out of the range of dates included, gives null.
 */
export function listeningPracticeDate(value: unknown): Date | null {
  if (typeof value === "string") return parseStamp(value);
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  const ms = Math.round(value * 1000 + RECORD_EPOCH_MS);
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_MOMENT_MS ? new Date(ms) : null;
}

const TIME_KEYS = ["lastPlayedAt", "updatedAt"] as const;

/**
 * The listening practice document with numeric play and update times written as timestamp texts;
 * the very same object when there is nothing to convert. Numbers that are no readable time stay.
 */
export function portableListeningPractice(document: JsonMap): JsonMap {
  const items = document.items;
  if (!isJsonObject(items)) return document;
  let changed: JsonMap | null = null;
  for (const id of Object.keys(items)) {
    const item = items[id];
    if (!isJsonObject(item)) continue;
    let copy: JsonMap | null = null;
    for (const key of TIME_KEYS) {
      if (!Object.hasOwn(item, key) || typeof item[key] !== "number") continue;
      const moment = listeningPracticeDate(item[key]);
      if (moment === null) continue;
      copy ??= { ...item };
      copy[key] = listeningPracticeTimestamp(moment);
    }
    if (copy === null) continue;
    changed ??= { ...items };
    Object.defineProperty(changed, id, { value: copy, enumerable: true, writable: true, configurable: true });
  }
  return changed === null ? document : { ...document, items: changed };
}
