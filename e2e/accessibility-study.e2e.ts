/*
 * Taps its way through study screens deep in the app and gathers axe findings for each one. Each
 * walker takes the page and a check callback: it acts, waits for a mark the screen sets in the
 * DOM, then hands the screen's name to the check. The order matters. Grammar, vocabulary and
 * speaking run in the mode the app opens in, then the switch to exam mode makes way for listening,
 * the grammar paper and reading. The walkers share one page, so each has to leave it where the
 * next can open its tab. Findings pile up in one array that is compared once the walk is over.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Gateway, startGateway } from "../tools/gateway.mjs";
import { newAppPage, openApp, openTab } from "./support/app";
import { type AxeFinding, seriousViolations } from "./support/axe";
import { waitForPaintSettled } from "./support/paint-settled";

// axe over the study screens a learner reaches past the tabs: rounds, their summaries, the grammar
// guides, the papers, close reading, the listening library and practice, the scratch paper and the
// first-use tour. Each size and scheme walks them on one page by taps, waiting on their states, and
// checks each screen in the other scheme too after switching to it live.

let gateway: Gateway;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start; the
  // walk reads it from gateway.url.
  gateway = await startGateway({ root: "assets/gateway", port: 0 });
});
// The optional call covers a failed start: gateway is then still undefined, and teardown adds no
// second error.
afterAll(() => gateway?.close());

/** A learner who has met the first-use tours: any that shows is put away by its own keys. */
const tourCard = (page: Page) => page.locator('[data-coach-tour="showing"] [data-coach-card]');

/**
 * Registers a Playwright locator handler, which runs when a card is in the way of another action,
 * so the walkers need no tour steps of their own. It is tied to the tourCard locator, and
 * grammarPaper uses the same locator to take it off.
 */
async function putAwayTours(page: Page): Promise<void> {
  await page.addLocatorHandler(
    tourCard(page),
    async (card) => {
      // count() answers at once instead of waiting, so a card without 跳过 goes straight to 开始使用.
      const skip = card.getByText("跳过");
      await ((await skip.count()) > 0 ? skip : card.getByText("开始使用")).click();
    },
    { noWaitAfter: true },
  );
}

/**
 * Audits whatever the page shows at that moment, so a walker must have waited for its screen
 * first. The name only labels the findings.
 */
type Check = (screen: string) => Promise<void>;

async function vocabularyScreens(page: Page, check: Check): Promise<void> {
  await openTab(page, "单词", "vocabulary-page");
  const picker = page.getByTestId("vocabulary.review-book");
  await picker.waitFor();
  // The menu is opened only when another book is chosen; the wait below then proves that N5 has
  // reached the page before the plan starts.
  if ((await picker.getByTestId("choice-text").textContent()) !== "N5") {
    await picker.getByRole("button").click();
    await page.getByTestId("paper-menu").getByText("N5", { exact: true }).click();
  }
  await page.getByRole("button", { name: "翻开 N5 单词本" }).waitFor();
  await page.getByTestId("vocabulary.today-plan").click();
  const card = page.getByTestId("vocabulary.study.card");
  const result = page.getByTestId("vocabulary.study.result");
  await card.waitFor();
  await check("vocabulary round");
  // Every word learnt, then forgotten on its recall card, until the round's summary.
  const learnt = page.getByRole("button", { name: "记好了，继续" });
  const forgot = page.getByRole("button", { name: "想不起来" });
  const next = page.getByRole("button", { name: "继续", exact: true });
  // One pass is one turn of a card. The limit of 200 keeps a round that never reaches its summary
  // from looping for ever.
  for (let step = 0; step < 200; step++) {
    await card.or(result).first().waitFor();
    if (await result.isVisible()) break;
    // Word and turn together make the key, because a word can come back: "A/1" and "A/2" are
    // different steps, though the word is the same.
    const before = `${await card.getAttribute("data-word")}/${await card.getAttribute("data-turn")}`;
    if (await learnt.isVisible()) await learnt.click();
    else {
      // Forgetting takes two presses, the answer and then 继续, before the card moves on.
      await forgot.click();
      await next.click();
    }
    // Holds the loop until the summary or a card with another key shows. Without it the next pass
    // could press keys on the card just answered. No card at all counts as still changing.
    await page.waitForFunction((key) => {
      if (document.querySelector('[data-testid="vocabulary.study.result"]')) return true;
      const shown = document.querySelector('[data-testid="vocabulary.study.card"]');
      return (
        shown !== null && `${shown.getAttribute("data-word")}/${shown.getAttribute("data-turn")}` !== key
      );
    }, before);
  }
  await check("vocabulary round summary");
  await page.goBack();
  await page.getByTestId("vocabulary-page").waitFor();
  const field = page.getByRole("searchbox").first();
  await field.fill("たべる");
  await page.locator("[data-dictionary-section], [data-book-result]").first().waitFor();
  await check("vocabulary search results");
  await field.fill("");
}

