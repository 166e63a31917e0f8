// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppSkin } from "../appearance-enums";
import { skinPalette } from "../skin-identity";
import { type LaunchBackdropArgs, launchBackdropLayers } from "./launch-backdrop";

afterEach(cleanup);

const at = (clock: number, staticScene = false, x = 195): LaunchBackdropArgs => ({
  centre: { x, y: 386 },
  markCentre: { x: 195, y: 386 },
  staticScene,
  markSize: 96,
  clock,
  opacity: 1,
});

const layers = (skin: AppSkin, args: LaunchBackdropArgs) =>
  render(<div>{launchBackdropLayers(skinPalette(skin, false), args)}</div>).container;

describe("launch backdrop layers", () => {
  it("gives the default skin none", () => {
    expect(launchBackdropLayers(skinPalette(AppSkin.aiin, false), at(1.8))).toEqual([]);
  });

  it.each([
    [AppSkin.kotobaFarm, "launch-farm-field", 195, 55, 330],
    [AppSkin.sakura, "launch-sakura-field", 195, 43, 324],
    [AppSkin.ukiyoe, "launch-ukiyoe-field", 195, 41, 324],
    [AppSkin.ukiyoe, "launch-ukiyoe-field", 160, 20, 324],
  ])("%s lays %s around a resting mark at x %d, %d in from the sides", (skin, testId, x, inset, top) => {
    const root = layers(skin, at(3.5, true, x));
    const field = root.querySelector(`[data-testid=${testId}]`) as HTMLElement;
    expect(field).not.toBeNull();
    const slot = field.parentElement as HTMLElement;
    expect([slot.style.left, slot.style.right, slot.style.top]).toEqual([
      `${inset}px`,
      `${inset}px`,
      `${top}px`,
    ]);
  });

  it.each([
    [1.8, false, true, true],
    [1.8, true, false, false],
    [1.2, false, false, false],
    [2.3, false, true, false],
  ])("at %d s (still %s) shows farm sparks %s and the sakura burst %s", (clock, still, sparks, burst) => {
    expect(layers(AppSkin.kotobaFarm, at(clock, still)).querySelector("[data-spark]") !== null).toBe(sparks);
    expect(
      layers(AppSkin.sakura, at(clock, still)).querySelector("[data-testid=sakura-orbit-burst]") !== null,
    ).toBe(burst);
  });
});
