import { cpSync, existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { afterEach, beforeAll, expect, test } from "vitest";
import { makeTempFolder } from "../src/platform/node/temp-folders";
import { passWelcome } from "./support/app";
import { getBrowser, screenshot } from "./support/browser";
import { buildProductionApp } from "./support/production-build";
import { type StaticServer, startStaticServer } from "./support/static-server";

// The service worker and the chunked build exist only in production, so these tests build the app
// (twice: a second build stands for the next release) and serve it from a plain static host.

let firstBuild: string;
let nextBuild: string;
const servers: StaticServer[] = [];
const contexts: BrowserContext[] = [];

/** The next release's scripts all have other names than the first's, as after any code change. */
const nextRelease = {
  entryFileNames: "assets/[name]-[hash]-next.js",
  chunkFileNames: "assets/[name]-[hash]-next.js",
};

beforeAll(async () => {
  firstBuild = await buildProductionApp("sorane-build-");
  nextBuild = await buildProductionApp("sorane-build-", nextRelease, { version: "1.0.9", build: 139 });
}, 180_000);

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function serve(folder: string): Promise<StaticServer> {
  const server = await startStaticServer(folder);
  servers.push(server);
  return server;
}

async function open(
  server: StaticServer,
  options: BrowserContextOptions = {},
  prepare?: (context: BrowserContext) => Promise<unknown>,
): Promise<Page> {
  const context = await (await getBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    locale: "zh-CN",
    ...options,
  });
  contexts.push(context);
  await prepare?.(context);
  const page = await context.newPage();
  await page.goto(server.url);
  return page;
}

/** Welcomes the learner; the welcome's one write marks the mode guide as seen. */
async function enterWorkspace(page: Page): Promise<void> {
  await passWelcome(page);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        try {
          const root = await navigator.storage.getDirectory();
          const folder = await root.getDirectoryHandle("appSupport");
          const file = await (await folder.getFileHandle("study-settings.json")).getFile();
          return (JSON.parse(await file.text()) as Record<string, unknown>)["coach.contentMode.v1"] === true;
        } catch {
          return false;
        }
      }),
    )
    .toBe(true);
}

/** Waits until the worker controls the page; fails early once the host has answered a 404. */
async function waitForControl(page: Page, server: StaticServer): Promise<void> {
  await expect
    .poll(
      async () =>
        server.missing.length > 0 || (await page.evaluate(() => !!navigator.serviceWorker.controller)),
      {
        timeout: 60_000,
      },
    )
    .toBe(true);
  expect(server.missing).toEqual([]);
}

const entryScript = (folder: string): string =>
  /<script type="module"[^>]* src="([^"]+)"/.exec(readFileSync(join(folder, "index.html"), "utf8"))![1];

const runningEntry = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute("src") ?? null);

/**
 * Whether the worker that waited beside the running one has taken over, as the workers themselves
 * see it: any page of the origin would be a client of the old worker and keep it, and the
 * developer tools' own view of service workers keeps the old one from stopping.
 */
async function waitingWorkerTookOver(context: BrowserContext): Promise<boolean> {
  for (const worker of context.serviceWorkers()) {
    const tookOver = await worker
      .evaluate(() => {
        const scope = self as unknown as {
          serviceWorker: ServiceWorker;
          registration: ServiceWorkerRegistration;
        };
        return scope.serviceWorker.state === "activated" && scope.registration.waiting === null;
      })
      // The old worker stopping while it is read is part of the take-over.
      .catch(() => false);
    if (tookOver) return true;
  }
  return false;
}

const profileKey = (page: Page) => page.locator('nav [aria-label="我的"]');

/** The Japanese font faces the page has loaded, each as family, style, weight and range. */
const loadedJapaneseFaces = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.endsWith(' JP"') || face.family.endsWith(" JP"))
      .filter((face) => face.status === "loaded")
      .map((face) => [face.family, face.style, face.weight, face.unicodeRange].join("|"));
  });

/** The font files the page fetched that the worker's cache does not hold yet. */
const unkeptFontFiles = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const used = performance
      .getEntriesByType("resource")
      .map((entry) => entry.name)
      .filter((name) => new URL(name).origin === location.origin && /\.woff2$/.test(new URL(name).pathname));
    const unkept: string[] = [];
    for (const name of new Set(used)) if (!(await caches.match(name))) unkept.push(name);
    return unkept;
  });

