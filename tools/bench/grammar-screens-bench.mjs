// Measures the grammar mind map screen in Chromium over a 1,200-point course it writes: at
// 1180 × 820 a record notification's re-render with about 300 cards, "展开到主题" to paint and the
// frames of a family's expand and glide; at 390 × 844 the unfolded outline's mount and scroll
// frames. Each beside a floor: as many plain React cards doing the same, or idle frames.
// Usage: node tools/bench/grammar-screens-bench.mjs
import { runBenchPages, startBench } from "./bench-server.mjs";

const bench = await startBench({ production: true });
try {
  await runBenchPages(
    bench,
    [
      ["canvas", { width: 1180, height: 820 }],
      ["outline", { width: 390, height: 844 }],
    ].map(([layout, viewport]) => ({
      name: `${layout} ${viewport.width} × ${viewport.height}`,
      errorsName: `${layout} page errors`,
      path: `/tools/bench/grammar-screens-bench.html?layout=${layout}`,
      viewport,
    })),
  );
} finally {
  await bench.close();
}
