// Interleaved A/B of a digit typed into the registration's code field: the production builds of two
// checkouts (each built first with `npx vite build`) served at once and opened in turn for several
// rounds, so both sides share the machine's load. Each round types `--keys` digits (six at a time) at 4x CPU
// throttling, each from its key press to the frame after the boxes show it, as the screens bench
// times them, then as many into a bare input on the same page (the floor).
// Usage: node tools/bench/account-code-ab.mjs <checkout A> <checkout B> [--rounds 4] [--keys 24]
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";

const [rootA, rootB] = process.argv.slice(2, 4).map((p) => resolve(p));
const number = (flag, fallback) => {
  const at = process.argv.indexOf(flag);
  return at < 0 ? fallback : Number(process.argv[at + 1]);
};
const rounds = number("--rounds", 4);
const keys = number("--keys", 24);

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: +at(0.5).toFixed(1), p95: +at(0.95).toFixed(1), samples: sorted.length };
};

/** Times `count` digits typed into the focused field. */
async function timeDigits(page, boxesSelector, count) {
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
    // Emptied by script between sixes, untimed: the next six start from an empty field again.
    if (i % 6 === 5)
      await page.evaluate(() => {
        const input = document.activeElement;
        input.value = "";
        input.dispatchEvent(new Event("input"));
      });
  }
  return times;
}

async function openCodeStep(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(origin);
  await page.getByTestId("welcome.skip").click({ timeout: 120_000 });
  await page.locator("nav").getByRole("tab", { name: "我的", exact: true }).click();
  await page.getByTestId("profile.account").click();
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
  await page.getByTestId("auth-code-input").focus();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { context, page, errors };
}

async function typeBare(page, count) {
  await page.evaluate(() => {
    const box = document.body.appendChild(document.createElement("div"));
    box.id = "bare-code";
    box.style.cssText =
      "position:fixed;left:20px;right:20px;top:20px;height:56px;z-index:99999;background:#fff";
    const input = box.appendChild(document.createElement("input"));
    input.style.cssText = "position:absolute;inset:0;opacity:0";
    const spans = box.appendChild(document.createElement("div"));
    spans.className = "bare-boxes";
    spans.style.cssText = "position:absolute;inset:0;display:grid;grid-template-columns:repeat(6,1fr)";
    const cells = Array.from({ length: 6 }, () => spans.appendChild(document.createElement("span")));
    input.addEventListener("input", () => {
      for (const [i, cell] of cells.entries()) cell.textContent = input.value[i] ?? "";
    });
    input.focus();
  });
  return timeDigits(page, "#bare-code .bare-boxes", count);
}

const serve = (root) =>
  preview({
    root,
    configFile: `${root}/vite.config.ts`,
    preview: { port: 4330, strictPort: false },
    logLevel: "silent",
  });
const servers = { A: await serve(rootA), B: await serve(rootB) };
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
const samples = { A: { digit: [], floor: [] }, B: { digit: [], floor: [] } };
const errors = [];
try {
  for (let round = 0; round < rounds; round++) {
    // Alternate which side goes first, so neither always meets the later (or earlier) load.
    for (const side of round % 2 === 0 ? ["A", "B"] : ["B", "A"]) {
      const {
        context,
        page,
        errors: pageErrors,
      } = await openCodeStep(browser, servers[side].resolvedUrls.local[0]);
      samples[side].digit.push(
        ...(await timeDigits(page, '[data-testid="auth-code"] .auth-code-boxes', keys)),
      );
      samples[side].floor.push(...(await typeBare(page, keys)));
      errors.push(...pageErrors.map((error) => `${side}: ${error}`));
      await context.close();
    }
  }
} finally {
  await browser.close();
  await servers.A.close();
  await servers.B.close();
}
console.log(
  JSON.stringify(
    {
      A: rootA,
      B: rootB,
      digit: { A: stats(samples.A.digit), B: stats(samples.B.digit) },
      floor: { A: stats(samples.A.floor), B: stats(samples.B.floor) },
      errors,
    },
    null,
    1,
  ),
);
