/*
 * Plays grammar rounds and lessons through the interface, then draws on the scratch paper and
 * checks that the ink lasts. A DevTools session supplies input that Playwright's own keyboard and
 * mouse do not offer: text still being composed in an IME, and pen events with pressure. playRound
 * reports which paths it took, so a test can be sure the one it is about was reached. The ink
 * tests start from strokeOnBlankSheet and judge the sheet by counting dark pixels.
 */
import type { CDPSession, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { newAppPage, openApp, openTab } from "./support/app";
import { screenshot } from "./support/browser";

const newPage = (viewport = { width: 390, height: 844 }) => newAppPage(viewport, { hasTouch: true });

const openGrammarTab = (page: Page) => openTab(page, "语法", page.locator("[data-grammar-round-card]"));

const subtitle = (page: Page) => page.locator("[data-round-subtitle]").textContent();

/** A miss typed through the IME: Enter while composing is the composition's; Enter after commits. */
async function composedMiss(page: Page, cdp: CDPSession): Promise<void> {
  const field = page.getByLabel("输入日语答案");
  await field.focus();
  await cdp.send("Input.imeSetComposition", { text: "ではない", selectionStart: 4, selectionEnd: 4 });
  await page.keyboard.press("Enter");
  await cdp.send("Input.insertText", { text: "ではない" });
  // The Enter of the composition checked nothing: the field is still there, no answer shown.
  expect(await page.locator("[data-reference]").count()).toBe(0);
  // Committing replaces the composed text, so the field must hold it once, not twice.
  expect(await field.inputValue()).toBe("ではない");
  await page.keyboard.press("Enter");
  await page.locator("[data-reference]").waitFor();
}

/**
 * Grades the five new cards of a first round; with `leaveOnLast` the last card's quiz is answered
 * and the round left by browser Back instead of 完成. Says how many answers were typed and whether
 * the last card had a quiz.
 */
async function playRound(page: Page, cdp: CDPSession, leaveOnLast = false) {
  let typed = 0;
  let lastQuiz = false;
  for (let card = 1; card <= 5; card++) {
    await page.getByText(`新知识点 · ${card} / 5`).waitFor();
    const quiz = page.getByRole("button", { name: "看懂了，做个小测" });
    // count() answers at once, so it relies on the card's number having been awaited. The order of
    // the two cases matters too: a role name matches as a substring, so "看懂了" would also find the
    // quiz button and is used when there is none.
    if ((await quiz.count()) === 0) {
      await page.getByRole("button", { name: "看懂了" }).click();
      continue;
    }
    await quiz.click();
    await page.locator("[data-grammar-check]").waitFor();
    if ((await page.locator('[data-grammar-check="fill"]').count()) > 0) {
      await composedMiss(page, cdp);
      await screenshot(page, "grammar-round-revealed");
      await page.getByRole("button", { name: "意思一样，算对" }).click();
      typed++;
    } else {
      await page.getByRole("radio").first().click();
    }
    const next = page.getByRole("button", { name: card === 5 ? "完成" : "下一个" });
    if (card === 5 && leaveOnLast) {
      // Reached when the fifth card has a quiz; a card without one has already gone on at
      // continue. The caller checks the flag, so a round that ended the normal way cannot pass for
      // one left early. Waiting for 完成 shows that the answer was taken in before Back.
      lastQuiz = true;
      await next.waitFor();
      await page.goBack();
      break;
    }
    await next.click();
  }
  return { typed, lastQuiz };
}

describe("grammar tab", () => {
  test("a round left after the last card's answer, before 完成, keeps all five graded cards", async () => {
    const { context, page } = await newPage();
    const cdp = await context.newCDPSession(page);
    try {
      await openApp(page);
      await openGrammarTab(page);
      await page.locator("[data-grammar-round-card]").click();
      const { lastQuiz } = await playRound(page, cdp, true);
      expect(lastQuiz).toBe(true);
      await page.locator("[data-grammar-round-card]").waitFor();
      await page.getByText("9 个知识点 · 已学 5/9").waitFor();
      // The count above could come from the running page's memory; after the reload it must come
      // from storage.
      await page.reload();
      await page.getByTestId("workspace").waitFor();
      await openGrammarTab(page);
      await page.getByText("9 个知识点 · 已学 5/9").waitFor();
    } finally {
      await context.close();
    }
  });

  test("a new learner's round, the card numbers after a reload, and a chapter lesson to 習", async () => {
    const { context, page } = await newPage();
    const cdp = await context.newCDPSession(page);
    try {
      await openApp(page);
      await openGrammarTab(page);
      expect(await subtitle(page)).toBe("0 个温故 · 5 个新知识点 · 每轮最多 10 个");
      await page.locator("[data-grammar-round-card]").click();
      const { typed } = await playRound(page, cdp);
      // playRound also accepts a round without a fill-in card, so this makes sure the IME path ran
      // at least once.
      expect(typed).toBeGreaterThan(0);
      await page.getByText("这一轮语法，完成了。").waitFor();
      const counts = await page.locator("[data-round-counts]").textContent();
      expect(counts).toMatch(/^5 已练习\u3000\d 首答正确\u3000\d 需巩固$/);
      await screenshot(page, "grammar-round-summary");
      // Back closes the round.
      await page.goBack();
      await page.locator("[data-grammar-round-card]").waitFor();

      await page.reload();
      await page.getByTestId("workspace").waitFor();
      await openGrammarTab(page);
      // The five graded points are studied: the next five are offered and chapter 1 counts them.
      expect(await subtitle(page)).toBe("0 个温故 · 5 个新知识点 · 每轮最多 10 个");
      await page.getByText("9 个知识点 · 已学 5/9").waitFor();

      await page.locator('[data-chapter-tile="2"]').click();
      await page.getByRole("button", { name: /^学习本章 · / }).click();
      for (let step = 0; step < 30; step++) {
        // The summary carries the same attribute with its own value, so it is looked for before
        // the lesson is read as a step. Thirty turns cap the loop; a lesson not finished by then
        // fails at the waits below.
        if ((await page.locator('[data-grammar-lesson="summary"]').count()) > 0) break;
        const lesson = page.locator("[data-grammar-lesson]");
        await lesson.waitFor();
        const stepName = await lesson.getAttribute("data-grammar-lesson");
        if (
          stepName === "check" &&
          (await page.locator('[role="status"][data-check-result]').count()) === 0
        ) {
          if ((await page.getByRole("radio").count()) > 0) await page.getByRole("radio").first().click();
          else await page.getByRole("button", { name: "不会，看答案" }).click();
        }
        const main = page.getByRole("button", { name: /^(看看易混句型|做个小测|下一个知识点|完成)$/ });
        await main.waitFor();
        // The point is read before the click, as the old value to compare with. Both point and
        // step are compared: a new point may begin on a step of the same name, and a step may
        // change within one point.
        const point = await lesson.getAttribute("data-point");
        await main.click();
        await page.waitForFunction(
          ([p, s]) => {
            const el = document.querySelector("[data-grammar-lesson]");
            return !el || el.getAttribute("data-point") !== p || el.getAttribute("data-grammar-lesson") !== s;
          },
          [point, stepName] as const,
        );
      }
      await page.getByText("習").waitFor();
      await page.getByText("学完了 5 个知识点").waitFor();
      await screenshot(page, "grammar-lesson-summary");
      await page.goBack();
      await page.locator("[data-grammar-chapter]").getByText("把这一章再过一遍").waitFor();
      await page.goBack();
      await page.getByText("5 个知识点 · 已学 5/5").waitFor();
    } finally {
      await context.close();
    }
  });
});

type Point = { readonly x: number; readonly y: number };

/**
 * Points are viewport coordinates, and at least one is needed, since an empty list fails on
 * points[0]. A single point gives a press and a release in one place. Each event is awaited, so
 * they arrive in order.
 */
async function penStroke(cdp: CDPSession, points: readonly Point[]) {
  // The pen is down from the press to the last move, so buttons holds 1 and force 0.6; the release
  // sends 0 for both. Moves carry a clickCount of 0.
  const send = (type: "mousePressed" | "mouseMoved" | "mouseReleased", p: Point) =>
    cdp.send("Input.dispatchMouseEvent", {
      type,
      x: p.x,
      y: p.y,
      button: "left",
      buttons: type === "mouseReleased" ? 0 : 1,
      clickCount: type === "mouseMoved" ? 0 : 1,
      pointerType: "pen",
      force: type === "mouseReleased" ? 0 : 0.6,
    });
  await send("mousePressed", points[0]);
  for (const p of points.slice(1)) await send("mouseMoved", p);
  await send("mouseReleased", points.at(-1) as Point);
}

/** Dark pixels on the scratch sheet's canvases: ink, not the paper's light rulings. */
const inkPixels = (page: Page) =>
  page.$$eval("[data-scratch-pages] canvas", (canvases) =>
    canvases.reduce((sum, canvas) => {
      const c = canvas as HTMLCanvasElement;
      // A canvas without area has no pixels to count, and drawImage and getImageData would throw
      // on it.
      if (c.width === 0 || c.height === 0) return sum;
      // Read through a 2D copy: the page's tiles show bitmaps.
      const copy = document.createElement("canvas");
      copy.width = c.width;
      copy.height = c.height;
      const ctx = copy.getContext("2d");
      if (!ctx) return sum;
      ctx.drawImage(c, 0, 0);
      const data = ctx.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Four bytes make one pixel. A pixel of 30, 30, 40 at full alpha sums to 100 and counts; a
        // light 220, 220, 220 sums to 660 and does not. The alpha test is needed because a fully
        // transparent pixel reads 0, 0, 0 and would look black.
        if (data[i + 3] > 200 && data[i] + data[i + 1] + data[i + 2] < 200) n++;
      }
      return sum + n;
    }, 0),
  );

