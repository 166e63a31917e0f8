// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { PaperContext } from "../../design_system/paper/paper-context";
import type { PaperLook } from "../../design_system/paper/paper-look";
import type { PaperOverlay } from "../../design_system/paper/paper-overlay";
import { fakeJpeg } from "../../domain/account/testing-jpeg";
import { encodeBase64 } from "../../domain/base64";
import { AccountStore } from "../../infrastructure/account/account-store";
import { AccountVault } from "../../infrastructure/account/account-vault";
import { AVATAR_REPLY_INVALID, AvatarPhotoPicker } from "../../infrastructure/account/avatar-photo-picker";
import { Gateway } from "../../infrastructure/resources/gateway";
import { gatewaySettings } from "../../infrastructure/resources/gateway-settings";
import { MemorySecureStore } from "../../platform/memory-secure-store";
import type { MethodChannel } from "../../platform/method-channel";
import { NodeHttpClient } from "../../platform/node/node-http-client";
import { AccountAvatar, avatarFallback } from "../../shared/account/account-avatar";
import { KEYBOARD_LIFT_SETTLED_MS } from "../../ui/keyboard-lift";
import { motionHeld } from "../../ui/motion-hold";
import type { NavigatorHandle } from "../../ui/navigator";
import * as scrollEnd from "../../ui/scroll-end-into-view";
import { AccountAvatarEditor } from "./account-avatar";
import { AccountForm } from "./account-forms";
import { AccountPage } from "./account-page";
import { AccountServices } from "./account-services";
import { AuthFlow, signInText } from "./auth-flow";
import { shownCode, type } from "./testing/code-field-screen";
import { type ServiceProcess, startServiceProcess } from "./testing/service-process";

let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess();
}, 120_000);
afterAll(() => service.close());
afterEach(cleanup);

let serial = 0;
const newAddress = () => `screens${++serial}-${Date.now()}@example.cn`;

function spyPaper(): { paper: PaperContext; inserted: () => number } {
  const insert = vi.fn(() => ({ remove() {} }));
  const overlay = {
    insert,
    size: () => ({ width: 390, height: 844 }),
    rect: () => null,
  } as unknown as PaperOverlay;
  return {
    paper: { overlay, look: {} as PaperLook, t: (text) => text },
    inserted: () => insert.mock.calls.length,
  };
}

function stubNavigator(): NavigatorHandle & { pops: number } {
  const nav = {
    pops: 0,
    canPop: true,
    depth: 2,
    push: async () => undefined,
    pop() {
      nav.pops++;
    },
    maybePop: async () => true,
    replace() {},
  };
  return nav;
}

function newStore(): AccountStore {
  const host = service.host;
  const gateway = new Gateway(
    new NodeHttpClient(),
    gatewaySettings({ scheme: "http", globalHost: host, domesticHost: host }),
  );
  return new AccountStore(gateway, new AccountVault(new MemorySecureStore()), () => "zh-Hans");
}

async function register(account: AccountStore, email = newAddress()): Promise<string> {
  await account.sendCode(email, "register");
  await account.signIn(email, "study2026", { code: await service.lastCode(email), nickname: "学习者" });
  return email;
}

/** Registers through the flow on screen: address, code from the service's mailbox, nickname, password, consent. */
async function registerOnScreen(email: string) {
  fireEvent.click(screen.getByText("用邮箱注册"));
  type("auth.email", email);
  fireEvent.click(screen.getByTestId("auth.sendCode"));
  await waitFor(() => expect(screen.getByTestId("auth-flow").dataset.step).toBe("registerVerify"));
  type("auth-code-input", await service.lastCode(email));
  type("auth.nickname", "小林");
  type("auth.newPassword", "study2026");
  fireEvent.click(screen.getByTestId("auth.consent"));
  // The code reaches the sheet once the thread is idle after its digits are drawn.
  const complete = screen.getByTestId("auth.complete") as HTMLButtonElement;
  await waitFor(() => expect(complete.disabled).toBe(false));
  fireEvent.click(complete);
}

