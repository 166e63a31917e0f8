// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { WorkspaceTab } from "../../domain/content-modes";
import { Navigator, type NavigatorState } from "../../ui/navigator";
import { AppSkin } from "../appearance-enums";
import { inkTheme } from "../ink-theme";
import { InkThemeScope } from "../theme-scope";
import { FarmHeader } from "./farm-header";
import { sceneSeconds, useSceneClock } from "./scene-clock";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Clock({ active, onTick }: { active: boolean; onTick: (s: number) => void }) {
  useSceneClock(active, onTick);
  return null;
}

const run = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe("the header clock", () => {
  it.each([
    [-5, 0],
    [0, 0],
    [12_500, 12.5],
    [40_000, 40],
    [41_000, 40],
  ])("reads %d ms of running as %d s", (ms, s) => {
    expect(sceneSeconds(ms)).toBe(s);
  });

  it("runs once for 40 s and then rests without ticking", async () => {
    const ticks: number[] = [];
    render(<Clock active onTick={(s) => ticks.push(s)} />);
    await run(39_000);
    expect(ticks[ticks.length - 1]).toBeGreaterThan(38.9);
    await run(2_000);
    expect(ticks[ticks.length - 1]).toBe(40);
    const count = ticks.length;
    await run(5_000);
    expect(ticks.length).toBe(count);
  });

  it("stops where it is when inactive and starts again from 0 when active again", async () => {
    const ticks: number[] = [];
    const onTick = (s: number) => ticks.push(s);
    const { rerender } = render(<Clock active onTick={onTick} />);
    await run(10_000);
    rerender(<Clock active={false} onTick={onTick} />);
    const stoppedAt = ticks.length;
    await run(5_000);
    expect(ticks.length).toBe(stoppedAt);
    rerender(<Clock active onTick={onTick} />);
    expect(ticks[stoppedAt]).toBe(0);
    await run(1_000);
    expect(ticks[ticks.length - 1]).toBeLessThan(1.1);
    // A run that had reached its end plays again too.
    await run(45_000);
    rerender(<Clock active={false} onTick={onTick} />);
    rerender(<Clock active onTick={onTick} />);
    await run(2_000);
    expect(ticks[ticks.length - 1]).toBeLessThan(2.1);
  });
});

describe("a header under the navigator", () => {
  /** A farm header laid out 390 wide whose strip decodes at once. */
  function layOutFarm() {
    const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetWidth");
    const decode = HTMLImageElement.prototype.decode;
    Object.defineProperty(HTMLElement.prototype, "offsetWidth", {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains("farm-header-box") ? 390 : 0;
      },
    });
    HTMLImageElement.prototype.decode = () => Promise.resolve();
    onTestFinished(() => {
      if (width) Object.defineProperty(HTMLElement.prototype, "offsetWidth", width);
      HTMLImageElement.prototype.decode = decode;
    });
  }

  it("ticks while its route is current, stops under a pushed page and starts again from 0 on pop", async () => {
    layOutFarm();
    let navigator: NavigatorState | null = null;
    const { container } = render(
      <InkThemeScope theme={inkTheme("light", AppSkin.kotobaFarm)}>
        <Navigator
          initialRoute={<FarmHeader tab={WorkspaceTab.vocabulary} />}
          onReady={(n) => (navigator = n)}
        />
      </InkThemeScope>,
    );
    // The strip's shift is the clock's only output: 6 frames a second, eight to the strip.
    const frame = () => {
      const shift = container.querySelector<HTMLElement>(".farm-scene-strip")?.style.transform ?? "";
      return Math.round(Math.abs(Number(/translateY\((-?[\d.]+)px\)/.exec(shift)?.[1] ?? Number.NaN)) / 112);
    };
    const frames = async (ms: number) => {
      const seen: number[] = [];
      for (let t = 0; t < ms; t += 100) {
        await run(100);
        seen.push(frame());
      }
      return seen;
    };
    await run(50);
    expect(frame()).toBe(0);
    expect(new Set(await frames(1_000)).size).toBeGreaterThan(4);

    await act(async () => {
      void navigator?.push(<p>page</p>);
    });
    const stopped = frame();
    expect(await frames(3_000)).toEqual(Array(30).fill(stopped));

    await act(async () => {
      navigator?.pop();
    });
    expect(frame()).toBe(0);
    // 0.45 s into a fresh run; resumed from 1 s it would be 8.7 frames in.
    await run(450);
    expect(frame()).toBe(2);
  });
});
