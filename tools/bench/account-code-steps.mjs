// The steps the account benches share: reaching the registration's code field (the service's reply
// to the code request is answered here, the build having no local service), a bare input on the
// same page as the floor, and timing digits from their key press to the boxes painted with them.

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

/**
 * Times `count` digits typed into the focused field, each from its key press to the frame after
 * the boxes show it; between sixes the field is emptied by script, untimed.
 */
export async function timeDigits(page, boxesSelector, count = 6) {
  const times = [];
  const code = "284615";
  for (let i = 0; i < count; i++) {
    const digit = code[i % 6];
    await page.evaluate(
      ({ digit, boxesSelector }) => {
        window.__boxed = new Promise((resolve) => {
          let pressed = 0;
          addEventListener("keydown", () => (pressed = performance.now()), { capture: true, once: true });
          const boxes = document.querySelector(boxesSelector);
          const observer = new MutationObserver(() => {
            if (!pressed || !boxes.textContent.endsWith(digit)) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressed), 0));
          });
          observer.observe(boxes, { subtree: true, childList: true, characterData: true });
        });
      },
      { digit, boxesSelector },
    );
    await page.keyboard.press(digit);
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
    times.push(time);
    if (i % 6 === 5 && i < count - 1)
      await page.evaluate(() => {
        const input = document.activeElement;
        input.value = "";
        input.dispatchEvent(new Event("input"));
      });
  }
  return times;
}
