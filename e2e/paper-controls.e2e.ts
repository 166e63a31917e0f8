/*
 * Drives the shared paper controls in a real browser and checks what a user would meet: sizes and
 * positions on screen, values printed by the page, pointer and touch drags, and keyboard focus.
 * Each test opens its own browser context, loads a test page and closes the context in a
 * `finally`. Within a test the order counts, because later steps start from the state that earlier
 * ones left. Measurements are taken after waiting for an element to appear, settle or detach,
 * since a reading during an animation would vary from run to run.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { adaptiveTileLayout } from "../src/design_system/home/tile-layout";
import { baseUrl, getBrowser, newPage, screenshot } from "./support/browser";
import { waitForPaintSettled } from "./support/paint-settled";
import { sheetAtRest, swipeDown } from "./support/phone-sheet";

/**
 * The two screens stand for the two sheet forms. `form` is both the expected `data-form` value and
 * the switch for the expected sizes below.
 */
const sizes = [
  { name: "phone", viewport: { width: 390, height: 844 }, form: "bottomSheet" },
  { name: "tablet", viewport: { width: 1180, height: 820 }, form: "card" },
] as const;

describe.each(sizes)("paper controls on a $name", ({ name, viewport, form }) => {
  // One long pass on one page. The menu log grows across steps, so the action menu has to come
  // before the popover for the last log check to hold.
  it("opens a sheet, replaces a toast, steps a stepper, flips a switch and opens menus beside their keys", async () => {
    const { context, page } = await newPage(viewport);
    try {
      await page.goto(`${baseUrl()}/e2e/pages/paper-controls.html`);
      await page.getByText("打开设置").waitFor();

      // Sheet: the form follows the screen; the close key dismisses it without a value.
      await page.getByText("打开设置").click();
      // A locator looks the element up anew at each use, so this one also serves the sheets opened
      // later in the test.
      const sheet = page.getByTestId("paper-sheet");
      await sheet.waitFor();
      expect(await sheet.getAttribute("data-form")).toBe(form);
      const box = await sheet.boundingBox();
      // The card has a fixed size. The phone sheet takes the full width and 96% of the height: 844
      // gives 810.24, which both sides round to 810.
      if (form === "card") {
        expect(box?.width).toBe(580);
        expect(box?.height).toBe(640);
      } else {
        expect(box?.width).toBe(viewport.width);
        expect(Math.round(box?.height ?? 0)).toBe(Math.round(viewport.height * 0.96));
      }
      await waitForPaintSettled(page);
      await screenshot(page, `paper-controls-${name}-sheet`);
      await sheet.getByRole("button", { name: "关闭" }).click();
      // Waiting until the sheet has left the document keeps the next read, and the next click on
      // the page, from happening while it is still closing.
      await sheet.waitFor({ state: "detached" });
      expect(await page.getByTestId("sheet-result").textContent()).toBe("dismissed");

      // A value from the content completes the sheet's future with it; back closes the top sheet.
      await page.getByText("打开设置").click();
      await page.getByText("完成").click();
      await sheet.waitFor({ state: "detached" });
      expect(await page.getByTestId("sheet-result").textContent()).toBe("done");
      await page.getByText("打开设置").click();
      await sheet.waitFor();
      await page.goBack();
      await sheet.waitFor({ state: "detached" });
      // The text was "done" from the sheet before, so reading "dismissed" again proves that going
      // back gave this sheet its own result.
      expect(await page.getByTestId("sheet-result").textContent()).toBe("dismissed");

      // Toast: a second toast replaces the first at once, and taps pass through it.
      await page.getByText("提示一").click();
      // Read as it is found: a toast lasts 2.4 s, and a wait followed by a second read could find
      // it gone on a busy machine.
      const toast = page.getByTestId("paper-toast");
      expect(await toast.textContent()).toContain("已保存");
      await page.getByText("提示二").click();
      // Two toasts would make the locator below ambiguous, so the count has to be one before its
      // text is read.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="paper-toast"]').length === 1);
      expect(await toast.textContent()).toContain("已复制");

      // Stepper: a step of 5 from 10 upward and 1 below.
      const stepper = page.getByRole("spinbutton", { name: "每轮" });
      const value = stepper.getByTestId("stepper-value");
      await stepper.getByRole("button", { name: "增加" }).click();
      // The pass starts at 10: up gives 15, the first step down returns to 10, and the second goes
      // below 10 by 1, to 9.
      expect(await value.textContent()).toBe("15 题");
      await stepper.getByRole("button", { name: "减少" }).click();
      await stepper.getByRole("button", { name: "减少" }).click();
      expect(await value.textContent()).toBe("9 题");

      // Switch: a tap flips it.
      const toggle = page.getByRole("switch", { name: "提醒" });
      expect(await toggle.getAttribute("aria-checked")).toBe("false");
      await toggle.click();
      expect(await toggle.getAttribute("aria-checked")).toBe("true");

      // Choice: the menu lists every option; choosing another one changes the value.
      await page.getByRole("button", { name: /^目标/ }).click();
      // Both menus in this test share one test id. Each has to be gone before the next opens, or
      // the locator could find the wrong one.
      const menu = page.getByTestId("paper-menu");
      await menu.waitFor();
      expect(await menu.getByRole("menuitemradio").count()).toBe(5);
      await menu.getByText("N1").click();
      await menu.waitFor({ state: "detached" });
      expect(await page.getByTestId("level").textContent()).toBe("N1");

      // Action menu: the destructive action runs after the menu has closed.
      const more = page.getByRole("button", { name: "更多" });
      await more.click();
      await menu.waitFor();
      // Read while the menu is open and again after it has closed, because the attribute has to
      // follow the menu in both directions.
      expect(await more.getAttribute("aria-expanded")).toBe("true");
      await menu.getByText("清除笔迹").click();
      await menu.waitFor({ state: "detached" });
      expect(await page.getByTestId("menu-log").textContent()).toBe("clear");
      expect(await more.getAttribute("aria-expanded")).toBe("false");

      // Destructive popover: beside its key; the barrier keeps the records, the key restores.
      const restore = page.getByText("恢复", { exact: true });
      await restore.click();
      const popover = page.getByTestId("destructive-popover");
      await popover.waitFor();
      const key = await restore.boundingBox();
      const card = await popover.boundingBox();
      expect(card?.width).toBe(form === "card" ? 288 : 236);
      // The expected top edge is counted from the key's bottom. For a key at y 500 that is 44
      // high, the tablet's popover starts 7 px under it at 551, and the phone's starts at 522,
      // overlapping the key by 22 px. Less than 1 px of difference is allowed for fractions.
      const below =
        form === "card" ? (key?.y ?? 0) + (key?.height ?? 0) + 7 : (key?.y ?? 0) + (key?.height ?? 0) - 22;
      expect(Math.abs((card?.y ?? 0) - below)).toBeLessThan(1);
      // A press in the bottom left corner lands on the barrier. It closes the popover and adds
      // "keep" to the log.
      await page.mouse.click(5, viewport.height - 5);
      await popover.waitFor({ state: "detached" });
      await restore.click();
      await popover.getByRole("button", { name: "恢复备份" }).click();
      await popover.waitFor({ state: "detached" });
      // The whole log is compared, so this also shows that each choice was recorded once and in
      // order.
      expect(await page.getByTestId("menu-log").textContent()).toBe("clear,keep,restore");

      // Bottom bar: the selection pill moves to the tapped tab's measured slot.
      const bar = page.getByTestId("module-bar");
      await bar.getByRole("tab").nth(2).click();
      const pill = bar.getByTestId("selection-pill");
      // The tabs' left edges are measured in viewport pixels, the same frame that `boundingBox`
      // uses, so the two can be subtracted.
      const slots = await bar
        .getByRole("tab")
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left));
      // Polled because the pill travels to its slot. A single read right after the tap could catch
      // it on the way.
      await expect
        .poll(async () => Math.abs(((await pill.boundingBox())?.x ?? 0) - slots[2]!))
        .toBeLessThan(1);
      expect(await bar.getByRole("tab").nth(2).getAttribute("aria-selected")).toBe("true");

      // The earlier toast may have gone by now, so one is raised again to have it in the final
      // picture.
      await page.getByText("提示一").click();
      await toast.waitFor();
      await waitForPaintSettled(page);
      await screenshot(page, `paper-controls-${name}`);

      // The toast removes itself after 2.4 s.
      await toast.waitFor({ state: "detached" });
    } finally {
      // Runs after a failed expectation too, so one failing case does not leave its context open
      // for the tests that follow.
      await context.close();
    }
  });
});

