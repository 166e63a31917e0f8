/*
 * Exercises the account store against a running account service that the tests in this file share,
 * with a secure store in memory and a clock the tests move by hand. The cases follow a session
 * through restoring, registering, refreshing, signing out and deletion, and compare three things:
 * what the store reports, what it has saved and which requests the server saw. Held requests put a
 * refresh and another action into a fixed order. Since the server's request log keeps growing over
 * the whole run, tests compare counts from before and after an action.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { control } from "../../../server/src/testing";
import { AccountFailure } from "../../domain/account/account-failure";
import { fakeJpeg } from "../../domain/account/testing-jpeg";
import { parseISOTime } from "../../domain/iso-time";
import type { SessionRecord } from "./account-store";
import { INSTALL_KEY, SESSION_KEY } from "./account-vault";
import {
  type AccountHarness,
  HeldHttpClient,
  lastCode,
  MemorySecureStore,
  startAccountHarness,
  until,
} from "./testing/account-harness";

let harness: AccountHarness;
beforeAll(async () => {
  // The service is started once for the file, with up to 120 seconds allowed for it. Tests
  // therefore register accounts of their own instead of relying on an empty database.
  harness = await startAccountHarness();
}, 120_000);
afterAll(() => harness.close());

/**
 * Matches the whole entry, such as "POST auth/refresh". Avatar requests carry an id in their path,
 * so the avatar test filters by prefix instead.
 */
const count = (entry: string) => harness.requests.filter((r) => r === entry).length;
/**
 * The session as saved, not as the store holds it in memory. A missing key is parsed as "null" and
 * gives null.
 */
const stored = (secure: MemorySecureStore) =>
  JSON.parse(secure.values.get(SESSION_KEY) ?? "null") as SessionRecord | null;

describe("AccountStore.restore", () => {
  // Holds the user id and both tokens but no email and no expiry, so restoring must manage without
  // them.
  const record = {
    user: { id: "u-1", nickname: "Mika", extra: [1] },
    access_token: "a",
    refresh_token: "r",
    kept: true,
  };

  // The missing email reads as an empty string, and the listener, added before the restore, must
  // not be called.
  it("installs a valid saved record whole, without notifying", async () => {
    const secure = new MemorySecureStore();
    secure.values.set(SESSION_KEY, JSON.stringify(record));
    const { account } = harness.newStore({ store: secure });
    let notified = 0;
    account.addListener(() => notified++);
    await account.restore();
    expect([account.userID, account.nickname, account.email, notified]).toEqual(["u-1", "Mika", "", 0]);
  });

  // Covers text that doesn't parse, JSON of the wrong shape, a missing token and a user id of the
  // wrong type. The key must be gone afterwards, so the next start doesn't meet the same record
  // again.
  it.each([
    ["not JSON", "{"],
    ["a list", "[1]"],
    ["no refresh token", JSON.stringify({ user: { id: "u-1" }, access_token: "a" })],
    ["a numeric user id", JSON.stringify({ ...record, user: { id: 7 } })],
  ])("deletes %s and stays the guest", async (_name, saved) => {
    const secure = new MemorySecureStore();
    secure.values.set(SESSION_KEY, saved);
    const { account } = harness.newStore({ store: secure });
    await account.restore();
    expect(account.userID).toBeNull();
    expect(secure.values.has(SESSION_KEY)).toBe(false);
  });

  // Here the saved value itself is valid and it is the read that fails. Restore must still
  // resolve, since a rejection would reach whoever starts the app.
  it("deletes a key the secure store cannot read and starts as the guest", async () => {
    const secure = new MemorySecureStore();
    secure.values.set(SESSION_KEY, JSON.stringify(record));
    secure.unreadable.add(SESSION_KEY);
    const { account } = harness.newStore({ store: secure });
    await expect(account.restore()).resolves.toBeUndefined();
    expect(account.userID).toBeNull();
    expect(secure.values.has(SESSION_KEY)).toBe(false);
  });
});

