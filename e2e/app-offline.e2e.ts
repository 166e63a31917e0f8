import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, expect, test } from "vitest";
import { getBrowser, screenshot } from "./support/browser";

// The service worker exists only in a production build, so this test builds the app and serves it.
let outDir: string;
let server: PreviewServer;
let url: string;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "sorane-build-"));
  // The test runner sets NODE_ENV to "test", which would make a development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      configFile: "vite.config.ts",
      mode: "production",
      logLevel: "warn",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  server = await preview({
    configFile: "vite.config.ts",
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("Preview server did not start");
  url = `http://127.0.0.1:${address.port}/`;
}, 180_000);

afterAll(async () => {
  await new Promise((resolve) => server?.httpServer.close(resolve));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test("after the first visit the app starts offline", async () => {
  const context = await (await getBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    locale: "zh-CN",
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId("welcome-page").waitFor();
    await page.getByRole("button", { name: "开始学习" }).click();
    await page.getByTestId("workspace").waitFor();
    await page.getByRole("button", { name: "知道了" }).click();
    // The guide is marked seen in the settings file; a reload before that write lands would show it again.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            try {
              const root = await navigator.storage.getDirectory();
              const folder = await root.getDirectoryHandle("appSupport");
              const file = await (await folder.getFileHandle("study-settings.json")).getFile();
              return (
                (JSON.parse(await file.text()) as Record<string, unknown>)["coach.contentMode.v1"] === true
              );
            } catch {
              return false;
            }
          }),
        { timeout: 10_000 },
      )
      .toBe(true);
    // Wait until the worker has cached the build and controls the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId("workspace").waitFor();
    expect(await page.getByTestId("launch-error").count()).toBe(0);
    // A lazily loaded page and the string table come from the cache too.
    await page.locator('nav [aria-label="我的"]').click();
    await page.getByTestId("language-picker").waitFor();
    await screenshot(page, "app-offline-workspace");
  } finally {
    await context.close();
  }
}, 120_000);
