import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { newAppPage, openApp, openTab, reloadToTab } from "./support/app";
import { screenshot } from "./support/browser";

// The grammar home of both modes and the keigo tools on the real app (OPFS), on a phone and a
// tablet.

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1180, height: 820 };

const newPage = (viewport: { width: number; height: number }) => newAppPage(viewport, { hasTouch: true });

const roundCard = (page: Page) => page.locator("[data-grammar-round-card]");
const openGrammarTab = (page: Page) => openTab(page, "语法", roundCard(page));
const reloadToGrammarTab = (page: Page) => reloadToTab(page, "语法", roundCard(page));

/** Writes a learner document of the guest learner straight into the private file system. */
async function seedRecord(page: Page, name: string, record: unknown): Promise<void> {
  await page.evaluate(
    async ([file, text]) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of ["appSupport", "learners", "guest", "Grammar"])
        dir = await dir.getDirectoryHandle(part, { create: true });
      const handle = await (await dir.getFileHandle(file, { create: true })).createWritable();
      await handle.write(text);
      await handle.close();
    },
    [name, JSON.stringify(record)] as const,
  );
}

const appleNow = (page: Page) => page.evaluate(() => (Date.now() - Date.UTC(2001, 0, 1)) / 1000);
const searchField = (page: Page) => page.getByRole("searchbox", { name: "查语法：句型、罗马字或中文意思" });
const notebookLine = (page: Page) =>
  page.locator('[data-home-card="notebook"] [data-card-subtitle]').textContent();

async function searchAndOpen(page: Page, query: string, row: RegExp, point: string): Promise<void> {
  await searchField(page).fill(query);
  await page.locator("[data-grammar-search-results]").getByRole("button", { name: row }).first().click();
  await page.locator(`[data-grammar-point="${point}"]`).waitFor();
}

async function closeCard(page: Page): Promise<void> {
  await page.locator("[data-grammar-point]").getByRole("button", { name: "关闭" }).click();
  await page.locator("[data-grammar-point]").waitFor({ state: "detached" });
}

describe("grammar home search and point card", () => {
  for (const [name, viewport, shown] of [
    ["390 × 844 in the sheet", PHONE, "sheet"],
    ["1180 × 820 floating", TABLET, "floating"],
  ] as const) {
    test(`at ${name}: title, meaning and romaji open the card; the notebook counts an added point`, async () => {
      const { context, page } = await newPage(viewport);
      try {
        await openApp(page);
        await openGrammarTab(page);
        expect(await notebookLine(page)).toContain("加入语法本");
        await searchAndOpen(page, "でした", /^〜でした/, "g-n5-deshita");
        if (shown === "floating") expect(await page.locator('[data-lookup-card="floating"]').count()).toBe(1);
        else expect(await page.locator('[data-lookup-card="floating"]').count()).toBe(0);
        await screenshot(page, `grammar-point-card-${viewport.width}`);
        await closeCard(page);
        await searchAndOpen(page, "不是", /^〜じゃありません/, "g-n5-ja-arimasen");
        await page.locator("[data-grammar-point]").getByRole("button", { name: "加入语法本" }).click();
        await page.locator("[data-grammar-point]").getByRole("button", { name: "已在语法本" }).waitFor();
        await closeCard(page);
        await searchAndOpen(page, "MASENKA", /^〜ませんか/, "g-n5-masenka");
        await closeCard(page);
        await searchField(page).fill("");
        await expect.poll(() => notebookLine(page)).toBe("1 个语法点 · 已学 0");
      } finally {
        await context.close();
      }
    });
  }
});

describe("grammar home stage, round and tiles", () => {
  test("stage N4 survives a reload and changes the tiles; the round card and a tile open their pages", async () => {
    const { context, page } = await newPage(PHONE);
    try {
      await openApp(page);
      await openGrammarTab(page);
      await page.locator('[data-grammar-chapters="N5"]').waitFor();
      await page.getByRole("button", { name: /^学习等级, / }).click();
      await page.getByRole("menuitemradio", { name: "N4" }).click();
      await page.locator('[data-grammar-chapters="N4"]').waitFor();
      await reloadToGrammarTab(page);
      await page.locator('[data-grammar-chapters="N4"]').waitFor();
      expect(await page.locator("[data-chapter-tile]").count()).toBeGreaterThan(0);
      expect(await page.locator('[data-chapter-tile="1"]').getAttribute("data-current")).toBe("true");

      await page.locator("[data-grammar-round-card]").click();
      await page.locator("[data-grammar-round]").first().waitFor();
      await page.goBack();
      await page.locator('[data-chapter-tile="1"]').click();
      await page.locator("[data-grammar-chapter]").waitFor();
      await page.goBack();
      await page.locator('[data-grammar-chapters="N4"]').waitFor();
    } finally {
      await context.close();
    }
  });
});

