// Measures the grammar course model in Chromium on a course of 1,200 points (about 2 MB of JSON)
// and 1,000 memory states: the day's round plan (rebuilt on every record notification), the mind
// map in both views, chapters, statuses, and the packed course decoded on the background worker,
// each beside a floor (the same data walked or decoded without the grammar layers).
// Usage: node tools/bench/grammar-course-bench.mjs [--runs 40]
import { runBenchPages, startBench } from "./bench-server.mjs";
import { runsArgument } from "./node-bench.mjs";

const runs = runsArgument(40);
const bench = await startBench();
try {
  await runBenchPages(bench, [
    {
      name: "course 1280 × 720",
      errorsName: "course page errors",
      path: `/tools/bench/grammar-course-bench.html?runs=${runs}`,
      viewport: { width: 1280, height: 720 },
    },
  ]);
} finally {
  await bench.close();
}
