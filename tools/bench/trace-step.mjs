// node tools/bench/trace-step.mjs <page path> <ready> <step> <out.json> [width]: opens a bench
// page, waits for the expression `ready`, throttles the CPU 4x, runs the expression `step` once
// untraced, then once traced (CPU profile and timeline), written to <out.json> for trace-analyse.
import { writeFileSync } from "node:fs";
import { startBench } from "./bench-server.mjs";
import { startTrace } from "./trace-capture.mjs";

const [path, ready, step, out, width = "390"] = process.argv.slice(2);
const bench = await startBench({ production: true, still: true });
try {
  const context = await bench.browser.newContext({
    viewport: { width: Number(width), height: width === "390" ? 844 : 820 },
    deviceScaleFactor: 2,
    // The ready test and the step come as expressions.
    bypassCSP: true,
  });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(`${bench.origin}${path}`);
  await page.waitForFunction(ready, null, { timeout: 300_000 });
  const session = await context.newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const run = () => page.evaluate(step);
  // COLD=1 traces the first run (a step that cannot run twice, or a cold figure).
  if (!process.env.COLD) console.log("untraced", JSON.stringify(await run()).slice(0, 300));
  const trace = await startTrace(session);
  console.log("traced", JSON.stringify(await run()).slice(0, 300));
  writeFileSync(out, JSON.stringify(await trace.stop()));
  await context.close();
} finally {
  await bench.close();
}
