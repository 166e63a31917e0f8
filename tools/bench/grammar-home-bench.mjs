// Measures the grammar home in Chromium over a 1,200-point course, 1,000 memory states, 60 papers
// of 40 questions and 2,000 attempts it writes (OPFS): the home's first paint from the cached
// course, its re-render on a record notification, a search keystroke to its results, the paper
// list's rebuild (every paper's status), the choice-point index and `forOption`, and a point
// card's open to its content. Each figure stands beside a floor: plain React doing the same
// amount of showing, or the bare loop over the same data.
// Usage: node tools/bench/grammar-home-bench.mjs
import { runBenchPages, startBench } from "./bench-server.mjs";

const bench = await startBench({ production: true, still: true });
try {
  await runBenchPages(
    bench,
    [
      { width: 1180, height: 820 },
      { width: 390, height: 844 },
    ].map((viewport) => ({
      name: `${viewport.width} × ${viewport.height}`,
      errorsName: `${viewport.width} page errors`,
      path: "/tools/bench/grammar-home-bench.html",
      viewport,
    })),
  );
} finally {
  await bench.close();
}