/**
 * Starts from the grammar tab's home and returns to it after each screen; the round card is the
 * sign of being home.
 */
async function grammarScreens(page: Page, check: Check): Promise<void> {
  const roundCard = page.locator("[data-grammar-round-card]");
  await openTab(page, "语法", roundCard);
  await roundCard.click();
  await page.locator('[data-grammar-round="card"]').waitFor();
  await check("grammar round");
  const summary = page.locator('[data-grammar-round="summary"]');
  const counter = page.locator('[data-grammar-round="card"] .study-list-section-title').first();
  // Each card is understood, and its quiz answered with its first option, up to the summary.
  const grade = page.getByRole("button", { name: /^(看懂了|记得|下一个|完成)$/ });
  const quiz = page.getByRole("button", { name: "看懂了，做个小测" });
  const reveal = page.getByRole("button", { name: "揭晓" });
  // A question may offer radio options or only the key that gives up and shows the answer; either
  // one moves the quiz on.
  const option = page
    .locator('[data-grammar-round="card"] [role="radio"]')
    .first()
    .or(page.getByRole("button", { name: "不会，看答案" }));
  // Each pass looks at which control is showing and presses that one. The summary is tested first,
  // so the loop ends before it looks for a card's keys.
  for (let step = 0; step < 100; step++) {
    await grade.or(quiz).or(reveal).or(option).or(summary).first().waitFor();
    if (await summary.isVisible()) break;
    if (await grade.isVisible()) {
      // The title is read before the press, since a changed title is what tells the next card from
      // this one. The other presses need no such wait: the loop simply looks again.
      const shown = await counter.textContent();
      await grade.click();
      await page.waitForFunction(
        (before) =>
          document.querySelector('[data-grammar-round="summary"]') !== null ||
          document.querySelector('[data-grammar-round="card"] .study-list-section-title')?.textContent !==
            before,
        shown,
      );
    } else if (await quiz.isVisible()) await quiz.click();
    else if (await reveal.isVisible()) await reveal.click();
    else await option.click();
  }
  // Fails here if the 100 passes ran out before the summary came.
  await summary.waitFor();
  await check("grammar round summary");
  await page.goBack();
  await roundCard.waitFor();

  await page.getByRole("button", { name: "思维导图" }).click();
  await page.locator("[data-grammar-mindmap] [data-map-node], [data-outline-node]").first().waitFor();
  await check("grammar mind map");
  await page.goBack();

  await page.locator('[data-chapter-tile="1"]').click();
  await page.locator("[data-grammar-chapter]").waitFor();
  await check("grammar chapter");
  await page.goBack();

  await page.locator('[data-home-card="keigo"]').click();
  // The count shows that the guide has loaded for a learner with no lesson done. It still reads
  // 0/12 after lesson 1 is opened and left, so the same text marks the return.
  await page.getByText("已学 0/12 课").waitFor();
  await check("keigo guide");
  await page.getByRole("button", { name: /^开始第一课/ }).click();
  await page.locator('[data-keigo-lesson="k01"]').waitFor();
  await check("keigo lesson 1");
  await page.goBack();
  await page.getByText("已学 0/12 课").waitFor();
  await page.goBack();
  await roundCard.waitFor();
}

