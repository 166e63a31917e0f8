/*
 * Checks three independent rules: how an error reply becomes a failure and its text, which
 * announcements are visible, and which avatar URLs yield an id. The tables mix valid input with
 * malformed values, because all three take data from outside and must give a defined result
 * instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { AccountFailure, accountError, failureOfReply } from "./account-failure";
import { visibleAnnouncements } from "./announcements";
import { parseAvatarURL } from "./avatar-url";

describe("account failures", () => {
  // The header and body disagree on purpose in the first row: 30 wins over 90. A date header fails
  // the whole-seconds test, and with no body value the delay stays null. A numeric code is
  // ignored, so the default code remains.
  it.each([
    [
      "header beats body",
      "30",
      { error: { code: "rate_limited", retry_after: 90 } },
      429,
      "rate_limited",
      30,
    ],
    [
      "body without header",
      null,
      { error: { code: "rate_limited", retry_after: 90 } },
      429,
      "rate_limited",
      90,
    ],
    [
      "a date header is not seconds",
      "Wed, 21 Oct 2026 07:28:00 GMT",
      { error: { code: "x" } },
      503,
      "x",
      null,
    ],
    ["not JSON", null, "<html>", 502, "service_unavailable", null],
    ["no code text", null, { error: { code: 7 } }, 400, "service_unavailable", null],
  ])("%s", (_name, header, body, status, code, retryAfter) => {
    // String bodies go in raw, so "<html>" reaches the parser as invalid JSON instead of as a
    // quoted JSON string.
    const failure = failureOfReply(status, header, typeof body === "string" ? body : JSON.stringify(body));
    expect([failure.code, failure.status, failure.retryAfter]).toEqual([code, status, retryAfter]);
  });

  // A code without a text shows its status and code, while an error of another class always reads
  // as a network failure.
  it.each([
    [new AccountFailure("wrong_password", 401), "邮箱或密码不正确。"],
    [new AccountFailure("teapot", 500), "请求失败（500 · teapot）"],
    [AccountFailure.sessionExpired(), "登录已过期，请重新登录。"],
    [new Error("timeout"), "网络连接失败，请检查网络后重试。"],
  ])("%s reads %s", (error, text) => {
    expect(accountError(error)).toBe(text);
    // The plain Error conversion would put the class name before the message; the override must
    // leave just the text.
    if (error instanceof AccountFailure) expect(String(error)).toBe(text);
  });
});

describe("announcements", () => {
  // Reduces the result to ids, so one comparison covers both which entries remain and their order.
  const shown = (entries: unknown[], signedIn: boolean) =>
    visibleAnnouncements(entries, signedIn).map((entry) => entry.id);

  // The rows assume platform "android" and build 138, so min_build 139 and max_build 137 each miss
  // by one. A platform list with no strings in it restricts nothing, whereas an unknown audience
  // such as "staff" hides the entry.
  it.each([
    [{ platforms: ["ios"] }, false, false],
    [{ platforms: ["ios", "android"] }, false, true],
    [{ platforms: [] }, false, true],
    [{ platforms: [3] }, false, true],
    [{ min_build: 139 }, false, false],
    [{ min_build: 138, max_build: 138 }, false, true],
    [{ max_build: 137 }, false, false],
    [{ audience: "guest" }, true, false],
    [{ audience: "guest" }, false, true],
    [{ audience: "signed_in" }, false, false],
    [{ audience: "signed_in" }, true, true],
    [{ audience: "staff" }, true, false],
  ])("%j signed in %s is shown: %s", (entry, signedIn, visible) => {
    expect(shown([{ id: "a", ...entry }], signedIn)).toEqual(visible ? ["a"] : []);
  });

  it("keeps the order and drops what is not an object", () => {
    expect(shown([{ id: "b" }, 4, null, { id: "a" }], false)).toEqual(["b", "a"]);
    expect(visibleAnnouncements(undefined, false)).toEqual([]);
  });
});

describe("avatar URLs", () => {
  const hosts = ["api.sorane.example", "api-cn.sorane.example"];
  const id = "0F8FAD5B-D9CB-469F-A165-70867728950E";
  // The id comes back in lower case, and the host matches whatever its case. Each null row changes
  // one thing about an otherwise acceptable URL, such as scheme, host, port, user name, path or
  // query, or is no avatar URL at all.
  it.each([
    [`https://api.sorane.example/v1/avatars/${id}`, id.toLowerCase()],
    [`https://API-CN.sorane.example/v1/avatars/${id}`, id.toLowerCase()],
    [`http://api.sorane.example/v1/avatars/${id}`, null],
    [`https://other.example/v1/avatars/${id}`, null],
    [`https://api.sorane.example:8443/v1/avatars/${id}`, null],
    [`https://me@api.sorane.example/v1/avatars/${id}`, null],
    [`https://api.sorane.example/v1/avatars/${id}/x`, null],
    [`https://api.sorane.example/v2/avatars/${id}`, null],
    [`https://api.sorane.example/v1/avatars/${id}?size=2`, null],
    ["https://api.sorane.example/v1/avatars/not-a-uuid", null],
    ["not a url", null],
    [42, null],
  ])("%s gives %s", (url, expected) => {
    expect(parseAvatarURL(url, hosts)).toBe(expected);
  });

  // The port is part of the host comparison: 9 is listed and 10 is not. Plain http passes only
  // because the third argument asks for it.
  it("accepts a listed host with its port in a local deployment", () => {
    expect(parseAvatarURL(`http://127.0.0.1:9/v1/avatars/${id}`, ["127.0.0.1:9"], "http")).toBe(
      id.toLowerCase(),
    );
    expect(parseAvatarURL(`http://127.0.0.1:10/v1/avatars/${id}`, ["127.0.0.1:9"], "http")).toBeNull();
  });
});