describe("a press target under a mouse", () => {
  // Covers a layout that shifts under a pointer which has not moved. Where the pointer is at
  // release cannot decide such a press alone, because the key has gone elsewhere by then.
  it("is pressed when it moves away from a still pointer between press and release, not when the release is dragged off", async () => {
    const { context, page } = await newPage({ width: 390, height: 844 });
    try {
      await page.goto(`${baseUrl()}/e2e/pages/paper-controls.html`);
      const key = page.getByRole("button", { name: "移动的键" });
      await key.scrollIntoViewIfNeeded();
      // The position before the press. It aims the pointer and is the reference for how far the
      // key moves.
      const at = (await key.boundingBox())!;
      await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
      await page.mouse.down();
      await page.getByTestId("press-push").waitFor();
      // The key's new top lies below its old bottom, so the pointer, still at the old centre, no
      // longer touches it when the button is released.
      expect((await key.boundingBox())!.y).toBeGreaterThan(at.y + at.height);
      await page.mouse.up();
      await page.getByTestId("presses").filter({ hasText: "1" }).waitFor();

      // Measured again because the key may not be where it was first found. The old coordinates
      // could miss it.
      const moved = (await key.boundingBox())!;
      await page.mouse.move(moved.x + moved.width / 2, moved.y + moved.height / 2);
      await page.mouse.down();
      // Here the pointer leaves the key, ending 60 px above its top edge, and the release there
      // must not count.
      await page.mouse.move(moved.x + moved.width / 2, moved.y - 60, { steps: 4 });
      await page.mouse.up();
      // A later press counts, so the dragged-off one was seen and left out.
      await key.click();
      await page.getByTestId("presses").filter({ hasText: "2" }).waitFor();
      // `hasText` matches part of a text, so "12" would pass the wait above. This compares the
      // full count.
      expect(await page.getByTestId("presses").textContent()).toBe("2");
    } finally {
      await context.close();
    }
  });
});

