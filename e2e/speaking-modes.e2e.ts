/*
 * Drives the watch, shadow and act modes in Chromium pages and checks what they draw, play, record
 * and store. `open` is the way in for every test: it loads the harness page with the hosts of two
 * local gateways and waits for `window.__modes`, through which the tests read the player, media
 * log, session, takes and progress. The gateways and the tone recording are shared by the whole
 * file, so `beforeAll` must finish before a test calls `open` or `withMicrophone`. Persistence is
 * checked by calling `open` again in the same browser context, which loads the page anew but keeps
 * its storage. Every test closes its own context in a `finally`.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GAP_SECONDS, lineDurations, seekTarget } from "../src/features/speaking/dialogue-timeline";
import { AppSkin } from "../src/skins/appearance-enums";
import { inkTheme, SkinStyle } from "../src/skins/ink-theme";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { seriousViolations } from "./support/axe";
import { baseUrl, launchBrowser, newPage, screenshot } from "./support/browser";
import { mostCommonCanvasColour } from "./support/canvas-colour";
import { fakeMicrophoneArgs, writeToneWav } from "./support/tone-wav";

// The three speaking modes through the test-only harness page on the real records, store, player,
// session and preferences: OPFS, the local gateways, the app's audio element and a fake microphone.
let globalGw: LocalGateway;
/**
 * Serves the same roots as `globalGw` but is started with country "CN"; `open` hands both hosts to
 * the page.
 */
let domesticGw: LocalGateway;
let toneWav: string;

// The clean voice's index: file name to [bytes, SHA-256].
const dryIndex = JSON.parse(readFileSync("assets/gateway/app-learning/speaking/index-Dry.json", "utf8")) as {
  files: Record<string, [number, string]>;
};

// A second of the fake microphone's tone stores about 20 kB; a take stopped at once about 1 kB.
const TAKE_FLOOR_BYTES = 8_000;

/**
 * Port 0 lets the system pick a free port, so two gateways can run side by side. The real port is
 * known only after the start, which is why `open` reads the host from each gateway's `url`.
 */
const serve = () => ({ root: "assets/content", also: ["assets/gateway"], port: 0 });

beforeAll(async () => {
  toneWav = await writeToneWav("e2e-speaking-modes-");
  globalGw = await startGateway(serve());
  domesticGw = await startGateway({ ...serve(), country: "CN" });
});

// The optional calls matter when `beforeAll` fails partway: a gateway that never started is still
// undefined here, whatever its type says, and the other one must still be closed.
afterAll(async () => {
  await globalGw?.close();
  await domesticGw?.close();
});

/**
 * Navigates from scratch, so a second call on the same page drops all in-memory state and shows
 * what was stored. It returns once the harness object exists, which does not mean the mode is
 * drawn yet; callers wait for the element they need.
 */
async function open(page: Page, mode: string, scene = "U05_S01", skin = "aiin", dark = false) {
  const query = new URLSearchParams({
    scene,
    mode,
    skin,
    global: new URL(globalGw.url).host,
    domestic: new URL(domesticGw.url).host,
  });
  // Dark is signalled by the key being present, with an empty value; light runs leave the key out.
  if (dark) query.set("dark", "");
  await page.goto(`${baseUrl()}/e2e/pages/speaking-modes.html?${query}`);
  await page.waitForFunction(() => window.__modes !== undefined);
}

/**
 * Takes a snapshot of the progress record at the moment of the call. It needs a finished `open`,
 * since `__modes` is asserted rather than checked, and it does not wait for a write that is still
 * under way.
 */
const progress = (page: Page) => page.evaluate(() => window.__modes!.progress() as Record<string, unknown>);

