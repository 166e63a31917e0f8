import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, newPage } from "./support/browser";

type Opened = Awaited<ReturnType<typeof newPage>>;

describe("web app lifecycle in Chromium", () => {
  let opened: Opened;
  const state = () => opened.page.evaluate(() => window.__lifecycle?.state);
  const takeEvents = () => opened.page.evaluate(() => window.__lifecycleEvents?.splice(0) ?? []);

  beforeAll(async () => {
    opened = await newPage();
    const cdp = await opened.context.newCDPSession(opened.page);
    await cdp.send("Emulation.setFocusEmulationEnabled", { enabled: true });
    await opened.page.goto(`${baseUrl()}/e2e/pages/app-lifecycle.html`);
    await opened.page.waitForFunction(() => window.__lifecycle !== undefined);
  });

  afterAll(async () => {
    await opened.context.close();
  });

  it("starts resumed in a focused, visible page", async () => {
    expect(await state()).toBe("resumed");
  });

  it("goes inactive on blur and back to resumed on focus", async () => {
    await takeEvents();
    await opened.page.evaluate(() => window.dispatchEvent(new Event("blur")));
    expect(await takeEvents()).toEqual(["inactive"]);
    await opened.page.evaluate(() => window.dispatchEvent(new Event("focus")));
    expect(await takeEvents()).toEqual(["resumed"]);
  });

  it("steps through inactive to hidden, and back, when the page is hidden and shown", async () => {
    await takeEvents();
    await opened.page.evaluate(() => window.__setHidden?.(true));
    expect(await takeEvents()).toEqual(["inactive", "hidden"]);
    await opened.page.evaluate(() => window.__setHidden?.(false));
    expect(await takeEvents()).toEqual(["inactive", "resumed"]);
  });

  it("is paused while the page is frozen and hidden again when it resumes", async () => {
    // Headless Chromium never freezes a page it shows, so the page events are dispatched.
    await opened.page.evaluate(() => window.__setHidden?.(true));
    await takeEvents();
    await opened.page.evaluate(() => document.dispatchEvent(new Event("freeze")));
    expect(await takeEvents()).toEqual(["paused"]);
    await opened.page.evaluate(() => document.dispatchEvent(new Event("resume")));
    expect(await takeEvents()).toEqual(["hidden"]);
    await opened.page.evaluate(() => window.__setHidden?.(false));
    expect(await state()).toBe("resumed");
  });

  it("is paused while kept in the back-forward cache", async () => {
    await takeEvents();
    await opened.page.evaluate(() =>
      window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true })),
    );
    expect(await takeEvents()).toEqual(["inactive", "hidden", "paused"]);
    await opened.page.evaluate(() =>
      window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true })),
    );
    expect(await takeEvents()).toEqual(["hidden", "inactive", "resumed"]);
  });

  it("reports memory pressure and detaches on an unloading pagehide", async () => {
    await takeEvents();
    await opened.page.evaluate(() => {
      window.__lifecycle?.reportMemoryPressure();
      window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false }));
    });
    expect(await takeEvents()).toEqual(["memoryPressure", "inactive", "hidden", "paused", "detached"]);
    await opened.page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pageshow")));
    expect(await state()).toBe("resumed");
  });
});
