import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./support/axe";
import { baseUrl, newPage, screenshot } from "./support/browser";
import { toneBurst } from "./support/tone-wav";

// The expression bars on the real starter store and engine: the built-in pack unpacked into OPFS,
// clips played on the audio element with the spoken tile lit, the silent highlight where clips
// are missing, rates, a reload that finds the clips again, the farm skin's face, and axe.

interface Probe {
  tasks: string[];
  indexes: (number | null)[];
  listened: number[];
}

async function open(page: Page, query = "", phase = "ready"): Promise<void> {
  await page.goto(`${baseUrl()}/e2e/pages/starter-expression.html${query}`);
  await page.waitForFunction(
    () => document.title.startsWith("starter-expression ") && !document.title.endsWith("scanning"),
    null,
    { timeout: 30_000 },
  );
  expect(await page.title()).toBe(`starter-expression ${phase}`);
}

/** A WAV of `ms` of silence: a clip the audio element plays through, made here. */
function silentWav(ms: number): number[] {
  return [...toneBurst(0, ms / 1000, 8000)];
}

/** Writes the clip files into the page's audio folder, as an install would have left them. */
async function seedClips(page: Page, files: Record<string, number[]>): Promise<void> {
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    const support = await root.getDirectoryHandle("appSupport", { create: true });
    const folder = await support.getDirectoryHandle("starter-audio", { create: true });
    for (const [name, bytes] of Object.entries(entries)) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }
  }, files);
}

const probe = (page: Page) =>
  page.evaluate(() => (window as unknown as { starterProbe: Probe }).starterProbe);
const bar = (page: Page, display: string) => page.getByRole("region", { name: display });

/** Records, in the page, each tile that lights, in order. */
async function watchLit(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { litSeen: string[] }).litSeen = seen;
    new MutationObserver(() => {
      const lit = document.querySelector("[data-lit]");
      const name = lit
        ? `${lit.closest("section")?.getAttribute("aria-label")}|${lit.querySelector(".starter-bar-tile-kana")?.textContent}`
        : "";
      if (seen.at(-1) !== name) seen.push(name);
    }).observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ["data-lit"],
      childList: true,
    });
  });
}
const litSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { litSeen: string[] }).litSeen.splice(0));

/** Presses a bar's play button and waits until the bar is idle again; gives the lit tiles. */
async function playThrough(page: Page, display: string): Promise<string[]> {
  await bar(page, display).getByRole("button", { name: "拼读发音" }).click();
  await bar(page, display).getByRole("button", { name: "停止" }).waitFor();
  await bar(page, display).getByRole("button", { name: "拼读发音" }).waitFor({ timeout: 30_000 });
  return (await litSeen(page)).filter((name) => name !== "").map((name) => name.split("|")[1]);
}

const PHONE_TILES = [
  "ぜろ",
  "きゅう",
  "ぜろ",
  "の",
  "いち",
  "に",
  "さん",
  "よん",
  "の",
  "ご",
  "ろく",
  "なな",
  "はち",
];

