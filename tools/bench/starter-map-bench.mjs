// Measures the subway map, the directions room and the body figure in Chromium on the production
// build at 4x CPU throttling (tools/bench/starter-map-bench.html), each beside its floor:
// a pinch frame over 15 lines and 53 markers (a bare transform write on 53 boxes), a station tap
// to the painted announcement bar (a bare click updating a text), a cat drag move (a bare
// custom-property write) and a body figure repaint from its cached bitmap (a bare copy of a
// prepared bitmap of the same size; the first paint of the paths and a one-pixel fill beside it).
// Usage: node tools/bench/starter-map-bench.mjs [--runs 20]
import { startBench } from "./bench-server.mjs";
import { runsArgument } from "./node-bench.mjs";

const runs = runsArgument(20);
const bench = await startBench({ production: true, still: true });
try {
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(`${bench.origin}/tools/bench/starter-map-bench.html`);
  await page.waitForFunction(() => window.__mapBench?.ready === true, null, { timeout: 120_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const results = {
    "pinch frame, 15 lines and 53 markers, 4x (ms, goal p95 < 16)": await page.evaluate(
      (n) => window.__mapBench.pinch(n),
      Math.max(2, Math.round(runs / 5)),
    ),
    "station tap to painted bar, 4x (ms, goal < 50)": await page.evaluate(
      (n) => window.__mapBench.tap(n),
      runs,
    ),
    "cat drag move, 4x (ms, goal < 8)": await page.evaluate((n) => window.__mapBench.cat(n), runs * 5),
    "body figure repaint, 4x (ms, goal < 4)": await page.evaluate(
      (n) => window.__mapBench.figure(n),
      runs * 2,
    ),
    ...(errors.length > 0 ? { errors } : {}),
  };
  if (errors.length > 0) process.exitCode = 1;
  await context.close();
  console.log(JSON.stringify(results, null, 2));
} finally {
  await bench.close();
}
