/*
 * Plays vocabulary rounds through the app in a real browser, with a gateway on the local machine
 * whose address travels to the app in the page URL. Each test opens its own browser context, so
 * stored files start empty, and closes it even on failure. A card is identified by its word and
 * turn together: the tests read that key before a step and wait for it to change before touching
 * the next card. Readings are collected from learn cards as they pass and typed back on recall
 * cards, so a word must be learnt in a run before that run can answer it.
 */
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { passWelcome } from "./support/app";
import { baseUrl, getBrowser, screenshot } from "./support/browser";

// A vocabulary round on the built-in N5 book, from the vocabulary tab of the real app on the
// private file system: every word learnt, typed back (one composition, one slip, one forgotten
// word), the check, the result, and the stored round across a reload.

// The recordings come from a local gateway serving the app's gateway content.
let gateway: LocalGateway;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after this resolves.
  gateway = await startGateway({ root: "assets/gateway", port: 0 });
});
// If the start fails, `gateway` stays unset and this hook still runs, hence the optional call.
afterAll(() => gateway?.close());

/**
 * A function, because `gateway` is assigned only in beforeAll. Encoding keeps the address's colon
 * and slashes inside the single query value.
 */
const appUrl = () => `${baseUrl()}/?gateway=${encodeURIComponent(gateway.url.replace(/\/$/, ""))}`;

/**
 * `first` must be true in a fresh context, where the welcome stands before the workspace. The tab
 * is clicked only after the launch opening reports its handoff done.
 */
async function openVocabularyTab(page: Page, first: boolean): Promise<void> {
  await page.goto(appUrl());
  if (first) await passWelcome(page);
  await page.getByTestId("workspace").waitFor();
  await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
  await page.locator('nav [aria-label="单词"]').click();
  await page.getByTestId("vocabulary-page").waitFor();
}

/** Starts today's round of the home with the N5 book as the review book. */
async function startN5Round(page: Page): Promise<void> {
  const picker = page.getByTestId("vocabulary.review-book");
  await picker.waitFor();
  // With N5 already chosen the menu is left alone, so this also works after a reload, whichever
  // book is then selected.
  if ((await picker.getByTestId("choice-text").textContent()) !== "N5") {
    await picker.getByRole("button").click();
    await page.getByTestId("paper-menu").getByText("N5", { exact: true }).click();
  }
  // This button carries the book's name, so its appearance shows that the home has switched to N5.
  // Clicking the plan earlier could start a round on the previous book.
  await page.getByRole("button", { name: "翻开 N5 单词本" }).waitFor();
  await page.getByTestId("vocabulary.today-plan").click();
}

const card = (page: Page) => page.getByTestId("vocabulary.study.card");
/**
 * Gives for example "n5-0003/7". The turn is needed because a word returns within a round, and the
 * word alone could not tell its learn card from its recall card.
 */
const cardKey = async (page: Page) =>
  `${await card(page).getAttribute("data-word")}/${await card(page).getAttribute("data-turn")}`;

/** Waits until another card, or the result, replaces the card `before`. */
async function nextCard(page: Page, before: string): Promise<void> {
  // Runs inside the page, so it builds the key itself, in the same form as `cardKey`. A moment
  // with no card at all counts as not yet moved on, while the result screen ends the wait at once.
  await page.waitForFunction((key) => {
    if (document.querySelector('[data-testid="vocabulary.study.result"]')) return true;
    const shown = document.querySelector('[data-testid="vocabulary.study.card"]');
    return shown !== null && `${shown.getAttribute("data-word")}/${shown.getAttribute("data-turn")}` !== key;
  }, before);
}