test("after the first visit the app starts offline, from a host that answers 404 for missing files", async () => {
  const server = await serve(firstBuild);
  const page = await open(server, {}, (context) =>
    // The test's own list of font files must not stop at the default 250 resource entries.
    context.addInitScript(() => performance.setResourceTimingBufferSize(10_000)),
  );
  await enterWorkspace(page);
  await waitForControl(page, server);
  // The first visit's fonts loaded before the worker controlled the page; it keeps them all the same.
  const usedFaces = await loadedJapaneseFaces(page);
  expect(usedFaces.length).toBeGreaterThan(0);
  await expect.poll(() => unkeptFontFiles(page)).toEqual([]);

  await page.context().setOffline(true);
  await page.reload();
  await page.getByTestId("workspace").waitFor();
  expect(await page.getByTestId("launch-error").count()).toBe(0);
  // Every Japanese face the first visit used loads offline, rather than falling back to the system face.
  const offlineLoads = await page.evaluate(async (keys) => {
    const key = (face: FontFace) => [face.family, face.style, face.weight, face.unicodeRange].join("|");
    const faces = [...document.fonts].filter((face) => keys.includes(key(face)));
    const loads = await Promise.allSettled(faces.map((face) => face.load()));
    return { faces: faces.length, failed: loads.filter((load) => load.status === "rejected").length };
  }, usedFaces);
  expect(offlineLoads).toEqual({ faces: usedFaces.length, failed: 0 });
  // A lazily loaded page and the string table come from the cache too.
  await profileKey(page).click();
  await page.getByTestId("language-picker").waitFor();
  // Nothing the app asked for on the way was a file the build does not have.
  expect(server.missing).toEqual([]);
  await screenshot(page, "app-offline-workspace");
}, 120_000);

test("a release deployed while the app is open leaves the open page's unopened tabs working", async () => {
  const server = await serve(firstBuild);
  const page = await open(server);
  await enterWorkspace(page);
  await waitForControl(page, server);

  server.serve(nextBuild);
  // The update check a navigation would make, now; it ends with the new worker installed.
  await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    const replaced = new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }),
    );
    await registration.update();
    const installing = registration.installing;
    if (installing) {
      await new Promise<void>((resolve) => {
        installing.addEventListener("statechange", () => {
          if (installing.state !== "installing") resolve();
        });
      });
    }
    // A worker left waiting beside the running one is the state wanted; one that moved on
    // past waiting is taking over, so let it finish before the page is driven on.
    if (installing && registration.waiting !== installing) await replaced;
  });

  await profileKey(page).click();
  await page.getByTestId("language-picker").waitFor();
  expect(await page.getByTestId("screen-error").count()).toBe(0);
  expect(await runningEntry(page)).toBe(entryScript(firstBuild));

  // Once no page of the old release is left, the browser lets the waiting worker take over, and
  // the next visit runs the new release. The take-over waits until the old worker has finished
  // what the closed page left it and stopped; a visit before that is the old worker's client, and
  // reloading that tab never lets the old worker go, as its page stays until the new one comes.
  const context = page.context();
  await page.close();
  await expect.poll(() => waitingWorkerTookOver(context)).toBe(true);
  const next = await context.newPage();
  await next.goto(server.url);
  expect(await runningEntry(next)).toBe(entryScript(nextBuild));
  await next.getByTestId("workspace").waitFor();
  await profileKey(next).click();
  await next.getByTestId("language-picker").waitFor();
}, 120_000);

test("a screen whose chunk fails to load shows 资料读取失败, and 重试 loads it", async () => {
  const server = await serve(firstBuild);
  const page = await open(server, { serviceWorkers: "block" });
  await enterWorkspace(page);
  const chunk = "**/assets/profile-page-*.js";
  await page.context().route(chunk, (route) => route.abort("internetdisconnected"));

  await profileKey(page).click();
  const failure = page.getByTestId("screen-error");
  await failure.getByText("资料读取失败").waitFor();
  // The rest of the app stays: the navigation is still there to leave the failed screen.
  await expect.poll(() => profileKey(page).count()).toBe(1);
  await screenshot(page, "app-offline-screen-error");

  await page.context().unroute(chunk);
  await failure.getByRole("button", { name: "重试" }).click();
  await page.getByTestId("language-picker").waitFor();
  expect(await failure.count()).toBe(0);
}, 120_000);

