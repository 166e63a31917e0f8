/*
 * Serves one temporary content folder through two local gateways and drives a test page that is
 * told both hosts in its query string. The tests click by the Chinese labels and read the outcome
 * from data attributes, the history and URL, or the `window.__voice` hook for what the DOM does
 * not show. `beforeAll` fills in the gateways and the tone file's path, so nothing may build a
 * page address or browser flags from them earlier. The gateways are shared by the whole run, so a
 * test that switches a fault on has to switch it off again. The shadowing tests start their own
 * browsers, because microphone behaviour is set by launch flags.
 */
import { copyFile, mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fixtureArchive } from "../src/infrastructure/dictionary/testing/dictionary-fixture";
import { sha256Hex } from "../src/lib/codec/sha256";
import { makeTempFolder } from "../src/platform/node/temp-folders";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { wavFile } from "../tools/speech-audio.mjs";
import { baseUrl, launchBrowser, newPage, screenshot } from "./support/browser";

// The lookup pane and the voice views on the real services: the sheet on a phone, the floating card
// on a tablet, the full dictionary from local gateways, the sample voices, and the microphone.
let globalGw: LocalGateway;
let domesticGw: LocalGateway;
let toneWav: string;
const lines: string[] = [];

/** 16-bit mono PCM at 44.1 kHz: a 440 Hz tone at -20 dBFS for `tone` seconds, then silence. */
function toneBurst(tone: number, silence: number): Uint8Array {
  // For 1.5 s of tone and 3 s of silence this makes 198,450 samples, of which the first 66,150
  // carry the sine. A new `Int16Array` is zero-filled, so the silent tail needs no writing.
  const rate = 44_100;
  const samples = new Int16Array(Math.round((tone + silence) * rate));
  // The level is meant as RMS: a sine's peak is √2 times its RMS, so an RMS of 0.1 of full scale
  // (-20 dB) needs a peak of about 4634 out of 32767.
  const amplitude = 0.1 * Math.SQRT2 * 32767;
  // The second bound matters when `tone * rate` is not whole: the rounded array length can then be
  // the smaller of the two.
  for (let i = 0; i < tone * rate && i < samples.length; i++) {
    samples[i] = Math.round(amplitude * Math.sin((2 * Math.PI * 440 * i) / rate));
  }
  return wavFile(rate, samples);
}

beforeAll(async () => {
  const root = await makeTempFolder("e2e-lookup-voice-");
  await mkdir(join(root, "app-learning", "dictionary"), { recursive: true });
  const archive = await fixtureArchive("full");
  await writeFile(join(root, "app-learning", "dictionary", "full.zip"), archive);
  // The served catalogue: the app's gateway content plus the full dictionary.
  const catalog = JSON.parse(await readFile("assets/gateway/app-learning/catalog.json", "utf8"));
  // Size and digest are computed from the very bytes written to `full.zip`, so the entry stays
  // right when the fixture changes. The entry goes only into the copy under `root`; the catalogue
  // in the assets folder is left as it is.
  catalog.assets.push({
    id: "dictionary-full",
    url: "https://cdn.sorane.example/app-learning/dictionary/full.zip",
    bytes: archive.length,
    sha256: sha256Hex(archive),
  });
  await writeFile(join(root, "app-learning", "catalog.json"), JSON.stringify(catalog));
  toneWav = join(root, "tone.wav");
  await writeFile(toneWav, toneBurst(1.5, 3));
  await copyFile(toneWav, join(root, "tone-copy.wav"));
  const also = ["assets/gateway"];
  // Port 0 lets the system pick a free port, so the real address is known only from the `url` of
  // the started gateway.
  globalGw = await startGateway({ root, also, port: 0, log: (line) => lines.push(`global ${line}`) });
  domesticGw = await startGateway({
    root,
    also,
    port: 0,
    country: "CN",
    log: (l) => lines.push(`domestic ${l}`),
  });
});

// The optional calls cover a setup that failed before one or both gateways were started; without
// them the teardown would add an error of its own.
afterAll(async () => {
  await globalGw?.close();
  await domesticGw?.close();
});

/**
 * A function rather than a constant, because the ports exist only after `beforeAll`. `host`
 * includes the port, and `extra` has to bring its own leading `&`, as in `&pane=1`.
 */
const query = (extra = "") =>
  `global=${new URL(globalGw.url).host}&domestic=${new URL(domesticGw.url).host}${extra}`;

async function open(page: Page, extra = ""): Promise<void> {
  await page.goto(`${baseUrl()}/e2e/pages/lookup-voice.html?${query(extra)}`);
  // The load event does not prove that the page's own asynchronous setup is over, so the title
  // serves as the ready signal. A click before it could land on a page that is not listening yet.
  await page.waitForFunction(() => document.title === "lookup-voice ready");
}

const sheetSize = (page: Page) =>
  page.locator("[data-lookup-sheet]").evaluate((el) => Number((el as HTMLElement).dataset.size));

