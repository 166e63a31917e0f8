// What the Chromium benchmarks share: the project served by the app's own vite config on a free
// local port, and a Chromium to visit it.
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";

/** Starts the server and the browser; `close` stops both. Pages load from `origin`. */
export async function startBench() {
  const server = await createServer({
    configFile: "vite.config.ts",
    server: { host: "127.0.0.1", port: 0, strictPort: false },
    logLevel: "warn",
  });
  await server.listen();
  const address = server.httpServer.address();
  let browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  } catch (error) {
    await server.close();
    throw error;
  }
  return {
    browser,
    origin: `http://127.0.0.1:${address.port}`,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
