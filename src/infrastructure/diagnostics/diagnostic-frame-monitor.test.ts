/*
 * Pins when slow frames turn into incidents, hitch notices or summary figures, mostly at the exact
 * edges of the thresholds. The helper builds a monitor on a clock moved by hand and passes samples
 * straight to it, so its feed stays silent. Cases then read the collected incidents and hitch
 * times, or the summary, which depends on where the clock stands at that moment.
 */
import { describe, expect, it } from "vitest";
import type { FrameTimingFeed } from "../../platform/frame-timing";
import { DiagnosticFrameMonitor, type FrameJankIncident, frameBottleneck } from "./diagnostic-frame-monitor";

const START = 1_800_000_000_000;

function monitor(reporting = true) {
  const incidents: FrameJankIncident[] = [];
  const hitches: number[] = [];
  // The monitor reads this through its clock callback, so moving it ages earlier samples without
  // any timer.
  let now = 0;
  const m = new DiagnosticFrameMonitor(
    (incident) => incidents.push(incident),
    (sample) => hitches.push(sample.atMs),
    () => now,
    () => ({ listen: () => () => {} }),
  );
  // With the first flag false, samples still reach the hitch callback and the summary, but no
  // incident is raised.
  m.setActive(reporting, true);
  return {
    m,
    incidents,
    hitches,
    // Times count from a start well past the epoch, as wall-clock times do.
    frame(at: number, build: number, raster: number, total: number) {
      now = START + at;
      // The timestamp goes second, between build and raster; all four are numbers, so a swapped
      // order would still compile.
      m.recordSample(build, now, raster, total);
    },
    setNow(at: number) {
      now = START + at;
    },
  };
}