describe("the sign-in flow against the service", () => {
  it("standalone, it ends by itself once registered", async () => {
    const account = newStore();
    const services = new AccountServices(async () => "");
    const closed = vi.fn();
    const signedIn = vi.fn();
    render(
      <AuthFlow
        account={account}
        standalone
        services={services}
        paper={spyPaper().paper}
        close={closed}
        onSignedIn={signedIn}
      />,
    );
    await registerOnScreen(newAddress());
    await waitFor(() => expect(signedIn).toHaveBeenCalledTimes(1));
    expect(account.nickname).toBe("小林");
    expect(closed).not.toHaveBeenCalled();
  });

  it("embedded in the account page, registration shows the signed-in page and leaves the page open", async () => {
    const account = newStore();
    const navigator = stubNavigator();
    render(
      <AccountPage
        account={account}
        services={new AccountServices(async () => "")}
        paper={spyPaper().paper}
        navigator={navigator}
        preferences={null}
      />,
    );
    const email = newAddress();
    await registerOnScreen(email);
    await screen.findByTestId("account-page");
    expect(screen.getByTestId("account.name").textContent).toBe("小林");
    expect(screen.getByTestId("account.email").textContent).toContain(email);
    expect(screen.getByText(/^加入于 /)).toBeTruthy();
    expect(screen.getByTestId("account.sync").textContent).toContain("已启用");
    expect(navigator.pops).toBe(0);
  });

  it("a wrong password shows the service's text and keeps the inputs", async () => {
    const account = newStore();
    const email = await register(newStore());
    embeddedFlow(account);
    type("auth.email", ` ${email.toUpperCase()} `);
    type("auth.password", "wrong2026");
    fireEvent.click(screen.getByTestId("auth.signIn"));
    expect((await screen.findByTestId("auth-error")).textContent).toBe("邮箱或密码不正确。");
    expect((screen.getByTestId("auth.email") as HTMLInputElement).value).toBe(` ${email.toUpperCase()} `);
    expect(account.userID).toBeNull();
  });
});

/** A store whose code can be asked for again at once (the service's wait is a minute). */
function quickCodeAccount(email = "") {
  const sendCode = vi.fn(async () => ({ resendAfter: 0 }));
  const account = {
    sendCode,
    email,
    nickname: "",
    usesPassword: true,
    userID: null,
    addListener() {},
    removeListener() {},
  } as unknown as AccountStore;
  return { sendCode, account };
}

/** The sign-in flow on screen as a page embeds it: no close of its own. */
function embeddedFlow(account: AccountStore) {
  return render(
    <AuthFlow
      account={account}
      standalone={false}
      services={new AccountServices(async () => "")}
      paper={spyPaper().paper}
      close={null}
    />,
  );
}

/** The sign-in flow on screen, taken to its register code step for `email`. */
async function flowAtRegisterCode(account: AccountStore, email: string) {
  const view = embeddedFlow(account);
  fireEvent.click(screen.getByText("用邮箱注册"));
  type("auth.email", email);
  fireEvent.click(screen.getByTestId("auth.sendCode"));
  return { view, input: (await screen.findByTestId("auth-code-input")) as HTMLInputElement };
}

describe("the code field in the flow", () => {
  it("opens focused, marked on its first box, with what keyboards, autofill and screen readers read", async () => {
    const { account } = quickCodeAccount();
    const { view, input } = await flowAtRegisterCode(account, "open@example.cn");
    const marked = () =>
      [...screen.getByTestId("auth-code").querySelectorAll(".auth-code-box")].map((box) =>
        box.hasAttribute("data-active"),
      );
    expect(document.activeElement).toBe(input);
    expect(marked()).toEqual([true, false, false, false, false, false]);
    expect([
      input.getAttribute("inputmode"),
      input.getAttribute("autocomplete"),
      input.getAttribute("aria-label"),
      input.closest("form") !== null,
    ]).toEqual(["numeric", "one-time-code", "验证码", true]);
    view.unmount();
    expect(input.isConnected).toBe(false);
  });

  it("shows the filtered digits as typed, pasted and deleted, and a resend empties it; holds the page's calm work while focused", async () => {
    const { sendCode, account } = quickCodeAccount();
    const { view, input } = await flowAtRegisterCode(account, "code@example.cn");
    const boxes = () => [...screen.getByTestId("auth-code").querySelectorAll(".auth-code-box")];
    const shown = () =>
      boxes()
        .map((box) => box.textContent ?? "")
        .join("");
    fireEvent.focus(input);
    expect(motionHeld()).toBe(true);
    for (const [typed, kept] of [
      ["2", "2"],
      ["28", "28"],
      ["28a4", "284"],
      ["2", "2"],
      ["12 34-56789", "123456"],
      ["12345", "12345"],
    ]) {
      type("auth-code-input", typed);
      expect([input.value, shown()]).toEqual([kept, kept]);
      expect(boxes().findIndex((box) => box.hasAttribute("data-active"))).toBe(
        kept.length < 6 ? kept.length : -1,
      );
    }
    fireEvent.click(await screen.findByText("重新发送验证码"));
    await waitFor(() => expect(sendCode).toHaveBeenCalledTimes(2));
    await waitFor(() => expect([input.value, shown()]).toEqual(["", ""]));
    // Focused twice, one blur lets go; an unmount with focus lets go too.
    fireEvent.blur(input);
    expect(motionHeld()).toBe(false);
    fireEvent.focus(input);
    expect(motionHeld()).toBe(true);
    view.unmount();
    expect(motionHeld()).toBe(false);
  });
});

