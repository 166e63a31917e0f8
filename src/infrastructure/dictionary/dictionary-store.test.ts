/*
 * Runs DictionaryStore against a temporary folder, an in-memory asset bundle, a fake download
 * source and, in all but one test, the real SQLite engine. The make helper wires these together
 * and returns counters beside the store. A second make over the same files plays a later start,
 * since only the folder carries over. The tests judge the store by its status, the class of reader
 * it opens, the names left in the folder and the number of calls it made. The archives are built
 * once in the setup hook and shared.
 */
import { zipSync } from "fflate";
import { beforeAll, describe, expect, it } from "vitest";
import { DictionaryIndex } from "../../domain/dictionary/dictionary-index";
import { FormatError, NetworkFailure } from "../../domain/errors";
import { sha256Hex } from "../../lib/codec/sha256";
import { MemoryAssetBundle } from "../../platform/asset-bundle";
import type { FileSystem } from "../../platform/file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { nodeSqliteEngine } from "../../platform/node/node-sqlite";
import type { SqliteEngine } from "../../platform/sqlite-database";
import { DictionaryArchiveEntry, DictionaryArchiveFault } from "./dictionary-archive";
import { DictionaryDatabase } from "./dictionary-database";
import {
  COMMON_ASSET,
  type DictionaryArchiveClient,
  DictionaryStore,
  DOWNLOAD_FAILED,
  FULL_FILE,
  INSTALL_FAILED,
} from "./dictionary-store";
import { FIXTURE_EDICT, fixtureArchive, fixtureDatabase, fixtureJson } from "./testing/dictionary-fixture";

let commonZip: Uint8Array;
let otherCommonZip: Uint8Array;
let fullZip: Uint8Array;
let fullDb: Uint8Array;

beforeAll(async () => {
  commonZip = await fixtureArchive("common");
  // One extra entry changes the archive's hash, and with it the name of the installed file, so
  // this serves as an updated asset.
  otherCommonZip = await fixtureArchive("common", `${FIXTURE_EDICT}\n川 [かわ] /(n) river/(P)/`);
  fullZip = await fixtureArchive("full");
  fullDb = await fixtureDatabase("full");
});

/** A download source that hands out `archive` and counts its calls. */
class FakeSource implements DictionaryArchiveClient {
  catalogs = 0;
  downloads = 0;
  /**
   * Fractions reported in this order before the file is written; a test may replace them.
   */
  progress: number[] = [0, 1];
  /**
   * When set, the catalogue call throws it after being counted, so failed requests show in the
   * count too.
   */
  failCatalog: Error | null = null;
  /**
   * Tests swap the archive between runs. Catalogue and download both read it at call time, so the
   * announced size and hash always fit the bytes handed out.
   */
  constructor(public archive: Uint8Array) {}

  async catalog(): Promise<DictionaryArchiveEntry> {
    this.catalogs++;
    await Promise.resolve();
    if (this.failCatalog) throw this.failCatalog;
    return new DictionaryArchiveEntry(this.archive.length, sha256Hex(this.archive));
  }

  async download(
    _: DictionaryArchiveEntry,
    files: FileSystem,
    path: string,
    onProgress: (v: number) => void,
  ) {
    this.downloads++;
    for (const value of this.progress) onProgress(value);
    await files.writeBytes(path, this.archive);
  }
}

/** An engine that lists the folder of every file it opens, to see what an install left there. */
function watchingEngine(
  files: FileSystem,
  seen: string[][],
  inner: SqliteEngine = nodeSqliteEngine(),
): SqliteEngine {
  return {
    openReadOnly: (bytes) => inner.openReadOnly(bytes),
    openReadOnlyFile: async (fs, path) => {
      // Drops the last path segment: "dictionary/common-x/dictionary.sqlite" gives
      // "dictionary/common-x".
      const folder = path.split("/").slice(0, -1).join("/");
      // Listed before the file is opened, because an install removes its work folder later. Each
      // record holds the opened path first, then the names beside it.
      seen.push([path, ...(await files.list(folder)).map((e) => e.name)]);
      return inner.openReadOnlyFile(fs, path);
    },
  };
}

