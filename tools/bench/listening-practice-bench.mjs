// Measures the listening catalogue on Node: the median time of `ListeningCatalog.parse` over a
// catalogue of 2,000 sets, beside the bare floor (the same sets filtered to objects, copied and
// sorted by date, without the validation and the paper records).
// Then in Chromium (tools/bench/listening-ticks-bench.html): 20 s of sentence mode on a
// 150-sentence item over a silent WAV on the real audio element: the work of each 33 ms position
// tick (median, 95th percentile) beside the bare tick (the same binary search, the share in a plain
// variable), renders of transcript lines other than the spoken ones, and long tasks.
// Usage: node tools/bench/listening-practice-bench.mjs [--runs 50] [--seconds 20]
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf("--runs") + 1]) || 50;
const seconds = Number(args[args.indexOf("--seconds") + 1]) || 20;

const server = await createServer({
  server: { middlewareMode: true },
  appType: "custom",
  logLevel: "silent",
});
try {
  const { ListeningCatalog } = await server.ssrLoadModule("/src/infrastructure/library/listening-catalog.ts");
  const levels = ["N5", "N4", "N3", "N2", "N1", "EJU"];
  const sets = Array.from({ length: 2000 }, (_, i) => {
    const level = levels[i % levels.length];
    const date = `${1900 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, "0")}`;
    return {
      level,
      date,
      dateLabel: `${date} 练习`,
      url: `/app-listening/${level}/${date}.zip`,
      sha256: (i.toString(16).padStart(8, "0") + "a".repeat(56)).slice(0, 64),
      bytes: 1000 + i,
      items: 10 + (i % 20),
      installationRevision: i % 3 === 0 ? `r${i}` : undefined,
    };
  });
  // Shuffled, so the sort has work to do.
  for (let i = sets.length - 1; i > 0; i--) {
    const j = (i * 7919) % (i + 1);
    [sets[i], sets[j]] = [sets[j], sets[i]];
  }
  const document = { contentOwner: "app-listening", version: "bench", sets };
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const time = (fn) => {
    const start = performance.now();
    fn();
    return performance.now() - start;
  };
  for (let i = 0; i < 5; i++) ListeningCatalog.parse(document);
  const parse = [];
  const floor = [];
  let kept = 0;
  for (let i = 0; i < runs; i++) {
    parse.push(time(() => (kept = ListeningCatalog.parse(document).length)));
    floor.push(
      time(() =>
        sets
          .filter((s) => typeof s === "object" && s !== null)
          .map((s) => ({ ...s }))
          .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0)),
      ),
    );
  }
  console.log(
    `ListeningCatalog.parse, 2000 sets (${kept} kept): median ${median(parse).toFixed(3)} ms (target < 5 ms)`,
  );
  console.log(`bare floor (filter, copy, sort): median ${median(floor).toFixed(3)} ms`);
} finally {
  await server.close();
}

const web = await createServer({
  configFile: "vite.config.ts",
  server: { host: "127.0.0.1", port: 0, strictPort: false },
  logLevel: "warn",
});
await web.listen();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...CHROMIUM_FLAGS, "--autoplay-policy=no-user-gesture-required"],
});
try {
  const { port } = web.httpServer.address();
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(`http://127.0.0.1:${port}/tools/bench/listening-ticks-bench.html`);
  await page.waitForFunction(() => window.__ticks?.ready === true, null, { timeout: 120_000 });
  await page.getByTestId("transcript-line").first().waitFor();
  await page.getByRole("button", { name: "播放", exact: true }).click();
  await page.locator('[data-testid="transcript-line"][data-active="true"]').waitFor({ timeout: 30_000 });
  await page.evaluate(() => window.__ticks.start());
  await page.waitForTimeout(seconds * 1000);
  const result = await page.evaluate(() => window.__ticks.stop());
  const pct = (values, q) =>
    [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];
  const ms = (v) => `${v.toFixed(3)} ms`;
  console.log(
    `Chromium ${browser.version()}, ${seconds} s of sentence mode, 150 sentences: ${result.work.length} ticks`,
  );
  console.log(
    `tick work: median ${ms(pct(result.work, 0.5))}, p95 ${ms(pct(result.work, 0.95))} (targets < 0.5 / < 2 ms)`,
  );
  console.log(`bare tick floor: median ${ms(pct(result.floor, 0.5))}, p95 ${ms(pct(result.floor, 0.95))}`);
  // The renders a tick schedules run after it; React's own timing of each commit of the screen.
  console.log(
    `screen commits: ${result.commits.length}, render median ${ms(pct(result.commits, 0.5))}, p95 ${ms(pct(result.commits, 0.95))}, max ${ms(Math.max(...result.commits))}`,
  );
  console.log(
    `transcript line renders: ${result.renders.active} of the spoken lines, ${result.renders.other} of other lines (target 0)`,
  );
  console.log(`long tasks: ${result.longTasks} (target none)`);
  const slowest = [...result.commits]
    .sort((a, b) => b - a)
    .slice(0, 5)
    .map((v) => v.toFixed(1));
  console.log(`slowest commits: ${slowest.join(", ")} ms`);
  const mean = (values) => values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length);
  console.log(`tick work mean ${ms(mean(result.work))}, bare tick mean ${ms(mean(result.floor))}`);
} finally {
  await browser.close();
  await web.close();
}
