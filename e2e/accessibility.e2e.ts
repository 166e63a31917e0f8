/*
 * Audits the app's main screens with axe and tests what axe cannot judge: the keyboard path,
 * hidden tab panels and text contrast on the backdrop. Each test opens a context of its own
 * through openApp, so it begins as a fresh learner, and closes it in a finally block. The helpers
 * build on each other: toWelcome and toWorkspace bring the page to a known start, showTab and
 * toExamMode move it, and everyTab runs a callback on each tab. Readings are taken after settled
 * where a transition could distort them. The axe and contrast tests collect their results and
 * compare them with an empty list at the end.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Gateway, startGateway } from "../tools/gateway.mjs";
import { appUrl, forgetModesNote, passWelcome } from "./support/app";
import { type AxeFinding, seriousViolations } from "./support/axe";
import { baseUrl, getBrowser } from "./support/browser";
import { backdropContrast } from "./support/contrast";
import { waitForPaintSettled } from "./support/paint-settled";
import { seedLearnerFiles } from "./support/seed-learner-files";

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };
const WIDE_TABLET = { width: 1180, height: 820 };
const LAPTOP = { width: 1280, height: 800 };

let gateway: Gateway;
// Only the tests that load the app through appUrl use this gateway; the others open baseUrl.
beforeAll(async () => {
  gateway = await startGateway({ root: "assets/gateway", port: 0 });
});
afterAll(() => gateway?.close());

/**
 * The browser is shared but the context is new, so storage starts empty. The caller owns the
 * context and must close it. The locale is fixed because the tests find controls by their Chinese
 * names.
 */
async function openApp(
  viewport: { width: number; height: number },
  colorScheme: "light" | "dark" = "light",
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (await getBrowser()).newContext({ viewport, locale: "zh-CN", colorScheme });
  return { context, page: await context.newPage() };
}

async function toWelcome(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.getByTestId("welcome-page").waitFor();
  // The welcome page can be in the DOM while the opening still runs; input has to wait for the
  // hand-off.
  await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
}

const intro = (page: Page) => page.getByRole("alertdialog", { name: "学习与考试模式已分开" });

/** Welcomes a fresh learner; the welcome marks the mode intro as seen. */
async function toWorkspace(page: Page): Promise<void> {
  await toWelcome(page);
  await passWelcome(page);
}

/**
 * Reads the names in document order at the time of the call, so the result belongs to the current
 * mode only.
 */
const tabNames = (page: Page) =>
  page.getByRole("tab").evaluateAll((tabs) => tabs.map((t) => t.getAttribute("aria-label") ?? ""));

async function showTab(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name, exact: true }).click();
  // Selection, heading and, on the profile tab, the language picker are waited for in turn, as the
  // tab can be selected before its page has been drawn.
  await page.locator(`[role="tab"][aria-selected="true"][aria-label="${name}"]`).waitFor();
  // Only the shown heading: the profile tab draws its settings page unseen while idle, heading and all.
  await page.locator("main [role=tabpanel]:not([hidden]) h1").filter({ visible: true }).waitFor();
  if (name === "我的") await page.getByTestId("language-picker").waitFor();
}

async function toExamMode(page: Page): Promise<void> {
  await showTab(page, "我的");
  await page.locator('[data-mode="exam"]').click();
  await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
}

/** Every tab of both modes in turn, learning mode first; `visit` runs on each. */
async function everyTab(page: Page, visit: (screen: string) => Promise<void>): Promise<void> {
  for (const mode of ["learning", "exam"]) {
    if (mode === "exam") await toExamMode(page);
    // The names are read after the switch, so each mode is walked by its own tabs. Switching
    // leaves the page on 我的, and the loop then starts again from the first tab.
    for (const name of await tabNames(page)) {
      await showTab(page, name);
      await visit(`${mode} ${name}`);
    }
  }
}

/** Waits until transitions, and the navigation keys' entrance after a mode change, are over. */
async function settled(page: Page): Promise<void> {
  await waitForPaintSettled(page);
  // Checks the computed opacity of everything in the tab list on each animation frame. A page
  // without a tab list, such as the welcome, passes at once, because every() on an empty list is
  // true.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[role="tablist"] *')].every(
        (el) => getComputedStyle(el).opacity === "1",
      ),
    null,
    { polling: "raf" },
  );
}

