/*
 * Checks which dictionary edition the hub answers from and how long the JSON edition is kept. The
 * first two tests run on the project's real assets, with and without a SQLite engine. The last one
 * starts from an empty in-memory bundle, so that a load can fail first and succeed once the file
 * is added.
 */
import { describe, expect, it } from "vitest";
import { packJsonValue } from "../../../tools/build-dictionary.mjs";
import { DictionaryIndex } from "../../domain/dictionary/dictionary-index";
import { codecWorkerTasks } from "../../lib/codec/codec-worker-tasks";
import { MemoryAssetBundle } from "../../platform/asset-bundle";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { NodeAssetBundle } from "../../platform/node/node-asset-bundle";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { nodeSqliteEngine } from "../../platform/node/node-sqlite";
import { DictionaryDatabase } from "../dictionary/dictionary-database";
import { fixtureJson } from "../dictionary/testing/dictionary-fixture";
import { Gateway } from "./gateway";
import { LearningResources } from "./learning-resources";
import { areaContents, trimAll } from "./testing/area-contents";
import { FakeHttpClient } from "./testing/fake-http-client";

/** A hub over the project's own assets, or over the given ones. */
async function hubOf(options: { assets?: MemoryAssetBundle; sqlite?: boolean } = {}) {
  // Every request gets a 404, so no edition can be downloaded.
  const http = new FakeHttpClient(() => ({ status: 404 }));
  const assets = options.assets ?? new NodeAssetBundle();
  // The engine is left out only for an explicit `sqlite: false`; leaving the option unset still
  // gives one.
  const hub = new LearningResources(await makeTempFileSystem("hub-dictionary-"), new Gateway(http), {
    assets,
    http,
    worker: new InlineBackgroundWorker(codecWorkerTasks),
    sqlite: options.sqlite === false ? undefined : nodeSqliteEngine(),
  });
  return { hub, http };
}

describe("the hub's dictionary", () => {
  it("opens the shipped common edition, where 行かなかった finds 行く", async () => {
    const { hub, http } = await hubOf();
    const reader = await areaContents(hub).dictionary.dictionaryStore.open();
    expect(reader).toBeInstanceOf(DictionaryDatabase);
    expect((await reader.lookup("行かなかった")).map((e) => e.head)).toContain("行く");
    // The store is built at first use and then kept, so both reads must give the same object.
    expect(areaContents(hub).dictionary.dictionaryStore).toBe(areaContents(hub).dictionary.dictionaryStore);
    expect(http.requests).toHaveLength(0);
  });

  it("answers from the JSON edition without a SQLite engine", async () => {
    const { hub } = await hubOf({ sqlite: false });
    const reader = await areaContents(hub).dictionary.dictionaryStore.open();
    expect(reader).toBeInstanceOf(DictionaryIndex);
    // The store's fallback and the direct call share one cached load, hence the same object and
    // not just an equal one.
    expect(await areaContents(hub).dictionary.dictionary()).toBe(reader);
  });

  it("shares one JSON load, keeps it through trims and forgets a failed one", async () => {
    const assets = new MemoryAssetBundle();
    const { hub } = await hubOf({ assets });
    await expect(areaContents(hub).dictionary.dictionary()).rejects.toThrow("Asset not found");
    // A rejected promise left in the cache would be returned to every later caller, and the retry
    // below could never succeed.
    expect(areaContents(hub).dictionary.caches.dictionary.value).toBeNull();
    assets.files.set("assets/content/DictionaryCommon.jz", packJsonValue(fixtureJson()));
    // Both calls start before the load has finished, so the second has to join the first one's
    // promise.
    const [a, b] = await Promise.all([
      areaContents(hub).dictionary.dictionary(),
      areaContents(hub).dictionary.dictionary(),
    ]);
    expect(a).toBe(b);
    // Even a hard trim leaves this cache alone, so the same object comes back.
    trimAll(hub, true);
    expect(await areaContents(hub).dictionary.dictionary()).toBe(a);
  });
});
