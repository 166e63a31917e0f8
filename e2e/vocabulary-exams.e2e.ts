import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newAppPage, openApp, openTab, reloadToTab } from "./support/app";
import { seriousViolations } from "./support/axe";
import { coachTitles, coachToursOver, finishCoachTour, finishCoachTours } from "./support/coach-tour";
import { penStroke } from "./support/pen-input";

// The exam-mode vocabulary tab of the real app on OPFS: the home at N1, random rounds in both
// answer modes, the mistakes round, a star that survives a reload, and a printed paper answered,
// continued after a reload, handed in and explained beside the paper or in the drawer.

/** A fresh learner switches to exam mode and opens the vocabulary tab. */
async function openExamTab(page: Page): Promise<void> {
  await openApp(page);
  await openTab(page, "我的");
  await page.locator('[data-mode="exam"]').click();
  await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
  await openTab(page, "词汇", "vocabulary-exam-home");
}

const reopenTab = (page: Page) => reloadToTab(page, "词汇", "vocabulary-exam-home");

/** The learner's stored "Vocabulary/progress.json" on OPFS, or null before it is written. */
function vocabularyProgress(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(async () => {
    const walk = async (dir: FileSystemDirectoryHandle, path: string[]): Promise<string | null> => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === "directory") {
          const found = await walk(handle as FileSystemDirectoryHandle, [...path, name]);
          if (found) return found;
        } else if (name === "progress.json" && path[path.length - 1] === "Vocabulary") {
          return await (await (handle as FileSystemFileHandle).getFile()).text();
        }
      }
      return null;
    };
    const text = await walk(await navigator.storage.getDirectory(), []);
    return text ? (JSON.parse(text) as Record<string, unknown>) : null;
  });
}

/** The elapsed seconds stored in the learner's open drafts. */
async function draftSeconds(page: Page): Promise<number[]> {
  const drafts = ((await vocabularyProgress(page))?.examDrafts ?? {}) as Record<string, { elapsed?: number }>;
  return Object.values(drafts).map((d) => d.elapsed ?? 0);
}

const PAPER = "vocabulary-exam-paper";

/** The states of the coach tours around the printed paper, outermost first. */
const coachStates = (page: Page) =>
  coachToursOver(page, PAPER).evaluateAll((els) => els.map((el) => el.getAttribute("data-coach-tour")));

const REVIEW_TIP = "查看对错与解析";
const LOOKUP_TIP = "按住试卷上的词查词";
const PANEL_TIP = "解答栏换到另一边";

/**
 * On a graded paper with its answer sheet in view: the review tour, the lookup tour after it with
 * the text of this layout (`lookupNote` is part of it), and with a side panel open its own tour,
 * which may come before or after the lookup tour.
 */
async function finishReviewTours(page: Page, lookupNote: string, sidePanel: boolean): Promise<void> {
  const steps = await finishCoachTours(page, sidePanel ? 3 : 2);
  const titles = coachTitles(steps);
  expect([...titles].sort()).toEqual(
    (sidePanel ? [REVIEW_TIP, LOOKUP_TIP, PANEL_TIP] : [REVIEW_TIP, LOOKUP_TIP]).sort(),
  );
  expect(titles.indexOf(REVIEW_TIP)).toBeLessThan(titles.indexOf(LOOKUP_TIP));
  expect(steps.find((s) => s.title === LOOKUP_TIP)?.text).toContain(lookupNote);
}

const rows = (page: Page) => page.locator(".vocabulary-answer-row");
const cell = (page: Page, n: number) => page.getByRole("button", { name: new RegExp(`^第 ${n} 题，`) });