/**
 * Describes the focused element in three comparable strings. The role falls back to the tag name,
 * so a plain button reads "button", and the name falls back to the trimmed text. The ring is the
 * computed outline, such as "solid 2px".
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const style = el ? getComputedStyle(el) : null;
    return {
      role: el?.getAttribute("role") ?? el?.tagName.toLowerCase() ?? "",
      name: el?.getAttribute("aria-label") ?? el?.textContent?.trim() ?? "",
      ring: style ? `${style.outlineStyle} ${style.outlineWidth}` : "",
    };
  });

describe.each([
  ["phone", PHONE],
  ["tablet", TABLET],
] as const)("axe on the %s", (_, viewport) => {
  test.each(["light", "dark"] as const)(
    "%s: no critical or serious violation on any screen",
    async (scheme) => {
      const { context, page } = await openApp(viewport, scheme);
      const findings: AxeFinding[] = [];
      // Takes the page as an argument because the last check is on a second tab, not on the page
      // being walked.
      const check = async (on: Page, screen: string) => {
        await settled(on);
        findings.push(...(await seriousViolations(on, screen)));
      };
      try {
        await toWelcome(page);
        await check(page, "welcome");

        await passWelcome(page);
        // A learner welcomed before the intro existed meets it once.
        await forgetModesNote(page);
        await intro(page).waitFor();
        await check(page, "mode intro");
        await intro(page).getByRole("button", { name: "知道了" }).click();
        await intro(page).waitFor({ state: "detached" });

        await everyTab(page, async (screen) => {
          // The workspace content is one main landmark under one heading.
          const landmarks = await page.evaluate(() => ({
            main: document.querySelectorAll("main").length,
            headings: [...document.querySelectorAll("main h1")].filter((h) => h.checkVisibility()).length,
          }));
          // The screen's name stands on both sides so that a failure says which tab broke the
          // rule.
          expect([screen, landmarks]).toEqual([screen, { main: 1, headings: 1 }]);
          await check(page, screen);
        });

        await showTab(page, "我的");
        await page.getByTestId("language-picker").getByRole("button").click();
        await page.getByRole("menu").waitFor();
        await check(page, "language menu");
        // The menu is closed and gone before the next step, so it is not left open on the first
        // page.
        await page.keyboard.press("Escape");
        await page.getByRole("menu").waitFor({ state: "detached" });

        // Made in the same context while the first page is still open, so the two share storage
        // and the app can notice the other one.
        const second = await context.newPage();
        await second.goto(baseUrl());
        await second.getByTestId("single-instance-notice").waitFor();
        await check(second, "second-tab notice");
      } finally {
        await context.close();
      }
      expect(findings).toEqual([]);
    },
    120_000,
  );
});

/** Opens a profile row by the title its name starts with, and waits for its page's heading. */
async function openProfileRow(page: Page, title: string): Promise<void> {
  // The title must be followed by a space or the end of the name: 设置 matches "设置" and "设置 …" but
  // not a longer word that begins the same way.
  await page.getByRole("button", { name: new RegExp(`^${title}( |$)`) }).click();
  await page.getByRole("heading", { name: title }).first().waitFor();
}

describe.each([
  ["phone", PHONE],
  ["tablet", WIDE_TABLET],
  ["laptop", LAPTOP],
] as const)("axe beyond the tabs on the %s", (_, viewport) => {
  test.each(["light", "dark"] as const)(
    "%s: the profile's pages, the scenes, the word search and the starter workshop",
    async (scheme) => {
      const { context, page } = await openApp(viewport, scheme);
      const findings: AxeFinding[] = [];
      const check = async (screen: string) => {
        await settled(page);
        findings.push(...(await seriousViolations(page, screen)));
      };
      try {
        // Loads the app with the gateway's address, unlike the tests that go to baseUrl.
        await page.goto(appUrl(gateway.url));
        await page.getByTestId("welcome-page").waitFor();
        await passWelcome(page);

        // A learner with months of records, so the pages show their figures, charts and lists.
        await seedLearnerFiles(page);
        // Starts the app again over the seeded files. The welcome was passed before, so the
        // workspace is what comes up.
        await page.reload();
        await page.getByTestId("workspace").waitFor();
        await showTab(page, "我的");
        await page.getByTestId("today-dashboard").waitFor();
        // Each title is paired with an element that shows the page's content is there. With null,
        // the heading that openProfileRow waits for is enough.
        for (const [title, ready] of [
          ["学习统计", "study-stats"],
          ["我的记忆报告", "memory-report"],
          ["我的收藏", "favorites-page"],
          ["设置", "settings.moduleGoals"],
          ["数据与备份", "backup.export"],
          ["关于闻声", "about.checkUpdate"],
          ["意见反馈", null],
        ] as const) {
          await openProfileRow(page, title);
          if (ready) await page.getByTestId(ready).waitFor();
          await check(`profile ${title}`);
          await page.goBack();
          // The row for the next title is on this dashboard, so it must be back before the loop
          // goes on.
          await page.getByTestId("today-dashboard").waitFor();
        }

        await showTab(page, "会话");
        const skip = page.getByRole("button", { name: "跳过" });
        // Looks once without waiting: 跳过 is pressed if it is showing now and passed over if not.
        if (await skip.isVisible()) await skip.click();
        await page.getByRole("button", { name: "情景实战", exact: true }).click();
        await page.getByTestId("hero-card").waitFor();
        await check("scenes");

        await showTab(page, "单词");
        await page.getByTestId("starter-workshop").click();
        // The speaking tab behind keeps its embedded workshop: look in the pushed page's frame.
        // On a busy machine the pushed page can take longer than the default wait to show.
        await page
          .locator(".starter-workshop-frame")
          .last()
          .getByTestId("starter-workshop-page")
          .waitFor({ timeout: 60_000 });
        await check("starter workshop");
        await page.goBack();
        const field = page.getByRole("searchbox").first();
        await field.fill("やま");
        await page.locator("[data-dictionary-section], [data-book-result]").first().waitFor();
        await check("word search");
      } finally {
        await context.close();
      }
      expect(findings).toEqual([]);
    },
    150_000,
  );
});

