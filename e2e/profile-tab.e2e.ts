/*
 * Drives the app's 我的 tab in a real browser, from the account card, mode card and figures to the
 * settings, about and backup pages opened from it. Each test makes its own browser context, gets
 * to the tab through openProfile and closes the context in a finally block, so no stored state
 * passes from one test to the next. The gateway is the shared piece: it starts once before the
 * tests, and the about tests pass its address to openProfile. Helpers that evaluate in the page
 * give a reading of one moment, so the tests first wait for an attribute or a text that marks the
 * state as reached.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { INSTALLED_APP_VERSION, INSTALLED_BUILD_NUMBER } from "../src/domain/app-release";
import { type Gateway, startGateway } from "../tools/gateway.mjs";
import { newAppPage, openApp, openTab, reloadToTab } from "./support/app";
import { seriousViolations } from "./support/axe";
import { screenshot } from "./support/browser";
import { waitForPaintSettled } from "./support/paint-settled";
import { seedLearnerFiles as seed } from "./support/seed-learner-files";

/**
 * Labels come back in document order, which lets a caller compare the whole tab set with one
 * array. evaluateAll does not wait for matches, so call this only after the workspace shows the
 * expected data-mode.
 */
const tabLabels = (page: Page) =>
  page.getByRole("tab").evaluateAll((keys) => keys.map((k) => k.getAttribute("aria-label")));

// The download site's answer: the release this build already is.
let gateway: Gateway;
// Port 0 lets the system pick a free port, so tests must take the address from gateway.url. The
// manifest repeats the installed version and build, which is why the update check in the about
// test has nothing newer to offer.
beforeAll(async () => {
  gateway = await startGateway({
    root: "assets/gateway",
    port: 0,
    releaseManifest: {
      schemaVersion: 1,
      version: INSTALLED_APP_VERSION,
      build: INSTALLED_BUILD_NUMBER,
      sha256: "0".repeat(64),
      sizeBytes: 1,
      downloadUrlCn: "https://sorane-cn.example/downloads/android/sorane-android.apk",
      downloadUrlGlobal: "https://sorane.example/downloads/android/sorane-android.apk",
    },
  });
});
// When startGateway fails, gateway is still undefined; the optional call keeps this hook from
// adding a second error to the first.
afterAll(() => gateway?.close());

// The skin of the scope the workspace draws in.
const appSkin = (page: Page) =>
  page
    .getByTestId("workspace")
    .evaluate((node) => node.closest("[data-skin]")?.getAttribute("data-skin") ?? null);

/** The face under the card's middle and whether it is drawn opaque: the one seen takes the pointer. */
const faceUnderPointer = (page: Page) =>
  page.getByTestId("profile.contentMode.toggle").evaluate((card) => {
    // Both the box and elementFromPoint use viewport coordinates, so the card's middle has to be
    // inside the window; outside it the hit is null and so is the result.
    const box = card.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The hit may be any text or icon inside a face, so the search climbs to the nearest
    // data-face. The result joins its name and computed opacity: "learning 1" means the learning
    // face is hit and fully opaque.
    const face = hit?.closest<HTMLElement>("[data-face]");
    return face ? `${face.dataset.face} ${getComputedStyle(face).opacity}` : null;
  });

/** Notes, page-side, whether the workspace's tab set next changes while the mode card still turns. */
const watchTabSwap = (page: Page) =>
  page.evaluate(() => {
    // Clearing the flag first keeps an earlier flip's answer from being read as this one's. Call
    // this before the flip starts; a change made earlier goes unseen.
    const workspace = document.querySelector('[data-testid="workspace"]');
    const w = window as unknown as { __swappedTurning?: boolean };
    delete w.__swappedTurning;
    // The callback runs as a microtask right after the script that changed data-mode, so
    // data-turning is read as it stood at the swap. Disconnecting at once keeps the first change's
    // answer.
    const observer = new MutationObserver(() => {
      observer.disconnect();
      const card = document.querySelector('[data-testid="profile.contentMode.toggle"]');
      w.__swappedTurning = card?.hasAttribute("data-turning") ?? false;
    });
    if (workspace) observer.observe(workspace, { attributes: true, attributeFilter: ["data-mode"] });
  });
/**
 * Gives null while no change has been seen, and after a reload, which discards the window's flag.
 * Expecting false therefore proves both that the swap was observed and that the card was at rest.
 */
