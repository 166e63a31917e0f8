/*
 * Walks one new account through a running service: ask for a code, register, fail a sign-in, then
 * read the sync state. One server serves the file, and the steps build on each other, since
 * registering needs the code and the sync request needs the token that registering returned.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "./server";
import { lastCode, startTestServer } from "./testing";

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
}, 120_000);
afterAll(() => server.close());

const post = (path: string, body: unknown, token?: string) =>
  fetch(`${server.origin}/v1/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

describe("server", () => {
  it("registers with a mailed code and signs in", async () => {
    expect((await post("auth/email-codes", { email: "A@b.cn", purpose: "register" })).status).toBe(200);
    const code = await lastCode(server, "a@b.cn");
    const device = { id: "d", platform: "Android", app_version: "1.0.8" };
    const made = await post("auth/register", {
      email: "a@b.cn",
      password: "abcdefg1",
      device,
      code,
      nickname: " 美香 ",
    });
    expect(made.status).toBe(200);
    const session = (await made.json()) as { user: { nickname: string }; access_token: string };
    // The spaces sent around the nickname are gone.
    expect(session.user.nickname).toBe("美香");
    const login = await post("auth/login", { email: "a@b.cn", password: "wrong000a", device });
    expect(await login.json()).toEqual({ error: { code: "invalid_credentials" } });
    const sync = await fetch(`${server.origin}/v1/sync`, {
      headers: { authorization: `Bearer ${session.access_token}` },
    });
    // A new account has committed nothing yet, so 404 is the expected answer.
    expect([sync.status, await sync.json()]).toEqual([404, { legacy_available: false }]);
  });
});
