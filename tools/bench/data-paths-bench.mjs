// The data paths' speed in one run, each figure beside its floor (the bare operation, measured in
// the same run) and its goal: round planning and record edits on the Node adapter, the
// vocabulary round's 继续 to the next card in Chromium on the production build at 4x CPU
// throttling, then the dictionary look-up, the word search and the first screen's budget from
// their own benches (the dictionary on Node and in Chromium). Not run by CI.
// Usage: npm run bench -- --data [--runs 30] [--only node|round|dictionary|search|startup]
import { spawnSync } from "node:child_process";
import { runBenchPages, startBench } from "./bench-server.mjs";
import { planningFigures } from "./data-paths-planning.mjs";
import { recordFigures } from "./data-paths-records.mjs";
import { runsArgument, withProjectModules } from "./node-bench.mjs";

const runs = runsArgument(30);
const args = process.argv.slice(2);
const only = args.includes("--only") ? args[args.indexOf("--only") + 1] : null;
const part = (name) => only === null || only === name;

const ms = (v) => (v === null || v === undefined ? "-" : `${Number(v).toFixed(2)} ms`);
function print(figures) {
  for (const f of figures) {
    const ratio = f.floor?.median ? ` (${(f.median / f.floor.median).toFixed(2)}× floor)` : "";
    console.log(
      `${f.path.padEnd(52)} median ${ms(f.median).padStart(10)}  p95 ${ms(f.p95).padStart(10)}` +
        `   floor ${ms(f.floor?.median).padStart(10)}  p95 ${ms(f.floor?.p95).padStart(10)}${ratio}   goal ${f.goal}`,
    );
  }
}

if (part("node")) {
  await withProjectModules(async (load) => {
    print(await planningFigures(load, runs));
    print(await recordFigures(load, runs));
  });
}

if (part("round")) {
  // The screen figure at 4x CPU throttling, the way a modest phone runs it.
  const bench = await startBench({ production: true, still: true });
  try {
    const results = await runBenchPages(
      bench,
      [
        {
          name: "round",
          errorsName: "round page errors",
          path: `/tools/bench/vocabulary-round-bench.html?runs=${Math.min(runs, 20)}`,
          viewport: { width: 390, height: 844 },
          throttle: 4,
        },
      ],
      { quiet: true },
    );
    const step = results.round?.continueToNextCardMs;
    if (step) {
      print([
        {
          path: "继续 to the next card painted (4x throttling)",
          median: step.median,
          p95: step.p95,
          floor: { median: step.floorMedian, p95: null },
          goal: `≤ 100 ms, p95 ≤ 150 (store edit alone ${ms(step.storeEditMedian)})`,
        },
      ]);
    } else console.log(JSON.stringify(results, null, 2));
  } finally {
    await bench.close();
  }
}

// The benches that print their own figures beside their floors.
const own = [
  ["dictionary", ["tools/bench/dictionary-bench.mjs"]],
  // The editions in the dictionary worker over OPFS, as the app runs them in the browser.
  ["dictionary", ["tools/bench/dictionary-bench.mjs", "--chromium"]],
  ["search", ["tools/bench/search-bench.mjs"]],
  ["startup", ["tools/bench/startup-bench.mjs", "--runs", "3"]],
];
for (const [name, command] of own) {
  if (!part(name)) continue;
  console.log(`\n— ${name} (${command.join(" ")})`);
  const run = spawnSync("node", command, { stdio: "inherit" });
  if (run.status !== 0) process.exitCode = 1;
}
