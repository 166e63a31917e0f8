// Benchmark page for tools/bench/ink-bench.mjs: the ink store's worker save and load of a 4.9 MB
// document on the private file system with the UI thread's longest stall, beside the bare work, and
// stroke painting at DPR 1 and 2. Results are left on `window.__bench`.

import { startBackgroundWorker } from "../../src/app/web-workers";
import { InkBrush, InkBrushStyle } from "../../src/domain/ink/ink-brush";
import { InkDocument } from "../../src/domain/ink/ink-document";
import { InkStore } from "../../src/infrastructure/ink/ink-store";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { encodePackedJson } from "../../src/lib/codec/packed-json";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { LiveInkStroke, paintInkStroke } from "../../src/shared/paper/ink-stroke-painter";
import { stylusDocument } from "./ink-fixture";

declare global {
  interface Window {
    __bench?: unknown;
  }
}

/**
 * A missing, zero or non-numeric "runs" turns into 0 or NaN, both falsy, so the count falls back
 * to 7.
 */
const runs = Number(new URLSearchParams(location.search).get("runs")) || 7;
/**
 * Sorts a copy, so the caller's list keeps its order. An even count takes the upper middle value:
 * 4 values give index 2. An empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
/**
 * Keeps one decimal: 12.34 becomes 123.4, then 123, then 12.3.
 */
const round = (ms: number) => Math.round(ms * 10) / 10;

/** Runs `work` while a timer loop measures the longest stall of the UI thread. */
async function timed(work: () => Promise<unknown> | unknown): Promise<{ ms: number; stall: number }> {
  // The longest gap between two ticks. A tick can't run while the thread is busy, so a blocking
  // stretch shows up as a gap of about its own length.
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    // Browsers hold nested timers to about 4 ms, so even an idle thread reports a small stall
    // rather than 0.
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  // Lets the tick loop get going first; the two resets below then drop whatever gaps the warm-up
  // saw.
  await new Promise((resolve) => setTimeout(resolve, 20));
  longest = 0;
  last = performance.now();
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  running = false;
  // Work that blocks to its very end leaves no tick to record it. If it holds the thread for 80
  // ms, last is still the start time, and this line counts those 80 ms.
  longest = Math.max(longest, performance.now() - last);
  // The tick already queued runs once more and, with running false, queues no other, so no loop
  // carries over into the next measurement.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return { ms, stall: longest };
}

/**
 * Runs one after another, never side by side, so a run's stall comes from its own work. The two
 * medians are taken separately and may come from different runs.
 */
async function series(work: () => Promise<unknown> | unknown) {
  const list: Array<{ ms: number; stall: number }> = [];
  for (let i = 0; i < runs; i++) list.push(await timed(work));
  return {
    medianMs: round(median(list.map((r) => r.ms))),
    medianLongestStallMs: round(median(list.map((r) => r.stall))),
  };
}

/**
 * The backing store grows with dpr while the transform keeps drawing in layout units: 1200 × 1600
 * at dpr 2 is a 2400 × 3200 canvas that callers still address as 1200 × 1600.
 */
function canvasOf(width: number, height: number, dpr: number): CanvasRenderingContext2D {
  const canvas = document.createElement("canvas");
  canvas.width = width * dpr;
  canvas.height = height * dpr;
  const context = canvas.getContext("2d")!;
  context.setTransform(dpr, 0, 0, dpr, 0, 0);
  return context;
}

/** Paint time including rasterisation: reading one pixel back waits for it. */
function paintMs(context: CanvasRenderingContext2D, paint: () => void): number {
  // Finishes painting queued earlier, so that its cost doesn't fall inside this measurement.
  context.getImageData(0, 0, 1, 1);
  const start = performance.now();
  paint();
  context.getImageData(0, 0, 1, 1);
  return performance.now() - start;
}