describe("keigo tools from the home", () => {
  test("at 1180 × 820: the two-column map, the word table, a pair card's lesson and a due review", async () => {
    const { context, page } = await newPage(TABLET);
    try {
      await openApp(page);
      await openGrammarTab(page);
      const now = await appleNow(page);
      const memory = {
        stability: 1,
        difficulty: 5,
        lastReview: now - 30 * 86_400,
        reps: 1,
        lapses: 0,
        streak: 1,
      };
      await seedRecord(page, "knowledge-progress-v1.json", {
        learned: [],
        favorites: [],
        memory: {},
        keigoDone: ["k01"],
        keigoMemory: { k01: memory },
      });
      await reloadToGrammarTab(page);
      await page.locator('[data-home-card="keigo"]').click();
      await page.getByText("已学 1/12 课").waitFor();

      await page.getByRole("button", { name: "判断图 三个问题，选出该用哪一种" }).click();
      await page.locator('[data-keigo-map="wide"]').waitFor();
      expect(await page.locator("[data-keigo-panel]").getAttribute("data-keigo-panel")).toBe("M01");
      await page.getByRole("button", { name: /^谦让语Ⅱ/ }).click();
      await page.locator('[data-keigo-panel="M03"]').waitFor();
      await screenshot(page, "keigo-map-1180");
      await page.goBack();

      await page.getByRole("button", { name: "词形速查 动词、名词、常用表达对照表" }).click();
      await page.getByRole("searchbox", { name: "搜索" }).fill(" いらっしゃ ");
      await page.getByRole("button", { name: "行く 去" }).click();
      await page.locator('[data-keigo-conjugation="いらっしゃる"]').waitFor();
      await page.goBack();
      await page.getByRole("button", { name: "行く 去" }).waitFor();
      await page.goBack();

      await page.getByRole("button", { name: "成对辨析 十二组易混说法并排比较" }).click();
      await page.getByRole("button", { name: /^いらっしゃる／参る/ }).click();
      await page.locator('[data-keigo-side="a"]').waitFor();
      await page.getByRole("button", { name: "常见的错误敬语" }).click();
      await page.locator('[data-keigo-lesson="k11"]').waitFor();
      await page.goBack();
      await page.goBack();
      await page.goBack();

      await page.getByRole("button", { name: "今天复习 1 课" }).click();
      await page.getByText("1 / 1").waitFor();
      await page.getByRole("button", { name: "揭晓" }).click();
      await page.getByRole("button", { name: "记得" }).click();
      await page.getByText("复习完成").waitFor();
      await page.getByRole("button", { name: "返回" }).last().click();
      await page.getByText("已学 1/12 课").waitFor();
      expect(await page.getByRole("button", { name: "今天复习 1 课" }).count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe("grammar exam home", () => {
  test("papers with their status, an open paper in progress, the records' empty texts and the random page", async () => {
    const { context, page } = await newPage(PHONE);
    try {
      await openApp(page);
      await openTab(page, "我的", "content-mode-card");
      await page.locator('[data-mode="exam"]').click();
      await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
      const now = await appleNow(page);
      await seedRecord(page, "progress-v1.json", {
        answers: {},
        positions: {},
        tests: {
          "N5_2026-07": {
            answers: { "g-n5-2607-01": { choice: 1 }, "g-n5-2607-02": { choice: 2 } },
            startedAt: now - 60,
          },
        },
      });
      await page.reload();
      await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
      await openTab(page, "语法", "page-grammarExam");
      await page.getByTestId("grammar.level.N4").waitFor();
      await screenshot(page, "grammar-exam-home-390");
      await page.getByTestId("grammar.level.N5").click();
      const july = page.locator('[data-grammar-paper="N5_2026-07"]');
      await july.waitFor();
      expect(await july.getAttribute("data-phase")).toBe("inProgress");
      expect(await july.textContent()).toContain("作答中");
      expect(await july.textContent()).toMatch(/已答 2 \/ \d+ 题/);
      await page.goBack();
      await page.getByTestId("grammar.level.N4").click();
      const n4 = page.locator('[data-grammar-paper="N4_2025-2026"]');
      await n4.waitFor();
      expect(await n4.getAttribute("data-phase")).toBe("newPaper");
      expect(await n4.textContent()).toContain("未作答");
      await page.goBack();

      await page.getByRole("button", { name: /^整套试卷记录/ }).click();
      await page.getByText("暂无整套试卷记录").waitFor();
      await page.goBack();
      await page.getByRole("button", { name: /^随机练习记录/ }).click();
      await page.getByText("暂无随机练习记录").waitFor();
      await page.goBack();
      await page.getByRole("button", { name: /^随机练习 跨试卷/ }).click();
      const setup = page.getByTestId("grammar-random-setup");
      await setup.waitFor();
      expect(await setup.locator('[data-type-tile="text_grammar"]').textContent()).toContain("篇章语法");
    } finally {
      await context.close();
    }
  });
});
