// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PaperCoachText } from "../../coach/paper-coach-text";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import { FirstUseGuide } from "../../infrastructure/preferences/preference-enums";
import { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { StudyOptions } from "../study/study-options";
import { DictionaryLookupCoach } from "./dictionary-lookup-coach";

/**
 * Checks that the lookup coach step appears only once its delay has passed, and only when the
 * stored settings do not mark the guide as seen. Each case writes the settings, mounts the coach
 * around one marked line and moves fake time across the delay. The real box methods are saved here
 * because every test replaces them on shared prototypes and must put them back afterwards.
 */
const original = Element.prototype.getBoundingClientRect;
const rangeBox = Range.prototype.getBoundingClientRect;
beforeEach(() => {
  Range.prototype.getBoundingClientRect = () => new DOMRect(20, 100, 200, 30);
  // No layout in happy-dom: the tour and the marked text get fixed boxes.
  Element.prototype.getBoundingClientRect = function (this: Element) {
    if (this.matches("[data-coach-tour], [data-coach-layer]")) return new DOMRect(0, 0, 390, 844);
    return this.matches("[data-coach-text], [data-line]")
      ? new DOMRect(20, 100, 200, 30)
      : new DOMRect(0, 0, 0, 0);
  };
});
afterEach(() => {
  cleanup();
  Element.prototype.getBoundingClientRect = original;
  Range.prototype.getBoundingClientRect = rangeBox;
  vi.useRealTimers();
});

async function mount(seen: boolean) {
  const fs = await makeTempFileSystem("lookup-coach-");
  // Written before the preferences open, so they load with the guide already seen. Otherwise no
  // settings file is written.
  if (seen)
    await fs.writeAtomic(
      "study-settings.json",
      JSON.stringify({ [FirstUseGuide.dictionaryLookup.key]: true }),
    );
  const preferences = await StudyPreferences.open(fs);
  // Installed after the awaited file work, which therefore runs on real timers, but before
  // rendering, so the coach's delay is scheduled on the fake clock.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  render(
    <PaperOverlayHost>
      <StudyOptions preferences={preferences}>
        <DictionaryLookupCoach>
          <PaperCoachText kind="dictionary">
            <p data-line="">今日は水を飲みます。</p>
          </PaperCoachText>
        </DictionaryLookupCoach>
      </StudyOptions>
    </PaperOverlayHost>,
  );
}

describe("DictionaryLookupCoach", () => {
  it.each([
    [false, true],
    [true, false],
  ])("with the guide seen %s shows the step after a second: %s", async (seen, shown) => {
    await mount(seen);
    // 900 ms is short of the 1000 ms delay, so neither case may show the step yet. The next 300 ms
    // bring the total to 1200 ms, where only the unseen case does.
    act(() => vi.advanceTimersByTime(900));
    expect(screen.queryByText("长按查词")).toBeNull();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText("长按查词") !== null).toBe(shown);
  });
});
