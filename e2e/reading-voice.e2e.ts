import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { newAppPage, openApp, openTab, recordPlayedMedia } from "./support/app";
import { finishNextCoachTour } from "./support/next-coach-tour";

// Sentence audio in the close-reading companion of the real app: the recorded clip comes from a
// local gateway into OPFS and plays on the app's audio element while the band and ring follow.

let gateway: LocalGateway;

beforeAll(async () => {
  gateway = await startGateway({ root: "assets/content", also: ["assets/gateway"], port: 0 });
});

afterAll(async () => {
  await gateway?.close();
});

async function handInProblem10(page: Page): Promise<Locator> {
  await openApp(page, { gatewayUrl: gateway.url });
  await openTab(page, "我的");
  await page.locator('[data-mode="exam"]').click();
  await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
  await openTab(page, "阅读", "reading-home");
  await page.getByRole("button", { name: /^問題10 / }).click();
  await page.getByTestId("reading-sheet").waitFor();
  // The sheet's first-use tours (navigation, tool bar) are put away.
  for (let i = 0; i < 2; i++) await finishNextCoachTour(page);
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
  const panel = page.getByTestId("reading-side-panel");
  await panel.waitFor();
  // The first-use tours of the handed-in paper (review, side panel, two look-up tours) are put away.
  for (let i = 0; i < 4; i++) await finishNextCoachTour(page);
  return panel;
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

describe("sentence audio in the companion", () => {
  it("plays a clipped sentence with the ring and band following, recovers from a failing gateway, stops", async () => {
    const { context, page } = await newAppPage({ width: 1180, height: 820 });
    try {
      await recordPlayedMedia(context);
      const panel = await handInProblem10(page);
      await page.locator('[data-target="n2a-10-p1-b1"][data-open-sentence]').waitFor();
      const voice = panel.locator('[data-sentence-voice="ready"]');
      await voice.waitFor();
      const play = panel.getByTestId("sentence-play");
      expect(await play.getAttribute("aria-label")).toBe("朗读这句");

      // Nothing is cached yet: a failing gateway gives the load error, the next tap recovers.
      gateway.setSwitches({ fail: 500 });
      await play.click();
      await panel.getByText("录音加载失败，请检查网络后重试。").waitFor();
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

      // The sentence left unrecorded shows no voice controls.
      for (let i = 0; i < 20; i++) {
        if ((await panel.locator('[data-role="translation"]').textContent())?.startsWith("梯田之所以美"))
          break;
        const position = await panel.locator('[data-role="position"]').textContent();
        await panel.getByRole("button", { name: "下一句" }).click();
        await page.waitForFunction(([el, before]) => el?.textContent !== before, [
          await panel.locator('[data-role="position"]').elementHandle(),
          position,
        ] as const);
      }
      // ＊棚田が美しいのも、…
      expect(await panel.locator('[data-role="translation"]').textContent()).toMatch(/^梯田之所以美/);
      await panel.locator('[data-sentence-voice="missing"]').waitFor();
      expect(await panel.getByTestId("sentence-play").count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