async function make(
  options: { asset?: Uint8Array | null; source?: FakeSource; engine?: SqliteEngine; files?: FileSystem } = {},
) {
  const files = options.files ?? (await makeTempFileSystem("dict-store-"));
  const assets = new MemoryAssetBundle();
  // Null means no asset at all, while leaving the option out gives the common archive.
  if (options.asset !== null) assets.files.set(COMMON_ASSET, options.asset ?? commonZip);
  const source = options.source ?? new FakeSource(fullZip);
  let jsonLoads = 0;
  const seen: string[][] = [];
  // A test that passes its own engine gets an empty seen list, since only the watching engine
  // fills it.
  const engine = options.engine ?? watchingEngine(files, seen);
  const store = new DictionaryStore(
    files,
    source,
    async () => {
      jsonLoads++;
      return new DictionaryIndex(fixtureJson());
    },
    { engine, assets },
  );
  let notified = 0;
  store.addListener(() => notified++);
  // The two counts are returned as functions because plain numbers would be frozen at their value
  // here, which is zero.
  return { store, files, source, seen, jsonLoads: () => jsonLoads, notified: () => notified };
}

const names = async (files: FileSystem) => (await files.list("dictionary")).map((e) => e.name);
/**
 * The name comes from the hash of the archive, not of the database inside it.
 */
const commonName = (zip: Uint8Array) => `common-${sha256Hex(zip)}.sqlite`;

describe("the common edition", () => {
  it("installs on first start through a temporary folder that is gone afterwards", async () => {
    const { store, files, seen } = await make();
    const reader = await store.open();
    expect(reader).toBeInstanceOf(DictionaryDatabase);
    // Two separate entries share this headword, so it is expected twice.
    expect((await reader.lookup("行かなかった")).map((e) => e.head)).toEqual(["行く", "行く"]);
    // Matches only a database inside a work folder. The installed file sits directly in the
    // dictionary folder and has no second folder in its path.
    const check = seen.find(([path]) => /^dictionary\/common-[^/]+\/dictionary\.sqlite$/.test(path));
    // The first item is the opened path, so it is dropped. The archive still lies beside the
    // database when that is checked.
    expect(check?.slice(1).sort()).toEqual(["dictionary.sqlite", "dictionary.zip"]);
    expect(await names(files)).toEqual([commonName(commonZip)]);
    // The status speaks of the full edition, so it is absent although a common reader is open.
    expect(store.status).toBe("absent");
    expect(await store.open()).toBe(reader);
  });

  it("opens the installed file on a later start without installing", async () => {
    const first = await make();
    await first.store.open();
    const later = await make({ files: first.files });
    await later.store.open();
    // One opened path, the installed one, shows that no work folder was used this time.
    expect(later.seen.map(([path]) => path)).toEqual([`dictionary/${commonName(commonZip)}`]);
  });

  it("installs a new asset's file and prunes the old one, never full files", async () => {
    const first = await make();
    await first.store.open();
    await first.files.writeText("dictionary/full-leftover/dictionary.zip", "x");
    // Three bytes are no database, yet a file under the full edition's name has to survive the
    // pruning.
    await first.files.writeBytes(FULL_FILE, new Uint8Array([1, 2, 3]));
    await first.files.writeText("dictionary/common-stale/dictionary.zip", "x");
    const updated = await make({ files: first.files, asset: otherCommonZip });
    const reader = await updated.store.open();
    expect((await reader.lookup("川")).map((e) => e.head)).toEqual(["川"]);
    // The full edition stays; the cut-off download's work folder goes when the next run starts.
    expect(await names(first.files)).toEqual([commonName(otherCommonZip), "full.sqlite"]);
  });

  it("reinstalls a damaged or wrong-edition common file under the same name", async () => {
    // One case is not a database at all, the other is a sound database of the wrong edition. The
    // right file name alone must not be enough to accept either.
    for (const damage of [new TextEncoder().encode("damaged ".repeat(100)), fullDb]) {
      const files = await makeTempFileSystem("dict-store-");
      await files.writeBytes(`dictionary/${commonName(commonZip)}`, damage);
      const { store } = await make({ files });
      expect(await store.open()).toBeInstanceOf(DictionaryDatabase);
      expect(await files.readBytes(`dictionary/${commonName(commonZip)}`)).toEqual(
        await fixtureDatabase("common"),
      );
    }
  });

  it.each([
    ["no asset", { asset: null }],
    ["a damaged asset", { asset: new Uint8Array([80, 75, 3, 4, 1, 2]) }],
    ["an asset of the full edition", { asset: null as Uint8Array | null, full: true }],
  ])("falls back to the JSON edition with %s and leaves no temporary folder", async (_, option) => {
    // The table is evaluated before the setup hook has built the archives, so the third row
    // carries a flag and the full archive is picked here.
    const { store, files, jsonLoads } = await make({ asset: "full" in option ? fullZip : option.asset });
    expect(await store.open()).toBeInstanceOf(DictionaryIndex);
    expect(jsonLoads()).toBe(1);
    // The dictionary folder may not exist after a failed install, and that counts as empty.
    expect((await files.exists("dictionary")) ? await names(files) : []).toEqual([]);
  });

  it("gives the JSON edition when no SQLite engine works", async () => {
    const broken: SqliteEngine = {
      openReadOnly: async () => {
        throw new FormatError("no engine");
      },
      openReadOnlyFile: async () => {
        throw new FormatError("no engine");
      },
    };
    // Both ways of opening fail here, so the asset cannot help even though it is present and
    // sound.
    const { store } = await make({ engine: broken });
    const reader = await store.open();
    expect(reader).toBeInstanceOf(DictionaryIndex);
    expect((await reader.lookup("行かなかった")).map((e) => e.head)).toEqual(["行く", "行く"]);
  });

  it("passes a two-entry asset on as a fault and retries on the next open", async () => {
    const two = zipSync({ "dictionary.sqlite": new Uint8Array([1]), "extra.txt": new Uint8Array([2]) });
    const { store, jsonLoads } = await make({ asset: two });
    await expect(store.open()).rejects.toThrow(DictionaryArchiveFault);
    await expect(store.open()).rejects.toThrow(DictionaryArchiveFault);
    // Unlike the damaged asset above, this fault reaches the caller and the JSON edition is never
    // loaded in its place.
    expect(jsonLoads()).toBe(0);
  });

  it("shares one opening between concurrent callers", async () => {
    const { store, seen } = await make();
    const [a, b] = await Promise.all([store.open(), store.open()]);
    expect(a).toBe(b);
    // The installed name ends in the hash and ".sqlite", so this filter counts only checks in a
    // work folder. One match means one install for both callers.
    expect(seen.filter(([path]) => path.endsWith("dictionary.sqlite")).length).toBe(1);
  });
});

