import { zipSync } from "fflate";
import { describe, expect, it, vi } from "vitest";
import { StarterCatalogRejected } from "../../domain/starter/starter-speaking-catalog";
import { routeErrorsTo } from "../../lib/report-error";
import { AssetNotFoundError } from "../../platform/asset-bundle";
import type { FileSystem } from "../../platform/file-system";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { STARTER_AUDIO_FOLDER, StarterAudioStore, type StarterAudioStoreDeps } from "./starter-audio-store";
import { starterWorkerTasks } from "./starter-worker-tasks";

const audio = (n = 16) => new Uint8Array(n).fill(7);
const missing = () => Promise.reject(new AssetNotFoundError("x"));

async function storeOver(fs: FileSystem, deps: Partial<StarterAudioStoreDeps> = {}) {
  const worker = new InlineBackgroundWorker(starterWorkerTasks, fs);
  const run = vi.spyOn(worker, "run");
  const store = new StarterAudioStore({ readCatalog: missing, readPack: missing, fs, worker, ...deps });
  return { store, run };
}

async function tree(fs: FileSystem, path: string): Promise<string[]> {
  if (!(await fs.exists(path))) return [];
  const out: string[] = [];
  for (const entry of await fs.list(path)) {
    const child = path === "" ? entry.name : `${path}/${entry.name}`;
    if (entry.isDirectory) out.push(...(await tree(fs, child)));
    else out.push(child);
  }
  return out;
}

describe("StarterAudioStore.loadSpeakingCatalog", () => {
  it("loads once, joins a running load, notifies on success and parses the catalogue", async () => {
    let release: (v: unknown) => void = () => {};
    const readCatalog = vi.fn(() => new Promise<unknown>((r) => (release = r)));
    const { store } = await storeOver(await makeTempFileSystem(), { readCatalog });
    const heard = vi.fn();
    store.addListener(heard);
    expect(store.catalog.lessons).toEqual([]);
    const a = store.loadSpeakingCatalog();
    const b = store.loadSpeakingCatalog();
    release({ lessons: [{ id: "L1" }], volumes: [{ id: "V0", lessonIds: ["L1"] }] });
    await Promise.all([a, b]);
    await store.loadSpeakingCatalog();
    expect(readCatalog).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.catalog.lessonsIn("V0").map((l) => l.id)).toEqual(["L1"]);
  });

  it("retries after a failure or a catalogue without volumes, keeps the held one, reports once", async () => {
    const reports: unknown[] = [];
    const undo = routeErrorsTo((_, error) => reports.push(error));
    const answers: Array<() => Promise<unknown>> = [
      missing,
      () => Promise.resolve({ lessons: [{ id: "L1" }] }),
      () => Promise.resolve({ volumes: [{ id: 5 }] }),
      () => Promise.reject(new Error("inflate")),
      () => Promise.resolve({ volumes: [{ id: "V1" }] }),
    ];
    const readCatalog = vi.fn(() => (answers.shift() as () => Promise<unknown>)());
    const { store } = await storeOver(await makeTempFileSystem(), { readCatalog });
    await store.loadSpeakingCatalog();
    expect(store.catalog.lessons).toEqual([]);
    await store.loadSpeakingCatalog();
    expect(store.catalog.lessons.map((l) => l.id)).toEqual(["L1"]);
    // A rejected document and a broken asset keep the catalogue held so far.
    await store.loadSpeakingCatalog();
    await store.loadSpeakingCatalog();
    expect(store.catalog.lessons.map((l) => l.id)).toEqual(["L1"]);
    await store.loadSpeakingCatalog();
    await store.loadSpeakingCatalog();
    undo();
    expect(readCatalog).toHaveBeenCalledTimes(5);
    expect(store.catalog.volumes.map((v) => v.id)).toEqual(["V1"]);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(StarterCatalogRejected);
  });

  it("a missing asset leaves the catalogue empty without failing", async () => {
    const { store } = await storeOver(await makeTempFileSystem());
    await expect(store.loadSpeakingCatalog()).resolves.toBeUndefined();
    expect(store.catalog.volumes).toEqual([]);
  });
});