describe("adaptive tiles", () => {
  it("lay out as many equal columns as the tile rule gives, from one narrow column to the cap of twelve", async () => {
    const { context, page } = await newPage({ width: 390, height: 844 });
    try {
      await page.goto(`${baseUrl()}/e2e/pages/paper-controls.html`);
      const box = page.getByTestId("tiles-box");
      await box.locator(".adaptive-tile").first().waitFor();
      // Below one minimum, at the edges of two and three columns, and past the cap (5 tiles fill 5 of 12).
      for (const width of [90, 251, 252, 395, 396, 640, 3000]) {
        // Width and measurements share one call. Reading a rectangle makes the browser lay out at
        // once, so the numbers belong to the new width, and no resize callback gets to run in
        // between.
        const tiles = await box.evaluate((el, w) => {
          el.style.width = `${w}px`;
          return [...el.querySelectorAll(".adaptive-tile")].map((tile) => {
            const r = tile.getBoundingClientRect();
            return { top: Math.round(r.top), width: r.width };
          });
        }, width);
        // The expected figures come from the layout function in the source, so this checks that
        // the page agrees with that rule and not with numbers written down here.
        const expected = adaptiveTileLayout(width, 120, 12, 1);
        // Tiles in the first row share the first tile's top. The tops were rounded, so fractions
        // of a pixel do not split a row.
        const firstRow = tiles.filter((t) => t.top === tiles[0].top).length;
        // There may be more columns than tiles. With 12 columns and 5 tiles the first row holds 5,
        // and the tile width checked next still shows that 12 columns were laid out. A precision
        // of 0 digits allows less than half a pixel.
        expect(firstRow, `columns at ${width}`).toBe(Math.min(expected.columns, tiles.length));
        for (const tile of tiles)
          expect(tile.width, `tile width at ${width}`).toBeCloseTo(expected.tileWidth, 0);
      }
    } finally {
      await context.close();
    }
  });
});

