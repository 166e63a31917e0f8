#!/usr/bin/env node
// Playback and listening paper figures in Chromium, each beside its floor (the same operation
// without our layers, on this machine):
//   - lateness of span ends and loop jumps over 50 spans (median, p95) / the bare element paused by
//     its own 33 ms interval;
//   - main-thread time per engine tick;
//   - openPaper cold and unchanged reopen;
//   - download and verification of a 100 MiB paper into the private file system (MB/s) / the bare
//     fetch of the same body; and the resume after a download cut off and a reload.
//
// node tools/bench/playback-bench.mjs [--spans=50] [--mib=100]

import { mkdtempSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { zipSync } from "fflate";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";
import { readDefaultKey, sha256Hex, startGateway } from "../gateway.mjs";
import { writeGatewayTree } from "../make-listening-audio.mjs";

const args = Object.fromEntries(
  process.argv.slice(2).map((arg) => {
    const [name, value] = arg.replace(/^--/, "").split("=");
    return [name, Number(value)];
  }),
);
const SPANS = args.spans || 50;
const MIB = args.mib || 100;

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const summary = (values) =>
  `median ${quantile(values, 0.5).toFixed(1)} ms, p95 ${quantile(values, 0.95).toFixed(1)} ms`;

async function bigPaper(root) {
  // One stored entry of pseudo-random bytes: nothing to gain from compression, as with real audio.
  const audio = new Uint8Array(MIB * 1024 * 1024);
  let seed = 7;
  for (let i = 0; i < audio.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    audio[i] = seed & 0xff;
    audio[i + 1] = (seed >>> 8) & 0xff;
    audio[i + 2] = (seed >>> 16) & 0xff;
    audio[i + 3] = seed >>> 24;
  }
  const manifest = {
    level: "N1",
    date: "2026-01",
    schemaVersion: 2,
    items: [{ label: "問題1_1番", mondai: 1, ban: 1, audio_file: "audio/big.m4a", sentences: [] }],
  };
  const zip = zipSync(
    { "manifest.json": new TextEncoder().encode(JSON.stringify(manifest)), "audio/big.m4a": audio },
    { level: 0 },
  );
  await mkdir(join(root, "app-listening", "bench"), { recursive: true });
  await writeFile(join(root, "app-listening", "bench", "big.zip"), zip);
  return {
    level: "N1",
    date: "2026-01",
    dateLabel: "bench",
    url: "/app-listening/bench/big.zip",
    sha256: sha256Hex(zip),
    bytes: zip.length,
    items: 1,
  };
}

const root = mkdtempSync(join(tmpdir(), "sorane-bench-"));
await writeGatewayTree(root);
const big = await bigPaper(root);
const domestic = await startGateway({ root, port: 0, country: "CN" });
const global = await startGateway({ root, port: 0 });
const server = await createServer({
  configFile: "vite.config.ts",
  server: { host: "127.0.0.1", port: 0, strictPort: false, watch: null, hmr: false },
  logLevel: "warn",
});
await server.listen();
const address = server.httpServer.address();
const base = `http://127.0.0.1:${address.port}`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_FLAGS,
});

const lines = [];
const report = (line) => {
  lines.push(line);
  console.log(line);
};

try {
  const context = await browser.newContext();
  const page = await context.newPage();
  const query = new URLSearchParams({
    global: new URL(global.url).host,
    domestic: new URL(domestic.url).host,
  });
  const open = async () => {
    await page.goto(`${base}/e2e/pages/playback.html?${query}`);
    await page.waitForFunction(() => window.__playback !== undefined);
    await page.click("#tap");
  };
  const call = async (name, ...callArgs) => {
    const result = await page.evaluate(([n, a]) => window.__playback[n](...a), [name, callArgs]);
    if (result && result.ok === false) throw new Error(`${name}: ${result.error}`);
    return result && "value" in result ? result.value : result;
  };
  await open();

  // Spans and loops on the starter paper's first item.
  await call("open", "N5");
  await call("load", 0, 0, 0);
  await call("tickTimes");
  const spans = await call("spans", 0, 1_000, 300, SPANS);
  const ticks = await call("tickTimes");
  const loops = await call("loops", 0, 2_000, 2_400, SPANS);
  const bare = await call("bareSpans", 1_000, 300, SPANS);
  report(`span end lateness over ${SPANS} spans: ${summary(spans)} (floor, bare element: ${summary(bare)})`);
  report(`loop jump lateness over ${SPANS} loops: ${summary(loops)}`);
  report(
    `main-thread time per tick: median ${quantile(ticks, 0.5).toFixed(3)} ms, p95 ${quantile(ticks, 0.95).toFixed(3)} ms over ${ticks.length} ticks`,
  );

  // Downloading, verifying and opening a large paper.
  const key = readDefaultKey();
  const floor = await call("bareFetch", `${domestic.url}/v1/resources${big.url}`, key);
  const mb = big.bytes / 1e6;
  const installed = await call("installEntry", big);
  report(
    `download and verification of ${MIB} MiB into the private file system: ${(mb / (installed.ms / 1000)).toFixed(1)} MB/s, ${installed.ms.toFixed(0)} ms (floor, bare fetch: ${(mb / (floor.ms / 1000)).toFixed(1)} MB/s, ${floor.ms.toFixed(0)} ms)`,
  );
  const opens = await call("openEntry", big);
  const hash = await call("bareHash", `papers/${big.sha256}.zip`);
  report(
    `openPaper of the ${MIB} MiB paper: cold ${opens.cold.toFixed(1)} ms (it verifies the zip; floor, the browser's own SHA-256 of the file: ${hash.ms.toFixed(1)} ms), unchanged reopen ${opens.reopen.toFixed(2)} ms`,
  );
  await context.close();

  // A cut download, a reload, and the resume, in a fresh context (its own private files).
  const second = await browser.newContext();
  const resumePage = await second.newPage();
  const cutAt = Math.floor(big.bytes / 2);
  const goto = async () => {
    await resumePage.goto(`${base}/e2e/pages/playback.html?${query}`);
    await resumePage.waitForFunction(() => window.__playback !== undefined);
  };
  await goto();
  domestic.setSwitches({ cutAfterBytes: cutAt, match: "/bench/" });
  global.setSwitches({ cutAfterBytes: cutAt, match: "/bench/" });
  const failed = await resumePage.evaluate((entry) => window.__playback.installEntry(entry), big);
  if (failed.ok) throw new Error("the cut download did not fail");
  domestic.resetSwitches();
  global.resetSwitches();
  await resumePage.reload();
  await goto();
  const resumed = await resumePage.evaluate((entry) => window.__playback.installEntry(entry), big);
  if (!resumed.ok) throw new Error(`resume: ${resumed.error}`);
  report(
    `resume after a cut and a reload: the remaining ${((big.bytes - cutAt) / 1e6).toFixed(0)} MB and the verification in ${resumed.value.ms.toFixed(0)} ms`,
  );
  await second.close();
} finally {
  await browser.close();
  await server.close();
  await domestic.close();
  await global.close();
}
