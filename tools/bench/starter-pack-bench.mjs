// The starter audio pack and workshop, each figure beside its floor taken in the same run:
// - in Chromium on the production build (tools/bench/starter-pack-bench.html), OPFS and the real
//   background worker, with the local gateway serving assets/gateway: the built-in pack's install
//   into an empty folder (floor: the same zip unzipped and written on the main thread), the full
//   pack's download, digest check and install (floor: its bytes fetched and hashed), and a fresh
//   store's prepare over the complete folder padded to 700 clips with the main thread's longest
//   stall meanwhile (floors: the folder listed bare, the longest gap of the idle page); the
//   workshop page's first render at 4x CPU throttling after five warm-up renders, the cold first
//   one shown apart (floor: 40 bare buttons, the same way; the hosts alone shown beside);
// - on Node: `buildDailyWarmup` over 200 lessons with 100 done (floor: the same lessons' drills
//   collected bare).
// Not run by CI. Usage: npm run bench -- --starter-pack [--runs 10] [--only browser|node]
import { startGateway } from "../gateway.mjs";
import { startBench } from "./bench-server.mjs";
import { runsArgument, timedSideBySide, withProjectModules } from "./node-bench.mjs";

const runs = runsArgument(10);
const args = process.argv.slice(2);
const only = args.includes("--only") ? args[args.indexOf("--only") + 1] : null;
const part = (name) => only === null || only === name;

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: +at(0.5).toFixed(2), p95: +at(0.95).toFixed(2), samples: sorted.length };
};

if (part("browser")) {
  const gateway = await startGateway({ root: "assets/content", also: ["assets/gateway"], port: 0 });
  const bench = await startBench({ production: true, still: true });
  try {
    const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (error) => errors.push(String(error.stack ?? error).slice(0, 600)));
    const host = new URL(gateway.url).host;
    await page.goto(`${bench.origin}/tools/bench/starter-pack-bench.html?global=${host}&domestic=${host}`);
    await page.waitForFunction(() => window.__packBench?.ready === true, null, { timeout: 120_000 });
    const cdp = await context.newCDPSession(page);
    const installs = [];
    const installFloors = [];
    const downloads = [];
    const downloadFloors = [];
    const prepares = [];
    const prepareFloors = [];
    const passes = Math.max(3, Math.round(runs / 3));
    for (let i = 0; i < passes; i++) {
      installs.push(await page.evaluate(() => window.__packBench.install()));
      installFloors.push(await page.evaluate(() => window.__packBench.installFloor()));
      downloads.push(await page.evaluate(() => window.__packBench.download()));
      downloadFloors.push(await page.evaluate(() => window.__packBench.downloadFloor()));
      await page.evaluate(() => window.__packBench.pad(700));
      for (let k = 0; k < 3; k++) {
        const prepared = await page.evaluate(() => window.__packBench.prepare());
        prepares.push(prepared);
        prepareFloors.push(await page.evaluate((ms) => window.__packBench.prepareFloor(ms), prepared.ms));
      }
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // The first opens run cold code; they are shown apart, and the figure is the warm page's.
    const coldRender = await page.evaluate(() => window.__packBench.render(5));
    const coldFloor = await page.evaluate(() => window.__packBench.renderFloor(5));
    const renderRuns = Math.max(runs, 15);
    const render = await page.evaluate((n) => window.__packBench.render(n), renderRuns);
    const renderFloor = await page.evaluate((n) => window.__packBench.renderFloor(n), renderRuns);
    const renderHosts = await page.evaluate((n) => window.__packBench.renderHosts(n), renderRuns);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await context.close();
    if (errors.length > 0) process.exitCode = 1;
    const last = (list) => list.at(-1);
    console.log(
      JSON.stringify(
        {
          "bundle install into an empty folder (ms, goal < 3000)": stats(installs.map((r) => r.ms)),
          "  install: phase, clips/expected": `${last(installs).phase} ${last(installs).clips}/${last(installs).expected}`,
          "  floor: unzip and write the same files on the main thread": stats(installFloors.map((r) => r.ms)),
          "full download, verify, install from the local gateway (ms, goal < 4000)": stats(
            downloads.map((r) => r.ms),
          ),
          "  download: phase, clips, ready": `${last(downloads).phase} ${last(downloads).clips} ${last(downloads).ready}`,
          "  floor: the pack's bytes fetched and hashed": stats(downloadFloors.map((r) => r.ms)),
          "prepare over a complete 700-clip folder (ms, goal < 300)": stats(prepares.map((r) => r.ms)),
          "  main-thread longest stall meanwhile (ms, goal < 16)": stats(prepares.map((r) => r.stallMs)),
          "  prepare: phase, clips": `${last(prepares).phase} ${last(prepares).clips}`,
          "  floor: the folder listed bare": stats(prepareFloors.map((r) => r.listMs)),
          "  floor: longest gap of the idle page as long": stats(prepareFloors.map((r) => r.idleStallMs)),
          "workshop page first render at 4x CPU, after 5 warm-up renders (ms, goal < 50)": stats(render),
          "  the very first render, cold": +coldRender[0].toFixed(2),
          "  of it, the hosts around an empty route": stats(renderHosts),
          "  floor: 40 bare buttons at 4x CPU, after 5 warm-up renders": stats(renderFloor),
          "  floor, the very first, cold": +coldFloor[0].toFixed(2),
          ...(errors.length > 0 ? { errors } : {}),
        },
        null,
        2,
      ),
    );
  } finally {
    await bench.close();
    await gateway.close();
  }
}

