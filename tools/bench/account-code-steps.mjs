// The steps the account benches share: reaching the registration's code field (the service's reply
// to the code request is answered here, the build having no local service), a bare input on the
// same page as the floor, and timing digits from their key press to the frame painted with them.

import { startTrace } from "./trace-capture.mjs";

/** From the first screen to the sign-in sheet over the profile tab. */
export async function openAccountSheet(page, origin) {
  await page.goto(origin);
  await page.getByTestId("welcome.skip").click({ timeout: 120_000 });
  await page.locator("nav").getByRole("tab", { name: "我的", exact: true }).click();
  await page.getByTestId("profile.account").click();
}

/** From the sign-in sheet to the registration's code step. */
export async function reachCodeStep(page) {
  await page.route("**/v1/auth/email-codes", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      headers: { "access-control-allow-origin": "*", "access-control-allow-headers": "*" },
      body: JSON.stringify({ resend_after: 60 }),
    }),
  );
  await page.getByTestId("auth-flow").getByRole("button", { name: "用邮箱注册" }).click();
  await page.getByTestId("auth.email").fill("bench@example.cn");
  await page.getByTestId("auth.sendCode").click();
  await page.locator('[data-testid="auth-flow"][data-step="registerVerify"]').waitFor();
}

/** The boxes of the bare input `addBareCode` puts over the page. */
export const BARE_BOXES = "#bare-code .bare-boxes";

/** A bare input whose listener writes its digits into six spans, over the page and focused. */
export async function addBareCode(page) {
  await page.evaluate(() => {
    const box = document.body.appendChild(document.createElement("div"));
    box.id = "bare-code";
    box.style.cssText =
      "position:fixed;left:20px;right:20px;top:20px;height:56px;z-index:99999;background:#fff";
    const input = box.appendChild(document.createElement("input"));
    input.inputMode = "numeric";
    input.style.cssText = "position:absolute;inset:0;opacity:0";
    const spans = box.appendChild(document.createElement("div"));
    spans.className = "bare-boxes";
    spans.style.cssText =
      "position:absolute;inset:0;display:grid;grid-template-columns:repeat(6,1fr);gap:8px;pointer-events:none";
    const cells = Array.from({ length: 6 }, () => spans.appendChild(document.createElement("span")));
    input.addEventListener("input", () => {
      const digits = input.value.replace(/[^0-9]/g, "").slice(0, 6);
      for (const [i, cell] of cells.entries()) cell.textContent = digits[i] ?? "";
    });
    input.focus();
  });
}

/** A key event's own time stamp, within which a traced key latency is taken to be its own (ms). */
const SAME_KEY_MS = 1;

/**
 * Times `count` digits typed into the focused field; between sixes the field is emptied by script,
 * untimed. Answers per digit:
 * - `presented`: the browser's own latency of the key press (the trace's EventLatency), from the key
 *   event it made to the frame with the digit's boxes presented; null without `cdp` (the page's
 *   CDP session, to trace over) or where the trace holds none for the key;
 * - `page`: as the page sees it, from the key event's time stamp to a task queued from the next
 *   frame's animation callback, which runs after that frame's paint but also after every input
 *   event and task queued ahead of it.
 * The key is released once its digit is painted: a release sent at once, as a press does, is an
 * input event queued ahead of the page's task, and its handling would be counted (a learner's
 * finger lifts tens of milliseconds later). `{ press: true }` times the earlier way instead, for
 * comparison: the page from its keydown listener, the key pressed and released at once.
 */
export async function timeDigits(page, boxesSelector, count = 6, { press = false, cdp = null } = {}) {
  const times = [];
  const stamps = [];
  const code = "284615";
  const trace = cdp ? await startTrace(cdp, ["input", "blink.user_timing"]) : null;
  // The trace's clock against the page's, from one mark seen by both.
  const synced = cdp ? await page.evaluate(() => performance.mark("digits timed").startTime) : 0;
  for (let i = 0; i < count; i++) {
    const digit = code[i % 6];
    await page.evaluate(
      ({ digit, boxesSelector, press }) => {
        window.__boxed = new Promise((resolve) => {
          let pressed = 0;
          addEventListener(
            "keydown",
            (event) => {
              window.__stamp = event.timeStamp;
              pressed = press ? performance.now() : event.timeStamp;
            },
            { capture: true, once: true },
          );
          const boxes = document.querySelector(boxesSelector);
          const observer = new MutationObserver(() => {
            if (!pressed || !boxes.textContent.endsWith(digit)) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressed), 0));
          });
          observer.observe(boxes, { subtree: true, childList: true, characterData: true });
        });
      },
      { digit, boxesSelector, press },
    );
    if (press) await page.keyboard.press(digit);
    else await page.keyboard.down(digit);
    const time = await Promise.race([
      page.evaluate(() => window.__boxed),
      new Promise((resolve) => setTimeout(() => resolve(null), 20_000)),
    ]);
    if (time === null) {
      const state = await page.evaluate(
        (sel) =>
          `${document.activeElement?.outerHTML.slice(0, 80)} | ${document.querySelector(sel)?.textContent}`,
        boxesSelector,
      );
      throw new Error(`digit ${i} (${digit}) never shown: ${state}`);
    }
    if (!press) await page.keyboard.up(digit);
    times.push(time);
    stamps.push(await page.evaluate(() => window.__stamp));
    if (i % 6 === 5 && i < count - 1)
      await page.evaluate(() => {
        const input = document.activeElement;
        input.value = "";
        input.dispatchEvent(new Event("input"));
      });
  }
  if (!trace) return { page: times, presented: times.map(() => null) };
  // The last key's latency is written once its frame is presented, a little after the page saw it.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  const events = await trace.stop();
  const mark = events.find((e) => e.name === "digits timed");
  const offset = mark.ts / 1000 - synced;
  const spans = [];
  const open = new Map();
  for (const e of events.filter((e) => e.name === "EventLatency").sort((a, b) => a.ts - b.ts)) {
    const id = e.id2?.local ?? e.id;
    if (e.ph === "b" && e.args?.event_latency?.event_type === "KEY_PRESSED")
      open.set(id, e.ts / 1000 - offset);
    else if (e.ph === "e" && open.has(id)) {
      spans.push({ start: open.get(id), end: e.ts / 1000 - offset });
      open.delete(id);
    }
  }
  const presented = stamps.map((stamp) => {
    const span = spans.find((s) => Math.abs(s.start - stamp) < SAME_KEY_MS);
    return span ? span.end - span.start : null;
  });
  return { page: times, presented };
}

/**
 * CODE_CSS=<rules> adds a style sheet to the page, to try a change of look without a build: a
 * constructed one, as the app's content security policy refuses inline style elements.
 */
export async function addCodeCss(page) {
  if (!process.env.CODE_CSS) return;
  await page.evaluate((css) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }, process.env.CODE_CSS);
}
