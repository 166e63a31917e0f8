import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type MailSettings, mailSettingsFromEnv } from "./mailer";

export interface ServerSettings {
  readonly port: number;
  readonly host: string;
  /** Folder of the embedded database and its key file. */
  readonly dataDir: string;
  /** PostgreSQL instead of the embedded database. */
  readonly databaseURL: string | null;
  /** Signs access tokens and keys e-mail code digests; shared by every process of one deployment. */
  readonly tokenSecret: string | null;
  /** Guards the control endpoint; without it the endpoint does not exist. */
  readonly controlToken: string | null;
  readonly accessTokenSeconds: number;
  /** The origin written into avatar URLs; the request's own origin when not set. */
  readonly publicOrigin: string | null;
  /** Lets a guest's install send diagnostic reports; the app's key file when not set. */
  readonly appKey: string | null;
  readonly mail: MailSettings;
}

// Defaults sit beside the server's own files, wherever it is started from.
const SERVER_DIR = fileURLToPath(new URL("..", import.meta.url));
const APP_KEY_FILE = fileURLToPath(new URL("../../assets/content/ResourceAccessKey.txt", import.meta.url));

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const number = (name: string, fallback: number) => {
    const value = env[name];
    if (value === undefined || value === "") return fallback;
    if (!/^\d+$/.test(value)) throw new Error(`${name} must be a whole number`);
    return Number(value);
  };
  return {
    port: number("SORANE_SERVER_PORT", 8788),
    host: env.SORANE_SERVER_HOST || "127.0.0.1",
    dataDir: env.SORANE_SERVER_DATA ? resolve(env.SORANE_SERVER_DATA) : join(SERVER_DIR, "data"),
    databaseURL: env.DATABASE_URL || null,
    tokenSecret: env.SORANE_TOKEN_SECRET || null,
    controlToken: env.SORANE_CONTROL_TOKEN || null,
    accessTokenSeconds: number("SORANE_ACCESS_TOKEN_SECONDS", 900),
    publicOrigin: env.SORANE_PUBLIC_ORIGIN || null,
    appKey: env.SORANE_APP_KEY || keyFile(),
    mail: mailSettingsFromEnv(env),
  };
}

/**
 * The token secret: the configured one, or for the embedded database a random one kept beside it
 * (readable by its owner only). A shared database needs the setting, since every process must agree.
 */
export async function tokenSecret(settings: ServerSettings): Promise<string> {
  if (settings.tokenSecret) return settings.tokenSecret;
  if (settings.databaseURL) throw new Error("SORANE_TOKEN_SECRET must be set with DATABASE_URL");
  await mkdir(settings.dataDir, { recursive: true });
  const file = join(settings.dataDir, "token-secret");
  try {
    return (await readFile(file, "utf8")).trim();
  } catch {
    const secret = randomBytes(32).toString("hex");
    // Another process starting beside this one may have written it first; its secret stands.
    await writeFile(file, secret, { mode: 0o600, flag: "wx" }).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== "EEXIST") throw error;
    });
    return (await readFile(file, "utf8")).trim();
  }
}

/** The key the app ships with, or null when there is none. */
function keyFile(): string | null {
  try {
    return readFileSync(APP_KEY_FILE, "utf8").trim() || null;
  } catch {
    return null;
  }
}
