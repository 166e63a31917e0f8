/*
 * Pins the stored form of a report: key order, defaults for missing keys, which inputs count as
 * unreadable, and the layout of generated ids. The id tests pass in their own byte source, so the
 * results are fixed.
 */
import { describe, expect, it } from "vitest";
import { newUuidV4, parseQueuedReport, reportFromJson, reportToJson } from "./diagnostic-report";
import { sampleReport } from "./diagnostics-fixture";

describe("report JSON", () => {
  it("round-trips every field, keys in their order", () => {
    const report = sampleReport();
    const json = reportToJson(report);
    expect(Object.keys(json)).toEqual([
      "id",
      "kind",
      "occurred_at",
      "platform",
      "app_version",
      "build_number",
      "os_version",
      "device_model",
      "locale",
      "screen",
      "summary",
      "memory_mb",
      "peak_memory_mb",
      "memory_warnings",
      "total_ram_mb",
      "low_memory_device",
      "hang_duration_ms",
      "stack_trace",
      "breadcrumbs",
      "extra",
    ]);
    // Going through real JSON text proves that the extra map and the breadcrumbs survive as plain
    // data, not just as shared references.
    expect(reportFromJson(JSON.parse(JSON.stringify(json)))).toEqual(report);
    const { hangDurationMs: _, ...noHang } = report;
    expect("hang_duration_ms" in reportToJson(noHang)).toBe(false);
  });

  it("reads missing keys as their defaults", () => {
    // Only id and kind are required. The fractional 12.9 comes back as 12, and the missing summary
    // falls back to the kind.
    const report = reportFromJson({ id: "x", kind: "oom", memory_mb: 12.9, low_memory_device: false });
    expect(report).toMatchObject({
      occurredAt: "",
      platform: "android",
      screen: "unknown",
      summary: "oom",
      memoryMB: 12,
      lowMemoryDevice: false,
      stackTrace: "",
      breadcrumbs: [],
    });
    expect(report.hangDurationMs).toBeUndefined();
    expect(report.extra.size).toBe(0);
  });

  it("turns extra numbers and booleans into text and drops nulls", () => {
    const report = reportFromJson({ id: "x", kind: "crash", extra: { n: 3, t: true, gone: null, s: "s" } });
    expect([...report.extra]).toEqual([
      ["n", "3"],
      ["t", "true"],
      ["s", "s"],
    ]);
  });

  it.each([
    ["no id", { kind: "crash" }],
    ["empty id", { id: "", kind: "crash" }],
    ["unknown kind", { id: "x", kind: "fatal" }],
    ["no kind", { id: "x" }],
    ["number summary", { id: "x", kind: "crash", summary: 3 }],
    ["string memory", { id: "x", kind: "crash", memory_mb: "3" }],
  ])("a report with %s is unreadable", (_name, json) => {
    expect(parseQueuedReport(JSON.stringify(json))).toBeNull();
  });

  // The first text is valid JSON but no object, the second doesn't parse; both end in null instead
  // of an exception.
  it("treats arrays and broken JSON as unreadable", () => {
    expect(parseQueuedReport("[1,2]")).toBeNull();
    expect(parseQueuedReport("{")).toBeNull();
  });
});

describe("newUuidV4", () => {
  it.each([0x00, 0xff, 0x5a])("sets the version and variant bits over bytes of 0x%s", (fill) => {
    // The fixed bits must hold whatever the source returns: 0x00 gives 40 and 80 at bytes 6 and 8,
    // 0xff gives 4f and bf.
    const id = newUuidV4((bytes) => bytes.fill(fill));
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it("writes bytes in order, lower-case", () => {
    // Byte i is 0x11 times i, so a swapped byte would show. Byte 6 turns from 66 into 46, while
    // byte 8 is 88 before and after.
    const id = newUuidV4((bytes) => bytes.map((_, i) => i * 17));
    expect(id).toBe("00112233-4455-4677-8899-aabbccddeeff");
  });
});
