/*
 * Runs the app in a browser under different skins and checks its opening, its module headers and
 * its navigation icons. Tests get a fresh context from openSkin, which stores the chosen look
 * before the app is first loaded, and they close it in a finally block. The launch tests also
 * inject a recorder that leaves the mark's boxes on the page's window, and they collect the list
 * once the page reports the hand-off as done. The header tests move the page's clock or write a
 * study journal to bring about the state they check. Expected sizes and theme colours are partly
 * worked out from the app's own modules in the test process and compared with what the page
 * reports.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { studyDay } from "../src/domain/study-days";
import { AppSkin } from "../src/skins/appearance-enums";
import { pixelSize } from "../src/skins/art/farm-header-layout";
import { inkTheme, SkinStyle } from "../src/skins/ink-theme";
import type { Argb } from "../src/skins/theme-color-tokens";
import { passWelcome } from "./support/app";
import { baseUrl, getBrowser, pageErrorsOf, screenshot } from "./support/browser";
import { writeLearnerFiles } from "./support/seed-learner-files";

const SKINS = ["aiin", "kotobaFarm", "sakura", "ukiyoe"] as const;

/**
 * Holds plain numbers copied out of a DOM rectangle, in CSS pixels from the viewport's corner, so
 * that it can pass from the page to the test.
 */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Records every picture of the opening that reaches the screen: where the flying mark is and where
 * it will land, read after each change of the page, so the last one is the hand-off's final frame.
 */
function recordLaunch() {
  // The function is sent to the page as source text, so its body can use page globals and its own
  // locals but nothing else from this module. The list hangs on window for a later evaluate to
  // fetch, and each page load starts a new one.
  const frames: { mark: Box | null; landing: Box | null }[] = [];
  (window as unknown as { launchFrames: typeof frames }).launchFrames = frames;
  const box = (el: Element | null) => {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  const record = () => {
    const mark = document.querySelector('[data-testid="launch-mark"]');
    // Changes made while no mark is on the page add no frame. A recorded frame therefore has a
    // mark box, while its landing box is null until the landing mark exists.
    if (!mark) return;
    frames.push({
      mark: box(mark),
      landing: box(document.querySelector('[data-testid="launch-landing-mark"]')),
    });
  };
  // The whole document is observed because the script runs before the app has built its elements.
  // Attributes are included so that a move made through a style attribute is caught as well as
  // added or removed nodes.
  new MutationObserver(record).observe(document, { subtree: true, childList: true, attributes: true });
}

async function openSkin(
  skin: string,
  viewport: { width: number; height: number },
  reducedMotion: "reduce" | "no-preference" = "no-preference",
  mode: "light" | "dark" = "light",
): Promise<{ context: BrowserContext; page: Page }> {
  // The locale matters to the header tests further down, which expect the stage names in Chinese.
  const context = await (await getBrowser()).newContext({ viewport, locale: "zh-CN", reducedMotion });
  const page = await context.newPage();
  // The gallery page has the same origin as the app, so the storage written from here is the
  // storage the app will see. Opening the app itself first would start it before the look is
  // stored.
  await page.goto(`${baseUrl()}/e2e/pages/skin-art-gallery.html`);
  await page.evaluate(
    async (look) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle("appSupport", { create: true });
      const writable = await (
        await folder.getFileHandle("appearance.json", { create: true })
      ).createWritable();
      await writable.write(JSON.stringify(look));
      // What was written reaches the file only when the stream closes, so without this await the
      // app could load before the look is there.
      await writable.close();
    },
    { "appearance.theme": skin, "appearance.mode": mode },
  );
  return { context, page };
}

