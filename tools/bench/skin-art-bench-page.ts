// The page of tools/bench/skin-art-bench.mjs that times the skin painters alone: each is run on a
// canvas of its real backing size (CSS size times the device ratio), and the time counts until a
// pixel has been read back, so the canvas's raster is in it, not only the recorded calls.

import { WorkspaceTab } from "../../src/domain/content-modes";
import { AppSkin } from "../../src/skins/appearance-enums";
import { paintPixelBrandMark } from "../../src/skins/art/pixel-brand-mark";
import { paintSakuraHeader, paintSakuraHeaderMotion } from "../../src/skins/art/sakura-header-painter";
import { attachSceneCanvas, paintSceneCanvas } from "../../src/skins/art/scene-layer-host";
import { paintThemeModuleGlyph } from "../../src/skins/art/theme-module-glyphs";
import { paintUkiyoeMotion, paintUkiyoeWave } from "../../src/skins/art/ukiyoe-wave-painter";
import {
  farmLightTokens,
  sakuraDarkTokens,
  sakuraLightTokens,
  ukiyoeLightTokens,
} from "../../src/skins/theme-color-tokens";
import type { WorkerTiming } from "./skin-art-bench-worker";

type Paint = (ctx: CanvasRenderingContext2D, size: { width: number; height: number }, frame: number) => void;

const ratio = window.devicePixelRatio || 1;

/** A canvas of `width` × `height` at the page's ratio, on the page so it is really drawn. */
function benchCanvas(width: number, height: number) {
  const canvas = document.createElement("canvas");
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  document.body.append(canvas);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2D context");
  return { canvas, ctx };
}

/** Milliseconds per paint of `paint` at `width` × `height`, over `frames` frames of a 60 Hz clock. */
function time(width: number, height: number, paint: Paint, frames: number): number[] {
  const { canvas, ctx } = benchCanvas(width, height);
  const spent: number[] = [];
  for (let i = 0; i < frames; i++) {
    const start = performance.now();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paint(ctx, { width, height }, i);
    ctx.getImageData(0, 0, 1, 1);
    spent.push(performance.now() - start);
  }
  canvas.remove();
  return spent;
}

/**
 * Milliseconds per paint of `paint` as `time` paints it, each sample the mean of `run` frames in a
 * row, over `passes` passes of `frames` frames. The 4x throttle stops the page's thread a slice at a
 * time, so a paint far shorter than a slice either runs untouched or takes a whole pause: the p95 of
 * single paints of a few hundredths of a millisecond is the pause, not the paint. The timer without
 * cross-origin isolation also counts in tenths of a millisecond.
 */
function timeRuns(width: number, height: number, paint: Paint, frames: number, run: number, passes: number) {
  const { canvas, ctx } = benchCanvas(width, height);
  const spent: number[] = [];
  for (let pass = 0; pass < passes; pass++) {
    for (let first = 0; first < frames; first += run) {
      const start = performance.now();
      for (let i = first; i < Math.min(frames, first + run); i++) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        paint(ctx, { width, height }, i);
        ctx.getImageData(0, 0, 1, 1);
      }
      spent.push((performance.now() - start) / (Math.min(frames, first + run) - first));
    }
  }
  canvas.remove();
  return spent;
}

const summary = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
  const round = (v: number) => Math.round(v * 100) / 100;
  return { medianMs: round(at(0.5)), p95Ms: round(at(0.95)) };
};

/** Milliseconds per paint of a moving layer in a worker (not slowed by the page's CPU throttle). */
function timeInWorker(timing: WorkerTiming): Promise<number[]> {
  const worker = new Worker(new URL("./skin-art-bench-worker.ts", import.meta.url), { type: "module" });
  return new Promise<number[]>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<number[]>) => resolve(event.data);
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage(timing);
  }).finally(() => worker.terminate());
}

/** What a tick costs the page when its layer is painted in the scene worker: the request alone. */
function timeSentTicks(width: number, height: number, look: WorkerTiming["look"], frames: number): number[] {
  const canvas = document.createElement("canvas");
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  document.body.append(canvas);
  const id = attachSceneCanvas(canvas, () => {});
  if (id === null) throw new Error("The scene worker did not start");
  const spent: number[] = [];
  for (let i = 0; i < frames; i++) {
    const start = performance.now();
    paintSceneCanvas({
      id,
      layer: "sakuraMotion",
      size: { width, height },
      ratio,
      look: { ...look, time: at60(i) },
    });
    spent.push(performance.now() - start);
  }
  return spent;
}

