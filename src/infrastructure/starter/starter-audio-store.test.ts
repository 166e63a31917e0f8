/*
 * Checks how the store loads its speaking catalogue and how it prepares the clip folder from the
 * built-in pack. Stores run the starter worker tasks inline over temporary file systems, and by
 * default both asset readers reject as if nothing were bundled, so a test supplies just the reader
 * it needs. The spy on the worker shows whether a pack was unpacked, and a fault-injecting file
 * system records or cuts short the single disk steps. Tests that expect errors to be reported
 * redirect them first and undo that afterwards, since the routing is shared by the whole module.
 */
import { zipSync } from "fflate";
import { describe, expect, it, vi } from "vitest";
import { TypeMismatchError } from "../../domain/errors";
import { StarterCurriculum } from "../../domain/starter/starter-curriculum";
import { StarterCatalogRejected } from "../../domain/starter/starter-speaking-catalog";
import { encodePackedJson } from "../../lib/codec/packed-json";
import { sha256Hex } from "../../lib/codec/sha256";
import { routeErrorsTo } from "../../lib/report-error";
import { AssetNotFoundError } from "../../platform/asset-bundle";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import type { FileSystem } from "../../platform/file-system";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import {
  BUNDLE_MARKER,
  STARTER_AUDIO_FOLDER,
  StarterAudioStore,
  type StarterAudioStoreDeps,
  UNPACK_FAILED,
} from "./starter-audio-store";
import { decodeStarterCatalog } from "./starter-catalog-reader";
import { starterWorkerTasks } from "./starter-worker-tasks";

/**
 * The length serves as a fingerprint: a test seeds the folder with clips of 3 or 5 bytes and can
 * then tell them from the 16-byte ones of a pack.
 */
const audio = (n = 16) => new Uint8Array(n).fill(7);
/**
 * Rejects the way an absent asset does, which the store treats as having nothing bundled and not
 * as a failure.
 */
const missing = () => Promise.reject(new AssetNotFoundError("x"));

/**
 * The given deps are spread last, so they replace the rejecting readers. The spy passes calls
 * through unless a test makes one reject.
 */
async function storeOver(fs: FileSystem, deps: Partial<StarterAudioStoreDeps> = {}) {
  const worker = new InlineBackgroundWorker(starterWorkerTasks, fs);
  const run = vi.spyOn(worker, "run");
  const store = new StarterAudioStore({ readCatalog: missing, readPack: missing, fs, worker, ...deps });
  return { store, run };
}

