/*
 * Drives a test page through the functions it hangs on `window.__reading`, with all steps in one
 * browser context, so what the page stored before the reload can be read back after it. Order
 * matters: the layout is read before any work or ink exists, and the `id` and `key` returned by
 * `work` are what the later checks look up.
 */
import { expect, it } from "vitest";
import { baseUrl, newPage } from "./support/browser";

// Reading papers in the browser: the sample N2 paper read through the content hub and prepared on
// the real worker equals the inline result; the learner's work and ink on OPFS survive a reload.
it("prepares the sample paper on the worker and keeps answers, hand-in, sentences and ink", async () => {
  const { context, page } = await newPage();
  try {
    const open = async () => {
      await page.goto(`${baseUrl()}/e2e/pages/reading.html`);
      await page.getByText("ready").waitFor();
    };
    await open();
    const prepared = await page.evaluate(() => window.__reading!.prepare("N2_2026-07"));
    expect(prepared.map((p) => p.id)).toEqual(["N2_2026-07-10", "N2_2026-07-13", "N2_2026-07-14"]);
    for (const problem of prepared) {
      expect(problem.same, problem.id).toBe(true);
      expect(problem.sentences, problem.id).toBeGreaterThan(0);
    }
    expect(prepared[0].notes).toBeGreaterThan(0);

    // This first reading is the baseline: the same call gives "booklet" at the end, after the ink
    // and the reload.
    expect(await page.evaluate(() => window.__reading!.layout("N2_2026-07"))).toBe("illustrated");
    const work = await page.evaluate(() => window.__reading!.work("N2_2026-07"));
    expect(work.landed).toEqual([true, true, true, true, true, true]);
    await page.evaluate(() => window.__reading!.inkBooklet("N2_2026-07", "n2a-10-q1"));

    await page.reload();
    await page.getByText("ready").waitFor();
    const reading = (await page.evaluate(() => window.__reading!.reading())) as {
      attempts: Record<string, Record<string, unknown>>;
      history: Record<string, Array<Record<string, unknown>>>;
      savedSentences: Record<string, Record<string, unknown>>;
      lastOpened: string;
    };
    const attempt = reading.attempts[work.id];
    // The score is 1 out of 3 gradable questions. `submittedAt` differs on each run, so it is
    // checked by type below and then reused as the expected history date.
    expect(attempt).toMatchObject({
      answers: { "n2a-10-q1": 2, "n2a-10-q2": 3 },
      elapsed: 42.5,
      gradable: 3,
      score: 1,
    });
    expect(typeof attempt.submittedAt).toBe("number");
    // `toEqual` on the whole array also proves that the hand-in was entered once.
    expect(reading.history[work.id]).toEqual([
      { date: attempt.submittedAt, score: 1, total: 3, seconds: 42.5 },
    ]);
    expect(Object.keys(reading.savedSentences)).toEqual([work.key]);
    expect(reading.lastOpened).toBe(work.id);
    expect(await page.evaluate(() => window.__reading!.layout("N2_2026-07"))).toBe("booklet");
  } finally {
    await context.close();
  }
});
