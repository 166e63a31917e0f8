// Measures the walkman and the word-sheet PDFs in Chromium on React's production build (see the page
// for what is timed and each floor): step timing over 100 words and a plan write per word, at 4×
// CPU throttling; 600 review words and 40 dictation words with the key to PDF, at 1× and at 4×.
// Prints the machine's load average beside the figures, as other work on it moves them.
// Usage: node tools/bench/walkman-pdf-bench.mjs [walkman|pdf] (one half only, while developing)
import { loadavg } from "node:os";
import { runBenchPages, startBench } from "./bench-server.mjs";

const bench = await startBench({ production: true, still: true });
const viewport = { width: 390, height: 844 };
const only = process.argv[2] ?? "";
try {
  const loadBefore = loadavg().map((n) => Math.round(n * 100) / 100);
  const results = await runBenchPages(
    bench,
    [
      {
        name: "walkman step floor at 4×",
        errorsName: "walkman floor errors",
        path: "/tools/bench/walkman-pdf-bench.html?part=walkman-floor",
        viewport,
        throttle: 4,
      },
      {
        name: "walkman at 4×",
        errorsName: "walkman errors",
        path: "/tools/bench/walkman-pdf-bench.html?part=walkman",
        viewport,
        throttle: 4,
      },
      {
        name: "pdf at 1×",
        errorsName: "pdf 1× errors",
        path: "/tools/bench/walkman-pdf-bench.html?part=pdf",
        viewport,
      },
      {
        name: "pdf at 4×",
        errorsName: "pdf 4× errors",
        path: "/tools/bench/walkman-pdf-bench.html?part=pdf",
        viewport,
        throttle: 4,
      },
    ].filter((page) => page.name.startsWith(only)),
    { quiet: true },
  );
  const loadAfter = loadavg().map((n) => Math.round(n * 100) / 100);
  console.log(JSON.stringify({ ...results, loadAverage: { before: loadBefore, after: loadAfter } }, null, 2));
} finally {
  await bench.close();
}
