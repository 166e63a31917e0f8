/*
 * Checks the limits and retention rules of the in-memory diagnostic state and the JSON form of a
 * breadcrumb. Calls to a buffer go in through its setters, and the outcome is mostly read back
 * through a snapshot. The tests build their own buffer instead of using the shared one, so crumbs
 * and context from one case can't reach another. Where a crumb's time doesn't matter the clock is
 * fixed or left at its default.
 */
import { describe, expect, it } from "vitest";
import {
  breadcrumbFromJson,
  breadcrumbToJson,
  clipDiagnosticText,
  DiagnosticFormatError,
  DiagnosticStateBuffer,
} from "./diagnostic-state-buffer";

describe("clipDiagnosticText", () => {
  it.each([
    ["short", 10, "short"],
    ["abcdef", 3, "abc"],
    // "😀" is two code units; cutting between them would leave half a character.
    ["ab😀cd", 3, "ab"],
    ["ab😀cd", 4, "ab😀"],
    ["😀", 1, ""],
  ])("%j cut to %i gives %j", (text, max, clipped) => {
    const result = clipDiagnosticText(text, max);
    expect(result).toBe(clipped);
    // The result may be shorter than max but never longer: "😀" cut to 1 would end on a high
    // surrogate, so the end moves back to 0 and the text is empty.
    expect(result.length).toBeLessThanOrEqual(max);
  });
});

