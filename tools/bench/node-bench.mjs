// What the Node benchmarks share: the project's modules loaded through Vite's SSR loader, and the
// median and 95th percentile of a timed call after a few unmeasured warm-up calls.
import { createServer } from "vite";

/** Runs `body(load)` with a module loader, then stops the loader's server. */
export async function withProjectModules(body) {
  const server = await createServer({
    server: { middlewareMode: true },
    appType: "custom",
    logLevel: "silent",
  });
  try {
    return await body((path) => server.ssrLoadModule(path));
  } finally {
    await server.close();
  }
}

/** The number after `--runs` on the command line, else `fallback`. */
export function runsArgument(fallback = 30) {
  const args = process.argv.slice(2);
  return Number(args[args.indexOf("--runs") + 1]) || fallback;
}

/**
 * Median and p95 in milliseconds of `runs` calls of `fn(i)`, after five warm-up calls; `before(i)`,
 * when given, runs untimed ahead of each call.
 */
export function timed(runs, fn, before = () => {}) {
  for (let i = 0; i < 5; i++) {
    before(i);
    fn(i);
  }
  const out = [];
  for (let i = 0; i < runs; i++) {
    before(i);
    const start = performance.now();
    fn(i);
    out.push(performance.now() - start);
  }
  out.sort((a, b) => a - b);
  const at = (q) => Number(out[Math.min(out.length - 1, Math.floor(out.length * q))].toFixed(3));
  return { median: at(0.5), p95: at(0.95) };
}

/**
 * Median and p95 of each of `fns`, called in turn within every run, so a busy machine's slow
 * moments fall on all of them alike and their ratio holds.
 */
export function timedSideBySide(runs, fns) {
  for (let i = 0; i < 5; i++) for (const fn of fns) fn(i);
  const samples = fns.map(() => []);
  for (let i = 0; i < runs; i++) {
    fns.forEach((fn, k) => {
      const start = performance.now();
      fn(i);
      samples[k].push(performance.now() - start);
    });
  }
  return samples.map((out) => {
    out.sort((a, b) => a - b);
    const at = (q) => Number(out[Math.min(out.length - 1, Math.floor(out.length * q))].toFixed(3));
    return { median: at(0.5), p95: at(0.95) };
  });
}
