// Interleaved A/B of a digit typed into the registration's code field: the production builds of two
// checkouts (each built first with `npx vite build`) served at once and opened in turn for several
// rounds, so both sides share the machine's load. Each round types `--keys` digits (six at a time)
// at 4x CPU throttling, then as many into a bare input on the same page (the floor), each timed as
// the screens bench times them: the browser's traced latency from the key event to the frame with
// the boxes presented, and the page's own figure from the key event to a task after that frame.
// Usage: node tools/bench/account-code-ab.mjs <checkout A> <checkout B> [--rounds 4] [--keys 24]
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";
import {
  addBareCode,
  BARE_BOXES,
  openAccountSheet,
  reachCodeStep,
  timeDigits,
} from "./account-code-steps.mjs";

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

async function openCodeStep(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await openAccountSheet(page, origin);
  await reachCodeStep(page);
  await page.getByTestId("auth-code-input").focus();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { context, page, cdp, errors };
}

async function typeBare(page, cdp, count) {
  await addBareCode(page);
  return timeDigits(page, BARE_BOXES, count, { cdp });
}

const addTimes = (into, { presented, page }) => {
  into.presented.push(...presented.filter((t) => t !== null));
  into.page.push(...page);
};

const serve = (root) =>
  preview({
    root,
    configFile: `${root}/vite.config.ts`,
    preview: { port: 4330, strictPort: false },
    logLevel: "silent",
  });
const servers = { A: await serve(rootA), B: await serve(rootB) };
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
const times = () => ({ presented: [], page: [] });
const samples = { A: { digit: times(), floor: times() }, B: { digit: times(), floor: times() } };
const errors = [];
try {
  for (let round = 0; round < rounds; round++) {
    // Alternate which side goes first, so neither always meets the later (or earlier) load.
    for (const side of round % 2 === 0 ? ["A", "B"] : ["B", "A"]) {
      const {
        context,
        page,
        cdp,
        errors: pageErrors,
      } = await openCodeStep(browser, servers[side].resolvedUrls.local[0]);
      const digit = await timeDigits(page, '[data-testid="auth-code"] .auth-code-boxes', keys, { cdp });
      const floor = await typeBare(page, cdp, keys);
      addTimes(samples[side].digit, digit);
      addTimes(samples[side].floor, floor);
      // Each side's round beside its own floor, as the machine's load moves from round to round;
      // a key the trace gave no latency for is counted, not filled in from another round.
      const traced = (list) => list.filter((t) => t !== null);
      const untraced = (list) => list.length - traced(list).length;
      console.error(
        `round ${round + 1} ${side}: presented ${stats(traced(digit.presented)).median}, floor ${stats(traced(floor.presented)).median}, keys without a traced latency ${untraced(digit.presented)} + ${untraced(floor.presented)}`,
      );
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
      ...Object.fromEntries(
        ["presented", "page"].flatMap((way) => [
          [`digit ${way}`, { A: stats(samples.A.digit[way]), B: stats(samples.B.digit[way]) }],
          [`floor ${way}`, { A: stats(samples.A.floor[way]), B: stats(samples.B.floor[way]) }],
        ]),
      ),
      errors,
    },
    null,
    1,
  ),
);
