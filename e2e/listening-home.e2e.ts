/*
 * Drives the exam-mode listening tab through the life of a paper: download, pause, resume,
 * practice, update, removal and a second download, and in a separate test a download cut short by
 * closing the tab. One local gateway serves both tests from a temporary folder, and the tests
 * steer it with switches that refuse or slow matching requests and by rewriting its catalogue
 * file. Each test therefore starts by resetting the switches and writing the folder again. Within
 * the long test every stage builds on what the stage before left installed or answered, so the
 * stages cannot be reordered.
 */
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTempFolder } from "../src/platform/node/temp-folders";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { writeGatewayTree } from "../tools/make-listening-audio.mjs";
import { appUrl, newAppPage, openApp, openTab } from "./support/app";
import { screenshot } from "./support/browser";
import { putAwayToursAsTheyCome } from "./support/coach-tour";

// The exam-mode listening tab of the real app on OPFS, against a local gateway that the
// development build reaches through its "gateway" query parameter.

let root: string;
let gateway: LocalGateway;
/**
 * The gateway's request lines, kept so that a test can check the HTTP status a download was
 * answered with.
 */
const log: string[] = [];

beforeAll(async () => {
  root = await makeTempFolder("e2e-listening-home-");
  await writeGatewayTree(root);
  // Port 0 lets the system pick a free port, so the address must be read from gateway.url. The
  // tree is written first, so the gateway starts with its files in place.
  gateway = await startGateway({ root, port: 0, log: (line) => log.push(line) });
});

afterAll(async () => {
  // If the set-up failed before startGateway returned, gateway is still undefined and there is
  // nothing to close.
  await gateway?.close();
});

async function openListeningTab(page: Page): Promise<void> {
  // The mode is switched on the 我的 tab, and the wait for the exam workspace keeps the 听力 tab from
  // being opened while the old mode is still showing.
  await openApp(page, { gatewayUrl: gateway.url });
  await openTab(page, "我的");
  await page.locator('[data-mode="exam"]').click();
  await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
  await openTab(page, "听力", "listening-home");
}

/** The gateway's catalogue with N3 at another installation revision and a new version. */
async function reviseN3(revision: string): Promise<void> {
  // Rewrites the file in the folder the gateway serves. Sets of other levels keep their revision,
  // so only N3 should be offered as an update afterwards.
  const path = join(root, "app-listening", "catalog.json");
  const catalogue = JSON.parse(await readFile(path, "utf8"));
  catalogue.version = `revised-${revision}`;
  for (const set of catalogue.sets) if (set.level === "N3") set.installationRevision = revision;
  await writeFile(path, JSON.stringify(catalogue));
}

/**
 * A row belongs to the library sheet, where papers are downloaded and removed; the card below is
 * the same level's paper on the listening home.
 */
const row = (page: Page, level: string) => page.locator(`[data-testid="library-row"][data-level="${level}"]`);
const card = (page: Page, level: string) =>
  page.locator(`[data-testid="listening-paper"][data-level="${level}"]`);

async function libraryLevel(page: Page, name: string): Promise<void> {
  await page.getByTestId("library-level").getByText(name, { exact: true }).click();
}

async function closeSheet(page: Page): Promise<void> {
  await page.getByTestId("paper-sheet").getByRole("button", { name: "关闭" }).first().click();
  // Waits until the sheet has left the document, so that later clicks reach the home beneath it.
  await page.getByTestId("paper-sheet").waitFor({ state: "detached" });
}

/** Clicks the target; a first-use tour that stands over the screen is put away first. */
async function clickPastTour(page: Page, target: Locator): Promise<void> {
  await putAwayToursAsTheyCome(page);
  await target.click();
}

const elapsedSeconds = async (page: Page) => {
  // Turns the "minutes:seconds" label into seconds: "1:05" gives 1 * 60 + 5 = 65. A missing or
  // empty text counts as 0, so a poll simply goes on.
  const text = (await page.getByTestId("progress-elapsed").textContent()) ?? "0:00";
  const [minutes, seconds] = text.split(":").map(Number);
  return (minutes ?? 0) * 60 + (seconds ?? 0);
};