describe("the vocabulary exam tab", () => {
  it.each([
    ["phone", { width: 390, height: 844 }],
    ["tablet", { width: 1180, height: 820 }],
  ])("on a %s runs rounds in both answer modes and keeps the level and a star", async (_size, viewport) => {
    const { context, page } = await newAppPage(viewport);
    try {
      await openExamTab(page);
      const home = page.getByTestId("vocabulary-exam-home");
      expect(await home.getAttribute("data-level")).toBe("N1");
      await home.getByText("N1 · 22 道").waitFor();
      await page.getByTestId("vocabulary.exams.type.kanji_reading").waitFor();
      // One heading in the tab's main landmark, and nothing serious for axe.
      expect(
        await page.evaluate(
          () => [...document.querySelectorAll("main h1")].filter((h) => h.checkVisibility()).length,
        ),
      ).toBe(1);
      expect(await seriousViolations(page, "vocabulary exam home")).toEqual([]);
      expect(await page.getByTestId("vocabulary.exams.type.kanji_reading").getAttribute("aria-pressed")).toBe(
        "true",
      );
      // The level holds after a reload.
      await page.locator(".pill-segments button", { hasText: "N5" }).click();
      await page.locator('[data-testid="vocabulary-exam-home"][data-level="N5"]').waitFor();
      await reopenTab(page);
      expect(await page.getByTestId("vocabulary-exam-home").getAttribute("data-level")).toBe("N5");
      await page.locator(".pill-segments button", { hasText: "N1" }).click();
      await page.locator('[data-testid="vocabulary-exam-home"][data-level="N1"]').waitFor();

      // A random round of kanji readings in paper mode: answer, change, hand in, score, a wrong one.
      await page.getByRole("button", { name: /^随机一轮 · 6 题/ }).click();
      await page.getByTestId("vocabulary-exam-cards").waitFor();
      await page.getByText("交卷后显示解析 · 离开自动保存").waitFor();
      // The question pane's first-use tours come up once: the learner skips the keys' tour and
      // closes the swipe tour that follows.
      await page.getByRole("button", { name: "跳过" }).click();
      await page.getByRole("button", { name: "开始使用" }).click();
      await page.getByRole("button", { name: "开始使用" }).waitFor({ state: "detached" });
      await rows(page).nth(1).click();
      await page.locator('.vocabulary-answer-row[data-state="selected"]').waitFor();
      await rows(page).nth(3).click();
      await page
        .locator(".vocabulary-answer-row")
        .nth(3)
        .and(page.locator('[data-state="selected"]'))
        .waitFor();
      await page.getByTestId("vocabulary-exam-star").click();
      await page.getByRole("button", { name: "取消收藏" }).waitFor();
      // On to the last question by the bar's main key.
      for (let n = 2; n <= 6; n++) {
        await page.getByRole("button", { name: "下一题" }).click();
        await page.locator(`[data-answer-cell][aria-pressed="true"]`).and(cell(page, n)).waitFor();
      }
      await page.getByRole("button", { name: "交卷", exact: true }).click();
      await page.getByText("还有 5 题没有作答。交卷后这次的答案不能再改。").waitFor();
      await page.getByRole("button", { name: "交卷并批改" }).click();
      const score = page.getByTestId("vocabulary-exam-score");
      await score.getByText("已答 1 题 · 答错 1 题 · 未答 5 题").waitFor();
      await score.getByTestId("vocabulary-exam-wrong").first().click();
      await page.locator('[data-testid="vocabulary-exam-cards"]').waitFor();
      await page.getByText("正确答案").first().waitFor();

      // The star survives a reload; the mistakes round counts the wrong answer.
      await reopenTab(page);
      await page.getByRole("button", { name: /^错题重练 · 1/ }).waitFor();
      const starred = (await vocabularyProgress(page))?.starredQuestions as string[] | undefined;
      expect(starred?.length).toBe(1);

      // Instant mode: the verdict and teaching at once, the options locked.
      await page.getByText("一题一答", { exact: true }).click();
      await page.getByRole("button", { name: /^随机一轮 · / }).click();
      await page.getByText("一题一答 · 每题即时记录").waitFor();
      await rows(page).nth(0).click();
      await page
        .getByText("答案精讲")
        .or(page.getByText("解析", { exact: true }))
        .first()
        .waitFor();
      expect(await page.locator(".vocabulary-answer-row[data-state]").count()).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });

  it.each([
    ["phone", { width: 390, height: 844 }, 390],
    ["tablet", { width: 1180, height: 820 }, 880],
  ])(
    "on a %s prints a paper, continues it after a reload, hands it in and explains it",
    async (size, viewport, width) => {
      const { context, page } = await newAppPage(viewport);
      try {
        await openExamTab(page);
        await page.getByText("原卷排版，整套作答、统一交卷 · 3 套").click();
        const cards = page.getByTestId("vocabulary-paper-card");
        await cards.first().waitFor();
        expect(await cards.evaluateAll((els) => els.map((el) => el.getAttribute("data-paper")))).toEqual([
          "N1_2026-07",
          "N1_2025-12",
          "N1_2024-2025",
        ]);
        await cards.first().click();
        await page.getByTestId("vocabulary-paper-entry").waitFor();
        await page.getByRole("button", { name: "开始作答" }).click();
        const paper = page.getByTestId("vocabulary-exam-paper");
        await paper.waitFor();
        const pageBox = page.getByTestId("vocabulary-paper-page");
        await pageBox.waitFor();
        // The first paper opens with its tour: the answer sheet, then the tool bar.
        expect(coachTitles(await finishCoachTour(page))).toEqual(["答题卡", "工具条"]);
        expect(await pageBox.evaluate((el) => (el as HTMLElement).offsetWidth)).toBe(width);
        expect(await page.getByTestId("vocabulary-paper-header").textContent()).toBe(
          "JLPT N1\u30002026 年 7 月\u3000文字・語彙",
        );
        const headings = await page.getByTestId("vocabulary-paper-heading").allTextContents();
        expect(headings.map((h) => h.split("\u3000")[0])).toEqual([
          "問題1",
          "問題2",
          "問題3",
          "問題4",
          "問題5",
          "問題6",
          "問題7",
        ]);
        expect(headings[6]).toBe("問題7\u3000");

        // A tap on option 2 of the first question answers it.
        const first = page.locator('[data-testid="vocabulary-paper-question"]').first();
        const option = (n: number) => first.getByRole("button", { name: new RegExp(`^第 1 题 选项 ${n}`) });
        const settled = page.locator('[data-testid="vocabulary-exam-paper"][data-saving="false"]');
        await option(2).click();
        await page.locator('[data-answer-cell="v-n1-2607-01"][data-status="answered"]').waitFor();
        await settled.waitFor();
        await option(1).click();
        await first.locator('[aria-pressed="true"]', { hasText: "かえりみる" }).waitFor();
        await settled.waitFor();

        // Hidden, the sheet writes its time at once; reloaded, "继续作答" restores choice and time.
        await page
          .locator('[data-testid="vocabulary-exam-clock"]:not([data-seconds="0"]):not([data-seconds="1"])')
          .first()
          .waitFor();
        await page.evaluate(() => {
          Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
          document.dispatchEvent(new Event("visibilitychange"));
        });
        await expect.poll(async () => Math.max(0, ...(await draftSeconds(page)))).toBeGreaterThanOrEqual(2);
        const stored = Math.floor(Math.max(...(await draftSeconds(page))));
        await reopenTab(page);
        await page
          .getByRole("button", { name: /^继续作答/ })
          .first()
          .click();
        await page.getByTestId("vocabulary-paper-entry").getByRole("button", { name: "继续作答" }).click();
        await page.getByTestId("vocabulary-paper-page").waitFor();
        await page.locator('[data-answer-cell="v-n1-2607-01"][data-status="answered"]').waitFor();
        // Seen once, the paper's tour stays off for good; the question tours inside it wait.
        expect((await coachStates(page)).slice(-5)).toEqual(["off", "armed", "armed", "armed", "armed"]);
        expect(await page.locator("[data-coach-card]").count()).toBe(0);
        const shown = Number(
          await page.getByTestId("vocabulary-exam-clock").first().getAttribute("data-seconds"),
        );
        expect(shown).toBeGreaterThanOrEqual(stored);

        // Hand in from the last question: the score card, then the first wrong answer explained.
        await page.locator('[data-answer-cell="v-n1-2607-15"]').click();
        await page.getByRole("button", { name: "交卷", exact: true }).click();
        await page.getByRole("button", { name: "交卷并批改" }).click();
        await page.locator('[data-testid="vocabulary-exam-paper"][data-handed-in="true"]').waitFor();
        const card = page.getByTestId("vocabulary-paper-score-card");
        await card.waitFor();
        await card.getByRole("button", { name: "看错题" }).click();
        const explanation = page.getByTestId("vocabulary-explanation");
        await explanation.waitFor();
        expect(await explanation.getAttribute("data-question")).toBe("v-n1-2607-02");
        if (size === "tablet") {
          await page.getByTestId("vocabulary-side-panel").waitFor();
          // Beside the side panel the graded answer sheet shows: its review tour, then lookup's.
          await finishReviewTours(page, "触控笔只用来写字", true);
        } else {
          expect(await page.getByTestId("vocabulary-side-panel").count()).toBe(0);
          // Back closes the drawer first, and the paper stays; the tours wait for the drawer.
          // One back press, even right after the confirmation's own step went.
          await page.goBack();
          await explanation.waitFor({ state: "detached" });
          await paper.waitFor();
          await finishReviewTours(page, "作答时不能查", false);
          await page.locator('[data-answer-cell="v-n1-2607-02"]').click();
          await explanation.waitFor();
        }
        await explanation.getByRole("button", { name: "定位原题" }).click();
        await explanation.waitFor({ state: "detached" });

        // The attempt is kept; "重新作答" starts clean; the history explains the attempt. With the
        // drawer closed, Back leaves the paper.
        if (size === "phone") await page.goBack();
        else await page.getByRole("button", { name: "返回" }).first().click();
        // The paper's two unverified questions count in no total, as on the score card.
        const entry = page.getByTestId("vocabulary-paper-entry");
        await entry.getByText("答对 1 / 13").waitFor();
        await entry.getByRole("button", { name: "重新作答" }).click();
        await page.locator('[data-testid="vocabulary-exam-paper"][data-handed-in="false"]').waitFor();
        expect(await page.locator('[data-answer-cell][data-status="answered"]').count()).toBe(0);
        await page.getByRole("button", { name: "返回" }).first().click();
        await entry.getByText("已答 0 / 13 题").waitFor();
        await entry.getByText("作答记录").click();
        await page.getByTestId("vocabulary-exam-history").getByText("答对 1 / 13").click();
        await page.getByTestId("vocabulary-exam-attempt").waitFor();
        await page.getByText("第 2 题").click();
        await page.getByTestId("vocabulary-exam-explanation-page").waitFor();
        // Its scratch paper stands beside the question on a tablet; on a phone turned sideways,
        // wide enough for both, it still covers the question.
        if (size === "phone") await page.setViewportSize({ width: 844, height: 390 });
        await page.getByRole("button", { name: "草稿页" }).click();
        await page.getByTestId("scratch-panel").waitFor();
        const host = page.getByTestId("vocabulary-exam-explanation-page").getByTestId("scratch-host");
        expect(await host.evaluate((el) => el.hasAttribute("inert"))).toBe(size === "phone");
        expect(await page.getByTestId("scratch-divider").count()).toBe(size === "phone" ? 0 : 1);
      } finally {
        await context.close();
      }
    },
  );

  it("on a tablet answers by a pen loop, never by a stroke on the free canvas, and keeps the ink", async () => {
    const { context, page } = await newAppPage({ width: 1180, height: 820 });
    const cdp = await context.newCDPSession(page);
    try {
      await openExamTab(page);
      await page.getByText("原卷排版，整套作答、统一交卷 · 3 套").click();
      await page.getByTestId("vocabulary-paper-card").first().click();
      await page.getByRole("button", { name: "开始作答" }).click();
      await page.getByTestId("vocabulary-paper-page").waitFor();
      await finishCoachTour(page);
      // Before anything is written, no ink canvas holds a backing store of its own size.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLCanvasElement>("[data-ink-layer] canvas")].every(
          (c) => c.width === 1 && c.height === 1,
        ),
      );
      const first = page.locator('[data-testid="vocabulary-paper-question"]').first();
      const option = (n: number) => first.getByRole("button", { name: new RegExp(`^第 1 题 选项 ${n}`) });
      const loop = async (box: { x: number; y: number; width: number; height: number }) => {
        const cx = box.x + box.width / 2;
        const cy = box.y + box.height / 2;
        const points = Array.from({ length: 41 }, (_, i) => {
          const a = (i / 40) * Math.PI * 2;
          return { x: cx + (box.width / 2 + 10) * Math.cos(a), y: cy + (box.height / 2 + 6) * Math.sin(a) };
        });
        await penStroke(cdp, points);
      };
      // A loop around option 3 (its number and text) chooses it.
      const text = await option(3).boundingBox();
      expect(text).toBeTruthy();
      await loop({ x: text!.x, y: text!.y, width: Math.min(text!.width, 260), height: text!.height });
      await page.locator('[data-answer-cell="v-n1-2607-01"][data-status="answered"]').waitFor();
      await first.locator('[aria-pressed="true"]', { hasText: "こころみる" }).waitFor();
      // A loop around a section heading (on the free canvas) chooses nothing.
      const heading = await page.getByTestId("vocabulary-paper-heading").first().boundingBox();
      await loop({ x: heading!.x + 20, y: heading!.y + 4, width: 200, height: 24 });
      // The stroke is stored on the free canvas, and the answers stay as they were.
      await page.waitForFunction(() => {
        const bands = document.querySelectorAll<HTMLCanvasElement>(
          '[data-ink-layer="@canvas"] > [data-ink="committed"] canvas:not([hidden])',
        );
        return [...bands].some((canvas) => {
          // Read through a 2d copy: a band the worker painted is a bitmap canvas.
          const copy = document.createElement("canvas");
          copy.width = canvas.width;
          copy.height = canvas.height;
          const g = copy.getContext("2d")!;
          if (canvas.width > 0 && canvas.height > 0) g.drawImage(canvas, 0, 0);
          const data = g.getImageData(0, 0, copy.width || 1, copy.height || 1).data;
          return data.some((v, i) => i % 4 === 3 && v > 0);
        });
      });
      expect(await page.locator('[data-answer-cell][data-status="answered"]').count()).toBe(1);
      // With finger writing on, a tap on an option draws instead of choosing.
      await page.getByRole("button", { name: "手指书写" }).click();
      await option(1).click();
      expect(await first.locator('[aria-pressed="true"]', { hasText: "こころみる" }).count()).toBe(1);
      await page.getByRole("button", { name: "手指书写" }).click();

      // The night tone themes the paper dark, and is kept for later papers.
      await page.getByRole("button", { name: "纸张颜色" }).click();
      await page.getByRole("button", { name: /夜读/ }).click();
      await page.locator('[data-testid="vocabulary-exam-paper"][data-tone="night"]').waitFor();
      expect(
        await page
          .getByTestId("vocabulary-exam-paper")
          .evaluate((el) => el.closest("[data-brightness]")?.getAttribute("data-brightness")),
      ).toBe("dark");

      // Reloaded, the draft opens with its choice, its ink and the tone.
      await reopenTab(page);
      await page
        .getByRole("button", { name: /^继续作答/ })
        .first()
        .click();
      await page.getByTestId("vocabulary-paper-entry").getByRole("button", { name: "继续作答" }).click();
      await page.getByTestId("vocabulary-paper-page").waitFor();
      await page.locator('[data-answer-cell="v-n1-2607-01"][data-status="answered"]').waitFor();
      await page.locator('[data-testid="vocabulary-exam-paper"][data-tone="night"]').waitFor();
      await page.waitForFunction(() => {
        const canvases = document.querySelectorAll<HTMLCanvasElement>("[data-ink-layer] canvas");
        for (const canvas of canvases) {
          if (canvas.width === 0 || canvas.height === 0) continue;
          // Read through a 2d copy: a band the worker painted is a bitmap canvas.
          const copy = document.createElement("canvas");
          copy.width = canvas.width;
          copy.height = canvas.height;
          const g = copy.getContext("2d")!;
          if (canvas.width > 0 && canvas.height > 0) g.drawImage(canvas, 0, 0);
          const data = g.getImageData(0, 0, copy.width || 1, copy.height || 1).data;
          if (data.some((v, i) => i % 4 === 3 && v > 0)) return true;
        }
        return false;
      });
    } finally {
      await context.close();
    }
  });

  it("on a phone a long press on a word of a graded paper looks that word up", async () => {
    const { context, page } = await newAppPage(
      { width: 390, height: 844 },
      { hasTouch: true, isMobile: true },
    );
    const cdp = await context.newCDPSession(page);
    try {
      await openExamTab(page);
      await page.getByText("原卷排版，整套作答、统一交卷 · 3 套").click();
      await page.getByTestId("vocabulary-paper-card").first().click();
      await page.getByRole("button", { name: "开始作答" }).click();
      await page.getByTestId("vocabulary-paper-page").waitFor();
      await finishCoachTour(page);
      await page.locator('[data-answer-cell="v-n1-2607-15"]').click();
      await page.getByRole("button", { name: "交卷", exact: true }).click();
      await page.getByRole("button", { name: "交卷并批改" }).click();
      await page.getByTestId("vocabulary-paper-score-card").getByRole("button", { name: "收起" }).click();
      await finishReviewTours(page, "作答时不能查", false);
      // The stem of question 5 holds 毎日; the press lands on its second character.
      const question = page.locator(
        '[data-testid="vocabulary-paper-question"][data-question="v-n1-2607-05"]',
      );
      await question.scrollIntoViewIfNeeded();
      const point = await question.evaluate((el) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.textContent?.indexOf("毎日") ?? -1;
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at + 1);
          range.setEnd(node, at + 2);
          const box = range.getBoundingClientRect();
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        }
        throw new Error("毎日 is not printed");
      });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
      const headword = page.locator("[data-lookup-headword]").first();
      await headword.waitFor();
      expect(await headword.textContent()).toContain("毎日");
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    } finally {
      await context.close();
    }
  });

  it.each([
    [820, "side panel"],
    [819, "drawer"],
  ])("at %i px wide shows the explanation in a %s", async (width, form) => {
    const { context, page } = await newAppPage({ width, height: 1000 });
    try {
      await openExamTab(page);
      await page.getByText("原卷排版，整套作答、统一交卷 · 3 套").click();
      await page.getByTestId("vocabulary-paper-card").nth(1).click();
      await page.getByRole("button", { name: "开始作答" }).click();
      await page.getByTestId("vocabulary-paper-page").waitFor();
      await finishCoachTour(page);
      await page.locator('[data-answer-cell="v-n1-2512-04"]').click();
      await page.getByRole("button", { name: "交卷", exact: true }).click();
      await page.getByRole("button", { name: "交卷并批改" }).click();
      await page.getByTestId("vocabulary-paper-score-card").getByRole("button", { name: "看错题" }).click();
      await page.getByTestId("vocabulary-explanation").waitFor();
      expect(await page.getByTestId("vocabulary-side-panel").count()).toBe(form === "side panel" ? 1 : 0);
      // At 820 the answer sheet stays beside the panel, so its tours come up; the drawer below
      // that covers it and holds them back.
      if (form === "side panel") await finishReviewTours(page, "触控笔只用来写字", true);
    } finally {
      await context.close();
    }
  });
});