async function speakingScreens(page: Page, check: Check): Promise<void> {
  await openTab(page, "会话");
  await page.getByRole("button", { name: "情景实战", exact: true }).click();
  await page.getByTestId("hero-card").waitFor();
  await check("scenes");
}

/**
 * The walkers after this one need exam mode: the grammar tab, for one, then opens
 * page-grammarExam. The workspace's own attribute confirms the switch.
 */
async function toExamMode(page: Page): Promise<void> {
  await openTab(page, "我的", "content-mode-card");
  await page.locator('[data-mode="exam"]').click();
  await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
}

/**
 * Expects a learner with no listening papers, because the way in is the key on the empty list.
 */
async function listeningScreens(page: Page, check: Check): Promise<void> {
  await openTab(page, "听力", "listening-home");
  await page.getByTestId("listening-empty").getByRole("button", { name: "获取资料" }).click();
  await page.getByTestId("listening-library").waitFor();
  await check("listening library");
  await page.getByTestId("library-level").getByText("N5", { exact: true }).click();
  await page
    .locator('[data-testid="library-row"][data-level="N5"]')
    .getByRole("button", { name: /，下载$/ })
    .click();
  // The download must have finished before the sheet closes, since the paper opened next is the
  // first in the learner's own list.
  await page.locator('[data-testid="library-row"][data-level="N5"] [title="已下载"]').waitFor();
  await page.getByTestId("paper-sheet").getByRole("button", { name: "关闭" }).first().click();
  await page.getByTestId("paper-sheet").waitFor({ state: "detached" });
  await page.getByTestId("listening-paper").first().click();
  await page.getByTestId("question-list").waitFor();
  await check("listening questions");
  await page.locator('[data-testid="question-row"], [data-testid="question-tile"]').first().click();
  await page.getByTestId("listening-practice").waitFor();
  await check("listening item");
  // The scratch paper comes with a tablet's width.
  if ((page.viewportSize()?.width ?? 0) >= 1000) {
    // Of the three sizes, 1180 and 1280 get here and 390 does not.
    await page.getByRole("button", { name: "草稿页" }).click();
    await page.getByRole("button", { name: "收起草稿" }).waitFor();
    await check("scratch paper");
    await page.getByRole("button", { name: "收起草稿" }).click();
  }
  // Back out of the item, then the paper: one step on a phone, where the list is a page of its own.
  await page.goBack();
  await page.getByTestId("listening-practice").waitFor({ state: "detached" });
  // isVisible() does not wait, so the practice page has to be gone first; the second step back is
  // taken only if the home is not yet showing.
  if (!(await page.getByTestId("listening-home").isVisible())) await page.goBack();
  await page.getByTestId("listening-home").waitFor();
}

async function grammarPaper(page: Page, check: Check): Promise<void> {
  await openTab(page, "语法", "page-grammarExam");
  await page.getByTestId("grammar.level.N2").click();
  await page.getByTestId("grammar.paper.N2_2026-07").click();
  await page.getByTestId("grammar-paper-entry").waitFor();
  // The first paper shows its first-use tour: checked while it stands, then stepped through.
  await page.removeLocatorHandler(tourCard(page));
  // The handler is already off at this tap. Left on, it could put the tour away before the check
  // reads it.
  await page.getByTestId("grammar-entry-main").click();
  await page.getByTestId("grammar-paper-page").waitFor();
  await tourCard(page).waitFor();
  await check("first-use tour");
  for (let step = 0; step < 5 && (await tourCard(page).isVisible()); step++) {
    const counter = (await tourCard(page).locator("[data-coach-counter]").textContent()) ?? "";
    // A counter of "1 / 3" gives 1 and 3, so 下一步 is pressed and the wait is for "2 /". At "3 / 3"
    // the two are equal and 开始使用 ends the tour.
    const [at, of] = counter.split("/").map((n) => Number(n.trim()));
    if (at === of) await tourCard(page).getByText("开始使用").click();
    else {
      await tourCard(page).getByText("下一步").click();
      await tourCard(page)
        .locator("[data-coach-counter]", { hasText: `${(at ?? 0) + 1} /` })
        .waitFor();
    }
  }
  await tourCard(page).waitFor({ state: "detached" });
  // Back on only once the card is gone, so tours met later in the walk are handled again.
  await putAwayTours(page);
  await check("grammar paper");
  await page.goBack();
  await page.getByTestId("grammar-paper-entry").waitFor();
  await page.goBack();
  await page.getByTestId("grammar.paper.N2_2026-07").waitFor();
  await page.goBack();
  await page.getByTestId("page-grammarExam").waitFor();
}

