/*
 * Checks how the store loads its built-in catalogue: overlapping and repeated calls, a large
 * catalogue, and a broken one followed by a good one. The tests swap the asset in the fake asset
 * map before loading and then read the load state, the catalogue and the worker's record of
 * decoding runs.
 */
import { describe, expect, it } from "vitest";
import { encodePackedJson } from "../../lib/codec/packed-json";
import { CATALOG_ASSET } from "./speaking-store";
import { makeStore, setUpSpeakingGateways } from "./speaking-store-fixture";

// Loading the speaking catalogue built into the app.
setUpSpeakingGateways();

describe("catalogue load", () => {
  it("decodes the built-in catalogue once for two calls and notifies for loading and ready", async () => {
    const made = await makeStore();
    // Left unawaited on purpose, so that the second call begins while the first load is still
    // running.
    const first = made.store.loadCatalog();
    // A second caller (a scene opened while the tab loads) finds the catalogue ready when it resumes.
    const second = made.store.loadCatalog().then(() => made.store.loadState);
    await first;
    expect(await second).toBe("ready");
    expect(made.worker.runs.filter((t) => t === "decodePackedJson")).toHaveLength(1);
    expect(made.store.loadState).toBe("ready");
    expect(made.notifications()).toBeGreaterThanOrEqual(2);
    const scene = made.store.catalog.scene("U05_S01");
    expect(scene?.main[0].rubyRuns.map((r) => r.reading)).toEqual(["びじゅつかん", "でぐち"]);
    // The sample line whose reading lacks its full stop gets no ruby.
    expect(made.store.catalog.scene("U05_S03")?.main[1].rubyRuns).toEqual([]);
    // A call after the load is done must not decode again, so the count stays at one.
    await made.store.loadCatalog();
    expect(made.worker.runs.filter((t) => t === "decodePackedJson")).toHaveLength(1);
  });

  it("builds a catalogue larger than one slice while the test clock stands still", async () => {
    const made = await makeStore();
    const scenes = Array.from({ length: 450 }, (_, i) => ({
      id: `S${i}`,
      unitId: "U",
      main: [{ id: `L${i}` }],
    }));
    // An entry in this map takes the place of the built-in asset, and deleting it, as the next
    // test does, brings the built-in one back.
    made.assets.files.set(CATALOG_ASSET, encodePackedJson({ units: [{ id: "U" }], scenes }));
    await made.store.loadCatalog();
    expect(made.store.loadState).toBe("ready");
    expect(made.store.catalog.scenes).toHaveLength(450);
    // S449 is the last of the 450 scenes, so this shows that the order holds up to the very end.
    expect(made.store.catalog.nextSceneAfter("S448")?.id).toBe("S449");
  });

  it("fails a catalogue that is a list and loads again on the next call", async () => {
    const made = await makeStore();
    // An empty list unpacks as valid JSON, so the failure comes from its shape and not from
    // decoding.
    made.assets.files.set(CATALOG_ASSET, encodePackedJson([]));
    await made.store.loadCatalog();
    expect(made.store.loadState).toBe("failed");
    expect(made.store.catalog.scenes).toHaveLength(0);
    made.assets.files.delete(CATALOG_ASSET);
    await made.store.loadCatalog();
    expect(made.store.loadState).toBe("ready");
  });
});
