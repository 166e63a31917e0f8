import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, expectNoPageErrors, newPage, pageErrorsOf } from "./support/browser";

// The check every browser test ends with must catch what a page throws and leaves uncaught.

const faults: ReadonlyArray<readonly [string, () => void, string]> = [
  [
    "a thrown error",
    () => {
      setTimeout(() => {
        throw new Error("injected fault");
      });
    },
    "Error: injected fault",
  ],
  [
    "an unhandled rejection",
    () => {
      void Promise.reject(new RangeError("injected refusal"));
    },
    "injected refusal",
  ],
];

async function raise(page: Page, fault: () => void): Promise<void> {
  await page.goto(`${baseUrl()}/e2e/pages/toolkit.html`);
  const raised = page.waitForEvent("pageerror");
  await page.evaluate(fault);
  await raised;
}

test.each(faults)(
  "%s fails the page-error check, also after the page has closed",
  async (_, fault, expected) => {
    const { context, page } = await newPage();
    try {
      await raise(page, fault);
      expect(pageErrorsOf(page).join("\n")).toContain(expected);
      await page.close();
      expect(() => expectNoPageErrors()).toThrow(expected);
      // The check reported it once and starts afresh, so this test itself ends clean.
      expect(() => expectNoPageErrors()).not.toThrow();
    } finally {
      await context.close();
    }
  },
);

// Marked as failing: the shared after-each check must fail a test that says nothing about errors.
test.fails("a test whose page raised an uncaught error fails without checking for it", async () => {
  const { context, page } = await newPage();
  try {
    await raise(page, faults[0]![1]);
  } finally {
    await context.close();
  }
});

test("a page that raises nothing passes the check", async () => {
  const { context, page } = await newPage();
  try {
    await page.goto(`${baseUrl()}/e2e/pages/toolkit.html`);
    await page.getByRole("img", { name: "canvas-home" }).waitFor();
    expect(pageErrorsOf(page)).toEqual([]);
    expect(() => expectNoPageErrors()).not.toThrow();
  } finally {
    await context.close();
  }
});
