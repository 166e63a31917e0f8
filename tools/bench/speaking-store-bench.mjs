#!/usr/bin/env node
// Speaking store figures in Chromium on the private file system, each beside its floor (the same
// operation without our layers, on this machine):
//   - catalogue load of the built-in catalogue and of 600 synthetic scenes, with the longest
//     main-thread stall / inflate and parse on the main thread;
//   - ruby alignment per line (median) and at the call budget / NFKC of the same code points;
//   - `audioUri` per call / a Map look-up;
//   - `prepareScene` cold and warm / the same files fetched at once;
//   - unpacking a 20 MiB archive into the private file system (MB/s) / writing the same files.
//
// node tools/bench/speaking-store-bench.mjs [--runs=5] [--mib=20]

import { chromium } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";
import { startGateway } from "../gateway.mjs";

const args = Object.fromEntries(
  process.argv.slice(2).map((arg) => {
    const [name, value] = arg.replace(/^--/, "").split("=");
    return [name, Number(value)];
  }),
);
const runs = args.runs || 5;
const mib = args.mib || 20;

const serve = { root: "assets/content", also: ["assets/gateway"], port: 0 };
const domestic = await startGateway({ ...serve, country: "CN" });
const global = await startGateway(serve);
const server = await createServer({
  configFile: "vite.config.ts",
  server: { host: "127.0.0.1", port: 0, strictPort: false, watch: null, hmr: false },
  logLevel: "warn",
});
await server.listen();
const base = `http://127.0.0.1:${server.httpServer.address().port}`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_FLAGS,
});

const f = (n, digits = 1) => n.toFixed(digits);
try {
  const page = await (await browser.newContext()).newPage();
  const query = new URLSearchParams({
    global: new URL(global.url).host,
    domestic: new URL(domestic.url).host,
    runs: String(runs),
    mib: String(mib),
  });
  await page.goto(`${base}/tools/bench/speaking-store-bench.html?${query}`);
  await page.waitForFunction(() => window.__bench !== undefined || window.__benchError !== undefined, null, {
    timeout: 240_000,
  });
  const error = await page.evaluate(() => window.__benchError);
  if (error) throw new Error(error);
  const { builtIn, synthetic, align, media, unpacked } = await page.evaluate(() => window.__bench);
  console.log(
    `catalogue load, built-in: ${f(builtIn.ms)} ms, main-thread stall ${f(builtIn.stall)} ms (floor, inflate and parse on the main thread: ${f(builtIn.floorMs)} ms, stall ${f(builtIn.floorStall)} ms)`,
  );
  console.log(
    `catalogue load, 600 synthetic scenes: ${f(synthetic.ms)} ms, main-thread stall ${f(synthetic.stall)} ms (floor: ${f(synthetic.floorMs)} ms, stall ${f(synthetic.floorStall)} ms)`,
  );
  console.log(
    `ruby alignment: median ${f(align.perLine, 4)} ms per line over ${align.lines} lines (floor, NFKC of the same code points: ${f(align.floor, 4)} ms); at the call budget ${f(align.budget, 2)} ms`,
  );
  console.log(`audioUri: ${f(media.uriMs, 5)} ms per call (floor, a Map look-up: ${f(media.mapMs, 5)} ms)`);
  console.log(
    `prepareScene of U05_S01: cold ${f(media.coldMs)} ms, warm ${f(media.warmMs, 2)} ms (floor, the same files fetched at once: ${f(media.floorMs)} ms)`,
  );
  console.log(
    `unpack of ${f(unpacked.mb)} MB into the private file system: ${f(unpacked.mb / (unpacked.ms / 1000))} MB/s, ${f(unpacked.ms, 0)} ms (floor, the same files written from memory: ${f(unpacked.mb / (unpacked.floorMs / 1000))} MB/s, ${f(unpacked.floorMs, 0)} ms; moving that folder: ${f(unpacked.moveMs, 0)} ms)`,
  );
} finally {
  await browser.close();
  await server.close();
  await domestic.close();
  await global.close();
}
