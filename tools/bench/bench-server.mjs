// What the Chromium benchmarks share: the project served by the app's own vite config on a free
// local port, and a Chromium to visit it.
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";

/**
 * Starts the server and the browser; `close` stops both. Pages load from `origin`.
 * `production` serves React's production build, so the figures are what a learner's device runs:
 * NODE_ENV is set before the server resolves its config (else the JSX transform and the prebundled
 * React stay in their development forms), and the prebundle gets a folder of its own beside the
 * development one. `still` turns off hot reload and file watching. `config` is more of the server's
 * config, over the rest.
 */
export async function startBench({ production = false, still = false, config = {} } = {}) {
  if (production) process.env.NODE_ENV = "production";
  const server = await createServer({
    configFile: "vite.config.ts",
    ...(production
      ? {
          mode: "production",
          cacheDir: "node_modules/.vite-production",
          define: { "process.env.NODE_ENV": JSON.stringify("production") },
        }
      : {}),
    server: { host: "127.0.0.1", port: 0, strictPort: false, ...(still ? { hmr: false, watch: null } : {}) },
    logLevel: "warn",
    ...config,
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

/**
 * Opens each bench page in a fresh context (its own private file system, so each run starts from
 * the record the page writes) and collects the `window.__bench` each page publishes under `name`,
 * with the page's uncaught errors under `errorsName`. A page's `throttle` slows its CPU that many
 * times. Prints the results unless `quiet`; a failed page or an uncaught error sets a failing exit
 * code.
 */
export async function runBenchPages(bench, pages, { quiet = false } = {}) {
  const results = {};
  for (const { name, errorsName, path, viewport, throttle } of pages) {
    const context = await bench.browser.newContext({ viewport });
    const page = await context.newPage();
    if (throttle) {
      const session = await context.newCDPSession(page);
      await session.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    }
    const errors = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.goto(`${bench.origin}${path}`);
    const handle = await page.waitForFunction(() => window.__bench ?? null, null, { timeout: 300_000 });
    results[name] = await handle.jsonValue();
    if (errors.length > 0) results[errorsName] = errors;
    await context.close();
  }
  if (!quiet) console.log(JSON.stringify(results, null, 2));
  if (Object.values(results).some((r) => r.error) || Object.keys(results).some((k) => k.endsWith("errors")))
    process.exitCode = 1;
  return results;
}

/**
 * Before any page script runs in `context`: `window.__commits` counts React commits (a stand-in for
 * the devtools hook, installed before React loads), and `window.__media` lists each media element
 * in the order it first began to play.
 */
export async function watchCommitsAndMedia(context) {
  await context.addInitScript(() => {
    window.__commits = 0;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject(renderer) {
        this.renderers.set(1, renderer);
        return 1;
      },
      checkDCE() {},
      onScheduleFiberRoot() {},
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      onCommitFiberRoot() {
        window.__commits++;
      },
    };
    const started = [];
    window.__media = started;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      if (!started.includes(this)) started.push(this);
      return play.call(this);
    };
  });
}