const swappedWhileTurning = (page: Page) =>
  page.evaluate(() => (window as unknown as { __swappedTurning?: boolean }).__swappedTurning ?? null);

/**
 * Each profile row's tile, texts and chevron, as laid out: they sit on one line when every piece
 * overlaps every other in height.
 */
const rowsOnOneLine = (page: Page) =>
  page.locator(".profile-row").evaluateAll((rows) =>
    rows.map((row) => {
      // A piece missing from the row drops out here instead of failing it, so the comparison
      // covers just the pieces that exist.
      const pieces = [".profile-row-tile", ".profile-row-texts", '[data-testid="profile-row-chevron"]']
        .map((selector) => row.querySelector(selector)?.getBoundingClientRect())
        .filter((box): box is DOMRect => box !== undefined);
      // Each pair must share some height. With a tile at 10 to 50, texts at 20 to 60 and a chevron
      // at 55 to 70, the tile and chevron fail because 55 is not below 50. A piece is also
      // compared with itself, so one of zero height fails its row.
      return pieces.every((a) => pieces.every((b) => a.top < b.bottom && b.top < a.bottom));
    }),
  );

/**
 * Without a gatewayUrl the option is passed on as undefined; the tests that read the about page's
 * service answers supply one.
 */
async function openProfile(page: Page, gatewayUrl?: string) {
  await openApp(page, { gatewayUrl });
  await openTab(page, "我的", "profile.contentMode.toggle");
}

