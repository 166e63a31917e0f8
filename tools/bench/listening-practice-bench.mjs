// Measures the listening catalogue on Node: the median time of `ListeningCatalog.parse` over a
// catalogue of 2,000 sets, beside the bare floor (the same sets filtered to objects, copied and
// sorted by date, without the validation and the paper records).
// Usage: node tools/bench/listening-practice-bench.mjs [--runs 50]
import { createServer } from "vite";

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf("--runs") + 1]) || 50;

const server = await createServer({
  server: { middlewareMode: true },
  appType: "custom",
  logLevel: "silent",
});
try {
  const { ListeningCatalog } = await server.ssrLoadModule("/src/infrastructure/library/listening-catalog.ts");
  const levels = ["N5", "N4", "N3", "N2", "N1", "EJU"];
  const sets = Array.from({ length: 2000 }, (_, i) => {
    const level = levels[i % levels.length];
    const date = `${1900 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, "0")}`;
    return {
      level,
      date,
      dateLabel: `${date} 练习`,
      url: `/app-listening/${level}/${date}.zip`,
      sha256: (i.toString(16).padStart(8, "0") + "a".repeat(56)).slice(0, 64),
      bytes: 1000 + i,
      items: 10 + (i % 20),
      installationRevision: i % 3 === 0 ? `r${i}` : undefined,
    };
  });
  // Shuffled, so the sort has work to do.
  for (let i = sets.length - 1; i > 0; i--) {
    const j = (i * 7919) % (i + 1);
    [sets[i], sets[j]] = [sets[j], sets[i]];
  }
  const document = { contentOwner: "app-listening", version: "bench", sets };
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const time = (fn) => {
    const start = performance.now();
    fn();
    return performance.now() - start;
  };
  for (let i = 0; i < 5; i++) ListeningCatalog.parse(document);
  const parse = [];
  const floor = [];
  let kept = 0;
  for (let i = 0; i < runs; i++) {
    parse.push(time(() => (kept = ListeningCatalog.parse(document).length)));
    floor.push(
      time(() =>
        sets
          .filter((s) => typeof s === "object" && s !== null)
          .map((s) => ({ ...s }))
          .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0)),
      ),
    );
  }
  console.log(
    `ListeningCatalog.parse, 2000 sets (${kept} kept): median ${median(parse).toFixed(3)} ms (target < 5 ms)`,
  );
  console.log(`bare floor (filter, copy, sort): median ${median(floor).toFixed(3)} ms`);
} finally {
  await server.close();
}