describe.each([
  [390, 844],
  [820, 1180],
  [1280, 800],
])("starter expression bars at %i × %i", (width, height) => {
  // Up to eight playthroughs, each spoken in full: two minutes.
  it("unpack once, play the phone with each tile lit in turn, a date, stop, rates, and after a reload", async () => {
    const { page, context } = await newPage({ width, height });
    await open(page);
    expect((await probe(page)).tasks).toEqual([
      "scanStarterClips",
      "inspectStarterPack",
      "unpackStarterPack",
    ]);
    await watchLit(page);

    const phone = await playThrough(page, "090-1234-5678");
    expect(phone).toEqual(PHONE_TILES);
    const after = await probe(page);
    expect(after.indexes.filter((i) => i !== null)).toEqual(PHONE_TILES.map((_, i) => i));
    expect(after.listened).toHaveLength(1);
    expect(await page.evaluate(() => document.querySelector("audio")?.src ?? "")).not.toBe("");

    // The built-in pack speaks the dates too: each tile lit in turn, and the time credited.
    const date = await playThrough(page, "4月8日 (水) 午後3時半");
    expect(date).toEqual(["しがつ", "ようか", "すいようび", "ごご", "さんじ", "はん"]);
    expect((await probe(page)).listened).toHaveLength(2);

    // Pressing again stops it and the tiles go dark.
    await bar(page, "090-1234-5678").getByRole("button", { name: "拼读发音" }).click();
    await page.locator("[data-lit]").first().waitFor();
    await bar(page, "090-1234-5678").getByRole("button", { name: "停止" }).click();
    await bar(page, "090-1234-5678").getByRole("button", { name: "拼读发音" }).waitFor();
    expect(await page.locator("[data-lit]").count()).toBe(0);
    await litSeen(page);

    if (width === 390) {
      // Slower: the element runs at 0.75 and the same playlist takes longer on the wall clock.
      const timed = async (label: string) => {
        await page.getByRole("radio", { name: label }).check();
        const started = Date.now();
        const rates: number[] = [];
        const sampling = setInterval(() => {
          void page
            .evaluate(() => document.querySelector("audio")?.playbackRate ?? 0)
            .then(
              (r) => rates.push(r),
              () => {},
            );
        }, 150);
        await playThrough(page, "090-1234-5678");
        clearInterval(sampling);
        return { ms: Date.now() - started, rates };
      };
      const normal = await timed("1.0× 常速");
      const slow = await timed("0.75× 慢拆");
      expect(slow.rates).toContain(0.75);
      expect(normal.rates).not.toContain(0.75);
      expect(slow.ms).toBeGreaterThan(normal.ms);
    }
    await screenshot(page, `starter-expression-${width}`);
    expect(await seriousViolations(page, "starter-expression")).toEqual([]);

    // A reload finds the unpacked clips and unpacks nothing; they play with the network gone.
    await page.reload();
    await open(page);
    expect((await probe(page)).tasks).toEqual(["scanStarterClips", "inspectStarterPack"]);
    await context.setOffline(true);
    await watchLit(page);
    expect(await playThrough(page, "3,800")).toEqual(["さんぜん", "はっぴゃく"]);
    expect((await probe(page)).indexes.filter((i) => i !== null)).toEqual([0, 1]);
    await context.close();
  }, 120_000);

  it("a folder of the test's own clips: a bar with its clips sounds, one without lights silently", async () => {
    const { page, context } = await newPage({ width, height });
    // No built-in pack: the folder holds only what is seeded here, whatever the shipped pack has.
    await open(page, "?pack=none", "missing");
    const ids = await page.evaluate(
      () => (window as unknown as { starterClipIds: Record<string, string[]> }).starterClipIds,
    );
    await seedClips(page, Object.fromEntries(ids.number.map((id) => [`${id}.wav`, silentWav(300)])));
    await open(page, "?pack=none");
    expect((await probe(page)).tasks).toEqual(["scanStarterClips"]);
    await watchLit(page);
    expect(await playThrough(page, "3,800")).toEqual(["さんぜん", "はっぴゃく"]);
    expect((await probe(page)).listened).toHaveLength(1);
    const srcBefore = await page.evaluate(() => document.querySelector("audio")?.src);
    expect(srcBefore).not.toBe("");

    // The phone's clips are not in the folder: the silent highlight lights every tile in turn and
    // credits nothing, and the element is not touched.
    expect(await playThrough(page, "090-1234-5678")).toEqual(PHONE_TILES);
    expect((await probe(page)).listened).toHaveLength(1);
    expect(await page.evaluate(() => document.querySelector("audio")?.src)).toBe(srcBefore);
    await context.close();
  }, 60_000);
});

describe("starter expression bars on the farm skin", () => {
  it("show the display in the pixel face", async () => {
    const { page, context } = await newPage();
    await open(page, "?skin=kotobaFarm");
    const face = await bar(page, "090-1234-5678")
      .locator(".starter-bar-display")
      .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(face).toContain("FusionPixel");
    const plain = await newPage();
    await open(plain.page);
    expect(
      await bar(plain.page, "090-1234-5678")
        .locator(".starter-bar-display")
        .evaluate((el) => getComputedStyle(el).fontFamily),
    ).not.toContain("FusionPixel");
    expect(await seriousViolations(page, "starter-expression-farm")).toEqual([]);
    await context.close();
    await plain.context.close();
  });
});
