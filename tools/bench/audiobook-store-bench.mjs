#!/usr/bin/env node
// Audiobook store and player figures in Chromium on the production build and the private file
// system, each beside its floor (the bare operation on this machine, in the same run):
//   - catalogue load of 200 synthetic books, with the longest main-thread stall / JSON.parse;
//   - decode of a 40,000-character chapter on the worker, with the stall / inflate and parse on
//     the main thread;
//   - warm `loadChapter` from memory / a Map look-up; from OPFS / reading the file;
//   - `tracksFor` over 3,000 sentences / a bare walk of them;
//   - tap to first sound on a cached track / the bare element playing the same file.
//
// node tools/bench/audiobook-store-bench.mjs

import { startGateway } from "../gateway.mjs";
import { startBench } from "./bench-server.mjs";

const gateway = await startGateway({ root: "assets/gateway", port: 0 });
const bench = await startBench({ production: true, still: true });
const f = (n, digits = 1) => n.toFixed(digits);
try {
  const page = await (await bench.browser.newContext()).newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  const host = new URL(gateway.url).host;
  await page.goto(
    `${bench.origin}/tools/bench/audiobook-store-bench.html?${new URLSearchParams({ global: host, domestic: host })}`,
  );
  await page.waitForFunction(() => window.__bench !== undefined || window.__benchError !== undefined, null, {
    timeout: 240_000,
  });
  const error = await page.evaluate(() => window.__benchError);
  if (error) throw new Error(error);
  const r = await page.evaluate(() => window.__bench);
  // A real click, so the page may play sound.
  await page.click("#tap");
  const tap = await page.evaluate(() => window.__tap());
  console.log(
    `catalogue load, 200 books: ${f(r.catalog.ms)} ms, main-thread stall ${f(r.catalog.stall)} ms (floor, JSON.parse: ${f(r.catalog.floorMs)} ms)`,
  );
  console.log(
    `chapter decode, 40,000 characters on the worker: ${f(r.decode.ms)} ms, stall ${f(r.decode.stall)} ms (median of 5; worst ${f(r.decode.maxStall)} ms; copying the result alone ${f(r.decode.cloneMs)} ms) (floor, on the main thread: ${f(r.decode.floorMs)} ms, stall ${f(r.decode.floorStall)} ms)`,
  );
  console.log(`warm loadChapter: ${f(r.warm.ms, 4)} ms (floor, Map look-up: ${f(r.warm.floor, 4)} ms)`);
  console.log(`loadChapter from OPFS: ${f(r.opfs.ms)} ms (floor, reading the file: ${f(r.opfs.floor)} ms)`);
  console.log(
    `tracksFor, 3,000 sentences: ${f(r.tracks.ms, 2)} ms (floor, bare walk: ${f(r.tracks.floor, 2)} ms)`,
  );
  console.log(`tap to first sound, cached track: ${f(tap.ms)} ms (floor, bare element: ${f(tap.floor)} ms)`);
  if (errors.length > 0) {
    console.error(errors.join("\n"));
    process.exitCode = 1;
  }
} finally {
  await bench.close();
  await gateway.close();
}