describe("the sign-in step and the keyboard", () => {
  it.each([
    [false, 250],
    [true, 0],
  ])(
    "scrolls its buttons into view (reduced motion %s: over %i ms) once the lift has eased to the keyboard, once per opening",
    (reduce, ms) => {
      vi.useFakeTimers();
      const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
      vi.stubGlobal("visualViewport", viewport);
      vi.stubGlobal("innerHeight", 844);
      vi.stubGlobal("matchMedia", (query: string) =>
        Object.assign(new EventTarget(), { matches: reduce && query.includes("reduce"), media: query }),
      );
      const scrolled = vi.spyOn(scrollEnd, "scrollEndIntoView").mockImplementation(() => () => {});
      try {
        embeddedFlow(newStore());
        const resize = (height: number) => {
          viewport.height = height;
          viewport.dispatchEvent(new Event("resize"));
        };
        resize(600);
        resize(500);
        vi.advanceTimersByTime(KEYBOARD_LIFT_SETTLED_MS - 1);
        expect(scrolled).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(scrolled).toHaveBeenCalledTimes(1);
        expect(scrolled.mock.calls[0]?.[0].className).toBe("auth-actions");
        expect(scrolled.mock.calls[0]?.[1]).toBe(ms);
        resize(844);
        vi.advanceTimersByTime(KEYBOARD_LIFT_SETTLED_MS);
        expect(scrolled).toHaveBeenCalledTimes(1);
      } finally {
        scrolled.mockRestore();
        vi.unstubAllGlobals();
        vi.useRealTimers();
      }
    },
  );
});

describe("the sign-in step's text", () => {
  it("holds every character the step paints, so the faces fetched ahead cover it", () => {
    render(
      <AuthFlow
        account={newStore()}
        standalone
        services={new AccountServices(async () => "")}
        paper={spyPaper().paper}
        close={() => {}}
      />,
    );
    const flow = screen.getByTestId("auth-flow");
    const placeholders = [...flow.querySelectorAll("input")].map((input) => input.placeholder);
    const painted = new Set([flow.textContent ?? "", ...placeholders].join("").replace(/\s/g, ""));
    expect([...painted].filter((char) => !signInText().includes(char))).toEqual([]);
    expect(painted.size).toBeGreaterThan(20);
  });
});

describe("the delete form", () => {
  it("a failed deletion keeps the form, the code and the failure text, and the account", async () => {
    const account = newStore();
    await register(account);
    const close = vi.fn();
    render(<AccountForm account={account} kind="delete" close={close} />);
    fireEvent.click(screen.getByText("发送验证码到我的邮箱"));
    await screen.findByTestId("auth-code-input");
    const real = await service.lastCode(account.email);
    const wrong = real === "000000" ? "000001" : "000000";
    const action = screen.getByTestId("account.deleteAction") as HTMLButtonElement;
    const input = screen.getByTestId("auth-code-input");
    // Leaving the field hands its code to the form at once.
    type("auth-code-input", wrong.slice(0, 5));
    fireEvent.blur(input);
    expect([shownCode(), action.disabled]).toEqual([wrong.slice(0, 5), true]);
    type("auth-code-input", wrong);
    fireEvent.blur(input);
    expect([shownCode(), action.disabled]).toEqual([wrong, false]);
    fireEvent.click(action);
    expect((await screen.findByTestId("auth-error")).textContent).toBe("验证码不正确。");
    expect((screen.getByTestId("auth-code-input") as HTMLInputElement).value).toBe(wrong);
    expect(close).not.toHaveBeenCalled();
    expect(account.userID).not.toBeNull();
  });

  it("an account without a password shows only the Apple text", async () => {
    const account = { usesPassword: false, email: "a@b.cn", nickname: "" } as unknown as AccountStore;
    render(<AccountForm account={account} kind="delete" close={() => {}} />);
    expect(screen.getByText(/通过 Apple 登录/)).toBeTruthy();
    expect(screen.queryByTestId("account.deleteAction")).toBeNull();
  });
});

