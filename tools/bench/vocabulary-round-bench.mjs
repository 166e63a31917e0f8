// Measures the vocabulary round in Chromium on OPFS beside its floors (see the page for what is timed).
// Usage: node tools/bench/vocabulary-round-bench.mjs [--runs 20]
import { runBenchPages, startBench } from "./bench-server.mjs";
import { runsArgument } from "./node-bench.mjs";

const runs = runsArgument(20);
const width = Number(process.env.BENCH_WIDTH ?? 390);
const bench = await startBench({ production: true, still: true });
try {
  await runBenchPages(bench, [
    {
      name: `round ${width} × 844`,
      errorsName: "round page errors",
      path: `/tools/bench/vocabulary-round-bench.html?runs=${runs}`,
      viewport: { width, height: 844 },
    },
  ]);
} finally {
  await bench.close();
}
