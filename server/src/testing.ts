/*
 * Starts a complete server for tests and reads its mailbox through the control endpoint. Settings
 * are fixed values with the caller's overrides on top; mail is of the log kind, and a code is
 * fetched back over HTTP with the shared control token. The caller owns the returned server and
 * must close it.
 */
import { openEmbedded } from "./database";
import type { TurnLimits } from "./sender-turns";
import { type RunningServer, startServer } from "./server";
import type { ServerSettings } from "./settings";

/**
 * Goes into both the server's settings and the control calls; a test that overrides controlToken
 * can't use the helpers below.
 */
export const TEST_CONTROL_TOKEN = "control-token-for-tests";
export const TEST_APP_KEY = "app-key-for-tests";

/** A server on a free loopback port over an in-memory embedded database. */
export async function startTestServer(
  overrides: Partial<ServerSettings> = {},
  now?: () => number,
  turnLimits?: TurnLimits,
): Promise<RunningServer> {
  const settings: ServerSettings = {
    port: 0,
    host: "127.0.0.1",
    dataDir: "",
    databaseURL: null,
    tokenSecret: "secret-for-tests-only",
    controlToken: TEST_CONTROL_TOKEN,
    accessTokenSeconds: 900,
    publicOrigin: null,
    appKey: TEST_APP_KEY,
    mail: { kind: "log" },
    ...overrides,
  };
  // With a database URL no database is handed over, and startServer has the settings to open its
  // own.
  const db = overrides.databaseURL ? undefined : await openEmbedded();
  return startServer(settings, { db, now, turnLimits });
}

/** Calls the control endpoint of a test server. */
export async function control(
  server: RunningServer,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(`${server.origin}/__control/${path}`, {
    method,
    headers: { "x-control-token": TEST_CONTROL_TOKEN, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Throwing here makes a refused control call fail at its cause instead of later, on a missing
  // field.
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
  return response.json();
}

/** The last code mailed to an address. */
export async function lastCode(server: RunningServer, email: string): Promise<string> {
  const { messages } = (await control(server, "GET", `mailbox?email=${encodeURIComponent(email)}`)) as {
    messages: { code: string }[];
  };
  // Takes the mailbox to list its messages oldest first.
  const last = messages.at(-1);
  if (!last) throw new Error(`no code for ${email}`);
  return last.code;
}