/** A platform picker whose "pick" waits until the test lets it answer. */
function heldChannel(reply: string) {
  let answer: (picked: boolean) => void = () => {};
  const prepared = vi.fn(async () => reply);
  const channel: MethodChannel = {
    name: "avatar",
    invoke: (async (method: string) => {
      if (method === "pick") return new Promise<boolean>((resolve) => (answer = resolve));
      return prepared();
    }) as MethodChannel["invoke"],
  };
  return { channel, answer: (picked: boolean) => answer(picked), prepared };
}

describe("a code sent again while typed digits wait for their hand-off", () => {
  // A press that leaves the field focused (a tap on some phones) and a quick reply: the reply
  // lands before the digits have reached the form, and must still empty the field.
  it.each([["the delete form"], ["the sign-in flow"]])(
    "%s empties the field and keeps it empty",
    async (where) => {
      const { sendCode, account } = quickCodeAccount("race@example.cn");
      let input: HTMLInputElement;
      if (where === "the delete form") {
        render(<AccountForm account={account} kind="delete" close={() => {}} />);
        fireEvent.click(screen.getByText("发送验证码到我的邮箱"));
        input = (await screen.findByTestId("auth-code-input")) as HTMLInputElement;
      } else {
        ({ input } = await flowAtRegisterCode(account, "race@example.cn"));
      }
      const resend = await screen.findByText("重新发送验证码");
      input.focus();
      type("auth-code-input", "12");
      fireEvent.click(resend);
      await waitFor(() => expect(sendCode).toHaveBeenCalledTimes(2));
      await waitFor(() => expect([input.value, shownCode()]).toEqual(["", ""]));
      // Leaving the field hands over whatever it still holds: nothing comes back.
      fireEvent.blur(input);
      expect([input.value, shownCode()]).toEqual(["", ""]);
    },
  );
});

describe("the avatar", () => {
  it.each([
    ["stays signed in", false, 1],
    ["signs out while the picker is open", true, 0],
  ])("a learner who %s: previews shown", async (_name, signOut, previews) => {
    const account = newStore();
    await register(account);
    const held = heldChannel(encodeBase64(fakeJpeg(128, 128, 2000)));
    const { paper, inserted } = spyPaper();
    render(
      <AccountAvatarEditor account={account} picker={new AvatarPhotoPicker(held.channel)} paper={paper} />,
    );
    fireEvent.click(screen.getByTestId("avatar-editor"));
    if (signOut) await act(() => account.logout());
    await act(async () => held.answer(true));
    await waitFor(() =>
      expect((screen.getByTestId("avatar-editor") as HTMLButtonElement).disabled).toBe(false),
    );
    expect(inserted()).toBe(previews);
  });

  it("a reply of 131,073 base64 characters is refused before it is decoded", async () => {
    // Undecoded, a text of that length would fail on its length instead.
    const held = heldChannel("A".repeat(131_073));
    const picking = new AvatarPhotoPicker(held.channel).pick();
    held.answer(true);
    await expect(picking).rejects.toThrow(AVATAR_REPLY_INVALID);
    const fits = heldChannel(encodeBase64(fakeJpeg(256, 256, 98_304)));
    const picked = new AvatarPhotoPicker(fits.channel).pick();
    fits.answer(true);
    expect((await picked)?.length).toBe(98_304);
  });

  it.each([
    ["the nickname", { nickname: "小林", email: "k@b.cn" }, "小"],
    ["the e-mail", { nickname: "", email: "kobayashi@b.cn" }, "k"],
    ["the app's name", { nickname: "", email: "" }, "闻"],
  ])("signed in, it falls back to %s", (_name, who, letter) => {
    const account = {
      userID: "u-1",
      avatarID: null,
      cachedAvatarPhoto: null,
      ...who,
      addListener() {},
      removeListener() {},
      avatarPhoto: async () => null,
    } as unknown as AccountStore;
    render(<AccountAvatar account={account} size={52} />);
    const drawn = screen.getByTestId("account-avatar").querySelector("[data-letter]");
    expect(drawn?.getAttribute("data-letter")).toBe(letter);
  });
});

describe("the fallback character", () => {
  it.each([
    ["学习者", "a@b.cn", "学"],
    ["", "learner@b.cn", "l"],
    ["👩‍🎓 Mia", "", "👩‍🎓"],
    ["", "", "闻"],
  ])("%j / %j", (nickname, email, letter) => {
    expect(avatarFallback(nickname, email)).toBe(letter);
  });
});
