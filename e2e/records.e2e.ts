/*
 * Walks one learner's records through edit, reload, backup, further edit and restore, calling the
 * page's `window.__records` functions and reading the documents back after the steps that matter.
 * The bytes of the downloaded backup are kept in memory and handed to the file chooser later, so
 * the restore works on exactly what was saved.
 */
import { readFile } from "node:fs/promises";
import { expect, it } from "vitest";
import { baseUrl, newPage, screenshot } from "./support/browser";

// The record store on the origin-private file system: an activity edit survives a reload with its
// journal credit, and a backup saved through the backup channel restores the learner's records.
it("keeps an activity edit across a reload and restores a saved backup", async () => {
  const { context, page } = await newPage();
  try {
    const open = async () => {
      await page.goto(`${baseUrl()}/e2e/pages/records.html`);
      await page.getByText("ready").waitFor();
    };
    await open();
    expect(await page.evaluate(() => window.__records!.learnWord("猫"))).toBeNull();

    await page.reload();
    await page.getByText("ready").waitFor();
    const afterReload = await page.evaluate(() => window.__records!.documents());
    expect((afterReload.vocabulary as { learned: string[] }).learned).toEqual(["猫"]);
    const days = Object.values(afterReload.journal as Record<string, { words?: number }>);
    // One day holding one word: the edit was credited once, and the reload added no second credit.
    expect(days.map((d) => d.words)).toEqual([1]);

    // The wait starts before the save that triggers it, since a download that began earlier would
    // be missed.
    const downloadSeen = page.waitForEvent("download");
    expect(await page.evaluate(() => window.__records!.saveBackup())).toBe(true);
    const download = await downloadSeen;
    expect(download.suggestedFilename()).toMatch(/^闻声学习记录-\d{4}-\d{2}-\d{2}\.soranebackup\.json$/);
    const saved = await readFile((await download.path())!);
    expect(JSON.parse(saved.toString("utf8")).format).toBe("sorane.learning-backup");

    // A word learned after the backup gives the restore something to undo: 猫 and 犬 must become 猫
    // alone.
    expect(await page.evaluate(() => window.__records!.learnWord("犬"))).toBeNull();

    const chooserSeen = page.waitForEvent("filechooser");
    // Left unawaited, because the call cannot finish until a file is chosen below.
    const restored = page.evaluate(() => window.__records!.restorePicked());
    await (await chooserSeen).setFiles({
      name: "backup.soranebackup.json",
      mimeType: "application/json",
      buffer: saved,
    });
    expect(await restored).toBe("restored");
    const now = await page.evaluate(() => window.__records!.documents());
    expect((now.vocabulary as { learned: string[] }).learned).toEqual(["猫"]);

    // Loading the page again shows that the restored records were stored, not just held in memory.
    await open();
    const reopened = await page.evaluate(() => window.__records!.documents());
    expect((reopened.vocabulary as { learned: string[] }).learned).toEqual(["猫"]);
    await screenshot(page, "records");
  } finally {
    await context.close();
  }
});
