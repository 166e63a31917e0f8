/*
 * Runs the account request function with the real Node HTTP client against a small local server,
 * and checks how replies turn into a JSON object, a format error or an account failure. Each case
 * stores its reply under a path of its own, sends one request there and looks at the outcome. The
 * server also keeps the headers of the last request, which the final test reads back. The server
 * must be listening before a request is sent, because its port is known only then.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountFailure } from "../../domain/account/account-failure";
import { systemClock } from "../../platform/clock";
import { NodeHttpClient } from "../../platform/node/node-http-client";
import { MAX_REPLY_BYTES, sendAccountRequest } from "./account-request";

/**
 * Without a body the server ends the reply empty; a Buffer allows bytes that are not valid text.
 */
interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

// Replies by path, from a real loopback server, so the client's whole reading path runs.
const replies = new Map<string, Reply>();
let server: Server;
let origin = "";
let lastHeaders: Record<string, string | string[] | undefined> = {};
beforeAll(async () => {
  server = createServer((req, res) => {
    lastHeaders = req.headers;
    // A path with no stored reply gets a bare 404, so a mistyped path shows up as a failed request
    // instead of a hang.
    const reply = replies.get(req.url ?? "") ?? { status: 404 };
    res.writeHead(reply.status, reply.headers);
    res.end(reply.body);
  });
  // Port 0 lets the system choose a free port, which is read back for the origin once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The reply is stored before the request goes out. A body makes it a POST, and leaving it out a
 * GET.
 */
const send = (path: string, reply: Reply, body?: Record<string, unknown>) => {
  replies.set(`/v1/${path}`, reply);
  return sendAccountRequest(new NodeHttpClient(), systemClock, {
    url: new URL(`${origin}/v1/${path}`),
    method: body ? "POST" : "GET",
    language: "zh-Hant",
    body,
    token: "t0k",
  });
};

describe("one account request", () => {
  it.each([
    ["an empty 2xx body", { status: 204 }, {}],
    ["a JSON object", { status: 200, body: '{"a":1}' }, { a: 1 }],
  ])("reads %s", async (name, reply, expected) => {
    // Dropping the non-word characters turns the case name into its path: "a JSON object" becomes
    // aJSONobject. Names must stay distinct after that.
    await expect(send(name.replace(/\W/g, ""), reply)).resolves.toEqual(expected);
  });

  // The last case has status 500 and still fails as a format error, because the bytes are decoded
  // before the status is looked at.
  it.each([
    ["a JSON list", { status: 200, body: "[1]" }, "JSON"],
    ["malformed UTF-8", { status: 200, body: Buffer.from([0x7b, 0xff, 0x7d]) }, "UTF-8"],
    ["malformed UTF-8 in an error", { status: 500, body: Buffer.from([0xc3]) }, "UTF-8"],
  ])("refuses %s", async (name, reply, message) => {
    await expect(send(name.replace(/\W/g, ""), reply)).rejects.toThrow(message);
  });

  // An error body with a code keeps that code, even an unknown one; a page that isn't JSON becomes
  // service_unavailable with its own status. The oversized body is 1,048,576 letters plus two
  // quotes, two bytes over the cap, and keeps status 200 although it fails.
  it.each([
    [
      "header 30 beats body 90",
      {
        status: 429,
        headers: { "retry-after": "30" },
        body: '{"error":{"code":"rate_limited","retry_after":90}}',
      },
      ["rate_limited", 429, 30],
    ],
    ["an unknown code", { status: 500, body: '{"error":{"code":"boom"}}' }, ["boom", 500, null]],
    ["an HTML page", { status: 502, body: "<html>" }, ["service_unavailable", 502, null]],
    [
      "a redirect",
      { status: 302, headers: { location: "https://elsewhere.example/" } },
      ["service_unavailable", 302, null],
    ],
    [
      "a reply over 1 MiB",
      { status: 200, body: `"${"x".repeat(MAX_REPLY_BYTES)}"` },
      ["service_unavailable", 200, null],
    ],
  ])("fails %s as an account failure", async (name, reply, [code, status, retryAfter]) => {
    // The catch turns the rejection into a value. Had the request succeeded, the instance check
    // below would fail on the plain object.
    const failure = await send(name.replace(/\W/g, ""), reply).catch((e) => e);
    expect(failure).toBeInstanceOf(AccountFailure);
    expect([failure.code, failure.status, failure.retryAfter]).toEqual([code, status, retryAfter]);
  });

  it("sends the language, the token and a UTF-8 JSON body", async () => {
    await send("echo", { status: 200, body: "{}" }, { nickname: "美香" });
    expect(lastHeaders).toMatchObject({
      "accept-language": "zh-Hant",
      authorization: "Bearer t0k",
      "content-type": "application/json; charset=utf-8",
    });
  });
});
