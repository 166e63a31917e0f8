import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reportError } from "../../lib/report-error";
import { FakeClock } from "../../platform/fake-clock";
import { DiagnosticCenter, REPORT_LIMIT } from "./diagnostic-center";
import { Diagnostics } from "./diagnostics";

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("recordError", () => {
  it("counts the same source and message once within 30 s", () => {
    const clock = new FakeClock(1_000);
    const center = new DiagnosticCenter(clock);
    const steps: Array<[number, string, string]> = [
      [0, "sync", "lost"],
      [29_999, "sync", "lost"], // within the window: dropped
      [0, "records", "lost"], // another source: kept
      [0, "sync", "other"], // another message: kept
      [1, "sync", "lost"], // 30 s after the first: kept again
      [10_000, "sync", "lost"], // within the new window: dropped
    ];
    for (const [advance, source, message] of steps) {
      clock.advance(advance);
      center.recordError(new Error(message), "", source);
    }
    expect(center.reports.map((r) => [r.at - 1_000, r.source, r.message])).toEqual([
      [0, "sync", "Error: lost"],
      [29_999, "records", "Error: lost"],
      [29_999, "sync", "Error: other"],
      [30_000, "sync", "Error: lost"],
    ]);
  });

  it("keeps only the latest reports, oldest first", () => {
    const center = new DiagnosticCenter(new FakeClock());
    const total = REPORT_LIMIT * 2 + 7;
    for (let i = 0; i < total; i++) center.recordError(`fault ${i}`, "", "flood");
    const kept = center.reports.map((r) => r.message);
    expect(kept).toHaveLength(REPORT_LIMIT);
    expect(kept[0]).toBe(`fault ${total - REPORT_LIMIT}`);
    expect(kept.at(-1)).toBe(`fault ${total - 1}`);
  });

  it("still folds duplicates of a recent key after a flood of distinct ones has passed", () => {
    const clock = new FakeClock();
    const center = new DiagnosticCenter(clock);
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 50; i++) center.recordError(`fault ${i}`, "", "flood");
      clock.advance(1_000);
    }
    expect(center.reports).toHaveLength(50);
  });
});

describe("the shared centre", () => {
  it("receives what any layer reports, including reports made before it existed", () => {
    reportError("early", new TypeError("before the centre"));
    const center = DiagnosticCenter.shared;
    reportError("late", "after the centre");
    expect(center.reports.map((r) => [r.source, r.message])).toEqual([
      ["early", "TypeError: before the centre"],
      ["late", "after the centre"],
    ]);
    expect(center.reports[0]!.stack).toContain("before the centre");
  });

  it("records uncaught errors and rejections once the handlers are installed", () => {
    const center = new DiagnosticCenter(new FakeClock());
    const target = new EventTarget();
    center.installErrorHandlers(target);
    center.installErrorHandlers(target);
    const error = Object.assign(new Event("error"), { error: new RangeError("thrown") });
    const rejection = Object.assign(new Event("unhandledrejection"), { reason: "refused" });
    target.dispatchEvent(error);
    target.dispatchEvent(rejection);
    expect(center.reports.map((r) => [r.source, r.message])).toEqual([
      ["uncaught", "RangeError: thrown"],
      ["unhandledRejection", "refused"],
    ]);
  });
});

describe("keepStorage", () => {
  const granted = { persisted: true, usageBytes: 4_096, quotaBytes: 8_000_000 };

  it("asks once per run and keeps the answer with a crumb", async () => {
    const center = new DiagnosticCenter(new FakeClock());
    const request = vi.fn(async () => granted);
    await Promise.all([center.keepStorage(request), center.keepStorage(request)]);
    await center.keepStorage(request);
    expect(request).toHaveBeenCalledTimes(1);
    expect(center.storage).toEqual(granted);
    expect(Diagnostics.crumbs.at(-1)).toBe("storage kept yes, using 4096 of 8000000 bytes");
    expect(center.reports).toEqual([]);
  });

  it("keeps a refusal as an answer and reports a failing request as an error", async () => {
    const refusing = new DiagnosticCenter(new FakeClock());
    await refusing.keepStorage(async () => ({ persisted: false, usageBytes: null, quotaBytes: null }));
    expect(refusing.storage?.persisted).toBe(false);
    expect(Diagnostics.crumbs.at(-1)).toBe("storage kept refused, using ? of ? bytes");
    expect(refusing.reports).toEqual([]);

    const failing = new DiagnosticCenter(new FakeClock());
    await failing.keepStorage(() => Promise.reject(new Error("storage manager gone")));
    expect(failing.storage).toBeNull();
    expect(failing.reports.map((r) => [r.source, r.message])).toEqual([
      ["storage", "Error: storage manager gone"],
    ]);
  });
});
