import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../../tools/gateway.mjs";
import { getBrowser } from "./browser";
import { buildProductionApp } from "./production-build";
import { type StaticServer, startStaticServer } from "./static-server";

/** The gateway hosts a production build talks to. */
const GATEWAY_HOSTS = ["api.sorane.example", "api-cn.sorane.example"];

/**
 * Routes a production build's gateway hosts to the local gateway, until the test unroutes them:
 * the production build ignores the development build's gateway setting.
 */
export async function routeGateway(context: BrowserContext, gateway: LocalGateway): Promise<void> {
  const local = gateway.url.replace(/\/$/, "");
  for (const host of GATEWAY_HOSTS) {
    await context.route(`https://${host}/**`, async (route) => {
      const url = new URL(route.request().url());
      await route.fulfill({ response: await route.fetch({ url: `${local}${url.pathname}${url.search}` }) });
    });
  }
}

export interface PhoneOptions {
  /** Another browser than the file's (one with a fake microphone). */
  readonly browser?: Browser;
  /** Kept open for the file's later tests, closed after the file. */
  readonly keep?: boolean;
}

/**
 * For a test file: the production build served beside the local gateway, built once. `phone()`
 * opens a phone-sized context with the gateway hosts routed, closed after its test (or the file).
 */
export function productionAppBesideGateway(buildPrefix: string): {
  readonly server: StaticServer;
  phone(options?: PhoneOptions): Promise<BrowserContext>;
} {
  let gateway: LocalGateway;
  let server: StaticServer;
  const contexts: BrowserContext[] = [];
  const kept: BrowserContext[] = [];

  beforeAll(async () => {
    gateway = await startGateway({ root: "assets/content", also: ["assets/gateway"], port: 0 });
    server = await startStaticServer(await buildProductionApp(buildPrefix));
  }, 180_000);

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  afterAll(async () => {
    await Promise.all(kept.splice(0).map((context) => context.close()));
    await server?.close();
    await gateway?.close();
  });

  return {
    get server() {
      return server;
    },
    async phone({ browser, keep = false }: PhoneOptions = {}) {
      const context = await (browser ?? (await getBrowser())).newContext({
        viewport: { width: 390, height: 844 },
        locale: "zh-CN",
      });
      (keep ? kept : contexts).push(context);
      await routeGateway(context, gateway);
      return context;
    },
  };
}
