import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { newAppPage, openApp, openTab, recordPlayedMedia } from "./support/app";
import { launchBrowser } from "./support/browser";

// Sentence audio in the close-reading companion of the real app: the recorded clip comes from a
// local gateway into OPFS and plays on the app's audio element while the band and ring follow.

let gateway: LocalGateway;

beforeAll(async () => {
  gateway = await startGateway({ root: "assets/content", also: ["assets/gateway"], port: 0 });
});

afterAll(async () => {
  await gateway?.close();
});

const TOUR_CARD = '[data-coach-tour="showing"] [data-coach-card]';

/**
 * First-use tours come on their own delays (the question tours, the paper's, the dictionary's, the
 * side panel's): whenever one stands in the way of a step, it is put away.
 */
async function putAwayTours(page: Page): Promise<void> {
  await page.addLocatorHandler(
    page.locator(TOUR_CARD),
    async (card) => {
      const skip = card.getByText("跳过");
      await ((await skip.count()) > 0 ? skip : card.getByText("开始使用")).click();
    },
    { noWaitAfter: true },
  );
}

/** Hands in 問題10 and opens 开始精读; gives the companion, in the side panel or the drawer. */
async function handInProblem10(page: Page): Promise<Locator> {
  await putAwayTours(page);
  await openApp(page, { gatewayUrl: gateway.url });
  await openTab(page, "我的");
  await page.locator('[data-mode="exam"]').click();
  await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
  await openTab(page, "阅读", "reading-home");
  await page.getByRole("button", { name: /^問題10 / }).click();
  await page.getByTestId("reading-sheet").waitFor();
  for (const [q, a] of [
    ["n2a-10-q1", 2],
    ["n2a-10-q2", 1],
    ["n2a-10-q3", 0],
  ] as const) {
    await page.locator(`[data-question="${q}"] [data-option="${a}"]`).click();
    await page.locator(`[data-question="${q}"] [data-option="${a}"][aria-pressed="true"]`).waitFor();
  }
  await page.getByRole("button", { name: /^第 3 题，/ }).click();
  await page.getByRole("button", { name: "交卷", exact: true }).click();
  await page.getByRole("button", { name: "交卷并批改" }).click();
  await page.getByTestId("reading-results").getByRole("button", { name: "开始精读" }).click();
  const companion = page.getByTestId("reading-companion");
  await companion.waitFor();
  return companion;
}

/**
 * Waits until the companion's position line reads other than `before`. Read afresh each time:
 * the companion's body is keyed by its sentence, so the old line is replaced, not changed.
 */
async function positionLeaves(page: Page, before: string | null): Promise<void> {
  await page.waitForFunction(
    (was) =>
      document.querySelector('[data-testid="reading-companion"] [data-role="position"]')?.textContent !== was,
    before,
  );
}

/** A context of its own browser (fake microphone, denied prompts) that notes the media played. */
async function appPageOn(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1180, height: 820 }, locale: "zh-CN" });
  await recordPlayedMedia(context);
  return context.newPage();
}

/** The engine's audio element's time, or -1 before it has played. */
const mediaTime = (page: Page) =>
  page.evaluate(() => {
    const media = window.__media ?? [];
    const playing = media.find((m) => !m.paused) ?? media.at(-1);
    return playing ? playing.currentTime : -1;
  });

/** The ring's drawn share 0..1, from its dash offset. */
const ringShare = (panel: Locator) =>
  panel.locator('[data-testid="sentence-ring"] circle').evaluate((circle) => {
    const length = Number((circle.getAttribute("stroke-dasharray") ?? "0").split(" ")[0]);
    return 1 - Number(circle.getAttribute("stroke-dashoffset")) / length;
  });

/** The widest shown band behind the guided sentence, in px. */
const bandWidth = (panel: Locator) =>
  panel.locator("[data-guided-sentence]").evaluate((flow) => {
    const layer = flow.parentElement?.querySelector(":scope > span[aria-hidden]");
    let widest = 0;
    for (const band of layer?.children ?? []) {
      const el = band as HTMLElement;
      if (el.style.display === "block") widest = Math.max(widest, el.getBoundingClientRect().width);
    }
    return widest;
  });

/**
 * The open sentence's highlight on the paper once it has finished drawing: its outline (rounded
 * client box, as a key) and whether the paper's scroller shows all of it.
 */
