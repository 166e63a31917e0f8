/*
 * Plays random grammar rounds in the browser, from setup through answering and hand-in to the
 * review, and also a round started from starred questions. The tests act mostly through `tap`,
 * which deals with tours before it clicks, and confirm steps by data attributes on the practice
 * screen. Beside the screen they read the guest learner's progress-v1.json from OPFS, both to
 * learn what a random round holds, such as question ids and option orders, and to check what was
 * saved. startInExamMode must run before openSetup, because the setup is reached from the exam
 * workspace; the starred test loads a host page instead.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { baseUrl, getBrowser, screenshot } from "./support/browser";
import { putAwayToursAsTheyCome } from "./support/coach-tour";

// Random grammar rounds on the real app (OPFS): the setup at N2, both answer modes, the teaching
// panel, a star, hand-in and results, resuming after a reload, and the favourites' starred round.

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1180, height: 820 };

/**
 * Makes a new context on the shared browser, so its storage starts empty; the caller has to close
 * it. The locale is fixed to zh-CN, as the tests find controls by their Chinese labels.
 */
async function newPage(viewport: { width: number; height: number }) {
  const context = await (await getBrowser()).newContext({ viewport, locale: "zh-CN", hasTouch: true });
  const page = await context.newPage();
  return { context, page };
}

/** Clicks the target; a first-use tour that stands over the screen is ended first. */
async function tap(page: Page, target: Locator): Promise<void> {
  // Runs before every click made through here, so callers need not know which step brings up a
  // tour. A plain click() in a test would go without it.
  await putAwayToursAsTheyCome(page);
  await target.click();
}

/**
 * Works on a first launch alone, since it waits for the welcome page. After a reload the tests
 * wait for the workspace instead and go straight to openSetup.
 */
async function startInExamMode(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.getByTestId("welcome-page").waitFor();
  // The launch opening stands over the welcome until it hands over.
  await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
  await tap(page, page.getByTestId("welcome.skip"));
  await page.getByTestId("workspace").waitFor();
  await tap(page, page.locator('nav [aria-label="我的"]'));
  await page.getByTestId("content-mode-card").waitFor();
  await tap(page, page.locator('[data-mode="exam"]'));
  // The switch has to be finished before openSetup looks for the exam version of the grammar page.
  await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
}

/**
 * Used on the first start and again after a reload. The button is matched by the start of its
 * name, so the text after 跨试卷 may vary.
 */
async function openSetup(page: Page): Promise<void> {
  await tap(page, page.locator('nav [aria-label="语法"]'));
  await page.getByTestId("page-grammarExam").waitFor();
  await tap(page, page.getByRole("button", { name: /^随机练习 跨试卷/ }));
  await page.getByTestId("grammar-random-setup").waitFor();
}

/** The stored practice record of the guest learner, read once no write holds the file. */
async function practiceRecord(page: Page): Promise<Record<string, unknown>> {
  // Each poll reads the file afresh; a read that meets a write in progress yields nothing and the
  // next poll tries again, until a whole document is read.
  for (;;) {
    // The outer loop decides when a read is good: it returns for a non-empty string and otherwise
    // starts a new wait, so a wait that ends early with "" does no harm. The loop sets no limit on
    // its tries, so call this where a record is expected to exist.
    const handle = await page.waitForFunction(async () => {
      try {
        let dir = await navigator.storage.getDirectory();
        // Without the create option getDirectoryHandle rejects for a missing folder. That lands in
        // the catch and counts as "not ready", the same as a half-written file.
        for (const part of ["appSupport", "learners", "guest", "Grammar"])
          dir = await dir.getDirectoryHandle(part);
        const file = await (await dir.getFileHandle("progress-v1.json")).getFile();
        const text = await file.text();
        // Parsing here proves that the text is a whole document; the text itself is handed back
        // and parsed again in the test. A file holding just null or 42 would parse but still yield
        // "".
        const value: unknown = JSON.parse(text);
        return value !== null && typeof value === "object" ? text : "";
      } catch {
        return "";
      }
    });
    const text = (await handle.jsonValue()) as unknown;
    if (typeof text === "string" && text !== "") return JSON.parse(text) as Record<string, unknown>;
  }
}

