/*
 * Runs the store and player through the functions a test page publishes as `window.__audiobooks`,
 * so each assertion crosses from the test process into the browser. A test opens the page against
 * the current gateway's host, wraps it in a driver and calls operations by name, then waits on the
 * page's own state instead of sleeping. The tests share the gateway: the first closes it to go
 * offline and starts another, and the later ones change its switches and reset them.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { baseUrl, newPage, screenshot } from "./support/browser";

// The audiobook store and player on the browser adapters: OPFS, the worker, a real audio element
// and the local gateway serving the sample books from assets/gateway.
const BOOK = "hoshi_no_tegami";
/**
 * Reassigned during the first test, so the address has to be read from `gateway.url` at the time
 * of use; port 0 can give a different port on each start.
 */
let gateway: LocalGateway;

beforeAll(async () => {
  gateway = await startGateway({ root: "assets/gateway", port: 0 });
});

afterAll(async () => {
  await gateway?.close();
});

type Api = NonNullable<Window["__audiobooks"]>;

function driver(page: Page) {
  // The page answers with an `ok` envelope, and a failed call is thrown here as, for example,
  // "chapter: HTTP 500". That lets tests match page-side failures with `rejects.toThrow`.
  const call = async <K extends keyof Api>(name: K, ...args: unknown[]): Promise<unknown> => {
    const result = (await page.evaluate(
      ([n, a]) => (window.__audiobooks![n as keyof Api] as (...x: unknown[]) => unknown)(...(a as unknown[])),
      [name, args] as const,
    )) as { ok: boolean; value?: unknown; error?: string };
    if (!result.ok) throw new Error(`${String(name)}: ${result.error}`);
    return result.value;
  };
  const state = () => page.evaluate(() => window.__audiobooks!.state());
  return { call, state };
}

/**
 * `host` is a host and port without a scheme, and it stands for both the global and the domestic
 * gateway. The steps are ordered: the button is clicked only once the page's API exists, and
 * callers get control only after the tap has registered.
 */
async function open(page: Page, host: string): Promise<void> {
  await page.goto(
    `${baseUrl()}/e2e/pages/audiobooks.html?${new URLSearchParams({ global: host, domestic: host })}`,
  );
  await page.waitForFunction(() => window.__audiobooks !== undefined);
  // Media plays only after the learner has touched the page.
  await page.getByRole("button", { name: "开始" }).click();
  await page.waitForFunction(() => window.__audiobooks?.tapped());
}

describe("audiobooks in Chromium", () => {
  it("loads the catalogues, downloads and plays a chapter, credits listening and opens it offline", async () => {
    const { page } = await newPage();
    const host = new URL(gateway.url).host;
    await open(page, host);
    const { call, state } = driver(page);
    // Key and time are read from one state snapshot, so a time belonging to the previous sentence
    // cannot satisfy the wait. The comparison is strict: with `after` 0 the audio must have moved.
    const playingAt = (key: string, after: number) =>
      page.waitForFunction(
        ([k, t]) => {
          const s = window.__audiobooks!.state();
          return s.playing && s.key === k && s.currentTime > t;
        },
        [key, after] as const,
      );

    expect(await call("catalog")).toEqual({ state: "ready", ids: [BOOK, "mikan", "kaze_no_eki"] });
    // The first answer holds three ids; the fourth book arrives later, so it is waited for.
    await page.waitForFunction(() => window.__audiobooks!.books().length === 4);
    await page.waitForFunction((id) => window.__audiobooks!.coverFor(id) !== null, BOOK);

    const chapter = (await call("chapter", BOOK, "c01")) as {
      blocks: number;
      cached: boolean;
      title: string;
    };
    expect(chapter).toMatchObject({ blocks: 8, cached: true, title: "第一章　夜の庭" });
    expect(await call("prepare", BOOK)).toBe("ready");

    // Playback starts at b2#0, yet the returned keys begin with b1#0: the list also covers the
    // sentences before the starting point.
    const keys = (await call("play", BOOK, "c01", "b2#0")) as string[];
    expect(keys[0]).toBe("b1#0");
    await playingAt("b2#0", 0.05);
    expect((await state()).chapter).toBe("c01");
    // The next sentence follows after the gap.
    await playingAt("b2#1", 0);

    await call("toggle");
    await page.waitForFunction(() => window.__audiobooks!.state().paused);
    const paused = await state();
    expect(paused.playing).toBe(false);
    await call("toggle");
    // Either outcome proves playback resumed. Paused at 0.30 in b2#1, it passes when b2#1 gets
    // beyond 0.35, or when another sentence has taken over because the rest of the clip was short.
    await page.waitForFunction(
      ([key, time]) => {
        const s = window.__audiobooks!.state();
        return s.playing && (s.key !== key || s.currentTime > time);
      },
      [paused.key, paused.currentTime + 0.05] as const,
    );
    await call("stop");
    await page.waitForFunction(() => !window.__audiobooks!.state().continuous);
    expect((await state()).playing).toBe(false);
    const journal = (await call("journal")) as { seconds: number };
    expect(journal.seconds).toBeGreaterThan(0.4);
    await screenshot(page, "audiobooks-played");

    // Offline: the cached chapter opens from disk; the audio index cannot be had.
    await gateway.close();
    // The reload drops the page's memory, so what still loads now comes from storage. The page
    // itself is served from `baseUrl()`, not from the closed gateway, and four ids instead of
    // three show that the larger catalogue was kept.
    await page.reload();
    await page.waitForFunction(() => window.__audiobooks !== undefined);
    expect(((await call("catalog")) as { ids: string[] }).ids).toHaveLength(4);
    expect(await call("chapter", BOOK, "c01")).toMatchObject({ blocks: 8, cached: true });
    expect(await call("prepare", BOOK)).toBe("unavailable");
    // The following tests and `afterAll` need a running gateway in this variable.
    gateway = await startGateway({ root: "assets/gateway", port: 0 });
  });

  it.each([
    ["a failing gateway", { fail: 500 as const, match: "c02.jz" }, "HTTP 500"],
    ["a wrong digest", { wrongSha: true, match: "c02.jz" }, "章节内容校验失败"],
  ])("fails the chapter load on %s and leaves nothing of it on disk", async (_, switches, message) => {
    const { page } = await newPage();
    await open(page, new URL(gateway.url).host);
    const { call } = driver(page);
    await call("catalog");
    // Set after the catalogue has loaded, and matched to the chapter's file alone, so the manifest
    // can still be fetched.
    gateway.setSwitches(switches);
    try {
      await expect(call("chapter", BOOK, "c02")).rejects.toThrow(message);
    } finally {
      gateway.resetSwitches();
    }
    const files = (await call("cacheFiles")) as string[];
    // The stored manifest shows that the load got as far as writing to disk, which gives the empty
    // list below its meaning.
    expect(files).toContain(`${BOOK}/manifest.json`);
    expect(files.filter((f) => f.includes("c02") || f.includes(".part."))).toEqual([]);
  });
});
