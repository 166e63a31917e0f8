import { expect, it } from "vitest";
import { lastCode } from "../server/src/testing";
import { accountServiceBesideGateway } from "./support/account-service";
import { baseUrl, newPage, screenshot } from "./support/browser";

// The account and sync service behind the local gateway, and the app's stores in two browser
// contexts of one learner: each context has its own origin-private files and secure store.
const service = accountServiceBesideGateway();

const revision = async (userID: string) =>
  (
    await service.server.context.db.query<{ revision: number }>(
      "SELECT revision FROM sync_state WHERE user_id = $1",
      [userID],
    )
  )[0]?.revision ?? 0;

async function until(check: () => Promise<boolean>, ms = 30_000): Promise<void> {
  await expect.poll(check, { timeout: ms }).toBe(true);
}

it("keeps a learner signed in, syncs edits between two contexts, and keeps them local while offline", async () => {
  const api = new URL(service.gateway.url).host;
  const url = `${baseUrl()}/e2e/pages/account-sync.html?api=${api}`;
  const first = await newPage();
  const second = await newPage();
  try {
    const { page } = first;
    const ready = (p = page) => p.getByText(/^ready/).waitFor();
    const synced = (p = page) => p.getByText("ready · 学习进度已同步").waitFor();
    await page.goto(url);
    await page.getByText(/^signed out/).waitFor();
    const email = `browser-${Date.now()}@example.cn`;
    await page.evaluate((e) => window.__sync!.sendCode(e), email);
    const code = await lastCode(service.server, email);
    await page.evaluate(([e, c]) => window.__sync!.register(e, "study2026", c), [email, code] as const);
    await synced();
    const userID = (await page.evaluate(() => window.__sync!.userID())) as string;

    await page.reload();
    await ready();
    expect(await page.evaluate(() => window.__sync!.userID())).toBe(userID);
    await synced();

    const before = await revision(userID);
    const editedAt = Date.now();
    expect(await page.evaluate(() => window.__sync!.learnWord("猫"))).toBe(true);
    await until(async () => (await revision(userID)) > before);
    const took = Date.now() - editedAt;
    expect(took).toBeGreaterThanOrEqual(2900);
    expect(took).toBeLessThan(15_000);

    const other = second.page;
    await other.goto(url);
    await other.getByText(/^signed out/).waitFor();
    await other.evaluate((e) => window.__sync!.signIn(e, "study2026"), email);
    await synced(other);
    expect(await other.evaluate(() => window.__sync!.learned())).toEqual(["猫"]);

    await first.context.setOffline(true);
    await page.evaluate(() => window.__sync!.learnWord("犬"));
    await page.getByText("ready · 暂时无法同步，学习记录已保存在本机").waitFor();
    expect(await page.evaluate(() => window.__sync!.learned())).toEqual(["猫", "犬"]);
    const offline = await revision(userID);
    await first.context.setOffline(false);
    await until(async () => (await revision(userID)) > offline);
    await synced();
    await other.evaluate(() => window.__sync!.refresh());
    // The merged list is kept as a sorted set.
    expect(await other.evaluate(() => window.__sync!.learned())).toEqual(["犬", "猫"]);

    expect(await page.evaluate(() => window.__sync!.joinBoard())).toBe(true);
    await page.evaluate(() => window.__sync!.credit(90));
    await until(async () => {
      const rows = await service.server.context.db.query(
        "SELECT 1 FROM leaderboard_intervals WHERE user_id = $1",
        [userID],
      );
      if (rows.length === 0) await page.evaluate(() => window.__sync!.boardSeconds());
      return rows.length > 0;
    });
    expect(await page.evaluate(() => window.__sync!.boardSeconds())).not.toBeNull();
    await screenshot(page, "account-sync");
  } finally {
    await first.context.close();
    await second.context.close();
  }
});