/** Waits until the stored random round's "index" is `value`, or it holds `value` answers. */
async function waitForRecord(page: Page, key: "index" | "answers", value: number): Promise<void> {
  // Polled from here: a page function that answers a promise would pass waitForFunction at once.
  const holds = () =>
    page.evaluate(
      async ([k, v]) => {
        // The key and value come in as arguments because this function runs in the page and cannot
        // see the test's variables.
        try {
          let dir = await navigator.storage.getDirectory();
          for (const part of ["appSupport", "learners", "guest", "Grammar"])
            dir = await dir.getDirectoryHandle(part);
          const text = await (await (await dir.getFileHandle("progress-v1.json")).getFile()).text();
          // With no random round stored, "index" compares undefined with the value and fails, but
          // "answers" counts as 0. A wait for 0 answers would therefore pass without any round.
          const round = JSON.parse(text).tests?.random;
          return k === "index" ? round?.index === v : Object.keys(round?.answers ?? {}).length === v;
        } catch {
          // Not written yet.
          return false;
        }
      },
      [key, value] as const,
    );
  await expect.poll(holds, { timeout: 15_000 }).toBe(true);
}

const practice = (page: Page) => page.getByTestId("grammar-card-practice");
/** The star key in its starred state; by attribute, so a tour standing over it does not hide it. */
const starred = (page: Page) => page.locator('[data-testid="grammar-practice-star"][aria-label="取消收藏"]');
/**
 * `n` counts from 1. `exact` keeps 选项 1 from also matching a longer name that contains it, and
 * first() picks the first question when a passage shows several at once.
 */
const option = (page: Page, n: number) =>
  page.getByRole("button", { name: `选项 ${n}`, exact: true }).first();

