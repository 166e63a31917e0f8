/*
 * Checks the feedback feature's pure rules with tables, without rendering or a store. One group
 * chains feedbackResult into diagnosticsToast, so it pins the toast for each reporting outcome;
 * the other covers the submission limits, the failure texts and the thread dates.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../../../domain/errors";
import { diagnosticsToast, feedbackResult } from "./diagnostics-report";
import { canSubmitFeedback, feedbackDate } from "./feedback-store-view";
import { submitFailureText } from "./user-feedback-page";

describe("diagnostics outcome", () => {
  it.each([
    [{ error: null, shortCode: "AB12CD34" }, "诊断日志已发送，编号 #%@", ["AB12CD34"]],
    [{ error: new Error("upload_retryLater"), shortCode: null }, "诊断日志已暂存本机，联网后会自动上报", []],
    [{ error: new Error("upload_failed"), shortCode: null }, "诊断日志已暂存本机，联网后会自动上报", []],
    // Never queued: the centre failed before the report was saved.
    [{ error: new Error("disk full"), shortCode: null }, "诊断日志未能保存，请稍后重试", []],
    [{ error: new Error("busy"), shortCode: null }, "诊断日志未能保存，请稍后重试", []],
  ])("%j toasts %s", (answer, source, args) => {
    expect(diagnosticsToast(feedbackResult(answer))).toEqual({ source, args });
  });
});

describe("feedback rules", () => {
  // Rows sit on the edges: 100 characters pass and 101 fail, 6 images pass and 7 fail. The emoji
  // row has a title 200 UTF-16 units long that must count as 100.
  it.each([
    ["标题", "内容", 0, true],
    ["   ", "内容", 0, false],
    ["标题", " \n ", 0, false],
    ["标题", "内容", 6, true],
    ["标题", "内容", 7, false],
    ["字".repeat(100), "内容", 0, true],
    ["字".repeat(101), "内容", 0, false],
    ["😀".repeat(100), "x".repeat(5000), 0, true],
    ["标题", "x".repeat(5001), 0, false],
  ])("title %j, body %j, %s images: %s", (title, body, images, ok) => {
    // The rule takes body, images, title, while the rows start with the title.
    expect(canSubmitFeedback(body, images, title)).toBe(ok);
  });

  it.each([
    [new FormatError("正在提交中，请稍候。"), "正在提交中，请稍候。"],
    [
      Object.assign(new Error("登录已过期，请重新登录"), { code: "session_expired", status: 401 }),
      "登录已过期，请重新登录",
    ],
    [new TypeError("Failed to fetch"), "网络连接失败，请检查网络后重试。"],
  ])("a submission failing with %s shows %s", (error, text) => {
    expect(submitFailureText(error)).toBe(text);
  });

  // Month 6 is July, since Date months start at 0.
  it("writes thread dates without leading zeros", () => {
    expect(feedbackDate(new Date(2026, 6, 5, 23, 59))).toBe("2026/7/5");
  });
});
