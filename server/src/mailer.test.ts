/*
 * Checks how environment variables become mail settings, then how registration codes travel
 * through a real SMTP conversation. The second half runs a small relay on loopback, starts the
 * service pointed at it, asks for codes over HTTP and reads back what the relay collected. The
 * relay must be listening first, because the system picks its port and the service needs that
 * number. Tests steer the relay by changing one shared object, which a hook restores before each
 * test while it empties the collected messages.
 */
import { once } from "node:events";
import { createServer, type Server, type Socket } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mailSettingsFromEnv } from "./mailer";
import type { RunningServer } from "./server";
import { control, startTestServer } from "./testing";

/**
 * One message as the relay took it. `auth` stays null until a sign-in succeeds, and `data` holds
 * headers and body with "\n" line ends in place of CRLF.
 */
interface Received {
  auth: string | null;
  from: string;
  to: string[];
  data: string;
}

/** A loopback SMTP relay that speaks just enough of the protocol, with AUTH PLAIN and LOGIN. */
async function smtpListener(options: { user: string; password: string; refuseData: boolean }) {
  const received: Received[] = [];
  const server: Server = createServer((socket: Socket) => {
    let buffer = "";
    let inData = false;
    let loginStep: "user" | "password" | null = null;
    let loginUser = "";
    let current: Received = { auth: null, from: "", to: [], data: "" };
    const say = (line: string) => socket.write(`${line}\r\n`);
    // Compares with the options as they are at this moment, so a password changed by a test counts
    // from the next sign-in without a new relay.
    const authorised = (user: string, password: string) => {
      if (user === options.user && password === options.password) {
        current.auth = user;
        say("235 2.7.0 accepted");
      } else say("535 5.7.8 bad credentials");
    };
    say("220 relay.test ESMTP");
    socket.on("data", (chunk) => {
      buffer += chunk.toString("utf8");
      // One chunk can carry several lines: take every complete one and leave an unfinished tail in
      // the buffer for the next chunk.
      for (;;) {
        const end = buffer.indexOf("\r\n");
        if (end < 0) return;
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // Message data comes before the sign-in steps and verbs, so a body line reading "QUIT" is
        // stored, not obeyed.
        if (inData) {
          // A lone dot ends the message. Clients double a dot that opens a line, so "..x" is
          // stored as ".x".
          if (line === ".") {
            inData = false;
            received.push(current);
            // A fresh object, so later commands cannot alter the message just stored. The sign-in
            // carries over because it belongs to the connection, not to one message.
            current = { auth: current.auth, from: "", to: [], data: "" };
            say("250 2.0.0 queued");
          } else current.data += `${line.startsWith("..") ? line.slice(1) : line}\n`;
          continue;
        }
        // AUTH LOGIN sends the user and then the password as bare base64 lines without a verb, so
        // both are taken before verbs are parsed.
        if (loginStep === "user") {
          loginUser = Buffer.from(line, "base64").toString();
          loginStep = "password";
          say(`334 ${Buffer.from("Password:").toString("base64")}`);
          continue;
        }
        if (loginStep === "password") {
          // Reset before the check, so that after a refusal the next line is read as a command
          // again.
          loginStep = null;
          authorised(loginUser, Buffer.from(line, "base64").toString());
          continue;
        }
        const verb = line.split(" ")[0]!.toUpperCase();
        if (verb === "EHLO") say("250-relay.test\r\n250-AUTH PLAIN LOGIN\r\n250 8BITMIME");
        else if (verb === "AUTH" && /^AUTH PLAIN /i.test(line)) {
          // "AUTH PLAIN " is 11 characters long. The rest decodes to three parts split by NUL:
          // "\0mailer\0relay-secret" gives an empty first part, which is skipped, then the user
          // and the password.
          const [, user, password] = Buffer.from(line.slice(11), "base64").toString().split("\0");
          authorised(user ?? "", password ?? "");
        } else if (verb === "AUTH" && /^AUTH LOGIN/i.test(line)) {
          loginStep = "user";
          say(`334 ${Buffer.from("Username:").toString("base64")}`);
        } else if (verb === "MAIL") {
          if (current.auth === null) say("530 5.7.0 authentication required");
          else {
            current.from = /<([^>]*)>/.exec(line)?.[1] ?? "";
            say("250 2.1.0 ok");
          }
        } else if (verb === "RCPT") {
          current.to.push(/<([^>]*)>/.exec(line)?.[1] ?? "");
          say("250 2.1.5 ok");
        } else if (verb === "DATA") {
          // Refused here, `inData` stays false and nothing reaches `received`.
          if (options.refuseData) say("554 5.3.0 relay broken");
          else {
            inData = true;
            say("354 go ahead");
          }
        } else if (verb === "QUIT") {
          say("221 bye");
          socket.end();
        } else if (verb === "RSET" || verb === "NOOP") say("250 ok");
        else say("502 5.5.2 not implemented");
      }
    });
    // Without a listener, a socket error such as a connection reset would be thrown and end the
    // test process.
    socket.on("error", () => {});
  });
  server.listen(0, "127.0.0.1");
  // The address, and with it the port chosen for 0, is known only once the server listens.
  await once(server, "listening");
  const { port } = server.address() as { port: number };
  return { port, received, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/** The text part of a single-part message, its transfer encoding undone. */
function textOf(message: string): string {
  // Line ends were stored as "\n", so the first empty line parts headers from body.
  const split = message.indexOf("\n\n");
  const headers = message.slice(0, split);
  const body = message.slice(split + 2);
  const encoding = /^Content-Transfer-Encoding: *(\S+)/im.exec(headers)?.[1]?.toLowerCase();
  if (encoding === "base64") return Buffer.from(body.replace(/\s/g, ""), "base64").toString("utf8");
  if (encoding === "quoted-printable") {
    // Soft line breaks go first, then each =XX becomes one character below 256. Latin-1 turns
    // those back into bytes for UTF-8 to decode: "=E9=AA=8C" is three bytes and one character, 验.
    const bytes = body
      .replace(/=\n/g, "")
      .replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
    return Buffer.from(bytes, "latin1").toString("utf8");
  }
  return body;
}

describe("mail settings", () => {
  it.each([
    ["nothing set keeps the log mailbox", {}, { kind: "log" }],
    [
      "a relay with an account",
      {
        SORANE_SMTP_HOST: "smtp.example.cn",
        SORANE_SMTP_FROM: "no-reply@sorane.example",
        SORANE_SMTP_USER: "mailer",
        SORANE_SMTP_PASSWORD: "from-the-environment",
      },
      {
        kind: "smtp",
        host: "smtp.example.cn",
        port: 587,
        from: "no-reply@sorane.example",
        user: "mailer",
        password: "from-the-environment",
        secure: false,
      },
    ],
    [
      "port 465 speaks TLS at once",
      { SORANE_SMTP_HOST: "smtp.example.cn", SORANE_SMTP_PORT: "465", SORANE_SMTP_FROM: "a@b.cn" },
      { kind: "smtp", port: 465, secure: true, user: null, password: null },
    ],
  ])("%s", (_, env, expected) => {
    // Only the listed fields are compared, so a row may leave out those it is not about.
    expect(mailSettingsFromEnv(env)).toMatchObject(expected);
  });

  it.each([
    ["a user without a password", { SORANE_SMTP_USER: "mailer" }, /set together/],
    ["a password without a user", { SORANE_SMTP_PASSWORD: "x" }, /set together/],
    ["no sender", { SORANE_SMTP_FROM: "" }, /SORANE_SMTP_FROM/],
    ["a port that is no number", { SORANE_SMTP_PORT: "smtp" }, /SORANE_SMTP_PORT/],
  ])("refuses %s", (_, patch, message) => {
    // The patch is laid over a valid host and sender, so the row's own entry is the one cause of
    // the error.
    expect(() =>
      mailSettingsFromEnv({ SORANE_SMTP_HOST: "smtp.example.cn", SORANE_SMTP_FROM: "a@b.cn", ...patch }),
    ).toThrow(message);
  });
});

describe("codes through an SMTP relay", () => {
  let service: RunningServer;
  let relay: Awaited<ReturnType<typeof smtpListener>>;
  // The relay's behaviour is switched per test; the service keeps one account on it.
  const behaviour = { user: "mailer", password: "relay-secret", refuseData: false };
  beforeAll(async () => {
    relay = await smtpListener(behaviour);
    service = await startTestServer({
      mail: {
        kind: "smtp",
        host: "127.0.0.1",
        port: relay.port,
        from: "no-reply@sorane.example",
        user: "mailer",
        password: "relay-secret",
        secure: false,
      },
    });
  }, 120_000);
  afterAll(async () => {
    // Either may be unassigned if the start failed; `?.` keeps that first error from being buried
    // under another.
    await service?.close();
    await relay?.close();
  });
  beforeEach(() => {
    // Changed in place, since the relay holds this very object and pushes into this very array.
    Object.assign(behaviour, { password: "relay-secret", refuseData: false });
    relay.received.length = 0;
  });

  const ask = (email: string) =>
    fetch(`${service.origin}/v1/auth/email-codes`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, purpose: "register" }),
    });

  it("mails the code to the learner, signed in to the relay, and keeps nothing in the log mailbox", async () => {
    expect((await ask("Miku@Example.cn")).status).toBe(200);
    expect(relay.received).toHaveLength(1);
    const [mail] = relay.received;
    expect(mail).toMatchObject({ auth: "mailer", from: "no-reply@sorane.example", to: ["miku@example.cn"] });
    // The Chinese subject cannot travel as plain ASCII in a header, so it arrives as an encoded
    // word.
    expect(mail!.data).toMatch(/^Subject: =\?UTF-8\?/m);
    const code = /验证码是 (\d{6})/.exec(textOf(mail!.data))?.[1];
    expect(code).toMatch(/^\d{6}$/);
    // The code the relay carried is the one the service accepts.
    const made = await fetch(`${service.origin}/v1/auth/register`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        email: "miku@example.cn",
        password: "study2026",
        device: { id: "d", platform: "web", app_version: "1.0.8" },
        code,
        nickname: "初音",
      }),
    });
    expect(made.status).toBe(200);
    expect(await control(service!, "GET", "mailbox")).toEqual({ messages: [] });
  });

  it.each([
    ["the relay refuses the password", { password: "changed-on-the-relay" }, "ren"],
    ["the relay refuses the message", { refuseData: true }, "aoi"],
  ])("answers 503 when %s, and lets the learner ask again at once", async (_, change, name) => {
    // The rows fail at different points of the conversation: the password at sign-in with 535, the
    // message at DATA with 554.
    Object.assign(behaviour, change);
    const email = `${name}@example.cn`;
    const first = await ask(email);
    expect([first.status, await first.json()]).toEqual([503, { error: { code: "service_unavailable" } }]);
    // Not held back by the resend wait: no code went out.
    expect((await ask(email)).status).toBe(503);
    expect(relay.received).toHaveLength(0);
    Object.assign(behaviour, { password: "relay-secret", refuseData: false });
    expect((await ask(email)).status).toBe(200);
  });
});