async function settledMark(page: Page): Promise<{ key: string; shown: boolean }> {
  await page.evaluate(() => {
    (window as unknown as { __mark?: unknown }).__mark = undefined;
  });
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { __mark?: { key: string; frames: number } };
      let top = Number.POSITIVE_INFINITY;
      let bottom = Number.NEGATIVE_INFINITY;
      let left = Number.POSITIVE_INFINITY;
      let right = Number.NEGATIVE_INFINITY;
      const shapes = document.querySelectorAll("[data-open-sentence] [data-marks] > *");
      for (const shape of shapes) {
        const r = shape.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        top = Math.min(top, r.top);
        bottom = Math.max(bottom, r.bottom);
        left = Math.min(left, r.left);
        right = Math.max(right, r.right);
      }
      if (!Number.isFinite(top)) {
        w.__mark = undefined;
        return null;
      }
      const key = [top, left, bottom, right].map(Math.round).join(",");
      // The highlight grows in over a few hundred ms: it counts once unchanged for 30 frames.
      w.__mark = w.__mark?.key === key ? { key, frames: w.__mark.frames + 1 } : { key, frames: 0 };
      if (w.__mark.frames < 30) return null;
      let scroller = shapes[0]?.parentElement ?? null;
      while (scroller) {
        const style = getComputedStyle(scroller);
        if (/(auto|scroll)/.test(style.overflowY) && scroller.scrollHeight > scroller.clientHeight) break;
        scroller = scroller.parentElement;
      }
      const view = scroller?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };
      return { key, shown: top >= view.top - 1 && bottom <= view.bottom + 1 };
    },
    undefined,
    { polling: "raf" },
  );
  return (await handle.jsonValue()) as { key: string; shown: boolean };
}