describe("random grammar practice", () => {
  for (const [name, viewport] of [
    ["390 × 844", PHONE],
    ["1180 × 820", TABLET],
  ] as const) {
    // Three things must outlive the reload: the position at index 1, the choice of option 2 on the
    // first question, and that question's star.
    test(`at ${name}: a hand-in round with a star resumes after a reload, hands in and reviews`, async () => {
      const { context, page } = await newPage(viewport);
      try {
        await startInExamMode(page);
        await openSetup(page);
        const setup = page.getByTestId("grammar-random-setup");
        expect(await setup.getAttribute("data-level")).toBe("N2");
        // The pattern starts with [1-9], so a level offering 0 questions fails here.
        expect(await setup.locator("[data-coverage-title]").textContent()).toMatch(/^N2 · [1-9]\d* 道$/);
        await tap(page, setup.locator('[data-type-tile="sentence_order"]'));
        // Waits for the setup to take over the new type, so the round is not started with the
        // previous one.
        await page.waitForFunction(
          () =>
            document.querySelector('[data-testid="grammar-random-setup"]')?.getAttribute("data-type") ===
            "sentence_order",
        );
        await tap(page, page.getByRole("button", { name: "开始随机练习" }));
        await practice(page).waitFor();
        expect(await page.locator("[data-mode-text]").textContent()).toBe(
          "随机练习 · 交卷后显示解析 · 离开自动保存",
        );
        await tap(page, option(page, 2));
        await page.locator('[data-option-row="2"][data-chosen="true"]').waitFor();
        await tap(page, page.getByTestId("grammar-practice-star"));
        await starred(page).waitFor();
        await tap(page, page.getByRole("button", { name: /^下一题/ }));
        await page.locator('[data-testid="grammar-card-practice"][data-index="1"]').waitFor();
        // The screen can show index 1 before the file does. Reloading before that write lands
        // could lose the position that the resume button is about to be checked for.
        await waitForRecord(page, "index", 1);

        await page.reload();
        await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
        await openSetup(page);
        // The label counts from 1 and data-index from 0, so the stored index 1 reads as 2 here and
        // opens as 1 again.
        await tap(page, page.getByRole("button", { name: /^继续上次随机练习 · 2 \/ [1-9]/ }));
        await page.locator('[data-testid="grammar-card-practice"][data-index="1"]').waitFor();
        await tap(page, page.getByRole("button", { name: /^上一题/ }));
        await page.locator('[data-testid="grammar-card-practice"][data-index="0"]').waitFor();
        await starred(page).waitFor();
        expect(await page.locator('[data-option-row="2"]').getAttribute("data-chosen")).toBe("true");
        await screenshot(page, `grammar-practice-open-${viewport.width}`);

        // Step to the last question by the screen's own index: a tour showing over the screen hides
        // its buttons from role queries, so their presence says nothing about where the round is.
        const round = (await practiceRecord(page)).tests as Record<string, { questionIDs: string[] }>;
        // The length comes from the stored round, so the loop fits any size. With 5 ids, last is
        // 4, and from index 0 下一题 is pressed four times.
        const last = round.random.questionIDs.length - 1;
        for (;;) {
          const at = Number(await practice(page).getAttribute("data-index"));
          if (at >= last) break;
          await tap(page, page.getByRole("button", { name: /^下一题/ }));
          // Waits for the index to leave its old value. Otherwise the next pass could read the
          // same index again and press once too often.
          await page.locator(`[data-testid="grammar-card-practice"]:not([data-index="${at}"])`).waitFor();
        }
        // `exact` is needed because role names match by substring, and 交卷 is also the beginning of
        // 交卷并批改.
        await tap(page, page.getByRole("button", { name: "交卷", exact: true }));
        await page.getByText("确认交卷？").waitFor();
        await tap(page, page.getByRole("button", { name: "交卷并批改" }));
        const results = page.getByTestId("grammar-card-results");
        await results.waitFor();
        expect(await results.textContent()).toContain("随机练习成绩");
        // Question 1 alone was answered, so at most one can be wrong, and the unanswered count
        // must be at least 1.
        expect(await results.textContent()).toMatch(/答错 [01] 题 · 未答 [1-9]\d* 题/);
        await screenshot(page, `grammar-practice-results-${viewport.width}`);
        await tap(page, results.locator('[data-result-row="0"]'));
        await page
          .locator('[data-testid="grammar-card-practice"][data-index="0"][data-submitted="true"]')
          .waitFor();
        await page.locator("[data-teaching-panel]").first().waitFor();
        const record = await practiceRecord(page);
        // Exactly one entry in each: neither the reload nor the review may store the round or the
        // star a second time.
        expect(Object.keys(record.testHistory as object)).toHaveLength(1);
        expect(record.starred).toHaveLength(1);

        await page.goBack();
        // Back from the review leads to the setup, where the handed-in round is now offered for
        // viewing instead of continuing.
        await tap(page, page.getByRole("button", { name: "查看上次随机练习成绩与解析" }));
        await page.locator('[data-testid="grammar-card-practice"][data-submitted="true"]').waitFor();
        expect(await page.locator("[data-mode-text]").textContent()).toBe("已交卷 · 可逐题查看解析");
      } finally {
        await context.close();
      }
    });
  }

  test("at 390 × 844: an instant passage round shows its teaching, hands in by itself and offers the mistakes", async () => {
    const { context, page } = await newPage(PHONE);
    try {
      await startInExamMode(page);
      await openSetup(page);
      const setup = page.getByTestId("grammar-random-setup");
      await tap(page, setup.getByRole("button", { name: "一题一答" }));
      await tap(page, setup.locator('[data-type-tile="text_grammar"]'));
      // The counter's unit changing to 篇 shows that the passage type has taken effect, so the
      // start button begins a round of that type.
      await page.getByRole("spinbutton", { name: "每轮" }).getByText("篇").waitFor();
      await tap(page, page.getByRole("button", { name: "开始随机练习" }));
      await practice(page).waitFor();
      const record = await practiceRecord(page);
      const session = (record.tests as Record<string, Record<string, unknown>>).random;
      // Entry i of an order is the source option shown in place i + 1. An order starting 3, 1
      // gives index 0 and so place 1 as a wrong answer; one starting 1, 3 gives index 1 and place
      // 2.
      const orders = session.optionOrders as Record<string, number[]>;
      const ids = session.questionIDs as string[];
      // Every passage answer is source option 1: a shown place holding another option is wrong.
      const wrong = orders[ids[0]].findIndex((s) => s !== 1) + 1;
      await tap(page, option(page, wrong));
      // The result line has to appear right after the answer, while the other questions are still
      // open.
      await page.locator("[data-question-card] [data-result-line]").first().waitFor();
      expect(await page.locator("[data-result-line]").first().textContent()).toMatch(/^正确答案：\d$/);
      for (const id of ids.slice(1)) {
        // The remaining questions take whatever stands in place 1, right or wrong, since the first
        // one already guarantees a mistake for the retry button. Cards are addressed by id because
        // the passage's questions share one screen.
        await tap(page, page.locator(`[data-question-card="${id}"] [data-option-row="1"]`));
      }
      // Nothing presses 交卷 here: the last answer itself must submit the round, and it stays on the
      // practice screen without a results page.
      await page.locator('[data-testid="grammar-card-practice"][data-submitted="true"]').waitFor();
      expect(await page.getByTestId("grammar-card-results").count()).toBe(0);
      // By text: the review tour may stand over the screen and hide it from role queries.
      await page.getByText("篇章精讲", { exact: true }).first().waitFor();
      await page.goBack();
      await tap(page, setup.locator('[data-type-tile="text_grammar"]'));
      // The count after 错题重练 must be at least 1, which the deliberate wrong answer ensures. A null
      // aria-disabled means the attribute is absent, so the button is enabled.
      await page.getByRole("button", { name: /^错题重练 · [1-9]/ }).waitFor();
      expect(await page.getByRole("button", { name: /^错题重练/ }).getAttribute("aria-disabled")).toBeNull();
    } finally {
      await context.close();
    }
  });

  test("the favourites' starred round opens its questions, after asking when it would replace answers", async () => {
    const { context, page } = await newPage(PHONE);
    try {
      await page.goto(`${baseUrl()}/e2e/pages/grammar-starred.html`);
      // The host page sets this flag itself; openStarred is called once it is true.
      await page.waitForFunction(() => window.starredReady === true);
      // page.evaluate would wait for any promise openStarred returns, so the call is left running
      // while the test watches and works the screen.
      void page.evaluate(() => window.openStarred(["g-n2-2607-13", "g-n5-2607-01"]));
      await practice(page).waitFor();
      const cells = page.getByTestId("grammar-practice-answer-bar");
      expect(await cells.textContent()).toContain("4");
      await tap(page, option(page, 1));
      // The stored answer makes this an unfinished round, which is what the second openStarred
      // call must ask about before replacing it.
      await waitForRecord(page, "answers", 1);
      const record = await practiceRecord(page);
      // Two ids were passed and four come back: g-n2-2607-13 brings in its neighbours 12 and 14,
      // and the N5 question moves to the front although it was passed second. 1 + 3 = 4 agrees
      // with the answer bar.
      expect((record.tests as Record<string, Record<string, unknown>>).random.questionIDs).toEqual([
        "g-n5-2607-01",
        "g-n2-2607-12",
        "g-n2-2607-13",
        "g-n2-2607-14",
      ]);
      await page.goBack();
      await page.getByTestId("starred-host").waitFor();
      void page.evaluate(() => window.openStarred(["g-n5-2607-01"]));
      await page.getByText("替换未完成的练习？").waitFor();
      // The quiet key turns the replacement down, so the prompt closes and no practice screen may
      // open.
      await tap(page, page.locator('.paper-prompt-key[data-style="quiet"]'));
      await page.getByText("替换未完成的练习？").waitFor({ state: "detached" });
      // count() reads at once without waiting, so it comes after the prompt has detached.
      expect(await practice(page).count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