describe("AccountStore against the account service", () => {
  it("registers, signs out and in again with the same install id", async () => {
    const { account, secure } = harness.newStore();
    // Both calls start before an id exists. They must agree on one id and write it once, or the
    // second write would replace an id already handed out.
    const [first, second] = await Promise.all([account.deviceID(), account.deviceID()]);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect([second, secure.writes]).toEqual([first, 1]);
    const { email, password } = await harness.register(account);
    expect([account.nickname, account.email, account.usesPassword]).toEqual([
      "学习者",
      email.toLowerCase(),
      true,
    ]);
    expect(account.createdAt).toBeInstanceOf(Date);
    await account.logout();
    expect(account.userID).toBeNull();
    // The address is sent in capitals with spaces around it, and must still find the account that
    // was registered.
    await account.signIn(` ${email.toUpperCase()} `, password);
    expect(account.userID).not.toBeNull();
    // Signing out and in again leaves the install id as it was, because it belongs to the
    // installation and not to the session.
    expect(secure.values.get(INSTALL_KEY)).toBe(first);
  });

  // Both cases expect the same code, status and text, so the answer doesn't tell whether an
  // address has an account.
  it.each([
    ["the wrong password", "study2027", "invalid_credentials", "邮箱或密码不正确。"],
    ["an unknown address", null, "invalid_credentials", "邮箱或密码不正确。"],
  ])("refuses %s", async (_name, password, code, text) => {
    const { account } = harness.newStore();
    const made = await harness.register(account);
    await account.logout();
    // A null password marks the unknown address case, which uses another address and a filler
    // password.
    const failure = await account
      .signIn(password ? made.email : "nobody@example.cn", password ?? "x1234567")
      .catch((e) => e);
    expect(failure).toBeInstanceOf(AccountFailure);
    expect([failure.code, failure.status, String(failure)]).toEqual([code, 401, text]);
  });

  it("passes a second code request's wait on from the reply's header", async () => {
    const { account } = harness.newStore();
    // The time in the address keeps it new on each run, so the first code request isn't refused
    // because of an earlier one.
    const email = `wait-${Date.now()}@example.cn`;
    expect(await account.sendCode(email, "register")).toEqual({ resendAfter: 60 });
    const failure = await account.sendCode(email, "register").catch((e) => e);
    expect([failure.code, failure.status]).toEqual(["rate_limited", 429]);
    // The full wait is 60 seconds; a little of it may have passed between the two requests, so the
    // check allows up to five.
    expect(failure.retryAfter).toBeGreaterThan(55);
  });

  // Tests both sides of the limit: with 31 seconds left the token is used as it is, with exactly
  // 30 left it is replaced.
  it("refreshes a token expiring within 30 s and uses one expiring in 31 s", async () => {
    const { account, clock } = harness.newStore();
    await harness.register(account);
    const first = await account.accessToken();
    const expires = parseISOTime((await readSession(account)).access_expires_at) as number;
    // Moves the clock to 31,000 ms before the expiry, whatever lifetime the service gave the
    // token.
    clock.advance(expires - 31_000 - clock.now());
    const refreshes = count("POST auth/refresh");
    expect(await account.accessToken()).toBe(first);
    expect(count("POST auth/refresh")).toBe(refreshes);
    // One more second leaves 30, so the next call must send exactly one refresh.
    clock.advance(1000);
    const second = await account.accessToken();
    expect(second).not.toBe(first);
    expect(count("POST auth/refresh")).toBe(refreshes + 1);
  });

  it("treats an unreadable expiry as expired and refreshes", async () => {
    const secure = new MemorySecureStore();
    const { account } = harness.newStore({ store: secure });
    await harness.register(account);
    // The rest of the record stays real, so the refresh token still works and only the expiry is
    // unreadable.
    const record = { ...stored(secure), access_expires_at: "soon" };
    secure.values.set(SESSION_KEY, JSON.stringify(record));
    // The first store still holds the good expiry in memory. A second one over the same secure
    // store acts like a restart and reads the changed record.
    const { account: restarted } = harness.newStore({ store: secure });
    await restarted.restore();
    const token = await restarted.accessToken();
    expect(token).not.toBe(record?.access_token);
    // The refresh must also save an expiry that can be read, or each later call would refresh
    // again.
    expect(parseISOTime(stored(secure)?.access_expires_at)).not.toBeNull();
  });

  // One caller asks for a token and the other forces a refresh, yet both must get the same new
  // token from one request, with listeners told once.
  it("lets two callers of an expired token share one refresh", async () => {
    const { account, clock } = harness.newStore();
    await harness.register(account);
    // An hour forward takes the token past its expiry, so the plain accessToken call needs a
    // refresh too.
    clock.advance(3_600_000);
    const before = count("POST auth/refresh");
    let notified = 0;
    account.addListener(() => notified++);
    const [a, b] = await Promise.all([account.accessToken(), account.forceRefreshAccessToken()]);
    expect(a).toBe(b);
    expect([count("POST auth/refresh") - before, notified]).toEqual([1, 1]);
  });

  // The old refresh is held back while the learner signs out and in again. Its 401 concerns the
  // old session, so it may fail its own caller but must not clear the new one.
  it("leaves a new session alone when a stale refresh is refused", async () => {
    const http = new HeldHttpClient();
    const { account, secure } = harness.newStore({ http });
    const { email, password } = await harness.register(account);
    const release = http.hold("auth/refresh", "before");
    // Not awaited, since it can't finish before the release. The catch is attached at once so that
    // the later rejection counts as handled.
    const stale = account.forceRefreshAccessToken().catch((e) => e);
    const logouts = count("POST auth/logout");
    await account.logout();
    // Waits until the server has logged the sign-out, so the old session is over there before the
    // new one starts and the held refresh goes through.
    await until(() => count("POST auth/logout") > logouts);
    await account.signIn(email, password);
    // Taken before the release, to compare with what is saved after the stale refresh has failed.
    const fresh = stored(secure);
    release();
    const failure = await stale;
    expect(failure).toBeInstanceOf(AccountFailure);
    expect(failure.status).toBe(401);
    expect(account.userID).toBe(fresh?.user.id);
    expect(stored(secure)?.refresh_token).toBe(fresh?.refresh_token);
  });

  it("signs out when the refresh token is refused", async () => {
    const { account, secure } = harness.newStore();
    await harness.register(account);
    const token = stored(secure)?.refresh_token as string;
    // Removes the learner's refresh tokens straight from the database, so the service refuses the
    // next refresh while the app still believes it is signed in.
    await harness.server.context.db.query(
      "DELETE FROM refresh_tokens WHERE token_hash IS NOT NULL AND user_id = $1",
      [account.userID],
    );
    expect(token).not.toBe("");
    const failure = await account.forceRefreshAccessToken().catch((e) => e);
    // With no newer session in place, a refused refresh ends the current one, both in memory and
    // in the secure store. This is the counterpart of the stale refresh above.
    expect([failure.code, account.userID, secure.values.has(SESSION_KEY)]).toEqual([
      "unauthorized",
      null,
      false,
    ]);
  });

  it("keeps a nickname saved while a refresh was under way", async () => {
    const http = new HeldHttpClient();
    const { account, secure } = harness.newStore({ http });
    await harness.register(account);
    // Held at the other end from the stale refresh test: the server sees the request, but its
    // reply waits for the release.
    const release = http.hold("auth/refresh", "after");
    const refresh = account.forceRefreshAccessToken();
    // Makes sure the server has handled the refresh request before the nickname changes, so the
    // two can't swap places.
    await until(() => harness.requests.at(-1) === "POST auth/refresh");
    // The name is saved between the refresh request and its reply. Writing back the user from
    // before the refresh would lose it, so the test checks both memory and the saved record.
    await account.updateNickname("  新名字 ");
    release();
    await refresh;
    expect([account.nickname, stored(secure)?.user.nickname]).toEqual(["新名字", "新名字"]);
    // The new tokens must have been taken over as well: the store hands out the same access token
    // that it saved.
    expect(await account.accessToken()).toBe(stored(secure)?.access_token);
  });

  it("signs out without a network, and the install id stays", async () => {
    const secure = new MemorySecureStore();
    const { account } = harness.newStore({ store: secure });
    await harness.register(account);
    // Points a second store at a local port where no account service answers, while sharing the
    // saved session of the first.
    const { account: offline } = harness.newStore({ store: secure, host: "127.0.0.1:9" });
    await offline.restore();
    let notified = 0;
    offline.addListener(() => notified++);
    // Must resolve although the server can't be told: the session goes and listeners hear of it
    // once.
    await offline.logout();
    expect([
      offline.userID,
      notified,
      secure.values.has(SESSION_KEY),
      secure.values.has(INSTALL_KEY),
    ]).toEqual([null, 1, false, true]);
  });

  // Two requests for the photo made together share one fetch and give the very same bytes object,
  // which then stays available as the cached photo.
  it("uploads an avatar and fetches it once per avatar", async () => {
    const { account } = harness.newStore();
    await harness.register(account);
    const photo = fakeJpeg(96, 96, 2000);
    await account.updateAvatar(photo, account.userID as string);
    expect(account.avatarID).toMatch(/^[0-9a-f-]{36}$/);
    const before = harness.requests.filter((r) => r.startsWith("GET avatars/")).length;
    const [a, b] = await Promise.all([account.avatarPhoto(), account.avatarPhoto()]);
    expect(a).toEqual(photo);
    expect(b).toBe(a);
    expect(account.cachedAvatarPhoto).toBe(a);
    expect(harness.requests.filter((r) => r.startsWith("GET avatars/")).length - before).toBe(1);
    // A photo that doesn't exist is null rather than an error, and so is a request made for a
    // learner who isn't the one signed in.
    expect(
      await account.fetchAvatar(account.userID as string, "00000000-0000-4000-8000-000000000000"),
    ).toBeNull();
    expect(await account.fetchAvatar("someone-else", account.avatarID as string)).toBeNull();
    // 96 by 95 is refused because the photo must be square. An upload for another learner fails
    // with session_expired, unlike the fetch above, which only gives null.
    await expect(account.updateAvatar(fakeJpeg(96, 95), account.userID as string)).rejects.toThrow("正方形");
    await expect(account.updateAvatar(photo, "someone-else")).rejects.toMatchObject({
      code: "session_expired",
    });
  });

  // A wrong code must leave the learner signed in. The right one removes the account on the server
  // too, which the refused sign-in at the end confirms.
  it("deletes the account only with the mailed code", async () => {
    const { account, secure } = harness.newStore();
    const { email } = await harness.register(account);
    await account.sendCode(email, "delete_account");
    await expect(account.deleteAccount("000000")).rejects.toMatchObject({ code: "invalid_code" });
    expect(account.userID).not.toBeNull();
    // The code is looked up under the lower-case address, the form in which the store also reports
    // it.
    await account.deleteAccount(await lastCode(harness.server, email.toLowerCase()));
    expect([account.userID, secure.values.has(SESSION_KEY)]).toEqual([null, false]);
    await expect(account.signIn(email, "study2026")).rejects.toMatchObject({ code: "invalid_credentials" });
  });

  it("filters the announcements it reads", async () => {
    // One notice for everybody, one for guests, one limited to iOS and one for signed-in learners
    // from build 100 on. The iOS one must stay out in both readings.
    await control(harness.server, "PUT", "announcements", [
      { id: "all" },
      { id: "guests", audience: "guest" },
      { id: "ios", platforms: ["ios"] },
      { id: "members", audience: "signed_in", min_build: 100 },
    ]);
    const { account } = harness.newStore();
    expect((await account.announcements()).map((a) => a.id)).toEqual(["all", "guests"]);
    await harness.register(account);
    // The same store now drops the guest notice and gains the members' one, so the audience is
    // judged at each reading and not once per store.
    expect((await account.announcements()).map((a) => a.id)).toEqual(["all", "members"]);
  });

  it("fails account calls after sign-out with the local session failure", async () => {
    const { account } = harness.newStore();
    await harness.register(account);
    // Kept before signing out, because afterwards the store's user id is null.
    const userID = account.userID as string;
    await account.logout();
    // Listed as functions so that each call starts inside the loop, right where its rejection is
    // expected.
    for (const call of [
      () => account.accessToken(),
      () => account.leaderboardRequest(userID, "GET", "today"),
    ]) {
      await expect(call()).rejects.toMatchObject({ code: "session_expired", status: 401 });
    }
  });
});

/**
 * Reads through the store's own vault, so tests that didn't keep the secure store can still see
 * the expiry.
 */
async function readSession(account: { accessToken(): Promise<string> } & object): Promise<SessionRecord> {
  // The record as stored: the store keeps it whole.
  const vault = (account as unknown as { vault: { read(key: string): Promise<string | null> } }).vault;
  // An absent record parses to null despite the return type, so call this only while a learner is
  // signed in.
  return JSON.parse((await vault.read(SESSION_KEY)) ?? "null");
}