describe("keyboard only", () => {
  test("welcome, the mode intro, the tabs and the language menu answer the keyboard alone", async () => {
    const { context, page } = await openApp(PHONE);
    try {
      await toWelcome(page);
      // The pages' controls come before the main key; Enter on it turns the pages, then finishes.
      for (let i = 0; i < 20 && (await focused(page)).name !== "继续"; i++) await page.keyboard.press("Tab");
      // Also catches a walk that used up its 20 presses: the loop would then end with focus on
      // something else.
      expect(await focused(page)).toMatchObject({ name: "继续", ring: "solid 2px" });
      // Three presses bring pages 1, 2 and 3. Focus stays on the main key all the while, so the
      // fourth Enter, on what is now 开始学习, finishes the welcome.
      for (const page_ of [1, 2, 3]) {
        await page.keyboard.press("Enter");
        await page.locator(`[data-testid="welcome-page"][data-page="${page_}"]`).waitFor();
      }
      expect(await focused(page)).toMatchObject({ name: "开始学习" });
      await page.keyboard.press("Enter");
      await page.getByTestId("workspace").waitFor();
      await forgetModesNote(page);

      // The intro takes focus, keeps Tab inside and closes on Escape; the page behind is inert.
      const dialog = intro(page);
      await dialog.waitFor();
      // Polled, since focus may reach the key a moment after the dialog appears.
      await expect.poll(() => focused(page)).toMatchObject({ name: "知道了" });
      // includeHidden is needed because role queries leave out elements hidden from assistive
      // tech, as those behind the dialog are. focus() on an inert element does nothing, so the
      // active element must not become the tab.
      const behindTakesFocus = await page
        .getByRole("tab", { includeHidden: true })
        .first()
        .evaluate((tab) => {
          (tab as HTMLElement).focus();
          return document.activeElement === tab;
        });
      expect(behindTakesFocus).toBe(false);
      const walk: string[] = [];
      for (const key of ["Tab", "Tab", "Shift+Tab", "Shift+Tab"]) {
        await page.keyboard.press(key);
        walk.push((await focused(page)).name);
      }
      // Focus starts on 知道了, and the dialog has two stops. Tab wraps to 取消 and then comes back;
      // Shift+Tab does the same the other way round.
      expect(walk).toEqual(["取消", "知道了", "取消", "知道了"]);
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "detached" });

      // The tab list is one Tab stop (the selected tab) after the page's own controls; the arrows
      // move along it and Enter or Space selects.
      // The launch keeps the page inert until its hand-off is done, which may come after the intro.
      await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
      // The walk is bounded by the page's own stops, counted at each step: the speaking home's
      // course may render its lessons during the walk. One more stop is the browser's own.
      const stops = () =>
        page.evaluate(
          () => document.querySelectorAll("a[href], button, input, select, textarea, [tabindex]").length,
        );
      await page.keyboard.press("Tab");
      for (let i = 0; i <= (await stops()) && (await focused(page)).role !== "tab"; i++)
        await page.keyboard.press("Tab");
      // Checks the whole reading: the first tab stop reached is the selected tab, and it carries
      // the focus ring.
      expect(await focused(page)).toEqual({ role: "tab", name: "会话", ring: "solid 2px" });
      // The arrow moves only the focus; the workspace's data-tab is waited for after Enter, and
      // after Space further down.
      await page.keyboard.press("ArrowRight");
      expect((await focused(page)).name).toBe("单词");
      await page.keyboard.press("Enter");
      await page.locator('[data-testid="workspace"][data-tab="vocabulary"]').waitFor();
      await page.keyboard.press("End");
      expect((await focused(page)).name).toBe("我的");
      await page.keyboard.press(" ");
      await page.locator('[data-testid="workspace"][data-tab="profile"]').waitFor();
      // The picker has to be drawn before Shift+Tab, or focus would go to some other control of
      // the page.
      await page.getByTestId("language-picker").waitFor();

      // Back from the tab list into the page: the language key, named with the value it shows.
      await page.keyboard.press("Shift+Tab");
      expect(await focused(page)).toEqual({
        role: "button",
        name: "更改 App 语言, 跟随系统",
        ring: "solid 2px",
      });

      // No second menu ever stacks on the first, however quickly Enter repeats.
      await page.evaluate(() => {
        // The observer and window hold the same object, so the last evaluate can read the peak.
        // Counts of 0, 1, 0, 1 leave most at 1, while two menus at once would leave 2 even after
        // both had closed.
        const seen = { most: 0 };
        (window as unknown as { menusSeen: typeof seen }).menusSeen = seen;
        new MutationObserver(() => {
          seen.most = Math.max(seen.most, document.querySelectorAll('[role="menu"]').length);
        }).observe(document.body, { childList: true, subtree: true });
      });
      const menu = page.getByRole("menu", { name: "更改 App 语言" });
      await page.keyboard.press("Enter");
      await menu.waitFor();
      await expect.poll(() => focused(page)).toMatchObject({ role: "menuitemradio", name: "跟随系统" });
      const checked = await menu
        .getByRole("menuitemradio")
        .evaluateAll((items) => items.map((i) => [i.textContent, i.getAttribute("aria-checked")]));
      // The menu lists each language under its own name, and only the current choice is checked.
      expect(checked).toEqual([
        ["跟随系统", "true"],
        ["简体中文", "false"],
        ["繁體中文", "false"],
        ["English", "false"],
      ]);
      const moves: string[] = [];
      // Starting on 跟随系统, two steps down reach 繁體中文 and End goes to English. ArrowDown then wraps
      // to the top, Home stays there, and ArrowUp wraps back to English.
      for (const key of ["ArrowDown", "ArrowDown", "End", "ArrowDown", "Home", "ArrowUp"]) {
        await page.keyboard.press(key);
        moves.push((await focused(page)).name);
      }
      expect(moves).toEqual(["简体中文", "繁體中文", "English", "跟随系统", "跟随系统", "English"]);
      await page.keyboard.press("Escape");
      await menu.waitFor({ state: "detached" });
      // Escape gives focus back to the key and chooses nothing: the walk ended on English, yet the
      // value is still 跟随系统.
      expect((await focused(page)).name).toBe("更改 App 语言, 跟随系统");

      // The second Enter follows with no wait for the menu. However the two fall, the menu has to
      // end up closed, and the next Enter has to open it again.
      await page.keyboard.press("Enter");
      await page.keyboard.press("Enter");
      await menu.waitFor({ state: "detached" });
      await page.keyboard.press("Enter");
      await menu.waitFor();
      await page.keyboard.press("End");
      await page.keyboard.press("Enter");
      // The tab's English name shows that the choice took effect in the running page, without a
      // reload.
      await page.getByRole("tab", { name: "Profile" }).waitFor();
      // Exactly 1 also proves that the observer saw a menu; 0 would mean that it had watched
      // nothing.
      expect(
        await page.evaluate(() => (window as unknown as { menusSeen: { most: number } }).menusSeen.most),
      ).toBe(1);
    } finally {
      await context.close();
    }
  }, 90_000);
});