describe("sentence audio in the companion", () => {
  it("plays a clipped sentence with the ring and band following, recovers from a failing gateway and a wrong SHA, stops", async () => {
    const { context, page } = await newAppPage({ width: 1180, height: 820 });
    try {
      await recordPlayedMedia(context);
      const panel = await handInProblem10(page);
      expect(
        await page.locator("[data-testid=reading-side-panel] [data-testid=reading-companion]").count(),
      ).toBe(1);
      await page.locator('[data-target="n2a-10-p1-b1"][data-open-sentence]').waitFor();
      const voice = panel.locator('[data-sentence-voice="ready"]');
      await voice.waitFor();
      const play = panel.getByTestId("sentence-play");
      expect(await play.getAttribute("aria-label")).toBe("朗读这句");

      // Nothing is cached yet: a failing gateway, then a clip whose bytes do not match the index's
      // SHA, give the load error; once the gateway is well again the next tap recovers.
      const failed = panel.getByText("录音加载失败，请检查网络后重试。");
      gateway.setSwitches({ fail: 500 });
      await play.click();
      await failed.waitFor();
      gateway.setSwitches({ fail: 0, wrongSha: true, match: "/audio/reading/" });
      // The tap clears the old message at once; the one shown after the clip's answer is new.
      const answered = page.waitForResponse((r) => r.url().includes("/audio/reading/") && r.ok());
      await play.click();
      await answered;
      await failed.waitFor();
      gateway.resetSwitches();
      await play.click();
      await panel.getByRole("button", { name: "停止" }).waitFor();
      await page.waitForFunction(() => (window.__media ?? []).some((m) => !m.paused && m.currentTime > 0.3));
      expect(await panel.getByText("录音加载失败，请检查网络后重试。").count()).toBe(0);

      // The ring and the band move on with the clip's time.
      const first = {
        time: await mediaTime(page),
        ring: await ringShare(panel),
        band: await bandWidth(panel),
      };
      await page.waitForFunction((t) => {
        const media = (window.__media ?? []).find((m) => !m.paused);
        return media !== undefined && media.currentTime > t + 0.8;
      }, first.time);
      const later = {
        time: await mediaTime(page),
        ring: await ringShare(panel),
        band: await bandWidth(panel),
      };
      expect(later.time).toBeGreaterThan(first.time);
      expect(later.ring).toBeGreaterThan(first.ring);
      expect(later.band).toBeGreaterThan(first.band);
      expect(later.band).toBeGreaterThan(0);

      await panel.getByRole("button", { name: "停止" }).click();
      await panel.getByRole("button", { name: "朗读这句" }).waitFor();
      await page.waitForFunction(() => (window.__media ?? []).every((m) => m.paused));
      expect(await panel.locator('[data-testid="sentence-ring"]').count()).toBe(0);

      // 下一句 moves the highlight on the paper to the next sentence and keeps it in view.
      const marked = await settledMark(page);
      expect(marked.shown).toBe(true);
      const stepFrom = await panel.locator('[data-role="position"]').textContent();
      await panel.getByRole("button", { name: "下一句" }).click();
      await positionLeaves(page, stepFrom);
      const stepped = await settledMark(page);
      expect(stepped.key).not.toBe(marked.key);
      expect(stepped.shown).toBe(true);

      // The sentence left unrecorded shows no voice controls.
      for (let i = 0; i < 20; i++) {
        if ((await panel.locator('[data-role="translation"]').textContent())?.startsWith("梯田之所以美"))
          break;
        const position = await panel.locator('[data-role="position"]').textContent();
        await panel.getByRole("button", { name: "下一句" }).click();
        await positionLeaves(page, position);
      }
      // ＊棚田が美しいのも、…
      expect(await panel.locator('[data-role="translation"]').textContent()).toMatch(/^梯田之所以美/);
      await panel.locator('[data-sentence-voice="missing"]').waitFor();
      expect(await panel.getByTestId("sentence-play").count()).toBe(0);
    } finally {
      await context.close();
    }
  });
  it("opens in the drawer on a phone, where a swipe steps on and back", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      const companion = await handInProblem10(page);
      expect(await page.locator("[data-testid=reading-side-panel]").count()).toBe(0);
      await page.locator('[data-paper-drawer="open"] [data-testid="reading-companion"]').waitFor();
      const position = companion.locator('[data-role="position"]');
      await companion.locator('[data-sentence-voice="ready"]').waitFor();
      const first = await position.textContent();
      expect(first).toMatch(/^第 2 \/ \d+ 句$/);

      // A drag on the sentence page, started on a chunk: left goes on, right goes back; the drags
      // select no chunk.
      // A locator step first puts away a tour that is up; none comes up while the pointer is
      // moving or held, so the drag reaches the page.
      const swipe = async (dx: number) => {
        const chunk = companion.locator("[data-chunk='1']");
        const before = await position.textContent();
        await chunk.hover();
        const box = await chunk.boundingBox();
        if (!box) throw new Error("no chunk to start the swipe on");
        const from = { x: dx < 0 ? 300 : 90, y: box.y + box.height / 2 };
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        for (let i = 1; i <= 6; i++) await page.mouse.move(from.x + (dx * i) / 6, from.y);
        await page.mouse.up();
        await page.waitForFunction(([el, text]) => el?.textContent !== text, [
          await position.elementHandle(),
          before,
        ] as const);
      };
      // The highlight on the paper follows: on to the next sentence, in view, and back again.
      const marked = await settledMark(page);
      await swipe(-120);
      expect(await position.textContent()).toMatch(/^第 3 \/ \d+ 句$/);
      const stepped = await settledMark(page);
      expect([stepped.key === marked.key, stepped.shown]).toEqual([false, true]);
      await swipe(120);
      expect(await position.textContent()).toBe(first);
      expect((await settledMark(page)).key).toBe(marked.key);
      expect(await companion.locator("[data-chunk][aria-pressed=true]").count()).toBe(0);
    } finally {
      await context.close();
    }
  }, 120_000);
  it("in the drawer on a phone, a long press on a chunk looks a word up and leaves the drawer as it was", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      const companion = await handInProblem10(page);
      const inDrawer = page.locator('[data-paper-drawer="open"] [data-testid="reading-companion"]');
      await inDrawer.waitFor();
      await companion.locator('[data-sentence-voice="ready"]').waitFor();
      const position = companion.locator('[data-role="position"]');
      const sentence = await position.textContent();
      const sheetSize = () => page.locator("[data-paper-drawer-sheet]").getAttribute("data-size");
      const size = await sheetSize();
      // Holding a character of a chunk opens its dictionary card. The press then drifts down and to
      // the right, past a drag that would close the drawer and a sentence swipe, before it lets go:
      // the drawer keeps its height and its sentence, and no chunk is selected.
      const rune = companion.locator("[data-chunk='0'] [data-start='0']").first();
      const card = page.locator("[data-dictionary-card]").first();
      // The press is held until the card shows: a first look-up opens the dictionary and can take
      // seconds on a busy machine. No tour comes up while the press is held, and none is put away
      // meanwhile: that would click, moving the held mouse.
      await rune.hover();
      const box = await rune.boundingBox();
      if (!box) throw new Error("no character to press");
      const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await page.removeLocatorHandler(page.locator(TOUR_CARD));
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await card.waitFor();
      for (let i = 1; i <= 6; i++) await page.mouse.move(from.x + 20 * i, from.y + 40 * i);
      await page.mouse.up();
      await putAwayTours(page);
      expect(await inDrawer.count()).toBe(1);
      expect(await sheetSize()).toBe(size);
      expect(await position.textContent()).toBe(sentence);
      expect(await companion.locator("[data-chunk][aria-pressed=true]").count()).toBe(0);

      // Closing the card leaves the learner in the companion, in the open drawer.
      await card.getByRole("button", { name: "关闭" }).click();
      await card.waitFor({ state: "detached" });
      expect(await inDrawer.count()).toBe(1);
      expect(await sheetSize()).toBe(size);
      expect(await position.textContent()).toBe(sentence);
    } finally {
      await context.close();
    }
  }, 120_000);
});

