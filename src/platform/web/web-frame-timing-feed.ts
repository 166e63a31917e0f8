import type { FrameTiming, FrameTimingFeed } from "../frame-timing";

interface AnimationFrameEntry extends PerformanceEntry {
  readonly scripts?: readonly { readonly duration: number }[];
}

/**
 * Long Animation Frames where the browser has them (script time is the build part, the rest of
 * the frame the raster part); elsewhere the gaps between animation frames, all counted as build.
 */
export const webFrameTimingFeed: FrameTimingFeed = {
  listen(onFrames) {
    const types = (globalThis.PerformanceObserver as { supportedEntryTypes?: readonly string[] } | undefined)
      ?.supportedEntryTypes;
    if (types?.includes("long-animation-frame")) {
      const observer = new PerformanceObserver((list) => {
        const frames: FrameTiming[] = list.getEntries().map((entry) => {
          const scripts = (entry as AnimationFrameEntry).scripts ?? [];
          const build = Math.trunc(scripts.reduce((sum, script) => sum + script.duration, 0));
          const total = Math.trunc(entry.duration);
          return { buildMs: build, rasterMs: Math.max(0, total - build), totalMs: total };
        });
        if (frames.length > 0) onFrames(frames);
      });
      observer.observe({ type: "long-animation-frame", buffered: false });
      return () => observer.disconnect();
    }
    let last = performance.now();
    let handle = requestAnimationFrame(function tick(now) {
      const gap = Math.trunc(now - last);
      last = now;
      // Only slow gaps are handed over; a fast frame costs one comparison.
      if (gap >= 80) onFrames([{ buildMs: gap, rasterMs: 0, totalMs: gap }]);
      handle = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(handle);
  },
};
