/*
 * Builds the production app once, serves it from a local static server, and checks that one online
 * visit is enough to read the packed content offline. The test waits until a service worker
 * controls the page, compares the caches with the lists of names below, and then cuts the network.
 * Still in the same page, it fetches each listed file, decodes the packed ones on the build's
 * worker and parses the plain ones directly. The order matters: the caches must be filled before
 * the context goes offline.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { getBrowser, screenshot } from "./support/browser";
import { buildProductionApp } from "./support/production-build";
import { type StaticServer, startStaticServer } from "./support/static-server";

// The sample shelf (the N5 and onomatopoeia books), grammar course, papers, teaching and keigo course reach a learner's device with
// the production build: after one visit they come from the service worker's cache with the network
// off and decode on the build's own background worker. The download-only books stay off the device.

const PACKED = [
  "VocabularyN5.jz",
  "VocabularyOnomatopoeia.jz",
  "ShelfWordIDs.jz",
  "GrammarKnowledge.jz",
  "GrammarQuestions.jz",
  "GrammarTeaching-N5_2026-07.jz",
  "GrammarKeigo.jz",
];
/**
 * These are parsed as JSON straight from their bytes, without a trip through the worker.
 */
const PLAIN = ["Shelf.json", "VocabularyHighFrequency.json", "GrammarSearch.json"];
/**
 * These names must be absent from the caches, so a book moved into the precache has to leave this
 * list.
 */
const DOWNLOAD_ONLY = ["VocabularyN2.jz", "Wordbook-EJU.jz"];

let folder: string;
let server: StaticServer;

beforeAll(async () => {
  folder = await buildProductionApp("sorane-content-build-");
  server = await startStaticServer(folder);
}, 180_000);

afterAll(async () => {
  // The server is unset if the build or the start failed, and the optional call keeps that first
  // error from being followed by a second one.
  await server?.close();
});

type Decoded = { name: string; keys: string[] } | { name: string; error: string };

test("after one visit the new content files decode offline on the worker; the N2 and EJU books are not precached", async () => {
  // The part of the file name after the prefix varies with the build, so the worker is found by
  // pattern rather than by a fixed name.
  const worker = readdirSync(join(folder, "assets")).find((name) => /^worker-entry-.*\.js$/.test(name));
  expect(worker, "the build's background worker").toBeDefined();
  const context = await (await getBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    locale: "zh-CN",
  });
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    // The controller stays null until a service worker has taken over the page. Going offline
    // before that would send the fetches to a dead network instead of the cache.
    await expect
      .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 60_000 })
      .toBe(true);
    expect(server.missing).toEqual([]);

    // Walks each cache of the origin, whatever its name, and keeps just the paths, so the server's
    // port does not matter to the comparison.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    for (const name of [...PACKED, ...PLAIN]) expect(cached).toContain(`/assets/content/${name}`);
    for (const name of DOWNLOAD_ONLY) expect(cached.filter((url) => url.endsWith(`/${name}`))).toEqual([]);
    expect(cached.filter((url) => url.includes("/assets/gateway/"))).toEqual([]);

    await context.setOffline(true);
    const decoded = await page.evaluate(
      async ({ packed, plain, workerUrl }) => {
        // The asset bundle's read (a fetch below the app's base) and the build's worker protocol.
        const read = async (name: string) => {
          const response = await fetch(`assets/content/${name}`);
          if (!response.ok) throw new Error(`${name}: HTTP ${response.status}`);
          return new Uint8Array(await response.arrayBuffer());
        };
        const worker = new Worker(workerUrl, { type: "module" });
        let next = 1;
        const decode = (data: Uint8Array) =>
          new Promise<Record<string, unknown>>((resolve, reject) => {
            // Replies are matched to requests by id. A message with another id leaves the listener
            // in place, and the matching one removes it before settling the promise.
            const id = next++;
            const onMessage = (
              event: MessageEvent<{ id: number; ok: boolean; result?: unknown; error?: unknown }>,
            ) => {
              if (event.data.id !== id) return;
              worker.removeEventListener("message", onMessage);
              if (event.data.ok) resolve(event.data.result as Record<string, unknown>);
              else reject(new Error(JSON.stringify(event.data.error)));
            };
            worker.addEventListener("message", onMessage);
            worker.postMessage({ id, task: "decodePackedJson", input: { data } });
          });
        const out: Decoded[] = [];
        for (const name of packed) {
          try {
            // The keys are sorted so that their order in the file is irrelevant. An error is
            // stored under the file's name instead of thrown, so one bad file does not hide the
            // results of the others.
            out.push({ name, keys: Object.keys(await decode(await read(name))).sort() });
          } catch (error) {
            out.push({ name, error: String(error) });
          }
        }
        for (const name of plain) {
          try {
            out.push({
              name,
              keys: Object.keys(JSON.parse(new TextDecoder().decode(await read(name)))).sort(),
            });
          } catch (error) {
            out.push({ name, error: String(error) });
          }
        }
        worker.terminate();
        return out;
      },
      { packed: PACKED, plain: PLAIN, workerUrl: `assets/${worker}` },
    );
    expect(decoded).toEqual([
      { name: "VocabularyN5.jz", keys: ["units", "words"] },
      { name: "VocabularyOnomatopoeia.jz", keys: ["units", "words"] },
      { name: "ShelfWordIDs.jz", keys: ["eju", "green-n2", "green-n5", "onomatopoeia"] },
      {
        name: "GrammarKnowledge.jz",
        keys: ["entries", "family_connections", "grammar_families", "mindmap", "stages", "themes"],
      },
      { name: "GrammarQuestions.jz", keys: ["questions"] },
      { name: "GrammarTeaching-N5_2026-07.jz", keys: ["exam", "passages", "questions"] },
      { name: "GrammarKeigo.jz", keys: ["diagnostic", "guide", "memory_aid", "reference", "units"] },
      { name: "Shelf.json", keys: ["books"] },
      { name: "VocabularyHighFrequency.json", keys: ["books"] },
      {
        name: "GrammarSearch.json",
        keys: Object.keys(JSON.parse(readFileSync("assets/content/GrammarSearch.json", "utf8"))).sort(),
      },
    ]);
    // Offline, a download-only book is simply not there.
    const n2 = await page.evaluate(() =>
      fetch("assets/content/VocabularyN2.jz").then(
        (r) => r.status,
        () => "failed",
      ),
    );
    // The fetch may either reject, which gives "failed", or resolve with an error status; both
    // count as absent, and only a 200 would mean the book had been stored.
    expect(n2).not.toBe(200);
    await screenshot(page, "sample-content-offline");
  } finally {
    await context.close();
  }
}, 120_000);