/**
 * Lists files depth first with their full paths. A path that does not exist gives an empty list,
 * and a folder without files adds nothing.
 */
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
    // release becomes the promise's own resolver only when readCatalog is called, so the first
    // load must get that far before its first await; otherwise this call would do nothing and the
    // test would hang.
    release({ lessons: [{ id: "L1" }], volumes: [{ id: "V0", lessonIds: ["L1"] }] });
    await Promise.all([a, b]);
    // A load after a successful one reads nothing and notifies nobody, hence one read and one
    // notification for three calls.
    await store.loadSpeakingCatalog();
    expect(readCatalog).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.catalog.lessonsIn("V0").map((l) => l.id)).toEqual(["L1"]);
  });

  it("retries after a failure or a catalogue without volumes, keeps the held one, reports once", async () => {
    const reports: unknown[] = [];
    const undo = routeErrorsTo((_, error) => reports.push(error));
    // Each read takes the next answer: an absent asset, a document without volumes, one with an
    // invalid volume id, a broken asset and at last a complete catalogue.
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
    // Lessons without volumes are accepted and shown, but do not count as loaded, so the next call
    // reads again.
    expect(store.catalog.lessons.map((l) => l.id)).toEqual(["L1"]);
    // A rejected document and a broken asset keep the catalogue held so far.
    await store.loadSpeakingCatalog();
    await store.loadSpeakingCatalog();
    expect(store.catalog.lessons.map((l) => l.id)).toEqual(["L1"]);
    await store.loadSpeakingCatalog();
    // The catalogue now has volumes, so this sixth call is answered from the held one and the read
    // count stays at 5.
    await store.loadSpeakingCatalog();
    undo();
    expect(readCatalog).toHaveBeenCalledTimes(5);
    expect(store.catalog.volumes.map((v) => v.id)).toEqual(["V1"]);
    // The single report is for the rejected document; neither the absent asset nor the later
    // broken one adds another.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(StarterCatalogRejected);
  });

  it("reads the worker's slices with turns between them; a rejected late slice or a list keeps the held one", async () => {
    const fs = await makeTempFileSystem();
    const worker = new InlineBackgroundWorker(starterWorkerTasks, fs);
    const reports: unknown[] = [];
    const undo = routeErrorsTo((_, error) => reports.push(error));
    // 3000 padded lessons make the document large enough to arrive in many slices.
    const lessons = Array.from({ length: 3000 }, (_, i) => ({ id: `L${i}`, title: { en: "x".repeat(40) } }));
    // The first document is invalid only in its very last lesson, after 3000 good ones, so the
    // rejection comes when earlier slices have already been read. The second is a list and not an
    // object; the third is good.
    const documents: unknown[] = [
      { volumes: [{ id: "V1", lessonIds: ["L2"] }], lessons: [...lessons, { id: 9 }] },
      [{ volumes: [] }],
      { volumes: [{ id: "V1", lessonIds: ["L2", "L2999"] }], lessons },
    ];
    const readCatalog = () => decodeStarterCatalog(worker, encodePackedJson(documents.shift()), "C.jz");
    const { store } = await storeOver(fs, { readCatalog });
    await store.loadSpeakingCatalog();
    await store.loadSpeakingCatalog();
    // Nothing of the 3000 good lessons may show: a catalogue is taken whole or not at all.
    expect(store.catalog.lessons).toEqual([]);
    let turns = 0;
    // Counts event-loop turns by rescheduling itself until the catalogue has volumes. A load that
    // kept the thread to itself would let hardly any of these callbacks run.
    const count = () => {
      turns++;
      if (store.catalog.volumes.length === 0) setImmediate(count);
    };
    setImmediate(count);
    await store.loadSpeakingCatalog();
    undo();
    expect(turns).toBeGreaterThan(5);
    expect(store.catalog.lessonsIn("V1").map((l) => l.id)).toEqual(["L2", "L2999"]);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(StarterCatalogRejected);
    // Calls the decoder directly, because the store swallows this error and its type and text
    // could not be checked through it.
    await expect(decodeStarterCatalog(worker, encodePackedJson([{ volumes: [] }]), "C.jz")).rejects.toThrow(
      new TypeMismatchError("C.jz does not hold a JSON object"),
    );
  });

  it("a missing asset leaves the catalogue empty without failing", async () => {
    const { store } = await storeOver(await makeTempFileSystem());
    await expect(store.loadSpeakingCatalog()).resolves.toBeUndefined();
    expect(store.catalog.volumes).toEqual([]);
  });
});

/**
 * Lists the task names in the order the worker received them.
 */
const tasks = (run: { mock: { calls: unknown[][] } }) => run.mock.calls.map(([task]) => task);
/** Real clip ids of the census, so counts run against the expected 650. */
const censusIds = (n: number) => [...StarterCurriculum.allClipIDs].slice(0, n);
const packOf = (ids: readonly string[]) =>
  zipSync(Object.fromEntries(ids.map((id) => [`${id}.m4a`, audio()])), { level: 0 });