describe("the full edition", () => {
  it("is restored at the first open without a download", async () => {
    const files = await makeTempFileSystem("dict-store-");
    await files.writeBytes(FULL_FILE, fullDb);
    const { store, source, notified } = await make({ files });
    const reader = await store.open();
    expect(reader).toBeInstanceOf(DictionaryDatabase);
    // Restoring the full edition raises the revision to 1 and notifies once.
    expect([store.status, store.revision, notified()]).toEqual(["ready", 1, 1]);
    expect(source.catalogs + source.downloads).toBe(0);
    await store.checkFull();
    // With the full edition ready, its size is not asked for.
    expect(source.catalogs).toBe(0);
  });

  it("ignores a damaged full file and leaves it for a new download", async () => {
    const files = await makeTempFileSystem("dict-store-");
    // A readable database of the wrong edition, so the store has to look at the content and not
    // just at whether the file opens.
    await files.writeBytes(FULL_FILE, await fixtureDatabase("common"));
    const { store } = await make({ files });
    await store.open();
    expect(store.status).toBe("absent");
    expect(await files.exists(FULL_FILE)).toBe(true);
    await store.downloadFull();
    expect(store.status).toBe("ready");
    expect(await files.readBytes(FULL_FILE)).toEqual(fullDb);
  });

  it("downloads, installs and then answers from the full edition", async () => {
    const { store, files, source } = await make();
    const common = await store.open();
    const states: string[] = [];
    // Added after the first open, so the list holds only the states of the download.
    store.addListener(() => states.push(store.status));
    await store.downloadFull();
    expect([store.status, store.revision, store.error, store.fullBytes]).toEqual([
      "ready",
      1,
      null,
      fullZip.length,
    ]);
    // Four notices come while downloading: the start, the size from the catalogue, and the
    // fractions 0 and 1 from the fake source.
    expect(states).toEqual([
      "downloading",
      "downloading",
      "downloading",
      "downloading",
      "installing",
      "ready",
    ]);
    // The reader from the first open is not kept: once the full edition is ready, open hands out a
    // different one.
    const full = await store.open();
    expect(full).not.toBe(common);
    expect(full).toBeInstanceOf(DictionaryDatabase);
    expect((await names(files)).filter((n) => n.startsWith("full"))).toEqual(["full.sqlite"]);
    // A call with the full edition already installed does nothing, so the download count stays at
    // 1.
    await store.downloadFull();
    expect(source.downloads).toBe(1);
  });

  it("notifies progress at most once per whole percent", async () => {
    const source = new FakeSource(fullZip);
    // In whole percent these are 0, 0, 0, 1, 50, 50 and 100, so 0.011 is passed on as the first
    // value of a new percent.
    source.progress = [0, 0.004, 0.009, 0.011, 0.5, 0.505, 1];
    const { store } = await make({ source });
    await store.open();
    const seen: number[] = [];
    store.addListener(() => {
      // Notices for installing and ready are left out, as they carry no download step.
      if (store.status === "downloading") seen.push(store.progress);
    });
    await store.downloadFull();
    // The start, the catalogue's size and the first 0; then 0.004, 0.009 and 0.505 are dropped.
    expect(seen).toEqual([0, 0, 0, 0.011, 0.5, 1]);
  });

  it("starts one download for two calls in a row", async () => {
    const { store, source } = await make();
    // Both calls start before either settles, and neither needs an earlier open.
    await Promise.all([store.downloadFull(), store.downloadFull()]);
    expect(source.downloads).toBe(1);
    expect(source.catalogs).toBe(1);
  });

  it("reports a failed download and a failed install apart, and starts over after either", async () => {
    const source = new FakeSource(fullZip);
    source.failCatalog = new NetworkFailure("connection", "offline");
    const { store, files } = await make({ source });
    await store.downloadFull();
    expect([store.status, store.error]).toEqual(["failed", DOWNLOAD_FAILED]);
    source.failCatalog = null;
    // The catalogue describes this archive correctly, so the download succeeds and the failure
    // comes from the install, which finds the wrong edition.
    source.archive = commonZip;
    await store.downloadFull();
    expect([store.status, store.error]).toEqual(["failed", INSTALL_FAILED]);
    expect(await files.exists(FULL_FILE)).toBe(false);
    // The failed run leaves no work folder. No common file appears either, because this test never
    // opens the store.
    expect(await names(files)).toEqual([]);
    source.archive = fullZip;
    const cleared: (string | null)[] = [];
    store.addListener(() => cleared.push(store.error));
    await store.downloadFull();
    // The old error is already gone at the first notice of the new run, so a listener does not see
    // it beside the new download.
    expect(cleared[0]).toBeNull();
    expect(store.status).toBe("ready");
  });

  it("removes a cut-off download's work folder when a run starts, before any download", async () => {
    const files = await makeTempFileSystem("dict-store-");
    await files.writeText("dictionary/full-cut-off/dictionary.zip", "partial");
    const { store } = await make({ files });
    await store.open();
    expect(await names(files)).toEqual([commonName(commonZip)]);
  });

  it("deletes a folder left by a download that was cut off", async () => {
    const files = await makeTempFileSystem("dict-store-");
    await files.writeText("dictionary/full-cut-off/dictionary.zip", "partial");
    const { store } = await make({ files });
    // No open comes first here, so the download itself has to clear the leftover folder. The
    // common edition is not installed along the way.
    await store.downloadFull();
    expect(await names(files)).toEqual(["full.sqlite"]);
  });

  it("checkFull learns the size once, ignores network trouble and shares the request", async () => {
    const source = new FakeSource(fullZip);
    const { store } = await make({ source });
    await Promise.all([store.checkFull(), store.checkFull()]);
    expect([store.fullBytes, source.catalogs]).toEqual([fullZip.length, 1]);
    // The size is known by now, so a third call makes no request.
    await store.checkFull();
    expect(source.catalogs).toBe(1);
    const offline = new FakeSource(fullZip);
    offline.failCatalog = new NetworkFailure("connection", "offline");
    const other = await make({ source: offline });
    await other.store.checkFull();
    expect(other.store.fullBytes).toBeNull();
    // Only network trouble is swallowed; another error reaches the caller. That it surfaces also
    // shows that the failed check before it was not remembered and the catalogue is asked again.
    offline.failCatalog = new TypeError("broken");
    await expect(other.store.checkFull()).rejects.toThrow(TypeError);
  });
});
