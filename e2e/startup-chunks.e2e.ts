import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newAppPage, passWelcome } from "./support/app";
import { baseUrl } from "./support/browser";

// What the first screens load. The development server serves every source file on its own, so the
// requests trace the import graph: the welcome page waits for no study area's code, and a tab's page
// opens with the views other areas lend it already in place.

const STUDY_AREAS = new Set([
  "vocabulary",
  "grammar",
  "listening",
  "reading",
  "speaking",
  "starter",
  "audiobooks",
  "lookup",
]);

/** Source files of study areas past each area's declaration (its module and service keys). */
function studyAreaFiles(urls: readonly string[]): string[] {
  return urls.flatMap((url) => {
    const match = /^\/src\/features\/([^/]+)\/(.+)$/.exec(new URL(url).pathname);
    if (!match || !STUDY_AREAS.has(match[1])) return [];
    const [path, area, file] = match;
    return file === `${area}-module.ts` || file === `${area}-services.ts` ? [] : [path];
  });
}

function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on("request", (request) => urls.push(request.url()));
  return urls;
}

describe("the first screens' code", () => {
  it("the welcome page loads the welcome and no study area's screens", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      const urls = recordRequests(page);
      await page.goto(baseUrl());
      await page.getByTestId("welcome-page").waitFor();
      await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
      await page.waitForLoadState("networkidle");
      const paths = urls.map((url) => new URL(url).pathname);
      // The recording saw the page's own modules come in.
      expect(paths).toContain("/src/features/profile/welcome-page.tsx");
      expect(paths).toContain("/src/app/app-session.tsx");
      expect(studyAreaFiles(urls)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("the speaking home's first frame holds the starter section lent to it", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await page.goto(baseUrl());
      await page.getByTestId("welcome-page").waitFor();
      // Watches every change from before the workspace exists: the first one that shows the home
      // says whether the section came with it.
      await page.evaluate(() => {
        const seen = { home: false, withSection: false };
        Reflect.set(window, "__firstHome", seen);
        new MutationObserver((_, observer) => {
          const home = document.querySelector('[data-testid="speaking-home"][data-surface="starter"]');
          if (!home) return;
          seen.home = true;
          seen.withSection = home.querySelector('[data-testid="starter-workshop-page"]') !== null;
          observer.disconnect();
        }).observe(document.body, { childList: true, subtree: true });
      });
      await passWelcome(page);
      await page.getByTestId("starter-workshop-page").waitFor();
      expect(await page.evaluate(() => Reflect.get(window, "__firstHome"))).toEqual({
        home: true,
        withSection: true,
      });
    } finally {
      await context.close();
    }
  });
});
