import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { control, lastCode } from "../server/src/testing";
import { accountCard, accountFlow, onAuthStep, registerLearner } from "./support/account";
import { accountServiceBesideGateway } from "./support/account-service";
import { appUrl, newAppPage, openApp, openTab, passWelcome } from "./support/app";
import { dragAvatarSheet } from "./support/avatar-sheet";
import { seriousViolations } from "./support/axe";
import { screenshot } from "./support/browser";

// The account screens on the real app, against the account service behind the local gateway: a
// guest registers with the mailed code, edits the account, signs out and in, resets the password,
// sets a photo and deletes the account; the guest's records meanwhile stay as they were.

const service = accountServiceBesideGateway();

let serial = 0;
const newAddress = () => `learner${++serial}-${Date.now()}@example.cn`;

async function toProfile(page: Page): Promise<void> {
  await openApp(page, { gatewayUrl: service.gateway.url });
  await openTab(page, "我的", "profile.account");
}

const flow = accountFlow;
const onStep = onAuthStep;
const card = accountCard;
const register = (page: Page, email: string, password: string, nickname: string) =>
  registerLearner(page, service.server, email, password, nickname);

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await card(page).click();
  await onStep(page, "signIn");
  await page.getByTestId("auth.email").fill(email);
  await page.getByTestId("auth.password").fill(password);
  await page.getByTestId("auth.signIn").click();
  await flow(page).waitFor({ state: "detached" });
}

async function signOut(page: Page): Promise<void> {
  await card(page).click();
  await page.getByTestId("account.signOut").click();
  await page.getByRole("alertdialog").getByRole("button", { name: "退出登录" }).click();
  await page.getByTestId("account-page").waitFor({ state: "detached" });
  await card(page).getByText("登录 / 注册").waitFor();
}

/** Deletes the signed-in account with the mailed code, from the profile's account card. */
async function deleteAccount(page: Page, email: string): Promise<void> {
  await card(page).click();
  await page.getByTestId("account.delete").click();
  await page.getByTestId("account.deleteAction").click();
  await page.getByTestId("auth-code-input").waitFor();
  await page.getByTestId("auth-code-input").fill(await lastCode(service.server, email));
  await page.getByTestId("account.deleteAction").click();
  await page.getByTestId("account-form-delete").waitFor({ state: "detached" });
  // The session host follows the store to the guest's records, whose profile tab invites a sign-in.
  await card(page).getByText("登录 / 注册").waitFor();
}

/**
 * Every file of the guest's record folder by path, with its bytes (as text when they are UTF-8)
 * and its modification time, read from the origin's private file system.
 */
function guestFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const files: Record<string, string> = {};
    const walk = async (folder: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, handle] of (
        folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === "directory") {
          await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
          continue;
        }
        const file = await (handle as FileSystemFileHandle).getFile();
        const bytes = new Uint8Array(await file.arrayBuffer());
        let text: string;
        try {
          text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
        } catch {
          text = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
        }
        files[`${path}${name}`] = `${file.lastModified} ${text}`;
      }
    };
    let folder = await navigator.storage.getDirectory();
    for (const part of ["appSupport", "learners", "guest"]) folder = await folder.getDirectoryHandle(part);
    await walk(folder, "");
    return files;
  });
}

const grammarRound = (page: Page) => page.locator("[data-grammar-round-card]");
const notebookLine = (page: Page) =>
  page.locator('[data-home-card="notebook"] [data-card-subtitle]').textContent();

/** On the grammar tab: finds the point by its pattern, puts it in the notebook and closes its card. */
async function addToNotebook(page: Page, query: string, row: RegExp, point: string): Promise<void> {
  const search = page.getByRole("searchbox", { name: "查语法：句型、罗马字或中文意思" });
  await search.fill(query);
  await page.locator("[data-grammar-search-results]").getByRole("button", { name: row }).first().click();
  const card = page.locator(`[data-grammar-point="${point}"]`);
  await card.getByRole("button", { name: "加入语法本" }).click();
  await card.getByRole("button", { name: "已在语法本" }).waitFor();
  await card.getByRole("button", { name: "关闭" }).click();
  await card.waitFor({ state: "detached" });
  await search.fill("");
}

/** The notebook line of the grammar tab, once it reads `line`; then back to the profile. */
async function notebookReads(page: Page, line: string): Promise<void> {
  await openTab(page, "语法", grammarRound(page));
  await expect.poll(() => notebookLine(page)).toBe(line);
  await openTab(page, "我的", "profile.account");
}

/**
 * A PNG photo, wider than tall, drawn by the page itself: a blue centre square between a red and
 * a green band, so only the centre crop is blue to its corners.
 */
