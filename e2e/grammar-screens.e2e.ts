/*
 * Walks a browser page through the app by its Chinese button labels and data- attributes, with a
 * fresh context per test that is closed even when a check fails. The helpers at the top turn the
 * mind map's DOM into lists of ids, so that the canvas can be compared with the outline a phone
 * shows. Counts and id lists read the page once without waiting, so the tests first wait for an
 * element or text that belongs to the new state. Where a state should last, a test reloads to the
 * grammar tab and reads the screen again.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { newAppPage, openApp, openTab, reloadToTab } from "./support/app";
import { screenshot } from "./support/browser";

// The grammar tab's chapter, family, mind map, notebook and keigo screens on the real app (OPFS).

const newPage = (viewport: { width: number; height: number }) => newAppPage(viewport, { hasTouch: true });

const roundCard = (page: Page) => page.locator("[data-grammar-round-card]");
const openGrammarTab = (page: Page) => openTab(page, "语法", roundCard(page));
const reloadToGrammarTab = (page: Page) => reloadToTab(page, "语法", roundCard(page));

const cardIds = (page: Page) =>
  page.$$eval("[data-map-node]", (cards) => cards.map((c) => c.getAttribute("data-map-node") as string));
const rowIds = (page: Page) =>
  page.$$eval("[data-outline-node]", (rows) =>
    rows.map((r) => r.getAttribute("data-outline-node") as string),
  );
/**
 * The id sits inside a quoted attribute value, so the slash in "fp-fam-desu/g-x-unlisted" needs no
 * escaping. The first button role inside the card is the one that gets clicked and that carries
 * aria-expanded.
 */
const card = (page: Page, id: string) => page.locator(`[data-map-node="${id}"] [role="button"]`).first();

/** Whether the card lies wholly inside the canvas's visible area. */
const cardInView = (page: Page, id: string) =>
  page.evaluate((nodeId) => {
    // This function runs in the browser, where nothing from the test's scope exists, so the id
    // comes in as an argument. Both elements must already be on the page: a missing one is null
    // behind its cast and throws at getBoundingClientRect.
    const canvas = document.querySelector("[data-grammar-map-canvas]") as HTMLElement;
    const el = document.querySelector(`[data-map-node="${CSS.escape(nodeId)}"]`) as HTMLElement;
    const view = canvas.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    // Both boxes are in viewport coordinates, so they compare directly, and touching edges count
    // as inside. On a canvas spanning 0 to 1180, a card from 1100 to 1200 fails on its right edge.
    return (
      box.left >= view.left && box.right <= view.right && box.top >= view.top && box.bottom <= view.bottom
    );
  }, id);

describe("grammar mind map from the grammar tab", () => {
  test("at 1180 × 820 the map unfolds, keeps its stage and nodes after a reload, and a phone shows the same", async () => {
    const { context, page } = await newPage({ width: 1180, height: 820 });
    try {
      await openApp(page);
      await openGrammarTab(page);
      await page.getByRole("button", { name: "思维导图" }).click();
      await page.locator('[data-grammar-mindmap="canvas"] [data-map-node="root"]').waitFor();
      expect(await cardIds(page)).toEqual(["root", "b-b-basic", "b-b-talk"]);
      expect(await page.locator("[data-map-legend]").count()).toBe(1);

      await page.getByRole("button", { name: "按家族" }).click();
      await page.locator('[data-map-node="c-构造家族"]').waitFor();
      await card(page, "c-构造家族").click();
      await page.locator('[data-map-node="ff-fam-desu"]').waitFor();
      expect(await card(page, "ff-fam-desu").getAttribute("aria-expanded")).toBe("false");
      // A family opens with its levels, its points showing, and the canvas glides to it.
      await card(page, "ff-fam-desu").click();
      await page.locator('[data-map-node="fp-fam-desu/g-x-unlisted"]').waitFor();
      const ids = await cardIds(page);
      for (const level of ["fl-fam-desu-N5", "fl-fam-desu-N4", "fl-fam-desu-"]) expect(ids).toContain(level);
      expect(ids).toContain("fp-fam-desu/g-n4-da-sou");
      await expect.poll(() => cardInView(page, "ff-fam-desu")).toBe(true);
      await screenshot(page, "grammar-mind-map-family-1180");

      await page.getByRole("button", { name: "显示范围, 全部等级" }).click();
      await page.getByRole("menuitemradio", { name: "N4" }).click();
      await page.getByText("只显示 N4 的 3 个知识点").waitFor();
      // By family, N4 holds the three points its families list; the です family keeps only its N4
      // point, shown without a level layer.
      await page.locator('[data-map-node="fp-fam-desu/g-n4-da-sou"]').waitFor();
      expect(await cardIds(page)).not.toContain("fl-fam-desu-N4");

      await reloadToGrammarTab(page);
      await page.getByRole("button", { name: "思维导图" }).click();
      // No filter is picked after the reload, so this text, the pressed family button and the open
      // family below must come from what the app kept.
      await page.getByText("只显示 N4 的 3 个知识点").waitFor();
      await page.locator('[data-map-node="fp-fam-desu/g-n4-da-sou"]').waitFor();
      expect(await page.getByRole("button", { name: "按家族" }).getAttribute("aria-pressed")).toBe("true");
      expect(await card(page, "ff-fam-desu").getAttribute("aria-expanded")).toBe("true");
      // Taken while the canvas is still up, because the narrow viewport replaces it with the
      // outline. The root is left out since the outline has no row for it.
      const onCanvas = (await cardIds(page)).filter((id) => id !== "root");

      await page.setViewportSize({ width: 390, height: 844 });
      await page.locator('[data-grammar-mindmap="outline"]').waitFor();
      expect(await page.locator("[data-map-legend]").count()).toBe(0);
      // Sets ignore order, so the two layouts may list their nodes differently but must show the
      // same ones.
      expect(new Set(await rowIds(page))).toEqual(new Set(onCanvas));
      expect(
        await page
          .locator('[data-outline-node="ff-fam-desu"] button[aria-expanded]')
          .getAttribute("aria-expanded"),
      ).toBe("true");
      await screenshot(page, "grammar-mind-map-outline-390");
    } finally {
      await context.close();
    }
  });
});

