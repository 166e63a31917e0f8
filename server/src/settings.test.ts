/*
 * Runs the server's entry as a real child process from an empty temporary folder to see where its
 * paths resolve. The test spawns the child, waits for the origin it prints, posts one diagnostic
 * report with the key read straight from the asset file, then lists the folder. The child and the
 * folder live at module level so that the closing hook can remove whatever a failed run got as far
 * as making.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { afterAll, expect, it } from "vitest";

// `--import tsx` would be looked up from the starting folder, which has no node_modules.
const TSX = pathToFileURL(createRequire(import.meta.url).resolve("tsx")).href;
const MAIN = fileURLToPath(new URL("./main.ts", import.meta.url));
const KEY = readFileSync(
  new URL("../../assets/content/ResourceAccessKey.txt", import.meta.url),
  "utf8",
).trim();

let child: ChildProcess | undefined;
let folder = "";
afterAll(async () => {
  child?.kill();
  if (folder) await rm(folder, { recursive: true, force: true });
});

/** Starts `npm run server`'s entry from `cwd` and resolves with the origin it prints. */
function startFrom(cwd: string): Promise<string> {
  // Port 0 lets the system pick a free port, so the printed origin is how the test learns the real
  // one.
  const env: NodeJS.ProcessEnv = { ...process.env, SORANE_SERVER_PORT: "0", SORANE_SERVER_DATA: "data" };
  // An inherited SORANE_APP_KEY would win over the key file and the lookup under test would not
  // run; an inherited DATABASE_URL would replace the embedded database.
  for (const name of ["SORANE_APP_KEY", "DATABASE_URL", "SORANE_TOKEN_SECRET"]) delete env[name];
  child = spawn(process.execPath, ["--import", TSX, MAIN], {
    cwd,
    env,
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    // A chunk can end in the middle of a line, so the pattern is tried on everything received so
    // far.
    let out = "";
    child!.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const origin = /on (http:\/\/\S+)/.exec(out)?.[1];
      if (origin) resolve(origin);
    });
    // Once the origin has resolved the promise this rejection does nothing, so killing the child
    // at the end is harmless.
    child!.on("exit", (code) => reject(new Error(`server exited (${code}) before it listened`)));
  });
}

it("takes the app's key file from its own tree when started from another folder", async () => {
  folder = await mkdtemp(join(tmpdir(), "sorane-server-cwd-"));
  const origin = await startFrom(folder);
  const sent = await fetch(`${origin}/v1/diagnostics`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-penrove-app-key": KEY },
    body: JSON.stringify({ id: crypto.randomUUID(), kind: "manual" }),
  });
  expect(sent.status).toBe(200);
  // A data folder given as a relative path is the starter's own.
  expect(await readdir(folder)).toEqual(["data"]);
}, 90_000);