async function readingScreens(page: Page, check: Check): Promise<void> {
  await openTab(page, "阅读", "reading-home");
  await page.getByRole("button", { name: /^問題10 / }).click();
  await page.getByTestId("reading-sheet").waitFor();
  await check("reading paper");
  for (const [q, a] of [
    ["n2a-10-q1", 2],
    ["n2a-10-q2", 1],
    ["n2a-10-q3", 0],
  ] as const) {
    // Waiting for aria-pressed makes sure each answer is taken before the next tap.
    await page.locator(`[data-question="${q}"] [data-option="${a}"]`).click();
    await page.locator(`[data-question="${q}"] [data-option="${a}"][aria-pressed="true"]`).waitFor();
  }
  await page.getByRole("button", { name: /^第 3 题，/ }).click();
  // The exact match matters: 交卷并批改, pressed next, contains the same word.
  await page.getByRole("button", { name: "交卷", exact: true }).click();
  await page.getByRole("button", { name: "交卷并批改" }).click();
  await page.getByTestId("reading-results").getByRole("button", { name: "开始精读" }).click();
  await page.getByTestId("reading-companion").waitFor();
  await check("close reading");
}

const SIZES = [
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 1180, height: 820 }],
  ["laptop", { width: 1280, height: 800 }],
] as const;

describe.each(SIZES)("axe over the study screens on the %s", (_, viewport) => {
  test.each(["light", "dark"] as const)(
    "%s: no critical or serious violation",
    async (colorScheme) => {
      const { context, page } = await newAppPage(viewport, { hasTouch: true, colorScheme });
      const findings: AxeFinding[] = [];
      // Each screen is checked as opened, then again after a live switch to the other scheme (and
      // back before the walk goes on): a colour taken when a page was opened would be stale there.
      const other = colorScheme === "light" ? "dark" : "light";
      // Each call adds two sets of findings, the second labelled like "grammar chapter, switched
      // to dark". Paint is settled after every switch, so axe does not read colours halfway
      // through a transition.
      const check = async (screen: string) => {
        await waitForPaintSettled(page);
        findings.push(...(await seriousViolations(page, screen)));
        await page.emulateMedia({ colorScheme: other });
        await waitForPaintSettled(page);
        findings.push(...(await seriousViolations(page, `${screen}, switched to ${other}`)));
        await page.emulateMedia({ colorScheme });
        await waitForPaintSettled(page);
      };
      try {
        // Registered before the app opens, so a tour on the very first screen is covered too.
        await putAwayTours(page);
        await openApp(page, { gatewayUrl: gateway.url });
        await grammarScreens(page, check);
        await vocabularyScreens(page, check);
        await speakingScreens(page, check);
        await toExamMode(page);
        await listeningScreens(page, check);
        await grammarPaper(page, check);
        await readingScreens(page, check);
      } finally {
        await context.close();
      }
      // Comparing the whole array makes a failure list each finding with its screen, not just the
      // first.
      expect(findings).toEqual([]);
    },
    360_000,
  );
});