/** Welcomes a new learner, then opens the app again as a returning one, recording its opening. */
async function returningLaunch(page: Page) {
  await page.goto(baseUrl());
  await page.getByTestId("welcome-page").waitFor();
  await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
  await passWelcome(page);
  // The recorder is added only after the first opening and the welcome are over. An init script
  // runs from the next load on, so the reload below gives a list holding the returning learner's
  // opening alone.
  await page.addInitScript(recordLaunch);
  await page.reload();
  // The list is read only after the hand-off is marked done; reading earlier could take a frame in
  // mid-flight for the final one.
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
      // The landing mark is measured afresh after the flight and compared with the last recorded
      // frame, so the check is against where the mark really rests.
      const landing = await page.getByTestId("launch-landing-mark").boundingBox();
      expect(last?.mark).toBeTruthy();
      expect(landing).toBeTruthy();
      // A missing box has already failed the expectations above; this return only narrows the
      // types for the lines below.
      if (!last?.mark || !landing) return;
      // The hand-off's final frame puts the mark on the rail's mark.
      expect(Math.abs(last.mark.x - landing.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(last.mark.y - landing.y)).toBeLessThanOrEqual(1);
      expect(Math.abs(last.mark.width - landing.width)).toBeLessThanOrEqual(1);
      expect(await page.getByTestId("launch-landing-mark").getAttribute("data-landing")).toBe("landed");
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  const SIZES = [
    { width: 390, height: 844 },
    { width: 820, height: 1180 },
    { width: 1280, height: 800 },
  ];
  // Four skins at three sizes make twelve cases. The width stands alone as the second item so that
  // the title can print it with %d, and the test body ignores it.
  it.each(SKINS.flatMap((skin) => SIZES.map((size) => [skin, size.width, size] as const)))(
    "flies a new learner's %s mark onto the welcome page's mark at %d wide",
    async (skin, _, viewport) => {
      const { context, page } = await openSkin(skin, viewport);
      try {
        // Added after openSkin has visited the gallery and before the app's first load, so the
        // recording covers a new learner's very first opening.
        await page.addInitScript(recordLaunch);
        await page.goto(baseUrl());
        await page.getByTestId("welcome-page").waitFor();
        await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
        const frames = await page.evaluate(
          () =>
            (window as unknown as { launchFrames: { mark: Box | null; landing: Box | null }[] }).launchFrames,
        );
        const flown = frames.filter((f) => f.mark);
        // With no frames recorded both are undefined, and the truthiness check on the last one
        // fails the test.
        const [first, last] = [flown[0], flown.at(-1)];
        // The rail's mark carries the same test id, so the search is kept inside the welcome page.
        const mark = page.getByTestId("welcome-page").getByTestId("launch-landing-mark");
        const landing = await mark.boundingBox();
        expect(last?.mark).toBeTruthy();
        expect(landing).toBeTruthy();
        if (!first?.mark || !last?.mark || !landing) return;
        // It flew: it starts at the centre, away from the welcome page's mark.
        expect(Math.hypot(first.mark.x - landing.x, first.mark.y - landing.y)).toBeGreaterThan(40);
        // The hand-off's final frame puts the mark on the welcome page's mark.
        expect(Math.abs(last.mark.x - landing.x)).toBeLessThanOrEqual(1);
        expect(Math.abs(last.mark.y - landing.y)).toBeLessThanOrEqual(1);
        expect(Math.abs(last.mark.width - landing.width)).toBeLessThanOrEqual(1);
        expect(Math.abs(last.mark.height - landing.height)).toBeLessThanOrEqual(1);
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
          // The middle of a 390-wide page is 195: a mark 80 wide at x 155 gives 155 + 40 = 195.
          // With a precision of 0 a centre must lie less than half a pixel from that, in every
          // frame.
          const centres = frames.map(({ mark }) => (mark ? mark.x + mark.width / 2 : 0));
          for (const x of centres) expect(x).toBeCloseTo(195, 0);
          // Only reduced motion demands a fixed height as well. Tops are rounded first, so 299.8
          // and 300.2 count as the same place.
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

/**
 * Whether the farm header's slogan fits its box in the pixel face as laid out, and whether it took
 * the largest form that fits: the large size on one line, else the small one, else two lines.
 */
async function sloganFit(page: Page): Promise<{ fits: boolean; largestThatFits: boolean }> {
  // Widths measured before the fonts have loaded would be those of a fallback face.
  await page.evaluate(() => document.fonts.ready);
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  // The two sizes are worked out here and passed in as data, because the function run in the page
  // cannot reach this module's imports.
  const sizes = { large: pixelSize(20, ratio), small: pixelSize(16, ratio) };
  return page
    .locator(".farm-header-slogan")
    .first()
    .evaluate((slogan, { large, small }) => {
      const texts = slogan.parentElement as HTMLElement;
      const available = texts.clientWidth;
      const inkWidth = (el: Element) => {
        // A range around the contents measures the text itself, whereas the element's own box may
        // be wider than its text.
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().width;
      };
      /** The width of the slogan on one line at a size. */
      const oneLine = (px: number) => {
        const probe = slogan.cloneNode(true) as HTMLElement;
        // Dropping the line breaks joins a two-line slogan again, so a slogan already broken in
        // two can still be tested for fitting on one line.
        for (const br of probe.querySelectorAll("br")) br.remove();
        probe.style.fontSize = `${px}px`;
        // Taken out of the flow and hidden, the copy does not push the real slogan about. It is
        // added to the same parent so that it inherits the same text styles, and it is removed
        // once measured.
        probe.style.position = "absolute";
        probe.style.visibility = "hidden";
        texts.append(probe);
        const width = inkWidth(probe);
        probe.remove();
        return width;
      };
      const lines = slogan.getAttribute("data-lines") === "2" ? 2 : 1;
      const size = Number.parseFloat(getComputedStyle(slogan).fontSize);
      const chosen = lines === 2 ? "two" : size;
      // The forms are tried from largest to smallest. If the text needs 210 at the large size and
      // 168 at the small one in a space of 200, the small size is best, and a slogan set in two
      // lines would then not match.
      const best = oneLine(large) <= available ? large : oneLine(small) <= available ? small : "two";
      // The half pixel allows for clientWidth being a whole number while the text's width may be a
      // fraction.
      return { fits: inkWidth(slogan) <= available + 0.5, largestThatFits: chosen === best };
    }, sizes);
}

describe("the painted module headers", () => {
  const SIZES = [
    { width: 390, height: 844 },
    { width: 820, height: 1180 },
    { width: 1280, height: 800 },
  ];
  const CASES = ["sakura", "ukiyoe", "kotobaFarm"].flatMap((skin) =>
    SIZES.map((size) => [skin, size.width, size] as const),
  );
  it.each(CASES)("the %s header at %d wide moves for 40 s and then rests", async (skin, width, viewport) => {
    const { context, page } = await openSkin(skin, viewport);
    try {
      // Installed before the app loads, so that the timers and frame times of its opening and its
      // header come from the controlled clock.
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
      if (skin === "kotobaFarm") expect(await sloganFit(page)).toEqual({ fits: true, largestThatFits: true });
      // Gives one string that changes when the moving part does: the canvas's pixels for the
      // painted scenes, the strip's transform for the farm. Comparing two strings then tells
      // motion from rest.
      const picture = () =>
        header.evaluate((el) => {
          const canvas = el.querySelector('[data-scene-layer="moving"] canvas');
          if (canvas instanceof HTMLCanvasElement) return canvas.toDataURL();
          return (el.querySelector(".farm-scene-strip") as HTMLElement | null)?.style.transform ?? "";
        });
      // The moving layer may be painted off the page's thread: its layer says which moment its
      // canvas shows and how many pictures it has shown, so the test waits on those, not on time.
      const shown = () =>
        header.evaluate((el) => {
          const layer = el.querySelector('[data-scene-layer="moving"]');
          return layer
            ? {
                time: Number(layer.getAttribute("data-painted-time")),
                count: Number(layer.getAttribute("data-painted-count")),
              }
            : null;
        });
      const farm = skin === "kotobaFarm";
      // The clock reads the frame's time, so jumping ahead lands where 37 s of frames would; a
      // busy machine need not paint every one of them.
      await page.clock.fastForward(37_000);
      // A busy machine may take a while to paint off the page's thread: wait on the picture, not a time.
      const settle = { timeout: 15_000 };
      if (!farm) await expect.poll(async () => (await shown())?.time, settle).toBeGreaterThanOrEqual(37);
      // One second was run after the header appeared and 37 were jumped, which makes 38. One more
      // second must still change the picture, and the next jump of three goes to 42, past the end
      // at 40.
      const at38 = await picture();
      await page.clock.runFor(1000);
      await expect.poll(picture, settle).not.toBe(at38);
      await page.clock.fastForward(3000);
      if (farm) {
        // The farm's strip is compared directly: its transform at 42 s must be the same four
        // seconds later.
        const at42 = await picture();
        await page.clock.runFor(4000);
        expect(await picture()).toBe(at42);
      } else {
        // The last picture is the one at rest; after it nothing more is painted.
        await expect.poll(async () => (await shown())?.time, settle).toBe(40);
        // The count is kept along with the time, so even a repaint of the same resting moment
        // would show up as a difference.
        const rested = await shown();
        await page.clock.runFor(4000);
        expect(await shown()).toEqual(rested);
      }
      await screenshot(page, `skin-header-${skin}-${width}`);
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    ["sakura", "初桜", "三分咲き"],
    ["ukiyoe", "朝凪", "白波"],
    ["kotobaFarm", "0", "4"],
  ])("study time credited today moves the %s header from %s to %s", async (skin, before, after) => {
    const { context, page } = await openSkin(skin, { width: 390, height: 844 });
    try {
      await page.goto(baseUrl());
      await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
      await passWelcome(page);
      const farm = skin === "kotobaFarm";
      // The badge names the stage; the farm shows its growth step in the strip it picks.
      const shown = () =>
        farm
          ? page.locator('[data-testid="farm-header"] .farm-header-box').first().getAttribute("data-growth")
          : page.getByTestId("scene-stage").first().innerText();
      await expect.poll(shown).toBe(before);
      const strip = () =>
        page.locator('[data-testid="farm-header"] .farm-scene-strip').first().getAttribute("src");
      // An address has to be there before it is noted as the bare strip; otherwise the later check
      // for a different one would pass as soon as the first picture loaded.
      if (farm) await expect.poll(strip).toMatch(/\S/);
      const bareStrip = farm ? await strip() : null;
      // Half of the default 15-minute goal, credited to today's study day.
      const journal = { [studyDay(new Date())]: { seconds: 450 } };
      // The journal is written to storage while the app is open, so the reload is what makes the
      // app start with it in place.
      await writeLearnerFiles(page, [["Journal", "days-v1.json", JSON.stringify(journal)]]);
      await page.reload();
      await page.getByTestId("workspace").waitFor();
      await expect.poll(shown).toBe(after);
      // The farm shows the strip of its new growth, decoded in place of the bare one.
      if (farm) await expect.poll(strip).not.toBe(bareStrip);
      // An empty address would also differ from the bare strip, so this rules it out.
      if (farm) expect(await strip()).toMatch(/\S/);
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
  // Shifts each colour byte down and drops the alpha, giving the form computed styles use for
  // opaque colours: 0xff336699 becomes rgb(51, 102, 153).
  const rgb = (argb: Argb) => `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
  it.each([
    ["sakura", "dark"],
    ["ukiyoe", "light"],
    ["kotobaFarm", "dark"],
  ] as const)("the %s header's texts take the %s theme's colours", async (skin, mode) => {
    const { context, page } = await openSkin(skin, { width: 390, height: 844 }, "no-preference", mode);
    try {
      await page.goto(baseUrl());
      await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
      await passWelcome(page);
      // The theme is built from the app's own modules, so most expected colours follow a change
      // there. A skin name that matched nothing would fall back to aiin and give the wrong
      // expectations.
      const theme = inkTheme(mode, AppSkin.values.find((one) => one.name === skin) ?? AppSkin.aiin);
      const { onHero } = SkinStyle.tokens(theme);
      const { onSurface, tertiary } = theme.colorScheme;
      const farm = skin === "kotobaFarm";
      const colours = await page
        .locator(farm ? '[data-testid="farm-header"]' : '[data-testid="scene-module-header"]')
        .first()
        .evaluate(
          (header, selectors) => {
            // A selector reads its text colour; "name:background" its background.
            const colour = (selector: string) => {
              // ".scene-header-dot:background" splits into the selector and a second part that
              // asks for the background; a plain selector leaves that part undefined.
              const [name, background] = selector.split(":");
              const el = header.querySelector(name ?? selector);
              // A null is a result in its own right: the expected list has null for the seal on
              // sakura and for the dot on ukiyoe.
              if (!el) return null;
              const look = getComputedStyle(el);
              return background ? look.backgroundColor : look.color;
            };
            return selectors.map(colour);
          },
          farm
            ? [
                ".farm-header-title",
                ".farm-header-slogan",
                ".farm-header-slogan-end",
                ".farm-header-chip-text",
              ]
            : [
                ".scene-header-slogan",
                ".scene-header-slogan-end",
                ".scene-header-stage",
                ".scene-header-seal",
                ".scene-header-dot:background",
                ".scene-header-kicker",
              ],
        );
      const sakura = skin === "sakura";
      const sloganEnd = sakura ? "rgb(255, 235, 179)" : "rgb(255, 232, 173)";
      if (farm) expect(colours).toEqual([rgb(onHero), rgb(onHero), rgb(tertiary), rgb(onSurface)]);
      else {
        // The kicker is the last selector and is taken out because it is matched by pattern, not
        // by an exact colour. The other texts keep the selectors' order, which the expected list
        // must follow.
        const [kicker, ...texts] = [colours.at(-1), ...colours.slice(0, -1)];
        expect(texts).toEqual([
          rgb(onHero),
          sloganEnd,
          rgb(onSurface),
          sakura ? null : rgb(tertiary),
          sakura ? rgb(theme.colorScheme.primary) : null,
        ]);
        // The kicker is the hero ink at 0.88 on sakura and 0.9 on ukiyoe, mixed with transparency.
        expect(kicker).toMatch(sakura ? /\/ 0\.88\)$/ : /\/ 0\.9\)$/);
      }
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe("the navigation's module icons", () => {
  // The width decides which navigation is looked for: the bar at 390, the rail at 1280. Each skin
  // is tried in both in light mode, and two dark cases are added.
  const CASES = [
    ...SKINS.flatMap((skin) => [
      [skin, "bar", "light", { width: 390, height: 844 }] as const,
      [skin, "rail", "light", { width: 1280, height: 800 }] as const,
    ]),
    ["kotobaFarm", "bar", "dark", { width: 390, height: 844 }] as const,
    ["sakura", "rail", "dark", { width: 1280, height: 800 }] as const,
  ];
  it.each(CASES)("are the %s skin's own in the %s, %s", async (skin, place, mode, viewport) => {
    const { context, page } = await openSkin(skin, viewport, "no-preference", mode);
    try {
      await page.goto(baseUrl());
      await page.getByTestId("welcome-page").waitFor();
      await passWelcome(page);
      const nav = page.getByTestId(place === "bar" ? "module-bar" : "module-rail");
      const tabs = nav.getByRole("tab");
      await tabs.first().waitFor();
      const count = await tabs.count();
      // The expected lists below are built from this count, so an empty navigation would match an
      // empty list if this were not checked.
      expect(count).toBeGreaterThan(3);
      // No tab falls back to the plain symbol glyphs.
      expect(await nav.locator("[role=tab] [data-glyph]").count()).toBe(0);
      if (skin === "kotobaFarm") {
        // Pictures, the selected one unfiltered and the others faded through the grey matrix.
        await expect
          .poll(() =>
            nav.locator("[role=tab] [data-testid=farm-icon] img").evaluateAll((images) =>
              images.map((img) => {
                const picture = img as HTMLImageElement;
                const tab = picture.closest("[role=tab]");
                return [
                  picture.complete && picture.naturalWidth > 0,
                  picture.getAttribute("src")?.includes("-dark.png"),
                  tab?.getAttribute("aria-selected"),
                  getComputedStyle(picture).opacity,
                ];
              }),
            ),
          )
          .toEqual(
            Array.from({ length: count }, (_, i) => [
              true,
              mode === "dark",
              i === 0 ? "true" : "false",
              i === 0 ? "1" : "0.75",
            ]),
          );
        // The fade greys the picture by the matrix applied to its sRGB values: drawn through the
        // icon's own filter, each pixel is within a step of the matrix worked out by hand.
        const worst = await nav
          .locator("[role=tab] [data-testid=farm-icon] img")
          .nth(1)
          .evaluate((img) => {
            const picture = img as HTMLImageElement;
            // Drawing at the natural size without scaling keeps the two results matched pixel for
            // pixel. The canvas takes the picture's inline filter but not its CSS opacity, so only
            // the colour change is compared.
            const draw = (filter: string) => {
              const canvas = document.createElement("canvas");
              canvas.width = picture.naturalWidth;
              canvas.height = picture.naturalHeight;
              const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
              ctx.filter = filter;
              ctx.drawImage(picture, 0, 0);
              return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
            };
            const plain = draw("none");
            const greyed = draw(picture.style.filter);
            // Each row adds up to 1, so a grey pixel keeps its value, while pure red at 255
            // becomes about 84, 46 and 46.
            const rows = [
              [0.33071, 0.60792, 0.06137],
              [0.18071, 0.75792, 0.06137],
              [0.18071, 0.60792, 0.21137],
            ];
            let most = 0;
            for (let i = 0; i < plain.length; i += 4) {
              // Pixels that are not fully opaque are skipped, since canvas storage can round their
              // colours and blur the comparison.
              if (plain[i + 3] < 255) continue;
              for (let c = 0; c < 3; c++) {
                const want = rows[c][0] * plain[i] + rows[c][1] * plain[i + 1] + rows[c][2] * plain[i + 2];
                most = Math.max(most, Math.abs(greyed[i + c] - want));
              }
            }
            return most;
          });
        expect(worst).toBeLessThanOrEqual(2);
      } else {
        // Each tab's glyph painted by the skin on a canvas of the skin's box.
        const box = (place === "bar" ? 19 : 20) + (skin === "aiin" ? 0 : 2);
        await expect
          .poll(() =>
            nav.locator("[role=tab] .paper-tab-icon canvas").evaluateAll((canvases) =>
              canvases.map((c) => {
                const canvas = c as HTMLCanvasElement;
                const { width, height } = canvas.getBoundingClientRect();
                const ctx = canvas.getContext("2d");
                // An unready canvas reports false rather than throwing, so the poll tries again
                // until it is painted.
                if (!ctx || canvas.width === 0) return [width, height, false];
                const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
                let inked = false;
                for (let i = 3; i < pixels.length && !inked; i += 4) inked = pixels[i] > 0;
                return [Math.round(width), Math.round(height), inked];
              }),
            ),
          )
          .toEqual(Array.from({ length: count }, () => [box, box, true]));
      }
      // Kept for review: the first tab selected, the others not.
      await screenshot(page, `skin-nav-${skin}-${place}-${mode}`);
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
