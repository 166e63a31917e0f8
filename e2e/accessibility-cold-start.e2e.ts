import { describe, expect, it } from "vitest";
import { newAppPage } from "./support/app";
import { baseUrl } from "./support/browser";

// The launch opening plays its haptic beats only for a learner who has touched the page: before
// the first tap the browser refuses a vibration and logs the refusal ("Blocked call to
// navigator.vibrate"), so the app must not ask.

declare global {
  interface Window {
    /** Each vibration the page asked for, with whether the learner had touched it by then. */
    __vibrations?: boolean[];
  }
}

const OPENING_DONE = "launch opening handed over";

describe("a cold start", () => {
  it("asks for no vibration before the first tap, and plays the beats once the page is touched", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 }, { hasTouch: true });
    try {
      // Nothing of the test may run in the page before the opening is over: the debugging channel's
      // own calls count as a touch. The page says itself when the opening has handed over.
      await context.addInitScript((done) => {
        const asked: boolean[] = [];
        window.__vibrations = asked;
        const vibrate = navigator.vibrate.bind(navigator);
        navigator.vibrate = ((pattern: VibratePattern) => {
          asked.push(navigator.userActivation.hasBeenActive);
          return vibrate(pattern);
        }) as typeof navigator.vibrate;
        new MutationObserver((_, observer) => {
          if (!document.querySelector('[data-testid="launch-opening"][data-handoff-done="true"]')) return;
          observer.disconnect();
          console.log(done);
        }).observe(document, { subtree: true, childList: true, attributes: true });
      }, OPENING_DONE);
      const handedOver = page.waitForEvent("console", (message) => message.text() === OPENING_DONE);
      await page.goto(baseUrl());
      await handedOver;
      expect(await page.evaluate(() => window.__vibrations)).toEqual([]);

      // A page the learner has touched, opened again, plays the opening's beats: the count above
      // is the app holding back, not a missing opening.
      await page.getByTestId("welcome-page").tap();
      const again = page.waitForEvent("console", (message) => message.text() === OPENING_DONE);
      await page.evaluate(() => window.location.reload());
      await again;
      const beats = (await page.evaluate(() => window.__vibrations)) ?? [];
      expect(beats.length).toBeGreaterThan(0);
      expect(beats.every((touched) => touched)).toBe(true);
    } finally {
      await context.close();
    }
  });
});