describe("DiagnosticFrameMonitor", () => {
  it("raises the total to build + raster", () => {
    const f = monitor();
    // 50 + 40 = 90 exceeds the given total of 60, so 90 is what the summary shows.
    f.frame(1_000, 50, 40, 60);
    expect(f.m.recentSummaryExtra().get("recent_max_frame_ms")).toBe("90");
  });

  it.each([
    [[79, 0, 0], false],
    [[0, 79, 0], false],
    [[0, 0, 79], false],
    [[80, 0, 0], true],
    [[0, 80, 0], true],
    [[0, 0, 80], true],
  ])("a frame of build/raster/total %j is slow: %s", ([build, raster, total], slow) => {
    const f = monitor();
    f.frame(1_000, build!, raster!, total!);
    expect(f.m.recentSummaryExtra().get("recent_jank_frames_30s")).toBe(slow ? "1" : "0");
  });

  it("gives a freeze incident for one 750 ms frame and empties the window after it", () => {
    const f = monitor();
    f.frame(1_000, 700, 50, 750);
    expect(f.incidents).toHaveLength(1);
    expect(f.incidents[0]).toMatchObject({
      trigger: "single_frame_freeze",
      frameCount: 1,
      maxTotalMs: 750,
      bottleneck: "ui_build",
    });
    expect(f.incidents[0]!.toExtra().get("jank_window_total_ms")).toBe("750");
    // The window is empty: five more 300 ms frames do not reach six samples.
    f.setNow(70_000);
    // These start 69 s after the freeze, so the 60 s spacing between incidents cannot be what
    // keeps the count at one.
    for (let i = 0; i < 5; i++) f.frame(70_000 + i * 100, 300, 0, 300);
    expect(f.incidents).toHaveLength(1);
  });

  it("needs six slow frames within 3 s for sustained jank", () => {
    const f = monitor();
    for (let i = 0; i < 5; i++) f.frame(1_000 + i * 400, 300, 0, 300);
    expect(f.incidents).toHaveLength(0);
    // The sixth frame comes 2 s after the first, and 6 × 300 ms gives the 1,800 ms window total.
    f.frame(3_000, 300, 0, 300);
    expect(f.incidents.map((i) => [i.trigger, i.frameCount, i.windowTotalMs])).toEqual([
      ["sustained_jank", 6, 1_800],
    ]);
    // Sample times inside an incident are offsets from its oldest sample, unlike the clock times
    // the hitch callback receives.
    expect(f.incidents[0]!.samples.map((s) => s.atMs)).toEqual([0, 400, 800, 1_200, 1_600, 2_000]);
  });

  // The spacing is inclusive: a gap of exactly 60,000 ms lets the second incident through.
  it.each([
    [59_999, 1],
    [60_000, 2],
  ])("a second freeze %i ms after the first gives %i incidents", (gap, count) => {
    const f = monitor();
    f.frame(100_000, 800, 0, 800);
    f.frame(100_000 + gap, 800, 0, 800);
    expect(f.incidents).toHaveLength(count);
  });

  it("raises no incident while not reporting but still leaves hitch crumbs, one per 3 s", () => {
    const f = monitor(false);
    f.frame(10_000, 900, 0, 900);
    f.frame(11_000, 200, 0, 200);
    // This is 3 s after the hitch at 10,000; the dropped one at 11,000 does not restart the
    // spacing, or this would be lost too.
    f.frame(13_000, 200, 0, 200);
    expect(f.incidents).toEqual([]);
    expect(f.hitches).toEqual([START + 10_000, START + 13_000]);
  });

  it.each([
    [130, 100, "ui_build"],
    [110, 100, "ui_and_raster"],
    [100, 130, "gpu_raster"],
    [0, 0, "ui_and_raster"],
  ])("build %i and raster %i is %s", (build, raster, word) => {
    expect(frameBottleneck(build, raster)).toBe(word);
  });

  it("summarises only the last 30 s", () => {
    const f = monitor(false);
    f.frame(1_000, 100, 20, 120);
    f.frame(20_000, 10, 200, 210);
    // The window now begins at 1,001, so the frame at 1,000 has just left it and only the 210 ms
    // frame counts.
    f.setNow(31_001);
    expect([...f.m.recentSummaryExtra()]).toEqual([
      ["recent_jank_frames_30s", "1"],
      ["recent_max_frame_ms", "210"],
      ["recent_max_build_ms", "10"],
      ["recent_max_raster_ms", "200"],
      ["recent_jank_total_ms", "210"],
      ["recent_jank_bottleneck", "gpu_raster"],
    ]);
    f.setNow(60_001);
    // With no slow frame left, the maximum, total and bottleneck keys are omitted rather than set
    // to zero.
    expect([...f.m.recentSummaryExtra()]).toEqual([["recent_jank_frames_30s", "0"]]);
  });

  it("listens while on, stops when off and forgets the window", () => {
    let listeners = 0;
    const feed: FrameTimingFeed = {
      listen: () => {
        listeners++;
        return () => listeners--;
      },
    };
    const m = new DiagnosticFrameMonitor(
      () => {},
      () => {},
      () => 0,
      () => feed,
    );
    m.setActive(true, true);
    // Repeating the same state must not subscribe again, or the single stop below would leave a
    // listener behind.
    m.setActive(true, true);
    expect(listeners).toBe(1);
    m.setActive(false, false);
    expect([listeners, m.listening]).toEqual([0, false]);
  });

  it("writes the breakdown line by line", () => {
    const f = monitor();
    f.frame(1_000, 700, 50, 750);
    // The empty last element means the text ends with a newline.
    expect(f.incidents[0]!.formatBreakdown().split("\n")).toEqual([
      "Browser frame timing jank incident (single_frame_freeze, bottleneck=ui_build)",
      "Window: 1 slow frames, maxTotal=750ms, maxBuild=700ms, maxRaster=50ms, cumulative=750ms",
      "Recent slow frames (buildMs / rasterMs / totalMs):",
      "  +0ms  build=700ms  raster=50ms  total=750ms",
      "",
    ]);
  });
});
