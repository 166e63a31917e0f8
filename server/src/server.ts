/*
 * Puts the service together and starts it listening. The database is opened and migrated before
 * the port is bound, so no request meets an old schema, and one context object carries the
 * database, secret, mailer and turns to the app.
 */
import { mkdir } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { serve } from "@hono/node-server";
import { createApp } from "./app";
import { defaultSwitches, type SentCode, type ServiceContext } from "./context";
import { AccessTokens } from "./credentials";
import { type Database, migrate, openEmbedded, openPostgres } from "./database";
import { openMailer } from "./mailer";
import { SenderTurns, type TurnLimits } from "./sender-turns";
import { type ServerSettings, tokenSecret } from "./settings";

export interface RunningServer {
  readonly origin: string;
  readonly host: string;
  readonly context: ServiceContext;
  close(): Promise<void>;
}

export interface StartOptions {
  /** The database; made from the settings when not given. */
  readonly db?: Database;
  /**
   * Clock in milliseconds; `Date.now` when not given.
   */
  readonly now?: () => number;
  readonly turnLimits?: TurnLimits;
}

/**
 * A database URL wins over the data folder, which is then left untouched.
 */
export async function openDatabase(settings: ServerSettings): Promise<Database> {
  if (settings.databaseURL) return openPostgres(settings.databaseURL);
  // The embedded database makes its own folder but not the ones above it (a first start).
  await mkdir(settings.dataDir, { recursive: true });
  return openEmbedded(join(settings.dataDir, "db"));
}

export async function startServer(
  settings: ServerSettings,
  options: StartOptions = {},
): Promise<RunningServer> {
  const db = options.db ?? (await openDatabase(settings));
  await migrate(db);
  const secret = await tokenSecret(settings);
  // One array shared by the context and the log mailer, so a code pushed by the mailer shows up in
  // the context; with SMTP nothing is pushed.
  const mailbox: SentCode[] = [];
  const context: ServiceContext = {
    db,
    tokens: new AccessTokens(secret),
    secret,
    now: options.now ?? Date.now,
    accessTokenSeconds: settings.accessTokenSeconds,
    publicOrigin: settings.publicOrigin,
    controlToken: settings.controlToken,
    mailbox,
    mailer: await openMailer(settings.mail, mailbox),
    appKey: settings.appKey,
    turns: new SenderTurns(options.turnLimits),
    switches: defaultSwitches(),
  };
  const app = createApp(context);
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, () => resolve(s));
  });
  // Read from the socket, since a configured port of 0 means the system chose one.
  const { port } = server.address() as AddressInfo;
  const host = `${settings.host}:${port}`;
  return {
    origin: `http://${host}`,
    host,
    context,
    // Requests end before the database closes, so none loses it midway. A database passed in
    // through the options is closed here too.
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}
