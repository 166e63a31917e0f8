/*
 * Drives the tool dock and the skins on a test page of their own, `tool-dock.html`, and compares
 * what the dock does with what the page writes into elements such as `edge`, `reports`, `covers`
 * and `tone`. The dock tests run once per screen size, with real mouse input through `drag` and
 * with made-up pointer events for touch and pen. The skin tests choose their scene through the
 * query: a launch at a given clock, or the home parts. Screenshots are taken once the paint has
 * settled, and each test closes its own context.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, newPage, screenshot } from "./support/browser";
import { waitForPaintSettled } from "./support/paint-settled";

/**
 * The name goes into the test titles and the screenshot names, so it has to differ between entries
 * or one picture would overwrite the other.
 */
const sizes = [
  { name: "phone", viewport: { width: 390, height: 844 } },
  { name: "tablet", viewport: { width: 1180, height: 820 } },
] as const;

async function boxCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId("paper-tool-box").boundingBox();
  // There is no box when the element is missing or not visible. Failing here gives a clearer
  // message than a drag that starts from nowhere.
  if (!box) throw new Error("no tool box");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags the tool box from its centre to `to`, through the middle of the screen. */
async function drag(
  page: Page,
  to: { x: number; y: number },
  middle: { x: number; y: number },
  /** How long to wait for the lift: long where one is due, short where none should come. */
  liftWithin = 15_000,
) {
  // Read anew for each drag, as the previous drop may have left the box on another edge.
  const from = await boxCentre(page);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Eight steps make a run of moves, as a hand would, rather than one jump. The button stays down
  // while the lift is awaited below, since the lift is a state of the drag in progress.
  await page.mouse.move(middle.x, middle.y, { steps: 8 });
  // Pointer moves render at continuous priority; give the frame a moment to land.
  const lifted = await page
    .waitForFunction(
      () => document.querySelector("[data-testid=paper-tool-dock]")?.getAttribute("data-lifted") === "true",
      null,
      { timeout: liftWithin },
    )
    .then(
      () => "true",
      () => "false",
    );
  // The drag is finished whether or not the lift came, so a caller that expects no lift still gets
  // a proper drop. The result is the text "true" or "false", not a boolean: compare it as a
  // string, since "false" is truthy.
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
  return lifted;
}

