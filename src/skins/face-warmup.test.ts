/*
 * Checks that a failed warm-up is reported once when the navigator is online and not at all when
 * it is offline.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { routeErrorsTo } from "../lib/report-error";
import { reportFaceWarmFailure } from "./face-warmup";

describe("reportFaceWarmFailure", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["online", true, 1],
    ["offline", false, 0],
  ])("a failed warm-up %s is reported %i time(s)", (_, onLine, reports) => {
    vi.stubGlobal("navigator", { onLine });
    const seen: unknown[] = [];
    const undo = routeErrorsTo((_source, error) => seen.push(error));
    try {
      reportFaceWarmFailure("starter", new DOMException("slice", "NetworkError"));
    } finally {
      // Runs even if the call throws, so this test's error route does not stay in place for later
      // ones.
      undo();
    }
    expect(seen).toHaveLength(reports);
  });
});
