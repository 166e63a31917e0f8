// Measures the reading paper text. On Node: `ReadingPaperText.prepare` per sample problem and for a
// generated long one (3 passages × 2,000 code points, 30 notes, 20 questions, a 10 × 6 table)
// beside the floor (cutting the same spans out of code-point arrays, nothing else), and grouping
// 100 EJU exams beside copying their problem lists. In Chromium: the worker round trip of the long
// problem with the longest main-thread stall meanwhile, beside the round trip of a 1-byte task.
// Usage: node tools/bench/reading-text-bench.mjs [--runs 21]
import { readFile } from "node:fs/promises";
import { inflateSync } from "fflate";
import { createServer } from "vite";
import { startBench } from "./bench-server.mjs";

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf("--runs") + 1]) || 21;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (ms) => Math.round(ms * 1000) / 1000;
const timeMedian = (fn) => {
  fn();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return round(median(times));
};

/** The bare work of cutting sentences: every span's code points out of its text. */
function floorCut(problem) {
  let n = 0;
  const visit = (value) => {
    if (Array.isArray(value)) for (const v of value) visit(v);
    else if (value && typeof value === "object") {
      if (typeof value.t === "string" && Array.isArray(value.s)) {
        const cps = Array.from(value.t);
        for (const span of value.s) n += cps.slice(span.s, span.e).join("").length;
      }
      for (const v of Object.values(value)) if (v && typeof v === "object") visit(v);
    }
  };
  visit(problem);
  return n;
}

const node = await createServer({ server: { middlewareMode: true }, appType: "custom", logLevel: "silent" });
const results = { runs };
let longProblem;
try {
  const { prepareReadingPaperText } = await node.ssrLoadModule("/src/domain/reading/reading-paper-text.ts");
  const { groupReadingIndexExam, groupReadingProblem } = await node.ssrLoadModule(
    "/src/domain/reading/reading-groups.ts",
  );
  const { longReadingProblem, ejuIndexExams } = await node.ssrLoadModule("/tools/bench/reading-fixture.ts");
  const index = JSON.parse(await readFile("assets/content/ReadingIndex.json", "utf8"));
  results.node = { problems: {} };
  for (const exam of index.exams) {
    let bytes;
    try {
      bytes = await readFile(`assets/content/${exam.file}`);
    } catch {
      continue;
    }
    const paper = JSON.parse(new TextDecoder().decode(inflateSync(bytes)));
    for (const entry of groupReadingIndexExam(exam).problems) {
      const problem = groupReadingProblem(entry, paper.problems);
      const input = { problem, examId: exam.id };
      results.node.problems[entry.id] = {
        sentences: prepareReadingPaperText(input).sentences.length,
        prepareMs: timeMedian(() => prepareReadingPaperText(input)),
        floorMs: timeMedian(() => floorCut(problem)),
      };
    }
  }
  longProblem = longReadingProblem();
  const longInput = { problem: longProblem, examId: "LONG_EXAM" };
  const prepared = prepareReadingPaperText(longInput);
  results.node.long = {
    sentences: prepared.sentences.length,
    noteTargets: prepared.noteMarks.size,
    prepareMs: timeMedian(() => prepareReadingPaperText(longInput)),
    floorMs: timeMedian(() => floorCut(longProblem)),
  };
  const exams = ejuIndexExams(100);
  results.node.group100Eju = {
    ms: timeMedian(() => exams.map((exam) => groupReadingIndexExam(exam))),
    floorMs: timeMedian(() => exams.map((exam) => ({ ...exam, problems: [...exam.problems] }))),
  };
} finally {
  await node.close();
}

const bench = await startBench();
const { browser } = bench;
try {
  const tab = await browser.newPage();
  await tab.goto(`${bench.origin}/e2e/pages/reading.html`);
  await tab.waitForFunction(() => window.__reading ?? null, null, { timeout: 120_000 });
  results.chromium = await tab.evaluate(
    async ({ problem, runs }) => {
      const api = window.__reading;
      const long = await api.roundTrips(problem, "LONG_EXAM", runs);
      const floor = await api.floorTrips(runs);
      return {
        longRoundTripMs: long.median,
        longestStallMs: long.stall,
        floorRoundTripMs: floor.median,
        floorStallMs: floor.stall,
      };
    },
    { problem: longProblem, runs },
  );
  results.chromium.version = browser.version();
} finally {
  await bench.close();
}
console.log(JSON.stringify(results, null, 2));