describe("a phone sheet's drag", () => {
  it("follows its bar down, settles back when let go early, closes past a quarter, and a drag is no tap", async () => {
    const { context, page } = await newPage({ width: 390, height: 844 });
    try {
      await page.goto(`${baseUrl()}/e2e/pages/paper-controls.html`);
      await page.getByText("打开设置").click();
      const sheet = page.getByTestId("paper-sheet");
      await sheet.waitFor();
      // A function and not a value, because the sheet's top is compared at several moments of the
      // drag.
      const top = () => sheet.evaluate((el) => el.getBoundingClientRect().top);
      // At rest once its opening has eased in.
      await sheetAtRest(page);
      // The baseline for the whole test. Taken during the opening it would be too low on the
      // screen, and each later comparison would be off.
      const rest = await top();
      const title = await sheet.getByRole("heading", { name: "学习设置" }).boundingBox();
      if (!title) throw new Error("no sheet bar");
      // A grab point on the bar's title. The last drag uses it again, which works because the
      // sheet is back at rest by then.
      const x = title.x + 20;
      const y = title.y + title.height / 2;

      // Held 100 px down, the sheet is there; let go, it settles back.
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + 100, { steps: 5 });
      // Read with the button still down, so it shows that the sheet follows the pointer and not
      // where it settles.
      expect(await top()).toBeCloseTo(rest + 100, 0);
      await page.mouse.up();
      // Both conditions are needed: being near the rest position does not show that the motion has
      // ended, and the next drag has to start from a still sheet.
      await page.waitForFunction((at) => {
        const el = document.querySelector('[data-testid="paper-sheet"]');
        return el && Math.abs(el.getBoundingClientRect().top - at) < 0.5 && el.getAnimations().length === 0;
      }, rest);

      // A drag that ends back on the close key does not press it.
      const close = await sheet.getByRole("button", { name: "关闭" }).boundingBox();
      if (!close) throw new Error("no close key");
      const cx = close.x + close.width / 2;
      const cy = close.y + close.height / 2;
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      // The sheet follows the pointer 40 px down and back, so at release the close key is under
      // the pointer again, where a browser would normally produce a click.
      await page.mouse.move(cx, cy + 40, { steps: 4 });
      await page.mouse.move(cx, cy, { steps: 4 });
      await page.mouse.up();
      // At rest again, or gone if the close key took the drag's click.
      await page.waitForFunction(() => {
        // A missing sheet also ends the wait. A wrong close then shows in the result check below
        // as a wrong text and not as a timeout.
        const el = document.querySelector<HTMLElement>('[data-testid="paper-sheet"]');
        return !el || (el.getAnimations().length === 0 && el.style.transition === "");
      });
      // "open" is what the page prints while the sheet is still waiting for its result.
      expect(await page.getByTestId("sheet-result").textContent()).toBe("open");
      expect(await top()).toBeCloseTo(rest, 0);

      // Past a quarter of its height, it closes without a value.
      await page.mouse.move(x, y);
      await page.mouse.down();
      // 0.3 of 844 is about 253 px. The sheet is about 810 px high, so a quarter is near 203,
      // which this drag passes and the 100 px drag above does not.
      await page.mouse.move(x, y + 0.3 * 844, { steps: 6 });
      await page.mouse.up();
      await sheet.waitFor({ state: "detached" });
      expect(await page.getByTestId("sheet-result").textContent()).toBe("dismissed");
    } finally {
      await context.close();
    }
  });

  it("is dragged down by a touch on its bar, which the browser does not take as a scroll", async () => {
    // The context is made by hand because touch has to be switched on when it is created, and
    // `tap` needs it.
    const context = await (await getBrowser()).newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    try {
      const page = await context.newPage();
      await page.goto(`${baseUrl()}/e2e/pages/paper-controls.html`);
      await page.getByText("打开设置").tap();
      const sheet = page.getByTestId("paper-sheet");
      await sheet.waitFor();
      // The bar is measured next, and a sheet still moving in would give a point that it has left
      // by the time the touch lands.
      await sheetAtRest(page);
      const title = await sheet.getByRole("heading", { name: "学习设置" }).boundingBox();
      if (!title) throw new Error("no sheet bar");
      await swipeDown(context, page, title.x + 20, title.y + title.height / 2, 300);
      await sheet.waitFor({ state: "detached" });
      expect(await page.getByTestId("sheet-result").textContent()).toBe("dismissed");
    } finally {
      await context.close();
    }
  });
});