describe("StarterAudioStore clips", () => {
  it("unpacks the built-in pack once, flattened, and finds it on the next run", async () => {
    const fs = await makeTempFileSystem();
    const pack = zipSync({
      "clips/num/num_1.m4a": audio(),
      "kana_a.m4a": audio(),
      "clips/": new Uint8Array(),
    });
    const readPack = vi.fn(async () => pack);
    const first = await storeOver(fs, { readPack });
    await first.store.prepareIfAvailable();
    expect(first.store.phase).toBe("ready");
    expect(first.store.clipUri("num_1")).toMatch(/starter-audio\/num_1\.m4a$/);
    expect(first.store.clipUri("num_2")).toBeNull();
    expect((await tree(fs, "")).sort()).toEqual([
      `${STARTER_AUDIO_FOLDER}/kana_a.m4a`,
      `${STARTER_AUDIO_FOLDER}/num_1.m4a`,
    ]);
    const second = await storeOver(fs, { readPack });
    await second.store.prepareIfAvailable();
    expect(readPack).toHaveBeenCalledTimes(1);
    expect(second.run.mock.calls.map(([task]) => task)).toEqual(["scanStarterClips"]);
    expect(second.store.clipCount).toBe(2);
  });

  it("joins a running preparation", async () => {
    const fs = await makeTempFileSystem();
    const readPack = vi.fn(async () => zipSync({ "num_1.m4a": audio() }));
    const { store } = await storeOver(fs, { readPack });
    await Promise.all([store.prepareIfAvailable(), store.prepareIfAvailable()]);
    expect(readPack).toHaveBeenCalledTimes(1);
  });

  it("skips hostile and foreign entries and leaves nothing of them", async () => {
    const fs = await makeTempFileSystem();
    const pack = zipSync({
      "../escape.m4a": audio(),
      "a/../../up.m4a": audio(),
      "/abs.m4a": audio(),
      "C:/drive.m4a": audio(),
      "__MACOSX/._num_1.m4a": audio(),
      "readme.txt": audio(),
      "script.js": audio(),
      "big.m4a": audio(1024 * 1024 + 1),
      "fine.MP3": audio(),
    });
    const { store } = await storeOver(fs, { readPack: async () => pack });
    await store.prepareIfAvailable();
    expect(await tree(fs, "")).toEqual([`${STARTER_AUDIO_FOLDER}/fine.MP3`]);
    expect([...store.clips.keys()]).toEqual(["fine"]);
  });

  it("finds clips of every extension in any case at any depth, and nothing else", async () => {
    const fs = await makeTempFileSystem();
    for (const name of [
      "a/Kana_A.MP3",
      "b.Wav",
      "c.caf",
      "d/e/f.flac",
      "g.m4A",
      "notes.txt",
      ".pack_sha256",
      "h.ogg",
    ])
      await fs.writeBytes(`${STARTER_AUDIO_FOLDER}/${name}`, audio());
    const readPack = vi.fn(missing);
    const { store } = await storeOver(fs, { readPack });
    await store.prepareIfAvailable();
    expect([...store.clips.keys()].sort()).toEqual(["Kana_A", "b", "c", "f", "g"]);
    expect(readPack).not.toHaveBeenCalled();
  });

  it("without clips or a pack the phase is missing; a damaged pack is reported and keeps the folder", async () => {
    const fs = await makeTempFileSystem();
    const bare = await storeOver(fs);
    await bare.store.prepareIfAvailable();
    expect([bare.store.phase, bare.store.clipCount]).toEqual(["missing", 0]);
    const damaged = await storeOver(fs, { readPack: async () => new Uint8Array([1, 2, 3, 4]) });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await damaged.store.prepareIfAvailable();
    errors.mockRestore();
    expect(damaged.store.phase).toBe("missing");
    expect(await tree(fs, "")).toEqual([]);
  });
});
