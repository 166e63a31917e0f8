import type { RunningServer } from "../../../../server/src/server";
import { control, lastCode, startTestServer } from "../../../../server/src/testing";
import { FakeClock } from "../../../platform/fake-clock";
import {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  NetworkFailure,
} from "../../../platform/http-client";
import { NodeHttpClient } from "../../../platform/node/node-http-client";
import type { SecureStore } from "../../../platform/secure-store";
import { Gateway } from "../../resources/gateway";
import { gatewaySettings } from "../../resources/gateway-settings";
import { AccountStore } from "../account-store";
import { AccountVault } from "../account-vault";

export { control, lastCode };

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  writes = 0;
  unreadable = new Set<string>();

  async get(key: string): Promise<string | null> {
    if (this.unreadable.has(key)) throw new Error("cannot decrypt");
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.writes++;
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.unreadable.delete(key);
    this.values.delete(key);
  }
}

/**
 * The real HTTP client, with a way to hold a reply to a path: `before` holds the request before it
 * is sent, `after` holds the server's reply before the caller sees it.
 */
export class HeldHttpClient implements HttpClient {
  readonly #inner: HttpClient;
  #holds: { path: string; when: "before" | "after"; gate: Promise<void> }[] = [];
  #refused = new Set<string>();

  constructor(inner: HttpClient = new NodeHttpClient()) {
    this.#inner = inner;
  }

  /** Holds the next request to a path ending in `path`; call the result to let it go. */
  hold(path: string, when: "before" | "after"): () => void {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.#holds.push({ path, when, gate });
    return release;
  }

  /** Refuses every request to a path ending in `path` as a lost connection, until `on` is false. */
  refuse(path: string, on = true): void {
    if (on) this.#refused.add(path);
    else this.#refused.delete(path);
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const path = new URL(request.url).pathname;
    for (const refused of this.#refused)
      if (path.endsWith(`/${refused}`)) throw new NetworkFailure("connection", "connection refused");
    const at = this.#holds.findIndex((h) => path.endsWith(`/${h.path}`));
    const held = at >= 0 ? this.#holds.splice(at, 1)[0] : null;
    if (held?.when === "before") await held.gate;
    const response = await this.#inner.request(request);
    if (held?.when === "after") await held.gate;
    return response;
  }
}

export interface AccountHarness {
  readonly server: RunningServer;
  readonly requests: string[];
  newStore(options?: { store?: MemorySecureStore; http?: HttpClient; clock?: FakeClock; host?: string }): {
    account: AccountStore;
    secure: MemorySecureStore;
    clock: FakeClock;
    http: HttpClient;
  };
  /** Registers a new account through the API and signs `account` in with it. */
  register(
    account: AccountStore,
    email?: string,
    password?: string,
  ): Promise<{ email: string; password: string }>;
  close(): Promise<void>;
}

let serial = 0;

/** A test server (its clock `now` when given) and stores that talk to it. */
export async function startAccountHarness(now?: () => number): Promise<AccountHarness> {
  // A server whose clock jumps keeps tokens valid across the jumps.
  const server = await startTestServer(now ? { accessTokenSeconds: 30 * 86_400 } : {}, now);
  const requests: string[] = [];
  server.context.onRequest = (method, path) => requests.push(`${method} ${path}`);
  return {
    server,
    requests,
    newStore(options = {}) {
      const secure = options.store ?? new MemorySecureStore();
      const clock = options.clock ?? new FakeClock(Date.now());
      const http = options.http ?? new NodeHttpClient();
      const host = options.host ?? server.host;
      const gateway = new Gateway(
        http,
        gatewaySettings({ scheme: "http", globalHost: host, domesticHost: host }),
        clock,
      );
      const account = new AccountStore(gateway, new AccountVault(secure), () => "zh-Hans", { clock });
      return { account, secure, clock, http };
    },
    async register(account, email = `learner${++serial}-${Date.now()}@example.cn`, password = "study2026") {
      await account.sendCode(email, "register");
      await account.signIn(email, password, {
        code: await lastCode(server, email.toLowerCase()),
        nickname: "学习者",
      });
      return { email, password };
    },
    close: () => server.close(),
  };
}

/** Waits until `check` holds, polling each macrotask; fails after `ms`. */
export async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