describe("paper controls in every skin", () => {
  it.each(["kotobaFarm", "sakura", "ukiyoe"])(
    "draws the %s skin's keys, capsules and sheet",
    async (skin) => {
      const { context, page } = await newPage({ width: 390, height: 844 });
      try {
        // `ukiyoe` is drawn dark and the other two light, so the pictures cover both brightness
        // values without six runs.
        await page.goto(
          `${baseUrl()}/e2e/pages/paper-controls.html?skin=${skin}&dark=${skin === "ukiyoe" ? 1 : 0}`,
        );
        await page.getByText("打开设置").waitFor();
        // Shows that the page took the skin from the query. Otherwise the pictures could show some
        // other skin under this name.
        expect(await page.locator(`[data-skin="${skin}"]`).count()).toBe(1);
        await screenshot(page, `paper-controls-${skin}`);
        await page.getByText("打开设置").click();
        await page.getByTestId("paper-sheet").waitFor();
        await waitForPaintSettled(page);
        await screenshot(page, `paper-controls-${skin}-sheet`);
      } finally {
        await context.close();
      }
    },
  );
});

/** The focused control's name and the width of the ring drawn for it (0 for none). */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    // The style is checked before the width, because a width alone does not say that an outline is
    // drawn. "2px" gives 2, and no element or no outline gives 0.
    const width = (node: Element | null) => {
      const style = node ? getComputedStyle(node) : null;
      return !style || style.outlineStyle === "none" ? 0 : Number.parseFloat(style.outlineWidth);
    };
    // A text input draws no ring of its own; its field does.
    const ring = el.tagName === "INPUT" ? width(el.parentElement) : width(el);
    // The name is the `aria-label` where there is one, else the trimmed text, so controls with
    // just an icon can be told apart too.
    return { name: el.getAttribute("aria-label") ?? el.textContent?.trim() ?? "", ring };
  });

describe("keyboard focus on the shared controls", () => {
  it("rings every control Tab reaches and none that a tap focuses; a disabled key is faint and passed by", async () => {
    const { context, page } = await newPage({ width: 390, height: 844 });
    try {
      await page.goto(`${baseUrl()}/e2e/pages/focus-rings.html`);
      await page.getByRole("searchbox").waitFor();
      // Collected first and compared as one list, so a failure shows the whole order of focus and
      // not just the first stop that differs.
      const stops = [];
      for (let i = 0; i < 17; i++) {
        await page.keyboard.press("Tab");
        stops.push(await focusRing(page));
      }
      // Seventeen presses for seventeen names, each with a ring of 2. The disabled key, 继续学习, is
      // absent from the list, which is how being passed over is checked.
      expect(stops).toEqual(
        [
          "关闭",
          "目标, N3",
          "级别, N3",
          "更多",
          "添加",
          "每轮",
          "减少",
          "增加",
          "提醒",
          "搜索单词",
          // The field's 取消 stays while Tab moves onto it.
          "取消",
          "开始学习",
          "看解析",
          "全部",
          "错题",
          "每天",
          "每周",
        ].map((name) => ({ name, ring: 2 })),
      );

      // A tap focuses without a ring; the search field shows its in-use look instead.
      await page.getByRole("searchbox").click();
      // The input is still the focused element here, so the 0 is about its field's missing ring
      // and not about lost focus.
      expect(await focusRing(page)).toEqual({ name: "搜索单词", ring: 0 });
      await page.getByRole("button", { name: "看解析" }).click();
      expect(await focusRing(page)).toEqual({ name: "看解析", ring: 0 });

      const opacity = (name: string) =>
        page.getByRole("button", { name }).evaluate((el) => {
          // Opacity does not inherit: an element in a faint parent still computes to 1.
          // Multiplying up to the root gives what is seen, so a key at 1 inside a wrapper at 0.4
          // counts as 0.4.
          let shown = 1;
          for (let node: Element | null = el; node; node = node.parentElement) {
            shown *= Number(getComputedStyle(node).opacity);
          }
          return shown;
        });
      // The enabled key is measured beside the disabled one, so a page that is faint as a whole
      // would fail on the first value.
      expect([await opacity("开始学习"), await opacity("继续学习")]).toEqual([1, 0.4]);
    } finally {
      await context.close();
    }
  });
});
