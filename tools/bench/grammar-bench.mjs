// Measures grammar practice and the mind map in Chromium: option-number renaming per 300-character
// explanation line, coverage over 3,000 questions with 400 attempts and 40 sessions, the tree
// layout of about 600 cards, and on the canvas the layout after an expand and the pan frames;
// each beside a floor (the same data walked or drawn without our layers).
// Usage: node tools/bench/grammar-bench.mjs [--runs 40]
import { runBenchPages, startBench } from "./bench-server.mjs";
import { runsArgument } from "./node-bench.mjs";

const runs = runsArgument(40);
const bench = await startBench({ production: true, still: true });
try {
  await runBenchPages(bench, [
    {
      name: "grammar 1280 × 720",
      errorsName: "grammar page errors",
      path: `/tools/bench/grammar-bench.html?runs=${runs}`,
      viewport: { width: 1280, height: 720 },
    },
  ]);
} finally {
  await bench.close();
}
