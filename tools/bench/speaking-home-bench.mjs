// Measures the speaking home in Chromium at 390 × 844 and 1280 × 800 over a synthetic catalogue
// (12 zones, 120 units, 600 scenes, 20 journeys) and 400 progress entries on OPFS: the home's
// mount to its first frame, a workspace push to its first frame (the modes on a wide window, the
// opening view on a phone), the home's render on a record notification beside plain React
// rendering the 600 cells, and the cells plus recommendation over 600 scenes beside the bare loop
// over the same ids.
// Usage: node tools/bench/speaking-home-bench.mjs
import { runBenchPages, startBench } from "./bench-server.mjs";

const bench = await startBench({ production: true, still: true });
try {
  await runBenchPages(
    bench,
    [
      { width: 1280, height: 800 },
      { width: 390, height: 844 },
    ].map((viewport) => ({
      name: `${viewport.width} × ${viewport.height}`,
      errorsName: `${viewport.width} page errors`,
      path: "/tools/bench/speaking-home-bench.html",
      viewport,
    })),
  );
} finally {
  await bench.close();
}
