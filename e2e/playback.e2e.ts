/*
 * Drives a Chromium page through the API it puts on `window.__playback` and checks the values that
 * come back. Two local gateways serve one temporary tree of papers and push their log lines,
 * marked `global` or `domestic`, into the shared `lines` array, so a test can tell which requests
 * reached which gateway. The tests open a fresh context, pass both gateway hosts in the query
 * string and wait for the API before using it. `lines` and the gateway switches outlive a test, so
 * order matters: the first test needs `lines` still empty, and the last one resets the switches
 * and empties the array itself.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTempFolder } from "../src/platform/node/temp-folders";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { type SamplePaper, writeGatewayTree } from "../tools/make-listening-audio.mjs";
import { baseUrl, newPage, screenshot } from "./support/browser";

// Playback and the listening papers on the browser adapters: the real audio element, the private
// file system, the worker and two local gateways serving the sample papers.
let globalGw: LocalGateway;
let domesticGw: LocalGateway;
let papers: SamplePaper[];
const lines: string[] = [];

beforeAll(async () => {
  const root = await makeTempFolder("e2e-papers-");
  papers = await writeGatewayTree(root);
  // Port 0 leaves the choice of a free port open, so the tests take each host from the gateway's
  // `url`.
  globalGw = await startGateway({ root, port: 0, log: (line) => lines.push(`global ${line}`) });
  domesticGw = await startGateway({ root, port: 0, country: "CN", log: (l) => lines.push(`domestic ${l}`) });
});

afterAll(async () => {
  // If the setup failed before a gateway started, its variable is still undefined, and `?.` keeps
  // that from raising a second error here.
  await globalGw?.close();
  await domesticGw?.close();
});

type Api = NonNullable<Window["__playback"]>;
/**
 * The success value of an API method. The inner condition runs over each member of the result
 * union, so `Promise<{ ok: true; value: number } | { ok: false; error: string }>` gives `number`:
 * the failure member turns into `never` and drops out. A method that returns no promise gives
 * `never` as a whole.
 */
type Value<K extends keyof Api> = Api[K] extends (...args: never[]) => Promise<infer R>
  ? R extends { ok: true; value: infer V }
    ? V
    : never
  : never;