describe("shadowing a sentence", () => {
  it("records a take from the fake microphone over the clip and compares it with the clip", async () => {
    const browser = await launchBrowser([
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
    ]);
    const page = await appPageOn(browser);
    const companion = await handInProblem10(page);
    await companion.locator('[data-sentence-voice="ready"]').waitFor();
    await companion.getByRole("button", { name: "影子跟读" }).click();
    // The clip plays while the take records; the play key waits meanwhile.
    await companion.getByText("跟着原声一起说…").waitFor();
    expect(await companion.getByTestId("sentence-play").isDisabled()).toBe(true);
    await companion.getByText("说完了点「完成」").waitFor();
    await companion.getByRole("button", { name: "完成" }).click();
    const compare = companion.getByRole("button", { name: "原声＋我的" });
    await compare.waitFor();
    expect(await companion.getByRole("button", { name: "我的跟读" }).count()).toBe(1);
    expect(await companion.getByRole("button", { name: "再跟一次" }).count()).toBe(1);

    // The comparison plays the clip, then the take (another source on the one audio element), with
    // no spoken band; then it offers itself again.
    await compare.click();
    await companion.getByRole("button", { name: "停止" }).first().waitFor();
    const clip = await (
      await page.waitForFunction(() => {
        const m = window.__media?.[0];
        return m !== undefined && !m.paused && m.currentTime > 0.2 ? m.currentSrc : null;
      })
    ).jsonValue();
    const bands = await companion.locator("[data-guided-sentence]").evaluate((flow) => {
      const layer = flow.parentElement?.querySelector(":scope > span[aria-hidden]");
      return [...(layer?.children ?? [])].filter((b) => (b as HTMLElement).style.display === "block").length;
    });
    expect(bands).toBe(0);
    await page.waitForFunction(
      (src) => {
        const m = window.__media?.[0];
        return m !== undefined && !m.paused && m.currentSrc !== src && m.currentTime > 0.2;
      },
      clip,
      { timeout: 30_000 },
    );
    await compare.waitFor({ timeout: 30_000 });
    expect(await companion.getByRole("status").count()).toBe(0);
  }, 120_000);

  it("says under the sentence that the microphone is needed when the prompt is denied", async () => {
    const browser = await launchBrowser(["--deny-permission-prompts", "--use-fake-device-for-media-stream"]);
    const page = await appPageOn(browser);
    const companion = await handInProblem10(page);
    await companion.locator('[data-sentence-voice="ready"]').waitFor();
    await companion.getByRole("button", { name: "影子跟读" }).click();
    await companion.getByRole("status").filter({ hasText: "麦克风没有开启" }).waitFor();
    // The strip is put back: the next try is offered again.
    await companion.getByRole("button", { name: "影子跟读" }).waitFor();
  }, 120_000);
});
