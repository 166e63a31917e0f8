/*
 * Checks the account screens' pure rules by calling them with plain values and fixed times, so
 * nothing is rendered and no timer runs. The step machine's cases start from a state and compare
 * the one returned, and the enablement cases vary the inputs around the point where a button turns
 * on. The rest covers the resend count-down, the code field's filter and the parser that turns
 * policy text into lines.
 */
import { describe, expect, it } from "vitest";
import { policyLines } from "./account-policy";
import {
  type AuthState,
  afterReset,
  backFrom,
  codeFailed,
  codeSent,
  deleteEnabled,
  formatAccountCode,
  INITIAL_AUTH,
  moveTo,
  nicknameFormEnabled,
  passwordFormEnabled,
  RESET_NOTICE,
  resendFace,
  signInEnabled,
  verifyEnabled,
} from "./auth-rules";

/**
 * A registration ready to submit, so a case can spoil one field and see its effect alone. The
 * error and the non-zero `resendAt` are there to show whether a change clears or keeps them.
 */
const filled: AuthState = {
  ...INITIAL_AUTH,
  step: "registerVerify",
  email: "learner@example.cn",
  password: "signin2026",
  newPassword: "study2026",
  code: "012345",
  nickname: "学习者",
  agreed: true,
  error: "验证码不正确。",
  notice: null,
  resendAt: 5000,
};

describe("the step machine", () => {
  it("moving clears the new password, code, nickname, consent and error, and keeps address and password", () => {
    const moved = moveTo(filled, "registerEmail");
    // Compares the whole state, so a change to any field not listed fails too. `resendAt` stays
    // 5000: moving between steps does not end the wait.
    expect(moved).toEqual({
      ...filled,
      step: "registerEmail",
      newPassword: "",
      code: "",
      nickname: "",
      agreed: false,
      error: null,
    });
  });

  it.each([
    ["busy", { busy: true }],
    ["sending", { sending: true }],
  ])("does not move while %s", (_name, flags) => {
    const state = { ...filled, ...flags };
    // The same object, not an equal copy, comes back when a move is refused.
    expect(moveTo(state, "registerEmail")).toBe(state);
  });

  it.each([
    ["signIn", null],
    ["registerEmail", "signIn"],
    ["resetEmail", "signIn"],
    ["registerVerify", "registerEmail"],
    ["resetVerify", "resetEmail"],
  ] as const)("back from %s goes to %s", (step, target) => {
    expect(backFrom({ ...INITIAL_AUTH, step })).toBe(target);
  });

  it("a reset returns to sign-in with the notice, the address and the sign-in password", () => {
    // `busy` is true because the flow applies this while its request is still marked as running.
    // If `afterReset` did not lower it first, `moveTo` would refuse and the step would stay on
    // resetVerify.
    const done = afterReset({ ...filled, step: "resetVerify", busy: true });
    expect(done).toMatchObject({
      step: "signIn",
      notice: RESET_NOTICE,
      email: filled.email,
      password: filled.password,
      code: "",
      newPassword: "",
    });
  });

  it("a sent code starts the wait, clears the code, normalises the address and moves on; a resend stays", () => {
    // The normalised address is passed in and replaces the typed one; `codeSent` does no
    // normalising itself.
    const first = codeSent(
      { ...filled, step: "registerEmail", email: " Learner@Example.CN " },
      1000,
      60,
      "learner@example.cn",
      false,
    );
    // 1000 ms plus 60 s gives 61,000.
    expect(first).toMatchObject({
      step: "registerVerify",
      resendAt: 61_000,
      code: "",
      email: "learner@example.cn",
    });
    const again = codeSent(filled, 1000, 60, "learner@example.cn", true);
    expect(again.step).toBe("registerVerify");
    expect(codeSent({ ...filled, step: "resetEmail" }, 0, 1, "a@b.cn", false).step).toBe("resetVerify");
  });

  it("a rate-limited resend with 120 s moves the wait; a first request keeps it", () => {
    const text = "操作太频繁，请稍后再试。";
    const resend = codeFailed(filled, 10_000, text, 120, true);
    // 10,000 ms plus 120 s gives 130,000, which the button then shows as 120 seconds.
    expect(resend).toMatchObject({ error: text, resendAt: 130_000, step: "registerVerify" });
    expect(resendFace(resend.resendAt, 10_000, false)).toEqual({ kind: "waiting", seconds: 120 });
    // The first request ignores the retry time, and a resend without one has nothing to apply, so
    // both keep 5000.
    expect(codeFailed(filled, 10_000, text, 120, false).resendAt).toBe(filled.resendAt);
    expect(codeFailed(filled, 10_000, text, null, true).resendAt).toBe(filled.resendAt);
  });
});

