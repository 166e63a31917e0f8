// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { FakeClock } from "../../platform/fake-clock";
import { ClockScope } from "../../ui/clock-scope";
import { AppSkin } from "../appearance-enums";
import { farmSampleAsset } from "../farm-launch-timing";
import { skinPalette } from "../skin-identity";
import { FarmSample } from "./farm-art";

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
