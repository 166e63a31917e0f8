// Slow frames of the last 30 seconds: a "perf" crumb for a bad hitch, an incident when one frame
// freezes the screen or slow frames pile up within 3 seconds.

import type { FrameTiming, FrameTimingFeed } from "../../platform/frame-timing";

/**
 * Turns a stream of frame timings into a short history of slow frames, hitch notices and jank
 * incidents. Every timing goes through one recording method, which drops quick frames and appends
 * slow ones to two queues in time order: a long one for the summary and a short one for judging
 * incidents. Both callbacks run synchronously while a frame is recorded, each with its own
 * cool-down. Hitches are announced whether or not reporting is on; incidents need it.
 */
export interface FrameJankSample {
  readonly atMs: number;
  readonly buildMs: number;
  readonly rasterMs: number;
  readonly totalMs: number;
}

export type FrameBottleneck = "ui_build" | "gpu_raster" | "ui_and_raster";
export type FrameJankTrigger = "single_frame_freeze" | "sustained_jank";

/**
 * One side is named only when it exceeds the other by more than 20 percent: 121 against 100 gives
 * "ui_build", while 120 against 100 stays "ui_and_raster", as do two zeros.
 */
export function frameBottleneck(build: number, raster: number): FrameBottleneck {
  if (build > raster * 1.2) return "ui_build";
  if (raster > build * 1.2) return "gpu_raster";
  return "ui_and_raster";
}

/** Names the browser's frame timing as the source of an incident. */
export const JANK_SOURCE = "browser_frame_timing";

export class FrameJankIncident {
  constructor(
    readonly bottleneck: FrameBottleneck,
    readonly trigger: FrameJankTrigger,
    readonly frameCount: number,
    readonly maxTotalMs: number,
    readonly maxBuildMs: number,
    readonly maxRasterMs: number,
    readonly windowTotalMs: number,
    readonly samples: readonly FrameJankSample[],
  ) {}

  formatBreakdown(): string {
    const lines = [
      `Browser frame timing jank incident (${this.trigger}, bottleneck=${this.bottleneck})`,
      `Window: ${this.frameCount} slow frames, maxTotal=${this.maxTotalMs}ms, maxBuild=${this.maxBuildMs}ms, maxRaster=${this.maxRasterMs}ms, cumulative=${this.windowTotalMs}ms`,
      "Recent slow frames (buildMs / rasterMs / totalMs):",
      ...this.samples.map(
        (s) => `  +${s.atMs}ms  build=${s.buildMs}ms  raster=${s.rasterMs}ms  total=${s.totalMs}ms`,
      ),
    ];
    return lines.map((line) => `${line}\n`).join("");
  }

  toExtra(): Map<string, string> {
    return new Map([
      ["jank_source", JANK_SOURCE],
      ["jank_trigger", this.trigger],
      ["jank_bottleneck", this.bottleneck],
      ["jank_frame_count", String(this.frameCount)],
      ["jank_max_total_ms", String(this.maxTotalMs)],
      ["jank_max_build_ms", String(this.maxBuildMs)],
      ["jank_max_raster_ms", String(this.maxRasterMs)],
      ["jank_window_total_ms", String(this.windowTotalMs)],
    ]);
  }
}

const RECENT_MS = 30_000;
const RECENT_LIMIT = 120;
const WINDOW_MS = 3_000;
const SLOW_MS = 80;
const HITCH_MS = 180;
const HITCH_GAP_MS = 3_000;
const INCIDENT_GAP_MS = 60_000;
const FREEZE_MS = 700;
const SUSTAINED_FRAMES = 6;
/**
 * Six frames at the 80 ms floor add up to only 480 ms, so this sum is a real second condition: six
 * frames must average 200 ms, while at 80 ms it takes fifteen.
 */
const SUSTAINED_TOTAL_MS = 1_200;
const INCIDENT_SAMPLES = 20;

export class DiagnosticFrameMonitor {
  #recent: FrameJankSample[] = [];
  #window: FrameJankSample[] = [];
  #stopListening: (() => void) | null = null;
  #reporting = false;
  #lastIncidentMs = 0;
  #lastHitchMs = 0;

  constructor(
    private readonly onIncident: (incident: FrameJankIncident) => void,
    private readonly onHitch: (sample: FrameJankSample, bottleneck: FrameBottleneck) => void,
    private readonly now: () => number = Date.now,
    private readonly feed: () => FrameTimingFeed,
  ) {}

  get listening(): boolean {
    return this.#stopListening !== null;
  }

  get reporting(): boolean {
    return this.#reporting;
  }

  /**
   * A repeated listening call keeps the one subscription. Stopping empties the incident window, so
   * frames from before a pause can't count towards a later incident, but the longer history stays
   * for the summary.
   */
  setActive(reporting: boolean, listening: boolean): void {
    this.#reporting = reporting;
    if (listening) {
      this.#stopListening ??= this.feed().listen((frames) => this.handleTimings(frames));
      return;
    }
    this.#stopListening?.();
    this.#stopListening = null;
    this.#window = [];
  }

