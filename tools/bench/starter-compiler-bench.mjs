// Measures the starter compilers and the expression bar.
// On Node: compiling every number 0..9,999, every minute of a day as a date and time, and 10,000
// phone numbers, each beside its floor (the same count of bare string builds of the input).
// In Chromium on the production build at 4x CPU throttling (tools/bench/starter-compiler-bench.html):
// the bar's render with 14 tiles beside 14 bare buttons, press to first sound beside a bare audio
// element's play of a pack clip, and index change to lit tile beside a bare attribute change seen.
// Usage: node tools/bench/starter-compiler-bench.mjs [--runs 20] [--node-only]
import { startBench } from "./bench-server.mjs";
import { runsArgument, timed, withProjectModules } from "./node-bench.mjs";

const runs = runsArgument(20);
const nodeOnly = process.argv.includes("--node-only");

function compilers() {
  return withProjectModules(async (load) => {
    const { StarterDigitReadings: R } = await load("/src/domain/starter/starter-digit-readings.ts");
    const { StarterDigitStyle } = await load("/src/domain/starter/starter-speech-chunk.ts");
    const D = {
      ...(await load("/src/domain/starter/starter-date-time-compiler.ts")),
      ...(await load("/src/domain/starter/starter-date-time-input.ts")),
    };
    const { StarterPhoneCompiler: P, StarterPhoneZeroStyle } = await load(
      "/src/domain/starter/starter-phone-compiler.ts",
    );
    const input = new D.StarterDateTimeInput({
      includeDate: true,
      includeYear: true,
      includeWeekday: true,
      includeTime: true,
      includeSeconds: false,
      useHanForThirty: false,
      eraMode: D.StarterYearEraMode.western,
      period: D.StarterClockPeriod.twentyFour,
      year: 2026,
      month: 4,
      day: 8,
      weekday: D.StarterWeekday.wednesday,
      hour: 0,
      minute: 0,
      second: 0,
    });
    const minutes = Array.from({ length: 1440 }, (_, m) =>
      input.copyWith({ hour: Math.floor(m / 60), minute: m % 60 }),
    );
    const phones = Array.from(
      { length: 10_000 },
      (_, i) => `090${String((i * 7919) % 100_000_000).padStart(8, "0")}`,
    );
    let sink = 0;
    const numbers = timed(runs, () => {
      for (let v = 0; v < 10_000; v++)
        sink += R.compileUnder10000(v, "normal", false, "one", StarterDigitStyle.daily).length;
    });
    const numbersFloor = timed(runs, () => {
      for (let v = 0; v < 10_000; v++) sink += `${v}`.length;
    });
    const dates = timed(runs, () => {
      for (const m of minutes) sink += D.StarterDateTimeCompiler.compile(m).chunks.length;
    });
    const datesFloor = timed(runs, () => {
      for (const m of minutes) sink += `${m.month}月${m.day}日 ${m.hour}時${m.minute}分`.length;
    });
    const phone = timed(runs, () => {
      for (const p of phones) sink += P.compile(p, StarterPhoneZeroStyle.zero).chunks.length;
    });
    const phoneFloor = timed(runs, () => {
      for (const p of phones)
        sink += p
          .replace(/[^0-9]/g, "")
          .split("")
          .join(" ").length;
    });
    if (sink < 0) console.log(sink);
    return {
      "numbers 0..9,999 (ms, budget 50)": numbers,
      "numbers floor": numbersFloor,
      "1,440 minutes as date-time (ms, budget 30)": dates,
      "date-time floor": datesFloor,
      "10,000 phone numbers (ms, budget 50)": phone,
      "phone floor": phoneFloor,
    };
  });
}

async function browser() {
  const bench = await startBench({ production: true, still: true });
  try {
    const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.goto(`${bench.origin}/tools/bench/starter-compiler-bench.html`);
    await page.waitForFunction(() => window.__starterBench?.ready === true, null, { timeout: 120_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const render = await page.evaluate((n) => window.__starterBench.render(n), Math.max(runs, 10));
    const sound = await page.evaluate((n) => window.__starterBench.sound(n), Math.min(runs, 8));
    const lit = await page.evaluate(() => window.__starterBench.lit());
    await context.close();
    if (errors.length > 0) process.exitCode = 1;
    return {
      "bar render, 14 tiles, 4x (ms, budget 4)": render,
      "press to first sound, 4x (ms, budget 150)": sound,
      "index change to lit tile, 4x (ms, budget 50)": lit,
      ...(errors.length > 0 ? { errors } : {}),
    };
  } finally {
    await bench.close();
  }
}

const results = { node: await compilers(), ...(nodeOnly ? {} : { chromium: await browser() }) };
console.log(JSON.stringify(results, null, 2));