test("after a new release replaced the running one's files, 重试 reloads into the new release", async () => {
  const server = await serve(firstBuild);
  const page = await open(server, { serviceWorkers: "block" });
  await enterWorkspace(page);

  server.serve(nextBuild);
  await profileKey(page).click();
  // Tabs preloaded in the background can fail the same way behind the shown one: read the profile's.
  const failure = page.getByRole("tabpanel", { name: "我的" }).getByTestId("screen-error");
  await failure.getByText("资料读取失败").waitFor();

  const reloaded = page.waitForEvent("load");
  await failure.getByRole("button", { name: "重试" }).click();
  await reloaded;
  await page.getByTestId("workspace").waitFor();
  expect(await runningEntry(page)).toBe(entryScript(nextBuild));
  await profileKey(page).click();
  await page.getByTestId("language-picker").waitFor();
}, 120_000);

/** The update sites, as the test's stand-in: they publish `folder`'s release manifest and list. */
async function publishRelease(
  context: BrowserContext,
  folder: string,
  manifest: Record<string, unknown> = {},
): Promise<void> {
  for (const site of ["https://sorane.example/", "https://sorane-cn.example/"]) {
    await context.route(`${site}**`, (route) => {
      const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
      if (name !== "latest.json" && name !== "precache.json") return route.fulfill({ status: 404 });
      return route.fulfill({
        status: 200,
        contentType: "application/json",
        headers: { "access-control-allow-origin": "*" },
        body:
          name === "latest.json"
            ? JSON.stringify({ ...JSON.parse(readFileSync(join(folder, name), "utf8")), ...manifest })
            : readFileSync(join(folder, name)),
      });
    });
  }
}

/**
 * The first release running under its worker, then the next one deployed and announced; the
 * workspace's start after a reload finds it.
 */
async function openWithNextReleaseAnnounced() {
  const server = await serve(firstBuild);
  const page = await open(server);
  await enterWorkspace(page);
  await waitForControl(page, server);
  server.serve(nextBuild);
  await publishRelease(page.context(), nextBuild);
  await page.reload();
  await page.getByTestId("workspace").waitFor({ timeout: 60_000 });
  return { server, page };
}

/** The check the workspace makes after it shows; the learner takes the offer with 立即更新. */
async function takeOffer(page: Page): Promise<void> {
  const dialog = page.getByTestId("app-update-dialog");
  await dialog.getByText("发现新版本").waitFor({ timeout: 60_000 });
  await dialog.getByTestId("appUpdate.startUpdate").click();
}