describe("the listening home", () => {
  it.each([
    ["phone", { width: 390, height: 844 }],
    ["tablet", { width: 1180, height: 820 }],
  ])(
    "on a %s: library, downloads with pause and resume, progress, resume card, updates and organise",
    async (size, viewport) => {
      // The phone run leaves N3 at revision r2 in the shared folder. Without this fresh tree the
      // tablet run would install that edition at once and find no update to take later.
      gateway.resetSwitches();
      await writeGatewayTree(root);
      const { context, page } = await newAppPage(viewport);
      try {
        await openListeningTab(page);
        await page.getByTestId("listening-empty").waitFor();
        // With no paper installed there is nothing to organise, so the key is not offered.
        expect(await page.getByRole("button", { name: "整理" }).count()).toBe(0);

        // The starter paper installs from the app itself: the gateway refuses it.
        gateway.setSwitches({ fail: 404, match: "/app-listening/starter/" });
        await page.getByTestId("listening-empty").getByRole("button", { name: "获取资料" }).click();
        await page.getByTestId("listening-library").waitFor();
        await libraryLevel(page, "N5");
        await row(page, "N5")
          .getByRole("button", { name: /，下载$/ })
          .click();
        await row(page, "N5").locator("[title='已下载']").waitFor();
        expect(await page.getByTestId("listening-library").getByRole("alert").count()).toBe(0);

        // N3 downloads slowly enough to show its percent, pauses, and resumes from what it kept.
        gateway.resetSwitches();
        // The stall applies to requests under the N3 path and leaves time to see a percent and
        // press 暂停 before the archive is complete.
        gateway.setSwitches({ stallMs: 150, match: "/app-listening/N3/" });
        await libraryLevel(page, "N3");
        await row(page, "N3")
          .getByRole("button", { name: /，下载$/ })
          .click();
        // The pattern takes 1% to 99%; neither 0% nor 100% matches. The pause therefore comes when
        // part of the archive has been counted and part is still to come.
        await page
          .getByTestId("library-downloading")
          .getByText(/正在下载 .* · [1-9][0-9]?%/)
          .waitFor();
        await screenshot(page, `listening-library-downloading-${size}`);
        await page.getByTestId("library-downloading").getByRole("button", { name: "暂停" }).click();
        // The paused row keeps the percent reached.
        const resume = row(page, "N3").getByRole("button", { name: /，继续下载 [1-9][0-9]?%$/ });
        await resume.waitFor();
        // The number at the end of the row's text, for example 37 from "37%", is the floor for
        // every figure shown after the resume.
        const reached = Number(/(\d+)%$/.exec((await resume.textContent()) ?? "")![1]);
        gateway.resetSwitches();
        // Every figure the downloading line shows from here on, so a flash of 0% is caught.
        await page.evaluate(() => {
          const shown: string[] = [];
          (window as unknown as { shownFigures: string[] }).shownFigures = shown;
          // Notes the percent in the status line when it differs from the last one noted. While
          // the line is absent or has no percent, nothing is added.
          const note = () => {
            const line = document.querySelector('[data-testid="library-downloading"] [role="status"]');
            const figure = line?.textContent?.match(/(\d+)%/)?.[1];
            if (figure !== undefined && shown.at(-1) !== figure) shown.push(figure);
          };
          // Watches the whole body because the downloading line may be taken out and put back, and
          // characterData also catches text changed in place. The observer must be running before
          // the resume click, or the first figure could be missed.
          new MutationObserver(note).observe(document.body, {
            subtree: true,
            childList: true,
            characterData: true,
          });
        });
        await resume.click();
        await row(page, "N3").locator("[title='已下载']").waitFor();
        const figures = await page.evaluate(() =>
          (window as unknown as { shownFigures: string[] }).shownFigures.map(Number),
        );
        // With 37 reached, the figures 37, 52, 90 pass, while 0, 37, 52 fail: the line must start
        // at the kept percent and never show less.
        expect(figures[0]).toBe(reached);
        expect(Math.min(...figures)).toBe(reached);
        // Status 206 is Partial Content: the gateway sent a range of the archive and not the whole
        // of it.
        expect(
          log.some((line) => line.startsWith("GET /v1/resources/app-listening/N3/2026-07.zip 206")),
        ).toBe(true);
        await closeSheet(page);

        // Two levels: chips; N3 shown with nothing answered.
        await page.getByTestId("listening-level").first().waitFor();
        await page.locator('[data-testid="listening-level"][data-level="N3"]').click();
        await expect
          .poll(() => card(page, "N3").getByTestId("listening-paper-percent").textContent())
          .toBe("0%");

        // Play item 1 for a few seconds, pause, answer and confirm it.
        await card(page, "N3").click();
        await page.getByTestId("question-list").waitFor();
        await page.locator('[data-testid="question-row"], [data-testid="question-tile"]').first().click();
        await page.getByTestId("listening-practice").waitFor();
        // One press plays, even while the recording is still loading.
        await page.getByRole("button", { name: "播放", exact: true }).click();
        // The label must reach two seconds, which gives the resume card a place to show later. The
        // long timeout leaves room for the recording to load.
        await expect.poll(() => elapsedSeconds(page), { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
        await clickPastTour(page, page.getByRole("button", { name: "暂停" }));
        await clickPastTour(page, page.getByRole("button", { name: /かいぎしつを よやくする/ }));
        await clickPastTour(page, page.getByRole("button", { name: "确认答案" }));
        // A confirmed item offers to answer again.
        await page.getByRole("button", { name: "重新作答" }).waitFor();
        // The system back leaves the question, then the paper.
        const home = page.getByTestId("listening-home");
        // One Back per page, each once the last has landed.
        await page.goBack();
        // Hidden is enough here, since a page that was left may stay in the document. For the same
        // reason the locator below accepts visible elements only.
        await page.getByTestId("listening-practice").waitFor({ state: "hidden" });
        // The paper on a phone; on a tablet the paper and its questions are one page.
        await page
          .locator('[data-testid="question-list"]:visible, [data-testid="listening-home"]:visible')
          .first()
          .waitFor();
        // isVisible answers at once without waiting, so it can be asked only after one of the two
        // pages has appeared. On a tablet the first Back may already have landed on the home, and
        // another would go too far.
        if (!(await home.isVisible())) {
          await page.goBack();
          await home.waitFor();
        }
        // One of the paper's two recordings is answered: 1 / 2 = 50%.
        await expect
          .poll(() => card(page, "N3").getByTestId("listening-paper-percent").textContent())
          .toBe("50%");
        await expect
          .poll(() => card(page, "N3").getByTestId("listening-paper-subtitle").textContent())
          .toBe("2 段录音 · 已作答 1 段");
        // Playback was paused at two seconds or later, so the card must name a place from 0:02 to
        // 0:09; a stop at 0:12 would not match.
        const detail = page.getByTestId("listening-resume-detail");
        await expect
          .poll(() => detail.textContent())
          .toMatch(/^上次听到 第 1 部分 · 第 1 题 · 停在 0:0[2-9]$/);
        await screenshot(page, `listening-home-${size}`);

        // A revised catalogue entry offers its update; taking it installs the new edition.
        await reviseN3("r2");
        // Only the gateway's file has changed so far; the running page is loaded again so that it
        // meets the new catalogue.
        await page.reload();
        await page.getByTestId("listening-home").waitFor();
        await card(page, "N3").getByTestId("listening-paper-update").waitFor();
        await page.getByRole("button", { name: "更新 1 套" }).click();
        await page.getByRole("button", { name: "全部更新" }).click();
        await page.getByRole("button", { name: "获取资料" }).waitFor();
        await card(page, "N3").getByTestId("listening-paper-update").waitFor({ state: "detached" });
        // count() does not wait, so the two waits above have to see the update finished first. The
        // pattern covers any number of papers.
        expect(await page.getByRole("button", { name: /^更新 \d+ 套$/ }).count()).toBe(0);

        // Organise on the starter paper's level: the never-opened paper goes.
        await page.locator('[data-testid="listening-level"][data-level="N5"]').click();
        await page.getByRole("button", { name: "整理" }).click();
        await page
          .getByTestId("organize-bar")
          .getByRole("button", { name: /快捷选择/ })
          .click();
        // The starter paper was installed but never opened, so the quick choice counts exactly
        // one.
        await page.getByRole("menuitem", { name: "从未打开的（1）" }).click();
        await page.getByTestId("organize-bar").getByText("已选 1 套").waitFor();
        await page.getByTestId("organize-bar").getByRole("button", { name: "删除" }).click();
        await page.getByTestId("paper-prompt").getByRole("button", { name: "删除" }).click();
        await page.getByTestId("organize-bar").waitFor({ state: "detached" });
        await expect.poll(() => card(page, "N5").count()).toBe(0);
        // N3 is now the only level left, and the level chips show only when there are at least
        // two.
        await expect.poll(() => page.getByTestId("listening-level").count()).toBe(0);

        // N3 removed in the library and downloaded again keeps its answers.
        await page.getByRole("button", { name: "获取资料" }).click();
        await page.getByTestId("listening-library").waitFor();
        await libraryLevel(page, "N3");
        await row(page, "N3").locator("[title='已下载']").click();
        await page.getByRole("menuitem", { name: "删除这套资料" }).click();
        await page.getByTestId("paper-prompt").getByRole("button", { name: "删除" }).click();
        // The row must be back in its download state before its download key can be pressed again.
        await page.locator('[data-testid="library-row"][data-level="N3"][data-status="download"]').waitFor();
        await row(page, "N3")
          .getByRole("button", { name: /，下载$/ })
          .click();
        await row(page, "N3").locator("[title='已下载']").waitFor();
        await closeSheet(page);
        // The same 50% as before the removal: deleting a paper's files leaves its answers in
        // place.
        await expect
          .poll(() => card(page, "N3").getByTestId("listening-paper-percent").textContent())
          .toBe("50%");
      } catch (error) {
        // Taken before finally closes the context, while the page still shows the failed state;
        // the error is then thrown on so that the test fails.
        await screenshot(page, `listening-home-failure-${size}`);
        throw error;
      } finally {
        await context.close();
      }
    },
    150_000,
  );

  it("a tab closed during a download offers 继续下载 on the next run, which completes and verifies", async () => {
    gateway.resetSwitches();
    await writeGatewayTree(root);
    const { context, page: first } = await newAppPage({ width: 390, height: 844 });
    try {
      await openListeningTab(first);
      // A longer stall than in the test above, so that the tab closes well before the archive is
      // complete.
      gateway.setSwitches({ stallMs: 400, match: "/app-listening/N3/" });
      await first.getByTestId("listening-empty").getByRole("button", { name: "获取资料" }).click();
      await libraryLevel(first, "N3");
      await row(first, "N3")
        .getByRole("button", { name: /，下载$/ })
        .click();
      await first
        .getByTestId("library-downloading")
        .getByText(/ · [1-9][0-9]?%/)
        .waitFor();
      // Closes the page but not its context, so the origin's stored files, with the part already
      // downloaded, remain for the next page.
      await first.close();
      gateway.resetSwitches();

      const next = await context.newPage();
      await next.goto(appUrl(gateway.url));
      // No tab is opened here: the app has to come back to the listening home by itself.
      await next.getByTestId("listening-home").waitFor();
      await next.getByTestId("listening-empty").getByRole("button", { name: "获取资料" }).click();
      await libraryLevel(next, "N3");
      // After a closed tab the row's name ends at 继续下载 with no percent, unlike the row paused by
      // hand in the test above.
      await row(next, "N3")
        .getByRole("button", { name: /，继续下载$/ })
        .click();
      await row(next, "N3").locator("[title='已下载']").waitFor();
      expect(await next.getByTestId("listening-library").getByRole("alert").count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