describe("DiagnosticStateBuffer", () => {
  it("keeps screen labels: clipped, one crumb per change, study screens remembered", () => {
    const buffer = new DiagnosticStateBuffer(() => 1_000);
    buffer.setScreen("x".repeat(121));
    expect(buffer.currentScreen).toBe("x".repeat(120));
    // The second identical call returns before a crumb is recorded, which is why the list below
    // holds this label once.
    buffer.setScreen("exam.grammarExam");
    buffer.setScreen("exam.grammarExam");
    // A label ending in ".profile" changes the current screen but isn't a study screen, so the one
    // set before it stays remembered.
    buffer.setScreen("exam.profile");
    const snap = buffer.snapshot();
    expect(snap.breadcrumbs.map((c) => [c.category, c.message])).toEqual([
      ["nav", "x".repeat(120)],
      ["nav", "exam.grammarExam"],
      ["nav", "exam.profile"],
    ]);
    expect(snap.currentScreen).toBe("exam.profile");
    expect(snap.lastStudyScreen).toBe("exam.grammarExam");
  });

  it.each([
    ["Settings", false],
    ["about.licences", false],
    ["learning.profile", false],
    ["exam.profile", false],
    ["", false],
    ["profilex", true],
    ["speaking.scene(A1)", true],
    ["Reading.P1", true],
  ])("label %j is a study screen: %s", (label, study) => {
    // A fresh buffer starts with null, so null here means the label was turned down. Matching
    // ignores case and needs the whole word or the word plus a dot: "profilex" therefore passes,
    // and an accepted label keeps its own case.
    const buffer = new DiagnosticStateBuffer();
    buffer.setScreen(label);
    expect(buffer.snapshot().lastStudyScreen).toBe(study ? label : null);
  });

  it("builds the ink summary in the fixed key order and keeps it when a key is removed", () => {
    const buffer = new DiagnosticStateBuffer();
    buffer.setContext("ink_points", "40");
    buffer.setContext("ink_sheet", "grammar:p1");
    expect(buffer.snapshot().lastInkSummary).toBe("ink_sheet=grammar:p1 | ink_points=40");
    // An empty value deletes the key and returns before the summary is rebuilt, so the last
    // drawing state survives the clean-up.
    buffer.setContext("ink_points", "");
    expect(buffer.snapshot().context.has("ink_points")).toBe(false);
    expect(buffer.snapshot().lastInkSummary).toBe("ink_sheet=grammar:p1 | ink_points=40");
    // The next non-empty ink key rebuilds the summary from the keys still present, and only then
    // does ink_points drop out.
    buffer.setContext("ink_brush", "pen");
    expect(buffer.snapshot().lastInkSummary).toBe("ink_sheet=grammar:p1 | ink_brush=pen");
  });

  it("clips context keys and values and keeps insertion order on a second set", () => {
    const buffer = new DiagnosticStateBuffer();
    buffer.setContext("k".repeat(49), "v".repeat(161));
    buffer.setContext("b", "1");
    // The 49-character key was stored cut to 48, so this call hits the same entry. A Map keeps the
    // place of an existing key when its value changes, hence it still comes before "b".
    buffer.setContext("k".repeat(48), "again");
    expect([...buffer.snapshot().context]).toEqual([
      ["k".repeat(48), "again"],
      ["b", "1"],
    ]);
    buffer.setContext("b", "v".repeat(161));
    expect(buffer.snapshot().context.get("b")).toHaveLength(160);
  });

  it("keeps the last 60 crumbs, and a snapshot does not change with later crumbs", () => {
    const buffer = new DiagnosticStateBuffer(() => 5);
    for (let i = 0; i < 60; i++) buffer.recordCrumb("c", `m${i}`);
    // Taken with the list exactly full. The next crumb shifts m0 out of the buffer, but this
    // snapshot holds its own array and still begins with m0.
    const before = buffer.snapshot();
    buffer.recordCrumb("c", "m60");
    const after = buffer.snapshot().breadcrumbs;
    expect(after).toHaveLength(60);
    expect(after[0]!.message).toBe("m1");
    expect(after.at(-1)!.message).toBe("m60");
    expect(before.breadcrumbs[0]!.message).toBe("m0");
  });

  it("clips crumb fields and floors the time", () => {
    const buffer = new DiagnosticStateBuffer();
    // Each field is one case over its limit (32, 180 and 240), and the given time takes the place
    // of the clock: 12.9 is floored to 12.
    buffer.recordCrumb("c".repeat(40), "m".repeat(200), { at: 12.9, detail: "d".repeat(300) });
    const crumb = buffer.snapshot().breadcrumbs[0]!;
    expect([crumb.atMs, crumb.category.length, crumb.message.length, crumb.detail?.length]).toEqual([
      12, 32, 180, 240,
    ]);
  });

  it("counts a memory warning without lowering the peak", () => {
    const buffer = new DiagnosticStateBuffer();
    expect(buffer.updateMemory(512)).toBe(512);
    // 300 is below the peak of 512, so only the warning count rises. The crumb carries the reading
    // itself, not the peak.
    buffer.recordMemoryWarning(300);
    const snap = buffer.snapshot();
    expect([snap.memoryWarnings, snap.peakMemoryMB]).toEqual([1, 512]);
    expect(snap.breadcrumbs.at(-1)).toEqual({
      atMs: expect.any(Number),
      category: "memory",
      message: "didHaveMemoryPressure",
      detail: "300 MB",
    });
  });
});

describe("breadcrumb JSON", () => {
  it("writes no detail key for an empty detail and reads a bare object with defaults", () => {
    expect(breadcrumbToJson({ atMs: 1, category: "a", message: "b", detail: "" })).toEqual({
      at_ms: 1,
      category: "a",
      message: "b",
    });
    // A missing key takes its default and 42.8 loses its fraction; an absent detail stays absent
    // instead of becoming an empty text.
    expect(breadcrumbFromJson({ at_ms: 42.8 })).toEqual({ atMs: 42, category: "", message: "" });
  });

  it("refuses a value of another type", () => {
    // Numbers in text form aren't converted: defaults apply to missing or null values, and another
    // type fails the whole object.
    expect(() => breadcrumbFromJson({ at_ms: "1" })).toThrow(DiagnosticFormatError);
    expect(() => breadcrumbFromJson({ message: 3 })).toThrow(DiagnosticFormatError);
  });
});