describe("listening papers and playback in Chromium", () => {
  it("installs and plays the starter paper with no request; spans, loops, previews and hand-offs", async () => {
    const { context, page } = await newPage();
    try {
      const query = new URLSearchParams({
        global: new URL(globalGw.url).host,
        domestic: new URL(domesticGw.url).host,
      });
      // Offline: nothing but the app's own files can be reached.
      const origin = new URL(baseUrl()).origin;
      // Keeps the URL of each aborted request, so the end of the test can show that the page did
      // not even try another origin. The route has to be in place before `goto`, or early requests
      // would slip past it.
      const blocked: string[] = [];
      await context.route(
        (url) => url.origin !== origin,
        (route) => {
          blocked.push(route.request().url());
          return route.abort("internetdisconnected");
        },
      );
      await page.goto(`${baseUrl()}/e2e/pages/playback.html?${query}`);
      await page.waitForFunction(() => window.__playback !== undefined);
      // Media plays only after the learner has touched the page.
      await page.getByRole("button", { name: "开始" }).click();
      await page.waitForFunction(() => window.__playback?.tapped());
      // `page.evaluate` carries a single serialisable argument, so the name and the arguments
      // travel as one tuple and the method is looked up inside the page. A failed result becomes
      // an exception that names the method; callers get the bare value.
      const call = async <K extends keyof Api>(name: K, ...args: Parameters<Api[K]>): Promise<Value<K>> => {
        const result = (await page.evaluate(
          ([n, a]) =>
            (window.__playback![n as keyof Api] as (...x: unknown[]) => unknown)(...(a as unknown[])),
          [name, args] as const,
        )) as { ok: boolean; value?: unknown; error?: string };
        if (!result.ok) throw new Error(`${String(name)}: ${result.error}`);
        return result.value as Value<K>;
      };

      const opened = await call("open", "N5");
      expect(opened.items.length).toBeGreaterThanOrEqual(3);
      expect(lines).toEqual([]);
      const loaded = await call("load", 0, 0, 0);
      expect(loaded.src.startsWith("blob:")).toBe(true);
      expect(loaded.duration).toBeGreaterThan(5_000);
      expect(await call("library")).toEqual({ installed: ["N5"], partial: [] });
      expect(await page.evaluate(() => window.__playback!.session())).toEqual({
        title: "第 1 部分 · 第 1 题",
        album: opened.title,
      });

      const span = await call("span", 0, 1_000, 2_000);
      expect(span.paused).toBe(true);
      // A span may overrun its end by up to 70 but must not stop short of it.
      expect(span.position).toBeGreaterThanOrEqual(2_000);
      expect(span.position).toBeLessThanOrEqual(2_070);

      const loop = await call("loop", 0, 3_000, 4_000);
      // Reaching 4,000 proves the loop got to its end, and a later position under 3,500 proves it
      // went back instead of playing on.
      expect(loop.highest).toBeGreaterThanOrEqual(4_000);
      expect(loop.jumped).toBeLessThan(3_500);

      const preview = await call("preview", 0, 1_000, 2_000);
      expect(preview).toMatchObject({ speed: 0.75, rate: 0.75 });
      // A precision of -2 allows a difference below 10² / 2 = 50, so positions between 2,950 and
      // 3,050 pass.
      expect(preview.position).toBeCloseTo(3_000, -2);

      const takeOver = await call("takeOver", 0, 1);
      expect(takeOver.owner).toBe(true);
      expect(takeOver.other).toBe(false);
      expect(Math.abs(takeOver.resumedAt - takeOver.saved)).toBeLessThan(200);
      // Checked last, so it covers playback and the hand-off as well as the opening of the paper.
      expect([lines, blocked]).toEqual([[], []]);
      await screenshot(page, "playback-starter");
    } finally {
      await context.close();
    }
  });

  it("a clip's file replaced in place plays the new file, and kept object URLs stay bounded", async () => {
    const { context, page } = await newPage();
    try {
      const query = new URLSearchParams({
        global: new URL(globalGw.url).host,
        domestic: new URL(domesticGw.url).host,
      });
      await page.goto(`${baseUrl()}/e2e/pages/playback.html?${query}`);
      await page.waitForFunction(() => window.__playback !== undefined);
      await page.getByRole("button", { name: "开始" }).click();
      await page.waitForFunction(() => window.__playback?.tapped());
      const result = await page.evaluate(() => window.__playback!.replacedClips());
      // Shows the page's own error on failure and narrows the type, so `value` can be read below.
      if (!result.ok) throw new Error(result.error);
      // The second play of an unchanged file reuses its URL; each replacement plays the new file.
      expect(result.value).toMatchObject({ durations: [500, 500, 1_500, 2_500], madeOnReplay: 0 });
      // 24 more files through the bounded set: the dropped URLs were revoked.
      expect(result.value.alive).toBeLessThanOrEqual(16);
    } finally {
      await context.close();
    }
  });

  it("a download cut off is listed as partial, and after a reload resumes with a range and installs", async () => {
    const { context, page } = await newPage();
    try {
      const n4 = papers.find((p) => p.entry.level === "N4")!;
      const query = new URLSearchParams({
        global: new URL(globalGw.url).host,
        domestic: new URL(domesticGw.url).host,
      });
      const url = `${baseUrl()}/e2e/pages/playback.html?${query}`;
      await page.goto(url);
      await page.waitForFunction(() => window.__playback !== undefined);
      // Both gateways cut the same paper; with only one cut, the download could finish from the
      // other and nothing partial would remain.
      domesticGw.setSwitches({ cutAfterBytes: 50_000, match: "/app-listening/N4/" });
      globalGw.setSwitches({ cutAfterBytes: 50_000, match: "/app-listening/N4/" });
      const failed = await page.evaluate(() => window.__playback!.install("N4"));
      expect(failed.ok).toBe(false);
      const partial = await page.evaluate(() => window.__playback!.library());
      // An unfinished paper is listed by its file's hash, an installed one by its level.
      expect(partial).toEqual({ ok: true, value: { installed: [], partial: [n4.entry.sha256] } });
      const kept = await page.evaluate(() => window.__playback!.partSize("N4"));
      // A failed call makes this `false`, which is no number, so the assertion fails for that case
      // too.
      expect(kept.ok && kept.value).toBeGreaterThan(0);

      domesticGw.resetSwitches();
      globalGw.resetSwitches();
      // Dropping the earlier lines leaves only the requests made after the reload for the check
      // below.
      lines.length = 0;
      // The reload clears the page's memory but keeps the context's storage, so the resume offset
      // has to come from what was stored.
      await page.reload();
      await page.waitForFunction(() => window.__playback !== undefined);
      const installed = await page.evaluate(() => window.__playback!.install("N4"));
      expect(installed.ok).toBe(true);
      // The range starts at the first byte not yet kept: with 50,000 bytes stored it would read
      // `bytes=50000-`.
      expect(await page.evaluate(() => window.__playback!.ranges())).toEqual([
        `bytes=${kept.ok && kept.value}-`,
      ]);
      // Exactly one request with status 206 is accepted; a fresh full download would log 200, and
      // a retry would add a line.
      expect(lines.filter((l) => l.includes("GET /v1/resources/app-listening/N4/2026-12.zip"))).toEqual([
        "domestic GET /v1/resources/app-listening/N4/2026-12.zip 206",
      ]);
      expect(await page.evaluate(() => window.__playback!.library())).toEqual({
        ok: true,
        value: { installed: ["N4"], partial: [] },
      });
    } finally {
      await context.close();
    }
  });
});
