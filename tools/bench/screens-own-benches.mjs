// The screens' own benches as the screens bench runs them: each in a process of its own at 4x,
// read as JSON, and the figures of its row picked beside their floors.
import { execFile } from "node:child_process";
import { resolve } from "node:path";

export const CHILDREN = {
  transcript: ["ruby-text-bench.mjs", "--json", "--seconds=1"],
  vocabulary: ["vocabulary-tab-bench.mjs", "--throttle", "4", "--runs", "10"],
  grammarPaper: ["grammar-paper-bench.mjs", "--throttle=4", "--rows"],
  reading: ["reading-sheet-bench.mjs", "--throttle=4", "--rows", "--only=phone:long,tablet:long"],
  closeReading: ["close-reading-bench.mjs", "--json", "--seconds", "1"],
};

const round = (v) => Math.round(v * 10) / 10;

/** One run of a screen's own bench in a process of its own; its JSON on stdout is the result. */
const child = (argv) => () =>
  new Promise((done, fail) => {
    const [file, ...rest] = argv;
    execFile(
      process.execPath,
      [resolve("tools/bench", file), ...rest],
      { maxBuffer: 64 << 20, env: { ...process.env, NODE_ENV: "production" } },
      (error, stdout, stderr) => {
        if (stderr.trim()) console.error(stderr.trim());
        if (error) return fail(error);
        done(JSON.parse(stdout));
      },
    );
  });

/** The row's figures of each bench's output: median and p95 beside the floor's. */
const PICK = {
  transcript: (r) => ({ mount: figure(r.transcriptMount) }),
  vocabulary: (r) => {
    const turn = r["tab 1180 × 820"].pageTurnToPaint;
    return { tiles: turn.tiles, turn: figure(turn) };
  },
  grammarPaper: (r) =>
    Object.fromEntries(
      Object.entries(r)
        .filter(([, v]) => v?.entryTapToPaintedPaper)
        .map(([size, v]) => {
          const { coldMs, coldFirstScreenMs, floor } = v.entryTapToPaintedPaper;
          return [size, { coldMs, coldFirstScreenMs, floor: floor.medianMs }];
        }),
    ),
  reading: (r) => ({
    phoneWarmOpen: figure(r["phone:long"].openWarm, r["phone:long"].floor.open),
    tabletWarmOpen: figure(r["tablet:long"].openWarm, r["tablet:long"].floor.open),
    tabletTranslation: {
      medianMs: r["tablet:long"].toggleTranslation.medianMs,
      p95Ms: r["tablet:long"].toggleTranslation.p95Ms,
    },
  }),
  closeReading: (r) => ({ tap: figure(r.tapToPaintedPage) }),
};
function figure(f, floor = f.floor) {
  return { medianMs: round(f.medianMs), p95Ms: round(f.p95Ms), floor: round(floor.medianMs) };
}

/** A suite per bench: one run of it, its row's figures picked. */
export function ownBenchSuites() {
  return Object.fromEntries(
    Object.entries(CHILDREN).map(([name, argv]) => {
      const run = child(argv);
      return [name, async () => PICK[name](await run())];
    }),
  );
}

/** The summary lines of the benches' medians over the runs. */
export function ownBenchLines(results) {
  const lines = [];
  const row = (label, f, goal) =>
    `${label}: median ${f.medianMs.median} ms, p95 ${f.p95Ms.median} ms` +
    (f.floor ? ` (floor ${f.floor.median} ms, ${round(f.medianMs.median / f.floor.median)}x)` : "") +
    `, goal ${goal}`;
  if (results.transcript)
    lines.push(row("speaking transcript of 40 lines mounted", results.transcript.mount, "<= 1.5x floor"));
  if (results.vocabulary)
    lines.push(
      row(
        `vocabulary book page turn (${results.vocabulary.tiles.median} tiles)`,
        results.vocabulary.turn,
        "< 50 ms",
      ),
    );
  if (results.grammarPaper)
    for (const [size, f] of Object.entries(results.grammarPaper))
      lines.push(
        `grammar paper entry tap to painted, cold, ${size}: first screen ${f.coldFirstScreenMs.median} ms, whole paper ${f.coldMs.median} ms (floor ${f.floor.median} ms), goal < 300 ms`,
      );
  if (results.reading) {
    lines.push(row("reading sheet warm open, long, phone", results.reading.phoneWarmOpen, "< 300 ms"));
    lines.push(row("reading sheet warm open, long, tablet", results.reading.tabletWarmOpen, "< 300 ms"));
    lines.push(
      row("reading sheet translation on/off, tablet", results.reading.tabletTranslation, "< 100 ms"),
    );
  }
  if (results.closeReading)
    lines.push(row("close reading tap to painted page", results.closeReading.tap, "< 100 ms"));
  return lines;
}
