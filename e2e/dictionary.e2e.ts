import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fixtureArchive } from "../src/infrastructure/dictionary/testing/dictionary-fixture";
import { sha256Hex } from "../src/lib/codec/sha256";
import { makeTempFolder } from "../src/platform/node/temp-folders";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { baseUrl, newPage, screenshot } from "./support/browser";

// The dictionary in Chromium: the common edition installs into OPFS on the first start and opens
// without installing after a reload; the full edition comes from the local gateways.
let globalGw: LocalGateway;
let domesticGw: LocalGateway;
const lines: string[] = [];

/** A full edition large enough for its download to report many whole percents. */
function fullSource(): string {
  const rows = ["　？？？ /EDICT full fixture/", "行く [いく] /(v5k-s,vi) to go (full edition)/(P)/"];
  for (let i = 0; i < 6000; i++)
    rows.push(
      `${String.fromCodePoint(0x4e00 + i)}${i} [ご] /(n) filler word number ${i} ${sha256Hex(String(i))}/`,
    );
  return rows.join("\n");
}

beforeAll(async () => {
  const root = await makeTempFolder("e2e-dictionary-");
  await mkdir(join(root, "app-learning", "dictionary"), { recursive: true });
  const archive = await fixtureArchive("full", fullSource());
  await writeFile(join(root, "app-learning", "dictionary", "full.zip"), archive);
  const entry = {
    id: "dictionary-full",
    url: "https://cdn.sorane.example/app-learning/dictionary/full.zip",
    bytes: archive.length,
    sha256: sha256Hex(archive),
  };
  await writeFile(
    join(root, "app-learning", "catalog.json"),
    JSON.stringify({ schemaVersion: 2, assets: [entry] }),
  );
  globalGw = await startGateway({ root, port: 0, log: (line) => lines.push(line) });
  domesticGw = await startGateway({ root, port: 0, country: "CN", log: (line) => lines.push(line) });
});

afterAll(async () => {
  await globalGw?.close();
  await domesticGw?.close();
});

interface Answer {
  kind: string;
  heads: string[];
  status: string;
  revision: number;
  opened: string[];
  credit: { source: string; license: string; licenseURL: string } | null;
}

describe("dictionary in Chromium", () => {
  it("installs the common edition, reopens it after a reload and takes the full edition over", async () => {
    const { page } = await newPage();
    const query = new URLSearchParams({
      global: new URL(globalGw.url).host,
      domestic: new URL(domesticGw.url).host,
    });
    const open = async () => {
      await page.goto(`${baseUrl()}/e2e/pages/dictionary.html?${query}`);
      await page.waitForFunction(() => window.__dictionary !== undefined);
    };
    const lookup = (text: string) =>
      page.evaluate((t) => window.__dictionary?.lookup(t) as Promise<Answer>, text);
    await open();

    const first = await lookup("行かなかった");
    expect(first.kind).toBe("WorkerDictionary");
    expect(first.heads).toContain("行く");
    // The credit crosses from the worker with the open edition.
    expect(first.credit).toMatchObject({
      source: expect.stringContaining("EDICT"),
      licenseURL: "https://www.edrdg.org/edrdg/licence.html",
    });
    // The check of the extracted file inside the temporary folder, then the installed file.
    expect(first.opened).toHaveLength(2);
    expect(first.opened[0]).toMatch(/^dictionary\/common-[^/]+\/dictionary\.sqlite$/);
    const files = await page.evaluate(() => window.__dictionary?.files() as Promise<string[]>);
    expect(files).toEqual([first.opened[1].slice("dictionary/".length)]);

    await page.reload();
    await page.waitForFunction(() => window.__dictionary !== undefined);
    const again = await lookup("行かなかった");
    expect(again.opened).toEqual([first.opened[1]]);
    expect(again.status).toBe("absent");

    // Pieces of 16 KiB a few milliseconds apart, as a slow network delivers them.
    domesticGw.setSwitches({ stallMs: 3, match: "/dictionary/full.zip" });
    const download = await page.evaluate(
      () =>
        window.__dictionary?.downloadFull() as Promise<{
          status: string;
          error: string | null;
          progress: number[];
        }>,
    );
    expect(download).toMatchObject({ status: "ready", error: null });
    const percents = download.progress.filter((p) => p > 0).map((p) => Math.floor(p * 100));
    expect(percents.length).toBeGreaterThan(5);
    expect(new Set(percents).size).toBe(percents.length);
    expect(download.progress.at(-1)).toBe(1);
    const full = await lookup("行かなかった");
    expect([full.status, full.revision]).toEqual(["ready", 1]);
    expect(full.heads).toEqual(["行く"]);

    // A new run restores the installed full edition without a download.
    await open();
    const restored = await lookup("行った");
    expect([restored.status, restored.revision, restored.opened]).toEqual([
      "ready",
      1,
      ["dictionary/full.sqlite"],
    ]);
    expect(
      lines.filter((l) => l.startsWith("GET /v1/resources/app-learning/dictionary/full.zip ")).length,
    ).toBe(1);
    await screenshot(page, "dictionary-full");
  });
});