describe("grammar chapter and family", () => {
  test("chapter → family → drill to 答对 2 / 2 and a new round; a lesson updates the chapter in place", async () => {
    const { context, page } = await newPage({ width: 390, height: 844 });
    try {
      await openApp(page);
      await openGrammarTab(page);
      await page.locator('[data-chapter-tile="1"]').click();
      await page.locator("[data-grammar-chapter]").waitFor();
      expect(await page.locator("[data-chapter-count]").textContent()).toBe("0/9");
      await page.locator('[data-chapter-family="fam-desu"]').click();
      await page.locator('[data-grammar-family="fam-desu"]').waitFor();
      // A learner at N5: the N4 member waits behind the switch, the unlisted one is shown only.
      await page.getByText("包含高于 N5 的 1 个").waitFor();
      await screenshot(page, "grammar-family-390");
      await page.getByRole("button", { name: "辨析专练 · 2 题" }).click();
      for (let quiz = 1; quiz <= 2; quiz++) {
        await page.getByText(`${quiz} / 2`).waitFor();
        // Either question may come first, so the sentence on the screen decides: the one with あれ
        // takes option 0, the other option 1. count() does not wait, which is why the question
        // number is awaited before it.
        const wa = (await page.getByText("あれ（　）駅です。").count()) > 0;
        await page.locator(`[data-option="${wa ? 0 : 1}"]`).click();
        await page.getByRole("button", { name: quiz === 2 ? "查看结果" : "下一题" }).click();
      }
      await page.getByText("答对 2 / 2").waitFor();
      await page.getByRole("button", { name: "再练一轮" }).click();
      await page.getByText("1 / 2").waitFor();
      await page.goBack();
      await page.locator('[data-grammar-family="fam-desu"]').waitFor();
      await page.goBack();

      await page.getByRole("button", { name: "学习本章 · 9 个新知识点" }).click();
      const lesson = page.locator("[data-grammar-lesson]");
      // Stays with g-n5-wa until the lesson moves on to another point. Ten steps are a cap: a
      // lesson that never leaves the point runs out of turns, and the counts checked after the
      // loop then fail.
      for (let step = 0; step < 10; step++) {
        await lesson.waitFor();
        if ((await lesson.getAttribute("data-point")) !== "g-n5-wa") break;
        const stepName = await lesson.getAttribute("data-grammar-lesson");
        if (
          stepName === "check" &&
          (await page.locator('[role="status"][data-check-result]').count()) === 0
        ) {
          await page.getByRole("radio").first().click();
        }
        await page.getByRole("button", { name: /^(看看易混句型|做个小测|下一个知识点)$/ }).click();
        // Without this wait the next turn could read the old step again and click twice. A changed
        // step, another point or a vanished lesson all count as movement; the old step name
        // travels into the browser as an argument.
        await page.waitForFunction((s) => {
          const el = document.querySelector("[data-grammar-lesson]");
          return (
            !el || el.getAttribute("data-grammar-lesson") !== s || el.getAttribute("data-point") !== "g-n5-wa"
          );
        }, stepName);
      }
      await page.goBack();
      await page.getByRole("button", { name: "学习本章 · 8 个新知识点" }).waitFor();
      expect(await page.locator("[data-chapter-count]").textContent()).toBe("1/9");
      expect(await page.locator('[data-chapter-point="g-n5-wa"]').getAttribute("data-status")).toBe("known");
      await screenshot(page, "grammar-chapter-390");
    } finally {
      await context.close();
    }
  });
});