describe("enablement", () => {
  it.each([
    ["both inputs hold a character", { email: "x", password: "y" }, true],
    ["no password", { email: "x", password: "" }, false],
    ["no address", { email: "", password: "y" }, false],
  ])("sign-in: %s", (_name, inputs, enabled) => {
    // One character in each input is enough; the address is not validated at sign-in.
    expect(signInEnabled({ ...INITIAL_AUTH, ...inputs })).toBe(enabled);
  });

  it.each([
    ["all complete", {}, true],
    ["five digits", { code: "01234" }, false],
    ["no consent", { agreed: false }, false],
    ["a nickname of spaces", { nickname: "   " }, false],
    ["a nickname of 21 characters", { nickname: "字".repeat(21) }, false],
    ["a password without a digit", { newPassword: "studyhard" }, false],
    ["a code request running", { sending: true }, false],
    ["reset needs no nickname or consent", { step: "resetVerify", nickname: "", agreed: false }, true],
  ] as const)("verify: %s", (_name, change, enabled) => {
    // The reset row passes with an empty nickname and no consent because those two count only on
    // registerVerify.
    expect(verifyEnabled({ ...filled, ...change })).toBe(enabled);
  });

  // Spaces around a name are accepted but do not make a name by themselves, and the limit lies
  // between 20 and 21 characters.
  it.each([
    ["学习者", true],
    ["  学 ", true],
    ["   ", false],
    ["字".repeat(20), true],
    ["字".repeat(21), false],
  ])("nickname form %j", (nickname, enabled) => {
    expect(nicknameFormEnabled(nickname)).toBe(enabled);
  });

  // The failing new passwords lack a digit, lack a letter, and have seven characters. The current
  // password only has to be non-empty.
  it.each([
    ["old", "study2026", true],
    ["", "study2026", false],
    ["old", "studyhard", false],
    ["old", "2026202620", false],
    ["old", "abc1234", false],
  ])("password form %j -> %j", (current, next, enabled) => {
    expect(passwordFormEnabled(current, next)).toBe(enabled);
  });

  // Before a code is sent the button asks for one, so an empty code does not disable it.
  it.each([
    [false, "", false, false, true],
    [true, "01234", false, false, false],
    [true, "012345", false, false, true],
    [true, "012345", true, false, false],
    [false, "", false, true, false],
  ])("delete: sent %s code %j busy %s sending %s", (sent, code, busy, sending, enabled) => {
    expect(deleteEnabled(sent, code, busy, sending)).toBe(enabled);
  });
});

describe("the resend button", () => {
  // Part seconds round up, so 59.2 s shows 60 and 0.2 s shows 1, and the button is not ready
  // early. Two days are cut to 86,400 seconds.
  it.each([
    ["the epoch", 0, 1_000_000, false, { kind: "ready" }],
    ["59.2 s ahead", 1_059_200, 1_000_000, false, { kind: "waiting", seconds: 60 }],
    ["0.2 s ahead", 1_000_200, 1_000_000, false, { kind: "waiting", seconds: 1 }],
    ["reached", 1_000_000, 1_000_000, false, { kind: "ready" }],
    ["two days ahead", 1_000_000 + 2 * 86_400_000, 1_000_000, false, { kind: "waiting", seconds: 86_400 }],
    ["busy wins", 0, 1_000_000, true, { kind: "busy" }],
  ] as const)("%s", (_name, at, now, busy, face) => {
    expect(resendFace(at, now, busy)).toEqual(face);
  });
});

describe("the code field's input rule", () => {
  // Filtering comes before cutting: "12a345678 9" becomes "123456789" and then "123456". Cut
  // first, it would leave only "12345". Full-width digits are dropped, not converted.
  it.each([
    ["12a345678 9", "123456"],
    ["０１２３４５", ""],
    ["012 345", "012345"],
    ["98", "98"],
  ])("%j keeps %j", (typed, kept) => {
    expect(formatAccountCode(typed)).toBe(kept);
  });
});

describe("policy lines", () => {
  it("reads headings, items and paragraphs and drops separators", () => {
    // Headings and items are recognised at the very start of a line. A heading needs no space
    // after its marks, an item does, and indented ones stay paragraphs with their spaces.
    const text = [
      "## 使用本应用",
      "#账号",
      "",
      "   ",
      "- **不要**与他人共用账号",
      "-没有空格",
      "  - 缩进的条目",
      "  # 缩进的标题",
      "| 事项 | 说明 |",
      "|---|:---:|",
      "| 注册 | — |",
      "访问 [帮助](https://sorane.example/help) 或 **写信**。",
    ].join("\n");
    // Bold marks are removed while links and table rows stay as written.
    expect(policyLines(text)).toEqual([
      { kind: "heading", text: "使用本应用" },
      { kind: "heading", text: "账号" },
      { kind: "item", text: "• 不要与他人共用账号" },
      { kind: "paragraph", text: "-没有空格" },
      { kind: "paragraph", text: "  - 缩进的条目" },
      { kind: "paragraph", text: "  # 缩进的标题" },
      { kind: "paragraph", text: "| 事项 | 说明 |" },
      { kind: "paragraph", text: "| 注册 | — |" },
      { kind: "paragraph", text: "访问 [帮助](https://sorane.example/help) 或 写信。" },
    ]);
  });
});
