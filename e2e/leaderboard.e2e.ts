import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { RunningServer } from "../server/src/server";
import { lastCode, startTestServer } from "../server/src/testing";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { newAppPage, openApp, openTab } from "./support/app";
import { takePageErrors } from "./support/browser";

// The leaderboard on the real app against the account service behind the local gateway: a guest
// is asked to sign in; a signed-in learner joins through the consent panel and sees their rank
// line, and the settings page's switch shows the learner taking part.

let server: RunningServer;
let gateway: LocalGateway;
beforeAll(async () => {
  server = await startTestServer();
  gateway = await startGateway({ root: "assets/gateway", port: 0, accountServer: server.origin });
}, 120_000);
afterAll(async () => {
  await gateway?.close();
  await server?.close();
});

const card = (page: Page) => page.getByTestId("profile.account");
const flow = (page: Page) => page.getByTestId("auth-flow");
const onStep = (page: Page, step: string) =>
  page.locator(`[data-testid="auth-flow"][data-step="${step}"]`).waitFor();

async function register(page: Page, email: string): Promise<void> {
  await card(page).click();
  await onStep(page, "signIn");
  await flow(page).getByRole("button", { name: "用邮箱注册" }).click();
  await onStep(page, "registerEmail");
  await page.getByTestId("auth.email").fill(email);
  await page.getByTestId("auth.sendCode").click();
  await onStep(page, "registerVerify");
  await page.getByTestId("auth-code-input").fill(await lastCode(server, email));
  await page.getByTestId("auth.nickname").fill("小林");
  await page.getByTestId("auth.newPassword").fill("study2026");
  await page.getByTestId("auth.consent").click();
  await page.getByTestId("auth.complete").click();
  await flow(page).waitFor({ state: "detached" });
}

const openBoard = (page: Page) => page.getByRole("button", { name: "排行榜", exact: true }).click();

it("a guest is asked to sign in; a learner joins and sees the rank line and the settings switch", async () => {
  const { context, page } = await newAppPage({ width: 390, height: 844 });
  try {
    await openApp(page, { gatewayUrl: gateway.url });
    await openTab(page, "我的", "profile.account");
    await openBoard(page);
    await page.getByTestId("leaderboard-message").getByText("登录后查看排行榜").waitFor();
    await page.goBack();
    await card(page).waitFor();

    await register(page, `board-${Date.now()}@example.cn`);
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
