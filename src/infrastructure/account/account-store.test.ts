import { describe, expect, it } from "vitest";
import { Gateway } from "../resources/gateway";
import { FakeHttpClient } from "../resources/testing/fake-http-client";
import { AccountStore, parseSession } from "./account-store";
import { AccountVault, SESSION_KEY } from "./account-vault";

function storeWith(saved: string | null, failing = false) {
  const values = new Map<string, string>();
  if (saved !== null) values.set(SESSION_KEY, saved);
  const vault = new AccountVault({
    get: async (key) => {
      if (failing) throw new Error("locked");
      return values.get(key) ?? null;
    },
    set: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
  });
  const account = new AccountStore(
    new Gateway(new FakeHttpClient(() => ({ status: 404 }))),
    vault,
    () => "system",
  );
  return { account, values };
}

const valid = JSON.stringify({ userID: "u-1", accessToken: "a", refreshToken: "r", nickname: "Mika" });

describe("AccountStore.restore", () => {
  it("signs in with a valid saved session and notifies", async () => {
    const { account } = storeWith(valid);
    let notified = 0;
    account.addListener(() => notified++);
    await account.restore();
    expect(account.userID).toBe("u-1");
    expect(account.session?.nickname).toBe("Mika");
    expect(notified).toBe(1);
  });

  it.each([
    ["not JSON", "{"],
    ["a list", "[1]"],
    ["no refresh token", JSON.stringify({ userID: "u-1", accessToken: "a" })],
    ["an empty user id", JSON.stringify({ userID: "", accessToken: "a", refreshToken: "r" })],
  ])("deletes %s and stays the guest", async (_name, saved) => {
    const { account, values } = storeWith(saved);
    await account.restore();
    expect(account.userID).toBeNull();
    expect(values.has(SESSION_KEY)).toBe(false);
  });

  it("stays the guest without failing when the vault cannot be read", async () => {
    const { account } = storeWith(valid, true);
    await expect(account.restore()).resolves.toBeUndefined();
    expect(account.userID).toBeNull();
  });

  it("reads only the members it knows", () => {
    expect(parseSession(valid)).toEqual({
      userID: "u-1",
      email: "",
      nickname: "Mika",
      accessToken: "a",
      refreshToken: "r",
    });
  });
});