/**
 * What of each tab's panel the keyboard and assistive tech reach: the panels Tab stops in over a
 * full walk, whether a script's focus() lands in a hidden panel, and per panel the accessibility
 * nodes (not ignored) it holds, the panel's own node included.
 */
async function reach(context: BrowserContext, page: Page) {
  // Sent as source text because the protocol calls it on a remote node, with that node as this. A
  // text node has no closest(), so its parent is asked. Nodes outside a panel give an empty
  // string.
  const inSlot =
    "function(){const e=this.nodeType===1?this:this.parentElement;return e?.closest('[data-slot]')?.dataset.slot??''}";
  // The full accessibility tree comes through the DevTools protocol, which ties this helper to
  // Chromium.
  const cdp = await context.newCDPSession(page);
  try {
    const axNodes: Record<string, number> = {};
    for (const node of (await cdp.send("Accessibility.getFullAXTree")).nodes) {
      // Ignored nodes are not exposed to assistive tech, and a node without a DOM id cannot be
      // traced to a panel.
      if (node.ignored || !node.backendDOMNodeId) continue;
      // Goes from the accessibility node to its DOM node and from there to the panel's slot. Three
      // nodes inside the word page end up as { vocabulary: 3 }.
      const { object } = await cdp.send("DOM.resolveNode", { backendNodeId: node.backendDOMNodeId });
      const { result } = await cdp.send("Runtime.callFunctionOn", {
        objectId: object.objectId ?? "",
        functionDeclaration: inSlot,
        returnByValue: true,
      });
      const slot = result.value as string;
      if (slot) axNodes[slot] = (axNodes[slot] ?? 0) + 1;
    }
    // Tries each control in the hidden panels and stops at the first that takes focus. One is
    // enough to make the result true.
    const hiddenFocus = await page.evaluate(() =>
      [
        ...document.querySelectorAll<HTMLElement>(
          "[data-slot][hidden] button, [data-slot][hidden] [tabindex]",
        ),
      ].some((el) => {
        el.focus();
        return document.activeElement === el;
      }),
    );
    // A set, because many stops share a panel and only the panel's name matters.
    const stops = new Set<string>();
    for (let i = 0; i < 80; i++) {
      await page.keyboard.press("Tab");
      stops.add(
        await page.evaluate(
          () => document.activeElement?.closest<HTMLElement>("[data-slot]")?.dataset.slot ?? "",
        ),
      );
    }
    // An empty string stands for a stop outside the panels, such as the tab list.
    stops.delete("");
    // Sorted, so the result does not depend on where the walk began.
    return { tabStops: [...stops].sort(), hiddenFocus, axNodes };
  } finally {
    // reach runs twice on the same page, so each run lets go of its own session.
    await cdp.detach();
  }
}

