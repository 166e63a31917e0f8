import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { baseUrl, newPage, screenshot } from "./support/browser";

const card = (page: Page) => page.locator("[data-coach-card]");

async function shownStep(page: Page): Promise<{ counter: string; title: string }> {
  await card(page).waitFor({ state: "visible" });
  const counter = (await page.locator("[data-coach-counter]").textContent()) ?? "";
  const title = (await page.locator("[data-coach-title]").textContent()) ?? "";
  return { counter, title };
}

/** The extent of the spotlight's outline, from the straight segments of its path. */
async function spotlight(page: Page) {
  const d = (await page.locator("[data-coach-spotlight]").getAttribute("d")) ?? "";
  const points = [...d.matchAll(/[ML] (-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
  const xs = points.map(([x]) => x!);
  const ys = points.map(([, y]) => y!);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

/** Waits until the spotlight's glide has ended: its outline stays the same over a few frames. */
async function spotlightResting(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const held = window as { coachSpotlightSeen?: { d: string; frames: number } };
      const d = document.querySelector("[data-coach-spotlight]")?.getAttribute("d") ?? "";
      const last = held.coachSpotlightSeen;
      held.coachSpotlightSeen = { d, frames: last?.d === d ? last.frames + 1 : 0 };
      return d !== "" && held.coachSpotlightSeen.frames >= 3;
    },
    null,
    { polling: "raf" },
  );
}

it("runs a coach tour through its visible steps, follows scrolling, and not again after a reload", async () => {
  const { context, page } = await newPage();
  try {
    await page.goto(`${baseUrl()}/e2e/pages/coach-tour.html`);
    await page.getByTestId("seen").waitFor();
    expect(await page.getByTestId("seen").textContent()).toBe("unseen");

    // The notes key lies below the list's fold: two of three steps are visible.
    expect(await shownStep(page)).toEqual({ counter: "1 / 2", title: "播放" });
    await screenshot(page, "coach-tour-first-step");

    await page.getByText("下一步").click();
    expect(await shownStep(page)).toEqual({ counter: "2 / 2", title: "查词" });
    const sentence = (await page.getByTestId("sentence").boundingBox())!;
    // The spotlight glides to the marked text and surrounds it, grown by 7 px on every side.
    const grown = [
      sentence.x - 7,
      sentence.y - 7,
      sentence.x + sentence.width + 7,
      sentence.y + sentence.height + 7,
    ];
    await expect
      .poll(async () => {
        const lit = await spotlight(page);
        return [lit.left, lit.top, lit.right, lit.bottom].map((edge, i) => Math.round(edge - grown[i]!));
      })
      .toEqual([0, 0, 0, 0]);

    // Scrolling the text away drops its step; the tour jumps to the first visible one.
    await page.getByTestId("list").evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await page.waitForFunction(() => document.querySelector("[data-coach-counter]")?.textContent === "1 / 2");
    expect(await shownStep(page)).toEqual({ counter: "1 / 2", title: "播放" });

    // A tap on the spotlighted key advances the tour and does not reach the key.
    const play = (await page.getByTestId("play").boundingBox())!;
    await page.mouse.click(play.x + play.width / 2, play.y + play.height / 2);
    expect(await shownStep(page)).toEqual({ counter: "2 / 2", title: "笔记" });
    expect(await page.getByTestId("plays").textContent()).toBe("0");
    await spotlightResting(page);
    await screenshot(page, "coach-tour-last-step");

    await page.getByText("开始使用").click();
    await card(page).waitFor({ state: "detached" });
    await page.waitForFunction(() => document.querySelector("[data-testid=seen]")?.textContent === "seen");

    await page.reload();
    await page.getByTestId("seen").waitFor();
    expect(await page.getByTestId("seen").textContent()).toBe("seen");
    // A seen guide leaves the tour off: it will not start later either.
    await page.locator('[data-coach-tour="off"]').waitFor();
    expect(await card(page).count()).toBe(0);
    await page.getByTestId("play").click();
    expect(await page.getByTestId("plays").textContent()).toBe("1");
  } finally {
    await context.close();
  }
});
