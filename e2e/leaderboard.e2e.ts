import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { accountCard, registerLearner } from "./support/account";
import { accountServiceBesideGateway } from "./support/account-service";
import { newAppPage, openApp, openTab } from "./support/app";
import { takePageErrors } from "./support/browser";

// The leaderboard on the real app against the account service behind the local gateway: a guest
// is asked to sign in; a signed-in learner joins through the consent panel and sees their rank
// line, and the settings page's switch shows the learner taking part.

const service = accountServiceBesideGateway();

const card = accountCard;

const openBoard = (page: Page) => page.getByRole("button", { name: "排行榜", exact: true }).click();

it("a guest is asked to sign in; a learner joins and sees the rank line and the settings switch", async () => {
  const { context, page } = await newAppPage({ width: 390, height: 844 });
  try {
    await openApp(page, { gatewayUrl: service.gateway.url });
    await openTab(page, "我的", "profile.account");
    await openBoard(page);
    await page.getByTestId("leaderboard-message").getByText("登录后查看排行榜").waitFor();
    await page.goBack();
    await card(page).waitFor();

    await registerLearner(page, service.server, `board-${Date.now()}@example.cn`, "study2026", "小林");
    await card(page).getByText("小林").waitFor();
    await openBoard(page);
    const consent = page.getByTestId("leaderboard-consent");
    await consent.waitFor();
    await consent.getByRole("button", { name: "参加排行榜" }).click();
    await page.getByTestId("leaderboard-mine").getByText("我的名次").waitFor();
    await consent.waitFor({ state: "detached" });
    await page.goBack();

    await page.getByTestId("profile.settings").click();
    const toggle = page.getByTestId("leaderboard-settings").getByRole("switch");
    await toggle.waitFor();
    expect(await toggle.isChecked()).toBe(true);
    expect(takePageErrors(page)).toEqual([]);
  } finally {
    await context.close();
  }
}, 180_000);

it("a board that cannot load offers 重试; offline the study reports still open", async () => {
  const { context, page } = await newAppPage({ width: 390, height: 844 });
  try {
    await openApp(page, { gatewayUrl: service.gateway.url });
    await openTab(page, "我的", "profile.account");
    // The board's own requests are refused until the service is back (the profile loads today's
    // board as soon as the learner signs in).
    const boards = /\/v1\/leaderboard\/(today|week)(\?|$)/;
    await page.route(boards, (route) => route.abort("connectionrefused"));
    await registerLearner(page, service.server, `board-down-${Date.now()}@example.cn`, "study2026", "小森");
    await card(page).getByText("小森").waitFor();
    await openBoard(page);
    const failure = page.getByText("暂时无法加载排行榜");
    await failure.waitFor();
    await page.unroute(boards);
    await page.getByRole("button", { name: "重试" }).click();
    await page.getByTestId("leaderboard-consent").waitFor();
    await failure.waitFor({ state: "detached" });
    await page.goBack();
    await card(page).waitFor();

    // Each page once online, so the development server has served its code; then none needs it.
    const pages = [
      ["学习统计", "study-stats"],
      ["我的记忆报告", "memory-report"],
      ["我的收藏", "favorites-page"],
    ] as const;
    const visit = async (title: string, ready: string) => {
      await page.getByRole("button", { name: new RegExp(`^${title}( |$)`) }).click();
      await page.getByTestId(ready).waitFor();
      await page.goBack();
      await card(page).waitFor();
    };
    for (const [title, ready] of pages) await visit(title, ready);
    await context.setOffline(true);
    for (const [title, ready] of pages) await visit(title, ready);
    await context.setOffline(false);
    expect(takePageErrors(page)).toEqual([]);
  } finally {
    await context.close();
  }
}, 180_000);
