/*
 * Runs the HTTP adapters against real loopback servers and checks what arrives on the wire, not
 * what was passed to `fetch`. Each suite's server writes what it received into a variable of that
 * suite, which the test reads once the response has been consumed. Since that variable is shared,
 * it is cleared before each request, and the cases must run one after another.
 */
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NodeHttpClient } from "../node/node-http-client";
import { WebHttpClient } from "./web-http-client";

describe("User-Agent from the HTTP adapters", () => {
  let url = "";
  let seen: IncomingHttpHeaders[] = [];
  const server = createServer((req, res) => {
    seen.push(req.headers);
    res.end("ok");
  });
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const send = async (client: NodeHttpClient | WebHttpClient, headers: Record<string, string>) => {
    seen = [];
    const response = await client.request({ url, headers });
    await response.bytes();
    // Without a recorded request this gives an empty object, so lookups yield undefined.
    return seen[0] ?? {};
  };

  // The web adapter runs here over Node's fetch, which would send a User-Agent given to it, so a
  // header that reaches the server is one the adapter passed on.
  it.each<{ headers: Record<string, string> }>([
    { headers: { "user-agent": "Sorane-Resource/3", "X-Penrove-App-Key": "k1" } },
    { headers: { "User-Agent": "Sorane-Resource/2", Range: "bytes=5-" } },
    { headers: { "USER-AGENT": "Sorane-ResourceRoute/1" } },
  ])("the web adapter drops it and keeps the rest: $headers", async ({ headers }) => {
    const got = await send(new WebHttpClient(), headers);
    // Node's fetch fills in a User-Agent of its own, so the check is for the caller's name, not
    // for a missing header.
    expect(got["user-agent"]).not.toMatch(/^Sorane/);
    for (const [name, value] of Object.entries(headers)) {
      // Node lower-cases incoming header names, so `Range` is looked up as `range`.
      if (name.toLowerCase() !== "user-agent") expect(got[name.toLowerCase()]).toBe(value);
    }
  });

  it("the Node adapter sends the caller's name", async () => {
    const got = await send(new NodeHttpClient(), {
      "user-agent": "Sorane-Resource/3",
      "X-Penrove-App-Key": "k1",
    });
    expect(got["user-agent"]).toBe("Sorane-Resource/3");
    expect(got["x-penrove-app-key"]).toBe("k1");
  });
});

describe("request bodies from the web adapter", () => {
  let url = "";
  let got: { body: Buffer; type: string | undefined; length: string | undefined } | null = null;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const { "content-type": type, "content-length": length } = req.headers;
      got = { body: Buffer.concat(chunks), type, length };
      res.end("ok");
    });
  });
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // The factor is odd, so any 256 consecutive bytes are all different and a shifted body shows:
  // index 0 holds 0, while the view's first byte, index 1000, holds 152.
  const bytes = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7919) & 255);
  // A view into a larger buffer sends only its own bytes.
  const view = new Uint8Array(bytes.buffer, 1000, 5000);
  it.each<[string, Uint8Array | string, Record<string, string>, string | undefined]>([
    ["a gzip upload's bytes", bytes, { "content-encoding": "gzip" }, undefined],
    ["bytes of a view", view, {}, undefined],
    [
      "JSON bytes with their type",
      new TextEncoder().encode('{"a":"猫"}'),
      { "content-type": "application/json" },
      "application/json",
    ],
    ["a text", "猫と犬", { "content-type": "text/plain" }, "text/plain"],
  ])("reach the server as given: %s", async (_what, body, headers, type) => {
    // Cleared so that an earlier case's body cannot satisfy this one.
    got = null;
    const response = await new WebHttpClient().request({ url, method: "PUT", body, headers });
    await response.bytes();
    // Offset and length are passed because `body.buffer` alone would give the view's whole 300,000
    // bytes instead of its 5,000.
    const sent =
      typeof body === "string" ? Buffer.from(body) : Buffer.from(body.buffer, body.byteOffset, body.length);
    // Lengths count UTF-8 bytes, so the three-character text must announce "9". An undefined
    // `type` means that no content type may have been added.
    expect(got).toEqual({ body: sent, type, length: String(sent.length) });
  });
});