describe.each(sizes)("tool dock on a $name", ({ name, viewport }) => {
  it("tells the paper how far its box covers the top once, by the box's own height", async () => {
    const { context, page } = await newPage(viewport);
    try {
      await page.goto(`${baseUrl()}/e2e/pages/tool-dock.html`);
      await page.getByTestId("paper-tool-box").waitFor();
      await waitForPaintSettled(page);
      // The expected cover is the box's bottom edge plus 8, rounded up: a box at y 8 that is 50.4
      // high gives 66.4, so 67. The text must match in full, so a second number next to it would
      // fail too.
      const box = (await page.getByTestId("paper-tool-box").boundingBox())!;
      // The box's foot plus the gap: a first report from the box before it was given its room
      // would come first, and move the paper after it had painted.
      expect(await page.getByTestId("covers").textContent()).toBe(String(Math.ceil(box.y + box.height + 8)));
    } finally {
      await context.close();
    }
  });

  it("settles on the edge nearest to where it is dropped", async () => {
    const { context, page } = await newPage(viewport);
    try {
      await page.goto(`${baseUrl()}/e2e/pages/tool-dock.html`);
      await page.getByTestId("paper-tool-box").waitFor();
      const { width: W, height: H } = viewport;
      const middle = { x: W / 2, y: H / 2 };
      // Each point is clearly closest to one edge. On the phone the bottom drop is at (235, 814),
      // 30 px from the bottom and 155 from the right. Top comes last on purpose, because the short
      // drag after the loop starts from a dock resting there.
      const drops = [
        ["bottom", { x: W / 2 + 40, y: H - 30 }],
        ["left", { x: 20, y: H / 2 - 60 }],
        ["right", { x: W - 14, y: H / 2 + 50 }],
        ["top", { x: W / 2 - 30, y: 16 }],
      ] as const;
      let reports = 0;
      for (const [edge, point] of drops) {
        expect([edge, await drag(page, point, middle)]).toEqual([edge, "true"]);
        // One drop must give exactly one report. The count is compared only after the edge has
        // changed, when the report has reached the page.
        reports++;
        await page.waitForFunction(
          (e) => document.querySelector("[data-testid=edge]")?.textContent === e,
          edge,
        );
        expect(await page.getByTestId("reports").textContent()).toBe(String(reports));
        const dock = page.getByTestId("paper-tool-dock");
        expect(await dock.getAttribute("data-edge")).toBe(edge);
        expect(await dock.getAttribute("data-lifted")).toBe("false");
        // The dock keeps 8 from the sides and 16 from the bottom, once its re-flowed box is measured.
        const rests = (box: { x: number; y: number; width: number; height: number }) => {
          // Positions may be off by less than a pixel, for fractional layout. The shape is checked
          // as well: the box lies wide along the top and bottom and stands tall along the sides.
          const near = (a: number, b: number) => Math.abs(a - b) < 1;
          if (edge === "top") return near(box.y, 8) && box.width > box.height;
          if (edge === "bottom") return near(box.y + box.height, H - 16) && box.width > box.height;
          if (edge === "left") return near(box.x, 8) && box.height > box.width;
          return near(box.x + box.width, W - 8) && box.height > box.width;
        };
        // Polled, as the box may still be moving or being measured again after the edge is
        // reported. While there is no box, the zeros stand in; they satisfy none of the four
        // cases, so the poll goes on.
        await expect
          .poll(async () =>
            rests(
              (await page.getByTestId("paper-tool-box").boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 },
            ),
          )
          .toBe(true);
        await screenshot(page, `tool-dock-${name}-${edge}`);
      }
      // A drag that stays near the top edge is not lifted and reports top again.
      expect(await drag(page, { x: W / 2 + 60, y: 20 }, { x: W / 2 + 30, y: 30 }, 1500)).toBe("false");
      // The count is awaited because the edge already reads "top" from the fourth drop and would
      // prove nothing. Four drops and this drag make 5, so a drop added to the list changes this
      // number.
      await page.waitForFunction(() => document.querySelector("[data-testid=reports]")?.textContent === "5");
      expect(await page.getByTestId("edge").textContent()).toBe("top");
    } finally {
      await context.close();
    }
  });

  it.each(["touch", "pen"])("follows a %s drag to the right edge", async (pointerType) => {
    const { context, page } = await newPage(viewport);
    try {
      await page.goto(`${baseUrl()}/e2e/pages/tool-dock.html`);
      await page.getByTestId("paper-tool-box").waitFor();
      const from = await boxCentre(page);
      // From the box through the middle of the screen to 12 px from the right edge; on the phone
      // that is (195, 422) and then (378, 422).
      const path = [
        from,
        { x: viewport.width / 2, y: viewport.height / 2 },
        { x: viewport.width - 12, y: viewport.height / 2 },
      ];
      // Playwright's mouse sends pointer events of type "mouse" only, so touch and pen are
      // dispatched by hand. The callback runs in the page and sees none of the test's variables,
      // hence the explicit argument.
      await page.evaluate(
        ({ path, pointerType }) => {
          const box = document.querySelector("[data-testid=paper-tool-box]") as HTMLElement;
          // The same pointer id goes through the whole gesture, so the dock can take its events as
          // one pointer.
          const at = (type: string, { x, y }: { x: number; y: number }, target: EventTarget) =>
            target.dispatchEvent(
              new PointerEvent(type, {
                bubbles: true,
                clientX: x,
                clientY: y,
                pointerId: 7,
                pointerType,
                isPrimary: true,
              }),
            );
          at("pointerdown", path[0], box);
          // Moves and the release are dispatched on the body, so listeners on the box itself do
          // not get them; they have to be heard on the body or above it. All events go out in one
          // go, with no wait for a frame in between.
          for (const p of path.slice(1)) at("pointermove", p, document.body);
          at("pointerup", path[path.length - 1], document.body);
        },
        { path, pointerType },
      );
      await page.waitForFunction(() => document.querySelector("[data-testid=edge]")?.textContent === "right");
      expect(await page.getByTestId("reports").textContent()).toBe("1");
    } finally {
      await context.close();
    }
  });

  it("opens the tone list, picks a tone and closes with the back button", async () => {
    const { context, page } = await newPage(viewport);
    try {
      await page.goto(`${baseUrl()}/e2e/pages/tool-dock.html`);
      const key = page.getByRole("button", { name: "纸张颜色" });
      await key.click();
      const card = page.getByTestId("paper-tool-popover");
      await card.waitFor();
      // The dock rests at the top, so the card opens below its key.
      expect(await card.getAttribute("data-side")).toBe("below");
      await waitForPaintSettled(page);
      await screenshot(page, `tool-dock-${name}-tone-list`);
      await page.getByTestId("tone-green").click();
      // Picking a tone closes the card by itself; the test presses nothing else for it.
      await card.waitFor({ state: "detached" });
      expect(await page.getByTestId("tone").textContent()).toBe("green");

      await key.click();
      await card.waitFor();
      // Opened again, the card has to mark the tone picked before, so the choice outlives the
      // closed card.
      expect(await page.getByTestId("tone-green").locator("[data-symbol=check]").count()).toBe(1);
      // Going back may take away the card only: the address must still be the test page, and the
      // chosen tone must stay.
      await page.goBack();
      await card.waitFor({ state: "detached" });
      expect(page.url()).toContain("/e2e/pages/tool-dock.html");
      expect(await page.getByTestId("tone").textContent()).toBe("green");

      // A tap outside closes it without reaching the page.
      await key.click();
      await card.waitFor();
      // The lower middle of the screen, far from a dock that rests at the top. The card must go
      // without a key being pressed.
      await page.mouse.click(viewport.width / 2, viewport.height - 100);
      await card.waitFor({ state: "detached" });
    } finally {
      await context.close();
    }
  });
});