describe("tabs built ahead", () => {
  test("a hidden tab's page is out of Tab, focus and the accessibility tree; shown, it is in them", async () => {
    const { context, page } = await openApp(PHONE);
    try {
      await toWorkspace(page);
      // The idle builds put the word and grammar pages in their hidden panels.
      await page.locator('[data-slot="vocabulary"][hidden] [data-testid="vocabulary-page"]').waitFor({
        state: "attached",
        timeout: 30_000,
      });
      // Waits for attached, not the default visible, because the heading sits in a hidden panel
      // and would never count as visible.
      await page.locator('[data-slot="grammar"][hidden] h1').waitFor({ state: "attached", timeout: 30_000 });
      const before = await reach(context, page);
      expect(before).toMatchObject({ tabStops: ["speaking"], hiddenFocus: false });
      // A slot gets a key only when one of its nodes is counted, so a single key means that the
      // hidden panels expose nothing, not even their own node.
      expect(Object.keys(before.axNodes)).toEqual(["speaking"]);

      await page.getByRole("tab", { name: "单词", exact: true }).click();
      await page.getByTestId("vocabulary-page").waitFor();
      const after = await reach(context, page);
      expect(after).toMatchObject({ tabStops: ["vocabulary"], hiddenFocus: false });
      expect(Object.keys(after.axNodes)).toEqual(["vocabulary"]);
      // The panel's own node counts as one, so more than five shows that the page's content is
      // exposed as well.
      expect(after.axNodes.vocabulary).toBeGreaterThan(5);
    } finally {
      await context.close();
    }
  }, 90_000);
});

describe("text on the backdrop", () => {
  test.each(["light", "dark"] as const)(
    "%s: every text straight on the paper keeps 4.5:1",
    async (scheme) => {
      const { context, page } = await openApp(PHONE, scheme);
      const weak: string[] = [];
      try {
        await toWorkspace(page);
        await everyTab(page, async (screen) => {
          await settled(page);
          // Limited to the shown panel, as the pages built ahead in hidden panels are not on
          // screen.
          const texts = await backdropContrast(page, "main [role=tabpanel]:not([hidden]) *");
          // Guards against an empty pass: with no texts found, the loop below would have nothing
          // to fail.
          expect(texts.length, screen).toBeGreaterThan(2);
          // The limit itself passes: a ratio of 4.5 is kept, while 4.4 is noted with its screen,
          // its text and "4.4:1".
          for (const text of texts)
            if (text.ratio < 4.5) weak.push(`${screen}: "${text.text}" ${text.ratio}:1`);
        });
      } finally {
        await context.close();
      }
      // Compared after the walk, so one failure names the weak texts of both modes together.
      expect(weak).toEqual([]);
    },
    90_000,
  );
});
