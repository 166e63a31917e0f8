import type { BrowserContext, BrowserContextOptions, Locator, Page } from "playwright-core";
import { baseUrl, getBrowser } from "./browser";

// Opening the real app the way a learner does, shared by the browser tests of the tabs.

/**
 * The app's address; with a gateway, the development build fetches its resources there.
 * `query` is more of the query string, starting with "&".
 */
export function appUrl(gatewayUrl?: string, query = ""): string {
  if (gatewayUrl === undefined) return baseUrl();
  return `${baseUrl()}/?gateway=${encodeURIComponent(gatewayUrl.replace(/\/$/, ""))}${query}`;
}

/** A fresh context that prefers Simplified Chinese, as the learners' phones do, and its page. */
export async function newAppPage(
  viewport: { width: number; height: number },
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (await getBrowser()).newContext({ viewport, locale: "zh-CN", ...options });
  return { context, page: await context.newPage() };
}

/**
 * A fresh learner's way past the welcome, in any interface language: "跳过" stores the starting
 * choices, which mark the modes note as seen, and the workspace follows.
 */
export async function passWelcome(page: Page): Promise<void> {
  await page.getByTestId("welcome.skip").click();
  await page.getByTestId("workspace").waitFor();
}

/**
 * Makes the learner one welcomed before the modes note existed, who meets it once: its seen mark
 * leaves the settings file and the app opens again.
 */
export async function forgetModesNote(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle("appSupport");
    const handle = await folder.getFileHandle("study-settings.json");
    const settings = JSON.parse(await (await handle.getFile()).text()) as Record<string, unknown>;
    delete settings["coach.contentMode.v1"];
    const writable = await handle.createWritable();
    await writable.write(JSON.stringify(settings));
    await writable.close();
  });
  await page.reload();
  await page.getByTestId("workspace").waitFor();
}

export interface OpenAppOptions {
  /** A fresh learner: pass the welcome page. Default true. */
  readonly first?: boolean;
  readonly gatewayUrl?: string;
  /** More of the query string, starting with "&"; only with a gateway. */
  readonly query?: string;
  /** Another build's address (a production build's server) in place of the development one. */
  readonly url?: string;
}

/** Loads the app and waits until the launch opening has handed over to the workspace. */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<void> {
  const { first = true, gatewayUrl, query, url } = options;
  await page.goto(url ?? appUrl(gatewayUrl, query));
  if (first) await passWelcome(page);
  await page.getByTestId("workspace").waitFor();
  await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
}

/** Clicks the workspace's tab of that label and waits for its page: a test id or a locator. */
export async function openTab(page: Page, label: string, ready?: string | Locator): Promise<void> {
  await page.locator("nav").getByRole("tab", { name: label, exact: true }).click();
  if (ready !== undefined) await (typeof ready === "string" ? page.getByTestId(ready) : ready).waitFor();
}

/** Reloads the app and opens the tab again, as a returning learner does. */
export async function reloadToTab(page: Page, label: string, ready?: string | Locator): Promise<void> {
  await page.reload();
  await page.getByTestId("workspace").waitFor();
  await openTab(page, label, ready);
}

declare global {
  interface Window {
    /** Every media element that has started playing, in order, for `recordPlayedMedia`. */
    __media?: HTMLMediaElement[];
  }
}

/**
 * Notes each media element of the context's pages as it starts playing: the engine's audio element
 * is never in the document, so tests find it here. Read it page-side with `playedMedia()`.
 */
export async function recordPlayedMedia(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const started: HTMLMediaElement[] = [];
    window.__media = started;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!started.includes(this)) started.push(this);
      return play.call(this);
    };
  });
}

/** Waits until a media element noted since the last `forgetPlayedMedia` plays on. */
export async function mediaPlaysOn(page: Page): Promise<void> {
  await page.waitForFunction(() => (window.__media ?? []).some((m) => !m.paused && m.currentTime > 0.05));
}

/** Pauses the media noted so far and stops counting them. */
export async function forgetPlayedMedia(page: Page): Promise<void> {
  await page.evaluate(() => {
    const media = window.__media ?? [];
    for (const m of media) m.pause();
    media.length = 0;
  });
}

/** The study settings file as the app last wrote it to OPFS. */
export function storedSettings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle("appSupport");
    const file = await (await folder.getFileHandle("study-settings.json")).getFile();
    return JSON.parse(await file.text()) as Record<string, unknown>;
  });
}
