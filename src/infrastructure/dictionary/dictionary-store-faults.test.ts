import { beforeAll, describe, expect, it } from "vitest";
import { DictionaryIndex } from "../../domain/dictionary/dictionary-index";
import { sha256Hex } from "../../lib/codec/sha256";
import { routeErrorsTo } from "../../lib/report-error";
import { MemoryAssetBundle } from "../../platform/asset-bundle";
import { atEveryPoint, FAULTS } from "../../platform/fault-points";
import type { FileSystem } from "../../platform/file-system";
import { makeTempFileSystem, type NodeFileSystem } from "../../platform/node/node-file-system";
import { nodeSqliteEngine } from "../../platform/node/node-sqlite";
import { DictionaryArchiveEntry } from "./dictionary-archive";
import { COMMON_ASSET, type DictionaryArchiveClient, DictionaryStore, FULL_FILE } from "./dictionary-store";
import { fixtureArchive, fixtureDatabase, fixtureJson } from "./testing/dictionary-fixture";

// Fault tables over the Node folder for the dictionary's start (its sweep of work folders) and its
// full download: a crash at every write, move and delete, and a one-off I/O error at every call.
// After each, an installed edition is whole and kept, and the next start clears what is left and
// completes.

let commonZip: Uint8Array;
let fullZip: Uint8Array;
let fullDb: Uint8Array;

beforeAll(async () => {
  commonZip = await fixtureArchive("common");
  fullZip = await fixtureArchive("full");
  fullDb = await fixtureDatabase("full");
});

const source = (): DictionaryArchiveClient => ({
  catalog: async () => new DictionaryArchiveEntry(fullZip.length, sha256Hex(fullZip)),
  download: async (_, files, path, onProgress) => {
    onProgress(0);
    await files.writeBytes(path, fullZip);
    onProgress(1);
  },
});

function storeOver(files: FileSystem): DictionaryStore {
  const assets = new MemoryAssetBundle();
  assets.files.set(COMMON_ASSET, commonZip);
  return new DictionaryStore(files, source(), async () => new DictionaryIndex(fixtureJson()), {
    engine: nodeSqliteEngine(),
    assets,
  });
}

const names = async (files: FileSystem) =>
  (await files.exists("dictionary")) ? (await files.list("dictionary")).map((e) => e.name).sort() : [];
const commonName = () => `common-${sha256Hex(commonZip)}.sqlite`;

/** The next start: work folders are gone, only editions stay, and the full edition answers. */
async function nextStartFinishes(disk: NodeFileSystem, where: string): Promise<void> {
  const store = storeOver(disk);
  await store.open();
  if (store.status !== "ready") await store.downloadFull();
  expect([store.status, store.error], where).toEqual(["ready", null]);
  expect((await store.open()).lookup, where).toBeTypeOf("function");
  const left = await names(disk);
  expect(left, where).toContain("full.sqlite");
  for (const name of left) expect(["full.sqlite", commonName()], `${name} after ${where}`).toContain(name);
}

describe("the dictionary's start and full download under faults", () => {
  let undo: () => void;
  beforeAll(() => {
    // Failed clean-ups and opens are reported; the tables look at the folder.
    undo = routeErrorsTo(() => {});
    return () => undo();
  });

  async function littered(): Promise<NodeFileSystem> {
    const disk = await makeTempFileSystem("dict-faults-");
    await disk.writeBytes(FULL_FILE, fullDb);
    await disk.writeBytes("dictionary/full-0f1e2d3c/dictionary.zip", fullZip.subarray(0, 100));
    await disk.writeBytes("dictionary/common-4b5a6978/dictionary.zip", commonZip);
    return disk;
  }

  it("a clean start removes both work folders and keeps the installed edition", async () => {
    const disk = await littered();
    const store = storeOver(disk);
    await store.open();
    expect(store.status).toBe("ready");
    expect(await names(disk)).toEqual(["full.sqlite"]);
  });

  it.each(FAULTS.map((fault) => [fault.name, fault] as const))(
    "at the start, %s at any point keeps the installed edition whole, and the next start clears the rest",
    async (_, fault) => {
      let disk: NodeFileSystem | null = null;
      const points = await atEveryPoint(
        fault,
        async (wrap) => {
          disk = await littered();
          await storeOver(wrap(disk)).open();
        },
        async (where) => {
          expect(sha256Hex(await disk!.readBytes(FULL_FILE)), where).toBe(sha256Hex(fullDb));
          await nextStartFinishes(disk!, where);
        },
      );
      expect(points).toBeGreaterThanOrEqual(2);
    },
  );

  it.each(FAULTS.map((fault) => [fault.name, fault] as const))(
    "downloading the full edition, %s at any point leaves no torn edition, and the next start completes it",
    async (_, fault) => {
      let disk: NodeFileSystem | null = null;
      const points = await atEveryPoint(
        fault,
        async (wrap) => {
          disk = await makeTempFileSystem("dict-faults-");
          await storeOver(wrap(disk)).downloadFull();
        },
        async (where) => {
          // A full file under its final name is always one that opens as the full edition.
          if (await disk!.exists(FULL_FILE)) {
            const reopened = storeOver(disk!);
            await reopened.checkFull();
            expect(reopened.status, where).toBe("ready");
          }
          await nextStartFinishes(disk!, where);
        },
      );
      expect(points).toBeGreaterThanOrEqual(4);
    },
  );
});