describe("watch mode in Chromium", () => {
  it("plays the scene, seeks, changes speed and voice, and a natural end writes watched", async () => {
    const { context, page } = await newPage();
    try {
      await open(page, "watch");
      await page.getByRole("button", { name: "整场播放" }).click();
      await page.getByRole("button", { name: "暂停播放" }).first().waitFor();
      // The pause key alone shows only that play was requested; a moving `currentTime` shows that
      // the element really plays sound.
      await page.waitForFunction(() => window.__modes!.element.currentTime > 0.2);
      // While it plays, the style rule dims every row but the active one.
      await page.waitForFunction(() => {
        // Everything is read again at each poll, and the computed opacity must equal 1 or 0.56
        // exactly, so a row in the middle of a fade does not count until it has settled.
        const rows = [...document.querySelectorAll<HTMLElement>("[data-line-row]")];
        const opacity = (row: HTMLElement) => Number(getComputedStyle(row).opacity);
        const active = rows.filter((row) => row.dataset.active !== undefined);
        const others = rows.filter((row) => row.dataset.active === undefined);
        return (
          active.length === 1 && opacity(active[0]) === 1 && others.every((row) => opacity(row) === 0.56)
        );
      });
      const lines = await page.evaluate(() =>
        window.__modes!.scene.main.map((line) => ({ id: line.id, duration: line.duration })),
      );
      const n = lines.length;
      expect(await page.locator("[data-line-row]").count()).toBe(n);
      // The counter and the clock move on by themselves as the dialogue plays.
      const counter = page.getByTestId("line-counter");
      expect(await counter.textContent()).toBe(`1 / ${n}`);
      await counter.getByText(`2 / ${n}`, { exact: true }).waitFor();
      // The second line starts after the first line and one gap. The clock shows whole seconds, so
      // the sum is rounded down: a start at 3.4 s is met once the clock reads 0:03.
      const secondLineAt = Math.floor(lineDurations(lines)[0] + GAP_SECONDS);
      await page.waitForFunction((floor) => {
        // "1:05" becomes 1 × 60 + 5 = 65. If the clock is not in the page, `ss` is undefined, the
        // sum is NaN and the comparison is false, so polling simply goes on.
        const [m, ss] = (document.querySelector(".speaking-time:not(.total)")?.textContent ?? "").split(":");
        return Number(m) * 60 + Number(ss) >= floor;
      }, secondLineAt);

      // A tap at the middle of the bar starts the line the time line points at, at its offset.
      const target = seekTarget(lines, 0.5);
      const tapped = lines[target.index].id;
      // The media log keeps growing, so its length before the tap marks where the events caused by
      // the tap begin.
      const mediaBefore = await page.evaluate(() => window.__modes!.media.length);
      const bar = page.getByTestId("dialogue-bar");
      const box = (await bar.boundingBox())!;
      await page.mouse.click(box.x + box.width * 0.5, box.y + box.height / 2);
      // The line starts, then moves to its offset.
      const seekOf = ([id, before]: readonly [string, number]) => {
        const m = window.__modes!;
        if (m.player.activeID !== id) return null;
        const seek = m.media.slice(before).findLast((entry) => entry.event === "seeking");
        return seek?.src === m.element.src ? seek.at : null;
      };
      const seekedTo = await (await page.waitForFunction(seekOf, [tapped, mediaBefore] as const)).jsonValue();
      // The target is in milliseconds and the element's position in seconds: an offset of 1500 ms
      // accepts anything between 1.48 and 1.52 s.
      expect(Math.abs((seekedTo as number) - target.offsetMs / 1000)).toBeLessThan(0.02);
      await counter.getByText(`${target.index + 1} / ${n}`, { exact: true }).waitFor();
      // Its row (a middle one, which the list can scroll that far) settles at 0.45 of the list's height.
      await page.waitForFunction((id) => {
        // The list's rectangle includes its border while `clientHeight` does not, so `clientTop`
        // moves the origin inside the border. With a top of 100, a border of 1 and a height of
        // 600, the wanted centre is 100 + 1 + 270 = 371, and a row centred from 368 to 374 passes.
        const list = document.querySelector<HTMLElement>("[data-testid=watch-list]")!;
        const row = list.querySelector<HTMLElement>(`[data-line-row="${id}"]`)!;
        const box = row.getBoundingClientRect();
        const wanted = list.getBoundingClientRect().top + list.clientTop + list.clientHeight * 0.45;
        return Math.abs(box.top + box.height / 2 - wanted) <= 3;
      }, tapped);
      // 0.85× from the menu sets the element's rate.
      const speed = page.getByRole("button", { name: /^倍速与环境音/ });
      await speed.click();
      await page.getByRole("menuitemradio", { name: "0.85×" }).click();
      await page.waitForFunction(() => Math.abs(window.__modes!.element.playbackRate - 0.85) < 0.001);
      // The ambience switch restarts the playing line from the clean recording.
      await page.getByRole("button", { name: "倍速与环境音, 0.85×" }).click();
      // Opening the menu again shows that the choice was kept as the checked item and not just
      // passed to the element.
      expect(await page.getByRole("menuitemradio", { checked: true }).textContent()).toBe("0.85×");
      const mediaBeforeSwitch = await page.evaluate(() => window.__modes!.media.length);
      await page.getByRole("menuitem", { name: "切换纯净干声" }).click();
      // `isPlaying` can still be true from the recording before the switch. A play event logged
      // after the mark, for the source the element holds now, shows that the new recording has
      // started.
      await page.waitForFunction((before) => {
        const m = window.__modes!;
        const start = m.media.slice(before).findLast((entry) => entry.event === "play");
        return m.player.isPlaying && m.player.activeID !== null && start?.src === m.element.src;
      }, mediaBeforeSwitch);
      // The id and the source are read in one evaluation, before the first await, so they describe
      // the same line even if the dialogue moves on while the bytes are hashed. `padStart` keeps
      // two digits per byte, so 10 becomes "0a" and the text can be compared with the index.
      const played = await page.evaluate(async () => {
        const m = window.__modes!;
        const id = m.player.activeID;
        const bytes = await (await fetch(m.element.src)).arrayBuffer();
        const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
        return { id, sha256: [...digest].map((b) => b.toString(16).padStart(2, "0")).join("") };
      });
      // Comparing hashes proves which recording is playing, which the URL or the menu could not. A
      // line without an entry in the index gives undefined and fails the comparison.
      expect(played.sha256).toBe(dryIndex.files[`${played.id}.m4a`]?.[1]);
      await screenshot(page, "speaking-watch-390");
      // Start at the last line and let it play to its end: watched is written and kept.
      await page
        .locator("[data-line-row]")
        .nth(n - 1)
        .getByRole("button", { name: "播放这句" })
        .click();
      await page.waitForFunction(
        () => window.__modes!.player.activeID === null && !window.__modes!.player.inSequence,
      );
      // The end of playback and the written record are separate conditions, so this polls instead
      // of reading once. The fresh load below then shows that the value outlives the page.
      await page.waitForFunction(
        () => (window.__modes!.progress() as { watched?: boolean }).watched === true,
      );
      await open(page, "watch");
      expect((await progress(page)).watched).toBe(true);
    } finally {
      await context.close();
    }
  });
});

