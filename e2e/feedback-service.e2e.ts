import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { control } from "../server/src/testing";
import { readDefaultKey } from "../tools/gateway.mjs";
import { registerLearner } from "./support/account";
import { accountServiceBesideGateway } from "./support/account-service";
import { newAppPage, openApp, openTab, reloadToTab } from "./support/app";
import { screenshot } from "./support/browser";

// A learner writes feedback with two screenshots and sends a diagnostics report by hand, both to
// the real account service behind the local gateway, and reads the team's reply when it comes.

// The app's own key, as the installed app sends it.
const service = accountServiceBesideGateway({ appKey: readDefaultKey() });

interface StoredThread {
  id: string;
  title: string;
  image_count: number;
  image_ids: string[];
  environment: string;
}

const threadsOf = async (email: string) =>
  (
    (await control(service.server, "GET", `feedback?email=${encodeURIComponent(email)}`)) as {
      items: StoredThread[];
    }
  ).items;

const reports = async () =>
  (
    (await control(service.server, "GET", "diagnostics")) as {
      reports: { id: string; kind: string; user_id: string | null; platform: string; build_number: string }[];
    }
  ).reports;

/** A PNG the page draws itself, as a learner's screenshot. */
function screenshotPng(page: Page, hue: number): Promise<number[]> {
  return page.evaluate(async (h) => {
    const canvas = new OffscreenCanvas(480, 860);
    const context = canvas.getContext("2d")!;
    context.fillStyle = `hsl(${h} 60% 55%)`;
    context.fillRect(0, 0, 480, 860);
    context.fillStyle = "#ffffff";
    context.fillRect(40, 120, 400, 90);
    const blob = await canvas.convertToBlob({ type: "image/png" });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, hue);
}

async function addScreenshot(page: Page, hue: number, count: number): Promise<void> {
  const png = Buffer.from(await screenshotPng(page, hue));
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("feedback.addImage").click();
  await (await chooser).setFiles({ name: `shot-${hue}.png`, mimeType: "image/png", buffer: png });
  await expect.poll(() => page.getByRole("button", { name: "删除截图" }).count()).toBe(count);
}

describe.each([
  ["phone", { width: 390, height: 844 }],
  ["desktop", { width: 1280, height: 800 }],
] as const)("feedback and diagnostics on a %s", (name, viewport) => {
  it("sends feedback with two screenshots and a diagnostics report, then shows the reply as new until read", async () => {
    const { context, page } = await newAppPage(viewport);
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    try {
      await openApp(page, { gatewayUrl: service.gateway.url });
      await openTab(page, "我的", "profile.account");
      const email = `feedback-${name}-${Date.now()}@example.cn`;
      await registerLearner(page, service.server, email, "study2026", "美咲");

      await page.getByTestId("profile.feedbackEntry").click();
      await page.getByTestId("feedback-page").waitFor();
      await page.getByTestId("feedback.titleField").fill("听力第三题没有声音");
      await page.getByTestId("feedback.contentField").fill("点播放以后进度条在走，但是听不到声音。");
      await addScreenshot(page, 20, 1);
      await addScreenshot(page, 200, 2);
      await page.getByTestId("feedback.submitButton").click();
      await page.getByText("反馈已提交，感谢你的建议").waitFor();
      const history = page.getByTestId("feedback.history");
      await history.getByText("听力第三题没有声音").waitFor();
      await history.getByText("2 张截图").waitFor();

      const [thread] = await threadsOf(email);
      expect(thread).toMatchObject({ title: "听力第三题没有声音", image_count: 2 });
      expect(thread!.image_ids).toHaveLength(2);
      const jpegs = await service.server.context.db.query<{ jpeg: Uint8Array }>(
        "SELECT jpeg FROM feedback_images WHERE feedback_id = $1",
        [thread!.id],
      );
      expect(jpegs.map((row) => Array.from(row.jpeg.subarray(0, 3)))).toEqual([
        [0xff, 0xd8, 0xff],
        [0xff, 0xd8, 0xff],
      ]);

      // The diagnostics sheet from the feedback page: the report reaches the service at once.
      await page.getByTestId("feedback.tab.compose").click();
      await page.getByTestId("feedback.openDiagnostics").click();
      const sheet = page.getByTestId("diagnostics-sheet");
      await sheet.getByRole("button", { name: "音频 / 播放" }).click();
      await sheet.locator("textarea").fill("听力题没有声音，已另写反馈。");
      await sheet.getByRole("button", { name: "提交反馈与诊断日志" }).click();
      // Read as it is found: the toast is gone 2.4 s after it shows, and a wait followed by a
      // second read could find nothing on a busy machine.
      const toast = page.getByText(/^诊断日志已发送，编号 #[0-9A-F]{8}$/);
      const code = (await toast.textContent())!.slice(-8).toLowerCase();
      const userID = (
        await service.server.context.db.query<{ id: string }>("SELECT id FROM users WHERE email = $1", [
          email,
        ])
      )[0]!.id;
      const sent = (await reports()).filter((r) => r.id.startsWith(code));
      expect(sent).toEqual([
        expect.objectContaining({ kind: "manual", user_id: userID, platform: "web", build_number: "138" }),
      ]);

      await control(service.server, "POST", "feedback/reply", {
        id: thread!.id,
        reply: "谢谢反馈，下个版本会修好。",
        status: "planned",
      });
      // A returning learner sees the reply as new on the profile, and the page opens on it.
      await reloadToTab(page, "我的", "profile.feedbackEntry");
      const entry = page.getByTestId("profile.feedbackEntry");
      await entry.getByText("有新回复").waitFor();
      await screenshot(page, `feedback-reply-${name}`);
      await entry.click();
      const reply = page.getByTestId("feedback.reply");
      await reply.getByText("谢谢反馈，下个版本会修好。").waitFor();
      await page.getByTestId("feedback.history").getByText("已排进计划").waitFor();
      await page.goBack();
      await entry.waitFor();
      await entry.getByText("有新回复").waitFor({ state: "detached" });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 240_000);
});

describe("feedback while the service is down", () => {
  it("shows each failure, keeps the draft and the report, and both land once the service is back", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    try {
      await openApp(page, { gatewayUrl: service.gateway.url });
      await openTab(page, "我的", "profile.account");
      const email = `feedback-down-${Date.now()}@example.cn`;
      await registerLearner(page, service.server, email, "study2026", "健太");
      await page.getByTestId("profile.feedbackEntry").click();
      await page.getByTestId("feedback-page").waitFor();
      await page.getByTestId("feedback.titleField").fill("单词卡片无法翻面");
      await page.getByTestId("feedback.contentField").fill("点卡片没有反应，要返回再进才行。");

      await control(service.server, "POST", "switches", { failStatus: 503, failPath: "feedback" });
      const submit = page.getByTestId("feedback.submitButton");
      await submit.click();
      await page.getByRole("alert").getByText("服务暂时不可用，请稍后重试。").waitFor();
      // The learner's words stay for the retry, and nothing reached the service.
      expect(await page.getByTestId("feedback.titleField").inputValue()).toBe("单词卡片无法翻面");
      expect(await threadsOf(email)).toEqual([]);

      await control(service.server, "POST", "switches", { failStatus: 0, failPath: "" });
      await submit.click();
      await page.getByText("反馈已提交，感谢你的建议").waitFor();
      await page.getByTestId("feedback.history").getByText("单词卡片无法翻面").waitFor();
      expect(await page.getByRole("alert").count()).toBe(0);
      expect((await threadsOf(email)).map((thread) => thread.title)).toEqual(["单词卡片无法翻面"]);

      // A report sent by hand while the service is down waits on the device and goes once it is back.
      const userID = (
        await service.server.context.db.query<{ id: string }>("SELECT id FROM users WHERE email = $1", [
          email,
        ])
      )[0]!.id;
      // Sent by hand; the failed submit above went as an error report of its own.
      const mine = async () =>
        (await reports()).filter((report) => report.user_id === userID && report.kind === "manual");
      await control(service.server, "POST", "switches", { failStatus: 503, failPath: "diagnostics" });
      await page.getByTestId("feedback.tab.compose").click();
      await page.getByTestId("feedback.openDiagnostics").click();
      const sheet = page.getByTestId("diagnostics-sheet");
      await sheet.getByRole("button", { name: "音频 / 播放" }).click();
      await sheet.locator("textarea").fill("翻面没有反应。");
      await sheet.getByRole("button", { name: "提交反馈与诊断日志" }).click();
      await page.getByText("诊断日志已暂存本机，联网后会自动上报").waitFor();
      expect(await mine()).toEqual([]);
      await control(service.server, "POST", "switches", { failStatus: 0, failPath: "" });
      await reloadToTab(page, "我的", "profile.feedbackEntry");
      await expect
        .poll(async () => (await mine()).map((report) => report.kind), { timeout: 60_000 })
        .toEqual(["manual"]);
      expect(errors).toEqual([]);
    } finally {
      await control(service.server, "POST", "switches", { failStatus: 0, failPath: "" });
      await context.close();
    }
  }, 240_000);
});
