import { describe, expect, it } from "vitest";
import { AppSkin } from "../appearance-enums";
import { launchLayout, launchMarkBase, titleScale } from "./launch-layout";

const SKINS = [
  [AppSkin.aiin, 104, 58],
  [AppSkin.kotobaFarm, 72, 64],
  [AppSkin.sakura, 86, 64],
  [AppSkin.ukiyoe, 86, 64],
] as const;

const at = (skin: AppSkin, handoff: number, extra: Partial<Parameters<typeof launchLayout>[0]> = {}) =>
  launchLayout({
    skin,
    width: 390,
    height: 844,
    clock: 2.9,
    handoff,
    reducedMotion: false,
    landingRect: null,
    ...extra,
  });

describe("launch layout", () => {
  it.each(SKINS)(
    "rests the %s mark (%d) 36 above the middle with its title band below",
    (skin, base, gap) => {
      expect(launchMarkBase(skin)).toBe(base);
      const l = at(skin, 0);
      expect(l.rest).toEqual({ x: 195, y: 386 });
      expect(l.centre).toEqual(l.rest);
      expect([l.size, l.markLeft, l.markTop]).toEqual([base, 195 - base / 2, 386 - base / 2]);
      expect(l.titleBand).toEqual({ left: 12, top: 386 + base / 2 + gap - 32, width: 366, height: 64 });
      expect([l.backgroundOpacity, l.markOpacity, l.titleOpacity, l.markTime]).toEqual([1, 1, 1, 2.9]);
    },
  );

  it.each(SKINS)(
    "without a landing shrinks the %s mark by 4 %% and lifts it 8 while it fades, not the farm's",
    (skin, base) => {
      const l = at(skin, 1);
      const farm = skin === AppSkin.kotobaFarm;
      expect(l.size).toBeCloseTo(farm ? base : base * 0.96);
      expect(l.lift).toBe(farm ? 0 : -8);
      expect(l.centre).toEqual(l.rest);
      expect(l.markOpacity).toBe(0);
      expect(l.titleBand.top).toBe(386 + base / 2 + (skin === AppSkin.aiin ? 58 : 64) - 32 + l.lift);
    },
  );

  it.each(SKINS)("flies the %s mark onto the landing mark at full opacity, sized to it", (skin, base) => {
    const landingRect = { left: 143, top: 200, width: 104, height: 104 };
    const half = at(skin, 0.5, { landingRect });
    expect(half.size).toBeCloseTo(base + (104 - base) / 2);
    expect(half.centre).toEqual({ x: 195, y: 386 + (252 - 386) / 2 });
    expect([half.lift, half.markOpacity, half.backgroundOpacity]).toEqual([0, 1, 0.5]);
    const done = at(skin, 1, { landingRect: { left: 20, top: 20, width: 40, height: 40 } });
    expect([done.markLeft, done.markTop, done.size]).toEqual([20, 20, 40]);
  });

  it("ignores the landing under reduced motion: no fly, shrink or rise, the resting picture at 3.5 s", () => {
    const l = at(AppSkin.sakura, 0.6, {
      reducedMotion: true,
      landingRect: { left: 0, top: 0, width: 40, height: 40 },
    });
    expect([l.size, l.lift, l.markTime]).toEqual([86, 0, 3.5]);
    expect(l.centre).toEqual(l.rest);
    expect(l.markOpacity).toBeCloseTo(0.4);
  });

  it.each([
    [0, 1],
    [0.3, 0.52],
    [0.625, 0],
    [0.9, 0],
  ])("fades the title faster than the scene: at hand-off %d its opacity is %d", (handoff, opacity) => {
    expect(at(AppSkin.aiin, handoff).titleOpacity).toBeCloseTo(opacity);
  });

  it.each([
    [200, 50, 366, 64, 1],
    [732, 50, 366, 64, 0.5],
    [300, 128, 366, 64, 0.5],
    [0, 0, 366, 64, 1],
  ])("scales a %d x %d title into its band only downwards", (w, h, bw, bh, scale) => {
    expect(titleScale(w, h, bw, bh)).toBe(scale);
  });
});