describe("wide layouts of the modes", () => {
  it.each(["watch", "shadow", "act"])(
    "%s at 1180 × 820: the dock at most 680 wide, and no serious axe findings",
    async (mode) => {
      const { context, page } = await newPage({ width: 1180, height: 820 });
      try {
        await open(page, mode);
        const dock = page.getByTestId("floating-dock");
        await dock.waitFor();
        // Measures the dock's direct child, the card itself, since the outer element may be wider
        // than what is drawn. A card without a box gives undefined, which fails the width check.
        const card = await dock.locator(":scope > div").boundingBox();
        expect(card?.width).toBeLessThanOrEqual(680);
        await screenshot(page, `speaking-${mode}-1180`);
        expect(await seriousViolations(page, mode)).toEqual([]);
        if (mode === "watch") {
          // The first scan ran with the menu closed, so its items need a second scan once the menu
          // is visible.
          await page.getByRole("button", { name: /^倍速与环境音/ }).click();
          await page.getByRole("menu", { name: "倍速与环境音" }).waitFor();
          expect(await seriousViolations(page, "watch speed menu")).toEqual([]);
        }
      } finally {
        await context.close();
      }
    },
  );
});

describe("the rescue sheet on the modal layer", () => {
  // Turns a packed ARGB number into the text that computed styles use for opaque colours:
  // 0xFF336699 gives "rgb(51, 102, 153)". The alpha byte is dropped, so it suits opaque theme
  // colours.
  const rgb = (argb: number) => `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;

  // Loads the page twice per skin, with a screenshot and an accessibility scan each time, hence
  // the long timeout at the end.
  it("reads the theme of the page that opened it on the paper in every skin, light and dark", async () => {
    const { context, page } = await newPage();
    try {
      // Both lists grow by one entry per skin and brightness in the same order. Comparing them
      // after the loop shows the mismatches of all combinations in one failure instead of stopping
      // at the first.
      const seen = [];
      const expected = [];
      for (const skin of AppSkin.values)
        for (const dark of [false, true]) {
          await open(page, "act", "U05_S01", skin.name, dark);
          await page.getByTestId("prompt-card").waitFor();
          await page.getByRole("button", { name: "卡住了" }).click();
          const sheet = page.getByRole("dialog");
          // The sheet can be open before its phrases are there; waiting for a glyph ensures that
          // the label read below exists.
          await sheet.locator("[data-glyph=waveform]").first().waitFor();
          seen.push({
            ...(await sheet.evaluate((box) => {
              // Takes the first match inside the sheet. A selector that matches nothing makes the
              // evaluation throw, so changed markup fails loudly instead of comparing an empty
              // colour.
              const colour = (selector: string) => getComputedStyle(box.querySelector(selector)!).color;
              return {
                skin: box.closest<HTMLElement>("[data-modal-layer]")?.dataset.skin,
                ground: getComputedStyle(box).backgroundColor,
                title: colour("strong"),
                intro: colour("p"),
                label: colour('[aria-hidden="true"] > div > span'),
              };
            })),
            // The ground the phrases lie on: the most common colour of the painted paper.
            paper: await mostCommonCanvasColour(sheet, ".paper-background-art canvas"),
          });
          await screenshot(page, `speaking-rescue-${skin.name}-${dark ? "dark" : "light"}`);
          // The expected colours are computed here in the test process with the app's theme
          // function, so a change to the palette needs no edit in this test.
          const theme = inkTheme(dark ? "dark" : "light", skin);
          expected.push({
            skin: skin.name,
            ground: rgb(theme.colorScheme.surface),
            title: rgb(theme.colorScheme.onSurface),
            intro: rgb(theme.colorScheme.onSurfaceVariant),
            label: rgb(SkinStyle.speaking(theme)),
            paper: rgb(theme.scaffoldBackground),
          });
          expect(
            await seriousViolations(page, `rescue sheet ${skin.name} ${dark ? "dark" : "light"}`),
          ).toEqual([]);
        }
      expect(seen).toEqual(expected);
    } finally {
      await context.close();
    }
  }, 180_000);
});

describe("the farm skin", () => {
  it("draws the dock and badges in stepped pixel outlines, without shadows", async () => {
    const { context, page } = await newPage();
    try {
      await open(page, "watch", "U05_S01", "kotobaFarm");
      const dock = page.getByTestId("floating-dock");
      await dock.waitFor();
      const look = await dock.evaluate((node) => ({
        filter: (node.firstElementChild as HTMLElement).style.filter,
        path: node.querySelector("path")?.getAttribute("d") ?? "",
      }));
      expect(look.filter).toBe("");
      // In path data, A draws an arc and C a curve; an outline made of pixel steps has neither.
      expect(look.path).not.toMatch(/[AC]/);
      // The dock's keys, the speed capsule and the rows' play keys are the skin's pixel controls.
      for (const name of ["后退 2 秒", "整场播放", "前进 2 秒", /^倍速与环境音/, "播放这句", "去跟读"]) {
        const key = await page
          .getByRole("button", { name })
          .first()
          .evaluate((node) => ({
            tag: node.tagName,
            paths: [...node.querySelectorAll("path")].map((path) => path.getAttribute("d") ?? ""),
          }));
        // These controls carry the button role on another element, so they are found by role and
        // then checked by tag.
        expect(key.tag).not.toBe("BUTTON");
        // The key's own outline comes first; the glyphs drawn inside it keep their curves.
        if (name !== "去跟读") {
          expect(key.paths[0]).not.toMatch(/[AC]/);
          // Splitting at L gives one part more than there are line commands, so more than 8 parts
          // means at least 8 straight segments. A plain four-sided box has fewer; a stepped
          // outline passes.
          expect(key.paths[0]?.split("L").length).toBeGreaterThan(8);
        }
      }
      await screenshot(page, "speaking-watch-farm-390");
    } finally {
      await context.close();
    }
  });

  it("draws the shadow line cards, the act's own take and their keys as pixel outlines", async () => {
    const { context, page } = await newPage();
    // The look of a box: its own outline (not the marks inside it) and the CSS corners of the box
    // and the row around it (the text and the paper buttons inside keep their own looks).
    const boxLook = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((node) => {
          // The direct-child selectors keep the paths of icons deeper in the box out of the
          // result. Corners of "0px" are filtered out, so an empty `radii` means that the parent,
          // the node and the box are all square, while "0px", "12px", "0px" would leave ["12px"]
          // and name the culprit.
          const box = node.querySelector(":scope > div") as HTMLElement;
          return {
            path: box?.querySelector(":scope > svg > path")?.getAttribute("d") ?? "",
            radii: [node.parentElement as HTMLElement, node, box]
              .map((el) => getComputedStyle(el).borderTopLeftRadius)
              .filter((radius) => radius !== "0px"),
          };
        });
    try {
      await open(page, "shadow", "U05_S01", "kotobaFarm");
      await page.locator("[data-testid=shadow-line-card]").first().waitFor();
      const card = await boxLook("[data-testid=shadow-line-card]");
      // A missing outline is read as "", which has no curve letters either, so its presence has to
      // be asserted separately.
      expect(card.path).not.toBe("");
      expect(card.path).not.toMatch(/[AC]/);
      expect(card.radii).toEqual([]);
      const key = await page
        .locator("[data-shadow-card]")
        .first()
        .getByRole("button", { name: "播放原声" })
        .evaluate((node) => ({
          tag: node.tagName,
          path: node.querySelector("path")?.getAttribute("d") ?? "",
        }));
      expect(key.tag).not.toBe("BUTTON");
      expect(key.path).not.toMatch(/[AC]/);
      expect(key.path.split("L").length).toBeGreaterThan(8);
      await screenshot(page, "speaking-shadow-farm-390");

      await open(page, "act", "U05_S01", "kotobaFarm");
      await page.getByTestId("prompt-card").waitFor();
      // The dashed prompt card keeps its small corners as pixel steps, not CSS rounding.
      const dashed = await page.getByTestId("dashed-outline").evaluate((node) => ({
        tag: node.tagName,
        d: node.getAttribute("d") ?? "",
        dash: node.getAttribute("stroke-dasharray"),
        radius: getComputedStyle(node.closest("[data-dashed-card]") as HTMLElement).borderTopLeftRadius,
      }));
      expect(dashed).toMatchObject({ tag: "path", dash: "6 4", radius: "0px" });
      expect(dashed.d).not.toMatch(/[AC]/);
      expect(dashed.d.split("L").length).toBeGreaterThan(8);
      await screenshot(page, "speaking-prompt-farm-390");
      // This page has no fake microphone; revealing the reference phrase brings up a `data-take`
      // box without recording anything.
      await page.getByRole("button", { name: "跳过录音，直接查看参考说法" }).click();
      await page.locator("[data-take]").first().waitFor();
      const take = await boxLook("[data-take]");
      expect(take.path).not.toBe("");
      expect(take.path).not.toMatch(/[AC]/);
      expect(take.radii).toEqual([]);
      const mic = await page.getByRole("button", { name: "开始开口说" }).evaluate((node) => ({
        tag: node.tagName,
        path: node.querySelector("path")?.getAttribute("d") ?? "",
      }));
      expect(mic.tag).not.toBe("BUTTON");
      expect(mic.path).not.toMatch(/[AC]/);
      await screenshot(page, "speaking-act-farm-390");
    } finally {
      await context.close();
    }
  });
});

describe("shadow mode's controls in Chromium", () => {
  it("the chosen style and the dismissed headphones banner stay so after a reload", async () => {
    const { context, page } = await newPage();
    try {
      await open(page, "shadow");
      const banner = page.getByTestId("headphones-banner");
      await banner.getByText("戴上耳机跟读，录音里不会混进原声。").waitFor();
      const card = page.locator("[data-shadow-card]").first();
      // Names match by substring unless `exact` is set; the card's key must read as the style's
      // name and nothing more.
      await card.getByRole("button", { name: "影子跟读", exact: true }).waitFor();
      await page.getByTestId("shadow-style").click();
      const menu = page.getByRole("menu", { name: "跟读模式" });
      expect(await menu.getByRole("menuitemradio", { checked: true }).textContent()).toBe("影子跟读");
      await menu.getByRole("menuitemradio", { name: "听后复述" }).click();
      await page.getByTestId("shadow-style").getByText("听后复述").waitFor();
      // The choice has to reach two places: the style control above and the key on the card.
      await card.getByRole("button", { name: "听后复述", exact: true }).waitFor();
      await banner.getByRole("button", { name: "知道了" }).click();
      await banner.waitFor({ state: "detached" });
      // Both writes landed before the reload.
      await page.waitForFunction(
        () =>
          window.__modes!.preferences.headphonesHintedOn &&
          window.__modes!.preferences.shadowStyle === "repeatAfter",
      );

      await open(page, "shadow");
      await page.getByTestId("shadow-style").getByText("听后复述").waitFor();
      // `card` is a locator, not a held element, so it is looked up again and finds the card of
      // the newly loaded page.
      await card.getByRole("button", { name: "听后复述", exact: true }).waitFor();
      // `count` does not wait. It comes after the stored style has appeared, so the page has had
      // time to draw its controls and the zero is not read from a blank page.
      expect(await page.getByTestId("headphones-banner").count()).toBe(0);
      expect(await page.evaluate(() => window.__modes!.toasts)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe("shadow and act modes in Chromium", () => {
  it("with the microphone refused, the act toast points to 先看示范", async () => {
    // These flags apply to a whole browser process, so the test launches its own. The fake device
    // makes sure that a microphone exists; the failure then comes from the refused permission and
    // not from missing hardware.
    const browser = await launchBrowser(["--deny-permission-prompts", "--use-fake-device-for-media-stream"]);
    const context = await browser.newContext({ viewport: { width: 1180, height: 820 } });
    const page = await context.newPage();
    try {
      await open(page, "act");
      await page.getByTestId("prompt-card").waitFor();
      await page.getByRole("button", { name: "开始开口说" }).click();
      await page
        .getByTestId("toast")
        .getByText(/先看示范/)
        .waitFor();
      // The refusal must leave the learner on the same turn, with the prompt still there to act
      // on.
      await page.getByTestId("prompt-card").waitFor();
    } finally {
      await context.close();
    }
  });

  // A page with the fake microphone playing the tone.
  async function withMicrophone() {
    // The tone file is a launch argument, so it must have been written by `beforeAll` before this
    // runs. The caller owns the returned context and closes it.
    const browser = await launchBrowser(fakeMicrophoneArgs(toneWav));
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    return { context, page: await context.newPage() };
  }

  it("records a take, plays and compares it, and runs the chain until the page is hidden", async () => {
    const { context, page } = await withMicrophone();
    try {
      await open(page, "shadow");
      const card = page.locator("[data-shadow-card]").first();
      await card.getByRole("button", { name: "影子跟读" }).click();
      await card.getByTestId("recording-strip").waitFor();
      // A second of recording, so the take holds sound.
      await card.getByText("0:01").waitFor();
      await card.getByRole("button", { name: "完成" }).click();
      await card.getByRole("button", { name: "我的跟读" }).waitFor();
      // The saved take holds that second of sound.
      const [shadowTake] = Object.values(await page.evaluate(() => window.__modes!.takeSizes()));
      expect(shadowTake).toBeGreaterThan(TAKE_FLOOR_BYTES);
      await card.getByRole("button", { name: "我的跟读" }).click();
      await card.getByRole("button", { name: "原声＋我的" }).click();
      // The stop key shows that the comparison is running; `exact` keeps it apart from other keys
      // whose names contain the same word.
      await card.getByRole("button", { name: "停止", exact: true }).waitFor();
      await card.getByText("已跟读").waitFor();
      await page.getByRole("button", { name: "上场演" }).waitFor();
      await screenshot(page, "speaking-shadow-390");
      // After the fresh load the mark and the way to the act must come from storage, as nothing
      // has been recorded on this page yet.
      await open(page, "shadow");
      await page.getByText("已跟读").first().waitFor();
      await page.getByRole("button", { name: "上场演" }).waitFor();

      // A chain over the learner's lines ends with its toast; a hidden page stops the next one.
      await page.getByRole("button", { name: "整场跟一遍" }).click();
      await page.getByRole("button", { name: "停止整场跟读" }).waitFor();
      // The chain works through several lines in real time, so this wait gets a full minute.
      await page.getByTestId("toast").getByText("整场跟读完成，可以上场演了").waitFor({ timeout: 60_000 });
      await page.getByRole("button", { name: "整场跟一遍" }).click();
      await page.getByRole("button", { name: "停止整场跟读" }).waitFor();
      // The page stays in front during the test, so hiding is simulated. Own properties on
      // `document` shadow the built-in getters, and the event is sent by hand because changing the
      // values fires nothing. The override lasts until the next navigation.
      await page.evaluate(() => {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
        Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
        document.dispatchEvent(new Event("visibilitychange"));
      });
      await page.getByRole("button", { name: "整场跟一遍" }).waitFor();
      // The start key coming back shows that the chain has ended; the idle phase shows that the
      // recorder has been let go as well.
      await page.waitForFunction(() => window.__modes!.session.phase === "idle");
    } finally {
      await context.close();
    }
  });

  it("acts a turn with the rescue sheet, then wraps up, stamps and explores a route", async () => {
    const { context, page } = await withMicrophone();
    try {
      await open(page, "act");
      // The first counterpart line plays, then the learner's turn comes.
      await page.getByTestId("prompt-card").waitFor();
      await page.getByRole("button", { name: "卡住了" }).click();
      const sheet = page.getByRole("dialog");
      await sheet.getByTestId("rescue-sheet").waitFor();
      expect(await sheet.locator("[data-glyph=waveform]").count()).toBeGreaterThan(0);
      await sheet.getByRole("button").nth(1).click();
      // Choosing in the sheet has to start playback, and the recording below begins while that may
      // still be running.
      await page.waitForFunction(() => window.__modes!.player.inSequence);
      await page.getByRole("button", { name: "开始开口说" }).click();
      // The stop key shows while the recorder is still starting, and a stop then keeps no take:
      // stop only once a second has been recorded.
      await page.waitForFunction(
        () => window.__modes!.session.phase === "recording" && window.__modes!.session.elapsedSeconds >= 1,
      );
      await page.getByRole("button", { name: "说完了，停止录音" }).click();
      await page.getByRole("button", { name: /下一句|完成复盘/ }).waitFor();
      const [actTake] = Object.values(await page.evaluate(() => window.__modes!.takeSizes()));
      expect(actTake).toBeGreaterThan(TAKE_FLOOR_BYTES);
      await screenshot(page, "speaking-act-390");
      // On to the wrap: counterpart turns are skipped, later learner turns revealed silently.
      const wrap = page.getByTestId("wrap-stage");
      // A counterpart line that ends moves on by itself, so the key is found again at the click.
      const next = page.getByRole("button", { name: /^(下一句|完成复盘|继续|跳过听完)$/ });
      const reveal = page.getByRole("button", { name: "跳过录音，直接查看参考说法" });
      // Each round waits for whichever of the three appears, then looks for the wrap again,
      // because a line ending by itself can bring it up in between and leave no key to click.
      // `first` is needed because several of them may be visible at once, which a strict locator
      // rejects.
      while (!(await wrap.isVisible())) {
        await next.or(reveal).or(wrap).first().waitFor();
        if (!(await wrap.isVisible())) await next.or(reveal).first().click();
      }
      // Revealing a phrase records nothing, so the single take from the first turn is all the wrap
      // may count, however many learner turns followed.
      await page.getByText(/你的 1 段录音/).waitFor();
      // The replay says about how long it runs, and its strip marks the one take among the models.
      expect(await page.getByTestId("replay-subtitle").textContent()).toMatch(/ · 约 \d+:\d\d$/);
      expect(await page.locator("[data-segment=take]").count()).toBe(1);
      expect(await page.locator("[data-segment=model]").count()).toBeGreaterThan(0);
      expect(await page.getByTestId("replay-legend").textContent()).toContain("你的录音");
      await page.getByRole("button", { name: "回放整场" }).click();
      await page.waitForFunction(() => window.__modes!.player.inSequence && window.__modes!.player.isPlaying);
      // Under reduced motion the stamp stands at once.
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.getByRole("button", { name: /完成并盖章/ }).click();
      await page.locator("[data-stamped]").waitFor();
      expect(
        await page.locator("[data-testid=hanko-stamp]").evaluate((node) => node.getAnimations().length),
      ).toBe(0);
      // Stamping must have stored both a numeric completion time and a memory entry; the exact
      // values depend on the run, so only their kind is checked.
      const done = await progress(page);
      expect(typeof done.completedAt).toBe("number");
      expect(done.memory).toBeTruthy();
      await screenshot(page, "speaking-wrap-390");
      // A route played to its end is explored.
      await page.getByRole("button", { name: /进阶：换个情况再来/ }).click();
      // The starting count is confirmed first, so the later 1 / 2 can only come from the route
      // opened here.
      await page.getByTestId("unlocked").getByText("已解锁 0 / 2").waitFor();
      await page.locator("[aria-expanded]").first().click();
      await page.getByTestId("unlocked").getByText("已解锁 1 / 2").waitFor();
    } finally {
      await context.close();
    }
  });
});
