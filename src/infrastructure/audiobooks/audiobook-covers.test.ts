/*
 * Drives the cover images through a whole store instead of the covers class alone. Each test puts
 * a zip on the local gateway or makes the gateway fail, loads the catalogue, calls `prepareCovers`
 * and then compares what the store reports with what lies in the cache folder. The catalogue names
 * the books a and b, so a cover for only one of them still leaves one missing.
 */
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import {
  cacheFiles,
  catalogJson,
  gatewayServer,
  makeStore,
  put,
  setUpAudiobookGateway,
} from "./audiobook-store-fixture";

setUpAudiobookGateway();

/**
 * The seed sets the step between bytes, so two entries of a zip differ in content: seed 1 gives 0,
 * 1, 2 and seed 2 gives 0, 2, 4. The bytes are no real image.
 */
const png = (seed: number, length = 100) => new Uint8Array(length).map((_, i) => (i * seed) % 251);
const catalog = catalogJson([{ id: "a" }, { id: "b" }]);

/**
 * Gives up silently after 2000 rounds of 2 ms, so the caller has to assert the condition
 * afterwards.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 2));
}

describe("audiobook covers", () => {
  it("unpacks only the covers of plain book ids and drops the archive", async () => {
    await put(
      "/app-learning/audiobooks/covers.zip",
      zipSync({
        "covers/a.jpg": png(1),
        "covers/sub/b.jpg": png(2),
        "../c.png": png(3),
        "covers/.png": png(4),
        "covers/d.webp": png(5),
        "covers/e.f.png": png(6),
      }),
    );
    const made = await makeStore({ catalog });
    await made.store.loadCatalog();
    await made.store.prepareCovers();
    await until(() => made.store.coversReady);
    expect(made.store.coversReady).toBe(true);
    expect(made.store.coverFileFor("a")).toBe("audiobooks-cache/_covers/covers/a.jpg");
    // Book b has an image only in a subfolder of the archive, which does not count as its cover.
    expect(made.store.coverFileFor("b")).toBeNull();
    expect(await cacheFiles(made.support)).toEqual(["_covers/covers/a.jpg"]);
    expect(await made.support.readBytes("audiobooks-cache/_covers/covers/a.jpg")).toEqual(png(1));
  });

  it("shows the covers on disk at once and keeps them when the refreshed archive is too large inside", async () => {
    const support = await makeTempFileSystem("audiobooks-");
    await support.mkdirs("audiobooks-cache/_covers/covers");
    await support.writeBytes("audiobooks-cache/_covers/covers/a.png", png(7));
    // One entry unpacks past the 4 MiB cap of a cover.
    await put(
      "/app-learning/audiobooks/covers.zip",
      zipSync({ "covers/b.png": new Uint8Array(4 * 1024 * 1024 + 1) }),
    );
    const made = await makeStore({ support, catalog });
    await made.store.loadCatalog();
    // The request goes out before `prepareCovers` is called here: loading the catalogue already
    // starts the refresh.
    await until(() => made.http.count("covers.zip") === 1);
    await made.store.prepareCovers();
    expect(made.store.coverFileFor("a")).toBe("audiobooks-cache/_covers/covers/a.png");
    // The refused archive held only b, so b stays without a cover while a keeps the image from
    // disk.
    expect(made.store.coverFileFor("b")).toBeNull();
    expect(await cacheFiles(made.support)).toEqual(["_covers/covers/a.png"]);
  });

  it("leaves the covers alone when the archive cannot be downloaded", async () => {
    gatewayServer.setSwitches({ fail: 500 });
    const made = await makeStore({ catalog });
    await made.store.loadCatalog();
    await made.store.prepareCovers();
    expect(made.store.coversReady).toBe(false);
    expect(await cacheFiles(made.support)).toEqual([]);
  });
});
