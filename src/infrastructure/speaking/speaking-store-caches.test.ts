/*
 * Runs the store against local gateways and a temporary folder, and checks what its caches do when
 * files vanish, when they are cleared and when a second store starts over the same folder. Each
 * test first collects served entries, then publishes them as the cloud catalogue, and only then
 * makes a store. Files are deleted or looked up directly through the support file system, so disk
 * and store can be compared separately.
 */
import { describe, expect, it, vi } from "vitest";
import type { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { appFilePath } from "../../platform/audio-engine";
import {
  bytesOf,
  domestic,
  global,
  makeStore,
  publish,
  type Served,
  serveArchive,
  serveVoices,
  setUpSpeakingGateways,
} from "./speaking-store-fixture";

// The caches as a whole: files deleted behind the store, measuring and clearing, and restarts.
setUpSpeakingGateways();

describe("files deleted behind the store's back", () => {
  it("are dropped when found missing on opening, and a line is downloaded again", async () => {
    const served: Served = { entries: [] };
    await serveVoices({ Ambient: { a: bytesOf(1) }, Dry: {} }, served);
    await serveArchive("speaking-thumbs", "thumbs.zip", { "thumbs/t.jpg": bytesOf(2) }, served);
    await publish(served);
    const made = await makeStore();
    const uri = (await made.store.ensureLineAudio("a", true)) as string;
    await made.store.prepareThumbs();
    // Both addresses are kept before the deletion, because the store gives null for them once the
    // files are forgotten.
    const thumb = made.store.thumbnailImage("t")?.uri as string;
    await made.support.delete(appFilePath(uri) as string);
    await made.support.delete(appFilePath(thumb) as string);
    // Counted after the downloads, which may notify as well, so the difference of two below comes
    // from the two forgetMissingFile calls alone, one each.
    const before = made.notifications();
    made.store.forgetMissingFile(uri);
    made.store.forgetMissingFile(thumb);
    expect(made.notifications()).toBe(before + 2);
    expect(made.store.audioUri("a", true)).toBeNull();
    expect(made.store.thumbnailImage("t")).toBeNull();
    // The repeated download lands under the same address as before.
    expect(await made.store.ensureLineAudio("a", true)).toBe(uri);
    expect(await made.support.exists(appFilePath(uri) as string)).toBe(true);
  });
});

describe("whole caches", () => {
  it("measures and clears pictures and recordings but keeps the audio indexes", async () => {
    const served: Served = { entries: [] };
    await serveVoices({ Ambient: { a: bytesOf(1, 1000) }, Dry: { a: bytesOf(2, 700) } }, served);
    await serveArchive("speaking-images-U05", "images-U05.zip", { "images/p.jpg": bytesOf(3, 500) }, served);
    await publish(served);
    const made = await makeStore();
    expect(await made.store.mediaCacheSize()).toBe(0);
    // The flag picks the voice: true fetches the Ambient recording, as the request path at the end
    // shows, and the two calls together fill the cache with both.
    await made.store.ensureLineAudio("a", false);
    await made.store.ensureLineAudio("a", true);
    await made.store.ensureUnitImages("U05");
    // The sum is 2268: 2200 bytes of recordings and pictures plus 68 from the last three terms.
    // The audio indexes are on disk by now but are not part of it.
    expect(await made.store.mediaCacheSize()).toBe(1000 + 700 + 500 + "|".length + 64 + 3);
    const before = made.http.requests.length;
    await made.store.clearMediaCache();
    expect(await made.store.mediaCacheSize()).toBe(0);
    expect(made.store.audioUri("a", true)).toBeNull();
    expect(made.store.readyImageUnits.size).toBe(0);
    expect(await made.support.exists("speaking-audio/index-Ambient.json")).toBe(true);
    expect(await made.store.ensureLineAudio("a", true)).not.toBeNull();
    // Exactly one request follows the clearing: the kept index is used again, so only the
    // recording itself is fetched.
    expect(made.http.requests.slice(before).map((r) => new URL(r.url).pathname)).toEqual([
      "/v1/resources/app-learning/audio/speaking/Ambient/a.m4a",
    ]);
  });

  it("answers all three synchronous reads from cache after a restart without the network", async () => {
    const served: Served = { entries: [] };
    await serveVoices({ Ambient: { U05_S01_L01: bytesOf(1) }, Dry: {} }, served);
    await serveArchive("speaking-images-U05", "images-U05.zip", { "images/U05_S01.jpg": bytesOf(2) }, served);
    await serveArchive("speaking-thumbs", "thumbs.zip", { "thumbs/U05_S01.jpg": bytesOf(3) }, served);
    await publish(served);
    const made = await makeStore();
    await made.store.loadCatalog();
    await made.store.prepareThumbs();
    const scene = made.store.catalog.scene("U05_S01") as SpeakingScene;
    await made.store.prepareScene(scene, true);
    // The gateways may start failing only after the first store has filled its cache; the set-up
    // resets these switches before the next test.
    domestic.setSwitches({ fail: 500 });
    global.setSwitches({ fail: 500 });
    // The support folder is all that the two stores share. HTTP client, worker, clock and assets
    // are new, so whatever the second store knows about the media comes from disk.
    const offline = await makeStore({ support: made.support });
    await offline.store.loadCatalog();
    await offline.store.prepareThumbs();
    await offline.store.prepareAudioIndex("Ambient");
    // Nothing awaited here promises that the unit's pictures are ready, so the check is repeated
    // until the unit shows up or the wait times out.
    await vi.waitFor(() => expect(offline.store.readyImageUnits.has("U05")).toBe(true));
    expect(offline.store.audioUri("U05_S01_L01", true)).toBe(made.store.audioUri("U05_S01_L01", true));
    expect(offline.store.sceneImage("U05_S01", "U05")).toEqual(made.store.sceneImage("U05_S01", "U05"));
    expect(offline.store.thumbnailImage("U05_S01")).not.toBeNull();
  });
});
