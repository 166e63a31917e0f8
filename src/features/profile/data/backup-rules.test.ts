/*
 * Pins down the data page's pure rules with fixed inputs, without mounting the page. The tables
 * cover which failures keep their own message and how a backup time reads per language; the last
 * test follows one account check while the signed-in user changes.
 */
import { describe, expect, it } from "vitest";
import { FormatError, StateError } from "../../../domain/errors";
import { accountCheck, backupTimeText, failureMessage, SessionChanged } from "./backup-rules";

describe("data page rules", () => {
  it.each([
    ["restore", new FormatError("这不是闻声的学习记录备份"), "这不是闻声的学习记录备份"],
    ["export", new FormatError("需先恢复损坏的学习记录"), "需先恢复损坏的学习记录"],
    ["restore", new SyntaxError("Unexpected token } in JSON"), "恢复未完成，请检查备份文件和账号。"],
    ["restore", new StateError("A backup restore is already running"), "恢复未完成，请检查备份文件和账号。"],
    ["export", new SessionChanged(), "备份未完成，请检查文件位置后重试。"],
    ["repair", new Error("disk"), "部分记录未能修复，请重试。"],
  ] as const)("%s failing with %s shows %s", (operation, error, message) => {
    expect(failureMessage(operation, error)).toBe(message);
  });

  // Date months count from 0, so 2 is March and 10 is November. The second row also needs padding:
  // 8:03 becomes "08:03".
  it.each([
    [new Date(2026, 2, 5, 21, 7), "zh-Hans", "2026年3月5日 21:07"],
    [new Date(2026, 10, 25, 8, 3), "zh-Hant", "2026年11月25日 08:03"],
    [new Date(2026, 2, 5, 21, 7), "en", "3/5/26 9:07 PM"],
  ])("the backup time %s in %s", (date, language, text) => {
    // Newer locale data puts a narrow no-break space before "PM"; it is made a plain space so the
    // expected text holds either way.
    expect(backupTimeText(date, language).replace(/\u202f/g, " ")).toBe(text);
  });

  it("the account check fails with session_expired once another learner is signed in", () => {
    let user: string | null = "u1";
    const check = accountCheck("u1", () => user);
    expect(check).not.toThrow();
    // The same check is used throughout, which proves that it reads the user at each call. Signing
    // out counts as a change just like switching to "u2".
    user = null;
    expect(check).toThrow(SessionChanged);
    try {
      check();
    } catch (error) {
      expect([(error as SessionChanged).code, (error as SessionChanged).status]).toEqual([
        "session_expired",
        401,
      ]);
    }
    user = "u2";
    expect(check).toThrow(SessionChanged);
    expect(accountCheck(null, () => null)).not.toThrow();
  });
});
