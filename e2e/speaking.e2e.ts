/*
 * Drives the speaking page in a real browser through the API it exposes on `window.__speaking`,
 * with two local gateways behind it, one of them started for country CN. The single test first
 * fills the caches online, then closes both gateways and reloads, so the second half can only
 * succeed from stored data. The snapshot taken online is the yardstick for the offline one, and
 * clearing comes last because it destroys what both rely on.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { baseUrl, newPage, screenshot } from "./support/browser";

// The speaking store on the browser adapters against the gateway `npm run gateway` runs: the app's
// content with the gateway-only files (line recordings, indexes, picture archives) behind it.
let globalGw: LocalGateway;
let domesticGw: LocalGateway;

/**
 * Port 0 makes the system choose a free port, so the hosts are known only after start and reach
 * the page through its query string.
 */
const serve = () => ({ root: "assets/content", also: ["assets/gateway"], port: 0 });

beforeAll(async () => {
  globalGw = await startGateway(serve());
  domesticGw = await startGateway({ ...serve(), country: "CN" });
});

afterAll(async () => {
  await globalGw?.close();
  await domesticGw?.close();
});

type Api = NonNullable<Window["__speaking"]>;

describe("speaking content in Chromium", () => {
  it("loads the catalogue, plays a verified line, decodes a picture, reads from cache offline and clears", async () => {
    const { context, page } = await newPage();
    try {
      const query = new URLSearchParams({
        global: new URL(globalGw.url).host,
        domestic: new URL(domesticGw.url).host,
      });
      const url = `${baseUrl()}/e2e/pages/speaking.html?${query}`;
      await page.goto(url);
      await page.waitForFunction(() => window.__speaking !== undefined);
      // Functions cannot cross into the page, so only the method's name and its arguments are
      // sent. A result with `ok` false becomes an error carrying the method's name.
      const call = async <K extends keyof Api>(name: K, ...args: Parameters<Api[K]>) => {
        const result = (await page.evaluate(
          ([n, a]) =>
            (window.__speaking![n as keyof Api] as (...x: unknown[]) => unknown)(...(a as unknown[])),
          [name, args] as const,
        )) as { ok: boolean; value?: unknown; error?: string };
        if (!result.ok) throw new Error(`${String(name)}: ${result.error}`);
        return result.value as never;
      };

      expect(await call("loadCatalog")).toEqual({ state: "ready", scenes: 7 });
      // Browsers may refuse to play sound before a user gesture, so a real click comes before
      // `play`.
      await page.getByRole("button", { name: "开始" }).click();
      await page.waitForFunction(() => window.__speaking?.tapped());
      const uri: string = await call("ensureLine", "U05_S01_L01", false);
      expect(uri).toMatch(/^app-file:\/\/\/speaking-audio\/Dry\/[0-9a-f]{64}\.m4a$/);
      const played: { at: number; src: string } = await call("play", uri);
      expect(played.at).toBeGreaterThan(0.2);
      expect(played.src.startsWith("blob:")).toBe(true);

      expect(await call("unitImages", "U05")).toBe(true);
      await call("thumbs");
      // `sync` returns its record without the `ok` wrapper, so it is evaluated directly; `call`
      // would throw on it.
      const before = await page.evaluate(() => window.__speaking!.sync("U05_S01_L01", "U05_S01", "U05"));
      expect(before.scene?.maxWidth).toBe(1080);
      expect(before.thumb?.maxWidth).toBe(320);
      expect(await call("decode", before.scene!.uri)).toEqual({ width: 1440, height: 960 });
      await screenshot(page, "speaking-picture");

      // Offline: the gateways answer nothing and a reload starts from what the caches hold.
      await globalGw.close();
      await domesticGw.close();
      await page.reload();
      await page.waitForFunction(() => window.__speaking !== undefined);
      expect(await call("loadCatalog")).toEqual({ state: "ready", scenes: 7 });
      await call("prepareIndexes");
      await call("thumbs");
      await call("waitReadyUnit", "U05");
      const after = await page.evaluate(() => window.__speaking!.sync("U05_S01_L01", "U05_S01", "U05"));
      expect(after).toEqual(before);

      expect(await call("size")).toBeGreaterThan(0);
      await call("clear");
      expect(await call("size")).toBe(0);
      const cleared = await page.evaluate(() => window.__speaking!.sync("U05_S01_L01", "U05_S01", "U05"));
      expect(cleared).toEqual({ audio: null, scene: null, thumb: null });
    } finally {
      await context.close();
      // After the offline step both variables hold closed gateways; fresh ones leave `afterAll`
      // something running to close.
      globalGw = await startGateway(serve());
      domesticGw = await startGateway({ ...serve(), country: "CN" });
    }
  });
});
