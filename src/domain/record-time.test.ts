/*
 * Checks the conversions between dates and record seconds in both directions, with one table of
 * instants before, at and after the epoch, and the microsecond count apart from them.
 */
import { describe, expect, it } from "vitest";
import {
  fromRecordTime,
  microsecondsSinceEpoch,
  RECORD_EPOCH_MS,
  recordTimeToMs,
  toRecordTime,
} from "./record-time";

describe("record time", () => {
  it.each([
    ["2001-01-01T00:00:00.000Z", 0],
    ["2000-12-31T23:59:59.000Z", -1],
    ["2001-01-02T00:00:00.500Z", 86_400.5],
    ["2026-03-15T12:34:56.789Z", 795_270_896.789],
  ])("%s is %d seconds after the epoch", (iso, seconds) => {
    const date = new Date(iso);
    expect(toRecordTime(date)).toBeCloseTo(seconds, 6);
    // A Date and its millisecond number must give the same record time.
    expect(toRecordTime(date.getTime())).toBeCloseTo(seconds, 6);
    expect(fromRecordTime(seconds).toISOString()).toBe(iso);
    // Compared loosely, since fractional seconds times 1000 can miss the whole millisecond
    // slightly.
    expect(recordTimeToMs(seconds)).toBeCloseTo(date.getTime(), 3);
  });

  it("uses 2001-01-01 UTC whatever the local zone", () => {
    expect(RECORD_EPOCH_MS).toBe(978_307_200_000);
  });

  it("writes microseconds as an integer", () => {
    // The quarter millisecond survives as 250 microseconds.
    expect(microsecondsSinceEpoch(1_700_000_000_123.25)).toBe(1_700_000_000_123_250);
    expect(Number.isInteger(microsecondsSinceEpoch(1.5))).toBe(true);
  });
});
