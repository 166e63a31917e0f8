/*
 * Runs the sample listening paper on a development page and checks both what the screen shows and
 * what the page's state holds. Clicks go through the visible keys, while window.__listening gives
 * the playback position, the answers and the journal, which the screen does not show exactly.
 * Query parameters bring in undecodable audio or content of the wrong shape. Tests that depend on
 * playback wait for a duration above zero before they press anything that plays. Each test has its
 * own context, so no answers carry over from one to the next.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, launchBrowser, newPage, screenshot } from "./support/browser";

// The sample paper on the development page: real OPFS, records, worker and audio element.

async function open(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/e2e/pages/listening-practice.html`);
  await page.getByTestId("question-list").waitFor();
}

describe("listening practice in Chromium", () => {
  it("list, play, seek, speed, answer and confirm; a reload restores mode, choices and place", async () => {
    const { context, page } = await newPage();
    // Collects uncaught exceptions from the page. The listener is attached before the page opens,
    // so errors during loading count too.
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    try {
      await open(page);
      const rows = page.getByTestId("question-tile");
      expect(await rows.count()).toBe(7);
      await rows.first().click();
      await page.getByTestId("listening-practice").waitFor();
      // Play does nothing until the recording is loaded.
      await page.waitForFunction(() => (window.__listening?.duration() ?? 0) > 0);
      await page.getByRole("button", { name: "播放", exact: true }).click();
      // Lets playback get clearly past the start, so that the place restored after the reload
      // cannot be confused with the beginning.
      await page.waitForFunction(() => (window.__listening?.position() ?? 0) > 1500);
      // Sentence mode follows the spoken sentence.
      await page.getByRole("button", { name: "逐句精听" }).click();
      await page.locator('[data-testid="transcript-line"][data-active="true"]').waitFor();
      // 0.75× from the speed menu.
      await page.getByTestId("speed-key").click();
      await page.getByRole("menuitemradio", { name: "0.75×" }).click();
      await expect.poll(() => page.getByTestId("speed-key").textContent()).toBe("0.75×");
      await page.getByRole("button", { name: "暂停" }).click();
      // The position is read only once playback has stopped; otherwise it would move on and the
      // comparison after the reload would have no fixed value.
      await page.waitForFunction(() => window.__listening?.playing() === false);
      const paused = await page.evaluate(() => window.__listening?.position() ?? 0);
      // Answer and confirm in question mode.
      await page.getByRole("button", { name: "做题", exact: true }).click();
      await page.getByRole("button", { name: "3", exact: true }).click();
      await page.getByRole("button", { name: "确认答案" }).click();
      await page.getByTestId("answer-note").first().waitFor();
      // Confirming one question must count once: some entry of the journal has a listening count
      // of exactly 1.
      await page.waitForFunction(() => {
        const days = Object.values(
          (window.__listening?.journal() ?? {}) as Record<string, { listening?: number }>,
        );
        return days.some((day) => day.listening === 1);
      });
      await page.getByRole("button", { name: "逐句精听" }).click();
      // Returning to sentence mode after the answer marks its entry as precise. Waiting for the
      // mark also keeps the reload from coming before the change is in the answers.
      await page.waitForFunction(() => {
        const answers = (window.__listening?.answers() ?? {}) as Record<string, { precise?: boolean }>;
        return Object.values(answers).some((entry) => entry.precise === true);
      });
      await screenshot(page, "listening-practice");

      await page.reload();
      await page.getByTestId("question-list").waitFor();
      // The tile's label changes once the stored answers have been read, so it is polled after the
      // reload.
      await expect
        .poll(() => page.getByTestId("question-tile").first().getAttribute("aria-label"))
        .toContain("已作答");
      // The transcript appears without a press on 逐句精听, which shows that the mode was restored.
      // The chosen answer is visible only in question mode, hence the switch before it is checked.
      await page.getByTestId("question-tile").first().click();
      await page.getByTestId("transcript").waitFor();
      await page.getByRole("button", { name: "做题", exact: true }).click();
      expect(await page.getByRole("button", { name: "3", exact: true }).getAttribute("aria-pressed")).toBe(
        "true",
      );
      // The audio is loaded paused where it was left.
      await page.waitForFunction((at) => Math.abs((window.__listening?.position() ?? 0) - at) < 1000, paused);
      // The header key returns to the list, and so does the browser's back at 390 × 844.
      await page.getByRole("button", { name: "返回" }).click();
      await page.getByTestId("question-list").waitFor();
      await page.getByTestId("question-tile").nth(1).click();
      await page.getByTestId("listening-practice").waitFor();
      await page.goBack();
      await page.getByTestId("question-list").waitFor();
      // The browser's back must move from the question to the list inside the page, not leave the
      // page.
      expect(page.url()).toContain("/e2e/pages/listening-practice.html");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("undecodable audio shows its failure and the answers still save", async () => {
    const { context, page } = await newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    try {
      // With broken=1 the recording cannot be decoded, so this test presses no play key and waits
      // for the failure text instead of a duration.
      await page.goto(`${baseUrl()}/e2e/pages/listening-practice.html?broken=1`);
      await page.getByTestId("question-list").waitFor();
      await page.getByTestId("question-tile").first().click();
      await page.getByText("录音未能载入").waitFor();
      await page.getByRole("button", { name: "2", exact: true }).click();
      await page.getByRole("button", { name: "确认答案" }).click();
      await page.getByTestId("answer-note").first().waitFor();
      // The confirmed mark has to reach the stored answers, not just the screen, although no audio
      // was loaded.
      await page.waitForFunction(() => {
        const answers = (window.__listening?.answers() ?? {}) as Record<string, { confirmed?: boolean }>;
        return Object.values(answers).some((entry) => entry.confirmed === true);
      });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe("sentence mode in Chromium", () => {
  it("a tap jumps to its sentence, the loop holds it, cover and reveal, and a teaching panel", async () => {
    const { context, page } = await newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    try {
      await open(page);
      // The second item: ruby, translations, teaching and a question heard twice.
      await page.getByTestId("question-tile").nth(1).click();
      await page.waitForFunction(() => (window.__listening?.duration() ?? 0) > 0);
      await page.getByRole("button", { name: "逐句精听" }).click();
      const lines = page.getByTestId("transcript-line");
      // The indexes used below count from 0, so these lines run from 0 to 5 and "sentence 3" is
      // the fourth line.
      expect(await lines.count()).toBe(6);
      // Translations in the content language from the sentences' annotations.
      await page.getByRole("button", { name: "译文" }).click();
      await expect
        .poll(() => page.getByTestId("translation").first().textContent())
        .toBe("教室里，男人和女人在说话。");
      // A tap on sentence 3 plays from its start.
      await lines.nth(3).click();
      // The line must be active before the position is read, or the value could still belong to
      // the sentence played before the tap.
      await page.locator('[data-testid="transcript-line"][data-index="3"][data-active="true"]').waitFor();
      const start = await page.evaluate(() => window.__listening?.position() ?? 0);
      // Follow is on: the spoken line is scrolled towards the middle of the area.
      await page.waitForFunction(() => {
        // Compares the middles of the line and the area. An area at top 100 with height 600 has
        // its middle at 400; a line at top 380 with height 60 has its middle at 410, and a
        // distance of 10 passes. The scrollTop condition rules out a line that sits near the
        // middle without any scrolling.
        const area = document.querySelector('[data-testid="practice-area"]');
        const line = document.querySelector('[data-testid="transcript-line"][data-active="true"]');
        if (!area || !line) return false;
        const a = area.getBoundingClientRect();
        const l = line.getBoundingClientRect();
        return area.scrollTop > 0 && Math.abs(l.top + l.height / 2 - (a.top + a.height / 2)) < 40;
      });
      // The loop holds sentence 3: playback stays inside it past its end.
      await page.getByRole("button", { name: "本句循环" }).click();
      await page.locator('[data-testid="transcript-line"][data-index="3"][data-looped="true"]').waitFor();
      await page.waitForFunction((from) => (window.__listening?.position() ?? 0) > from + 2500, start);
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="transcript-line"][data-active="true"]')
            ?.getAttribute("data-index") === "3",
      );
      // The key's name carries ：开 only while the loop is on, so this click also shows that the
      // loop was still held.
      await page.getByRole("button", { name: "本句循环：开" }).click();
      await page.getByRole("button", { name: "暂停" }).click();
      // A teaching panel opens under its sentence and closes again.
      await page.getByRole("button", { name: "看讲解" }).first().click();
      await page.getByTestId("teaching-panel").waitFor();
      expect(await page.getByTestId("teaching-panel").textContent()).toContain("难点");
      // Cover: every line hidden, the first band hints; a reveal opens one line.
      await page.getByRole("button", { name: "遮住原文" }).click();
      // All six lines are covered, and the teaching keys go with them. Revealing one line leaves
      // five, so a reveal does not open its neighbours.
      await expect.poll(() => page.locator('[data-covered="true"]').count()).toBe(6);
      expect(await page.getByRole("button", { name: "看讲解" }).count()).toBe(0);
      await page.getByRole("button", { name: "揭开这句" }).first().click();
      await expect.poll(() => page.locator('[data-covered="true"]').count()).toBe(5);
      // Revealing reads the line; it does not play it.
      await page.waitForFunction(() => window.__listening?.playing() === false);
      await screenshot(page, "listening-sentence-mode");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe("the paper workspace in Chromium", () => {
  it("at 1180 × 820 the list folds while the scratch page is open and comes back when it closes", async () => {
    const { context, page } = await newPage({ width: 1180, height: 820 });
    try {
      await open(page);
      // The folding checked below belongs to the wide layout, so the test first makes sure that
      // this window size gives it.
      expect(await page.getByTestId("paper-workspace").getAttribute("data-layout")).toBe("wide");
      await page.getByTestId("question-tile").first().click();
      await page.getByTestId("listening-practice").waitFor();
      await page.getByRole("button", { name: "草稿页" }).click();
      // Detached means that the list pane is taken out of the document, not merely hidden; closing
      // the scratch page has to build it again.
      await page.getByTestId("list-pane").waitFor({ state: "detached" });
      await page.getByRole("button", { name: "收起草稿" }).click();
      await page.getByTestId("list-pane").waitFor();
      await screenshot(page, "listening-workspace-tablet");
    } finally {
      await context.close();
    }
  });

  it("content of the wrong shape shows the failure view and the list still works", async () => {
    const { context, page } = await newPage();
    try {
      await page.goto(`${baseUrl()}/e2e/pages/listening-practice.html?badshape=1`);
      await page.getByTestId("question-list").waitFor();
      // The third item is the one with unusable content. The first is opened afterwards to show
      // that one bad item does not block the rest of the paper.
      await page.getByTestId("question-tile").nth(2).click();
      await page.getByRole("alert").filter({ hasText: "资料读取失败" }).waitFor();
      await page.getByRole("button", { name: "返回" }).click();
      await page.getByTestId("question-tile").first().click();
      await page.getByTestId("listening-practice").waitFor();
    } finally {
      await context.close();
    }
  });

  it("a take recorded on the fake microphone shows its strip", async () => {
    // Chromium takes these switches only at launch, so this test needs a browser of its own. The
    // first answers the microphone prompt without a click, the second supplies a synthetic device,
    // so no real microphone is needed.
    const browser = await launchBrowser([
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
    ]);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    try {
      await open(page);
      await page.getByTestId("question-tile").nth(1).click();
      await page.waitForFunction(() => (window.__listening?.duration() ?? 0) > 0);
      await page.getByRole("button", { name: "逐句精听" }).click();
      await page.getByTestId("transcript-line").nth(2).click();
      // The take is made on a chosen sentence, so the third line has to be active before 影子跟读 is
      // pressed.
      await page.locator('[data-testid="transcript-line"][data-index="2"][data-active="true"]').waitFor();
      await page.getByRole("button", { name: "影子跟读" }).click();
      await page.locator('[data-shadowing-strip="recording"]').waitFor();
      // The same key starts and ends the take. Waiting for the recording strip first makes sure
      // that this press stops a running take and does not come before it has begun.
      await page.getByRole("button", { name: "影子跟读" }).click();
      const strip = page.locator('[data-shadowing-strip="idle"]');
      await strip.waitFor();
      expect(await strip.textContent()).toContain("再跟一次");
    } finally {
      await context.close();
    }
  });
});
