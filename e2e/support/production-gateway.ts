import type { BrowserContext } from "playwright-core";
import type { Gateway as LocalGateway } from "../../tools/gateway.mjs";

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
