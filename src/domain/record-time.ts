// Times in records are seconds since 2001-01-01 00:00 UTC, as floating-point numbers.

/** 2001-01-01T00:00:00Z in Unix milliseconds. */
export const RECORD_EPOCH_MS = Date.UTC(2001, 0, 1);

export function toRecordTime(date: Date | number): number {
  const ms = typeof date === "number" ? date : date.getTime();
  return (ms - RECORD_EPOCH_MS) / 1000;
}

export function fromRecordTime(seconds: number): Date {
  return new Date(RECORD_EPOCH_MS + seconds * 1000);
}

/** Unix milliseconds of a record time. */
export function recordTimeToMs(seconds: number): number {
  return RECORD_EPOCH_MS + seconds * 1000;
}

/** Microseconds since the Unix epoch, as used in ".damaged-" and ".part" suffixes. */
export function microsecondsSinceEpoch(ms: number): number {
  return Math.trunc(ms * 1000);
}
