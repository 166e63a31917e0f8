/*
 * Builds a small resource folder with a packed paper and its catalogue, serves it from two local
 * gateways, and has the test page read assets through `window.__hub`. The gateways share one
 * request log, which lets the test tell a download from a cache hit. The online read must come
 * first, as it fills the cache that the offline read depends on.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodePackedJson } from "../src/lib/codec/packed-json";
import { sha256Hex } from "../src/lib/codec/sha256";
import { makeTempFolder } from "../src/platform/node/temp-folders";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { baseUrl, newPage, screenshot } from "./support/browser";

// The content hub on the browser adapters: a built-in packed asset, a cloud asset from the local
// gateways, and the same cloud asset again from its cache once the browser is offline.
const paper = { problems: [{ id: "N5_2026-07-r1", passages: [{ text: "きょうは　はれです。" }] }] };
/**
 * These packed bytes are written to disk and also give the catalogue entry its size and hash, so
 * the entry always matches the served file.
 */
const paperPacked = encodePackedJson(paper);
const paperName = "Reading-N5_2026-07.jz";

let globalGw: LocalGateway;
let domesticGw: LocalGateway;
const lines: string[] = [];

beforeAll(async () => {
  const root = await makeTempFolder("e2e-gateway-");
  await mkdir(join(root, "app-learning"));
  await writeFile(join(root, "app-learning", paperName), paperPacked);
  const entry = {
    id: "reading-exam-N5_2026-07",
    url: `https://cdn.sorane.example/app-learning/${paperName}`,
    bytes: paperPacked.length,
    sha256: sha256Hex(paperPacked),
    encoding: "raw-deflate",
  };
  await writeFile(join(root, "app-learning", "catalog.json"), JSON.stringify({ assets: [entry] }));
  // Port 0 lets the system pick a free port, so the addresses are known only once the gateways
  // have started.
  globalGw = await startGateway({ root, port: 0, log: (line) => lines.push(line) });
  domesticGw = await startGateway({ root, port: 0, country: "JP", log: (line) => lines.push(line) });
});

afterAll(async () => {
  // The optional calls cover a setup that failed before a gateway was assigned.
  await globalGw?.close();
  await domesticGw?.close();
});

type ReadResult = { ok: true; value: unknown; progress: number[] } | { ok: false; error: string };

describe("content hub in Chromium", () => {
  it("loads built-in and cloud assets, then the cloud asset offline from its cache", async () => {
    const { context, page } = await newPage();
    try {
      const query = new URLSearchParams({
        global: new URL(globalGw.url).host,
        domestic: new URL(domesticGw.url).host,
      });
      await page.goto(`${baseUrl()}/e2e/pages/resources.html?${query}`);
      await page.waitForFunction(() => window.__hub !== undefined);
      const read = (name: string) => page.evaluate((n) => window.__hub?.read(n) as Promise<ReadResult>, name);

      const builtIn = await read("VocabularyQuestions.jz");
      // If the read failed, the expression is `false` and the comparison with `[1]` fails.
      expect(builtIn.ok && builtIn.progress).toEqual([1]);
      expect(builtIn.ok && Array.isArray((builtIn.value as { questions?: unknown }).questions)).toBe(true);

      const cloud = await read(paperName);
      expect(cloud).toMatchObject({ ok: true, value: paper });
      expect(cloud.ok && cloud.progress.at(-1)).toBe(1);
      expect(await page.evaluate((n) => window.__hub?.cached(n), paperName)).toBe(true);
      // Counts requests for this paper over both gateways. The space after the name ends the match
      // there, so a longer name does not count.
      const downloads = () =>
        lines.filter((l) => l.startsWith(`GET /v1/resources/app-learning/${paperName} `)).length;
      expect(downloads()).toBe(1);

      await context.setOffline(true);
      await page.evaluate(() => window.__hub?.restart());
      const again = await read(paperName);
      // Progress is exactly `[1]`, and the download count below stays at 1: the paper came from
      // the copy kept by the first read.
      expect(again).toMatchObject({ ok: true, value: paper, progress: [1] });
      expect(downloads()).toBe(1);

      // Offline, an asset with no copy fails before any catalogue answer could name it missing.
      const missing = await read("Reading-N5_2099-01.jz");
      expect(missing.ok).toBe(false);
      expect(missing.ok || missing.error).not.toContain("云端目录缺少资料");
      await screenshot(page, "resources-offline");
    } finally {
      await context.close();
    }
  });
});
