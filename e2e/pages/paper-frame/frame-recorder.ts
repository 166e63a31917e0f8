// The frame recorder the viewport bench reads: the gaps between animation frames and the count of
// long animation frames while a recording runs.

declare global {
  interface Window {
    __frames: {
      record(): void;
      stop(): { gaps: number[]; longFrames: number };
    };
  }
}

export function installFrameRecorder(): void {
  let gaps: number[] = [];
  let longFrames = 0;
  let recording = false;
  let since = 0;
  let last = 0;
  let loop = 0;
  const tick = (serial: number, now: number) => {
    // A frame callback left over from an earlier recording carries an old serial and ends here, so
    // a quick stop and record cannot leave two chains adding gaps.
    if (!recording || serial !== loop) return;
    // The first frame only sets the starting point: frames at 100, 116 and 133 ms give the gaps 16
    // and 17.
    if (last) gaps.push(now - last);
    last = now;
    requestAnimationFrame((t) => tick(serial, t));
  };
  if (
    typeof PerformanceObserver !== "undefined" &&
    PerformanceObserver.supportedEntryTypes.includes("long-animation-frame")
  ) {
    new PerformanceObserver((list) => {
      if (!recording) return;
      for (const entry of list.getEntries())
        if (entry.startTime >= since && entry.duration > 50) longFrames++;
    }).observe({ type: "long-animation-frame" });
  }
  window.__frames = {
    record() {
      // A new array, not an emptied one, so the result an earlier stop() returned keeps its
      // values.
      gaps = [];
      longFrames = 0;
      last = 0;
      since = performance.now();
      recording = true;
      const serial = ++loop;
      requestAnimationFrame((t) => tick(serial, t));
    },
    stop() {
      recording = false;
      return { gaps, longFrames };
    },
  };
}