describe("grammar notebook", () => {
  test("lists the points seeded in the record newest first and empties on removal", async () => {
    const { context, page } = await newPage({ width: 390, height: 844 });
    try {
      await openApp(page);
      await openGrammarTab(page);
      await page.evaluate(async () => {
        // Seconds since the start of 2001 in UTC (month 0 is January), so the milliseconds are
        // divided by 1000. The points lie two days, one day and zero days back: g-gone has the
        // newest date, yet the list expected below leaves it out.
        const now = (Date.now() - Date.UTC(2001, 0, 1)) / 1000;
        const record = {
          learned: [],
          memory: {},
          favorites: ["g-n5-wa", "g-n5-mo", "g-gone"],
          favoriteDates: { "g-n5-wa": now - 2 * 86_400, "g-n5-mo": now - 86_400, "g-gone": now },
        };
        let dir = await navigator.storage.getDirectory();
        for (const name of ["appSupport", "learners", "guest", "Grammar"])
          dir = await dir.getDirectoryHandle(name, { create: true });
        const file = await (
          await dir.getFileHandle("knowledge-progress-v1.json", { create: true })
        ).createWritable();
        await file.write(JSON.stringify(record));
        // The written text reaches the file when the stream closes, so the reload must not come
        // before this.
        await file.close();
      });
      await reloadToGrammarTab(page);
      await page.locator('[data-home-card="notebook"]').click();
      await page.locator("[data-grammar-notebook] [data-notebook-point]").first().waitFor();
      expect(
        await page.$$eval("[data-notebook-point]", (rows) =>
          rows.map((r) => r.getAttribute("data-notebook-point")),
        ),
      ).toEqual(["g-n5-mo", "g-n5-wa"]);
      // The date depends on the day of the run, so the shape alone is checked, such as 6/3 or
      // 12/25.
      expect(await page.locator("[data-notebook-day]").first().textContent()).toMatch(/^\d{1,2}\/\d{1,2}$/);
      await page.getByRole("button", { name: "移出语法本" }).first().click();
      // Each row has a button of this name. Waiting for a single row keeps the next click, which
      // has no first(), from finding two matches and failing.
      await page.waitForFunction(() => document.querySelectorAll("[data-notebook-point]").length === 1);
      await page.getByRole("button", { name: "移出语法本" }).click();
      await page.getByText("语法本还是空的").waitFor();
    } finally {
      await context.close();
    }
  });
});

describe("keigo guide", () => {
  test("each stage counts the lessons it lists, and the stages add up to the course's twelve", async () => {
    const { context, page } = await newPage({ width: 390, height: 844 });
    try {
      await openApp(page);
      await openGrammarTab(page);
      await page.locator('[data-home-card="keigo"]').click();
      await page.getByText("已学 0/12 课").waitFor();
      const stages = page.locator("[data-keigo-stage]");
      await expect.poll(() => stages.count()).toBe(4);
      let total = 0;
      for (let i = 0; i < 4; i++) {
        const stage = stages.nth(i);
        // Counts lessons whether done or not, since the selector asks for the attribute and not
        // its value. A stage with three lessons must then show 0/3.
        const listed = await stage.locator("[data-done]").count();
        expect(await stage.getByText(/^\d+\/\d+$/).textContent()).toBe(`0/${listed}`);
        total += listed;
      }
      // The check per stage would also pass if a lesson were missing from both the list and its
      // label, so the sum pins the whole course.
      expect(total).toBe(12);
    } finally {
      await context.close();
    }
  });

  test("the first lesson's choice, chips and done mark show on the guide and stay after a reload", async () => {
    const { context, page } = await newPage({ width: 390, height: 844 });
    try {
      await openApp(page);
      await openGrammarTab(page);
      await page.locator('[data-home-card="keigo"]').click();
      await page.getByText("已学 0/12 课").waitFor();
      await page.getByRole("button", { name: /^开始第一课/ }).click();
      await page.locator('[data-keigo-lesson="k01"]').waitFor();
      await page.locator("[data-option]").first().click();
      await page.getByRole("button", { name: "确认答案" }).click();
      // The spoken item opens like every tile, closed at first.
      await page.getByRole("button", { name: /^向初次见面的客户做自我介绍/ }).click();
      const chip = page.getByRole("button", { name: "基本对" }).first();
      await chip.click();
      await expect.poll(() => chip.getAttribute("aria-pressed")).toBe("true");
      const done = page.getByRole("button", { name: "已学完本课" });
      await done.click();
      await expect.poll(() => done.getAttribute("aria-pressed")).toBe("true");
      await page.goBack();
      await page.getByText("已学 1/12 课").waitFor();
      // Here the value matters: "true" marks finished lessons, while a bare data-done would match
      // the unfinished ones too.
      expect(await page.locator('[data-done="true"]').count()).toBe(1);

      await reloadToGrammarTab(page);
      await page.locator('[data-home-card="keigo"]').click();
      await page.getByText("已学 1/12 课").waitFor();
      expect(await page.locator('[data-done="true"]').count()).toBe(1);
    } finally {
      await context.close();
    }
  });
});