/**
 * `field` is the test id of the skin's own launch scenery, and null where there is none to look
 * for.
 */
const skins = [
  { skin: "aiin", field: null },
  { skin: "kotobaFarm", field: "launch-farm-field" },
  { skin: "sakura", field: "launch-sakura-field" },
  { skin: "ukiyoe", field: "launch-ukiyoe-field" },
] as const;

describe.each(skins)("the $skin skin", ({ skin, field }) => {
  it("shows its launch parts still and mid-story, and its home parts", async () => {
    const { context, page } = await newPage({ width: 390, height: 844 });
    try {
      const url = (query: string) => `${baseUrl()}/e2e/pages/tool-dock.html?skin=${skin}&${query}`;
      // The clock in the query picks the moment of the launch story to show. 3.5 is used for the
      // still scene and 1.8 below for the middle of the story, so pictures and counts do not
      // depend on how fast the test runs.
      await page.goto(url("view=launch&clock=3.5"));
      const titles = page.getByTestId("launch-titles");
      await titles.waitFor();
      expect(await titles.textContent()).toContain("闻声");
      expect(await titles.textContent()).toContain("学一点，就熟悉一点。");
      // Exactly one, so scenery drawn twice fails as well as scenery left out.
      if (field) expect(await page.getByTestId(field).count()).toBe(1);
      if (skin === "sakura")
        expect(await page.getByTestId(field ?? "").getAttribute("data-stage")).toBe("満開");
      if (skin === "ukiyoe")
        expect(await page.getByTestId(field ?? "").getAttribute("data-stage")).toBe("浪裏");
      // A still scene has no sparks and no orbit burst.
      expect(await page.locator("[data-spark]").count()).toBe(0);
      expect(await page.getByTestId("sakura-orbit-burst").count()).toBe(0);
      await waitForPaintSettled(page);
      await screenshot(page, `skin-${skin}-launch`);

      await page.goto(url("view=launch&clock=1.8"));
      await titles.waitFor();
      // Effects are checked just for the skins that have them: sparks in any number for one, a
      // single burst for the other. The other two skins are covered here by their screenshot
      // alone.
      if (skin === "kotobaFarm") expect(await page.locator("[data-spark]").count()).toBeGreaterThan(0);
      if (skin === "sakura") expect(await page.getByTestId("sakura-orbit-burst").count()).toBe(1);
      await waitForPaintSettled(page);
      await screenshot(page, `skin-${skin}-launch-1.8s`);

      await page.goto(url("view=home"));
      await page.getByTestId("module-icons").waitFor();
      // `:scope > div` counts direct children only, so a div nested inside an icon does not add to
      // the five.
      expect(await page.getByTestId("module-icons").locator(":scope > div").count()).toBe(5);
      if (skin === "kotobaFarm") {
        // An image has a natural width of 0 until it has loaded, and keeps it if loading fails.
        // Waiting for 24 keeps half-loaded icons out of the screenshot and lets a broken one time
        // out here.
        await page.waitForFunction(() =>
          [...document.querySelectorAll("[data-testid=farm-icon] img")].every(
            (img) => (img as HTMLImageElement).naturalWidth === 24,
          ),
        );
      }
      await waitForPaintSettled(page);
      await screenshot(page, `skin-${skin}-home`);
    } finally {
      await context.close();
    }
  });
});
