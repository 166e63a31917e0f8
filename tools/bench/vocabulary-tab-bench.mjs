// Measures the vocabulary tab in Chromium at 1180 × 820: the book page's derivation over 5,000 words
// and states per filter, twelve shelf covers of 3,000 ids, the today plan missed and hit in its
// cache, an 18-tile page turn to paint and a home rebuild on a record notification; each beside a
// floor (the same data walked or drawn without our layers).
// `--throttle 4` slows the CPU that many times for the whole page.
// Usage: node tools/bench/vocabulary-tab-bench.mjs [--runs 30] [--throttle 4]
import { runBenchPages, startBench } from "./bench-server.mjs";
import { runsArgument } from "./node-bench.mjs";

const runs = runsArgument(30);
const at = process.argv.indexOf("--throttle");
const throttle = at > 0 ? Number(process.argv[at + 1]) || 1 : 1;
const bench = await startBench({ production: true });
try {
  await runBenchPages(bench, [
    {
      name: "tab 1180 × 820",
      errorsName: "tab page errors",
      path: `/tools/bench/vocabulary-tab-bench.html?runs=${runs}`,
      viewport: { width: 1180, height: 820 },
      throttle,
    },
  ]);
} finally {
  await bench.close();
}