const results: Record<string, unknown> = { devicePixelRatio: ratio };
const frames = 120;
function at60(frame: number): number {
  return 3 + frame / 60;
}
results.floor = summary(
  time(
    390,
    112,
    (ctx) => {
      for (let i = 0; i < 1000; i++) {
        ctx.fillStyle = i % 2 ? "#123456" : "#654321";
        ctx.fillRect(i % 390, i % 112, 20, 20);
      }
    },
    30,
  ),
);
// A header's tick repaints its moving layer only; the whole scene is what a preview paints.
for (const width of [390, 1280]) {
  for (const dark of [false, true]) {
    const key = `${width}x112${dark ? " dark" : ""}`;
    const sakura = dark ? sakuraDarkTokens : sakuraLightTokens;
    const sakuraLook = (f: number) => ({
      skyColor: sakura.heroTop,
      lightColor: sakura.onHero,
      dark,
      progress: 0.6,
      time: at60(f),
    });
    const ukiyoeLook = (f: number) => ({
      skyColor: ukiyoeLightTokens.heroTop,
      dark,
      progress: 0.6,
      time: at60(f),
    });
    results[`sakura tick ${key}`] = summary(
      time(width, 112, (ctx, size, f) => paintSakuraHeaderMotion(ctx, size, sakuraLook(f)), frames),
    );
    results[`sakura whole ${key}`] = summary(
      time(width, 112, (ctx, size, f) => paintSakuraHeader(ctx, size, sakuraLook(f)), frames / 4),
    );
    results[`ukiyoe tick ${key}`] = summary(
      time(width, 112, (ctx, size, f) => paintUkiyoeMotion(ctx, size, ukiyoeLook(f)), frames),
    );
    results[`ukiyoe whole ${key}`] = summary(
      time(width, 112, (ctx, size, f) => paintUkiyoeWave(ctx, size, ukiyoeLook(f)), frames / 4),
    );
  }
}
// The ticks as the app runs them: the moving layer painted in the scene worker (where the page's
// CPU throttle does not reach), and the page's side of a tick.
for (const width of [390, 1280]) {
  const look = {
    skyColor: sakuraLightTokens.heroTop,
    lightColor: sakuraLightTokens.onHero,
    dark: false,
    progress: 0.6,
  };
  for (const layer of ["sakuraMotion", "ukiyoeMotion"] as const) {
    const spent = await timeInWorker({ layer, width, height: 112, ratio, frames, look });
    results[`${layer === "sakuraMotion" ? "sakura" : "ukiyoe"} tick in the worker (1x CPU) ${width}x112`] =
      summary(spent);
  }
  results[`tick sent to the worker, page side ${width}x112`] = summary(
    timeSentTicks(width, 112, look, frames),
  );
}
const paintMark: Paint = (ctx, size, f) =>
  paintPixelBrandMark(ctx, size, {
    devicePixelRatio: ratio,
    surface: farmLightTokens.surface,
    elevated: farmLightTokens.elevated,
    borderStrong: farmLightTokens.borderStrong,
    paperDeep: farmLightTokens.paperDeep,
    animation: f / 60,
    phase: 0,
  });
const paintGlyph: Paint = (ctx, size, f) =>
  paintThemeModuleGlyph(ctx, size, {
    skin: f % 2 ? AppSkin.sakura : AppSkin.ukiyoe,
    tab: WorkspaceTab.vocabulary,
    selected: f % 4 < 2,
    color: sakuraLightTokens.primary,
    accent: sakuraLightTokens.tertiary,
  });
// Single paints as a frame has them (the glyph's first four are each look's first paint), then the
// same frames timed in runs of ten, which the throttle's pauses fall on evenly.
results["pixel mark 86"] = summary(time(86, 86, paintMark, frames));
const glyphs = time(24, 24, paintGlyph, frames);
results["glyph 24 first paint of each of its 4 looks"] = summary(glyphs.slice(0, 4));
results["glyph 24"] = summary(glyphs);
results["pixel mark 86 per paint, runs of 10"] = summary(timeRuns(86, 86, paintMark, frames, 10, 5));
results["glyph 24 per paint, runs of 10"] = summary(timeRuns(24, 24, paintGlyph, frames, 10, 5));
(window as unknown as { __bench: unknown }).__bench = results;
