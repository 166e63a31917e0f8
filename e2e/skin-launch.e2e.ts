import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { passWelcome } from "./support/app";
import { baseUrl, getBrowser, pageErrorsOf, screenshot } from "./support/browser";

const SKINS = ["aiin", "kotobaFarm", "sakura", "ukiyoe"] as const;

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Records, on every frame of the opening, where the flying mark is and where it will land. */
function recordLaunch() {
  const frames: { mark: Box | null; landing: Box | null }[] = [];
  (window as unknown as { launchFrames: typeof frames }).launchFrames = frames;
  const box = (el: Element | null) => {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  const step = () => {
    const scene = document.querySelector('[data-testid="launch.opening"]');
    if (scene) {
      frames.push({
        mark: box(document.querySelector('[data-testid="launch-mark"]')),
        landing: box(document.querySelector('[data-testid="launch-landing-mark"]')),
      });
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

async function openSkin(
  skin: string,
  viewport: { width: number; height: number },
  reducedMotion: "reduce" | "no-preference" = "no-preference",
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (await getBrowser()).newContext({ viewport, locale: "zh-CN", reducedMotion });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/e2e/pages/skin-art-gallery.html`);
  await page.evaluate(
    async (look) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle("appSupport", { create: true });
      const writable = await (
        await folder.getFileHandle("appearance.json", { create: true })
      ).createWritable();
      await writable.write(JSON.stringify(look));
      await writable.close();
    },
    { "appearance.theme": skin, "appearance.mode": "light" },
  );
  return { context, page };
}

/** Welcomes a new learner, then opens the app again as a returning one, recording its opening. */
async function returningLaunch(page: Page) {
  await page.goto(baseUrl());
  await page.getByTestId("welcome-page").waitFor();
  await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
  await passWelcome(page);
  await page.addInitScript(recordLaunch);
  await page.reload();
  await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
  return page.evaluate(
    () => (window as unknown as { launchFrames: { mark: Box | null; landing: Box | null }[] }).launchFrames,
  );
}

describe("the launch hand-off", () => {
  it.each(SKINS)("flies the %s mark onto the rail's mark at 1280 wide", async (skin) => {
    const { context, page } = await openSkin(skin, { width: 1280, height: 800 });
    try {
      const frames = await returningLaunch(page);
      const last = frames.filter((f) => f.mark).at(-1);
      const landing = await page.getByTestId("launch-landing-mark").boundingBox();
      expect(last?.mark).toBeTruthy();
      expect(landing).toBeTruthy();
      if (!last?.mark || !landing) return;
      // The last frame of the flight sits on the landing mark (the final frame is within a pixel).
      expect(Math.abs(last.mark.x - landing.x)).toBeLessThanOrEqual(3);
      expect(Math.abs(last.mark.y - landing.y)).toBeLessThanOrEqual(3);
      expect(Math.abs(last.mark.width - landing.width)).toBeLessThanOrEqual(3);
      expect(await page.getByTestId("launch-landing-mark").getAttribute("data-landing")).toBe("landed");
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each(["aiin", "sakura"] as const)(
    "flies a new learner's %s mark onto the welcome page's mark",
    async (skin) => {
      const { context, page } = await openSkin(skin, { width: 390, height: 844 });
      try {
        await page.addInitScript(recordLaunch);
        await page.goto(baseUrl());
        await page.getByTestId("welcome-page").waitFor();
        await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
        const frames = await page.evaluate(
          () =>
            (window as unknown as { launchFrames: { mark: Box | null; landing: Box | null }[] }).launchFrames,
        );
        const flown = frames.filter((f) => f.mark);
        const [first, last] = [flown[0], flown.at(-1)];
        const mark = page.getByTestId("welcome-page").getByTestId("launch-landing-mark");
        const landing = await mark.boundingBox();
        expect(last?.mark).toBeTruthy();
        expect(landing).toBeTruthy();
        if (!first?.mark || !last?.mark || !landing) return;
        // It flew: it starts at the centre, away from the welcome page's mark.
        expect(Math.hypot(first.mark.x - landing.x, first.mark.y - landing.y)).toBeGreaterThan(40);
        expect(Math.abs(last.mark.x - landing.x)).toBeLessThanOrEqual(3);
        expect(Math.abs(last.mark.y - landing.y)).toBeLessThanOrEqual(3);
        expect(Math.abs(last.mark.width - landing.width)).toBeLessThanOrEqual(3);
        expect(await mark.getAttribute("data-landing")).toBe("landed");
        expect(pageErrorsOf(page)).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it.each(SKINS)(
    "fades the %s mark in place at 390 wide, and flies nothing under reduced motion",
    async (skin) => {
      for (const motion of ["no-preference", "reduce"] as const) {
        const { context, page } = await openSkin(skin, { width: 390, height: 844 }, motion);
        try {
          const frames = (await returningLaunch(page)).filter((f) => f.mark);
          expect(frames.length).toBeGreaterThan(0);
          const centres = frames.map(({ mark }) => (mark ? mark.x + mark.width / 2 : 0));
          for (const x of centres) expect(x).toBeCloseTo(195, 0);
          if (motion === "reduce") {
            const tops = new Set(frames.map(({ mark }) => Math.round(mark?.y ?? 0)));
            expect(tops.size).toBe(1);
          }
          expect(pageErrorsOf(page)).toEqual([]);
        } finally {
          await context.close();
        }
      }
    },
  );
});

describe("the painted module headers", () => {
  it.each(["sakura", "ukiyoe", "kotobaFarm"])("the %s header moves for 40 s and then rests", async (skin) => {
    const { context, page } = await openSkin(skin, { width: 390, height: 844 });
    try {
      await page.clock.install();
      await page.goto(baseUrl());
      // The opening runs on the page's clock: move it on until the welcome page is handed over.
      const handedOver = page.locator('[data-testid="launch-opening"][data-handoff-done="true"]');
      while ((await handedOver.count()) === 0) await page.clock.runFor(500);
      await page.getByTestId("welcome.skip").click();
      const workspace = page.getByTestId("workspace");
      while ((await workspace.count()) === 0) await page.clock.runFor(200);
      const header = page
        .locator(
          skin === "kotobaFarm" ? '[data-testid="farm-header"]' : '[data-testid="scene-module-header"]',
        )
        .first();
      await header.waitFor();
      await page.clock.runFor(1000);
      const picture = () =>
        header.evaluate((el) => {
          const canvas = el.querySelector('[data-scene-layer="moving"] canvas');
          if (canvas instanceof HTMLCanvasElement) return canvas.toDataURL();
          return (el.querySelector(".farm-scene-strip") as HTMLElement | null)?.style.top ?? "";
        });
      await page.clock.runFor(37_000);
      const at38 = await picture();
      await page.clock.runFor(1000);
      expect(await picture()).not.toBe(at38);
      await page.clock.runFor(3000);
      const at42 = await picture();
      await page.clock.runFor(4000);
      expect(await picture()).toBe(at42);
      await screenshot(page, `skin-header-${skin}-390`);
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
