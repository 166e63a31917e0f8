// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { ContentMode } from "../../domain/content-modes";
import { holdMotion } from "../../ui/motion-hold";
import type { ProfileFigures } from "./profile-figures";
import { ProfileFiguresRow } from "./profile-figures-row";

afterEach(cleanup);

/**
 * The exam set is recognised by its 40 vocabulary answers. Study seconds and vocabulary rounds
 * complete the type, but the row has no tile for them.
 */
const figures: ProfileFigures = {
  studySeconds: 0,
  vocabularyRounds: 0,
  learnedWords: 7,
  learnedGrammar: 2,
  practisedScenes: 1,
  vocabularyAnswers: 40,
  grammarAnswers: 3,
  submittedReadings: 5,
};

/**
 * Waiting inside act lets React apply the state set during the frame before the next assertion
 * reads the DOM.
 */
const frame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

describe("the figures row", () => {
  it("draws the new mode's set a frame after the switch, over the old one fading out", async () => {
    const view = render(<ProfileFiguresRow mode={ContentMode.learning} figures={figures} />);
    const row = () => view.getByTestId("profile.figures");
    const sets = () => [...row().querySelectorAll(".profile-figures-set")].map((set) => set.textContent);
    view.rerender(<ProfileFiguresRow mode={ContentMode.exam} figures={figures} />);
    // The switch's own frame leaves the row as drawn.
    expect(row().dataset.mode).toBe("learning");
    // Rerendering has run the effect by now, but the effect changes the shown mode only from a
    // later frame callback, so one set with the learning captions is still there.
    expect(sets()).toEqual([expect.stringContaining("已学单词")]);
    await frame();
    expect(row().dataset.mode).toBe("exam");
    // The entering set comes first in the DOM and the leaving one after it. Text content joins a
    // tile's value and caption without a space, hence "40已答词汇题". The old set is still present
    // because one frame is far shorter than the 260 ms fade.
    expect(sets()).toEqual([expect.stringContaining("40已答词汇题"), expect.stringContaining("已学单词")]);
    expect(row().querySelector(".profile-figures-leaving")?.getAttribute("aria-hidden")).toBe("true");
  });

  // The second rerender runs the first effect's cleanup, which drops the pending switch. Two
  // frames are awaited so that a leftover callback would have time to show itself.
  it("draws nothing new when the mode comes back before the frame", async () => {
    const view = render(<ProfileFiguresRow mode={ContentMode.learning} figures={figures} />);
    view.rerender(<ProfileFiguresRow mode={ContentMode.exam} figures={figures} />);
    view.rerender(<ProfileFiguresRow mode={ContentMode.learning} figures={figures} />);
    await frame();
    await frame();
    expect(view.getByTestId("profile.figures").dataset.mode).toBe("learning");
    expect(view.container.querySelectorAll(".profile-figures-set")).toHaveLength(1);
  });

  it("waits for a turning card to rest before it draws the new set", async () => {
    const release = holdMotion();
    // Registered before any assertion, so a failing test cannot leave motion held for the next
    // one. When the test passes, release is called twice.
    onTestFinished(release);
    const view = render(<ProfileFiguresRow mode={ContentMode.learning} figures={figures} />);
    const mode = () => view.getByTestId("profile.figures").dataset.mode;
    view.rerender(<ProfileFiguresRow mode={ContentMode.exam} figures={figures} />);
    await frame();
    await frame();
    // No frame has been requested by the row yet: it asks for one only after motionRests resolves,
    // which the hold prevents however many frames go by.
    expect(mode()).toBe("learning");
    release();
    await frame();
    expect(mode()).toBe("exam");
  });
});