async function openScratch(page: Page): Promise<void> {
  await page.getByRole("button", { name: "草稿页" }).click();
  await page.getByTestId("scratch-sheet").waitFor();
  // The first-use tour of the scratch paper.
  await page.locator("[data-coach-card]").waitFor({ state: "visible" });
  // Steps through the cards until the closing button appears, whatever their number. The wait for
  // a coach card makes this helper fit for a first opening; reopenScratch opens the sheet without
  // it.
  while ((await page.getByText("开始使用").count()) === 0) await page.getByText("下一步").click();
  await page.getByText("开始使用").click();
  await page.locator('[data-coach-tour="off"]').waitFor({ state: "attached" });
}

/** Opens chapter 1's lesson at its first point. */
async function openFirstLesson(page: Page): Promise<void> {
  await openGrammarTab(page);
  await page.locator('[data-chapter-tile="1"]').click();
  await page.getByRole("button", { name: /^学习本章 · / }).click();
  await page.locator('[data-grammar-lesson="understand"][data-point="g-n5-wa"]').waitFor();
}

/** The keys of the ink the page keeps past a reload until its file holds it. */
const unsavedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("sorane.ink-unsaved|")));

/** Opens the first lesson's blank scratch sheet and draws one stroke across it with the pen. */
async function strokeOnBlankSheet(page: Page, cdp: CDPSession) {
  await openApp(page);
  await openFirstLesson(page);
  await openScratch(page);
  // With no canvas yet, inkPixels would return 0 and the blank check would pass without having
  // looked at a sheet.
  await page.waitForFunction(() => document.querySelectorAll("[data-scratch-pages] canvas").length > 0);
  // A blank sheet shows only its light rulings.
  expect(await inkPixels(page)).toBeLessThan(20);
  const area = (await page.locator("[data-scratch-pages]").boundingBox()) as { x: number; y: number };
  // The 25 points run from 60, 120 to 300, 216 inside the area: the last index is 24, which adds
  // 24 × 10 and 24 × 4.
  const line = Array.from({ length: 25 }, (_, i) => ({ x: area.x + 60 + i * 10, y: area.y + 120 + i * 4 }));
  await penStroke(cdp, line);
}

