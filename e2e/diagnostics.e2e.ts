/*
 * Triggers faults through the `diagnosticsFault` query parameter and then reads the report queue
 * straight from the origin private file system. Reading the files instead of asking the app shows
 * what was really stored. Reports are picked out by source or kind, so unrelated ones do not
 * disturb the counts.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { newAppPage, openApp } from "./support/app";
import { baseUrl } from "./support/browser";

/** The queued report files in the origin's private file system, as parsed JSON. */
const queued = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: Array<Record<string, unknown>> = [];
    // Without `create`, a missing directory throws, and the catch turns that into an empty result.
    // Callers can therefore poll from before the first report; a file that cannot be parsed yet
    // also ends the pass early, and the next poll reads it again.
    try {
      const support = await root.getDirectoryHandle("appSupport");
      const diagnostics = await support.getDirectoryHandle("diagnostics");
      const queue = await diagnostics.getDirectoryHandle("queue");
      for await (const [name, handle] of (
        queue as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (!name.endsWith(".json") || handle.kind !== "file") continue;
        out.push(JSON.parse(await (await (handle as FileSystemFileHandle).getFile()).text()));
      }
    } catch {
      // No queue yet.
    }
    return out;
  });

/**
 * Gives undefined for a report without `extra`, which the filters then pass over.
 */
const sourceOf = (report: Record<string, unknown>) =>
  (report.extra as Record<string, string> | undefined)?.error_source;

describe("diagnostics", () => {
  test.each([
    [390, 844],
    [1280, 800],
  ])(
    "at %i × %i a reported error is queued once and survives a reload while the service is away",
    async (width, height) => {
      const { context, page } = await newAppPage({ width, height });
      try {
        await openApp(page, { url: `${baseUrl()}/?diagnosticsFault=error` });
        await expect
          .poll(async () => (await queued(page)).filter((r) => sourceOf(r) === "dev.diagnosticsFault").length)
          .toBe(1);
        const [report] = (await queued(page)).filter((r) => sourceOf(r) === "dev.diagnosticsFault");
        expect(report).toMatchObject({
          kind: "crash",
          platform: "web",
          app_version: "1.0.8",
          build_number: "138",
        });
        expect(String(report!.summary)).toContain("Diagnostics switch: a reported error");
        // This address carries no fault parameter, so the load raises no second error of this
        // kind. Exactly one match afterwards means the stored report was neither lost nor
        // duplicated.
        await page.goto(baseUrl());
        await page.getByTestId("workspace").waitFor();
        expect((await queued(page)).filter((r) => sourceOf(r) === "dev.diagnosticsFault")).toHaveLength(1);
      } finally {
        await context.close();
      }
    },
  );

  test("an 800 ms block of the main thread is queued as a hang report", async () => {
    const { context, page } = await newAppPage({ width: 820, height: 1180 });
    try {
      await openApp(page, { url: `${baseUrl()}/?diagnosticsFault=hang` });
      // The report is written some time after the block ends, so the queue is polled until it
      // appears.
      await expect.poll(async () => (await queued(page)).filter((r) => r.kind === "hang").length).toBe(1);
      const [hang] = (await queued(page)).filter((r) => r.kind === "hang");
      expect((hang!.extra as Record<string, string>).jank_trigger).toBe("single_frame_freeze");
      // The bound sits 100 ms under the 800 ms block to allow for differences in how the duration
      // is measured.
      expect(Number(hang!.hang_duration_ms)).toBeGreaterThanOrEqual(700);
      expect(String(hang!.summary)).toMatch(/^渲染卡顿 \(/);
    } finally {
      await context.close();
    }
  });
});
