// What the skin benches share: the phone they open the app on, and the skin stored as the learner's
// choice before the app reads its appearance (the page reloads after it).

/** A zh-CN context at 390 × 844, DPR 3, and its page, whose uncaught errors are printed. */
export async function phonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    locale: "zh-CN",
  });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  return { context, page };
}

/** Stores `skin` (light) as the appearance the app opens with from the next load. */
export async function storeSkin(page, skin) {
  await page.evaluate(async (theme) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle("appSupport", { create: true });
    const w = await (await folder.getFileHandle("appearance.json", { create: true })).createWritable();
    await w.write(JSON.stringify({ "appearance.theme": theme, "appearance.mode": "light" }));
    await w.close();
  }, skin);
}