/** Reloads the page and opens the first lesson's scratch sheet again. */
async function reopenScratch(page: Page) {
  await page.reload();
  await page.getByTestId("workspace").waitFor();
  await openFirstLesson(page);
  await page.getByRole("button", { name: "草稿页" }).click();
  await page.getByTestId("scratch-sheet").waitFor();
}

describe("grammar scratch ink", () => {
  test("a stroke reloaded away right after its lift is on the sheet again, and then in its file", async () => {
    const { context, page } = await newPage({ width: 1180, height: 820 });
    const cdp = await context.newCDPSession(page);
    try {
      await strokeOnBlankSheet(page, cdp);
      // The reload follows the lift at once: the stroke's file write has not started, or not landed.
      await reopenScratch(page);
      await expect.poll(() => inkPixels(page)).toBeGreaterThan(20);
      // Taken back, the stroke is written to its file and the page lets its copy go.
      await expect.poll(() => unsavedKeys(page)).toEqual([]);
      // The unsaved copy is gone by now, so ink seen after this second reload comes from the file.
      await reopenScratch(page);
      await expect.poll(() => inkPixels(page)).toBeGreaterThan(20);
    } finally {
      await context.close();
    }
  });

  test("at 1180 × 820 ink written on a lesson's point shows on that point's round card", async () => {
    const { context, page } = await newPage({ width: 1180, height: 820 });
    const cdp = await context.newCDPSession(page);
    try {
      await strokeOnBlankSheet(page, cdp);
      await page.waitForFunction(() => document.querySelectorAll("[data-scratch-pages] canvas").length > 0);
      // Polled from here: a page function that answers a promise would pass waitForFunction at once.
      const stored = () =>
        page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          const find = async (dir: FileSystemDirectoryHandle): Promise<boolean> => {
            for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
              if (handle.kind === "directory") {
                if (name === "Scratch") {
                  // Any .json file directly inside a directory named Scratch is enough, at
                  // whatever depth that directory lies. Other directories, and a Scratch without
                  // such a file, are searched further down.
                  for await (const [file] of handle as unknown as AsyncIterable<[string]>)
                    if (file.endsWith(".json")) return true;
                }
                if (await find(handle as FileSystemDirectoryHandle)) return true;
              }
            }
            return false;
          };
          return find(root);
        });
      await expect.poll(stored, { timeout: 15_000 }).toBe(true);
      expect(await inkPixels(page)).toBeGreaterThan(20);
      await screenshot(page, "grammar-lesson-ink-1180");
      await page.goBack();
      await page.locator("[data-grammar-chapter]").waitFor();
      await page.goBack();
      await page.locator("[data-grammar-round-card]").waitFor();
      // No card is skipped in the round, so the ink shows only if its first card is the point that
      // was written on.
      await page.locator("[data-grammar-round-card]").click();
      await page.locator('[data-grammar-round="card"]').waitFor();
      await page.getByRole("button", { name: "草稿页" }).click();
      await page.getByTestId("scratch-sheet").waitFor();
      await page.waitForFunction(() => document.querySelectorAll("[data-scratch-pages] canvas").length > 0);
      await expect.poll(() => inkPixels(page)).toBeGreaterThan(20);
      await screenshot(page, "grammar-round-ink-1180");
      await page.goBack();
      await page.locator("[data-grammar-round-card]").waitFor();
    } finally {
      await context.close();
    }
  });
});