describe("the lookup pane in Chromium", () => {
  it("opens a half sheet on a phone whose offer follows the full download; flings and the handle move it and it closes once", async () => {
    const { page } = await newPage({ width: 390, height: 844 });
    await open(page);
    await page.getByRole("button", { name: "查这一句" }).click();
    const sheet = page.locator("[data-lookup-sheet]");
    await sheet.waitFor();
    await page.locator("[data-result-row]").first().waitFor();
    // Two digits of precision accept a difference below 0.005, so 0.536 passes and 0.53 does not.
    expect(await sheetSize(page)).toBeCloseTo(0.54, 2);
    // The offer: the size from the catalogue, then whole percents, then gone once installed.
    const download = page.getByRole("button", { name: /下载完整词典（\d+ MB）/ });
    await download.click();
    await page.locator('[data-full-dictionary="offer"]').waitFor({ state: "detached" });

    // The wait above ends as soon as the attribute's value is no longer `offer`. This one asks for
    // more: no element with the attribute in whatever state.
    await page.waitForFunction(() => document.querySelector("[data-full-dictionary]") === null);

    await screenshot(page, "lookup-sheet-phone");

    // An upward fling on the handle goes to full, a tap on the handle back to half.
    const handle = page.locator("[data-lookup-handle]");
    const box = (await handle.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The 120 px go by in three moves of 40 px with no pause between them, which makes the gesture
    // fast. The distance is only about 14% of the 844 px viewport, well short of the way from 0.54
    // to 1.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 120, { steps: 3 });
    await page.mouse.up();

    // The size is polled as the exact three-decimal text, so the next gesture starts only when the
    // sheet has arrived and not while it is still moving.
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>("[data-lookup-sheet]")?.dataset.size === "1.000",
    );
    await handle.click();
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>("[data-lookup-sheet]")?.dataset.size === "0.540",
    );

    // A fast downward fling from half closes the sheet, once.
    const half = (await handle.boundingBox())!;
    // The handle has moved since the first gesture, so its top is measured afresh. `x` still
    // holds, as the sheet moves only vertically. Starting 10 px down puts the press inside the
    // handle rather than on its edge.
    await page.mouse.move(x, half.y + 10);
    await page.mouse.down();
    await page.mouse.move(x, half.y + 130, { steps: 3 });
    await page.mouse.up();
    await sheet.waitFor({ state: "detached" });
    // The page counts closings in this element and the count runs on: 1 after the fling, 2 after
    // Back further down. A closing reported twice would push the later total past 2.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="closed-查这一句"]')?.textContent === "1",
    );

    // Back closes the sheet and leaves the page where it is.
    await page.getByRole("button", { name: "查这一句" }).click();
    await sheet.waitFor();
    const url = page.url();
    // An unchanged address after Back means that the open sheet had a history entry of its own
    // with the same URL, and that Back used up just that entry.
    await page.goBack();
    await sheet.waitFor({ state: "detached" });
    expect(page.url()).toBe(url);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="closed-查这一句"]')?.textContent === "2",
    );
  });

  it("shows a dialog of at most 560 wide on a tablet, and in a pane a second card replaces the first", async () => {
    const { page } = await newPage({ width: 1180, height: 820 });
    await open(page);
    await page.getByRole("button", { name: "查这一句" }).click();
    const card = page.locator('[data-lookup-card="floating"]');
    await card.waitFor();
    const dialog = (await card.boundingBox())!;
    expect(dialog.width).toBeLessThanOrEqual(560);
    // 86% of the 820 px viewport is 705.2 px.
    expect(dialog.height).toBeLessThanOrEqual(0.86 * 820);
    await page.keyboard.press("Escape");
    await card.waitFor({ state: "detached" });

    // This second load puts a new entry after the first one, whose address lacks `&pane=1`. The
    // last Back of the test relies on that difference.
    await open(page, "&pane=1");
    const before = page.url();
    await page.getByRole("button", { name: "查这一句" }).click();
    await page.locator('[data-card-title="查这一句"]').waitFor();
    await page.getByRole("button", { name: "卡里再查" }).click();
    await page.locator('[data-card-title="卡里再查"]').waitFor();
    expect(await page.locator("[data-lookup-card]").count()).toBe(1);
    await page.goBack();
    await page.locator("[data-lookup-card]").waitFor({ state: "detached" });
    expect(page.url()).toBe(before);
    // The first Back closed the card, so this one must leave the page. Had the second card added a
    // history entry instead of taking over the first card's, the address would still equal
    // `before` and the wait would time out.
    await page.goBack();
    await page.waitForURL((url) => url.href !== before);
  });
});

