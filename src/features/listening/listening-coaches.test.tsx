// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import { FirstUseGuide } from "../../infrastructure/preferences/preference-enums";
import { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { StudyOptions } from "../../shared/study/study-options";
import { ListeningCoaches } from "./listening-coaches";

/**
 * Kept so that afterEach can undo the patch below, which sits on the prototype shared by the
 * elements of this file's tests.
 */
const original = Element.prototype.getBoundingClientRect;
beforeEach(() => {
  // No layout in happy-dom: the tour and its targets get fixed boxes.
  Element.prototype.getBoundingClientRect = function (this: Element) {
    // The tour layers fill a 390 by 844 screen, a marked target gets a 200 by 40 box inside it,
    // and anything else measures as empty.
    if (this.matches("[data-coach-tour], [data-coach-layer]")) return new DOMRect(0, 0, 390, 844);
    return this.matches("[data-target]") ? new DOMRect(20, 100, 200, 40) : new DOMRect(0, 0, 0, 0);
  };
});
afterEach(() => {
  // Unmounting comes first, while the fixed boxes and the fake timers are still in place for the
  // tours' own clean-up.
  cleanup();
  Element.prototype.getBoundingClientRect = original;
  vi.useRealTimers();
});

/**
 * Mounts the tours with the given guides already stored as seen; the settings file is written
 * before the preferences open on it.
 */
async function mount(seen: readonly FirstUseGuide[]) {
  const fs = await makeTempFileSystem("listening-coach-");
  await fs.writeAtomic(
    "study-settings.json",
    JSON.stringify(Object.fromEntries(seen.map((g) => [g.key, true]))),
  );
  const preferences = await StudyPreferences.open(fs);
  // Faked only after the awaited file work, and only for the timer and frame functions listed, so
  // the set-up above runs on real timers.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  // Only the frame, mode and cover keys are attached to elements here; the other keys stay null,
  // so their steps have no target on the page.
  const coaches = new ListeningCoaches();
  render(
    <PaperOverlayHost>
      <StudyOptions preferences={preferences}>
        {coaches.wrap(
          <div ref={coaches.frameKey} data-target="">
            <div ref={coaches.modeKey} data-target="">
              mode
            </div>
            <div ref={coaches.coverKey} data-target="">
              cover
            </div>
          </div>,
        )}
      </StudyOptions>
    </PaperOverlayHost>,
  );
}

describe("ListeningCoaches", () => {
  it("the first tour waits 900 ms and starts with the two ways to practise", async () => {
    // The list leaves out FirstUseGuide.listening, so the outermost tour is the one still to be
    // shown.
    await mount([
      FirstUseGuide.dictionaryLookup,
      FirstUseGuide.listeningPrecise,
      FirstUseGuide.listeningSentenceTools,
      FirstUseGuide.listeningFollow,
      FirstUseGuide.listeningTeaching,
      FirstUseGuide.listeningAnswerTeaching,
    ]);
    // The delay is 900 ms: at 800 nothing shows yet, and the next 200 bring the clock to 1000,
    // past it.
    act(() => vi.advanceTimersByTime(800));
    expect(screen.queryByText("两种练法")).toBeNull();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText("两种练法")).not.toBeNull();
  });

  it("with the first tour seen, the sentence-mode tour shows its cover step after 600 ms", async () => {
    // The remaining tours each wait 600 ms, but of their targets only the cover is mounted, so at
    // 700 ms its step is the one on screen.
    await mount([FirstUseGuide.dictionaryLookup, FirstUseGuide.listening]);
    act(() => vi.advanceTimersByTime(700));
    expect(screen.queryByText("两种练法")).toBeNull();
    expect(screen.queryByText("遮住原文，边听边写")).not.toBeNull();
  });
});
