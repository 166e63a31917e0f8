/*
 * Turns the suite names that the contracts page publishes into one test each. The names are
 * fetched by a top-level await while the module loads, because `it.each` needs them when tests are
 * defined; each test then opens the page again with its suite in the query and collects the
 * results.
 */
import { describe, expect, inject, it } from "vitest";
import type { ContractResult } from "../src/platform/contracts/contract";
import { baseUrl, newPage } from "./support/browser";

// Runs every port contract suite of e2e/pages/contracts/ against the browser adapters, each suite in a
// fresh browser context so it starts with empty origin storage.
const page = (query = "") => `${baseUrl()}/e2e/pages/contracts.html${query}`;

async function listSuites(): Promise<string[]> {
  const { context, page: tab } = await newPage();
  try {
    await tab.goto(page());
    await tab.waitForFunction(() => window.__contractSuites !== undefined);
    return await tab.evaluate(() => window.__contractSuites ?? []);
  } finally {
    await context.close();
  }
}

const suites = await listSuites();

describe("port contracts in Chromium", () => {
  // With an empty list `it.each` would define no tests, so this case makes that visible.
  it("finds the suites", () => {
    expect(suites.length).toBeGreaterThan(0);
  });

  it.each(suites)("%s", async (name) => {
    const { context, page: tab } = await newPage();
    try {
      await tab.goto(
        page(`?suite=${encodeURIComponent(name)}&httpBase=${encodeURIComponent(inject("httpBase"))}`),
      );
      await tab.waitForFunction(() => window.__contractResults !== undefined, undefined, { timeout: 50_000 });
      const results: ContractResult[] = await tab.evaluate(() => window.__contractResults ?? []);
      const failures = results.filter((r) => !r.ok).map((r) => `${r.name}: ${r.error}`);
      // Compared as a list so that a failure prints the case names and errors; the length check
      // then rejects a suite that ran nothing.
      expect(failures, `failing cases of ${name}`).toEqual([]);
      expect(results.length).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });
});
