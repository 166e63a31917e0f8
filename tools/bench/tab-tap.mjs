// The steps a tab-tap measure shares: waiting for the workspace to settle, and timing one tap on a
// tab to the frame that shows its first screen, both read in the page so nothing the harness does
// (Playwright's polling reads the layout) lands inside the measured stretch.

/**
 * Resolves once the page has had three idle periods in a row with 10 ms or more to spare: the
 * first screen's start-up and the idle preloads are done, as when a learner looks before tapping.
 */
export function settled(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        let calm = 0;
        const check = (deadline) => {
          calm = deadline.timeRemaining() >= 10 ? calm + 1 : 0;
          if (calm >= 3) done();
          else requestIdleCallback(check);
        };
        requestIdleCallback(check);
      }),
  );
}

/** Resolves once no task of 50 ms or more has ended for `ms` of the page's clock. */
export function quiet(page, ms) {
  return page.evaluate(
    (ms) =>
      new Promise((done) => {
        let last = performance.now();
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) last = Math.max(last, e.startTime + e.duration);
        }).observe({ type: "longtask", buffered: true });
        const check = () => (performance.now() - last >= ms ? done() : setTimeout(check, 100));
        check();
      }),
    ms,
  );
}

/**
 * Settles, then gives the app up to `ms` to build the tab's page ahead (its `ready` element in the
 * document, hidden), and waits for its idle steps to end: no long task for a second, then settled.
 * A learner's first tap comes after a look at the first screen.
 */
export async function lookedAround(page, ready, ms = 5000) {
  await settled(page);
  await page
    .locator(ready)
    .first()
    .waitFor({ state: "attached", timeout: ms })
    .catch(() => {});
  await quiet(page, 1000);
  await settled(page);
}

/**
 * From the pointer's press on `target` to the end of the frame that shows `ready`, in ms of the
 * page's clock (NaN after 60 s). The press goes through CDP at the target's centre.
 */
export async function tapTo(page, cdp, target, ready) {
  const box = await target.boundingBox();
  await page.evaluate(() => {
    window.__tapAt = 0;
    addEventListener("pointerdown", (e) => (window.__tapAt ||= e.timeStamp), { capture: true, once: true });
  });
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const waited = page.evaluate(
    (selector) =>
      new Promise((done) => {
        const check = () => {
          // A page built ahead sits hidden in the document: only a shown one counts.
          const shown = [...document.querySelectorAll(selector)].some((el) => el.checkVisibility());
          if (window.__tapAt && shown)
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - window.__tapAt)));
          else if (performance.now() - start > 60_000) done(Number.NaN);
          else requestAnimationFrame(check);
        };
        const start = performance.now();
        check();
      }),
    ready,
  );
  await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", x, y, button: "left", clickCount: 1 });
  await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", x, y, button: "left", clickCount: 1 });
  return waited;
}
