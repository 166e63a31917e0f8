import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { openApp } from "./support/app";
import { getBrowser, takePageErrors } from "./support/browser";
import { writeLearnerFiles } from "./support/seed-learner-files";
import { openN5BookFromTab } from "./support/vocabulary-book";

// The word-sheet export of the real app: a learner who has learnt the N5 book's words saves a
// review sheet and a dictation sheet with its answer key from the book page; the browser's
// download is the file, and poppler reads its pages, header, footer, backdrop and dot column.

let gateway: LocalGateway;
beforeAll(async () => {
  gateway = await startGateway({ root: "assets/gateway", port: 0 });
});
afterAll(() => gateway?.close());

/** Every word of the built-in N5 book, learnt; one starred, one with a note, some often missed. */
const N5_IDS = Array.from({ length: 18 }, (_, i) => `n5-${String(i + 1).padStart(4, "0")}`);

async function learnTheN5Book(page: Page): Promise<void> {
  const words = Object.fromEntries(
    N5_IDS.map((id, i) => [id, { firstSeen: 1, initialComplete: true, frequent: i % 4 === 0, stage: 2 }]),
  );
  await writeLearnerFiles(page, [
    ["Vocabulary", "sessions-v1.json", JSON.stringify({ sessions: [], reviewLog: {}, words })],
    [
      "Vocabulary",
      "progress.json",
      JSON.stringify({ favorites: ["n5-0002"], notes: { "n5-0003": "和 飲む 一起记" } }),
    ],
  ]);
}

/** Dark pixels of the first page (72 dpi, grey) where the marks are printed, and the page count. */
function readSheet(pdf: Buffer) {
  const dir = mkdtempSync(join(tmpdir(), "vocabulary-pdf-"));
  let pages: number;
  let pgm: Buffer;
  try {
    const file = join(dir, "sheet.pdf");
    writeFileSync(file, pdf);
    const info = execFileSync("pdfinfo", [file]).toString();
    pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
    execFileSync("pdftoppm", ["-r", "72", "-gray", "-f", "1", "-l", "1", file, join(dir, "p")]);
    const [first] = readdirSync(dir).filter((f) => f.endsWith(".pgm"));
    pgm = readFileSync(join(dir, first));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const head = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.subarray(0, 40).toString("latin1"));
  if (!head) throw new Error("not a PGM");
  const width = Number(head[1]);
  const start = head[0].length;
  const count = (x0: number, y0: number, x1: number, y1: number, from: number, below: number) => {
    let n = 0;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const v = pgm[start + y * width + x];
        if (v >= from && v < below) n++;
      }
    }
    return n;
  };
  return {
    pages,
    header: count(72, 32, 400, 48, 0, 160),
    footer: count(34, 786, 561, 806, 0, 220),
    // The backdrop prints at a few per cent of ink: faint greys in the review sheet's right column
    // below its last entry (18 words leave it empty there), and nothing darker.
    backdrop: count(320, 320, 560, 770, 235, 253),
    darkBelowEntries: count(320, 320, 560, 770, 0, 235),
    dots: count(10, 140, 19, 700, 0, 254),
  };
}

async function saveSheet(page: Page): Promise<Buffer> {
  const download = page.waitForEvent("download");
  await page.getByTestId("export.button").getByRole("button", { name: "生成并保存 PDF" }).click();
  // The toast shows once the file is handed to the browser and lasts 2.4 s: both are awaited
  // together, so a download event that reaches the test late does not leave the toast unseen.
  const [saved] = await Promise.all([
    download,
    page.getByText("PDF 已保存，可用于打印或导入手写笔记软件。").waitFor(),
  ]);
  expect(saved.suggestedFilename()).toMatch(/^Penrove-.+\.pdf$/);
  await page.getByTestId("export.sheet").waitFor({ state: "detached" });
  return readFileSync(await saved.path());
}

it("saves review and dictation-with-key sheets of the learnt N5 words that poppler reads", async () => {
  const context = await (await getBrowser()).newContext({
    viewport: { width: 820, height: 1180 },
    locale: "zh-CN",
    acceptDownloads: true,
  });
  const page = await context.newPage();
  try {
    await openApp(page, { first: true, gatewayUrl: gateway.url });
    await learnTheN5Book(page);
    await openApp(page, { first: false, gatewayUrl: gateway.url });
    await page.locator('nav [aria-label="单词"]').click();
    await openN5BookFromTab(page, true);

    const sheets: Record<string, ReturnType<typeof readSheet>> = {};
    const layouts = { review: "双栏复习表", dictation: "默写自测卷" };
    for (const [key, layout] of Object.entries(layouts)) {
      await page.getByTestId("vocabulary.book").getByRole("button", { name: "导出 PDF" }).click();
      await page.getByTestId("export.sheet").waitFor();
      await page
        .getByTestId("export.summary")
        .getByText(/^将导出 18 个已背单词 · 约 \d+ 页 A4$/)
        .waitFor();
      await page.getByTestId("export.layout").getByRole("button", { name: layout }).click();
      await page
        .locator('[data-testid="export.layout"] button[aria-pressed="true"]', { hasText: layout })
        .waitFor();
      const pdf = await saveSheet(page);
      expect(pdf.subarray(0, 8).toString("latin1")).toBe("%PDF-1.4");
      const sheet = readSheet(pdf);
      sheets[key] = sheet;
      expect(sheet.header).toBeGreaterThan(0);
      expect(sheet.footer).toBeGreaterThan(0);
      expect(sheet.dots).toBeGreaterThan(0);
      if (key === "review") {
        expect(sheet.backdrop).toBeGreaterThan(0);
        expect(sheet.darkBelowEntries).toBe(0);
      }
    }
    expect(sheets.review.pages).toBeGreaterThanOrEqual(1);
    // Dictation pages, then the answer key's review pages.
    expect(sheets.dictation.pages).toBeGreaterThan(sheets.review.pages);
    expect(takePageErrors(page)).toEqual([]);
  } finally {
    await context.close();
  }
}, 120_000);
