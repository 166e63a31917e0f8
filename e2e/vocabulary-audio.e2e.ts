/*
 * Exercises a page's audio playback and clip keeping against a gateway that the suite starts for
 * itself. Each test gets a fresh context through open, which points the page at the gateway by a
 * query parameter, and then drives it through window.__audio. The gateway's log is the evidence
 * for whether a request was made.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { baseUrl, newPage } from "./support/browser";

// The round audio plays a sample recording in the page's one audio element and a second play
// replaces it; a gloss clip is fetched from a local gateway, kept in the temporary folder and played.
let gateway: LocalGateway;
/**
 * Shared by the tests and never cleared, so a test compares counts taken before and after a step.
 */
const lines: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from gateway.url
  // afterwards.
  gateway = await startGateway({ root: "assets/gateway", port: 0, log: (line) => lines.push(line) });
});
// The optional call covers a gateway that failed to start and was never assigned.
afterAll(() => gateway?.close());

async function open() {
  const { page, context } = await newPage({ width: 390, height: 844 });
  await page.goto(`${baseUrl()}/e2e/pages/vocabulary-audio.html?gateway=${new URL(gateway.url).host}`);
  // The title is the page's ready signal; window.__audio is used without a check after this.
  await page.waitForFunction(() => document.title === "vocabulary-audio ready");
  return { page, context };
}

describe("vocabulary audio in Chromium", () => {
  it("plays a sample recording in the real audio element; a second play replaces it", async () => {
    const { page, context } = await open();
    try {
      await page.evaluate(() => window.__audio!.play("n5-0001", "水"));
      // A position past 0.05 seconds shows that playback really advances, not just that play was
      // called.
      await page.waitForFunction(() => (window.__audio?.element().currentTime ?? 0) > 0.05);
      const first = await page.evaluate(() => window.__audio!.element());
      expect(first.playing).toBe(true);
      await page.evaluate(() => window.__audio!.play("n5-0002", "山"));
      // The function runs inside the page and cannot see test variables, so the first source is
      // passed as an argument. Source, playing state and position come from one reading, so the
      // first recording cannot satisfy part of the condition.
      await page.waitForFunction((src) => {
        const now = window.__audio!.element();
        return now.src !== src && now.playing && now.currentTime > 0.05;
      }, first.src);
      expect((await page.evaluate(() => window.__audio!.element())).elements).toBe(1);
      expect(await page.evaluate(() => window.__audio!.failures)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("fetches a gloss clip, keeps it and plays it; the second ask makes no request", async () => {
    const { page, context } = await open();
    try {
      const uri = await page.evaluate(() => window.__audio!.gloss("n5-0001"));
      expect(uri).toContain("VocabularyGlossAudio-v1/zh-Hans/n5-0001.m4a");
      expect(await page.evaluate(() => window.__audio!.glossKept("n5-0001"))).toBeGreaterThan(0);
      await page.waitForFunction(() => (window.__audio?.element().currentTime ?? 0) > 0.05);
      // Counted after the first ask, so the equality below fails if the second ask adds even one
      // line naming the clip.
      const asked = lines.filter((line) => line.includes("n5-0001.m4a")).length;
      expect(await page.evaluate(() => window.__audio!.gloss("n5-0001"))).toBe(uri);
      expect(lines.filter((line) => line.includes("n5-0001.m4a")).length).toBe(asked);
    } finally {
      await context.close();
    }
  });
});