function landscapePng(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const canvas = new OffscreenCanvas(640, 400);
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#d4543c";
    context.fillRect(0, 0, 120, 400);
    context.fillStyle = "#2a6f97";
    context.fillRect(120, 0, 400, 400);
    context.fillStyle = "#3c9d5d";
    context.fillRect(520, 0, 120, 400);
    const blob = await canvas.convertToBlob({ type: "image/png" });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
}

// Each size with the form its sign-in sheet takes.
const SIZES = [
  ["phone", { width: 390, height: 844 }, "bottomSheet"],
  ["tablet", { width: 820, height: 1180 }, "card"],
  ["desktop", { width: 1280, height: 800 }, "card"],
] as const;

describe.each(SIZES)("the account on a %s", (name, viewport) => {
  it("registration signs in, and the account page shows the nickname, e-mail and join date", async () => {
    const { context, page } = await newAppPage(viewport);
    try {
      await toProfile(page);
      const email = newAddress();
      await register(page, email, "study2026", "小林");
      await card(page).getByText("小林").waitFor();
      await card(page).click();
      const account = page.getByTestId("account-page");
      await account.waitFor();
      expect(await page.getByTestId("account.name").textContent()).toBe("小林");
      expect(await page.getByTestId("account.email").textContent()).toContain(email);
      // The row's title keeps its one line beside a long address, which gives way.
      const emailRow = await page.getByTestId("account.email").evaluate((row) => {
        const lines = (el: Element | null) => {
          const range = document.createRange();
          range.selectNodeContents(el as Element);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        };
        return {
          title: lines(row.querySelector(".account-row-title")),
          detail: lines(row.querySelector(".account-row-detail")),
        };
      });
      expect(emailRow).toEqual({ title: 1, detail: 1 });
      expect(await account.textContent()).toMatch(/加入于 \d{4}年\d{1,2}月\d{1,2}日星期./);
      await screenshot(page, `account-page-${name}`);
      expect(await seriousViolations(page, "account page")).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe.each(SIZES)("the account, end to end on a %s", (_name, viewport, sheetForm) => {
  it("nickname and password change, sign-out to the guest, sign-in with capitals, reset, photo, deletion", async () => {
    const { context, page } = await newAppPage(viewport);
    try {
      await toProfile(page);
      const email = newAddress();
      await register(page, email, "study2026", "小林");

      // Nickname and password.
      await card(page).click();
      await page.getByTestId("account.nickname").click();
      // The form's sheet is named by its heading (its bar has no title of its own).
      await page.getByRole("dialog", { name: "修改昵称" }).waitFor();
      const nickname = page.getByTestId("account.nicknameField");
      expect(await nickname.inputValue()).toBe("小林");
      await nickname.fill("   ");
      expect(await page.getByTestId("account.nicknameSave").isDisabled()).toBe(true);
      await nickname.fill("小林 二号");
      await page.getByTestId("account.nicknameSave").click();
      await page.getByTestId("account-form-nickname").waitFor({ state: "detached" });
      await page.getByTestId("account.name").getByText("小林 二号").waitFor();
      await page.getByTestId("account.password").click();
      await page.getByTestId("account.currentPassword").fill("study2026");
      await page.getByTestId("account.newPassword").fill("lesson2027");
      await page.getByTestId("account.passwordSave").click();
      await page.getByTestId("account-form-password").waitFor({ state: "detached" });
      await page.goBack();
      await page.getByTestId("account-page").waitFor({ state: "detached" });

      // Sign-out leaves the guest; signing in again with capitals and spaces and the new password.
      await signOut(page);
      await signIn(page, `  ${email.toUpperCase()} `, "lesson2027");
      await card(page).getByText("小林 二号").waitFor();

      // Reset: the notice, then the new password signs in.
      await signOut(page);
      await card(page).click();
      expect(await page.getByTestId("paper-sheet").getAttribute("data-form")).toBe(sheetForm);
      await flow(page).getByRole("button", { name: "忘记密码？" }).click();
      await onStep(page, "resetEmail");
      await page.getByTestId("auth.email").fill(email);
      await page.getByTestId("auth.sendCode").click();
      await onStep(page, "resetVerify");
      await page.getByTestId("auth-code-input").fill(await lastCode(service.server, email));
      await page.getByTestId("auth.newPassword").fill("review2028");
      await page.getByTestId("auth.complete").click();
      await onStep(page, "signIn");
      await flow(page).getByText("密码已重设，请用新密码登录。").waitFor();
      expect(await page.getByTestId("auth.email").inputValue()).toBe(email);
      await page.getByTestId("auth.password").fill("review2028");
      await page.getByTestId("auth.signIn").click();
      await flow(page).waitFor({ state: "detached" });

      // A picked PNG becomes a square JPEG within 96 KB, previewed, saved, and shown after a reload.
      await card(page).click();
      const chooser = page.waitForEvent("filechooser");
      await page.getByTestId("avatar-editor").click();
      const png = await landscapePng(page);
      await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: Buffer.from(png) });
      const preview = page.getByTestId("avatar-preview");
      await preview.waitFor();
      const previewed = await preview
        .getByRole("img", { name: "新头像预览" })
        .evaluate(async (img: HTMLImageElement) => {
          await img.decode();
          const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
          const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
          const context = canvas.getContext("2d")!;
          context.drawImage(img, 0, 0);
          // Blue wins at each corner: no band of the sides came into the square.
          const blueAt = (x: number, y: number) => {
            const [r, g, b] = context.getImageData(x, y, 1, 1).data;
            return b > r + 40 && b > g + 20;
          };
          return {
            width: img.naturalWidth,
            height: img.naturalHeight,
            bytes: bytes.length,
            jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
            blueCorners: [blueAt(2, 2), blueAt(253, 2), blueAt(2, 253), blueAt(253, 253)],
          };
        });
      expect(previewed).toMatchObject({
        width: 256,
        height: 256,
        jpeg: true,
        blueCorners: [true, true, true, true],
      });
      expect(previewed.bytes).toBeLessThanOrEqual(98_304);
      // On a phone the preview is a sheet dragged between heights; a drag ending on a button is no tap.
      if (sheetForm === "bottomSheet") await dragAvatarSheet(page, viewport.height);
      await page.getByTestId("avatar.save").click();
      await preview.waitFor({ state: "detached" });
      await page
        .locator('[data-testid="avatar-editor"] [data-testid="account-avatar"][data-photo]')
        .waitFor();
      await page.reload();
      await page.getByTestId("workspace").waitFor();
      await openTab(page, "我的", "profile.account");
      await page
        .locator('[data-testid="profile.account"] [data-testid="account-avatar"][data-photo]')
        .waitFor();

      // Deletion with the mailed code leaves the guest.
      await deleteAccount(page, email);
    } finally {
      await context.close();
    }
  }, 240_000);
});

describe("the guest's records beside an account", () => {
  it("sign-out and deletion return to the guest's records untouched, without the learner's", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await toProfile(page);
      // The guest puts a point in the grammar notebook; its write has landed before the sign-up.
      await openTab(page, "语法", grammarRound(page));
      await expect.poll(() => notebookLine(page)).toContain("加入语法本");
      await addToNotebook(page, "不是", /^〜じゃありません/, "g-n5-ja-arimasen");
      await expect.poll(() => notebookLine(page)).toBe("1 个语法点 · 已学 0");
      await expect
        .poll(async () => Object.values(await guestFiles(page)).some((f) => f.includes("g-n5-ja-arimasen")))
        .toBe(true);
      await openTab(page, "我的", "profile.account");
      const guest = await guestFiles(page);

      // The new learner starts with an empty notebook and fills it with two points of their own.
      const email = newAddress();
      await register(page, email, "study2026", "小林");
      await card(page).getByText("小林").waitFor();
      await openTab(page, "语法", grammarRound(page));
      await expect.poll(() => notebookLine(page)).toContain("加入语法本");
      await addToNotebook(page, "でした", /^〜でした/, "g-n5-deshita");
      await addToNotebook(page, "MASENKA", /^〜ませんか/, "g-n5-masenka");
      await expect.poll(() => notebookLine(page)).toBe("2 个语法点 · 已学 0");
      await openTab(page, "我的", "profile.account");

      await signOut(page);
      await notebookReads(page, "1 个语法点 · 已学 0");
      expect(await guestFiles(page)).toEqual(guest);

      // Signing in again brings back the learner's own notebook.
      await signIn(page, email, "study2026");
      await card(page).getByText("小林").waitFor();
      await notebookReads(page, "2 个语法点 · 已学 0");

      await deleteAccount(page, email);
      await notebookReads(page, "1 个语法点 · 已学 0");
      expect(await guestFiles(page)).toEqual(guest);
    } finally {
      await context.close();
    }
  }, 180_000);
});

describe("the account's failures and steps on a phone", () => {
  it("a failing service keeps the inputs with its text; Back walks the steps; Enter while composing does nothing", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await toProfile(page);
      await card(page).click();
      await onStep(page, "signIn");
      await control(service.server, "POST", "switches", { failStatus: 503, failPath: "auth/login" });
      try {
        await page.getByTestId("auth.email").fill("nobody@example.cn");
        await page.getByTestId("auth.password").fill("study2026");
        await page.getByTestId("auth.signIn").click();
        await flow(page).getByText("网络连接失败，请检查网络后重试。").waitFor();
        expect(await page.getByTestId("auth.email").inputValue()).toBe("nobody@example.cn");
        expect(await page.getByTestId("auth.password").inputValue()).toBe("study2026");
      } finally {
        await control(service.server, "POST", "switches", { failStatus: 0, failPath: "" });
      }

      // An input method's Enter only commits its text; a plain Enter signs in, the button busy until
      // the reply. Each press is watched from the key to `until` (the next frame, or the reply's
      // text): a failing service can end the busy state before the frame, and a busy page can
      // commit it after.
      const busyAfterEnter = (isComposing: boolean, until: string | null) =>
        page.getByTestId("auth.password").evaluate(
          (input, [composing, text]) =>
            new Promise<boolean>((resolve) => {
              const flow = document.querySelector('[data-testid="auth-flow"]')!;
              let busy = false;
              const seen = () => {
                busy ||= flow.querySelector('[data-testid="auth.signIn"][aria-busy="true"]') !== null;
              };
              const watch = new MutationObserver((records) => {
                busy ||= records.some(
                  (r) =>
                    r.attributeName === "aria-busy" &&
                    (r.target as Element).getAttribute("data-testid") === "auth.signIn" &&
                    r.oldValue === "true",
                );
                seen();
                if (text !== null && flow.textContent?.includes(text)) finish();
              });
              const finish = () => {
                watch.disconnect();
                resolve(busy);
              };
              watch.observe(flow, {
                subtree: true,
                childList: true,
                characterData: true,
                attributes: true,
                attributeFilter: ["aria-busy"],
                attributeOldValue: true,
              });
              input.dispatchEvent(
                new KeyboardEvent("keydown", {
                  key: "Enter",
                  bubbles: true,
                  cancelable: true,
                  isComposing: composing,
                }),
              );
              if (text === null) requestAnimationFrame(() => requestAnimationFrame(finish));
            }),
          [isComposing, until] as const,
        );
      expect(await busyAfterEnter(true, null)).toBe(false);
      expect(await busyAfterEnter(false, "邮箱或密码不正确。")).toBe(true);
      await flow(page).getByText("邮箱或密码不正确。").waitFor();

      // Back walks registerVerify -> registerEmail -> signIn, then closes the sheet.
      const email = newAddress();
      await flow(page).getByRole("button", { name: "用邮箱注册" }).click();
      await page.getByTestId("auth.email").fill(email);
      await page.getByTestId("auth.sendCode").click();
      await onStep(page, "registerVerify");
      // Real keys: the field takes them at the document, and its boxes follow the input.
      const boxes = () => page.locator('[data-testid="auth-code"] .auth-code-box').allTextContents();
      await page.getByTestId("auth-code-input").pressSequentially("2a8");
      expect((await boxes()).join("")).toBe("28");
      await page.keyboard.press("Backspace");
      expect([(await boxes()).join(""), await page.getByTestId("auth-code-input").inputValue()]).toEqual([
        "2",
        "2",
      ]);
      await page.getByTestId("auth-code-input").fill("123");
      await page.goBack();
      await onStep(page, "registerEmail");
      expect(await page.getByTestId("auth.email").inputValue()).toBe(email);
      await page.goBack();
      await onStep(page, "signIn");
      await page.goBack();
      await flow(page).waitFor({ state: "detached" });
      await card(page).getByText("登录 / 注册").waitFor();
    } finally {
      await context.close();
    }
  });
});

describe("the farm skin", () => {
  it("the welcome and the sign-in sheet in the pixel skin, for people to look at", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await page.goto(appUrl(service.gateway.url));
      await page.getByTestId("welcome-page").waitFor();
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle("appSupport", { create: true });
        const file = await folder.getFileHandle("appearance.json", { create: true });
        const writable = await file.createWritable();
        await writable.write(
          JSON.stringify({ "appearance.theme": "kotobaFarm", "appearance.mode": "light" }),
        );
        await writable.close();
      });
      await page.reload();
      await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
      await screenshot(page, "welcome-farm");
      await passWelcome(page);
      await openTab(page, "我的", "profile.account");
      await card(page).click();
      await onStep(page, "signIn");
      await screenshot(page, "account-sign-in-farm");
      // The page behind turns inert once the sheet has painted and the page is idle; the check is
      // of the sheet over that page.
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="workspace"]')?.closest("[inert]"),
      );
      expect(await seriousViolations(page, "sign-in sheet, farm skin")).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
