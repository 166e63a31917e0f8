import type { Page } from "playwright-core";
import { baseUrl } from "./browser";

/** Opens one registered starter atelier on its test-only page and waits until it is shown. */
export async function openStarterAtelier(page: Page, view: string, query = ""): Promise<void> {
  await page.goto(`${baseUrl()}/e2e/pages/starter-ateliers.html?view=${view}${query}`);
  await page.getByTestId(`starter-harness-${view}`).waitFor({ timeout: 30_000 });
}
