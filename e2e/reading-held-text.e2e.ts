import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, newPage } from "./support/browser";

// A long reading paper opens with its first screens printed and the rest held at estimated
// heights (e2e/pages/reading-long.tsx): what is held is still the page's text for find in page and
// the accessibility tree, and a jump to the last question lands it on the screen.

const LAST_SENTENCE = "湖のほとりで古い時計台が静かに時を告げていた。";
const LAST_STEM = "最後の段落で筆者が伝えたいことは何か。";
// The last cell of the table in the last passage, held on open at either size.
const LAST_CELL = "項目95です。";

async function open(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/e2e/pages/reading-long.html`);
  await page.getByTestId("reading-page").waitFor();
}

/** The accessibility tree's text, in reading order (the tree walked depth first). */
async function axTexts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  type Node = {
    nodeId: string;
    parentId?: string;
    childIds?: string[];
    ignored?: boolean;
    role?: { value?: string };
    name?: { value?: string };
  };
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: Node[] };
  await cdp.detach();
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const out: string[] = [];
  const walk = (node: Node) => {
    if (!node.ignored && node.role?.value === "StaticText") out.push(node.name?.value ?? "");
    for (const id of node.childIds ?? []) {
      const child = byId.get(id);
      if (child) walk(child);
    }
  };
  for (const root of nodes.filter((n) => n.parentId === undefined)) walk(root);
  return out;
}

/** Waits until `selector` is built and at rest inside the window: its place held for two frames running. */
async function restsOnScreen(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (selector) => {
      const el = document.querySelector(selector);
      const frame = document.querySelector("[data-paper-viewport]");
      if (!el || !frame) return false;
      const box = el.getBoundingClientRect();
      const w = window as unknown as { heldAt?: string; heldFor?: number };
      const at = `${box.top}:${frame.scrollTop}`;
      w.heldFor = w.heldAt === at ? (w.heldFor ?? 0) + 1 : 0;
      w.heldAt = at;
      return w.heldFor >= 2 && box.top >= 0 && box.bottom <= innerHeight;
    },
    selector,
    { polling: "raf" },
  );
}

describe.each([
  ["phone", { width: 390, height: 844 }, 1],
  ["tablet", { width: 1180, height: 820 }, 0],
])("a long reading paper on a %s", (_size, viewport, heldTail) => {
  it("keeps its held text in the accessibility tree, in order, and in reach of find in page", async () => {
    const { context, page } = await newPage(viewport);
    try {
      await open(page);
      const texts = await axTexts(page);
      const sentence = texts.findIndex((t) => t.includes(LAST_SENTENCE));
      // The page's own copy of the stem, after the passage.
      const stem = texts.findIndex((t, i) => i > sentence && t.includes(LAST_STEM));
      const instruction = texts.findIndex((t) => t.includes("次の文章を読んで答えなさい"));
      expect(instruction).toBeGreaterThanOrEqual(0);
      expect(sentence).toBeGreaterThan(instruction);
      expect(sentence).toBeGreaterThan(-1);
      expect(stem).toBeGreaterThan(sentence);
      const cell = texts.findIndex((t) => t.includes(LAST_CELL));
      expect(cell).toBeGreaterThan(sentence);
      expect(cell).toBeLessThan(stem);
      // Each search from the top of the page.
      const found = (word: string) =>
        page.evaluate((w) => {
          getSelection()?.removeAllRanges();
          return (window as unknown as { find(s: string): boolean }).find(w);
        }, word);
      expect(await found(LAST_CELL)).toBe(true);
      expect(await found(LAST_STEM)).toBe(true);
      expect(await found("図書館にない言葉")).toBe(false);
      // Held all the while: the last question, and on a phone the first passage's end too.
      expect(await page.locator('[data-block="L0-b"] [data-pending]').count()).toBe(heldTail);
      expect(await page.locator('[data-question="L-q19"][data-pending]').count()).toBe(1);
      expect(await page.locator('[data-block="L-t"][data-pending]').count()).toBe(1);
    } finally {
      await context.close();
    }
  });

  it("prints all the text of the window in the frame that first paints the paper", async () => {
    const { context, page } = await newPage(viewport);
    try {
      // In the first frame with the page, before it paints: the top of the highest held part, and
      // the bottom of the paper's frame inside the window.
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          const paper = document.querySelector('[data-testid="reading-page"]');
          if (!paper) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const frame = document.querySelector("[data-paper-viewport]")?.getBoundingClientRect();
            const held = [...paper.querySelectorAll("[data-pending]")].map(
              (el) => el.getBoundingClientRect().top,
            );
            (window as unknown as { firstFrame: unknown }).firstFrame = {
              held: Math.min(...held),
              bottom: Math.min(frame?.bottom ?? 0, innerHeight),
            };
          });
        }).observe(document, { childList: true, subtree: true });
      });
      await open(page);
      const first = (await (
        await page.waitForFunction(() => (window as unknown as { firstFrame?: unknown }).firstFrame)
      ).jsonValue()) as { held: number; bottom: number };
      expect(first.bottom).toBeGreaterThan(viewport.height / 2);
      expect(first.held).toBeGreaterThanOrEqual(first.bottom);
    } finally {
      await context.close();
    }
  });

  // On a slow phone the blocks above a far target lay out frames after the scroll lands there.
  it.each([
    ["", 1],
    [" on a CPU four times slower", 4],
  ])(
    "opens a handed-in paper at a saved sentence in a held block and lands it on the screen%s",
    async (_slow, rate) => {
      const { context, page } = await newPage(viewport);
      try {
        await open(page);
        await page.getByRole("button", { name: /^第 20 题，/ }).click();
        await page.getByRole("button", { name: "交卷", exact: true }).click();
        await page.getByRole("button", { name: "交卷并批改" }).click();
        await page.locator('[data-testid="reading-sheet"][data-handed-in="true"]').waitFor();
        // To the first wrong question, the first: the paper opens there again, not where hand-in left it.
        await page.getByTestId("reading-results").getByRole("button", { name: "看错题" }).click();
        await restsOnScreen(page, '[data-question="L-q0"][data-focused="true"]');
        if (rate > 1) {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        }
        // The last passage's last note, held on open at either size.
        await page.goto(`${baseUrl()}/e2e/pages/reading-long.html?at=L2-n9`);
        await page.getByTestId("reading-page").waitFor();
        await restsOnScreen(page, '[data-block="L2-n9"]:not([data-pending])');
      } finally {
        await context.close();
      }
    },
  );

  it("jumps to the last question past held parts and lands it on the screen", async () => {
    const { context, page } = await newPage(viewport);
    try {
      await open(page);
      await page.getByRole("button", { name: /^第 20 题，/ }).click();
      const question = page.locator('[data-question="L-q19"]:not([data-pending])');
      await question.getByText(LAST_STEM).waitFor();
      await restsOnScreen(page, '[data-question="L-q19"]:not([data-pending])');
      // Landed, the blocks laid out for the jump skip their layout off the screen again, at the
      // sizes they were laid out at: the question stays where it landed.
      const landedAt = await question.evaluate((el) => el.getBoundingClientRect().top);
      await page.waitForFunction(() => document.querySelector("[data-lazy-shown]") === null);
      await restsOnScreen(page, '[data-question="L-q19"]:not([data-pending])');
      expect(await question.evaluate((el) => el.getBoundingClientRect().top)).toBeCloseTo(landedAt, 0);
    } finally {
      await context.close();
    }
  });
});
