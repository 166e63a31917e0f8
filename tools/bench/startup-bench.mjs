// Measures the start-up budget: the gzipped size of the JavaScript and CSS that the first screen
// loads, and the time from navigation to the workspace's first paint in Chromium.
// Usage: node tools/bench/startup-bench.mjs [--runs 5] [--no-build]
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf("--runs") + 1]) || 5;
if (!args.includes("--no-build")) execFileSync("npx", ["vite", "build"], { stdio: "inherit" });

// Initial bundle: the entry script, its modulepreloads and stylesheets named in index.html.
const html = readFileSync("dist/index.html", "utf8");
const initial = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let gzipped = 0;
let raw = 0;
for (const file of new Set(initial)) {
  const bytes = readFileSync(join("dist", file));
  raw += bytes.length;
  gzipped += gzipSync(bytes, { level: 9 }).length;
}

const server = await preview({ preview: { host: "127.0.0.1", port: 0 }, logLevel: "silent" });
const address = server.httpServer.address();
const url = `http://127.0.0.1:${address.port}/`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_FLAGS,
});
const times = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    // A fresh origin opens on the welcome page; finish it once, then time a welcomed start.
    await page.goto(url);
    await page.getByTestId("welcome-page").waitFor({ timeout: 30_000 });
    await page.getByTestId("welcome-page").getByRole("button").click();
    await page.waitForFunction(() => performance.getEntriesByName("sorane:workspace-painted").length > 0);
    await page.reload();
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName("sorane:workspace-painted")[0]?.startTime ?? null,
      null,
      { timeout: 30_000 },
    );
    times.push(await handle.jsonValue());
    await context.close();
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(
  JSON.stringify(
    {
      initialFiles: [...new Set(initial)],
      initialBytes: raw,
      initialGzipBytes: gzipped,
      workspaceFirstPaintMs: { median: Math.round(median), runs: times.map(Math.round) },
    },
    null,
    2,
  ),
);
