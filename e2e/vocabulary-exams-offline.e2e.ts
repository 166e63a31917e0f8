/*
 * Builds the production app, serves it from a local static server and walks through an exam paper
 * after the network is cut. The order matters: the first visit must end with a service worker in
 * control before the context goes offline. The walk then goes from the exam tab to the paper's
 * pictures, hands the paper in and ends at an explanation.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { newAppPage, openApp, openTab } from "./support/app";
import { finishCoachTour } from "./support/coach-tour";
import { buildProductionApp } from "./support/production-build";
import { type StaticServer, startStaticServer } from "./support/static-server";

// The production build after one visit, with the network off: the exam vocabulary tab opens, a
// paper prints with its option pictures, and a handed-in question shows its teaching.

let folder: string;
let server: StaticServer;

// The build runs inside this hook, hence its own limit of 240 seconds.
beforeAll(async () => {
  folder = await buildProductionApp("sorane-vocabulary-exams-build-");
  server = await startStaticServer(folder);
}, 240_000);

afterAll(async () => {
  // The server is undefined if the build failed, and the optional call then does nothing.
  await server?.close();
});

it("offline after one visit opens the tab, a paper, its pictures and its teaching", async () => {
  const { context, page } = await newAppPage({ width: 390, height: 844 });
  try {
    await page.goto(server.url);
    // A page has no controller until a service worker has claimed it or served its navigation.
    // Going offline earlier would leave nothing to answer the app's requests.
    await expect
      .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 60_000 })
      .toBe(true);
    await context.setOffline(true);
    await openApp(page, { url: server.url });
    await openTab(page, "我的");
    await page.locator('[data-mode="exam"]').click();
    await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
    await openTab(page, "词汇", "vocabulary-exam-home");
    await page.getByText("原卷排版，整套作答、统一交卷 · 3 套").click();
    await page.getByTestId("vocabulary-paper-card").first().click();
    await page.getByRole("button", { name: "开始作答" }).click();
    await finishCoachTour(page);
    // A picture shows once its file has loaded (a failed one shows its fallback text instead).
    const question = page.locator('[data-testid="vocabulary-paper-question"][data-question="v-n1-2607-08"]');
    await question.scrollIntoViewIfNeeded();
    // Counts the illustrations whose computed mask is a url and retries until there are four; one
    // without a mask computes to "none" and is not counted.
    await expect
      .poll(() =>
        question
          .locator("[data-illustration]")
          .evaluateAll((els) => els.filter((el) => getComputedStyle(el).maskImage.startsWith("url(")).length),
      )
      .toBe(4);
    expect(await question.getByText("试卷插图暂不可用").count()).toBe(0);
    await page.locator('[data-answer-cell="v-n1-2607-15"]').click();
    // Names match by substring unless exact is set, and the confirming button's name also contains
    // these two characters.
    await page.getByRole("button", { name: "交卷", exact: true }).click();
    await page.getByRole("button", { name: "交卷并批改" }).click();
    // No option was chosen on this paper, so the explanation reached from here belongs to a
    // question left blank.
    await page.getByTestId("vocabulary-paper-score-card").getByRole("button", { name: "看错题" }).click();
    const explanation = page.getByTestId("vocabulary-explanation");
    await explanation.getByRole("tab", { name: "答案精讲" }).waitFor();
    await explanation.getByText("为什么选它").waitFor();
  } finally {
    await context.close();
  }
});
