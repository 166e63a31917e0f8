/*
 * Drives a page of ruby text by touch, keyboard and audio playback and checks what it shows and
 * reports. Each test opens its own browser context on one view of the page and closes it in a
 * `finally`. The page keeps its state on `window` (`lookups`, `commits`, `bandWidths`, `sample`),
 * so a test acts from outside and then reads or polls those values. For look-ups, `pointIn` turns
 * a rune index into a client point, `touch` presses there, and the last entry of `lookups` is the
 * answer.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, getBrowser, screenshot } from "./support/browser";

/**
 * Resolves only when the page has set `ready` and its fonts have loaded. The caller must call
 * `close` even when the test fails; it closes the whole context, and the page with it.
 */
async function open(view: string, width = 390): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await (await getBrowser()).newContext({
    viewport: { width, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/e2e/pages/ruby-text.html?view=${view}`);
  await page.waitForFunction(() => window.ready === true);
  // A font that arrived later would change widths and line breaks under the measurements. The
  // promise is mapped to undefined because the font set it resolves to is no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return { page, close: () => context.close() };
}

/**
 * The client point at `fraction` across the base text of the column starting at `start`, or, for
 * a rune inside a run of plain text, across that rune.
 */
async function pointIn(page: Page, start: number, fraction: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([s, f]) => {
      const line = document.querySelector('[data-testid="press"] .ruby-para');
      // A run covers the half-open range from `data-start` up to, but not including, `data-end`,
      // so a rune on a border belongs to the run that starts there.
      const run = [...(line?.querySelectorAll<HTMLElement>("[data-end]") ?? [])].find(
        (el) => Number(el.dataset.start) <= s && s < Number(el.dataset.end),
      );
      let box: DOMRect | undefined;
      if (run?.firstChild) {
        const runes = Array.from(run.textContent ?? "");
        // Range offsets count UTF-16 units while `data-start` counts runes. The prefix is
        // therefore cut by runes and measured as a string: one emoji ahead of the target moves
        // `from` by 2, not by 1.
        const from = runes.slice(0, s - Number(run.dataset.start)).join("").length;
        const range = document.createRange();
        range.setStart(run.firstChild, from);
        // The range ends after the whole rune, so a surrogate pair is measured as one character
        // instead of being cut in half.
        range.setEnd(run.firstChild, from + runes[s - Number(run.dataset.start)].length);
        box = range.getClientRects()[0];
      } else {
        const column = line?.querySelector(`[data-start="${s}"]`);
        // The fraction has to run across the base text alone. If the column is not itself the
        // base, its last child is taken, which leaves the reading out of the box.
        const base = column?.classList.contains("rb-base") ? column : column?.lastElementChild;
        box = base?.getBoundingClientRect();
      }
      // Failing here names the wrong index; a missing box would otherwise show up later as a press
      // that reports nothing.
      if (!box) throw new Error(`No column holds ${s}`);
      return { x: box.left + box.width * f, y: box.top + box.height / 2 };
    },
    [start, fraction] as const,
  );
}

/**
 * Sends raw touch events through the DevTools protocol. With `long` the finger stays down until a
 * new entry appears in `lookups`, so a long press that reports nothing times out here; without it
 * the finger lifts straight after landing.
 */
async function touch(page: Page, point: { x: number; y: number }, long: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The count is read before the finger lands, so a report that comes quickly still counts as new.
  const before = await page.evaluate(() => window.lookups.length);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  if (long) await page.waitForFunction((n) => window.lookups.length > n, before);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

describe("Ruby text in Chromium", () => {
  it("resolves long presses by touch to the rune under the finger; a short tap reports nothing", async () => {
    const { page, close } = await open("press");
    try {
      await screenshot(page, "ruby-text-press");
      const text = "今日は𠮷野さんと日本語を勉強します😀。窓から青い山が見えました。";
      const runes = Array.from(text);
      // The expected rune is the start plus the whole part of fraction times runes in the segment.
      // For the two-rune segment at 0, 0.45 gives 0.9 and so rune 0, while 0.95 gives 1.9 and so
      // rune 1. For the three-rune segment at 8, 0.5 gives 1.5 and so rune 9.
      const cases: Array<[string, number, number, number]> = [
        // [what, segment start, fraction across its base, expected rune]
        ["left half of a ruby segment's first kanji", 0, 0.2, 0],
        ["right half of a ruby segment's first kanji", 0, 0.45, 0],
        ["right half of its last kanji", 0, 0.95, 1],
        ["an extension-B character's second half", 3, 0.4, 3],
        ["the character after it", 3, 0.8, 4],
        ["the middle kanji of a three-rune segment", 8, 0.5, 9],
        ["a plain rune", 2, 0.9, 2],
        ["an emoji", runes.indexOf("😀"), 0.9, runes.indexOf("😀")],
      ];
      const seen: number[] = [];
      for (const [, start, fraction] of cases) {
        await touch(page, await pointIn(page, start, fraction), true);
        seen.push((await page.evaluate(() => window.lookups.at(-1))) as number);
      }
      // The answers are collected first and compared as one list, so a failure shows the whole
      // pattern of hits and misses.
      expect(seen).toEqual(cases.map((c) => c[3]));

      // Past the end of the last visual line: the last rune, never the rune count.
      const end = await page.evaluate(() => {
        const columns = [
          ...document.querySelectorAll('[data-testid="press"] .ruby-para')[0].querySelectorAll("[data-i]"),
        ];
        // The last column's box on the last visual line (a run of plain text may wrap).
        const box = [...(columns.at(-1) as HTMLElement).getClientRects()].at(-1) as DOMRect;
        // The point lies 30 px to the right of the text but at least 4 px inside the window, since
        // a touch outside the viewport would reach nothing.
        return { x: Math.min(window.innerWidth - 4, box.right + 30), y: box.top + box.height - 4 };
      });
      await touch(page, end, true);
      expect(await page.evaluate(() => window.lookups.at(-1))).toBe(runes.length - 1);

      // A short tap reports nothing: the next long press is the only new report.
      const count = await page.evaluate(() => window.lookups.length);
      // The tap itself waits for nothing. The long press after it gives a late report time to
      // arrive, and the slice from `count` would then hold two entries instead of [12].
      await touch(page, await pointIn(page, 0, 0.5), false);
      await touch(page, await pointIn(page, 12, 0.25), true);
      expect(await page.evaluate((c) => window.lookups.slice(c), count)).toEqual([12]);

      // The look-up action for keyboards and screen readers gives no offset.
      await page.getByRole("button", { name: "查词" }).first().focus();
      await page.keyboard.press("Enter");
      expect(await page.evaluate(() => window.lookups.at(-1))).toBeNull();
    } finally {
      await close();
    }
  });

  it("breaks lines only between segments and paints one band per spoken visual line", async () => {
    const { page, close } = await open("press");
    try {
      const rows = await page.evaluate(() => {
        // Columns whose bottoms round to the same pixel count as one visual line, so differences
        // of a fraction of a pixel add no extra rows.
        const tops = new Set<number>();
        for (const column of document.querySelectorAll('[data-testid="bands-static"] [data-i]')) {
          tops.add(Math.round(column.getBoundingClientRect().bottom));
        }
        return tops.size;
      });
      expect(rows).toBeGreaterThanOrEqual(2);
      // The bands are polled for, as they need not be there when the page reports ready. The text
      // may wrap into two rows or more, but the bands must number exactly two.
      await page.waitForFunction(() => window.bandWidths("bands-static").length === 2);
      const widths = await page.evaluate(() => window.bandWidths("bands-static"));
      expect(widths.every((w) => w > 20)).toBe(true);
    } finally {
      await close();
    }
  });

  it("keeps a line's 查词 key unseen and its label unlaid until Tab reaches it, then shows it and looks the line up", async () => {
    const { page, close } = await open("press");
    try {
      const key = page.getByRole("button", { name: "查词" });
      // Reads the key afresh at each call, so the same measurement serves before and after it
      // takes focus.
      const look = () =>
        key.evaluate((el) => ({
          opacity: getComputedStyle(el).opacity,
          width: el.getBoundingClientRect().width,
          height: el.getBoundingClientRect().height,
          // What the key prints: its own rendered text, or the name its stylesheet prints after it.
          label:
            // biome-ignore lint/performance/useDomNodeTextContent: the rendered text, which a label not laid out lacks
            (el as HTMLElement).innerText ||
            getComputedStyle(el, "::after")
              .content.replace(/^none$/, "")
              .replace(/^"(.*)"$/, "$1"),
        }));
      const still = await look();
      expect(still.label).toBe("");
      // Still a box of its own to a screen reader, which takes one of no size for one off the screen.
      expect(still.width).toBeGreaterThan(20);
      expect(still.height).toBeGreaterThan(10);
      // The unfocused key paints nothing over its line: the line looks as with no key at all.
      const line = await page.locator('[data-testid="press"] .ruby-line').first().boundingBox();
      if (!line) throw new Error("the line is not laid out");
      // The two pictures share one clip rectangle and differ only in whether the key is displayed,
      // so equal bytes mean that the key paints nothing.
      const withKey = await page.screenshot({ clip: line });
      // The handle keeps hold of the element while it is hidden. With `display: none` it leaves
      // the accessibility tree, and the role locator in `key` could no longer find it to bring it
      // back.
      const element = await key.elementHandle();
      await element?.evaluate((el) => el.style.setProperty("display", "none"));
      const withoutKey = await page.screenshot({ clip: line });
      await element?.evaluate((el) => el.style.removeProperty("display"));
      expect(withKey.equals(withoutKey)).toBe(true);

      await page.keyboard.press("Tab");
      await page.waitForFunction(() => document.activeElement?.classList.contains("ruby-lookup"));
      const focused = await look();
      expect(focused).toMatchObject({ opacity: "1", label: "查词" });
      // Focused, its label is laid out (two runes of 13 px beside 8 px of padding each side) and printed.
      expect(focused.width).toBeGreaterThan(2 * 13 + 16);
      // This is the counterpart of the equality above: the same clip must now differ, which proves
      // that the comparison can see a painted key.
      expect((await page.screenshot({ clip: line })).equals(withoutKey)).toBe(false);
      await page.keyboard.press("Enter");
      // A look-up by key is reported as null, since it names no rune; 0 would mean the first one.
      await page.waitForFunction(() => window.lookups.includes(null));
    } finally {
      await close();
    }
  });

  it("builds the transcript lines on the screen before its first paint, and no more than those", async () => {
    const { page, close } = await open("press");
    try {
      const { builtFirst, onScreen } = await page.evaluate(
        () =>
          new Promise<{ builtFirst: number[]; onScreen: number[] }>((resolve) => {
            const lines = () => [...document.querySelectorAll('[data-testid="transcript"] .ruby-line')];
            // A line counts as built once it holds at least one `data-i` column. An unbuilt line
            // is still in the list, so the indexes here and in `onScreen` refer to the same lines.
            const built = () => lines().flatMap((line, i) => (line.querySelector("[data-i]") ? [i] : []));
            // Read once the commit (and the lines it builds in its layout effects) is done, before
            // the frame paints; then where the lines really stand once that frame has laid them out.
            const observer = new MutationObserver(() => {
              // Mutations that come before the transcript has any line are passed over, and the
              // observer stays connected for the next one.
              if (lines().length === 0) return;
              observer.disconnect();
              const builtFirst = built();
              // The first callback runs before its frame is laid out and painted, so the positions
              // are read in the second, when that frame is done.
              requestAnimationFrame(() =>
                requestAnimationFrame(() => {
                  const onScreen = lines().flatMap((line, i) => {
                    const box = line.getBoundingClientRect();
                    return box.bottom > 0 && box.top < innerHeight ? [i] : [];
                  });
                  resolve({ builtFirst, onScreen });
                }),
              );
            });
            // Observing has to start before the transcript is mounted, or its first commit would
            // go unseen and the promise would not resolve.
            observer.observe(document.body, { childList: true, subtree: true });
            window.mountTranscript(40);
          }),
      );
      expect(onScreen.length).toBeGreaterThan(2);
      expect(onScreen.filter((i) => !builtFirst.includes(i))).toEqual([]);
      // One line beyond the screen is tolerated: with six lines showing, seven may be built.
      expect(builtFirst.length).toBeLessThanOrEqual(onScreen.length + 1);
    } finally {
      await close();
    }
  });

  it("follows a sample played by the speaking player without rendering per tick", async () => {
    const { page, close } = await open("spoken");
    try {
      await page.click('[data-testid="play"]');
      // A band wider than 8 px shows that playback has really begun. The commit count is read
      // after that, so renders caused by starting do not count against the ticks.
      await page.waitForFunction(() => (window.bandWidths("spoken")[0] ?? 0) > 8);
      const commitsWhileSpeaking = await page.evaluate(() => window.commits);
      const first = await page.evaluate(() => window.bandWidths("spoken").reduce((a, b) => a + b, 0));
      await page.waitForFunction(
        (w) => window.bandWidths("spoken").reduce((a, b) => a + b, 0) > w + 40,
        first,
      );
      // The bands have grown by more than 40 px in total since the count was taken, so an
      // unchanged count means they moved without a React-style commit being recorded.
      expect(await page.evaluate(() => window.commits)).toBe(commitsWhileSpeaking);
      // The dialogue goes on through all three samples and ends.
      await page.waitForFunction(() => window.sample() === "P03", undefined, { timeout: 45_000 });
      // The last sample has to be seen first; otherwise a null from any earlier moment would pass
      // for the end of the dialogue.
      await page.waitForFunction(() => window.sample() === null, undefined, { timeout: 45_000 });
    } finally {
      await close();
    }
  });

  it("sizes the readings and their aligned row from the line's own size", async () => {
    const { page, close } = await open("press");
    try {
      const sizes = await page.$eval('[data-testid="press"] .ruby-line', (line) => {
        const px = (el: Element | null, name: string) =>
          Number.parseFloat(getComputedStyle(el as Element).getPropertyValue(name));
        const rt = line.querySelector(".rb-aligned .rb-rt");
        return {
          line: px(line, "font-size"),
          reading: px(rt, "font-size"),
          row: (rt as HTMLElement).getBoundingClientRect().height,
          lineHeight: px(line.querySelector(".rb-aligned"), "line-height"),
        };
      });
      expect(sizes.line).toBe(22);
      expect(sizes.reading).toBeCloseTo(0.48 * 22, 2);
      expect(sizes.row).toBeCloseTo(0.66 * 22, 1);
      // At 22 px the text row takes 29.48 px and the reading row 14.52 px, 44 px together. The
      // reading's own font size is smaller than its row, at 10.56 px.
      expect(sizes.lineHeight).toBeCloseTo(1.34 * 22 + 0.66 * 22, 1);
      // The learner's text scale (the root's size) scales the line and its row with it.
      await page.evaluate(() => {
        document.documentElement.style.fontSize = "20px";
      });
      // The root grows from the usual 16 px to 20 px, so the line goes from 22 px to 22 * 20 / 16
      // = 27.5 px, and the reading row must follow to 18.15 px.
      await page.waitForFunction(() => {
        const line = document.querySelector('[data-testid="press"] .ruby-line') as Element;
        const rt = line.querySelector(".rb-aligned .rb-rt") as Element;
        const size = Number.parseFloat(getComputedStyle(line).fontSize);
        return size === 27.5 && Math.abs(rt.getBoundingClientRect().height - 0.66 * 27.5) < 0.1;
      });
    } finally {
      await close();
    }
  });

  it("marks a studied word after a round", async () => {
    const { page, close } = await open("studied");
    try {
      // Without this zero, marks present from the start would pass for the result of the round.
      expect(await page.locator('[data-testid="studied"] .rb-ul-studied').count()).toBe(0);
      await page.evaluate(() => window.studyRound());
      await page.waitForSelector('[data-testid="studied"] .rb-ul-studied');
      const marked = await page.$$eval('[data-testid="studied"] .rb-ul-studied', (els) =>
        els.map((e) => e.textContent).join(""),
      );
      expect(marked.length).toBeGreaterThan(0);
      // The marks take the skin's inks through the line's own custom properties.
      const inks = await page.$eval('[data-testid="studied"] .rb-fill', (el) => {
        const style = getComputedStyle(el);
        return { fill: style.backgroundColor, underline: style.textDecorationColor };
      });
      expect(inks.fill).not.toBe("rgba(0, 0, 0, 0)");
      // The alpha is matched loosely after 0.3, because a browser may report a colour's alpha with
      // further digits, such as 0.302.
      expect(inks.underline).toMatch(/^rgba\(.+, 0\.3\d*\)$/);
    } finally {
      await close();
    }
  });

  it.each([
    [320, true],
    [1180, false],
  ])("lays out the word card at %i px (tools below the headword: %s)", async (width, below) => {
    const { page, close } = await open("cards", width);
    try {
      await page.waitForSelector('[data-testid="word-card"]');
      const geometry = await page.evaluate(() => {
        const box = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
        return { headword: box("word-card-headword"), tools: box("word-card-tools") };
      });
      // One pixel of slack absorbs rounding. The same comparison must hold at 320 px and fail at
      // 1180 px, where the tools start above the headword's bottom edge.
      expect((geometry.tools?.top ?? 0) >= (geometry.headword?.bottom ?? 0) - 1).toBe(below);
      expect(await page.getByTestId("vocabulary.accent").getAttribute("aria-label")).toBe("0,2");
      await screenshot(page, `word-card-${width}`);
      await page.getByRole("button", { name: "展开笔顺与描红" }).click();
      await page.waitForSelector('[data-testid="strokes-panel"]');
    } finally {
      await close();
    }
  });
});