describe("the voice button in Chromium", () => {
  it("plays Nanami, keeps the other voice over a reload, restarts slow at 0.75, and retries after a wrong digest", async () => {
    const { page } = await newPage({ width: 390, height: 844 });
    await open(page);
    await page.getByRole("button", { name: "听单词" }).click();
    await page.getByRole("button", { name: "暂停" }).waitFor();
    // The pause button shows only that the player considers itself playing; a position beyond 0.05
    // shows that the audio really advances.
    await page.waitForFunction(() => (window.__voice?.playback().currentTime ?? 0) > 0.05);
    await page.getByRole("button", { name: "男声" }).click();
    await page.waitForFunction(() => window.__voice?.voice() === "Keita");
    await page.getByRole("button", { name: "暂停" }).waitFor();

    // A fresh load discards the page's memory, so the pressed button below proves that the choice
    // of voice was stored.
    await open(page);
    await page.getByRole("button", { name: "听单词" }).click();
    await page.getByRole("button", { name: "男声", pressed: true }).waitFor();
    await page.getByRole("button", { name: "暂停" }).waitFor();
    await page.getByRole("button", { name: "慢速" }).click();
    await page.getByRole("button", { name: "原速" }).waitFor();
    const slow = await page.evaluate(() => window.__voice!.playback());
    expect(slow.rate).toBe(0.75);
    // Playback was already running before the switch to slow. A position under 0.4 shows that it
    // began again from the start, with some room for the time between the click and this reading.
    expect(slow.currentTime).toBeLessThan(0.4);
    await page.keyboard.press("Escape");

    // Both gateways get the fault, so the page cannot obtain a good recording from the other one.
    for (const gw of [globalGw, domesticGw]) gw.setSwitches({ wrongSha: true, match: "n5-0002" });
    try {
      await page.getByRole("button", { name: "听山" }).click();
      await page.getByText("录音加载失败，请重试").waitFor();
    } finally {
      // The reset has to come before the retry below, which would otherwise fail again. In
      // `finally` it also runs when the error text never appears, so later tests do not inherit
      // the fault.
      globalGw.resetSwitches();
      domesticGw.resetSwitches();
    }
    await page.getByRole("button", { name: "重试" }).click();
    await page.getByRole("button", { name: "暂停" }).waitFor();
  });
});

describe("shadowing in Chromium", () => {
  it("records a take from the fake microphone, plays and compares it, and a policy scene take stops itself", async () => {
    // The first flag accepts the microphone prompt, the next two replace the microphone with the
    // tone file, and `%noloop` plays that file once instead of repeating it. The autoplay flag
    // lets playback start without a user gesture, as in the take started from script below.
    const browser = await launchBrowser([
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-audio-capture=${toneWav}%noloop`,
      "--autoplay-policy=no-user-gesture-required",
    ]);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await open(page);
    await page.getByRole("button", { name: "听单词" }).click();
    await page.getByRole("button", { name: "暂停" }).waitFor();
    await page.getByRole("button", { name: "影子跟读" }).click();
    await page.getByRole("button", { name: "开始跟读" }).click();
    await page.getByText("说完了点「完成」").waitFor();
    await page.getByRole("button", { name: "完成" }).click();
    await page.getByRole("button", { name: "听自己的" }).waitFor();
    const takes = await page.evaluate(() => window.__voice!.takes());
    expect(takes.some((name) => name.startsWith("shadowing/take-"))).toBe(true);
    await page.getByRole("button", { name: "听自己的" }).click();
    await page.getByRole("button", { name: "听自己的" }).waitFor();
    await page.getByRole("button", { name: "原声对听" }).click();
    await page.getByRole("button", { name: "停止播放" }).waitFor();
    await page.getByRole("button", { name: "停止播放" }).click();
    await page.getByRole("button", { name: "原声对听" }).waitFor();
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");

    // The test clicks nothing to end this take, so `idle` in the result shows that it finished by
    // itself. The key `scene|line:1` appears in the file name as `scene_line_1`, and either
    // container extension is accepted.
    const scene = await page.evaluate(() => window.__voice!.sceneShadow());
    expect(scene.saved).toEqual(["scene|line:1"]);
    expect(scene.uri).toMatch(/penrove-speaking-takes\/scene_line_1\.(m4a|webm)$/);
    expect(scene.phase).toBe("idle");

    await open(page);
    // Takes, unlike the chosen voice, must not outlast a new load of the page.
    expect(await page.evaluate(() => window.__voice!.takes())).toEqual([]);
    await context.close();
  });

  it("shows the microphone text when the prompt is denied", async () => {
    // The fake device stays in place, so the refused permission is what fails here and not a
    // missing microphone.
    const browser = await launchBrowser(["--deny-permission-prompts", "--use-fake-device-for-media-stream"]);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await open(page);
    await page.getByRole("button", { name: "听单词" }).click();
    await page.getByRole("button", { name: "影子跟读" }).click();
    await page.getByRole("button", { name: "开始跟读" }).click();
    await page.getByText("请允许使用麦克风后再开始跟读").waitFor();
    await context.close();
  });
});