test("立即更新 installs the offered release through the service worker and reloads every open tab into it", async () => {
  const { server, page } = await openWithNextReleaseAnnounced();
  // A second tab waits behind the first (one tab writes the learner's files) on the old release.
  const other = await page.context().newPage();
  await other.goto(server.url);
  await other.getByTestId("single-instance-notice").waitFor({ timeout: 60_000 });
  // One file of the new release is held back, so the install stops short of its end and the
  // dialog must show how far it got.
  const files = Object.keys(
    (JSON.parse(readFileSync(join(nextBuild, "precache.json"), "utf8")) as { files: Record<string, string> })
      .files,
  );
  const heldBack = files.filter((file) => file.endsWith("-next.js")).at(-1)!;
  const letGo = server.hold(`/${heldBack.replace(/^\.\//, "")}`);
  await takeOffer(page);
  const share = page.getByTestId("app-update-status").getByText(/^\d{1,2}%$/);
  await share.waitFor({ timeout: 60_000 });
  expect(await page.getByTestId("app-update-dialog").getAttribute("data-phase")).toBe("installing");
  letGo();
  // Both tabs of the old release reload into the new one; neither is left on old code.
  for (const tab of [page, other]) {
    await expect.poll(() => runningEntry(tab), { timeout: 60_000 }).toBe(entryScript(nextBuild));
  }
  // With the other tab closed, this one holds the learner's files and runs the new release.
  await other.close();
  await page.getByTestId("workspace").waitFor({ timeout: 60_000 });
  await profileKey(page).click();
  await page.getByTestId("language-picker").waitFor();
  // Only the old release's pages, in the moment before they reloaded, asked for files the new
  // deploy lacks (their idle preloads); nothing of the new release is missing.
  const missing = server.missing.map((path) => path.split("?")[0]!.replace(/^\//, ""));
  expect(missing.filter((path) => !existsSync(join(firstBuild, path)))).toEqual([]);
}, 180_000);

test("立即更新 takes over while the open page keeps loading files through the running worker", async () => {
  // Chromium forgets a take-over when a request wakes the old worker while it stops; pages that
  // keep loading files (a lesson's pictures) make that likely.
  const { page } = await openWithNextReleaseAnnounced();
  // A file the running worker keeps, asked for again and again until the page reloads.
  await page.evaluate(() => {
    setInterval(() => void fetch(location.href).catch(() => {}), 50);
  });
  await takeOffer(page);
  await expect.poll(() => runningEntry(page), { timeout: 60_000 }).toBe(entryScript(nextBuild));
  await page.getByTestId("workspace").waitFor({ timeout: 60_000 });
}, 180_000);

test("a release whose files differ from its list is not installed, and the running release stays", async () => {
  // The next release as a broken deploy would serve it: one file changed after its list was made.
  const broken = await makeTempFolder("sorane-build-");
  cpSync(nextBuild, broken, { recursive: true });
  const css = readdirSync(join(broken, "assets")).find((name) => name.endsWith(".css"))!;
  writeFileSync(
    join(broken, "assets", css),
    `${readFileSync(join(broken, "assets", css), "utf8")}\n/* changed */\n`,
  );

  const server = await serve(firstBuild);
  const page = await open(server);
  await enterWorkspace(page);
  await waitForControl(page, server);
  server.serve(broken);
  await publishRelease(page.context(), broken);
  await page.reload();
  await page.getByTestId("workspace").waitFor();
  await takeOffer(page);
  await page.getByTestId("appUpdate.retryDownload").waitFor({ timeout: 60_000 });
  expect(await runningEntry(page)).toBe(entryScript(firstBuild));
  // Nothing of the refused release is left waiting to take over later.
  expect(await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(
    false,
  );
}, 180_000);

test("稍后提醒 keeps the offer of that release away after a reload, and a check by hand still shows it", async () => {
  const server = await serve(firstBuild);
  const page = await open(server);
  await enterWorkspace(page);
  await waitForControl(page, server);
  await publishRelease(page.context(), nextBuild);
  await page.reload();
  await page.getByTestId("workspace").waitFor({ timeout: 60_000 });
  const dialog = page.getByTestId("app-update-dialog");
  await dialog.getByText("发现新版本").waitFor({ timeout: 60_000 });
  await dialog.getByTestId("appUpdate.remindLater").click();
  await dialog.waitFor({ state: "detached" });

  await page.reload();
  await page.getByTestId("workspace").waitFor({ timeout: 60_000 });
  await profileKey(page).click();
  // The start's own check has found the release once the row names it; it offered nothing.
  const row = page.getByTestId("profile.checkUpdate");
  await row.getByText("新版本 v1.0.9").waitFor({ timeout: 60_000 });
  expect(await dialog.count()).toBe(0);
  await row.click();
  await dialog.getByText("发现新版本").waitFor({ timeout: 60_000 });
}, 180_000);

test("a release the running one may no longer stay behind is offered with no way to put it off", async () => {
  const server = await serve(firstBuild);
  const page = await open(server);
  await enterWorkspace(page);
  await waitForControl(page, server);
  await publishRelease(page.context(), nextBuild, { minSupportedBuild: 139 });
  await page.reload();
  await page.getByTestId("workspace").waitFor({ timeout: 60_000 });
  const dialog = page.getByTestId("app-update-dialog");
  await dialog.getByText("需要更新版本").waitFor({ timeout: 60_000 });
  await dialog.getByText("当前版本已不再支持继续使用，请更新至最新版本。").waitFor();
  await dialog.getByTestId("appUpdate.startUpdate").waitFor();
  expect(await dialog.getByTestId("appUpdate.remindLater").count()).toBe(0);
  // The tab bar behind it takes no tap while the offer stands: the barrier is on top there.
  const key = (await profileKey(page).boundingBox())!;
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.className ?? "",
    [key.x + key.width / 2, key.y + key.height / 2],
  );
  expect(onTop).toBe("app-update-barrier");
}, 180_000);