  handleTimings(frames: readonly FrameTiming[]): void {
    // One clock reading serves the whole batch, so its slow frames share one atMs and the batch
    // can raise at most one hitch and one incident.
    const now = this.now();
    for (const frame of frames) this.recordSample(frame.buildMs, now, frame.rasterMs, frame.totalMs);
  }

  recordSample(build: number, time: number, raster: number, total: number): void {
    // The reported total may be smaller than its parts: build 50, raster 40 and total 60 count as
    // 90 and so pass the 80 ms floor.
    const frameTotal = Math.max(total, build + raster);
    if (frameTotal < SLOW_MS && build < SLOW_MS && raster < SLOW_MS) return;
    const sample: FrameJankSample = {
      atMs: time,
      buildMs: Math.max(0, build),
      rasterMs: Math.max(0, raster),
      totalMs: Math.max(0, frameTotal),
    };
    this.#recent.push(sample);
    dropBefore(this.#recent, time - RECENT_MS);
    if (this.#recent.length > RECENT_LIMIT) this.#recent.splice(0, this.#recent.length - RECENT_LIMIT);
    this.#window.push(sample);
    dropBefore(this.#window, time - WINDOW_MS);

    if (frameTotal >= HITCH_MS && time - this.#lastHitchMs >= HITCH_GAP_MS) {
      this.#lastHitchMs = time;
      this.onHitch(sample, frameBottleneck(build, raster));
    }
    // Checked only after the queues are updated, so slow frames seen during the cool-down still
    // count if they are under 3 seconds old when it ends.
    if (!this.#reporting || time - this.#lastIncidentMs < INCIDENT_GAP_MS) return;
    let maxTotal = 0;
    let maxBuild = 0;
    let maxRaster = 0;
    let sum = 0;
    for (const s of this.#window) {
      maxTotal = Math.max(maxTotal, s.totalMs);
      maxBuild = Math.max(maxBuild, s.buildMs);
      maxRaster = Math.max(maxRaster, s.rasterMs);
      sum += s.totalMs;
    }
    // Judged on the newest frame alone. When both conditions hold, the incident is labelled a
    // freeze.
    const freeze = frameTotal >= FREEZE_MS;
    const sustained = this.#window.length >= SUSTAINED_FRAMES && sum >= SUSTAINED_TOTAL_MS;
    if (!freeze && !sustained) return;
    this.#lastIncidentMs = time;
    const first = this.#window[0]!.atMs;
    // The samples are copied because the long history holds the same objects and needs their
    // absolute times for trimming. Frames at 5000 and 5400 are listed as 0 and 400.
    const samples = this.#window.slice(0, INCIDENT_SAMPLES).map((s) => ({ ...s, atMs: s.atMs - first }));
    // The maxima may come from different frames: 300/100 and 50/290 (build/raster) compare as 300
    // against 290, giving "ui_and_raster".
    const incident = new FrameJankIncident(
      frameBottleneck(maxBuild, maxRaster),
      freeze ? "single_frame_freeze" : "sustained_jank",
      this.#window.length,
      maxTotal,
      maxBuild,
      maxRaster,
      sum,
      samples,
    );
    this.#window = [];
    this.onIncident(incident);
  }

  /** The last 30 seconds in six keys; a single "0" count when nothing was slow. */
  recentSummaryExtra(): Map<string, string> {
    // Recording trims only when a slow frame arrives, so after a smooth spell stale samples must
    // be dropped here.
    dropBefore(this.#recent, this.now() - RECENT_MS);
    if (this.#recent.length === 0) return new Map([["recent_jank_frames_30s", "0"]]);
    let maxTotal = 0;
    let maxBuild = 0;
    let maxRaster = 0;
    let sum = 0;
    for (const s of this.#recent) {
      maxTotal = Math.max(maxTotal, s.totalMs);
      maxBuild = Math.max(maxBuild, s.buildMs);
      maxRaster = Math.max(maxRaster, s.rasterMs);
      sum += s.totalMs;
    }
    return new Map([
      ["recent_jank_frames_30s", String(this.#recent.length)],
      ["recent_max_frame_ms", String(maxTotal)],
      ["recent_max_build_ms", String(maxBuild)],
      ["recent_max_raster_ms", String(maxRaster)],
      ["recent_jank_total_ms", String(sum)],
      ["recent_jank_bottleneck", frameBottleneck(maxBuild, maxRaster)],
    ]);
  }
}

/**
 * Needs the queue in ascending atMs, since it stops at the first entry that is young enough. An
 * entry exactly at the limit stays.
 */
function dropBefore(queue: FrameJankSample[], limit: number): void {
  let drop = 0;
  while (drop < queue.length && queue[drop]!.atMs < limit) drop++;
  if (drop > 0) queue.splice(0, drop);
}
