// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useMemo, useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { COACH_QUIET_MS, type PaperCoachStep } from "../../coach/paper-coach-tour";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import { FirstUseGuide } from "../../infrastructure/preferences/preference-enums";
import { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { GUIDE_SAVE_FAILED, StudyCoach } from "./study-coach";
import { StudyOptions } from "./study-options";

/**
 * The stub below is set on the shared prototype, so the real method is kept here and put back
 * after each test.
 */
const original = Element.prototype.getBoundingClientRect;
beforeEach(() => {
  // Only timeouts and animation frames are faked. Promises stay real, so saving the preferences
  // can still complete while the tour's clock stands still.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  // No layout in happy-dom: the tour and its targets get fixed boxes.
  Element.prototype.getBoundingClientRect = function (this: Element) {
    // The tour's layers fill a 390 by 844 screen and the target is a 120 by 40 box at (20, 100),
    // well inside it. Everything else measures zero.
    if (this.matches("[data-coach-tour], [data-coach-layer]")) return new DOMRect(0, 0, 390, 844);
    return this.matches("[data-target]") ? new DOMRect(20, 100, 120, 40) : new DOMRect(0, 0, 0, 0);
  };
});
afterEach(() => {
  // The tree is unmounted while the stub and the fake clock are still in place, so its cleanup
  // cancels timers on the clock that issued them.
  cleanup();
  Element.prototype.getBoundingClientRect = original;
  vi.useRealTimers();
});

/**
 * Timers that fire here set React state, and act flushes the resulting renders before the next
 * assertion.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** Past the lesson's 600 ms delay and the quiet wait (up to two windows) before it starts. */
const PAST_DELAY = 600 + 2 * COACH_QUIET_MS + 40;
/**
 * The guide's key doubles as the field name in the settings file, which the tests use both to seed
 * a seen guide and to read the result back.
 */
const guide = FirstUseGuide.listening;

/**
 * An omitted `enabled` is passed on as undefined, so StudyCoach's own default of true applies.
 */
function Lesson({ replay = 0, enabled }: { replay?: number; enabled?: boolean }) {
  const target = useRef<HTMLButtonElement>(null);
  // The steps keep one identity across rerenders. They hold the ref object and not the element,
  // which does not exist yet on the first render.
  const steps = useMemo<PaperCoachStep[]>(
    () => [{ target, symbol: "play", title: "播放", body: "点这里听题目。" }],
    [],
  );
  return (
    <StudyCoach guide={guide} steps={steps} delay={600} replay={replay} enabled={enabled}>
      <button type="button" ref={target} data-target="">
        play
      </button>
    </StudyCoach>
  );
}

function withPreferences(preferences: StudyPreferences, child: ReactNode) {
  return (
    <PaperOverlayHost>
      <StudyOptions preferences={preferences}>{child}</StudyOptions>
    </PaperOverlayHost>
  );
}

/**
 * Settings are written before the preferences open, so they count as loaded state. Real timers run
 * during the file work, so nothing in it can wait on a stopped clock.
 */
async function openPreferences(settings?: Record<string, unknown>) {
  vi.useRealTimers();
  const fs = await makeTempFileSystem();
  if (settings) await fs.writeAtomic("study-settings.json", JSON.stringify(settings));
  const preferences = await StudyPreferences.open(fs);
  // Going back to real timers dropped the fakes from beforeEach, so the same list is installed
  // again before the caller renders.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  return { fs, preferences };
}

describe("StudyCoach", () => {
  it("runs an unseen guide and records it as seen when finished", async () => {
    const { fs, preferences } = await openPreferences();
    render(withPreferences(preferences, <Lesson />));
    pass(PAST_DELAY);
    fireEvent.click(screen.getByText("开始使用"));
    // The click starts an asynchronous save, so the seen flag turns true only some time after the
    // event returns.
    await vi.waitFor(() => expect(preferences.hasSeenGuide(guide)).toBe(true));
    // Reading the file back shows that the flag was stored and not merely held in memory.
    expect(JSON.parse(await fs.readText("study-settings.json"))[guide.key]).toBe(true);
    // A second full wait gives a tour that wrongly restarted the time to appear.
    pass(PAST_DELAY);
    expect(screen.queryByText("开始使用")).toBeNull();
  });

  it.each([
    ["a seen guide shows no tour", 0, false],
    ["a replay shows a seen guide", 1, true],
  ])("%s", async (_, replay, shown) => {
    // The guide is seen in both cases, so the tour is active only when replay is above 0: replay 0
    // gives false, replay 1 gives true.
    const { preferences } = await openPreferences({ [guide.key]: true });
    render(withPreferences(preferences, <Lesson replay={replay} />));
    pass(PAST_DELAY);
    expect(screen.queryByText("开始使用") !== null).toBe(shown);
  });

  it("holds an unseen guide back while not enabled, without remounting what it wraps", async () => {
    const { preferences } = await openPreferences();
    const view = render(withPreferences(preferences, <Lesson enabled={false} />));
    const target = screen.getByText("play");
    pass(PAST_DELAY);
    expect(screen.queryByText("开始使用")).toBeNull();
    view.rerender(withPreferences(preferences, <Lesson enabled />));
    pass(PAST_DELAY);
    expect(screen.getByText("开始使用")).toBeTruthy();
    // The same DOM node before and after shows that React updated the children in place when the
    // tour was enabled.
    expect(screen.getByText("play")).toBe(target);
    // Showing the tour is not enough to record it; only finishing it does.
    expect(preferences.hasSeenGuide(guide)).toBe(false);
  });

  it("shows no tour without preferences in scope", () => {
    // With no StudyOptions around it, the component's fallback of true counts the guide as seen,
    // so the tour stays inactive.
    render(<Lesson />);
    pass(PAST_DELAY);
    expect(screen.queryByText("开始使用")).toBeNull();
  });

  it("shows a toast when recording the guide fails", async () => {
    const { preferences } = await openPreferences();
    // The rejected update leads into the catch branch while the component is still mounted, which
    // is the case that shows a toast.
    vi.spyOn(preferences, "update").mockRejectedValue(new Error("disk full"));
    render(withPreferences(preferences, <Lesson />));
    pass(PAST_DELAY);
    fireEvent.click(screen.getByText("开始使用"));
    await vi.waitFor(() => expect(screen.getByText(GUIDE_SAVE_FAILED)).toBeTruthy());
  });
});
