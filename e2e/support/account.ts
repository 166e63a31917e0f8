import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { RunningServer } from "../../server/src/server";
import { lastCode } from "../../server/src/testing";

// The account screens as a learner goes through them, shared by the browser tests that sign up.

export const accountFlow = (page: Page) => page.getByTestId("auth-flow");
export const onAuthStep = (page: Page, step: string) =>
  page.locator(`[data-testid="auth-flow"][data-step="${step}"]`).waitFor();
export const accountCard = (page: Page) => page.getByTestId("profile.account");

/** From the profile's account card: registers with the code the service mailed, and signs in. */
export async function registerLearner(
  page: Page,
  server: RunningServer,
  email: string,
  password: string,
  nickname: string,
): Promise<void> {
  await accountCard(page).click();
  await onAuthStep(page, "signIn");
  await accountFlow(page).getByRole("button", { name: "用邮箱注册" }).click();
  await onAuthStep(page, "registerEmail");
  await page.getByTestId("auth.email").fill(email);
  await page.getByTestId("auth.sendCode").click();
  await onAuthStep(page, "registerVerify");
  expect(await page.getByTestId("auth-resend").textContent()).toMatch(/^\d+ 秒后可重新发送$/);
  await page.getByTestId("auth-code-input").fill(await lastCode(server, email));
  await page.getByTestId("auth.nickname").fill(nickname);
  await page.getByTestId("auth.newPassword").fill(password);
  await page.getByTestId("auth.consent").click();
  await page.getByTestId("auth.complete").click();
  await accountFlow(page).waitFor({ state: "detached" });
}
