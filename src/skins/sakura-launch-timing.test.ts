import { describe, expect, it } from "vitest";
import {
  breezeLineLook,
  burstAlpha,
  burstPetals,
  notchedPetal,
  sakuraBlossoms,
  sakuraBurstProgress,
  sakuraFieldState,
  sakuraTitleProgress,
} from "./sakura-launch-timing";

describe("sakura launch", () => {
  it.each([
    [1.38, false, null],
    [1.3801, false, 0.0001 / 0.87],
    [2.0, false, 0.62 / 0.87],
    [2.25, false, null],
    [2.0, true, null],
  ])("at %d s (static %s) the orbit burst is at %s", (clock, still, t) => {
    const p = sakuraBurstProgress(clock, still);
    if (t === null) expect(p).toBeNull();
    else expect(p).toBeCloseTo(t);
  });

  it("fades its petals in and out over the burst", () => {
    expect(burstAlpha(0)).toBe(0);
    expect(burstAlpha(1)).toBeCloseTo(0);
    expect(burstAlpha(0.5)).toBeCloseTo(0.82);
  });

  it("orbits eight petals, the odd ones 9 further out", () => {
    const petals = burstPetals(0, 240, 220, 100);
    expect(petals).toHaveLength(8);
    expect(petals[0]).toMatchObject({ x: 170, y: 110, rotation: 0.9, scaleY: 1 });
    expect(petals[2].y).toBeCloseTo(110 + 50 * 0.76);
    expect(Math.hypot(petals[1].x - 120, (petals[1].y - 110) / 0.76)).toBeCloseTo(59);
  });

  it.each([
    [0.1, "初桜", false],
    [0.22, "初桜", true],
    [0.6, "三分咲き", true],
    [1.2, "五分咲き", true],
    [1.48, "満開", true],
  ])("the field at %d s reads %s, chip %s", (t, stage, chip) => {
    expect(sakuraFieldState(t)).toMatchObject({ stage, chip });
  });

  it("shows a static scene fully revealed and in full bloom", () => {
    expect(sakuraFieldState(3.5)).toEqual({
      reveal: 1,
      bloom: 1,
      stage: "満開",
      chip: true,
      scaleX: 1,
      scaleY: 1,
      opacity: 1,
    });
    expect(sakuraTitleProgress(3.5)).toEqual({ headline: 1, slogan: 1 });
  });

  it.each([
    [0, true, { letterSpacing: 8, opacity: 0, dx: 10, dy: -4 }],
    [0, false, { letterSpacing: null, opacity: 0, dx: 6, dy: 4 }],
    [1, true, { letterSpacing: 0, opacity: 1, dx: 0, dy: 0 }],
  ])("a breeze row at %d (headline %s) looks %o", (p, headline, look) => {
    expect(breezeLineLook(p, headline)).toEqual(look);
  });

  it.each([
    [390, 844],
    [1180, 820],
  ])("keeps the watermark blossoms at fixed corner distances on %d x %d", (w, h) => {
    const [a, b, c] = sakuraBlossoms(w, h);
    expect([w - a.centre.x, a.centre.y, b.centre.x, h - b.centre.y, w - c.centre.x, h - c.centre.y]).toEqual([
      48, 74, 42, 86, 72, 52,
    ]);
    expect(a.rotations[1] - a.rotations[0]).toBeCloseTo((2 * Math.PI) / 5);
  });

  it("notches the petal 0.78 of its length up", () => {
    expect(notchedPetal(10)).toContain("L 0 -7.8");
  });
});
