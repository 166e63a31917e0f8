// Benchmark page for tools/bench/starter-strokes-bench.mjs, driven through `window.__strokesBench`.

import { deflateSync, strToU8 } from "fflate";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { startBackgroundWorker } from "../../src/app/web-workers";
import { StarterKanaStrokes } from "../../src/domain/starter/starter-kana-strokes";
import { IDLE_FRAME } from "../../src/domain/starter/stroke-demo";
import { planStrokeSheet } from "../../src/domain/starter/stroke-sheet-plan";
import { paintSheet } from "../../src/features/starter/shodo-brush-renderer";
import { StarterKanaView } from "../../src/features/starter/starter-kana-view";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { Records } from "../../src/infrastructure/records/records";
import {
  decodeStarterCatalog,
  readCatalogInTurns,
} from "../../src/infrastructure/starter/starter-catalog-reader";
import { silentStarterEngine } from "../../src/infrastructure/starter/starter-engine-fixture";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { Navigator } from "../../src/ui/navigator";

/**
 * Takes the value at index floor(n × q) of the sorted samples, clamped to the last one: with 30
 * samples the median is index 15 and p95 is index 28, the second largest. The list must hold at
 * least one sample, since an empty one leaves nothing to call toFixed on.
 */
const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) =>
    Number(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))].toFixed(3));
  return { median: at(0.5), p95: at(0.95) };
};
/**
 * Resolves from a timeout set inside the animation frame callback, so the wait normally ends after
 * that frame's rendering work and not before it.
 */
const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));

const canvas = document.getElementById("sheet") as HTMLCanvasElement;
const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
// Drawing below uses 220 by 220 units; the scale maps them to 440 by 440 canvas pixels. It is set
// once and applies to the measured paints and their floors alike.
ctx.scale(2, 2);
const colors = {
  ink: "#8a5a2b",
  shadow: "#222222",
  accent: "#9a4b3c",
  guideLine: "#d8d0c0",
  crossLine: "#8a7f6c",
};
const strokes = StarterKanaStrokes.guide("ぎゃ").strokes;
/**
 * The shared input of both sheet benchmarks; each spreads it and overrides what differs. At a 220
 * wide sheet the radius is 0.0325 × 220 = 7.15, so the 4.3 minimum doesn't apply.
 */
const base = {
  strokes,
  outlines: [],
  ink: [],
  baseRadius: Math.max(4.3, 0.0325 * 220),
  playing: true,
  stepIndex: null,
  activeTraceIndex: 0,
  completed: false,
  width: 220,
  height: 220,
};

/**
 * Runs five extra passes first and drops them, so `count` samples remain. The active stroke cycles
 * through the glyph while the progress jumps in steps of 37 hundredths (0, 0.37, 0.74, 0.11),
 * which reaches every hundredth within 100 passes instead of favouring early or late stroke
 * positions.
 */
function demo(count: number) {
  const times: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < count + 5; i++) {
    const active = i % strokes.length;
    let start = performance.now();
    ctx.clearRect(0, 0, 220, 220);
    const ops = planStrokeSheet({
      ...base,
      frame: {
        ...IDLE_FRAME,
        doneCount: active,
        activeStroke: active,
        strokeProgress: ((i * 37) % 100) / 100,
      },
    });
    paintSheet(ctx, 220, 220, ops, colors);
    const t = performance.now() - start;
    start = performance.now();
    ctx.clearRect(0, 0, 220, 220);
    // The floor walks the same `ops` the real paint just used, so it makes one plain fill per
    // planned operation and its count follows the plan.
    for (const op of ops) {
      ctx.beginPath();
      ctx.rect(10, 10, 20, 20);
      ctx.fill();
      if (op.op === "grid") ctx.stroke();
    }
    const f = performance.now() - start;
    if (i >= 5) {
      times.push(t);
      floors.push(f);
    }
  }
  return { frame: stats(times), floor: stats(floors) };
}

/**
 * Forty points from x = 20 to x = 195.5, waving up to 8 units around `y`, so the line stays inside
 * the 220 unit sheet.
 */
const inkLine = (y: number) =>
  Array.from({ length: 40 }, (_, i) => ({ x: 20 + i * 4.5, y: y + Math.sin(i / 6) * 8 }));
function trace(count: number) {
  const traced = [inkLine(50), inkLine(100), inkLine(150)];
  const times: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < count + 5; i++) {
    // The line being drawn grows from 2 to 39 points and then starts again, so the samples cover
    // short and long strokes; the three finished lines stay the same.
    const current = inkLine(190).slice(0, 2 + (i % 38));
    let start = performance.now();
    ctx.clearRect(0, 0, 220, 220);
    paintSheet(
      ctx,
      220,
      220,
      planStrokeSheet({
        ...base,
        playing: false,
        frame: IDLE_FRAME,
        ink: [...traced, current],
        activeTraceIndex: 3,
      }),
      colors,
    );
    const t = performance.now() - start;
    start = performance.now();
    ctx.clearRect(0, 0, 220, 220);
    for (const line of [...traced, current]) {
      ctx.beginPath();
      ctx.moveTo(line[0].x, line[0].y);
      for (const p of line) ctx.lineTo(p.x, p.y);
      ctx.stroke();
    }
    const f = performance.now() - start;
    if (i >= 5) {
      times.push(t);
      floors.push(f);
    }
  }
  return { frame: stats(times), floor: stats(floors) };
}