describe("the profile tab", () => {
  test.each([
    [390, 844],
    [820, 1180],
    [1280, 800],
  ])(
    "at %s × %s shows the account card, the mode card and the figures; a drag flips the mode for good",
    async (width, height) => {
      const { context, page } = await newAppPage({ width, height });
      try {
        await openProfile(page);
        await page.getByTestId("profile.account").getByText("登录 / 注册").waitFor();
        await page.getByTestId("profile.figures").getByText("已学单词").waitFor();
        const lines = await rowsOnOneLine(page);
        // every() is true for an empty list, so the count is checked first: at least five rows
        // must have been measured.
        expect(lines.length).toBeGreaterThan(4);
        expect(lines.every(Boolean)).toBe(true);
        await screenshot(page, `profile-tab-${width}`);
        expect(await faceUnderPointer(page)).toBe("learning 1");
        const card = page.getByTestId("profile.contentMode.toggle");
        // The box is measured once, before the drag, so the pointer path stays fixed on the screen
        // however the card moves under it.
        const box = (await card.boundingBox())!;
        const y = box.y + box.height / 2;
        // A slow sideways drag past 90° shows the other face; releasing there settles on it. The
        // tab set changes once the card rests.
        await watchTabSwap(page);
        await page.mouse.move(box.x + 40, y);
        await page.mouse.down();
        // Thirteen moves, from 40 to 160 in steps of 10, carry the pointer 120 pixels sideways
        // from where it was pressed. The small steps give the card a run of move events rather
        // than one jump.
        for (let x = 40; x <= 160; x += 10) await page.mouse.move(box.x + x, y);
        await page.mouse.up();
        await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
        expect(await tabLabels(page)).toEqual(["听力", "词汇", "语法", "阅读", "我的"]);
        expect(await swappedWhileTurning(page)).toBe(false);
        await page
          .locator('[data-testid="profile.figures"][data-mode="exam"]')
          .getByText("已答词汇题")
          .waitFor();
        // The face is read only after the turn has ended; in mid-turn the hit or its opacity could
        // belong to either side.
        await page.locator('[data-testid="profile.contentMode.toggle"]:not([data-turning])').waitFor();
        expect(await faceUnderPointer(page)).toBe("exam 1");
        await screenshot(page, `profile-tab-${width}-exam`);
        // The reload shows that the chosen mode was stored. It also wipes the flag and observer on
        // the window, so watchTabSwap has to be set up again before the tap.
        await page.reload();
        await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
        // A tap flips back.
        await openTab(page, "我的", "profile.contentMode.toggle");
        await watchTabSwap(page);
        await page.getByTestId("profile.contentMode.toggle").click();
        await page.locator('[data-testid="workspace"][data-mode="learning"]').waitFor();
        expect(await swappedWhileTurning(page)).toBe(false);
        await page.locator('[data-testid="profile.contentMode.toggle"][data-shows="learning"]').waitFor();
      } finally {
        await context.close();
      }
    },
  );

  test("settings: the stepper steps by five from ten, dark re-themes the app", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await openProfile(page);
      await page.getByTestId("profile.settings").click();
      // Every skin's card shows its sample across the card's whole width.
      await page.locator(".theme-card").nth(3).waitFor();
      const cards = await page.locator(".theme-card").evaluateAll((nodes) =>
        nodes.map((card) => {
          // A card without a preview yields width 0, which cannot equal the card's own width, so a
          // missing sample fails too. Rounding lets fractions of a pixel pass: 170.6 and 171.4
          // both become 171.
          const preview = card.querySelector(".theme-card-preview")?.getBoundingClientRect();
          return [Math.round(card.getBoundingClientRect().width), Math.round(preview?.width ?? 0)];
        }),
      );
      expect(cards).toHaveLength(4);
      for (const [card, preview] of cards) expect(preview).toBe(card);
      const stepper = page.getByTestId("settings.newWords");
      // Waiting for 20 first fixes the starting value, so the 15 after one press proves a step of
      // five.
      await stepper.getByTestId("stepper-value").getByText("20").waitFor();
      await stepper.getByRole("button", { name: "减少" }).click();
      await stepper.getByTestId("stepper-value").getByText("15").waitFor();
      await page.getByTestId("settings.brightness").getByRole("button").click();
      await page.getByRole("menuitemradio", { name: "深色" }).click();
      await page.locator('[data-brightness="dark"]').first().waitFor();
      await screenshot(page, "profile-settings-dark");
    } finally {
      await context.close();
    }
  });

  test("a page opened over the profile keeps the workspace's layout behind it, hidden and out of reach, and back again", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await openProfile(page);
      // Every size the workspace and the mode card report while covered and uncovered.
      await page.evaluate(() => {
        const w = window as unknown as { __sizes: string[] };
        w.__sizes = [];
        // observe() makes the browser deliver a first size for each element even when nothing
        // changes, so the list fills before the page is covered. An element taken out of layout,
        // as display: none does, would report 0x0.
        const observer = new ResizeObserver((entries) => {
          for (const entry of entries)
            w.__sizes.push(`${Math.round(entry.contentRect.width)}x${Math.round(entry.contentRect.height)}`);
        });
        for (const id of ["workspace", "profile.contentMode.toggle"])
          observer.observe(document.querySelector(`[data-testid="${id}"]`) as Element);
      });
      // Measured while the row is uncovered; its middle is the point probed later, once the
      // settings page lies over it.
      const row = (await page.getByTestId("profile.backup").boundingBox())!;
      const cdp = await context.newCDPSession(page);
      // Matches a part of the accessible name and skips ignored nodes. The tree is fetched anew on
      // each call, so the same search can be compared before and after covering.
      const named = async (name: string) =>
        (await cdp.send("Accessibility.getFullAXTree")).nodes.filter(
          (node) => !node.ignored && String(node.name?.value ?? "").includes(name),
        );
      // Proves that the search can find this row at all; without it the empty result expected
      // later would mean little.
      expect((await named("数据与备份")).length).toBeGreaterThan(0);
      await page.getByTestId("profile.settings").click();
      await page.locator('[data-testid="profile-settings"][data-complete]').waitFor();
      // isHidden is also true for an element without a box or one that is gone, so it cannot show
      // that layout was kept. The recorded sizes cover that part.
      expect(await page.getByTestId("workspace").isHidden()).toBe(true);
      expect(await page.getByTestId("profile.contentMode.toggle").isHidden()).toBe(true);
      // Hidden alone keeps the covered route out of reach: no pointer, Tab stop or accessible node.
      const behind = (x: number, y: number) =>
        page.evaluate(
          ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-route][data-top="false"]'),
          [x, y],
        );
      expect(await behind(row.x + row.width / 2, row.y + row.height / 2)).toBe(false);
      // Focus is checked after every press, since a stop on the covered route could be passed
      // again by the next Tab.
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press("Tab");
        expect(
          await page.evaluate(() => !!document.activeElement?.closest('[data-route][data-top="false"]')),
        ).toBe(false);
      }
      expect(await named("数据与备份")).toEqual([]);
      // The counterpart to the empty result above: the tree does hold the settings page's text, so
      // it was not simply empty.
      expect((await named("每日目标")).length).toBeGreaterThan(0);
      await page.goBack();
      await page.getByTestId("profile-settings").waitFor({ state: "detached" });
      await page.getByTestId("profile.contentMode.toggle").waitFor();
      // Sizes reported late, while the page settles after going back, must be in the list before
      // it is read.
      await waitForPaintSettled(page);
      const sizes = await page.evaluate(() => (window as unknown as { __sizes: string[] }).__sizes);
      expect(sizes.length).toBeGreaterThan(0);
      // Catches a collapse in either direction: 0x700 by its start, 390x0 by its end. A size such
      // as 390x10 passes, as it ends in x10.
      expect(sizes.filter((size) => size.startsWith("0x") || size.endsWith("x0"))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test("haptics: where the device vibrates a flip taps until the line is switched off; without vibration there is no line", async () => {
    const vibrating = await newAppPage({ width: 390, height: 844 });
    try {
      const { context, page } = vibrating;
      // Init scripts run in each new document before the page's own, so this must be registered
      // before openProfile. The count starts from zero again with every document load.
      await context.addInitScript(() => {
        const pulses: unknown[] = [];
        (window as unknown as { __pulses: unknown[] }).__pulses = pulses;
        // A property on the navigator object itself shadows the one on its prototype. Returning
        // true is how the browser reports an accepted vibration, so the app sees a device that
        // vibrates.
        Object.defineProperty(navigator, "vibrate", {
          configurable: true,
          value: (pattern: unknown) => {
            pulses.push(pattern);
            return true;
          },
        });
      });
      const pulses = () =>
        page.evaluate(() => (window as unknown as { __pulses: unknown[] }).__pulses.length);
      await openProfile(page);
      await page.getByTestId("profile.contentMode.toggle").click();
      await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
      // Polled because the pulse need not have come by the time data-mode changes.
      await expect.poll(pulses).toBeGreaterThan(0);

      await page.getByTestId("profile.settings").click();
      const line = page.getByTestId("settings.haptics");
      await line.scrollIntoViewIfNeeded();
      const haptics = line.getByRole("switch", { name: "触感反馈" });
      await haptics.click();
      // The switch must show as off before leaving the page, or the next flip could still run with
      // the old setting.
      await page.locator('[data-testid="settings.haptics"] [role="switch"][aria-checked="false"]').waitFor();
      await page.goBack();
      // The baseline is taken after switching off, so pulses from the first flip or from the
      // switch itself do not count against the second flip.
      const before = await pulses();
      await page.getByTestId("profile.contentMode.toggle").click();
      await page.locator('[data-testid="workspace"][data-mode="learning"]').waitFor();
      // Waiting until the card shows the other face gives a pulse during the turn time to be
      // counted before the comparison.
      await page.locator('[data-testid="profile.contentMode.toggle"][data-shows="learning"]').waitFor();
      expect(await pulses()).toBe(before);
    } finally {
      await vibrating.context.close();
    }

    // A second context is needed because the first one's init script would put vibrate back on
    // every load.
    const still = await newAppPage({ width: 390, height: 844 });
    try {
      const { context, page } = still;
      await context.addInitScript(() => {
        // Deleting from the prototype removes the method altogether, so a check for its presence
        // fails as it does in a browser without vibration.
        delete (Navigator.prototype as { vibrate?: unknown }).vibrate;
      });
      await openProfile(page);
      await page.getByTestId("profile.settings").click();
      // A setting written and shown again: by then the device's answer has long been read.
      const romaji = page.getByRole("switch", { name: "显示罗马音" });
      const was = await romaji.getAttribute("aria-checked");
      await romaji.click();
      await expect.poll(() => romaji.getAttribute("aria-checked")).not.toBe(was);
      // count() does not wait, so a zero read too early would pass for a line that appears later;
      // the written setting above is what rules that out.
      expect(await page.getByTestId("settings.haptics").count()).toBe(0);
    } finally {
      await still.context.close();
    }
  });

  test("about: the version, an update check that finds nothing, and the privacy policy", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await openProfile(page, gateway.url);
      await page.getByTestId("profile.about").click();
      // The version is spelled out here, while the manifest takes it from the constants; a new
      // version number means changing this text as well.
      await page.getByText("版本 1.0.8").waitFor();
      await page.getByTestId("about.checkUpdate").click();
      await page.getByText("当前已是最新版本").waitFor();
      await page.getByRole("button", { name: "隐私政策" }).click();
      await page.getByTestId("policy-page").getByText("识别你的账号、找回密码", { exact: false }).waitFor();
    } finally {
      await context.close();
    }
  });

  test("about: the licences open their texts, 应用公告 shows what the service publishes for a guest", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      // The announcements as the account service would list them: one for everyone, one only for
      // signed-in learners, one for a build older than this.
      await page.route("**/v1/announcements", (route) =>
        route.fulfill({
          json: {
            announcements: [
              { title: "五月题库更新", body: "新增 N3 听力两套。", audience: "all" },
              { title: "会员专享讲座", body: "仅登录可见。", audience: "signed_in" },
              { title: "旧版本提醒", body: "请更新。", max_build: 1 },
            ],
          },
        }),
      );
      // The route is in place before the app opens, so even a request made at startup gets this
      // answer.
      await openProfile(page, gateway.url);
      await page.getByTestId("profile.about").click();
      await page.getByRole("button", { name: "应用公告" }).click();
      await page.getByText("五月题库更新").waitFor();
      await page.getByText("新增 N3 听力两套。").waitFor();
      // The guest's announcement has been waited for above, so the list is loaded and a count of
      // zero means the entry was left out, not that it is still to come.
      expect(await page.getByText("会员专享讲座").count()).toBe(0);
      expect(await page.getByText("旧版本提醒").count()).toBe(0);
      await page.goBack();

      await page.getByRole("button", { name: "许可说明" }).click();
      await page.getByRole("button", { name: "EDICT", exact: true }).click();
      // The first line is read from the licence file itself, so the check follows the file when
      // its text changes. The path is relative to the directory the tests are run from.
      const edict = readFileSync("assets/content/LICENSE-EDICT.txt", "utf8").trim().split("\n")[0];
      await page.locator(".license-entry-text").getByText(edict, { exact: false }).waitFor();
      await page.getByRole("button", { name: "其他开源许可" }).click();
      const libraries = JSON.parse(readFileSync("assets/content/OpenSourceLicenses.json", "utf8")) as {
        name: string;
      }[];
      // A library's name may occur in several places, and a strict locator would refuse more than
      // one match, hence first(). Its wait also ensures the list is there before the entries are
      // counted.
      await page.getByText(libraries[0].name, { exact: false }).first().waitFor();
      expect(await page.locator(".library-license").count()).toBe(libraries.length);
    } finally {
      await context.close();
    }
  });

  test("appearance: a skin card re-skins the app and stays chosen after a reload", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await openProfile(page);
      await page.getByTestId("profile.settings").click();
      const sakura = page.getByTestId("appearance.skin.sakura");
      await sakura.scrollIntoViewIfNeeded();
      await sakura.click();
      await expect.poll(() => appSkin(page)).toBe("sakura");
      expect(await sakura.getAttribute("aria-pressed")).toBe("true");
      await page.reload();
      await page.getByTestId("workspace").waitFor();
      // Read once rather than polled: the stored skin has to be in force by the time the workspace
      // is visible.
      expect(await appSkin(page)).toBe("sakura");
      await screenshot(page, "profile-skin-sakura");
    } finally {
      await context.close();
    }
  });

  // The two skins whose primary and coral, as they are, read under 4.5:1 on their own washes.
  test.each(["kotobaFarm", "sakura"])(
    "in the %s skin, light and dark, both faces of the mode card and the tab bar read clearly",
    async (skin) => {
      const { context, page } = await newAppPage({ width: 390, height: 844 });
      try {
        await openProfile(page);
        await page.getByTestId("profile.settings").click();
        const card = page.getByTestId(`appearance.skin.${skin}`);
        await card.scrollIntoViewIfNeeded();
        await card.click();
        await expect.poll(() => appSkin(page)).toBe(skin);
        const modeCard = page.getByTestId("profile.contentMode.toggle");
        const findings = [];
        // Two brightnesses by two modes give four scans for each skin. The findings are gathered
        // and compared after the loops, so one failure lists them all.
        for (const brightness of ["浅色", "深色"]) {
          await page.getByTestId("settings.brightness").getByRole("button").click();
          await page.getByRole("menuitemradio", { name: brightness }).click();
          // The mode card is on the profile, so each round leaves the settings to flip and scan,
          // then opens them again for the next brightness.
          await page.goBack();
          await modeCard.waitFor();
          // Each mode's face: the capsule takes that mode's accent, the flap the other's.
          for (const mode of ["exam", "learning"]) {
            // The order matters: the app starts in learning, so the first tap leads to exam and
            // the second back to learning, where the next brightness begins. Reversed, the first
            // wait would never be met.
            await modeCard.click();
            await page
              .locator(`[data-testid="profile.contentMode.toggle"][data-shows="${mode}"]:not([data-turning])`)
              .waitFor();
            await page.locator(`[data-testid="workspace"][data-mode="${mode}"]`).waitFor();
            // Contrast is measured from the colours as drawn, so a scan during a transition would
            // judge shades that do not last.
            await waitForPaintSettled(page);
            findings.push(...(await seriousViolations(page, `profile, ${skin} ${brightness} ${mode}`)));
          }
          await page.getByTestId("profile.settings").click();
        }
        expect(findings).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  test("data and backup: a backup made by one learner restores into another browser", async () => {
    // The learned-words figure: the grammar one gains its course's size once the course loads.
    const figures = async (page: Page) =>
      /(\d+)已学单词/.exec((await page.getByTestId("profile.figures").textContent()) ?? "")?.[1] ?? null;
    const first = await newAppPage({ width: 390, height: 844 });
    let backup: Buffer;
    let shown: string | null;
    try {
      await openProfile(first.page);
      // The records are seeded after the app has opened, and the reload that follows makes it
      // start again with them in place.
      await seed(first.page);
      await reloadToTab(first.page, "我的", "profile.figures");
      // textContent joins the labels and numbers without spaces, so the digits directly before the
      // label are the figure: "128已学单词" gives "128". Without such digits the result is null.
      shown = await figures(first.page);
      // A null here could match a null in the other browser, and the final comparison would pass
      // without any figure.
      expect(shown).not.toBeNull();
      await first.page.getByTestId("profile.backup").click();
      // The wait is started before the click and awaited after it; begun later, it could miss the
      // event. The file chooser below is handled the same way.
      const download = first.page.waitForEvent("download");
      await first.page.getByTestId("backup.export").click();
      // The bytes are read while the context is open, because Playwright deletes a context's
      // downloads when it closes.
      backup = readFileSync((await (await download).path())!);
    } finally {
      await first.context.close();
    }

    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await openProfile(page);
      // The new context has its own empty storage. Its figure must differ from the first learner's
      // beforehand, or the match at the end would not show that anything was restored.
      expect(await figures(page)).not.toBe(shown);
      await page.getByTestId("profile.backup").click();
      const chooser = page.waitForEvent("filechooser");
      await page.getByTestId("backup.restore").click();
      await (await chooser).setFiles({
        name: "backup.soranebackup.json",
        mimeType: "application/json",
        buffer: backup,
      });
      await page.getByText("用这份备份替换当前记录？").waitFor();
      await page.getByRole("button", { name: "恢复备份" }).click();
      // The app opens again on the restored records.
      await page.getByTestId("workspace").waitFor({ timeout: 60_000 });
      await openTab(page, "我的", "profile.figures");
      // Polled with a long limit, since the figure can still change after the tab opens while the
      // records and courses load.
      await expect.poll(() => figures(page), { timeout: 30_000 }).toBe(shown);
    } finally {
      await context.close();
    }
  });

  test("data and backup: a backup downloads and says so", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await openProfile(page);
      await page.getByTestId("profile.backup").click();
      await page.getByTestId("backup.syncStatus").getByText("登录后自动同步学习进度").waitFor();
      const download = page.waitForEvent("download");
      await page.getByTestId("backup.export").click();
      // Checks the name's fixed parts and the number of digits in the date; which day it names is
      // not compared.
      expect((await download).suggestedFilename()).toMatch(
        /^闻声学习记录-\d{4}-\d{2}-\d{2}\.soranebackup\.json$/,
      );
      await page.getByText("备份文件已保存。").waitFor();
    } finally {
      await context.close();
    }
  });
});
