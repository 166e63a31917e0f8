// The built app for the profile bench and its traces: served by `vite preview` from `outDir`, the
// heavy learner written to the device's files, the app reloaded over it and the profile tab shown,
// at 390 × 844 in Chromium. The CPU is not slowed yet: setting up at full speed keeps runs short.
import { readFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";

export const loadavg = () => readFileSync("/proc/loadavg", "utf8").split(" ").slice(0, 3).join(" ");

async function writeLearner(page, learner) {
  await page.evaluate(async (docs) => {
    for (const [path, doc] of Object.entries(docs)) {
      const [folder, file] = path.split("/");
      let dir = await navigator.storage.getDirectory();
      for (const part of ["appSupport", "learners", "guest", folder])
        dir = await dir.getDirectoryHandle(part, { create: true });
      const handle = await (await dir.getFileHandle(file, { create: true })).createWritable();
      await handle.write(JSON.stringify(doc));
      await handle.close();
    }
  }, learner);
}

/**
 * The app on the profile tab over `learner`; `close` ends the browser and the server. `init` runs
 * in the page before the app's scripts.
 */
export async function openProfileApp(learner, { outDir = "dist", init } = {}) {
  const server = await preview({
    build: { outDir },
    preview: { port: 4319, strictPort: false },
    logLevel: "silent",
  });
  const url = server.resolvedUrls.local[0];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  const close = async () => {
    await browser.close();
    await server.close();
  };
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
    if (init) await context.addInitScript(init);
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.goto(url);
    await page.getByTestId("welcome.skip").click({ timeout: 120_000 });
    await page.getByTestId("workspace").waitFor({ timeout: 60_000 });
    await writeLearner(page, learner);
    await page.reload();
    await page.getByTestId("workspace").waitFor({ timeout: 60_000 });
    await page
      .locator('[data-testid="launch-opening"][data-handoff-done="true"]')
      .waitFor({ timeout: 60_000 });
    await page.getByRole("alertdialog").waitFor({ state: "detached" });
    await page.locator("nav").getByRole("tab", { name: "我的", exact: true }).click();
    await page.getByTestId("profile.figures").getByText("已学单词").waitFor();
    const learned = /(\d+)已学单词/.exec(
      (await page.getByTestId("profile.figures").textContent()) ?? "",
    )?.[1];
    const cdp = await context.newCDPSession(page);
    return { browser, context, page, cdp, errors, learned, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** A slow sideways drag over the card, past its middle, as a finger turns it. */
export async function drag(page, box, direction) {
  const y = box.y + box.height / 2;
  const from = direction > 0 ? box.x + 40 : box.x + box.width - 40;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 14; step++) await page.mouse.move(from + direction * step * 10, y);
  await page.mouse.up();
}
