// node tools/bench/launch-trace.mjs <skin> <out.json> [--no-build]: the production build's launch
// opening of one skin at 390 x 844, DPR 3, 4x CPU, traced from the reload until the hand-off is
// done (for trace-analyse.mjs and trace-frames.mjs); prints each frame over 25 ms with its start.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";
import { phonePage, storeSkin } from "./skin-pages.mjs";
import { startTrace } from "./trace-capture.mjs";

const [skin = "sakura", out = "/tmp/launch-trace.json", ...rest] = process.argv.slice(2);
if (!rest.includes("--no-build")) execFileSync("npm", ["run", "build"], { stdio: "inherit" });
const server = await preview({ preview: { port: 4318, strictPort: false }, logLevel: "silent" });
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_FLAGS,
});
try {
  const { context, page } = await phonePage(browser);
  await page.goto(url);
  await storeSkin(page, skin);
  const session = await context.newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const trace = await startTrace(session);
  await page.reload();
  const frames = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const list = [];
        let last = performance.now();
        const step = (now) => {
          list.push([Math.round(last), Math.round(now - last)]);
          last = now;
          if (
            document.querySelector('[data-testid="launch-opening"][data-handoff-done="true"]') ||
            list.length > 2000
          )
            resolve(list);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  writeFileSync(out, JSON.stringify(await trace.stop()));
  const sorted = frames.map((f) => f[1]).sort((a, b) => a - b);
  console.log(`${frames.length} frames, p95 ${sorted[Math.floor(sorted.length * 0.95)]} ms`);
  console.log(
    "over 25 ms (start, ms):",
    frames
      .filter((f) => f[1] > 25)
      .map((f) => `${f[0]}:${f[1]}`)
      .join(" "),
  );
  await context.close();
} finally {
  await browser.close();
  server.httpServer.close();
}
