// `npm run bench -- --<suite> [options]`: runs one benchmark suite; the rest of the arguments are the
// suite's own. CI runs none of them.
const SUITES = {
  "--screens": "./screens-bench.mjs",
  "--data": "./data-paths-bench.mjs",
  "--starter-pack": "./starter-pack-bench.mjs",
};
const suite = process.argv.slice(2).find((a) => a in SUITES);
if (!suite) {
  console.error(`Usage: npm run bench -- ${Object.keys(SUITES).join(" | ")} [options]`);
  process.exit(2);
}
await import(SUITES[suite]);
