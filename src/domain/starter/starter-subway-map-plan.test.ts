/*
 * Checks what the map planner returns for a chosen line, a root filter, the current station and a
 * frame size, and how the zoom maths bounds a transform. The plan cases run over the shared subway
 * catalogue, so counts such as 15 lines and 53 stations follow that data and must change with it.
 * The zoom cases work on plain numbers.
 */
import { describe, expect, it } from "vitest";
import { StarterSubwayCatalog as S } from "./starter-subway-data";
import { clampTransform, planMap, termGridColumns, zoomAbout } from "./starter-subway-map-plan";

const plan = (over: Partial<Parameters<typeof planMap>[0]> = {}) =>
  planMap({
    lines: S.lines,
    selectedLineID: null,
    rootFilter: null,
    currentStationID: "shibuya",
    width: 600,
    height: 320,
    ...over,
  });
const labelled = (p: ReturnType<typeof plan>) => p.markers.filter((m) => m.label).map((m) => m.station.id);

describe("map plan", () => {
  it("draws the start with every line at 0.86, JR wider, labels on hubs", () => {
    const p = plan();
    expect(p.lines).toHaveLength(15);
    expect(p.lines.map((l) => l.line.id)).toEqual(S.lines.map((l) => l.id));
    expect(new Set(p.lines.map((l) => l.alpha))).toEqual(new Set([0.86]));
    expect(p.lines.filter((l) => l.width === 3.2).map((l) => l.line.id)).toEqual(["yamanote", "chuo"]);
    expect(p.lines.filter((l) => l.width === 2.3)).toHaveLength(13);
    expect(p.lines.every((l) => l.haloWidth === 0)).toBe(true);
    expect(p.markers).toHaveLength(53);
    expect(labelled(p)).toEqual(S.stations.filter((s) => s.isHub).map((s) => s.id));
    expect(p.markers.every((m) => m.opacity === 1)).toBe(true);
    expect(p.markers.find((m) => m.current)?.dot).toBe("current");
  });

  it("draws a selected line last over a halo and dims the rest", () => {
    const p = plan({ selectedLineID: "ginza" });
    const last = p.lines.at(-1)!;
    expect([last.line.id, last.width, last.haloWidth, last.alpha]).toEqual(["ginza", 4.4, 7.4, 1]);
    expect(p.lines.slice(0, -1).every((l) => l.alpha === 0.14)).toBe(true);
    expect(labelled(p).sort()).toEqual([...S.lineByID("ginza")!.stationIDs].sort());
    const dim = p.markers.filter((m) => m.opacity === 0.25);
    expect(dim).toHaveLength(53 - 8);
  });

  it("dims every line under a root, and a line chosen afterwards keeps its width", () => {
    const p = plan({ rootFilter: "谷", currentStationID: "tokyo" });
    expect(p.lines.every((l) => l.alpha === 0.2)).toBe(true);
    // Tokyo gets in as the current station, which is lit and labelled whatever the highlight
    // holds; the other three match the root.
    expect(labelled(p).sort()).toEqual(["hibiya", "shibuya", "tokyo", "yotsuya"]);
    expect(
      p.markers
        .filter((m) => m.opacity === 1)
        .map((m) => m.station.id)
        .sort(),
    ).toEqual(["hibiya", "shibuya", "tokyo", "yotsuya"]);
    const both = plan({ rootFilter: "谷", selectedLineID: "chuo" });
    const chuo = both.lines.at(-1)!;
    // The root's dimming is tested before the selection, so alpha is 0.2 and not 1, while width
    // and halo look at the selection alone: 4.4 and 4.4 + 3.
    expect([chuo.line.id, chuo.alpha, chuo.width, chuo.haloWidth]).toEqual(["chuo", 0.2, 4.4, 7.4]);
    expect(both.highlight.has("ogikubo") && both.highlight.has("shibuya")).toBe(true);
  });

  it("draws only the Toei lines and their stations under the toei filter", () => {
    const toei = S.lines.filter((l) => l.operator.name === "toei");
    const p = plan({ lines: toei, currentStationID: "harajuku" });
    expect(p.lines.map((l) => l.line.id)).toEqual(["asakusa", "mita", "shinjuku_line", "oedo"]);
    const served = new Set(toei.flatMap((l) => l.stationIDs));
    expect(p.markers.every((m) => served.has(m.station.id))).toBe(true);
    // Being current does not earn a marker: the station must first be on one of the lines passed
    // in.
    expect(p.markers.some((m) => m.station.id === "harajuku")).toBe(false);
  });

  it("keeps markers at least 2 from the top left in a tiny box", () => {
    const p = plan({ width: 40, height: 20 });
    // The upper bounds 40 - 62 and 20 - 38 are negative, so both are raised to 2 and meet the
    // lower bound, leaving one possible position.
    expect(p.markers.every((m) => m.left === 2 && m.top === 2)).toBe(true);
    const big = plan({ width: 600, height: 320 });
    expect(Math.max(...big.markers.map((m) => m.left))).toBeLessThanOrEqual(600 - 62);
    expect(Math.max(...big.markers.map((m) => m.top))).toBeLessThanOrEqual(320 - 38);
  });

  it("closes the yamanote ring and the oedo loop", () => {
    const p = plan({ width: 100, height: 100 });
    for (const id of ["yamanote", "oedo"]) {
      const pts = p.lines.find((l) => l.line.id === id)!.points;
      // The Oedo line rejoins itself at its second stop, so its last point equals index 1;
      // dropping repeated stations would leave both shapes open.
      expect(pts.at(-1)).toEqual(id === "yamanote" ? pts[0] : pts[1]);
    }
  });

  it("skips unknown ids and a line left with one point", () => {
    const ghost = { ...S.lines[0], id: "ghost", stationIDs: ["nowhere", "shibuya"] };
    const p = plan({ lines: [ghost, S.lines[1]] });
    expect(p.lines.map((l) => l.line.id)).toEqual(["marunouchi"]);
  });
});

describe("zoom", () => {
  it("clamps scale to 1..2.6 and keeps the map over its frame", () => {
    // At scale 2.6 the map is 780 by 520, so x may run from 300 - 780 = -480 to 0 and y from 200 -
    // 520 = -320 to 0.
    expect(clampTransform({ scale: 9, x: 50, y: -9999 }, 300, 200)).toEqual({ scale: 2.6, x: 0, y: -320 });
    expect(clampTransform({ scale: 0.2, x: -40, y: 10 }, 300, 200)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it("zooms about the focus so that point stays put", () => {
    const t = zoomAbout({ scale: 1, x: 0, y: 0 }, 2, 150, 100, 300, 200);
    expect(t).toEqual({ scale: 2, x: -150, y: -100 });
    expect(zoomAbout(t, 0.1, 0, 0, 300, 200)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  // The count is floor((w + 8) / 164), never below 2: 484 + 8 is exactly 3 * 164, the first width
  // with three columns, while 327 gives 335 / 164, still two.
  it.each([
    [0, 2],
    [327, 2],
    [484, 3],
    [650, 4],
  ])("a term card %d wide has %d columns", (w, c) => {
    expect(termGridColumns(w)).toBe(c);
  });
});
