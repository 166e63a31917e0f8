#!/usr/bin/env node
// Audiobook typesetting and painting in Chromium on the production build, idle and at 4x CPU
// throttling, each figure beside its floor in the same run:
//   - typesetting 40,000 characters at 390 x 844 and 1280 x 800, horizontal, interlinear and
//     vertical, with a warm measure cache / one pass of the characters through the measure;
//   - one page paint at DPR 3 / the page's glyphs alone;
//   - a washi texture made and reused / a bare full-page fill, and how far the texture (made at a
//     capped ratio and scaled up) lies from one painted at DPR 3;
//   - a pagination cache hit / a Map look-up.
// Turn-animation frame intervals are not measured here.
//
// node tools/bench/audiobook-typeset-bench.mjs

import { startBench } from "./bench-server.mjs";

const bench = await startBench({ production: true, still: true });
const f = (n, digits = 1) => n.toFixed(digits);
try {
  const page = await (await bench.browser.newContext()).newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(`${bench.origin}/tools/bench/audiobook-typeset-bench.html`);
  await page.waitForFunction(() => window.__run !== undefined, null, { timeout: 240_000 });
  const cdp = await page.context().newCDPSession(page);
  for (const rate of [1, 4]) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const r = await page.evaluate(() => window.__run());
    console.log(`CPU ${rate}x, ${r.characters} characters (floor, measuring them once: ${f(r.floor)} ms):`);
    for (const w of [390, 1280]) {
      console.log(
        `  ${w} wide: horizontal ${f(r[`off ${w}`])} ms, interlinear ${f(r[`interlinear ${w}`])} ms, vertical ${f(r[`vertical ${w}`])} ms`,
      );
    }
    console.log(`  page paint: ${f(r.paint, 2)} ms (floor, its glyphs alone: ${f(r.paintFloor, 2)} ms)`);
    console.log(
      `  washi texture made: ${f(r.textureMade, 2)} ms, reused: ${f(r.textureReused, 3)} ms (floor, a full-page fill: ${f(r.fillFloor, 3)} ms)`,
    );
    console.log(
      `  texture made at ${r.textureRatio}x for DPR 3, against one painted at 3: mean |Δ| ${f(r.textureMeanDiff, 2)}/255, largest ${r.textureMaxDiff}/255, ${f(100 * r.textureOffShare, 3)} % of pixels off by more than 8`,
    );
    console.log(`  cache hit: ${f(r.lru, 5)} ms (floor, Map look-up: ${f(r.lruFloor, 5)} ms)`);
  }
  if (errors.length > 0) {
    console.error(errors.join("\n"));
    process.exitCode = 1;
  }
} finally {
  await bench.close();
}
