// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, expect, it, onTestFinished, vi } from "vitest";
import { FakeClock } from "../../platform/fake-clock";
import { ClockScope } from "../../ui/clock-scope";
import { AppSkin } from "../appearance-enums";
import { farmSampleAsset } from "../farm-launch-timing";
import { skinPalette } from "../skin-identity";
import { FarmSample, LaunchFarmField } from "./farm-art";

afterEach(cleanup);

it("shows the farm sample of the season and hour that the view's clock reads", () => {
  const shown = (at: Date) => {
    const { container, unmount } = render(
      <ClockScope clock={new FakeClock(at.getTime())}>
        <FarmSample palette={skinPalette(AppSkin.kotobaFarm, false)} />
      </ClockScope>,
    );
    const src = container.querySelector("img")?.getAttribute("src");
    unmount();
    return src;
  };
  const summerMorning = new Date(2026, 6, 4, 8);
  const winterNight = new Date(2031, 0, 20, 23);
  expect(farmSampleAsset(summerMorning, false)).not.toBe(farmSampleAsset(winterNight, false));
  expect(shown(summerMorning)).toBe(`/${farmSampleAsset(summerMorning, false)}`);
  expect(shown(winterNight)).toBe(`/${farmSampleAsset(winterNight, false)}`);
});

it("tries the other brightness's picture after the shown one failed to load", () => {
  const at = new Date(2027, 0, 15, 9).getTime();
  const sample = (dark: boolean) => (
    <ClockScope clock={new FakeClock(at)}>
      <FarmSample palette={skinPalette(AppSkin.kotobaFarm, dark)} />
    </ClockScope>
  );
  const { container, rerender } = render(sample(false));
  fireEvent.error(container.querySelector("img") as HTMLImageElement);
  expect(container.querySelector("img")).toBeNull();
  rerender(sample(true));
  expect(container.querySelector("img")?.getAttribute("src")).toBe(`/${farmSampleAsset(new Date(at), true)}`);
});

it("asks for the pixel face of every label the launch field will show before it shows any", () => {
  const load = vi.fn((_font: string, _text: string) => Promise.resolve([]));
  Object.defineProperty(document, "fonts", { value: { load }, configurable: true });
  onTestFinished(() => {
    Reflect.deleteProperty(document, "fonts");
  });
  const palette = skinPalette(AppSkin.kotobaFarm, false);
  const field = (clock: number) => (
    <ClockScope clock={new FakeClock(new Date(2027, 0, 15, 9).getTime())}>
      <LaunchFarmField palette={palette} clock={clock} />
    </ClockScope>
  );
  const { container, rerender } = render(field(0));
  expect(container.textContent).toBe("");
  expect(load).toHaveBeenCalledTimes(1);
  const [font, asked] = load.mock.calls[0] ?? [];
  expect(font).toMatch(/^12px "FusionPixel"$/);
  const shown = new Set<string>();
  for (let clock = 0; clock <= 3.5; clock += 0.02) {
    rerender(field(clock));
    if (container.textContent) shown.add(container.textContent);
  }
  // The three seasons after winter, then today's label with its day.
  expect([...shown]).toEqual(["春", "夏", "秋", "冬 · 第 46 天"]);
  for (const label of shown) expect(asked).toContain(label);
  expect(load).toHaveBeenCalledTimes(1);
});