/** An Enter while the IME composes is the composition's: nothing is checked, the key stays off. */
async function composedEnter(page: Page, cdp: CDPSession): Promise<void> {
  const field = page.getByTestId("vocabulary.study.answer");
  await field.focus();
  // The DevTools protocol opens a composition that stays uncommitted, which plain typing would not
  // do. Both selection ends are 2, putting the caret after the two kana.
  await cdp.send("Input.imeSetComposition", { text: "やま", selectionStart: 2, selectionEnd: 2 });
  expect(await page.getByRole("button", { name: "核对答案" }).isDisabled()).toBe(true);
  await page.keyboard.press("Enter");
  // An empty text cancels the composition without committing it, so the card is still unanswered
  // when the caller goes on.
  await cdp.send("Input.imeSetComposition", { text: "", selectionStart: 0, selectionEnd: 0 });
  expect(await page.getByTestId("vocabulary.study.feedback").count()).toBe(0);
  expect(await page.getByRole("button", { name: "继续" }).count()).toBe(0);
  await field.fill("");
}

describe("a vocabulary round from the tab", () => {
  it("learns and types back the N5 book's words, passes the check and keeps the round", async () => {
    const context = await (await getBrowser()).newContext({
      viewport: { width: 390, height: 844 },
      locale: "zh-CN",
    });
    // The engine's audio element is never in the document; note each element that starts playing.
    await context.addInitScript(() => {
      // An init script runs in every new document before the page's own scripts, so the patch is
      // in place before the app first plays a sound, and the list starts empty again after a
      // reload.
      const started: HTMLMediaElement[] = [];
      (window as unknown as { __media: HTMLMediaElement[] }).__media = started;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // An element played repeatedly is listed once. The original `play` still runs on it and
        // its promise is returned, so playback goes on as usual.
        if (!started.includes(this)) started.push(this);
        return play.call(this);
      };
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    try {
      await openVocabularyTab(page, true);
      await startN5Round(page);
      await card(page).waitFor();
      // The learn card starts the word's recording by itself, and it really plays.
      await page.waitForFunction(() =>
        (window as unknown as { __media: HTMLMediaElement[] }).__media.some((m) => m.currentTime > 0.05),
      );
      expect(await page.getByRole("button", { name: "发音", exact: true }).count()).toBe(1);

      const readings = new Map<string, string>();
      // These three flags make each special case happen once: the first recall card takes the
      // composition and then the slip, the second is forgotten, and later ones are answered
      // directly.
      let slipped = false;
      let forgotten: string | null = null;
      let composed = false;
      // The bound stops a round that never ends; the wait for the result after the loop then fails
      // the test.
      for (let step = 0; step < 200; step++) {
        if (await page.getByTestId("vocabulary.study.result").isVisible()) break;
        const id = String(await card(page).getAttribute("data-word"));
        const before = await cardKey(page);
        if (await page.getByRole("button", { name: "记好了，继续" }).isVisible()) {
          // One reading is stored and this card's is not yet, so this is the second learn card,
          // the first with a word to look back at.
          if (readings.size === 1) {
            // The first card with an earlier word points once at the bar's look-back key.
            const coach = page.locator("[data-coach-card]");
            await coach.waitFor({ state: "visible" });
            expect(await page.locator("[data-coach-title]").textContent()).toBe("回看背过的词");
            await screenshot(page, "vocabulary-round-review-coach");
            await page.getByText("开始使用").click();
            await coach.waitFor({ state: "detached" });
            // Look back at the first word; the browser's back returns to this card, not out.
            await page.getByRole("button", { name: "回看上一词" }).click();
            await page.getByTestId("vocabulary.study.review.card").waitFor();
            await page.goBack();
            await page.getByTestId("vocabulary.study.review.card").waitFor({ state: "detached" });
            await card(page).waitFor();
            // Looking back must not advance the round: both word and turn are as before.
            expect(await cardKey(page)).toBe(before);
          }
          // Stored before leaving the card, since the recall branches below take their answers
          // from this map.
          readings.set(
            id,
            String(await page.getByTestId("vocabulary.study.details").getAttribute("data-reading")),
          );
          await page.getByRole("button", { name: "记好了，继续" }).click();
        } else {
          if (!composed) {
            await composedEnter(page, cdp);
            composed = true;
          }
          const field = page.getByTestId("vocabulary.study.answer");
          if (!slipped) {
            await field.fill("ちがう");
            await page.getByRole("button", { name: "核对答案" }).click();
            // Any one of the three hints will do. The card stays open after the wrong answer, so
            // the right reading can go into the same field.
            await page.getByText(/再想一想|差一点点|没关系/).waitFor();
            await field.fill(readings.get(id)!);
            await page.keyboard.press("Enter");
            await page.getByText("修正完成，稍后再回忆").waitFor();
            await page.getByRole("button", { name: "其实我记得，是手误" }).click();
            await page.getByRole("button", { name: "其实我记得，是手误" }).waitFor({ state: "detached" });
            slipped = true;
          } else if (forgotten === null) {
            await page.getByRole("button", { name: "想不起来" }).click();
            // A forgotten word that comes round again falls through to the plain answer below.
            forgotten = id;
          } else {
            await field.fill(readings.get(id)!);
            await page.keyboard.press("Enter");
          }
          // All three recall branches end here. The exact match matters because the learn card's
          // button text also contains 继续.
          await page.getByRole("button", { name: "继续", exact: true }).click();
        }
        // The checks at the top of the loop read the page without waiting, so without this the
        // next pass could act on the card just finished.
        await nextCard(page, before);
      }
      await page.getByTestId("vocabulary.study.result").waitFor();
      expect(await page.getByText("済", { exact: true }).count()).toBe(1);
      expect(await page.getByTestId("vocabulary.study.result.tile").count()).toBe(4);
      await page.getByText("又踏实了一步。").waitFor();
      // Proves the round had at least two recall cards, so the forgotten path really ran.
      expect(forgotten).not.toBeNull();
      await screenshot(page, "vocabulary-round-result");

      // After a reload the stored word states stand: the book opens a round again, or says it is done.
      await page.reload();
      await page.getByTestId("workspace").waitFor();
      await page.locator('nav [aria-label="单词"]').click();
      await startN5Round(page);
      await page.getByTestId("vocabulary.study").waitFor();
      // Either outcome passes, because the earlier round may have left nothing to study.
      await page.getByTestId("vocabulary.study.card").or(page.getByText("这组单词已全部学过")).waitFor();
    } finally {
      await context.close();
    }
  });
  it("继续 stores the typed answer's time with the step, and a reload resumes at the next card", async () => {
    const context = await (await getBrowser()).newContext({
      viewport: { width: 390, height: 844 },
      locale: "zh-CN",
    });
    const page = await context.newPage();
    try {
      await openVocabularyTab(page, true);
      await startN5Round(page);
      await card(page).waitFor();
      const readings = new Map<string, string>();
      // Ends at the first recall card, whose word has then been learnt in this loop.
      while (await page.getByRole("button", { name: "记好了，继续" }).isVisible()) {
        const before = await cardKey(page);
        const id = String(await card(page).getAttribute("data-word"));
        readings.set(
          id,
          String(await page.getByTestId("vocabulary.study.details").getAttribute("data-reading")),
        );
        await page.getByRole("button", { name: "记好了，继续" }).click();
        await nextCard(page, before);
      }
      const answered = String(await card(page).getAttribute("data-word"));
      // Real key presses 250 ms apart give the answer a measurable duration, roughly a second for
      // four kana; `fill` would set it all at once.
      await page
        .getByTestId("vocabulary.study.answer")
        .pressSequentially(readings.get(answered)!, { delay: 250 });
      await page.keyboard.press("Enter");
      await page.getByTestId("vocabulary.study.feedback").waitFor();
      const before = await cardKey(page);
      await page.getByRole("button", { name: "继续", exact: true }).click();
      await nextCard(page, before);
      const after = await cardKey(page);
      // The step's one write: the answer's time in the pace model, and the round at the next card.
      const written = (turn: number) =>
        page.evaluate(async (turn) => {
          const root = await navigator.storage.getDirectory();
          let folder = await root.getDirectoryHandle("appSupport");
          for (const name of ["learners", "guest", "Vocabulary"])
            folder = await folder.getDirectoryHandle(name);
          const file = await (await folder.getFileHandle("sessions-v1.json")).getFile();
          let stored: {
            sessions: { id: string; turn: number }[];
            selectedSessionID: string;
            pace?: { typed?: { weight: number } };
          };
          try {
            stored = JSON.parse(await file.text());
          } catch {
            // The app replaced the file while this read it: look again on the next poll.
            return false;
          }
          // Both conditions must hold in the same read of the file. If the selected round is
          // absent, its turn is undefined and the poll continues.
          const round = stored.sessions.find((r) => r.id === stored.selectedSessionID);
          return round?.turn === turn && stored.pace?.typed?.weight === 1;
        }, turn);
      // For a key "n5-0003/7" this waits until turn 7 is stored. Reloading before that could bring
      // back the earlier card.
      await expect.poll(() => written(Number(after.split("/")[1])), { timeout: 15_000 }).toBe(true);
      await page.reload();
      await page.getByTestId("workspace").waitFor();
      await page.locator('nav [aria-label="单词"]').click();
      await page.getByTestId("vocabulary.resume").click();
      await card(page).waitFor();
      expect(await cardKey(page)).toBe(after);
    } finally {
      await context.close();
    }
  });
  it.each([
    { name: "tablet", width: 1180, height: 820 },
    { name: "phone", width: 390, height: 844 },
  ])(
    "on a $name the dock stays in place on screen as the word's details arrive, and the card's middle scrolls",
    async ({ width, height }) => {
      const context = await (await getBrowser()).newContext({ viewport: { width, height }, locale: "zh-CN" });
      const page = await context.newPage();
      try {
        await openVocabularyTab(page, true);
        await startN5Round(page);
        const dock = page.getByTestId("vocabulary.study.dock");
        await dock.waitFor();
        // The box is measured against the viewport, so an equal `y` later means the dock has not
        // moved on screen.
        const before = (await dock.boundingBox())!;
        // The mnemonic loads after the card shows and makes the details taller than the screen.
        await page.getByTestId("mnemonic.tile").first().waitFor();
        const after = (await dock.boundingBox())!;
        expect(after.y).toBe(before.y);
        // The bottom edge may touch the screen's end but not pass it: on the phone, 760 + 84 = 844
        // still fits.
        expect(after.y + after.height).toBeLessThanOrEqual(height);
        const details = (await page.getByTestId("vocabulary.study.details").boundingBox())!;
        // The wheel scrolls whatever lies under the pointer, so the pointer first goes onto the
        // details, 40 px below their top.
        await page.mouse.move(details.x + details.width / 2, details.y + 40);
        await page.mouse.wheel(0, 400);
        // The wheel call returns before the scrolling has taken effect, hence the wait before the
        // dock is measured again.
        await page.waitForFunction(
          () => document.querySelector('[data-testid="vocabulary.study.scroll"]')!.scrollTop > 0,
        );
        expect((await dock.boundingBox())!.y).toBe(before.y);
      } finally {
        await context.close();
      }
    },
  );
  it("on a tablet the dock's 草稿页 opens the scratch page beside the learn card", async () => {
    const context = await (await getBrowser()).newContext({
      viewport: { width: 1180, height: 820 },
      locale: "zh-CN",
    });
    const page = await context.newPage();
    try {
      await openVocabularyTab(page, true);
      await startN5Round(page);
      await card(page).waitFor();
      const dock = page.getByTestId("vocabulary.study.dock");
      expect(await dock.getAttribute("data-rows")).toBe("1");
      await dock.getByRole("button", { name: "草稿页" }).click();
      const panel = page.getByTestId("scratch-panel");
      await panel.waitFor();
      await dock.getByRole("button", { name: "收起草稿" }).waitFor();
      // Beside, not over: the card keeps its left part of the screen and stays visible.
      const cardBox = (await page.getByTestId("vocabulary.study.details").boundingBox())!;
      const panelBox = (await panel.boundingBox())!;
      // One pixel of overlap is tolerated for fractional layout: details ending at 700 allow a
      // panel from 699 on.
      expect(panelBox.x).toBeGreaterThanOrEqual(cardBox.x + cardBox.width - 1);
      expect(await page.getByTestId("vocabulary.study.details").isVisible()).toBe(true);
      await screenshot(page, "vocabulary-round-tablet-scratch");
    } finally {
      await context.close();
    }
  });
});