const folders = await openWebFileSystems();
const preferences = await StudyPreferences.open(folders.appSupport);
const records = await Records.forLearner(
  folders.appSupport,
  null,
  new InkToolSettings(folders.appSupport),
  preferences,
);
const engine = silentStarterEngine();
const theme = inkTheme("light");
const host = document.getElementById("root") as HTMLElement;

/**
 * Each pass mounts on a new root, so it times a first render and not an update. The view and the
 * bare buttons share one host element, so each root is unmounted before the next is created. The
 * first two passes are dropped.
 */
async function chart(count: number) {
  const times: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < count + 2; i++) {
    const root = createRoot(host);
    let start = performance.now();
    // Without flushSync the render would only be scheduled, and the clock would stop before React
    // had rendered and committed the tree.
    flushSync(() =>
      root.render(
        <InkThemeScope theme={theme}>
          <Navigator initialRoute={<StarterKanaView records={records} engine={engine} />} />
        </InkThemeScope>,
      ),
    );
    const t = performance.now() - start;
    root.unmount();
    await frame();
    const bare = createRoot(host);
    start = performance.now();
    flushSync(() =>
      bare.render(
        <div>
          {Array.from({ length: 46 }, (_, k) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of bare buttons
            <button key={k} type="button">
              {k}
            </button>
          ))}
        </div>,
      ),
    );
    const f = performance.now() - start;
    bare.unmount();
    await frame();
    if (i >= 2) {
      times.push(t);
      floors.push(f);
    }
  }
  return { frame: stats(times), floor: stats(floors) };
}

// About 2 MB of catalogue JSON: many lessons with chunks and dialogue.
const lesson = (i: number) => ({
  id: `L${i}`,
  volumeId: "V1",
  number: i,
  title: { "zh-Hans": `第${i}课`, en: `Lesson ${i}` },
  chunks: Array.from({ length: 4 }, (_, k) => ({
    ja: `文${k}`,
    kana: "ぶん",
    romaji: "bun",
    audioId: `a${i}_${k}`,
    pitch: [0, 1],
  })),
  microDialogue: Array.from({ length: 4 }, (_, k) => ({
    ja: "こんにちは",
    kana: "こんにちは",
    audioId: `d${i}_${k}`,
    translations: { "zh-Hans": "你好" },
  })),
});
const lessons = [];
let json = "";
// Grows the catalogue 200 lessons at a time and serialises it anew after each batch, stopping at
// the first text of at least 2,000,000 characters. Ids run on without gaps because `i` advances by
// the batch size.
for (let i = 0; json.length < 2_000_000; i += 200) {
  for (let k = i; k < i + 200; k++) lessons.push(lesson(k));
  json = JSON.stringify({ volumes: [{ id: "V1", lessonIds: lessons.map((l) => l.id) }], lessons });
}
const packed = deflateSync(strToU8(json));
const worker = new WebBackgroundWorker(startBackgroundWorker);

async function catalog(count: number) {
  const times: number[] = [];
  const stalls: number[] = [];
  const floors: number[] = [];
  // One extra pass runs first and its figures are dropped.
  for (let i = 0; i < count + 1; i++) {
    let longest = 0;
    let last = performance.now();
    let watching = true;
    // Records the longest gap between animation frames. Work that holds the main thread delays the
    // next callback, so it shows up as a wider gap.
    const watch = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (watching) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    // The time covers both the worker's decode and the reading of its result. Each pass hands over
    // its own copy of the bytes, so `packed` stays intact for the next one.
    let start = performance.now();
    const catalogue = await readCatalogInTurns(
      await decodeStarterCatalog(worker, packed.slice(), "bench catalogue"),
    );
    const t = performance.now() - start;
    // Lets one more frame pass before the watcher is told to stop, so a stall at the very end of
    // the read is still counted.
    await frame();
    watching = false;
    start = performance.now();
    // The smallest payload, an empty object, goes through the worker, leaving mostly the cost of
    // the round trip; packing it is inside the timing too.
    await worker.run("decodePackedJson", { data: deflateSync(strToU8("{}")) });
    const f = performance.now() - start;
    if (catalogue.lessons.length === 0) throw new Error("empty");
    if (i >= 1) {
      times.push(t);
      // Frames run every ~16 ms; the stall is what a frame waited beyond that.
      stalls.push(Math.max(0, longest - 16.7));
      floors.push(f);
    }
  }
  return { frame: stats(times), stall: stats(stalls), floor: stats(floors), bytes: json.length };
}

// Assigned last, after the module's top-level awaits and the catalogue are done, so a driver that
// waits for `ready` can call any of the four benchmarks at once.
(window as unknown as { __strokesBench: unknown }).__strokesBench = {
  ready: true,
  demo,
  trace,
  chart,
  catalog,
};
