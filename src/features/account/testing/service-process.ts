// The account service in a process of its own, for screen tests: their page globals would change
// how the service's own modules load if it ran inside the test.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";

const CONTROL_TOKEN = "control-token-for-screen-tests";

export interface ServiceProcess {
  /** "127.0.0.1:port". */
  readonly host: string;
  readonly origin: string;
  /** The last code mailed to an address. */
  lastCode(email: string): Promise<string>;
  close(): Promise<void>;
}

export async function startServiceProcess(): Promise<ServiceProcess> {
  const data = await mkdtemp(join(tmpdir(), "sorane-service-"));
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    env: {
      ...process.env,
      SORANE_SERVER_PORT: "0",
      SORANE_SERVER_DATA: data,
      SORANE_CONTROL_TOKEN: CONTROL_TOKEN,
      DATABASE_URL: "",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const match = /sorane server on (http:\/\/[^\s]+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once("exit", (code) => reject(new Error(`the service stopped (${code}): ${out}`)));
  });
  return {
    origin,
    host: new URL(origin).host,
    async lastCode(email) {
      // Through Node's own client: the page's fetch would ask the control endpoint for CORS.
      const text = await new Promise<string>((resolve, reject) => {
        const url = `${origin}/__control/mailbox?email=${encodeURIComponent(email)}`;
        get(url, { headers: { "x-control-token": CONTROL_TOKEN } }, (response) => {
          let body = "";
          response.on("data", (chunk: Buffer) => {
            body += chunk.toString();
          });
          response.on("end", () => resolve(body));
        }).on("error", reject);
      });
      const { messages } = JSON.parse(text) as { messages: { code: string }[] };
      const last = messages.at(-1);
      if (!last) throw new Error(`no code for ${email}`);
      return last.code;
    },
    async close() {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
      await rm(data, { recursive: true, force: true });
    },
  };
}