function paints(dpr: number) {
  const size = { width: 1200, height: 1600 };
  // A handwritten-like wave down the page, a sample every 1.4 px or so.
  const samples = Array.from({ length: 1000 }, (_, i) => ({
    point: { x: 0.5 + 0.3 * Math.sin(i / 40), y: 0.05 + 0.6 * (i / 1000), pressure: 0.5 },
    direction: null,
  }));
  // All samples are added here, before any timing, so the frame figures cover painting a finished
  // stroke and not adding its points.
  const liveStroke = (brush: InkBrush, opaqueLive: boolean) => {
    const stroke = new LiveInkStroke(InkBrushStyle.defaults(brush, "ink"), size, true, false, { opaqueLive });
    for (const s of samples) stroke.add(s);
    return stroke;
  };
  const opaque = liveStroke(InkBrush.ballpoint, false);
  const translucentChunked = liveStroke(InkBrush.marker, true);
  const translucentOnePath = liveStroke(InkBrush.marker, false);
  const context = canvasOf(size.width, size.height, dpr);
  const frame = (stroke: LiveInkStroke) =>
    round(
      median(
        Array.from({ length: runs }, () =>
          paintMs(context, () => {
            context.clearRect(0, 0, size.width, size.height);
            stroke.paint(context, size, false);
          }),
        ),
      ),
    );
  const sheet = stylusDocument(300, 100, false);
  const full = round(
    median(
      Array.from({ length: runs }, () =>
        paintMs(context, () => {
          context.clearRect(0, 0, size.width, size.height);
          for (const s of sheet.pages[0]) paintInkStroke(context, size, s, [], false);
        }),
      ),
    ),
  );
  // Floor: the same 300 outlines filled once more from paths already built.
  const built: Path2D[] = [];
  // Takes the place of a canvas context: it keeps each Path2D handed to fill and ignores every
  // other drawing call.
  const recorder = {
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    lineCap: "round" as CanvasLineCap,
    lineJoin: "round" as CanvasLineJoin,
    fill: (path?: Path2D | CanvasFillRule) => {
      if (path instanceof Path2D) built.push(path);
    },
    beginPath() {},
    moveTo() {},
    lineTo() {},
    arc() {},
    stroke() {},
  };
  // Runs once outside the timer, so the floor below holds only the clearing and filling.
  for (const s of sheet.pages[0]) paintInkStroke(recorder, size, s, [], false);
  const fullFloor = round(
    median(
      Array.from({ length: runs }, () =>
        paintMs(context, () => {
          context.clearRect(0, 0, size.width, size.height);
          // The recorder keeps paths without their colours, so one fixed colour serves every fill.
          context.fillStyle = "rgba(28, 28, 30, 1)";
          for (const path of built) context.fill(path, "nonzero");
        }),
      ),
    ),
  );
  return {
    liveOpaqueFrameMs: frame(opaque),
    liveTranslucentChunkedFrameMs: frame(translucentChunked),
    liveTranslucentOnePathFrameMs: frame(translucentOnePath),
    full300x100Ms: full,
    full300x100FillOnlyFloorMs: fullFloor,
  };
}

async function main(): Promise<void> {
  const folders = await openWebFileSystems();
  const fs = folders.appSupport;
  const worker = new WebBackgroundWorker(startBackgroundWorker);
  const store = new InkStore(fs, "bench", new InkToolSettings(fs), worker);
  const page = "vocabulary/book/green-n3";
  const doc = stylusDocument(500, 100);
  await store.save(page, doc); // the worker's start-up is not measured
  await store.load(page);
  // The file name is the page key's SHA-256 as 64 hex digits; padding keeps a byte such as 10 as
  // "0a". It must match the name the store writes, since the read below and both bare figures use
  // this path.
  const path = `bench/Scratch/${[...new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(page)))].map((b) => b.toString(16).padStart(2, "0")).join("")}.json`;
  const bytes = await fs.readBytes(path);
  // Packed once, ahead of the timing, so the decode figure leaves out this encoding.
  const packed = encodePackedJson(JSON.parse(new TextDecoder().decode(bytes)), 1);

  const save = await series(() => store.save(page, doc));
  const load = await series(() => store.load(page));
  // Overwrites the store's own file, so it comes after the worker figures; bareLoad then reads the
  // bytes written here.
  const bareSave = await series(() => fs.writeAtomic(path, JSON.stringify(doc.encode(page))));
  const bareLoad = await series(async () => JSON.parse(new TextDecoder().decode(await fs.readBytes(path))));
  // The same document handed back from the worker as plain objects rather than packed arrays.
  const plainObjects = await series(() => worker.run("decodePackedJson", { data: packed }));
  const check = await store.load(page);
  // A throw here skips the paint runs and reaches the catch at the end, which publishes an error
  // in place of figures.
  if (check.pages[0].length !== 500 || !(check instanceof InkDocument)) throw new Error("load failed");

  // Both paints calls finish before the assignment happens, so whoever polls window.__bench sees
  // either nothing or the complete result.
  window.__bench = {
    runs,
    documentBytes: bytes.length,
    workerSave: save,
    workerLoad: load,
    bareMainThreadSave: bareSave,
    bareMainThreadLoad: bareLoad,
    workerDecodeToPlainObjects: plainObjects,
    paintsDpr1: paints(1),
    paintsDpr2: paints(2),
  };
  document.getElementById("out")?.replaceChildren(JSON.stringify(window.__bench, null, 2));
}

// Publishes the failure under the same key, so a page waiting for a result still gets an answer.
main().catch((error) => {
  window.__bench = { error: String(error), stack: error instanceof Error ? error.stack : "" };
});
