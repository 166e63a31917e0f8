/** One finished frame: the time spent running the page's work and the rest of the frame. */
export interface FrameTiming {
  readonly buildMs: number;
  readonly rasterMs: number;
  readonly totalMs: number;
}

/** The platform's per-frame timing feed; `listen` returns the call that stops it. */
export interface FrameTimingFeed {
  listen(onFrames: (frames: readonly FrameTiming[]) => void): () => void;
}

/** For platforms without frame timing (Node): nothing ever arrives. */
export const silentFrameFeed: FrameTimingFeed = { listen: () => () => {} };