describe("StarterAudioStore preparation", () => {
  // The pack mixes nested clips with a resource-fork twin and a bare folder entry. Only the two
  // clips may come out, without their folders: clips/kana/kana_a.m4a becomes kana_a.m4a.
  it("lays the built-in pack over the folder once, flattened, and finds it on the next run", async () => {
    const fs = await makeTempFileSystem();
    const pack = zipSync({
      "clips/kana/kana_a.m4a": audio(),
      "__MACOSX/clips/kana/._kana_a.m4a": audio(),
      "clips/num/num_1.m4a": audio(),
      "clips/": new Uint8Array(),
    });
    const readPack = vi.fn(async () => pack);
    const first = await storeOver(fs, { readPack });
    await first.store.prepareIfAvailable();
    expect(first.store.phase).toBe("ready");
    expect(first.store.clipUri("num_1")).toMatch(/starter-audio\/num_1\.m4a$/);
    expect(first.store.clipUri("num_2")).toBeNull();
    expect((await tree(fs, "")).sort()).toEqual([
      `${STARTER_AUDIO_FOLDER}/.bundle_sha256`,
      `${STARTER_AUDIO_FOLDER}/.pack_sha256`,
      `${STARTER_AUDIO_FOLDER}/kana_a.m4a`,
      `${STARTER_AUDIO_FOLDER}/num_1.m4a`,
    ]);
    // The marker holds the digest of the archive itself, so a later start can compare packs
    // without unpacking.
    expect(await fs.readText(`${STARTER_AUDIO_FOLDER}/${BUNDLE_MARKER}`)).toBe(sha256Hex(pack));
    // A new store over the same files has no memory of the first, so skipping the unpack must rest
    // on the marker and the clips found on disk.
    const second = await storeOver(fs, { readPack });
    await second.store.prepareIfAvailable();
    expect(tasks(second.run)).toEqual(["scanStarterClips", "inspectStarterPack"]);
    expect([second.store.phase, second.store.clipCount]).toEqual(["ready", 2]);
  });

  // The folder before preparing, the built-in pack, what preparing does and what it ends with.
  it.each([
    ["same digest, every bundle clip there", "marked", ["a", "b"], ["a", "b"], false, "ready", 2],
    ["one bundle clip missing", "marked", ["a"], ["a", "b"], true, "ready", 2],
    ["a changed pack", "stale", ["a", "b"], ["a", "b"], true, "ready", 2],
    ["no marker yet", "none", ["a", "b"], ["a", "b"], true, "ready", 2],
    ["no bundle, empty folder", "none", [], null, false, "missing", 0],
    [
      "no bundle, 10 clips",
      "none",
      ["a", "b", "c", "d", "e", "f", "g", "h", "i", "j"],
      null,
      false,
      "ready",
      10,
    ],
  ] as const)("%s", async (_, marker, folder, bundle, unpacks, phase, count) => {
    const fs = await makeTempFileSystem();
    const ids = censusIds(10);
    // The letters in the table stand for census ids by position: "a" is the first and "j" the
    // tenth.
    const name = (letter: string) => ids["abcdefghij".indexOf(letter)] as string;
    for (const letter of folder) await fs.writeBytes(`${STARTER_AUDIO_FOLDER}/${name(letter)}.m4a`, audio());
    const pack = bundle ? packOf(bundle.map(name)) : null;
    // A matching marker is written in upper case with a line break after it, so the comparison has
    // to ignore both.
    if (marker !== "none")
      await fs.writeText(
        `${STARTER_AUDIO_FOLDER}/${BUNDLE_MARKER}`,
        marker === "marked" && pack ? `${sha256Hex(pack).toUpperCase()}\n` : "0".repeat(64),
      );
    const { store, run } = await storeOver(fs, { readPack: pack ? async () => pack : missing });
    await store.prepareIfAvailable();
    expect(tasks(run).includes("unpackStarterPack")).toBe(unpacks);
    // In the "one bundle clip missing" row the marker matches, yet the pack is unpacked again: the
    // folder holds 1 of its 2 clips, and the count must end at 2.
    expect([store.phase, store.clipCount]).toEqual([phase, count]);
    expect(store.expectedClipCount).toBe(650);
    // The phase and isReady differ: the phase can be "ready" with 2 clips, while isReady needs the
    // full census of 650.
    expect(store.isReady).toBe(false);
    expect(store.hasPartialAudio).toBe(count > 0);
  });

  // With no bundle to read, the folder alone decides. At 650 clips isReady turns true and
  // hasPartialAudio turns false, so the two exclude each other here.
  it("is ready once every expected clip is there", async () => {
    const fs = await makeTempFileSystem();
    for (const id of StarterCurriculum.allClipIDs)
      await fs.writeBytes(`${STARTER_AUDIO_FOLDER}/${id}.m4a`, audio(1));
    const { store } = await storeOver(fs);
    await store.prepareIfAvailable();
    expect([store.isReady, store.hasPartialAudio, store.clipCount]).toEqual([true, false, 650]);
  });

  it("merges the bundle in: its files win, the others stay", async () => {
    const fs = await makeTempFileSystem();
    await fs.writeBytes(`${STARTER_AUDIO_FOLDER}/num_1.m4a`, audio(3));
    await fs.writeBytes(`${STARTER_AUDIO_FOLDER}/kana_ka.m4a`, audio(5));
    const { store } = await storeOver(fs, { readPack: async () => packOf(["num_1", "num_2"]) });
    await store.prepareIfAvailable();
    // 16 bytes means the pack's copy replaced the 3-byte one.
    expect((await fs.readBytes(`${STARTER_AUDIO_FOLDER}/num_1.m4a`)).length).toBe(16);
    expect([...store.clips.keys()].sort()).toEqual(["kana_ka", "num_1", "num_2"]);
  });

  it("joins a running preparation", async () => {
    const fs = await makeTempFileSystem();
    const readPack = vi.fn(async () => zipSync({ "num_1.m4a": audio() }));
    const { store } = await storeOver(fs, { readPack });
    // The second call comes while the first is still running and must share its result; a
    // preparation of its own would read the pack twice.
    await Promise.all([store.prepareIfAvailable(), store.prepareIfAvailable()]);
    expect(readPack).toHaveBeenCalledTimes(1);
  });

  // Apart from the two with foreign extensions, the rejected entries look like clips, so they must
  // fail on their path, name length or size. The big one is a single byte over 1 MiB. fine.MP3
  // shows that an upper-case extension is accepted and kept as written.
  it("skips hostile and foreign entries and leaves nothing of them, staging included", async () => {
    const fs = await makeTempFileSystem();
    const pack = zipSync({
      "../escape.m4a": audio(),
      "a/../../up.m4a": audio(),
      "/abs.m4a": audio(),
      "C:/drive.m4a": audio(),
      "win\\back.m4a": audio(),
      "bell\u0007.m4a": audio(),
      "__MACOSX/._num_1.m4a": audio(),
      "readme.txt": audio(),
      "script.js": audio(),
      "big.m4a": audio(1024 * 1024 + 1),
      [`${"x".repeat(256)}.m4a`]: audio(),
      "fine.MP3": audio(),
    });
    const { store } = await storeOver(fs, { readPack: async () => pack });
    await store.prepareIfAvailable();
    // The listing starts at the root and not at the audio folder, so an entry that climbed out
    // beside it would show up. The filter takes out the markers.
    expect((await tree(fs, "")).filter((p) => !p.includes("/.")).sort()).toEqual([
      `${STARTER_AUDIO_FOLDER}/fine.MP3`,
    ]);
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
      "README.txt",
      ".pack_sha256",
      "h.ogg",
    ])
      await fs.writeBytes(`${STARTER_AUDIO_FOLDER}/${name}`, audio());
    const readPack = vi.fn(missing);
    const { store } = await storeOver(fs, { readPack });
    await store.prepareIfAvailable();
    // The key is the file name without folder and extension, its case kept: a/Kana_A.MP3 is found
    // as Kana_A, and d/e/f.flac as f.
    expect([...store.clips.keys()].sort()).toEqual(["Kana_A", "b", "c", "f", "g"]);
  });

  it.each([
    ["a damaged built-in pack", { readPack: async () => new Uint8Array([1, 2, 3, 4]) }],
    [
      "a pack of 5,001 entries",
      {
        // The archive is built inside the reader, so its 5001 entries are zipped only when this
        // case runs.
        readPack: async () =>
          zipSync(Object.fromEntries(Array.from({ length: 5001 }, (_, i) => [`c${i}.m4a`, audio(1)]))),
      },
    ],
  ])("%s fails with the unpack message and leaves no staging folder", async (_, deps) => {
    const fs = await makeTempFileSystem();
    const reports: string[] = [];
    const undo = routeErrorsTo((context) => reports.push(context));
    const { store } = await storeOver(fs, deps);
    await store.prepareIfAvailable();
    undo();
    expect(store.phase).toBe("failed");
    // The pattern asks for some text after the fixed prefix, so the cause must be part of the
    // message.
    expect(store.errorMessage).toMatch(new RegExp(`^${UNPACK_FAILED}.+`));
    expect(reports).toEqual(["starter"]);
    expect(await tree(fs, "")).toEqual([]);
  });

  it("a failed scan leaves no scanning phase: the found clips stay, else it fails", async () => {
    const fs = await makeTempFileSystem();
    const undo = routeErrorsTo(() => {});
    const { store, run } = await storeOver(fs, { readPack: async () => packOf(["num_1"]) });
    await store.prepareIfAvailable();
    const heard: string[] = [];
    store.addListener(() => heard.push(store.phase));
    // The rejection hits the next worker call only, which is the scan that opens a preparation.
    run.mockRejectedValueOnce(new Error("disk gone"));
    await expect(store.prepareIfAvailable()).resolves.toBeUndefined();
    // The clip found by the first preparation still plays, so the store goes back to "ready" and
    // does not discard it.
    expect([store.phase, store.clipCount]).toEqual(["ready", 1]);
    expect(heard.at(-1)).toBe("ready");
    // This store has found no clips before its scan fails, so it has nothing to fall back on and
    // ends as failed, with the error's text after the prefix.
    const fresh = await storeOver(await makeTempFileSystem());
    fresh.run.mockRejectedValueOnce(new Error("disk gone"));
    await fresh.store.prepareIfAvailable();
    undo();
    expect([fresh.store.phase, fresh.store.errorMessage]).toEqual(["failed", `${UNPACK_FAILED}disk gone`]);
  });

  it("laying the bundle again writes only the clips the folder lacks or holds otherwise", async () => {
    const disk = await makeTempFileSystem();
    const pack = zipSync({ "num_1.m4a": audio(), "num_2.m4a": audio(), "num_3.m4a": audio() });
    await disk.writeBytes(`${STARTER_AUDIO_FOLDER}/num_1.m4a`, audio());
    // As long as the pack's num_2 but with other bytes, so a comparison by size would wrongly
    // leave it alone.
    await disk.writeBytes(`${STARTER_AUDIO_FOLDER}/num_2.m4a`, audio(16).fill(1));
    // With null no crash is set, and the wrapper just records the steps.
    const faulty = new FaultyFileSystem(disk).crashAt(null);
    const { store } = await storeOver(faulty, { readPack: async () => pack });
    await store.prepareIfAvailable();
    const clipSteps = faulty.steps.filter((step) => step.includes(".m4a"));
    // They run side by side, so in any order.
    expect(clipSteps.map((step) => step.replace(/staging-\d+/, "staging")).sort()).toEqual(
      [
        `write ${STARTER_AUDIO_FOLDER}.staging/num_2.m4a`,
        `write ${STARTER_AUDIO_FOLDER}.staging/num_3.m4a`,
        `rename ${STARTER_AUDIO_FOLDER}.staging/num_2.m4a -> ${STARTER_AUDIO_FOLDER}/num_2.m4a`,
        `rename ${STARTER_AUDIO_FOLDER}.staging/num_3.m4a -> ${STARTER_AUDIO_FOLDER}/num_3.m4a`,
      ].sort(),
    );
    for (const id of ["num_1", "num_2", "num_3"])
      expect(await disk.readBytes(`${STARTER_AUDIO_FOLDER}/${id}.m4a`), id).toEqual(audio());
  });

  it("a crash at any write, move or delete of an install leaves whole clips, and the next start completes it", async () => {
    const pack = zipSync({ "num_1.m4a": audio(), "num_2.m4a": audio(), "num_3.m4a": audio() });
    const folder = async () => {
      const disk = await makeTempFileSystem();
      await disk.writeBytes(`${STARTER_AUDIO_FOLDER}/num_1.m4a`, audio(3));
      await disk.writeBytes(`${STARTER_AUDIO_FOLDER}/kana_ka.m4a`, audio(5));
      return disk;
    };
    // A run without a crash counts the steps, which sets the range of the loop below. The 3-byte
    // num_1 differs from the pack's copy, so all three clips are written.
    const counted = new FaultyFileSystem(await folder()).crashAt(null);
    await (await storeOver(counted, { readPack: async () => pack })).store.prepareIfAvailable();
    const steps = counted.steps.length;
    // Three staging writes, three moves, the staging folder, two markers of two steps each.
    expect(steps).toBe(11);
    const undo = routeErrorsTo(() => {});
    try {
      for (let crashAt = 1; crashAt <= steps; crashAt++) {
        // Every round starts from a fresh folder, so what one crash leaves cannot help or hinder
        // the next.
        const disk = await folder();
        const faulty = new FaultyFileSystem(disk).crashAt(crashAt);
        const crashed = await storeOver(faulty, { readPack: async () => pack });
        await crashed.store.prepareIfAvailable();
        // Proves that the chosen step was reached; without it a round that never crashed would
        // pass unnoticed.
        expect(faulty.crashed, `step ${crashAt}`).toBe(true);
        for (const path of await tree(disk, STARTER_AUDIO_FOLDER)) {
          const name = path.slice(STARTER_AUDIO_FOLDER.length + 1);
          if (name.startsWith(".")) continue;
          // The lengths a whole clip may have: kana_ka is not in the pack and keeps its 5 bytes,
          // num_1 is either the old 3 or the new 16, and the others are 16 if they are there. Any
          // other length would be a partly written file.
          const whole = name === "kana_ka.m4a" ? [5] : name === "num_1.m4a" ? [3, 16] : [16];
          expect(whole, `${name} after a crash at ${faulty.steps.at(-1)}`).toContain(
            (await disk.readBytes(path)).length,
          );
        }
        // The next start works on the disk without the faulty wrapper, from exactly the state the
        // crash left.
        const next = await storeOver(disk, { readPack: async () => pack });
        await next.store.prepareIfAvailable();
        expect((await disk.readBytes(`${STARTER_AUDIO_FOLDER}/num_1.m4a`)).length).toBe(16);
        // Compared from the root, so staging files or half-finished markers left by the crash must
        // be gone as well.
        expect((await tree(disk, "")).sort(), `after a crash at step ${crashAt}`).toEqual([
          `${STARTER_AUDIO_FOLDER}/.bundle_sha256`,
          `${STARTER_AUDIO_FOLDER}/.pack_sha256`,
          `${STARTER_AUDIO_FOLDER}/kana_ka.m4a`,
          `${STARTER_AUDIO_FOLDER}/num_1.m4a`,
          `${STARTER_AUDIO_FOLDER}/num_2.m4a`,
          `${STARTER_AUDIO_FOLDER}/num_3.m4a`,
        ]);
      }
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit the muted error
      // routing.
      undo();
    }
  });
});