if (part("node")) {
  await withProjectModules(async (load) => {
    const { StarterSpeakingCatalog } = await load("/src/domain/starter/starter-speaking-catalog.ts");
    const { StarterProgress } = await load("/src/domain/starter/starter-progress.ts");
    const { buildDailyWarmup } = await load("/src/domain/starter/starter-warmup.ts");
    const volumes = Array.from({ length: 10 }, (_, v) => v + 1);
    const lessonId = (v, l) => `V${v}_L${l}`;
    const catalog = StarterSpeakingCatalog.fromJson({
      volumes: volumes.map((v) => ({
        id: `V${v}`,
        order: v,
        title: { "zh-Hans": `第 ${v} 册` },
        lessonIds: Array.from({ length: 20 }, (_, l) => lessonId(v, l + 1)),
      })),
      lessons: volumes.flatMap((v) =>
        Array.from({ length: 20 }, (_, l) => ({
          id: lessonId(v, l + 1),
          volumeId: `V${v}`,
          number: l + 1,
          title: { "zh-Hans": `第 ${l + 1} 课` },
          slotDrills: [1, 2, 3].map((s) => ({
            id: `s${v}_${l}_${s}`,
            prompt: { "zh-Hans": "说 书" },
            prefixJa: "これは",
            slotWord: "ほん",
            particle: "です",
            suffixJa: "。",
            fullJa: "これはほんです。",
            audioId: `s${v}_${l}_${s}`,
          })),
        })),
      ),
      sprints: volumes.map((v) => ({
        id: `SP_V${v}`,
        volumeId: `V${v}`,
        title: { "zh-Hans": "冲刺" },
        items: Array.from({ length: 6 }, (_, k) => ({
          id: `r${v}_${k}`,
          promptJa: "これは？",
          promptAudioId: `p${v}_${k}`,
          replyJa: "ほんです。",
          replyAudioId: `q${v}_${k}`,
        })),
      })),
    });
    const done = catalog.activeLessons.slice(0, 100);
    const progress = StarterProgress.fromJson({
      lessons: Object.fromEntries(done.map((l, i) => [l.id, 1000 + i])),
      speakingProgress: Object.fromEntries(done.map((l, i) => [l.id, { completedAt: 1000 + i }])),
    });
    const lessons = catalog.activeLessons;
    const [warmup, floor] = timedSideBySide(runs * 100, [
      () => buildDailyWarmup(catalog, progress),
      () => {
        const ids = [];
        for (const lesson of lessons) for (const drill of lesson.slotDrills) ids.push(drill.audioId);
        return ids;
      },
    ]);
    console.log(
      JSON.stringify(
        {
          "buildDailyWarmup, 200 lessons, 100 done (ms, goal < 1)": warmup,
          "  its items": buildDailyWarmup(catalog, progress).length,
          "  floor: the lessons' drills collected bare": floor,
          lessons: lessons.length,
        },
        null,
        2,
      ),
    );
  });
}
