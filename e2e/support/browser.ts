import { mkdirSync } from "node:fs";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeEach, inject } from "vitest";
import { CHROMIUM_FLAGS } from "./chromium";

export const baseUrl = (): string => inject("baseUrl");

let browser: Browser | undefined;

interface WatchedPage {
  readonly page: Page;
  readonly errors: string[];
  lastUrl: string;
  /** The page's main-frame navigations, loads and crashes, timed from when it was first seen. */
  readonly trail: string[];
  readonly since: number;
}

/** Every page opened since the last check, closed ones included, with its uncaught errors. */
let watched: WatchedPage[] = [];

function entryOf(page: Page): WatchedPage {
  const found = watched.find((entry) => entry.page === page);
  if (found) return found;
  const entry: WatchedPage = { page, errors: [], lastUrl: page.url(), trail: [], since: Date.now() };
  watched.push(entry);
  return entry;
}

function watchPage(page: Page): void {
  const entry = entryOf(page);
  page.on("pageerror", (error) => entry.errors.push(`${error.name}: ${error.message}`));
  const mark = (what: string) => {
    entry.trail.push(`${((Date.now() - entry.since) / 1000).toFixed(1)} s ${what}`);
    if (entry.trail.length > 12) entry.trail.shift();
  };
  page.on("framenavigated", (frame) => {
    if (frame !== page.mainFrame()) return;
    entry.lastUrl = frame.url();
    mark(`at ${frame.url()}`);
  });
  page.on("load", () => mark("loaded"));
  page.on("crash", () => mark("crashed"));
}

/** What a page's frames call with each Content-Security-Policy violation they see. */
const VIOLATION_BINDING = "__reportPolicyViolation";

/**
 * Makes the context's pages report their uncaught errors and, as errors too, every refusal of
 * the app's Content-Security-Policy, in any frame, from before the first script runs.
 */
async function watchContext(context: BrowserContext): Promise<void> {
  context.on("page", watchPage);
  const close = context.close.bind(context);
  context.close = async (options) => {
    for (const page of context.pages()) await keepLastView(page);
    return close(options);
  };
  await context.exposeBinding(VIOLATION_BINDING, ({ page }, text: string) => {
    entryOf(page).errors.push(text);
  });
  await context.addInitScript((binding) => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : "";
      const report = (window as unknown as Record<string, (text: string) => void>)[binding];
      void report?.(
        `CSP violation: ${event.effectiveDirective} refused ${event.blockedURI || "inline"}${where}`,
      );
    });
  }, VIOLATION_BINDING);
}

/** One headless Chromium per test file, closed after the file. */
export async function getBrowser(): Promise<Browser> {
  if (!browser) {
    const launched = await chromium.launch({
      executablePath: inject("chromiumPath"),
      headless: true,
      args: CHROMIUM_FLAGS,
    });
    // Every context of the file, however a test makes it, reports its pages' uncaught errors.
    const newContext = launched.newContext.bind(launched);
    launched.newContext = async (options) => {
      const context = await newContext(options);
      await watchContext(context);
      return context;
    };
    browser = launched;
  }
  return browser;
}

/** The uncaught errors a page has raised so far. */
export function pageErrorsOf(page: Page): readonly string[] {
  return watched.find((entry) => entry.page === page)?.errors ?? [];
}

/** The errors a page has raised so far, which the end-of-test check then no longer counts. */
export function takePageErrors(page: Page): string[] {
  const entry = watched.find((candidate) => candidate.page === page);
  return entry ? entry.errors.splice(0) : [];
}

/**
 * Fails when any page opened since the last check (open or already closed) raised an uncaught
 * error or rejection or was refused something by the Content-Security-Policy; the check then
 * starts afresh, forgetting the closed pages.
 */
export function expectNoPageErrors(): void {
  const found = watched.flatMap((entry) => entry.errors.map((error) => `${entry.lastUrl}: ${error}`));
  watched = watched.filter((entry) => !entry.page.isClosed());
  for (const entry of watched) entry.errors.length = 0;
  if (found.length > 0) throw new Error(`Uncaught page errors:\n${found.join("\n")}`);
}

/** What each page of the running test showed when its context closed, printed if the test fails. */
let lastViews: string[] = [];

/**
 * The page's address, the visible test ids and any open dialog's text: enough to tell from a CI log
 * what a failed wait was looking at, after the test's own clean-up has closed the page.
 */
async function keepLastView(page: Page): Promise<void> {
  const view = await page
    .evaluate(() => {
      const shown = (el: Element) => (el as HTMLElement).checkVisibility?.() ?? true;
      const ids = [...document.querySelectorAll("[data-testid]")]
        .filter(shown)
        .map((el) => el.getAttribute("data-testid"));
      const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')]
        .filter(shown)
        .map((el) => (el.textContent ?? "").replace(/\s+/g, " ").slice(0, 160));
      return { ids: [...new Set(ids)].slice(0, 80), dialogs };
    })
    .catch((error: unknown) => ({ ids: [], dialogs: [`(not readable: ${String(error).slice(0, 80)})`] }));
  const trail = watched.find((entry) => entry.page === page)?.trail ?? [];
  lastViews.push(
    `${page.url()}\n  visible test ids: ${view.ids.join(", ")}` +
      (view.dialogs.length > 0 ? `\n  dialogs: ${view.dialogs.join(" | ")}` : "") +
      (trail.length > 0 ? `\n  trail: ${trail.join("; ")}` : ""),
  );
}

beforeEach(({ onTestFailed }) => {
  lastViews = [];
  onTestFailed(async () => {
    for (const entry of watched) if (!entry.page.isClosed()) await keepLastView(entry.page);
    if (lastViews.length > 0) console.error(`Pages at the end of the failed test:\n${lastViews.join("\n")}`);
  });
});

afterEach(() => {
  expectNoPageErrors();
});

afterAll(async () => {
  await browser?.close();
  browser = undefined;
});

/**
 * A Chromium of its own with extra launch arguments (fake media devices, denied prompts), for the
 * tests that need them; it is closed with the file's browsers. Its pages report uncaught errors too.
 */
export async function launchBrowser(args: readonly string[]): Promise<Browser> {
  const launched = await chromium.launch({
    executablePath: inject("chromiumPath"),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...args],
  });
  const newContext = launched.newContext.bind(launched);
  launched.newContext = async (options) => {
    const context = await newContext(options);
    await watchContext(context);
    return context;
  };
  extraBrowsers.push(launched);
  return launched;
}

const extraBrowsers: Browser[] = [];

afterAll(async () => {
  for (const extra of extraBrowsers.splice(0)) await extra.close();
});

/** A fresh context (its own storage, so its own origin-private files) and page. */
export async function newPage(
  viewport = { width: 390, height: 844 },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (await getBrowser()).newContext({ viewport });
  const page = await context.newPage();
  return { context, page };
}

/** Screenshots are artefacts for people to look at; tests never compare them. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync("test-results/screenshots", { recursive: true });
  await page.screenshot({ path: `test-results/screenshots/${name}.png`, fullPage: true });
}
